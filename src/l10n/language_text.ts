import { LocaleStore } from "./locale_store";

/**
 * Picks one of three fixed texts by the current language: Arabic for "ar", French for "fr",
 * English otherwise. For pieces whose texts travel as triples instead of catalogue rows.
 */
export function languageText(ar: string, en: string, fr: string): string {
  const language = LocaleStore.instance.value;
  return language === "ar" ? ar : language === "fr" ? fr : en;
}

import type { Localized, PersonName } from "./content/types";

// The service's languages. A request without `locale` is Arabic.

export type Lang = "ar" | "en" | "fr";

export const LANGS: readonly Lang[] = ["ar", "en", "fr"];

/** The language a request asks for: its `locale` query member, Arabic when absent or unknown. */
export function langOf(locale: string | undefined | null): Lang {
  return locale === "en" || locale === "fr" ? locale : "ar";
}

export function loc(text: Localized, lang: Lang): string {
  return text[lang];
}

/** People's names have no French form; French uses the Latin spelling. */
export function personName(name: PersonName, lang: Lang): string {
  return lang === "ar" ? name.ar : name.en;
}

/** Builds a Localized from one function of the language. */
export function each(make: (lang: Lang) => string): Localized {
  return { ar: make("ar"), en: make("en"), fr: make("fr") };
}

/** Fills `{name}` placeholders; a placeholder without a value is left out. */
export function fill(template: string, values: Readonly<Record<string, string | undefined>>): string {
  return template.replace(/\{([a-z]+)\}/g, (_whole, key: string) => values[key] ?? "");
}

/** A text as searches compare it: lower case, without accents. */
export function searchable(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

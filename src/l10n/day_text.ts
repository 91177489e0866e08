import type { LocalDate } from "../services/device_time";
import { LocaleStore } from "./locale_store";

/**
 * A calendar day in the short form with its weekday ("Sat, Dec 19", "sam. 19 déc.",
 * "السبت، ١٩ ديسمبر" with Latin digits) in the interface language.
 */
export function weekdayMonthDay(date: LocalDate): string {
  const language = LocaleStore.instance.value;
  return new Intl.DateTimeFormat(language === "ar" ? "ar-u-nu-latn" : language, {
    weekday: "short",
    month: "short",
    day: "numeric",
    timeZone: "UTC",
  }).format(new Date(Date.UTC(date.year, date.month - 1, date.day)));
}

import { platform } from "../platform/platform";

// Calendar arithmetic in the device's time zone, through the clock port so
// that tests can pin both the time and the zone.

export interface LocalDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export interface LocalDateTime extends LocalDate {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export function nowMs(): number {
  return platform().clock.now();
}

/** Offset from UTC in minutes at the given instant (default: now). */
export function utcOffsetMinutes(epochMs: number = nowMs()): number {
  return platform().clock.offsetMinutesAt(epochMs);
}

/** The device's wall-clock reading at an instant. */
export function localDateTime(epochMs: number): LocalDateTime {
  const shifted = new Date(epochMs + utcOffsetMinutes(epochMs) * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

export function today(): LocalDate {
  return localDateTime(nowMs());
}

/** The instant of local midnight at the start of a calendar day (the day may overflow, e.g. day 32). */
export function localMidnight(date: LocalDate): number {
  const wall = Date.UTC(date.year, date.month - 1, date.day);
  // Two passes settle the offset even when the day starts just after a clock change.
  let guess = wall - utcOffsetMinutes(wall) * 60_000;
  guess = wall - utcOffsetMinutes(guess) * 60_000;
  return guess;
}

export function addDays(date: LocalDate, days: number): LocalDate {
  const shifted = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "2025-03-07" (the year is not padded). */
export function isoDate(date: LocalDate): string {
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** "07/03/2025". */
export function dayMonthYear(date: LocalDate): string {
  return `${pad2(date.day)}/${pad2(date.month)}/${date.year}`;
}

/** "21:05". */
export function hourMinute(time: LocalDateTime): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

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

/** A date or date-time as written, with its offset from UTC in minutes when one is written. */
export interface WrittenDateTime extends LocalDateTime {
  readonly millisecond: number;
  /** Whether a time of day was written (a bare date has none). */
  readonly hasTime: boolean;
  readonly offsetMinutes?: number;
}

// ISO 8601 as services write it: "2025-03-07" or "20250307", optionally a time ("T" or a space,
// seconds and fraction optional) and optionally "Z" or an offset (+hh, +hhmm, +hh:mm).
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

/** Reads an ISO 8601 date or date-time; undefined when it is not one or names no real day or time. */
export function parseIsoDateTime(text: string): WrittenDateTime | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const part = (index: number) => Number(m[index] ?? 0);
  const [year, month, day, hour, minute, second] = [part(1), part(2), part(3), part(4), part(5), part(6)];
  const [offsetHours, offsetMins] = [part(10), part(11)];
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMins > 59) return undefined;
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, day);
  // Month 13 or 30 February name no day; they are refused instead of rolling over.
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return undefined;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond: Number((m[7] ?? "").padEnd(3, "0").slice(0, 3)),
    hasTime: m[4] !== undefined,
    offsetMinutes: zoned ? (m[9] === "-" ? -1 : 1) * (offsetHours * 60 + offsetMins) : undefined,
  };
}

/** The instant a written date-time names: only one written with an offset names an instant. */
export function writtenInstant(written: WrittenDateTime): number | undefined {
  if (written.offsetMinutes === undefined) return undefined;
  const wall = new Date(0);
  wall.setUTCFullYear(written.year, written.month - 1, written.day);
  wall.setUTCHours(written.hour, written.minute, written.second, written.millisecond);
  return wall.getTime() - written.offsetMinutes * 60_000;
}

/** The calendar day a written date-time names: the UTC day of its instant, else the day as written. */
export function writtenDay(written: WrittenDateTime): LocalDate {
  const instant = writtenInstant(written);
  if (instant === undefined) return { year: written.year, month: written.month, day: written.day };
  const utc = new Date(instant);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

import type { Context } from "hono";
import { cairoParts } from "../cairo_time";
import type { AppEnv } from "../http/env";
import { apiError } from "../http/envelope";

// The day a request asks about, cut at the device's local midnight: `date` is
// the local calendar day, `utcOffset` the device's offset at the midnight that
// starts it and `utcOffsetEnd` the offset at the next midnight (they differ on
// the days the clocks change). Without offsets the service's home zone (Cairo) is used.

export interface DayWindow {
  /** "2026-12-19". */
  readonly date: string;
  readonly start: number;
  readonly end: number;
  readonly utcOffset: number;
  readonly utcOffsetEnd: number;
}

const DAY = 86_400_000;

function offsetParam(c: Context<AppEnv>, key: string): number | undefined {
  const raw = c.req.query(key);
  if (raw === undefined || raw.trim() === "") return undefined;
  const text = raw.trim();
  if (!/^[+-]?\d{1,4}$/.test(text)) throw apiError(c, 422, "invalidOffset");
  const value = Number(text);
  if (value < -840 || value > 840) throw apiError(c, 422, "invalidOffset");
  return value;
}

/** Midnight UTC of a calendar day (also for years below 100, which Date.UTC would move to the 1900s). */
function utcMidnight(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

export function dayWindow(c: Context<AppEnv>, now: number): DayWindow {
  const given = c.req.query("date");
  const offsetGiven = offsetParam(c, "utcOffset");
  const endGiven = offsetParam(c, "utcOffsetEnd");
  let year: number;
  let month: number;
  let day: number;
  if (given === undefined || given.trim() === "") {
    const offset = offsetGiven ?? cairoParts(now).offsetMinutes;
    const local = new Date(now + offset * 60_000);
    year = local.getUTCFullYear();
    month = local.getUTCMonth() + 1;
    day = local.getUTCDate();
  } else {
    const match = /^(\d{1,6})-(\d{2})-(\d{2})$/.exec(given.trim());
    if (!match) throw apiError(c, 422, "invalidDate");
    year = Number(match[1]);
    month = Number(match[2]);
    day = Number(match[3]);
    const check = new Date(utcMidnight(year, month, day));
    if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
      throw apiError(c, 422, "invalidDate");
    }
  }
  const midnight = utcMidnight(year, month, day);
  const utcOffset = offsetGiven ?? cairoParts(midnight - 2 * 3_600_000).offsetMinutes;
  const utcOffsetEnd =
    endGiven ??
    (offsetGiven !== undefined ? offsetGiven : cairoParts(midnight + DAY - 2 * 3_600_000).offsetMinutes);
  const date = `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
  return {
    date,
    start: midnight - utcOffset * 60_000,
    end: midnight + DAY - utcOffsetEnd * 60_000,
    utcOffset,
    utcOffsetEnd,
  };
}

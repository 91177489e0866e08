// The service's home time zone is Cairo: a few members carry Cairo dates and times.

const CAIRO = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Africa/Cairo",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

/**
 * Calendar and clock fields as read in Cairo. The month counts from 1, unlike in Date, and the
 * hour runs from 0 to 23.
 */
export interface CairoParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** Offset from UTC in minutes at that moment (120 or 180). */
  readonly offsetMinutes: number;
}

export function cairoParts(ms: number): CairoParts {
  const parts: Record<string, number> = {};
  for (const part of CAIRO.formatToParts(new Date(ms))) {
    // Literal parts are the separators between the fields and hold no number.
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  const year = parts.year ?? 1970;
  const month = parts.month ?? 1;
  const day = parts.day ?? 1;
  const hour = parts.hour ?? 0;
  const minute = parts.minute ?? 0;
  const second = parts.second ?? 0;
  // Reads the Cairo clock as if it were UTC, so its distance from the real moment is the offset.
  // At 17:00 UTC in winter Cairo shows 19:00: 7,200,000 ms / 60,000 = 120. The moment is cut to
  // whole seconds because the parts carry no milliseconds.
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  const offsetMinutes = Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60_000);
  return { year, month, day, hour, minute, second, offsetMinutes };
}

/**
 * Drops the sign, so a caller that needs one writes it separately.
 */
const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, "0");

/** "2026-12-19T21:00:00+02:00": the moment written in Cairo time with its offset. */
export function cairoIso(ms: number): string {
  const p = cairoParts(ms);
  const sign = p.offsetMinutes < 0 ? "-" : "+";
  // Hours and minutes are split from the absolute offset: 120 gives "+02:00".
  const offset = `${sign}${pad(Math.floor(Math.abs(p.offsetMinutes) / 60))}:${pad(Math.abs(p.offsetMinutes) % 60)}`;
  return `${p.year}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}${offset}`;
}

/** "19/12/2026". */
export function cairoDate(ms: number): string {
  const p = cairoParts(ms);
  return `${pad(p.day)}/${pad(p.month)}/${p.year}`;
}

/** "21:00". */
export function cairoTime(ms: number): string {
  const p = cairoParts(ms);
  return `${pad(p.hour)}:${pad(p.minute)}`;
}

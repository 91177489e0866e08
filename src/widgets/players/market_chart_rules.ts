import { isJsonObject } from "../../models/json";

// The market value chart's reading of the history and its drawing maths.

/** One usable entry: a currency, a number, a date that parses. */
export interface MarketEntry {
  readonly value: number;
  readonly currency: string;
  /** The date as the service wrote it, shown unchanged. */
  readonly recordedDate: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly club: string | undefined;
}

/** A point of the line: both coordinates between 0 and 1, y upwards. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Milliseconds since the epoch of a recorded date, or undefined. Three parts separated by "/"
 * are day/month/year; anything else is read as an ISO 8601 date or date and time (a date
 * without a zone counts as UTC). Dates that do not exist (31 February) are refused.
 */
export function parseRecordedDate(text: string): number | undefined {
  const trimmed = text.trim();
  const parts = trimmed.split("/");
  const iso =
    parts.length === 3
      ? `${parts[2]?.trim()}-${parts[1]?.trim().padStart(2, "0")}-${parts[0]?.trim().padStart(2, "0")}`
      : trimmed;
  const match = ISO_DATE.exec(iso);
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const utc = Date.UTC(
    year,
    month - 1,
    day,
    hour,
    minute,
    second,
    Number(fraction.padEnd(3, "0").slice(0, 3)),
  );
  // Date.UTC rolls an impossible day over into the next month.
  if (new Date(utc).getUTCDate() !== day) return undefined;
  return utc - zoneOffsetMs(zone);
}

function zoneOffsetMs(zone: string | undefined): number {
  if (zone === undefined || zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes) * 60_000;
}

/** The usable entries of a history, oldest first (entries of one date keep their order). */
export function usableEntries(history: readonly unknown[]): MarketEntry[] {
  const out: MarketEntry[] = [];
  for (const entry of history) {
    if (!isJsonObject(entry)) continue;
    const { currency, value, recordedDate, club } = entry;
    if (typeof currency !== "string" || typeof value !== "number" || !Number.isFinite(value)) continue;
    if (typeof recordedDate !== "string") continue;
    const at = parseRecordedDate(recordedDate);
    if (at === undefined) continue;
    out.push({ value, currency, recordedDate, at, club: typeof club === "string" ? club : undefined });
  }
  return out.sort((a, b) => a.at - b.at);
}

export interface ChartModel {
  /** Distinct currencies in the order of the sorted entries. */
  readonly currencies: readonly string[];
  readonly currency: string;
  /** The shown currency's entries, oldest first. */
  readonly shown: readonly MarketEntry[];
  readonly points: readonly ChartPoint[];
}

/**
 * What the chart shows of the usable entries for the chosen currency; undefined when there is
 * nothing to show. A chosen currency the history lacks counts as not chosen.
 */
export function chartModel(
  entries: readonly MarketEntry[],
  chosenCurrency: string | undefined,
): ChartModel | undefined {
  const newest = entries.at(-1);
  if (!newest) return undefined;
  const currencies = [...new Set(entries.map((entry) => entry.currency))];
  const currency =
    chosenCurrency !== undefined && currencies.includes(chosenCurrency) ? chosenCurrency : newest.currency;
  const shown = entries.filter((entry) => entry.currency === currency);
  return { currencies, currency, shown, points: chartPoints(shown) };
}

/** The marked point among `count`: the chosen one, else the newest; rounded and kept in range. */
export function markedIndex(chosen: number | undefined, count: number): number {
  return pickedIndex(chosen ?? count - 1, count);
}

/** Time along x from the first entry to the last; value along y from zero to the largest. */
export function chartPoints(shown: readonly MarketEntry[]): ChartPoint[] {
  const first = shown[0];
  const lastEntry = shown.at(-1);
  if (!first || !lastEntry) return [];
  const t0 = first.at;
  const span = Math.max(lastEntry.at - t0, 1);
  const largest = Math.max(...shown.map((entry) => entry.value));
  return shown.map((entry) => ({
    x: (entry.at - t0) / span,
    y: largest > 0 ? entry.value / largest : 0,
  }));
}

/** The margin, in px, kept free on every side of the drawing. */
export const CHART_MARGIN = 6;

/** Where a point lies on a drawing of width w and height h (larger values higher). */
export function placePoint(point: ChartPoint, w: number, h: number): { x: number; y: number } {
  return {
    x: point.x * (w - 2 * CHART_MARGIN) + CHART_MARGIN,
    y: h - CHART_MARGIN - point.y * (h - 2 * CHART_MARGIN),
  };
}

/** The line's SVG path through the points, in order. */
export function linePath(points: readonly ChartPoint[], w: number, h: number): string {
  return points
    .map((point, i) => {
      const at = placePoint(point, w, h);
      return `${i === 0 ? "M" : "L"}${round(at.x)} ${round(at.y)}`;
    })
    .join(" ");
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The point a slider position picks: the nearest whole place within the shown entries. */
export function pickedIndex(sliderValue: number, count: number): number {
  if (count <= 0 || !Number.isFinite(sliderValue)) return 0;
  return Math.min(Math.max(Math.round(sliderValue), 0), count - 1);
}

/** The reading of an entry: its value unformatted, the currency and its date as written. */
export function readingLine(entry: MarketEntry, currency: string): string {
  return `${entry.value} ${currency} · ${entry.recordedDate}`;
}

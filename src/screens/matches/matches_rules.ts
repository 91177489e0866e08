import type { FootballMatch } from "../../models/football";
import { addDays, isoDate, localDateTime, localMidnight } from "../../services/device_time";

// The rules of the Matches tab: which request a filter makes, which matches it keeps, the
// seven-day strip and the grouping by competition. Dates are instants (epoch ms) read in the
// device's zone when a calendar day is needed.

/**
 * The same time of day `days` calendar days away in the device's zone. Calendar days, not
 * 24-hour spans: across a clock change a span would land on the wrong day near midnight (a
 * week back from Wednesday 23:30 would be Thursday 00:30).
 */
export function shiftDays(epochMs: number, days: number): number {
  const local = localDateTime(epochMs);
  const wallMs = ((local.hour * 60 + local.minute) * 60 + local.second) * 1000 + (epochMs % 1000);
  return localMidnight(addDays(local, days)) + wallMs;
}

export const WEEK_DAYS = 7;

export const LIVE_MODE = 0;
export const DAY_MODE = 1;
export const FINISHED_MODE = 2;
export const UPCOMING_MODE = 3;
export type FilterMode = typeof LIVE_MODE | typeof DAY_MODE | typeof FINISHED_MODE | typeof UPCOMING_MODE;

/** The three chips, in order, with their catalogue texts. */
export const STATUS_CHIPS: readonly { readonly mode: FilterMode; readonly label: string }[] = [
  { mode: LIVE_MODE, label: "مباشر" },
  { mode: DAY_MODE, label: "اليوم" },
  { mode: FINISHED_MODE, label: "انتهت" },
];

/** The day asked for, in the device's calendar: "2024-03-07". */
export function dateKey(epochMs: number): string {
  return isoDate(localDateTime(epochMs));
}

/** What `reload` asks the service for. */
export function matchesRequest(mode: FilterMode, selectedMs: number): { live: boolean; date: string } {
  return { live: mode === LIVE_MODE, date: dateKey(selectedMs) };
}

const FINISHED_OR_OFF: ReadonlySet<string> = new Set(["finished", "cancelled", "postponed"]);

/** The matches a filter keeps, in the order received. */
export function filterMatches(matches: readonly FootballMatch[], mode: FilterMode): FootballMatch[] {
  switch (mode) {
    case FINISHED_MODE:
      return matches.filter((match) => match.status === "finished");
    case UPCOMING_MODE:
      return matches.filter(
        (match) =>
          !match.isLive &&
          !(match.homeScore !== undefined && match.awayScore !== undefined) &&
          !FINISHED_OR_OFF.has(match.status),
      );
    default:
      return [...matches];
  }
}

export interface CompetitionGroup {
  /** The competition's name as sent (a catalogue text); also the group's key. */
  readonly name: string;
  /** The logo of the group's first match's competition. */
  readonly logo: string | undefined;
  readonly matches: readonly FootballMatch[];
}

/** Groups by competition name, in order of first appearance; matches keep their order. */
export function groupByCompetition(matches: readonly FootballMatch[]): CompetitionGroup[] {
  const groups = new Map<string, { logo: string | undefined; matches: FootballMatch[] }>();
  for (const match of matches) {
    const name = match.competition.name;
    const group = groups.get(name);
    if (group) group.matches.push(match);
    else groups.set(name, { logo: match.competition.logo, matches: [match] });
  }
  return [...groups].map(([name, group]) => ({ name, ...group }));
}

/** One banner after the last group, when ads may show here and the configuration asks for any. */
export function showsMatchesBanner(canShowBanner: boolean, matchesBanners: number, groups: number): boolean {
  return canShowBanner && matchesBanners >= 1 && groups > 0;
}

/** Weekday names, Monday first (catalogue texts). */
export const DAY_NAMES = ["الإثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت", "الأحد"] as const;

/** Month names, January first (catalogue texts). */
export const MONTH_NAMES = [
  "يناير",
  "فبراير",
  "مارس",
  "أبريل",
  "مايو",
  "يونيو",
  "يوليو",
  "أغسطس",
  "سبتمبر",
  "أكتوبر",
  "نوفمبر",
  "ديسمبر",
] as const;

export interface DayCell {
  /** The instant the cell stands for: the selected one moved by whole calendar days. */
  readonly at: number;
  readonly key: string;
  /** "اليوم" on today's cell, else the weekday's name (catalogue texts). */
  readonly title: string;
  readonly dayOfMonth: number;
  /** Catalogue text. */
  readonly month: string;
  /** The middle cell: always the selected date. */
  readonly selected: boolean;
}

export const STRIP_CELLS = 7;
const MIDDLE = 3;

/** The seven cells of the strip around the selected date. */
export function dayCells(selectedMs: number, nowMs: number): DayCell[] {
  const todayKey = dateKey(nowMs);
  return Array.from({ length: STRIP_CELLS }, (_, index) => {
    const at = shiftDays(selectedMs, index - MIDDLE);
    const local = localDateTime(at);
    const key = isoDate(local);
    // Monday is 0.
    const weekday = (new Date(Date.UTC(local.year, local.month - 1, local.day)).getUTCDay() + 6) % 7;
    return {
      at,
      key,
      title: key === todayKey ? "اليوم" : (DAY_NAMES[weekday] ?? ""),
      dayOfMonth: local.day,
      month: MONTH_NAMES[local.month - 1] ?? "",
      selected: index === MIDDLE,
    };
  });
}

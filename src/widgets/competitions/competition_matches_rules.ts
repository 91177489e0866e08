import type { CompetitionMatches, CompetitionRound, FootballMatch } from "../../models/football";
import type { SelectOption } from "./select_field";

// The rules of a competition's fixtures panel: its filters, chips, drop-downs and headings.

/** While the live status is chosen, the panel asks again this long after each load. */
export const LIVE_REFRESH_MS = 30_000;

export const FIXTURE_STATUSES = [
  { key: "upcoming", label: "القادمة" },
  { key: "finished", label: "المنتهية" },
  { key: "live", label: "مباشر" },
  { key: "other", label: "مؤجلة وأخرى" },
] as const;

export interface FixtureFilters {
  /** Empty lets the service choose. */
  readonly status: string;
  /** Empty: every round. */
  readonly round: string;
  /** Empty: every group. */
  readonly group: string;
  readonly page: number;
}

export interface FixtureSelection {
  readonly status?: string;
  readonly round?: string;
  readonly group?: string;
  readonly page?: number;
}

/** A new choice: a group clears round and status; the page is the one given, else the first. */
export function selectFilters(current: FixtureFilters, change: FixtureSelection): FixtureFilters {
  let { status, round, group } = current;
  if (change.status !== undefined) status = change.status;
  if (change.round !== undefined) round = change.round;
  if (change.group !== undefined) {
    group = change.group;
    round = "";
    status = "";
  }
  return { status, round, group, page: change.page ?? 1 };
}

/** The filters the service says the page was built for. */
export function adoptedFilters(data: CompetitionMatches): FixtureFilters {
  return { status: data.status, round: data.round, group: data.group, page: data.page };
}

/** A status chip's text: its name and its count. */
export function statusChipText(
  label: string,
  key: string,
  counts: ReadonlyMap<string, number>,
  translate: (text: string) => string,
): string {
  return `${translate(label)} (${counts.get(key) ?? 0})`;
}

/** The order line before translation. */
export function orderLine(status: string): string {
  const named =
    status === "upcoming"
      ? "القادمة من الأقرب للأبعد"
      : status === "finished"
        ? "النتائج من الأحدث للأقدم"
        : (FIXTURE_STATUSES.find((entry) => entry.key === status)?.label ?? status);
  return `${named} · بتوقيتك المحلي`;
}

/** Drop-down entries: "all" first, then one per choice with its count. */
export function choiceOptions(
  allText: string,
  choices: readonly CompetitionRound[],
  translate: (text: string) => string,
): SelectOption[] {
  return [
    { value: "", text: translate(allText) },
    ...choices.map((choice) => ({
      value: choice.value,
      text: `${translate(choice.label)} (${choice.count})`,
    })),
  ];
}

/** A heading's text: the group, then the round's name, each translated. */
export function headingText(match: FootballMatch, translate: (text: string) => string): string {
  const { groupLabel, roundLabel, round } = match.competition;
  const roundText = translate(roundLabel ?? round ?? "الجولة غير محددة");
  return groupLabel === undefined ? roundText : `${translate(groupLabel)} · ${roundText}`;
}

/** The matches in order, each with the heading that goes before it when its round or group changes. */
export function withHeadings(
  matches: readonly FootballMatch[],
  translate: (text: string) => string,
): { match: FootballMatch; heading?: string }[] {
  return matches.map((match, index) => {
    const previous = matches[index - 1]?.competition;
    const changed =
      previous === undefined ||
      previous.round !== match.competition.round ||
      previous.groupLabel !== match.competition.groupLabel;
    return changed ? { match, heading: headingText(match, translate) } : { match };
  });
}

import { tr } from "../../l10n/tr";
import type { FootballMatch } from "../../models/football";
import { isolated, spokenScore as spokenMatchScore } from "../spoken_score";

// How a match's kick-off, score and status read on its cards and in the details header. The
// score text always runs left to right (the element carries dir="ltr"); the team columns
// follow the page's direction, so in Arabic the away score stands next to the away team.

/** Left-to-right isolate: keeps digits, colons and hyphens in order inside Arabic text. */
export function ltrIsolate(text: string): string {
  return `\u2066${text}\u2069`;
}

/** First-strong isolate: a name keeps its own direction inside text of the other one. */
export const nameIsolate = isolated;

export function hasScore(match: FootballMatch): boolean {
  return match.homeScore !== undefined && match.awayScore !== undefined;
}

/** The big text in the middle: the local kick-off time until there is a score, then the score. */
export function centreText(match: FootballMatch): string {
  return hasScore(match) ? match.scoreForDisplay : match.kickoffTimeLocal;
}

/** The running minute, as "67′" held together in any direction. */
export function minuteText(minute: number): string {
  return ltrIsolate(`${minute}′`);
}

/** The status in words and, while the match is live, the running minute. */
export function statusText(match: FootballMatch): string {
  const label = tr(match.statusLabel);
  return match.isLive && match.minute !== undefined ? `${label} · ${minuteText(match.minute)}` : label;
}

/** The kick-off date and the venue, those that are there, joined by " · ". */
export function dateAndVenue(match: FootballMatch): string {
  const venue = match.venue?.trim() ? tr(match.venue) : "";
  return [match.kickoffDateLocal, venue].filter((part) => part !== "").join(" · ");
}

/**
 * What a screen reader says for the score, each team with its own score (the kit's spoken
 * form). Undefined until both scores are known: the drawn kick-off time reads well as it is.
 */
export function spokenScore(match: FootballMatch): string | undefined {
  return hasScore(match) ? spokenMatchScore(match) : undefined;
}

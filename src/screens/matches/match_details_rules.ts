import { inlineText, tr } from "../../l10n/tr";
import { FootballMatch } from "../../models/football";
import { isJsonObject, type JsonObject, maps } from "../../models/json";

// How the match details screen reads its document. Members of an unexpected kind count as
// absent: the screen never fails on what the service sends.

/** The document's `match` when it is an object that decodes, else the opener's copy, else none. */
export function shownMatch(sent: unknown, opener: FootballMatch | undefined) {
  if (isJsonObject(sent)) {
    try {
      return FootballMatch.fromJson(sent);
    } catch {
      // A member of the wrong kind (a team that is a list): as if no match had been sent.
    }
  }
  return opener;
}

/** Only the value true counts. */
export function enrichmentPending(document: JsonObject | undefined): boolean {
  return document?.enrichmentPending === true;
}

/** The video objects of the document, in order. */
export function documentVideos(document: JsonObject | undefined): JsonObject[] {
  return maps(document?.videos);
}

export const VIDEOS_SECTION = 4;

export interface DetailSection {
  readonly index: number;
  /** In the current language (the videos label is chosen directly, not through the catalogue). */
  readonly label: string;
}

/** The section chips: four always, the videos one only when there is a video. */
export function detailSections(hasVideos: boolean): DetailSection[] {
  const sections: DetailSection[] = [
    { index: 0, label: tr("نظرة عامة") },
    { index: 1, label: tr("الإحصائيات") },
    { index: 2, label: tr("التشكيل") },
    { index: 3, label: tr("الأحداث") },
  ];
  if (hasVideos)
    sections.push({ index: VIDEOS_SECTION, label: inlineText("الفيديوهات", "Videos", "Vidéos") });
  return sections;
}

/** The section drawn: a chosen videos section without videos shows the overview instead. */
export function displayedSection(selected: number, hasVideos: boolean): number {
  return selected === VIDEOS_SECTION && !hasVideos ? 0 : selected;
}

/**
 * The new document, with each member that did not change taken from the previous one: the
 * panels of a reload that brought nothing new for them keep their inputs and are not redrawn.
 */
export function keepUnchanged(previous: JsonObject | undefined, next: JsonObject): JsonObject {
  if (!previous) return next;
  const kept: JsonObject = {};
  for (const [key, value] of Object.entries(next)) {
    const old = previous[key];
    kept[key] = old !== undefined && JSON.stringify(old) === JSON.stringify(value) ? old : value;
  }
  return kept;
}

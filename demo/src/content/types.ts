// Shapes of the demo service's text content. Every visible text comes in the
// service's three languages; people's names have no separate French form.

export interface Localized {
  ar: string;
  en: string;
  fr: string;
}

export interface TeamDef {
  slug: string;
  name: Localized;
  shortName: Localized;
  country: Localized;
  colors: [string, string];
  city: Localized;
  stadium: Localized;
  founded: number;
  national: boolean;
}

export interface CompetitionDef {
  slug: string;
  providerLeagueId: number;
  name: Localized;
  country: Localized;
  scope: "club" | "national";
  format: "league" | "cup" | "groups-knockout";
  teamSlugs: string[];
  season: number;
}

/** French uses the English form. */
export interface PersonName {
  ar: string;
  en: string;
}

export interface NewsCategoryDef {
  slug: string;
  name: Localized;
}

export type ArticleKind = "preview" | "report" | "transfer" | "injury" | "interview" | "analysis" | "general";

/**
 * Texts may hold the placeholders {team} {opponent} {competition} {player}
 * {coach} {score} {venue} {minute} {fee} {round}; the server fills them with
 * localized names.
 */
export interface ArticleTemplate {
  category: string;
  kind: ArticleKind;
  /**
   * Reports only: "win" (the default) tells of {team} beating {opponent},
   * with {score} read from {team}'s side ("3-1"); "draw" tells of a level
   * score.
   */
  outcome?: "win" | "draw";
  title: Localized;
  excerpt: Localized;
  /** Paragraphs separated by "\n\n". */
  body: Localized;
}

export interface VideoTemplate {
  category: string;
  title: Localized;
  description: Localized;
}

export interface VideoCategoryDef {
  slug: string;
  name: Localized;
}

export interface NotificationTemplate {
  kind: "article" | "match" | "team" | "competition" | "video";
  title: Localized;
  body: Localized;
}

export const PLACEHOLDERS = [
  "team",
  "opponent",
  "competition",
  "player",
  "coach",
  "score",
  "venue",
  "minute",
  "fee",
  "round",
] as const;

export type Placeholder = (typeof PLACEHOLDERS)[number];

import type { Article } from "../../models/article";
import type { Competition } from "../../models/football";
import { type JsonObject, text } from "../../models/json";

// Matching the search screen's lists against the typed text, on the device.

/** Teams shown at most. */
export const MAX_TEAM_RESULTS = 40;

export type SearchKind = "all" | "teams" | "competitions" | "news";

export interface SearchLists {
  readonly teams: readonly JsonObject[];
  readonly competitions: readonly Competition[];
  readonly news: readonly Article[];
}

export interface SearchResults {
  readonly teams: readonly JsonObject[];
  readonly competitions: readonly Competition[];
  readonly news: readonly Article[];
}

/** The text searched for: the field's text without outer blanks, in lower case. */
export function searchQuery(input: string): string {
  return input.trim().toLowerCase();
}

function contains(haystack: string, query: string): boolean {
  return haystack.toLowerCase().includes(query);
}

/** Each list narrowed to the entries whose names (articles: title and excerpt) hold the query. */
export function searchResults(lists: SearchLists, query: string): SearchResults {
  return {
    teams: lists.teams
      .filter((team) => contains(`${text(team, "displayNameAr")} ${text(team, "displayNameEn")}`, query))
      .slice(0, MAX_TEAM_RESULTS),
    competitions: lists.competitions.filter((competition) =>
      contains(`${competition.name} ${competition.displayNameEn ?? ""}`, query),
    ),
    news: lists.news.filter((article) => contains(`${article.title} ${article.excerpt ?? ""}`, query)),
  };
}

/** Whether the chosen kind has nothing to show ("All": none of the three has anything). */
export function noResults(results: SearchResults, kind: SearchKind): boolean {
  switch (kind) {
    case "all":
      return results.teams.length === 0 && results.competitions.length === 0 && results.news.length === 0;
    case "teams":
      return results.teams.length === 0;
    case "competitions":
      return results.competitions.length === 0;
    case "news":
      return results.news.length === 0;
  }
}

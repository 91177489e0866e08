/*
 * Checks the matching of typed text against the three lists, without rendering a screen. One
 * fixture holds teams, competitions and articles whose names overlap little, so most queries pick
 * a known slug. The cases normalise the text, match each list on its own fields, cap the teams,
 * and ask whether a chosen kind is left with nothing.
 */
import { describe, expect, it } from "vitest";
import { Article } from "../../models/article";
import { Competition } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { noResults, type SearchLists, searchQuery, searchResults } from "./search_scoring";

/**
 * Leaving out the third argument gives a competition without an English name.
 */
const competition = (slug: string, name: string, displayNameEn?: string) =>
  new Competition({ slug, name, displayNameEn, scope: "club", providerLeagueId: 1 });

const lists: SearchLists = {
  teams: [
    { slug: "ahly", displayNameAr: "الأهلي", displayNameEn: "Al Ahly" },
    { slug: "zamalek", displayNameAr: "الزمالك", displayNameEn: "Zamalek SC" },
    // Wrong kinds and missing names count as empty texts.
    { slug: "odd", displayNameAr: null, displayNameEn: 7 },
  ],
  competitions: [competition("epl", "الدوري الإنجليزي", "Premier League"), competition("cup", "كأس مصر")],
  news: [
    new Article({ id: 1, slug: "n1", title: "Ahly win the derby", excerpt: "Late goal" }),
    new Article({ id: 2, slug: "n2", title: "Transfer news", excerpt: "Zamalek sign a striker" }),
    new Article({ id: 3, slug: "n3", title: "كأس مصر" }),
  ],
};

/**
 * Results are compared by slug, in the order in which the lists returned them.
 */
const slugs = (items: readonly object[]) => items.map((item) => (item as { slug?: unknown }).slug);

describe("search matching", () => {
  it.each([
    ["  Ahly ", "ahly"],
    ["ZAMALEK\t", "zamalek"],
    ["   ", ""],
  ])("searches %j as %j", (input, query) => {
    expect(searchQuery(input)).toBe(query);
  });

  it("matches teams on either name, competitions on either name, articles on title and excerpt", () => {
    const results = searchResults(lists, "zamalek");
    expect(slugs(results.teams)).toEqual(["zamalek"]);
    expect(slugs(results.news)).toEqual(["n2"]);
    expect(slugs(searchResults(lists, "premier").competitions)).toEqual(["epl"]);
  });

  it("matches a competition without English name on its Arabic name alone", () => {
    const results = searchResults(lists, "كأس");
    expect(slugs(results.competitions)).toEqual(["cup"]);
    expect(slugs(results.news)).toEqual(["n3"]);
  });

  // The "odd" team joins to a blank and "7": its null name adds no text, so the query "null" finds
  // nothing.
  it("reads a null name as empty and a number as its text", () => {
    expect(searchResults(lists, "null").teams).toEqual([]);
    expect(slugs(searchResults(lists, "7").teams)).toEqual(["odd"]);
  });

  it("shows 40 of 50 matching teams", () => {
    const teams: JsonObject[] = Array.from({ length: 50 }, (_, n) => ({
      slug: `t${n}`,
      displayNameAr: `فريق ${n}`,
    }));
    expect(searchResults({ ...lists, teams }, "فريق").teams).toHaveLength(40);
  });

  // "premier" occurs only in one competition's English name, so "all" and "competitions" have
  // something to show while "teams" and "news" do not.
  it.each([
    ["all", "premier", false],
    ["teams", "premier", true],
    ["competitions", "premier", false],
    ["news", "premier", true],
    ["all", "nothing like it", true],
  ] as const)("filter %s for %j has no results: %s", (kind, query, expected) => {
    expect(noResults(searchResults(lists, query), kind)).toBe(expected);
  });
});

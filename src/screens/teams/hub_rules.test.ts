/*
 * Checks the pure rules behind two screens, without drawing anything: the hub's tabs, title and
 * subtitle, and the directory's filter. Each table row gives an input with its exact expected
 * result, so a change in order or separator fails here.
 */
import { describe, expect, it } from "vitest";
import { Competition } from "../../models/football";
import { heroSubtitle, heroTitle, hubTabs } from "./entity_rules";
import { type TeamKind, teamPasses, teamQuery } from "./teams_filter";

/**
 * Returns its input in place of the translator, so the expected subtitles are the Arabic source
 * strings.
 */
const same = (text: string) => text;

describe("hub tabs", () => {
  it("gives a team no standings or scorers, a competition no players", () => {
    expect(hubTabs(true).map((tab) => tab.key)).toEqual(["", "matches", "players", "news", "videos"]);
    expect(hubTabs(false).map((tab) => tab.key)).toEqual([
      "",
      "matches",
      "standings",
      "top-scorers",
      "news",
      "videos",
    ]);
  });
});

describe("hub hero", () => {
  // The fields given are spread after the slug, so a row names only what it tests.
  const competition = (json: Record<string, string | number>) => Competition.fromJson({ slug: "x", ...json });
  it.each([
    ["a page description only", "وصف", undefined, "وصف"],
    [
      "with the season and the label",
      "وصف",
      competition({ season: 2026, label: "مصر · دوري" }),
      "وصف · موسم 2026 · مصر · دوري",
    ],
    [
      "the Arabic country when there is no label",
      "وصف",
      competition({ countryAr: "مصر", country: "Egypt" }),
      "وصف · مصر",
    ],
    ["no stray separator for an empty description", " ", competition({ season: 2026 }), "موسم 2026"],
    ["nothing at all", "", competition({}), ""],
  ])("writes the subtitle from %s", (_, description, given, subtitle) => {
    // Parts that are empty or blank must vanish together with their " · " separator, as the row
    // with a single space as description shows.
    expect(heroSubtitle(description, given, same)).toBe(subtitle);
  });

  it("falls back to the opener's title for a page without one", () => {
    expect(heroTitle("", "الفريق")).toBe("الفريق");
    expect(heroTitle("الأهلي", "الفريق")).toBe("الأهلي");
  });
});

describe("teams filter", () => {
  // The country is in lower case on purpose: it has to match a search typed in capitals.
  const ahly = {
    slug: "al-ahly",
    displayNameAr: "الأهلي",
    displayNameEn: "Al Ahly",
    country: "egypt",
    isNational: 0,
  };
  const egypt = {
    slug: "egypt",
    displayNameAr: "مصر",
    displayNameEn: "Egypt",
    country: "Egypt",
    isNational: 1,
  };
  // Has no country and marks itself with `true`, where `egypt` uses 1; `isNational` accepts both.
  const spain = { slug: "spain", displayNameAr: "إسبانيا", displayNameEn: "Spain", isNational: true };
  const all = [ahly, egypt, spain];
  it.each([
    [0, "", ["al-ahly", "egypt", "spain"]],
    [1, "", ["al-ahly"]],
    [2, "", ["egypt", "spain"]],
    [0, "  EGYPT ", ["al-ahly", "egypt"]],
    [2, "egy", ["egypt"]],
    [0, "الأهلي", ["al-ahly"]],
    [1, "spain", []],
  ] as const)("kind %s with search %j keeps %j", (kind, typed, slugs) => {
    // "  EGYPT " becomes "egypt", which finds Al Ahly through its country and Egypt through its
    // name.
    const query = teamQuery(typed);
    expect(all.filter((team) => teamPasses(team, kind as TeamKind, query)).map((team) => team.slug)).toEqual(
      slugs,
    );
  });
});

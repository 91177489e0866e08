/*
 * Checks the pure rules behind the player comparison with literal expected keys, so a change in
 * the separator or in the order of a key's parts shows up here. Two small builders make profiles
 * and statistics lines, and most cases run as tables through them. Much of the input is
 * deliberately of the wrong kind, because the rules are expected to pass over such members rather
 * than throw.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject, JsonValue } from "../../models/json";
import {
  commonSeasonKeys,
  seasonKey,
  secondPlayerChoices,
  selectedSeasonKey,
  statisticsLines,
} from "./player_comparison_rules";

/**
 * Takes any JSON values, not just line objects, so a case can put numbers, texts, null or a nested
 * list into the list.
 */
const profile = (...lines: JsonValue[]): JsonObject => ({ stats: { perCompetition: lines } });
/**
 * Without a type the member is left out altogether instead of being set to undefined. The season
 * may be any JSON value, which lets the number 2024 be tried against the text "2024".
 */
const line = (league: string, season: JsonValue, type?: string, club = "Club"): JsonObject =>
  type === undefined ? { league, season, club } : { league, season, type, club };

describe("seasonKey", () => {
  it.each([
    [line("Premier League", "2024", "League"), "Premier League · 2024 · League"],
    [line("Premier League", 2024, "League"), "Premier League · 2024 · League"],
    // An absent type leaves a trailing separator; absent league and season leave empty places.
    [line("Premier League", "2024"), "Premier League · 2024 · "],
    [{ season: "2024" }, " · 2024 · "],
    [{ league: null, season: null, type: null }, " ·  · "],
  ] as const)("keys %j as %j", (json, key) => {
    expect(seasonKey(json)).toBe(key);
  });
});

describe("commonSeasonKeys", () => {
  const league24 = line("League", "2024", "League");
  const cup24 = line("Cup", "2024", "Cup");
  const league23 = line("League", "2023", "League");

  // In the first case the second player holds the same three lines in reverse, so the result shows
  // whose order wins.
  it.each([
    [
      "the first player's order",
      profile(cup24, league23, league24),
      profile(league24, league23, cup24),
      ["Cup · 2024 · Cup", "League · 2023 · League", "League · 2024 · League"],
    ],
    [
      "without repeats (two clubs in one season)",
      profile(league24, { ...league24, club: "Other" }),
      profile(league24),
      ["League · 2024 · League"],
    ],
    ["only the keys both have", profile(league24, cup24), profile(cup24, league23), ["Cup · 2024 · Cup"]],
    ["nothing when a type is missing on one side", profile(line("League", "2024")), profile(league24), []],
    ["nothing with no season in common", profile(league23), profile(league24), []],
    ["nothing for a profile without stats", { name: "x" }, profile(league24), []],
    [
      "nothing when perCompetition is not a list",
      { stats: { perCompetition: league24 } },
      profile(league24),
      [],
    ],
    [
      "past non-objects in the lists",
      profile(7, "x", league24, null),
      profile([league24], league24),
      ["League · 2024 · League"],
    ],
  ] as const)("keeps %s", (_, first, second, keys) => {
    expect(commonSeasonKeys(first as JsonObject, second as JsonObject)).toEqual(keys);
  });

  // The valid line sits one level too high here, directly in stats, and must not be picked up.
  it("reads a stats member that is not an object as no lines", () => {
    expect(statisticsLines({ stats: [league24] })).toEqual([]);
  });
});

describe("selectedSeasonKey", () => {
  // "gone" is a choice that is no longer common, so the first key takes over. An empty list has no
  // first key, so the result is undefined even with a choice made.
  it.each([
    [["a", "b"], undefined, "a"],
    [["a", "b"], "b", "b"],
    [["a", "b"], "gone", "a"],
    [[], "a", undefined],
  ] as const)("among %j with %j chosen shows %j", (common, chosen, shown) => {
    expect(selectedSeasonKey(common, chosen)).toBe(shown);
  });
});

describe("secondPlayerChoices", () => {
  it("offers every object of the page but the first player", () => {
    const page: JsonObject = {
      items: [{ slug: "me", name: "Me" }, { slug: "you", name: "You" }, 3, { slug: "him" }],
    };
    expect(secondPlayerChoices(page, { slug: "me" }).map((item) => item.slug)).toEqual(["you", "him"]);
    expect(secondPlayerChoices({ items: "none" }, { slug: "me" })).toEqual([]);
  });
});

/*
 * Checks the squad table's rules: finding a player's figures by competition key, sorting by a
 * column, changing the sort on a tap, and wording dates and status lines. The sorting cases share
 * the `player` helper and KEY, and compare lists of names, so a wrong order shows directly.
 * Language and time zone are shared state outside the functions under test. Both are therefore set
 * inside the cases that depend on them, on a platform installed afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import type { JsonObject, JsonValue } from "../../models/json";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import {
  competitionKey,
  formatSportsDate,
  playerSeason,
  type SquadColumn,
  selectedCompetition,
  sortedSquad,
  sportsRows,
  sportsText,
  squadStatusLine,
  tappedSort,
} from "./squad_rules";

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
  // Several cases assign the language directly on the shared store, so it is put back before the
  // next one runs.
  LocaleStore.resetForTests();
});
afterEach(() => platform.dispose());

const KEY = "39:2024";

/** A player whose figures for KEY are `figures` (none at all when null). */
function player(name: string, figures: Record<string, JsonValue> | null, other: JsonObject = {}): JsonObject {
  // This line for another competition comes first on purpose. A lookup that ignored the key would
  // find 99 for everybody, making all players tie and fall into name order.
  const stats: JsonValue[] = [{ competitionId: 2, season: 2024, goals: 99, appearances: 99 }];
  // With null there is no line for KEY at all, which differs from a line that lacks one figure;
  // both leave the player without a number to sort by.
  if (figures !== null) stats.push({ competitionId: 39, season: 2024, ...figures });
  return { name, stats, ...other };
}

const names = (players: readonly JsonObject[]) => players.map((p) => p.name);

describe("competitionKey", () => {
  // Numbers and text give the same key, so 39 matches "39". A missing field is written as the word
  // null instead of failing, hence "null:null" for an empty object.
  it.each([
    [{ competitionId: 39, season: 2024 }, "39:2024"],
    [{ competitionId: "39", season: "2024" }, "39:2024"],
    [{ competitionId: 39, season: "2024/25" }, "39:2024/25"],
    [{ competitionId: 39 }, "39:null"],
    [{}, "null:null"],
  ] as const)("keys %j as %s", (json, key) => {
    expect(competitionKey(json)).toBe(key);
  });
});

describe("playerSeason", () => {
  // Every miss gives an empty object, not undefined, so callers can read a column from the result
  // without a check. Elements that are not objects are stepped over and the search goes on behind
  // them.
  it.each([
    ["the line of the key", player("A", { goals: 3 }), KEY, { competitionId: 39, season: 2024, goals: 3 }],
    [
      "a key written as text",
      { stats: [{ competitionId: "39", season: "2024", goals: 1 }] },
      KEY,
      {
        competitionId: "39",
        season: "2024",
        goals: 1,
      },
    ],
    [
      "the first of two lines with the key",
      {
        stats: [
          { competitionId: 39, season: 2024, goals: 1 },
          { competitionId: 39, season: 2024, goals: 2 },
        ],
      },
      KEY,
      { competitionId: 39, season: 2024, goals: 1 },
    ],
    ["nothing for another season", player("A", { goals: 3 }), "39:2023", {}],
    ["nothing without stats", { name: "A" }, KEY, {}],
    ["nothing when stats is not a list", { stats: { competitionId: 39, season: 2024 } }, KEY, {}],
    [
      "past elements that are not objects",
      { stats: [7, null, "x", { competitionId: 39, season: 2024 }] },
      KEY,
      {
        competitionId: 39,
        season: 2024,
      },
    ],
  ] as const)("finds %s", (_, json, key, line) => {
    expect(playerSeason(json as JsonObject, key)).toEqual(line);
  });
});

describe("sortedSquad", () => {
  // Adam's goals are the text "4", which does not count as a number, so he ranks with Ali, who has
  // no figures. Emad's 0 is a real number and keeps him among the ranked players.
  const squad = [
    player("Omar", { goals: 2, appearances: 10 }),
    player("Ali", null),
    player("Zaki", { goals: 5, appearances: 10 }),
    player("Badr", { goals: 2, appearances: 12 }),
    player("Adam", { goals: "4" }),
    player("Emad", { goals: 0, appearances: 3 }),
  ];

  // Changing direction turns only the figures round. By goals ascending, Emad has 0, Badr and Omar
  // tie at 2 and stay in name order, and Zaki has 5; Adam and Ali remain last both ways.
  it.each([
    ["goals", false, ["Zaki", "Badr", "Omar", "Emad", "Adam", "Ali"]],
    ["goals", true, ["Emad", "Badr", "Omar", "Zaki", "Adam", "Ali"]],
    ["appearances", false, ["Badr", "Omar", "Zaki", "Emad", "Adam", "Ali"]],
    ["appearances", true, ["Emad", "Omar", "Zaki", "Badr", "Adam", "Ali"]],
    // Nobody has a number: all in name order.
    ["red", false, ["Adam", "Ali", "Badr", "Emad", "Omar", "Zaki"]],
    ["red", true, ["Adam", "Ali", "Badr", "Emad", "Omar", "Zaki"]],
  ] as const)("sorts by %s (ascending %s): numbers first, ties and the rest by name", (column, up, order) => {
    expect(names(sortedSquad(squad, KEY, column as SquadColumn, up))).toEqual(order);
  });

  it("compares names by code units (capitals first), an absent name as empty text", () => {
    const named = [
      player("ali", { goals: 1 }),
      player("Ali", { goals: 1 }),
      { stats: [] },
      player("Ålí", { goals: 1 }),
    ];
    // "A" is code unit 65, "a" is 97 and "Å" is 197, which gives this order where a language-aware
    // comparison could differ. The nameless player comes last for want of a goals figure; the name
    // is not reached in that comparison.
    expect(names(sortedSquad(named, KEY, "goals", false))).toEqual(["Ali", "ali", "Ålí", undefined]);
    expect(names(sortedSquad(named.slice(0, 2), KEY, "goals", true))).toEqual(["Ali", "ali"]);
  });

  it("keeps players of equal name and value in their order, and leaves the list as it was", () => {
    // The ids tell apart two players whom the comparison calls equal, which shows that the sort is
    // stable.
    const first = player("Same", { goals: 1 }, { id: 1 });
    const second = player("Same", { goals: 1 }, { id: 2 });
    const list = [first, second, player("A", { goals: 0 })];
    expect(sortedSquad(list, KEY, "goals", false).map((p) => p.id)).toEqual([1, 2, undefined]);
    // The player with 0 goals has no id, so undefined leads when the fewest come first.
    expect(sortedSquad(list, KEY, "goals", true).map((p) => p.id)).toEqual([undefined, 1, 2]);
    // Two sorts have run by now, and the input still has its first order because the sorting is
    // done on a separate array of rows.
    expect(names(list)).toEqual(["Same", "Same", "A"]);
  });

  it("sorts by the selected season only: another season's figures count as absent", () => {
    const list = [player("Low", { goals: 1 }), player("Elsewhere", null)];
    expect(names(sortedSquad(list, KEY, "goals", false))).toEqual(["Low", "Elsewhere"]);
    // Under this key both players have the helper's 99 goals, so the name decides and "Elsewhere"
    // goes before "Low".
    expect(names(sortedSquad(list, "2:2024", "goals", false))).toEqual(["Elsewhere", "Low"]);
  });
});

describe("tappedSort", () => {
  // A tap on a new column starts with the most first even when the old column was ascending: the
  // direction is not carried over.
  it.each([
    [{ column: "goals", ascending: false }, "goals", { column: "goals", ascending: true }],
    [{ column: "goals", ascending: true }, "goals", { column: "goals", ascending: false }],
    [{ column: "goals", ascending: true }, "appearances", { column: "appearances", ascending: false }],
    [{ column: "goals", ascending: false }, "red", { column: "red", ascending: false }],
  ] as const)("from %j a tap on %s gives %j", (sort, column, next) => {
    expect(tappedSort(sort, column)).toEqual(next);
  });
});

describe("formatSportsDate", () => {
  // An offset is applied before the day is chosen: 01:00 at +05:00 is 20:00 UTC the day before, or
  // 22:00 on this device, so it reads Dec 17. Month 13 and February 30 have the right shape but
  // name no real day, so they give the dash, as does a number, which is not parsed at all.
  it.each([
    ["en", "2026-12-17T18:10:00.000Z", "Thu, Dec 17"],
    // 23:30 UTC is already the next day at UTC+2.
    ["en", "2026-12-17T23:30:00Z", "Fri, Dec 18"],
    ["en", "2026-12-17T23:30:00+00:00", "Fri, Dec 18"],
    ["en", "2026-12-18T01:00:00+05:00", "Thu, Dec 17"],
    // Without an offset the time is the device's own.
    ["en", "2026-12-17T23:30:00", "Thu, Dec 17"],
    ["en", "2026-12-17", "Thu, Dec 17"],
    ["ar", "2026-12-17T18:10:00Z", "الخميس، 17 ديسمبر"],
    ["fr", "2026-12-17T18:10:00Z", "jeu. 17 déc."],
    ["en", "not a date", "—"],
    ["fr", "", "—"],
    ["ar", "2026-13-01T10:00:00Z", "—"],
    ["en", "2026-02-30", "—"],
    ["en", "17/12/2026", "—"],
    ["en", 1734458400000, "—"],
    ["en", null, "—"],
  ] as const)("writes %s %j on a device at UTC+2 as %s", (language, value, written) => {
    // The zone is in minutes, so 120 is UTC+2; setting it here keeps the results independent of
    // the machine running the tests.
    platform.clock.zone = 120;
    LocaleStore.instance.value = language;
    expect(formatSportsDate(value)).toBe(written);
  });
});

describe("selectedCompetition and its status line", () => {
  // The last two entries share the key "2:2024". The search stops at the first match, so that
  // choice gives the partial entry at index 1.
  const competitions = [
    { competitionId: 39, season: 2024, state: "available" },
    { competitionId: 2, season: 2024, state: "partial" },
    { competitionId: 2, season: 2024, state: "pending" },
  ];

  it.each([
    [undefined, 0],
    ["2:2024", 1],
    ["99:2024", 0],
  ] as const)("for the choice %s is entry %i", (chosen, index) => {
    // Compares by identity: the entry itself is returned, not a copy.
    expect(selectedCompetition(competitions, chosen)).toBe(competitions[index]);
  });

  it("is none for an empty list", () => {
    expect(selectedCompetition([], "39:2024")).toBeUndefined();
  });

  it.each([
    ["available", ""],
    ["partial", "Sync in progress; statistics are not complete yet."],
    ["pending", "Statistics for this competition have not arrived yet."],
    ["stopped", "No squad statistics are available for this competition yet."],
    [undefined, "No squad statistics are available for this competition yet."],
  ] as const)("says for state %s: %s", (state, line) => {
    LocaleStore.instance.value = "en";
    // An undefined state stands for having no competition at all, which gets the same line as a
    // state the switch does not know.
    expect(squadStatusLine(state === undefined ? undefined : { state })).toBe(line);
  });
});

describe("sportsRows and sportsText", () => {
  it("keeps only the object elements of a list", () => {
    // The array [3] is dropped too: a nested list does not count as an object.
    expect(sportsRows([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(sportsRows({ a: 1 })).toEqual([]);
  });

  it.each([
    ["ar", "أ"],
    ["en", "b"],
    ["fr", "c"],
  ] as const)("picks the %s text", (language, picked) => {
    LocaleStore.instance.value = language;
    expect(sportsText("أ", "b", "c")).toBe(picked);
  });
});

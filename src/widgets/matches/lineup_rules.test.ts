/*
 * Checks the line-up rules on small hand-built JSON: who is listed, when the pitch can be drawn,
 * the header and row texts, and what the player card receives. Inputs mix number and text ids,
 * nulls and values of the wrong type, because the rules must cope with each of these. Locale and
 * settings are shared between tests, so the hooks install a new platform and reset the locale
 * store before each test and put the web origin back after it. Cases that depend on a language
 * select it and wait for that before reading any text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { FootballMatch } from "../../models/football";
import type { JsonObject, JsonValue } from "../../models/json";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { overrideSettings, settings } from "../../settings";
import {
  eventSymbols,
  integerId,
  lineupPlayers,
  lineupSubtitle,
  lineupTeamName,
  matchPlayerStats,
  pitchRows,
  playerEvents,
  playerFigures,
  playerPhotoUrl,
  playerSubtitle,
} from "./lineup_rules";

let test: TestPlatform;
/**
 * Read once while the module loads, before a test overrides it, so the value put back after each
 * test is the original.
 */
const origin = settings().webOrigin;

beforeEach(() => {
  test = installTestPlatform();
  LocaleStore.resetForTests();
});

afterEach(() => {
  overrideSettings({ webOrigin: origin });
  LocaleStore.resetForTests();
  test.dispose();
});

/**
 * Line-up lists hold entries around the players; lineupPlayers unwraps them.
 */
const entry = (player: JsonValue) => ({ player });
/**
 * Returns ids as sent, so an expected 2 would not match a "2".
 */
const ids = (players: readonly JsonObject[]) => players.map((player) => player.id);

describe("the players of a line-up", () => {
  it("drops players without id, the coach, staff and repeats, keeping a repeated player a starter", () => {
    const { starters, substitutes } = lineupPlayers({
      coach: { id: 900, name: "Coach" },
      startXI: [
        entry({ id: 1, pos: "G" }),
        entry({ id: null, pos: "D" }),
        entry({ name: "no id" }),
        entry({ id: "900", pos: "M" }),
        entry({ id: 2, pos: "D" }),
        entry({ id: 2, pos: "D" }),
        "not an entry",
        { player: "not a player" },
      ],
      substitutes: [
        entry({ id: "1", pos: "G" }),
        entry({ id: 3, pos: "Coach" }),
        entry({ id: 4, pos: "STAFF" }),
        entry({ id: 5, pos: "F" }),
      ],
    });
    // The null and missing ids drop out, "900" equals the coach's 900 once both are text, the
    // second 2 is already taken, and the two malformed entries yield no player with an id.
    expect(ids(starters)).toEqual([1, 2]);
    // Starters are picked first and share one set of taken ids with the substitutes, so "1" is a
    // repeat of starter 1. Players 3 and 4 go by position, compared in lower case.
    expect(ids(substitutes)).toEqual([5]);
  });

  it("reads lists that are not lists as empty", () => {
    expect(lineupPlayers({ startXI: { id: 1 }, substitutes: "none" })).toEqual({
      starters: [],
      substitutes: [],
    });
  });
});

describe("the pitch", () => {
  // Ids of two digits spell out the place, 23 being row 2, column 3, so a wrong order shows at
  // once in the result.
  const at = (id: number, grid: JsonValue) => ({ id, grid });

  it("groups starters by row, top to bottom, each row in column order", () => {
    const rows = pitchRows([
      at(1, "1:1"),
      at(24, "2:4"),
      at(21, "2:1"),
      at(23, "2:3"),
      at(22, "2:2"),
      at(31, "3:1"),
    ]);
    // Row 2 arrives as 24, 21, 23, 22 and must be sorted by column, not kept in the order sent.
    expect(rows?.map((row) => ids(row))).toEqual([[1], [21, 22, 23, 24], [31]]);
  });

  it.each<[string, JsonValue]>([
    ["row 0", "0:1"],
    ["row 7", "7:2"],
    ["column 7", "2:7"],
    ["no grid", null],
    ["a number", 12],
    ["a padded grid", " 2:1"],
    ["two digits", "10:1"],
  ])("is not drawn when one starter has %s", (_case, grid) => {
    // Player 1 has a valid grid, so the second player alone rules the pitch out. The pattern takes
    // exactly one digit from 1 to 6 on each side of the colon, with nothing before or after.
    expect(pitchRows([at(1, "1:1"), at(2, grid)])).toBeUndefined();
  });

  it("is not drawn without starters", () => {
    // Needs its own check in pitchRows, because `every` is true for an empty array.
    expect(pitchRows([])).toBeUndefined();
  });
});

describe("the block header", () => {
  const match = FootballMatch.fromJson({ home: { id: 10, name: "Home" }, away: { id: 20, name: "Away" } });

  it.each<[JsonValue, string]>([
    [10, "Home"],
    ["10", "Home"],
    [20, "Away"],
    [null, "Away"],
  ])("names team %o as %o", (id, name) => {
    // Only the home id is compared, so anything that doesn't match it, null included, gets the
    // away name.
    expect(lineupTeamName({ team: { id } }, match)).toBe(name);
  });

  it.each<["ar" | "en", JsonObject, string]>([
    ["ar", { formation: "4-3-3", coach: { name: "Klopp" } }, "الخطة: \u20664-3-3\u2069 · المدرب: Klopp"],
    ["ar", {}, "الخطة: \u2066غير معلنة\u2069 · المدرب: غير متاح"],
    ["en", { formation: "4-2-3-1", coach: { name: "Klopp" } }, "Formation: 4-2-3-1 · Coach: Klopp"],
    ["en", { formation: null, coach: "Klopp" }, "Formation: Not announced · Coach: Unavailable"],
  ])("in %s for %o reads %o", async (language, lineup, subtitle) => {
    await LocaleStore.instance.select(language);
    // The Arabic text keeps the isolate characters around the formation, while the English one has
    // none. In the last case the coach is a string instead of an object, so no name is found.
    expect(lineupSubtitle(lineup)).toBe(subtitle);
  });
});

describe("the list rows", () => {
  it.each<["ar" | "en", JsonObject, string]>([
    ["ar", { number: 1, pos: "G" }, "1 · حارس"],
    ["en", { number: "4", pos: "D" }, "4 · Defence"],
    ["en", { number: 8, pos: "M" }, "8 · Midfielder"],
    ["en", { pos: "F" }, "— · Attack"],
    ["en", { number: 10, pos: "AM" }, "10 · AM"],
    ["en", { number: 10 }, "10 · Player"],
  ])("in %s show %o as %o", async (language, player, subtitle) => {
    await LocaleStore.instance.select(language);
    // A number sent as text reads the same as a number. "AM" is not in the position table and is
    // shown as sent, while a player without a position becomes "Player".
    expect(playerSubtitle(player)).toBe(subtitle);
  });

  it("mark the player's own events in order, comparing ids as sent", () => {
    const events: JsonObject[] = [
      { type: "Card", detail: "Yellow Card", player: { id: 7 } },
      { type: "Goal", player: { id: 9 }, assist: { id: 7 } },
      { type: "subst", player: { id: 7 }, assist: { id: 12 } },
      { type: "Card", detail: "Red Card", player: { id: "7" } },
      { type: "Var", player: { id: 7 } },
      { type: "Goal", detail: "Own Goal", player: { id: 7 } },
    ];
    // Goes through the events with the number 7: yellow card, substitution and own goal count. The
    // goal of player 9 is skipped although 7 set it up, the "7" is another id here, and "Var" has
    // no symbol.
    expect(eventSymbols(events, { id: 7 })).toBe("🟨 ↔ ⚽");
    // The comparison is strict, so the text id finds only the red card.
    expect(eventSymbols(events, { id: "7" })).toBe("🟥");
    // Player 12 occurs just as an assist, which eventSymbols doesn't look at, and joining no
    // symbols gives an empty string.
    expect(eventSymbols(events, { id: 12 })).toBe("");
  });
});

describe("the player's picture and ids", () => {
  it("comes from the service by id, and there is none without id", () => {
    overrideSettings({ webOrigin: "https://zelto.test" });
    expect(playerPhotoUrl({ id: 42 })).toBe("https://zelto.test/api/media/player/42");
    expect(playerPhotoUrl({ id: null })).toBeUndefined();
  });

  it.each<[unknown, number | undefined]>([
    [7, 7],
    ["7", 7],
    [7.5, undefined],
    ["seven", undefined],
    [null, undefined],
  ])("reads id %o as %o", (value, id) => {
    // Whole numbers are accepted as numbers or as text; a fraction is refused, not rounded.
    expect(integerId(value)).toBe(id);
  });
});

describe("the player match card", () => {
  // Both teams have a player 7, ids come as numbers and as text, and the entry of team 10 has a
  // second statistics object, so each wrong pick would give another goal count.
  const statistics: JsonValue = [
    { team: { id: 20 }, players: [{ player: { id: 7 }, statistics: [{ goals: { total: 9 } }] }] },
    {
      team: { id: "10" },
      players: [
        { player: { id: 8 }, statistics: [] },
        {
          player: { id: "7" },
          statistics: [
            {
              games: { minutes: 90, rating: null },
              goals: { total: 1, assists: null, saves: 0 },
              shots: { total: 3 },
              passes: "many",
              cards: { yellow: 1, red: 0 },
            },
            { goals: { total: 5 } },
          ],
        },
      ],
    },
  ];

  it("takes the first figures of the player's entry in his team's block", () => {
    // One goal, not the 9 of team 20 or the 5 of the second statistics object.
    expect(matchPlayerStats(statistics, 10, 7)).toMatchObject({ goals: { total: 1 } });
    expect(matchPlayerStats(statistics, "20", "7")).toEqual({ goals: { total: 9 } });
    // Player 8 is found but his statistics list is empty. The next two find no team block and no
    // list at all; each ends in an empty object, never undefined.
    expect(matchPlayerStats(statistics, 10, 8)).toEqual({});
    expect(matchPlayerStats(statistics, 30, 7)).toEqual({});
    expect(matchPlayerStats("none", 10, 7)).toEqual({});
  });

  it.each([
    ["en", ["Minutes: 90", "Goals: 1", "Shots: 3", "Saves: 0", "Yellow: 1", "Red: 0"]],
    ["fr", ["Minutes: 90", "Buts: 1", "Tirs: 3", "Arrêts: 0", "Jaunes: 1", "Rouges: 0"]],
    ["ar", ["دقائق: 90", "أهداف: 1", "تسديدات: 3", "تصديات: 0", "صفراء: 1", "حمراء: 0"]],
  ] as const)("lists the present figures in order, labelled in %s", (language, chips) => {
    // Zero is a figure and stays, as in "Saves: 0". The null rating and assists are left out, and
    // so are the passes, since a string has no `total` to read.
    expect(playerFigures(matchPlayerStats(statistics, 10, 7), language)).toEqual(chips);
  });

  it("lists no figure for an empty entry", () => {
    expect(playerFigures({}, "en")).toEqual([]);
  });

  it("keeps the team's events in which the player scored, assisted or was substituted", () => {
    const events: JsonObject[] = [
      { type: "Goal", team: { id: 10 }, player: { id: 7 } },
      { type: "Goal", team: { id: 10 }, player: { id: 9 }, assist: { id: "7" } },
      { type: "Goal", team: { id: 20 }, player: { id: 7 } },
      { type: "subst", team: { id: "10" }, player: { id: 7 }, assist: { id: 14 } },
      { type: "Card", team: { id: 10 }, player: { id: 3 } },
    ];
    // The third event has the right player id but belongs to team 20. The card drops out because
    // its player is 3; the event type plays no part in the rule.
    expect(playerEvents(events, 10, 7)).toEqual([events[0], events[1], events[3]]);
  });
});

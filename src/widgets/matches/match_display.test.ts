/*
 * Runs the functions of match_display over tables of cases, each row pairing some match JSON with
 * the exact text expected. Before each test the platform is installed anew with its clock zone at
 * 120 and the locale store is reset. A row's JSON is laid over a base match by the local builder,
 * and where wording or order depends on language, the test selects it before reading the text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { FootballMatch } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { centreText, dateAndVenue, spokenScore, statusText } from "./match_display";

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  // Minutes ahead of UTC: the base kick-off of 18:00 plus 120 minutes gives the "20:00" the rows
  // expect.
  test.clock.zone = 120;
  // The chosen language outlives a test, and the date and venue cases select none, so they rely on
  // this reset.
  LocaleStore.resetForTests();
});

afterEach(() => {
  LocaleStore.resetForTests();
  test.dispose();
});

type Language = "ar" | "en" | "fr";

/**
 * The row is spread last, so its members replace the base ones whole: `kickoffAt: ""` leaves the
 * match without a kick-off time.
 */
const match = (json: JsonObject) =>
  FootballMatch.fromJson({
    kickoffAt: "2024-03-07T18:00:00Z",
    home: { id: 1, name: "الأهلي" },
    away: { id: 2, name: "الزمالك" },
    ...json,
  });

/**
 * The invisible isolate marks are spelled out here instead of calling `ltrIsolate`, so changing
 * the mark there fails these tests.
 */
const LTR = (text: string) => `\u2066${text}\u2069`;
const NAME = (text: string) => `\u2068${text}\u2069`;

describe("the centre text", () => {
  it.each<[Language, JsonObject, string]>([
    // 18:00 UTC on a device at UTC+2.
    ["ar", {}, "20:00"],
    ["en", { homeScore: 2 }, "20:00"],
    ["ar", { homeScore: 2, awayScore: 1 }, "1 - 2"],
    ["en", { homeScore: 2, awayScore: 1 }, "2 - 1"],
    ["fr", { homeScore: 0, awayScore: 3 }, "0 - 3"],
    ["en", { kickoffAt: "", kickoffTimeCairo: "21:00" }, "21:00"],
    ["fr", { kickoffAt: "" }, "--:--"],
  ])("in %s for %o is %o", async (language, json, expected) => {
    await LocaleStore.instance.select(language);
    // One score alone is no score: with only `homeScore: 2` the kick-off time still shows.
    expect(centreText(match(json))).toBe(expected);
  });
});

describe("the status text", () => {
  it.each<[Language, JsonObject, string]>([
    ["ar", { status: "live", statusLabel: "مباشر", minute: 67 }, `مباشر · ${LTR("67′")}`],
    // The label arrives in Arabic from some feeds whatever the language: it is translated.
    ["en", { status: "live", statusLabel: "مباشر", minute: 67 }, `Live · ${LTR("67′")}`],
    ["fr", { status: "halftime", statusLabel: "بين الشوطين", minute: 45 }, `Mi-temps · ${LTR("45′")}`],
    ["en", { status: "live", statusLabel: "Live" }, "Live"],
    // The minute shows only while the match is live.
    ["en", { status: "finished", statusLabel: "Full-time", minute: 90 }, "Full-time"],
    ["ar", { status: "FT", statusLabel: "انتهت", minute: 90 }, "انتهت"],
  ])("in %s for %o is %o", async (language, json, expected) => {
    await LocaleStore.instance.select(language);
    // Halftime still counts as live, so its minute is kept; a live match without a minute gets no
    // trailing separator.
    expect(statusText(match(json))).toBe(expected);
  });
});

describe("the date and venue line", () => {
  it.each<[JsonObject, string]>([
    [{ venue: "Cairo Stadium" }, "07/03/2024 · Cairo Stadium"],
    [{ venue: "  " }, "07/03/2024"],
    [{ kickoffAt: "", venue: "Cairo Stadium" }, "Cairo Stadium"],
    [{ kickoffAt: "", kickoffDateCairo: "07/03/2024" }, "07/03/2024"],
    [{ kickoffAt: "" }, ""],
  ])("for %o is %o", (json, expected) => {
    // Blank parts are dropped before joining, so a venue of spaces leaves no dangling " · ".
    expect(dateAndVenue(match(json))).toBe(expected);
  });
});

describe("the spoken score", () => {
  it.each<[Language, JsonObject, string | undefined]>([
    // Home first in every language, although Arabic draws the away score first.
    ["ar", { homeScore: 2, awayScore: 1 }, `${NAME("الأهلي")} 2، ${NAME("الزمالك")} 1`],
    ["en", { homeScore: 2, awayScore: 1 }, `${NAME("الأهلي")} 2, ${NAME("الزمالك")} 1`],
    ["en", { homeScore: 2 }, undefined],
  ])("in %s for %o is %o", async (language, json, expected) => {
    await LocaleStore.instance.select(language);
    expect(spokenScore(match(json))).toBe(expected);
  });
});

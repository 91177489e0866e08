/*
 * Checks the sentence spoken for a score in Arabic, English and French, with both scores, with one
 * and with none. Each row puts a language into the shared LocaleStore, builds a match from JSON
 * and compares the whole text, isolate characters included. The store is reset after each test, so
 * no language carries over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../l10n/locale_store";
import { FootballMatch } from "../models/football";
import type { JsonObject } from "../models/json";
import { isolated, spokenScore } from "./spoken_score";

afterEach(() => LocaleStore.resetForTests());

function match(fields: JsonObject): FootballMatch {
  return FootballMatch.fromJson({
    slug: "villa-brighton",
    kickoffAt: "2026-12-19T15:00:00Z",
    status: "live",
    statusLabel: "مباشر",
    home: { id: 1, name: "أستون فيلا" },
    away: { id: 2, name: "Brighton" },
    competition: { id: 39, name: "الدوري الإنجليزي" },
    ...fields,
  });
}

const villa = isolated("أستون فيلا");
const brighton = isolated("Brighton");

describe("spokenScore", () => {
  // A score of 0 counts as present, while a home score alone gives the form without figures.
  it.each([
    ["ar", { homeScore: 0, awayScore: 1 }, `${villa} 0، ${brighton} 1`],
    ["en", { homeScore: 0, awayScore: 1 }, `${villa} 0, ${brighton} 1`],
    ["fr", { homeScore: 3, awayScore: 2 }, `${villa} 3, ${brighton} 2`],
    ["ar", {}, `${villa} ضد ${brighton}`],
    ["en", { homeScore: 1 }, `${villa} v ${brighton}`],
    ["fr", {}, `${villa} contre ${brighton}`],
  ] as const)("in %s, %j: %s", (language, scores, spoken) => {
    LocaleStore.instance.value = language;
    expect(spokenScore(match(scores))).toBe(spoken);
  });
});

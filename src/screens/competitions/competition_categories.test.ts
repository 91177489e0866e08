/*
 * Table-driven checks of which category chips a competition falls under and which text its card
 * line shows. Each row is a partial JSON object that a shared helper completes and decodes, so the
 * rules run on the real model. Nothing is rendered and no service is involved.
 */
import { describe, expect, it } from "vitest";
import { Competition } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { COMPETITION_CATEGORIES, competitionLine, inCategory } from "./competition_categories";

/**
 * The row is spread last, so it can override the slug or the name. The default name is part of the
 * searched text, so it must stay free of the words of every category.
 */
const competition = (json: JsonObject) => Competition.fromJson({ slug: "x", name: "بطولة", ...json });

describe("competition categories", () => {
  it.each([
    ["an Egyptian league", { country: "Egypt" }, ["الكل", "محلية"]],
    ["a league by its Arabic country", { countryAr: "مصر" }, ["الكل", "محلية"]],
    ["a country written England with a capital", { country: "England" }, ["الكل", "أوروبا"]],
    ["a UEFA label", { displayNameEn: "UEFA Champions League" }, ["الكل", "أوروبا"]],
    ["an Arabic Italian label", { label: "إيطاليا · دوري" }, ["الكل", "أوروبا"]],
    [
      "a national-team competition with no matching words",
      { scope: "national", country: "Africa" },
      ["الكل", "دولية"],
    ],
    ["a world competition of clubs", { displayNameEn: "Club World Cup" }, ["الكل", "دولية"]],
    ["a Saudi league", { country: "Saudi Arabia", countryAr: "السعودية" }, ["الكل"]],
    // The Arabic words are searched as written: an absent part reads "null", not a match.
    ["nothing but a name", {}, ["الكل"]],
  ])("puts %s under its categories", (_, json, categories) => {
    // Filtering keeps the chip order, so the expected lists have to be written in that order too.
    const shown = COMPETITION_CATEGORIES.filter((category) => inCategory(competition(json), category));
    expect(shown).toEqual(categories);
  });

  it.each([
    [{ label: "مصر · دوري", countryAr: "مصر" }, "مصر · دوري"],
    [{ countryAr: "مصر", country: "Egypt" }, "مصر"],
    [{ country: "Egypt" }, "Egypt"],
    [{ scope: "national" }, "منتخبات"],
    [{}, "أندية"],
  ])("writes the card line of %j as %s", (json, line) => {
    expect(competitionLine(competition(json))).toBe(line);
  });
});

/*
 * Checks the content tables against each other, because the types leave slugs, categories and
 * placeholders as plain strings. Two helpers flatten the localized texts into pairs of label and
 * text, which the text tests then scan. Most tests collect the offending entries and expect an
 * empty list, so a failure prints what is wrong and where.
 */
import { describe, expect, it } from "vitest";
import {
  articleTemplates,
  coachNames,
  competitions,
  type Localized,
  newsCategories,
  notificationTemplates,
  PLACEHOLDERS,
  playerFirstNames,
  playerLastNames,
  statusLabels,
  teams,
  videoCategories,
  videoTemplates,
} from "./index.ts";

/**
 * Kept as literals so that text[lang] is a valid typed access to a Localized.
 */
const LANGUAGES = ["ar", "en", "fr"] as const;

// Every localized text of the content, with a label that says where it is.
function localizedTexts(): [string, Localized][] {
  const out: [string, Localized][] = [];
  for (const t of teams) {
    // Only the localized fields of a team are listed; a new Localized field in TeamDef is not
    // checked until it is added here.
    for (const field of ["name", "shortName", "country", "city", "stadium"] as const) {
      out.push([`team ${t.slug} ${field}`, t[field]]);
    }
  }
  for (const c of competitions) {
    out.push([`competition ${c.slug} name`, c.name], [`competition ${c.slug} country`, c.country]);
  }
  // News and video categories share one label form, so a failure shows the slug but not which list
  // it came from.
  for (const c of [...newsCategories, ...videoCategories]) out.push([`category ${c.slug}`, c.name]);
  for (const [status, label] of Object.entries(statusLabels)) out.push([`status ${status}`, label]);
  return [...out, ...templateTexts()];
}

function templateTexts(): [string, Localized][] {
  const out: [string, Localized][] = [];
  // The index counts from 0 over the joined article list, not within the source file the template
  // comes from.
  articleTemplates.forEach((t, i) => {
    out.push(
      [`article ${i} title`, t.title],
      [`article ${i} excerpt`, t.excerpt],
      [`article ${i} body`, t.body],
    );
  });
  videoTemplates.forEach((t, i) => {
    out.push([`video ${i} title`, t.title], [`video ${i} description`, t.description]);
  });
  notificationTemplates.forEach((t, i) => {
    out.push([`notification ${i} title`, t.title], [`notification ${i} body`, t.body]);
  });
  return out;
}

/**
 * Returns each value that has already appeared earlier: ["a", "b", "a", "a"] gives ["a", "a"], and
 * a list without repeats gives an empty one.
 */
function duplicates(values: readonly string[]): string[] {
  return values.filter((v, i) => values.indexOf(v) !== i);
}

describe("slugs", () => {
  it.each([
    ["teams", teams.map((t) => t.slug)],
    ["competitions", competitions.map((c) => c.slug)],
    ["news categories", newsCategories.map((c) => c.slug)],
    ["video categories", videoCategories.map((c) => c.slug)],
  ])("%s have unique slugs", (_, slugs) => {
    expect(duplicates(slugs)).toEqual([]);
  });
});

describe("competitions", () => {
  // Shared by both competition tests to resolve a team slug to its definition.
  const bySlug = new Map(teams.map((t) => [t.slug, t]));

  it.each(competitions.map((c) => [c.slug, c] as const))("%s lists known teams, each once", (_, c) => {
    expect(c.teamSlugs.filter((s) => !bySlug.has(s))).toEqual([]);
    expect(duplicates(c.teamSlugs)).toEqual([]);
    // Two teams are the least from which a match can be made.
    expect(c.teamSlugs.length).toBeGreaterThanOrEqual(2);
  });

  it.each(competitions.map((c) => [c.slug, c] as const))("%s holds only teams of its scope", (_, c) => {
    // An unknown slug gives undefined, which differs from both true and false, so it is reported
    // here too. For a "club" competition the right side is false, so a team with national set to
    // true is wrong.
    const wrong = c.teamSlugs.filter((s) => bySlug.get(s)?.national !== (c.scope === "national"));
    expect(wrong).toEqual([]);
  });
});

describe("texts", () => {
  it("every localized text has all three languages", () => {
    // The result has one entry per missing language, such as "team x city fr". The typeof test
    // comes first so that a missing value is reported instead of making trim throw.
    const missing = localizedTexts().flatMap(([where, text]) =>
      LANGUAGES.filter((lang) => typeof text[lang] !== "string" || text[lang].trim() === "").map(
        (lang) => `${where} ${lang}`,
      ),
    );
    expect(missing).toEqual([]);
  });

  it("every person name has an English and an Arabic form", () => {
    const bad = [...playerFirstNames, ...playerLastNames, ...coachNames].filter(
      (n) => n.ar.trim() === "" || n.en.trim() === "",
    );
    expect(bad).toEqual([]);
  });

  it("templates use only the known placeholders", () => {
    // Widened to string so that has() accepts any name found in a text.
    const known = new Set<string>(PLACEHOLDERS);
    const bad = templateTexts().flatMap(([where, text]) =>
      LANGUAGES.flatMap((lang) => {
        // Matches whatever stands between a pair of braces, so "{Team}" yields "Team" and "{}"
        // yields an empty name, and both are reported as unknown.
        const unknown = [...text[lang].matchAll(/\{([^{}]*)\}/g)]
          .map((m) => m[1] ?? "")
          .filter((name) => !known.has(name));
        // a brace left over once the placeholders are gone is a broken one
        const stray = /[{}]/.test(text[lang].replace(/\{[a-z]+\}/g, "")) ? ["stray brace"] : [];
        return [...unknown, ...stray].map((p) => `${where} ${lang}: ${p}`);
      }),
    );
    expect(bad).toEqual([]);
  });

  it("statuses all have labels", () => {
    // Sorted because only the set of keys matters, not their order in the table. A missing or an
    // extra status fails.
    expect(Object.keys(statusLabels).sort()).toEqual([
      "cancelled",
      "extra-time",
      "finished",
      "halftime",
      "live",
      "penalties",
      "postponed",
      "scheduled",
    ]);
  });
});

describe("template categories", () => {
  const news = new Set(newsCategories.map((c) => c.slug));
  const video = new Set(videoCategories.map((c) => c.slug));

  it("every article template names a news category", () => {
    // Maps to the category so that a failure prints the unmatched slugs.
    expect(articleTemplates.filter((t) => !news.has(t.category)).map((t) => t.category)).toEqual([]);
  });

  it("every video template names a video category", () => {
    expect(videoTemplates.filter((t) => !video.has(t.category)).map((t) => t.category)).toEqual([]);
  });
});

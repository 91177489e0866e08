/*
 * Checks the rules by which the match details screen reads its document: which match is shown,
 * which sections there are, and what a reload keeps. The rules are called directly on small JSON
 * values, without rendering. The platform and the locale store are set up around each test because
 * the section labels follow the current language.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { FootballMatch } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import {
  detailSections,
  displayedSection,
  documentVideos,
  keepUnchanged,
  shownMatch,
} from "./match_details_rules";

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  // Reset before and after each test, so a language selected by one does not carry over into the
  // next.
  LocaleStore.resetForTests();
});

afterEach(() => {
  LocaleStore.resetForTests();
  test.dispose();
});

/**
 * Its status differs from the "live" of the sent match, so the status alone tells which of the two
 * was returned.
 */
const opener = FootballMatch.fromJson({ slug: "derby", status: "scheduled" });

describe("the match shown", () => {
  it.each<[string, unknown, string | undefined]>([
    ["the document's match", { slug: "derby", status: "live" }, "live"],
    ["the opener's copy for a match that is not an object", "derby", "scheduled"],
    ["the opener's copy for a match that does not decode", { slug: "derby", home: [] }, "scheduled"],
    ["the opener's copy without a match", undefined, "scheduled"],
  ])("is %s", (_case, sent, status) => {
    expect(shownMatch(sent, opener)?.status).toBe(status);
  });

  it("is none without either", () => {
    expect(shownMatch(null, undefined)).toBeUndefined();
  });
});

describe("the sections", () => {
  it.each([
    ["en", true, ["Overview", "Statistics", "Line-up", "Events", "Videos"]],
    ["fr", true, ["Aperçu", "Statistiques", "Composition", "Événements", "Vidéos"]],
    ["ar", false, ["نظرة عامة", "الإحصائيات", "التشكيل", "الأحداث"]],
  ] as const)("in %s with videos %s", async (language, videos, labels) => {
    // The labels are read when the sections are built, so the language has to be in place first.
    await LocaleStore.instance.select(language);
    expect(detailSections(videos).map((section) => section.label)).toEqual(labels);
  });

  // Index 4 is the videos section: without videos it falls back to 0, the overview. Index 2 passes
  // through, since it does not depend on videos.
  it.each([
    [4, true, 4],
    [4, false, 0],
    [2, false, 2],
  ])("chosen %s with videos %s shows %s", (chosen, videos, shown) => {
    expect(displayedSection(chosen, videos)).toBe(shown);
  });

  it("counts only the video objects of a list", () => {
    // The string and the null are dropped one by one, while an object in place of the list counts
    // as no videos at all.
    expect(documentVideos({ videos: [{ id: 1 }, "x", null] })).toEqual([{ id: 1 }]);
    expect(documentVideos({ videos: { id: 1 } })).toEqual([]);
    expect(documentVideos(undefined)).toEqual([]);
  });
});

describe("a reloaded document", () => {
  it("keeps the members that did not change and takes the new ones", () => {
    const before: JsonObject = { lineups: [{ team: { id: 1 } }], events: [], match: { minute: 10 } };
    const after = keepUnchanged(before, {
      lineups: [{ team: { id: 1 } }],
      events: [{ type: "Goal" }],
      match: { minute: 11 },
      videos: [],
    });
    // The two line-ups are equal but separate objects, so an identity check passes only if the
    // earlier one was reused.
    expect(after.lineups).toBe(before.lineups);
    expect(after.events).toEqual([{ type: "Goal" }]);
    expect(after.match).toEqual({ minute: 11 });
    expect(after).not.toHaveProperty("statistics");
    // The keys follow the new document's order. The videos had no earlier value and are taken as
    // sent.
    expect(Object.keys(after)).toEqual(["lineups", "events", "match", "videos"]);
  });

  it("is the new document when there was none", () => {
    const next = { events: [] };
    // With nothing to compare, the very same object comes back, not a copy.
    expect(keepUnchanged(undefined, next)).toBe(next);
  });
});

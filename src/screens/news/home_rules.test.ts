/*
 * Checks the home tab's pure rules on small lists and numbers, with no screen, timer or network.
 * The helpers build models through the same `fromJson` readers the app uses, then reduce results
 * to slugs or labels, so an expected value shows both the choice and its order. Article cases pair
 * one feed with each state of the lead request, since that state decides which list wins. The
 * remaining groups pin the boundaries: caps, the last valid page, zero widths, absent
 * configuration and rows without a group.
 */
import { describe, expect, it } from "vitest";
import { Article } from "../../models/article";
import { FootballMatch, StandingRow } from "../../models/football";
import { HomeData } from "../../models/home_data";
import type { JsonObject } from "../../models/json";
import { articleJson, feedJson, matchJson, rowJson } from "../fixtures/home_feed";
import {
  type Async,
  homeAdSlots,
  keptSliderPage,
  latestArticles,
  mergeMatches,
  nextSliderPage,
  pageAtOffset,
  sliderArticles,
  sliderPageLabel,
  standingsLayout,
  todayStrip,
  WAITING,
} from "./home_rules";

/**
 * The status label is what tells two records of one slug apart, so the merge cases can see which
 * record was kept.
 */
const match = (slug: string, statusLabel = "Scheduled") =>
  FootballMatch.fromJson(matchJson(slug, { statusLabel }));
const articles = (...slugs: string[]) => slugs.map((slug) => Article.fromJson(articleJson(slug)));
const feed = (extra: Parameters<typeof feedJson>[0] = {}) => HomeData.fromJson(feedJson(extra));
const slugs = (list: readonly { slug: string }[]) => list.map((item) => item.slug);

describe("merging live and today's matches", () => {
  it("keeps a repeated match at its first place with the later record", () => {
    // Traced: a and b take places 0 and 1, c takes 2, the second a overwrites place 0 without
    // moving, and d takes 3. Place and record are checked separately because they come from
    // different lists.
    const merged = mergeMatches(
      [match("a", "live a"), match("b", "live b")],
      [match("c"), match("a", "today a"), match("d")],
    );
    expect(slugs(merged)).toEqual(["a", "b", "c", "d"]);
    expect(merged[0]?.statusLabel).toBe("today a");
  });

  it("takes the last of several records for one slug", () => {
    // A slug repeated inside today's list follows the same rule as one repeated across lists: "1"
    // is stored at place 0, then replaced by "2" and by "3".
    const merged = mergeMatches([match("a", "1")], [match("a", "2"), match("a", "3")]);
    expect(merged.map((m) => m.statusLabel)).toEqual(["3"]);
  });

  it.each([
    [0, 0],
    [12, 8],
  ])("shows %d matches of the day as %d tiles", (count, shown) => {
    // The slugs m0 to m11 all differ, so the merge drops nothing and the fall from 12 to 8 comes
    // from the cap alone.
    const today = Array.from({ length: count }, (_, index) => matchJson(`m${index}`));
    expect(todayStrip(feed({ liveMatches: [], todayMatches: today }))).toHaveLength(shown);
  });
});

describe("articles of the slider and the latest-news grid", () => {
  // Called without slugs this is a finished request with an empty list, which differs from
  // waiting: an empty answer still wins over the feed.
  const lead = (...list: string[]): Async<readonly Article[]> => ({
    status: "done",
    value: articles(...list),
  });
  const failed: Async<readonly Article[]> = { status: "failed", error: new Error("down") };

  // The rows walk down the order of preference. Waiting and failed lead states must give the same
  // slides, and an absent headline must leave no gap before the latest news.
  it.each<[string, Async<readonly Article[]>, JsonObject, string[]]>([
    ["the lead articles once they arrived", lead("l1", "l2"), {}, ["l1", "l2"]],
    ["no slide when the lead articles came back empty", lead(), {}, []],
    ["the hero articles while waiting", WAITING, {}, ["hero-1", "hero-2", "hero-3"]],
    ["the hero articles when the lead request failed", failed, {}, ["hero-1", "hero-2", "hero-3"]],
    [
      "headline then latest news without hero articles",
      WAITING,
      { heroArticles: [] },
      ["headline", "latest-1", "latest-2"],
    ],
    [
      "latest news without hero articles nor headline",
      failed,
      { heroArticles: [], headline: null },
      ["latest-1", "latest-2"],
    ],
  ])("slider: %s", (_name, leadState, extra, expected) => {
    expect(slugs(sliderArticles(feed(extra), leadState))).toEqual(expected);
  });

  it("keeps the first 10 slides and the first 6 news cards", () => {
    // Sixteen articles is the size of a full lead page, more than either block holds, so both caps
    // cut the same list: a0 to a9 for the slider and a0 to a5 for the grid.
    const many = lead(...Array.from({ length: 16 }, (_, index) => `a${index}`));
    expect(sliderArticles(feed(), many)).toHaveLength(10);
    expect(slugs(latestArticles(feed(), many))).toEqual(["a0", "a1", "a2", "a3", "a4", "a5"]);
  });

  it.each([
    ["waiting", WAITING, ["latest-1", "latest-2"]],
    ["failed", failed, ["latest-1", "latest-2"]],
    ["done", lead("l1"), ["l1"]],
  ] as const)("latest news while the lead request is %s", (_name, leadState, expected) => {
    expect(slugs(latestArticles(feed(), leadState))).toEqual(expected);
  });
});

describe("slider pages", () => {
  it("cycles through three pages and back to the first", () => {
    const visited: number[] = [];
    let page = 0;
    for (let tick = 0; tick < 4; tick++) {
      // The fallback only satisfies the optional return type: with three pages a next page exists
      // on each tick, giving (0+1)%3=1, then 2, then 3%3=0, then 1.
      page = nextSliderPage(page, 3) ?? page;
      visited.push(page);
    }
    expect(visited).toEqual([1, 2, 0, 1]);
  });

  it.each([0, 1])("never advances with %d articles", (count) => {
    expect(nextSliderPage(0, count)).toBeUndefined();
  });

  // Pages count from zero while the label counts from one, so page 1 of 10 reads "2 / 10"; a
  // single slide gets no label.
  it.each([
    [0, 1, undefined],
    [0, 2, "1 / 2"],
    [1, 10, "2 / 10"],
  ])("page %d of %d reads %s", (page, count, label) => {
    expect(sliderPageLabel(page, count)).toBe(label);
  });

  // Page 3 is the last valid one in a list of 4, and page 4 is the first beyond it. A page that is
  // gone goes back to 0 rather than to the nearest one left, and an empty list also gives 0.
  it.each([
    [3, 10, 3],
    [3, 4, 3],
    [4, 4, 0],
    [9, 2, 0],
    [0, 0, 0],
  ])("page %d in a new list of %d stays %d", (page, count, kept) => {
    expect(keptSliderPage(page, count)).toBe(kept);
  });

  // The sign is dropped and the quotient rounded: 200/360 is about 0.56 and gives page 1. An
  // offset of 5000 rounds to 14 and is held to the last page, 4. Width 0, as before layout,
  // returns 0 ahead of the division.
  it.each([
    [0, 360, 5, 0],
    [200, 360, 5, 1],
    [-200, 360, 5, 1],
    [-720, 360, 5, 2],
    [5000, 360, 5, 4],
    [100, 0, 5, 0],
  ])("offset %d, pages %d wide, %d pages: page %d", (offset, width, count, page) => {
    expect(pageAtOffset(offset, width, count)).toBe(page);
  });
});

describe("ad slots", () => {
  // Everything is allowed here, so each case below changes just the input it is about and the
  // other slots show that they don't depend on it.
  const inputs = { canShowBanner: true, canShowNative: true, homeBanners: 2, nativeHome: true };

  // Banner and native permission are independent: refusing one leaves the other's slots as they
  // were. A count above two adds no slot, and an undefined count or flag reads as none.
  it.each([
    ["one banner", { homeBanners: 1 }, { firstBanner: true, native: true, secondBanner: false }],
    ["two banners", {}, { firstBanner: true, native: true, secondBanner: true }],
    ["more than two", { homeBanners: 5 }, { firstBanner: true, native: true, secondBanner: true }],
    ["banners refused", { canShowBanner: false }, { firstBanner: false, native: true, secondBanner: false }],
    [
      "native off in the configuration",
      { nativeHome: false },
      { firstBanner: true, native: false, secondBanner: true },
    ],
    ["native refused", { canShowNative: false }, { firstBanner: true, native: false, secondBanner: true }],
    [
      "no configuration",
      { homeBanners: undefined, nativeHome: undefined },
      { firstBanner: false, native: false, secondBanner: false },
    ],
  ])("%s", (_name, change, expected) => {
    expect(homeAdSlots({ ...inputs, ...change })).toEqual(expected);
  });
});

describe("standings layout", () => {
  // Each argument stands for one row, ranked from 1; undefined leaves `groupKey` out of the
  // overrides instead of setting it to an empty value.
  const table = (...groups: (string | undefined)[]) =>
    groups.map((group, index) =>
      StandingRow.fromJson(rowJson(index + 1, group === undefined ? {} : { groupKey: group })),
    );

  // Distinct group keys are counted and a missing key counts as one of them, so A with undefined
  // makes two groups and A, A, A makes one. No rows gives zero groups, which is still the short
  // table.
  it.each([
    ["no rows", table(), "short"],
    ["rows without a group", table(undefined, undefined), "short"],
    ["rows in one group", table("A", "A", "A"), "short"],
    ["rows in two groups", table("A", "B"), "grouped"],
    ["grouped rows and rows without a group", table("A", undefined), "grouped"],
  ] as const)("%s: %s table", (_name, rows, layout) => {
    expect(standingsLayout(rows)).toBe(layout);
  });
});

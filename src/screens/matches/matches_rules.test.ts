/*
 * Pins down the pure calendar, filter, grouping and banner rules of the Matches tab with fixed
 * instants and small hand-made matches. The calendar functions take no zone argument, so tests
 * that depend on one set it on the clock of the shared test platform before calling them. That
 * platform is installed before each test and disposed after it. Expected titles and months are the
 * literal catalogue texts, so a changed name or weekday offset fails here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FootballMatch } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { centralEuropeanZone } from "../../platform/fakes";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import {
  DAY_MODE,
  dateKey,
  dayCells,
  FINISHED_MODE,
  type FilterMode,
  filterMatches,
  groupByCompetition,
  LIVE_MODE,
  matchesRequest,
  shiftDays,
  showsMatchesBanner,
  UPCOMING_MODE,
  WEEK_DAYS,
} from "./matches_rules";

/**
 * Replaced before every test, so a zone set on its clock in one test does not carry into the next.
 */
let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
});

afterEach(() => {
  test.dispose();
});

const at = (iso: string) => Date.parse(iso);

describe("the date key", () => {
  // Numeric zones are minutes from UTC: 22:30 plus 120 is 00:30 on the 8th, and 02:00 minus 300 is
  // 21:00 on the 6th. The last row fixes that a year below 1000 is not padded to four digits.
  it.each<[string, number | ((ms: number) => number), string]>([
    ["2024-03-07T12:00:00Z", 0, "2024-03-07"],
    ["2024-03-07T22:30:00Z", 120, "2024-03-08"],
    ["2024-03-07T02:00:00Z", -300, "2024-03-06"],
    ["0999-01-05T12:00:00Z", 0, "999-01-05"],
  ])("of %s at zone %s is %s", (iso, zone, key) => {
    test.clock.zone = zone;
    expect(dateKey(at(iso))).toBe(key);
  });
});

describe("the request", () => {
  // Finished and upcoming ask for the same thing as the day view; filterMatches does the narrowing
  // afterwards.
  it.each<[FilterMode, boolean]>([
    [LIVE_MODE, true],
    [DAY_MODE, false],
    [FINISHED_MODE, false],
    [UPCOMING_MODE, false],
  ])("in mode %s asks for live matches: %s, always with the selected day", (mode, live) => {
    expect(matchesRequest(mode, at("2024-04-10T09:00:00Z"))).toEqual({ live, date: "2024-04-10" });
  });
});

describe("the day strip", () => {
  it("centres the selected day, names today and the weekdays around it", () => {
    // Wednesday 10 April 2024.
    const cells = dayCells(at("2024-04-10T09:00:00Z"), at("2024-04-11T20:00:00Z"));
    // "Today" goes by calendar key, not by instant: the 11 April cell stands for 09:00 while now
    // is 20:00, yet it still matches. Selection depends on position alone, so today and the
    // selected day can be different cells.
    expect(cells.map((cell) => [cell.key, cell.title, cell.dayOfMonth, cell.month, cell.selected])).toEqual([
      ["2024-04-07", "الأحد", 7, "أبريل", false],
      ["2024-04-08", "الإثنين", 8, "أبريل", false],
      ["2024-04-09", "الثلاثاء", 9, "أبريل", false],
      ["2024-04-10", "الأربعاء", 10, "أبريل", true],
      ["2024-04-11", "اليوم", 11, "أبريل", false],
      ["2024-04-12", "الجمعة", 12, "أبريل", false],
      ["2024-04-13", "السبت", 13, "أبريل", false],
    ]);
  });

  it("crosses months and years", () => {
    // A now of 0 falls in 1970, so no cell here takes the "today" title.
    const keys = dayCells(at("2024-12-30T12:00:00Z"), 0).map((cell) => [cell.key, cell.month]);
    expect(keys.at(0)).toEqual(["2024-12-27", "ديسمبر"]);
    expect(keys.at(-1)).toEqual(["2025-01-02", "يناير"]);
  });

  it.each([
    ["back", -WEEK_DAYS, "2024-04-03"],
    ["forward", WEEK_DAYS, "2024-04-17"],
  ])("steps a week %s from Wednesday 10 April to a Wednesday", (_way, days, key) => {
    const stepped = shiftDays(at("2024-04-10T09:00:00Z"), days);
    const middle = dayCells(stepped, 0)[3];
    expect([middle?.key, middle?.title]).toEqual([key, "الأربعاء"]);
  });

  // In the first row the start is Wednesday 00:30 local (UTC+2); 168 hours earlier the zone is
  // UTC+1, giving Tuesday 23:30. shiftDays instead adds the wall time to the target day's
  // midnight.
  it.each([
    // Central Europe moves its clocks on 31 March and 27 October 2024.
    // 24-hour spans would land on Tuesday 23:30 and Thursday 00:30 in these two.
    ["just after midnight, a week back over the spring change", "2024-04-02T22:30:00Z", -7, "2024-03-27"],
    ["late on a Wednesday, a week back over the autumn change", "2024-10-30T22:30:00Z", -7, "2024-10-23"],
    ["late on the day the clocks go back, one day on", "2024-10-27T22:30:00Z", 1, "2024-10-28"],
  ])("keeps the weekday and the day %s", (_case, iso, days, key) => {
    test.clock.zone = centralEuropeanZone;
    const stepped = shiftDays(at(iso), days);
    expect(dateKey(stepped)).toBe(key);
    // Comparing UTC minutes works because this zone's offsets are whole hours; the UTC hour may
    // differ across the change.
    expect(new Date(stepped).getUTCMinutes()).toBe(new Date(at(iso)).getUTCMinutes());
  });

  it("shows seven different days on a clock-change weekend", () => {
    test.clock.zone = centralEuropeanZone;
    // The selected instant is 23:30 local on a 25-hour day. Going back 24 hours would give 00:30
    // on that same day, so 27 October would appear twice.
    const keys = dayCells(at("2024-10-27T22:30:00Z"), 0).map((cell) => cell.key);
    expect(new Set(keys).size).toBe(7);
    expect(keys[3]).toBe("2024-10-27");
  });
});

/**
 * The spread comes last and is shallow: a given competition replaces the default whole, which is
 * why a group can end up with no logo.
 */
function match(slug: string, json: JsonObject = {}): FootballMatch {
  return FootballMatch.fromJson({
    slug,
    status: "scheduled",
    competition: { id: 1, name: "الدوري المصري", logo: "/egypt.png" },
    ...json,
  });
}

describe("the filters", () => {
  const list = [
    match("live", { status: "live", homeScore: 1, awayScore: 0 }),
    match("half", { status: "halftime", homeScore: 0, awayScore: 0 }),
    match("extra", { status: "extra-time" }),
    match("shootout", { status: "penalties" }),
    match("done", { status: "finished", homeScore: 2, awayScore: 2 }),
    match("ft", { status: "FT", homeScore: 1, awayScore: 0 }),
    match("later", { status: "scheduled" }),
    match("scored", { status: "scheduled", homeScore: 1, awayScore: 1 }),
    match("one-score", { status: "scheduled", homeScore: 1 }),
    match("off", { status: "postponed" }),
    match("called-off", { status: "cancelled" }),
    match("unknown", { status: "NS" }),
  ];
  const slugs = (mode: FilterMode) => filterMatches(list, mode).map((m) => m.slug);

  it("keep everything, in order, for live and day views", () => {
    expect(slugs(LIVE_MODE)).toEqual(list.map((m) => m.slug));
    expect(slugs(DAY_MODE)).toEqual(list.map((m) => m.slug));
  });

  it('keep only status "finished" at full time', () => {
    expect(slugs(FINISHED_MODE)).toEqual(["done"]);
  });

  it("keep matches without both scores that are neither live, over nor called off for upcoming", () => {
    // "scored" and "ft" drop out for having both scores, "off" and "called-off" by status. A
    // single score is not enough to exclude a match, and an unrecognised status such as "NS" stays
    // in.
    expect(slugs(UPCOMING_MODE)).toEqual(["later", "one-score", "unknown"]);
  });
});

describe("the groups", () => {
  it("follow first appearance, keep the list order and the first match's logo", () => {
    // The name alone is the key, so an empty name still forms its own group.
    const groups = groupByCompetition([
      match("a", { competition: { name: "الدوري المصري", logo: "/first.png" } }),
      match("b", { competition: { name: "الدوري الإنجليزي", logo: "/england.png" } }),
      // The same name under another logo joins the first group.
      match("c", { competition: { name: "الدوري المصري", logo: "/second.png" } }),
      match("d", { competition: { name: "" } }),
    ]);
    expect(groups.map((g) => [g.name, g.logo, g.matches.map((m) => m.slug)])).toEqual([
      ["الدوري المصري", "/first.png", ["a", "c"]],
      ["الدوري الإنجليزي", "/england.png", ["b"]],
      ["", undefined, ["d"]],
    ]);
  });
});

describe("the banner", () => {
  // The banner count is only a threshold of one, and an empty list shows no banner whatever the
  // count.
  it.each<[boolean, number, number, boolean]>([
    [true, 1, 3, true],
    [true, 3, 3, true],
    [true, 0, 3, false],
    [false, 2, 3, false],
    [true, 2, 0, false],
  ])("allowed %s, matchesBanners %s, %s groups: %s", (allowed, banners, groups, shown) => {
    expect(showsMatchesBanner(allowed, banners, groups)).toBe(shown);
  });
});

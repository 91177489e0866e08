/*
 * Feeds small hand-written tournaments to the knockout rules and compares the rounds, labels,
 * texts and path strings that come back. Most cases build their input as JSON and read it through
 * `Tournament.fromJson`, so the model's parsing is exercised along with the rules. Date texts also
 * depend on the device zone and the interface language, which are shared state set up again before
 * each test. The geometry cases pass plain coordinates and sizes instead.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { Tournament } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import {
  clampScale,
  connectorPath,
  connectorPaths,
  initialBracketView,
  legLabels,
  roundTies,
  shownRound,
  sideScore,
  tieDate,
  tieInfo,
  tiesWithoutNode,
} from "./knockout_rules";

let platform: TestPlatform;
// The kick-off cases change both the clock's zone and the language, so each test starts from a new
// platform and a reset store.
beforeEach(() => {
  platform = installTestPlatform();
  LocaleStore.resetForTests();
});
afterEach(() => platform.dispose());

/**
 * `json` is spread last, so a case can override `started`.
 */
function tournament(json: JsonObject = {}): Tournament {
  return Tournament.fromJson({ started: true, ...json });
}

const tie = (id: number | string, fields: JsonObject = {}) => ({
  id,
  sides: [
    { id: 1, name: "A" },
    { id: 2, name: "B" },
  ],
  ...fields,
});

describe("shownRound", () => {
  // Keys follow the position (r0, r1, …), so an expected key tells which group was picked.
  const groups = (played: boolean[]) =>
    played.map((was, index) => ({ key: `r${index}`, label: `R${index}`, played: was, ties: [] }));
  it.each([
    ["the chosen round", [true, true, false], "r0", "r0"],
    ["the last played round without a choice", [true, true, false], undefined, "r1"],
    ["the last played round for a key that is gone", [true, false], "zz", "r0"],
    ["the last round when none is played", [false, false, false], undefined, "r2"],
    ["no round without groups", [], undefined, undefined],
  ])("shows %s", (_, played, selected, shown) => {
    // With no groups the rule returns undefined, and `?.key` lets that case share this assertion.
    expect(shownRound(tournament({ roundGroups: groups(played) }), selected)?.key).toBe(shown);
  });
});

describe("reading the tournament", () => {
  it("skips non-objects, lets a later tie replace an earlier one and compares ids as text", () => {
    // Tie 7 comes once with a numeric id and once with a text id, and both must land on the same
    // entry. The round also names 9, which has no tie.
    const read = tournament({
      roundGroups: [{ key: 1, label: "Final", played: true, ties: [7, "8", 9] }, "junk"],
      ties: [tie(7, { stageLabel: "old" }), 3, tie("7", { stageLabel: "new" }), tie(8)],
      nodes: [
        { id: 8, x: 0, y: 0 },
        { id: 9, x: "1", y: 0 },
      ],
    });
    expect(read.roundGroups).toHaveLength(1);
    // Id 9 is dropped without leaving a gap, and tie 8, given no stage label, reads as an empty
    // string.
    expect(roundTies(read, read.roundGroups[0]).map((t) => [t.id, t.stageLabel])).toEqual([
      ["7", "new"],
      ["8", ""],
    ]);
    // Node 9 has no numeric x; tie 7 has no node.
    expect(read.nodes.map((node) => node.id)).toEqual(["8"]);
    expect(tiesWithoutNode(read).map((t) => t.id)).toEqual(["7"]);
  });

  it("treats a tournament of the wrong kinds as empty, not started", () => {
    // Each field holds a value of the wrong kind, so one bad field cannot hide behind a good one.
    const read = Tournament.fromJson({ started: "yes", roundGroups: {}, ties: "x", champion: [], nodes: 3 });
    expect(read).toMatchObject({ started: false, roundGroups: [], nodes: [], champion: undefined });
    expect(read.ties.size).toBe(0);
  });
});

describe("tie cards", () => {
  // Each pair is home then away; null stands for a score not known yet.
  const legs = (...scores: [number | null, number | null][]) =>
    scores.map(([home, away], index) => ({ slug: `leg-${index}`, homeScore: home, awayScore: away }));

  it.each([
    ["one leg, full", legs([1, 0]), false, [{ text: "تفاصيل المباراة" }]],
    ["one leg, compact", legs([1, 0]), true, [{ text: "↗" }]],
    [
      "two legs, full",
      legs([1, 0], [2, 2]),
      false,
      [
        { text: "الذهاب", score: "1–0" },
        { text: "الإياب", score: "2–2" },
      ],
    ],
    ["two legs, compact", legs([1, 0], [2, 2]), true, [{ text: "الذهاب" }, { text: "الإياب" }]],
    [
      "a leg without score",
      legs([1, 0], [null, null]),
      false,
      [{ text: "الذهاب", score: "1–0" }, { text: "الإياب" }],
    ],
    ["three legs", legs([0, 0], [0, 0], [1, 1]), true, [{ text: "1" }, { text: "2" }, { text: "3" }]],
  ])("labels the leg buttons: %s", (_, given, compact, labels) => {
    // Ids are text after parsing, hence `get("1")` for a tie written with the number 1.
    expect(legLabels(tournament({ ties: [tie(1, { legs: given })] }).ties.get("1")!, compact)).toEqual(
      labels,
    );
  });

  it("scores the first side with home goals, the others with away goals, — when missing", () => {
    const read = tournament({ ties: [tie(1, { goals: { home: 3, away: null } }), tie(2)] });
    expect([0, 1].map((side) => sideScore(read.ties.get("1")!, side))).toEqual(["3", "—"]);
    expect(sideScore(read.ties.get("2")!, 0)).toBe("—");
  });

  it.each([
    ["en", "2026-12-19T19:00:00Z", "Sat, Dec 19"],
    ["en", "2026-12-19T23:30:00Z", "Sun, Dec 20"],
    ["en", "not a date", ""],
    ["fr", "2026-12-19T19:00:00Z", "sam. 19 déc."],
  ] as const)("writes the kick-off in %s for %s on a device at UTC+2", (language, kickoff, written) => {
    // The zone is in minutes. At 120, 23:30 UTC on 19 December is 01:30 on the 20th, so the
    // weekday and the day both move on.
    platform.clock.zone = 120;
    LocaleStore.instance.value = language;
    expect(tieDate(kickoff)).toBe(written);
  });

  it("says aggregate instead of the date and status on a two-legged tie", () => {
    // Tie 1 does carry a status, which the aggregate line must drop. Tie 2 has no kick-off, so its
    // date is empty, and its numeric status is read as text.
    const read = tournament({ ties: [tie(1, { aggregate: true, status: "FT" }), tie(2, { status: 5 })] });
    expect(tieInfo(read.ties.get("1")!)).toEqual({ aggregate: true, date: "", status: "" });
    expect(tieInfo(read.ties.get("2")!)).toEqual({ aggregate: false, date: "", status: "5" });
  });
});

describe("bracket geometry", () => {
  it.each([
    ["rightwards", { x: 0, y: 0 }, { x: 300, y: 100 }, "M 200 50 H 250 V 150 H 300"],
    ["leftwards", { x: 300, y: 0 }, { x: 0, y: 100 }, "M 300 50 H 250 V 150 H 200"],
    ["same column", { x: 0, y: 200 }, { x: 0, y: 0 }, "M 0 250 H 100 V 50 H 200"],
  ])("draws a connector %s", (_, from, to, path) => {
    // Cards are 200 by 100. Rightwards, the line leaves at x 0 + 200 = 200, enters at 300 and
    // turns half way at 250, with heights 0 + 50 and 100 + 50. Equal x counts as leftwards, so
    // that line runs from the left edge at 0 to the right edge at 200.
    expect(connectorPath(from, to, 200, 100)).toBe(path);
  });

  it("draws only edges whose two ends are placed", () => {
    const read = tournament({
      cardWidth: 200,
      cardHeight: 100,
      nodes: [
        { id: 1, x: 0, y: 0 },
        { id: 2, x: 300, y: 100 },
      ],
      edges: [
        { from: 1, to: 2 },
        { from: 1, to: 3 },
      ],
    });
    // Node 3 does not exist, so the second edge gives no path at all, not a broken one.
    expect(connectorPaths(read)).toEqual(["M 200 50 H 250 V 150 H 300"]);
  });

  it.each([
    [0.1, 0.35],
    [0.35, 0.35],
    [1, 1],
    [2, 2],
    [5, 2],
    [Number.NaN, 0.35],
  ])("clamps scale %s to %s", (scale, clamped) => {
    // NaN would pass straight through `Math.min` and `Math.max`, so it needs its own answer, the
    // smallest scale.
    expect(clampScale(scale)).toBe(clamped);
  });

  it.each([
    ["a tall tree at the smallest scale", { width: 1618, height: 1200 }, 0.35],
    ["a short tree fits the frame's height", { width: 1142, height: 254 }, 370 / 302],
    ["a tiny tree at the largest scale", { width: 190, height: 60 }, 2],
  ])("starts %s, its middle in the frame's middle", (_, content, scale) => {
    // The height decides the scale, after a margin of 24 on both sides. 370 / 1248 is about 0.30
    // and is raised to 0.35; 370 / 302 is about 1.23 and stays; 370 / 108 is about 3.43 and is cut
    // to 2.
    const frame = { width: 388, height: 370 };
    const view = initialBracketView(frame, content);
    expect(view.scale).toBeCloseTo(scale);
    // About the content's centre: that centre lands on the frame's centre.
    const centre = (content.width + 48) / 2;
    // The 48 is the margin on both sides. For width 1618 the centre is 833 and the scaled offset
    // (388 − 1666) / 2 = −639, which gives 194, half the frame.
    expect(centre + view.scale * view.x).toBeCloseTo(frame.width / 2);
  });
});

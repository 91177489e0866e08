/*
 * Checks matchMoment by placing a clock time on hand-built matches and comparing status, minute,
 * score and penalties. The goal and match helpers build minimal records around one shared
 * kick-off, so a case only states minutes after it. Tables walk through the phase borders in clock
 * order, for a regular match and for one decided on penalties.
 */
import { describe, expect, it } from "vitest";
import { matchMoment } from "./match_clock";
import type { MatchRec, MatchSim, SimEvent } from "./types";

const KICKOFF = Date.parse("2026-12-19T15:00:00Z");
const minutes = (n: number) => KICKOFF + n * 60_000;

/**
 * `elapsed` is the match minute, while `at` is real minutes after kick-off and decides when the
 * goal counts. Minute 50 with `at` 66.5 is 62 + (50 - 46) + 0.5, because the break lies between.
 * Leaving out `scores` credits the scoring side.
 */
function goal(side: 0 | 1, elapsed: number, at: number, scores: 0 | 1 | undefined = side): SimEvent {
  return {
    side,
    type: "Goal",
    detail: "Normal Goal",
    elapsed,
    extra: undefined,
    playerId: 1,
    assistId: undefined,
    at,
    scores,
  };
}

function match(sim: Partial<MatchSim>, fixedStatus?: "postponed"): MatchRec {
  const base: MatchSim = {
    lineups: [
      { teamId: 1, formation: "4-3-3", starters: [], bench: [] },
      { teamId: 2, formation: "4-3-3", starters: [], bench: [] },
    ],
    events: [],
    extraTime: false,
    penalties: undefined,
    length: 110,
  };
  return {
    id: 1,
    slug: "a-vs-b",
    competitionId: 1,
    round: { value: "Final", label: { ar: "", en: "", fr: "" }, stage: "knockout" },
    group: undefined,
    homeId: 1,
    awayId: 2,
    kickoff: KICKOFF,
    venue: { ar: "", en: "", fr: "" },
    fixedStatus,
    decider: sim.extraTime ?? false,
    tie: undefined,
    sim: { ...base, ...sim },
  };
}

describe("matchMoment", () => {
  const regular = match({ events: [goal(0, 10, 9.5), goal(1, 50, 66.5), goal(1, 80, 96.5, 0)] });

  // Rows sit on both sides of a border: the goal at 9.5 is missing at 9.4 and counted at 9.6. At
  // 46 the minute would be 47 but is capped at 45.
  it.each([
    [-1, "scheduled", undefined, undefined],
    [0, "live", 1, 0],
    [9.4, "live", 10, 0],
    [9.6, "live", 10, 1],
    [46, "live", 45, 1],
    [47, "halftime", 45, 1],
    [61.9, "halftime", 45, 1],
    [62, "live", 46, 1],
    [100, "live", 84, 3],
    [109.9, "live", 90, 3],
    [110, "finished", 90, 3],
  ] as const)("%f minutes after kick-off: %s, minute %s, %s goals", (after, status, minute, goals) => {
    const moment = matchMoment(regular, minutes(after));
    expect(moment.status).toBe(status);
    expect(moment.minute).toBe(minute);
    if (goals === undefined) expect(moment.homeScore).toBeUndefined();
    else expect((moment.homeScore ?? 0) + (moment.awayScore ?? 0)).toBe(goals);
  });

  it("credits an own goal to the other side", () => {
    const moment = matchMoment(regular, minutes(200));
    expect([moment.homeScore, moment.awayScore]).toEqual([2, 1]);
  });

  // Pauses hold the last minute: 112 falls before extra time starts at 115, so it stays at 90.
  // Play then resumes at 91, giving 91 + 5 = 96 at 120.
  it.each([
    [112, "extra-time", 90],
    [120, "extra-time", 96],
    [130.5, "extra-time", 105],
    [140, "extra-time", 115],
    [150, "penalties", 120],
    [156, "finished", 120],
  ] as const)("a match that goes to penalties, %f minutes in: %s", (after, status, minute) => {
    const decided = match({ extraTime: true, penalties: [4, 3], length: 156 });
    const moment = matchMoment(decided, minutes(after));
    expect(moment.status).toBe(status);
    expect(moment.minute).toBe(minute);
    // The result must stay hidden during the shoot-out itself, at 150.
    expect(moment.penalties).toEqual(status === "finished" ? [4, 3] : undefined);
  });

  it("keeps a postponed match without score or events", () => {
    const moment = matchMoment(match({ events: [goal(0, 10, 9.5)] }, "postponed"), minutes(300));
    expect(moment).toMatchObject({ status: "postponed", homeScore: undefined, events: [] });
  });
});

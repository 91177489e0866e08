/*
 * Turns match events into figures for teams and for players. Both functions count goals and cards
 * from the events passed in and draw the rest from a generator built from the seed, a label of
 * their own and the match slug. teamFigures shrinks full-match numbers by fraction, then raises
 * them where needed to fit the goals already scored. playerFigures works out minutes from the
 * substitutions up to minuteNow and bases passes and rating on what it has counted.
 */
import { Rng } from "../random";
import type { MatchRec, SimEvent } from "./types";

// Team and player figures of a match, consistent with its events: goals, cards
// and substitutions come from the simulation, the rest is drawn around them.

export interface TeamFigures {
  possession: number;
  shots: number;
  onTarget: number;
  offTarget: number;
  blocked: number;
  insideBox: number;
  outsideBox: number;
  fouls: number;
  corners: number;
  offsides: number;
  yellow: number;
  red: number;
  saves: number;
  passes: number;
  accuratePasses: number;
  expectedGoals: number;
}

export function teamFigures(
  seed: number,
  match: MatchRec,
  events: readonly SimEvent[],
  fraction: number,
): [TeamFigures, TeamFigures] {
  // The number and order of draws do not depend on events or fraction, so the figures of a running
  // match grow from the same draws as fraction rises.
  const rng = Rng.of(seed, "figures", match.slug);
  const goals: [number, number] = [0, 0];
  const cards: [[number, number], [number, number]] = [
    [0, 0],
    [0, 0],
  ];
  for (const event of events) {
    if (event.scores !== undefined) goals[event.scores] += 1;
    if (event.type === "Card") cards[event.side][event.detail === "Red Card" ? 1 : 0] += 1;
  }
  // 52 plus or minus 12 puts the home share between 40 and 64; the away share is the rest, so the
  // two add up to 100.
  const homeShare = Math.round(Math.min(70, Math.max(30, 52 + rng.int(-12, 12))));
  const share = [homeShare, 100 - homeShare];
  const scale = (full: number) => Math.round(full * fraction);
  const figures = [0, 1].map((side) => {
    const mine = goals[side as 0 | 1];
    const fullShots = Math.max(mine * 2 + 2, rng.int(5, 19));
    const fullOnTarget = Math.max(mine, Math.min(fullShots, rng.int(2, 8)));
    // Scaling early in a match could drop below the goals already scored, hence the floor. With 2
    // goals, 12 full shots, 5 on target and fraction 0.5, this gives 6 shots and 3 on target.
    const shots = Math.max(scale(fullShots), mine);
    const onTarget = Math.max(scale(fullOnTarget), mine);
    // Blocked shots take at most what is not on target, so offTarget cannot go negative: 6 - 3 - 2
    // = 1.
    const blocked = Math.min(shots - onTarget, scale(rng.int(0, 5)));
    const insideBox = Math.max(onTarget, Math.round(shots * (0.55 + rng.next() * 0.25)));
    const passes = scale(Math.round((share[side] as number) * (8 + rng.next() * 3)));
    return {
      possession: share[side] as number,
      shots,
      onTarget,
      offTarget: shots - onTarget - blocked,
      blocked,
      insideBox: Math.min(shots, insideBox),
      outsideBox: shots - Math.min(shots, insideBox),
      fouls: scale(rng.int(6, 17)),
      corners: scale(rng.int(1, 10)),
      offsides: scale(rng.int(0, 5)),
      yellow: cards[side as 0 | 1][0],
      red: cards[side as 0 | 1][1],
      saves: 0,
      passes,
      accuratePasses: Math.round(passes * (0.72 + rng.next() * 0.18)),
      expectedGoals: Math.round((onTarget * 0.28 + (shots - onTarget) * 0.06 + rng.next() * 0.3) * 100) / 100,
    } satisfies TeamFigures;
  }) as [TeamFigures, TeamFigures];
  // Saves depend on the other side's shots, so they wait until both sides exist: 5 on target with
  // 2 goals gives 3 saves.
  figures[0].saves = Math.max(0, figures[1].onTarget - goals[1]);
  figures[1].saves = Math.max(0, figures[0].onTarget - goals[0]);
  return figures;
}

export interface PlayerFigures {
  readonly playerId: number;
  readonly side: 0 | 1;
  readonly minutes: number;
  readonly substitute: boolean;
  readonly goals: number;
  readonly assists: number;
  readonly saves: number | undefined;
  readonly shots: number;
  readonly passes: number;
  readonly yellow: number;
  readonly red: number;
  /** "7.2", as the provider sends it; absent for a short appearance. */
  readonly rating: string | undefined;
}

/** Figures of everyone who has played, in line-up order (starters, then substitutes as they came on). */
export function playerFigures(
  seed: number,
  match: MatchRec,
  events: readonly SimEvent[],
  minuteNow: number,
): PlayerFigures[] {
  const rng = Rng.of(seed, "players", match.slug);
  const out: PlayerFigures[] = [];
  match.sim.lineups.forEach((lineup, sideIndex) => {
    const side = sideIndex as 0 | 1;
    const on = new Map<number, number>();
    const off = new Map<number, number>();
    // Map keeps insertion order, and that alone puts starters before substitutes; events must
    // arrive sorted by time for the substitutes to follow in turn.
    for (const slot of lineup.starters) on.set(slot.playerId, 0);
    for (const event of events) {
      if (event.type !== "subst" || event.side !== side) continue;
      off.set(event.playerId, event.elapsed);
      if (event.assistId !== undefined) on.set(event.assistId, event.elapsed);
    }
    for (const [playerId, from] of on) {
      // The spell ends at the substitution or at minuteNow, whichever is earlier: on at 60 with
      // the match at 75 gives 15 minutes.
      const until = Math.min(off.get(playerId) ?? minuteNow, minuteNow);
      const minutes = Math.max(0, until - from);
      const mine = events.filter((e) => e.playerId === playerId);
      const goals = mine.filter(
        (e) => e.type === "Goal" && e.scores === side && e.detail !== "Own Goal",
      ).length;
      const assists = events.filter(
        (e) => e.type === "Goal" && e.assistId === playerId && e.scores === side,
      ).length;
      const yellow = mine.filter((e) => e.type === "Card" && e.detail === "Yellow Card").length;
      const red = mine.filter((e) => e.type === "Card" && e.detail === "Red Card").length;
      const keeper = lineup.starters[0]?.playerId === playerId;
      // A goal and a yellow card together add 0.7. The draw is made even for short appearances
      // whose rating is left out.
      const base = 6.3 + rng.next() * 1.1 + goals * 0.9 + assists * 0.5 - red * 1.2 - yellow * 0.2;
      out.push({
        playerId,
        side,
        minutes,
        substitute: from > 0,
        goals,
        assists,
        saves: keeper ? rng.int(0, 6) : undefined,
        shots: goals + rng.int(0, keeper ? 0 : 3),
        passes: Math.round(minutes * (0.3 + rng.next() * 0.5)),
        yellow,
        red,
        rating: minutes >= 10 ? Math.min(10, base).toFixed(1) : undefined,
      });
    }
  });
  return out;
}

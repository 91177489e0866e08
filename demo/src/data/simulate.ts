/*
 * Draws line-ups and events from one random generator and returns them as a MatchSim. Line-ups
 * come first, then substitutions, which fix the stints that later draws use to find who is on the
 * pitch. Goals, missed penalties, cards and VAR checks are appended to one shared list, with extra
 * time or a shoot-out when a decider is level. Because the draws share one generator, adding,
 * removing or reordering a draw can change the results that come after it.
 */
import type { Rng } from "../random";
import { EXTRA_SECOND_END, eventOffset, SECOND_HALF_END, SHOOTOUT_LENGTH } from "./match_clock";
import type { LineupRec, LineupSlot, MatchSim, PlayerRec, Position, SimEvent, TeamRec } from "./types";

// Plays one match in advance: line-ups, substitutions, goals, cards and VAR
// checks, all from the match's own random stream.

export interface SimInput {
  readonly home: TeamRec;
  readonly away: TeamRec;
  readonly players: ReadonlyMap<number, PlayerRec>;
  readonly kickoff: number;
  /** Extra time and penalties decide a level result. */
  readonly decider: boolean;
  /** Goals the two sides scored in an earlier leg of the same tie (home side of this match first). */
  readonly earlier: [number, number];
  /** Whether the provider sends pitch positions with the line-ups. */
  readonly withGrid: boolean;
}

/**
 * Relative chances, not percentages: only the ratio between the players on the pitch counts. The
 * card row also picks who scores an own goal, which favours defenders.
 */
const LINE_WEIGHTS = {
  scorer: { G: 0, D: 1, M: 3, F: 6 },
  assist: { G: 0.1, D: 1, M: 4, F: 3 },
  card: { G: 0.2, D: 4, M: 3, F: 1.5 },
} satisfies Record<string, Record<Position, number>>;

/** Defenders, the midfield lines and forwards of a formation such as 4-2-3-1. */
export function formationLines(formation: string): number[] {
  // 4-2-3-1 gives [4, 2, 3, 1], which adds up to ten outfield players. A part that is not a
  // positive whole number, or another total such as 4-4-3, falls back to [4, 3, 3].
  const lines = formation.split("-").map((part) => Number(part));
  return lines.every((n) => Number.isInteger(n) && n > 0) && lines.reduce((a, b) => a + b, 0) === 10
    ? lines
    : [4, 3, 3];
}

function isAvailable(player: PlayerRec, at: number): boolean {
  // An injury covers from up to but not including to, so a player whose injury ends exactly at
  // this moment can be picked.
  return !player.injuries.some((injury) => injury.from <= at && (injury.to === undefined || injury.to > at));
}

/**
 * Positions to draw on, in order of preference, when a line cannot be filled by its own kind. G
 * appears in no other list, so a goalkeeper never starts outfield.
 */
const FALLBACK_LINES: Record<Position, readonly Position[]> = {
  G: ["G"],
  D: ["D", "M"],
  M: ["M", "D", "F"],
  F: ["F", "M"],
};

function pickLineup(
  rng: Rng,
  team: TeamRec,
  players: ReadonlyMap<number, PlayerRec>,
  at: number,
  withGrid: boolean,
): LineupRec {
  const formation = rng.chance(0.85) ? team.formation : rng.pick(["4-3-3", "4-2-3-1", "4-4-2", "3-5-2"]);
  const lines = formationLines(formation);
  // Form of the day: the best-rated players usually start, with some rotation.
  const rated: { player: PlayerRec; form: number }[] = [];
  for (const id of team.squad) {
    const player = players.get(id);
    // Skill 0.6 with a draw of 0.9 gives 0.915 and ranks above skill 0.8 with a draw of 0.2, which
    // gives 0.87.
    if (player && isAvailable(player, at)) rated.push({ player, form: player.skill + rng.next() * 0.35 });
  }
  rated.sort((a, b) => b.form - a.form);
  const used = new Set<number>();
  // Returns up to count players, best form first within each position, and marks them used so
  // nobody gets two places. It returns fewer, without an error, when the squad runs short.
  const take = (position: Position, count: number): PlayerRec[] => {
    const chosen: PlayerRec[] = [];
    for (const wanted of FALLBACK_LINES[position]) {
      for (const { player } of rated) {
        if (chosen.length >= count) return chosen;
        if (player.position === wanted && !used.has(player.id)) {
          chosen.push(player);
          used.add(player.id);
        }
      }
    }
    return chosen;
  };
  const keeper = take("G", 1);
  const defenders = take("D", lines[0] ?? 4);
  // Forwards are taken before midfielders because the M list can fall back on F; the other way
  // round, a short midfield could use up the strikers.
  const forwards = take("F", lines[lines.length - 1] ?? 2);
  const middle = lines.slice(1, -1);
  const midfielders = take(
    "M",
    middle.reduce((a, b) => a + b, 0),
  );
  const rows: PlayerRec[][] = [keeper, defenders];
  let offset = 0;
  for (const size of middle) {
    // For 4-2-3-1 the five midfielders are cut into slices 0-2 and 2-5.
    rows.push(midfielders.slice(offset, offset + size));
    offset += size;
  }
  rows.push(forwards);
  const starters: LineupSlot[] = [];
  rows.forEach((row, rowIndex) => {
    row.forEach((player, column) => {
      // The goalkeeper's row comes first, so a picked keeper is starters[0], the place
      // playerFigures reads as the keeper's. The second defender gets "2:2".
      starters.push({ playerId: player.id, grid: withGrid ? `${rowIndex + 1}:${column + 1}` : undefined });
    });
  });
  const bench: number[] = [];
  // rated is sorted, so this is the best keeper left. Giving him a place first keeps the limit of
  // nine below from squeezing him out.
  const benchKeeper = rated.find(({ player }) => player.position === "G" && !used.has(player.id));
  if (benchKeeper) {
    bench.push(benchKeeper.player.id);
    used.add(benchKeeper.player.id);
  }
  for (const { player } of rated) {
    if (bench.length >= 9) break;
    if (!used.has(player.id)) {
      bench.push(player.id);
      used.add(player.id);
    }
  }
  return { teamId: team.id, formation, starters, bench };
}

/**
 * A spell on the pitch on the eventOffset scale, with on inclusive and off exclusive. An infinite
 * off means the player stays to the end, however long the match runs.
 */
interface Stint {
  readonly playerId: number;
  readonly on: number;
  off: number;
}

function minuteWithExtra(rng: Rng, from: number, to: number): { elapsed: number; extra: number | undefined } {
  const elapsed = rng.int(from, to);
  // Added time exists only on 45 and 90, so a goal drawn from 91 to 120 has none.
  if (elapsed === 45 && rng.chance(0.45)) return { elapsed, extra: rng.int(1, 2) };
  if (elapsed === 90 && rng.chance(0.55)) return { elapsed, extra: rng.int(1, 3) };
  return { elapsed, extra: undefined };
}

function weightedPlayer(
  rng: Rng,
  stints: readonly Stint[],
  players: ReadonlyMap<number, PlayerRec>,
  at: number,
  weights: Record<Position, number>,
  except?: number,
): number | undefined {
  const candidates = stints.filter((stint) => stint.on <= at && stint.off > at && stint.playerId !== except);
  if (candidates.length === 0) return undefined;
  const index = rng.weighted(
    candidates.map((stint) => {
      const player = players.get(stint.playerId);
      // Skill from 0 to 1 scales the weight by 0.5 to 1.5: as scorer, a forward with skill 0.8
      // gets 6 * 1.3 = 7.8, a defender with the same skill 1.3.
      return player ? weights[player.position] * (0.5 + player.skill) : 0.01;
    }),
  );
  return candidates[index]?.playerId;
}

export function simulateMatch(rng: Rng, input: SimInput): MatchSim {
  const { home, away, players, kickoff, decider, earlier, withGrid } = input;
  const lineups: [LineupRec, LineupRec] = [
    pickLineup(rng, home, players, kickoff, withGrid),
    pickLineup(rng, away, players, kickoff, withGrid),
  ];
  const events: SimEvent[] = [];
  const stints: [Stint[], Stint[]] = [[], []];

  // Substitutions first: they decide who is on the pitch when something happens.
  lineups.forEach((lineup, sideIndex) => {
    const side = sideIndex as 0 | 1;
    const onPitch: Stint[] = lineup.starters.map((slot) => ({
      playerId: slot.playerId,
      on: -1,
      off: Number.POSITIVE_INFINITY,
    }));
    const outfieldBench = lineup.bench.filter((id) => players.get(id)?.position !== "G");
    const count = Math.min(outfieldBench.length, rng.int(3, 5));
    const minutes = rng
      .shuffle([46, 56, 60, 63, 67, 70, 74, 78, 81, 85, 88])
      .slice(0, count)
      .sort((a, b) => a - b);
    const benchOrder = rng.shuffle(outfieldBench);
    minutes.forEach((minute, i) => {
      // The minutes are sorted, so each change sees the stints left by earlier ones, and a
      // substitute can himself be replaced later.
      const at = eventOffset(minute, 0, 0.3 + i * 0.01);
      const incomingId = benchOrder[i] as number;
      const incoming = players.get(incomingId);
      const candidates = onPitch.filter(
        (stint) =>
          stint.off === Number.POSITIVE_INFINITY &&
          stint.on < at &&
          players.get(stint.playerId)?.position !== "G",
      );
      if (candidates.length === 0) return;
      const samePosition = candidates.filter(
        (stint) => players.get(stint.playerId)?.position === incoming?.position,
      );
      // Like for like when possible; otherwise any outfield player in the candidates can make way.
      const pool = samePosition.length > 0 ? samePosition : candidates;
      const leaving = pool[rng.int(0, pool.length - 1)] as Stint;
      leaving.off = at;
      onPitch.push({ playerId: incomingId, on: at, off: Number.POSITIVE_INFINITY });
      events.push({
        side,
        type: "subst",
        detail: `Substitution ${i + 1}`,
        elapsed: minute,
        extra: undefined,
        playerId: leaving.playerId,
        assistId: incomingId,
        at,
        scores: undefined,
      });
    });
    stints[side] = onPitch;
  });

  // Here side is the team credited with the goal. An own goal's scorer comes from the other team's
  // stints, and the event keeps that team as side while scores names the beneficiary. A goal
  // without a scorer is skipped before the tally is raised, so the tally agrees with the events.
  const goalsIn = (from: number, to: number, means: [number, number]) => {
    const tally: [number, number] = [0, 0];
    for (const side of [0, 1] as const) {
      const count = rng.poisson(means[side]);
      for (let i = 0; i < count; i += 1) {
        const { elapsed, extra } = minuteWithExtra(rng, from, to);
        const at = eventOffset(elapsed, extra ?? 0, rng.next() * 0.9);
        const other = side === 0 ? 1 : 0;
        const ownGoal = rng.chance(0.04);
        const penalty = !ownGoal && rng.chance(0.09);
        const scorer = ownGoal
          ? weightedPlayer(rng, stints[other], players, at, LINE_WEIGHTS.card)
          : weightedPlayer(rng, stints[side], players, at, LINE_WEIGHTS.scorer);
        if (scorer === undefined) continue;
        const assist =
          ownGoal || penalty || !rng.chance(0.72)
            ? undefined
            : weightedPlayer(rng, stints[side], players, at, LINE_WEIGHTS.assist, scorer);
        events.push({
          side: ownGoal ? other : side,
          type: "Goal",
          detail: ownGoal ? "Own Goal" : penalty ? "Penalty" : "Normal Goal",
          elapsed,
          extra,
          playerId: scorer,
          assistId: assist,
          at,
          scores: side,
        });
        tally[side] += 1;
      }
    }
    return tally;
  };

  const gap = home.strength - away.strength;
  // A stronger home side raises its own mean and lowers the visitors': a gap of 0.2 gives about
  // 1.74 and 0.94 goals, an even match 1.45 and 1.12.
  const regular = goalsIn(1, 90, [1.45 * Math.exp(0.9 * gap), 1.12 * Math.exp(-0.9 * gap)]);

  for (const side of [0, 1] as const) {
    if (rng.chance(0.06)) {
      const { elapsed } = minuteWithExtra(rng, 5, 88);
      const at = eventOffset(elapsed, 0, rng.next() * 0.9);
      const taker = weightedPlayer(rng, stints[side], players, at, LINE_WEIGHTS.scorer);
      if (taker !== undefined) {
        // Stored as a Goal with scores undefined, so it is listed without changing the result.
        events.push({
          side,
          type: "Goal",
          detail: "Missed Penalty",
          elapsed,
          extra: undefined,
          playerId: taker,
          assistId: undefined,
          at,
          scores: undefined,
        });
      }
    }
    const yellows = rng.poisson(1.7);
    const booked = new Set<number>();
    for (let i = 0; i < yellows; i += 1) {
      const { elapsed, extra } = minuteWithExtra(rng, 8, 90);
      const at = eventOffset(elapsed, extra ?? 0, rng.next() * 0.9);
      const player = weightedPlayer(rng, stints[side], players, at, LINE_WEIGHTS.card);
      // A second booking for the same player is dropped, so a side can end with fewer yellows than
      // were drawn.
      if (player === undefined || booked.has(player)) continue;
      booked.add(player);
      events.push({
        side,
        type: "Card",
        detail: "Yellow Card",
        elapsed,
        extra,
        playerId: player,
        assistId: undefined,
        at,
        scores: undefined,
      });
    }
    if (rng.chance(0.06)) {
      // A straight red late on, to a player who is not substituted afterwards.
      const elapsed = rng.int(60, 89);
      const at = eventOffset(elapsed, 0, rng.next() * 0.9);
      const stays = stints[side].filter((stint) => stint.on < at && stint.off === Number.POSITIVE_INFINITY);
      const player = stays.length > 0 ? (rng.pick(stays).playerId as number) : undefined;
      if (player !== undefined) {
        events.push({
          side,
          type: "Card",
          detail: "Red Card",
          elapsed,
          extra: undefined,
          playerId: player,
          assistId: undefined,
          at,
          scores: undefined,
        });
      }
    }
  }
  if (rng.chance(0.12)) {
    const side = rng.chance(0.5) ? 0 : 1;
    const elapsed = rng.int(10, 88);
    const at = eventOffset(elapsed, 0, rng.next() * 0.9);
    const player = weightedPlayer(rng, stints[side], players, at, LINE_WEIGHTS.scorer);
    if (player !== undefined) {
      const detail = rng.pick(["Goal cancelled", "Penalty confirmed", "Goal Disallowed - offside"]);
      events.push({
        side,
        type: "Var",
        detail,
        elapsed,
        extra: undefined,
        playerId: player,
        assistId: undefined,
        at,
        scores: undefined,
      });
    }
  }

  let extraTime = false;
  let penalties: [number, number] | undefined;
  let length = SECOND_HALF_END;
  // Compares totals over the tie: 2-1 here after 0-1 earlier makes 2 against 2, so level.
  const level = (tally: [number, number]) => tally[0] + earlier[0] === tally[1] + earlier[1];
  if (decider && level(regular)) {
    extraTime = true;
    length = EXTRA_SECOND_END;
    const extra = goalsIn(91, 120, [0.3, 0.26]);
    const total: [number, number] = [regular[0] + extra[0], regular[1] + extra[1]];
    if (level(total)) {
      const winner = rng.chance(0.5) ? 0 : 1;
      const loserScore = rng.int(1, 4);
      // A loser on 3 gives 4-3 or 5-3. The shoot-out is not added to events, so finalScore leaves
      // it out.
      const winnerScore = loserScore + (rng.chance(0.7) ? 1 : 2);
      penalties = winner === 0 ? [winnerScore, loserScore] : [loserScore, winnerScore];
      length = EXTRA_SECOND_END + SHOOTOUT_LENGTH;
    }
  }
  // Events were appended by kind, not by time, while playerFigures needs substitutions in time
  // order.
  events.sort((a, b) => a.at - b.at);
  return { lineups, events, extraTime, penalties, length };
}

/** The goals of a played match, home side first (own goals counted for the other side). */
export function finalScore(sim: MatchSim): [number, number] {
  let home = 0;
  let away = 0;
  for (const event of sim.events) {
    if (event.scores === 0) home += 1;
    else if (event.scores === 1) away += 1;
  }
  return [home, away];
}

/*
 * Builds the JSON of a competition's knockout rounds, from the ties and their legs to the champion
 * and the card coordinates. tournamentJson is the entry point: it passes the ties, round by round,
 * to bracketLayout, turns them into JSON with tieJson, and the two results meet through the tie
 * ids. Results are judged at view.now, so a winner already stored in the data stays hidden until
 * the legs are finished. Rounds must be ordered from the first to the final, with tie k fed by
 * ties 2k and 2k+1 of the round before.
 */
import { cairoIso } from "../cairo_time";
import type { Localized } from "../content/types";
import { isFinishedAt, LIVE_STATUSES, matchMoment } from "../data/match_clock";
import type { CompetitionRec, MatchRec, TeamRec, TieRec } from "../data/types";
import type { JsonObject } from "../json";
import { loc } from "../lang";
import { roundLabel, statusLabel, teamLogo, teamName } from "./football";
import type { View } from "./view";

// A competition's knockout stage with the geometry of its bracket: two halves
// that run towards the final in the middle, the left half left to right and the
// right half right to left.

export const CARD_WIDTH = 190;
/**
 * Used for the coordinates and also sent as cardHeight, so cards drawn at another height would no
 * longer line up with their positions.
 */
export const CARD_HEIGHT = 118;
const GAP_X = 48;
const GAP_Y = 18;

const TO_BE_DECIDED: Localized = { ar: "يحدد لاحقًا", en: "To be decided", fr: "À déterminer" };

/**
 * Left and top edge of one card, measured from the bracket's top left corner in the same unit as
 * the card size.
 */
export interface NodePosition {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** Card positions of a bracket whose rounds hold 2^(n-1), ..., 2, 1 ties. */
export function bracketLayout(ties: readonly (readonly { id: number }[])[]): {
  nodes: NodePosition[];
  edges: { from: number; to: number }[];
  width: number;
  height: number;
} {
  const rounds = ties.length;
  // The final has one column and earlier rounds have one on either side: three rounds make five
  // columns, with the final at index 2.
  const columns = rounds * 2 - 1;
  const nodes: NodePosition[] = [];
  const edges: { from: number; to: number }[] = [];
  // Filled one round at a time. A later round reads the heights of the round before it, so the
  // rounds can't be handled in another order.
  const ys: number[][] = [];
  // Cards stacked on one side in the first round: 4 ties give 2. The minimum of 1 covers a lone
  // final, where half a tie would come out as 0.5.
  const firstSide = Math.max(1, (ties[0]?.length ?? 1) / 2);
  ties.forEach((round, r) => {
    const final = r === rounds - 1;
    const half = round.length / 2;
    ys.push(
      round.map((_, k) => {
        // The remainder restarts the stack for the right half: with 4 ties, k = 0 to 3 gives
        // heights 0, 136, 0, 136.
        if (r === 0) return final ? 0 : (k % half) * (CARD_HEIGHT + GAP_Y);
        // A later tie sits midway between its two feeders: heights 0 and 136 put it at 68. In the
        // final both feeders are at 68, so it stays there.
        const a = ys[r - 1]?.[2 * k] ?? 0;
        const b = ys[r - 1]?.[2 * k + 1] ?? 0;
        return (a + b) / 2;
      }),
    );
    round.forEach((tie, k) => {
      const left = final || k < half;
      // The right half mirrors the left: in a three-round bracket, round 1 takes column 1 on the
      // left and 5 - 1 - 1 = 3 on the right.
      const column = final ? rounds - 1 : left ? r : columns - 1 - r;
      nodes.push({ id: tie.id, x: column * (CARD_WIDTH + GAP_X), y: ys[r]?.[k] ?? 0 });
      if (r > 0) {
        for (const feeder of [ties[r - 1]?.[2 * k], ties[r - 1]?.[2 * k + 1]])
          if (feeder) edges.push({ from: feeder.id, to: tie.id });
      }
    });
  });
  return {
    nodes,
    edges,
    width: columns * CARD_WIDTH + (columns - 1) * GAP_X,
    height: rounds === 1 ? CARD_HEIGHT : firstSide * CARD_HEIGHT + (firstSide - 1) * GAP_Y,
  };
}

function sideJson(view: View, team: TeamRec | undefined): JsonObject {
  if (!team) return { id: null, name: loc(TO_BE_DECIDED, view.lang), logo: null, slug: null };
  return { id: team.id, name: teamName(team, view.lang), logo: teamLogo(view, team), slug: team.slug };
}

function tieJson(view: View, comp: CompetitionRec, tie: TieRec): JsonObject {
  const football = view.world.football;
  const round = comp.knockout?.rounds[tie.roundIndex];
  const label = round ? roundLabel(round, view.lang) : "";
  const legs = tie.legIds
    .map((id) => football.matchById.get(id))
    .filter((m): m is MatchRec => m !== undefined);
  // Until the sides are known and a leg exists, the tie is sent with placeholder sides, no legs
  // and the scheduled status. Whether it will have two legs is read from the number of planned
  // kickoffs.
  if (!tie.sides || legs.length === 0) {
    return {
      id: tie.id,
      stageLabel: label,
      sides: [sideJson(view, undefined), sideJson(view, undefined)],
      legs: [],
      goals: null,
      aggregate: tie.plannedKickoffs.length === 2,
      kickoffAt: tie.plannedKickoffs[0] !== undefined ? cairoIso(tie.plannedKickoffs[0]) : null,
      status: statusLabel("scheduled", comp, view.lang),
      winnerId: null,
    };
  }
  const [first, second] = tie.sides;
  // Goals are added up by team id because the home side can change between legs. If the first team
  // wins 2-1 at home and loses 1-0 away, the totals are 2 + 0 and 1 + 1.
  const goals = new Map<number, number>([
    [first, 0],
    [second, 0],
  ]);
  // Separates a tie without a score, whose goals are null, from one standing at 0-0.
  let started = false;
  let penalties: JsonObject | undefined;
  const legJson = legs.map((leg) => {
    const moment = matchMoment(leg, view.now);
    if (moment.homeScore !== undefined && moment.awayScore !== undefined) {
      started = true;
      goals.set(leg.homeId, (goals.get(leg.homeId) ?? 0) + moment.homeScore);
      goals.set(leg.awayId, (goals.get(leg.awayId) ?? 0) + moment.awayScore);
    }
    // In the tie's JSON, home means the first side, not the host of this leg. A shoot-out of [4,
    // 3] at the second team's ground becomes home 3, away 4.
    if (moment.penalties) {
      const firstIsHome = leg.homeId === first;
      penalties = {
        home: moment.penalties[firstIsHome ? 0 : 1],
        away: moment.penalties[firstIsHome ? 1 : 0],
      };
    }
    return {
      slug: leg.slug,
      homeId: leg.homeId,
      awayId: leg.awayId,
      homeScore: moment.homeScore ?? null,
      awayScore: moment.awayScore ?? null,
      kickoffAt: cairoIso(leg.kickoff),
      status: moment.status,
    };
  });
  const decided = legs.every((leg) => isFinishedAt(leg, view.now));
  // The first unfinished leg sets the tie's kickoff and status; once all are finished, the last
  // leg does. The cast holds because an empty list returned earlier.
  const current = legs.find((leg) => !isFinishedAt(leg, view.now)) ?? (legs[legs.length - 1] as MatchRec);
  const json: JsonObject = {
    id: tie.id,
    stageLabel: label,
    sides: [sideJson(view, football.teamById.get(first)), sideJson(view, football.teamById.get(second))],
    legs: legJson,
    goals: started ? { home: goals.get(first) ?? 0, away: goals.get(second) ?? 0 } : null,
    aggregate: legs.length === 2,
    kickoffAt: cairoIso(current.kickoff),
    status: statusLabel(matchMoment(current, view.now).status, comp, view.lang),
    winnerId: decided ? (tie.winnerId ?? null) : null,
  };
  if (penalties) json.penalties = penalties;
  return json;
}

/**
 * Returns null for a competition without a knockout stage, so callers must handle that before
 * reading the bracket.
 */
export function tournamentJson(view: View, comp: CompetitionRec): JsonObject | null {
  const knockout = comp.knockout;
  if (!knockout) return null;
  const football = view.world.football;
  const allLegs = knockout.ties.flat().flatMap((tie) => tie.legIds.map((id) => football.matchById.get(id)));
  // One leg past its kickoff is enough, but a leg with a fixedStatus doesn't count, even when its
  // kickoff time has gone by.
  const started = allLegs.some(
    (leg) => leg !== undefined && leg.kickoff <= view.now && leg.fixedStatus === undefined,
  );
  const layout = bracketLayout(knockout.ties);
  const final = knockout.ties[knockout.ties.length - 1]?.[0];
  const finalLegs =
    final?.legIds.map((id) => football.matchById.get(id)).filter((m): m is MatchRec => m !== undefined) ?? [];
  // The length test is needed because every is true for an empty list: without it, a final with a
  // stored winner but no leg records would name a champion at once.
  const champion =
    final?.winnerId !== undefined &&
    finalLegs.length > 0 &&
    finalLegs.every((leg) => isFinishedAt(leg, view.now))
      ? football.teamById.get(final.winnerId)
      : undefined;
  return {
    started,
    season: comp.season,
    name: loc(comp.def.name, view.lang),
    roundGroups: knockout.rounds.map((round, r) => ({
      key: round.value,
      label: roundLabel(round, view.lang),
      played: (knockout.ties[r] ?? []).some((tie) =>
        tie.legIds.some((id) => {
          // A round counts as played from its first live or finished leg, not once all its ties
          // are over.
          const leg = football.matchById.get(id);
          return (
            leg !== undefined &&
            (isFinishedAt(leg, view.now) || LIVE_STATUSES.has(matchMoment(leg, view.now).status))
          );
        }),
      ),
      ties: (knockout.ties[r] ?? []).map((tie) => tie.id),
    })),
    ties: knockout.ties.flat().map((tie) => tieJson(view, comp, tie)),
    champion: champion
      ? {
          id: champion.id,
          name: teamName(champion, view.lang),
          logo: teamLogo(view, champion),
          slug: champion.slug,
        }
      : null,
    nodes: layout.nodes.map((node) => ({ ...node })),
    edges: layout.edges.map((edge) => ({ ...edge })),
    cardWidth: CARD_WIDTH,
    cardHeight: CARD_HEIGHT,
    width: layout.width,
    height: layout.height,
  };
}

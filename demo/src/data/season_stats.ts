/*
 * Folds a team's finished matches into nested maps, keyed by player id and then by competition id.
 * Each match's events are read twice: the first pass collects cards and substitution minutes, the
 * second credits goals and assists. Minutes are added last, once both substitution maps are
 * complete.
 */
import { isFinishedAt } from "./match_clock";
import type { FootballIndex } from "./world_index";

// A team's players' figures this season, per competition, from the matches
// played so far: appearances, minutes, goals, assists and cards.

export interface SeasonLine {
  readonly competitionId: number;
  appearances: number;
  minutes: number;
  goals: number;
  assists: number;
  yellow: number;
  red: number;
}

export type SquadSeason = Map<number, Map<number, SeasonLine>>;

export function seasonStats(football: FootballIndex, teamId: number, now: number): SquadSeason {
  const stats: SquadSeason = new Map();
  // Creates a missing entry on first use and returns the object held in the map, so callers can
  // add to it directly.
  const line = (playerId: number, competitionId: number): SeasonLine => {
    let perCompetition = stats.get(playerId);
    if (!perCompetition) {
      perCompetition = new Map();
      stats.set(playerId, perCompetition);
    }
    let entry = perCompetition.get(competitionId);
    if (!entry) {
      entry = { competitionId, appearances: 0, minutes: 0, goals: 0, assists: 0, yellow: 0, red: 0 };
      perCompetition.set(competitionId, entry);
    }
    return entry;
  };
  for (const match of football.matchesOfTeam(teamId)) {
    if (!isFinishedAt(match, now)) continue;
    const side = match.homeId === teamId ? 0 : 1;
    const sim = match.sim;
    const lineup = sim.lineups[side];
    const length = sim.extraTime ? 120 : 90;
    const on = new Map<number, number>(lineup.starters.map((slot) => [slot.playerId, 0]));
    const off = new Map<number, number>();
    for (const event of sim.events) {
      if (event.side !== side) continue;
      if (event.type === "subst") {
        off.set(event.playerId, event.elapsed);
        if (event.assistId !== undefined) on.set(event.assistId, event.elapsed);
      } else if (event.type === "Card") {
        const entry = line(event.playerId, match.competitionId);
        if (event.detail === "Red Card") entry.red += 1;
        else entry.yellow += 1;
      }
    }
    for (const event of sim.events) {
      // Goals are matched on scores, not side, because an own goal carries the side of the player
      // who made it. A missed penalty is also a Goal event, but its scores is undefined, so it
      // drops out here.
      if (event.type !== "Goal" || event.scores !== side) continue;
      if (event.detail !== "Own Goal") line(event.playerId, match.competitionId).goals += 1;
      if (event.assistId !== undefined) line(event.assistId, match.competitionId).assists += 1;
    }
    for (const [playerId, from] of on) {
      const entry = line(playerId, match.competitionId);
      entry.appearances += 1;
      // A starter taken off at 60 gets 60 - 0 = 60 minutes, a substitute on at 70 gets 90 - 70 =
      // 20. An appearance is worth at least one minute.
      entry.minutes += Math.max(1, (off.get(playerId) ?? length) - from);
    }
  }
  return stats;
}

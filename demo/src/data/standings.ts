/*
 * Builds a ranked table for a given set of teams as of one moment. Each team starts with a zeroed
 * line, so teams that have not played still appear. The finished matches are then added to those
 * lines in kick-off order, and the lines are sorted and numbered.
 */
import { isFinishedAt } from "./match_clock";
import { finalScore } from "./simulate";
import type { MatchRec } from "./types";

// League tables, from the matches finished at a moment: three points for a win,
// one for a draw; ties broken by goal difference, then goals scored.

export interface StandingLine {
  readonly teamId: number;
  rank: number;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  goalsFor: number;
  goalsAgainst: number;
  points: number;
  /** Results of the last five matches, oldest first. */
  form: ("W" | "D" | "L")[];
}

export function computeTable(
  matches: readonly MatchRec[],
  teamIds: readonly number[],
  at: number,
): StandingLine[] {
  const lines = new Map<number, StandingLine>();
  for (const teamId of teamIds) {
    lines.set(teamId, {
      teamId,
      rank: 0,
      played: 0,
      won: 0,
      drawn: 0,
      lost: 0,
      goalsFor: 0,
      goalsAgainst: 0,
      points: 0,
      form: [],
    });
  }
  // The form list needs this oldest-first order. filter returns a new array, so sorting leaves the
  // caller's list as it was.
  const played = matches.filter((match) => isFinishedAt(match, at)).sort((a, b) => a.kickoff - b.kickoff);
  for (const match of played) {
    const home = lines.get(match.homeId);
    const away = lines.get(match.awayId);
    // A match counts only when both of its teams belong to the table.
    if (!home || !away) continue;
    // Extra-time goals are included and the shoot-out is not, so a match settled on penalties is
    // recorded as a draw.
    const [homeGoals, awayGoals] = finalScore(match.sim);
    const record = (line: StandingLine, scored: number, conceded: number) => {
      line.played += 1;
      line.goalsFor += scored;
      line.goalsAgainst += conceded;
      const result: "W" | "D" | "L" = scored > conceded ? "W" : scored === conceded ? "D" : "L";
      if (result === "W") {
        line.won += 1;
        line.points += 3;
      } else if (result === "D") {
        line.drawn += 1;
        line.points += 1;
      } else line.lost += 1;
      line.form = [...line.form, result].slice(-5);
    };
    record(home, homeGoals, awayGoals);
    record(away, awayGoals, homeGoals);
  }
  const order = new Map(teamIds.map((id, index) => [id, index]));
  // Teams level on everything follow the order of teamIds, so ranks are repeatable and never
  // shared.
  const sorted = [...lines.values()].sort(
    (a, b) =>
      b.points - a.points ||
      b.goalsFor - b.goalsAgainst - (a.goalsFor - a.goalsAgainst) ||
      b.goalsFor - a.goalsFor ||
      (order.get(a.teamId) ?? 0) - (order.get(b.teamId) ?? 0),
  );
  sorted.forEach((line, index) => {
    line.rank = index + 1;
  });
  return sorted;
}

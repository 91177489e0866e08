/*
 * Answers lookups and time questions about teams, players, competitions, knockout ties and
 * matches. The constructor fills all the maps once, and the methods only read them. Grouped lists
 * come out of the maps in kick-off order, while the questions about a moment scan the full match
 * list and leave the status to the match clock.
 */
import { isFinishedAt, LIVE_STATUSES, LONGEST_MS, matchMoment } from "./match_clock";
import type { CompetitionRec, MatchRec, PlayerRec, TeamRec, TieRec } from "./types";

// Lookups over the football part of the world.

export class FootballIndex {
  readonly teamById = new Map<number, TeamRec>();
  readonly teamBySlug = new Map<string, TeamRec>();
  readonly playerById = new Map<number, PlayerRec>();
  readonly playerBySlug = new Map<string, PlayerRec>();
  readonly competitionById = new Map<number, CompetitionRec>();
  readonly competitionBySlug = new Map<string, CompetitionRec>();
  readonly matchById = new Map<number, MatchRec>();
  readonly matchBySlug = new Map<string, MatchRec>();
  readonly tieById = new Map<number, TieRec>();
  /**
   * The lists inside follow kick-off order because the constructor adds matches in that order.
   */
  private readonly byTeam = new Map<number, MatchRec[]>();
  private readonly byCompetition = new Map<number, MatchRec[]>();

  constructor(
    readonly teams: readonly TeamRec[],
    readonly players: readonly PlayerRec[],
    readonly competitions: readonly CompetitionRec[],
    readonly matches: readonly MatchRec[],
  ) {
    for (const team of teams) {
      this.teamById.set(team.id, team);
      this.teamBySlug.set(team.slug, team);
    }
    for (const player of players) {
      this.playerById.set(player.id, player);
      this.playerBySlug.set(player.slug, player);
    }
    for (const comp of competitions) {
      this.competitionById.set(comp.id, comp);
      this.competitionBySlug.set(comp.slug, comp);
      // A competition without a knockout stage adds no ties.
      for (const round of comp.knockout?.ties ?? []) for (const tie of round) this.tieById.set(tie.id, tie);
    }
    // A sorted copy; the public matches list keeps the order in which it was given. The id settles
    // equal kick-offs.
    const sorted = [...matches].sort((a, b) => a.kickoff - b.kickoff || a.id - b.id);
    for (const match of sorted) {
      this.matchById.set(match.id, match);
      this.matchBySlug.set(match.slug, match);
      // Each match is listed under both teams, so joining the lists of two teams that met would
      // repeat it.
      for (const teamId of [match.homeId, match.awayId]) {
        const list = this.byTeam.get(teamId) ?? [];
        list.push(match);
        this.byTeam.set(teamId, list);
      }
      const list = this.byCompetition.get(match.competitionId) ?? [];
      list.push(match);
      this.byCompetition.set(match.competitionId, list);
    }
  }

  /** A team by its slug, or by "provider-" and its id (the form used where a slug is missing). */
  team(slug: string): TeamRec | undefined {
    // A real slug wins over the provider form. Without one, "provider-12" finds the team with id
    // 12, while "provider-x" and unknown ids give undefined.
    const direct = this.teamBySlug.get(slug);
    if (direct) return direct;
    const provider = /^provider-(\d+)$/.exec(slug);
    return provider ? this.teamById.get(Number(provider[1])) : undefined;
  }

  /** The team's matches in kick-off order. */
  matchesOfTeam(teamId: number): readonly MatchRec[] {
    // An unknown id gives an empty list, so callers can loop without a check.
    return this.byTeam.get(teamId) ?? [];
  }

  /** The competition's matches in kick-off order. */
  matchesOfCompetition(competitionId: number): readonly MatchRec[] {
    return this.byCompetition.get(competitionId) ?? [];
  }

  /** Matches that kicked off after `since` and were finished at `at`, most recent first. */
  finishedBetween(since: number, at: number): MatchRec[] {
    // The filter returns a new array, so sorting it does not disturb the shared list.
    return this.matches
      .filter((match) => match.kickoff > since && isFinishedAt(match, at))
      .sort((a, b) => b.kickoff - a.kickoff || b.id - a.id);
  }

  /** Matches live at a moment. */
  liveAt(at: number): MatchRec[] {
    // The two kick-off limits rule out most matches by plain comparison before the status is
    // worked out. A match that began LONGEST_MS ago or earlier no longer counts.
    return this.matches.filter(
      (match) =>
        match.kickoff <= at &&
        match.kickoff > at - LONGEST_MS &&
        LIVE_STATUSES.has(matchMoment(match, at).status),
    );
  }

  /** The competition a match belongs to. */
  competitionOf(match: MatchRec): CompetitionRec {
    // The cast relies on the match's competition having been given to the constructor.
    return this.competitionById.get(match.competitionId) as CompetitionRec;
  }
}

import type { AccountData } from "../../models/account";
import type { AccountUpdate } from "../../services/api_client";

/** Most teams chosen under one competition. */
export const MAX_TEAMS_PER_COMPETITION = 6;

/**
 * The favourites editor's working copy: the chosen competition ids in the order they were
 * chosen, and the chosen team ids under each competition id. Never changed in place.
 */
export interface FavoritesSelection {
  readonly competitions: readonly number[];
  readonly teams: ReadonlyMap<number, readonly number[]>;
}

/** The account's favourites. Pairs under a competition that is not chosen are kept, unseen. */
export function selectionOf(account: AccountData): FavoritesSelection {
  const teams = new Map<number, number[]>();
  for (const pair of account.favoriteTeams) {
    const list = teams.get(pair.competitionId) ?? [];
    if (!list.includes(pair.teamId)) list.push(pair.teamId);
    teams.set(pair.competitionId, list);
  }
  return { competitions: [...new Set(account.favoriteCompetitionIds)], teams };
}

/** Un-choosing drops the competition's teams; choosing puts it last. */
export function toggleCompetition(selection: FavoritesSelection, id: number): FavoritesSelection {
  if (!selection.competitions.includes(id))
    return { competitions: [...selection.competitions, id], teams: selection.teams };
  const teams = new Map(selection.teams);
  teams.delete(id);
  return { competitions: selection.competitions.filter((chosen) => chosen !== id), teams };
}

/** Toggles a club within one competition; undefined when that competition already holds the most. */
export function toggleTeam(
  selection: FavoritesSelection,
  competitionId: number,
  teamId: number,
): FavoritesSelection | undefined {
  const current = selection.teams.get(competitionId) ?? [];
  let next: number[];
  if (current.includes(teamId)) next = current.filter((chosen) => chosen !== teamId);
  else if (current.length >= MAX_TEAMS_PER_COMPETITION) return undefined;
  else next = [...current, teamId];
  const teams = new Map(selection.teams);
  teams.set(competitionId, next);
  return { competitions: selection.competitions, teams };
}

export function isTeamChosen(selection: FavoritesSelection, competitionId: number, teamId: number): boolean {
  return selection.teams.get(competitionId)?.includes(teamId) ?? false;
}

/** The one save request: every chosen competition, each with its teams (an empty list when none). */
export function favoritesBody(selection: FavoritesSelection): AccountUpdate {
  return {
    action: "preferences",
    competitionIds: [...selection.competitions],
    teamsByCompetition: Object.fromEntries(
      selection.competitions.map((id) => [String(id), [...(selection.teams.get(id) ?? [])]]),
    ),
  };
}

/*
 * Checks the selection functions mostly through the request body they lead to, not through the
 * selection's own fields. Each table row applies its steps in turn to one shared starting
 * selection and compares the resulting body with the expected one. Sharing that start between rows
 * works only because the toggles return new values, which the last test checks directly.
 */
import { describe, expect, it } from "vitest";
import { AccountData } from "../../models/account";
import type { JsonObject } from "../../models/json";
import {
  type FavoritesSelection,
  favoritesBody,
  selectionOf,
  toggleCompetition,
  toggleTeam,
} from "./favorites_selection";

function account(favorites: JsonObject): AccountData {
  // The favourites are spread beside member, at the top level of the JSON.
  return AccountData.fromJson({ member: { id: 1, name: "Mona" }, ...favorites });
}

/** Competition 5 with teams 1 and 2, and a pair under competition 8, which is not chosen. */
const start = selectionOf(
  account({
    favoriteCompetitionIds: [5],
    favoriteTeams: [
      { competitionId: 5, teamId: 1 },
      { competitionId: 5, teamId: 2 },
      { competitionId: 8, teamId: 40 },
    ],
  }),
);

/**
 * The undefined result is there for toggleTeam, which refuses a seventh team. The two builders
 * below fix the ids first and take the selection later, so a row can list its steps as data.
 */
type Step = (selection: FavoritesSelection) => FavoritesSelection | undefined;
const competition =
  (id: number): Step =>
  (s) =>
    toggleCompetition(s, id);
const team =
  (c: number, t: number): Step =>
  (s) =>
    toggleTeam(s, c, t);

function run(steps: readonly Step[]): FavoritesSelection | undefined {
  let selection: FavoritesSelection | undefined = start;
  // Once a step is refused, selection stays undefined and the remaining steps are skipped.
  for (const step of steps) selection = selection && step(selection);
  return selection;
}

describe("the favourites editor's save body", () => {
  it.each<[string, readonly Step[], JsonObject | undefined]>([
    [
      "the account's favourites as they are",
      [],
      { action: "preferences", competitionIds: [5], teamsByCompetition: { "5": [1, 2] } },
    ],
    [
      "a competition chosen with no teams goes with an empty list",
      [competition(3)],
      { action: "preferences", competitionIds: [5, 3], teamsByCompetition: { "5": [1, 2], "3": [] } },
    ],
    [
      "pairs of a competition chosen later reappear",
      [competition(8)],
      { action: "preferences", competitionIds: [5, 8], teamsByCompetition: { "5": [1, 2], "8": [40] } },
    ],
    [
      "un-choosing and choosing again starts with no teams",
      [competition(5), competition(5)],
      { action: "preferences", competitionIds: [5], teamsByCompetition: { "5": [] } },
    ],
    [
      "a team un-chosen and chosen again goes last",
      [team(5, 1), team(5, 1)],
      { action: "preferences", competitionIds: [5], teamsByCompetition: { "5": [2, 1] } },
    ],
    [
      "the same club in two competitions is two pairs",
      [competition(3), team(3, 1)],
      { action: "preferences", competitionIds: [5, 3], teamsByCompetition: { "5": [1, 2], "3": [1] } },
    ],
    [
      "six teams in one competition",
      [team(5, 3), team(5, 4), team(5, 5), team(5, 6)],
      { action: "preferences", competitionIds: [5], teamsByCompetition: { "5": [1, 2, 3, 4, 5, 6] } },
    ],
    ["a seventh is refused", [team(5, 3), team(5, 4), team(5, 5), team(5, 6), team(5, 7)], undefined],
    [
      "un-choosing one of six then allows another",
      [team(5, 3), team(5, 4), team(5, 5), team(5, 6), team(5, 2), team(5, 7)],
      { action: "preferences", competitionIds: [5], teamsByCompetition: { "5": [1, 3, 4, 5, 6, 7] } },
    ],
    [
      "nothing chosen",
      [competition(5)],
      { action: "preferences", competitionIds: [], teamsByCompetition: {} },
    ],
  ])("%s", (_case, steps, expected) => {
    const selection = run(steps);
    // A refused run never reaches favoritesBody and is compared as undefined. Array order counts
    // in toEqual, so the rows also fix the order of choice: removing 1 from [1, 2] and adding it
    // back must give [2, 1].
    expect(selection && favoritesBody(selection)).toEqual(expected);
  });

  it("names competitions in decimal text and lists them as numbers", () => {
    const body = favoritesBody(start);
    expect(Object.keys(body.teamsByCompetition as JsonObject)).toEqual(["5"]);
    expect(body.competitionIds).toEqual([5]);
    // The exact text also fixes the order of the keys, which toEqual ignores. The pair 8/40 is
    // held in start but stays out, because 8 is not chosen.
    expect(JSON.stringify(body)).toBe(
      '{"action":"preferences","competitionIds":[5],"teamsByCompetition":{"5":[1,2]}}',
    );
  });

  it("never changes the selection it was given", () => {
    const before = favoritesBody(start);
    // Both results are dropped on purpose. A change made in place would show below as teams [1, 2,
    // 9], or as no competition at all.
    toggleTeam(start, 5, 9);
    toggleCompetition(start, 5);
    expect(favoritesBody(start)).toEqual(before);
  });
});

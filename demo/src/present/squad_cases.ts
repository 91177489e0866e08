import type { PersonName } from "../content/types";
import type { TeamRec } from "../data/types";
import type { JsonObject, JsonValue } from "../json";
import { loc, personName } from "../lang";
import { POSITION_LABELS } from "./players";
import type { View } from "./view";

// The awkward squads a statistics feed sends, on a few clubs:
//   al-ahly    six academy players besides the 24 (30 in all): no photo and no profile page,
//              one with figures in the league only, one with none at all
//   zamalek    the whole document is an older copy (`stale`)
//   pyramids   a competition whose `updatedAt` is not a date
//   ismaily    no competitions at all (the players' figures name seasons nobody lists)
// The others come from the world itself: a cup still being played is `partial` and `stale`
// (Egypt Cup), a cup not started is `pending` (the Saudi King's Cup).

export const SQUAD_CASES = {
  academy: "al-ahly",
  staleDocument: "zamalek",
  badUpdatedAt: "pyramids",
  noCompetitions: "ismaily",
} as const;

/** What `updatedAt` says where it is no date. */
export const UNDATED = "pending-sync";

const ACADEMY: readonly { name: PersonName; position: "G" | "D" | "M" | "F" }[] = [
  { name: { ar: "يوسف حمدي", en: "Youssef Hamdy" }, position: "F" },
  { name: { ar: "عمر الشناوي", en: "Omar El Shenawy" }, position: "M" },
  { name: { ar: "زياد كمال", en: "Ziad Kamal" }, position: "D" },
  { name: { ar: "آدم صبري", en: "Adam Sabry" }, position: "M" },
  { name: { ar: "مروان عطية", en: "Marwan Attia" }, position: "F" },
  { name: { ar: "كريم نادر", en: "Karim Nader" }, position: "G" },
];

/** The squad document of `squadJson` with the club's case, if it has one. */
export function withSquadCase(view: View, team: TeamRec, squad: JsonObject): JsonObject {
  switch (team.slug) {
    case SQUAD_CASES.academy:
      return { ...squad, players: [...(squad.players as JsonValue[]), ...academy(view, team, squad)] };
    case SQUAD_CASES.staleDocument:
      return { ...squad, stale: true };
    case SQUAD_CASES.badUpdatedAt:
      return {
        ...squad,
        competitions: (squad.competitions as JsonObject[]).map((entry, index) =>
          index === 0 ? { ...entry, updatedAt: UNDATED } : entry,
        ),
      };
    case SQUAD_CASES.noCompetitions:
      return { ...squad, competitions: [] };
    default:
      return squad;
  }
}

/** Academy players: a few league and cup minutes, the last one without any figures, the one before in the league only. */
function academy(view: View, team: TeamRec, squad: JsonObject): JsonObject[] {
  const competitions = squad.competitions as JsonObject[];
  return ACADEMY.map(({ name, position }, n) => {
    const lines =
      n === ACADEMY.length - 1 ? [] : n === ACADEMY.length - 2 ? competitions.slice(0, 1) : competitions;
    return {
      id: team.id * 100 + 50 + n,
      name: personName(name, view.lang),
      number: 40 + n,
      positionLabel: loc(POSITION_LABELS[position], view.lang),
      photo: null,
      profilePath: null,
      stats: lines.map((entry, k) => ({
        competitionId: entry.competitionId as JsonValue,
        season: entry.season as JsonValue,
        appearances: 1 + ((n + k) % 4),
        goals: position === "F" ? (n + k) % 3 : 0,
        assists: (n + 2 * k) % 2,
        yellow: (n + k) % 2,
        red: 0,
      })),
    };
  });
}

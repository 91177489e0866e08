import { weekdayMonthDay } from "../../l10n/day_text";
import { languageText } from "../../l10n/language_text";
import { asText, isJsonObject, type JsonObject, maps, text } from "../../models/json";
import { localDateTime, parseIsoDateTime, writtenInstant } from "../../services/device_time";

// The squad statistics' list and text rules: a club's players with their figures for one
// competition season, sorted by one column.

/** The object elements of a list value; anything else gives an empty list. */
export const sportsRows = maps;

/** The squad's texts are triples: Arabic, English, French. */
export const sportsText = languageText;

/** The figure columns of the squad table, in their order. */
export const SQUAD_COLUMNS = ["appearances", "goals", "assists", "yellow", "red"] as const;
export type SquadColumn = (typeof SQUAD_COLUMNS)[number];

/** "39:2024": a competition season, in the squad's competitions and in a player's figures alike. */
export function competitionKey(json: JsonObject): string {
  return `${asText(json.competitionId)}:${asText(json.season)}`;
}

/** The player's figures for the competition season with this key; an empty object when there are none. */
export function playerSeason(player: JsonObject, key: string): JsonObject {
  const stats = player.stats;
  if (Array.isArray(stats)) {
    for (const line of stats) if (isJsonObject(line) && competitionKey(line) === key) return line;
  }
  return {};
}

/** A figure that sorts as a number. */
function figure(player: JsonObject, key: string, column: SquadColumn): number | undefined {
  const value = playerSeason(player, key)[column];
  return typeof value === "number" ? value : undefined;
}

/**
 * A sorted copy of the players: those with a number in the column first (most first, or least
 * first when `ascending`), then those without; ties by name, in code-unit order, either way.
 */
export function sortedSquad(
  players: readonly JsonObject[],
  key: string,
  column: SquadColumn,
  ascending: boolean,
): JsonObject[] {
  const rows = players.map((player) => ({
    player,
    value: figure(player, key, column),
    name: text(player, "name"),
  }));
  rows.sort((a, b) => {
    if (a.value === undefined && b.value !== undefined) return 1;
    if (a.value !== undefined && b.value === undefined) return -1;
    if (a.value !== undefined && b.value !== undefined && a.value !== b.value)
      return ascending ? a.value - b.value : b.value - a.value;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
  return rows.map((row) => row.player);
}

/** The sort after a tap on a column's header: the sort column flips, another one sorts most first. */
export function tappedSort(
  sort: { readonly column: SquadColumn; readonly ascending: boolean },
  column: SquadColumn,
): { column: SquadColumn; ascending: boolean } {
  return sort.column === column ? { column, ascending: !sort.ascending } : { column, ascending: false };
}

/**
 * An ISO 8601 date-time as its local day in the short form with the weekday ("Thu, Dec 17"), in
 * the interface language and the device's zone; "—" when the text is not one. A time written
 * without an offset, like a bare date, is taken as the device's own.
 */
export function formatSportsDate(value: unknown): string {
  const written = typeof value === "string" ? parseIsoDateTime(value.trim()) : undefined;
  if (written === undefined) return "—";
  const instant = writtenInstant(written);
  return weekdayMonthDay(instant === undefined ? written : localDateTime(instant));
}

/** The competition the squad shows: the chosen one while the document has it, else the first. */
export function selectedCompetition(
  competitions: readonly JsonObject[],
  chosen: string | undefined,
): JsonObject | undefined {
  return (
    (chosen === undefined ? undefined : competitions.find((entry) => competitionKey(entry) === chosen)) ??
    competitions[0]
  );
}

/** The status line of the selected competition's `state`; "" for one whose figures are complete. */
export function squadStatusLine(competition: JsonObject | undefined): string {
  switch (competition?.state) {
    case "available":
      return "";
    case "partial":
      return sportsText(
        "المزامنة جارية؛ الإحصائيات لم تكتمل بعد.",
        "Sync in progress; statistics are not complete yet.",
        "Synchronisation en cours ; statistiques incomplètes.",
      );
    case "pending":
      return sportsText(
        "لم تصل إحصائيات هذه البطولة بعد.",
        "Statistics for this competition have not arrived yet.",
        "Les statistiques de cette compétition ne sont pas encore disponibles.",
      );
    default:
      return sportsText(
        "لا تتوفر إحصائيات للاعبي الفريق في هذه البطولة حاليًا.",
        "No squad statistics are available for this competition yet.",
        "Aucune statistique de l’effectif disponible pour cette compétition.",
      );
  }
}

import { tr } from "../../l10n/tr";
import type { FootballMatch } from "../../models/football";
import { asText, type JsonObject, type JsonValue, maps, nullableInt } from "../../models/json";
import { settings } from "../../settings";
import { object, presentText, sameId } from "./match_panels_rules";

// The rules of one team's line-up block: who is listed, whether the pitch can be drawn, and
// what a player's match card holds. Every member is optional.

const STAFF: ReadonlySet<string> = new Set(["coach", "staff"]);

export interface LineupPlayers {
  readonly starters: readonly JsonObject[];
  readonly substitutes: readonly JsonObject[];
}

/**
 * The players of a line-up: each entry's `player`, without the ones that have no id, the coach
 * and other staff, and anyone already listed (a player in both lists stays a starter).
 */
export function lineupPlayers(lineup: JsonObject): LineupPlayers {
  const coachId = asText(object(lineup.coach).id);
  const taken = new Set<string>();
  const pick = (list: JsonValue | undefined) =>
    maps(list)
      .map((entry) => object(entry.player))
      .filter((player) => {
        const id = presentText(player.id);
        if (id === undefined || id === coachId) return false;
        if (STAFF.has((presentText(player.pos) ?? "").toLowerCase())) return false;
        if (taken.has(id)) return false;
        taken.add(id);
        return true;
      });
  const starters = pick(lineup.startXI);
  return { starters, substitutes: pick(lineup.substitutes) };
}

const GRID = /^[1-6]:[1-6]$/;

function gridPart(player: JsonObject, index: 0 | 1): number {
  return Number(asText(player.grid).split(":")[index]);
}

/**
 * The pitch's rows, top to bottom, each in column order; undefined unless there is a starter
 * and every starter has a grid position ("row:column", each 1 to 6).
 */
export function pitchRows(starters: readonly JsonObject[]): JsonObject[][] | undefined {
  if (starters.length === 0 || !starters.every((player) => GRID.test(asText(player.grid)))) return undefined;
  const rows = new Map<number, JsonObject[]>();
  for (const player of starters) {
    const row = gridPart(player, 0);
    rows.set(row, [...(rows.get(row) ?? []), player]);
  }
  return [...rows.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, players]) => [...players].sort((a, b) => gridPart(a, 1) - gridPart(b, 1)));
}

/** The home team's name when the line-up is the home team's, else the away team's. */
export function lineupTeamName(lineup: JsonObject, match: FootballMatch): string {
  return sameId(object(lineup.team).id, match.home.id) ? match.home.name : match.away.name;
}

/** "Formation: 4-3-3 · Coach: …", translated, the formation held left to right in Arabic. */
export function lineupSubtitle(lineup: JsonObject): string {
  const formation = presentText(lineup.formation) ?? "غير معلنة";
  const coach = presentText(object(lineup.coach).name) ?? "غير متاح";
  return tr(`الخطة: \u2066${formation}\u2069 · المدرب: ${coach}`);
}

const POSITIONS: ReadonlyMap<string, string> = new Map([
  ["G", "حارس"],
  ["D", "دفاع"],
  ["M", "وسط"],
  ["F", "هجوم"],
]);

/** The position in words (a catalogue text), an unknown code as sent, "Player" without one. */
export function positionLabel(pos: unknown): string {
  const code = presentText(pos);
  if (code === undefined) return "لاعب";
  return POSITIONS.get(code) ?? code;
}

/** The shirt number as text, or "—". */
export function shirtNumber(player: JsonObject): string {
  return presentText(player.number) ?? "—";
}

/** "7 · Goalkeeper": number and position, each translated (the catalogue has no row for the pair). */
export function playerSubtitle(player: JsonObject): string {
  return `${shirtNumber(player)} · ${tr(positionLabel(player.pos))}`;
}

/** One symbol per event of the player, in event order (ids compared as sent). */
export function eventSymbols(events: readonly JsonObject[], player: JsonObject): string {
  const symbols: string[] = [];
  for (const event of events) {
    if (object(event.player).id !== player.id) continue;
    if (event.type === "Goal") symbols.push("⚽");
    else if (event.type === "Card") symbols.push(event.detail === "Red Card" ? "🟥" : "🟨");
    else if (event.type === "subst") symbols.push("↔");
  }
  return symbols.join(" ");
}

/** An id as a whole number, or undefined. */
export function integerId(value: unknown): number | undefined {
  return nullableInt({ value: value as JsonValue }, "value");
}

/** The player's picture on the service, or undefined for a player without id. */
export function playerPhotoUrl(player: JsonObject): string | undefined {
  const id = presentText(player.id);
  return id === undefined ? undefined : `${settings().webOrigin}/api/media/player/${encodeURIComponent(id)}`;
}

/** The player's figures in this match: the first statistics object of his entry, else empty. */
export function matchPlayerStats(playerStatistics: unknown, teamId: unknown, playerId: unknown): JsonObject {
  for (const block of maps(playerStatistics)) {
    if (!sameId(object(block.team).id, teamId)) continue;
    for (const entry of maps(block.players)) {
      if (!sameId(object(entry.player).id, playerId)) continue;
      return maps(entry.statistics)[0] ?? {};
    }
  }
  return {};
}

type Language = "ar" | "en" | "fr";

/** The figures of the card, in order, with their labels in each language. */
const CARD_FIGURES: readonly { path: [string, string]; label: Record<Language, string> }[] = [
  { path: ["games", "minutes"], label: { ar: "دقائق", en: "Minutes", fr: "Minutes" } },
  { path: ["games", "rating"], label: { ar: "التقييم", en: "Rating", fr: "Note" } },
  { path: ["goals", "total"], label: { ar: "أهداف", en: "Goals", fr: "Buts" } },
  { path: ["goals", "assists"], label: { ar: "أسيست", en: "Assists", fr: "Passes décisives" } },
  { path: ["shots", "total"], label: { ar: "تسديدات", en: "Shots", fr: "Tirs" } },
  { path: ["passes", "total"], label: { ar: "تمريرات", en: "Passes", fr: "Passes" } },
  { path: ["goals", "saves"], label: { ar: "تصديات", en: "Saves", fr: "Arrêts" } },
  { path: ["cards", "yellow"], label: { ar: "صفراء", en: "Yellow", fr: "Jaunes" } },
  { path: ["cards", "red"], label: { ar: "حمراء", en: "Red", fr: "Rouges" } },
];

/** The present figures as "label: value" chips, labelled in the given language. */
export function playerFigures(stats: JsonObject, language: Language): string[] {
  const chips: string[] = [];
  for (const { path, label } of CARD_FIGURES) {
    const value = object(stats[path[0]])[path[1]];
    if (value === undefined || value === null) continue;
    chips.push(`${label[language]}: ${asText(value)}`);
  }
  return chips;
}

/** The events of the line-up's team in which the player took part, as scorer, assist or substitution. */
export function playerEvents(
  events: readonly JsonObject[],
  teamId: unknown,
  playerId: unknown,
): JsonObject[] {
  return events.filter(
    (event) =>
      sameId(object(event.team).id, teamId) &&
      (sameId(object(event.player).id, playerId) || sameId(object(event.assist).id, playerId)),
  );
}

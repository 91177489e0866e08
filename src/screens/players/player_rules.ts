import { LocaleStore } from "../../l10n/locale_store";
import { asText, isJsonObject, type JsonObject, maps } from "../../models/json";
import { settings } from "../../settings";
import { playerText } from "./player_links";

// How the player screen reads the profile and directory documents. Every member is optional:
// what is missing hides its line, fact or section.

/** A text in Arabic, English and French; drawn through `playerText`. */
export type Triple = readonly [ar: string, en: string, fr: string];

export const PLAYER_TEXTS = {
  title: ["اللاعبون", "Players", "Joueurs"],
  searchLabel: ["اسم اللاعب", "Player name", "Nom du joueur"],
  noResults: ["لا توجد نتائج", "No results", "Aucun résultat"],
  previous: ["السابق", "Previous", "Précédent"],
  next: ["التالي", "Next", "Suivant"],
  failed: ["تعذر التحميل · إعادة المحاولة", "Could not load · Retry", "Chargement impossible · Réessayer"],
  compare: ["مقارنة اللاعبين", "Compare players", "Comparer les joueurs"],
  born: ["تاريخ الميلاد", "Born", "Naissance"],
  height: ["الطول", "Height", "Taille"],
  contractEnds: ["نهاية العقد", "Contract ends", "Fin du contrat"],
  seasonStatistics: ["إحصائيات الموسم", "Season statistics", "Statistiques de saison"],
  career: ["المسيرة", "Career", "Carrière"],
  transfers: ["الانتقالات", "Transfers", "Transferts"],
  marketValue: ["القيمة السوقية التقديرية", "Estimated market value", "Valeur marchande estimée"],
  injuries: ["الإصابات", "Injuries", "Blessures"],
  share: ["مشاركة", "Share", "Partager"],
  currency: ["العملة", "Currency", "Devise"],
} as const satisfies Record<string, Triple>;

/** The current language's form of a triple. */
export function say(triple: Triple): string {
  return playerText(triple[0], triple[1], triple[2]);
}

/** The season figures in the order they are shown, each with its label. */
const SEASON_FIGURES: readonly (readonly [key: string, label: Triple])[] = [
  ["gamesPlayed", ["مباريات", "Games", "Matchs"]],
  ["minutesPlayed", ["دقائق", "Minutes", "Minutes"]],
  ["goals", ["أهداف", "Goals", "Buts"]],
  ["assists", ["أسيست", "Assists", "Passes"]],
  ["yellowCards", ["إنذارات", "Yellow cards", "Cartons jaunes"]],
  ["redCards", ["طرد", "Red cards", "Cartons rouges"]],
];

function objectAt(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : {};
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The string members among `keys`, in that order, joined; blank ones are left out. */
export function joinedStrings(json: JsonObject, keys: readonly string[], separator: string): string {
  return keys
    .map((key) => json[key])
    .filter((value): value is string => typeof value === "string" && value.trim() !== "")
    .join(separator);
}

/** A member's text form; absent or null gives an empty text. */
function textForm(value: unknown): string {
  return present(value) ? asText(value) : "";
}

export interface Fact {
  readonly label: Triple;
  readonly value: string;
}

export interface SeasonFigure {
  readonly label: Triple;
  readonly value: string;
}

export interface SeasonRow {
  readonly title: string;
  readonly figures: readonly SeasonFigure[];
}

export interface ListRow {
  readonly title: string;
  readonly subtitle: string;
}

export interface PlayerProfile {
  readonly name: string;
  readonly photo: string | undefined;
  /** Role, country and club, those that are texts. */
  readonly line: string;
  readonly facts: readonly Fact[];
  readonly perCompetition: readonly SeasonRow[];
  readonly perClub: readonly SeasonRow[];
  readonly transfers: readonly ListRow[];
  /** The raw market value entries, for the chart to read. */
  readonly marketValue: readonly JsonObject[];
  readonly injuries: readonly ListRow[];
}

export function seasonRow(season: JsonObject): SeasonRow {
  return {
    title: joinedStrings(season, ["club", "league", "season"], " · "),
    figures: SEASON_FIGURES.filter(([key]) => present(season[key])).map(([key, label]) => ({
      label,
      value: asText(season[key]),
    })),
  };
}

/** From one club to the next: the arrow points the way the line reads. */
function moveArrow(): string {
  return LocaleStore.instance.rtl ? " ← " : " → ";
}

export function transferRow(transfer: JsonObject): ListRow {
  return {
    title: `${textForm(transfer.from)}${moveArrow()}${textForm(transfer.to)}`,
    subtitle: joinedStrings(transfer, ["transferDate", "fee", "type"], " · "),
  };
}

export function injuryRow(injury: JsonObject): ListRow {
  return {
    title: textForm(injury.reason),
    subtitle: joinedStrings(injury, ["fromDate", "toDate"], " – "),
  };
}

/** Reads a profile document; it never throws, whatever the document holds. */
export function readProfile(document: JsonObject): PlayerProfile {
  const summary = objectAt(document, "summary");
  const profile = objectAt(summary, "profile");
  const club = objectAt(profile, "club");
  const stats = objectAt(document, "stats");
  const clubName = typeof club.current === "string" ? club.current : document.team;
  const facts: Fact[] = [];
  for (const [label, value] of [
    [PLAYER_TEXTS.born, document.birth],
    [PLAYER_TEXTS.height, profile.height],
    [PLAYER_TEXTS.contractEnds, club.contractExpiry],
  ] as const) {
    if (present(value)) facts.push({ label, value: asText(value) });
  }
  return {
    name: textForm(document.name),
    photo: typeof document.photo === "string" ? document.photo : undefined,
    line: [document.role, document.country, clubName]
      .filter((value): value is string => typeof value === "string" && value.trim() !== "")
      .join(" · "),
    facts,
    perCompetition: maps(stats.perCompetition).map(seasonRow),
    perClub: maps(stats.perClub).map(seasonRow),
    transfers: maps(summary.transfers).map(transferRow),
    marketValue: maps(summary.marketValue),
    injuries: maps(summary.injuries).map(injuryRow),
  };
}

export interface DirectoryItem {
  /** Undefined when the entry has none: its card opens nothing. */
  readonly slug: string | undefined;
  readonly name: string;
  /** Team and country, those that are texts. */
  readonly subtitle: string;
}

export interface DirectoryPage {
  readonly items: readonly DirectoryItem[];
  readonly more: boolean;
}

/** Reads one page of the directory. */
export function readDirectory(document: JsonObject): DirectoryPage {
  const items = maps(document.items).map((item) => ({
    slug: typeof item.slug === "string" && item.slug !== "" ? item.slug : undefined,
    name: textForm(item.name),
    subtitle: joinedStrings(item, ["team", "country"], " · "),
  }));
  return { items, more: document.more === true };
}

/** What the share sheet gets: the player's page on the website, in the current language. */
export function playerShareText(slug: string): string {
  return `${settings().webOrigin}${LocaleStore.instance.path(`/player/${encodeURIComponent(slug)}`)}`;
}

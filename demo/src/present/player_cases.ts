import type { Localized } from "../content/types";
import { formatFee } from "../data/text_values";
import type { PlayerRec, TeamRec } from "../data/types";
import type { FootballIndex } from "../data/world_index";
import { isJsonObject, type JsonObject, type JsonValue } from "../json";
import { type Lang, loc } from "../lang";
import { teamName } from "./football";
import type { View } from "./view";

// Player profiles with the awkward shapes the real provider sends now and then, each on one
// fixed player of the first club's squad so that tests and screenshots can find them:
//
// - "showcase": loans, a free transfer, a fee nobody knows, a fee sent as null; a market value
//   history in three currencies with a gap of years, dates both day/month/year and ISO, entries
//   the app must skip; an injury with a return date and a current one without;
// - "oneClub": a whole career at one club, so no transfers and a one-line career;
// - "noStatistics": no `stats` member at all;
// - "noSummary": no `summary` member (no height, contract, transfers, values or injuries).

export type PlayerCase = "showcase" | "oneClub" | "noStatistics" | "noSummary";

/** Places counted from the end of the first club's squad (its forwards and midfielders). */
const PLACES: Readonly<Record<PlayerCase, number>> = {
  showcase: 1,
  oneClub: 2,
  noStatistics: 3,
  noSummary: 4,
};

function firstClub(football: FootballIndex): TeamRec | undefined {
  return football.teams.find((team) => !team.def.national && team.squad.length >= 4);
}

/** The player who carries each case. */
export function casePlayers(football: FootballIndex): Map<PlayerCase, PlayerRec> {
  const out = new Map<PlayerCase, PlayerRec>();
  const team = firstClub(football);
  if (!team) return out;
  for (const [name, place] of Object.entries(PLACES) as [PlayerCase, number][]) {
    const player = football.playerById.get(team.squad[team.squad.length - place] ?? -1);
    if (player) out.set(name, player);
  }
  return out;
}

function caseOf(football: FootballIndex, player: PlayerRec): PlayerCase | undefined {
  for (const [name, holder] of casePlayers(football)) if (holder.id === player.id) return name;
  return undefined;
}

const MOVES = {
  loan: { ar: "إعارة", en: "Loan", fr: "Prêt" },
  free: { ar: "انتقال حر", en: "Free transfer", fr: "Transfert libre" },
  transfer: { ar: "انتقال", en: "Transfer", fr: "Transfert" },
  unknown: { ar: "غير معروف", en: "Unknown", fr: "Inconnu" },
} as const satisfies Record<string, Localized>;

const OUT_NOW: Localized = { ar: "إصابة في الركبة", en: "Knee injury", fr: "Blessure au genou" };
const EARLIER: Localized = { ar: "شد عضلي", en: "Muscle strain", fr: "Élongation" };

/** The profile document as the provider sends it for the player's case; others unchanged. */
export function withPlayerCase(view: View, player: PlayerRec, profile: JsonObject): JsonObject {
  switch (caseOf(view.world.football, player)) {
    case "showcase":
      return showcase(view, profile);
    case "oneClub":
      return oneClub(view, player, profile);
    case "noStatistics": {
      const { stats: _, ...rest } = profile;
      return rest;
    }
    case "noSummary": {
      const { summary: _, ...rest } = profile;
      return rest;
    }
    default:
      return profile;
  }
}

function summaryOf(profile: JsonObject): JsonObject {
  return isJsonObject(profile.summary) ? profile.summary : {};
}

/** Clubs of the world other than the player's own, by name in the view's language. */
function otherClubs(view: View, own: string, count: number): string[] {
  return view.world.football.teams
    .filter((team) => !team.def.national)
    .map((team) => teamName(team, view.lang))
    .filter((name) => name !== own)
    .slice(0, count);
}

const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const dayFirst = (date: string) => `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}`;
const DAY = 86_400_000;

function showcase(view: View, profile: JsonObject): JsonObject {
  const lang: Lang = view.lang;
  const own = typeof profile.team === "string" ? profile.team : "";
  const [first = "", second = "", third = ""] = otherClubs(view, own, 3);
  const year = new Date(view.now).getUTCFullYear();
  const transfers: JsonValue[] = [
    {
      from: third,
      to: own,
      transferDate: `${year - 1}-07-01`,
      fee: loc(MOVES.free, lang),
      type: loc(MOVES.free, lang),
    },
    // The provider does not know this fee: it leaves the member out.
    { from: second, to: third, transferDate: `${year - 3}-08-15`, type: loc(MOVES.transfer, lang) },
    {
      from: first,
      to: second,
      transferDate: dayFirst(`${year - 4}-01-31`),
      fee: null,
      type: loc(MOVES.unknown, lang),
    },
    {
      from: second,
      to: first,
      transferDate: `${year - 5}-07-01`,
      fee: loc(MOVES.loan, lang),
      type: loc(MOVES.loan, lang),
    },
    {
      from: first,
      to: second,
      transferDate: `${year - 6}-07-01`,
      fee: formatFee(1_200_000, lang),
      type: loc(MOVES.transfer, lang),
    },
  ];
  // Euros every half year, but nothing for the two years the provider lost; dollars for the
  // last two years; one pound entry; and entries the app must leave out.
  const euros: JsonValue[] = [];
  for (let back = 7; back >= 0; back -= 0.5) {
    if (back >= 3 && back < 5) continue;
    const date = iso(Math.min(Date.UTC(year, 5, 30) - back * 365 * DAY, view.now - 20 * DAY));
    const value = Math.round((400_000 + (7 - back) * 350_000 + (back % 1) * 120_000) / 25_000) * 25_000;
    const club = back >= 5 ? second : back >= 1 ? third : own;
    euros.push({
      value,
      currency: "EUR",
      recordedDate: euros.length % 2 === 0 ? dayFirst(date) : date,
      club,
    });
  }
  const dollars: JsonValue[] = [2, 1, 0].map((back) => ({
    value: 1_500_000 + (2 - back) * 650_000,
    currency: "USD",
    recordedDate: `${year - back}-03-01`,
  }));
  const marketValue: JsonValue[] = [
    ...euros,
    ...dollars,
    { value: 1_900_000, currency: "GBP", recordedDate: `${year - 1}-11-30`, club: third },
    { value: "2,5m", currency: "EUR", recordedDate: `${year}-01-01` },
    { value: 2_000_000, recordedDate: `${year}-01-01` },
    { value: 2_000_000, currency: "EUR", recordedDate: "soon" },
  ];
  const injuries: JsonValue[] = [
    { reason: loc(OUT_NOW, lang), fromDate: iso(view.now - 12 * DAY) },
    { reason: loc(EARLIER, lang), fromDate: iso(view.now - 300 * DAY), toDate: iso(view.now - 270 * DAY) },
  ];
  // The career the transfers tell, newest first; the first club's loan spell counts apart.
  const spells: [string, number, number | undefined, number][] = [
    [own, year - 1, undefined, 38],
    [third, year - 3, year - 1, 61],
    [second, year - 4, year - 3, 22],
    [first, year - 5, year - 4, 17],
    [second, year - 6, year - 5, 30],
    [first, year - 7, year - 6, 12],
  ];
  const perClub: JsonValue[] = spells.map(([club, from, to, games]) => ({
    club,
    season: to === undefined ? `${from}–` : `${from}–${to}`,
    gamesPlayed: games,
    goals: Math.round(games * 0.3),
    assists: Math.round(games * 0.2),
  }));
  const stats = isJsonObject(profile.stats) ? profile.stats : {};
  return {
    ...profile,
    summary: { ...summaryOf(profile), transfers, marketValue, injuries },
    // Earlier seasons of the generated career belong to other clubs than this story's.
    stats: {
      perCompetition: (Array.isArray(stats.perCompetition) ? stats.perCompetition : []).filter(
        (season) => isJsonObject(season) && season.club === own,
      ),
      perClub,
    },
  };
}

function oneClub(view: View, player: PlayerRec, profile: JsonObject): JsonObject {
  const own = typeof profile.team === "string" ? profile.team : "";
  const stats = isJsonObject(profile.stats) ? profile.stats : {};
  const perCompetition = Array.isArray(stats.perCompetition) ? stats.perCompetition : [];
  const since = new Date(view.now).getUTCFullYear() - Math.max(1, Math.min(6, player.number % 7));
  const games = perCompetition.reduce<number>(
    (sum, season) => sum + (isJsonObject(season) ? Number(season.gamesPlayed) || 0 : 0),
    0,
  );
  return {
    ...profile,
    summary: { ...summaryOf(profile), transfers: [] },
    stats: {
      perCompetition,
      perClub: [{ club: own, season: `${since}–`, gamesPlayed: games + 40, goals: 9, assists: 6 }],
    },
  };
}

/*
 * Builds the player documents: directory entries, full profiles and team squads, all as of
 * view.now. A profile is generated from the player's record, season statistics and seeded random
 * draws, and then passed through withPlayerCase, which reshapes it for a few fixed players. The
 * draws are taken in sequence from one generator per purpose, so adding, removing or reordering a
 * draw changes the figures that come after it.
 */
import type { Localized } from "../content/types";
import { isFinishedAt } from "../data/match_clock";
import { seasonStats } from "../data/season_stats";
import { formatFee } from "../data/text_values";
import type { PlayerRec, Position, TeamRec } from "../data/types";
import type { JsonObject } from "../json";
import { type Lang, loc, personName } from "../lang";
import { Rng } from "../random";
import { teamLogo, teamName } from "./football";
import { mediaPaths, mediaRef } from "./media";
import { playerPath } from "./paths";
import { withPlayerCase } from "./player_cases";
import type { View } from "./view";

// Players: profile documents, the directory and team squads.

export const POSITION_LABELS: Record<Position, Localized> = {
  G: { ar: "حارس مرمى", en: "Goalkeeper", fr: "Gardien de but" },
  D: { ar: "مدافع", en: "Defender", fr: "Défenseur" },
  M: { ar: "لاعب وسط", en: "Midfielder", fr: "Milieu de terrain" },
  F: { ar: "مهاجم", en: "Attacker", fr: "Attaquant" },
};

const FEET: Record<PlayerRec["foot"], Localized> = {
  left: { ar: "اليسرى", en: "Left", fr: "Gauche" },
  right: { ar: "اليمنى", en: "Right", fr: "Droit" },
};

/**
 * Keyed by a stint's move. There is no entry for "youth", so such stints must be filtered out
 * before a lookup.
 */
const MOVES: Record<string, Localized> = {
  transfer: { ar: "انتقال", en: "Transfer", fr: "Transfert" },
  loan: { ar: "إعارة", en: "Loan", fr: "Prêt" },
  free: { ar: "انتقال حر", en: "Free transfer", fr: "Transfert libre" },
};

/**
 * Group tournaments with a knockout stage share the cup label.
 */
const COMPETITION_TYPES: Record<string, Localized> = {
  league: { ar: "دوري", en: "League", fr: "Championnat" },
  cup: { ar: "كأس", en: "Cup", fr: "Coupe" },
  "groups-knockout": { ar: "كأس", en: "Cup", fr: "Coupe" },
};

const isoDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/**
 * Expects an ISO date and only rearranges its parts: "2024-03-09" becomes "09/03/2024".
 */
const dayMonthYear = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

/**
 * Whole years in UTC. Someone born on 2000-06-15 is 23 on 2024-06-14 and 24 the day after.
 */
function age(birth: string, now: number): number {
  const today = new Date(now);
  const [y, m, d] = birth.split("-").map(Number) as [number, number, number];
  let years = today.getUTCFullYear() - y;
  // getUTCMonth counts from 0 while the month in the birth date counts from 1, hence the added 1.
  if (today.getUTCMonth() + 1 < m || (today.getUTCMonth() + 1 === m && today.getUTCDate() < d)) years -= 1;
  return years;
}

/**
 * The variant is the player's id, so the directory and the profile show the same address form for
 * a player.
 */
export function playerPhoto(view: View, player: PlayerRec): string {
  return mediaRef(view, mediaPaths.player(player.id), player.id);
}

/** A player in the directory. */
export function playerItemJson(view: View, player: PlayerRec): JsonObject {
  const team = view.world.football.teamById.get(player.teamId) as TeamRec;
  return {
    id: player.id,
    slug: player.slug,
    name: personName(player.name, view.lang),
    team: teamName(team, view.lang),
    teamSlug: team.slug,
    country: loc(player.nationality, view.lang),
    position: loc(POSITION_LABELS[player.position], view.lang),
    number: player.number,
    photo: playerPhoto(view, player),
  };
}

/**
 * An undefined type also marks a season as an earlier one; generatedProfile relies on this when it
 * adds up the current games.
 */
interface Season {
  readonly league: string;
  readonly season: string;
  readonly club: string;
  readonly type: string | undefined;
  readonly gamesPlayed: number;
  readonly minutesPlayed: number;
  readonly goals: number;
  readonly assists: number;
  readonly yellowCards: number;
  readonly redCards: number;
}

/**
 * Leaves the type member out when it is undefined, instead of carrying an undefined value into the
 * JSON object.
 */
function seasonJson(season: Season): JsonObject {
  const { type, ...rest } = season;
  return type === undefined ? { ...rest } : { ...rest, type };
}

export function playerProfileJson(view: View, player: PlayerRec): JsonObject {
  return withPlayerCase(view, player, generatedProfile(view, player));
}

/**
 * Order matters here: current competitions, then earlier seasons, then club totals, which read the
 * list built before them and go on drawing from the same generator.
 */
function generatedProfile(view: View, player: PlayerRec): JsonObject {
  const football = view.world.football;
  const lang: Lang = view.lang;
  const team = football.teamById.get(player.teamId) as TeamRec;
  const rng = Rng.of(view.world.seed, "profile", player.id);
  const current = seasonStats(football, team.id, view.now).get(player.id);
  // The season of the team's first competition sets the base year. A team without competitions
  // looks up -1, and if nothing is found the current UTC year is used.
  const seasonYear =
    football.competitionById.get(team.competitionIds[0] ?? -1)?.season ?? new Date(view.now).getUTCFullYear();
  const perCompetition: Season[] = [];
  for (const competitionId of team.competitionIds) {
    const comp = football.competitionById.get(competitionId);
    const line = current?.get(competitionId);
    // A competition in which the player has no line yet is skipped, not shown with zeros.
    if (!comp || !line) continue;
    perCompetition.push({
      league: loc(comp.def.name, lang),
      season: String(comp.season),
      club: teamName(team, lang),
      type: loc(COMPETITION_TYPES[comp.def.format] as Localized, lang),
      gamesPlayed: line.appearances,
      minutesPlayed: line.minutes,
      goals: line.goals,
      assists: line.assists,
      yellowCards: line.yellow,
      redCards: line.red,
    });
  }
  // Earlier seasons, from the player's career: the provider keeps no type for them.
  const attacking =
    player.position === "F" ? 0.45 : player.position === "M" ? 0.18 : player.position === "D" ? 0.05 : 0;
  // The members draw in the order written. A forward with 20 games and a draw of 0.5 gets 20 *
  // 0.45 * 0.9 = 8.1, so 8 goals; a goalkeeper's factor of 0 gives no goals or assists.
  const earlier = (year: number, club: Localized, league: string): Season => {
    const games = rng.int(8, 36);
    return {
      league,
      season: String(year),
      club: loc(club, lang),
      type: undefined,
      gamesPlayed: games,
      minutesPlayed: games * rng.int(45, 88),
      goals: Math.round(games * attacking * (0.4 + rng.next())),
      assists: Math.round(games * attacking * 0.6 * rng.next()),
      yellowCards: rng.int(0, 8),
      redCards: rng.chance(0.15) ? 1 : 0,
    };
  };
  const homeLeague = football.competitionById.get(team.competitionIds[0] ?? -1);
  for (let back = 1; back <= 2; back += 1) {
    const year = seasonYear - back;
    // The start year is included and the end year is not, so a stint from 2019 to 2022 covers
    // 2021, while 2022 belongs to the next one.
    const stint = player.career.find(
      (s) => s.fromYear <= year && (s.toYear === undefined || s.toYear > year),
    );
    if (!stint) continue;
    const stintTeam = stint.teamId !== undefined ? football.teamById.get(stint.teamId) : undefined;
    // A former club that is not in this world has no competitions to look at, so the present
    // team's first league stands in for it.
    const league = stintTeam ? football.competitionById.get(stintTeam.competitionIds[0] ?? -1) : homeLeague;
    perCompetition.push(earlier(year, stint.clubName, league ? loc(league.def.name, lang) : ""));
  }
  // The copy is needed because reverse works in place and would otherwise turn round the career in
  // the shared player record.
  const perClub = player.career
    .slice()
    .reverse()
    .map((stint) => {
      // The current stint must cover at least the games shown above for this season, so the draw
      // is added to them: 12 and 5 games with a draw of 30 give 47. Finished stints are simply
      // drawn.
      const games =
        stint.toYear === undefined
          ? perCompetition.filter((s) => s.type !== undefined).reduce((n, s) => n + s.gamesPlayed, 0) +
            rng.int(10, 60)
          : rng.int(10, 90);
      return {
        club: loc(stint.clubName, lang),
        season: stint.toYear === undefined ? `${stint.fromYear}–` : `${stint.fromYear}–${stint.toYear}`,
        gamesPlayed: games,
        goals: Math.round(games * attacking * (0.5 + rng.next() * 0.6)),
        assists: Math.round(games * attacking * 0.5 * rng.next()),
      };
    });
  // Each stint is paired with the one before it while the career is still oldest first; filtering
  // or reversing earlier would pair the wrong clubs. The first stint has no predecessor and drops
  // out, as do youth moves. Only a real transfer shows a sum; loans and free moves repeat their
  // label as the fee.
  const transfers = player.career
    .map((stint, index) => ({ stint, from: player.career[index - 1] }))
    .filter(({ stint, from }) => from !== undefined && stint.move !== "youth")
    .reverse()
    .map(({ stint, from }) => ({
      from: loc(from?.clubName as Localized, lang),
      to: loc(stint.clubName, lang),
      transferDate: `${stint.fromYear}-07-01`,
      fee:
        stint.move === "transfer" ? formatFee(stint.feeEur, lang) : loc(MOVES[stint.move] as Localized, lang),
      type: loc(MOVES[stint.move] as Localized, lang),
    }));
  return {
    id: player.id,
    slug: player.slug,
    name: personName(player.name, lang),
    photo: playerPhoto(view, player),
    role: loc(POSITION_LABELS[player.position], lang),
    position: player.position,
    number: player.number,
    country: loc(player.nationality, lang),
    team: teamName(team, lang),
    teamSlug: team.slug,
    teamLogo: teamLogo(view, team),
    birth: player.birth,
    age: age(player.birth, view.now),
    profilePath: playerPath(lang, player.slug),
    summary: {
      profile: {
        height: `${player.heightCm} cm`,
        foot: loc(FEET[player.foot], lang),
        position: loc(POSITION_LABELS[player.position], lang),
        club: {
          current: teamName(team, lang),
          contractExpiry: team.def.national ? null : player.contractUntil,
          joined: player.career[player.career.length - 1]?.fromYear ?? null,
        },
      },
      transfers,
      marketValue: marketValues(view, player, team),
      injuries: player.injuries
        .filter((injury) => injury.from <= view.now)
        .map((injury) => {
          const json: JsonObject = { reason: loc(injury.reason, lang), fromDate: isoDate(injury.from) };
          // An open injury has no toDate member. An end date that is set is sent even if it is
          // still ahead of view.now.
          if (injury.to !== undefined) json.toDate = isoDate(injury.to);
          return json;
        }),
    },
    stats: { perCompetition: perCompetition.map(seasonJson), perClub },
  };
}

/** Yearly estimates in euros, and the latest ones in dollars (and pounds for Egyptian clubs). */
function marketValues(view: View, player: PlayerRec, team: TeamRec): JsonObject[] {
  // National teams have no market values.
  if (team.def.national) return [];
  // A separate key keeps these draws apart from those of the profile, so changes in one do not
  // shift the other.
  const rng = Rng.of(view.world.seed, "market", player.id);
  const year = new Date(view.now).getUTCFullYear();
  // Goes back six years at most, so there are up to seven points, and not before the career began.
  // An empty career starts three years back.
  const since = Math.max(player.career[0]?.fromYear ?? year - 3, year - 6);
  const club = (at: number) => {
    const stint = player.career.find((s) => s.fromYear <= at && (s.toYear === undefined || s.toYear > at));
    return loc(stint?.clubName ?? team.def.name, view.lang);
  };
  const euros: { value: number; date: string; at: number }[] = [];
  for (let at = since; at <= year; at += 1) {
    // The share climbs towards the present value. From 2018 to 2024 the first year gives 0.35 +
    // 0.6 / 7, about 0.44, plus up to 0.1 of noise; the last year is exactly 1 and takes no draw.
    const share = at === year ? 1 : 0.35 + (0.6 * (at - since + 1)) / (year - since + 1) + rng.next() * 0.1;
    // Rounded to steps of 25,000 with one step as the minimum, so 1,010,000 becomes 1,000,000 and
    // a tiny value does not fall to zero.
    const value = Math.max(
      25_000,
      Math.round((player.marketValueEur * Math.min(1.2, share)) / 25_000) * 25_000,
    );
    // The current year's point is dated 20 days before view.now, since a fixed June or December
    // date could lie in the future.
    const iso =
      at === year ? isoDate(view.now - 20 * 86_400_000) : `${at}-${rng.chance(0.5) ? "06-30" : "12-31"}`;
    euros.push({ value, date: iso, at });
  }
  const out: JsonObject[] = euros.map((point, i) => ({
    value: point.value,
    currency: "EUR",
    // The provider writes some dates day first.
    recordedDate: i % 2 === 0 ? dayMonthYear(point.date) : point.date,
    club: club(point.at),
  }));
  // Converts the last three euro points, or fewer if there are not that many, at a fixed rate:
  // 1,000,000 becomes 1,080,000. These dates stay in ISO form.
  for (const point of euros.slice(-3))
    out.push({
      value: Math.round(point.value * 1.08),
      currency: "USD",
      recordedDate: point.date,
      club: club(point.at),
    });
  if (team.def.country.en === "Egypt") {
    for (const point of euros.slice(-3))
      out.push({
        value: Math.round(point.value * 52),
        currency: "EGP",
        recordedDate: point.date,
        club: club(point.at),
      });
  }
  return out;
}

/** A team's squad with this season's figures per competition. */
export function squadJson(view: View, team: TeamRec): JsonObject {
  const football = view.world.football;
  const stats = seasonStats(football, team.id, view.now);
  const competitions = team.competitionIds
    .map((id) => football.competitionById.get(id))
    .filter((comp) => comp !== undefined)
    .map((comp) => {
      // Only finished matches count, so a competition whose first match is still running is
      // "pending".
      const played = football
        .matchesOfTeam(team.id)
        .filter((m) => m.competitionId === comp.id && isFinishedAt(m, view.now));
      // Taken as the latest match, which relies on matchesOfTeam listing matches in order of
      // kick-off.
      const last = played[played.length - 1];
      const state = played.length === 0 ? "pending" : comp.def.format === "cup" ? "partial" : "available";
      const json: JsonObject = {
        competitionId: comp.id,
        season: comp.season,
        name: loc(comp.def.name, view.lang),
        state,
        stale: state === "partial",
      };
      // Twenty minutes after the final whistle: kick-off at 18:00 and 95 minutes of play give
      // 19:55. With no finished match the member is left out.
      if (last)
        json.updatedAt = new Date(last.kickoff + last.sim.length * 60_000 + 20 * 60_000).toISOString();
      return json;
    });
  return {
    team: { id: team.id, slug: team.slug, name: teamName(team, view.lang), logo: teamLogo(view, team) },
    competitions,
    players: team.squad.map((playerId) => {
      const player = football.playerById.get(playerId) as PlayerRec;
      // A player without any figures this season gets an empty list and still appears in the
      // squad.
      const lines = [...(stats.get(playerId)?.values() ?? [])];
      return {
        id: player.id,
        slug: player.slug,
        name: personName(player.name, view.lang),
        number: player.number,
        positionLabel: loc(POSITION_LABELS[player.position], view.lang),
        photo: mediaPaths.player(player.id),
        profilePath: playerPath(view.lang, player.slug),
        stats: lines.map((line) => ({
          competitionId: line.competitionId,
          season: football.competitionById.get(line.competitionId)?.season ?? null,
          appearances: line.appearances,
          goals: line.goals,
          assists: line.assists,
          yellow: line.yellow,
          red: line.red,
        })),
      };
    }),
    stale: false,
  };
}

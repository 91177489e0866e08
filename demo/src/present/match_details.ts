/*
 * Turns one simulated match into the JSON for its page, as it stands at view.now. matchDetailsJson
 * works out the match's moment once and hands the same value to availability and the section
 * builders, so status, minute and events agree across the page. availability decides whether team
 * statistics and line-ups may be shown, and a section that is held back becomes an empty array
 * instead of a missing member. Side 0 means the home team and side 1 the away team in all the
 * builders that pick a team by side.
 */
import { LIVE_STATUSES, type MatchMoment, matchMoment } from "../data/match_clock";
import { playerFigures, teamFigures } from "../data/statistics";
import type { MatchRec, PlayerRec, SimEvent, TeamRec } from "../data/types";
import type { JsonObject, JsonValue } from "../json";
import { personName } from "../lang";
import { Rng } from "../random";
import { matchJson, teamLogo, teamName } from "./football";
import { mediaPaths, mediaRef } from "./media";
import { playerPath } from "./paths";
import { videoItemJson } from "./videos";
import type { View } from "./view";

// The match page document: the match, its events, team statistics, line-ups
// with pitch positions, player figures, what the provider has not sent yet,
// and the match's videos.

const HOUR = 3_600_000;
/** Line-ups are announced an hour before kick-off. */
const LINEUPS_BEFORE_MS = HOUR;
/** After the final whistle the provider keeps enriching a match for a while. */
const ENRICHMENT_MS = 3 * HOUR;

/**
 * The two statuses say why a section may be empty: PENDING means it can still come, NOT_AVAILABLE
 * that it is not expected.
 */
interface Availability {
  readonly statistics: "AVAILABLE" | "PENDING" | "NOT_AVAILABLE";
  readonly statisticsRetry: boolean;
  readonly lineups: "AVAILABLE" | "PENDING" | "NOT_AVAILABLE";
  readonly enrichmentPending: boolean;
}

/**
 * Goes from the least certain status to the most: called-off matches get nothing, scheduled ones
 * at most line-ups, running ones everything, and only finished ones reach the random draws. The
 * generator is keyed by the world seed and the match slug, not by the time, so the outcome belongs
 * to the match and not to the request.
 */
function availability(view: View, match: MatchRec, moment: MatchMoment): Availability {
  const rng = Rng.of(view.world.seed, "availability", match.slug);
  const comp = view.world.football.competitionOf(match);
  // Matters only for scheduled matches: with kick-off at 18:00 the line-ups appear from 17:00 on.
  const lineupsOut = view.now >= match.kickoff - LINEUPS_BEFORE_MS;
  if (moment.status === "postponed" || moment.status === "cancelled") {
    return {
      statistics: "NOT_AVAILABLE",
      statisticsRetry: false,
      lineups: "NOT_AVAILABLE",
      enrichmentPending: false,
    };
  }
  if (moment.status === "scheduled") {
    return {
      statistics: "PENDING",
      statisticsRetry: false,
      lineups: lineupsOut ? "AVAILABLE" : "PENDING",
      enrichmentPending: false,
    };
  }
  if (moment.status !== "finished") {
    return {
      statistics: "AVAILABLE",
      statisticsRetry: false,
      lineups: "AVAILABLE",
      enrichmentPending: false,
    };
  }
  // The simulated length is in minutes. A match of 95 minutes counts as enriching until 275
  // minutes after kick-off, and at exactly three hours after the whistle the flag is already
  // false.
  const sinceWhistle = view.now - (match.kickoff + match.sim.length * 60_000);
  const enriching = sinceWhistle < ENRICHMENT_MS;
  // Smaller competitions' providers sometimes never send figures.
  const never =
    comp.def.format === "cup" ? rng.chance(0.3) : comp.def.country.en === "Egypt" && rng.chance(0.1);
  // This test comes before the retry draw, so such a match reports NOT_AVAILABLE from the whistle
  // on and does not pass through PENDING. Line-ups are still sent.
  if (never)
    return {
      statistics: "NOT_AVAILABLE",
      statisticsRetry: false,
      lineups: "AVAILABLE",
      enrichmentPending: enriching,
    };
  // Once the enrichment window closes, retry is false whatever the draw would give, so PENDING
  // statistics turn AVAILABLE by the passing of time alone.
  const retry = enriching && rng.chance(0.35);
  return {
    statistics: retry ? "PENDING" : "AVAILABLE",
    statisticsRetry: retry,
    lineups: "AVAILABLE",
    enrichmentPending: enriching,
  };
}

/**
 * An unknown player keeps the object shape with null members, so readers can take id and name
 * without checking for the object first.
 */
function person(view: View, player: PlayerRec | undefined): JsonObject {
  return player ? { id: player.id, name: personName(player.name, view.lang) } : { id: null, name: null };
}

function eventJson(view: View, match: MatchRec, event: SimEvent): JsonObject {
  const football = view.world.football;
  // The cast assumes that both team ids of a match are in the index; a missing team would throw at
  // team.id below.
  const team = football.teamById.get(event.side === 0 ? match.homeId : match.awayId) as TeamRec;
  return {
    time: { elapsed: event.elapsed, extra: event.extra ?? null },
    team: { id: team.id, name: teamName(team, view.lang), logo: teamLogo(view, team) },
    player: person(view, football.playerById.get(event.playerId)),
    assist:
      event.assistId !== undefined
        ? person(view, football.playerById.get(event.assistId))
        : { id: null, name: null },
    type: event.type,
    detail: event.detail,
    comments: null,
  };
}

function statisticsJson(view: View, match: MatchRec, moment: MatchMoment): JsonObject[] {
  // Share of the match played, used while it is running: minute 45 gives 0.5, minute 105 is capped
  // at 1, and minute 0 is raised to 0.02 so the figures do not start from a zero share. A missing
  // minute counts as 90.
  const fraction = Math.min(1, Math.max(0.02, (moment.minute ?? 90) / 90));
  const figures = teamFigures(
    view.world.seed,
    match,
    moment.events,
    moment.status === "finished" ? 1 : fraction,
  );
  // The position in the figures array is the side, so teamFigures has to return the home team
  // first.
  return figures.map((f, side) => {
    const team = view.world.football.teamById.get(side === 0 ? match.homeId : match.awayId) as TeamRec;
    // An array of pairs keeps the order of the rows. Value types differ by row: counts are
    // numbers, percentages are strings with a sign, and expected goals are a string with two
    // decimals. With 340 accurate passes out of 400 the share is "85%"; with no passes it is null,
    // which avoids dividing by zero.
    const rows: [string, JsonValue][] = [
      ["Shots on Goal", f.onTarget],
      ["Shots off Goal", f.offTarget],
      ["Total Shots", f.shots],
      ["Blocked Shots", f.blocked],
      ["Shots insidebox", f.insideBox],
      ["Shots outsidebox", f.outsideBox],
      ["Fouls", f.fouls],
      ["Corner Kicks", f.corners],
      ["Offsides", f.offsides],
      // The provider sends possession near the end of its list, and no card counts as null.
      ["Ball Possession", `${f.possession}%`],
      ["Yellow Cards", f.yellow === 0 ? null : f.yellow],
      ["Red Cards", f.red === 0 ? null : f.red],
      ["Goalkeeper Saves", f.saves],
      ["Total passes", f.passes],
      ["Passes accurate", f.accuratePasses],
      ["Passes %", f.passes > 0 ? `${Math.round((f.accuratePasses / f.passes) * 100)}%` : null],
      ["expected_goals", f.expectedGoals.toFixed(2)],
    ];
    return {
      team: { id: team.id, name: teamName(team, view.lang), logo: teamLogo(view, team) },
      statistics: rows.map(([type, value]) => ({ type, value })),
    };
  });
}

function lineupsJson(view: View, match: MatchRec): JsonObject[] {
  const football = view.world.football;
  return match.sim.lineups.map((lineup) => {
    const team = football.teamById.get(lineup.teamId) as TeamRec;
    // Shared by starters and bench. Substitutes have no place on the pitch, so they pass undefined
    // and get a null grid.
    const entry = (playerId: number, grid: string | undefined): JsonObject => {
      const player = football.playerById.get(playerId) as PlayerRec;
      return {
        player: {
          id: player.id,
          name: personName(player.name, view.lang),
          number: player.number,
          pos: player.position,
          grid: grid ?? null,
          photo: mediaRef(view, mediaPaths.player(player.id), player.id),
          profilePath: playerPath(view.lang, player.slug),
        },
      };
    };
    // The shirt colour is sent without its leading hash sign.
    return {
      team: {
        id: team.id,
        name: teamName(team, view.lang),
        logo: teamLogo(view, team),
        colors: { player: { primary: team.def.colors[0].replace("#", "") } },
      },
      formation: lineup.formation,
      coach: { id: team.coach.id, name: personName(team.coach.name, view.lang), photo: null },
      startXI: lineup.starters.map((slot) => entry(slot.playerId, slot.grid)),
      substitutes: lineup.bench.map((id) => entry(id, undefined)),
    };
  });
}

/**
 * Goals, assists and shots of zero are sent as null, while passes and cards keep their zero.
 */
function playerStatisticsJson(view: View, match: MatchRec, moment: MatchMoment): JsonObject[] {
  const football = view.world.football;
  // A finished match counts as 90 minutes, or 120 with extra time, whatever its simulated length
  // with stoppage. A running match uses its current minute.
  const minuteNow = moment.status === "finished" ? (match.sim.extraTime ? 120 : 90) : (moment.minute ?? 0);
  const figures = playerFigures(view.world.seed, match, moment.events, minuteNow);
  // Starting from the two sides instead of from the figures keeps an entry for both teams even
  // when one has no players listed.
  return [0, 1].map((side) => {
    const team = football.teamById.get(side === 0 ? match.homeId : match.awayId) as TeamRec;
    return {
      team: { id: team.id, name: teamName(team, view.lang), logo: teamLogo(view, team) },
      players: figures
        .filter((f) => f.side === side)
        .map((f) => {
          // The photo below uses the id plus one as its variant, so it takes another address form
          // than in the line-ups: player 10 is relative there (10 % 5 = 0) and on the development
          // host here (11 % 5 = 1).
          const player = football.playerById.get(f.playerId) as PlayerRec;
          return {
            player: {
              id: player.id,
              name: personName(player.name, view.lang),
              photo: mediaRef(view, mediaPaths.player(player.id), player.id + 1),
            },
            statistics: [
              {
                games: {
                  minutes: f.minutes,
                  number: player.number,
                  position: player.position,
                  rating: f.rating ?? null,
                  substitute: f.substitute,
                },
                goals: {
                  total: f.goals === 0 ? null : f.goals,
                  assists: f.assists === 0 ? null : f.assists,
                  saves: f.saves ?? null,
                },
                shots: { total: f.shots === 0 ? null : f.shots },
                passes: { total: f.passes },
                cards: { yellow: f.yellow, red: f.red },
              },
            ],
          };
        }),
    };
  });
}

export function matchDetailsJson(view: View, match: MatchRec): JsonObject {
  const moment = matchMoment(match, view.now);
  const state = availability(view, match, moment);
  // Any status outside these three counts as started, including finished.
  const started =
    moment.status !== "scheduled" && moment.status !== "postponed" && moment.status !== "cancelled";
  const showLineups = state.lineups === "AVAILABLE";
  const showStatistics = started && state.statistics === "AVAILABLE";
  // A video dated later than view.now stays hidden until its time comes.
  const videos = view.world.videos.filter(
    (video) => video.context.matchId === match.id && video.published <= view.now,
  );
  // Player figures depend only on the match having started, so they can be present while the team
  // statistics are still PENDING.
  return {
    match: matchJson(view, match),
    enrichmentPending: state.enrichmentPending,
    events: moment.events.map((event) => eventJson(view, match, event)),
    statistics: showStatistics ? statisticsJson(view, match, moment) : [],
    lineups: showLineups ? lineupsJson(view, match) : [],
    playerStatistics: started ? playerStatisticsJson(view, match, moment) : [],
    dataAvailability: {
      statistics: { status: state.statistics, retryPending: state.statisticsRetry },
      lineups: { status: state.lineups, retryPending: false },
    },
    videos: videos.map((video) => videoItemJson(view, video)),
    live: LIVE_STATUSES.has(moment.status),
  };
}

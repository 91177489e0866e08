/*
 * Maps team, competition, match and table records to JSON in the view's language and as things
 * stand at view.now. Small helpers for names, logos and labels feed the larger builders and are
 * exported for other presenters. A match takes its status, minute and score from matchMoment, and
 * tables pass from computeTable through tablesOf and standingRowJson to standingRows. A few
 * constant sets, matched by competition slug or round value, decide where text stays Arabic, where
 * a field is dropped and where no rows are sent.
 */
import { cairoDate, cairoIso, cairoTime } from "../cairo_time";
import * as content from "../content/index.ts";
import type { Localized } from "../content/types";
import { LIVE_STATUSES, type MatchStatus, matchMoment } from "../data/match_clock";
import { computeTable, type StandingLine } from "../data/standings";
import type { CompetitionRec, GroupRec, MatchRec, RoundRec, TeamRec } from "../data/types";
import type { JsonObject } from "../json";
import { type Lang, loc } from "../lang";
import { mediaPaths, mediaRef } from "./media";
import type { View } from "./view";

// Teams, competitions, matches and tables as the mobile API writes them.

// The results provider names a few competitions, statuses and rounds in
// Arabic whatever the language; the app translates them with its catalogue.
const PROVIDER_COMPETITION_NAMES: Record<string, string> = {
  "egyptian-premier-league": "الدوري المصري",
  "premier-league": "الدوري الإنجليزي",
  "la-liga": "الدوري الإسباني",
};
/**
 * Governs status labels and is separate from the name map above: "la-liga" has an Arabic name but
 * translated statuses, while "egypt-cup" has the reverse.
 */
const ARABIC_FEED_COMPETITIONS = new Set(["egyptian-premier-league", "egypt-cup"]);
/**
 * Keyed by the whole MatchStatus union, so a newly added status won't compile until it has a label
 * here.
 */
const PROVIDER_STATUS_LABELS: Record<MatchStatus, string> = {
  scheduled: "لم تبدأ",
  live: "مباشر",
  halftime: "بين الشوطين",
  "extra-time": "وقت إضافي",
  penalties: "ركلات ترجيح",
  finished: "انتهت",
  postponed: "مؤجلة",
  cancelled: "ملغاة",
};
/**
 * Compared with round.value, not with a label, so the spelling has to match the data exactly.
 */
const PROVIDER_ROUNDS = new Set(["Quarter-finals", "Semi-finals", "Final"]);

/** Competitions whose table the API has not received yet: the website has it. */
export const WEBSITE_ONLY_STANDINGS: ReadonlySet<string> = new Set(["ligue-1"]);
/** Competitions whose table rows name teams by provider id only. */
const ROWS_WITHOUT_SLUG: ReadonlySet<string> = new Set(["uefa-nations-league"]);

/**
 * The competition is checked before the language, so a match in "egypt-cup" gets an Arabic status
 * even for "en". Elsewhere, a status without a label in the content is returned as its raw code.
 */
export function statusLabel(status: MatchStatus, competition: CompetitionRec, lang: Lang): string {
  if (ARABIC_FEED_COMPETITIONS.has(competition.slug)) return PROVIDER_STATUS_LABELS[status];
  const label = content.statusLabels[status];
  return label ? loc(label, lang) : status;
}

/**
 * A round whose value is "Final" gives its Arabic label for any lang; a value outside the set goes
 * through loc.
 */
export function roundLabel(round: RoundRec, lang: Lang): string {
  return PROVIDER_ROUNDS.has(round.value) ? round.label.ar : loc(round.label, lang);
}

export function teamName(team: TeamRec, lang: Lang): string {
  return loc(team.def.name, lang);
}

export function teamLogo(view: View, team: TeamRec): string {
  return mediaRef(view, mediaPaths.team(team.slug), team.id);
}

export function competitionLogo(view: View, comp: CompetitionRec): string {
  return mediaRef(view, mediaPaths.competition(comp.slug), comp.id);
}

export function teamRef(view: View, team: TeamRec): JsonObject {
  return { id: team.id, name: teamName(team, view.lang), logo: teamLogo(view, team), slug: team.slug };
}

const FORMAT_WORDS: Record<string, Localized> = {
  league: { ar: "دوري", en: "League", fr: "Championnat" },
  cup: { ar: "كأس", en: "Cup", fr: "Coupe" },
  club: { ar: "بطولة أندية", en: "Club competition", fr: "Compétition de clubs" },
  national: { ar: "منتخبات", en: "National teams", fr: "Sélections" },
};

function competitionLabel(comp: CompetitionRec, lang: Lang): string {
  // Format is tested before scope, so a cup between national teams is labelled "Cup". Scope
  // decides only when the format is neither league nor cup.
  const kind =
    comp.def.format === "league"
      ? FORMAT_WORDS.league
      : comp.def.format === "cup"
        ? FORMAT_WORDS.cup
        : comp.def.scope === "national"
          ? FORMAT_WORDS.national
          : FORMAT_WORDS.club;
  // The cast holds because the branches above use just the four keys that FORMAT_WORDS defines.
  // Renaming one of those keys would break it without a compile error.
  return `${loc(comp.def.country, lang)} · ${loc(kind as Localized, lang)}`;
}

/** A competition as lists and its own pages show it. */
export function competitionJson(view: View, comp: CompetitionRec): JsonObject {
  const name = loc(comp.def.name, view.lang);
  return {
    id: comp.id,
    providerLeagueId: comp.id,
    slug: comp.slug,
    name,
    // Display names follow the request's language, like every name of the API.
    displayNameAr: name,
    displayNameEn: comp.def.name.en,
    scope: comp.def.scope,
    format: comp.def.format,
    currentSeason: comp.season,
    season: comp.season,
    country: comp.def.country.en,
    countryAr: comp.def.country.ar,
    label: competitionLabel(comp, view.lang),
    logoUrl: competitionLogo(view, comp),
    teamsCount: comp.teamIds.length,
  };
}

/**
 * Returns null for a match outside a group, so groupLabel is present in the JSON either way.
 */
function groupLabelText(group: GroupRec | undefined, lang: Lang): string | null {
  return group ? loc(group.label, lang) : null;
}

/** A match as lists, cards and the match page read it. */
export function matchJson(view: View, match: MatchRec): JsonObject {
  const football = view.world.football;
  const comp = football.competitionOf(match);
  // The casts assume that both teams exist in teamById. A missing one would make teamRef throw
  // when it reads the id.
  const home = football.teamById.get(match.homeId) as TeamRec;
  const away = football.teamById.get(match.awayId) as TeamRec;
  // Taken once and reused, so the status, minute, score and penalties in one answer describe the
  // same instant.
  const moment = matchMoment(match, view.now);
  // A score of 0 survives because ?? replaces only null and undefined; null therefore means that
  // there is no score yet. The minute is sent just for statuses in LIVE_STATUSES.
  const json: JsonObject = {
    id: match.id,
    slug: match.slug,
    kickoffAt: cairoIso(match.kickoff),
    kickoffTimeCairo: cairoTime(match.kickoff),
    kickoffDateCairo: cairoDate(match.kickoff),
    status: moment.status,
    statusLabel: statusLabel(moment.status, comp, view.lang),
    minute: LIVE_STATUSES.has(moment.status) ? (moment.minute ?? null) : null,
    venue: loc(match.venue, view.lang),
    home: teamRef(view, home),
    away: teamRef(view, away),
    homeScore: moment.homeScore ?? null,
    awayScore: moment.awayScore ?? null,
    competition: {
      id: comp.id,
      slug: comp.slug,
      name: PROVIDER_COMPETITION_NAMES[comp.slug] ?? loc(comp.def.name, view.lang),
      logo: competitionLogo(view, comp),
      season: comp.season,
      round: match.round.value,
      roundLabel: roundLabel(match.round, view.lang),
      groupLabel: groupLabelText(match.group, view.lang),
    },
    source: "api",
  };
  // The key is added only after a shoot-out and is otherwise absent, not null. Index 0 is the home
  // side.
  if (moment.penalties) json.penalties = { home: moment.penalties[0], away: moment.penalties[1] };
  return json;
}

/**
 * Pairs a table with its group. An undefined group marks a league table, and standingRowJson then
 * leaves out the group fields.
 */
export interface TableGroup {
  readonly group: GroupRec | undefined;
  readonly lines: StandingLine[];
}

/** The tables of a competition at a moment: one for a league, one per group, none for a cup. */
export function tablesOf(view: View, comp: CompetitionRec): TableGroup[] {
  const matches = view.world.football.matchesOfCompetition(comp.id);
  if (comp.def.format === "league")
    return [{ group: undefined, lines: computeTable(matches, comp.teamIds, view.now) }];
  // Groups are compared by identity, so match.group must be the very object held in comp.groups;
  // an equal copy would leave that table without matches. Matches with no group are left out, and
  // a competition without groups gives an empty list.
  return comp.groups.map((group) => ({
    group,
    lines: computeTable(
      matches.filter((match) => match.group === group),
      group.teamIds,
      view.now,
    ),
  }));
}

export function standingRowJson(
  view: View,
  comp: CompetitionRec,
  table: TableGroup,
  line: StandingLine,
): JsonObject {
  // Assumes that the line's team is in teamById; the row can't be built without it.
  const team = view.world.football.teamById.get(line.teamId) as TeamRec;
  // The goal difference is worked out here and can be negative: 5 scored and 7 conceded give -2.
  // The form entries are joined with no separator.
  const row: JsonObject = {
    rank: line.rank,
    teamId: team.id,
    teamName: teamName(team, view.lang),
    logoUrl: teamLogo(view, team),
    played: line.played,
    won: line.won,
    drawn: line.drawn,
    lost: line.lost,
    goalsFor: line.goalsFor,
    goalsAgainst: line.goalsAgainst,
    goalsDiff: line.goalsFor - line.goalsAgainst,
    points: line.points,
    form: line.form.join(""),
    season: comp.season,
  };
  // The key is left out entirely for these competitions, so a reader has to identify the team by
  // teamId.
  if (!ROWS_WITHOUT_SLUG.has(comp.slug)) row.slug = team.slug;
  if (table.group) {
    row.groupKey = table.group.key;
    row.groupLabel = loc(table.group.label, view.lang);
  }
  return row;
}

/** The table rows the API sends for a competition (none while only the website has them). */
export function standingRows(view: View, comp: CompetitionRec): JsonObject[] {
  // An empty list has two meanings: the table is held back, or the competition has no league or
  // group table. Callers that need to tell them apart can check WEBSITE_ONLY_STANDINGS. tablesOf
  // doesn't apply this test and still computes the table.
  if (WEBSITE_ONLY_STANDINGS.has(comp.slug)) return [];
  return tablesOf(view, comp).flatMap((table) =>
    table.lines.map((line) => standingRowJson(view, comp, table, line)),
  );
}

/** A club or national team of the teams directory. */
export function teamListJson(view: View, team: TeamRec): JsonObject {
  const name = teamName(team, view.lang);
  // competitionIds is copied into a new array, so changing the result can't alter the team record.
  return {
    id: team.id,
    slug: team.slug,
    name,
    displayNameAr: name,
    displayNameEn: team.def.name.en,
    shortName: loc(team.def.shortName, view.lang),
    country: loc(team.def.country, view.lang),
    logoUrl: teamLogo(view, team),
    // The provider flags national teams with 1 and clubs with 0.
    isNational: team.def.national ? 1 : 0,
    city: loc(team.def.city, view.lang),
    stadium: loc(team.def.stadium, view.lang),
    founded: team.def.founded,
    competitionIds: [...team.competitionIds],
  };
}

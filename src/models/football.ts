import { LocaleStore } from "../l10n/locale_store";
import {
  dayMonthYear,
  hourMinute,
  localDateTime,
  parseIsoDateTime,
  writtenInstant,
} from "../services/device_time";
import {
  asText,
  type Fields,
  firstPresent,
  intValues,
  type JsonObject,
  lenientInt,
  maps,
  nullableInt,
  objectOrNone,
  optText,
  parsedInt,
  strictNumber,
  strictRecords,
  subObject,
  text,
  trueOnly,
} from "./json";

export class FootballTeam {
  readonly id!: number;
  readonly name!: string;
  readonly logo?: string;
  /** The team's key for its team page. */
  readonly slug?: string;

  constructor(fields: Fields<FootballTeam>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): FootballTeam {
    return new FootballTeam({
      id: lenientInt(json, "id"),
      name: text(json, "name"),
      logo: optText(json, "logo"),
      slug: optText(json, "slug"),
    });
  }
}

/** The competition as a match names it. */
export class FootballCompetition {
  readonly id!: number;
  readonly name!: string;
  readonly logo?: string;
  readonly round?: string;
  readonly roundLabel?: string;
  readonly groupLabel?: string;

  constructor(fields: Fields<FootballCompetition>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): FootballCompetition {
    return new FootballCompetition({
      id: lenientInt(json, "id"),
      name: text(json, "name"),
      logo: optText(json, "logo"),
      round: optText(json, "round"),
      roundLabel: optText(json, "roundLabel"),
      groupLabel: optText(json, "groupLabel"),
    });
  }
}

const LIVE_STATUSES: ReadonlySet<string> = new Set(["live", "halftime", "extra-time", "penalties"]);

const NO_SCORE = "-   -";

/** Epoch milliseconds of an ISO 8601 date-time with offset, or undefined when it is not one. */
function parseInstant(value: string): number | undefined {
  const written = parseIsoDateTime(value.trim());
  return written?.hasTime ? writtenInstant(written) : undefined;
}

type MatchFields = Omit<
  Fields<FootballMatch>,
  "isLive" | "kickoffDateLocal" | "kickoffTimeLocal" | "scoreForDisplay" | "scoreForRtl"
>;

export class FootballMatch {
  /** The match's key for the details screen. */
  readonly slug!: string;
  /** ISO 8601 with offset. */
  readonly kickoffAt!: string;
  /** Kick-off time in Cairo, as sent. */
  readonly kickoffTimeCairo?: string;
  /** Kick-off date in Cairo, as sent. */
  readonly kickoffDateCairo?: string;
  /** Machine status: "scheduled", "live", "halftime", "finished", ... */
  readonly status!: string;
  /** The status in words, in the request's language. */
  readonly statusLabel!: string;
  readonly minute?: number;
  readonly venue?: string;
  readonly home!: FootballTeam;
  readonly away!: FootballTeam;
  readonly homeScore?: number;
  readonly awayScore?: number;
  readonly competition!: FootballCompetition;

  constructor(fields: MatchFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): FootballMatch {
    lenientInt(json, "id");
    text(json, "source", "api");
    return new FootballMatch({
      slug: text(json, "slug"),
      kickoffAt: text(json, "kickoffAt"),
      kickoffTimeCairo: optText(json, "kickoffTimeCairo"),
      kickoffDateCairo: optText(json, "kickoffDateCairo"),
      status: text(json, "status"),
      statusLabel: text(json, "statusLabel"),
      minute: nullableInt(json, "minute"),
      venue: optText(json, "venue"),
      home: FootballTeam.fromJson(subObject(json, "home")),
      away: FootballTeam.fromJson(subObject(json, "away")),
      homeScore: nullableInt(json, "homeScore"),
      awayScore: nullableInt(json, "awayScore"),
      competition: FootballCompetition.fromJson(subObject(json, "competition")),
    });
  }

  get isLive(): boolean {
    return LIVE_STATUSES.has(this.status);
  }

  /** "07/03/2025" in the device's zone, read when asked. */
  get kickoffDateLocal(): string {
    const at = parseInstant(this.kickoffAt);
    return at === undefined ? (this.kickoffDateCairo ?? "") : dayMonthYear(localDateTime(at));
  }

  /** "21:00" in the device's zone, read when asked. */
  get kickoffTimeLocal(): string {
    const at = parseInstant(this.kickoffAt);
    return at === undefined ? (this.kickoffTimeCairo ?? "--:--") : hourMinute(localDateTime(at));
  }

  /** Follows the current language: right to left takes the swapped form. */
  get scoreForDisplay(): string {
    if (LocaleStore.instance.rtl) return this.scoreForRtl;
    if (this.homeScore === undefined || this.awayScore === undefined) return NO_SCORE;
    return `${this.homeScore} - ${this.awayScore}`;
  }

  /** Away score first, so that the home score stands on the right when the text runs right to left. */
  get scoreForRtl(): string {
    if (this.homeScore === undefined || this.awayScore === undefined) return NO_SCORE;
    return `${this.awayScore} - ${this.homeScore}`;
  }
}

/** One row of a league table, from the API or from the website's table. */
export class StandingRow {
  readonly groupKey?: string;
  readonly groupLabel?: string;
  readonly season?: number;
  readonly goalsFor?: number;
  readonly goalsAgainst?: number;
  /** Absent when not given (not 0). */
  readonly goalsDiff?: number;
  readonly rank!: number;
  readonly teamName!: string;
  readonly played!: number;
  readonly won!: number;
  readonly drawn!: number;
  readonly lost!: number;
  readonly points!: number;
  readonly logo?: string;
  /** The team's key for its team page. */
  readonly slug?: string;

  constructor(fields: Fields<StandingRow>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): StandingRow {
    optText(json, "form");
    return new StandingRow({
      groupKey: optText(json, firstPresent(json, "groupKey", "group")),
      groupLabel: optText(json, firstPresent(json, "groupLabel", "group")),
      season: parsedInt(json, "season"),
      goalsFor: parsedInt(json, "goalsFor"),
      goalsAgainst: parsedInt(json, "goalsAgainst"),
      goalsDiff: parsedInt(json, "goalsDiff"),
      rank: lenientInt(json, "rank"),
      teamName: text(json, "teamName"),
      played: lenientInt(json, "played"),
      won: lenientInt(json, "won"),
      drawn: lenientInt(json, "drawn"),
      lost: lenientInt(json, "lost"),
      points: lenientInt(json, "points"),
      logo: optText(json, firstPresent(json, "logoUrl", "logo")),
      // Rows without a slug still link through the provider's team number.
      slug: optText(json, "slug") ?? providerSlug(json),
    });
  }
}

function providerSlug(json: JsonObject): string | undefined {
  const teamId = json.teamId;
  return teamId === undefined || teamId === null ? undefined : `provider-${text(json, "teamId")}`;
}

/** A competition in lists and on its own page. */
export class Competition {
  /** The data provider's league number. */
  readonly providerLeagueId!: number;
  /** The competition's key in API paths. */
  readonly slug!: string;
  /** The Arabic display name. */
  readonly name!: string;
  /** Clubs ("club") or national teams. */
  readonly scope!: string;
  readonly season?: number;
  readonly displayNameEn?: string;
  readonly country?: string;
  readonly countryAr?: string;
  readonly label?: string;
  readonly logoUrl?: string;

  constructor(fields: Fields<Competition>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Competition {
    lenientInt(json, "id");
    return new Competition({
      providerLeagueId: lenientInt(json, "providerLeagueId"),
      slug: text(json, "slug"),
      name: text(json, firstPresent(json, "displayNameAr", "name")),
      scope: text(json, "scope", "club"),
      season: parsedInt(json, firstPresent(json, "currentSeason", "season")),
      displayNameEn: optText(json, "displayNameEn"),
      country: optText(json, "country"),
      countryAr: optText(json, "countryAr"),
      label: optText(json, "label"),
      logoUrl: optText(json, "logoUrl"),
    });
  }
}

/** One choice of a competition's round or group selector. */
export class CompetitionRound {
  readonly value!: string;
  readonly label!: string;
  /** Number of matches in it. */
  readonly count!: number;

  constructor(fields: Fields<CompetitionRound>) {
    Object.assign(this, fields);
  }

  /** With `countRequired` (the rounds list), a missing `count` is a type error instead of 0. */
  static fromJson(json: JsonObject, options: { countRequired?: boolean } = {}): CompetitionRound {
    const count = strictNumber(json, "count");
    if (count === undefined && options.countRequired) throw new TypeError('"count" is not a number');
    return new CompetitionRound({ value: asText(json.value), label: asText(json.label), count: count ?? 0 });
  }
}

/** A competition's fixtures for one round or group. */
export class CompetitionMatches {
  /** The fixture filter the page was built for. */
  readonly status!: string;
  readonly round!: string;
  readonly group!: string;
  readonly groups!: readonly CompetitionRound[];
  /** For example the number of matches per status. */
  readonly counts!: ReadonlyMap<string, number>;
  readonly rounds!: readonly CompetitionRound[];
  readonly matches!: readonly FootballMatch[];
  readonly page!: number;
  readonly pages!: number;
  readonly total!: number;

  constructor(fields: Fields<CompetitionMatches>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CompetitionMatches {
    const pagination = subObject(json, "pagination");
    return new CompetitionMatches({
      status: text(json, "status", "upcoming"),
      round: text(json, "round"),
      group: text(json, "group"),
      groups: strictRecords(json, "groups", (e) => CompetitionRound.fromJson(e)),
      counts: intValues(json, "counts"),
      rounds: strictRecords(json, "rounds", (e) => CompetitionRound.fromJson(e, { countRequired: true })),
      matches: strictRecords(json, "matches", FootballMatch.fromJson),
      page: strictNumber(pagination, "page") ?? 1,
      pages: strictNumber(pagination, "pages") ?? 1,
      total: strictNumber(pagination, "total") ?? 0,
    });
  }
}

// The knockout stage of a competition. The tournament object is read tolerantly: lists keep
// their object entries only, a part of the wrong kind counts as absent, and ids are compared
// by their text form.

/** A number member, or undefined when it is absent or not a finite number. */
function finiteNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** A present member as text (a score, a status), undefined when absent or null. */
function presentText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : asText(value);
}

/** A text member: text as is, anything else (or nothing) gives the fallback. */
function textOnly(json: JsonObject, key: string, fallback = ""): string {
  const value = json[key];
  return typeof value === "string" ? value : fallback;
}

/** A side's pair of numbers (`goals`, `penalties`): each as text when present. */
export interface SidePair {
  readonly home?: string;
  readonly away?: string;
}

function sidePair(json: JsonObject, key: string): SidePair | undefined {
  const value = objectOrNone(json, key);
  return value && { home: presentText(value, "home"), away: presentText(value, "away") };
}

export interface TieSide {
  readonly id?: string;
  readonly name: string;
  readonly logo?: string;
}

export interface TieLeg {
  readonly slug: string;
  readonly homeScore?: string;
  readonly awayScore?: string;
}

/** One tie of a knockout round: two sides and the matches (legs) between them. */
export class KnockoutTie {
  readonly id!: string;
  /** The first is the home side. */
  readonly sides!: readonly TieSide[];
  readonly legs!: readonly TieLeg[];
  readonly goals?: SidePair;
  readonly penalties?: SidePair;
  readonly aggregate!: boolean;
  readonly kickoffAt!: string;
  readonly status!: string;
  readonly winnerId?: string;
  readonly stageLabel!: string;

  constructor(fields: Fields<KnockoutTie>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): KnockoutTie {
    return new KnockoutTie({
      id: asText(json.id),
      sides: maps(json.sides).map((side) => ({
        id: presentText(side, "id"),
        name: textOnly(side, "name"),
        logo: typeof side.logo === "string" ? side.logo : undefined,
      })),
      legs: maps(json.legs).map((leg) => ({
        slug: presentText(leg, "slug") ?? "",
        homeScore: presentText(leg, "homeScore"),
        awayScore: presentText(leg, "awayScore"),
      })),
      goals: sidePair(json, "goals"),
      penalties: sidePair(json, "penalties"),
      aggregate: trueOnly(json, "aggregate"),
      kickoffAt: textOnly(json, "kickoffAt"),
      status: presentText(json, "status") ?? "",
      winnerId: presentText(json, "winnerId"),
      stageLabel: textOnly(json, "stageLabel"),
    });
  }
}

export interface RoundGroup {
  readonly key: string;
  /** Shown as sent. */
  readonly label: string;
  readonly played: boolean;
  /** Ids of the round's ties, in order. */
  readonly ties: readonly string[];
}

export interface BracketNode {
  readonly id: string;
  /** Top-left corner of the node's card on the tree's canvas. */
  readonly x: number;
  readonly y: number;
}

export interface BracketEdge {
  readonly from: string;
  readonly to: string;
}

/** A competition's knockout stage with the geometry of its bracket, as the service computes it. */
export class Tournament {
  readonly started!: boolean;
  readonly season?: number;
  readonly roundGroups!: readonly RoundGroup[];
  /** By id, in the order sent; a later tie with the same id replaces an earlier one. */
  readonly ties!: ReadonlyMap<string, KnockoutTie>;
  readonly champion?: { readonly name: string; readonly logo?: string };
  readonly nodes!: readonly BracketNode[];
  readonly edges!: readonly BracketEdge[];
  readonly cardWidth!: number;
  readonly cardHeight!: number;
  readonly width!: number;
  readonly height!: number;

  constructor(fields: Fields<Tournament>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Tournament {
    const ties = new Map<string, KnockoutTie>();
    for (const tie of maps(json.ties).map(KnockoutTie.fromJson)) ties.set(tie.id, tie);
    const champion = objectOrNone(json, "champion");
    const nodes: BracketNode[] = [];
    for (const node of maps(json.nodes)) {
      const x = finiteNumber(node, "x");
      const y = finiteNumber(node, "y");
      if (x !== undefined && y !== undefined) nodes.push({ id: asText(node.id), x, y });
    }
    return new Tournament({
      started: trueOnly(json, "started"),
      season: nullableInt(json, "season"),
      roundGroups: maps(json.roundGroups).map((group) => ({
        key: asText(group.key),
        label: textOnly(group, "label"),
        played: trueOnly(group, "played"),
        ties: Array.isArray(group.ties) ? group.ties.map(asText) : [],
      })),
      ties,
      champion: champion && {
        name: textOnly(champion, "name"),
        logo: typeof champion.logo === "string" ? champion.logo : undefined,
      },
      nodes,
      edges: maps(json.edges).map((edge) => ({ from: asText(edge.from), to: asText(edge.to) })),
      cardWidth: finiteNumber(json, "cardWidth") ?? 0,
      cardHeight: finiteNumber(json, "cardHeight") ?? 0,
      width: finiteNumber(json, "width") ?? 0,
      height: finiteNumber(json, "height") ?? 0,
    });
  }
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * Whether the match details keep reloading on their timer: while the match is live, while a
 * scheduled match starts soon (from 90 minutes before kick-off until 7 hours after it, if its
 * status never moves on), and otherwise while the service says it is still filling the match in.
 */
export function shouldRefreshMatch(match: FootballMatch, enrichmentPending: boolean, nowMs: number): boolean {
  if (match.isLive) return true;
  const kickoff = parseInstant(match.kickoffAt);
  if (match.status === "scheduled" && kickoff !== undefined) {
    const ahead = kickoff - nowMs;
    if (Math.trunc(ahead / MINUTE_MS) <= 90 && Math.trunc(ahead / HOUR_MS) >= -6) return true;
  }
  return enrichmentPending;
}

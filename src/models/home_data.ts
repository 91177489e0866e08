import { Article } from "./article";
import { Competition, FootballMatch, StandingRow } from "./football";
import { type Fields, type JsonObject, maps, objectOrNone } from "./json";

/** The home feed. */
export class HomeData {
  readonly headline?: Article;
  readonly heroArticles!: readonly Article[];
  readonly latestNews!: readonly Article[];
  readonly liveMatches!: readonly FootballMatch[];
  readonly todayMatches!: readonly FootballMatch[];
  readonly competitions!: readonly Competition[];

  constructor(fields: Fields<HomeData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): HomeData {
    // The home screen takes its table from the standings operation; a malformed row still rejects the feed.
    maps(json.standings).map(StandingRow.fromJson);
    const headline = objectOrNone(json, "headline");
    return new HomeData({
      headline: headline === undefined ? undefined : Article.fromJson(headline),
      heroArticles: maps(json.heroArticles).map(Article.fromJson),
      latestNews: maps(json.latestNews).map(Article.fromJson),
      liveMatches: maps(json.liveMatches).map(FootballMatch.fromJson),
      todayMatches: maps(json.todayMatches).map(FootballMatch.fromJson),
      competitions: maps(json.competitions).map(Competition.fromJson),
    });
  }
}

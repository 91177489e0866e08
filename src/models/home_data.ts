/*
 * Decodes the home feed into one object of typed records. Each list goes through records, which
 * leaves out elements that are malformed and gives an empty list for a member that is absent or no
 * list.
 */
import { Article } from "./article";
import { Competition, FootballMatch } from "./football";
import { type Fields, type JsonObject, objectOrNone, records } from "./json";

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
    // A null, list or text headline counts as absent here. An object that Article.fromJson rejects
    // throws out of this method, so no HomeData is built.
    const headline = objectOrNone(json, "headline");
    return new HomeData({
      headline: headline === undefined ? undefined : Article.fromJson(headline),
      heroArticles: records(json.heroArticles, Article.fromJson),
      latestNews: records(json.latestNews, Article.fromJson),
      liveMatches: records(json.liveMatches, FootballMatch.fromJson),
      todayMatches: records(json.todayMatches, FootballMatch.fromJson),
      competitions: records(json.competitions, Competition.fromJson),
    });
  }
}

/*
 * Builds the complete demo world from a seed and an anchor and holds it for lookup. The steps
 * depend on each other: people first, then competitions and matches, then the football index, from
 * which articles and videos are written. The result keeps the football index beside its own sorted
 * lists and maps of articles and videos.
 */
import * as content from "../content/index.ts";
import { type ArticleRec, buildArticles } from "./articles";
import { buildCompetitions } from "./competitions";
import { buildPeople } from "./people";
import { buildVideos, type VideoRec } from "./videos";
import { FootballIndex } from "./world_index";

// The whole demo world, generated once at start-up from a seed and an anchor
// moment ("now" when the service starts, or the fixed moment of a test).

export interface WorldOptions {
  readonly seed: number;
  readonly anchor: number;
}

export class World {
  readonly articleById = new Map<number, ArticleRec>();
  readonly articleBySlug = new Map<string, ArticleRec>();
  readonly videoById = new Map<number, VideoRec>();
  /** Newest first. */
  readonly articles: readonly ArticleRec[];
  /** Newest first. */
  readonly videos: readonly VideoRec[];

  constructor(
    readonly seed: number,
    readonly anchor: number,
    readonly football: FootballIndex,
    articles: readonly ArticleRec[],
    videos: readonly VideoRec[],
  ) {
    // Sorts a copy, because sort works in place and the caller's list is read-only. Items with the
    // same time are ordered by the higher id first, which keeps the order fixed.
    this.articles = [...articles].sort((a, b) => b.published - a.published || b.id - a.id);
    this.videos = [...videos].sort((a, b) => b.published - a.published || b.id - a.id);
    for (const article of articles) {
      this.articleById.set(article.id, article);
      this.articleBySlug.set(article.slug, article);
    }
    for (const video of videos) this.videoById.set(video.id, video);
  }
}

/**
 * The same seed and anchor are passed to every step, so all parts agree on what has already
 * happened.
 */
export function buildWorld({ seed, anchor }: WorldOptions): World {
  const pools = {
    first: content.playerFirstNames,
    last: content.playerLastNames,
    coaches: content.coachNames,
  };
  const people = buildPeople(seed, anchor, content.teams, content.competitions, pools);
  // Competitions need players by id before the football index exists, hence this separate map.
  const playerById = new Map(people.players.map((player) => [player.id, player]));
  const built = buildCompetitions(seed, anchor, content.competitions, people.teams, playerById);
  const football = new FootballIndex(people.teams, people.players, built.competitions, built.matches);
  const articles = buildArticles(seed, anchor, football, content.articleTemplates);
  const videos = buildVideos(seed, anchor, football, content.videoTemplates);
  return new World(seed, anchor, football, articles, videos);
}

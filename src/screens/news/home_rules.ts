import type { Article } from "../../models/article";
import type { FootballMatch, StandingRow } from "../../models/football";
import type { HomeData } from "../../models/home_data";

// The home tab's rules, kept apart from its components: which articles and matches each block
// takes from the feed, the slider's page arithmetic, and which ad slots stand between blocks.

import type { Async } from "../../widgets/use_load_map";

export { type Async, WAITING } from "../../widgets/use_load_map";

/** Page size of the lead-articles request. */
export const LEAD_ARTICLES_LIMIT = 16;
/** Slides the slider holds at most. */
export const MAX_SLIDES = 10;
/** Matches in the today strip at most. */
export const MAX_TODAY_MATCHES = 8;
/** Articles in the latest-news grid at most. */
export const MAX_LATEST_NEWS = 6;
/** Competitions offered as standings chips at most. */
export const MAX_STANDINGS_CHIPS = 5;
/** Rows of the short league table. */
export const SHORT_TABLE_ROWS = 5;

export const SLIDER_INTERVAL_MS = 5000;
export const SLIDER_ANIMATION_MS = 550;

/**
 * Live matches followed by today's, each slug once: a repeated slug keeps the place where it
 * first appeared and takes the later record (today's list has the fresher one).
 */
export function mergeMatches(
  live: readonly FootballMatch[],
  today: readonly FootballMatch[],
): FootballMatch[] {
  const merged: FootballMatch[] = [];
  const places = new Map<string, number>();
  for (const match of [...live, ...today]) {
    const place = places.get(match.slug);
    if (place === undefined) {
      places.set(match.slug, merged.length);
      merged.push(match);
    } else {
      merged[place] = match;
    }
  }
  return merged;
}

/** The matches of the today strip. */
export function todayStrip(feed: HomeData): FootballMatch[] {
  return mergeMatches(feed.liveMatches, feed.todayMatches).slice(0, MAX_TODAY_MATCHES);
}

/**
 * The slider's articles: the lead articles once they have arrived (even none), else the feed's
 * hero articles, else its headline followed by its latest news.
 */
export function sliderArticles(feed: HomeData, lead: Async<readonly Article[]>): Article[] {
  let chosen: readonly Article[];
  if (lead.status === "done") chosen = lead.value;
  else if (feed.heroArticles.length > 0) chosen = feed.heroArticles;
  else chosen = feed.headline ? [feed.headline, ...feed.latestNews] : feed.latestNews;
  return chosen.slice(0, MAX_SLIDES);
}

/** The latest-news grid: the lead articles once they have arrived, else the feed's latest news. */
export function latestArticles(feed: HomeData, lead: Async<readonly Article[]>): Article[] {
  const chosen = lead.status === "done" ? lead.value : feed.latestNews;
  return chosen.slice(0, MAX_LATEST_NEWS);
}

/** The page the timer moves to, or undefined when there is nothing to move between. */
export function nextSliderPage(current: number, count: number): number | undefined {
  return count < 2 ? undefined : (current + 1) % count;
}

/** The page to stay on when the slider gets a new list: the same one while it still exists. */
export function keptSliderPage(current: number, count: number): number {
  return current < count ? current : 0;
}

/** The page indicator ("2 / 10"), or undefined when the slider holds fewer than 2 articles. */
export function sliderPageLabel(current: number, count: number): string | undefined {
  return count < 2 ? undefined : `${current + 1} / ${count}`;
}

/** The page a scroll offset (the magnitude: right-to-left pagers scroll to negative offsets) shows. */
export function pageAtOffset(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(offset) / pageWidth)));
}

/** What the ad slots of the home tab may show, from the advertising service's answers. */
export interface HomeAdInputs {
  readonly canShowBanner: boolean;
  readonly canShowNative: boolean;
  /** Undefined without a configuration. */
  readonly homeBanners: number | undefined;
  readonly nativeHome: boolean | undefined;
}

export interface HomeAdSlots {
  /** After today's matches. */
  readonly firstBanner: boolean;
  /** After the latest news. */
  readonly native: boolean;
  /** After the native slot. */
  readonly secondBanner: boolean;
}

export function homeAdSlots(inputs: HomeAdInputs): HomeAdSlots {
  const banners = inputs.canShowBanner ? (inputs.homeBanners ?? 0) : 0;
  return {
    firstBanner: banners >= 1,
    native: inputs.canShowNative && inputs.nativeHome === true,
    secondBanner: banners >= 2,
  };
}

/**
 * How the standings block shows a table: rows in fewer than two groups (rows without a group
 * count as one group) as the short table, otherwise as the grouped table.
 */
export function standingsLayout(rows: readonly StandingRow[]): "short" | "grouped" {
  const groups = new Set(rows.map((row) => row.groupKey));
  return groups.size < 2 ? "short" : "grouped";
}

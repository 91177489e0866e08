import type { Article, NewsCategory } from "../../models/article";
import type { NewsPage } from "../../services/api_client";

// The rules of the news list that need no screen: what to ask for next, how an answer joins
// the list, which articles and chips are shown and where the advertising slots go.

/** Articles asked for per page. */
export const NEWS_PAGE_SIZE = 12;
/** Without paging information the whole list is asked for at once, up to this many. */
export const NEWS_CUMULATIVE_CAP = 60;

/** What the list knows after its last answer. */
export interface NewsListState {
  /** In order, no two with the same slug. */
  readonly articles: readonly Article[];
  readonly categories: readonly NewsCategory[];
  readonly hasMore: boolean;
  /** Whether the last answer carried paging information; undefined before the first one. */
  readonly serverPaging: boolean | undefined;
}

export const EMPTY_NEWS_LIST: NewsListState = {
  articles: [],
  categories: [],
  hasMore: true,
  serverPaging: undefined,
};

export interface NewsPageRequest {
  readonly limit: number;
  readonly offset: number;
}

/**
 * The next request. A service that sent no paging information last time is asked for the
 * whole list again, 12 longer (60 at most); otherwise the next 12 after those held.
 */
export function nextNewsRequest(state: NewsListState): NewsPageRequest {
  const held = state.articles.length;
  if (state.serverPaging === false) {
    return { offset: 0, limit: held < 49 ? held + NEWS_PAGE_SIZE : NEWS_CUMULATIVE_CAP };
  }
  return { offset: held, limit: NEWS_PAGE_SIZE };
}

/** The list after an answer to `request`, which was made from `state`. */
export function mergeNewsPage(state: NewsListState, request: NewsPageRequest, page: NewsPage): NewsListState {
  const held = state.articles.length;
  const cumulative = state.serverPaging === false;
  const fresh = cumulative ? page.items.slice(held) : page.items;

  const slugs = new Set(state.articles.map((article) => article.slug));
  const articles = [...state.articles];
  for (const article of fresh) {
    if (slugs.has(article.slug)) continue;
    slugs.add(article.slug);
    articles.push(article);
  }
  const added = articles.length - held;

  let hasMore = page.hasMore ?? (page.items.length >= request.limit && request.limit < NEWS_CUMULATIVE_CAP);
  // A page that adds nothing would be asked for again at the same offset, over and over.
  if (page.hasMore === true && added === 0) hasMore = false;

  return {
    articles,
    categories: page.categories.length > 0 ? page.categories : state.categories,
    hasMore,
    serverPaging: page.hasMore !== undefined,
  };
}

/** One choice of the category row and the filter sheet; the empty slug stands for all. */
export interface CategoryChoice {
  /** A catalogue text. */
  readonly name: string;
  readonly slug: string;
}

export const ALL_CATEGORIES: CategoryChoice = { name: "الكل", slug: "" };

/**
 * The chips: "All", then the service's categories, or when it sent none the distinct category
 * names of the loaded articles (each its own slug), in order of first appearance.
 */
export function categoryChips(state: NewsListState): CategoryChoice[] {
  if (state.categories.length > 0) {
    return [ALL_CATEGORIES, ...state.categories.map(({ name, slug }) => ({ name, slug }))];
  }
  const seen = new Set<string>();
  const chips = [ALL_CATEGORIES];
  for (const article of state.articles) {
    const name = article.categoryName;
    // A blank name would stand for "All".
    if (name === undefined || name.trim() === "" || seen.has(name)) continue;
    seen.add(name);
    chips.push({ name, slug: name });
  }
  return chips;
}

/** The filter sheet's choices: "All" and the categories the service sent, never derived ones. */
export function filterChoices(state: NewsListState): CategoryChoice[] {
  return [ALL_CATEGORIES, ...state.categories.map(({ name, slug }) => ({ name, slug }))];
}

/**
 * The articles shown. Without categories from the service the chosen chip is a category name
 * and filters the loaded articles on the device as well.
 */
export function visibleArticles(state: NewsListState, selected: string): readonly Article[] {
  if (state.categories.length > 0 || selected === "") return state.articles;
  return state.articles.filter((article) => article.categoryName === selected);
}

/** The advertising values the list reads; every one 0 when a configuration lacks it. */
export interface NewsAdConfiguration {
  readonly newsInterval: number;
  readonly newsBanners: number;
  readonly nativeNewsInterval: number;
  readonly nativeNewsMax: number;
}

export interface NewsAdRules {
  /** Undefined when the service sent no advertising configuration at all. */
  readonly configuration: NewsAdConfiguration | undefined;
  readonly bannerAllowed: boolean;
  readonly nativeAllowed: boolean;
}

export type NewsListItem =
  | { readonly kind: "article"; readonly article: Article; readonly hero: boolean }
  | { readonly kind: "native"; readonly index: number }
  | { readonly kind: "banner"; readonly index: number };

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The articles with the advertising slots woven in: a native ad after every m-th article and a
 * banner after every b-th, never more than the articles allow, so no slot stands after the last
 * article. Where both fall on one article the native ad comes first.
 */
export function newsListItems(articles: readonly Article[], ads: NewsAdRules): NewsListItem[] {
  const config = ads.configuration;
  const count = articles.length;
  const bannerEvery = clamp(config ? config.newsInterval : 6, 2, 30);
  const banners = ads.bannerAllowed ? clamp(config?.newsBanners ?? 0, 0, Math.floor(count / bannerEvery)) : 0;
  const nativeEvery = clamp(config ? config.nativeNewsInterval : 6, 4, 20);
  const natives = ads.nativeAllowed
    ? clamp(config?.nativeNewsMax ?? 0, 0, Math.floor(count / nativeEvery))
    : 0;

  const items: NewsListItem[] = [];
  let nativesPlaced = 0;
  let bannersPlaced = 0;
  articles.forEach((article, index) => {
    items.push({ kind: "article", article, hero: index === 0 });
    const k = index + 1;
    if (k % nativeEvery === 0 && nativesPlaced < natives)
      items.push({ kind: "native", index: nativesPlaced++ });
    if (k % bannerEvery === 0 && bannersPlaced < banners)
      items.push({ kind: "banner", index: bannersPlaced++ });
  });
  return items;
}

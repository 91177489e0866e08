/*
 * Checks the rules that grow the news list, derive its category chips and place its advertising
 * slots, all with in-memory data and no network. The paging cases thread one state value through
 * `step`, which asks for the next request, has a fake service answer it and merges the answer into
 * a new state. The category and slot cases skip that loop and hand a ready state or article list
 * straight to the function under test.
 */
import { describe, expect, it } from "vitest";
import { Article, NewsCategory } from "../../models/article";
import type { NewsPage } from "../../services/api_client";
import {
  categoryChips,
  EMPTY_NEWS_LIST,
  filterChoices,
  mergeNewsPage,
  type NewsAdConfiguration,
  type NewsListItem,
  type NewsListState,
  newsListItems,
  nextNewsRequest,
  visibleArticles,
} from "./news_paging";

/**
 * The slug follows from `n`, so using the same number twice yields a duplicate as far as the
 * slug-based merging is concerned.
 */
function article(n: number, categoryName?: string): Article {
  return new Article({ id: n, slug: `a-${n}`, title: `Article ${n}`, categoryName });
}

/**
 * Both ends are included: `articles(13, 24)` gives 12 articles.
 */
function articles(from: number, to: number): Article[] {
  const list: Article[] = [];
  for (let n = from; n <= to; n++) list.push(article(n));
  return list;
}

/**
 * Leaving out `hasMore` plays a service that sends no paging information, which is what puts the
 * list in cumulative mode.
 */
function page(items: Article[], hasMore?: boolean, categories: NewsCategory[] = []): NewsPage {
  return { items, hasMore, categories };
}

/** Runs one load against a service that answers every request with `answer`. */
function step(state: NewsListState, answer: (limit: number, offset: number) => NewsPage) {
  // The same request goes to the service and to the merge, because whether an answer is short can
  // only be judged against the limit it was asked with.
  const request = nextNewsRequest(state);
  return { request, state: mergeNewsPage(state, request, answer(request.limit, request.offset)) };
}

describe("news paging", () => {
  it("grows by 12, 24, 36, 48, 60 and stops when the service sends no paging information", () => {
    // The service ignores the offset and answers with the first `limit` of 100 articles.
    const all = articles(1, 100);
    const answer = (limit: number) => page(all.slice(0, limit));
    let state = EMPTY_NEWS_LIST;
    const seen: { limit: number; offset: number; held: number }[] = [];
    // Only `hasMore` turning false ends this loop, so a rule that never stops would hang the run
    // instead of failing an assertion. The last answer is a full 60 of the 100 articles, so here
    // the stop comes from the ceiling and not from a short answer.
    while (state.hasMore) {
      const next = step(state, answer);
      state = next.state;
      seen.push({ ...next.request, held: state.articles.length });
    }
    expect(seen).toEqual([
      { limit: 12, offset: 0, held: 12 },
      { limit: 24, offset: 0, held: 24 },
      { limit: 36, offset: 0, held: 36 },
      { limit: 48, offset: 0, held: 48 },
      { limit: 60, offset: 0, held: 60 },
    ]);
    // Each answer repeats all the earlier ones; appending them blindly would hold 12 + 24 + 36 +
    // 48 + 60 = 180 articles instead of 60.
    expect(state.articles.map((a) => a.id)).toEqual(articles(1, 60).map((a) => a.id));
  });

  it("appends only items 13 to 24 of a cumulative second answer", () => {
    const first = step(EMPTY_NEWS_LIST, () => page(articles(1, 12))).state;
    const second = step(first, () => page(articles(1, 24)));
    expect(second.request).toEqual({ limit: 24, offset: 0 });
    expect(second.state.articles.slice(12).map((a) => a.id)).toEqual(articles(13, 24).map((a) => a.id));
  });

  it("stops in cumulative mode when an answer is shorter than asked", () => {
    const first = step(EMPTY_NEWS_LIST, () => page(articles(1, 12))).state;
    // 24 were asked for and 20 came: the 8 new ones are kept, and the shortfall ends the paging.
    const second = step(first, () => page(articles(1, 20))).state;
    expect(second.articles).toHaveLength(20);
    expect(second.hasMore).toBe(false);
  });

  it("pages by 12 while the service says there is more", () => {
    let state = EMPTY_NEWS_LIST;
    const requests: { limit: number; offset: number }[] = [];
    for (let round = 0; round < 3; round++) {
      // The flag is true, true, then false. With offset 12 and limit 12 the answer holds articles
      // 13 to 24, so pages never overlap.
      const next = step(state, (limit, offset) => page(articles(offset + 1, offset + limit), round < 2));
      requests.push(next.request);
      state = next.state;
    }
    expect(requests).toEqual([
      { limit: 12, offset: 0 },
      { limit: 12, offset: 12 },
      { limit: 12, offset: 24 },
    ]);
    expect(state.articles).toHaveLength(36);
    // The third page was a full 12, so it is the service's flag that ends the paging here, not the
    // length of the answer.
    expect(state.hasMore).toBe(false);
    expect(state.serverPaging).toBe(true);
  });

  it("never holds two articles with one slug, within a page or across pages", () => {
    const first = step(EMPTY_NEWS_LIST, () => page([article(1), article(2), article(1)], true)).state;
    expect(first.articles.map((a) => a.slug)).toEqual(["a-1", "a-2"]);
    const second = step(first, () => page([article(2), article(3)], true)).state;
    expect(second.articles.map((a) => a.slug)).toEqual(["a-1", "a-2", "a-3"]);
  });

  it.each([
    ["an empty page", []],
    ["a page of repeats", [article(1), article(2)]],
  ])("stops after %s even when the service says there is more", (_name, items) => {
    const first = step(EMPTY_NEWS_LIST, () => page([article(1), article(2)], true)).state;
    // Neither answer adds a new slug. Trusting the flag alone would leave the list asking again
    // without growing.
    const second = step(first, () => page(items, true)).state;
    expect(second.hasMore).toBe(false);
  });

  it("keeps the last categories when an answer sends none", () => {
    const sports = [new NewsCategory({ name: "Local", slug: "local" })];
    const first = step(EMPTY_NEWS_LIST, () => page(articles(1, 12), true, sports)).state;
    // `page` fills in an empty category list here, and the merge must not let that wipe the one
    // already held.
    const second = step(first, () => page(articles(13, 24), true)).state;
    expect(second.categories).toEqual(sports);
  });
});

describe("categories without the service's list", () => {
  // Article 4 has no category name and article 5 a blank one; neither may produce a chip.
  const state: NewsListState = {
    ...EMPTY_NEWS_LIST,
    articles: [article(1, "A"), article(2, "B"), article(3, "A"), article(4), article(5, " ")],
  };

  it("derives the chips from the loaded articles and offers only All in the sheet", () => {
    // A occurs twice but gets one chip, in order of first appearance. A derived chip uses the
    // category name as its slug, while the empty slug stands for no filter.
    expect(categoryChips(state)).toEqual([
      { name: "الكل", slug: "" },
      { name: "A", slug: "A" },
      { name: "B", slug: "B" },
    ]);
    expect(filterChoices(state)).toEqual([{ name: "الكل", slug: "" }]);
  });

  it("shows only the chosen category's articles", () => {
    expect(visibleArticles(state, "A").map((a) => a.id)).toEqual([1, 3]);
    expect(visibleArticles(state, "")).toHaveLength(5);
  });

  it("leaves filtering to the service when it sent categories", () => {
    // The slug "a" differs from the articles' category name "A", so filtering locally by slug
    // would drop articles; getting all five back shows that none was done.
    const withCategories = { ...state, categories: [new NewsCategory({ name: "A", slug: "a" })] };
    expect(visibleArticles(withCategories, "a")).toHaveLength(5);
    expect(categoryChips(withCategories).map((chip) => chip.slug)).toEqual(["", "a"]);
  });
});

describe("advertising slots", () => {
  // Zero for every setting lets each case name only the values it depends on.
  const config = (values: Partial<NewsAdConfiguration>): NewsAdConfiguration => ({
    newsInterval: 0,
    newsBanners: 0,
    nativeNewsInterval: 0,
    nativeNewsMax: 0,
    ...values,
  });

  /** "b" for a banner and "n" for a native ad, each with the number of the article before it. */
  function slots(items: NewsListItem[]): string[] {
    const out: string[] = [];
    let k = 0;
    for (const item of items) {
      // Only articles advance `k`, so a native and a banner after the same article share its
      // number, as in "n5", "b5".
      if (item.kind === "article") k++;
      else out.push(`${item.kind === "banner" ? "b" : "n"}${k}`);
    }
    return out;
  }

  it.each([
    {
      name: "banners after every 6th of 30 articles, 5 of the 10 allowed",
      count: 30,
      configuration: config({ newsInterval: 6, newsBanners: 10 }),
      expected: ["b6", "b12", "b18", "b24", "b30"],
    },
    {
      name: "natives after 5 and 10",
      count: 12,
      configuration: config({ nativeNewsInterval: 5, nativeNewsMax: 2 }),
      expected: ["n5", "n10"],
    },
    {
      name: "native first, then banner, on the same article",
      count: 12,
      configuration: config({ nativeNewsInterval: 5, nativeNewsMax: 2, newsInterval: 5, newsBanners: 2 }),
      expected: ["n5", "b5", "n10", "b10"],
    },
    {
      name: "native interval 3 raised to 4",
      count: 12,
      configuration: config({ nativeNewsInterval: 3, nativeNewsMax: 5 }),
      expected: ["n4", "n8", "n12"],
    },
    {
      name: "a configuration without newsInterval banners every 2nd",
      count: 7,
      configuration: config({ newsBanners: 9 }),
      expected: ["b2", "b4", "b6"],
    },
    {
      name: "banner interval capped at 30",
      count: 61,
      configuration: config({ newsInterval: 45, newsBanners: 9 }),
      expected: ["b30", "b60"],
    },
    {
      name: "no configuration at all: no slot",
      count: 13,
      configuration: undefined,
      expected: [],
    },
    {
      name: "fewer articles than one interval: no slot",
      count: 5,
      configuration: config({ newsInterval: 6, newsBanners: 3, nativeNewsInterval: 6, nativeNewsMax: 3 }),
      expected: [],
    },
  ])("$name", ({ count, configuration, expected }) => {
    // Both kinds are allowed, which leaves the configuration and the article count to decide the
    // result.
    const items = newsListItems(articles(1, count), {
      configuration,
      bannerAllowed: true,
      nativeAllowed: true,
    });
    expect(slots(items)).toEqual(expected);
  });

  it("places no slot of a kind the advertising service refuses", () => {
    const configuration = config({
      newsInterval: 2,
      newsBanners: 5,
      nativeNewsInterval: 4,
      nativeNewsMax: 5,
    });
    // Eight articles give natives at 4 and 8 and banners at 2, 4, 6 and 8, both below the maximum
    // of 5, so only the refusal removes a slot.
    const list = articles(1, 8);
    expect(slots(newsListItems(list, { configuration, bannerAllowed: false, nativeAllowed: true }))).toEqual([
      "n4",
      "n8",
    ]);
    expect(slots(newsListItems(list, { configuration, bannerAllowed: true, nativeAllowed: false }))).toEqual([
      "b2",
      "b4",
      "b6",
      "b8",
    ]);
  });

  it("shows the first article as the hero and no other", () => {
    const items = newsListItems(articles(1, 3), {
      configuration: undefined,
      bannerAllowed: false,
      nativeAllowed: false,
    });
    // The `kind` test narrows the item type before `hero` is read. With advertising off, the three
    // items are exactly the three articles.
    expect(items.map((item) => item.kind === "article" && item.hero)).toEqual([true, false, false]);
  });
});

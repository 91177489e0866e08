/*
 * Checks how HomeData.fromJson decodes the feed, with a stored fixture for the full shape and
 * small inline objects for odd ones. The cases pin two levels of tolerance: a bad list element
 * costs only itself, while a headline object that cannot be decoded fails the whole call. Cases
 * that alter the shared fixture spread it into a new object.
 */
import { describe, expect, it } from "vitest";
import home from "./fixtures/home.json";
import { HomeData } from "./home_data";
import type { JsonObject } from "./json";

const feed = home as JsonObject;

describe("HomeData.fromJson", () => {
  it("decodes the feed, skipping list elements that are not objects", () => {
    const data = HomeData.fromJson(feed);
    expect(data.headline).toMatchObject({ id: 101, slug: "derby-preview", authorName: "Sara" });
    expect(data.heroArticles.map((a) => [a.id, a.slug])).toEqual([
      [102, "hero-one"],
      [103, "hero-two"],
    ]);
    expect(data.latestNews.map((a) => a.title)).toEqual([""]);
    expect(data.liveMatches.map((m) => [m.slug, m.homeScore, m.awayScore, m.minute])).toEqual([
      ["ahly-zamalek", 2, 1, 67],
    ]);
    expect(data.todayMatches).toEqual([]);
    expect(data.competitions.map((c) => c.name)).toEqual(["الدوري المصري"]);
  });

  it.each<[string, JsonObject, (data: HomeData) => unknown, unknown]>([
    ["heroArticles as an object", { heroArticles: { id: 1 } }, (d) => d.heroArticles.length, 0],
    ["headline as a list", { headline: [{ id: 1 }] }, (d) => d.headline, undefined],
    ["headline as null", { headline: null }, (d) => d.headline, undefined],
    [
      "an empty feed",
      {},
      (d) => [d.latestNews.length, d.liveMatches.length, d.competitions.length],
      [0, 0, 0],
    ],
  ])("tolerates %s", (_, json, read, expected) => {
    expect(read(HomeData.fromJson(json))).toEqual(expected);
  });

  it("leaves out the one article or match it cannot read and keeps the rest of each list", () => {
    const articles = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, slug: `a-${i + 1}` }));
    // Index 4 gets a numeric excerpt, so id 5 drops out. m-2 goes because subObject rejects a list
    // for home, while m-1 and m-3 stay since an absent home reads as an empty object.
    // HomeData.fromJson never reads standings, so its numeric groupKey has no effect.
    const data = HomeData.fromJson({
      ...feed,
      latestNews: articles.map((article, i) => (i === 4 ? { ...article, excerpt: 5 } : article)),
      todayMatches: [{ slug: "m-1" }, { slug: "m-2", home: [] }, { slug: "m-3" }],
      standings: [{ groupKey: 5 }],
    });
    expect(data.latestNews.map((a) => a.id)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12]);
    expect(data.todayMatches.map((m) => m.slug)).toEqual(["m-1", "m-3"]);
    expect(data.heroArticles).toHaveLength(2);
  });

  it("still fails on a headline it cannot read", () => {
    // An object passes objectOrNone, and its decoding runs outside the per-element catch that
    // protects the lists.
    expect(() => HomeData.fromJson({ ...feed, headline: { excerpt: 1 } })).toThrow(TypeError);
  });
});

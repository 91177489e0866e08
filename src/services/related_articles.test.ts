/*
 * Tests how titles are split into keywords and how candidates are scored, ordered, filtered and
 * capped. Articles are built from JSON with only the fields a case needs, and results are compared
 * by id, so the expected arrays show the ranking directly.
 */
import { describe, expect, it } from "vitest";
import { Article } from "../models/article";
import { selectRelatedArticles, titleKeywords } from "./related_articles";

function article(
  id: number,
  title: string,
  extra: { slug?: string; categoryName?: string; publishedAt?: string } = {},
) {
  // The default slug is unique per id, so the slug filter removes a candidate only where a test
  // sets the same slug on purpose.
  return Article.fromJson({ id, slug: extra.slug ?? `a-${id}`, title, ...extra });
}

const ids = (articles: Article[]) => articles.map((entry) => entry.id);

describe("titleKeywords", () => {
  // "2-0" splits into pieces that are too short, and "In" and "vs" have only two letters. "the"
  // stays because the stop words are Arabic. "é" lies outside the accepted letters and acts as a
  // separator, which leaves "lan".
  it.each([
    ["Home Side Wins 2-0 In The Derby", ["home", "side", "wins", "the", "derby"]],
    ["الأهلي يفوز على الزمالك في القمة", ["الأهلي", "يفوز", "الزمالك", "القمة"]],
    ["Derby, derby: DERBY!", ["derby"]],
    ["Élan vs U23-team", ["lan", "u23", "team"]],
    ["", []],
  ])("of %j", (title, keywords) => {
    expect([...titleKeywords(title)]).toEqual(keywords);
  });
});

describe("selectRelatedArticles", () => {
  const reading = article(1, "Cairo derby ends in late drama", {
    slug: "cairo-derby",
    categoryName: "Local",
  });

  it("ranks shared keywords (4 each) plus the same category (3), then the later date", () => {
    const candidates = [
      article(2, "Nothing in common", { categoryName: "Local" }),
      article(3, "Derby drama abroad", { categoryName: "World", publishedAt: "2025-03-01T10:00:00Z" }),
      article(4, "Drama at the derby", { categoryName: "Local" }),
      article(5, "Another derby drama", { categoryName: "World", publishedAt: "2025-03-02T10:00:00Z" }),
      article(6, "Unrelated story"),
    ];
    // Article 4 scores 2 * 4 + 3 = 11. Articles 5 and 3 score 8 each, and 5 has the later date.
    // Article 2 gets 3 for its category and 6 gets 0.
    expect(ids(selectRelatedArticles(reading, candidates))).toEqual([4, 5, 3, 2, 6]);
  });

  it("puts a missing date after any date among equal scores", () => {
    const candidates = [
      article(2, "Derby tonight"),
      article(3, "Derby report", { publishedAt: "2025-01-01" }),
    ];
    // Both score 4 for "derby". A missing date is compared as empty text, which sorts below any
    // date.
    expect(ids(selectRelatedArticles(reading, candidates))).toEqual([3, 2]);
  });

  it("never picks the article itself, by id or by slug", () => {
    const candidates = [
      article(1, "Cairo derby ends in late drama", { slug: "other-slug" }),
      article(9, "Cairo derby ends in late drama", { slug: "cairo-derby" }),
      article(10, "Derby"),
    ];
    expect(ids(selectRelatedArticles(reading, candidates))).toEqual([10]);
  });

  it("gives no category points when both categories are missing", () => {
    const bare = article(1, "Match report");
    const candidates = [
      article(2, "Unrelated"),
      article(3, "Other", { categoryName: "Local", publishedAt: "2025" }),
    ];
    // Both score 0, so the dated article leads. If two missing categories counted as equal,
    // article 2 would get 3 points and come first.
    expect(ids(selectRelatedArticles(bare, candidates))).toEqual([3, 2]);
  });

  it("returns at most 8", () => {
    const candidates = Array.from({ length: 12 }, (_, index) => article(index + 10, `Derby ${index}`));
    expect(selectRelatedArticles(reading, candidates)).toHaveLength(8);
  });
});

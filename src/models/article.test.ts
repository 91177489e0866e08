/*
 * Pins how articles, comments and news sections are decoded. Required texts and numbers are
 * lenient: missing ones become empty text or 0, and numbers are written as text. Optional texts
 * are strict: absent or null gives undefined, but any other kind throws a TypeError, even for
 * members the article does not keep.
 */
import { describe, expect, it } from "vitest";
import { Article, ArticleComment, NewsCategory } from "./article";
import type { JsonObject } from "./json";

describe("Article.fromJson", () => {
  it("keeps every field of a full article", () => {
    const article = Article.fromJson({
      id: 42,
      slug: "derby",
      title: "Derby",
      authorName: "Sara",
      excerpt: "Short",
      coverImageUrl: "https://cdn.example.test/a.jpg",
      publishedAt: "2025-03-07T10:00:00+02:00",
      publishedDateCairo: "2025-03-07",
      categoryName: "News",
      contentText: "Body",
    });
    expect({ ...article }).toEqual({
      id: 42,
      slug: "derby",
      title: "Derby",
      authorName: "Sara",
      excerpt: "Short",
      coverImageUrl: "https://cdn.example.test/a.jpg",
      publishedAt: "2025-03-07T10:00:00+02:00",
      publishedDateCairo: "2025-03-07",
      categoryName: "News",
      contentText: "Body",
    });
  });

  // A fraction is not cut to a whole number: 4.5 gives 0, not 4.
  it.each<[string, JsonObject, number]>([
    ["a text number", { id: "42" }, 42],
    ["a text that is no number", { id: "forty" }, 0],
    ["no id", {}, 0],
    ["null", { id: null }, 0],
    ["a fraction", { id: 4.5 }, 0],
  ])("reads an id given as %s leniently", (_, json, id) => {
    expect(Article.fromJson(json).id).toBe(id);
  });

  // In the last row `breaking` and `featured` are read as lenient numbers, so a text or a list
  // there does not reject the article.
  it.each<[string, JsonObject, Partial<Article>]>([
    ["null title", { title: null }, { title: "" }],
    ["numeric title", { title: 7 }, { title: "7" }],
    ["null excerpt", { excerpt: null }, { excerpt: undefined }],
    [
      "kept-nothing members of the right kind",
      { coverImageAlt: "alt", breaking: "x", featured: [] },
      { id: 0 },
    ],
  ])("takes defaults for %s", (_, json, expected) => {
    expect(Article.fromJson(json)).toMatchObject(expected);
  });

  // The last three members are never stored on the article, yet a wrong kind in them still rejects
  // it.
  it.each<JsonObject>([
    { excerpt: 3 },
    { authorName: ["Sara"] },
    { contentText: {} },
    { coverImageAlt: 1 },
    { competitionName: [] },
    { teamName: false },
  ])("rejects a non-text optional member %o", (json) => {
    expect(() => Article.fromJson(json)).toThrow(TypeError);
  });
});

describe("ArticleComment.fromJson", () => {
  it("defaults missing texts and ignores the id", () => {
    // The id is not stored, so an unreadable one does no harm. The numeric time is kept as its
    // digits, not turned into a date.
    const comment = ArticleComment.fromJson({ id: "not a number", body: "Great", createdAt: 1700000000 });
    expect({ ...comment }).toEqual({
      name: "",
      body: "Great",
      createdAt: "1700000000",
      avatarUrl: undefined,
    });
  });

  it("rejects a non-text avatar", () => {
    expect(() => ArticleComment.fromJson({ avatarUrl: 5 })).toThrow(TypeError);
  });
});

describe("NewsCategory.fromJson", () => {
  // A numeric slug becomes text, since news pages are filtered by it as text.
  it("writes numbers as text and defaults to empty", () => {
    expect({ ...NewsCategory.fromJson({ name: "Transfers", slug: 12 }) }).toEqual({
      name: "Transfers",
      slug: "12",
    });
    expect({ ...NewsCategory.fromJson({ name: null }) }).toEqual({ name: "", slug: "" });
  });
});

/*
 * Serves news articles, reading suggestions and reader comments. Articles become visible when the
 * view's clock reaches their publication time, and the lists, single pages, suggestions and
 * comments all apply that rule. Suggestions are ranked by what an article shares with the current
 * one, leaving out those the reader has already seen. Comments live in the service's state and can
 * be read without signing in, while posting requires a member.
 */
import { type Context, Hono } from "hono";
import type { ArticleRec } from "../data/articles";
import { competitionOfArticle } from "../data/articles";
import type { AppEnv } from "../http/env";
import { apiError, ok } from "../http/envelope";
import { Fields, readJsonObject } from "../http/fields";
import { queryInt, requireMember, type Service, viewOf } from "../http/service";
import type { JsonObject } from "../json";
import { mediaPaths, mediaRef } from "../present/media";
import { articleJson, categoriesJson } from "../present/news";
import type { View } from "../present/view";
import type { CommentRec } from "../state/comments";

// News: the article list by section, single articles, what to read next, and comments.

function published(view: View): ArticleRec[] {
  // Filtering keeps the order of the world's list, which `recommend` relies on to put newer
  // articles first.
  return view.world.articles.filter((article) => article.published <= view.now);
}

/**
 * Parts that are not plain numbers are skipped without an error, and the limit applies to what
 * remains: "5, x,7" gives 5 and 7. Twelve digits at most keeps each id exact as a number.
 */
function idList(text: string | undefined, max: number): number[] {
  if (!text) return [];
  return text
    .split(",")
    .map((part) => part.trim())
    .filter((part) => /^\d{1,12}$/.test(part))
    .map(Number)
    .slice(0, max);
}

/** The articles to read after one: same teams first, then same competition and section, newest first. */
export function recommend(
  view: View,
  current: ArticleRec,
  excluded: ReadonlySet<number>,
  limit: number,
): ArticleRec[] {
  const football = view.world.football;
  // An article may name one team, two or none; missing ids are removed so that they cannot match
  // each other.
  const teams = new Set(
    [current.context.teamId, current.context.opponentId].filter((id): id is number => id !== undefined),
  );
  const competition = competitionOfArticle(football, current);
  // An article about one of the same teams in the same section scores 6 + 2 = 8; one sharing only
  // the competition and section scores 3 + 2 = 5. The -1 stands in for a missing id, so it earns
  // nothing as long as no team uses -1.
  const score = (article: ArticleRec) =>
    (teams.has(article.context.teamId ?? -1) ? 6 : 0) +
    (teams.has(article.context.opponentId ?? -1) ? 3 : 0) +
    (competition !== undefined && competitionOfArticle(football, article) === competition ? 3 : 0) +
    (article.category === current.category ? 2 : 0);
  // The index lowers the rank a little, so equal scores keep their listed order. Score 8 at index
  // 40 gives 7960 and beats score 5 at index 0 with 5000. The score is sure to come first while
  // there are at most 1000 candidates. Articles scoring 0 stay in and fill the list up to the
  // limit.
  return published(view)
    .filter((article) => article.id !== current.id && !excluded.has(article.id))
    .map((article, index) => ({ article, rank: score(article) * 1000 - index }))
    .sort((a, b) => b.rank - a.rank)
    .slice(0, limit)
    .map((entry) => entry.article);
}

export function commentJson(view: View, comment: CommentRec): JsonObject {
  return {
    id: comment.id,
    name: comment.name,
    body: comment.body,
    createdAt: new Date(comment.createdAt).toISOString(),
    avatarUrl: comment.avatarUrl ? mediaRef(view, comment.avatarUrl, comment.id) : null,
  };
}

export function newsRoutes(service: Service): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get("/news", (c) => {
    const view = viewOf(service, c);
    const limit = queryInt(c, "limit", 20, 1, 60);
    const offset = queryInt(c, "offset", 0, 0, 100_000);
    const category = c.req.query("category")?.trim() ?? "";
    // An unknown section is no error and gives an empty list.
    const all = published(view).filter((article) => category === "" || article.category === category);
    // With offset 40, limit 20 and 55 articles the page holds 15, and 40 + 15 is not below 55, so
    // `hasMore` is false.
    const page = all.slice(offset, offset + limit);
    return ok(c, {
      articles: page.map((article) => articleJson(view, article)),
      categories: categoriesJson(view),
      category: category === "" ? null : category,
      pagination: { offset, limit, total: all.length, hasMore: offset + page.length < all.length },
    });
  });

  // An article not yet published looks the same as an unknown one, so both lead to a 404.
  const findArticle = (view: View, slug: string) => {
    const article = view.world.articleBySlug.get(slug);
    return article && article.published <= view.now ? article : undefined;
  };

  api.get("/news/:slug", (c) => {
    const view = viewOf(service, c);
    const article = findArticle(view, c.req.param("slug"));
    if (!article) throw apiError(c, 404, "articleNotFound");
    return ok(c, { article: articleJson(view, article, true) });
  });

  api.get("/news/:slug/next", (c) => {
    const view = viewOf(service, c);
    const article = findArticle(view, c.req.param("slug"));
    if (!article) throw apiError(c, 404, "articleNotFound");
    const limit = queryInt(c, "limit", 8, 1, 20);
    // Joins the ids sent in the query with those in the reading-history header, each with its own
    // cap. The current article need not be listed, as `recommend` drops it itself.
    const excluded = new Set([
      ...idList(c.req.query("seen"), 100),
      ...idList(c.req.header("x-zelto-reading-history"), 500),
    ]);
    const next = recommend(view, article, excluded, limit);
    return ok(c, { articles: next.map((item) => articleJson(view, item)), source: "related" });
  });

  // Comments refer to articles by id instead of slug, with the same rule on publication.
  const commentedArticle = (c: Context<AppEnv>, id: number, view: View) => {
    const article = view.world.articleById.get(id);
    if (!article || article.published > view.now) throw apiError(c, 404, "articleNotFound");
    return article;
  };

  api.get("/comments", (c) => {
    const view = viewOf(service, c);
    const raw = c.req.query("articleId");
    // The text is checked before conversion, so a missing or non-numeric id gives a 422 and not a
    // search for NaN.
    if (raw === undefined || !/^\d{1,12}$/.test(raw.trim()))
      throw apiError(c, 422, "invalidQuery", { field: "articleId" });
    const article = commentedArticle(c, Number(raw.trim()), view);
    const comments = service.state.comments.forArticle(article.id);
    return ok(c, { comments: comments.map((comment) => commentJson(view, comment)), total: comments.length });
  });

  api.post("/comments", async (c) => {
    // Comes first, so a request without a member is turned away before its body is read.
    const member = requireMember(c);
    const view = viewOf(service, c);
    const fields = new Fields(await readJsonObject(c), view.lang);
    const articleId = fields.int("articleId", 1, Number.MAX_SAFE_INTEGER);
    const body = fields.text("body", { min: 2, max: 2000, short: "commentTooShort" });
    // Has to come before the lookup, which relies on a valid article id.
    fields.check();
    const article = commentedArticle(c, articleId, view);
    // Name and avatar come from the signed-in member and not from the request body, and the time
    // is the view's clock.
    const comment = service.state.comments.add({
      articleId: article.id,
      memberId: member.id,
      name: member.name,
      avatarUrl: mediaPaths.avatar(member.id),
      body,
      createdAt: view.now,
    });
    return ok(c, { comment: commentJson(view, comment) }, 201);
  });

  return api;
}

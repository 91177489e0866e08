/*
 * Shapes article records and the list of news sections into JSON in the view's language. Both go
 * through categoryName, which may find no name, and each caller picks its own fallback: the list
 * shows the slug, an article sends null. Team and competition names are looked up in the football
 * index and are null when the article has none.
 */
import { cairoDate, cairoTime } from "../cairo_time";
import * as content from "../content/index.ts";
import { type ArticleRec, competitionOfArticle } from "../data/articles";
import type { JsonObject } from "../json";
import { type Lang, loc, personName } from "../lang";
import { teamName } from "./football";
import { mediaPaths, mediaRef } from "./media";
import type { View } from "./view";

// Articles and news sections.

// Section names that the newsroom's system still sends in Arabic to every language.
const ARABIC_SECTION_NAMES: Record<string, string> = {
  transfers: "انتقالات",
  "national-teams": "المنتخبات",
};

/**
 * The Arabic table is checked first and wins in every language, so "transfers" has an Arabic name
 * on an English page too. A slug found in neither place gives undefined.
 */
export function categoryName(slug: string, lang: Lang): string | undefined {
  const arabic = ARABIC_SECTION_NAMES[slug];
  if (arabic) return arabic;
  const category = content.newsCategories.find((c) => c.slug === slug);
  return category ? loc(category.name, lang) : undefined;
}

export function categoriesJson(view: View): JsonObject[] {
  return content.newsCategories.map((category) => ({
    slug: category.slug,
    name: categoryName(category.slug, view.lang) ?? category.slug,
  }));
}

/**
 * Lists leave full at false; then contentText is absent altogether, not null.
 */
export function articleJson(view: View, article: ArticleRec, full = false): JsonObject {
  const football = view.world.football;
  const team =
    article.context.teamId !== undefined ? football.teamById.get(article.context.teamId) : undefined;
  // The competition is worked out by competitionOfArticle from the article and the index, so it
  // need not be read off the article here.
  const competitionId = competitionOfArticle(football, article);
  const competition = competitionId !== undefined ? football.competitionById.get(competitionId) : undefined;
  const title = loc(article.title, view.lang);
  const json: JsonObject = {
    id: article.id,
    slug: article.slug,
    title,
    excerpt: loc(article.excerpt, view.lang),
    coverImageUrl: mediaRef(view, mediaPaths.article(article.id), article.id),
    coverImageAlt: title,
    publishedAt: new Date(article.published).toISOString(),
    publishedDateCairo: `${cairoDate(article.published)} ${cairoTime(article.published)}`,
    categoryName: categoryName(article.category, view.lang) ?? null,
    categorySlug: article.category,
    authorName: article.author ? personName(article.author, view.lang) : null,
    competitionName: competition ? loc(competition.def.name, view.lang) : null,
    teamName: team ? teamName(team, view.lang) : null,
    breaking: article.breaking ? 1 : 0,
    featured: article.featured ? 1 : 0,
  };
  if (full) json.contentText = loc(article.body, view.lang);
  return json;
}

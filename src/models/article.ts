import { type Fields, type JsonObject, lenientInt, optText, text } from "./json";

/** A news section; its `slug` is what a news page is filtered by. */
export class NewsCategory {
  readonly name!: string;
  readonly slug!: string;

  constructor(fields: Fields<NewsCategory>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): NewsCategory {
    return new NewsCategory({ name: text(json, "name"), slug: text(json, "slug") });
  }
}

/** One news article, for list cards and the full reader alike. */
export class Article {
  readonly authorName?: string;
  readonly id!: number;
  /** The article's key in URLs and API paths. */
  readonly slug!: string;
  readonly title!: string;
  readonly excerpt?: string;
  readonly coverImageUrl?: string;
  /** ISO 8601, as the API sends it. */
  readonly publishedAt?: string;
  /** The publication date in Cairo, as the API sends it. */
  readonly publishedDateCairo?: string;
  readonly categoryName?: string;
  /** The body; usually absent in lists. */
  readonly contentText?: string;

  constructor(fields: Fields<Article>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Article {
    // Read but not kept: a wrong kind still rejects the article.
    optText(json, "coverImageAlt");
    optText(json, "competitionName");
    optText(json, "teamName");
    lenientInt(json, "breaking");
    lenientInt(json, "featured");
    return new Article({
      authorName: optText(json, "authorName"),
      id: lenientInt(json, "id"),
      slug: text(json, "slug"),
      title: text(json, "title"),
      excerpt: optText(json, "excerpt"),
      coverImageUrl: optText(json, "coverImageUrl"),
      publishedAt: optText(json, "publishedAt"),
      publishedDateCairo: optText(json, "publishedDateCairo"),
      categoryName: optText(json, "categoryName"),
      contentText: optText(json, "contentText"),
    });
  }
}

/** One reader comment under an article. */
export class ArticleComment {
  readonly name!: string;
  readonly body!: string;
  /** A date-time as the API sends it. */
  readonly createdAt!: string;
  readonly avatarUrl?: string;

  constructor(fields: Fields<ArticleComment>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ArticleComment {
    lenientInt(json, "id");
    return new ArticleComment({
      name: text(json, "name"),
      body: text(json, "body"),
      createdAt: text(json, "createdAt"),
      avatarUrl: optText(json, "avatarUrl"),
    });
  }
}

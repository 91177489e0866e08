import { LocaleStore } from "../l10n/locale_store";
import { Article } from "../models/article";
import { StandingRow } from "../models/football";
import type { Fields, JsonObject } from "../models/json";
import { platform } from "../platform/platform";
import type { HttpClient, HttpResponse } from "../platform/types";
import { settings } from "../settings";
import { ApiException } from "./api_client";
import { mediaUrl } from "./media";
import { type CachedPage, type PageFileCache, WEBSITE_PAGE_POLICY } from "./page_file_cache";

// Data read from the public website rather than the API: league tables the
// API has none of, and the team and competition pages of the hub.

const TIMEOUT_MS = 25_000;

/** The part of the page cache the reader needs. */
export type WebsitePageCache = Pick<PageFileCache, "readPage" | "writePage">;

export type PublicPageKind = "team" | "competition";

/** One match card of a team or competition page. */
export class PublicMatch {
  readonly slug!: string;
  readonly homeName!: string;
  readonly awayName!: string;
  readonly score!: string;
  readonly status!: string;
  readonly header!: string;
  readonly homeLogo?: string;
  readonly awayLogo?: string;

  constructor(fields: Fields<PublicMatch>) {
    Object.assign(this, fields);
  }
}

/** A player or scorer row of a team or competition page. */
export class PublicPlayer {
  readonly name!: string;
  readonly detail!: string;
  readonly teamSlug!: string;
  /** The player link, as the page gives it. */
  readonly href?: string;
  readonly image?: string;

  constructor(fields: Fields<PublicPlayer>) {
    Object.assign(this, fields);
  }
}

/** A team or competition page of the website. */
export class PublicPageData {
  readonly title!: string;
  readonly description!: string;
  readonly logoUrl?: string;
  readonly news!: readonly Article[];
  readonly matches!: readonly PublicMatch[];
  readonly players!: readonly PublicPlayer[];
  readonly scorers!: readonly PublicPlayer[];
  readonly facts!: readonly string[];

  constructor(fields: Fields<PublicPageData>) {
    Object.assign(this, fields);
  }
}

/** The last non-empty path segment of a link, or "" when there is none or the link does not parse. */
export function slugFrom(href: string | null | undefined): string {
  if (href === null || href === undefined) return "";
  try {
    const segments = new URL(href, "http://site.invalid/").pathname.split("/");
    for (let index = segments.length - 1; index >= 0; index--) {
      const segment = segments[index]!;
      if (segment !== "") return decodeURIComponent(segment);
    }
  } catch {
    // Not an address, or a broken percent escape.
  }
  return "";
}

/** All text inside the element, trimmed; "" when it is missing. */
function textOf(element: Element | null | undefined): string {
  return element?.textContent?.trim() ?? "";
}

function attribute(element: Element | null | undefined, name: string): string | undefined {
  return element?.getAttribute(name) ?? undefined;
}

function imageOf(element: Element | null | undefined): string | undefined {
  return mediaUrl(attribute(element, "src"));
}

function websiteError(status: number): ApiException {
  return new ApiException(`تعذر تحميل بيانات الموقع (${status})`, status);
}

export class WebsiteData {
  constructor(
    private readonly _http: HttpClient,
    private readonly _cache: WebsitePageCache,
  ) {}

  /** The page at a site path, in the current language, as a parsed document. */
  async page(sitePath: string): Promise<ParentNode> {
    const address = settings().webOrigin + LocaleStore.instance.path(sitePath);
    const cached = await this._cache.readPage(address);
    if (cached && cached.age < WEBSITE_PAGE_POLICY.freshMs) return parse(cached);

    // A copy under the stale window stands in when the network or the server fails.
    const fallback = () => (cached && cached.age < WEBSITE_PAGE_POLICY.staleMs ? cached : undefined);
    let response: HttpResponse;
    try {
      response = await this._http.send({
        method: "GET",
        url: address,
        headers: { Accept: "text/html" },
        timeoutMs: TIMEOUT_MS,
      });
    } catch (error) {
      const stale = fallback();
      if (stale) return parse(stale);
      throw error;
    }

    if (response.status === 200) {
      const body = new TextDecoder("utf-8").decode(response.body);
      await this._cache.writePage(address, body);
      return platform().html.parse(body);
    }
    const stale = response.status >= 500 ? fallback() : undefined;
    if (stale) return parse(stale);
    throw websiteError(response.status);
  }

  /** The league table of a competition as the website shows it, in document order. */
  async standings(slug: string): Promise<StandingRow[]> {
    const document = await this.page(`/competition/${encodeURIComponent(slug)}/standings`);
    const rows: StandingRow[] = [];
    for (const row of document.querySelectorAll(".standing-line:not(.head)")) {
      const cells = row.children;
      if (cells.length < 7) continue;
      const cell = (position: number) => textOf(cells[position - 1]);
      const team = row.querySelector('a[href*="/team/"]');
      const json: JsonObject = {
        groupKey: row.getAttribute("data-group"),
        groupLabel: row.getAttribute("data-group-label"),
        season: row.getAttribute("data-season"),
        rank: cell(1),
        played: cell(3),
        won: cell(4),
        drawn: cell(5),
        lost: cell(6),
        points: cell(7),
        goalsDiff: cells.length >= 8 ? cell(8) : null,
        teamName: textOf(team),
        // A row without a team link has no team page to open.
        slug: slugFrom(attribute(team, "href")) || null,
        logoUrl: imageOf(team?.querySelector("img")) ?? null,
      };
      rows.push(StandingRow.fromJson(json));
    }
    return rows;
  }

  /** A team or competition page, or one section of it when `section` is not empty. */
  async entity(kind: PublicPageKind, slug: string, section = ""): Promise<PublicPageData> {
    const path = `/${kind}/${encodeURIComponent(slug)}${section === "" ? "" : `/${section}`}`;
    return readEntity(await this.page(path));
  }
}

function parse(page: CachedPage): ParentNode {
  return platform().html.parse(page.body);
}

function readEntity(document: ParentNode): PublicPageData {
  const news: Article[] = [];
  for (const card of document.querySelectorAll(".editorial-card, .article-card")) {
    const slug = slugFrom(attribute(card.querySelector("h2 a, h3 a"), "href"));
    if (slug === "") continue;
    const excerpt = card.querySelector(".editorial-card-copy > p, .article-body > p");
    const category = card.querySelector(".editorial-category, .article-body > span");
    news.push(
      Article.fromJson({
        id: 0,
        slug,
        title: textOf(card.querySelector("h2, h3")),
        excerpt: excerpt ? textOf(excerpt) : null,
        coverImageUrl: imageOf(card.querySelector(".editorial-image img, .article-image img")) ?? null,
        categoryName: category ? textOf(category) : null,
      }),
    );
  }

  const matches: PublicMatch[] = [];
  for (const card of document.querySelectorAll(".match-card")) {
    const slug = slugFrom(attribute(card.querySelector(".match-score"), "href"));
    if (slug === "") continue;
    const teams = card.querySelectorAll(".match-team");
    const home = teams[0];
    const away = teams[teams.length - 1];
    matches.push(
      new PublicMatch({
        slug,
        homeName: textOf(home),
        awayName: textOf(away),
        score: textOf(card.querySelector(".match-score-value")),
        status: textOf(card.querySelector(".status")),
        header: textOf(card.querySelector("header")),
        homeLogo: imageOf(home?.querySelector("img")),
        awayLogo: imageOf(away?.querySelector("img")),
      }),
    );
  }

  const players = [...document.querySelectorAll(".player-row")].map(
    (row) =>
      new PublicPlayer({
        name: textOf(row.querySelector("strong")),
        detail: textOf(row.querySelector("small")),
        teamSlug: "",
        image: imageOf(row.querySelector("img")),
      }),
  );

  const scorers = [...document.querySelectorAll(".scorer-row")].map(
    (row) =>
      new PublicPlayer({
        name: textOf(row.querySelector("strong")),
        detail: `${textOf(row.querySelector("a"))} · ${textOf(row.lastElementChild)}`,
        teamSlug: slugFrom(attribute(row.querySelector('a[href*="/team/"]'), "href")),
        href: attribute(row.querySelector('a[href*="/player/"]'), "href"),
        image: imageOf(row.querySelector("img")),
      }),
  );

  const facts = [...document.querySelectorAll(".club-hero-facts > div")].map(
    (fact) =>
      `${fact.querySelector("dt")?.textContent ?? ""}: ${fact.querySelector("dd")?.textContent ?? ""}`,
  );

  return new PublicPageData({
    title: textOf(document.querySelector("main h1")),
    description: textOf(document.querySelector(".club-hero-copy p, .competition-hero-copy p")),
    logoUrl: imageOf(document.querySelector(".club-hero-crest, .competition-hero-logo")),
    news,
    matches,
    players,
    scorers,
    facts,
  });
}

import { LocaleStore } from "../l10n/locale_store";
import { AccountData, AppNotificationItem, AuthUser } from "../models/account";
import { MobileAdsData } from "../models/ad_config";
import { Article, ArticleComment, NewsCategory } from "../models/article";
import { Competition, CompetitionMatches, FootballMatch, StandingRow } from "../models/football";
import { HomeData } from "../models/home_data";
import {
  asText,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  maps,
  objectOrNone,
  requiredObject,
  text,
  trueOnly,
} from "../models/json";
import { platform } from "../platform/platform";
import { type HttpClient, HttpFailure, type HttpMethod, type HttpResponse } from "../platform/types";
import { apiBase } from "../settings";
import {
  addDays,
  isoDate,
  type LocalDate,
  localMidnight,
  parseIsoDateTime,
  today,
  utcOffsetMinutes,
  writtenDay,
} from "./device_time";
import { normalizeMedia } from "./media";
import { type CachedPage, PageFileCache, type PublicCachePolicy, publicCachePolicy } from "./page_file_cache";
import { selectRelatedArticles } from "./related_articles";
import { SessionStore } from "./session_store";
import { type PublicPageData, type PublicPageKind, WebsiteData } from "./website_data";

export { maps } from "../models/json";

/** The one error of the API layer: a catalogue text (or the server's own) and the HTTP status when there was one. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = "ApiException";
  }
}

/** What the client needs of the page cache. */
export type ResponseCache = Pick<PageFileCache, "readPage" | "writePage">;

export interface ApiClientOptions {
  readonly http?: HttpClient;
  readonly cache?: ResponseCache;
  /** Limit of one send; 25 s unless a test needs less. */
  readonly timeoutMs?: number;
}

export interface RequestOptions {
  /** Sent JSON-encoded with POST, PATCH and DELETE. */
  readonly body?: JsonValue;
  /** Added after the standard headers, replacing one of the same name. */
  readonly extraHeaders?: Readonly<Record<string, string>>;
  readonly query?: Readonly<Record<string, string>>;
  /** Skips the fresh-copy shortcut (pull to refresh). */
  readonly refresh?: boolean;
}

/** One page of the news list. */
export interface NewsPage {
  readonly categories: readonly NewsCategory[];
  /** Undefined when the service sent no pagination. */
  readonly hasMore: boolean | undefined;
  readonly items: readonly Article[];
}

export interface StandingsResult {
  readonly competition: Competition;
  readonly standings: readonly StandingRow[];
}

export interface SignInResult {
  readonly token: string;
  readonly user: AuthUser;
  readonly needsOnboarding: boolean;
}

export interface NotificationsResult {
  readonly enabled: boolean;
  readonly items: readonly AppNotificationItem[];
}

export interface Credentials {
  readonly mode: "register" | "login";
  readonly email: string;
  readonly password: string;
  /** Registration only. */
  readonly name?: string;
  /** Registration only. */
  readonly emailNotifications?: boolean;
}

/** The body of an account change: always an `action` ("profile", "password", "notifications", "preferences"). */
export type AccountUpdate = JsonObject & { readonly action: string };

/** Request header that carries the reading history to the recommender. */
export const READING_HISTORY_HEADER = "x-zelto-reading-history";
const MAX_RECOMMENDATIONS = 8;
const MAX_SEEN_IDS = 30;
const MAX_HISTORY_IDS = 120;

/** Statuses (none: no answer at all) after which the reader picks related articles itself. */
function serviceCannotRecommend(status: number | undefined): boolean {
  return status === undefined || status === 404 || status >= 500;
}

const DEFAULT_TIMEOUT_MS = 25_000;
const METHODS: ReadonlySet<string> = new Set<HttpMethod>(["GET", "POST", "PATCH", "DELETE"]);

const FAILURE_MESSAGES = {
  timeout: "انتهت مهلة الاتصال. حاول مرة أخرى",
  socket: "لا يوجد اتصال بالإنترنت",
  client: "تعذر الاتصال بالإنترنت. حاول مرة أخرى",
  protocol: "تعذر الاتصال بالسيرفر",
} as const;
const UNREADABLE = "استجابة السيرفر غير مفهومة";

/** Raised inside `request` for a body that is not UTF-8 JSON; mapped to its message on the way out. */
class UnreadableResponse extends Error {}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** One screen's (or service's) line to the mobile API. Dispose it with its owner. */
export class ApiClient {
  private readonly _http: HttpClient;
  private readonly _cache: ResponseCache;
  private readonly _timeoutMs: number;

  constructor(options: ApiClientOptions = {}) {
    this._http = options.http ?? platform().http.createClient();
    this._cache = options.cache ?? PageFileCache.instance;
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** The full request address: base path, caller's query, language, and for the day views the day window. */
  uri(path: string, query?: Readonly<Record<string, string>>): string {
    const params = new Map<string, string>(query ? Object.entries(query) : []);
    const language = LocaleStore.instance.value;
    if (language !== "ar") params.set("locale", language);
    if (path === "/home" || path === "/matches") addDayWindow(params);

    const relative = path.startsWith("/") ? path : `/${path}`;
    const address = apiBase() + relative;
    if (params.size === 0) return address;
    return `${address}?${new URLSearchParams([...params]).toString()}`;
  }

  headers(json = false): Record<string, string> {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (json) headers["Content-Type"] = "application/json";
    const token = SessionStore.instance.token;
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  get(path: string, query?: Readonly<Record<string, string>>): Promise<JsonObject> {
    return this.request("GET", path, { query });
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<JsonObject> {
    try {
      return await this._request(method, path, options);
    } catch (error) {
      throw mapFailure(error);
    }
  }

  /** Closes the HTTP client; requests still in flight fail. */
  dispose(): void {
    this._http.close();
  }

  // News and reading

  home(): Promise<HomeData> {
    return this.get("/home").then(HomeData.fromJson);
  }

  /** One page of the news list; an empty category means all of them. */
  async newsPage(limit: number, offset = 0, category = ""): Promise<NewsPage> {
    const query: Record<string, string> = { limit: String(limit), offset: String(offset) };
    if (category !== "") query.category = category;
    const data = await this.get("/news", query);
    const pagination = objectOrNone(data, "pagination");
    return {
      categories: maps(data.categories).map(NewsCategory.fromJson),
      hasMore: pagination ? trueOnly(pagination, "hasMore") : undefined,
      items: maps(data.articles).map(Article.fromJson),
    };
  }

  /** The latest 60 articles. */
  async news(): Promise<Article[]> {
    const data = await this.get("/news", { limit: "60" });
    return maps(data.articles).map(Article.fromJson);
  }

  async article(slug: string): Promise<Article> {
    const data = await this.get(`/news/${encodeURIComponent(slug)}`);
    return Article.fromJson(requiredObject(data, "article"));
  }

  /**
   * Up to 8 articles to read after `slug`, none of them already shown or in the history.
   * When the service cannot recommend (404, 5xx, no answer) the choice is made on the device.
   */
  async readingRecommendations(
    slug: string,
    shownIds: Iterable<number>,
    historyIds: readonly number[],
  ): Promise<Article[]> {
    const shown = [...shownIds];
    const seen = shown
      .filter((id) => id >= 1)
      .reverse()
      .slice(0, MAX_SEEN_IDS)
      .join(",");
    const excluded = new Set<number>([...shown, ...historyIds]);
    const extraHeaders: Record<string, string> = {};
    if (historyIds.length > 0) {
      extraHeaders[READING_HISTORY_HEADER] = historyIds.slice(0, MAX_HISTORY_IDS).join(",");
    }

    let data: JsonObject;
    try {
      data = await this.request("GET", `/news/${encodeURIComponent(slug)}/next`, {
        query: { seen, limit: String(MAX_RECOMMENDATIONS) },
        extraHeaders,
      });
    } catch (error) {
      if (!(error instanceof ApiException) || !serviceCannotRecommend(error.statusCode)) throw error;
      const [article, latest] = await Promise.all([this.article(slug), this.news()]);
      return selectRelatedArticles(
        article,
        latest.filter((candidate) => !excluded.has(candidate.id)),
      );
    }

    const single = objectOrNone(data, "article");
    const candidates = Array.isArray(data.articles) ? maps(data.articles) : single ? [single] : [];
    const picked: Article[] = [];
    for (const json of candidates) {
      const candidate = Article.fromJson(json);
      if (candidate.id <= 0 || excluded.has(candidate.id) || candidate.slug === slug) continue;
      excluded.add(candidate.id);
      picked.push(candidate);
      if (picked.length === MAX_RECOMMENDATIONS) break;
    }
    return picked;
  }

  async comments(articleId: number): Promise<ArticleComment[]> {
    const data = await this.get("/comments", { articleId: String(articleId) });
    return maps(data.comments).map(ArticleComment.fromJson);
  }

  async postComment(articleId: number, body: string): Promise<void> {
    await this.request("POST", "/comments", { body: { articleId, body } });
  }

  // Matches and competitions

  /** The live matches, or those of one day ("2025-03-07"; today when none is given). */
  async matches(options: { readonly live?: boolean; readonly date?: string } = {}): Promise<FootballMatch[]> {
    const query: Record<string, string> = {};
    if (options.live) query.live = "1";
    else if (options.date) query.date = options.date;
    const data = await this.get("/matches", query);
    return maps(data.matches).map(FootballMatch.fromJson);
  }

  matchDetails(slug: string): Promise<JsonObject> {
    return this.get(`/matches/${encodeURIComponent(slug)}`);
  }

  async competitions(): Promise<Competition[]> {
    const data = await this.get("/competitions");
    return maps(data.competitions).map(Competition.fromJson);
  }

  /** The league table; when the API has no rows, the website's table for the same competition. */
  async standings(slug: string, refresh = false): Promise<StandingsResult> {
    const data = await this.request("GET", `/competitions/${encodeURIComponent(slug)}/standings`, {
      refresh,
    });
    const competition = Competition.fromJson(requiredObject(data, "competition"));
    let standings = maps(data.standings).map(StandingRow.fromJson);
    if (standings.length === 0) standings = await this._website().standings(slug);
    return { competition, standings };
  }

  async competitionKnockout(slug: string): Promise<JsonObject | undefined> {
    const data = await this.get(`/competitions/${encodeURIComponent(slug)}/knockout`);
    return objectOrNone(data, "tournament");
  }

  /** A competition's fixtures; empty filters are not sent. */
  async competitionMatches(
    slug: string,
    options: {
      readonly status?: string;
      readonly round?: string;
      readonly group?: string;
      readonly page?: number;
      readonly refresh?: boolean;
    } = {},
  ): Promise<CompetitionMatches> {
    const { status = "", round = "", group = "", page = 1, refresh = false } = options;
    const query: Record<string, string> = {};
    if (status !== "") query.status = status;
    if (round !== "") query.round = round;
    if (group !== "") query.group = group;
    query.page = String(page);
    const data = await this.request("GET", `/competitions/${encodeURIComponent(slug)}/matches`, {
      query,
      refresh,
    });
    return CompetitionMatches.fromJson(data);
  }

  // Teams, players and videos

  async teams(): Promise<JsonObject[]> {
    const data = await this.get("/teams");
    return maps(data.teams);
  }

  teamMatches(slug: string, view: "past" | "upcoming", page: number, refresh = false): Promise<JsonObject> {
    return this.request("GET", `/teams/${encodeURIComponent(slug)}/matches`, {
      query: { view, page: String(page) },
      refresh,
    });
  }

  teamSquad(slug: string, refresh = false): Promise<JsonObject> {
    return this.request("GET", `/teams/${encodeURIComponent(slug)}/squad`, { refresh });
  }

  playerProfile(slug: string, refresh = false): Promise<JsonObject> {
    return this.request("GET", `/players/${encodeURIComponent(slug)}`, { refresh });
  }

  playerDirectory(search: string, page: number, refresh = false): Promise<JsonObject> {
    return this.request("GET", "/players", { query: { q: search, page: String(page) }, refresh });
  }

  videos(
    options: {
      readonly page?: number;
      readonly search?: string;
      readonly category?: string;
      readonly sort?: string;
      readonly teamSlug?: string;
      readonly competitionSlug?: string;
      readonly refresh?: boolean;
    } = {},
  ): Promise<JsonObject> {
    const {
      page = 1,
      search = "",
      category = "",
      sort = "newest",
      teamSlug,
      competitionSlug,
      refresh = false,
    } = options;
    const query: Record<string, string> = { page: String(page) };
    if (search !== "") query.q = search;
    if (category !== "") query.category = category;
    query.sort = sort;
    if (teamSlug !== undefined) query.teamSlug = teamSlug;
    if (competitionSlug !== undefined) query.competitionSlug = competitionSlug;
    return this.request("GET", "/videos", { query, refresh });
  }

  video(id: number): Promise<JsonObject> {
    return this.get(`/videos/${encodeURIComponent(String(id))}`);
  }

  /** A team or competition page of the public website (no API call). */
  publicPage(kind: PublicPageKind, slug: string, section = ""): Promise<PublicPageData> {
    return this._website().entity(kind, slug, section);
  }

  // Account and session

  async authenticate(credentials: Credentials): Promise<SignInResult> {
    const body: JsonObject = {
      mode: credentials.mode,
      email: credentials.email,
      password: credentials.password,
    };
    if (credentials.mode === "register") {
      body.name = credentials.name ?? "";
      body.emailNotifications = credentials.emailNotifications ?? false;
    }
    const data = await this.request("POST", "/auth", { body });
    return {
      token: text(data, "token"),
      user: AuthUser.fromJson(requiredObject(data, "user")),
      needsOnboarding: trueOnly(data, "needsOnboarding"),
    };
  }

  /**
   * The signed-in user; also made the session's current user. A 401 says the service no longer
   * accepts the token the request carried: the device is signed out (token wiped), as no retry
   * could succeed. Any other failure keeps the session. The failure still reaches the caller.
   */
  async me(): Promise<AuthUser> {
    const session = SessionStore.instance;
    const sent = session.token;
    let data: JsonObject;
    try {
      data = await this.get("/auth/me");
    } catch (error) {
      const refused = error instanceof ApiException && error.statusCode === 401;
      // Only the token that was refused: a sign-in meanwhile has a new one.
      if (refused && sent !== undefined && session.token === sent) {
        await session.clear().catch(() => {
          // Signed out in memory all the same; the next start asks again and wipes it then.
        });
      }
      throw error;
    }
    const user = AuthUser.fromJson(requiredObject(data, "user"));
    session.setUser(user);
    return user;
  }

  /** The account page; its member also becomes the session's current user. */
  async account(): Promise<AccountData> {
    const account = AccountData.fromJson(await this.get("/account"));
    SessionStore.instance.setUser(account.member);
    return account;
  }

  updateAccount(body: AccountUpdate): Promise<JsonObject> {
    return this.request("PATCH", "/account", { body });
  }

  async notifications(): Promise<NotificationsResult> {
    const data = await this.get("/notifications");
    return { enabled: trueOnly(data, "enabled"), items: maps(data.items).map(AppNotificationItem.fromJson) };
  }

  /** Registers this device for push in the current language. */
  async registerPushToken(token: string): Promise<void> {
    await this.request("POST", "/push-token", {
      body: { token, platform: "android", locale: LocaleStore.instance.value },
    });
  }

  async deletePushToken(token: string): Promise<void> {
    await this.request("DELETE", "/push-token", { body: { token } });
  }

  async mobileAds(): Promise<MobileAdsData> {
    return MobileAdsData.fromJson(await this.get("/ads"));
  }

  private _website(): WebsiteData {
    return new WebsiteData(this._http, this._cache);
  }

  private async _request(method: string, path: string, options: RequestOptions): Promise<JsonObject> {
    const { body, extraHeaders, query, refresh = false } = options;
    const key = this.uri(path, query);

    const policy = method === "GET" ? publicCachePolicy(path, query) : undefined;
    const cached = policy ? await this._readCache(key) : undefined;
    if (policy && cached && !refresh && cached.age < policy.freshMs) {
      const data = decodeCachedPage(cached);
      if (data) return data;
    }

    if (!METHODS.has(method)) throw new ApiException("طريقة طلب غير مدعومة");
    const sendsBody = method !== "GET" && body !== undefined;
    const headers = { ...this.headers(sendsBody), ...extraHeaders };

    let response: HttpResponse;
    try {
      response = await this._http.send({
        method: method as HttpMethod,
        url: key,
        headers,
        body: sendsBody ? JSON.stringify(body) : undefined,
        timeoutMs: this._timeoutMs,
      });
    } catch (error) {
      const stale = staleData(policy, cached);
      if (stale) return stale;
      throw error instanceof HttpFailure
        ? error
        : new HttpFailure("client", "HTTP client failure", { cause: error });
    }

    if (response.status >= 500) {
      const stale = staleData(policy, cached);
      if (stale) return stale;
    }

    let raw: string;
    let decoded: JsonValue;
    try {
      raw = utf8.decode(response.body);
      decoded = JSON.parse(raw) as JsonValue;
    } catch (error) {
      throw new UnreadableResponse("unreadable response", { cause: error });
    }
    const member = isJsonObject(decoded) ? decoded.data : undefined;
    const data = member === undefined ? undefined : normalizeMedia(member);

    if (response.status >= 200 && response.status <= 299) {
      if (!isJsonObject(data)) throw new ApiException("بيانات الاستجابة غير صالحة");
      if (policy) await this._writeCache(key, raw);
      return data;
    }
    const message = isJsonObject(data) ? data.message : undefined;
    throw new ApiException(
      message !== undefined && message !== null ? asText(message) : "تعذر تنفيذ الطلب",
      response.status,
    );
  }

  private async _readCache(key: string): Promise<CachedPage | undefined> {
    try {
      return await this._cache.readPage(key);
    } catch {
      return undefined;
    }
  }

  private async _writeCache(key: string, body: string): Promise<void> {
    try {
      await this._cache.writePage(key, body);
    } catch {
      // A copy that cannot be stored only costs the next visit a network trip.
    }
  }
}

function addDayWindow(params: Map<string, string>): void {
  params.set("utcOffset", String(utcOffsetMinutes()));
  const given = params.get("date");
  const day = given === undefined ? today() : parseDay(given);
  if (!day) return;
  params.set("date", isoDate(day));
  params.set("utcOffset", String(utcOffsetMinutes(localMidnight(day))));
  params.set("utcOffsetEnd", String(utcOffsetMinutes(localMidnight(addDays(day, 1)))));
}

/** The calendar day of a date text: a date, or a date-time whose day is taken in UTC when it has a zone. */
function parseDay(value: string): LocalDate | undefined {
  const written = parseIsoDateTime(value.trim());
  return written && writtenDay(written);
}

function decodeCachedPage(page: CachedPage): JsonObject | undefined {
  try {
    const decoded = JSON.parse(page.body) as JsonValue;
    if (!isJsonObject(decoded) || !isJsonObject(decoded.data)) return undefined;
    const data = normalizeMedia(decoded.data);
    return isJsonObject(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

function staleData(
  policy: PublicCachePolicy | undefined,
  cached: CachedPage | undefined,
): JsonObject | undefined {
  if (!policy || !cached || cached.age >= policy.staleMs) return undefined;
  return decodeCachedPage(cached);
}

function mapFailure(error: unknown): unknown {
  if (error instanceof ApiException) return error;
  if (error instanceof HttpFailure) return new ApiException(FAILURE_MESSAGES[error.kind]);
  if (error instanceof UnreadableResponse) return new ApiException(UNREADABLE);
  return error;
}

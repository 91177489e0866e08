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
  records,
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
import { type CachedPage, PageFileCache, publicCachePolicy } from "./page_file_cache";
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
export type ResponseCache = Pick<PageFileCache, "readPage" | "writePage" | "dropPage">;

export interface ApiClientOptions {
  readonly http?: HttpClient;
  readonly cache?: ResponseCache;
  /** Limit of one send; 25 s unless a test needs less. */
  readonly timeoutMs?: number;
  /** How long a request waits for its answer before a stored copy is shown meanwhile; 3 s. */
  readonly staleAfterMs?: number;
}

/** How a cacheable read may be answered. */
export interface ReadOptions<T> {
  /** Skips the fresh-copy shortcut: the network is asked (a retry after a failure). */
  readonly refresh?: boolean;
  /** Hears of a stored copy that stands in for the network's answer; see `StaleCopy`. */
  readonly onStale?: (copy: StaleCopy<T>) => void;
}

/**
 * A stored copy handed out in place of the network's answer. Without `failure` it comes while
 * the request is still waiting (after `staleAfterMs`): the answer replaces it when it comes.
 * With `failure` the network failed and the request resolves with this copy.
 */
export interface StaleCopy<T> {
  readonly value: T;
  /** When the copy was stored, milliseconds since the Unix epoch. */
  readonly at: number;
  /** The failure that the copy stands in for. */
  readonly failure?: ApiException;
}

export interface RequestOptions extends ReadOptions<JsonObject> {
  /** Sent JSON-encoded with POST, PATCH and DELETE. */
  readonly body?: JsonValue;
  /** Added after the standard headers, replacing one of the same name. */
  readonly extraHeaders?: Readonly<Record<string, string>>;
  readonly query?: Readonly<Record<string, string>>;
}

type SendOptions<T> = Omit<RequestOptions, "onStale"> & ReadOptions<T>;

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
const DEFAULT_STALE_AFTER_MS = 3_000;
const METHODS: ReadonlySet<string> = new Set<HttpMethod>(["GET", "POST", "PATCH", "DELETE"]);

const FAILURE_MESSAGES = {
  timeout: "انتهت مهلة الاتصال. حاول مرة أخرى",
  socket: "لا يوجد اتصال بالإنترنت",
  client: "تعذر الاتصال بالإنترنت. حاول مرة أخرى",
  protocol: "تعذر الاتصال بالسيرفر",
} as const;
const UNREADABLE = "استجابة السيرفر غير مفهومة";
const NOT_COMPLETED = "تعذر تنفيذ الطلب";

/** Raised inside `request` for a body that is not UTF-8 JSON; mapped to its message on the way out. */
class UnreadableResponse extends Error {}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** One screen's (or service's) line to the mobile API. Dispose it with its owner. */
export class ApiClient {
  private readonly _http: HttpClient;
  private readonly _cache: ResponseCache;
  private readonly _timeoutMs: number;
  private readonly _staleAfterMs: number;

  constructor(options: ApiClientOptions = {}) {
    this._http = options.http ?? platform().http.createClient();
    this._cache = options.cache ?? PageFileCache.instance;
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this._staleAfterMs = options.staleAfterMs ?? DEFAULT_STALE_AFTER_MS;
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

  request(method: string, path: string, options: RequestOptions = {}): Promise<JsonObject> {
    return this._send(method, path, options, (data) => data);
  }

  /** Closes the HTTP client; requests still in flight fail. */
  dispose(): void {
    this._http.close();
  }

  // News and reading

  home(options: ReadOptions<HomeData> = {}): Promise<HomeData> {
    return this._send("GET", "/home", options, HomeData.fromJson);
  }

  /** One page of the news list; an empty category means all of them. */
  newsPage(limit: number, offset = 0, category = "", options: ReadOptions<NewsPage> = {}): Promise<NewsPage> {
    const query: Record<string, string> = { limit: String(limit), offset: String(offset) };
    if (category !== "") query.category = category;
    return this._send("GET", "/news", { ...options, query }, (data): NewsPage => {
      const pagination = objectOrNone(data, "pagination");
      return {
        categories: records(data.categories, NewsCategory.fromJson),
        hasMore: pagination ? trueOnly(pagination, "hasMore") : undefined,
        items: records(data.articles, Article.fromJson),
      };
    });
  }

  /** The latest 60 articles. */
  news(options: ReadOptions<Article[]> = {}): Promise<Article[]> {
    return this._send("GET", "/news", { ...options, query: { limit: "60" } }, (data) =>
      records(data.articles, Article.fromJson),
    );
  }

  article(slug: string, options: ReadOptions<Article> = {}): Promise<Article> {
    return this._send("GET", `/news/${encodeURIComponent(slug)}`, options, (data) =>
      Article.fromJson(requiredObject(data, "article")),
    );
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
    const candidates = records(Array.isArray(data.articles) ? data.articles : [single], Article.fromJson);
    const picked: Article[] = [];
    for (const candidate of candidates) {
      if (candidate.id <= 0 || excluded.has(candidate.id) || candidate.slug === slug) continue;
      excluded.add(candidate.id);
      picked.push(candidate);
      if (picked.length === MAX_RECOMMENDATIONS) break;
    }
    return picked;
  }

  async comments(articleId: number): Promise<ArticleComment[]> {
    const data = await this.get("/comments", { articleId: String(articleId) });
    return records(data.comments, ArticleComment.fromJson);
  }

  async postComment(articleId: number, body: string): Promise<void> {
    await this.request("POST", "/comments", { body: { articleId, body } });
  }

  // Matches and competitions

  /** The live matches, or those of one day ("2025-03-07"; today when none is given). */
  matches(
    options: { readonly live?: boolean; readonly date?: string } & ReadOptions<FootballMatch[]> = {},
  ): Promise<FootballMatch[]> {
    const { live, date, ...read } = options;
    const query: Record<string, string> = {};
    if (live) query.live = "1";
    else if (date) query.date = date;
    return this._send("GET", "/matches", { ...read, query }, (data) =>
      records(data.matches, FootballMatch.fromJson),
    );
  }

  matchDetails(slug: string, options: ReadOptions<JsonObject> = {}): Promise<JsonObject> {
    return this.request("GET", `/matches/${encodeURIComponent(slug)}`, options);
  }

  competitions(options: ReadOptions<Competition[]> = {}): Promise<Competition[]> {
    return this._send("GET", "/competitions", options, (data) =>
      records(data.competitions, Competition.fromJson),
    );
  }

  /** The league table; when the API has no rows, the website's table for the same competition. */
  async standings(slug: string, refresh = false): Promise<StandingsResult> {
    const path = `/competitions/${encodeURIComponent(slug)}/standings`;
    const result = await this._send("GET", path, { refresh }, (data) => ({
      competition: Competition.fromJson(requiredObject(data, "competition")),
      standings: records(data.standings, StandingRow.fromJson),
    }));
    if (result.standings.length > 0) return result;
    return {
      competition: result.competition,
      standings: await this._fromWebsite((website) => website.standings(slug)),
    };
  }

  competitionKnockout(
    slug: string,
    options: ReadOptions<JsonObject | undefined> = {},
  ): Promise<JsonObject | undefined> {
    return this._send("GET", `/competitions/${encodeURIComponent(slug)}/knockout`, options, (data) =>
      objectOrNone(data, "tournament"),
    );
  }

  /** A competition's fixtures; empty filters are not sent. */
  competitionMatches(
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
    return this._send(
      "GET",
      `/competitions/${encodeURIComponent(slug)}/matches`,
      { query, refresh },
      CompetitionMatches.fromJson,
    );
  }

  // Teams, players and videos

  teams(options: ReadOptions<JsonObject[]> = {}): Promise<JsonObject[]> {
    return this._send("GET", "/teams", options, (data) => maps(data.teams));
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

  video(id: number, options: ReadOptions<JsonObject> = {}): Promise<JsonObject> {
    return this.request("GET", `/videos/${encodeURIComponent(String(id))}`, options);
  }

  /** A team or competition page of the public website (no API call). */
  publicPage(kind: PublicPageKind, slug: string, section = ""): Promise<PublicPageData> {
    return this._fromWebsite((website) => website.entity(kind, slug, section));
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
    const started = session.session;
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
    session.setUser(user, started);
    return user;
  }

  /** The account page; its member also becomes the session's current user (of the session it was asked in). */
  async account(): Promise<AccountData> {
    const session = SessionStore.instance.session;
    const account = AccountData.fromJson(await this.get("/account"));
    SessionStore.instance.setUser(account.member, session);
    return account;
  }

  updateAccount(body: AccountUpdate): Promise<JsonObject> {
    return this.request("PATCH", "/account", { body });
  }

  async notifications(): Promise<NotificationsResult> {
    const data = await this.get("/notifications");
    return { enabled: trueOnly(data, "enabled"), items: records(data.items, AppNotificationItem.fromJson) };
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

  /** Reads the website; its failures reach the caller as the same `ApiException`s as the API's. */
  private async _fromWebsite<T>(read: (website: WebsiteData) => Promise<T>): Promise<T> {
    try {
      return await read(new WebsiteData(this._http, this._cache));
    } catch (error) {
      throw mapFailure(error);
    }
  }

  /** One request, its data decoded by `decode`; every failure leaves as an `ApiException` (or a type error of `decode`). */
  private async _send<T>(
    method: string,
    path: string,
    options: SendOptions<T>,
    decode: (data: JsonObject) => T,
  ): Promise<T> {
    try {
      return await this._request(method, path, options, decode);
    } catch (error) {
      throw mapFailure(error);
    }
  }

  private async _request<T>(
    method: string,
    path: string,
    options: SendOptions<T>,
    decode: (data: JsonObject) => T,
  ): Promise<T> {
    const { body, extraHeaders, query, refresh = false, onStale } = options;
    const key = this.uri(path, query);

    const policy = method === "GET" ? publicCachePolicy(path, query) : undefined;
    const page = policy ? await this._readCache(key) : undefined;
    const stored = page && new StoredCopy(this._cache, key, page, decode);
    if (policy && stored && !refresh && page.age < policy.freshMs) {
      const fresh = stored.read();
      if (fresh) return fresh.value;
    }

    if (!METHODS.has(method)) throw new ApiException("طريقة طلب غير مدعومة");
    const sendsBody = method !== "GET" && body !== undefined;
    const headers = { ...this.headers(sendsBody), ...extraHeaders };

    /** The stored copy when it may stand in for the network now, told to `onStale`. */
    const standIn = (failure?: ApiException): { value: T } | undefined => {
      if (!policy || !stored || stored.page.age >= policy.staleMs) return undefined;
      const copy = stored.read();
      if (copy) onStale?.({ value: copy.value, at: stored.page.at, failure });
      return copy;
    };
    // A slow answer: the stored copy is shown meanwhile, and the answer replaces it.
    const early = onStale && stored ? setTimeout(() => standIn(), this._staleAfterMs) : undefined;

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
      const failure =
        error instanceof HttpFailure
          ? error
          : new HttpFailure("client", "HTTP client failure", { cause: error });
      const copy = standIn(mapFailure(failure) as ApiException);
      if (copy) return copy.value;
      throw failure;
    } finally {
      clearTimeout(early);
    }

    if (response.status >= 500) {
      const copy = standIn(new ApiException(NOT_COMPLETED, response.status));
      if (copy) return copy.value;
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
      // Decoded before it is stored: an answer that the operation cannot read is never kept.
      const value = decode(data);
      // The screen draws the answer while its copy is written.
      if (policy) void this._writeCache(key, raw, decoded);
      return value;
    }
    const message = isJsonObject(data) ? data.message : undefined;
    throw new ApiException(
      message !== undefined && message !== null ? asText(message) : NOT_COMPLETED,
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

  private async _writeCache(key: string, body: string, json: JsonValue): Promise<void> {
    try {
      await this._cache.writePage(key, body, json);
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

/**
 * The stored page of one request, decoded by the operation when first needed. A page that does
 * not decode (not JSON, no data object, or data the operation cannot read) is dropped from the
 * cache, so that neither a retry nor a later fallback meets it again.
 */
class StoredCopy<T> {
  private _read: { value: T } | null | undefined;

  constructor(
    private readonly _cache: ResponseCache,
    private readonly _key: string,
    readonly page: CachedPage,
    private readonly _decode: (data: JsonObject) => T,
  ) {}

  read(): { value: T } | undefined {
    if (this._read === undefined) {
      this._read = null;
      try {
        const stored = this.page.json();
        const data =
          isJsonObject(stored) && isJsonObject(stored.data) ? normalizeMedia(stored.data) : undefined;
        if (isJsonObject(data)) this._read = { value: this._decode(data) };
      } catch {
        // unreadable: dropped below
      }
      if (!this._read) this._cache.dropPage(this._key, this.page).catch(() => {});
    }
    return this._read ?? undefined;
  }
}

function mapFailure(error: unknown): unknown {
  if (error instanceof ApiException) return error;
  if (error instanceof HttpFailure) return new ApiException(FAILURE_MESSAGES[error.kind]);
  if (error instanceof UnreadableResponse) return new ApiException(UNREADABLE);
  return error;
}

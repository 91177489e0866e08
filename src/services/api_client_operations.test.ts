/*
 * Runs an ApiClient against a real local HTTP server and checks both what goes out on the wire and
 * what comes back decoded. One server lives for the whole run, while the platform, the stores, the
 * page cache and the client are renewed before each test. A test describes the server's answer
 * through `route`, or sets `server.handler` itself when it must hold an answer back, then calls
 * the client and inspects the recorded requests, the result or the session. The later groups cover
 * the fallbacks of standings and recommendations, and how answers and refusals change the
 * signed-in user.
 */
import { readFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../l10n/locale_store";
import { AuthUser } from "../models/account";
import type { JsonObject, JsonValue } from "../models/json";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { overrideSettings } from "../settings";
import { ApiClient, ApiException } from "./api_client";
import {
  dropConnection,
  type RecordedRequest,
  sendJson,
  sendText,
  TestServer,
} from "./fixtures/api/test_server";
import { PageFileCache } from "./page_file_cache";
import { SessionStore } from "./session_store";

/**
 * Prefix of the API paths. Website pages live outside it on the same server, which is how the
 * tests tell the two kinds of request apart.
 */
const BASE = "/api/mobile/v1";
const standingsHtml = readFileSync(new URL("./fixtures/api/standings.html", import.meta.url), "utf8");

let server: TestServer;
let test: TestPlatform;
let api: ApiClient;

/** Data that every decoder accepts, keyed by the path below the base. */
function defaultData(path: string): JsonObject {
  // `/news/<slug>/next` is excluded because it asks for recommendations, not one article; it drops
  // through to the empty object at the end. The plain `/news` list has no trailing slash and ends
  // there too.
  if (path.startsWith("/news/") && !path.endsWith("/next"))
    return { article: { id: 1, slug: "a", title: "t" } };
  if (path === "/auth" || path === "/auth/me") return { token: "tok", user: { id: 3, name: "Mona" } };
  if (path === "/account") return { member: { id: 3, name: "Mona" } };
  if (path.endsWith("/standings")) return { competition: { slug: "league" }, standings: [{ rank: 1 }] };
  return {};
}

/**
 * Leaving out a field means a default: status 200, and data from `defaultData` for the requested
 * path. So `{}` is a complete, successful answer. "drop" ends the connection without any HTTP
 * response.
 */
type Route = (request: RecordedRequest) => { status?: number; data?: JsonObject; html?: string } | "drop";

/**
 * Replaces the server's handler, so the latest call wins and affects only requests that arrive
 * afterwards. The handler runs once per request, which lets a route choose its answer by path.
 */
function route(handler: Route): void {
  server.handler = (request, response) => {
    const answer = handler(request);
    if (answer === "drop") return dropConnection(request, response);
    // Tested against undefined, not truthiness, so an empty page still counts as HTML. When a
    // route gives both, `html` wins over `data`.
    if (answer.html !== undefined) return sendText(response, answer.status ?? 200, answer.html, "text/html");
    // API answers are wrapped in a `data` envelope, so routes supply only its content. The default
    // lookup cuts off the prefix by length and is meaningful only for paths that begin with BASE;
    // routes that serve website pages give `html` instead.
    sendJson(response, answer.status ?? 200, {
      data: answer.data ?? defaultData(request.path.slice(BASE.length)),
    });
  };
}

/**
 * Turns a rejection into a value that several expectations can examine.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside, the catch would return this error as if the operation had
  // failed, and a test expecting a failure could pass on a success.
  throw new Error("expected a failure");
}

/**
 * Leaves out website requests. Tests that must notice those as well read `server.requests`
 * directly.
 */
function apiRequests(): RecordedRequest[] {
  return server.requests.filter((request) => request.path.startsWith(BASE));
}

beforeAll(async () => {
  server = await new TestServer().start();
});

afterAll(async () => {
  await server.close();
});

// The stores and the page cache are shared singletons, so what one test left in them would change
// the next: a cached page, for example, would lower the request count. The client is created last,
// once the platform, the settings and the default route are in place.
beforeEach(() => {
  test = installTestPlatform();
  LocaleStore.resetForTests();
  SessionStore.resetForTests();
  PageFileCache.resetForTests();
  // The origin is known only after the server has started, so it is set here and not at module
  // level. Relative image addresses in decoded results are expected to resolve against it.
  overrideSettings({ webOrigin: server.origin });
  server.reset();
  route(() => ({}));
  api = new ApiClient();
});

// The client goes first, while the platform it was created under is still installed.
afterEach(() => {
  api.dispose();
  PageFileCache.resetForTests();
  test.dispose();
});

describe("operations on the wire", () => {
  // The query expected for "today" at offset zero. Nothing in this file sets the clock, so the
  // rows using it rely on the environment prepared by `installTestPlatform` reporting 7 March
  // 2025.
  const day = "utcOffset=0&date=2025-03-07&utcOffsetEnd=0";

  // Row layout: title, call, HTTP method, path below BASE, raw query, and the JSON body if one is
  // expected. Paths and queries are written percent-encoded, as sent: the slug `a b/ج?` must
  // become `a%20b%2F%D8%AC%3F`, or its slash and question mark would split the address. The login
  // row passes a name on purpose to show that it does not reach the body.
  it.each<[string, (client: ApiClient) => Promise<unknown>, string, string, string, unknown?]>([
    ["home", (c) => c.home(), "GET", "/home", day],
    ["newsPage, first page", (c) => c.newsPage(16), "GET", "/news", "limit=16&offset=0"],
    [
      "newsPage with a category",
      (c) => c.newsPage(10, 20, "transfers"),
      "GET",
      "/news",
      "limit=10&offset=20&category=transfers",
    ],
    ["news", (c) => c.news(), "GET", "/news", "limit=60"],
    ["article", (c) => c.article("a b/ج?"), "GET", "/news/a%20b%2F%D8%AC%3F", ""],
    ["comments", (c) => c.comments(12), "GET", "/comments", "articleId=12"],
    [
      "postComment",
      (c) => c.postComment(12, "رائع"),
      "POST",
      "/comments",
      "",
      { articleId: 12, body: "رائع" },
    ],
    ["live matches", (c) => c.matches({ live: true }), "GET", "/matches", `live=1&${day}`],
    [
      "matches of a day",
      (c) => c.matches({ date: "2025-03-09" }),
      "GET",
      "/matches",
      "date=2025-03-09&utcOffset=0&utcOffsetEnd=0",
    ],
    ["matches of today", (c) => c.matches(), "GET", "/matches", day],
    ["matchDetails", (c) => c.matchDetails("a-vs-b"), "GET", "/matches/a-vs-b", ""],
    ["competitions", (c) => c.competitions(), "GET", "/competitions", ""],
    [
      "standings",
      (c) => c.standings("premier league"),
      "GET",
      "/competitions/premier%20league/standings",
      "",
    ],
    ["competitionKnockout", (c) => c.competitionKnockout("cup"), "GET", "/competitions/cup/knockout", ""],
    [
      "competitionMatches, defaults",
      (c) => c.competitionMatches("cl"),
      "GET",
      "/competitions/cl/matches",
      "page=1",
    ],
    [
      "competitionMatches, filters",
      (c) => c.competitionMatches("cl", { status: "live", round: "", group: "A", page: 2 }),
      "GET",
      "/competitions/cl/matches",
      "status=live&group=A&page=2",
    ],
    ["teams", (c) => c.teams(), "GET", "/teams", ""],
    [
      "teamMatches",
      (c) => c.teamMatches("al nour", "past", 2),
      "GET",
      "/teams/al%20nour/matches",
      "view=past&page=2",
    ],
    ["teamSquad", (c) => c.teamSquad("al-nour"), "GET", "/teams/al-nour/squad", ""],
    ["playerProfile", (c) => c.playerProfile("m/s"), "GET", "/players/m%2Fs", ""],
    ["playerDirectory", (c) => c.playerDirectory("", 1), "GET", "/players", "q=&page=1"],
    ["videos, defaults", (c) => c.videos(), "GET", "/videos", "page=1&sort=newest"],
    [
      "videos, every filter",
      (c) =>
        c.videos({
          page: 2,
          search: "هدف",
          category: "c",
          sort: "popular",
          teamSlug: "t",
          competitionSlug: "k",
        }),
      "GET",
      "/videos",
      "page=2&q=%D9%87%D8%AF%D9%81&category=c&sort=popular&teamSlug=t&competitionSlug=k",
    ],
    ["video", (c) => c.video(77), "GET", "/videos/77", ""],
    [
      "authenticate, login",
      (c) => c.authenticate({ mode: "login", email: "m@x.org", password: "pw", name: "ignored" }),
      "POST",
      "/auth",
      "",
      { mode: "login", email: "m@x.org", password: "pw" },
    ],
    [
      "authenticate, register",
      (c) =>
        c.authenticate({
          mode: "register",
          email: "m@x.org",
          password: "pw",
          name: "Mona",
          emailNotifications: true,
        }),
      "POST",
      "/auth",
      "",
      { mode: "register", email: "m@x.org", password: "pw", name: "Mona", emailNotifications: true },
    ],
    ["me", (c) => c.me(), "GET", "/auth/me", ""],
    ["account", (c) => c.account(), "GET", "/account", ""],
    [
      "updateAccount",
      (c) => c.updateAccount({ action: "profile", name: "Mona" }),
      "PATCH",
      "/account",
      "",
      { action: "profile", name: "Mona" },
    ],
    ["notifications", (c) => c.notifications(), "GET", "/notifications", ""],
    [
      "registerPushToken",
      (c) => c.registerPushToken("device-1"),
      "POST",
      "/push-token",
      "",
      { token: "device-1", platform: "android", locale: "ar" },
    ],
    [
      "deletePushToken",
      (c) => c.deletePushToken("device-1"),
      "DELETE",
      "/push-token",
      "",
      { token: "device-1" },
    ],
    ["mobileAds", (c) => c.mobileAds(), "GET", "/ads", ""],
  ])("%s", async (_name, call, method, path, query, body) => {
    await call(api);
    // Exactly one API request is allowed, so a hidden retry or an extra lookup fails the row.
    const [sent, ...more] = apiRequests();
    expect(more).toHaveLength(0);
    expect(sent!.method).toBe(method);
    expect(sent!.path).toBe(BASE + path);
    // Compares the raw text rather than parsed pairs, so parameter order and encoding count too.
    // Reordering parameters in the client breaks rows here even if a server would treat them
    // alike.
    expect(new URL(sent!.url, server.origin).search.replace(/^\?/, "")).toBe(query);
    // A row without a body demands a truly empty one; a GET that sent `{}` would fail.
    if (body === undefined) expect(sent!.body).toBe("");
    else expect(JSON.parse(sent!.body)).toEqual(body);
  });

  // The language shows up in two places: the body's `locale` and a `locale` query parameter. Under
  // the default language the same call sends `ar` in the body and no query at all, as the table
  // above expects.
  it("registers the push token in the current language", async () => {
    await LocaleStore.instance.select("fr");
    await api.registerPushToken("device-1");
    const sent = apiRequests()[0]!;
    expect(JSON.parse(sent.body)).toEqual({ token: "device-1", platform: "android", locale: "fr" });
    expect(sent.query).toEqual([["locale", "fr"]]);
  });

  // The second plain load must be served from the cache, so the count stays at 1; the refreshing
  // load must go to the server and raise it to 2. A client that dropped the flag would stop at 1.
  it.each<[string, (client: ApiClient, refresh: boolean) => Promise<unknown>]>([
    ["playerProfile", (c, refresh) => c.playerProfile("p", refresh)],
    ["matchDetails", (c, refresh) => c.matchDetails("a-vs-b", { refresh })],
    ["matches", (c, refresh) => c.matches({ date: "2025-03-09", refresh })],
  ])("%s passes the refresh flag on to the cache", async (_name, load) => {
    route(() => ({ data: { n: server.requests.length, matches: [] } }));
    // A function, because the count has to be read anew after each load.
    const requests = () => apiRequests().length;
    await load(api, false);
    await load(api, false);
    expect(requests()).toBe(1);
    await load(api, true);
    expect(requests()).toBe(2);
  });
});

describe("results", () => {
  // Three outcomes are kept apart: only a real `true` gives true, another value such as the text
  // "yes" gives false, and an answer without pagination leaves `hasMore` undefined, meaning
  // unknown rather than finished.
  it.each<[string, JsonObject | undefined, boolean | undefined]>([
    ["true", { hasMore: true }, true],
    ["false", { hasMore: false }, false],
    ["a text", { hasMore: "yes" }, false],
    ["no pagination", undefined, undefined],
  ])("newsPage with hasMore %s", async (_name, pagination, hasMore) => {
    // The stray "x" among the categories must be skipped without failing the page, and the
    // relative cover path must come back absolute.
    route(() => ({
      data: {
        categories: [{ name: "انتقالات", slug: "transfers" }, "x"],
        articles: [{ id: 4, slug: "four", title: "Four", coverImageUrl: "/c.png" }],
        ...(pagination ? { pagination } : {}),
      },
    }));
    const page = await api.newsPage(16);
    expect(page.hasMore).toBe(hasMore);
    expect(page.categories.map((category) => category.slug)).toEqual(["transfers"]);
    expect(page.items.map((article) => [article.id, article.coverImageUrl])).toEqual([
      [4, `${server.origin}/c.png`],
    ]);
  });

  // These answers arrive with status 200 but lack the object the operation cannot do without: a
  // sign-in with a token but no user, or a table with no competition. The caller then gets a
  // TypeError, not an ApiException, so code that catches only the latter will miss it.
  it.each<[string, (client: ApiClient) => Promise<unknown>, JsonObject]>([
    ["article", (c) => c.article("x"), { title: "no article" }],
    ["me", (c) => c.me(), { user: "Mona" }],
    ["account", (c) => c.account(), { member: null }],
    ["standings", (c) => c.standings("x"), { standings: [] }],
    ["authenticate", (c) => c.authenticate({ mode: "login", email: "e", password: "p" }), { token: "t" }],
  ])("%s without its required object is a type error", async (_name, call, data) => {
    route(() => ({ data }));
    expect(await failure(call(api))).toBeInstanceOf(TypeError);
  });

  it("decodes a sign-in result", async () => {
    route(() => ({ data: { token: "abc", user: { id: 9, name: "Ali" }, needsOnboarding: true } }));
    const result = await api.authenticate({ mode: "login", email: "e", password: "p" });
    expect([result.token, result.user.id, result.needsOnboarding]).toEqual(["abc", 9, true]);
  });

  it("decodes notifications and keeps only object items", async () => {
    // `enabled` is the text "true", not the boolean, and must be read as false. The number 3 among
    // the items is dropped.
    route(() => ({ data: { enabled: "true", items: [{ kind: "article", slug: "s", title: "T" }, 3] } }));
    const result = await api.notifications();
    expect(result.enabled).toBe(false);
    expect(result.items.map((item) => [item.kind, item.slug])).toEqual([["article", "s"]]);
  });

  it.each<[string, JsonObject, unknown]>([
    ["an object", { tournament: { season: 2025 } }, { season: 2025 }],
    ["a list", { tournament: [] }, undefined],
    ["missing", {}, undefined],
  ])("competitionKnockout with the tournament %s", async (_name, data, expected) => {
    route(() => ({ data }));
    expect(await api.competitionKnockout("cup")).toEqual(expected);
  });

  // The null entry disappears and the logo path becomes absolute. `toEqual` ignores properties
  // that are undefined, so this does not prove that the second team lacks a `logoUrl` key.
  it("lists teams as plain objects", async () => {
    const teams: JsonValue = [{ slug: "a", logoUrl: "/a.png" }, null, { slug: "b" }];
    route(() => ({ data: { teams } }));
    expect(await api.teams()).toEqual([{ slug: "a", logoUrl: `${server.origin}/a.png` }, { slug: "b" }]);
  });
});

describe("standings", () => {
  it("keeps the API's rows when it has some, without asking the website", async () => {
    route(() => ({
      data: { competition: { slug: "league", name: "الدوري" }, standings: [{ rank: 1, teamName: "X" }] },
    }));
    const result = await api.standings("league");
    expect(result.competition.name).toBe("الدوري");
    expect(result.standings.map((row) => row.teamName)).toEqual(["X"]);
    // Counts the unfiltered log; `apiRequests()` would hide a needless visit to the website.
    expect(server.requests).toHaveLength(1);
  });

  it("reads the website's table when the API's is empty, and still yields the API's competition", async () => {
    // The slug contains a space, so the website's page matches only if the client encodes it there
    // as well as in the API path.
    route((request) =>
      request.path === "/competition/the%20league/standings"
        ? { html: standingsHtml }
        : { data: { competition: { slug: "the league", name: "الدوري" }, standings: [] } },
    );
    const result = await api.standings("the league");
    expect(result.competition.slug).toBe("the league");
    expect(
      result.standings.map((row) => [row.rank, row.teamName, row.points, row.goalsDiff, row.slug]),
    ).toEqual([
      [1, "النور", 25, 14, "al-nour"],
      [2, "الفجر", 20, undefined, "al-fajr"],
    ]);
    // The order matters: the API is asked first, and the website only after its empty table is
    // known. The competition comes from the first answer and the rows from the second.
    expect(server.requests.map((request) => request.path)).toEqual([
      `${BASE}/competitions/the%20league/standings`,
      "/competition/the%20league/standings",
    ]);
  });

  // The API's own answer is a success with an empty table, so the 404 seen by the caller can only
  // be the website's.
  it("fails when the API's table is empty and the website has none", async () => {
    route((request) =>
      request.path.startsWith(BASE)
        ? { data: { competition: {}, standings: [] } }
        : { status: 404, html: "" },
    );
    expect(await failure(api.standings("league"))).toMatchObject({ statusCode: 404 });
  });
});

describe("readingRecommendations", () => {
  const article = (id: number, slug = `a${id}`, extra: JsonObject = {}) => ({
    id,
    slug,
    title: `T ${id}`,
    ...extra,
  });

  it("filters the answer and asks with the seen ids and the history", async () => {
    const shown = Array.from({ length: 35 }, (_, index) => index + 100);
    // Put at the front, so the set iterates as 0, -1, 100 … 134. Neither non-positive id may show
    // up in the query.
    shown.unshift(0, -1);
    const history = Array.from({ length: 130 }, (_, index) => index + 1000);
    route(() => ({
      data: {
        articles: [
          article(50, "current"),
          article(134),
          article(1005),
          article(0, "zero"),
          "not an object",
          ...Array.from({ length: 5 }, (_, index) => article(index + 1)),
          article(3, "duplicate"),
          ...Array.from({ length: 5 }, (_, index) => article(index + 6)),
        ],
      },
    }));

    // Dropped from the answer are 50 (the current slug), 134 (already shown), 1005 (in the
    // history), id 0, the text and the second 3. That leaves 1 to 10 in the server's order, cut to
    // the limit of 8.
    const picked = await api.readingRecommendations("current", new Set(shown), history);

    expect(picked.map((entry) => entry.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const sent = apiRequests()[0]!;
    expect(sent.path).toBe(`${BASE}/news/current/next`);
    // Of the 35 valid ids only 30 are sent, from 134 down to 105; 100 to 104 fall off. The history
    // header is cut as well, but from the other end: the first 120 of 130 entries, 1000 to 1119,
    // in their given order.
    const seen = Array.from({ length: 30 }, (_, index) => 134 - index).join(",");
    expect(sent.query).toEqual([
      ["seen", seen],
      ["limit", "8"],
    ]);
    expect(sent.headers["x-zelto-reading-history"]).toBe(history.slice(0, 120).join(","));
  });

  it("sends an empty seen list, no history header, and takes a single article", async () => {
    route(() => ({ data: { article: article(7) } }));
    const picked = await api.readingRecommendations("x", [], []);
    expect(picked.map((entry) => entry.id)).toEqual([7]);
    const sent = apiRequests()[0]!;
    expect(sent.query).toEqual([
      ["seen", ""],
      ["limit", "8"],
    ]);
    expect(sent.headers["x-zelto-reading-history"]).toBeUndefined();
  });

  // Inside this callback `failure` is the row's value and hides the helper of the same name, so
  // the helper cannot be called here.
  it.each<[string, number | "drop"]>([
    ["404", 404],
    ["503", 503],
    ["no answer", "drop"],
  ])("falls back to related latest news on %s", async (_name, failure) => {
    // Plays three endpoints: the recommendations fail, the current article supplies the title and
    // category to compare with, and any other path gets the latest news. The first two checks must
    // precede that catch-all.
    route((request): ReturnType<Route> => {
      const path = request.path.slice(BASE.length);
      if (path.endsWith("/next")) return failure === "drop" ? "drop" : { status: failure, data: {} };
      if (path === "/news/derby-report") {
        return {
          data: {
            article: article(1, "derby-report", { title: "Derby report city wins", categoryName: "League" }),
          },
        };
      }
      return {
        data: {
          articles: [
            article(2, "a2", { title: "Derby preview", categoryName: "League", publishedAt: "2025-03-01" }),
            article(3, "a3", { title: "Derby city", categoryName: "League" }),
            article(4, "a4", { title: "Shown derby city wins" }),
            article(5, "a5", { title: "Read derby city wins" }),
            article(6, "a6", { title: "Unrelated" }),
            article(1, "derby-report", { title: "Derby report city wins" }),
          ],
        },
      };
    });
    const picked = await api.readingRecommendations("derby-report", [4], [5]);
    // Article 4 was shown, 5 was read and 1 is the current one, so they are out although their
    // titles match best. Article 3 shares "Derby" and "city" plus the category, 2 only "Derby"
    // plus the category, and 6 nothing; an unrelated article is ranked last, not removed.
    expect(picked.map((entry) => entry.id)).toEqual([3, 2, 6]);
    const news = apiRequests().find((request) => request.path === `${BASE}/news`);
    expect(news?.query).toEqual([["limit", "60"]]);
  });

  it("passes other failures on without a fallback", async () => {
    route(() => ({ status: 403, data: { message: "forbidden" } }));
    const error = await failure(api.readingRecommendations("x", [1], [2]));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(403);
    // One request proves that neither the current article nor the latest news was fetched. A
    // refusal such as 403 must reach the caller instead of being covered by substitutes.
    expect(apiRequests()).toHaveLength(1);
  });

  it("leaves out a candidate it cannot read", async () => {
    // Both entries lack a title, and that is tolerated; what rules out the first is the numeric
    // `excerpt`. A decoding error costs that one entry, not the whole list.
    const articles: JsonObject[] = [
      { id: 2, slug: "b", excerpt: 5 },
      { id: 3, slug: "c" },
    ];
    route(() => ({ data: { articles } }));
    expect((await api.readingRecommendations("x", [], [])).map((a) => a.id)).toEqual([3]);
  });
});

describe("the session's current user", () => {
  const previous = new AuthUser({ id: 1, name: "Before", email: "" });

  it.each<[string, (client: ApiClient) => Promise<unknown>]>([
    ["me", (c) => c.me()],
    ["account", (c) => c.account()],
  ])("%s sets it on success", async (_name, call) => {
    // Carries both `user` and `member`, so one answer serves the two operations.
    route(() => ({ data: { user: { id: 3, name: "Mona" }, member: { id: 3, name: "Mona" } } }));
    await call(api);
    expect(SessionStore.instance.user.value?.name).toBe("Mona");
  });

  it.each<[string, (client: ApiClient) => Promise<unknown>, number, JsonObject]>([
    ["account on 500", (c) => c.account(), 500, {}],
    ["account without a member", (c) => c.account(), 200, { member: [] }],
  ])("%s leaves it alone", async (_name, call, status, data) => {
    SessionStore.instance.setUser(previous);
    route(() => ({ status, data }));
    await failure(call(api));
    // Checks identity, so replacing the user with an equal copy would fail too. The second row is
    // a 200 whose `member` is a list: decoding has to fail before the session is touched.
    expect(SessionStore.instance.user.value).toBe(previous);
  });
});

describe("a stored token the service no longer accepts", () => {
  const mona = new AuthUser({ id: 3, name: "Mona", email: "" });

  // Saved with `true`, the token also ends up in the secure storage, whose content the tests below
  // inspect.
  async function signedInWith(token: string): Promise<void> {
    await SessionStore.instance.save(token, mona, true);
  }

  it("signs the device out on a 401 from 'who am I': token wiped, user gone, listeners told", async () => {
    await signedInWith("revoked");
    const heard: (AuthUser | undefined)[] = [];
    // Registered after the sign-in, so the list holds only what the refusal causes. Expecting
    // `[undefined]` means one notification, sent when the user is already gone.
    SessionStore.instance.user.addListener(() => heard.push(SessionStore.instance.user.value));
    route(() => ({ status: 401, data: { message: "Unauthorised" } }));

    const error = await failure(api.me());
    expect(error).toMatchObject({ statusCode: 401 });
    expect(apiRequests()[0]?.headers.authorization).toBe("Bearer revoked");
    expect(SessionStore.instance.token).toBeUndefined();
    expect(SessionStore.instance.user.value).toBeUndefined();
    expect(heard).toEqual([undefined]);
    expect(test.secureStorage.values.size).toBe(0);
  });

  // Only a 401 says that the token itself is refused. These failures say nothing about it, so
  // memory and secure storage must both keep the session.
  it.each<[string, Route]>([
    ["a server error", () => ({ status: 500, data: { message: "down" } })],
    ["a dropped connection", () => "drop"],
    ["a refusal of something else", () => ({ status: 403, data: { message: "forbidden" } })],
  ])("keeps the session on %s", async (_name, answer) => {
    await signedInWith("tok-1");
    route(answer);
    await failure(api.me());
    expect(SessionStore.instance.token).toBe("tok-1");
    expect(SessionStore.instance.user.value).toBe(mona);
    expect([...test.secureStorage.values.values()]).toEqual(["tok-1"]);
  });

  it("keeps a session signed in while the refused request was on its way", async () => {
    await signedInWith("old");
    let answer = () => {};
    // Sets the handler directly because `route` answers at once, while here the 401 has to wait
    // until the test releases it.
    server.handler = (_request, response) => {
      answer = () => sendJson(response, 401, { data: { message: "Unauthorised" } });
    };
    // Requested before the call, so that the arrival cannot be missed. Waiting for it ensures that
    // the request left with the old token before the new one is saved; the 401 then concerns "old"
    // and must not wipe "fresh".
    const asked = server.nextRequest();
    const pending = failure(api.me());
    await asked;
    await signedInWith("fresh");
    answer();
    expect(await pending).toMatchObject({ statusCode: 401 });
    expect(SessionStore.instance.token).toBe("fresh");
    expect([...test.secureStorage.values.values()]).toEqual(["fresh"]);
  });

  it("is signed out in memory even when secure storage cannot delete the token", async () => {
    await signedInWith("revoked");
    // Switched on after the sign-in, which needs a working storage to save the token. The caller
    // must still see the 401, not the storage's error.
    test.secureStorage.failWrites = true;
    route(() => ({ status: 401, data: { message: "Unauthorised" } }));
    expect(await failure(api.me())).toMatchObject({ statusCode: 401 });
    expect(SessionStore.instance.token).toBeUndefined();
  });
});

describe("a late answer for an earlier session", () => {
  const newcomer = new AuthUser({ id: 9, name: "Newcomer", email: "new@example.test" });

  // The second column names the change and also selects it in the body: "sign-out" clears the
  // session, any other text signs the newcomer in. The last column is the user who must remain
  // afterwards.
  it.each<[string, string, (client: ApiClient) => Promise<unknown>, AuthUser | undefined]>([
    ["me", "sign-out", (c) => c.me(), undefined],
    ["account", "sign-out", (c) => c.account(), undefined],
    ["me", "another sign-in", (c) => c.me(), newcomer],
    ["account", "another sign-in", (c) => c.account(), newcomer],
  ])("%s answered after a %s does not set the old member", async (_name, change, call, expected) => {
    await SessionStore.instance.save("old-token", new AuthUser({ id: 3, name: "Mona", email: "" }), false);
    let release = () => {};
    server.handler = (_request, response) => {
      release = () =>
        sendJson(response, 200, { data: { user: { id: 3, name: "Mona" }, member: { id: 3, name: "Mona" } } });
    };
    const arrived = server.nextRequest();
    const answer = call(api);
    await arrived;
    // Happens while the answer is held back, so the 200 that follows belongs to a session that has
    // ended.
    if (change === "sign-out") await SessionStore.instance.clear();
    else await SessionStore.instance.save("new-token", newcomer, false);
    release();
    // Awaited without `failure`: the late call must still resolve for its caller, it just may not
    // write its user into the session.
    await answer;
    expect(SessionStore.instance.user.value).toBe(expected);
  });
});

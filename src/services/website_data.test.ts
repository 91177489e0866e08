import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../l10n/locale_store";
import { tr } from "../l10n/tr";
import { platform } from "../platform/platform";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { type HttpClient, HttpFailure } from "../platform/types";
import { overrideSettings } from "../settings";
import { ApiClient, ApiException } from "./api_client";
import { CachedPage, PageFileCache } from "./page_file_cache";
import { PublicMatch, PublicPlayer, slugFrom, WebsiteData, type WebsitePageCache } from "./website_data";

/**
 * Resolved against this module's own address, so the tests can be started from any working
 * directory.
 */
const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/website/${name}`, import.meta.url), "utf8");
const TEAM = fixture("team.html");
const COMPETITION = fixture("competition.html");
const STANDINGS = fixture("standings.html");

const HOUR = 3600_000;
const DAY = 24 * HOUR;

interface Route {
  status: number;
  body: string;
}

/** The website: pages by path, and every request it has seen. */
const routes = new Map<string, Route>();
const requests: { path: string; accept: string | undefined }[] = [];
let server: Server;
let origin: string;

// One server serves the whole file; the tests change its routes, not the server. Port 0 lets the
// system pick a free port, so origin can be built once listening has begun and not before.
beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? "/";
    // Recorded before the route lookup, so requests answered with the default 404 count too.
    requests.push({ path, accept: request.headers.accept });
    const route = routes.get(path) ?? { status: 404, body: "<h1>Not found</h1>" };
    response.writeHead(route.status, { "content-type": "text/html; charset=utf-8" });
    response.end(route.body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

class MemoryPageCache implements WebsitePageCache {
  readonly pages = new Map<string, CachedPage>();
  async readPage(key: string): Promise<CachedPage | undefined> {
    return this.pages.get(key);
  }
  async writePage(key: string, body: string): Promise<void> {
    // Stamped with the platform clock, the one test.clock.advance moves, so a stored page ages
    // without real waiting.
    this.pages.set(key, new CachedPage(body, platform().clock.now()));
  }
  /** A copy stored `ageMs` ago. */
  seed(key: string, body: string, ageMs: number): void {
    this.pages.set(key, new CachedPage(body, platform().clock.now() - ageMs));
  }
}

let test: TestPlatform;
let http: HttpClient;
let cache: MemoryPageCache;
let website: WebsiteData;

// The platform comes first because createClient is reached through platform(). The locale, the
// settings override and the page cache singleton are shared by the whole module, so they are set
// again before each test to keep one test's language or origin out of the next.
beforeEach(() => {
  test = installTestPlatform();
  LocaleStore.resetForTests();
  PageFileCache.resetForTests();
  overrideSettings({ webOrigin: origin });
  routes.clear();
  // Emptied in place: the server's handler pushes to this same array.
  requests.length = 0;
  http = platform().http.createClient();
  cache = new MemoryPageCache();
  website = new WebsiteData(http, cache);
});
afterEach(() => {
  http.close();
  PageFileCache.resetForTests();
  test.dispose();
});

const serve = (path: string, body: string, status = 200) => routes.set(path, { status, body });
const media = (path: string) => `${origin}${path}`;

describe("WebsiteData.entity", () => {
  it("reads every part of a team page", async () => {
    serve("/team/al-ahly", TEAM);
    const page = await website.entity("team", "al-ahly", "");
    expect(requests).toEqual([{ path: "/team/al-ahly", accept: "text/html" }]);

    expect(page.title).toBe("النادي الأهلي");
    expect(page.description).toBe("أكبر أندية القاهرة.");
    expect(page.logoUrl).toBe(media("/media/teams/al-ahly.png"));
    // Labels and values are joined with ": " and not trimmed, unlike the other texts of the page.
    // The second fact keeps the spaces of its markup: " الملعب " + ": " + " القاهرة الدولي ".
    expect(page.facts).toEqual(["التأسيس: 1907", " الملعب :  القاهرة الدولي "]);

    expect(page.news.map((article) => ({ ...article }))).toEqual([
      {
        authorName: undefined,
        id: 0,
        slug: "derby-preview",
        title: "معاينة القمة",
        excerpt: "كل ما تريد معرفته.",
        coverImageUrl: media("/media/news/derby.jpg?w=640"),
        publishedAt: undefined,
        publishedDateCairo: undefined,
        categoryName: "محلي",
        contentText: undefined,
      },
      expect.objectContaining({
        slug: "transfer-news",
        title: "صفقة جديدة",
        excerpt: undefined,
        coverImageUrl: "https://cdn.example.com/transfer.jpg",
        categoryName: undefined,
      }),
    ]);

    // Home is the first .match-team of the card and away the last. A team without a crest keeps
    // its name and gets an undefined logo.
    expect(page.matches).toEqual([
      new PublicMatch({
        slug: "ahly-zamalek-2025",
        homeName: "الأهلي",
        awayName: "الزمالك",
        score: "2 - 1",
        status: "انتهت",
        header: "الدوري المصري · الجولة 5",
        homeLogo: media("/media/teams/al-ahly.png"),
        awayLogo: undefined,
      }),
    ]);

    expect(page.players).toEqual([
      new PublicPlayer({
        name: "محمد صلاح",
        detail: "مهاجم · 11",
        teamSlug: "",
        image: media("/players/salah.png"),
      }),
      new PublicPlayer({ name: "Unknown", detail: "", teamSlug: "", image: undefined }),
    ]);
    expect(page.players[0]?.href).toBeUndefined();

    // The detail joins the row's first link text and its last child's text with " · ". The href
    // stays as the page wrote it, while the image becomes a full address.
    expect(page.scorers).toEqual([
      new PublicPlayer({
        name: "وسام أبو علي",
        detail: "الأهلي · 12 هدف",
        teamSlug: "al-ahly",
        href: "/player/wessam-abou-ali",
        image: media("/media/players/9.png"),
      }),
    ]);
  });

  it("reads a competition page section, with the competition hero and article-card markup", async () => {
    serve("/competition/egyptian-league/news", COMPETITION);
    const page = await website.entity("competition", "egyptian-league", "news");
    expect(page).toMatchObject({
      title: "Egyptian Premier League",
      description: "The top flight.",
      logoUrl: media("/media/competitions/epl.png"),
      matches: [],
      players: [],
      scorers: [],
      facts: [],
    });
    expect(page.news).toEqual([
      expect.objectContaining({
        slug: "round-up",
        title: "Round-up",
        excerpt: "Every goal of the week.",
        categoryName: "Local",
      }),
    ]);
  });

  it("yields empty texts and lists for markup it does not know", async () => {
    serve("/team/x", "<html><body><p>Hello</p></body></html>");
    // Missing elements give "" or undefined and never an error, so a page in unknown markup looks
    // like an empty one to the caller.
    expect({ ...(await website.entity("team", "x")) }).toEqual({
      title: "",
      description: "",
      logoUrl: undefined,
      news: [],
      matches: [],
      players: [],
      scorers: [],
      facts: [],
    });
  });

  it("percent-encodes the slug in the page address", async () => {
    // The route key is the encoded form because the server sees the raw request path. Left
    // unencoded, the "?" would start a query and cut the slug short.
    serve("/team/%D8%A7%D9%84%D8%A3%D9%87%D9%84%D9%8A%20%3F", TEAM);
    await website.entity("team", "الأهلي ?");
    expect(requests.map((request) => request.path)).toEqual([
      "/team/%D8%A7%D9%84%D8%A3%D9%87%D9%84%D9%8A%20%3F",
    ]);
  });
});

describe("WebsiteData.standings", () => {
  it("reads the table rows in order, without goal difference on a 7-cell row and skipping a 6-cell row", async () => {
    serve("/competition/egyptian-league/standings", STANDINGS);
    const rows = await website.standings("egyptian-league");
    // The cells hold text, and StandingRow.fromJson turns it into numbers. Points sit in cell 7,
    // so a row with fewer cells is dropped, and the ranks run 1, 2, 4. Goal difference needs an
    // eighth cell. The last row has no team link: its name is "" and its empty slug becomes null,
    // then undefined.
    expect(rows.map((row) => ({ ...row }))).toEqual([
      {
        groupKey: "A",
        groupLabel: "Group A",
        season: 2025,
        goalsFor: undefined,
        goalsAgainst: undefined,
        goalsDiff: 14,
        rank: 1,
        teamName: "Al Ahly",
        played: 10,
        won: 8,
        drawn: 1,
        lost: 1,
        points: 25,
        logo: media("/media/teams/al-ahly.png"),
        slug: "al-ahly",
      },
      expect.objectContaining({
        groupKey: undefined,
        season: undefined,
        goalsDiff: undefined,
        rank: 2,
        teamName: "Zamalek",
        points: 23,
        logo: undefined,
        slug: "zamalek",
      }),
      expect.objectContaining({ rank: 4, teamName: "", slug: undefined, points: 16, goalsDiff: -2 }),
    ]);
  });
});

describe("WebsiteData.page", () => {
  it("asks for the /en page in English and keeps each language's copy under its own address", async () => {
    serve("/team/al-ahly", TEAM);
    serve("/en/team/al-ahly", COMPETITION);
    expect((await website.entity("team", "al-ahly")).title).toBe("النادي الأهلي");
    await LocaleStore.instance.select("en");
    expect((await website.entity("team", "al-ahly")).title).toBe("Egyptian Premier League");
    expect([...cache.pages.keys()]).toEqual([`${origin}/team/al-ahly`, `${origin}/en/team/al-ahly`]);

    await LocaleStore.instance.select("ar");
    expect((await website.entity("team", "al-ahly")).title).toBe("النادي الأهلي");
    // Still two requests after three reads: switching back to Arabic finds the first copy, which
    // the English page did not overwrite because the language is part of the cache key.
    expect(requests.map((request) => request.path)).toEqual(["/team/al-ahly", "/en/team/al-ahly"]);
  });

  it("serves a copy younger than an hour from the cache, and fetches again after that", async () => {
    serve("/team/al-ahly", TEAM);
    await website.entity("team", "al-ahly");
    // Probes both sides of the limit. A copy aged HOUR - 1 ms is served without a request; one
    // more millisecond makes it exactly an hour old, which no longer counts as fresh.
    test.clock.advance(HOUR - 1);
    await website.entity("team", "al-ahly");
    expect(requests).toHaveLength(1);
    test.clock.advance(1);
    serve("/team/al-ahly", COMPETITION);
    expect((await website.entity("team", "al-ahly")).title).toBe("Egyptian Premier League");
    expect(requests).toHaveLength(2);
    expect(cache.pages.get(`${origin}/team/al-ahly`)?.body).toBe(COMPETITION);
  });

  // A 4xx answer never falls back, even with a two-hour-old copy that a 5xx would have used. That
  // age is past the fresh hour, so the request is really sent. With 503 the copy is exactly 7 days
  // old, and the stale limit is exclusive, so it is refused.
  it.each([
    { status: 404, cachedAge: undefined },
    { status: 404, cachedAge: 2 * HOUR },
    { status: 403, cachedAge: 2 * HOUR },
    { status: 500, cachedAge: undefined },
    { status: 503, cachedAge: 7 * DAY },
  ])("fails on $status with a cached copy aged $cachedAge", async ({ status, cachedAge }) => {
    serve("/team/al-ahly", "<h1>error</h1>", status);
    if (cachedAge !== undefined) cache.seed(`${origin}/team/al-ahly`, TEAM, cachedAge);
    // Turns the rejection into a value. If the call succeeded instead, failure would be a page and
    // the class check below would fail.
    const failure = await website.entity("team", "al-ahly").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: `تعذر تحميل بيانات الموقع (${status})`, statusCode: status });
  });

  it.each([500, 502])("falls back to a cached copy under 7 days old on %i", async (status) => {
    serve("/team/al-ahly", "<h1>error</h1>", status);
    // The last millisecond inside the stale window.
    cache.seed(`${origin}/team/al-ahly`, TEAM, 7 * DAY - 1);
    expect((await website.entity("team", "al-ahly")).title).toBe("النادي الأهلي");
    expect(requests).toHaveLength(1);
  });

  describe("with the network down", () => {
    let downOrigin: string;
    // Runs after the outer beforeEach, so its origin wins. Opening a server and closing it again
    // yields a port with no listener, where connections are refused. The existing website object
    // follows along because page() reads the settings on each call.
    beforeEach(async () => {
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
      downOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
      await new Promise<void>((resolve) => closed.close(() => resolve()));
      overrideSettings({ webOrigin: downOrigin });
    });

    it("serves a cached copy under 7 days old", async () => {
      // Seeded under downOrigin, since the key is the full page address; a copy under origin would
      // not be found.
      cache.seed(`${downOrigin}/team/al-ahly`, TEAM, 3 * DAY);
      expect((await website.entity("team", "al-ahly")).title).toBe("النادي الأهلي");
    });

    // With no usable copy, page() rethrows the client's own error and does not wrap it in an
    // ApiException, which is kept for HTTP statuses.
    it.each([undefined, 8 * DAY])("passes the send failure on unchanged with a copy aged %s", async (age) => {
      if (age !== undefined) cache.seed(`${downOrigin}/team/al-ahly`, TEAM, age);
      const failure = await website.entity("team", "al-ahly").catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).kind).toBe("socket");
    });

    it("reaches the API client's callers as its no-connection message, in the user's language", async () => {
      const client = new ApiClient({ http: platform().http.createClient() });
      LocaleStore.instance.value = "en";
      const failure = await client.publicPage("team", "al-ahly").catch((error: unknown) => error);
      // Disposed before the checks, so a failing expectation does not leave the client open.
      client.dispose();
      expect(failure).toBeInstanceOf(ApiException);
      // The exception carries the Arabic text even when the language is English; tr uses that text
      // to look up the translation.
      expect((failure as ApiException).message).toBe("لا يوجد اتصال بالإنترنت");
      expect(tr((failure as ApiException).message)).toBe("No internet connection");
    });
  });

  it("keeps pages in the real page cache: fresh from disk, stale on a server error", async () => {
    const disk = new WebsiteData(http, PageFileCache.instance);
    serve("/competition/egyptian-league/standings", STANDINGS);
    expect(await disk.standings("egyptian-league")).toHaveLength(3);
    PageFileCache.resetForTests();

    // Built on an instance fetched after the reset, as after an app restart. The request count
    // stays at 1, so the rows come from the stored page.
    const restarted = new WebsiteData(http, PageFileCache.instance);
    expect(await restarted.standings("egyptian-league")).toHaveLength(3);
    expect(requests).toHaveLength(1);

    // Two days is past the fresh hour but within the 7-day window: the server is asked again,
    // answers 503, and the stored table stands in.
    test.clock.advance(2 * DAY);
    serve("/competition/egyptian-league/standings", "down", 503);
    expect(await restarted.standings("egyptian-league")).toHaveLength(3);
    expect(requests).toHaveLength(2);
  });
});

describe("slugFrom", () => {
  // Relative links resolve against a dummy base, and empty segments are skipped from the end, so
  // "team/zamalek//" gives "zamalek". Query and fragment are not part of the path, which leaves
  // "?page=2" with no segment. The last two inputs throw inside, one in the URL parser and one in
  // decodeURIComponent, and both come back as "".
  it.each([
    ["/team/al-ahly/", "al-ahly"],
    ["/team/al-ahly", "al-ahly"],
    ["https://zelto.example/player/mo-salah?tab=stats#top", "mo-salah"],
    ["team/zamalek//", "zamalek"],
    ["/team/%D8%A7%D9%84%D8%A3%D9%87%D9%84%D9%8A", "الأهلي"],
    ["/", ""],
    ["", ""],
    ["?page=2", ""],
    [undefined, ""],
    [null, ""],
    ["http://[broken/team/x", ""],
    ["/team/%E0%A4%A", ""],
  ])("of %j is %j", (href, slug) => {
    expect(slugFrom(href)).toBe(slug);
  });
});

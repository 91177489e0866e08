/*
 * Runs `ApiClient` against a test server whose handler the tests set, on a test platform whose
 * clock, zone and files they control. The groups follow a request outwards and back: its address,
 * its headers, the reading of the answer, network failures, and then the cached copies that can
 * stand in for an answer. The server lives for the whole run, while the platform, the stores and
 * the web origin are set up again before each test. Ages of copies come from the test clock, so
 * hours pass without waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../l10n/locale_store";
import type { HomeData } from "../models/home_data";
import type { JsonObject } from "../models/json";
import { maps as modelMaps } from "../models/json";
import { centralEuropeanZone } from "../platform/fakes";
import { platform } from "../platform/platform";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import type { HttpClient } from "../platform/types";
import { overrideSettings } from "../settings";
import { ApiClient, ApiException, maps, type ResponseCache, type StaleCopy } from "./api_client";
import {
  closedOrigin,
  dropConnection,
  garbageOrigin,
  neverAnswer,
  sendJson,
  sendText,
  TestServer,
} from "./fixtures/api/test_server";
import { CachedPage, PageFileCache } from "./page_file_cache";
import { SessionStore } from "./session_store";

const BASE = "/api/mobile/v1";

let server: TestServer;
let test: TestPlatform;
const clients: ApiClient[] = [];

/**
 * Tests make their clients here so that `afterEach` can dispose them, even when an expectation has
 * failed halfway.
 */
function client(options: ConstructorParameters<typeof ApiClient>[0] = {}): ApiClient {
  const made = new ApiClient(options);
  clients.push(made);
  return made;
}

/** An in-memory page cache that records what the client asks of it. */
class MemoryCache implements ResponseCache {
  readonly pages = new Map<string, CachedPage>();
  readonly reads: string[] = [];
  readonly writes: string[] = [];
  failWrites = false;

  async readPage(key: string): Promise<CachedPage | undefined> {
    // Recorded before the lookup, so a miss counts too; an empty `reads` proves that the cache was
    // not even asked.
    this.reads.push(key);
    return this.pages.get(key);
  }
  readonly drops: string[] = [];

  async writePage(key: string, body: string): Promise<void> {
    this.writes.push(key);
    // The key is recorded before the failure, so a test can tell a refused write from one that was
    // not attempted.
    if (this.failWrites) throw new Error("disk full");
    // Stamped with the platform's clock, so advancing the test clock makes the page older.
    this.pages.set(key, new CachedPage(body, platform().clock.now()));
  }
  async dropPage(key: string, page: CachedPage): Promise<void> {
    this.drops.push(key);
    // Compares the page object, not just the key: a newer copy written under the same key in the
    // meantime is left alone.
    if (this.pages.get(key) === page) this.pages.delete(key);
  }
  /** Stores a page as if written `ageMs` ago. */
  seed(key: string, body: unknown, ageMs: number): void {
    // A string is stored unchanged, which lets a test seed text that is not valid JSON.
    const text = typeof body === "string" ? body : JSON.stringify(body);
    this.pages.set(key, new CachedPage(text, platform().clock.now() - ageMs));
  }
}

/**
 * Turns an expected rejection into a value to inspect. Errors of another type are passed on, and a
 * promise that resolves makes the helper throw, so a request that wrongly succeeds can't go
 * unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error("expected the request to fail");
}

beforeAll(async () => {
  server = await new TestServer().start();
});

afterAll(async () => {
  await server.close();
});

// The settings are overridden after the platform is installed; the test that installs a second
// platform has to set the origin again as well.
beforeEach(() => {
  test = installTestPlatform();
  LocaleStore.resetForTests();
  SessionStore.resetForTests();
  PageFileCache.resetForTests();
  overrideSettings({ webOrigin: server.origin });
  server.reset();
});

afterEach(() => {
  // `splice(0)` hands over the clients and empties the list in one step, so the next test does not
  // dispose them a second time.
  for (const made of clients.splice(0)) made.dispose();
  PageFileCache.resetForTests();
  test.dispose();
});

describe("uri", () => {
  // Months count from 0, so this is 7 March. Noon leaves room for the fixed zones used here: UTC+3
  // gives 15:00 and UTC-5 gives 07:00, both on the same day.
  const march7Noon = Date.UTC(2025, 2, 7, 12);

  // For a day window, `utcOffset` is the offset at the start of the day and `utcOffsetEnd` the one
  // at its end. On 2025-03-30 the clocks go forward, so they are 60 and 120; on 2025-10-26 they go
  // back, giving 120 and 60. The local day decides the date: 22:30 UTC on 7 March is 01:30 on 8
  // March at UTC+3. A written zone is converted to UTC: 23:30-02:00 on 30 March is 01:30 on 31
  // March.
  it.each<{
    name: string;
    path: string;
    query?: Record<string, string>;
    language?: "ar" | "en" | "fr";
    now?: number;
    zone?: number | ((ms: number) => number);
    expected: string;
  }>([
    { name: "a plain path in Arabic", path: "/news", expected: "/news" },
    { name: "a path without its slash", path: "news", expected: "/news" },
    {
      name: "the caller's query before the language",
      path: "/news",
      query: { limit: "10", offset: "20" },
      language: "fr",
      expected: "/news?limit=10&offset=20&locale=fr",
    },
    {
      name: "home in English at UTC+3",
      path: "/home",
      language: "en",
      zone: 180,
      expected: "/home?locale=en&utcOffset=180&date=2025-03-07&utcOffsetEnd=180",
    },
    {
      name: "home in Arabic at UTC+3",
      path: "/home",
      zone: 180,
      expected: "/home?utcOffset=180&date=2025-03-07&utcOffsetEnd=180",
    },
    {
      name: "today is the local day, not the UTC one",
      path: "/home",
      now: Date.UTC(2025, 2, 7, 22, 30),
      zone: 180,
      expected: "/home?utcOffset=180&date=2025-03-08&utcOffsetEnd=180",
    },
    {
      name: "live matches at UTC-5",
      path: "/matches",
      query: { live: "1" },
      zone: -300,
      expected: "/matches?live=1&utcOffset=-300&date=2025-03-07&utcOffsetEnd=-300",
    },
    {
      name: "the day on which summer time begins",
      path: "/matches",
      query: { date: "2025-03-30" },
      zone: centralEuropeanZone,
      expected: "/matches?date=2025-03-30&utcOffset=60&utcOffsetEnd=120",
    },
    {
      name: "the day on which summer time ends",
      path: "/matches",
      query: { date: "2025-10-26" },
      zone: centralEuropeanZone,
      expected: "/matches?date=2025-10-26&utcOffset=120&utcOffsetEnd=60",
    },
    {
      name: "the day before a change, read in winter",
      path: "/matches",
      query: { date: "2025-03-29" },
      zone: centralEuropeanZone,
      expected: "/matches?date=2025-03-29&utcOffset=60&utcOffsetEnd=60",
    },
    {
      name: "a summer day asked for in winter",
      path: "/matches",
      query: { date: "2025-07-01" },
      zone: centralEuropeanZone,
      expected: "/matches?date=2025-07-01&utcOffset=120&utcOffsetEnd=120",
    },
    {
      name: "a date-time without zone gives its written day",
      path: "/matches",
      query: { date: "2025-03-30T23:59:00" },
      zone: centralEuropeanZone,
      expected: "/matches?date=2025-03-30&utcOffset=60&utcOffsetEnd=120",
    },
    {
      name: "a date-time with a zone gives its day in UTC",
      path: "/matches",
      query: { date: "2025-03-30T23:30:00-02:00" },
      expected: "/matches?date=2025-03-31&utcOffset=0&utcOffsetEnd=0",
    },
    {
      name: "a UTC date-time with fractions",
      path: "/matches",
      query: { date: "2025-12-31T10:00:00.123Z" },
      expected: "/matches?date=2025-12-31&utcOffset=0&utcOffsetEnd=0",
    },
    {
      name: "an unreadable date stays, with the current offset only",
      path: "/matches",
      query: { date: "next friday" },
      zone: 120,
      expected: "/matches?date=next+friday&utcOffset=120",
    },
    {
      name: "a date that does not exist is unreadable",
      path: "/matches",
      query: { date: "2025-02-30" },
      zone: 60,
      expected: "/matches?date=2025-02-30&utcOffset=60",
    },
    {
      name: "no day window below /matches",
      path: "/matches/derby-2025",
      language: "en",
      zone: 180,
      expected: "/matches/derby-2025?locale=en",
    },
    {
      name: "query values are encoded",
      path: "/players",
      query: { q: "a&b=c ü" },
      expected: "/players?q=a%26b%3Dc+%C3%BC",
    },
  ])("$name", async ({ path, query, language = "ar", now = march7Noon, zone = 0, expected }) => {
    test.clock.nowMs = now;
    // `zone` is a fixed number of minutes or a function of the time; the function is what lets the
    // two ends of one day differ.
    test.clock.zone = zone;
    await LocaleStore.instance.select(language);
    // The whole string is compared, so the order of the parameters is fixed too: the caller's
    // query, then the language, then the day window. Arabic, the default of this table, adds no
    // `locale`.
    expect(client().uri(path, query)).toBe(server.origin + BASE + expected);
  });

  it("sends the built address as is", async () => {
    test.clock.zone = 180;
    await LocaleStore.instance.select("en");
    await client().get("/home");
    // Pairs in a list rather than an object, so the order and any repeated name would show up in
    // the comparison.
    expect(server.requests[0]?.query).toEqual([
      ["locale", "en"],
      ["utcOffset", "180"],
      ["date", "2025-03-07"],
      ["utcOffsetEnd", "180"],
    ]);
  });
});

describe("headers", () => {
  // An empty token counts as no token: it must not produce an `Authorization` header with nothing
  // after "Bearer".
  it.each([
    { token: undefined, json: false, expected: { Accept: "application/json" } },
    { token: "", json: true, expected: { Accept: "application/json", "Content-Type": "application/json" } },
    {
      token: "t0k3n",
      json: true,
      expected: {
        Accept: "application/json",
        "Content-Type": "application/json",
        Authorization: "Bearer t0k3n",
      },
    },
  ])("token $token, json $json", ({ token, json, expected }) => {
    SessionStore.instance.token = token;
    expect(client().headers(json)).toEqual(expected);
  });

  it("go out with the request, the extra headers on top", async () => {
    SessionStore.instance.token = "secret-token";
    // `Accept` is also set by the client itself, so this shows that an extra header replaces the
    // standard one of the same name, while `x-extra` is simply added.
    await client().request("POST", "/comments", {
      body: { articleId: 4, body: "نص" },
      extraHeaders: { Accept: "application/vnd.zelto+json", "x-extra": "1" },
    });
    const sent = server.requests[0]!;
    expect(sent.method).toBe("POST");
    expect(sent.headers.accept).toBe("application/vnd.zelto+json");
    expect(sent.headers["content-type"]).toBe("application/json");
    expect(sent.headers.authorization).toBe("Bearer secret-token");
    expect(sent.headers["x-extra"]).toBe("1");
    expect(JSON.parse(sent.body)).toEqual({ articleId: 4, body: "نص" });
    // The token belongs in the header alone. Addresses also serve as cache keys, so a token in the
    // address would end up stored with the page.
    expect(sent.url).not.toContain("secret-token");
  });

  it.each(["GET", "DELETE"])("%s without a body sends no body and no content type", async (method) => {
    await client().request(method, "/push-token");
    const sent = server.requests[0]!;
    expect(sent.method).toBe(method);
    expect(sent.body).toBe("");
    expect(sent.headers["content-type"]).toBeUndefined();
  });
});

describe("response envelope and errors", () => {
  it("yields the data with media addresses made absolute", async () => {
    // `meta` sits beside `data` and is dropped, since callers receive just the content of `data`.
    // The logo's path gets the web origin in front of it.
    server.handler = (_request, response) =>
      sendJson(response, 200, { data: { team: { name: "ع", logo: "/media/t.png" } }, meta: 1 });
    expect(await client().get("/teams/x")).toEqual({
      team: { name: "ع", logo: `${server.origin}/media/t.png` },
    });
  });

  // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue one. A lenient decoder would
  // put in a replacement character and find valid JSON with a `data` object, so the case fails
  // just when decoding is strict.
  const invalidUtf8 = new Uint8Array([
    ...Buffer.from('{"data":{"name":"'),
    0xc3,
    0x28,
    ...Buffer.from('"}}'),
  ]);

  // The body is read before the status is judged. That is why an HTML page with status 500 gives
  // the unreadable-answer message and no `statusCode`, while readable JSON with an error status
  // keeps its code. The message comes from `data.message`: the number 7 becomes "7", and null, a
  // missing one or one at the top level gives the general text.
  it.each<{ name: string; status: number; body: unknown; message: string; statusCode?: number }>([
    {
      name: "a body that is not JSON",
      status: 200,
      body: "<html>oops</html>",
      message: "استجابة السيرفر غير مفهومة",
    },
    {
      name: "malformed UTF-8",
      status: 200,
      body: invalidUtf8,
      message: "استجابة السيرفر غير مفهومة",
    },
    { name: "an empty body", status: 204, body: "", message: "استجابة السيرفر غير مفهومة" },
    {
      name: "data that is a list",
      status: 200,
      body: { data: [{ id: 1 }] },
      message: "بيانات الاستجابة غير صالحة",
    },
    { name: "data missing", status: 200, body: { ok: true }, message: "بيانات الاستجابة غير صالحة" },
    { name: "data null", status: 201, body: { data: null }, message: "بيانات الاستجابة غير صالحة" },
    {
      name: "a body that is a list",
      status: 200,
      body: [{ data: {} }],
      message: "بيانات الاستجابة غير صالحة",
    },
    {
      name: "422 with the data's message",
      status: 422,
      body: { data: { message: "البريد مستخدم" } },
      message: "البريد مستخدم",
      statusCode: 422,
    },
    {
      name: "422 with a message at the top level only",
      status: 422,
      body: { message: "top level" },
      message: "تعذر تنفيذ الطلب",
      statusCode: 422,
    },
    {
      name: "a message that is a number",
      status: 400,
      body: { data: { message: 7 } },
      message: "7",
      statusCode: 400,
    },
    {
      name: "401 with a null message",
      status: 401,
      body: { data: { message: null } },
      message: "تعذر تنفيذ الطلب",
      statusCode: 401,
    },
    {
      name: "404",
      status: 404,
      body: { data: {} },
      message: "تعذر تنفيذ الطلب",
      statusCode: 404,
    },
    {
      name: "500 with a message",
      status: 500,
      body: { data: { message: "down" } },
      message: "down",
      statusCode: 500,
    },
    {
      name: "500 with an HTML page",
      status: 500,
      body: "<h1>error</h1>",
      message: "استجابة السيرفر غير مفهومة",
    },
    {
      name: "a redirect without a target",
      status: 302,
      body: { data: {} },
      message: "تعذر تنفيذ الطلب",
      statusCode: 302,
    },
  ])("$name", async ({ status, body, message, statusCode }) => {
    // Strings and bytes are sent as they are, so that broken bodies arrive broken; anything else
    // is sent as JSON.
    server.handler = (_request, response) =>
      typeof body === "string" || body instanceof Uint8Array
        ? sendText(response, status, body)
        : sendJson(response, status, body);
    const error = await failure(client().get("/account"));
    expect(error.message).toBe(message);
    // Rows without a `statusCode` expect undefined here, so this also checks that no code is
    // attached to an unreadable answer or invalid data.
    expect(error.statusCode).toBe(statusCode);
  });

  it("refuses a method it does not know without sending anything", async () => {
    const error = await failure(client().request("PUT", "/account", { body: {} }));
    expect(error.message).toBe("طريقة طلب غير مدعومة");
    expect(error.statusCode).toBeUndefined();
    // The refusal has to come before the network: a request that reached the server would be
    // listed here.
    expect(server.requests).toHaveLength(0);
  });
});

describe("network failures", () => {
  it("times out on a server that never answers", async () => {
    server.handler = neverAnswer;
    // The short limit keeps the test quick; the server stays silent, so the timeout is what ends
    // the request.
    const error = await failure(client({ timeoutMs: 150 }).get("/account"));
    expect(error.message).toBe("انتهت مهلة الاتصال. حاول مرة أخرى");
    expect(error.statusCode).toBeUndefined();
  });

  it("reports a closed port as no connection", async () => {
    overrideSettings({ webOrigin: await closedOrigin() });
    // A refused connection and one dropped after it was made give the same message, as the reader
    // can do the same about both. A peer that answers with something other than HTTP gets a
    // different one below.
    expect((await failure(client().get("/account"))).message).toBe("لا يوجد اتصال بالإنترنت");
  });

  it("reports a dropped connection as no connection", async () => {
    server.handler = dropConnection;
    expect((await failure(client().get("/account"))).message).toBe("لا يوجد اتصال بالإنترنت");
  });

  it("reports a peer that does not speak HTTP as a server failure", async () => {
    const garbage = await garbageOrigin();
    try {
      overrideSettings({ webOrigin: garbage.origin });
      expect((await failure(client().get("/account"))).message).toBe("تعذر الاتصال بالسيرفر");
    } finally {
      await garbage.close();
    }
  });

  it("aborts requests in flight on dispose, and refuses later ones", async () => {
    server.handler = neverAnswer;
    const api = client();
    const arrived = server.nextRequest();
    const pending = failure(api.get("/account"));
    // Disposing waits until the server has received the request. Otherwise the test might cover
    // just a request that had not gone out yet.
    await arrived;
    api.dispose();
    expect((await pending).message).toBe("تعذر الاتصال بالإنترنت. حاول مرة أخرى");
    // A request made after the disposal fails with the same message as the one it cut short.
    expect((await failure(api.get("/account"))).message).toBe("تعذر الاتصال بالإنترنت. حاول مرة أخرى");
  });

  it("treats an unexpected error of an HTTP client as a client failure", async () => {
    // A plain `Error` carries no hint of what went wrong, so the client has to wrap it; `failure`
    // would rethrow it if it came through unchanged.
    const broken: HttpClient = { send: () => Promise.reject(new Error("boom")), close() {} };
    expect((await failure(client({ http: broken }).get("/account"))).message).toBe(
      "تعذر الاتصال بالإنترنت. حاول مرة أخرى",
    );
  });
});

describe("response cache", () => {
  const newsBody = { data: { articles: [{ id: 1, imageUrl: "/a.png" }] } };
  let cache: MemoryCache;

  beforeEach(() => {
    cache = new MemoryCache();
  });

  // A function, because the origin is known just once `beforeAll` has started the server, and the
  // bodies of the groups run earlier than that.
  function expectedNews() {
    return { articles: [{ id: 1, imageUrl: `${server.origin}/a.png` }] };
  }

  it("stores the raw body of a cacheable GET and serves it while fresh", async () => {
    server.handler = (_request, response) => sendJson(response, 200, newsBody);
    const api = client({ cache });
    expect(await api.get("/news")).toEqual(expectedNews());
    const key = api.uri("/news");
    expect(cache.writes).toEqual([key]);
    // The copy is the body as received, with "/a.png" still relative. Media addresses are made
    // absolute at each read, so the copy does not depend on the origin.
    expect(cache.pages.get(key)?.body).toBe(JSON.stringify(newsBody));

    // One second short of the fresh window: 119 s is still served from the copy, and 121 s goes to
    // the network in a later test.
    test.clock.advance(119_000);
    expect(await api.get("/news")).toEqual(expectedNews());
    expect(server.requests).toHaveLength(1);
  });

  it("answers before the copy has been written, and writes it meanwhile", async () => {
    server.handler = (_request, response) => sendJson(response, 200, newsBody);
    let stored: () => void = () => {};
    // Each write waits until the test calls `stored`, standing in for a disk that is slower than
    // the network.
    const slowDisk = new (class extends MemoryCache {
      override async writePage(key: string, body: string): Promise<void> {
        await new Promise<void>((resolve) => {
          stored = resolve;
        });
        await super.writePage(key, body);
      }
    })();
    const api = client({ cache: slowDisk });
    expect(await api.get("/news")).toEqual(expectedNews());
    // The answer has arrived although nothing is stored yet, so the request did not wait for the
    // write.
    expect(slowDisk.pages.size).toBe(0);
    stored();
    // The write finishes some time after `stored()` is called and nobody hands out its promise, so
    // the test has to poll.
    await vi.waitFor(() => expect(slowDisk.pages.get(api.uri("/news"))?.body).toBe(JSON.stringify(newsBody)));
  });

  it("goes to the network when the copy is past its fresh window, or on refresh", async () => {
    const api = client({ cache });
    cache.seed(api.uri("/news"), { data: { n: "old" } }, 121_000);
    server.handler = (_request, response) => sendJson(response, 200, { data: { n: "new" } });
    expect(await api.get("/news")).toEqual({ n: "new" });

    // Age 0 makes this copy fresh, so without `refresh` the old value would be returned. The
    // second request can thus come from the option alone.
    cache.seed(api.uri("/news"), { data: { n: "old" } }, 0);
    expect(await api.request("GET", "/news", { refresh: true })).toEqual({ n: "new" });
    expect(server.requests).toHaveLength(2);
  });

  // A copy passes through the same checks as an answer from the server. The failure stays inside
  // the client: the caller gets the network's answer, not an error about a copy.
  it.each([
    ["not JSON", "{broken"],
    ["data that is a list", { data: [] }],
    ["no data", { articles: [] }],
  ])("ignores a fresh copy holding %s", async (_name, body) => {
    const api = client({ cache });
    cache.seed(api.uri("/news"), body, 0);
    server.handler = (_request, response) => sendJson(response, 200, { data: { n: "net" } });
    expect(await api.get("/news")).toEqual({ n: "net" });
  });

  it.each([
    ["the network is down", dropConnection],
    [
      "the server answers 503",
      (_r: unknown, response: Parameters<typeof sendJson>[0]) => sendJson(response, 503, {}),
    ],
  ])("falls back to a stale copy when %s", async (_name, handler) => {
    server.handler = handler;
    const api = client({ cache });
    // 86,399 s is one second less than 24 hours. The next test uses exactly 86,400 s and gets no
    // copy, so the window ends before its limit is reached.
    cache.seed(api.uri("/news"), newsBody, 86_399_000);
    expect(await api.get("/news")).toEqual(expectedNews());
    // The copy is past its fresh window, so the network is asked first and the copy is used after
    // that has failed.
    expect(server.requests).toHaveLength(1);
  });

  it("reports the failure when the copy is past its stale window", async () => {
    server.handler = (_request, response) => sendJson(response, 503, { data: { message: "maintenance" } });
    const api = client({ cache });
    cache.seed(api.uri("/news"), newsBody, 86_400_000);
    const error = await failure(api.get("/news"));
    expect([error.message, error.statusCode]).toEqual(["maintenance", 503]);
  });

  it("does not fall back below 500", async () => {
    server.handler = (_request, response) => sendJson(response, 404, { data: {} });
    const api = client({ cache });
    // Old enough that the network is asked. A 404 is a valid statement about the article, so the
    // copy must not hide it, whereas a 503 says nothing about the content.
    cache.seed(api.uri("/news/gone"), { data: { article: {} } }, 1_300_000);
    expect((await failure(api.get("/news/gone"))).statusCode).toBe(404);
  });

  // The copy of /news is fresh, so a POST that looked into the cache would find it. The path with
  // a further segment below an article shows that a policy does not extend to what lies under it.
  it("never reads or writes for other methods or for paths without a policy", async () => {
    const api = client({ cache });
    cache.seed(api.uri("/news"), newsBody, 0);
    await api.request("POST", "/news", { body: { x: 1 } });
    await api.get("/account");
    await api.get("/news/a-slug/next");
    expect(cache.reads).toEqual([]);
    expect(cache.writes).toEqual([]);
    expect(server.requests).toHaveLength(3);
  });

  // Covers both ways to be unfit for storing: a 200 whose `data` has the wrong shape, and a
  // well-formed answer with an error status.
  it("does not store an answer with invalid data or an error status", async () => {
    const api = client({ cache });
    server.handler = (_request, response) => sendJson(response, 200, { data: [1] });
    await failure(api.get("/news"));
    server.handler = (_request, response) => sendJson(response, 422, { data: {} });
    await failure(api.get("/news"));
    expect(cache.writes).toEqual([]);
  });

  it("still returns the answer when the copy cannot be stored", async () => {
    cache.failWrites = true;
    server.handler = (_request, response) => sendJson(response, 200, newsBody);
    expect(await client({ cache }).get("/news")).toEqual(expectedNews());
    // The write was attempted and refused, yet the caller saw no error: storing is a side effect
    // of the request, not a condition of its success.
    expect(cache.writes).toHaveLength(1);
  });

  it("keeps the token out of the stored copy and its key", async () => {
    SessionStore.instance.token = "secret-token";
    server.handler = (_request, response) => sendJson(response, 200, newsBody);
    await client({ cache }).get("/news");
    for (const [key, page] of cache.pages) {
      expect(key).not.toContain("secret-token");
      expect(page.body).not.toContain("secret-token");
    }
  });
});

// These clients are made without a `cache` option and so use the page file cache, whose files land
// in the test platform's file system.
describe("with the page file cache on disk", () => {
  const liveQuery = { live: "1" };

  function answerWith(n: number) {
    server.handler = (_request, response) =>
      sendJson(response, 200, { data: { matches: [{ id: n, home: { logo: "/h.png" } }] } });
  }
  const data = (n: number) => ({ matches: [{ id: n, home: { logo: `${server.origin}/h.png` } }] });

  // Traced from the first answer at 0 s: at 14 s the copy is fresh and no request goes out; at 16
  // s the connection drops and the copy steps in; at 119 s a 503 does the same, making three
  // requests; at 121 s the copy is past 120 s and the failure is reported. Falling back does not
  // renew a copy's age, or the last step would still find it.
  it("serves live matches from disk for 15 s and falls back to them for 120 s", async () => {
    const api = client();
    answerWith(1);
    expect(await api.get("/matches", liveQuery)).toEqual(data(1));

    test.clock.advance(14_000);
    answerWith(2);
    expect(await api.get("/matches", liveQuery)).toEqual(data(1));
    expect(server.requests).toHaveLength(1);
    expect(await test.files.list("public-page-cache-v1")).toHaveLength(1);

    test.clock.advance(2_000);
    server.handler = dropConnection;
    expect(await api.get("/matches", liveQuery)).toEqual(data(1));
    server.handler = (_request, response) => sendJson(response, 503, {});
    test.clock.advance(103_000);
    expect(await api.get("/matches", liveQuery)).toEqual(data(1));
    expect(server.requests).toHaveLength(3);

    test.clock.advance(2_000);
    server.handler = dropConnection;
    expect((await failure(api.get("/matches", liveQuery))).message).toBe("لا يوجد اتصال بالإنترنت");
  });

  it("skips the fresh copy on refresh and stores the new answer", async () => {
    const api = client();
    answerWith(1);
    await api.get("/matches", liveQuery);
    answerWith(2);
    expect(await api.request("GET", "/matches", { query: liveQuery, refresh: true })).toEqual(data(2));
    server.handler = dropConnection;
    // The connection handler now drops requests, so this value can come just from the copy that
    // the refresh stored.
    expect(await api.get("/matches", liveQuery)).toEqual(data(2));
  });

  it("leaves the disk alone for a POST to a cacheable path", async () => {
    const api = client();
    await api.request("POST", "/news", { body: {} });
    // The cache directory may not exist when nothing was written, and listing it then fails; the
    // `catch` counts that as empty.
    expect(await test.files.list("public-page-cache-v1").catch(() => [])).toEqual([]);
    answerWith(3);
    expect(await api.get("/news")).toEqual(data(3));
    expect(server.requests).toHaveLength(2);
  });

  it("returns the answer when the disk refuses the copy", async () => {
    test.dispose();
    // Installs a new platform so that `writeText` is replaced before a client has used its files.
    // `test` is reassigned, so `afterEach` disposes this one.
    test = installTestPlatform();
    const files = test.files;
    files.writeText = () => Promise.reject(new Error("read-only file system"));
    overrideSettings({ webOrigin: server.origin });
    answerWith(4);
    expect(await client().get("/news")).toEqual(data(4));
    expect(await files.list("public-page-cache-v1")).toEqual([]);
  });
});

it("shares the one list rule of the models", () => {
  // Compares the function itself: a second implementation with equal results would fail, because
  // the two could drift apart later.
  expect(maps).toBe(modelMaps);
});

describe("answers the operation cannot read", () => {
  const dir = "public-page-cache-v1";

  // Each row holds a name, the call, its path, data that cannot be decoded and data that can. The
  // bad data are objects and so pass the envelope check; the error arises later, when the
  // operation builds its model from them.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, JsonObject, JsonObject]>([
    ["article", (api) => api.article("a"), "/news/a", { article: 5 }, { article: { id: 1, slug: "a" } }],
    ["home", (api) => api.home(), "/home", { headline: { excerpt: 1 } }, {}],
    [
      "competitionMatches",
      (api) => api.competitionMatches("cup"),
      "/competitions/cup/matches",
      { matches: {} },
      { matches: [] },
    ],
  ])(
    "%s: a 2xx answer that fails to decode is not kept, so the next try asks again",
    async (_, call, path, bad, good) => {
      const api = client();
      server.handler = (_request, response) => sendJson(response, 200, { data: bad });
      // The decoding error reaches the caller as a `TypeError`, not wrapped in an `ApiException`.
      await expect(call(api)).rejects.toThrow(TypeError);
      expect(await test.files.list(dir)).toEqual([]);

      server.handler = (_request, response) => sendJson(response, 200, { data: good });
      await call(api);
      // Two requests to the same path show that the second call was not answered from a stored
      // copy of the first, bad answer.
      expect(server.requests.map((request) => request.path)).toEqual([BASE + path, BASE + path]);
    },
  );

  /** A copy of /news/a stored as an earlier version of the app wrote it, `ageMs` old. */
  async function storeUnreadableCopy(api: ApiClient, ageMs: number): Promise<void> {
    test.clock.advance(-ageMs);
    await PageFileCache.instance.writePage(api.uri("/news/a"), JSON.stringify({ data: { article: [] } }));
    test.clock.advance(ageMs);
  }

  it("drops a fresh copy that fails to decode and asks the service", async () => {
    const api = client();
    await storeUnreadableCopy(api, 0);
    server.handler = (_request, response) => sendJson(response, 200, { data: { article: { id: 7 } } });
    expect((await api.article("a")).id).toBe(7);
    // The fresh copy would normally have spared this request; that it was sent shows that the copy
    // was given up after failing to decode.
    expect(server.requests).toHaveLength(1);
    // The good answer replaced it; within its fresh window it is served from the cache.
    expect((await api.article("a")).id).toBe(7);
    expect(server.requests).toHaveLength(1);
  });

  it("never falls back to a copy that fails to decode, and forgets it", async () => {
    const api = client();
    await storeUnreadableCopy(api, 3_600_000);
    server.handler = dropConnection;
    expect((await failure(api.article("a"))).message).toBe("لا يوجد اتصال بالإنترنت");
    // Polled, because the file may disappear some time after the failure has reached the caller.
    await expect.poll(() => test.files.list(dir)).toEqual([]);
    // Asking the cache itself as well makes sure that it no longer hands out the page after its
    // file is gone.
    expect(await PageFileCache.instance.readPage(api.uri("/news/a"))).toBeUndefined();
  });
});

describe("a stored copy while the answer is slow", () => {
  // Real milliseconds, which the tests sit out with `setTimeout`; the age of a copy is measured on
  // the test clock instead.
  const STALE_AFTER = 40;
  const feed = (title: string) => ({ data: { headline: { id: 1, title } } });
  let release: (() => void) | undefined;

  beforeEach(() => {
    release = undefined;
  });

  /** Answers /home with `body` once `release` is called. */
  function holdAnswer(body: unknown, status = 200): void {
    server.handler = (_request, response) => {
      release = () => sendJson(response, status, body);
    };
  }

  /** A client with a copy of /home stored `ageMs` ago. */
  async function withCopy(ageMs: number): Promise<ApiClient> {
    // The copy is due long before the timeout, 40 ms against 2000 ms, so a request that times out
    // has first had its copy shown.
    const api = client({ staleAfterMs: STALE_AFTER, timeoutMs: 2000 });
    test.clock.advance(-ageMs);
    server.handler = (_request, response) => sendJson(response, 200, feed("stored"));
    // The client fetches and stores the copy itself, so what the tests find later is a page in the
    // form it really writes.
    await api.home();
    test.clock.advance(ageMs);
    server.reset();
    return api;
  }

  // Collects the copies reported to `onStale` and lets a test wait for one. `next` has to be
  // called before the request starts: a copy that arrives earlier wakes nobody, and the wait would
  // not end.
  const heard = () => {
    const copies: StaleCopy<HomeData>[] = [];
    let wake: () => void = () => {};
    const next = () =>
      new Promise<void>((resolve) => {
        wake = resolve;
      });
    return {
      copies,
      next,
      onStale: (copy: StaleCopy<HomeData>) => {
        copies.push(copy);
        wake();
      },
    };
  };

  it("shows the copy after a while, then resolves with the answer", async () => {
    const api = await withCopy(60_000);
    const storedAt = test.clock.nowMs - 60_000;
    holdAnswer(feed("fresh"));
    const listener = heard();
    const shown = listener.next();
    const answer = api.home({ onStale: listener.onStale });
    await shown;
    // The copy comes with the time it was stored, not the time it was shown, and without a
    // failure, because the request is still running.
    expect(listener.copies.map((copy) => [copy.value.headline?.title, copy.at, copy.failure])).toEqual([
      ["stored", storedAt, undefined],
    ]);
    release?.();
    expect((await answer).headline?.title).toBe("fresh");
    // A good answer arrives through the promise alone; the listener is not called again for it.
    expect(listener.copies).toHaveLength(1);
  });

  it("hears nothing of the copy when the answer comes in time", async () => {
    const api = await withCopy(60_000);
    server.handler = (_request, response) => sendJson(response, 200, feed("fresh"));
    const listener = heard();
    expect((await api.home({ onStale: listener.onStale })).headline?.title).toBe("fresh");
    // Waits three times the delay, 120 ms, so that a timer left running after the answer would
    // have had time to report the copy.
    await new Promise((resolve) => setTimeout(resolve, STALE_AFTER * 3));
    expect(listener.copies).toEqual([]);
  });

  it.each<[string, () => void, string, number | undefined]>([
    [
      "the request times out",
      () => (server.handler = neverAnswer),
      "انتهت مهلة الاتصال. حاول مرة أخرى",
      undefined,
    ],
    ["the server answers 503", () => holdAnswer({}, 503), "تعذر تنفيذ الطلب", 503],
  ])(
    "tells the same copy again with the failure when %s, and resolves with it",
    async (_, fail, message, status) => {
      const api = await withCopy(60_000);
      fail();
      const listener = heard();
      const shown = listener.next();
      const answer = api.home({ onStale: listener.onStale });
      await shown;
      // Sends the held 503. In the timeout case no handler has set `release`, so this does nothing
      // and the request runs into its limit.
      release?.();
      const value = await answer;
      expect(listener.copies).toHaveLength(2);
      const [early, final] = listener.copies;
      // `toBe` asks for the same object, not an equal one: the copy is decoded once and then
      // reported early, reported with the failure and returned as the result.
      expect(final?.value).toBe(early?.value);
      expect(value).toBe(final?.value);
      expect([final?.failure?.message, final?.failure?.statusCode]).toEqual([message, status]);
    },
  );

  // At 60 s a copy of /home could stand in for a slow answer; at one hour it no longer may, even
  // though the answer is just as slow.
  it("never shows a copy past its stale window", async () => {
    const api = await withCopy(3_600_000);
    holdAnswer(feed("fresh"));
    const listener = heard();
    const answer = api.home({ onStale: listener.onStale });
    await new Promise((resolve) => setTimeout(resolve, STALE_AFTER * 3));
    release?.();
    expect((await answer).headline?.title).toBe("fresh");
    expect(listener.copies).toEqual([]);
  });
});

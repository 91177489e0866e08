/*
 * Drives `AppNavigation` against a real page navigator and reads the result from the pushed page's
 * route name and props. Each test attaches a fresh navigator to the shared static key and detaches
 * it afterwards, while stubbed sources, gates and counters live in static or group state and are
 * put back between tests. Competition and video lookups run against stubs first; later groups send
 * real client requests to a local test server. Several tests change the navigator, the session or
 * the mounted flag while a load is pending, so the order of their steps matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Article } from "../models/article";
import { Competition } from "../models/football";
import type { JsonObject } from "../models/json";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { ApiClient } from "../services/api_client";
import { sendJson, TestServer } from "../services/fixtures/api/test_server";
import { PageFileCache } from "../services/page_file_cache";
import { SessionStore } from "../services/session_store";
import { overrideSettings, settings } from "../settings";
import { AppNavigation, type CompetitionsSource } from "./app_navigation";
import type { PageNavigator, ScreenContext } from "./navigator";
import type { NotificationPayload } from "./notification_target";
import { type RouteName, registerScreen, unregisterScreen } from "./routes";
import { SnackBarMessenger } from "./snack_bar";

const ROUTES: RouteName[] = ["article", "match", "hub", "player", "account", "favorites", "video", "videos"];

/** Stands in for every screen; the tests read the route and arguments of the pushed page. */
function TestScreen() {
  return null;
}

/**
 * Yields undefined when nothing was opened, because `pages` holds pushed pages without the first
 * one. `depth` does count the first page, which is why tests expect a depth of 1 for "nothing
 * opened".
 */
function top(navigator: PageNavigator): { name: string | undefined; args: unknown } | undefined {
  const page = navigator.pages.at(-1);
  return page && { name: page.name, args: page.element.props };
}

/**
 * The instance is created inside `AppNavigation`, out of the test's reach, so creations and
 * releases are counted on the class. The outer `beforeEach` sets both counters back to zero.
 */
class StubCompetitions implements CompetitionsSource {
  static made = 0;
  static disposed = 0;
  constructor(private readonly _answer: () => Promise<readonly Competition[]>) {
    StubCompetitions.made++;
  }
  competitions(): Promise<readonly Competition[]> {
    return this._answer();
  }
  dispose(): void {
    StubCompetitions.disposed++;
  }
}

/**
 * The non-zero league id tells a record from the list apart from the placeholder, whose
 * `providerLeagueId` is 0.
 */
const cup = new Competition({ slug: "egypt-cup", name: "كأس مصر", scope: "club", providerLeagueId: 714 });
const league = new Competition({
  slug: "premier",
  name: "الدوري الممتاز",
  scope: "club",
  providerLeagueId: 233,
});

let navigator: PageNavigator;
let detach: () => void;

beforeAll(() => {
  for (const route of ROUTES) registerScreen(route, TestScreen);
});

afterAll(() => {
  for (const route of ROUTES) unregisterScreen(route);
});

// The navigator hangs on a static key, so attaching one here is what makes
// `AppNavigation.key.current` defined for the test.
beforeEach(() => {
  ({ navigator, detach } = AppNavigation.key.attach());
  StubCompetitions.made = 0;
  StubCompetitions.disposed = 0;
});

// The sources and the gate are static and would leak into later tests; undefined brings back the
// defaults. Some tests have already detached by now, so `detach` has to tolerate a second call.
afterEach(() => {
  detach();
  AppNavigation.setCompetitionsSource(undefined);
  AppNavigation.setVideosSource(undefined);
  AppNavigation.setArticleOpenGate(undefined);
});

describe("AppNavigation.open", () => {
  beforeEach(() => {
    AppNavigation.setCompetitionsSource(() => new StubCompetitions(async () => [league, cup]));
  });

  // `open` reads only `type` for the account pages, so `kind: "account"` opens nothing although
  // `kind: "article"` works. An expected undefined means that no page was pushed. The video row
  // opens nothing here because videos go through `openVideo`.
  it.each<[string, NotificationPayload, { name: string; args: unknown } | undefined]>([
    ["a match by id", { type: "match", match_id: 123 }, { name: "match", args: { slug: "123" } }],
    [
      "a team by team_slug over slug",
      { type: "team", team_slug: "al-ahly", slug: "zamalek" },
      { name: "hub", args: { slug: "al-ahly", title: "الفريق", kind: "team" } },
    ],
    [
      "an article by kind",
      { kind: "article", slug: "big-win" },
      { name: "article", args: { slug: "big-win" } },
    ],
    ["a player", { type: "player", slug: "salah" }, { name: "player", args: { slug: "salah", name: "" } }],
    ["the account", { type: "account" }, { name: "account", args: { register: false } }],
    ["the account in registration mode", { type: "register" }, { name: "account", args: { register: true } }],
    ["the account by kind is not the account", { kind: "account" }, undefined],
    ["a slug with /", { type: "article", slug: "2025/big-win" }, undefined],
    ["a slug of 501 characters", { type: "article", slug: "a".repeat(501) }, undefined],
    ["an empty payload", {}, undefined],
    ["a video", { type: "video", slug: "goal" }, undefined],
  ])("%s", async (_name, payload, expected) => {
    await AppNavigation.open(payload);
    expect(top(navigator)).toEqual(expected);
  });

  it("opens a known competition with its record and name", async () => {
    await AppNavigation.open({ type: "competition", slug: "egypt-cup" });
    expect(top(navigator)).toEqual({
      name: "hub",
      args: { slug: "egypt-cup", title: "كأس مصر", competition: cup, kind: "competition" },
    });
    // One lookup makes one source and releases it; a second creation or a missing release would
    // show up here.
    expect([StubCompetitions.made, StubCompetitions.disposed]).toEqual([1, 1]);
  });

  // Both rows reach the placeholder by different ways: a list without the slug makes `find` return
  // undefined, and a rejected load is caught in `withSource`, which also returns undefined.
  it.each<[string, () => Promise<readonly Competition[]>]>([
    ["is not in the list", async () => [league]],
    ["list fails to load", async () => Promise.reject(new Error("offline"))],
  ])("opens the hub with the placeholder when the competition %s", async (_name, answer) => {
    AppNavigation.setCompetitionsSource(() => new StubCompetitions(answer));
    await AppNavigation.open({ type: "competition", competition_slug: "friendlies" });
    const opened = top(navigator);
    expect(opened?.name).toBe("hub");
    const args = opened?.args as { slug: string; title: string; kind: string; competition: Competition };
    expect([args.slug, args.title, args.kind]).toEqual(["friendlies", "البطولة", "competition"]);
    expect(args.competition).toMatchObject({
      slug: "friendlies",
      name: "البطولة",
      scope: "club",
      providerLeagueId: 0,
    });
    // Holds for the rejected load too, since the source is released in a `finally` block.
    expect(StubCompetitions.disposed).toBe(1);
  });

  it("releases the client and opens nothing when the navigator went away during the load", async () => {
    // Takes the stub promise's resolver, so the test decides when the list arrives.
    let answer: (list: readonly Competition[]) => void = () => {};
    AppNavigation.setCompetitionsSource(
      () => new StubCompetitions(() => new Promise((resolve) => (answer = resolve))),
    );
    const opening = AppNavigation.open({ type: "competition", slug: "egypt-cup" });
    await Promise.resolve();
    // The request is already pending at this point, so the navigator disappears between the
    // question and the answer. `open` has to read `key.current` again after the load; pushing on
    // the navigator it saw at the start would raise the depth to 2.
    detach();
    answer([cup]);
    await opening;
    expect(AppNavigation.key.current).toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(StubCompetitions.disposed).toBe(1);
  });

  it("does nothing before the navigator is there", async () => {
    detach();
    await expect(AppNavigation.open({ type: "article", slug: "x" })).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
  });

  it("does not wait for the opened screen to close", async () => {
    // The promise from `pushRoute` settles when the page closes. If `open` awaited it, this line
    // would hang, since nothing pops the page.
    await AppNavigation.open({ type: "article", slug: "x" });
    expect(navigator.depth).toBe(2);
  });
});

describe("AppNavigation.openVideo", () => {
  const goal = { id: 7, slug: "goal-of-the-week", title: "Goal of the week" };
  let disposed: number;

  /** The newest videos answer with `items` (or fail); every source is counted when released. */
  function newest(items: () => unknown): void {
    // `items` runs inside the async `videos`, so a callback that throws becomes a rejected
    // promise, just as a failed request would.
    AppNavigation.setVideosSource(() => ({
      videos: async () => ({ items: items() }) as JsonObject,
      dispose: () => void disposed++,
    }));
  }

  beforeEach(() => {
    disposed = 0;
  });

  // A text id is turned into a number for the `id` argument while the preview keeps the listed
  // copy: "7" gives `id: 7` and a preview with "7". An entry whose slug matches but which has no
  // id is skipped, so the video list opens instead.
  it.each<[string, () => unknown, { name: string; args: unknown }]>([
    [
      "among the newest opens its page with the list's copy",
      () => [{ id: 3, slug: "other" }, goal],
      { name: "video", args: { id: 7, preview: goal } },
    ],
    [
      "with its id as text",
      () => [{ ...goal, id: "7" }],
      { name: "video", args: { id: 7, preview: { ...goal, id: "7" } } },
    ],
    ["not among the newest opens the list", () => [{ id: 3, slug: "other" }], { name: "videos", args: {} }],
    ["listed without an id opens the list", () => [{ slug: goal.slug }], { name: "videos", args: {} }],
    ["with a list that is not one opens the list", () => "nonsense", { name: "videos", args: {} }],
    [
      "when the list fails opens the list",
      () => {
        throw new Error("offline");
      },
      { name: "videos", args: {} },
    ],
  ])("%s", async (_name, items, expected) => {
    newest(items);
    await AppNavigation.openVideo(goal.slug);
    expect(top(navigator)).toEqual(expected);
    expect(disposed).toBe(1);
  });

  it("releases the client and opens nothing when the navigator went away during the load", async () => {
    newest(() => [goal]);
    const opening = AppNavigation.openVideo(goal.slug);
    // `openVideo` has passed its first navigator check and started loading before this line runs.
    // The release counted below proves that the load took place and that the second check stopped
    // the push.
    detach();
    await opening;
    expect(navigator.depth).toBe(1);
    expect(disposed).toBe(1);
  });
});

// No stub source is installed in this group, so `open` builds its default `ApiClient` and the
// request really travels to the local server.
describe("AppNavigation.open with the service's competitions list", () => {
  let server: TestServer;
  let testPlatform: TestPlatform;
  // Read while the tests are being collected, before any override, so that `afterEach` can put the
  // original origin back.
  const origin = settings().webOrigin;

  beforeAll(async () => {
    server = await new TestServer().start();
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    testPlatform = installTestPlatform();
    PageFileCache.resetForTests();
    overrideSettings({ webOrigin: server.origin });
    server.reset();
  });

  afterEach(() => {
    overrideSettings({ webOrigin: origin });
    testPlatform.dispose();
  });

  it("finds the competition in the list the API sends", async () => {
    server.handler = (_request, response) =>
      sendJson(response, 200, {
        data: {
          competitions: [
            { slug: "egypt-cup", displayNameAr: "كأس مصر", providerLeagueId: 714, scope: "club" },
          ],
        },
      });
    await AppNavigation.open({ type: "competition", slug: "egypt-cup" });
    // Comparing the whole list of paths also proves that a single request was sent.
    expect(server.requests.map((request) => request.path)).toEqual(["/api/mobile/v1/competitions"]);
    expect(top(navigator)?.args).toMatchObject({ title: "كأس مصر", competition: { providerLeagueId: 714 } });
  });

  // The client's failure ends in the same placeholder as an unknown slug, recognisable by league
  // id 0 where the test above gets 714.
  it("falls back to the placeholder on a server error", async () => {
    server.handler = (_request, response) => sendJson(response, 500, { message: "boom" });
    await AppNavigation.open({ type: "competition", slug: "egypt-cup" });
    expect(top(navigator)?.args).toMatchObject({ title: "البطولة", competition: { providerLeagueId: 0 } });
  });
});

describe("AppNavigation.article and articleSlug", () => {
  const article = Article.fromJson({ id: 7, slug: "big-win", title: "فوز كبير" });

  function context(mounted = true): ScreenContext {
    return { navigator, pageId: "first", mounted };
  }

  it("pass the opening through the gate, which decides when it runs", async () => {
    // This gate stores the openings and returns without running them, so both calls complete while
    // the depth is still 1. The pages appear once the stored callbacks run, in the order they were
    // asked for.
    const held: (() => void)[] = [];
    AppNavigation.setArticleOpenGate((open) => {
      held.push(open);
    });
    await AppNavigation.article(context(), article);
    await AppNavigation.articleSlug(context(), "other");
    expect(navigator.depth).toBe(1);
    for (const open of held) open();
    expect(navigator.pages.map((page) => page.element.props)).toEqual([
      { slug: "big-win", preview: article },
      { slug: "other" },
    ]);
  });

  // No gate is set, so the opening runs at once, and the `mounted` check inside the callback is
  // what stops it. Its place there matters because a gate may run the callback much later.
  it("open nothing when the screen that asked is gone", async () => {
    await AppNavigation.article(context(false), article);
    await AppNavigation.articleSlug(context(false), "other");
    expect(navigator.depth).toBe(1);
  });
});

describe("AppNavigation.follow", () => {
  let server: TestServer;
  let testPlatform: TestPlatform;
  let api: ApiClient;
  const origin = settings().webOrigin;
  // `mounted` is a getter, so each read asks the callback again and a test can unmount the screen
  // while `follow` is waiting.
  const context = (mounted = () => true): ScreenContext => ({
    navigator,
    pageId: "first",
    get mounted() {
      return mounted();
    },
  });

  beforeAll(async () => {
    server = await new TestServer().start();
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    testPlatform = installTestPlatform();
    SessionStore.resetForTests();
    SnackBarMessenger.resetForTests();
    PageFileCache.resetForTests();
    overrideSettings({ webOrigin: server.origin });
    server.reset();
    server.handler = (_request, response) =>
      sendJson(response, 200, { data: { member: { id: 4, name: "Mona" }, favoriteCompetitionIds: [5] } });
    // Stands for the page's own client. `follow` passes it on without releasing it, so the test
    // disposes of it.
    api = new ApiClient();
  });

  afterEach(() => {
    api.dispose();
    overrideSettings({ webOrigin: origin });
    testPlatform.dispose();
  });

  it("signed out, opens the account page to sign in and nothing after it closes", async () => {
    // Not awaited yet: `follow` stays pending until the account page is popped.
    const followed = AppNavigation.follow(context(), api);
    expect(top(navigator)).toEqual({ name: "account", args: { register: false, myAccount: true } });
    // A token that appears while the account page is open must not make `follow` carry on to the
    // editor. The result stays false and no request reaches the server.
    SessionStore.instance.token = "signed-in-meanwhile";
    navigator.pop();
    expect(await followed).toBe(false);
    expect([navigator.depth, server.requests.length]).toEqual([1, 0]);
  });

  it("signed in, opens the favourites editor with fresh account data and the page's client", async () => {
    SessionStore.instance.token = "tok";
    const followed = AppNavigation.follow(context(), api);
    // The editor is pushed after the account reply has come over HTTP, so the test has to poll for
    // it.
    await vi.waitFor(() => expect(top(navigator)?.name).toBe("favorites"));
    const args = top(navigator)?.args as { account: { favoriteCompetitionIds: number[] }; api: ApiClient };
    expect([args.account.favoriteCompetitionIds, args.api]).toEqual([[5], api]);
    // The value given to `pop` becomes the result of `pushRoute`. `follow` compares it with
    // `true`, so closing the page without that value counts as not saved.
    navigator.pop(true);
    expect(await followed).toBe(true);
    expect(server.requests[0]?.headers.authorization).toBe("Bearer tok");
  });

  it("shows a failed load's text and stays", async () => {
    SessionStore.instance.token = "tok";
    // The message in the reply's `data` is the text the snack bar must show, which proves that the
    // server's wording reaches the user.
    server.handler = (_request, response) => sendJson(response, 503, { data: { message: "الخدمة متوقفة" } });
    expect(await AppNavigation.follow(context(), api)).toBe(false);
    expect(navigator.depth).toBe(1);
    expect(SnackBarMessenger.instance.value).toMatchObject({ text: "الخدمة متوقفة", error: true });
  });

  it("opens nothing when the page went while the account loaded", async () => {
    SessionStore.instance.token = "tok";
    let shown = true;
    const followed = AppNavigation.follow(
      context(() => shown),
      api,
    );
    // Flipped after the account request has started and before its reply can be handled, so the
    // check after the load is the one that returns false.
    shown = false;
    expect(await followed).toBe(false);
    expect(navigator.depth).toBe(1);
  });
});

/*
 * Drives `NotificationStore` through real HTTP calls to a local test server, while the clock and
 * the preferences come from an installed test platform. Before a test, the platform, the server's
 * recorded requests, the `inbox` answers and the singleton stores are renewed, so tests share only
 * the running server. A test signs in by writing to `SessionStore`, calls `init` and then
 * `refresh`, and checks the store, the recorded requests or the raw preferences. Setting
 * `inbox.hold` parks an answer, which lets a test change language or member, or sign out, while a
 * load is still under way.
 */
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../l10n/locale_store";
import { AppNotificationItem, AuthUser } from "../models/account";
import type { JsonObject } from "../models/json";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { overrideSettings } from "../settings";
import { ApiException } from "./api_client";
import { dropConnection, type RecordedRequest, sendJson, TestServer } from "./fixtures/api/test_server";
import { LocalStore, readNotificationsKey } from "./local_store";
import { NotificationStore, notificationId } from "./notification_store";
import { PageFileCache } from "./page_file_cache";
import { SessionStore } from "./session_store";

const BASE = "/api/mobile/v1";

/**
 * Id 7 is also the member in the default `/auth/me` answer, so a session that starts without a
 * user ends up with the same read marks as `mona`.
 */
const mona = AuthUser.fromJson({ id: 7, name: "Mona" });
const omar = AuthUser.fromJson({ id: 8, name: "Omar" });

function itemJson(kind: string, slug: string, createdAt = "2025-03-07T10:00:00Z"): JsonObject {
  return { kind, slug, title: `${kind} ${slug}`, body: "body", createdAt };
}
/**
 * `goal` and `story` have the kind, slug and time of the two default inbox items. Ids are built
 * from those three values, so reading these objects marks the served items as read. `clip` is not
 * in the default inbox.
 */
const goal = AppNotificationItem.fromJson(itemJson("match", "derby"));
const story = AppNotificationItem.fromJson(itemJson("article", "transfer-news"));
const clip = AppNotificationItem.fromJson(itemJson("video", "highlights"));

/** What the inbox server answers; requests to /notifications can be held until released. */
interface Inbox {
  /**
   * Called when the answer is sent, not when the request arrives. The locale passed in is the one
   * the request carried on arrival, so a held request still answers in its old language.
   */
  items: (locale: string) => JsonObject[];
  enabled: boolean;
  /** Status and body for /notifications, when not the normal answer. */
  fail?: (response: ServerResponse, request: RecordedRequest) => void;
  /**
   * Looked at when a request arrives. Setting it back to false does not release the requests
   * already in `held`.
   */
  hold: boolean;
  /**
   * Parked answers in order of arrival. `shift()?.()` takes out the oldest and sends it; an answer
   * that is never called leaves its request open.
   */
  held: (() => void)[];
  me: JsonObject;
  meStatus: number;
}

let server: TestServer;
let test: TestPlatform;
let inbox: Inbox;

/** Waits for a background load or write; generous, so a busy machine does not fail the test. */
function eventually(check: () => void): Promise<void> {
  // `vi.waitFor` repeats the check until it stops throwing, so the `expect` calls belong inside
  // the callback.
  return vi.waitFor(check, { timeout: 5_000 });
}

beforeAll(async () => {
  server = await new TestServer().start();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The platform and the server origin must be in place before any store is used, because
  // `LocalStore.init` at the end of this set-up already works on them.
  test = installTestPlatform();
  overrideSettings({ webOrigin: server.origin });
  server.reset();
  inbox = {
    items: () => [itemJson("match", "derby"), itemJson("article", "transfer-news")],
    enabled: true,
    hold: false,
    held: [],
    me: { user: { id: 7, name: "Mona" } },
    meStatus: 200,
  };
  server.handler = (request, response) => {
    // Only `/auth/me` is told apart; any other path gets the inbox answer. `/auth/me` is answered
    // at once, untouched by `hold` and `fail`.
    const path = request.path.slice(BASE.length);
    if (path === "/auth/me") return sendJson(response, inbox.meStatus, { data: inbox.me });
    const locale = request.query.find(([key]) => key === "locale")?.[1] ?? "ar";
    const answer = () => {
      // Read when the answer is sent, so a failure can be arranged before or after the request has
      // been parked.
      if (inbox.fail) return inbox.fail(response, request);
      sendJson(response, 200, { data: { enabled: inbox.enabled, items: inbox.items(locale) } });
    };
    if (inbox.hold) inbox.held.push(answer);
    else answer();
  };
  for (const reset of [LocaleStore, SessionStore, LocalStore, PageFileCache, NotificationStore])
    reset.resetForTests();
  // Runs after the resets so that it initialises the instance the test will use, not one left from
  // the previous test.
  await LocalStore.instance.init();
});
afterEach(() => {
  // The store is reset while its platform is still installed; the other way round, its teardown
  // would run on a disposed platform.
  NotificationStore.resetForTests();
  test.dispose();
});

function inboxRequests(): RecordedRequest[] {
  return server.requests.filter((request) => request.path === `${BASE}/notifications`);
}

/**
 * The token is set first because assigning `user.value` notifies listeners, which may start a load
 * that needs it. With no user, only the token is set: the session is signed in but does not yet
 * know its member.
 */
function signIn(user: AuthUser | undefined, token = "token-a"): void {
  SessionStore.instance.token = token;
  if (user) SessionStore.instance.user.value = user;
}

/** The store after start-up, with the inbox loaded for a signed-in member. */
async function loaded(user: AuthUser = mona): Promise<NotificationStore> {
  // Signing in before `init` keeps the store from seeing a member change, so the `refresh` below
  // makes the one inbox request that later counts start from.
  signIn(user);
  const store = NotificationStore.instance;
  store.init();
  await store.refresh();
  return store;
}

/**
 * Reads the preference map directly, past the store, to prove what was written. Undefined means
 * that nothing was stored for that member.
 */
function storedReads(userId: number): string[] | undefined {
  return test.preferences.values.get(readNotificationsKey(userId)) as string[] | undefined;
}

/** Waits until the server has held this many inbox requests. */
async function heldRequests(count: number): Promise<void> {
  // Counts the answers parked now, not those parked so far. After a `shift` the count is back at
  // 0, so a second `heldRequests(1)` waits for the next request.
  await eventually(() => expect(inbox.held).toHaveLength(count));
}

describe("read marks", () => {
  // No known user and a member with id 0 both lead to the key `read_notifications_0`.
  it.each([
    ["no user known", undefined, 0],
    ["a member with id 0", AuthUser.fromJson({ id: 0, name: "Zero" }), 0],
    ["member 7", mona, 7],
  ])("are kept per member id: %s", async (_name, user, userId) => {
    signIn(user);
    const store = NotificationStore.instance;
    store.init();
    expect(store.readKey).toBe(`read_notifications_${userId}`);
    await store.read(goal);
    expect(storedReads(userId)).toEqual(["match:derby:2025-03-07T10:00:00Z"]);
    expect(store.isRead(goal)).toBe(true);
    expect(store.isRead(story)).toBe(false);

    // The platform stays installed, so the new instance can know the mark only from the
    // preferences. It reads them in the background after `init`, hence the wait.
    NotificationStore.resetForTests();
    const restarted = NotificationStore.instance;
    restarted.init();
    await eventually(() => expect(restarted.isRead(goal)).toBe(true));
  });

  it("the id of an item is its kind, slug and creation time", () => {
    expect(notificationId(story)).toBe("article:transfer-news:2025-03-07T10:00:00Z");
    expect(NotificationStore.instance.id(clip)).toBe("video:highlights:2025-03-07T10:00:00Z");
  });

  it("keeps the 300 most recently read ids, the newest first", async () => {
    // The list is full and newest first: `old-0` leads and `old-299` is the oldest. Reading
    // `story` would make 301 entries, so `old-299` drops out.
    const old = Array.from({ length: 300 }, (_, index) => `match:old-${index}:2025-01-01`);
    test.preferences.values.set(readNotificationsKey(7), old);
    signIn(mona);
    const store = NotificationStore.instance;
    store.init();
    const oldest = AppNotificationItem.fromJson(itemJson("match", "old-299", "2025-01-01"));
    // Waits until the stored list is in memory; without this the read below could run before the
    // 300 old ids are known.
    await eventually(() => expect(store.isRead(oldest)).toBe(true));

    await store.read(story);
    expect(storedReads(7)).toHaveLength(300);
    expect(storedReads(7)?.[0]).toBe(notificationId(story));
    expect(store.isRead(oldest)).toBe(false);
    expect(store.isRead(story)).toBe(true);
  });

  it("reading an item notifies at once; reading it again moves it to the front", async () => {
    const store = await loaded();
    let notified = 0;
    store.addListener(() => notified++);
    const reading = store.read(goal);
    // One microtask turn, with `reading` not yet awaited: the mark and the notification must not
    // depend on the write having finished.
    await Promise.resolve();
    expect(store.isRead(goal)).toBe(true);
    expect(notified).toBe(1);
    await reading;
    await store.read(story);
    await store.read(goal);
    // Three reads leave two entries: the second read of `goal` moves its id ahead of `story`
    // instead of adding a duplicate.
    expect(storedReads(7)).toEqual([notificationId(goal), notificationId(story)]);
  });

  it("two reads at the same time both reach storage", async () => {
    const store = await loaded();
    await Promise.all([store.read(goal), store.read(story)]);
    // `goal` was started first, so `story` ends in front. A write built from a stale list would
    // have lost one of the two ids.
    expect(storedReads(7)).toEqual([notificationId(story), notificationId(goal)]);
  });

  it("readAll marks every item one after another", async () => {
    const store = await loaded();
    expect(store.hasUnread).toBe(true);
    await store.readAll();
    expect(store.hasUnread).toBe(false);
    // Items are marked in inbox order, match then article, and each new mark goes to the front, so
    // the stored order is the reverse of the inbox.
    expect(storedReads(7)).toEqual([notificationId(story), notificationId(goal)]);
  });

  it("another member's marks do not apply, and come back with that member", async () => {
    const store = await loaded(mona);
    await store.read(goal);

    SessionStore.instance.user.value = omar;
    await eventually(() => expect(store.items).toHaveLength(2));
    expect(store.isRead(goal)).toBe(false);
    expect(storedReads(8)).toBeUndefined();

    SessionStore.instance.user.value = mona;
    await eventually(() => expect(store.isRead(goal)).toBe(true));
  });
});

describe("hasUnread", () => {
  // The columns are the inbox, the items read and the expected flag. The video row shows that an
  // unread item counts even if its kind is not listed on the screen.
  it.each<[string, JsonObject[], AppNotificationItem[], boolean]>([
    ["nothing read", [itemJson("match", "derby"), itemJson("article", "transfer-news")], [], true],
    ["one of two read", [itemJson("match", "derby"), itemJson("article", "transfer-news")], [goal], true],
    ["all read", [itemJson("match", "derby"), itemJson("article", "transfer-news")], [goal, story], false],
    ["an unread kind the screen does not list", [itemJson("video", "highlights")], [], true],
    ["an empty inbox", [], [], false],
  ])("signed in, %s", async (_name, items, read, expected) => {
    inbox.items = () => items;
    const store = await loaded();
    for (const item of read) await store.read(item);
    expect(store.hasUnread).toBe(expected);
  });

  it("is false while no session token is held, whatever is stored", async () => {
    const store = await loaded();
    expect(store.hasUnread).toBe(true);
    // Dropping only the token leaves the items in place, so the flag has to follow from the token
    // and not from an emptied inbox.
    SessionStore.instance.token = undefined;
    expect(store.items).toHaveLength(2);
    expect(store.hasUnread).toBe(false);
  });
});

describe("refresh", () => {
  it("keeps the items and alert flag in the order sent and notifies", async () => {
    inbox.enabled = false;
    inbox.items = () => [itemJson("article", "b"), itemJson("match", "a"), itemJson("video", "c")];
    signIn(mona);
    const store = NotificationStore.instance;
    store.init();
    let notified = 0;
    store.addListener(() => notified++);
    await store.refresh();
    expect(store.items.map((item) => item.slug)).toEqual(["b", "a", "c"]);
    expect(store.enabled).toBe(false);
    expect(store.loadedAt).toBe(test.clock.nowMs);
    expect(store.loading).toBe(false);
    expect(notified).toBeGreaterThanOrEqual(1);
  });

  it("does nothing while signed out", async () => {
    const store = NotificationStore.instance;
    store.init();
    // Forced, so that the missing session is the only thing that can stop the load. The empty
    // request list also rules out an `/auth/me` call.
    await store.refresh(true);
    expect(server.requests).toEqual([]);
    expect(store.loadedAt).toBeUndefined();
  });

  // The last column includes the first load. An unforced refresh is skipped up to 59,999 ms after
  // a load and sent from exactly 60,000 ms; a forced one is sent even at 0 ms.
  it.each([
    [false, 0, 1],
    [false, 59_999, 1],
    [false, 60_000, 2],
    [true, 0, 2],
  ])(
    "a second refresh (force %s) %i ms after a load sends %i request(s) in all",
    async (force, after, requests) => {
      const store = await loaded();
      test.clock.advance(after);
      await store.refresh(force);
      expect(inboxRequests()).toHaveLength(requests);
    },
  );

  it("a refresh asked for during a load returns at once and is not queued", async () => {
    signIn(mona);
    const store = NotificationStore.instance;
    store.init();
    inbox.hold = true;
    const first = store.refresh(true);
    await heldRequests(1);
    expect(store.loading).toBe(true);
    // Awaited while the first answer is still parked. If this call waited for the running load,
    // the test would hang here, because the release comes on the next line.
    await store.refresh(true);
    inbox.held.shift()?.();
    await first;
    expect(inboxRequests()).toHaveLength(1);
    expect(store.loading).toBe(false);
  });

  it("asks who the member is first when the session knows no user yet", async () => {
    // The marks are stored under member 7 before the session knows its user. They can apply only
    // once `/auth/me` has answered with id 7, which is why `hasUnread` ends up false.
    test.preferences.values.set(readNotificationsKey(7), [notificationId(goal), notificationId(story)]);
    signIn(undefined);
    const store = NotificationStore.instance;
    store.init();
    await store.refresh();
    expect(server.requests.map((request) => request.path)).toEqual([
      `${BASE}/auth/me`,
      `${BASE}/notifications`,
    ]);
    expect(SessionStore.instance.user.value?.id).toBe(7);
    expect(store.items).toHaveLength(2);
    expect(store.hasUnread).toBe(false);
  });

  // A dropped connection has no HTTP status, so its `ApiException` carries an undefined
  // `statusCode`.
  it.each<[string, () => void, number | undefined]>([
    ["answers 500", () => (inbox.fail = (response) => sendJson(response, 500, { data: {} })), 500],
    [
      "drops the connection",
      () => (inbox.fail = (response, request) => dropConnection(request, response)),
      undefined,
    ],
  ])(
    "a load whose server %s fails to the caller and keeps the previous inbox",
    async (_name, arrange, status) => {
      const store = await loaded();
      const before = store.items;
      const loadedAt = store.loadedAt;
      arrange();
      // Moves the clock so that a `loadedAt` wrongly renewed by the failed load would differ from
      // the saved one.
      test.clock.advance(5_000);
      // Turns success into undefined, so a refresh that wrongly resolves fails the `ApiException`
      // check below.
      const error = await store.refresh(true).then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).statusCode).toBe(status);
      // `toBe` compares identity: the failed load must leave the very same array, not an equal
      // copy.
      expect(store.items).toBe(before);
      expect(store.loadedAt).toBe(loadedAt);
      expect(store.loading).toBe(false);

      inbox.fail = undefined;
      await store.refresh(true);
      expect(store.loadedAt).toBe(test.clock.nowMs);
    },
  );

  it("a failing 'who am I' fails the load before the inbox is asked for", async () => {
    inbox.meStatus = 401;
    inbox.me = { message: "Unauthorised" };
    signIn(undefined);
    const store = NotificationStore.instance;
    store.init();
    await expect(store.refresh()).rejects.toMatchObject({ statusCode: 401, message: "Unauthorised" });
    expect(inboxRequests()).toEqual([]);
    expect(store.items).toEqual([]);
  });
});

describe("language and member changes", () => {
  it("a language change empties the inbox at once and reloads it in the new language", async () => {
    const store = await loaded();
    // Holds the reload that the language change starts; otherwise its answer could fill the inbox
    // before the empty state is checked.
    inbox.hold = true;
    const select = LocaleStore.instance.select("fr");
    await select;
    expect(store.items).toEqual([]);
    expect(store.loadedAt).toBeUndefined();
    expect(store.hasUnread).toBe(false);
    await heldRequests(1);
    inbox.held.shift()?.();
    await eventually(() => expect(store.items).toHaveLength(2));
    // Index 0 is the request made by `loaded()`, index 1 the reload.
    expect(inboxRequests()[1]?.query).toContainEqual(["locale", "fr"]);
  });

  it("choosing the current language again keeps the inbox", async () => {
    const store = await loaded();
    await LocaleStore.instance.select("ar");
    expect(store.items).toHaveLength(2);
    expect(inboxRequests()).toHaveLength(1);
  });

  it("a load that ends after a language change is dropped and followed by a load in the new language", async () => {
    signIn(mona);
    inbox.items = (locale) => [itemJson("article", `story-${locale}`)];
    inbox.hold = true;
    const store = NotificationStore.instance;
    store.init();
    const first = store.refresh();
    await heldRequests(1);
    await LocaleStore.instance.select("en");
    inbox.held.shift()?.();
    await first;
    // `hold` is still on, so the follow-up load cannot have filled the inbox yet. Items here could
    // only be `story-ar` from the dropped answer.
    expect(store.items).toEqual([]);

    await heldRequests(1);
    inbox.held.shift()?.();
    await eventually(() => expect(store.items.map((item) => item.slug)).toEqual(["story-en"]));
    expect(inboxRequests()).toHaveLength(2);
  });

  it("signing out empties the inbox and loads nothing", async () => {
    const store = await loaded();
    await SessionStore.instance.clear();
    expect(store.items).toEqual([]);
    expect(store.loadedAt).toBeUndefined();
    expect(inboxRequests()).toHaveLength(1);
  });

  it("signing in loads the new member's inbox", async () => {
    const store = NotificationStore.instance;
    store.init();
    // No `refresh` is called: the change of member alone must start the load, and the header
    // checked below shows that it used the new token.
    await SessionStore.instance.save("token-b", omar, true);
    await eventually(() => expect(store.items).toHaveLength(2));
    expect(inboxRequests()[0]?.headers.authorization).toBe("Bearer token-b");
  });

  it("a load that ends after a sign-out is dropped", async () => {
    signIn(mona);
    inbox.hold = true;
    const store = NotificationStore.instance;
    store.init();
    const first = store.refresh();
    await heldRequests(1);
    await SessionStore.instance.clear();
    inbox.held.shift()?.();
    await first;
    expect(store.items).toEqual([]);
    expect(store.loadedAt).toBeUndefined();
    expect(inboxRequests()).toHaveLength(1);
  });

  it("a load that ends after signing in as another member is dropped and the new member's inbox loads", async () => {
    signIn(mona, "token-a");
    inbox.hold = true;
    const store = NotificationStore.instance;
    store.init();
    const first = store.refresh();
    await heldRequests(1);
    await SessionStore.instance.save("token-b", omar, true);
    // Lets the new member's request be answered on arrival. The first request was parked earlier
    // and still has to be released by hand.
    inbox.hold = false;
    inbox.held.shift()?.();
    await first;
    await eventually(() => expect(store.items).toHaveLength(2));
    expect(inboxRequests().map((request) => request.headers.authorization)).toEqual([
      "Bearer token-a",
      "Bearer token-b",
    ]);
  });

  it("init subscribes once, however often start-up runs", async () => {
    const store = await loaded();
    // A second subscription would make the store react twice to one sign-out, and the count below
    // would be 2 instead of 1.
    store.init();
    let notified = 0;
    store.addListener(() => notified++);
    SessionStore.instance.token = undefined;
    await SessionStore.instance.clear();
    expect(notified).toBe(1);
  });
});

describe("whenIdle", () => {
  /** Starts waiting; `state` holds what the store looked like when the wait ended. */
  function waitIdle(store: NotificationStore) {
    // The object is returned at once and filled in later. `loading` and `slugs` are copied at the
    // moment the wait ends, so later changes in the store do not blur the check.
    const state: { ended: boolean; loading?: boolean; slugs?: string[] } = { ended: false };
    void store.whenIdle().then(() => {
      state.ended = true;
      state.loading = store.loading;
      state.slugs = store.items.map((item) => item.slug);
    });
    return state;
  }

  it("resolves at once when no load is under way", async () => {
    const store = await loaded();
    const state = waitIdle(store);
    // Two microtask turns are enough for a settled promise and its callback, but not for a timer
    // or a request.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.ended).toBe(true);
  });

  it.each<[string, () => void]>([
    ["succeeds", () => {}],
    ["fails", () => (inbox.fail = (response) => sendJson(response, 500, { data: {} }))],
  ])("waits for a load under way that %s, and never rejects", async (_name, arrange) => {
    signIn(mona);
    const store = NotificationStore.instance;
    store.init();
    arrange();
    inbox.hold = true;
    // The handler is attached right away because in the failing row the load rejects long before
    // `load` is awaited, which would count as an unhandled rejection.
    const load = store.refresh(true).catch(() => {});
    await heldRequests(1);
    const state = waitIdle(store);
    // Real time, not the test clock: it gives a wait that ends too early the chance to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.ended).toBe(false);

    inbox.held.shift()?.();
    await eventually(() => expect(state.ended).toBe(true));
    expect(state.loading).toBe(false);
    await load;
  });

  it("also waits for the load that follows a dropped one", async () => {
    signIn(mona);
    inbox.items = (locale) => [itemJson("article", `story-${locale}`)];
    inbox.hold = true;
    const store = NotificationStore.instance;
    store.init();
    const first = store.refresh();
    await heldRequests(1);
    const state = waitIdle(store);
    await LocaleStore.instance.select("en");
    inbox.held.shift()?.();
    await first;
    // The first load's end starts the one in the new language at once.
    expect(store.loading).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.ended).toBe(false);

    await heldRequests(1);
    inbox.held.shift()?.();
    await eventually(() => expect(state.ended).toBe(true));
    // Had the wait ended between the two loads, `slugs` would be empty, since the `story-ar`
    // answer is dropped.
    expect(state).toEqual({ ended: true, loading: false, slugs: ["story-en"] });
  });
});

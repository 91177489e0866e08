/*
 * Drives the opt-in analytics from its public methods to the posts that reach a test server.
 * Before each test the platform and lifecycle are replaced, the settings are pointed at the server
 * and the singletons are dropped, so that `init` reads and subscribes to this test's own objects.
 * Tests then report opens, screens and notifications, move `test.clock` to age a visit, and read
 * back what the server recorded. Posts run in the background, so the recorded requests mean
 * something only after `settled`. Most tests begin opted in, which already sends one "app_open";
 * several therefore look at the events from the second one on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../l10n/locale_store";
import { MemoryPreferences } from "../platform/fakes";
import { FakeLifecycle, installLifecycle, resetLifecycleForTests } from "../platform/lifecycle";
import { installPlatform } from "../platform/platform";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { webCrypto } from "../platform/web_crypto";
import { overrideSettings } from "../settings";
import { closedOrigin, dropConnection, sendJson, sendText, TestServer } from "./fixtures/api/test_server";
import { SessionStore } from "./session_store";
import { ANALYTICS_OPT_IN_KEY, notificationCategory, randomId, TrafficAnalytics } from "./traffic_analytics";

const PATH = "/api/mobile/v1/analytics";
const MINUTE = 60_000;
/**
 * The third group starts with the version digit 4. The fourth starts with 8, 9, a or b, because
 * `randomId` forces the top two bits of byte 8 to binary 10.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The cast in `sent` checks nothing at run time; the wire format test is what pins the field names
 * and the id format.
 */
interface SentEvent {
  id: string;
  sessionId: string;
  type: string;
  target: string;
  source: string;
}

let server: TestServer;
let test: TestPlatform;
let lifecycle: FakeLifecycle;

/** Waits for a background load or write; generous, so a busy machine does not fail the test. */
function eventually(check: () => void): Promise<void> {
  // `vi.waitFor` repeats the check until it stops throwing, and rejects with its last error after
  // five seconds.
  return vi.waitFor(check, { timeout: 5_000 });
}

beforeAll(async () => {
  server = await new TestServer().start();
});
afterAll(() => server.close());

// The analytics instance subscribes to the lifecycle in `init`, so the new lifecycle has to be in
// place before a test calls it. Dropping the session and locale stores keeps a token or language
// set by one test out of the next.
beforeEach(() => {
  test = installTestPlatform();
  overrideSettings({ webOrigin: server.origin });
  server.reset();
  lifecycle = new FakeLifecycle();
  installLifecycle(lifecycle);
  TrafficAnalytics.resetForTests();
  SessionStore.resetForTests();
  LocaleStore.resetForTests();
});
// The analytics reset comes before the return to real timers: a pending resume timer was made by
// the fake `setTimeout` and has to be cancelled by the fake `clearTimeout`.
afterEach(() => {
  TrafficAnalytics.resetForTests();
  resetLifecycleForTests();
  vi.useRealTimers();
  test.dispose();
});

/** Every event the server has received once all posts have finished. */
async function sent(): Promise<SentEvent[]> {
  // Reporting an event returns before its post is answered, so reading the requests without this
  // wait could miss some.
  await TrafficAnalytics.instance.settled();
  return server.requests.map((request) => JSON.parse(request.body) as SentEvent);
}

/** The events as [type, target, source]. */
async function shapes(): Promise<[string, string, string][]> {
  return (await sent()).map((event) => [event.type, event.target, event.source]);
}

/**
 * Starts from an empty preference store, so `init` leaves analytics off and `setEnabled` makes the
 * change. On return a visit exists, its last activity is the current clock time, and its
 * "app_open" may still be on the way.
 */
async function optedIn(): Promise<TrafficAnalytics> {
  const analytics = TrafficAnalytics.instance;
  await analytics.init();
  await analytics.setEnabled(true);
  return analytics;
}

describe("ids", () => {
  // Only bytes 6 and 8 differ from the fill. For 0xff, byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f
  // and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf. For 0xa5 they become 0x45 and 0xa5, so byte 8
  // happens to keep its value.
  it.each([
    [0x00, "00000000-0000-4000-8000-000000000000"],
    [0xff, "ffffffff-ffff-4fff-bfff-ffffffffffff"],
    [0xa5, "a5a5a5a5-a5a5-45a5-a5a5-a5a5a5a5a5a5"],
  ])("16 random bytes of %i become a version 4 UUID", (byte, expected) => {
    installPlatform({ crypto: { ...webCrypto, randomBytes: (length) => new Uint8Array(length).fill(byte) } });
    expect(randomId()).toBe(expected);
  });

  it("takes every id of an event from the secure random source", async () => {
    const draws: number[] = [];
    let counter = 0;
    installPlatform({
      crypto: {
        ...webCrypto,
        // Fills each draw with its own number, so an id shows which draw made it: `open` draws the
        // visit id first (01…), then `_send` draws the event id (02…).
        randomBytes: (length) => {
          draws.push(length);
          return new Uint8Array(length).fill(++counter);
        },
      },
    });
    await optedIn();
    const [open] = await sent();
    expect(draws).toEqual([16, 16]);
    expect(open?.sessionId).toBe("01010101-0101-4101-8101-010101010101");
    expect(open?.id).toBe("02020202-0202-4202-8202-020202020202");
  });
});

describe("opt-in", () => {
  it("sends nothing while off, whatever the app reports", async () => {
    const analytics = TrafficAnalytics.instance;
    await analytics.init();
    analytics.open();
    analytics.open(true);
    analytics.screen("home");
    analytics.notification({ event_key: "goal:1", type: "match" });
    analytics.notification({ event_key: "goal:1" }, true);
    expect(await sent()).toEqual([]);
    expect(analytics.visitId).toBeUndefined();
  });

  // `init` compares with `stored === true`, so an absent flag, false and a text all end as off.
  it.each<[string, (prefs: TestPlatform["preferences"]) => void, boolean]>([
    ["absent", () => {}, false],
    ["stored true", (prefs) => prefs.values.set(ANALYTICS_OPT_IN_KEY, true), true],
    ["stored false", (prefs) => prefs.values.set(ANALYTICS_OPT_IN_KEY, false), false],
    ["a text, not a flag", (prefs) => prefs.values.set(ANALYTICS_OPT_IN_KEY, "true"), false],
  ])("init reads the opt-in: %s", async (_name, arrange, expected) => {
    arrange(test.preferences);
    const analytics = TrafficAnalytics.instance;
    await analytics.init();
    expect(analytics.enabled).toBe(expected);
    expect(analytics.initialised).toBe(true);
  });

  it("reads a failing preference store as off", async () => {
    class FailingReads extends MemoryPreferences {
      override getFlag(): Promise<boolean | null> {
        return Promise.reject(new Error("storage unavailable"));
      }
    }
    installPlatform({ preferences: new FailingReads() });
    const analytics = TrafficAnalytics.instance;
    // `init` has to resolve here: the rejected read is caught inside it and must not reach the
    // code that starts the app.
    await expect(analytics.init()).resolves.toBeUndefined();
    expect(analytics.enabled).toBe(false);
  });

  it("turning on stores the choice, starts a visit and sends one app open; the choice survives a restart", async () => {
    const analytics = await optedIn();
    expect(test.preferences.values.get(ANALYTICS_OPT_IN_KEY)).toBe(true);
    expect(await shapes()).toEqual([["app_open", "app", "app"]]);

    // Dropping the instance stands for a restart: memory is lost, while the preference store of
    // this test stays.
    TrafficAnalytics.resetForTests();
    await TrafficAnalytics.instance.init();
    expect(TrafficAnalytics.instance.enabled).toBe(true);
    expect(analytics).not.toBe(TrafficAnalytics.instance);
  });

  it("turning off forgets the visit at once; turning on again starts a new one", async () => {
    const analytics = await optedIn();
    const first = analytics.visitId;

    // Not awaited yet on purpose. `setEnabled(false)` clears the flag and the visit before its
    // first await, so the checks below hold while the write is still pending.
    const off = analytics.setEnabled(false);
    expect(analytics.enabled).toBe(false);
    expect(analytics.visitId).toBeUndefined();
    await off;
    expect(test.preferences.values.get(ANALYTICS_OPT_IN_KEY)).toBe(false);
    analytics.screen("news");

    await analytics.setEnabled(true);
    const events = await sent();
    expect(events.map((event) => event.type)).toEqual(["app_open", "app_open"]);
    // The clock has not moved, so the 30-minute gap plays no part; the new visit comes from the id
    // having been cleared when analytics went off.
    expect(events[1]?.sessionId).not.toBe(first);
    expect(events[1]?.sessionId).toBe(analytics.visitId);
  });

  it("stays off when the choice cannot be stored", async () => {
    const analytics = TrafficAnalytics.instance;
    await analytics.init();
    // A failed write counts as not stored, so `setEnabled` returns before it sets the flag or
    // opens a visit.
    test.preferences.failWrites = true;
    await analytics.setEnabled(true);
    expect(analytics.enabled).toBe(false);
    analytics.screen("home");
    expect(await sent()).toEqual([]);
  });

  it("turning off takes effect even when the choice cannot be stored", async () => {
    const analytics = await optedIn();
    test.preferences.failWrites = true;
    await analytics.setEnabled(false);
    expect(analytics.enabled).toBe(false);
    analytics.screen("home");
    expect(await shapes()).toEqual([["app_open", "app", "app"]]);
  });

  // "On" is choice 1 and "off" is choice 2, and the write of "off" is queued behind the held one.
  // When the first write finishes, 1 no longer equals the current choice 2, so analytics is not
  // enabled; the second write then leaves false in the store.
  it("a slow write of an earlier 'on' does not undo a later 'off'", async () => {
    const analytics = TrafficAnalytics.instance;
    await analytics.init();
    let finishWrite: (() => void) | undefined;
    /** Holds back writes of "on" until the test lets them finish. */
    class SlowOn extends MemoryPreferences {
      /**
       * Shares the map of the first store, so the check on `test.preferences` below sees what this
       * one writes.
       */
      override readonly values = test.preferences.values;
      override setFlag(key: string, value: boolean): Promise<boolean> {
        if (!value) return super.setFlag(key, value);
        return new Promise((resolve) => {
          finishWrite = () => resolve(super.setFlag(key, value));
        });
      }
    }
    installPlatform({ preferences: new SlowOn() });

    const on = analytics.setEnabled(true);
    const off = analytics.setEnabled(false);
    // Writes start in a promise callback, so the held write does not exist yet when the two calls
    // above return.
    await eventually(() => expect(finishWrite).toBeDefined());
    finishWrite?.();
    await Promise.all([on, off]);
    expect(analytics.enabled).toBe(false);
    expect(test.preferences.values.get(ANALYTICS_OPT_IN_KEY)).toBe(false);
    expect(await sent()).toEqual([]);
  });

  it("notifies when the opt-in changes", async () => {
    const analytics = TrafficAnalytics.instance;
    let notified = 0;
    analytics.addListener(() => notified++);
    await analytics.init();
    await analytics.setEnabled(true);
    await analytics.setEnabled(false);
    // One from `init`, which notifies even though the value stayed off, one from turning on after
    // its write, and one from turning off.
    expect(notified).toBe(3);
  });

  it("runs init once per process", async () => {
    const analytics = TrafficAnalytics.instance;
    await analytics.init();
    // Changing the stored flag between the calls reveals a second read: it would turn analytics
    // on. The subscriber count reveals a second subscription, which would handle each lifecycle
    // change twice.
    test.preferences.values.set(ANALYTICS_OPT_IN_KEY, true);
    await analytics.init();
    expect(analytics.enabled).toBe(false);
    expect(lifecycle.subscriberCount).toBe(1);
  });
});

describe("wire format", () => {
  it("posts a bare JSON body with only a JSON content type: no account, no language", async () => {
    // A token and a language are set first, so that their absence from the request proves
    // something.
    SessionStore.instance.token = "secret-token";
    await LocaleStore.instance.select("en");
    await optedIn();
    await sent();

    const [request] = server.requests;
    expect(request?.method).toBe("POST");
    // The exact match also rules out a query string, and with it a language parameter.
    expect(request?.url).toBe(PATH);
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(request?.headers.authorization).toBeUndefined();
    // An HTTP client may add an Accept header of its own, so this excludes the JSON value and does
    // not demand that the header be missing.
    expect(request?.headers.accept).not.toBe("application/json");
    const body = JSON.parse(request?.body ?? "{}") as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(["id", "sessionId", "type", "target", "source"]);
    expect(body.id).toMatch(UUID_V4);
    expect(body.sessionId).toMatch(UUID_V4);
    expect(body.id).not.toBe(body.sessionId);
  });

  it("a screen view continues the visit; every event has its own id", async () => {
    const analytics = await optedIn();
    analytics.screen("article-detail");
    analytics.screen("match-detail");
    const events = await sent();
    expect(events.map((event) => [event.type, event.target, event.source])).toEqual([
      ["app_open", "app", "app"],
      ["screen_view", "article-detail", "app"],
      ["screen_view", "match-detail", "app"],
    ]);
    expect(new Set(events.map((event) => event.sessionId))).toEqual(new Set([analytics.visitId]));
    expect(new Set(events.map((event) => event.id)).size).toBe(3);
  });

  it("an open from a notification starts the visit with source notification", async () => {
    const analytics = TrafficAnalytics.instance;
    // With the flag stored beforehand, `init` enables analytics without opening a visit. Going
    // through `setEnabled` would already have started one with source "app".
    test.preferences.values.set(ANALYTICS_OPT_IN_KEY, true);
    await analytics.init();
    analytics.open(true);
    analytics.open();
    expect(await shapes()).toEqual([["app_open", "app", "notification"]]);
  });
});

describe("visits", () => {
  // The gap is inclusive: 30 minutes are 1,800,000 ms, which meets `now - last >= VISIT_GAP_MS`,
  // while 29 minutes are 1,740,000 ms and continue the visit.
  it.each([
    [29, false],
    [30, true],
    [31, true],
  ])("after %i minutes without activity a new visit starts: %s", async (minutes, newVisit) => {
    const analytics = await optedIn();
    const first = analytics.visitId;
    test.clock.advance(minutes * MINUTE);
    analytics.screen("home");
    const events = await shapes();
    expect(events.slice(1)).toEqual(
      newVisit
        ? [
            ["app_open", "app", "app"],
            ["screen_view", "home", "app"],
          ]
        : [["screen_view", "home", "app"]],
    );
    expect(analytics.visitId === first).toBe(!newVisit);
  });

  // The last screen comes 40 minutes after the visit began but only 20 after the previous screen,
  // so no second "app_open" is sent.
  it("each activity moves the 30 minutes on", async () => {
    const analytics = await optedIn();
    test.clock.advance(20 * MINUTE);
    analytics.screen("news");
    test.clock.advance(20 * MINUTE);
    analytics.screen("more");
    expect((await shapes()).map(([type]) => type)).toEqual(["app_open", "screen_view", "screen_view"]);
  });
});

describe("notification opens", () => {
  // The part before the first colon decides, and a known one beats the type: "lineup:7" with type
  // "match" is "lineup". It must match whole, so "goals:1" is unknown and falls back to the type.
  // "toString" guards the own-property check, since a plain lookup would find the inherited
  // function.
  it.each([
    ["goal:12:3", "", "goal"],
    ["lineup:7", "match", "lineup"],
    ["lineups:7", "", "lineup"],
    ["start:7", "", "kickoff"],
    ["result:7", "", "full-time"],
    ["article:slug", "", "article"],
    ["card:7", "", "match-update"],
    ["half:7", "", "match-update"],
    ["second-half:7", "", "match-update"],
    ["penalty:7", "", "match-update"],
    ["reminder:7", "", "match-update"],
    ["goal", "", "goal"],
    ["breaking:9", "article", "article"],
    ["breaking:9", "match", "match"],
    ["breaking:9", "team", "other"],
    ["", "match", "match"],
    ["", "", "other"],
    ["toString", "", "other"],
    ["goals:1", "", "other"],
  ])("event key %j with type %j is category %j", (key, type, category) => {
    expect(notificationCategory(key, type)).toBe(category);
  });

  // The first tap finds a 60-minute gap, starts the visit and clears the counted keys before
  // adding its own. The second finds that key in the set and sends nothing.
  it("a push tap after an hour away starts a visit from the notification and counts once per visit", async () => {
    const analytics = await optedIn();
    test.clock.advance(60 * MINUTE);
    const payload = { event_key: "goal:501:2", type: "match", title: "Goal" };
    analytics.notification(payload);
    analytics.notification(payload);
    expect((await shapes()).slice(1)).toEqual([
      ["app_open", "app", "notification"],
      ["notification_open", "goal", "push"],
    ]);
  });

  // Counted keys carry their source in front, so "inbox:" and "push:" entries for one event key do
  // not block each other.
  it("the same notification counts once from the inbox and once from a push", async () => {
    const analytics = await optedIn();
    const payload = { event_key: "article:some-slug:2025-03-07T10:00:00Z", type: "article" };
    analytics.notification(payload, true);
    analytics.notification(payload, true);
    analytics.notification(payload);
    expect((await shapes()).slice(1)).toEqual([
      ["notification_open", "article", "inbox"],
      ["notification_open", "article", "push"],
    ]);
  });

  it("an inbox tap never starts a visit as a notification open", async () => {
    const analytics = await optedIn();
    test.clock.advance(60 * MINUTE);
    analytics.notification({ event_key: "result:1", type: "match" }, true);
    expect((await shapes()).slice(1)).toEqual([
      ["app_open", "app", "app"],
      ["notification_open", "full-time", "inbox"],
    ]);
  });

  // An empty key skips the counting altogether. The number 42 and the text "42" both give the
  // entry "push:42", so the fourth call is a repeat and three events remain.
  it("a payload without event key counts every time; a number key counts by its text", async () => {
    const analytics = await optedIn();
    analytics.notification({ type: "match" });
    analytics.notification({ type: "match" });
    analytics.notification({ event_key: 42 });
    analytics.notification({ event_key: "42" });
    expect((await shapes()).slice(1)).toEqual([
      ["notification_open", "match", "push"],
      ["notification_open", "match", "push"],
      ["notification_open", "other", "push"],
    ]);
  });

  it("a new visit counts notifications again", async () => {
    const analytics = await optedIn();
    analytics.notification({ event_key: "goal:1" });
    // Exactly the gap, so the second tap opens a new visit, which empties the counted keys before
    // this one is looked up.
    test.clock.advance(30 * MINUTE);
    analytics.notification({ event_key: "goal:1" });
    expect((await shapes()).map(([type]) => type)).toEqual([
      "app_open",
      "notification_open",
      "app_open",
      "notification_open",
    ]);
  });

  it("remembers the 150 most recent opens of a visit", async () => {
    const analytics = await optedIn();
    // Adding the 151st key takes the set over its limit of 150, and the oldest, "goal:1", is
    // dropped.
    for (let index = 1; index <= 151; index++) analytics.notification({ event_key: `goal:${index}` });
    await sent();
    server.reset();
    // The order matters: "goal:151" and "goal:2" are still counted and send nothing, while
    // "goal:1" is sent again. Counting "goal:1" drops "goal:2" as the new oldest, so trying it
    // earlier would make "goal:2" go out too.
    analytics.notification({ event_key: "goal:151" });
    analytics.notification({ event_key: "goal:2" });
    analytics.notification({ event_key: "goal:1" });
    expect(await shapes()).toEqual([["notification_open", "goal", "push"]]);
  });
});

describe("lifecycle", () => {
  beforeEach(() => {
    // Only the functions behind the resume delay are faked. Visit ages come from `test.clock`,
    // which these fake timers do not move, so tests advance the two separately.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  it("a return after 31 minutes starts a new visit 450 ms later", async () => {
    await optedIn();
    lifecycle.emit("paused");
    test.clock.advance(31 * MINUTE);
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(449);
    expect(await shapes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await shapes()).toEqual([
      ["app_open", "app", "app"],
      ["app_open", "app", "app"],
    ]);
  });

  // At the return 54 minutes have passed since the last event but 29 since "hidden", which set the
  // last activity to the moment of leaving. The visit therefore goes on.
  it("the 30 minutes count from leaving the app, not from the last event", async () => {
    const analytics = await optedIn();
    const visit = analytics.visitId;
    test.clock.advance(25 * MINUTE);
    lifecycle.emit("hidden");
    test.clock.advance(29 * MINUTE);
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(450);
    expect(await shapes()).toHaveLength(1);
    expect(analytics.visitId).toBe(visit);
    expect(analytics.lastActivity).toBe(test.clock.nowMs);
  });

  // The timer of the short return still fires, but finds the app in the background and skips
  // `open`. The last activity moves by 40 minutes because the second "paused" records its own
  // leaving time.
  it("a return that leaves again within 450 ms is no activity", async () => {
    const analytics = await optedIn();
    lifecycle.emit("paused");
    const left = analytics.lastActivity;
    test.clock.advance(40 * MINUTE);
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(200);
    lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(1000);
    expect(await shapes()).toHaveLength(1);
    expect(analytics.lastActivity).toBe((left ?? 0) + 40 * MINUTE);
  });

  it("while off, lifecycle changes send nothing and start no visit", async () => {
    const analytics = TrafficAnalytics.instance;
    await analytics.init();
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(450);
    expect(await sent()).toEqual([]);
    // Leaving the app records a time only when a visit exists, so nothing is kept about a user who
    // has not opted in.
    expect(analytics.lastActivity).toBeUndefined();
  });
});

describe("failures", () => {
  // `_post` does not look at the answer and swallows a rejection, so these cases end alike: the
  // request was recorded, the caller saw nothing, and analytics stays on.
  it.each([
    ["answers 500", () => (server.handler = (_request, response) => sendJson(response, 500, {}))],
    [
      "answers a page that is not JSON",
      () => (server.handler = (_r, response) => sendText(response, 200, "<html>")),
    ],
    ["drops the connection", () => (server.handler = dropConnection)],
  ])("a server that %s is ignored and later events still go out", async (_name, arrange) => {
    arrange();
    const analytics = await optedIn();
    analytics.screen("home");
    expect(await shapes()).toHaveLength(2);
    server.reset();
    analytics.screen("matches");
    expect(await shapes()).toEqual([["screen_view", "matches", "app"]]);
  });

  it("a refused port is ignored", async () => {
    // The address is looked up for each post, so changing the origin here, before the first event,
    // is enough.
    overrideSettings({ webOrigin: await closedOrigin() });
    const analytics = await optedIn();
    analytics.screen("home");
    analytics.notification({ event_key: "goal:1" });
    // `settled` waits on posts that catch their own errors, so it resolves even when no connection
    // could be made.
    await expect(analytics.settled()).resolves.toBeUndefined();
    expect(analytics.enabled).toBe(true);
    expect(server.requests).toEqual([]);
  });
});

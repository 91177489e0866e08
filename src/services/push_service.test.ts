/*
 * Drives PushService through its public methods and checks what reaches three places: the API
 * spies, the fake local notifications and the service's status. A fresh platform, fakes and
 * singletons are put in place before each test, so a test first sets fields on the fakes, then
 * takes the instance and calls init. Later events are pushed in through the fakes: a new token, a
 * message, a tap or a return to the foreground. Where such an event gives no promise to await, the
 * test polls with vi.waitFor. Registrations that must overlap with something else are held open by
 * a promise the test releases itself.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { FakeLifecycle, installLifecycle, resetLifecycleForTests } from "../platform/lifecycle";
import { FakeLocalNotifications, FakePush, installPush, resetPushForTests } from "../platform/push";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { ApiClient } from "./api_client";
import { NotificationStore } from "./notification_store";
import {
  messageKey,
  NotificationWelcome,
  notificationId,
  PERMISSION_ASKED_KEY,
  PUSH_CHANNEL_ID,
  PUSH_STATUS,
  PushService,
  WELCOME_NOTIFICATION_ID,
  WELCOME_SENT_KEY,
} from "./push_service";
import { SessionStore } from "./session_store";
import { TrafficAnalytics } from "./traffic_analytics";

let test: TestPlatform;
let push: FakePush;
let local: FakeLocalNotifications;
let life: FakeLifecycle;
let registered: MockInstance<ApiClient["registerPushToken"]>;
let deleted: MockInstance<ApiClient["deletePushToken"]>;
let analytics: MockInstance<TrafficAnalytics["notification"]>;

// The platform and the fakes go in before any test touches PushService.instance, and the
// singletons are reset so that no token, session or status carries over from the previous test.
beforeEach(() => {
  test = installTestPlatform();
  push = new FakePush();
  local = new FakeLocalNotifications();
  life = new FakeLifecycle();
  installPush(push, local);
  installLifecycle(life);
  PushService.resetForTests();
  SessionStore.resetForTests();
  // Spying on the prototype catches the call whichever ApiClient instance makes it. Both calls
  // succeed by default; a test that needs a failure or a delay queues it for one call, after which
  // this default applies again.
  registered = vi.spyOn(ApiClient.prototype, "registerPushToken").mockResolvedValue();
  deleted = vi.spyOn(ApiClient.prototype, "deletePushToken").mockResolvedValue();
  // This spy and the next sit on the current singleton instances, not on the prototypes, so an
  // instance created later in a test would not carry them.
  analytics = vi.spyOn(TrafficAnalytics.instance, "notification").mockImplementation(() => {});
  vi.spyOn(NotificationStore.instance, "refresh").mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  PushService.resetForTests();
  resetPushForTests();
  resetLifecycleForTests();
  test.dispose();
});

function signIn(token = "session-1"): void {
  SessionStore.instance.token = token;
}

/**
 * Permission and session are both set before init, so that one init carries the registration
 * through. The check in here makes a broken setup fail at this point instead of in a later,
 * unrelated assertion.
 */
async function grantedAndRegistered(): Promise<PushService> {
  push.granted = "granted";
  signIn();
  const service = PushService.instance;
  await service.init();
  expect(service.registered).toBe(true);
  return service;
}

describe("PushService start-up", () => {
  it("without a messaging platform stays unavailable with its status, and start-up goes on", async () => {
    push.available = false;
    const service = PushService.instance;
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.available).toBe(false);
    expect(service.status).toBe(PUSH_STATUS.unavailable);
    // Asking for permission must also stop short of the platform, hence the count of 0 requests.
    await service.requestPermission();
    expect(push.requests).toBe(0);
  });

  it("creates the important channel and, without permission, says so", async () => {
    const service = PushService.instance;
    await service.init();
    expect(service.available).toBe(true);
    // Comparing the whole list, not just looking for the id, also fails if a second channel
    // appears.
    expect(local.channels.map((c) => c.id)).toEqual([PUSH_CHANNEL_ID]);
    expect(service.permissionGranted).toBe(false);
    expect(service.status).toBe(PUSH_STATUS.notGranted);
    expect(registered).not.toHaveBeenCalled();
  });

  it("granted but signed out: nothing is sent, the status asks to sign in", async () => {
    push.granted = "granted";
    const service = PushService.instance;
    await service.init();
    expect(registered).not.toHaveBeenCalled();
    expect(service.status).toBe(PUSH_STATUS.signInToRegister);
  });

  it("granted and signed in: the token is registered once", async () => {
    const service = await grantedAndRegistered();
    expect(registered.mock.calls).toEqual([["device-token-1"]]);
    expect(service.status).toBe(PUSH_STATUS.registered);
    // A refresh with nothing changed must not send the token again, so the count stays at 1.
    await service.refresh();
    expect(registered).toHaveBeenCalledTimes(1);
  });

  it("a failing permission read reports it", async () => {
    // Set before init, so it is the permission read that fails; the same switch set after init
    // makes the request fail instead and gives a different status.
    push.failPermission = true;
    const service = PushService.instance;
    await service.init();
    expect(service.status).toBe(PUSH_STATUS.checkFailed);
  });

  it("a failed registration says so and the next refresh tries again", async () => {
    // The rejection is used up by the first call, so the refresh below meets the succeeding
    // default without more setup.
    registered.mockRejectedValueOnce(new Error("offline"));
    push.granted = "granted";
    signIn();
    const service = PushService.instance;
    await service.init();
    expect(service.status).toBe(PUSH_STATUS.registrationFailed);
    expect(service.registered).toBe(false);
    await service.refresh();
    expect(service.registered).toBe(true);
  });

  it("refreshes on every return to the foreground", async () => {
    const service = PushService.instance;
    await service.init();
    // Permission and session arrive only after init has ended without registering. The resumed
    // event returns nothing to await, so the result is polled for.
    push.granted = "granted";
    signIn();
    life.emit("resumed");
    await vi.waitFor(() => expect(service.registered).toBe(true));
  });

  it("a language change re-registers the same token", async () => {
    const service = await grantedAndRegistered();
    await service.localeChanged();
    // Unlike a plain refresh, a language change sends the token again even though it is already
    // registered.
    expect(registered.mock.calls).toEqual([["device-token-1"], ["device-token-1"]]);
  });
});

describe("PushService tokens", () => {
  it("a refreshed token is registered and the old one withdrawn from the API", async () => {
    const service = await grantedAndRegistered();
    push.refreshToken("device-token-2");
    // The count reaches 2 when the second request starts, not when it ends, so the registered
    // state is waited for separately.
    await vi.waitFor(() => expect(registered).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(service.registered).toBe(true));
    expect(registered.mock.calls[1]).toEqual(["device-token-2"]);
    expect(deleted.mock.calls).toEqual([["device-token-1"]]);
  });

  it("a token refresh error is shown", async () => {
    const service = await grantedAndRegistered();
    push.failToken();
    // Nothing is awaited between the failure and this check, so the status has to change
    // synchronously.
    expect(service.status).toBe(PUSH_STATUS.tokenRefreshFailed);
  });

  it("a session that changes while registering marks no success", async () => {
    push.granted = "granted";
    signIn("session-1");
    // Assigned inside the promise executor, which runs only when the mocked registration is
    // called. The wait for that call must therefore come before release().
    let release!: () => void;
    registered.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const service = PushService.instance;
    const starting = service.init();
    await vi.waitFor(() => expect(registered).toHaveBeenCalled());
    // The session changes while the request begun under session-1 is still open. Its later success
    // belongs to the old session and must not mark the device as registered.
    signIn("session-2");
    release();
    await starting;
    expect(service.registered).toBe(false);
    expect(service.status).not.toBe(PUSH_STATUS.registered);
  });

  // With a refused second token the API still holds device-token-1 while the device has
  // device-token-2, so both are deleted. Without one, both sides know the same token and a single
  // deletion is enough.
  it.each([
    ["device and server tokens differ: two deletions", "device-token-2", 2],
    ["one token known: one deletion", undefined, 1],
  ])("sign-out with %s", async (_name, newToken, deletions) => {
    const service = await grantedAndRegistered();
    if (newToken) {
      // The platform hands a new token that the API refuses: it still holds the old one.
      registered.mockRejectedValueOnce(new Error("offline"));
      push.refreshToken(newToken);
      // Waiting for the failure makes sign-out start from the state with two different tokens.
      await vi.waitFor(() => expect(service.status).toBe(PUSH_STATUS.registrationFailed));
    }
    const signingOut = service.unregister();
    await signingOut;
    expect(deleted).toHaveBeenCalledTimes(deletions);
    // The platform's own token is deleted once, however many the API is asked to delete. Of the
    // autoInit values only the last one counts.
    expect(push.deleted).toBe(1);
    expect(push.autoInit.at(-1)).toBe(false);
    expect(local.cancelled).toBe(1);
    expect(service.deviceToken).toBeUndefined();
    expect(service.registered).toBe(false);
    expect(service.status).toBe(PUSH_STATUS.signedOut);
  });

  it("sign-out during a registration waits for it before deleting", async () => {
    push.granted = "granted";
    signIn();
    let release!: () => void;
    const order: string[] = [];
    registered.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          // The entry is logged before the promise resolves, so a deletion made while the
          // registration is still open would come first in the list and fail the test.
          release = () => {
            order.push("registered");
            resolve();
          };
        }),
    );
    deleted.mockImplementation(async () => {
      order.push("deleted");
    });
    const service = PushService.instance;
    // Left unawaited, because the registration it starts stays open until release() is called
    // further down.
    void service.init();
    await vi.waitFor(() => expect(registered).toHaveBeenCalled());
    const signingOut = service.unregister();
    release();
    await signingOut;
    expect(order).toEqual(["registered", "deleted"]);
  });
});

describe("PushService permission and welcome", () => {
  it("a granted request stores the asked flag, registers and sends the welcome once", async () => {
    signIn();
    const service = PushService.instance;
    await service.init();
    await service.requestPermission();
    expect(await test.preferences.getFlag(PERMISSION_ASKED_KEY)).toBe(true);
    expect(service.registered).toBe(true);
    expect(local.shown).toHaveLength(1);
    expect(local.shown[0]!.id).toBe(WELCOME_NOTIFICATION_ID);
    expect(JSON.parse(local.shown[0]!.payload)).toEqual({ type: "account" });
    // Permission is still granted here, so a second welcome would show up if the sent flag were
    // not respected.
    await service.refresh();
    expect(local.shown).toHaveLength(1);
    expect(await test.preferences.getFlag(WELCOME_SENT_KEY)).toBe(true);
  });

  it("signed out, the welcome leads to registration", async () => {
    push.granted = "granted";
    // With permission already granted, init alone sends the welcome; neither a request nor a
    // session is needed.
    await PushService.instance.init();
    expect(JSON.parse(local.shown[0]!.payload)).toEqual({ type: "register" });
  });

  it("a refused request leaves the permission off", async () => {
    push.answer = "denied";
    const service = PushService.instance;
    await service.init();
    await service.requestPermission();
    expect(service.permissionGranted).toBe(false);
    expect(service.requestingPermission).toBe(false);
    expect(service.status).toBe(PUSH_STATUS.notGranted);
  });

  it("a failing request shows its status", async () => {
    const service = PushService.instance;
    await service.init();
    // Switched on after init, so the first permission read succeeds and only the request fails.
    push.failPermission = true;
    await service.requestPermission();
    expect(service.status).toBe(PUSH_STATUS.requestFailed);
  });

  it("a welcome that fails to show is tried again and marked only once shown", async () => {
    const welcome = new NotificationWelcome();
    await expect(welcome.sendOnce(() => Promise.reject(new Error("no")))).rejects.toThrow();
    // Null means the flag was never stored, so the failed attempt leaves the next one free to
    // send. Of the two calls below, the first sends and stores the flag and the second finds it.
    expect(await test.preferences.getFlag(WELCOME_SENT_KEY)).toBeNull();
    const send = vi.fn(async () => {});
    await welcome.sendOnce(send);
    await welcome.sendOnce(send);
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe("PushService foreground messages and taps", () => {
  it("shows one local notification per event key, keeping the last 100 keys", async () => {
    await grantedAndRegistered();
    const message = (key: string) => ({ data: { event_key: key, title: `T ${key}`, body: "B" } });
    push.emitMessage(message("goal:1"));
    push.emitMessage(message("goal:1"));
    // Filtered by title because the welcome sent during init is in the same list.
    await vi.waitFor(() => expect(local.shown.filter((n) => n.title === "T goal:1")).toHaveLength(1));
    // The keys k0 to k99 fill all 100 places and push goal:1 out, so its next message counts as
    // new and is shown a second time. With only 99 of them goal:1 would still be remembered.
    for (let i = 0; i < 100; i++) push.emitMessage(message(`k${i}`));
    push.emitMessage(message("goal:1"));
    await vi.waitFor(() => expect(local.shown.filter((n) => n.title === "T goal:1")).toHaveLength(2));
    const shown = local.shown.find((n) => n.title === "T goal:1")!;
    expect(shown.id).toBe(notificationId("goal:1"));
    expect(JSON.parse(shown.payload)).toEqual(message("goal:1").data);
  });

  it("shows nothing while the device is not registered", async () => {
    push.granted = "granted";
    await PushService.instance.init();
    // Init has already shown the welcome, as permission is granted; clearing the list leaves only
    // what the message below might add.
    local.shown.length = 0;
    push.emitMessage({ data: { event_key: "x" } });
    await Promise.resolve();
    expect(local.shown).toEqual([]);
  });

  // A non-empty event_key wins, then the messageId; an empty event_key counts as missing. With
  // neither, the key is the sent time, a colon and the data as JSON.
  it.each([
    [{ messageId: "m1", data: { event_key: "e1" } }, "e1"],
    [{ messageId: "m1", data: { event_key: "" } }, "m1"],
    [{ sentTime: 5, data: { a: "1" } }, '5:{"a":"1"}'],
  ])("the message key of %j is %s", (message, key) => {
    expect(messageKey(message)).toBe(key);
  });

  // The id must lie between 0 and 2147483647, also for an empty key and one of 640 characters. The
  // same key must give the same id again.
  it.each(["goal:1", "", "a very long key ".repeat(40)])("the notification id of %j fits 31 bits", (key) => {
    const id = notificationId(key);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThan(2 ** 31);
    expect(notificationId(key)).toBe(id);
  });

  it("a launching tap is kept until attach opens it, once", async () => {
    push.launch = { type: "article", slug: "from-push" };
    const service = PushService.instance;
    await service.init();
    const open = vi.fn();
    // The first attach hands over the kept payload and uses it up, so the second opens nothing and
    // the tap is counted once.
    service.attach(open);
    service.attach(open);
    expect(open.mock.calls).toEqual([[{ type: "article", slug: "from-push" }]]);
    expect(analytics).toHaveBeenCalledTimes(1);
  });

  it("a launching local notification replaces the push one", async () => {
    push.launch = { type: "article", slug: "a" };
    // The local payload is a JSON string while the push one is already an object; the pending
    // payload comes out parsed.
    local.launch = JSON.stringify({ type: "match", slug: "m" });
    const service = PushService.instance;
    await service.init();
    expect(service.pendingLaunchPayload).toEqual({ type: "match", slug: "m" });
  });

  // Only a payload that parses to a JSON object is routed. Arrays, numbers and null are valid JSON
  // but open nothing, and text that does not parse must not throw out of the tap.
  it.each([
    ["a JSON object", '{"type":"team","slug":"ahly"}', [{ type: "team", slug: "ahly" }]],
    ["a JSON array", "[1,2]", []],
    ["a number", "42", []],
    ["null", "null", []],
    ["not JSON", "{type:", []],
    ["nothing", undefined, []],
  ])("a tap on a local notification with %s payload", async (_name, payload, routed) => {
    const service = PushService.instance;
    await service.init();
    const open = vi.fn();
    service.attach(open);
    local.tap(payload);
    expect(open.mock.calls.map((c) => c[0])).toEqual(routed);
  });

  it("a tap on a push notification routes its data", async () => {
    const service = PushService.instance;
    await service.init();
    const open = vi.fn();
    service.attach(open);
    push.emitOpened({ type: "article", slug: "s" });
    expect(open).toHaveBeenCalledWith({ type: "article", slug: "s" });
  });
});

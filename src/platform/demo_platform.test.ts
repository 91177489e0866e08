/*
 * Runs DemoPush, DemoAds and the store channel against one demo server that is started once and
 * shared by every test. The adapters reach it through a context whose functions read variables the
 * tests change, while the browser globals they need are stubbed before each test. Requests to the
 * control routes, or direct calls on the server's objects, play the platform's side: sending
 * messages, forgetting devices, injecting faults and setting updates. Since push streams open in
 * the background, the push tests poll for an outcome instead of expecting it at once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_CONTROL_HEADERS } from "../../demo/src/routes/admin";
import { type DemoServer, startDemoServer } from "../../demo/src/server";
import {
  DEMO_DEVICE_KEY,
  DemoAds,
  type DemoPlatformContext,
  DemoPush,
  demoDeviceChannel,
} from "./demo_platform";
import type { PushEvents, PushMessage } from "./push";

// The browser build's adapters against the running demo service: its messaging platform, ad
// network and store. Node has no EventSource: a small one over fetch reads the same stream.

let server: DemoServer;
let locale = "ar";
let bearer: string | undefined;
/**
 * Functions rather than values: the server's address exists only after startup, and a changed
 * locale or bearer must take effect on the next call of an adapter already built.
 */
const context: DemoPlatformContext = {
  origin: () => server.url,
  locale: () => locale,
  bearer: () => bearer,
};

/**
 * Covers only what DemoPush uses. Unlike a browser's EventSource it does not reconnect: once the
 * response ends or fails, it is closed for good.
 */
class FetchEventSource {
  static readonly CLOSED = 2;
  readyState = 0;
  private readonly _abort = new AbortController();
  private readonly _listeners = new Map<string, ((event: { data: string }) => void)[]>();

  constructor(url: string) {
    // Not awaited. Events can come only after the fetch has answered, so listeners added right
    // after construction miss none.
    void this._run(url);
  }

  addEventListener(type: string, listener: (event: { data: string }) => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.readyState = FetchEventSource.CLOSED;
    this._abort.abort();
  }

  private _emit(type: string, data: string): void {
    for (const listener of this._listeners.get(type) ?? []) listener({ data });
  }

  private async _run(url: string): Promise<void> {
    try {
      const response = await fetch(url, { signal: this._abort.signal });
      if (!response.ok || !response.body) throw new Error(String(response.status));
      this.readyState = 1;
      let buffer = "";
      for await (const chunk of response.body.pipeThrough(new TextDecoderStream())) {
        buffer += chunk;
        // A network chunk may hold part of an event or several. Text stays in the buffer until a
        // blank line ends the block: 'data: {"a"' yields nothing, and once ':1}' and the blank
        // line follow, the block is cut out and its data is {"a":1}. The step of 2 skips the two
        // line breaks.
        for (let end = buffer.indexOf("\n\n"); end >= 0; end = buffer.indexOf("\n\n")) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // A block without an event line counts as a message. One without data lines emits an
          // empty text, which DemoPush drops because it is not JSON.
          const type = /^event: ?(.*)$/m.exec(block)?.[1] ?? "message";
          this._emit(type, [...block.matchAll(/^data: ?(.*)$/gm)].map((m) => m[1]).join("\n"));
        }
      }
    } catch {
      // closed or refused
    }
    // close() sets this state before it aborts, so a deliberate close ends here silently. In the
    // other cases the state must be set before the error goes out, because DemoPush ignores an
    // error from a stream that is not closed.
    if (this.readyState === FetchEventSource.CLOSED) return;
    this.readyState = FetchEventSource.CLOSED;
    this._emit("error", "");
  }
}

const stored = new Map<string, string>();
let permission = "default";

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are taken from server.url. The given
  // time is the one the first push test expects as a message's sentTime.
  server = await startDemoServer({ port: 0, now: "2026-12-19T17:00:00Z" });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  stored.clear();
  permission = "default";
  locale = "ar";
  bearer = undefined;
  vi.stubGlobal("EventSource", FetchEventSource);
  vi.stubGlobal("Notification", {
    // A getter, so a permission granted later in the test is seen by the next read.
    get permission() {
      return permission;
    },
    requestPermission: async () => {
      permission = "granted";
      return permission;
    },
  });
  vi.stubGlobal("localStorage", {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => stored.set(key, value),
    removeItem: (key: string) => stored.delete(key),
  });
});

// The server outlives each test, so a leftover fault or offered update would reach the next one.
afterEach(async () => {
  vi.unstubAllGlobals();
  server.service.faults.clear();
  await control("DELETE", "/update");
});

function control(method: string, path: string, json?: unknown): Promise<Response> {
  return fetch(`${server.url}/__demo${path}`, {
    method,
    headers: { ...DEMO_CONTROL_HEADERS, "Content-Type": "application/json" },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
}

/**
 * Collects messages and refreshed tokens and ignores the other two callbacks. A test that needs
 * one of those spreads this object and overrides it; the arrays stay shared with the copy.
 */
function recorder(): PushEvents & { messages: PushMessage[]; refreshed: string[] } {
  const messages: PushMessage[] = [];
  const refreshed: string[] = [];
  return {
    messages,
    refreshed,
    message: (message) => messages.push(message),
    opened: () => {},
    tokenRefreshed: (token) => refreshed.push(token),
    tokenError: () => {},
  };
}

/** Sends to the device until its stream has delivered once (the stream opens in the background). */
async function sendUntilDelivered(device: string, json: Record<string, unknown>): Promise<void> {
  // token() returns before its stream is connected, so a single send could find no listener. The
  // post is repeated until the answer counts exactly one delivery.
  await vi.waitFor(async () => {
    const answer = await (await control("POST", "/push", { device, ...json })).json();
    expect(answer.data.delivered).toBe(1);
  });
}

describe("DemoPush", () => {
  it("asks the browser's permission, takes a device token and delivers the demo's messages", async () => {
    const push = new DemoPush(context);
    const events = recorder();
    expect(await push.initialize()).toBe(true);
    // Handlers go in before token() opens the stream, as a message that arrives without them is
    // lost.
    await push.listen(events);
    expect(await push.permission()).toBe("prompt");
    await push.requestPermission();
    expect(await push.permission()).toBe("granted");
    const token = await push.token();
    expect(token).toMatch(/^demo-/);
    expect(stored.get(DEMO_DEVICE_KEY)).toBe(token);
    await sendUntilDelivered(token!, { title: "Goal", body: "1-0", data: { type: "article", slug: "s" } });
    await vi.waitFor(() => expect(events.messages).toHaveLength(1));
    expect(events.messages[0]).toEqual({
      messageId: expect.any(String),
      sentTime: Date.parse("2026-12-19T17:00:00Z"),
      title: "Goal",
      body: "1-0",
      data: { type: "article", slug: "s" },
    });
    await push.deleteToken();
    expect(stored.has(DEMO_DEVICE_KEY)).toBe(false);
    expect(server.service.channels.knowsDevice(token!)).toBe(false);
  });

  it("keeps its token over a restart, and takes a new one when the demo no longer knows it", async () => {
    const first = new DemoPush(context);
    const token = await first.token();
    // Closes the stream but keeps the token, both in the instance and in storage, which leaves
    // things as an ended page would.
    await first.setAutoInit(false);
    const again = new DemoPush(context);
    // The new instance finds the kept token in storage and asks the service whether it still knows
    // the device before using it.
    expect(await again.token()).toBe(token);
    await again.setAutoInit(false);
    server.service.channels.forgetDevice(token!);
    const third = new DemoPush(context);
    const fresh = await third.token();
    expect(fresh).not.toBe(token);
    expect(stored.get(DEMO_DEVICE_KEY)).toBe(fresh);
    await third.deleteToken();
  });

  it("refreshes its token when the demo forgets the device while its stream is open", async () => {
    const push = new DemoPush(context);
    const events = recorder();
    await push.listen(events);
    const token = await push.token();
    // This delivery proves the stream is open; forgetting the device earlier would not test the
    // loss of a live stream.
    await sendUntilDelivered(token!, {});
    server.service.channels.forgetDevice(token!);
    // The ended stream reports an error while closed, upon which DemoPush clears its token,
    // requests another and passes it to tokenRefreshed.
    await vi.waitFor(() => expect(events.refreshed).toHaveLength(1));
    expect(events.refreshed[0]).not.toBe(token);
    // The new device's stream delivers.
    await sendUntilDelivered(events.refreshed[0]!, { data: { event_key: "after" } });
    await vi.waitFor(() => expect(events.messages.at(-1)?.data).toEqual({ event_key: "after" }));
    await push.deleteToken();
  });

  it("shows a message arriving while the page is hidden as a browser notification, whose click opens it", async () => {
    const shown: { title: string; body?: string; onclick?: () => void; closed: boolean }[] = [];
    class BrowserNotification {
      static permission = "granted";
      static requestPermission = async () => "granted";
      onclick: (() => void) | undefined;
      closed = false;
      constructor(
        readonly title: string,
        options: { body?: string },
      ) {
        // Keeps the instance itself, so the click handler DemoPush assigns afterwards and the
        // closed mark can be read from the list.
        shown.push(Object.assign(this, { body: options.body }));
      }
      close() {
        this.closed = true;
      }
    }
    vi.stubGlobal("Notification", BrowserNotification);
    vi.stubGlobal("document", { visibilityState: "hidden" });
    const focus = vi.fn();
    vi.stubGlobal("window", { focus });
    const push = new DemoPush(context);
    const opened: unknown[] = [];
    const events = recorder();
    await push.listen({ ...events, opened: (data) => opened.push(data) });
    const token = await push.token();
    await sendUntilDelivered(token!, { title: "Goal", body: "1-0", data: { type: "match", slug: "m" } });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({ title: "Goal", body: "1-0" });
    // The notification takes the place of the message callback; the app hears of the message only
    // through the click below.
    expect(events.messages).toEqual([]);
    shown[0]!.onclick?.();
    expect(opened).toEqual([{ type: "match", slug: "m" }]);
    expect(focus).toHaveBeenCalled();
    expect(shown[0]!.closed).toBe(true);
    await push.deleteToken();
  });

  it("drops members of a message's data that are not texts", async () => {
    const push = new DemoPush(context);
    const events = recorder();
    await push.listen(events);
    const token = await push.token();
    // Sent straight through the server's channels, with a cast to get past the type of data. The
    // nested object and the number are left out on arrival, and the message itself still gets
    // through.
    await vi.waitFor(async () => {
      expect(
        server.service.channels.send([token!], {
          sentTime: 1,
          data: { type: "article", slug: { nested: true }, id: 5 } as never,
        }),
      ).toBe(1);
    });
    await vi.waitFor(() => expect(events.messages).toHaveLength(1));
    expect(events.messages[0]?.data).toEqual({ type: "article" });
    await push.deleteToken();
  });

  it.each([
    ["the service has no messaging platform", { path: "/demo-platform/push", status: 404 }],
    ["the service fails", { path: "/demo-platform/push", status: 503 }],
    ["the answer is cut off", { path: "/demo-platform/push", malformed: true }],
  ])("reports unavailable when %s", async (_case, rule) => {
    // Error statuses and unreadable JSON all throw inside the adapter's request helper; initialize
    // turns them into false instead of rejecting.
    server.service.faults.add(rule);
    expect(await new DemoPush(context).initialize()).toBe(false);
  });

  it("is unavailable in a browser without notifications", async () => {
    // The check for the browser's notification support comes first, so no request is made.
    vi.stubGlobal("Notification", undefined);
    expect(await new DemoPush(context).initialize()).toBe(false);
  });
});

describe("DemoAds", () => {
  it("loads creatives of the demo's ad network in the app's language, for every kind", async () => {
    const presented: string[] = [];
    // Stands for the layer that draws full-screen ads. It resolves at once, which the adapter
    // takes as the user closing the ad, hence dismissed below.
    const ads = new DemoAds(context, async (kind, creative) => {
      presented.push(`${kind}:${creative.label}`);
    });
    const banner = await ads.loadInline("banner", "unit-1", { width: 388, height: 58 });
    expect(banner).toMatchObject({ width: 388, height: 58, creative: { label: "إعلان تجريبي" } });
    // The language is read at each load, so the same instance now gets English creatives.
    locale = "en";
    const native = await ads.loadInline("native", "unit-2", { width: 0, height: 120 });
    expect(native.creative.label).toBe("Demo ad");
    const interstitial = await ads.loadFullScreen("interstitial", "unit-3");
    const ended = new Promise<string>((resolve) =>
      interstitial.show({ dismissed: () => resolve("dismissed"), failedToShow: () => resolve("failed") }),
    );
    expect(await ended).toBe("dismissed");
    // Inline ads are returned for the caller to draw; only the full-screen one goes through the
    // presenter.
    expect(presented).toEqual(["interstitial:Demo ad"]);
  });

  it("reports a show that fails", async () => {
    // A presenter that rejects must end in failedToShow, as otherwise a caller waiting for the ad
    // to end would wait forever.
    const ads = new DemoAds(context, () => Promise.reject(new Error("no layer")));
    const ad = await ads.loadFullScreen("appOpen", "unit");
    const ended = new Promise<string>((resolve) =>
      ad.show({ dismissed: () => resolve("dismissed"), failedToShow: () => resolve("failed") }),
    );
    expect(await ended).toBe("failed");
  });

  it.each([
    ["no fill (an error status)", { path: "/demo-platform/ads/creative", status: 503 }],
    ["a cut-off answer", { path: "/demo-platform/ads/creative", malformed: true }],
    ["a creative without texts", { path: "/demo-platform/ads/creative", body: { data: { label: "" } } }],
    ["members of the wrong kinds", { path: "/demo-platform/ads/creative", wrongKinds: true }],
  ])("rejects a load on %s", async (_case, rule) => {
    server.service.faults.add(rule);
    const ads = new DemoAds(context, async () => {});
    // Both kinds of load fetch and check the creative the same way, so each bad answer must reject
    // both, not yield an ad with missing texts.
    await expect(ads.loadInline("banner", "unit", { width: 300, height: 50 })).rejects.toThrow();
    await expect(ads.loadFullScreen("interstitial", "unit")).rejects.toThrow();
  });
});

describe("the demo store", () => {
  it("offers the version set for the signed-in member, else everyone's, else none", async () => {
    const answer = await fetch(`${server.url}/api/mobile/v1/auth`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        mode: "register",
        email: "store@zelto.test",
        password: "a long demo password",
        name: "Store Fan",
      }),
    });
    const token: string = (await answer.json()).data.token;
    const store = demoDeviceChannel(context);
    expect(await store.availablePlayUpdate()).toBeNull();
    await control("POST", "/update", { member: "store@zelto.test", versionCode: 77 });
    // The update is set for one member, and a request without a bearer names nobody, so none is
    // offered until the token is supplied.
    expect(await store.availablePlayUpdate()).toBeNull();
    bearer = token;
    expect(await store.availablePlayUpdate()).toBe(77);
    await expect(store.openSettings()).rejects.toThrow();
  });

  it("rejects when the store cannot answer", async () => {
    server.service.faults.add({ path: "/demo-platform/store/update", status: 500 });
    // A failing store must reject, because null would read as no update being available.
    await expect(demoDeviceChannel(context).availablePlayUpdate()).rejects.toThrow();
  });
});

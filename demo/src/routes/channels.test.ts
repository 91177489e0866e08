/*
 * Drives the messaging, advertising and store routes as a page would, and steers them through the
 * /__demo switches to check that each switch reaches the right audience. Helpers register members
 * and issue device tokens; openStream parses a device's server-sent events, so a test can push a
 * message and then wait for it to arrive. The ad and store tests set a switch, then read the
 * result as one member, another member and a signed-out visitor. The closing groups repeat the
 * guard checks for the newer controls and start a second server with other options.
 */
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { api, withDemoServer } from "../test_support";
import { DEMO_CONTROL_HEADERS } from "./admin";

// The platforms the browser build reaches beside the API (messaging, ad creatives, the store's
// update check) and the /__demo switches that steer them.

const demo = withDemoServer();
const PLATFORM = "/demo-platform";

/**
 * Counts up across the tests here, giving channels-1, channels-2 and so on, so two members never
 * share an e-mail.
 */
let registered = 0;
async function newMember(): Promise<{ email: string; token: string }> {
  const email = `channels-${++registered}@zelto.test`;
  const answer = await demo.fetch(api("/auth"), {
    method: "POST",
    json: { mode: "register", email, password: "a long demo password", name: "Channel Fan" },
  });
  return { email, token: answer.json.data.token };
}

async function newDevice(): Promise<string> {
  const answer = await demo.fetch(`${PLATFORM}/push/devices`, { method: "POST" });
  expect(answer.status).toBe(201);
  return answer.json.data.token;
}

/**
 * A device's event stream as a test sees it: messages come out in the order they arrived, and the
 * opening "ready" event is already consumed.
 */
interface Stream {
  /** Resolves with the data of the next "message" event. */
  next(): Promise<unknown>;
  close(): void;
}

/** Opens a device's event stream; resolves once the stream says it is ready. */
async function openStream(token: string): Promise<Stream> {
  // The response has no natural end while the device is listening, so aborting the fetch is how
  // the client hangs up.
  const abort = new AbortController();
  const response = await fetch(`${demo.server().url}${PLATFORM}/push/devices/${token}/events`, {
    signal: abort.signal,
    headers: { "Accept-Encoding": "gzip" },
  });
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toMatch(/^text\/event-stream/);
  expect(response.headers.get("content-encoding")).toBeNull();
  // The decoder stream holds back an incomplete character until its remaining bytes arrive in the
  // next chunk.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Kept outside read, because a network chunk need not match an event: it may end in the middle
  // of one, whose start must wait here for the next call.
  let buffer = "";
  const events: { event: string; data: string }[] = [];
  // Returns the oldest parsed event, reading more only when none is waiting. Calls must not
  // overlap, since they share the buffer and the queue.
  const read = async (): Promise<{ event: string; data: string }> => {
    for (;;) {
      const ready = events.shift();
      if (ready) return ready;
      const { value, done } = await reader.read();
      if (done) throw new Error("stream ended");
      buffer += value;
      let end = buffer.indexOf("\n\n");
      // Takes every complete block, each ended by a blank line. With "data: a\n\ndata: b" in the
      // buffer, one event with the data "a" is queued and "data: b" stays until its own blank line
      // comes.
      while (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // An event without a name is a "message" by the server-sent events standard, and several
        // data lines form one text joined by line breaks.
        const event = /^event: ?(.*)$/m.exec(block)?.[1] ?? "message";
        const data = [...block.matchAll(/^data: ?(.*)$/gm)].map((m) => m[1]).join("\n");
        events.push({ event, data });
        end = buffer.indexOf("\n\n");
      }
    }
  };
  // The route registers its listener before it writes "ready". Waiting for that event therefore
  // ensures that a push sent after openStream resolves finds the stream and is counted as
  // delivered.
  expect((await read()).event).toBe("ready");
  return {
    async next() {
      const event = await read();
      expect(event.event).toBe("message");
      return JSON.parse(event.data);
    },
    // The abort ends the route's loop, whose finally block then removes the listener.
    close: () => abort.abort(),
  };
}

const push = (json: unknown) => demo.control("/push", { method: "POST", json });

describe("the demo messaging platform", () => {
  it("delivers a message sent to a device to its open stream, with an id and the sending time", async () => {
    const device = await newDevice();
    expect((await demo.fetch(`${PLATFORM}/push/devices/${device}`)).status).toBe(200);
    const stream = await openStream(device);
    const sent = await push({
      device,
      title: "Goal",
      body: "1-0",
      data: { type: "article", slug: "some-news" },
    });
    expect(sent.json.data).toEqual({ delivered: 1, devices: 1 });
    // The id is random, so only its shape is checked; the sending time comes from the service
    // clock, not from the machine's, so it can be compared with an exact moment.
    expect(await stream.next()).toEqual({
      messageId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      sentTime: Date.parse("2026-12-19T17:00:00Z"),
      title: "Goal",
      body: "1-0",
      data: { type: "article", slug: "some-news" },
    });
    stream.close();
  });

  it("sends to every device a member registered, and to none of anyone else's", async () => {
    const [fan, other] = [await newMember(), await newMember()];
    const [first, second, foreign] = [await newDevice(), await newDevice(), await newDevice()];
    // The owner is given by the session token of the request, not by its body. The const assertion
    // keeps each row a pair of text and member; without it both parts would get the union of the
    // two types.
    for (const [token, owner] of [
      [first, fan],
      [second, fan],
      [foreign, other],
    ] as const)
      expect(
        (
          await demo.fetch(api("/push-token"), {
            method: "POST",
            token: owner.token,
            json: { token, platform: "web", locale: "ar" },
          })
        ).status,
      ).toBe(200);
    const streams = await Promise.all([first, second, foreign].map(openStream));
    // Upper case on purpose: the control normalizes the e-mail before it looks up the member.
    const sent = await push({ member: fan.email.toUpperCase(), data: { event_key: "k1" } });
    expect(sent.json.data).toEqual({ delivered: 2, devices: 2 });
    const [a, b] = await Promise.all([streams[0]!.next(), streams[1]!.next()]);
    expect(a).toMatchObject({ data: { event_key: "k1" } });
    // One push to a member becomes a separate message per device, each with its own id.
    expect((a as { messageId: string }).messageId).not.toBe((b as { messageId: string }).messageId);
    // The other member's stream gets the next message sent to it, not the first member's.
    await push({ device: foreign, data: { event_key: "k2" } });
    expect(await streams[2]!.next()).toMatchObject({ data: { event_key: "k2" } });
    for (const stream of streams) stream.close();
  });

  it("counts nothing delivered to a device with no open stream, and forgets a deleted device", async () => {
    const device = await newDevice();
    // The count of devices is the number of tokens addressed and the count delivered is the number
    // reached, so a known device without a stream gives 1 and 0, not an error.
    expect((await push({ device })).json.data).toEqual({ delivered: 0, devices: 1 });
    expect((await demo.fetch(`${PLATFORM}/push/devices/${device}`, { method: "DELETE" })).json.data).toEqual({
      deleted: true,
    });
    expect((await demo.fetch(`${PLATFORM}/push/devices/${device}/events`)).status).toBe(404);
    expect((await push({ device })).status).toBe(404);
  });

  // The first two rows fail one comparison: device and member are both absent or both present,
  // where exactly one is required. The number 7 counts as a named member and is refused later, in
  // the lookup. The rows with bad data or a bad title name an existing member, so they get past
  // the lookup and fail while the message is being built, before it is sent.
  it.each<[string, unknown, number]>([
    ["neither a member nor a device", { title: "x" }, 422],
    ["both a member and a device", { member: "demo@zelto.test", device: "demo-x" }, 422],
    ["an unknown member", { member: "nobody@zelto.test" }, 404],
    ["a member that is not an e-mail text", { member: 7 }, 422],
    ["an unknown device", { device: "demo-unknown" }, 404],
    ["data that is not an object", { member: "demo@zelto.test", data: ["a"] }, 422],
    ["a data member that is not a text", { member: "demo@zelto.test", data: { id: 4 } }, 422],
    ["a title that is not a text", { member: "demo@zelto.test", title: { x: 1 } }, 422],
  ])("refuses a message to %s", async (_case, body, status) => {
    const answer = await push(body);
    expect(answer.status).toBe(status);
    expect(answer.json.data.message).toEqual(expect.any(String));
  });

  it("says it is there, and refuses the stream of a device it never issued", async () => {
    expect((await demo.fetch(`${PLATFORM}/push`)).json.data).toEqual({ available: true });
    expect((await demo.fetch(`${PLATFORM}/push/devices/demo-unknown/events`)).status).toBe(404);
  });
});

describe("the demo ad configuration and creatives", () => {
  // Without a token this reads the configuration of a signed-out visitor, who gets only the
  // switches set for everyone.
  const adsFor = async (token?: string) => (await demo.fetch(api("/ads"), { token })).json.data.ads;

  it("keeps a member's switch to that member, over everyone's switch, until cleared", async () => {
    const [fan, other] = [await newMember(), await newMember()];
    expect((await adsFor()).enabled).toBe(true);
    expect((await demo.control("/ads", { method: "POST", json: { enabled: false } })).status).toBe(200);
    const set = await demo.control("/ads", {
      method: "POST",
      json: { member: fan.email, enabled: true, interstitialEvery: 2, appOpenEnabled: false },
    });
    // The control answers with the switched members alone, merged over an empty object, so an
    // exact comparison works here. The public route lays them over the service's full
    // configuration, hence the partial matches below.
    expect(set.json.data.ads).toEqual({ enabled: true, interstitialEvery: 2, appOpenEnabled: false });
    expect(await adsFor(fan.token)).toMatchObject({
      enabled: true,
      interstitialEvery: 2,
      appOpenEnabled: false,
    });
    // The other member sees the switch for everyone, enabled false, while the interval of 3 and
    // the app-open flag keep the service's own values.
    expect(await adsFor(other.token)).toMatchObject({
      enabled: false,
      interstitialEvery: 3,
      appOpenEnabled: true,
    });
    expect((await adsFor()).enabled).toBe(false);
    // One DELETE drops the switch for everyone and the member's own together.
    await demo.control("/ads", { method: "DELETE" });
    expect(await adsFor(fan.token)).toMatchObject({ enabled: true, interstitialEvery: 3 });
  });

  // Each value must have the kind listed for its name, with no conversion: the text "2" is not
  // taken as the number 2. The member is looked up before the switches are read, so an unknown one
  // gives 404.
  it.each<[string, unknown, number]>([
    ["an unknown member of the configuration", { bannerUnit: "x" }, 422],
    ["a flag given as text", { enabled: "true" }, 422],
    ["a number given as text", { interstitialEvery: "2" }, 422],
    ["a unit given as a number", { nativeUnitId: 5 }, 422],
    ["an unknown member", { member: "nobody@zelto.test", enabled: true }, 404],
  ])("refuses a switch with %s", async (_case, body, status) => {
    expect((await demo.control("/ads", { method: "POST", json: body })).status).toBe(status);
    expect((await adsFor()).enabled).toBe(true);
  });

  it("serves a creative marked as a demo ad in the request's language", async () => {
    const unit = "ca-app-pub-3940256099942544/1033173712";
    const arabic = await demo.fetch(`${PLATFORM}/ads/creative?kind=interstitial&unit=${unit}`);
    expect(arabic.json.data).toMatchObject({ kind: "interstitial", unit, label: "إعلان تجريبي" });
    expect(arabic.json.data.headline).toMatch(/[\u0600-\u06FF]/);
    const english = await demo.fetch(`${PLATFORM}/ads/creative?kind=interstitial&unit=${unit}&locale=en`);
    // The creative is picked from the kind and the unit alone, so changing the language translates
    // the label but keeps the advertiser.
    expect(english.json.data).toMatchObject({ label: "Demo ad", advertiser: arabic.json.data.advertiser });
  });

  // The unit is trimmed before it is checked, so %20 counts as empty; 201 characters is one over
  // the longest length accepted.
  it.each([
    ["no kind", "unit=u"],
    ["an unknown kind", "kind=video&unit=u"],
    ["no unit", "kind=banner"],
    ["a blank unit", "kind=banner&unit=%20"],
    ["a unit too long", `kind=banner&unit=${"u".repeat(201)}`],
  ])("refuses a creative with %s", async (_case, query) => {
    expect((await demo.fetch(`${PLATFORM}/ads/creative?${query}`)).status).toBe(422);
  });
});

describe("the demo store's offered version", () => {
  const offered = async (token?: string) =>
    (await demo.fetch(`${PLATFORM}/store/update`, { token })).json.data.versionCode;
  const offer = (json: unknown) => demo.control("/update", { method: "POST", json });

  // The three reads in each list are the first member, the second member and a signed-out visitor.
  it("offers none, then a member's own version, then everyone's, until cleared", async () => {
    const [fan, other] = [await newMember(), await newMember()];
    expect(await offered()).toBeNull();
    expect((await offer({ member: fan.email, versionCode: 41 })).json.data).toEqual({ versionCode: 41 });
    expect([await offered(fan.token), await offered(other.token), await offered()]).toEqual([41, null, null]);
    await offer({ versionCode: 50 });
    // A member's own offer wins over the one for everyone, so the first member stays at 41 while
    // the others move to 50.
    expect([await offered(fan.token), await offered(other.token), await offered()]).toEqual([41, 50, 50]);
    // Null is an offer of its own, meaning no update. It hides the 50 set for everyone, where a
    // member with no entry would fall back to it.
    await offer({ member: fan.email, versionCode: null });
    expect(await offered(fan.token)).toBeNull();
    await demo.control("/update", { method: "DELETE" });
    expect([await offered(fan.token), await offered()]).toEqual([null, null]);
  });

  // Only an explicit null withdraws an offer: a body without versionCode is refused, so a
  // forgotten field cannot pass for one. The lowest accepted version is 1.
  it.each<[string, unknown]>([
    ["no version", {}],
    ["a version of 0", { versionCode: 0 }],
    ["a fractional version", { versionCode: 1.5 }],
    ["a version as text", { versionCode: "12" }],
  ])("refuses an offer with %s", async (_case, body) => {
    expect((await offer(body)).status).toBe(422);
    expect(await offered()).toBeNull();
  });
});

describe("the new switches keep the test-control guard", () => {
  function raw(path: string, headers: Record<string, string>): Promise<number> {
    const { hostname, port } = new URL(demo.server().url);
    return new Promise((resolve, reject) => {
      const sent = request({ hostname, port, method: "POST", path, headers }, (response) => {
        // The body is not needed, but it must be drained, or the end event would never fire and
        // the promise would stay pending.
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
      });
      sent.on("error", reject);
      sent.end(JSON.stringify({ versionCode: 9, enabled: false, member: "demo@zelto.test" }));
    });
  }
  const host = () => new URL(demo.server().url).host;
  const allowed = () => ({ Host: host(), ...DEMO_CONTROL_HEADERS, "Content-Type": "application/json" });

  it.each<[string, () => Record<string, string>, number]>([
    ["without the control header", () => ({ Host: host(), "Content-Type": "application/json" }), 403],
    ["as text", () => ({ ...allowed(), "Content-Type": "text/plain" }), 415],
    ["from another site's page", () => ({ ...allowed(), Origin: "https://elsewhere.test" }), 403],
    ["to a rebound host name", () => ({ ...allowed(), Host: "elsewhere.test" }), 403],
  ])("refuses /push, /ads and /update %s", async (_case, headers, status) => {
    // The three controls sit behind the same middleware, so each row expects one status for all of
    // them, whatever the body holds.
    for (const path of ["/__demo/push", "/__demo/ads", "/__demo/update"])
      expect(await raw(path, headers())).toBe(status);
    expect((await demo.fetch(api("/ads"))).json.data.ads.enabled).toBe(true);
    expect((await demo.fetch(`${PLATFORM}/store/update`)).json.data.versionCode).toBeNull();
  });
});

describe("a demo started without its messaging platform and with ads off", () => {
  // A second server with options of its own, so the one shared by the tests above keeps its
  // messaging platform and its ads.
  const quiet = withDemoServer({ pushPlatform: false, ads: false });

  it("says there is no messaging platform, and sends a disabled ad configuration until switched on", async () => {
    expect((await quiet.fetch(`${PLATFORM}/push`)).json.data).toEqual({ available: false });
    expect((await quiet.fetch(api("/ads"))).json.data.ads.enabled).toBe(false);
    // The switch lies on top of the start option, so a control can turn on ads that the service
    // was started without.
    await quiet.control("/ads", { method: "POST", json: { enabled: true } });
    expect((await quiet.fetch(api("/ads"))).json.data.ads.enabled).toBe(true);
  });
});

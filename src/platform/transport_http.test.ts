/*
 * Checks the HTTP stack from the transport up to ApiClient without a network. Stub transports
 * stand under transportHttp to show that time limits, close and failure kinds are handled above
 * them, and ApiClient is then run over the same silent transport to see which message each failure
 * becomes. The last group calls nativeTransport directly with a recording plugin, covering the
 * options sent, the rebuilt body and the mapping of failure codes. Fake timers drive the limits,
 * so 25 seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient, ApiException } from "../services/api_client";
import { type HttpTransport, transportHttp } from "./fetch_http";
import { type NativeHttpPlugin, nativeFailureKind, nativeTransport } from "./native_http";
import { installTestPlatform, type TestPlatform } from "./testing";
import { HttpFailure, type HttpMethod, type HttpRequest } from "./types";

// The client keeps the time limit and `close` itself, for every method, over a transport that
// never looks at the abort signal (as the native client cannot be cancelled from script).

/** Never settles and never reads the signal. */
const deafTransport: HttpTransport = () => new Promise(() => {});

function request(method: HttpMethod, timeoutMs: number): HttpRequest {
  return { method, url: "https://zelto.test/api/mobile/v1/x", headers: {}, body: "{}", timeoutMs };
}

/**
 * Turns a rejection into a value to inspect. A promise that fulfils yields undefined, which fails
 * the instanceof check, so an unexpected success cannot pass unnoticed.
 */
async function failureOf<E extends Error = HttpFailure>(
  promise: Promise<unknown>,
  type: abstract new (...args: never[]) => E = HttpFailure as never,
): Promise<E> {
  const error = await promise.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(type);
  return error as E;
}

describe("a client over a transport that ignores the abort signal", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["GET", 25_000],
    ["POST", 25_000],
    ["PATCH", 25_000],
    ["DELETE", 25_000],
    ["POST", 5_000],
  ] as const)("fails a %s at its limit of %i ms with kind timeout", async (method, limit) => {
    const client = transportHttp(deafTransport).createClient();
    let settled = false;
    // The rejection handler is attached before the clock moves, so the failure is never reported
    // as unhandled. The flag is needed because a pending promise cannot be asked for its state.
    const failure = failureOf(client.send(request(method, limit))).finally(() => {
      settled = true;
    });
    // One millisecond short of the limit, 24,999 for 25,000, the request must still be pending;
    // the next millisecond ends it. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await failure).kind).toBe("timeout");
  });

  it.each(["GET", "POST", "PATCH", "DELETE"] as const)(
    "fails a %s in flight with kind client at close, and every later one",
    async (method) => {
      const client = transportHttp(deafTransport).createClient();
      const pending = failureOf(client.send(request(method, 25_000)));
      // No time is advanced here, so only close can settle the pending request. The client stays
      // closed: the send after it must fail in the same way.
      client.close();
      expect((await pending).kind).toBe("client");
      expect((await failureOf(client.send(request(method, 25_000)))).kind).toBe("client");
    },
  );

  it("leaves no timer behind once an answer has come", async () => {
    const answer = { status: 204, headers: {}, body: new Uint8Array() };
    const client = transportHttp(async () => answer).createClient();
    // toBe demands the very object the transport returned, not a copy of it.
    expect(await client.send(request("POST", 5_000))).toBe(answer);
    // A limit timer that was not cleared would still be counted here, since the fake clock has not
    // moved.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("tells a transport's own failures apart with the kinds it is given", async () => {
    // The failure's kind is read from the code property, not from the message.
    const refused = Object.assign(new Error("Failed to connect"), { code: "ConnectException" });
    const http = transportHttp(() => Promise.reject(refused), nativeFailureKind);
    const failure = await failureOf(http.createClient().send(request("GET", 1_000)));
    expect(failure.kind).toBe("socket");
    // The original error stays reachable as the cause, so its details survive the mapping to a
    // kind.
    expect(failure.cause).toBe(refused);
  });
});

describe("ApiClient over a transport that ignores the abort signal", () => {
  let test: TestPlatform;
  beforeEach(() => {
    test = installTestPlatform();
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Real timers come back before dispose, which may schedule a delayed removal of the temp
    // directory; on a fake clock that timeout would not fire.
    vi.useRealTimers();
    test.dispose();
  });

  it("fails a write after its 25 seconds as a time-out, and one in flight at dispose at once", async () => {
    const api = new ApiClient({ http: transportHttp(deafTransport).createClient() });
    // No limit is passed, so the 25 seconds come from ApiClient itself.
    const late = failureOf(api.request("POST", "/comments", { body: { text: "x" } }), ApiException);
    await vi.advanceTimersByTimeAsync(25_000);
    expect((await late).message).toBe("انتهت مهلة الاتصال. حاول مرة أخرى");

    const pending = failureOf(api.request("DELETE", "/account/favourites/7"), ApiException);
    // Advancing by zero passes no time but lets queued promise steps run, so the request can get
    // under way before dispose.
    await vi.advanceTimersByTimeAsync(0);
    api.dispose();
    // A closed client gives the connection message, distinct from the time-out message above.
    expect((await pending).message).toBe("تعذر الاتصال بالإنترنت. حاول مرة أخرى");
  });
});

describe("nativeTransport", () => {
  // Answers each request with the given value and records its options. The cast lets a test supply
  // data of whatever shape the plugin might hand back.
  function plugin(answer: unknown): NativeHttpPlugin & { calls: unknown[] } {
    const calls: unknown[] = [];
    return {
      calls,
      request: async (options) => {
        calls.push(options);
        return answer as Awaited<ReturnType<NativeHttpPlugin["request"]>>;
      },
    };
  }

  it("asks the native client with the time limit as its connect and read timeouts", async () => {
    const native = plugin({ status: 201, headers: {}, data: "", url: "" });
    await nativeTransport(native)(
      { ...request("PATCH", 5_000), headers: { "Content-Type": "application/json" }, body: '{"a":1}' },
      new AbortController().signal,
    );
    expect(native.calls).toEqual([
      {
        url: "https://zelto.test/api/mobile/v1/x",
        method: "PATCH",
        headers: { "Content-Type": "application/json" },
        data: '{"a":1}',
        connectTimeout: 5_000,
        readTimeout: 5_000,
        responseType: "text",
      },
    ]);
  });

  // The native side may already have parsed a JSON body, so an object is serialised again, while a
  // string passes unchanged and null becomes an empty body. The ü shows that the bytes are UTF-8.
  it.each([
    ["a JSON object it parsed", { data: { x: [1, "ü"] } }, '{"data":{"x":[1,"ü"]}}'],
    ["a text as it came", "<html>ü</html>", "<html>ü</html>"],
    ["malformed JSON it handed back as text", '{"data":', '{"data":'],
    ["no body", null, ""],
  ])("rebuilds the body from %s", async (_name, data, text) => {
    const native = plugin({ status: 200, headers: { "Content-Type": "x/y", ETag: "1" }, data, url: "" });
    const response = await nativeTransport(native)(request("GET", 1_000), new AbortController().signal);
    expect(new TextDecoder().decode(response.body)).toBe(text);
    // Header names are lowered, ETag to etag, while their values stay as they came.
    expect(response.headers).toEqual({ "content-type": "x/y", etag: "1" });
  });

  // A code without a mapping, such as IllegalStateException, gives undefined rather than a guessed
  // kind.
  it.each([
    ["SocketTimeoutException", "timeout"],
    ["UnknownHostException", "socket"],
    ["ConnectException", "socket"],
    ["SSLHandshakeException", "protocol"],
    ["ProtocolException", "protocol"],
    ["IllegalStateException", undefined],
  ])("reads the native failure %s as %s", (code, kind) => {
    expect(nativeFailureKind(Object.assign(new Error("x"), { code }))).toBe(kind);
  });
});

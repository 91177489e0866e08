/*
 * Sends requests to the /__demo routes of a running demo server and checks which ones their guard
 * lets through. Most cases go through raw, which sets the exact headers, while demo.control reads
 * back or clears the fault rules, so a refusal is judged both by its status and by the rule count
 * staying at 0. The last test calls the app directly, because the sender's address cannot be
 * chosen over a real connection.
 */
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { createApp } from "../server";
import { withDemoServer } from "../test_support";
import { DEMO_CONTROL_HEADERS } from "./admin";

// The test controls can rewrite every answer of the service: only a program on this machine
// may use them, never a web page (a cross-site form or a simple POST, a rebound host name).

const demo = withDemoServer();

interface RawAnswer {
  readonly status: number;
  readonly body: string;
}

/** A request with exactly these headers (fetch would not let a test set Host). */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<RawAnswer> {
  const { hostname, port } = new URL(demo.server().url);
  return new Promise((resolve, reject) => {
    const sent = request({ hostname, port, method, path, headers }, (response) => {
      // Chunks are joined before decoding, so a character whose bytes are split over two chunks
      // still comes out whole.
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }),
      );
    });
    // Turns a connection failure into a rejection; without a listener the error event would be
    // thrown outside the test and the promise would never settle.
    sent.on("error", reject);
    sent.end(body);
  });
}

const RULE = JSON.stringify({ path: "/api/mobile/v1/home", status: 503 });

async function ruleCount(): Promise<number> {
  return (await demo.control("/faults")).json.data.rules.length;
}

describe("the test controls", () => {
  const host = () => new URL(demo.server().url).host;
  // A function, as are the table rows below: the tables are built when tests are collected, while
  // the host and port are read only when a row runs.
  const allowed = () => ({ Host: host(), ...DEMO_CONTROL_HEADERS, "Content-Type": "application/json" });

  it.each<[string, () => Record<string, string>]>([
    ["the loopback address", () => allowed()],
    ["the name localhost", () => ({ ...allowed(), Host: `localhost:${new URL(demo.server().url).port}` })],
    ["the service's own origin", () => ({ ...allowed(), Origin: `http://${host()}` })],
    [
      "a JSON type with its charset",
      () => ({ ...allowed(), "Content-Type": "application/json; charset=utf-8" }),
    ],
  ])("take a JSON rule with the control header, sent to %s", async (_case, headers) => {
    const answer = await raw("POST", "/__demo/faults", headers(), RULE);
    expect(answer.status).toBe(201);
    expect(await ruleCount()).toBe(1);
    // Clearing keeps the rule from counting in a later row, which again expects exactly 1.
    expect((await demo.control("/faults", { method: "DELETE" })).status).toBe(200);
  });

  // The guard checks address, host and origin first, then the control header, then the content
  // type. So a row with the header but a wrong type gets 415, and one with a JSON type but no
  // header gets 403. A sandboxed page sends the text "null" as its origin, which counts as a
  // foreign origin, not as a missing one.
  it.each<[string, () => Record<string, string>, number]>([
    ["without the control header", () => ({ Host: host(), "Content-Type": "application/json" }), 403],
    ["as a simple cross-site POST (text/plain)", () => ({ ...allowed(), "Content-Type": "text/plain" }), 415],
    ["as a form", () => ({ ...allowed(), "Content-Type": "application/x-www-form-urlencoded" }), 415],
    ["with no type", () => ({ Host: host(), ...DEMO_CONTROL_HEADERS }), 415],
    ["from another site's page", () => ({ ...allowed(), Origin: "https://elsewhere.test" }), 403],
    ["from a sandboxed page", () => ({ ...allowed(), Origin: "null" }), 403],
    ["to a host name rebound to this machine", () => ({ ...allowed(), Host: "elsewhere.test" }), 403],
  ])("refuse a rule sent %s, and change nothing", async (_case, headers, status) => {
    const answer = await raw("POST", "/__demo/faults", headers(), RULE);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body).data.message).toEqual(expect.any(String));
    expect(await ruleCount()).toBe(0);
  });

  it("refuse the clock and the lists without the header, and a browser's preflight", async () => {
    const clock = await raw(
      "POST",
      "/__demo/clock",
      { Host: host(), "Content-Type": "application/json" },
      "{}",
    );
    expect(clock.status).toBe(403);
    // The guard is middleware that runs ahead of the handlers, so even DELETE on the clock, which
    // has no handler, answers 403.
    for (const path of ["/__demo/faults", "/__demo/clock", "/__demo/analytics"]) {
      expect((await raw("GET", path, { Host: host() })).status).toBe(403);
      expect((await raw("DELETE", path, { Host: host() })).status).toBe(403);
    }
    // A browser sends the real request only after a successful preflight, so this 403 also stops
    // the POST that would follow.
    const preflight = await raw("OPTIONS", "/__demo/faults", {
      Host: host(),
      Origin: "https://elsewhere.test",
      "Access-Control-Request-Method": "POST",
      "Access-Control-Request-Headers": "x-demo-control, content-type",
    });
    expect(preflight.status).toBe(403);
  });

  it("answer only requests from this machine's own address", async () => {
    const app = createApp(demo.server().service);
    // The second argument of fetch becomes the context's env, where the guard reads
    // incoming.socket.remoteAddress. Host and control header are right in both calls, so only the
    // address decides.
    const from = (remoteAddress: string) =>
      app.fetch(
        new Request("http://127.0.0.1/__demo/faults", {
          headers: { Host: "127.0.0.1", ...DEMO_CONTROL_HEADERS },
        }),
        { incoming: { socket: { remoteAddress } }, outgoing: {} } as never,
      );
    expect((await from("203.0.113.9")).status).toBe(403);
    // The IPv4 loopback address in its IPv6-mapped form, as a socket listening on both families
    // reports it.
    expect((await from("::ffff:127.0.0.1")).status).toBe(200);
  });
});

/*
 * Exercises fault injection at two levels. The first group posts rules to a running demo server's
 * control endpoint, then requests API paths those rules match and checks what the client sees. The
 * other two groups call `wrongKinds` and `FaultRules` directly, with no requests. Rules outlive
 * the request that added them, so the server tests depend on the cleanup after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { api, withDemoServer } from "../test_support";
import { FaultRules, wrongKinds } from "./faults";

const demo = withDemoServer();

async function addFault(rule: object) {
  const answer = await demo.control("/faults", { method: "POST", json: rule });
  expect(answer.status).toBe(201);
}

// A rule without `times` stays until removed. Left in place, the hanging rule on `/home` would be
// found before the later `wrongKinds` rule for the same path.
afterEach(async () => {
  await demo.control("/faults", { method: "DELETE" });
});

describe("fault injection", () => {
  it("is off by default", async () => {
    expect((await demo.control("/faults")).json.data.rules).toEqual([]);
    expect((await demo.fetch(api("/competitions"))).status).toBe(200);
  });

  it("answers matching paths with an error status, for as many requests as asked", async () => {
    // The remaining count goes 2, 1, 0 and the rule is dropped on reaching 0, so the third news
    // request below gets the real answer. Patterns are tested against the path without its query,
    // so `?limit=1` plays no part.
    await addFault({ path: "/api/mobile/v1/news*", status: 503, message: "Down for a test", times: 2 });
    for (let i = 0; i < 2; i += 1) {
      const answer = await demo.fetch(api("/news?limit=1"));
      expect(answer.status).toBe(503);
      expect(answer.json).toEqual({ data: { message: "Down for a test" } });
    }
    expect((await demo.fetch(api("/competitions"))).status).toBe(200);
    expect((await demo.fetch(api("/news?limit=1"))).status).toBe(200);
  });

  it("applies only to the method given", async () => {
    await addFault({ path: "/api/mobile/v1/comments", method: "POST", status: 500 });
    // Only the absence of the injected 500 matters here, whatever the route itself answers.
    expect((await demo.fetch(api("/comments?articleId=1"))).status).not.toBe(500);
    expect((await demo.fetch(api("/comments"), { method: "POST", json: {} })).status).toBe(500);
  });

  it("adds latency before answering", async () => {
    await addFault({ path: "/api/mobile/v1/competitions", delayMs: 250 });
    const started = performance.now();
    const answer = await demo.fetch(api("/competitions"));
    expect(answer.status).toBe(200);
    // Ten milliseconds below the injected delay leave room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
  });

  it("can leave a request without an answer until the client gives up", async () => {
    await addFault({ path: "/api/mobile/v1/home", hang: true });
    await expect(
      fetch(`${demo.server().url}${api("/home")}`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
  });

  it("can send a body that is not JSON, or any body it is given", async () => {
    // Without `times: 1` this rule would still come first and answer the second request too.
    await addFault({ path: "/api/mobile/v1/teams", malformed: true, times: 1 });
    const broken = await demo.fetch(api("/teams"));
    expect(broken.status).toBe(200);
    expect(broken.json).toBeUndefined();
    await addFault({ path: "/api/mobile/v1/teams", body: { data: [] }, times: 1 });
    expect((await demo.fetch(api("/teams"))).json).toEqual({ data: [] });
  });

  it("can give the members of the answer the wrong kinds", async () => {
    await addFault({ path: "/api/mobile/v1/home", wrongKinds: true });
    const data = (await demo.fetch(api("/home"))).json.data;
    expect(data.heroArticles).toEqual({});
    expect(data.headline).toEqual([]);
    expect(typeof data.utcOffset).toBe("string");
  });

  it("refuses a malformed rule", async () => {
    // The path is checked before anything is stored, so a refused rule leaves the list unchanged.
    const answer = await demo.control("/faults", {
      method: "POST",
      json: { path: "no-slash", status: 503 },
    });
    expect(answer.status).toBe(422);
    expect(answer.json.data.message).toMatch(/path/);
  });
});

describe("wrongKinds", () => {
  it("swaps lists and objects and turns numbers and flags into text", () => {
    // Only the top level is changed: `b` becomes an empty list without a look at `c`, and null
    // stays null.
    expect(wrongKinds({ a: [1], b: { c: 1 }, n: 42, f: true, s: "x", e: "", z: null })).toEqual({
      a: {},
      b: [],
      n: "42",
      f: "true",
      s: ["x"],
      e: 0,
      z: null,
    });
  });
});

describe("FaultRules", () => {
  it("uses the first matching rule and drops a rule once its count is used up", () => {
    const rules = new FaultRules();
    // Both patterns match `/api/home`. The first answers once and is dropped; the second has no
    // count, so it is the one left in the list.
    rules.add({ path: "/api/*", status: 500, times: 1 });
    rules.add({ path: "/api/home", status: 502 });
    expect(rules.take("GET", "/api/home")?.status).toBe(500);
    expect(rules.take("GET", "/api/home")?.status).toBe(502);
    expect(rules.take("GET", "/other")).toBeUndefined();
    expect(rules.list()).toHaveLength(1);
  });
});

/*
 * Feeds malformed and unexpected notification payloads through decoding and AppNavigation.open,
 * and checks what reaches the navigator. Strings pass through decodePayload first, as notification
 * texts do, while objects go straight to open. A spy on pushRoute records the route name and
 * arguments in pushed instead of opening a screen, and the checks read that list after open has
 * settled. A payload may lead to no push at all, or to a single push of an allowed route with a
 * plain slug.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { decodePayload } from "../services/push_service";
import { AppNavigation } from "./app_navigation";

// Push data and notification payloads come from outside the app. Whatever they hold, a tap may
// open only one of the app's own screens, with a plain slug, or nothing at all.

const ALLOWED_ROUTES = new Set(["article", "match", "player", "hub", "account"]);
/**
 * One character over the 500 that the length check below accepts, so a slug of this size must not
 * come through unchanged.
 */
const long = "x".repeat(501);

/** Payload texts as a local notification hands them back, and data objects as a push tap does. */
const HOSTILE: readonly (string | Record<string, unknown>)[] = [
  "",
  "null",
  "true",
  "0",
  "-1",
  '"article"',
  "[]",
  '[{"type":"article","slug":"x"}]',
  "{",
  '{"type":',
  "{'type':'article','slug':'x'}",
  "undefined",
  "NaN",
  "\u0000",
  '{"__proto__":{"type":"article","slug":"x"}}',
  '{"constructor":{"prototype":{"type":"team"}}}',
  '{"type":"video","slug":"goal"}',
  '{"type":"settings"}',
  '{"type":"web","url":"https://evil.example"}',
  '{"type":"url","slug":"https://evil.example"}',
  '{"type":"article","slug":"https://evil.example/x"}',
  '{"type":"article","slug":"javascript:alert(1)//"}',
  '{"type":"article","slug":"../../account"}',
  '{"type":"article","slug":"a/b"}',
  '{"type":"article","slug":"  "}',
  '{"type":"article","slug":""}',
  `{"type":"article","slug":"${long}"}`,
  '{"type":"article"}',
  '{"type":"article","slug":null}',
  '{"type":"ARTICLE","slug":"x"}',
  '{"type":" article","slug":"x"}',
  '{"type":"article\\u0000","slug":"x"}',
  '{"type":["article"],"slug":"x"}',
  '{"type":{"kind":"article"},"slug":"x"}',
  '{"kind":"match"}',
  '{"type":"match","match_id":""}',
  '{"type":"match","match_id":"1/2"}',
  '{"type":"team","match_id":"5"}',
  '{"type":"team","team_slug":"","slug":"x"}',
  '{"type":"player","slug":"a://b"}',
  '{"type":"competition","slug":"//evil"}',
  '{"type":"hub","slug":"x"}',
  '{"type":"notifications"}',
  '{"type":"favorites"}',
  '{"type":"registerx"}',
  '{"type":"Account"}',
  '{"slug":"x"}',
  '{"event_key":"goal:1"}',
  "<script>alert(1)</script>",
  '{"type":"article","slug":"x"',
  { type: "web", url: "https://evil.example" },
  { type: "article", slug: "http://evil.example" },
  { type: "article", slug: ["x"] },
  { type: "article", slug: { toString: "x" } },
  { type: "match", match_id: Number.NaN },
  { type: "team", slug: "a/b" },
  { type: undefined, slug: "x" },
  { type: null, kind: null, slug: "x" },
];

let test: TestPlatform;
let pushed: [string, unknown][];

beforeEach(() => {
  test = installTestPlatform();
  // Has to come before the spy, which reads key.current and assumes that it is set.
  AppNavigation.key.attach();
  pushed = [];
  // Recording replaces the real push, so no screen needs to be registered. It resolves with
  // undefined, like a page closed without a result.
  vi.spyOn(AppNavigation.key.current!, "pushRoute").mockImplementation(
    async (name: string, args?: unknown) => {
      pushed.push([name, args]);
      return undefined;
    },
  );
  AppNavigation.setCompetitionsSource(() => ({ competitions: async () => [], dispose: () => {} }));
});

afterEach(() => {
  vi.restoreAllMocks();
  AppNavigation.setCompetitionsSource(undefined);
  test.dispose();
});

describe("hostile notification payloads", () => {
  it("holds at least fifty cases", () => {
    // Guards the table itself: the cases below are generated from it, so a shortened list would
    // otherwise pass unnoticed.
    expect(HOSTILE.length).toBeGreaterThanOrEqual(50);
  });

  it.each(HOSTILE.map((payload, index) => [index, payload] as const))(
    "case %i opens nothing outside the app's screens",
    async (_index, payload) => {
      // A decoded value that is falsy skips open, leaves pushed empty and passes the checks below.
      const data = typeof payload === "string" ? decodePayload(payload) : payload;
      if (data) await AppNavigation.open(data);
      for (const [name, args] of pushed) {
        expect(ALLOWED_ROUTES.has(name)).toBe(true);
        const slug = (args as { slug?: unknown } | undefined)?.slug;
        if (slug !== undefined) {
          expect(typeof slug).toBe("string");
          // Rejects a slash anywhere and white space at either end: "a/b" and a slug of two spaces
          // would both fail here.
          expect(slug).not.toMatch(/\/|^\s|\s$/);
          expect((slug as string).length).toBeLessThanOrEqual(500);
        }
      }
      expect(pushed.length).toBeLessThanOrEqual(1);
    },
  );
});

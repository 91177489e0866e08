/*
 * Checks the address rewriting of `mediaUrl` first and then `normalizeMedia`, which applies it to
 * named members throughout a document. Single values are compared with fixed results, and a second
 * table recomputes the result with the standard `URL` class to hold the regular-expression
 * shortcuts to the same answers. The web origin is a shared setting read on each call, so it is
 * set again before every case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonValue } from "../models/json";
import { overrideSettings } from "../settings";
import { mediaUrl, normalizeMedia } from "./media";

/**
 * The origin is itself a loopback address, but with its own port, so a rewritten development
 * address can be told from an untouched one.
 */
const ORIGIN = "http://127.0.0.1:4173";

beforeEach(() => overrideSettings({ webOrigin: ORIGIN }));

describe("mediaUrl", () => {
  // Each row is a name, the input and the result, with undefined for a value that gives no
  // loadable address. Addresses elsewhere come back as written, fragment included; loopback ones
  // keep only path and query.
  it.each<[string, unknown, string | undefined]>([
    ["a site path", "/media/teams/a.png", `${ORIGIN}/media/teams/a.png`],
    ["a bare file name", "a.png", `${ORIGIN}/a.png`],
    ["a relative path with a query", "uploads/x.jpg?v=3", `${ORIGIN}/uploads/x.jpg?v=3`],
    ["surrounding white space", "  /a.png\n", `${ORIGIN}/a.png`],
    [
      "an https address elsewhere",
      "https://cdn.example.com/a.png?w=80#top",
      "https://cdn.example.com/a.png?w=80#top",
    ],
    [
      "an http address elsewhere stays http",
      "http://cdn.example.com:8080/a.png",
      "http://cdn.example.com:8080/a.png",
    ],
    [
      "localhost with port, path, query and fragment",
      "http://localhost:3000/media/p.png?size=2#x",
      `${ORIGIN}/media/p.png?size=2`,
    ],
    ["127.0.0.1 over https", "https://127.0.0.1/x/y.webp", `${ORIGIN}/x/y.webp`],
    ["0.0.0.0", "http://0.0.0.0:8000/a.png", `${ORIGIN}/a.png`],
    ["IPv6 loopback", "http://[::1]:9000/a.png?q=1", `${ORIGIN}/a.png?q=1`],
    ["an upper-case loopback host", "HTTP://LOCALHOST/a.png", `${ORIGIN}/a.png`],
    ["only spaces", "   ", undefined],
    ["the empty text", "", undefined],
    ["a number", 42, undefined],
    ["null", null, undefined],
    ["an object", { url: "/a.png" }, undefined],
    ["a data address", "data:image/png;base64,AAAA", undefined],
    ["a file address", "file:///sdcard/a.png", undefined],
    ["a script address", "javascript:alert(1)", undefined],
    ["an absolute address that does not parse", "http://exa mple.com/a.png", undefined],
  ])("%s", (_name, value, expected) => {
    expect(mediaUrl(value)).toBe(expected);
  });

  // The common forms take a shortcut past the URL parser; it must give what the parser gives.
  it.each([
    "/media/a b.png",
    "/media/../a.png",
    "/media/./a.png",
    "/media/%zz.png",
    "/media/%41.png",
    "/a.png?x=1&y=2",
    "//cdn.example.com/a.png",
    "/a.png#frag",
    "/ملف.png",
    "http://LOCALHOST:99/A.png?q",
    "http://127.0.0.1",
    "http://0.0.0.0:8000/x/../y.png",
    "https://[::1]:443/p.png#f",
    "http://localhost:70000/a.png",
  ])("agrees with full URL parsing for %s", (address) => {
    // The expected value is worked out without the shortcuts. For "/media/../a.png" the parser
    // folds the dot segment and gives the origin plus "/a.png", so the shortcut has to leave such
    // paths to the parser.
    let expected: string | undefined;
    try {
      if (/^[a-z]+:/i.test(address)) {
        const parsed = new URL(address);
        const loopback = ["localhost", "127.0.0.1", "0.0.0.0", "[::1]"].includes(parsed.hostname);
        expected = loopback ? ORIGIN + parsed.pathname + parsed.search : address;
      } else {
        // An address starting with "//" names its own host and takes just the scheme from the
        // origin, so it must not be joined to the origin as a site path.
        expected = new URL(address, `${ORIGIN}/`).href;
      }
    } catch {
      // Port 70000 is above 65535 and makes `URL` throw; the loopback pattern accepts its five
      // digits, so the shortcut needs its own range check.
      expected = undefined;
    }
    expect(mediaUrl(address)).toBe(expected);
  });

  it("follows the web origin setting at call time", () => {
    // An origin remembered from an earlier call would fail here. The loopback address also takes
    // on the new scheme, https.
    overrideSettings({ webOrigin: "https://zelto.example" });
    expect(mediaUrl("/a.png")).toBe("https://zelto.example/a.png");
    expect(mediaUrl("http://localhost:5173/b.png")).toBe("https://zelto.example/b.png");
  });
});

describe("normalizeMedia", () => {
  it("rewrites media members at any depth and leaves everything else alone", () => {
    // Only the member's name decides: `thumbnail` is not in the media set and stays relative,
    // while `image: 12`, the blank cover address and the ftp photo become null instead of being
    // dropped.
    const document: JsonValue = {
      data: {
        matches: [
          {
            home: { name: "A", logo: "/t/a.png", thumbnail: "/t/thumb.png" },
            away: { name: "B", logoUrl: "http://localhost:3000/t/b.png?v=1" },
            score: [2, 1],
          },
          "text element",
          7,
        ],
        article: {
          coverImageUrl: "   ",
          image: 12,
          author: { avatarUrl: "https://cdn.example.com/u.png", photo: "ftp://x/y.png" },
          gallery: [{ imageUrl: "g.png" }],
          apiLogoUrl: "/c.png",
          customLogoUrl: null,
        },
        flag: true,
        empty: null,
      },
    };
    expect(normalizeMedia(document)).toEqual({
      data: {
        matches: [
          {
            home: { name: "A", logo: `${ORIGIN}/t/a.png`, thumbnail: "/t/thumb.png" },
            away: { name: "B", logoUrl: `${ORIGIN}/t/b.png?v=1` },
            score: [2, 1],
          },
          "text element",
          7,
        ],
        article: {
          coverImageUrl: null,
          image: null,
          author: { avatarUrl: "https://cdn.example.com/u.png", photo: null },
          gallery: [{ imageUrl: `${ORIGIN}/g.png` }],
          apiLogoUrl: `${ORIGIN}/c.png`,
          customLogoUrl: null,
        },
        flag: true,
        empty: null,
      },
    });
  });

  it("does not walk into a media member that holds an object or a list", () => {
    // A media member's value goes straight to `mediaUrl`, which answers undefined for anything but
    // a string. The inner `logo` is therefore never visited, and both members become null.
    expect(normalizeMedia({ image: { logo: "/a.png" }, logo: ["/b.png"] })).toEqual({
      image: null,
      logo: null,
    });
  });

  it("keeps member order and leaves the input untouched", () => {
    const input = { z: 1, logo: "/a.png", a: { photo: "/p.png" } };
    const snapshot = structuredClone(input);
    const output = normalizeMedia(input);
    // `toEqual` ignores the order of members, so the keys are compared as a list.
    expect(Object.keys(output as object)).toEqual(["z", "logo", "a"]);
    expect(input).toEqual(snapshot);
    expect(output).not.toBe(input);
  });

  it("keeps a member named __proto__ as data instead of a prototype", () => {
    // `JSON.parse` creates an own member with this name, whereas an object literal written this
    // way would set the prototype.
    const input = JSON.parse('{"__proto__": {"logo": "/a.png"}, "x": 1}') as JsonValue;
    const output = normalizeMedia(input) as Record<string, unknown>;
    expect(Object.getPrototypeOf(output)).toBe(Object.prototype);
    expect(Object.hasOwn(output, "__proto__")).toBe(true);
    // The descriptor reads the own member itself. Its `logo` is rewritten, which shows that the
    // walk goes into this member like any other.
    expect(Object.getOwnPropertyDescriptor(output, "__proto__")?.value).toEqual({ logo: `${ORIGIN}/a.png` });
  });

  // A text with no member name around it is not taken for an address, so "/a.png" stays relative.
  it.each<JsonValue>(["/a.png", 3, true, null])("returns the scalar %s unchanged", (value) => {
    expect(normalizeMedia(value)).toBe(value);
  });
});

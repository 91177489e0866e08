/*
 * Runs a table of payloads through NotificationTarget.parse and compares the kind and slug that
 * come out, or undefined for a refused payload. The rows pin down which member wins when several
 * are present, then the limits on the slug that was chosen. Cases do not affect one another, since
 * parse keeps no state between calls.
 */
import { describe, expect, it } from "vitest";
import { type NotificationPayload, NotificationTarget } from "./notification_target";

/**
 * Exactly the longest slug accepted; the row that appends one more letter reaches 501 and is
 * refused.
 */
const longSlug = "a".repeat(500);

describe("NotificationTarget.parse", () => {
  // An empty team_slug still counts as present, because parse falls back with ??, which passes
  // over only null and undefined; that row therefore yields undefined although slug holds "x".
  it.each<[string, NotificationPayload, { kind: string; slug: string } | undefined]>([
    ["article by slug", { type: "article", slug: "big-win" }, { kind: "article", slug: "big-win" }],
    [
      "kind when there is no type",
      { kind: "article", slug: "big-win" },
      { kind: "article", slug: "big-win" },
    ],
    ["type before kind", { type: "team", kind: "article", slug: "x" }, { kind: "team", slug: "x" }],
    [
      "kind-specific slug over slug",
      { type: "team", team_slug: "al-ahly", slug: "other" },
      { kind: "team", slug: "al-ahly" },
    ],
    ["match_id for a match without slug", { type: "match", match_id: 123 }, { kind: "match", slug: "123" }],
    [
      "match_slug before match_id",
      { type: "match", match_slug: "derby", match_id: "9" },
      { kind: "match", slug: "derby" },
    ],
    ["match_id only for matches", { type: "team", match_id: "9" }, undefined],
    ["slug trimmed", { type: "player", slug: "  salah \n" }, { kind: "player", slug: "salah" }],
    ["500 characters", { type: "competition", slug: longSlug }, { kind: "competition", slug: longSlug }],
    ["501 characters", { type: "competition", slug: `${longSlug}a` }, undefined],
    ["a slug with /", { type: "article", slug: "news/big-win" }, undefined],
    ["an address as slug", { type: "article", slug: "https://x" }, undefined],
    ["blank slug", { type: "article", slug: "   " }, undefined],
    ["empty kind-specific slug does not fall back", { type: "team", team_slug: "", slug: "x" }, undefined],
    ["unknown kind", { type: "video", slug: "goal" }, undefined],
    ["no kind at all", { slug: "goal" }, undefined],
    ["kind in another case", { type: "Article", slug: "x" }, undefined],
    ["no slug", { type: "article" }, undefined],
  ])("%s", (_name, payload, expected) => {
    const target = NotificationTarget.parse(payload);
    // Reading kind from a refused payload's undefined would throw, so undefined is compared as it
    // is.
    expect(target === undefined ? undefined : { kind: target.kind, slug: target.slug }).toEqual(expected);
  });
});

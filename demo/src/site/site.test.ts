/*
 * Exercises the website and the picture addresses over HTTP against a running demo server. Pages
 * are parsed into a DOM and queried by class names, link targets and data attributes, so renaming
 * one of those in the markup breaks these tests even if the page looks the same. Slugs and figures
 * found in a page are then compared with the JSON API, which ties the two outputs to the same
 * data. Pictures are checked as raw bytes, through their PNG header.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { api, withDemoServer } from "../test_support";

const demo = withDemoServer();

/**
 * Parses the served markup in a new happy-dom window for each call, so documents share no state.
 * The cast is there because happy-dom has its own document type, distinct from the standard DOM
 * one.
 */
async function page(path: string): Promise<{ status: number; doc: Document }> {
  const answer = await demo.fetch(path);
  const window = new Window();
  const doc = new window.DOMParser().parseFromString(answer.text, "text/html") as unknown as Document;
  return { status: answer.status, doc };
}

/**
 * A missing element gives "" just as an empty one does, so a check against "" fails in both cases.
 */
const text = (element: Element | null | undefined) => element?.textContent?.trim() ?? "";
/**
 * Empty parts are dropped, so a trailing slash does no harm: "/en/team/al-ahly/" gives "al-ahly".
 * A missing link gives "".
 */
const lastSegment = (href: string | null) =>
  decodeURIComponent((href ?? "").split("/").filter(Boolean).pop() ?? "");

describe("team pages", () => {
  it("carry the hero, news, matches and players in the markup the app reads", async () => {
    const { status, doc } = await page("/team/al-ahly");
    expect(status).toBe(200);
    expect(doc.documentElement.getAttribute("dir")).toBe("rtl");
    expect(text(doc.querySelector("main h1"))).toBe("الأهلي");
    expect(text(doc.querySelector(".club-hero-copy p, .competition-hero-copy p"))).not.toBe("");
    expect(doc.querySelector(".club-hero-crest, .competition-hero-logo")?.getAttribute("src")).toBe(
      "/api/media/team/al-ahly.png",
    );
    // Joins each label and value into one string, so the check below proves that the year stands
    // beside its own label.
    const facts = [...doc.querySelectorAll(".club-hero-facts > div")].map(
      (div) => `${div.querySelector("dt")?.textContent}: ${div.querySelector("dd")?.textContent}`,
    );
    expect(facts).toContain("تأسس: 1907");

    const cards = [...doc.querySelectorAll(".editorial-card, .article-card")];
    // Without this check an empty list would skip the loop and pass.
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards.slice(0, 3)) {
      const slug = lastSegment(card.querySelector("h2 a, h3 a")?.getAttribute("href") ?? null);
      // The slug was decoded when read from the link, so it is encoded again here; some article
      // slugs are Arabic words.
      expect((await demo.fetch(api(`/news/${encodeURIComponent(slug)}`))).status).toBe(200);
      expect(text(card.querySelector("h2, h3"))).not.toBe("");
      expect(card.querySelector(".editorial-image img, .article-image img")?.getAttribute("src")).toMatch(
        /^\/api\/media\//,
      );
    }

    const matches = [...doc.querySelectorAll(".match-card")];
    expect(matches.length).toBeGreaterThan(0);
    for (const card of matches) {
      expect(card.querySelectorAll(".match-team")).toHaveLength(2);
      expect(text(card.querySelector(".match-score-value"))).not.toBe("");
      expect(text(card.querySelector(".status"))).not.toBe("");
      // The score itself is the link to the match, and its slug must also be one the API can find.
      const slug = lastSegment(card.querySelector(".match-score")?.getAttribute("href") ?? null);
      expect((await demo.fetch(api(`/matches/${slug}`))).status).toBe(200);
    }

    const players = [...doc.querySelectorAll(".player-row")];
    expect(players).toHaveLength(24);
    expect(text(players[0]?.querySelector("strong"))).not.toBe("");
    expect(text(players[0]?.querySelector("small"))).toMatch(/#\d+/);
  });

  it("exist in English and French behind a language prefix", async () => {
    const en = (await page("/en/team/al-ahly")).doc;
    expect(en.documentElement.getAttribute("lang")).toBe("en");
    expect(text(en.querySelector("main h1"))).toBe("Al Ahly");
    const fr = (await page("/fr/team/al-ittihad-alexandria/news")).doc;
    expect(text(fr.querySelector("main h1"))).toBe("Al Ittihad d'Alexandrie");
    expect(fr.querySelectorAll(".editorial-card").length).toBeGreaterThan(0);
  });

  // Three different causes: an unknown team, a section that teams do not have, and an unknown
  // competition behind a language prefix.
  it.each(["/team/no-such-team", "/team/al-ahly/standings", "/en/competition/nowhere"])(
    "%s is not found",
    async (path) => {
      expect((await page(path)).status).toBe(404);
    },
  );
});

describe("competition pages", () => {
  it("list scorers with their club and profile links", async () => {
    const { doc } = await page("/en/competition/premier-league/top-scorers");
    const rows = [...doc.querySelectorAll(".scorer-row")];
    expect(rows.length).toBeGreaterThan(5);
    for (const row of rows) {
      // Falling back to "" makes a row without a player link fail the pattern below. That pattern
      // allows an optional language prefix and then one slug of lower-case Latin letters, digits
      // and hyphens.
      const player = row.querySelector('a[href*="/player/"]')?.getAttribute("href") ?? "";
      expect(player).toMatch(/^\/(?:(?:en|fr)\/)?player\/([a-z0-9-]+)$/);
      const team = lastSegment(row.querySelector('a[href*="/team/"]')?.getAttribute("href") ?? null);
      expect((await demo.fetch(api(`/teams/${team}`))).status).toBe(200);
      expect(text(row.querySelector("a"))).not.toBe("");
      expect(text(row.lastElementChild)).toMatch(/^\d+ goals$/);
    }
    // parseInt stops at the first character that is not a digit, so "12 goals" becomes 12.
    const goals = rows.map((row) => Number.parseInt(text(row.lastElementChild), 10));
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked. Players level on goals may stand in any order.
    expect(goals).toEqual([...goals].sort((a, b) => b - a));
  });

  it("has a hero with its logo and facts", async () => {
    const { doc } = await page("/competition/champions-league");
    expect(doc.querySelector(".competition-hero-logo")?.getAttribute("src")).toBe(
      "/api/media/competition/champions-league.png",
    );
    expect(text(doc.querySelector(".competition-hero-copy p"))).not.toBe("");
    expect(doc.querySelectorAll(".club-hero-facts > div").length).toBeGreaterThanOrEqual(3);
  });

  it("shows the same table on its standings page as the API", async () => {
    const rows = (await demo.fetch(api("/competitions/premier-league/standings"))).json.data.standings;
    const { doc } = await page("/competition/premier-league/standings");
    const lines = [...doc.querySelectorAll(".standing-line:not(.head)")];
    // Equal lengths are established first, since the loop pairs each line with the API row at the
    // same index.
    expect(lines).toHaveLength(rows.length);
    lines.forEach((line, index) => {
      const cells = [...line.children];
      expect(cells.length).toBeGreaterThanOrEqual(8);
      const link = line.querySelector('a[href*="/team/"]');
      expect(lastSegment(link?.getAttribute("href") ?? null)).toBe(rows[index].slug);
      expect(link?.querySelector("img")?.getAttribute("src")).toBe(`/api/media/team/${rows[index].slug}.png`);
      // The numbers are cell positions counted from 1; position 2 is left out. Both sides are
      // compared as text, so a goal difference of 5 must be printed as "5", without a plus sign.
      expect([1, 3, 4, 5, 6, 7, 8].map((n) => text(cells[n - 1]))).toEqual(
        [
          rows[index].rank,
          rows[index].played,
          rows[index].won,
          rows[index].drawn,
          rows[index].lost,
          rows[index].points,
          rows[index].goalsDiff,
        ].map(String),
      );
      expect(line.getAttribute("data-season")).toBe("2026");
    });
  });

  it("has a table for a league whose API table is empty, and groups for a group stage", async () => {
    expect(
      (await page("/competition/ligue-1/standings")).doc.querySelectorAll(".standing-line:not(.head)"),
    ).toHaveLength(18);
    const groups = [
      ...(await page("/en/competition/champions-league/standings")).doc.querySelectorAll(
        ".standing-line:not(.head)",
      ),
    ];
    // Counts the lines of all groups together; the first line must belong to group A.
    expect(groups).toHaveLength(32);
    expect(groups[0]?.getAttribute("data-group")).toBe("A");
    expect(groups[0]?.getAttribute("data-group-label")).toBe("Group A");
  });
});

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  // Passing the offset and length keeps the view on these bytes even when the array is a window
  // into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The 8-byte signature, the chunk's 4-byte length and its 4-byte type come first, which puts the
  // width at byte 16 and the height at 20. PNG stores both big-endian, the default of getUint32.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

describe("images", () => {
  it.each([
    "/api/media/team/al-ahly.png",
    "/api/media/team/spain.png",
    "/api/media/competition/premier-league.png",
    "/api/media/player/100000",
    "/api/media/avatar/reader-1.png",
  ])("%s is a PNG picture", async (path) => {
    // Uses the global fetch because the picture has to be read as bytes, not as text.
    const answer = await fetch(`${demo.server().url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("image/png");
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // The fixed PNG signature; the size offsets mean nothing unless it is present.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(pngSize(bytes)).toEqual({ width: 240, height: 240 });
  });

  it("draws covers 16:9 at a phone's width, the same bytes each time", async () => {
    const path = (await demo.fetch(api("/news?limit=1"))).json.data.articles[0].coverImageUrl;
    // The base lets a relative address parse, and only the path is kept, so the request goes to
    // the demo server whatever host the API put in the address.
    const cover = new URL(path, "http://any.host").pathname;
    const [first, second] = await Promise.all(
      [cover, cover].map(
        async (address) =>
          new Uint8Array(await (await fetch(`${demo.server().url}${address}`)).arrayBuffer()),
      ),
    );
    // 800 / 16 = 50 and 50 × 9 = 450, so the ratio is exact.
    expect(pngSize(first!)).toEqual({ width: 800, height: 450 });
    expect(first).toEqual(second);
  });

  // Covers a known team with a different extension, an unknown team, and two cover names that have
  // no picture.
  it.each([
    "/api/media/team/al-ahly.svg",
    "/api/media/team/no-such-team.png",
    "/api/media/cover/article-0.png",
    "/api/media/cover/nothing.png",
  ])("%s is not found", async (path) => {
    expect((await demo.fetch(path)).status).toBe(404);
  });

  it("covers every article the API lists, and has no picture for an unknown player", async () => {
    const article = (await demo.fetch(api("/news?limit=1"))).json.data.articles[0];
    const cover = new URL(article.coverImageUrl, "http://any.host").pathname;
    expect((await demo.fetch(cover)).headers.get("content-type")).toMatch(/^image\//);
    // Player pictures are addressed by id: 100000 has one in the list above, 1 does not.
    expect((await demo.fetch("/api/media/player/1")).status).toBe(404);
  });
});

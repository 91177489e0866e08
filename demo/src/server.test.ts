/*
 * Exercises the demo server over HTTP across its main areas: the answer envelope, languages, news,
 * teams, players, videos, ads, analytics and the serving of a built app. Nearly all tests share
 * one server, so what one stores there remains for the next. The last group starts its own server
 * on a temporary build directory and removes both afterwards. Expected values often come from an
 * earlier answer, such as a slug or an id, and are then checked against a second request.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { type DemoServer, startDemoServer } from "./server";
import { api, TEST_NOW, withDemoServer } from "./test_support";

const demo = withDemoServer();

describe("the envelope", () => {
  it("wraps answers in data, and errors in a status with data.message", async () => {
    const ok = await demo.fetch(api("/competitions"));
    expect(ok.headers.get("content-type")).toMatch(/^application\/json/);
    expect(Object.keys(ok.json)).toEqual(["data"]);
    // Covers four kinds of miss: a path with no route, an unknown article, an unknown player and a
    // video id that is not a number.
    for (const path of ["/nothing-here", "/news/no-such-article", "/players/no-such-player", "/videos/abc"]) {
      const missing = await demo.fetch(api(path));
      expect(missing.status).toBe(404);
      // The comparison is exact, so an error body may carry nothing besides the message.
      expect(missing.json).toEqual({ data: { message: expect.any(String) } });
    }
  });

  it("lets other origins call the API", async () => {
    // This is the question a browser asks before a PATCH from another origin. It carries no
    // sign-in itself, so it has to be answered without one.
    const preflight = await demo.fetch(api("/account"), {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:5173",
        "Access-Control-Request-Method": "PATCH",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("languages", () => {
  // An absent locale and an unsupported one, here German, both fall back to Arabic.
  it.each([
    ["", "الأهلي", "مصر"],
    ["?locale=en", "Al Ahly", "Egypt"],
    ["?locale=fr", "Al Ahly", "Égypte"],
    ["?locale=de", "الأهلي", "مصر"],
  ])("answers %s in its language (Arabic without locale)", async (query, name, country) => {
    const teams = (await demo.fetch(api(`/teams${query}`))).json.data.teams;
    // displayNameAr follows the asked language in spite of its name, so the English row expects
    // "Al Ahly" there, while displayNameEn stays English in every row.
    expect(teams[0]).toMatchObject({
      slug: "al-ahly",
      name,
      displayNameAr: name,
      displayNameEn: "Al Ahly",
      country,
      isNational: 0,
    });
  });

  it("sends some provider texts in Arabic to every language", async () => {
    const matches = (await demo.fetch(api("/matches?date=2026-12-19&locale=en"))).json.data.matches;
    const premier = matches.find(
      (m: { competition: { slug: string } }) => m.competition.slug === "premier-league",
    );
    // English was asked for, yet this name is expected in Arabic, while Serie A below keeps its
    // Latin name. A client therefore cannot assume one script per answer.
    expect(premier.competition.name).toBe("الدوري الإنجليزي");
    const serie = matches.find((m: { competition: { slug: string } }) => m.competition.slug === "serie-a");
    expect(serie.competition.name).toBe("Serie A");
    const categories = (await demo.fetch(api("/news?limit=1&locale=fr"))).json.data.categories;
    // The same mix holds for news sections: in one French answer this name is Arabic and the next
    // one French.
    expect(categories).toContainEqual({ slug: "transfers", name: "انتقالات" });
    expect(categories).toContainEqual({ slug: "analysis", name: "Analyses" });
  });

  it("writes article texts in the asked language", async () => {
    // The slug is taken from the answer without a locale and reused for all three languages, so it
    // must not depend on the language.
    const slug = (await demo.fetch(api("/news?limit=1"))).json.data.articles[0].slug as string;
    const [ar, en, fr] = await Promise.all(
      ["", "?locale=en", "?locale=fr"].map((q) => demo.fetch(api(`/news/${encodeURIComponent(slug)}${q}`))),
    );
    const texts = [ar, en, fr].map((answer) => answer?.json.data.article.contentText as string);
    // Three distinct texts rule out one language silently falling back to another, which the
    // letter checks below would not show for French.
    expect(new Set(texts).size).toBe(3);
    expect(texts[0]).toMatch(/[\u0600-\u06FF]/);
    expect(texts[1]).not.toMatch(/[\u0600-\u06FF]/);
  });
});

/**
 * Filled by the paging test and read by the recommendation test, so the paging test has to run
 * first.
 */
let first: { id: number; slug: string };

describe("news", () => {
  it("pages through articles with pagination and filters by section", async () => {
    const page1 = (await demo.fetch(api("/news?limit=5&offset=0"))).json.data;
    first = page1.articles[0];
    const page2 = (await demo.fetch(api("/news?limit=5&offset=5"))).json.data;
    expect(page1.articles).toHaveLength(5);
    expect(page1.pagination).toMatchObject({ offset: 0, limit: 5, hasMore: true });
    // Offset 5 must start after the first page, so its first article may not turn up again.
    expect(page2.articles.map((a: { id: number }) => a.id)).not.toContain(page1.articles[0].id);
    const published = page1.articles.map((a: { publishedAt: string }) => a.publishedAt);
    // Compares the dates as text, which matches time order as long as they share one ISO format.
    // The copy matters: sort and reverse work in place and would otherwise change the list being
    // checked.
    expect(published).toEqual([...published].sort().reverse());
    const transfers = (await demo.fetch(api("/news?limit=60&category=transfers"))).json.data.articles;
    expect(transfers.length).toBeGreaterThan(0);
    expect(transfers.every((a: { categorySlug: string }) => a.categorySlug === "transfers")).toBe(true);
    // The request above shows that 60 is accepted, so 61 marks the exact edge; a larger limit is
    // refused, not quietly cut down.
    expect((await demo.fetch(api("/news?limit=61"))).status).toBe(422);
  });

  it("opens articles by slug, also slugs in Arabic letters", async () => {
    const all = (await demo.fetch(api("/news?limit=60"))).json.data.articles;
    const arabic = all.find((a: { slug: string }) => /[\u0600-\u06FF]/.test(a.slug));
    expect(arabic).toBeDefined();
    // Arabic letters have to be percent-encoded in the path, and the server must decode them again
    // to find the slug.
    const answer = await demo.fetch(api(`/news/${encodeURIComponent(arabic.slug)}`));
    expect(answer.json.data.article).toMatchObject({
      id: arabic.id,
      contentText: expect.stringMatching(/\n\n/),
    });
  });

  it("recommends what to read next without the articles already seen or read", async () => {
    // The address ends in an empty seen list, which gives the plain recommendations that the
    // second request is measured against.
    const path = api(`/news/${encodeURIComponent(first.slug)}/next?limit=8&seen=`);
    const plain = (await demo.fetch(path)).json.data.articles.map((a: { id: number }) => a.id);
    expect(plain).toHaveLength(8);
    expect(plain).not.toContain(first.id);
    // The first two ids go in as seen in the query and the next two as reading history in a
    // header, so both ways of excluding an article are tested in one request.
    const seen = plain.slice(0, 2).join(",");
    const history = plain.slice(2, 4).join(",");
    const next = (
      await demo.fetch(api(`/news/${encodeURIComponent(first.slug)}/next?limit=8&seen=${seen}`), {
        headers: { "x-zelto-reading-history": history },
      })
    ).json.data.articles.map((a: { id: number }) => a.id);
    // Still eight after four were excluded, so the gaps must be filled with further articles.
    expect(next).toHaveLength(8);
    for (const id of plain.slice(0, 4)) expect(next).not.toContain(id);
    expect((await demo.fetch(api("/news/unknown-slug/next?seen="))).status).toBe(404);
  });

  it("gives image addresses relative to the site, on a development host and absolute", async () => {
    const home = (await demo.fetch(api("/home"))).json.data;
    // The competitions on the home page must include all three forms of logo address, so a client
    // that handles just one of them would show broken images.
    const logos = home.competitions.map((c: { logoUrl: string }) => c.logoUrl) as string[];
    expect(logos.some((url) => url.startsWith("/api/media/"))).toBe(true);
    expect(logos.some((url) => url.startsWith("http://localhost:8000/api/media/"))).toBe(true);
    expect(logos.some((url) => url.startsWith(demo.server().url))).toBe(true);
  });
});

describe("teams, players and videos", () => {
  it("splits a team's matches into upcoming and past pages", async () => {
    const upcoming = (await demo.fetch(api("/teams/al-ahly/matches?view=upcoming&page=1"))).json.data;
    const past = (await demo.fetch(api("/teams/al-ahly/matches?view=past&page=1"))).json.data;
    const now = Date.parse(TEST_NOW);
    // Live matches are listed as upcoming too, so a kick-off up to three hours (10,800,000 ms)
    // before the test's time is allowed.
    expect(
      upcoming.matches.every(
        (m: { kickoffAt: string; status: string }) => Date.parse(m.kickoffAt) > now - 3 * 3_600_000,
      ),
    ).toBe(true);
    // The list leaves out "scheduled", the one status that would show a future match slipping into
    // the past view. Running matches are allowed because they belong to both views.
    expect(
      past.matches.every((m: { status: string }) =>
        ["finished", "live", "halftime", "extra-time", "penalties", "postponed", "cancelled"].includes(
          m.status,
        ),
      ),
    ).toBe(true);
    // Needs more than ten past matches, as that is the size of a team's page.
    expect(past.hasMore).toBe(true);
    expect((await demo.fetch(api("/teams/al-ahly/matches?view=later"))).status).toBe(422);
  });

  it("has squads whose figures add up to the team's goals", async () => {
    const squad = (await demo.fetch(api("/teams/liverpool/squad"))).json.data;
    expect(squad.players).toHaveLength(24);
    const league = squad.competitions.find((c: { competitionId: number }) => c.competitionId === 39);
    expect(league.state).toBe("available");
    // A player without a row for this competition adds 0, so the sum covers league goals alone and
    // can be held against the league table.
    const goals = squad.players.reduce(
      (sum: number, p: { stats: { competitionId: number; goals: number }[] }) =>
        sum + (p.stats.find((s) => s.competitionId === 39)?.goals ?? 0),
      0,
    );
    const table = (await demo.fetch(api("/competitions/premier-league/standings"))).json.data.standings;
    const row = table.find((r: { slug: string }) => r.slug === "liverpool");
    // Own goals by opponents count for the team but for none of its players.
    expect(goals).toBeLessThanOrEqual(row.goalsFor);
    // Leaves room for up to six own goals: a team with 40 goals in the table needs between 34 and
    // 40 from its players.
    expect(goals).toBeGreaterThanOrEqual(row.goalsFor - 6);
  });

  it("finds players by name or club, a page at a time, and opens their profile", async () => {
    const found = (await demo.fetch(api("/players?q=liverpool&page=1"))).json.data;
    expect(found.items).toHaveLength(20);
    expect(found.more).toBe(true);
    // The query is a club name, so each hit must come from the club part of the search text or
    // from a player of that same club.
    expect(found.items.every((p: { teamSlug: string }) => p.teamSlug === "liverpool")).toBe(true);
    const last = (await demo.fetch(api("/players?q=liverpool&page=2"))).json.data;
    expect(last).toMatchObject({ more: false });
    expect(last.items).toHaveLength(4);
    // Asks for English so that the club names below can be compared as fixed text.
    const profile = (await demo.fetch(api(`/players/${found.items[5].slug}?locale=en`))).json.data;
    expect(profile).toMatchObject({
      slug: found.items[5].slug,
      team: "Liverpool",
      summary: { profile: { club: { current: "Liverpool" } } },
    });
    const currencies = new Set(profile.summary.marketValue.map((v: { currency: string }) => v.currency));
    // The values of one player come in several currencies, so a client cannot put them on one
    // scale unconverted.
    expect(currencies.size).toBeGreaterThan(1);
    expect(profile.stats.perCompetition.length).toBeGreaterThan(0);
  });

  it("lists videos with filters and sorting, and opens a video with its player address", async () => {
    const page = (await demo.fetch(api("/videos?page=1&sort=newest"))).json.data;
    expect(page.items.length).toBeGreaterThan(0);
    const oldest = (await demo.fetch(api("/videos?page=1&sort=oldest"))).json.data;
    // Different first items show that the order is reversed before the page is cut, not just
    // within a page.
    expect(oldest.items[0].id).not.toBe(page.items[0].id);
    const highlights = (await demo.fetch(api("/videos?category=match-highlights"))).json.data.items;
    expect(highlights.every((v: { category: string }) => v.category === "match-highlights")).toBe(true);
    const team = (await demo.fetch(api("/videos?teamSlug=arsenal"))).json.data.items;
    // The list does not carry the linked teams checked here, so the first three videos are opened
    // one by one to see that the filter chose rightly.
    for (const video of team.slice(0, 3)) {
      const doc = (await demo.fetch(api(`/videos/${video.id}`))).json.data;
      expect(doc.video.entities.some((e: { slug: string }) => e.slug === "arsenal")).toBe(true);
      expect(doc.video.playback.embedUrl).toMatch(/^https?:\/\//);
    }
    expect(page.items[0].thumbnailUrl.startsWith(demo.server().url)).toBe(true);
    expect((await demo.fetch(api("/videos?category=cats"))).status).toBe(422);
  });
});

describe("ads and analytics", () => {
  it("sends the ad configuration for the configured application", async () => {
    const ads = (await demo.fetch(api("/ads"))).json.data.ads;
    expect(ads).toMatchObject({
      enabled: true,
      appId: expect.stringMatching(/^ca-app-pub-/),
      homeBanners: 2,
    });
  });

  it("takes analytics events and refuses malformed ones", async () => {
    // Both ids have the form the intake accepts: the third group starts with 4 and the fourth with
    // 8.
    const event = {
      id: "1b4e28ba-2fa1-41d2-883f-0016d3cca427",
      sessionId: "6fa459ea-ee8a-4ca4-894e-db77e160355e",
      type: "screen_view",
      target: "home",
      source: "app",
    };
    expect((await demo.fetch(api("/analytics"), { method: "POST", json: event })).status).toBe(202);
    // Changes nothing but the type, so the 422 can only come from the value "click", which is not
    // among the accepted events.
    expect(
      (await demo.fetch(api("/analytics"), { method: "POST", json: { ...event, type: "click" } })).status,
    ).toBe(422);
    // Reads the events back through the control interface, which shows that the accepted event was
    // really stored and not just acknowledged.
    const received = (await demo.control("/analytics")).json.data.events;
    expect(received).toContainEqual(expect.objectContaining({ id: event.id, target: "home" }));
  });
});

describe("serving the built app", () => {
  let server: DemoServer;
  // Runs while the tests are being collected, so the small build exists before the server starts.
  const dist = mkdtempSync(join(tmpdir(), "zelto-dist-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(dist, "app.js"), "console.log(1)");
  afterAll(async () => {
    // The server may still be undefined if starting it failed. It is closed before its directory
    // is deleted, so it never serves from a folder that is gone.
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it("serves files, falls back to the app for page paths and leaves the API and the website alone", async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one; its
    // real address is read from url.
    server = await startDemoServer({ port: 0, now: TEST_NOW, distDir: dist });
    // Uses plain fetch and reads text, because these answers are pages and scripts as well as
    // JSON.
    const read = async (path: string) => {
      const response = await fetch(`${server.url}${path}`);
      return {
        status: response.status,
        type: response.headers.get("content-type") ?? "",
        body: await response.text(),
      };
    };
    expect((await read("/")).body).toContain("<title>app</title>");
    expect((await read("/app.js")).type).toMatch(/javascript/);
    // No such file exists, so the app's index page is sent and the app can show the screen itself.
    // The missing stylesheet below must be a 404 instead, or the browser would get a page where it
    // expects CSS.
    expect((await read("/some/screen")).body).toContain("<title>app</title>");
    expect((await read("/missing.css")).status).toBe(404);
    // This path belongs to the website, so its own page has to win over the fallback to the app.
    expect((await read("/team/al-ahly")).body).toContain("club-hero");
    // An unknown API path must answer in JSON; with the fallback a client would try to parse the
    // app's HTML.
    expect((await read("/api/mobile/v1/nope")).type).toMatch(/json/);
  });
});

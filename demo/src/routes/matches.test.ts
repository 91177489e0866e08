/*
 * Checks the match lists, the match page and the home feed against the world held by the demo
 * server. Tests usually pick a match from that world by its state at `TEST_NOW`, fetch it over
 * HTTP and compare. Some move the server's clock forward to see matches progress and finish. As
 * the server is shared, the clock is set back after each test, and the lookups that use `TEST_NOW`
 * rely on that.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LIVE_STATUSES, matchMoment } from "../data/match_clock";
import { api, TEST_NOW, withDemoServer } from "../test_support";

const demo = withDemoServer();

// Without this reset a test that advances the clock would leave the next one with matches already
// finished.
afterEach(async () => {
  await demo.control("/clock", { method: "POST", json: { now: TEST_NOW } });
});

/**
 * Reads the world directly, so the expected list does not pass through the route under test. The
 * end is exclusive: a kick-off exactly at the next midnight belongs to the following day.
 */
function slugsBetween(start: number, end: number): string[] {
  return demo
    .server()
    .service.world.football.matches.filter((m) => m.kickoff >= start && m.kickoff < end)
    .map((m) => m.slug)
    .sort();
}

describe("matches by day", () => {
  // The start is midnight UTC minus the first offset, the end the next midnight minus the second.
  // At UTC+3 that is 00:00 minus 180 minutes, or 21:00 the evening before. With 60 then 120 the
  // day runs from 23:00 to 22:00 and lasts 23 hours; with 120 then 60 it lasts 25.
  it.each([
    ["UTC+3", 180, 180, "2026-12-18T21:00:00.000Z", "2026-12-19T21:00:00.000Z"],
    ["UTC-5", -300, -300, "2026-12-19T05:00:00.000Z", "2026-12-20T05:00:00.000Z"],
    ["a day when the clocks go forward", 60, 120, "2026-12-18T23:00:00.000Z", "2026-12-19T22:00:00.000Z"],
    ["a day when the clocks go back", 120, 60, "2026-12-18T22:00:00.000Z", "2026-12-19T23:00:00.000Z"],
  ])("cuts the day at local midnight on a device at %s", async (_label, offset, offsetEnd, from, to) => {
    const answer = await demo.fetch(
      api(`/matches?date=2026-12-19&utcOffset=${offset}&utcOffsetEnd=${offsetEnd}`),
    );
    expect(answer.status).toBe(200);
    expect(answer.json.data).toMatchObject({
      date: "2026-12-19",
      from,
      to,
      utcOffset: offset,
      utcOffsetEnd: offsetEnd,
    });
    // Both lists are sorted by slug because the endpoint orders by competition and kick-off.
    const slugs = answer.json.data.matches.map((m: { slug: string }) => m.slug).sort();
    expect(slugs.length).toBeGreaterThan(0);
    expect(slugs).toEqual(slugsBetween(Date.parse(from), Date.parse(to)));
  });

  it("takes today at the device's offset when no date is sent", async () => {
    // 17:00 UTC on 19 December is already the 20th at UTC+8.
    const answer = await demo.fetch(api("/matches?utcOffset=480"));
    expect(answer.json.data.date).toBe("2026-12-20");
  });

  // A month 13, a date with the day first, an offset that is not a number, and one beyond the
  // limit of 840 minutes either way.
  it.each([
    ["date=2026-13-01", "date"],
    ["date=19-12-2026", "date"],
    ["date=2026-12-19&utcOffset=abc", "offset"],
    ["date=2026-12-19&utcOffset=900", "offset"],
  ])("rejects %s", async (query) => {
    const answer = await demo.fetch(api(`/matches?${query}`));
    expect(answer.status).toBe(422);
    // The wording depends on the language, so only the presence of a text is checked.
    expect(answer.json.data.message).toEqual(expect.any(String));
  });

  it("lists live matches whatever the date, in the request's language", async () => {
    // The date lies years before the test clock, so a filter by day would not return the matches
    // being played now.
    const answer = await demo.fetch(api("/matches?live=1&date=2020-01-01&locale=en"));
    const matches = answer.json.data.matches;
    expect(matches.length).toBeGreaterThan(0);
    for (const match of matches)
      expect(["live", "halftime", "extra-time", "penalties"]).toContain(match.status);
    const english = matches.find(
      (m: { competition: { slug: string } }) => m.competition.slug === "bundesliga",
    );
    expect(english?.statusLabel).toBe("Live");
    // The Egyptian data feed names statuses in Arabic in every language.
    const egyptian = matches.find(
      (m: { competition: { slug: string } }) => m.competition.slug === "egyptian-premier-league",
    );
    expect(["مباشر", "بين الشوطين"]).toContain(egyptian?.statusLabel);
  });

  it("moves a live match on with the clock", async () => {
    const world = demo.server().service.world;
    const now = Date.parse(TEST_NOW);
    // A minute below 30 leaves room for the ten-minute step: 29 becomes 39, still in the first
    // half, where the shown minute follows the clock one for one.
    const live = world.football.matches.find(
      (m) => matchMoment(m, now).status === "live" && (matchMoment(m, now).minute ?? 0) < 30,
    )!;
    const before = (await demo.fetch(api(`/matches/${live.slug}`))).json.data.match;
    await demo.control("/clock", { method: "POST", json: { advanceMinutes: 10 } });
    const after = (await demo.fetch(api(`/matches/${live.slug}`))).json.data.match;
    expect(after.minute).toBe(before.minute + 10);
    // The steps add up, so the clock is now 210 minutes past the start of the test, beyond the end
    // of the match.
    await demo.control("/clock", { method: "POST", json: { advanceMinutes: 200 } });
    const over = (await demo.fetch(api(`/matches/${live.slug}`))).json.data.match;
    expect(over.status).toBe("finished");
    expect(over.homeScore).toEqual(expect.any(Number));
  });
});

describe("the match page", () => {
  // A function, so the match is looked up when a test runs and not while the suite is being
  // declared. Requiring a goal event keeps the goal count in the test from being a trivial zero.
  const finished = () => {
    const world = demo.server().service.world;
    const now = Date.parse(TEST_NOW);
    return world.football.matches.find(
      (m) =>
        m.competitionId === 39 &&
        matchMoment(m, now).status === "finished" &&
        m.sim.events.some((e) => e.type === "Goal"),
    )!;
  };

  it("has events, statistics, line-ups on the pitch and player figures for a played match", async () => {
    const match = finished();
    const doc = (await demo.fetch(api(`/matches/${match.slug}?locale=en`))).json.data;
    expect(doc.match.slug).toBe(match.slug);
    // A missed penalty also arrives as a `Goal` event, told apart by its detail, and must be left
    // out before comparing with the score.
    const goals = doc.events.filter(
      (e: { type: string; detail: string }) => e.type === "Goal" && e.detail !== "Missed Penalty",
    );
    expect(goals.length).toBe(doc.match.homeScore + doc.match.awayScore);
    expect(doc.lineups).toHaveLength(2);
    for (const lineup of doc.lineups) {
      expect(lineup.startXI).toHaveLength(11);
      // Each starter has a place on the pitch: two numbers from 1 to 6 joined by a colon.
      for (const entry of lineup.startXI) expect(entry.player.grid).toMatch(/^[1-6]:[1-6]$/);
      expect(lineup.coach.name).toEqual(expect.any(String));
    }
    expect(doc.playerStatistics).toHaveLength(2);
    expect(["AVAILABLE", "PENDING", "NOT_AVAILABLE"]).toContain(doc.dataAvailability.statistics.status);
  });

  it("has no line-ups or figures before the line-ups are out, and 404 for an unknown match", async () => {
    const world = demo.server().service.world;
    const now = Date.parse(TEST_NOW);
    // More than six hours ahead is early enough for the line-ups not to be out yet.
    const later = world.football.matches.find(
      (m) => m.kickoff > now + 6 * 3_600_000 && m.fixedStatus === undefined,
    )!;
    const doc = (await demo.fetch(api(`/matches/${later.slug}`))).json.data;
    expect(doc).toMatchObject({
      events: [],
      statistics: [],
      lineups: [],
      playerStatistics: [],
      enrichmentPending: false,
    });
    // The empty line-ups are reported as still to come, not as unavailable.
    expect(doc.dataAvailability.lineups.status).toBe("PENDING");
    expect((await demo.fetch(api("/matches/no-such-match"))).status).toBe(404);
  });

  it("counts the live statuses the same way in lists and pages", async () => {
    // Zero offsets at both ends make the day run from midnight to midnight UTC.
    const home = (await demo.fetch(api("/home?date=2026-12-19&utcOffset=0&utcOffsetEnd=0"))).json.data;
    const now = Date.parse(TEST_NOW);
    const world = demo.server().service.world;
    // Counted from `matchMoment` directly, so a list that missed a phase such as half-time would
    // come up short.
    const expected = world.football.matches.filter((m) =>
      LIVE_STATUSES.has(matchMoment(m, now).status),
    ).length;
    expect(home.liveMatches).toHaveLength(expected);
    expect(home.todayMatches.length).toBeGreaterThan(home.liveMatches.length);
  });
});

describe("what the match centre shows around the start", () => {
  const statusesOf = (matches: { status: string }[]) => new Set(matches.map((m) => m.status));

  it("has matches live in every phase, and postponed and cancelled ones", async () => {
    const live = (await demo.fetch(api("/matches?live=1"))).json.data.matches;
    // The exact set is compared: a missing phase fails, and so does a status that is not live.
    expect([...statusesOf(live)].sort()).toEqual(["extra-time", "halftime", "live", "penalties"]);
    // The statuses of both days are pooled, so it does not matter on which of the two a postponed
    // or cancelled match falls.
    const days = await Promise.all(
      ["2026-12-19", "2026-12-20"].map(
        async (date) =>
          (await demo.fetch(api(`/matches?date=${date}&utcOffset=0&utcOffsetEnd=0`))).json.data.matches,
      ),
    );
    const statuses = statusesOf(days.flat());
    for (const status of ["finished", "scheduled", "postponed", "cancelled"])
      expect(statuses).toContain(status);
  });

  it("plays extra time and the shoot-out on to a finish with the clock", async () => {
    // Both groups are taken before the clock moves, because these matches change status afterwards
    // and could no longer be found this way.
    const live = (await demo.fetch(api("/matches?live=1&locale=en"))).json.data.matches;
    const extra = live.filter((m: { status: string }) => m.status === "extra-time");
    const shootout = live.filter((m: { status: string }) => m.status === "penalties");
    expect(extra[0].statusLabel).toBe("Extra time");
    expect(extra[0].homeScore).toEqual(expect.any(Number));
    // A shoot-out lasts ten minutes; extra time and a shoot-out under three quarters of an hour.
    await demo.control("/clock", { method: "POST", json: { advanceMinutes: 11 } });
    for (const match of shootout) {
      expect((await demo.fetch(api(`/matches/${match.slug}`))).json.data.match.status).toBe("finished");
    }
    // Together with the 11 minutes above this makes 51, past the three quarters of an hour that
    // extra time and a shoot-out can take.
    await demo.control("/clock", { method: "POST", json: { advanceMinutes: 40 } });
    for (const match of extra) {
      const over = (await demo.fetch(api(`/matches/${match.slug}`))).json.data.match;
      expect(over.status).toBe("finished");
      expect(over.homeScore).toEqual(expect.any(Number));
    }
  });

  it("sends the kinds of match page the details screen must cope with", async () => {
    const world = demo.server().service.world;
    const now = Date.parse(TEST_NOW);
    // Finished, yet kicked off less than four hours ago: the matches whose pages may still be
    // filling up.
    const recent = world.football.matches.filter(
      (m) => matchMoment(m, now).status === "finished" && now - m.kickoff < 4 * 3_600_000,
    );
    const pages = await Promise.all(
      recent.map(async (m) => (await demo.fetch(api(`/matches/${m.slug}`))).json.data),
    );
    // Just finished: the provider is still filling the match in.
    expect(pages.some((doc) => doc.enrichmentPending === true)).toBe(true);

    // Cup matches do have line-ups, but their players come without a place on the pitch, so the
    // screen cannot draw a formation from them.
    const cup = world.football.matches.find(
      (m) =>
        world.football.competitionOf(m).def.format === "cup" && matchMoment(m, now).status === "finished",
    )!;
    const cupPage = (await demo.fetch(api(`/matches/${cup.slug}`))).json.data;
    expect(cupPage.lineups).toHaveLength(2);
    for (const lineup of cupPage.lineups) {
      for (const entry of lineup.startXI) expect(entry.player.grid).toBeNull();
    }

    // Capped at 400, since each candidate costs a request.
    const played = world.football.matches
      .filter((m) => matchMoment(m, now).status === "finished")
      .slice(0, 400);
    const withoutFigures = [];
    // Fetched one at a time so the search can stop at the first page without statistics.
    for (const match of played) {
      const doc = (await demo.fetch(api(`/matches/${match.slug}`))).json.data;
      if (doc.dataAvailability.statistics.status === "NOT_AVAILABLE") withoutFigures.push(doc);
      if (withoutFigures.length > 0) break;
    }
    // If no such page was found the value is undefined, and the comparison with an empty list
    // fails.
    expect(withoutFigures[0]?.statistics).toEqual([]);
  });
});

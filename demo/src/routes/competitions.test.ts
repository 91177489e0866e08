/*
 * Checks the competition endpoints through a demo server: tables, knockout brackets and paged
 * fixtures. The standings test rebuilds the table from the finished matches the fixtures endpoint
 * serves, so the two answers are held against each other instead of against stored figures. The
 * knockout tests look at the geometry of the bracket and at the rules for winners and open ties.
 * The fixtures tests cover the default status, the filters, paging and the rejected queries. All
 * of them share the one server held in `demo`.
 */
import { describe, expect, it } from "vitest";
import { api, withDemoServer } from "../test_support";

const demo = withDemoServer();

/**
 * The fields of a standings row that the tests read. `slug` is optional because some rows identify
 * their team by number alone, as the Nations League test below expects.
 */
interface Row {
  teamId: number;
  slug?: string;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  goalsFor: number;
  goalsAgainst: number;
  goalsDiff: number;
  points: number;
  rank: number;
  groupKey?: string;
}

/**
 * Walks the pages until the reported page count is reached. With 45 matches at 20 a page it
 * requests pages 1, 2 and 3 and returns after the third; a page count of 0 or 1 ends it after the
 * first request.
 */
async function allFinished(slug: string) {
  const matches: { home: { id: number }; away: { id: number }; homeScore: number; awayScore: number }[] = [];
  for (let page = 1; ; page += 1) {
    const data = (await demo.fetch(api(`/competitions/${slug}/matches?status=finished&page=${page}`))).json
      .data;
    matches.push(...data.matches);
    if (page >= data.pagination.pages) return matches;
  }
}

describe("standings", () => {
  it.each(["premier-league", "egyptian-premier-league"])(
    "agree with the finished matches of %s",
    async (slug) => {
      const standings: Row[] = (await demo.fetch(api(`/competitions/${slug}/standings`))).json.data.standings;
      // Keyed by team id. `goalsDiff` is left out because it is checked further down against the
      // row's own goals.
      const tally = new Map<number, Omit<Row, "teamId" | "rank" | "goalsDiff">>();
      // Stores a new entry before returning it, so the additions made through the returned object
      // land in the map.
      const line = (id: number) => {
        let entry = tally.get(id);
        if (!entry) {
          entry = { played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, points: 0 };
          tally.set(id, entry);
        }
        return entry;
      };
      for (const match of await allFinished(slug)) {
        // Counts the match once from each side. A 2-1 home win adds 2 scored, 1 conceded and 3
        // points to the home team, and 1 scored, 2 conceded and no points to the away team; a 1-1
        // draw adds a point to both.
        for (const [team, scored, conceded] of [
          [match.home.id, match.homeScore, match.awayScore],
          [match.away.id, match.awayScore, match.homeScore],
        ] as const) {
          const entry = line(team);
          entry.played += 1;
          entry.goalsFor += scored;
          entry.goalsAgainst += conceded;
          if (scored > conceded) entry.won += 1;
          else if (scored === conceded) entry.drawn += 1;
          else entry.lost += 1;
          entry.points += scored > conceded ? 3 : scored === conceded ? 1 : 0;
        }
      }
      // Without this an empty table would pass, since the loop below would have nothing to check.
      expect(standings.length).toBeGreaterThan(10);
      for (const row of standings) {
        // Compares the tallied fields and ignores the others on the row. A team with no finished
        // match has no tally, and the empty object then asks nothing of its row.
        expect(row).toMatchObject(tally.get(row.teamId) ?? {});
        expect(row.goalsDiff).toBe(row.goalsFor - row.goalsAgainst);
      }
      // Sorting works in place, so a copy is sorted and the served order stays as it was. Teams
      // level on points may stand in either order here.
      const points = standings.map((row) => row.points);
      expect(points).toEqual([...points].sort((a, b) => b - a));
    },
  );

  it("splits a group stage into groups with their labels", async () => {
    const rows: Row[] = (await demo.fetch(api("/competitions/champions-league/standings?locale=en"))).json
      .data.standings;
    const groups = new Set(rows.map((row) => row.groupKey));
    expect(groups.size).toBe(8);
    // `groupLabel` is not part of `Row`, hence the cast.
    expect((rows[0] as Row & { groupLabel: string }).groupLabel).toBe("Group A");
  });

  it("leaves a table to the website when the API has none, and names some rows by provider id only", async () => {
    expect((await demo.fetch(api("/competitions/ligue-1/standings"))).json.data.standings).toEqual([]);
    const nations: Row[] = (await demo.fetch(api("/competitions/uefa-nations-league/standings"))).json.data
      .standings;
    expect(nations[0]?.slug).toBeUndefined();
    expect(nations[0]?.teamId).toEqual(expect.any(Number));
    // A row without a slug still leads to a team page, addressed as `provider-` followed by the
    // team id.
    const team = await demo.fetch(api(`/teams/provider-${nations[0]?.teamId}`));
    expect(team.status).toBe(200);
  });

  it("answers 404 for an unknown competition", async () => {
    expect((await demo.fetch(api("/competitions/no-such-league/standings"))).status).toBe(404);
  });
});

describe("knockout", () => {
  it("lays out a two-sided bracket that fits its canvas", async () => {
    const t = (await demo.fetch(api("/competitions/champions-league/knockout?locale=en"))).json.data
      .tournament;
    expect(t.started).toBe(true);
    // Even with `locale=en` the later rounds are expected under their Arabic labels; only the
    // first one is in English.
    expect(t.roundGroups.map((g: { label: string }) => g.label)).toEqual([
      "Round of 16",
      "ربع النهائي",
      "نصف النهائي",
      "النهائي",
    ]);
    // One card per tie, and one line from each tie to the next round except for the final: a full
    // bracket of 8 + 4 + 2 + 1 = 15 ties has 14 lines.
    expect(t.nodes).toHaveLength(t.ties.length);
    expect(t.edges).toHaveLength(t.ties.length - 1);
    // `x` and `y` mark the corner nearest the origin, so the card size is added before comparing
    // with the far edges.
    for (const node of t.nodes) {
      expect(node.x).toBeGreaterThanOrEqual(0);
      expect(node.y).toBeGreaterThanOrEqual(0);
      expect(node.x + t.cardWidth).toBeLessThanOrEqual(t.width);
      expect(node.y + t.cardHeight).toBeLessThanOrEqual(t.height);
    }
    // Edges carry node ids only, so positions are looked up to see which way each line runs.
    const x = new Map(t.nodes.map((n: { id: number; x: number }) => [n.id, n.x]));
    const directions = t.edges.map((e: { from: number; to: number }) =>
      Math.sign((x.get(e.to) as number) - (x.get(e.from) as number)),
    );
    // One half of the bracket runs right and the other left towards the middle. A line between
    // cards in the same column would give 0 and fail.
    expect(new Set(directions)).toEqual(new Set([1, -1]));
  });

  it("names a winner only once a tie is decided, and shows undecided ties without teams", async () => {
    const t = (await demo.fetch(api("/competitions/champions-league/knockout"))).json.data.tournament;
    for (const tie of t.ties) {
      const finished =
        tie.legs.length > 0 && tie.legs.every((leg: { status: string }) => leg.status === "finished");
      // Checked in one direction: a winner requires finished legs, but finished legs do not
      // require a winner here.
      if (tie.winnerId !== null) {
        expect(finished).toBe(true);
        expect(tie.sides.map((s: { id: number }) => s.id)).toContain(tie.winnerId);
      }
      if (tie.legs.length === 0) expect(tie.sides.every((s: { id: unknown }) => s.id === null)).toBe(true);
    }
    const twoLegged = t.ties.find((tie: { legs: unknown[] }) => tie.legs.length === 2);
    expect(twoLegged.aggregate).toBe(true);
  });

  it("gives a finished tournament its champion, and a league no tournament", async () => {
    const nations = (await demo.fetch(api("/competitions/uefa-nations-league/knockout"))).json.data
      .tournament;
    expect(nations.champion).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    expect((await demo.fetch(api("/competitions/premier-league/knockout"))).json.data.tournament).toBeNull();
  });
});

describe("competition fixtures", () => {
  it("chooses a status when none is asked for and reports the counts of each", async () => {
    const data = (await demo.fetch(api("/competitions/premier-league/matches"))).json.data;
    // `finished` is not accepted, because the service falls back to it only when nothing is live
    // or upcoming.
    expect(["live", "upcoming"]).toContain(data.status);
    expect(Object.keys(data.counts).sort()).toEqual(["finished", "live", "other", "upcoming"]);
    // The total equals the count of the chosen status because no round or group narrows the list.
    expect(data.pagination.total).toBe(data.counts[data.status]);
    expect(data.matches.length).toBeLessThanOrEqual(20);
  });

  it("filters by round and group and pages through the results", async () => {
    const finished = (await demo.fetch(api("/competitions/premier-league/matches?status=finished"))).json
      .data;
    const kickoffs = finished.matches.map((m: { kickoffAt: string }) => Date.parse(m.kickoffAt));
    expect(kickoffs).toEqual([...kickoffs].sort((a, b) => b - a));
    // A round taken from the offered list has at least one finished match, so the filtered answer
    // is not empty. The value is encoded because it goes into a query string.
    const round = finished.rounds[0].value;
    const inRound = (
      await demo.fetch(
        api(`/competitions/premier-league/matches?status=finished&round=${encodeURIComponent(round)}`),
      )
    ).json.data;
    expect(inRound.round).toBe(round);
    expect(
      inRound.matches.every((m: { competition: { round: string } }) => m.competition.round === round),
    ).toBe(true);
    const groupB = (await demo.fetch(api("/competitions/champions-league/matches?group=B&status=finished")))
      .json.data;
    expect(groupB.group).toBe("B");
    // Four teams meeting home and away play 4 × 3 = 12 matches, which also fits on one page of 20.
    expect(groupB.matches.length).toBe(12);
    const page2 = (await demo.fetch(api("/competitions/premier-league/matches?status=finished&page=2"))).json
      .data;
    expect(page2.pagination.page).toBe(2);
    expect(page2.matches[0].slug).not.toBe(finished.matches[0].slug);
  });

  // An unknown status, a page below 1 and a page that is not a number are refused instead of being
  // replaced by defaults.
  it.each(["status=soon", "page=0", "page=x"])("rejects %s", async (query) => {
    expect((await demo.fetch(api(`/competitions/premier-league/matches?${query}`))).status).toBe(422);
  });
});

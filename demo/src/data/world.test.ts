/*
 * Builds whole worlds from a seed and an anchor and checks rules that must hold across their
 * parts: repeatability, fixtures, scores, knockout progress, tables and articles. Most tests read
 * one shared world, while those about another seed or moment build their own. Results are judged
 * at the same anchor the world was built with, since whether a match is finished depends on it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { isFinishedAt, LIVE_STATUSES, matchMoment } from "./match_clock";
import { finalScore } from "./simulate";
import { computeTable } from "./standings";
import { buildWorld, type World } from "./world";

/**
 * A fixed moment instead of the clock, so the tests give the same result on any day.
 */
const ANCHOR = Date.parse("2026-12-19T17:00:00Z");

/**
 * Built once and shared, so a test must only read it; a change made by one would reach the next.
 */
let world: World;
beforeAll(() => {
  world = buildWorld({ seed: 7, anchor: ANCHOR });
});

/**
 * Reduces a world to the first 60 finished matches in their stored order, each as slug and score,
 * such as "some-slug:2-1". Comparing these also notices a change in order.
 */
function fingerprint(w: World): string[] {
  return w.football.matches
    .filter((m) => isFinishedAt(m, ANCHOR))
    .slice(0, 60)
    .map((m) => `${m.slug}:${finalScore(m.sim).join("-")}`);
}

describe("the generated world", () => {
  it("is the same for the same seed and moment, and differs for another seed", () => {
    const again = buildWorld({ seed: 7, anchor: ANCHOR });
    expect(fingerprint(again)).toEqual(fingerprint(world));
    expect(again.articles.map((a) => a.slug)).toEqual(world.articles.map((a) => a.slug));
    expect(fingerprint(buildWorld({ seed: 8, anchor: ANCHOR }))).not.toEqual(fingerprint(world));
  });

  it.each([
    ["a Saturday evening", "2026-12-19T17:00:00Z"],
    ["a Tuesday night", "2026-03-03T02:10:00Z"],
  ])("has live and upcoming matches around the start on %s", (_label, moment) => {
    // Each moment needs a world of its own, because the anchor goes into the generation and not
    // only into the reading of the status.
    const anchor = Date.parse(moment);
    const other = buildWorld({ seed: 7, anchor });
    const live = other.football.matches.filter((m) => LIVE_STATUSES.has(matchMoment(m, anchor).status));
    const soon = other.football.matches.filter(
      (m) => m.kickoff > anchor && m.kickoff < anchor + 3 * 3_600_000,
    );
    expect(live.length).toBeGreaterThanOrEqual(3);
    expect(soon.length).toBeGreaterThanOrEqual(2);
    // A level knockout tie in extra time and another in its shoot-out.
    const phases = live.map((m) => matchMoment(m, anchor).status);
    expect(phases).toContain("extra-time");
    expect(phases).toContain("penalties");
  });

  it("schedules league rounds with every team once and only teams of the league", () => {
    for (const comp of world.football.competitions.filter((c) => c.def.format === "league")) {
      const teams = new Set(comp.teamIds);
      const byRound = new Map<string, number[]>();
      for (const match of world.football.matchesOfCompetition(comp.id)) {
        // Both teams must belong to the league, and a team cannot meet itself.
        expect(teams.has(match.homeId) && teams.has(match.awayId) && match.homeId !== match.awayId).toBe(
          true,
        );
        byRound.set(match.round.value, [
          ...(byRound.get(match.round.value) ?? []),
          match.homeId,
          match.awayId,
        ]);
      }
      // A repeated team makes the set smaller than the list: ids 1, 2, 3, 1 give 3 against 4.
      for (const ids of byRound.values()) expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it("lets only players on the pitch score, and counts goals as the score says", () => {
    for (const match of world.football.matches.filter((m) => isFinishedAt(m, ANCHOR)).slice(0, 300)) {
      const [home, away] = finalScore(match.sim);
      const moment = matchMoment(match, ANCHOR);
      // The score read through the clock after the end must agree with the one taken straight from
      // the simulation.
      expect([moment.homeScore, moment.awayScore]).toEqual([home, away]);
      for (const event of match.sim.events.filter((e) => e.type === "Goal")) {
        // The lineup is looked up by the event's side, not by the side the goal counts for, since
        // the two differ for an own goal. The bench is included because substitutes can score.
        const lineup = match.sim.lineups[event.side];
        const squad = [...lineup.starters.map((s) => s.playerId), ...lineup.bench];
        expect(squad).toContain(event.playerId);
      }
    }
  });

  it("sends knockout winners on, and draws a tie only once both of its feeders are played", () => {
    for (const comp of world.football.competitions) {
      const ties = comp.knockout?.ties ?? [];
      ties.forEach((round, r) => {
        for (const tie of round) {
          if (tie.winnerId !== undefined) expect(tie.sides).toContain(tie.winnerId);
          // Two neighbouring ties feed one tie of the next round: indexes 4 and 5 both lead to
          // index 2. After the final there is no next round and the lookup gives undefined.
          const next = ties[r + 1]?.[Math.floor(tie.index / 2)];
          // A next tie without sides has not been drawn yet, so there is nothing to check.
          if (!next?.sides) continue;
          // A tie may have several legs, and all of them must be over before its winner can appear
          // in the next round.
          const played = tie.legIds.every((id) => isFinishedAt(world.football.matchById.get(id)!, ANCHOR));
          expect(played).toBe(true);
          expect(next.sides).toContain(tie.winnerId);
        }
      });
    }
  });

  it("keeps league tables consistent with the results", () => {
    const comp = world.football.competitionBySlug.get("premier-league")!;
    const matches = world.football.matchesOfCompetition(comp.id);
    const table = computeTable(matches, comp.teamIds, ANCHOR);
    const played = matches.filter((m) => isFinishedAt(m, ANCHOR));
    // Every finished match adds one game to two lines, so 10 matches must give a total of 20.
    expect(table.reduce((n, line) => n + line.played, 0)).toBe(played.length * 2);
    // A goal for one team is a goal against another in the same table, so the totals must match.
    expect(table.reduce((n, l) => n + l.goalsFor, 0)).toBe(table.reduce((n, l) => n + l.goalsAgainst, 0));
    for (const line of table) expect(line.points).toBe(line.won * 3 + line.drawn);
    // Ranks run 1, 2, 3 without gaps or shared places, even for teams level on points.
    expect(table.map((l) => l.rank)).toEqual(table.map((_, i) => i + 1));
  });

  it("publishes a few hundred articles before the start, in all three languages", () => {
    expect(world.articles.length).toBeGreaterThanOrEqual(200);
    for (const article of world.articles) {
      expect(article.published).toBeLessThanOrEqual(ANCHOR);
      for (const text of [article.title.ar, article.title.en, article.title.fr, article.body.en]) {
        // Catches a placeholder such as {team} that was left unfilled.
        expect(text).not.toMatch(/\{[a-z]+\}/);
        expect(text.trim()).not.toBe("");
      }
    }
    // The world looks articles up by slug, and a repeated slug would hide one of them.
    expect(new Set(world.articles.map((a) => a.slug)).size).toBe(world.articles.length);
  });
});

/*
 * Fetches deliberately awkward player profiles over HTTP from one shared demo server and checks
 * the irregular shapes a client must survive. profileOf takes a case player's slug from the
 * service's own world, requests that profile and hands back the JSON under data. dateOf puts two
 * date spellings on one scale, so that valuations can be filtered, sorted and measured. The last
 * test goes the other way and looks for the case players through the directory search.
 */
import { describe, expect, it } from "vitest";
import { casePlayers, type PlayerCase } from "../present/player_cases";
import { api, withDemoServer } from "../test_support";

// The awkward profiles the app must cope with, as the service sends them.

const demo = withDemoServer();

async function profileOf(name: PlayerCase, locale = "en") {
  const player = casePlayers(demo.server().service.world.football).get(name);
  // Puts the case name in the failure message; without this check an absent player would be
  // requested under the slug "undefined".
  expect(player, name).toBeDefined();
  const answer = await demo.fetch(api(`/players/${player?.slug}?locale=${locale}`));
  expect(answer.status).toBe(200);
  return answer.json.data;
}

/** Milliseconds of a day/month/year or ISO date. */
function dateOf(text: string): number {
  // Day-first dates are turned round for parsing: 05/03/2024 becomes 2024-03-05. Other text is
  // parsed as it stands, and an unreadable date gives NaN.
  const parts = text.split("/");
  return Date.parse(parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : text);
}

describe("awkward player profiles", () => {
  it.each(["ar", "en", "fr"])(
    "the showcase has every kind of move, value and injury (%s)",
    async (locale) => {
      const { summary, stats } = await profileOf("showcase", locale);
      const transfers: Record<string, unknown>[] = summary.transfers;
      // A move without a fee key and a move whose fee is null are separate cases, and the showcase
      // must hold both.
      expect(transfers.some((move) => !("fee" in move))).toBe(true);
      expect(transfers.some((move) => move.fee === null)).toBe(true);
      const types = new Set(transfers.map((move) => move.type));
      expect(types.size).toBeGreaterThanOrEqual(4);
      expect(
        transfers.some((move) => typeof move.transferDate === "string" && move.transferDate.includes("/")),
      ).toBe(true);
      // A career with n moves passes through n + 1 clubs, so four transfers need five club lines.
      expect(stats.perClub.length).toBe(transfers.length + 1);

      const values: { value: unknown; currency?: unknown; recordedDate: string }[] = summary.marketValue;
      const usable = values.filter(
        (entry) =>
          typeof entry.currency === "string" &&
          typeof entry.value === "number" &&
          !Number.isNaN(dateOf(entry.recordedDate)),
      );
      // Some entries must fail the filter above, which shows that the showcase also holds values
      // without a usable currency, number or date.
      expect(usable.length).toBeLessThan(values.length);
      expect(new Set(usable.map((entry) => entry.currency)).size).toBe(3);
      const euros = usable.filter((entry) => entry.currency === "EUR");
      expect(euros.some((entry) => entry.recordedDate.includes("/"))).toBe(true);
      expect(euros.some((entry) => /^\d{4}-\d{2}-\d{2}$/.test(entry.recordedDate))).toBe(true);
      const times = euros.map((entry) => dateOf(entry.recordedDate)).sort((a, b) => a - b);
      // Entry i of the sliced list is time i + 1, so each difference is the gap between neighbours
      // in date order.
      const gaps = times.slice(1).map((time, i) => time - (times[i] as number));
      // Half-yearly, with a hole of more than a year and a half.
      expect(Math.max(...gaps)).toBeGreaterThan(540 * 86_400_000);
      expect(Math.min(...gaps)).toBeLessThan(200 * 86_400_000);
      expect(usable.length).toBeGreaterThanOrEqual(12);

      const injuries: Record<string, unknown>[] = summary.injuries;
      expect(injuries.some((injury) => injury.toDate === undefined)).toBe(true);
      expect(injuries.some((injury) => typeof injury.toDate === "string")).toBe(true);
    },
  );

  it("a one-club player has a one-line career and no transfers", async () => {
    const { summary, stats } = await profileOf("oneClub");
    expect(summary.transfers).toEqual([]);
    expect(stats.perClub).toHaveLength(1);
    expect(stats.perClub[0].club).toBe(summary.profile.club.current);
  });

  it.each([
    ["noStatistics", "stats", "summary"],
    ["noSummary", "summary", "stats"],
  ] as const)("%s leaves out %s and keeps %s", async (name, missing, kept) => {
    const profile = await profileOf(name);
    expect(profile).not.toHaveProperty(missing);
    expect(profile).toHaveProperty(kept);
    expect(typeof profile.name).toBe("string");
  });

  it("every case player can be found in the directory by name", async () => {
    for (const player of casePlayers(demo.server().service.world.football).values()) {
      // Reads only page 1, so a case name must be distinctive enough to appear among its first
      // results.
      const found = (await demo.fetch(api(`/players?q=${encodeURIComponent(player.name.en)}&page=1`))).json
        .data;
      expect(found.items.map((item: { slug: string }) => item.slug)).toContain(player.slug);
    }
  });
});

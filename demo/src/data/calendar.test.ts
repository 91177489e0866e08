/*
 * Checks the pairings and seeding orders that fixtures are built from. Round-robins are checked by
 * counting pairings, brackets by exact orders for small sizes and by a property for a larger one.
 */
import { describe, expect, it } from "vitest";
import { bracketOrder, roundRobin } from "./calendar";

describe("roundRobin", () => {
  it.each([
    [4, 1],
    [6, 2],
    [5, 2],
    [20, 2],
  ] as const)("%i teams, %i legs: every pairing once per leg, no team twice in a round", (count, legs) => {
    const ids = Array.from({ length: count }, (_, i) => i + 1);
    const rounds = roundRobin(ids, legs);
    // With an odd count one team rests each round, so 5 teams need 5 rounds a leg.
    const slots = count % 2 === 0 ? count - 1 : count;
    expect(rounds).toHaveLength(slots * legs);
    const seen = new Map<string, number>();
    for (const round of rounds) {
      const inRound = round.flat();
      expect(new Set(inRound).size).toBe(inRound.length);
      for (const [home, away] of round) {
        // Sorted, so that 1-3 and 3-1 count as the same pairing.
        const key = [home, away].sort((a, b) => a - b).join("-");
        seen.set(key, (seen.get(key) ?? 0) + 1);
      }
    }
    expect(seen.size).toBe((count * (count - 1)) / 2);
    expect([...seen.values()].every((n) => n === legs)).toBe(true);
  });

  it("plays the return leg with home and away swapped", () => {
    const rounds = roundRobin([1, 2, 3, 4], 2);
    // Four teams play three rounds a leg, so the return leg starts at index 3.
    const first = rounds.slice(0, 3).flat();
    const second = rounds.slice(3).flat();
    expect(second).toEqual(first.map(([home, away]) => [away, home]));
  });
});

describe("bracketOrder", () => {
  it.each([
    [1, [0]],
    [2, [0, 1]],
    [4, [0, 3, 1, 2]],
    [8, [0, 7, 3, 4, 1, 6, 2, 5]],
  ])("size %i", (size, order) => {
    expect(bracketOrder(size)).toEqual(order);
  });

  it("keeps the two top seeds in different halves", () => {
    const order = bracketOrder(16);
    expect(order.indexOf(0) < 8).not.toBe(order.indexOf(1) < 8);
  });
});

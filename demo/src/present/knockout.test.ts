/*
 * Checks the card positions, edges and overall size that bracketLayout returns, once for a
 * three-round bracket and once for a single tie.
 */
import { describe, expect, it } from "vitest";
import { bracketLayout, CARD_HEIGHT, CARD_WIDTH } from "./knockout";

/**
 * Ids encode round and place: ties(4, 2, 1) gives 0 to 3, then 10 and 11, then 20. They stay
 * unique while no round has more than ten ties.
 */
const ties = (...counts: number[]) =>
  counts.map((count, r) => Array.from({ length: count }, (_, k) => ({ id: r * 10 + k })));

describe("bracketLayout", () => {
  it("puts the halves on both sides of the final, each feeder pair beside its tie", () => {
    const layout = bracketLayout(ties(4, 2, 1));
    const at = new Map(layout.nodes.map((n) => [n.id, n]));
    // The gaps aren't exported, so 48 and, further down, 18 repeat them by hand and must change
    // with them.
    const step = CARD_WIDTH + 48;
    // Quarter-finals 0 and 1 on the left, 2 and 3 on the right; the final in the middle column.
    expect([0, 1, 2, 3].map((id) => at.get(id)?.x)).toEqual([0, 0, 4 * step, 4 * step]);
    expect([10, 11].map((id) => at.get(id)?.x)).toEqual([step, 3 * step]);
    expect(at.get(20)?.x).toBe(2 * step);
    // A semi-final sits halfway between its two quarter-finals.
    expect(at.get(10)?.y).toBe(((at.get(0)?.y ?? 0) + (at.get(1)?.y ?? 0)) / 2);
    expect(layout.edges).toEqual([
      { from: 0, to: 10 },
      { from: 1, to: 10 },
      { from: 2, to: 11 },
      { from: 3, to: 11 },
      { from: 10, to: 20 },
      { from: 11, to: 20 },
    ]);
    // Five columns and four gaps: 950 + 192 = 1142.
    expect(layout.width).toBe(5 * CARD_WIDTH + 4 * 48);
    expect(layout.height).toBe(2 * CARD_HEIGHT + 18);
  });

  it("lays out a lone final", () => {
    expect(bracketLayout(ties(1))).toEqual({
      nodes: [{ id: 0, x: 0, y: 0 }],
      edges: [],
      width: CARD_WIDTH,
      height: CARD_HEIGHT,
    });
  });
});

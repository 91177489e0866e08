// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, useFakeFrames } from "./fixtures/motion";
import { useStepwiseCount } from "./use_stepwise_count";

/**
 * Steps by 4, the number behind each count expected below; the drawn count is read back from the
 * DOM.
 */
function Counted({ total }: { readonly total: number }) {
  return <p data-testid="drawn">{useStepwiseCount(total, 4)}</p>;
}

const drawn = () => Number(screen.getByTestId("drawn").textContent);

beforeEach(useFakeFrames);
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("useStepwiseCount", () => {
  it("draws the first items at once and the added ones four at a time, a frame apart", async () => {
    const view = render(<Counted total={12} />);
    expect(drawn()).toBe(12);

    view.rerender(<Counted total={22} />);
    expect(drawn()).toBe(12);
    const counts = [12];
    // Twelve frames leave room to spare for three steps, and only changes are recorded, so the
    // exact frame of a step does not matter. From 12 the hook gives 16, then 20, then min(22, 24)
    // = 22.
    for (let frame = 0; frame < 12; frame++) {
      await advance(16);
      if (drawn() !== counts.at(-1)) counts.push(drawn());
    }
    expect(counts).toEqual([12, 16, 20, 22]);
  });

  it.each([
    ["an empty list", 0, 12, 12],
    ["a shorter list", 12, 5, 5],
  ])("draws %s's replacement at once", async (_, before, after, expected) => {
    const view = render(<Counted total={before} />);
    view.rerender(<Counted total={after} />);
    expect(drawn()).toBe(expected);
    // Waits several frames more, so a step left scheduled by mistake would show up as a changed
    // count.
    await advance(64);
    expect(drawn()).toBe(expected);
  });

  it("takes the newest total while it is still catching up", async () => {
    const view = render(<Counted total={4} />);
    view.rerender(<Counted total={16} />);
    while (drawn() === 4) await advance(16);
    expect(drawn()).toBe(8);
    // 6 is more than the first total but less than the 8 already drawn, so it counts as shrinking.
    view.rerender(<Counted total={6} />);
    expect(drawn()).toBe(6);
  });
});

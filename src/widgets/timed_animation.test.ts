// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeFrames } from "./fixtures/motion";
import { Curves, TimedAnimation } from "./timed_animation";

// Frame callbacks and timers run on mocked time here, so a test decides exactly how many frames
// have passed.
beforeEach(useFakeFrames);
afterEach(() => vi.useRealTimers());

describe("TimedAnimation", () => {
  it("runs forward to exactly 1 over its duration, then stops asking for frames", async () => {
    const animation = new TimedAnimation(480);
    const done = animation.forward();
    // The frame at 16 ms only sets the start time with nothing elapsed yet; 240 ms later the value
    // is 240 / 480 = 0.5.
    await vi.advanceTimersByTimeAsync(16 + 240);
    expect(animation.value).toBeCloseTo(0.5, 5);
    await vi.advanceTimersByTimeAsync(240);
    expect(animation.value).toBe(1);
    await expect(done).resolves.toBe(true);
    expect(animation.isCompleted).toBe(true);
    // The tick that reaches 1 returns before it asks for another frame, so nothing is left
    // pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reports a stopped run as not completed and keeps its value", async () => {
    const animation = new TimedAnimation(480);
    const done = animation.forward();
    await vi.advanceTimersByTimeAsync(16 + 120);
    animation.stop();
    // Stopping settles the promise with false; without that, a caller awaiting the run would hang.
    await expect(done).resolves.toBe(false);
    const kept = animation.value;
    await vi.advanceTimersByTimeAsync(1000);
    expect(animation.value).toBe(kept);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("repeats forwards and backwards", async () => {
    const animation = new TimedAnimation(1600);
    const seen: number[] = [];
    animation.repeat(true);
    let now = 0;
    // Frames come every 16 ms; the first one starts the clock.
    for (const at of [16 + 400, 16 + 2400, 16 + 3600]) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      seen.push(animation.value);
    }
    // Elapsed time over 1600 gives phases 0.25, 1.5 and 2.25. Lap 1 is odd and runs backwards,
    // giving 1 - 0.5 = 0.5; lap 2 runs forwards again, giving 0.25.
    expect(seen.map((v) => Number(v.toFixed(3)))).toEqual([0.25, 0.5, 0.25]);
    expect(animation.isRepeating).toBe(true);
    animation.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("Curves", () => {
  it.each([
    ["easeOutCubic", 0, 0],
    ["easeOutCubic", 0.5, 0.875],
    ["easeOutCubic", 1, 1],
    ["easeInOutCubic", 0, 0],
    ["easeInOutCubic", 0.25, 0.0625],
    ["easeInOutCubic", 0.75, 0.9375],
    ["easeInOutCubic", 1, 1],
    ["easeInOutSine", 0.25, 0.1464466094],
    ["easeInOutSine", 0.5, 0.5],
    ["easeInOutSine", 1, 1],
  ] as const)("%s(%s) is %s", (name, t, expected) => {
    // Compared to ten decimals because the sine curve gives irrational results: (1 - cos(π / 4)) /
    // 2 is about 0.1464466094.
    expect(Curves[name](t)).toBeCloseTo(expected, 10);
  });
});

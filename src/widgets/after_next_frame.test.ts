// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame } from "./after_next_frame";
import { useFakeFrames } from "./fixtures/motion";

interface Posted {
  readonly callback: () => void;
  readonly priority: string;
  readonly signal: AbortSignal;
}

/** A stand-in for the browser's task scheduler that keeps what is posted until `run`. */
function fakeScheduler(): { posted: Posted[]; run: () => void } {
  // Shared with the caller and emptied in place by `run`, so a test can inspect what waits before
  // running it.
  const posted: Posted[] = [];
  vi.stubGlobal("scheduler", {
    postTask(callback: () => void, options: { priority: string; signal: AbortSignal }) {
      posted.push({ callback, ...options });
      // Never settles: `nextTask` only attaches a `catch`, so these tests need no result from it.
      return new Promise(() => {});
    },
  });
  return {
    posted,
    run: () => {
      // `splice(0)` empties the queue first, so a task posted by a callback waits for the next
      // `run`. Cancelling shows only through the signal: an aborted task stays queued but is
      // skipped here.
      for (const task of posted.splice(0)) if (!task.signal.aborted) task.callback();
    },
  };
}

beforeEach(useFakeFrames);
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("afterNextFrame", () => {
  it("runs the callback in a high-priority task once the frame is drawn, not in the frame", () => {
    const tasks = fakeScheduler();
    const callback = vi.fn();
    afterNextFrame(callback);
    expect(tasks.posted).toHaveLength(0);

    vi.advanceTimersByTime(16);
    expect(callback).not.toHaveBeenCalled();
    expect(tasks.posted.map((task) => task.priority)).toEqual(["user-blocking"]);
    tasks.run();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // At 0 ms cancelling must drop the pending frame; at 16 ms the frame has already posted its
  // task, so cancelling must abort the signal.
  it.each([
    ["before the frame", 0],
    ["between the frame and its task", 16],
  ])("cancelled %s, never runs", (_, elapsed) => {
    const tasks = fakeScheduler();
    const callback = vi.fn();
    const cancel = afterNextFrame(callback);
    vi.advanceTimersByTime(elapsed);
    cancel();
    // Gives a frame that was wrongly left pending time to post its task, which `run` would then
    // execute.
    vi.advanceTimersByTime(32);
    tasks.run();
    expect(callback).not.toHaveBeenCalled();
  });

  it("falls back to a timer after the frame without a task scheduler", () => {
    const callback = vi.fn();
    const cancelled = vi.fn();
    afterNextFrame(callback);
    const cancel = afterNextFrame(cancelled);
    vi.advanceTimersByTime(16);
    // The frame has run but its zero-delay timer is still pending, so this exercises
    // `clearTimeout`; the extra millisecond fires the timer left.
    cancel();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

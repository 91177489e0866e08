// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installIdleSchedulerForTests, STILL_MS, whenStill } from "./idle_work";

describe("whenStill", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Tasks run at once and the delay is ignored, so only the wait for stillness is left to
    // measure.
    installIdleSchedulerForTests((task) => task());
  });
  afterEach(() => {
    installIdleSchedulerForTests();
    vi.useRealTimers();
  });

  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    // Advancing by zero runs pending promise callbacks without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it("waits until nothing has scrolled or been dragged for a while, every move putting it off", async () => {
    const first = whenStill();
    expect(await settled(first)).toBe(true);

    const list = document.createElement("div");
    document.body.append(list);
    list.dispatchEvent(new Event("scroll"));
    const later = whenStill();
    let done = false;
    void later.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(STILL_MS - 100);
    expect(done).toBe(false);
    // A drag before the wait is over starts it again.
    document.body.dispatchEvent(new Event("touchmove", { bubbles: true }));
    // The scroll came at 0 and the drag at 400 ms. The timer set for 500 finds 400 ms still to
    // wait and starts another, so the promise is pending at 850 and resolved by 950.
    await vi.advanceTimersByTimeAsync(STILL_MS - 50);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
    list.remove();
  });
});

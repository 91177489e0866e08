// Work that can wait until the app has nothing better to do: pruning the cache, storing pictures
// that are already on screen.

/** Runs `task` once the main thread is idle, no sooner than `delayMs` from now. */
export type IdleScheduler = (task: () => void, delayMs: number) => void;

/** The longest an idle task waits for an idle moment once its delay has passed. */
const IDLE_TIMEOUT_MS = 2000;

const appScheduler: IdleScheduler = (task, delayMs) => {
  const idle = () => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(task, 0);
  };
  if (delayMs <= 0) return idle();
  const timer = setTimeout(idle, delayMs);
  // In Node (tests, tools) a waiting task does not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
};

let scheduler: IdleScheduler = appScheduler;

/** Resolves once the main thread is idle, no sooner than `delayMs` from now. */
export function whenIdle(delayMs = 0): Promise<void> {
  return new Promise((resolve) => scheduler(resolve, delayMs));
}

/** How long the page must have been still (no scrolling or dragging) for `whenStill`. */
export const STILL_MS = 500;

let lastMoved = Number.NEGATIVE_INFINITY;
let watching = false;

function watchMoves(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  const moved = () => {
    lastMoved = performance.now();
  };
  // Scroll events do not bubble: caught on their way down instead.
  for (const type of ["scroll", "touchmove", "wheel"]) {
    document.addEventListener(type, moved, { capture: true, passive: true });
  }
}

/**
 * Like `whenIdle`, and once nothing has scrolled or been dragged for `STILL_MS` as well: for
 * work that would cost a scrolling list its frames (storing pictures already on screen).
 */
export async function whenStill(delayMs = 0): Promise<void> {
  watchMoves();
  await whenIdle(delayMs);
  for (;;) {
    const wait = lastMoved + STILL_MS - performance.now();
    if (wait <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, wait));
    await whenIdle();
  }
}

/** Tests: a scheduler of their own (for example one that runs tasks at once); none restores the app's. */
export function installIdleSchedulerForTests(next?: IdleScheduler): void {
  scheduler = next ?? appScheduler;
}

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

/** Tests: a scheduler of their own (for example one that runs tasks at once); none restores the app's. */
export function installIdleSchedulerForTests(next?: IdleScheduler): void {
  scheduler = next ?? appScheduler;
}

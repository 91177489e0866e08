import { useEffect, useState } from "react";

/** The browser's task scheduler, where there is one (Chromium, Android's web view). */
interface TaskScheduler {
  postTask(
    callback: () => void,
    options: { readonly priority: "user-blocking"; readonly signal: AbortSignal },
  ): Promise<unknown>;
}

/**
 * Runs `callback` in a task of its own, at once. A timer would do, but for a while after a touch
 * Chromium runs timers and normal-priority tasks after everything else: in traces of a tap a
 * zero-delay timer waited 50–70 ms (4x slower CPU) behind idle frames, and so did a task posted
 * at "user-visible" priority. What waits for a frame is what the user is waiting for.
 */
function nextTask(callback: () => void): () => void {
  const tasks = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof tasks?.postTask !== "function") {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const controller = new AbortController();
  tasks
    .postTask(callback, { priority: "user-blocking", signal: controller.signal })
    .catch((error: unknown) => {
      if (controller.signal.aborted) return;
      // Reported as a timer's callback would be.
      queueMicrotask(() => {
        throw error;
      });
    });
  return () => controller.abort();
}

/**
 * Runs `callback` once the current frame has been drawn (the frame callback runs before the
 * paint, the task after it). Returns the cancellation.
 */
export function afterNextFrame(callback: () => void): () => void {
  let cancelTask: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    cancelTask = nextTask(callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask?.();
  };
}

/**
 * False for the component's first drawing, true once that frame has been painted: what is not
 * needed at first sight waits for it, so the first frame comes sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    return afterNextFrame(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}

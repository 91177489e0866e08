import { useEffect, useRef } from "react";
import { platform } from "../platform/platform";

/**
 * Runs `task` every `periodMs` while `active`. `lastRun` tells when the work was last done
 * (platform clock, ms): on becoming active again the task runs as soon as a whole period has
 * passed since then, at once when it already has. Other starts of the same work (a pull to
 * refresh) count when `lastRun` reports them.
 */
export function usePeriodic(
  task: () => void,
  periodMs: number,
  active: boolean,
  lastRun: () => number,
): void {
  const latest = useRef({ task, lastRun });
  latest.current = { task, lastRun };

  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ranAt = Number.NEGATIVE_INFINITY;
    const schedule = () => {
      const since = Math.max(latest.current.lastRun(), ranAt);
      const wait = Math.max(0, since + periodMs - platform().clock.now());
      timer = setTimeout(() => {
        // A task that does not report its run would otherwise run again at once.
        ranAt = platform().clock.now();
        latest.current.task();
        schedule();
      }, wait);
    };
    schedule();
    return () => clearTimeout(timer);
  }, [active, periodMs]);
}

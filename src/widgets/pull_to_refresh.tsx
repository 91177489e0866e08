import {
  type ReactNode,
  type RefObject,
  type TouchEvent,
  type UIEventHandler,
  useEffect,
  useRef,
  useState,
} from "react";
import { tr } from "../l10n/tr";
import { showSnackBar } from "../navigation/snack_bar";
import { RefreshIcon } from "./icons";
import styles from "./pull_to_refresh.module.css";
import { useReducedMotion } from "./use_reduced_motion";
import { errorText } from "./zelto_states";

/** A pull of at least this many px (after damping) refreshes when let go. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 96;
/** The indicator moves half as far as the finger. */
const DAMPING = 0.5;

export interface PullToRefreshProps {
  /**
   * Runs when a long enough pull is let go; the indicator spins until it settles. A failure is
   * told in the snack bar, over the content the screen keeps.
   */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  /** The screen's own layout of the scrolling area. */
  readonly className?: string;
  readonly testId?: string;
  readonly onScroll?: UIEventHandler<HTMLDivElement>;
  /** The scrolling area, for a screen that measures it or jumps to its top. */
  readonly ref?: RefObject<HTMLDivElement | null>;
}

/**
 * A scrolling area that a pull down from its top refreshes. It fills its place, so it can be
 * pulled even when its content is shorter. Pulls are ignored while a refresh runs.
 */
export function PullToRefresh({ onRefresh, children, className, testId, onScroll, ref }: PullToRefreshProps) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = ref ?? own;
  const start = useRef<number | undefined>(undefined);
  const [distance, setDistance] = useState(0);
  // Read when the finger lifts, which may come before the last move has been drawn.
  const latest = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pullTo = (next: number) => {
    latest.current = next;
    setDistance(next);
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    // A slider's thumb follows the finger: a drag that drifts down is not a pull.
    const onSlider = event.target instanceof Element && event.target.closest('input[type="range"]') !== null;
    start.current = touch && atTop && !refreshing && !onSlider ? touch.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start.current === undefined || !touch) return;
    const pulled = touch.clientY - start.current;
    pullTo(pulled > 0 ? Math.min(pulled * DAMPING, PULL_MAX) : 0);
  };
  const onTouchEnd = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const pulled = latest.current;
    pullTo(0);
    if (pulled < PULL_TRIGGER) return;
    setRefreshing(true);
    const settled = () => {
      if (mounted.current) setRefreshing(false);
    };
    onRefresh().then(settled, (error: unknown) => {
      settled();
      if (mounted.current) showSnackBar(errorText(error), { error: true });
    });
  };
  const onTouchCancel = () => {
    start.current = undefined;
    pullTo(0);
  };

  return (
    <div
      ref={scroller}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      data-testid={testId}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      {(refreshing || distance > 0) && <PullIndicator distance={distance} refreshing={refreshing} />}
      {children}
    </div>
  );
}

/** The round badge that follows the finger down, then spins in place while the refresh runs. */
function PullIndicator({
  distance,
  refreshing,
}: {
  readonly distance: number;
  readonly refreshing: boolean;
}) {
  const reduced = useReducedMotion();
  const shown = refreshing ? PULL_TRIGGER : distance;
  const ready = refreshing || distance >= PULL_TRIGGER;
  const badge = ready ? `${styles.badge} ${styles.ready}` : styles.badge;
  return (
    <div className={styles.indicator} aria-hidden={refreshing ? undefined : true}>
      <span
        className={styles.track}
        data-testid="pull-indicator"
        style={{ transform: `translateY(${shown * 0.75}px)`, opacity: Math.min(1, shown / PULL_TRIGGER) }}
      >
        {refreshing ? (
          <span className={`${badge} ${styles.spinning}`} role="progressbar" aria-label={tr("جاري التحميل")}>
            <RefreshIcon size={22} />
          </span>
        ) : (
          <span className={badge} style={reduced ? undefined : { transform: `rotate(${distance * 4}deg)` }}>
            <RefreshIcon size={22} />
          </span>
        )}
      </span>
    </div>
  );
}

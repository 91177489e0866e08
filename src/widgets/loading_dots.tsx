/*
 * Shows a translated loading label followed by dots that come from a repeating timed animation.
 * `loadingDotCount` turns the progress of `cycle` into a number of dots, and an effect starts or
 * stops the cycle as the reduced-motion setting changes.
 */
import { useEffect } from "react";
import { LocaleStore } from "../l10n/locale_store";
import { tr } from "../l10n/tr";
import { useListenable } from "../services/use_listenable";
import styles from "./loading_dots.module.css";
import { useAnimationValue, useTimedAnimation } from "./timed_animation";
import { useReducedMotion } from "./use_reduced_motion";

const CYCLE_MS = 1080;

/** How many dots stand at a point of the cycle (progress 0..1): one, two, then three. */
export function loadingDotCount(progress: number): number {
  // Progress 0.5 gives floor(1.5) + 1 = 2. At progress 1 the sum is 4, which the upper limit
  // brings back to 3.
  return Math.min(3, Math.max(1, Math.floor(progress * 3) + 1));
}

/** "Loading" with one to three cycling dots, for dark backgrounds. */
export function LoadingDots() {
  const locale = useListenable(LocaleStore.instance);
  const reduced = useReducedMotion();
  const cycle = useTimedAnimation(CYCLE_MS);
  const count = useAnimationValue(cycle, loadingDotCount);

  useEffect(() => {
    if (reduced) cycle.stop();
    else cycle.repeat();
  }, [cycle, reduced]);

  const label = tr("جاري التحميل");
  return (
    <div className={styles.row} dir={locale === "ar" ? "rtl" : "ltr"} role="status" aria-label={label}>
      <span className={styles.label} aria-hidden="true">
        {label}
      </span>
      <span className={styles.dots} dir="ltr" aria-hidden="true" data-testid="loading-dots">
        {".".repeat(count)}
      </span>
    </div>
  );
}

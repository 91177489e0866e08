import { useEffect, useReducer } from "react";
import { tr } from "../l10n/tr";
import { platform } from "../platform/platform";
import { HistoryIcon } from "./icons";
import styles from "./stale_notice.module.css";

const MINUTE = 60_000;
/** How often a shown notice brings its age up to date. */
const TICK_MS = 30_000;

/** Arabic counted forms: one, two, three to ten, eleven and more. */
type Forms = readonly [string, string, (n: number) => string, (n: number) => string];

const MINUTES: Forms = [
  "آخر تحديث قبل دقيقة",
  "آخر تحديث قبل دقيقتين",
  (n) => `آخر تحديث قبل ${n} دقائق`,
  (n) => `آخر تحديث قبل ${n} دقيقة`,
];
const HOURS: Forms = [
  "آخر تحديث قبل ساعة",
  "آخر تحديث قبل ساعتين",
  (n) => `آخر تحديث قبل ${n} ساعات`,
  (n) => `آخر تحديث قبل ${n} ساعة`,
];
const DAYS: Forms = [
  "آخر تحديث قبل يوم",
  "آخر تحديث قبل يومين",
  (n) => `آخر تحديث قبل ${n} أيام`,
  (n) => `آخر تحديث قبل ${n} يومًا`,
];

function counted(n: number, [one, two, few, many]: Forms): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return n <= 10 ? few(n) : many(n);
}

/** "Updated 4 min ago" for a copy `ageMs` old, as the Arabic catalogue text. */
export function staleAgeText(ageMs: number): string {
  const minutes = Math.floor(ageMs / MINUTE);
  if (minutes < 1) return "آخر تحديث قبل لحظات";
  if (minutes < 60) return counted(minutes, MINUTES);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return counted(hours, HOURS);
  return counted(Math.floor(hours / 24), DAYS);
}

/**
 * One quiet line over content that is a stored copy rather than the service's answer: how old
 * it is. Nothing when `at` (when the copy was stored) is undefined.
 */
export function StaleNotice({ at }: { readonly at: number | undefined }) {
  const [, tick] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (at === undefined) return;
    const timer = setInterval(() => {
      if (document.visibilityState !== "hidden") tick();
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [at]);
  if (at === undefined) return null;
  return (
    <p className={styles.notice} data-testid="stale-notice">
      <HistoryIcon size={16} />
      <span>{tr(staleAgeText(platform().clock.now() - at))}</span>
    </p>
  );
}

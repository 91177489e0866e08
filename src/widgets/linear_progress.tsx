import { tr } from "../l10n/tr";
import styles from "./linear_progress.module.css";

/** A thin bar that runs while part of a screen loads. */
export function LinearProgress() {
  return <div className={styles.progress} role="progressbar" aria-label={tr("جاري التحميل")} />;
}

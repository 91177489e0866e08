import { tr } from "../../l10n/tr";
import styles from "./spinner.module.css";

/** A small white ring that stands in for a filled button's icon while its request runs. */
export function ButtonSpinner() {
  return <span className={styles.button} aria-hidden="true" />;
}

/** A centred ring while a page has nothing to show yet. */
export function PageSpinner() {
  return (
    <div className={styles.centre} role="status" aria-label={tr("جاري التحميل")}>
      <span className={styles.page} aria-hidden="true" />
    </div>
  );
}

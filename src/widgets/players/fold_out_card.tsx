import { type ReactNode, useId, useState } from "react";
import { ExpandMoreIcon } from "../icons";
import styles from "./fold_out_card.module.css";

export interface FoldOutCardProps {
  /** Shown as given: the caller picks the language. */
  readonly title: string;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** A card whose content folds out under its title; closed at first, its content drawn only while open. */
export function FoldOutCard({ title, children, testId }: FoldOutCardProps) {
  const [open, setOpen] = useState(false);
  const contentId = useId();
  return (
    <section className={styles.card} data-testid={testId}>
      <button
        type="button"
        className={styles.header}
        aria-expanded={open}
        aria-controls={contentId}
        onClick={() => setOpen((was) => !was)}
      >
        <span className={styles.title}>{title}</span>
        <ExpandMoreIcon size={22} className={open ? `${styles.chevron} ${styles.turned}` : styles.chevron} />
      </button>
      {open && (
        <div id={contentId} className={styles.content}>
          {children}
        </div>
      )}
    </section>
  );
}

import type { ReactNode } from "react";
import { tr } from "../l10n/tr";
import { ChevronForwardIcon, LogoutIcon } from "./icons";
import styles from "./zelto_section.module.css";

export interface ZeltoSectionProps {
  /** Catalogue key. */
  readonly title: string;
  readonly children: ReactNode;
  /** Opens the full list; adds "View all" to the header. */
  readonly onAll?: () => void;
  /**
   * Catalogue key of a header action that is not "View all" (it then has no chevron): the
   * action says what it does.
   */
  readonly actionLabel?: string;
  readonly className?: string;
}

/** A titled white card. */
export function ZeltoSection({ title, children, onAll, actionLabel, className }: ZeltoSectionProps) {
  return (
    <section className={[styles.section, className].filter(Boolean).join(" ")}>
      <div className={styles.header}>
        <span className={styles.marker} aria-hidden="true" />
        <h2 className={styles.title}>{tr(title)}</h2>
        {onAll && (
          <button type="button" className={styles.all} onClick={onAll}>
            <span>{tr(actionLabel ?? "عرض الكل")}</span>
            {actionLabel === undefined && <ChevronForwardIcon size={17} />}
          </button>
        )}
      </div>
      <div className={styles.content}>{children}</div>
    </section>
  );
}

export interface OutLinedDangerButtonProps {
  readonly onClick: () => void;
  readonly disabled?: boolean;
}

/** The account screen's "Sign out". */
export function OutLinedDangerButton({ onClick, disabled }: OutLinedDangerButtonProps) {
  return (
    <button type="button" className={styles.danger} onClick={onClick} disabled={disabled}>
      <LogoutIcon size={20} />
      <span>{tr("تسجيل الخروج")}</span>
    </button>
  );
}

import { tr } from "../../l10n/tr";
import { SaveIcon } from "../icons";
import styles from "./save_bar.module.css";
import { ButtonSpinner } from "./spinner";

export interface SaveBarProps {
  /** Catalogue texts; `busyLabel` replaces `label` while saving. */
  readonly label: string;
  readonly busyLabel?: string;
  readonly busy: boolean;
  readonly onSave: () => void;
}

/** The save button of an editor, kept in view under its list; disabled while the save runs. */
export function SaveBar({ label, busyLabel, busy, onSave }: SaveBarProps) {
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.save} disabled={busy} onClick={onSave}>
        {busy ? <ButtonSpinner /> : <SaveIcon size={20} />}
        <span>{tr(busy && busyLabel ? busyLabel : label)}</span>
      </button>
    </div>
  );
}

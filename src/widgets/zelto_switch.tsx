import styles from "./zelto_switch.module.css";

export interface ZeltoSwitchProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /** The text read for it (already translated); usually the title of its row. */
  readonly label: string;
  readonly disabled?: boolean;
}

/** An on-off switch; its row is usually a `<label>` around it, so a tap anywhere on the row flips it. */
export function ZeltoSwitch({ checked, onChange, label, disabled }: ZeltoSwitchProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      className={styles.switch}
      checked={checked}
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onChange={(event) => onChange(event.currentTarget.checked)}
    />
  );
}

import { useId } from "react";
import { tr } from "../../l10n/tr";
import { ExpandMoreIcon } from "../icons";
import styles from "./select_field.module.css";

export interface SelectOption {
  readonly value: string;
  /** Shown as given: the caller translates. */
  readonly text: string;
}

export interface SelectFieldProps {
  /** Catalogue text of the field's label, or with `asSent` a text shown as it is. */
  readonly label: string;
  readonly asSent?: boolean;
  readonly options: readonly SelectOption[];
  /** The entry shown; a value no option has shows the first. */
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly disabled?: boolean;
}

/**
 * A labelled drop-down. It keeps no choice of its own: it shows `value` when it is drawn, so a
 * caller that wants it to follow every change gives it a new `key` for each value.
 */
export function SelectField({
  label,
  asSent = false,
  options,
  value,
  onChange,
  disabled = false,
}: SelectFieldProps) {
  const id = useId();
  const shown = options.some((option) => option.value === value) ? value : (options[0]?.value ?? "");
  return (
    <label className={styles.field} htmlFor={id}>
      <span className={styles.label}>{asSent ? label : tr(label)}</span>
      <span className={styles.box}>
        <select
          id={id}
          className={styles.select}
          defaultValue={shown}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value)}
        >
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.text}
            </option>
          ))}
        </select>
        <ExpandMoreIcon size={20} className={styles.icon} />
      </span>
    </label>
  );
}

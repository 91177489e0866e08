import { memo } from "react";
import { tr } from "../l10n/tr";
import styles from "./choice_chips.module.css";
import type { IconComponent } from "./icons";

export interface ChoiceChip<K extends string | number> {
  readonly key: K;
  /** Catalogue text, or with `translated` a text shown as it is. */
  readonly label: string;
  readonly icon?: IconComponent;
}

export interface ChoiceChipsProps<K extends string | number> {
  readonly chips: readonly ChoiceChip<K>[];
  readonly selected: K | undefined;
  readonly onSelect: (key: K) => void;
  /** Names the row for screen readers (catalogue text). */
  readonly label: string;
  readonly disabled?: boolean;
  /** Labels are shown as sent (round names of the service), not looked up. */
  readonly asSent?: boolean;
  readonly testId?: string;
}

/**
 * A sideways-scrolling row of choice chips, one of them selected. Choosing a chip, even the
 * selected one, calls `onSelect`.
 */
function ChoiceChipsRow<K extends string | number>({
  chips,
  selected,
  onSelect,
  label,
  disabled = false,
  asSent = false,
  testId,
}: ChoiceChipsProps<K>) {
  return (
    <fieldset className={styles.row} aria-label={tr(label)} data-testid={testId}>
      {chips.map((chip) => {
        const checked = chip.key === selected;
        const Icon = chip.icon;
        return (
          <button
            key={chip.key}
            type="button"
            aria-pressed={checked}
            disabled={disabled}
            className={checked ? `${styles.chip} ${styles.selected}` : styles.chip}
            onClick={() => onSelect(chip.key)}
          >
            {Icon && <Icon size={18} />}
            <span>{asSent ? chip.label : tr(chip.label)}</span>
          </button>
        );
      })}
    </fieldset>
  );
}

export const ChoiceChips = memo(ChoiceChipsRow) as typeof ChoiceChipsRow;

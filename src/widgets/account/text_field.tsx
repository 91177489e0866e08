import {
  type HTMLInputAutoCompleteAttribute,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
} from "react";
import { tr } from "../../l10n/tr";
import type { IconComponent } from "../icons";
import styles from "./text_field.module.css";

export interface TextFieldProps {
  /** A catalogue text. */
  readonly label: string;
  readonly icon?: IconComponent;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: "text" | "email" | "password";
  readonly autoComplete: HTMLInputAutoCompleteAttribute;
  readonly maxLength: number;
  /** A catalogue text under the field while it has no error. */
  readonly hint?: string;
  /** A catalogue text under the field, in red. */
  readonly error?: string;
  /** Always left to right (e-mail addresses). */
  readonly ltr?: boolean;
  /** Enter moves on: the keyboard shows "next" and `onNext` runs instead of sending the form. */
  readonly onNext?: () => void;
  readonly enterKeyHint?: "next" | "done" | "go" | "send";
  /** Drawn at the end of the box (the password's eye). */
  readonly trailing?: ReactNode;
  readonly disabled?: boolean;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** A labelled, outlined text field with an icon, a hint or an error under it. */
export function TextField({
  label,
  icon: Icon,
  value,
  onChange,
  type = "text",
  autoComplete,
  maxLength,
  hint,
  error,
  ltr = false,
  onNext,
  enterKeyHint,
  trailing,
  disabled,
  inputRef,
}: TextFieldProps) {
  const id = useId();
  const noteId = `${id}-note`;
  const note = error ?? hint;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!onNext || event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onNext();
  };
  return (
    <div className={styles.field} data-invalid={error ? "" : undefined}>
      <label className={styles.label} htmlFor={id}>
        {tr(label)}
      </label>
      <div className={styles.box}>
        {Icon ? <Icon size={20} className={styles.icon} /> : null}
        <input
          ref={inputRef}
          id={id}
          className={styles.input}
          type={type}
          value={value}
          autoComplete={autoComplete}
          maxLength={maxLength}
          inputMode={type === "email" ? "email" : undefined}
          autoCapitalize={type === "text" ? undefined : "none"}
          autoCorrect={type === "text" ? undefined : "off"}
          spellCheck={type === "text" ? undefined : false}
          dir={ltr ? "ltr" : undefined}
          enterKeyHint={enterKeyHint ?? (onNext ? "next" : undefined)}
          aria-invalid={error ? true : undefined}
          aria-describedby={note ? noteId : undefined}
          disabled={disabled}
          onChange={(event) => onChange(event.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
        {trailing}
      </div>
      {note ? (
        <p id={noteId} className={error ? styles.error : styles.hint} role={error ? "alert" : undefined}>
          {tr(note)}
        </p>
      ) : null}
    </div>
  );
}

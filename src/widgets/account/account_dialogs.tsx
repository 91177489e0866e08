import { type FormEvent, useRef, useState } from "react";
import { tr } from "../../l10n/tr";
import { type CloseWith, showAppDialog, showBottomSheet } from "../../navigation/dialogs";
import { LockIcon, PersonIcon } from "../icons";
import { errorText } from "../zelto_states";
import styles from "./account_dialogs.module.css";
import { NAME_MAX_LENGTH, PASSWORD_MAX_LENGTH, validName } from "./auth_rules";
import { ButtonSpinner } from "./spinner";
import { TextField } from "./text_field";

// The account screen's name sheet and password dialog. Each sends its own request and stays
// open until it succeeds, so a failure is shown beside what the user typed; the typed texts go
// with the sheet or dialog when it closes.

/** Runs one submission at a time: a second tap while one is under way does nothing. */
function useSubmission(run: () => Promise<void>) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await run();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, error, setError, submit };
}

/**
 * The "Edit name" sheet, prefilled with `current`. `save` gets the trimmed name (at least two
 * characters); the sheet closes with true once it resolves, or shows its failure and stays.
 */
export function showNameSheet(current: string, save: (name: string) => Promise<void>): Promise<boolean> {
  return showBottomSheet<boolean>({
    title: "تعديل الاسم",
    body: (close) => <NameForm current={current} save={save} close={close} />,
  }).then((saved) => saved === true);
}

function NameForm({
  current,
  save,
  close,
}: {
  readonly current: string;
  readonly save: (name: string) => Promise<void>;
  readonly close: CloseWith<boolean>;
}) {
  const [name, setName] = useState(current);
  const { busy, error, setError, submit } = useSubmission(async () => {
    await save(name.trim());
    close(true);
  });
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!validName(name)) setError("الاسم حرفان على الأقل");
    else void submit();
  };
  return (
    <form className={`${styles.form} ${styles.inSheet}`} method="post" noValidate onSubmit={onSubmit}>
      <TextField
        label="الاسم الظاهر"
        icon={PersonIcon}
        value={name}
        onChange={setName}
        autoComplete="nickname"
        maxLength={NAME_MAX_LENGTH}
        error={error}
        enterKeyHint="done"
        disabled={busy}
      />
      <div className={styles.actions}>
        <button type="submit" className={styles.filled} disabled={busy}>
          {busy ? <ButtonSpinner /> : null}
          <span>{tr("حفظ")}</span>
        </button>
      </div>
    </form>
  );
}

export interface PasswordChange {
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly confirmation: string;
}

/**
 * The "Change password" dialog. `save` gets the three fields as typed (the service checks
 * them); the dialog closes with true once it resolves, or shows its failure and stays.
 * `email` fills the hidden user name field that lets the password manager update its entry.
 */
export function showPasswordDialog(
  email: string,
  save: (change: PasswordChange) => Promise<void>,
): Promise<boolean> {
  return showAppDialog<boolean>({
    title: "تغيير كلمة المرور",
    closeOnOutsideTap: false,
    maxWidth: 400,
    body: (close) => <PasswordForm email={email} save={save} close={close} />,
  }).then((saved) => saved === true);
}

function PasswordForm({
  email,
  save,
  close,
}: {
  readonly email: string;
  readonly save: (change: PasswordChange) => Promise<void>;
  readonly close: CloseWith<boolean>;
}) {
  const [currentPassword, setCurrent] = useState("");
  const [newPassword, setNew] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const { busy, error, submit } = useSubmission(async () => {
    await save({ currentPassword, newPassword, confirmation });
    close(true);
  });
  const field = (label: string, value: string, onChange: (value: string) => void, current: boolean) => (
    <TextField
      label={label}
      icon={LockIcon}
      type="password"
      value={value}
      onChange={onChange}
      autoComplete={current ? "current-password" : "new-password"}
      maxLength={PASSWORD_MAX_LENGTH}
      disabled={busy}
    />
  );
  return (
    <form className={styles.form} method="post" noValidate onSubmit={(event) => void submit(event)}>
      <input
        className={styles.hiddenUser}
        type="email"
        autoComplete="username"
        value={email}
        readOnly
        tabIndex={-1}
        aria-hidden="true"
      />
      {field("الحالية", currentPassword, setCurrent, true)}
      {field("الجديدة - 12 حرفًا على الأقل", newPassword, setNew, false)}
      {field("تأكيد الجديدة", confirmation, setConfirmation, false)}
      {error ? (
        <p className={styles.error} role="alert">
          {tr(error)}
        </p>
      ) : null}
      <div className={styles.actions}>
        <button type="button" className={styles.text} onClick={() => close(false)}>
          {tr("إلغاء")}
        </button>
        <button type="submit" className={styles.filled} disabled={busy}>
          {busy ? <ButtonSpinner /> : null}
          <span>{tr("تحديث")}</span>
        </button>
      </div>
    </form>
  );
}

/*
 * Draws one form that serves both sign-in and registration, with the mode, the busy flag, the
 * request's error and the name, e-mail and password texts handed in by the owner. The
 * confirmation, the two check boxes, the password visibility and the validation messages are local
 * state. On submit the texts are validated, the messages stored, and only a form without errors
 * reaches `onSubmit`. That callback carries just the check box choices, because the owner already
 * holds the texts through its change callbacks.
 */
import { type FormEvent, useRef, useState } from "react";
import logoUrl from "../../assets/zelto_logo.svg";
import { tr } from "../../l10n/tr";
import {
  ExpandMoreIcon,
  LockIcon,
  LoginIcon,
  MailIcon,
  PersonAddIcon,
  PersonIcon,
  VisibilityIcon,
  VisibilityOffIcon,
} from "../icons";
import { designAssetUrl, TEAMS_HERO } from "../news/match_artwork";
import {
  type AuthErrors,
  EMAIL_MAX_LENGTH,
  hasErrors,
  NAME_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  validateAuth,
} from "./auth_rules";
import styles from "./auth_view.module.css";
import { ButtonSpinner } from "./spinner";
import { TextField } from "./text_field";

/** What the form adds to its texts when it is sent. */
export interface AuthChoices {
  /**
   * Passed on as ticked in both modes.
   */
  readonly remember: boolean;
  /** False unless registering. */
  readonly emailNotifications: boolean;
}

export interface AuthViewProps {
  /**
   * Picks the mode: true adds the name, the confirmation and the notification box, and turns on
   * their validation rules.
   */
  readonly register: boolean;
  /** A request is running: every control that acts is disabled. */
  readonly busy: boolean;
  /** The last failure's text (a catalogue text). */
  readonly error?: string;
  /** The texts the account screen keeps across a failure or a mode switch. */
  readonly name: string;
  readonly email: string;
  readonly password: string;
  /**
   * Gets the text as typed; blanks around it are not removed here.
   */
  readonly onName: (value: string) => void;
  readonly onEmail: (value: string) => void;
  readonly onPassword: (value: string) => void;
  /** The fields passed validation. */
  readonly onSubmit: (choices: AuthChoices) => void;
  /**
   * Asks the owner to flip `register`; the form does not change mode by itself.
   */
  readonly onSwitchMode: () => void;
}

/**
 * The sign-in and registration form, one autofill group: the password manager fills the e-mail
 * and password and offers to save them. Validation runs only on submit.
 */
export function AuthView(props: AuthViewProps) {
  const { register, busy, error } = props;
  // Not handed to the owner, so it is lost when the form unmounts, while the password itself is
  // kept outside.
  const [confirmation, setConfirmation] = useState("");
  // One flag for both password fields, so they are shown or hidden together.
  const [shown, setShown] = useState(false);
  const [remember, setRemember] = useState(false);
  // Lives here rather than in the row, so a tick survives a switch to sign-in and back although
  // the row is removed meanwhile.
  const [emailNotifications, setEmailNotifications] = useState(false);
  // Messages stay as they are while the user types; the next submit or a mode switch replaces
  // them.
  const [errors, setErrors] = useState<AuthErrors>({});
  // These refs let Enter move the focus down the form: name, e-mail, password, confirmation. On
  // sign-in the chain starts at the e-mail and ends at the password, which has no `onNext`, so
  // Enter there sends the form.
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const confirmationField = useRef<HTMLInputElement>(null);

  const submit = (event: FormEvent) => {
    // Comes before the busy check so that an ignored submit does not fall through to the browser's
    // own post, which would reload the page.
    event.preventDefault();
    if (busy) return;
    // The name and e-mail are trimmed only for checking, so " Mo " passes as two letters while the
    // owner's text keeps its blanks.
    const found = validateAuth({
      register,
      name: props.name,
      email: props.email,
      password: props.password,
      confirmation,
    });
    // Stored even when empty, which clears the messages of an earlier failed try before the
    // request starts.
    setErrors(found);
    if (hasErrors(found)) return;
    // A box ticked while registering keeps its state after a switch to sign-in, so the mode is
    // checked again here: ticked plus sign-in gives false.
    props.onSubmit({ remember, emailNotifications: register && emailNotifications });
  };

  const switchMode = () => {
    // Without this the old confirmation would reappear on returning to registration, and messages
    // for one mode's rules would stay under the other's fields.
    setConfirmation("");
    setErrors({});
    props.onSwitchMode();
  };

  // Needs type "button", since a plain button inside a form submits it. It is drawn only in the
  // password field but also governs the confirmation.
  const eye = (
    <button
      type="button"
      className={styles.eye}
      aria-label={tr(shown ? "إخفاء كلمة المرور" : "إظهار كلمة المرور")}
      title={tr(shown ? "إخفاء كلمة المرور" : "إظهار كلمة المرور")}
      aria-pressed={shown}
      onClick={() => setShown(!shown)}
    >
      {shown ? <VisibilityOffIcon size={20} /> : <VisibilityIcon size={20} />}
    </button>
  );

  // `noValidate` turns off the browser's own checks, so the messages from validateAuth are the
  // ones shown. The autofill hints follow the mode: "new-password" when registering,
  // "current-password" when signing in. The mode link stands outside the form.
  return (
    <div className={styles.view}>
      <header className={styles.header}>
        <span
          className={styles.picture}
          style={{ backgroundImage: `url("${designAssetUrl(TEAMS_HERO)}")` }}
          aria-hidden="true"
        />
        <span className={styles.shade} aria-hidden="true" />
        <img className={styles.logo} src={logoUrl} alt={tr("زيلتو")} width={170} />
        <h2 className={styles.title}>{tr(register ? "انضم لمجتمع زيلتو" : "أهلًا بك من جديد")}</h2>
        <p className={styles.lead}>{tr("علّق على الأخبار، تابع فرقك وبطولاتك، واختر التنبيهات التي تهمك.")}</p>
      </header>

      <form className={styles.form} method="post" noValidate onSubmit={submit} aria-busy={busy}>
        {register ? (
          <TextField
            label="الاسم الكامل"
            icon={PersonIcon}
            value={props.name}
            onChange={props.onName}
            autoComplete="name"
            maxLength={NAME_MAX_LENGTH}
            hint="اسمك الذي يظهر في التعليقات"
            error={errors.name}
            onNext={() => emailField.current?.focus()}
          />
        ) : null}
        <TextField
          label="البريد الإلكتروني"
          icon={MailIcon}
          type="email"
          ltr
          value={props.email}
          onChange={props.onEmail}
          autoComplete={register ? "email" : "username"}
          maxLength={EMAIL_MAX_LENGTH}
          error={errors.email}
          inputRef={emailField}
          onNext={() => passwordField.current?.focus()}
        />
        <TextField
          label="كلمة المرور"
          icon={LockIcon}
          type={shown ? "text" : "password"}
          value={props.password}
          onChange={props.onPassword}
          autoComplete={register ? "new-password" : "current-password"}
          maxLength={PASSWORD_MAX_LENGTH}
          hint={register ? "12 حرفًا على الأقل" : undefined}
          error={errors.password}
          inputRef={passwordField}
          onNext={register ? () => confirmationField.current?.focus() : undefined}
          enterKeyHint={register ? undefined : "go"}
          trailing={eye}
        />
        {register ? (
          <TextField
            label="تأكيد كلمة المرور"
            icon={LockIcon}
            type={shown ? "text" : "password"}
            value={confirmation}
            onChange={setConfirmation}
            autoComplete="new-password"
            maxLength={PASSWORD_MAX_LENGTH}
            error={errors.confirmation}
            inputRef={confirmationField}
            enterKeyHint="done"
          />
        ) : null}

        {register ? (
          <CheckRow
            title="استلام إشعارات عبر البريد الإلكتروني"
            subtitle="أخبار ومباريات فرقك المفضلة"
            checked={emailNotifications}
            onChange={setEmailNotifications}
            disabled={busy}
          />
        ) : null}
        <CheckRow title="تذكرني" checked={remember} onChange={setRemember} disabled={busy} />

        <details className={styles.forgot}>
          <summary className={styles.forgotTitle}>
            <span>{tr("نسيت كلمة المرور؟")}</span>
            <ExpandMoreIcon size={20} className={styles.forgotIcon} />
          </summary>
          <p className={styles.forgotText}>
            {tr("تواصل مع مدير الموقع لإعادة تعيين كلمة مرورك. لا ترسل كلمة مرورك لأي شخص.")}
          </p>
        </details>

        {error ? (
          <p className={styles.error} role="alert">
            {tr(error)}
          </p>
        ) : null}

        <button type="submit" className={styles.submit} disabled={busy}>
          {busy ? <ButtonSpinner /> : register ? <PersonAddIcon size={20} /> : <LoginIcon size={20} />}
          <span>{tr(register ? "إنشاء الحساب" : "تسجيل الدخول")}</span>
        </button>
      </form>

      <button type="button" className={styles.modeLink} disabled={busy} onClick={switchMode}>
        {tr(register ? "لديك حساب؟ تسجيل الدخول" : "إنشاء حساب جديد")}
      </button>
      <p className={styles.note}>{tr("يمكنك تصفح الأخبار والمباريات من شريط التنقل بدون تسجيل دخول.")}</p>
    </div>
  );
}

/**
 * The label wraps the input, so a tap on the texts toggles the box too. `disabled || undefined`
 * leaves the attribute off altogether when false, so a style can test for its mere presence.
 */
function CheckRow({
  title,
  subtitle,
  checked,
  onChange,
  disabled,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  /**
   * Gets the box's new state; the row keeps none, so the tick moves only once the parent passes
   * the new `checked`.
   */
  readonly onChange: (checked: boolean) => void;
  readonly disabled: boolean;
}) {
  return (
    <label className={styles.check} data-disabled={disabled || undefined}>
      <input
        type="checkbox"
        className={styles.box}
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span className={styles.checkTexts}>
        <span className={styles.checkTitle}>{tr(title)}</span>
        {subtitle ? <span className={styles.checkSubtitle}>{tr(subtitle)}</span> : null}
      </span>
    </label>
  );
}

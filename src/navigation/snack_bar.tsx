import errorSvg from "@material-symbols/svg-400/outlined/error.svg?raw";
import { useEffect } from "react";
import { LocaleStore } from "../l10n/locale_store";
import { tr } from "../l10n/tr";
import { ValueNotifier } from "../services/change_notifier";
import { useListenable } from "../services/use_listenable";
import { Icon, symbolData } from "../widgets/icons";
import styles from "./snack_bar.module.css";

/** How long a message stays up unless the caller asks otherwise. */
export const SNACK_BAR_MS = 4000;

export interface SnackBarOptions {
  /** Marks a failure with an error sign. */
  readonly error?: boolean;
  /** Texts are Arabic catalogue texts drawn through `tr`; false for a text shown as it is. */
  readonly translate?: boolean;
  /** How long it stays; Infinity keeps it until it is dismissed or replaced. */
  readonly durationMs?: number;
  /** A button at the end (a catalogue label); pressing it hides the bar. */
  readonly action?: SnackBarAction;
}

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarMessage {
  /** Tells two showings of the same text apart. */
  readonly serial: number;
  readonly text: string;
  readonly error: boolean;
  readonly translate: boolean;
  readonly durationMs: number;
  readonly action?: SnackBarAction;
}

/** The one short-message bar of the app: a new message replaces the one on screen. */
export class SnackBarMessenger extends ValueNotifier<SnackBarMessage | undefined> {
  private static _instance: SnackBarMessenger | undefined;

  static get instance(): SnackBarMessenger {
    SnackBarMessenger._instance ??= new SnackBarMessenger();
    return SnackBarMessenger._instance;
  }

  static resetForTests(): void {
    SnackBarMessenger._instance = undefined;
  }

  private _serial = 0;

  private constructor() {
    super(undefined);
  }

  show(text: string, options: SnackBarOptions = {}): void {
    this.value = {
      serial: ++this._serial,
      text,
      error: options.error ?? false,
      translate: options.translate ?? true,
      durationMs: options.durationMs ?? SNACK_BAR_MS,
      action: options.action,
    };
  }

  /** Hides the message; with a serial, only if that message is still the one shown. */
  hide(serial?: number): void {
    if (serial !== undefined && this.value?.serial !== serial) return;
    this.value = undefined;
  }
}

/** Shows a short message at the bottom of the screen; `text` is a catalogue text. */
export function showSnackBar(text: string, options?: SnackBarOptions): void {
  SnackBarMessenger.instance.show(text, options);
}

export function hideSnackBar(): void {
  SnackBarMessenger.instance.hide();
}

const ERROR_ICON = symbolData(errorSvg);

/** Draws the current message. The navigator mounts one above its pages. */
export function SnackBarHost() {
  const messenger = SnackBarMessenger.instance;
  const message = useListenable(messenger);
  useListenable(LocaleStore.instance);

  useEffect(() => {
    if (!message || !Number.isFinite(message.durationMs)) return;
    const timer = setTimeout(() => messenger.hide(message.serial), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  return (
    <div className={styles.region} role="status" aria-live="polite">
      {message ? (
        <div key={message.serial} className={styles.bar} data-error={message.error || undefined}>
          {message.error ? <Icon svg={ERROR_ICON} size={20} className={styles.errorIcon} /> : null}
          <span className={styles.text}>{message.translate ? tr(message.text) : message.text}</span>
          {message.action ? (
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                messenger.hide(message.serial);
                message.action?.onPress();
              }}
            >
              {tr(message.action.label)}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

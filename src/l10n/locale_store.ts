import { platform } from "../platform/platform";
import { ValueNotifier } from "../services/change_notifier";
import { loadCatalogueLanguage } from "./catalogue_columns";

export type LanguageCode = "ar" | "en" | "fr";

export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ["ar", "en", "fr"];

const PREFERENCE_KEY = "preferred_locale";

/** Raised when a caller passes a value that is not allowed, such as an unknown language code. */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
}

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === "string" && (SUPPORTED_LANGUAGES as readonly string[]).includes(value);
}

/** The current language of the app and whether the user has chosen one yet. */
export class LocaleStore extends ValueNotifier<LanguageCode> {
  private static _instance: LocaleStore | undefined;

  static get instance(): LocaleStore {
    LocaleStore._instance ??= new LocaleStore();
    return LocaleStore._instance;
  }

  static resetForTests(): void {
    LocaleStore._instance = undefined;
  }

  private _languageChosen = false;

  private constructor() {
    super("ar");
  }

  /** False until a language has been read from storage or picked; the first-run language screen shows meanwhile. */
  get languageChosen(): boolean {
    return this._languageChosen;
  }

  get rtl(): boolean {
    return this.value === "ar";
  }

  /**
   * Restores the stored choice and loads its texts; anything but a supported code counts as no
   * choice. Awaited before the first frame. Texts that cannot be loaded leave this process in
   * Arabic (the choice stays stored, and the next start tries again).
   */
  async init(): Promise<void> {
    const stored = await platform().preferences.getText(PREFERENCE_KEY);
    if (isLanguageCode(stored)) {
      this._languageChosen = true;
      this.value = await loadCatalogueLanguage(stored).then(
        () => stored,
        () => "ar" as const,
      );
    } else {
      this._languageChosen = false;
      this.value = "ar";
    }
  }

  /**
   * Loads a language's texts, stores it and applies it. Listeners are told even when the
   * language is the current one, so the first-run screen can move on after the user confirms
   * Arabic. Texts that cannot be loaded fail the choice and change nothing.
   */
  async select(code: string): Promise<void> {
    if (!isLanguageCode(code)) throw new ArgumentError(`Unsupported language code: ${code}`);
    await loadCatalogueLanguage(code);
    let saved: boolean;
    try {
      saved = await platform().preferences.setText(PREFERENCE_KEY, code);
    } catch {
      saved = false;
    }
    if (!saved) throw new Error("Language could not be saved");
    this._languageChosen = true;
    this.setAndNotify(code);
  }

  /** The public website path for the current language: Arabic pages have no prefix. */
  path(sitePath: string): string {
    return this.value === "ar" ? sitePath : `/${this.value}${sitePath}`;
  }
}

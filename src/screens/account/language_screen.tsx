import { useEffect, useRef, useState } from "react";
import { zeltoLogoUrl } from "../../assets/zelto_logo";
import { type LanguageCode, LocaleStore } from "../../l10n/locale_store";
import { inlineText, tr } from "../../l10n/tr";
import { AppNavigation } from "../../navigation/app_navigation";
import { registerScreen } from "../../navigation/routes";
import { PushService } from "../../services/push_service";
import { useListenable } from "../../services/use_listenable";
import { ArrowBackIcon, CheckIcon } from "../../widgets/icons";
import styles from "./language_screen.module.css";

export interface LanguageScreenProps {
  /** Shown by the app root instead of the tab shell while no language has been chosen. */
  readonly firstRun?: boolean;
  /** Runs after a successful choice (the app root's `afterStartup` on the first run). */
  readonly onDone?: () => void;
}

declare module "../../navigation/routes" {
  interface Routes {
    language: LanguageScreenProps;
  }
}

export interface LanguageChoice {
  readonly code: LanguageCode;
  /** The language's name in itself, the same in every interface language. */
  readonly name: string;
  readonly accessibleLabel: string;
}

export const LANGUAGE_CHOICES: readonly LanguageChoice[] = [
  { code: "ar", name: "العربية", accessibleLabel: "Arabic" },
  { code: "en", name: "English", accessibleLabel: "English" },
  { code: "fr", name: "Français", accessibleLabel: "French" },
];

/** The name of a language in itself ("العربية", "English", "Français"). */
export function languageName(code: LanguageCode): string {
  return LANGUAGE_CHOICES.find((choice) => choice.code === code)?.name ?? code;
}

/** Shown in all three languages: the choice that failed is the language the user reads. */
export const LANGUAGE_SAVE_FAILED = "Unable to save / تعذر الحفظ / Échec de sauvegarde";

// The heading reads the same in every language, each line in its own script.
const HEADING: readonly { readonly text: string; readonly lang: LanguageCode }[] = [
  { text: "اختر لغتك", lang: "ar" },
  { text: "Choose your language", lang: "en" },
  { text: "Choisissez votre langue", lang: "fr" },
];

/** Picks the interface language: full screen on the first run, or a page opened from More. */
export function LanguageScreen({ firstRun = false, onDone }: LanguageScreenProps) {
  const current = useListenable(LocaleStore.instance);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // A second tap can come before the re-render that disables the buttons.
  const busyNow = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const choose = async (code: LanguageCode) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await LocaleStore.instance.select(code);
    } catch {
      // An unknown code or a refused write: the previous language stays in force.
      busyNow.current = false;
      if (mounted.current) {
        setBusy(false);
        setError(LANGUAGE_SAVE_FAILED);
      }
      return;
    }
    busyNow.current = false;
    if (mounted.current) setBusy(false);
    onDone?.();
    // Back to the tab shell, which has been rebuilt in the new language.
    if (!firstRun && mounted.current) AppNavigation.key.current?.popToFirst();
    void PushService.instance.localeChanged().catch(() => {});
  };

  return (
    <div className={styles.page}>
      {!firstRun && (
        <header className={styles.bar}>
          <button
            type="button"
            className={styles.back}
            // The toolkit's own text, not in the catalogue.
            aria-label={inlineText("رجوع", "Back", "Retour")}
            title={inlineText("رجوع", "Back", "Retour")}
            onClick={() => void AppNavigation.key.current?.maybePop()}
          >
            <ArrowBackIcon />
          </button>
        </header>
      )}
      <main className={styles.body}>
        <div className={styles.column}>
          <img className={styles.logo} src={zeltoLogoUrl} alt={tr("زيلتو")} />
          <h1 className={styles.heading}>
            {HEADING.map((line) => (
              <span key={line.lang} lang={line.lang} dir={line.lang === "ar" ? "rtl" : "ltr"}>
                {line.text}
              </span>
            ))}
          </h1>
          <div className={styles.choices}>
            {LANGUAGE_CHOICES.map((choice) => {
              const selected = !firstRun && choice.code === current;
              return (
                <button
                  key={choice.code}
                  type="button"
                  className={selected ? `${styles.choice} ${styles.selected}` : styles.choice}
                  aria-label={choice.accessibleLabel}
                  disabled={busy}
                  onClick={() => void choose(choice.code)}
                >
                  <span lang={choice.code} dir={choice.code === "ar" ? "rtl" : "ltr"}>
                    {choice.name}
                  </span>
                  {selected && <CheckIcon size={22} className={styles.check} />}
                </button>
              );
            })}
          </div>
          {busy && <span className={styles.spinner} role="progressbar" aria-label={tr("جاري التحميل")} />}
          {error && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
        </div>
      </main>
    </div>
  );
}

registerScreen("language", LanguageScreen);

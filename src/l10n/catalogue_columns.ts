import type { LanguageCode } from "./locale_store";

// The catalogue as the app loads it: the Arabic keys always, the English or French forms only
// once that language is wanted. Each column is a module of its own, which the build turns into
// a plain list of texts (scripts/catalogue_columns_plugin.ts), so that the French forms never
// travel with an English start and neither with an Arabic one.

export type TranslatedLanguage = Exclude<LanguageCode, "ar">;

interface Column {
  readonly TEXTS: readonly string[];
}

const IMPORTS: Readonly<Record<TranslatedLanguage, () => Promise<Column>>> = {
  en: () => import("./catalogue_en"),
  fr: () => import("./catalogue_fr"),
};

const loaded = new Map<TranslatedLanguage, readonly string[]>();

/** Loads the texts of a language once; Arabic needs none. Rejects when they cannot be fetched. */
export async function loadCatalogueLanguage(code: LanguageCode): Promise<void> {
  if (code === "ar" || loaded.has(code)) return;
  const { TEXTS } = await IMPORTS[code]();
  loaded.set(code, TEXTS);
}

/** The texts of a language in catalogue order, once loaded. */
export function catalogueColumn(code: TranslatedLanguage): readonly string[] | undefined {
  return loaded.get(code);
}

/** Forgets the loaded languages (tests of the loading itself). */
export function forgetCatalogueLanguagesForTests(): void {
  loaded.clear();
}

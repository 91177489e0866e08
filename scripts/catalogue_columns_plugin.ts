import type { Plugin } from "vite";
import { CATALOGUE } from "../src/l10n/catalogue.ts";

/** The catalogue's column modules and the column each one holds. */
const COLUMN_MODULES: readonly (readonly [file: string, column: 0 | 1 | 2])[] = [
  ["/src/l10n/catalogue_keys.ts", 0],
  ["/src/l10n/catalogue_en.ts", 1],
  ["/src/l10n/catalogue_fr.ts", 2],
];

/** The built text of the column module `id`, or undefined for any other module. */
export function catalogueColumnModule(id: string): string | undefined {
  const file = id.replace(/[?#].*$/, "").replaceAll("\\", "/");
  const entry = COLUMN_MODULES.find(([path]) => file.endsWith(path));
  if (!entry) return undefined;
  const texts = CATALOGUE.map((row) => row[entry[1]]);
  // A JSON text parses faster than the same array written as code.
  return `export const TEXTS = JSON.parse(${JSON.stringify(JSON.stringify(texts))});\n`;
}

/**
 * In a build, each column module of the text catalogue (src/l10n/catalogue_*.ts) becomes the
 * plain list of its texts, taken from the one catalogue source at build time: the keys stay in
 * the entry chunk and each language becomes a chunk of its own, without the other columns.
 * The dev server and the tests use the modules as written, which read the same rows.
 */
export function catalogueColumns(): Plugin {
  return {
    name: "zelto-catalogue-columns",
    apply: "build",
    enforce: "pre",
    load(id) {
      return catalogueColumnModule(id) ?? null;
    },
  };
}

/*
 * Runs the text the plugin generates for a column module as a real module and compares its list
 * with the same column of CATALOGUE; the paths of other modules must yield nothing.
 */
import { describe, expect, it } from "vitest";
import { CATALOGUE } from "../src/l10n/catalogue";
import { catalogueColumnModule } from "./catalogue_columns_plugin";

/** The texts a built column module exports. */
async function builtTexts(code: string): Promise<readonly string[]> {
  // The generated code imports nothing, so a data URL can run it without a file on disk; base64
  // spares the non-ASCII texts any URL escaping.
  const module = (await import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`)) as {
    TEXTS: readonly string[];
  };
  return module.TEXTS;
}

describe("catalogue column modules in a build", () => {
  it.each([
    ["/app/src/l10n/catalogue_keys.ts", 0],
    ["/app/src/l10n/catalogue_en.ts", 1],
    ["/app/src/l10n/catalogue_fr.ts?import", 2],
    ["C:\\app\\src\\l10n\\catalogue_fr.ts", 2],
  ] as const)("%s holds exactly its own column of every row, in order", async (id, column) => {
    const code = catalogueColumnModule(id);
    expect(code).toBeDefined();
    expect(await builtTexts(code!)).toEqual(CATALOGUE.map((row) => row[column]));
  });

  it("leaves every other module alone, the catalogue source among them", () => {
    // The .tsx path shows that the end of the path must match in full.
    for (const id of [
      "/app/src/l10n/catalogue.ts",
      "/app/src/l10n/tr.ts",
      "/app/src/l10n/catalogue_en.tsx",
    ]) {
      expect(catalogueColumnModule(id)).toBeUndefined();
    }
  });
});

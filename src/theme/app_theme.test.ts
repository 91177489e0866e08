/*
 * Holds global.css to the theme built in app_theme.ts by reading the stylesheet as text, checks
 * that its font files exist, and tests the colour conversion those values go through.
 */
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { cssColor, themeCssVariables } from "./app_theme";

const css = readFileSync(new URL("./global.css", import.meta.url), "utf8");

/**
 * Reads the first :root block, up to its first closing brace. A declaration must end in a
 * semicolon to be found, and a repeated name keeps its last value.
 */
function rootProperties(text: string): Map<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(text)?.[1] ?? "";
  const found = new Map<string, string>();
  for (const match of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) found.set(match[1]!, match[2]!.trim());
  return found;
}

describe("global.css", () => {
  it("defines every theme token with the theme's value, and no stray ones", () => {
    const defined = rootProperties(css);
    expect(Object.fromEntries(defined)).toEqual(themeCssVariables());
  });

  it("self-hosts Cairo in Arabic and Latin for each weight the app uses, from files that exist", () => {
    const require = createRequire(import.meta.url);
    const faces = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((m) => m[1]!);
    const seen = faces.map((face) => {
      expect(face).toContain('font-family: "Cairo"');
      expect(face).toMatch(/unicode-range:/);
      const file = /url\("(@fontsource\/cairo\/files\/[^"]+)"\)/.exec(face)?.[1];
      expect(file).toBeDefined();
      expect(existsSync(require.resolve(file!))).toBe(true);
      return `${/cairo-(arabic|latin)-/.exec(file!)?.[1]} ${/font-weight:\s*(\d+)/.exec(face)?.[1]}`;
    });
    // Two subsets times five weights make ten faces. Both lists are sorted, so the order in the
    // CSS is free, but a missing or doubled face fails.
    const wanted = ["arabic", "latin"].flatMap((subset) =>
      [400, 600, 700, 800, 900].map((weight) => `${subset} ${weight}`),
    );
    expect(seen.sort()).toEqual(wanted.sort());
  });
});

describe("cssColor", () => {
  // Opacity multiplies the colour's own alpha: 0x80 is 128 / 255, rounded to 0.502. Hex form needs
  // a product of 1.
  it.each([
    [0xff087c49, 1, "#087c49"],
    [0xffffffff, 1, "#ffffff"],
    [0xff087c49, 0.16, "rgba(8, 124, 73, 0.16)"],
    [0x80000000, 1, "rgba(0, 0, 0, 0.502)"],
  ])("%i at opacity %s is %s", (argb, opacity, expected) => {
    expect(cssColor(argb, opacity)).toBe(expected);
  });
});

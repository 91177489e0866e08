import { CATALOGUE, type CatalogueRow } from "./catalogue";
import { LocaleStore } from "./locale_store";

/** Index of the translation inside a catalogue row. */
type Column = 1 | 2;

interface Pattern {
  readonly row: CatalogueRow;
  /** The literal text between placeholders; the first and last may be empty. */
  readonly first: string;
  readonly middle: readonly string[];
  readonly last: string;
  readonly minLength: number;
  readonly regex: RegExp;
}

const PLACEHOLDER = /\{\d\}/;
const PLACEHOLDERS = /\{(\d)\}/g;

// Captures are shorter than the text they come from, so recursion ends; the cap only keeps
// a pathological text (a pattern word repeated thousands of times) from exhausting the stack.
const MAX_NESTING = 32;

let exactRows: Map<string, CatalogueRow> | undefined;
let patterns: readonly Pattern[] | undefined;

function escapeLiteral(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function compile(row: CatalogueRow): Pattern {
  const pieces = row[0].split(PLACEHOLDER);
  // Lazy groups without the s flag: "." never crosses a line break.
  const regex = new RegExp(`^${pieces.map(escapeLiteral).join("(.*?)")}$`);
  return {
    row,
    first: pieces[0] ?? "",
    middle: pieces.slice(1, -1).filter((piece) => piece.length > 0),
    last: pieces[pieces.length - 1] ?? "",
    minLength: pieces.reduce((sum, piece) => sum + piece.length, 0),
    regex,
  };
}

function exactLookup(): Map<string, CatalogueRow> {
  exactRows ??= new Map(CATALOGUE.map((row) => [row[0], row]));
  return exactRows;
}

function compiledPatterns(): readonly Pattern[] {
  patterns ??= CATALOGUE.filter((row) => PLACEHOLDER.test(row[0])).map(compile);
  return patterns;
}

function translate(text: string, column: Column, nesting: number): string {
  const row = exactLookup().get(text);
  if (row) return row[column];
  if (nesting >= MAX_NESTING) return text;
  for (const pattern of compiledPatterns()) {
    // Cheap literal checks first: most texts fail here without running the expression.
    if (text.length < pattern.minLength || !text.startsWith(pattern.first) || !text.endsWith(pattern.last)) {
      continue;
    }
    if (!pattern.middle.every((piece) => text.includes(piece))) continue;
    const match = pattern.regex.exec(text);
    if (!match) continue;
    return pattern.row[column].replace(PLACEHOLDERS, (_, digit: string) =>
      translate(match[Number(digit) + 1] ?? "", column, nesting + 1),
    );
  }
  return text;
}

/**
 * The text in the current language. Every text in the code is Arabic; English and French come
 * from the catalogue, exact rows first, then the placeholder rows in catalogue order. A text
 * without a row is returned as it is.
 */
export function tr(text: string): string {
  const language = LocaleStore.instance.value;
  if (language === "ar") return text;
  return translate(text, language === "fr" ? 2 : 1, 0);
}

/** Picks one of three texts written in place (not in the catalogue) for the current language. */
export function inlineText(ar: string, en: string, fr: string): string {
  switch (LocaleStore.instance.value) {
    case "ar":
      return ar;
    case "fr":
      return fr;
    default:
      return en;
  }
}

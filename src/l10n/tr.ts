import { catalogueColumn } from "./catalogue_columns";
import { TEXTS as KEYS } from "./catalogue_keys";
import { LocaleStore } from "./locale_store";

interface Pattern {
  /** The row's place in the catalogue. */
  readonly index: number;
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

let exactRows: Map<string, number> | undefined;
let patterns: readonly Pattern[] | undefined;

function escapeLiteral(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function compile(key: string, index: number): Pattern {
  const pieces = key.split(PLACEHOLDER);
  // Lazy groups without the s flag: "." never crosses a line break.
  const regex = new RegExp(`^${pieces.map(escapeLiteral).join("(.*?)")}$`);
  return {
    index,
    first: pieces[0] ?? "",
    middle: pieces.slice(1, -1).filter((piece) => piece.length > 0),
    last: pieces[pieces.length - 1] ?? "",
    minLength: pieces.reduce((sum, piece) => sum + piece.length, 0),
    regex,
  };
}

function exactLookup(): Map<string, number> {
  exactRows ??= new Map(KEYS.map((key, index) => [key, index]));
  return exactRows;
}

function compiledPatterns(): readonly Pattern[] {
  patterns ??= KEYS.flatMap((key, index) => (PLACEHOLDER.test(key) ? [compile(key, index)] : []));
  return patterns;
}

function translate(text: string, column: readonly string[], nesting: number): string {
  const index = exactLookup().get(text);
  if (index !== undefined) return column[index] ?? text;
  if (nesting >= MAX_NESTING) return text;
  for (const pattern of compiledPatterns()) {
    // Cheap literal checks first: most texts fail here without running the expression.
    if (text.length < pattern.minLength || !text.startsWith(pattern.first) || !text.endsWith(pattern.last)) {
      continue;
    }
    if (!pattern.middle.every((piece) => text.includes(piece))) continue;
    const match = pattern.regex.exec(text);
    if (!match) continue;
    const form = column[pattern.index];
    if (form === undefined) return text;
    return form.replace(PLACEHOLDERS, (_, digit: string) =>
      translate(match[Number(digit) + 1] ?? "", column, nesting + 1),
    );
  }
  return text;
}

/**
 * The text in the current language. Every text in the code is Arabic; English and French come
 * from the catalogue, exact rows first, then the placeholder rows in catalogue order. A text
 * without a row is returned as it is, and so is every text while the language's forms are not
 * loaded (the locale store loads them before it takes a language on).
 */
export function tr(text: string): string {
  const language = LocaleStore.instance.value;
  if (language === "ar") return text;
  const column = catalogueColumn(language);
  return column ? translate(text, column, 0) : text;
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

/*
 * Lets article templates be written with their body as lists of paragraphs.
 */
import type { ArticleKind, ArticleTemplate, Localized } from "./types.ts";

export interface Paragraphs {
  ar: readonly string[];
  en: readonly string[];
  fr: readonly string[];
}

export interface ArticleSource {
  category: string;
  kind: ArticleKind;
  outcome?: "win" | "draw";
  title: Localized;
  excerpt: Localized;
  body: Paragraphs;
}

/**
 * Joins paragraphs with a blank line, so ["A", "B"] becomes "A\n\nB"; the other fields pass
 * through unchanged.
 */
export function article(source: ArticleSource): ArticleTemplate {
  const { body, ...rest } = source;
  return {
    ...rest,
    body: { ar: body.ar.join("\n\n"), en: body.en.join("\n\n"), fr: body.fr.join("\n\n") },
  };
}

import type { HtmlPort } from "./types";

// DOMParser builds an inert document: its scripts do not run and its images
// and styles do not load, so website pages can be read without side effects.

const STYLE_ELEMENTS = /<style\b[^>]*>[\s\S]*?<\/style\s*>/gi;
const STYLE_ATTRIBUTES = /(<[a-z][^>]*?)\sstyle\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;

/**
 * The page without its style sheets and style attributes. The parsed document takes the app's
 * Content-Security-Policy, which refuses inline styles (and reports every one it meets); the
 * reader never needs them.
 */
export function withoutInlineStyles(html: string): string {
  let stripped = html.replace(STYLE_ELEMENTS, "");
  // An element may carry the attribute once; a second pass catches a tag written twice over.
  for (let pass = 0; pass < 2; pass++) stripped = stripped.replace(STYLE_ATTRIBUTES, "$1");
  return stripped;
}

export const domHtml = {
  parse(html: string): ParentNode {
    return new DOMParser().parseFromString(withoutInlineStyles(html), "text/html");
  },
} satisfies HtmlPort;

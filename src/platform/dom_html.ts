import type { HtmlPort } from "./types";

// DOMParser builds an inert document: its scripts do not run and its images
// and styles do not load, so website pages can be read without side effects.
export const domHtml = {
  parse(html: string): ParentNode {
    return new DOMParser().parseFromString(html, "text/html");
  },
} satisfies HtmlPort;

// Slugs: lower-case Latin letters, digits and hyphens (the form player links
// require), or Arabic words joined by hyphens for a few articles.

export function latinSlug(text: string, maxWords = 8): string {
  const words = text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/ß/g, "ss")
    .replace(/[^a-z0-9]+/g, " ")
    .trim()
    .split(" ")
    .filter((word) => word !== "");
  return words.slice(0, maxWords).join("-");
}

export function arabicSlug(text: string, maxWords = 6): string {
  const words = text
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim()
    .split(" ")
    .filter((word) => word !== "");
  return words.slice(0, maxWords).join("-");
}

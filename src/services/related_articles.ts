import type { Article } from "../models/article";

const STOP_WORDS: ReadonlySet<string> = new Set([
  "على",
  "إلى",
  "بعد",
  "قبل",
  "أمام",
  "خلال",
  "وسط",
  "بين",
  "حول",
  "عند",
  "التي",
  "الذي",
  "من",
  "في",
  "عن",
  "مع",
  "هذا",
  "هذه",
]);

const SEPARATORS = /[^\u0600-\u06ffa-z0-9]+/u;
const MAX_RELATED = 8;

/** The distinct words of a title that say something: 3 characters or more, no stop words. */
export function titleKeywords(title: string): Set<string> {
  const keywords = new Set<string>();
  for (const piece of title.toLowerCase().split(SEPARATORS)) {
    if (piece.length >= 3 && !STOP_WORDS.has(piece)) keywords.add(piece);
  }
  return keywords;
}

/**
 * Picks up to 8 candidates related to the article, best first: shared title
 * keywords weigh 4 each, the same category 3; ties go to the later date.
 * Used when the service cannot recommend.
 */
export function selectRelatedArticles(article: Article, candidates: readonly Article[]): Article[] {
  const keywords = titleKeywords(article.title);
  const category = article.categoryName;
  const scored = candidates
    .filter((candidate) => candidate.id !== article.id && candidate.slug !== article.slug)
    .map((candidate) => {
      let shared = 0;
      for (const word of titleKeywords(candidate.title)) if (keywords.has(word)) shared++;
      const sameCategory = candidate.categoryName !== undefined && candidate.categoryName === category;
      return { candidate, relevance: 4 * shared + (sameCategory ? 3 : 0), date: candidate.publishedAt ?? "" };
    });
  scored.sort((a, b) => {
    if (a.relevance !== b.relevance) return b.relevance - a.relevance;
    if (a.date === b.date) return 0;
    return a.date < b.date ? 1 : -1;
  });
  return scored.slice(0, MAX_RELATED).map((entry) => entry.candidate);
}

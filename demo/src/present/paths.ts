import type { Lang } from "../lang";

// Website paths: Arabic pages have no language prefix, the others start with it.

export function sitePath(lang: Lang, path: string): string {
  return lang === "ar" ? path : `/${lang}${path}`;
}

export const playerPath = (lang: Lang, slug: string) => sitePath(lang, `/player/${slug}`);
export const teamPath = (lang: Lang, slug: string) => sitePath(lang, `/team/${encodeURIComponent(slug)}`);
export const matchPath = (lang: Lang, slug: string) => sitePath(lang, `/match/${encodeURIComponent(slug)}`);
export const articlePath = (lang: Lang, slug: string) => sitePath(lang, `/news/${encodeURIComponent(slug)}`);

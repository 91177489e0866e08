/*
 * Supplies the escaping and the outer document shared by the website's pages. A page builder
 * escapes its own fragments with esc, then hands layout a plain title, a finished body and the
 * language links from alternateLinks. Paths are written here without a language, and sitePath
 * adapts them to each language when a link is built.
 */
import type { Localized } from "../content/types";
import { type Lang, loc } from "../lang";
import { sitePath } from "../present/paths";

// Small helpers for the website's HTML.

export function esc(text: string | number): string {
  // The ampersand must go first: "<" becomes "&lt;", and a later ampersand pass would turn that
  // into "&amp;lt;". Both quote marks are covered, so the result also fits inside quoted
  // attributes. Escape a value once only, since a second call changes it again.
  return String(text)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

const SITE_NAME: Localized = { ar: "زيلتو", en: "Zelto", fr: "Zelto" };
const TAGLINE: Localized = {
  ar: "أخبار ومباريات كرة القدم حول العالم",
  en: "Football news, matches and results from around the world",
  fr: "Actualités, matchs et résultats du football mondial",
};
/**
 * Menu order follows this list. Each path has no language in it, because layout passes it through
 * sitePath for the page being built.
 */
const NAV: readonly [string, Localized][] = [
  ["/", { ar: "الرئيسية", en: "Home", fr: "Accueil" }],
  [
    "/competition/egyptian-premier-league",
    { ar: "الدوري المصري", en: "Egyptian league", fr: "Championnat d'Égypte" },
  ],
  ["/competition/premier-league", { ar: "الدوري الإنجليزي", en: "Premier League", fr: "Premier League" }],
  [
    "/competition/champions-league",
    { ar: "دوري الأبطال", en: "Champions League", fr: "Ligue des champions" },
  ],
  ["/about", { ar: "من نحن", en: "About us", fr: "À propos" }],
];

/**
 * Goes into the page unescaped, as CSS. The standings grid has ten columns, 32px, 1fr and eight of
 * 44px, to match the ten cells of a row. The score is forced to left-to-right so that it keeps its
 * order on Arabic pages, while margin-inline-end follows the page's direction.
 */
const STYLE = `body{margin:0;font-family:Cairo,Arial,sans-serif;background:#f3f6f4;color:#10231a}
header.site{background:#0b3d2e;color:#fff;padding:12px 16px}header.site a{color:#fff;margin-inline-end:14px;text-decoration:none}
main{max-width:960px;margin:0 auto;padding:16px}section{background:#fff;border-radius:12px;padding:16px;margin-bottom:14px}
.club-hero,.competition-hero{display:flex;gap:16px;align-items:center;flex-wrap:wrap}.club-hero-crest,.competition-hero-logo{width:96px;height:96px}
.club-hero-facts{display:flex;gap:16px;flex-wrap:wrap}.club-hero-facts dd{margin:0;font-weight:700}
.editorial-card{display:flex;gap:12px;margin:10px 0}.editorial-image img{width:160px;height:90px;object-fit:cover;border-radius:8px}
.match-card{display:grid;grid-template-columns:1fr auto 1fr;gap:8px;align-items:center;border:1px solid #dfe7e2;border-radius:10px;padding:10px;margin:8px 0}
.match-card header{grid-column:1/-1;color:#5b6d63;font-size:13px}.match-team{display:flex;flex-direction:column;align-items:center}.match-team img{width:40px;height:40px}
.match-score{text-align:center;color:inherit;text-decoration:none}.match-score-value{display:block;font-size:22px;font-weight:800;direction:ltr}
.player-row,.scorer-row{display:flex;gap:10px;align-items:center;padding:6px 0;border-bottom:1px solid #eef2ef}.player-row img,.scorer-row img{width:36px;height:36px;border-radius:50%}
.standing-line{display:grid;grid-template-columns:32px 1fr repeat(8,44px);gap:4px;padding:6px 0;border-bottom:1px solid #eef2ef;align-items:center}
.standing-line.head{font-weight:700;background:#e8f5ee}.standing-line img{width:22px;height:22px;vertical-align:middle;margin-inline-end:6px}
nav.tabs a{margin-inline-end:12px}footer.site{text-align:center;color:#5b6d63;padding:24px}`;

/**
 * Only the title is escaped here, so pass it as plain text. The body and alternates are inserted
 * as they are and must already be valid HTML, with their values escaped by the caller.
 */
export function layout(lang: Lang, title: string, body: string, alternates: string): string {
  const nav = NAV.map(
    ([path, label]) => `<a href="${esc(sitePath(lang, path))}">${esc(loc(label, lang))}</a>`,
  ).join("");
  return `<!doctype html>
<html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)} · ${esc(loc(SITE_NAME, lang))}</title>
${alternates}
<style>${STYLE}</style>
</head>
<body>
<header class="site"><strong>${esc(loc(SITE_NAME, lang))}</strong> <nav>${nav}</nav></header>
${body}
<footer class="site">${esc(loc(TAGLINE, lang))}</footer>
</body>
</html>`;
}

/** Links to the same page in the other languages. */
export function alternateLinks(path: string): string {
  // The current language is among the three links, so a page lists itself as well as its
  // translations. The path must come without a language.
  return (["ar", "en", "fr"] as const)
    .map((lang) => `<link rel="alternate" hreflang="${lang}" href="${esc(sitePath(lang, path))}">`)
    .join("\n");
}

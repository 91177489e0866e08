/*
 * Builds complete documents for single records, fixed texts and the missing-page case. Each
 * builder prepares a main element and gives it to layout together with a plain title and the links
 * to its translations. The fixed texts need only a language, while articles, players and matches
 * take a view, which adds the world for lookups and the moment for match scores. Deciding which
 * record or key to show is left to the caller.
 */
import type { Localized } from "../content/types";
import type { ArticleRec } from "../data/articles";
import type { MatchRec, PlayerRec, TeamRec } from "../data/types";
import { type Lang, loc, personName } from "../lang";
import { teamName } from "../present/football";
import { mediaPaths } from "../present/media";
import { categoryName } from "../present/news";
import { teamPath } from "../present/paths";
import { POSITION_LABELS } from "../present/players";
import type { View } from "../present/view";
import { matchCard } from "./blocks";
import { alternateLinks, esc, layout } from "./html";

// The service's information pages, the pages that shared links lead to, and "not found".

const L = (ar: string, en: string, fr: string): Localized => ({ ar, en, fr });

/**
 * Each key doubles as the page's path: "privacy" is linked as /privacy by infoPage. Renaming a key
 * therefore changes the address in the language links.
 */
export const INFO_PAGES: Record<string, { title: Localized; body: Localized }> = {
  about: {
    title: L("من نحن", "About us", "À propos"),
    body: L(
      "زيلتو موقع وتطبيق لأخبار كرة القدم ونتائجها المباشرة بالعربية والإنجليزية والفرنسية. هذه نسخة تجريبية محلية من الخدمة.",
      "Zelto brings football news and live results in Arabic, English and French. This is a local demo of the service.",
      "Zelto propose l'actualité du football et les résultats en direct en arabe, en anglais et en français. Ceci est une démo locale du service.",
    ),
  },
  "editorial-policy": {
    title: L("السياسة التحريرية", "Editorial policy", "Charte éditoriale"),
    body: L(
      "ننشر الأخبار بعد التحقق منها، ونفصل بين الخبر والرأي، ونصحح الأخطاء علنًا.",
      "We publish news once it is checked, keep news and opinion apart and correct mistakes openly.",
      "Nous publions les informations vérifiées, séparons faits et opinions et corrigeons nos erreurs publiquement.",
    ),
  },
  privacy: {
    title: L("سياسة الخصوصية", "Privacy policy", "Politique de confidentialité"),
    body: L(
      "تحتفظ النسخة التجريبية ببياناتك في الذاكرة فقط وتمحوها عند إيقاف الخدمة.",
      "The demo keeps your data in memory only and forgets it when the service stops.",
      "La démo garde vos données en mémoire uniquement et les oublie à l'arrêt du service.",
    ),
  },
  terms: {
    title: L("شروط الاستخدام", "Terms of use", "Conditions d'utilisation"),
    body: L(
      "المحتوى التجريبي متخيل بالكامل.",
      "All demo content is invented.",
      "Tout le contenu de la démo est fictif.",
    ),
  },
  contact: {
    title: L("اتصل بنا", "Contact us", "Nous contacter"),
    body: L(
      "راسلنا على demo@zelto.test.",
      "Write to us at demo@zelto.test.",
      "Écrivez-nous à demo@zelto.test.",
    ),
  },
};

/**
 * Kept apart from INFO_PAGES because it belongs to no path of its own and so must not become a key
 * there.
 */
const NOT_FOUND = {
  title: L("الصفحة غير موجودة", "Page not found", "Page introuvable"),
  body: L(
    "الرابط غير متاح أو لم تعد الصفحة منشورة.",
    "This address is unavailable or the page is no longer published.",
    "Cette adresse n'est pas disponible ou la page n'est plus publiée.",
  ),
};

/**
 * The title is looked up twice on purpose: layout escapes the plain one for the title element,
 * while the heading is escaped here.
 */
export function infoPage(lang: Lang, key: string): string {
  // The key must be one of INFO_PAGES. The cast hides an undefined result from the type checker,
  // and reading page.title would then throw.
  const page = INFO_PAGES[key] as (typeof INFO_PAGES)[string];
  return layout(
    lang,
    loc(page.title, lang),
    `<main><section><h1>${esc(loc(page.title, lang))}</h1><p>${esc(loc(page.body, lang))}</p></section></main>`,
    alternateLinks(`/${key}`),
  );
}

/**
 * Passes an empty string for the alternates, since there is no known page whose translations could
 * be linked.
 */
export function notFoundPage(lang: Lang): string {
  return layout(
    lang,
    loc(NOT_FOUND.title, lang),
    `<main><section><h1>${esc(loc(NOT_FOUND.title, lang))}</h1><p>${esc(loc(NOT_FOUND.body, lang))}</p></section></main>`,
    "",
  );
}

export function articlePage(view: View, article: ArticleRec): string {
  const lang = view.lang;
  // A blank line separates paragraphs, so "A\n\nB" gives two p elements, while a single line break
  // stays inside its paragraph. The text is escaped piece by piece after the split, so markup in
  // an article body shows as text.
  const paragraphs = loc(article.body, lang)
    .split("\n\n")
    .map((paragraph) => `<p>${esc(paragraph)}</p>`)
    .join("\n");
  const category = categoryName(article.category, lang);
  // The slug is percent-encoded for the language links, so characters with a meaning in URLs, such
  // as "?" or "#", stay part of the path segment.
  return layout(
    lang,
    loc(article.title, lang),
    `<main><article class="article-page"><section>
<img src="${esc(mediaPaths.article(article.id))}" alt="" style="width:100%;border-radius:12px">
${category ? `<span class="editorial-category">${esc(category)}</span>` : ""}
<h1>${esc(loc(article.title, lang))}</h1>
<p><strong>${esc(loc(article.excerpt, lang))}</strong></p>
${paragraphs}
</section></article></main>`,
    alternateLinks(`/news/${encodeURIComponent(article.slug)}`),
  );
}

/**
 * Shows the player beside a link to the club. The player's teamId must be in the football index,
 * because the team's slug and name are read without a check.
 */
export function playerPage(view: View, player: PlayerRec): string {
  const lang = view.lang;
  const team = view.world.football.teamById.get(player.teamId) as TeamRec;
  // Stays unescaped because it is used twice: layout escapes it for the title, and the heading
  // escapes it in the markup.
  const name = personName(player.name, lang);
  return layout(
    lang,
    name,
    `<main><section class="player-hero"><img src="${esc(mediaPaths.player(player.id))}" alt="" width="96" height="96">
<h1>${esc(name)}</h1><p>${esc(loc(POSITION_LABELS[player.position], lang))} · #${player.number} · <a href="${esc(teamPath(lang, team.slug))}">${esc(teamName(team, lang))}</a></p></section></main>`,
    alternateLinks(`/player/${player.slug}`),
  );
}

/**
 * Reuses the card from the lists, so the score and status follow the same rules there and here.
 * The document title is the match slug, not the team names.
 */
export function matchPage(view: View, match: MatchRec): string {
  return layout(
    view.lang,
    match.slug,
    `<main><section>${matchCard(view, match)}</section></main>`,
    alternateLinks(`/match/${match.slug}`),
  );
}

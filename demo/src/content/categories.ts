/*
 * Holds fixed lookup lists of the demo content: the news and video categories and the labels of
 * the match statuses, each in Arabic, English and French. Templates point at a category by its
 * slug, so a slug is a key as well as a name. The content test checks that slugs are unique within
 * each list.
 */
import type { Localized, NewsCategoryDef, VideoCategoryDef } from "./types.ts";

/**
 * Article templates name one of these slugs as a plain string. The compiler accepts a slug that is
 * missing here; only the content test catches it, so a rename must be made in the templates too.
 */
export const newsCategories: NewsCategoryDef[] = [
  {
    slug: "egyptian-football",
    name: { ar: "الكرة المصرية", en: "Egyptian football", fr: "Football égyptien" },
  },
  {
    slug: "world-football",
    name: { ar: "الكرة العالمية", en: "World football", fr: "Football international" },
  },
  { slug: "transfers", name: { ar: "الانتقالات", en: "Transfers", fr: "Mercato" } },
  { slug: "analysis", name: { ar: "تحليلات", en: "Analysis", fr: "Analyses" } },
  { slug: "interviews", name: { ar: "حوارات", en: "Interviews", fr: "Entretiens" } },
  {
    slug: "african-football",
    name: { ar: "الكرة الأفريقية", en: "African football", fr: "Football africain" },
  },
  { slug: "arab-football", name: { ar: "الكرة العربية", en: "Arab football", fr: "Football arabe" } },
  { slug: "national-teams", name: { ar: "المنتخبات", en: "National teams", fr: "Sélections nationales" } },
  { slug: "womens-football", name: { ar: "الكرة النسائية", en: "Women's football", fr: "Football féminin" } },
];

/**
 * Each slug here is used by rows of the video templates, so removing one leaves those rows without
 * a category.
 */
export const videoCategories: VideoCategoryDef[] = [
  { slug: "highlights", name: { ar: "ملخصات المباريات", en: "Match highlights", fr: "Résumés des matchs" } },
  { slug: "goals", name: { ar: "الأهداف", en: "Goals", fr: "Buts" } },
  {
    slug: "press-conferences",
    name: { ar: "المؤتمرات الصحفية", en: "Press conferences", fr: "Conférences de presse" },
  },
  { slug: "studio", name: { ar: "الاستوديو التحليلي", en: "Studio analysis", fr: "Plateau d'analyse" } },
  { slug: "behind-the-scenes", name: { ar: "كواليس", en: "Behind the scenes", fr: "Coulisses" } },
];

/**
 * The key type is string, so looking up an unlisted status compiles but gives undefined at run
 * time. The content test expects exactly these eight keys, so a new status has to be added there
 * as well.
 */
export const statusLabels: Record<string, Localized> = {
  scheduled: { ar: "لم تبدأ", en: "Scheduled", fr: "À venir" },
  live: { ar: "مباشر", en: "Live", fr: "En direct" },
  halftime: { ar: "بين الشوطين", en: "Half-time", fr: "Mi-temps" },
  "extra-time": { ar: "الأشواط الإضافية", en: "Extra time", fr: "Prolongation" },
  penalties: { ar: "ركلات الترجيح", en: "Penalties", fr: "Tirs au but" },
  finished: { ar: "انتهت", en: "Full time", fr: "Terminé" },
  postponed: { ar: "مؤجلة", en: "Postponed", fr: "Reporté" },
  cancelled: { ar: "ملغاة", en: "Cancelled", fr: "Annulé" },
};

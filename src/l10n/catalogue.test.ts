/*
 * Guards the catalogue's rows of key, English and French as data, because a bad row raises no
 * error at run time: tr would just show a wrong or untranslated text. Some checks sweep the whole
 * table for repeated keys, blank forms, and placeholders, edge spaces or apostrophes that do not
 * fit. Others pin agreed content: the placeholder rows with their order, a sample of exact rows
 * and the length of the city block.
 */
import { describe, expect, it } from "vitest";
import { CATALOGUE } from "./catalogue";

/**
 * The g flag makes match return every placeholder. It would also make test() carry its position
 * from one call to the next, so the filter over the keys further down uses an expression without
 * it.
 */
const PLACEHOLDERS = /\{\d\}/g;
/**
 * Sorted because a translation may move its placeholders; repeats are kept, so {0} used twice
 * differs from {0} used once. match gives null for a text without placeholders, hence the empty
 * list.
 */
const placeholdersOf = (text: string) => (text.match(PLACEHOLDERS) ?? []).sort();

// The placeholder rows in the order lookup tries them, with their agreed English and French.
const PATTERN_ROWS: readonly (readonly [string, string, string])[] = [
  [" · موسم {0}", " · Season {0}", " · Saison {0}"],
  ["{0} · بتوقيت القاهرة", "{0} · Cairo time", "{0} · Heure du Caire"],
  ["{0} بطولات · {1} فرق", "{0} competitions · {1} teams", "{0} compétitions · {1} équipes"],
  ["{0} تعليق منشور", "{0} published comments", "{0} commentaires publiés"],
  ["{0} فرق{1}", "{0} teams{1}", "{0} équipes{1}"],
  ["{0} مباراة متاحة في قاعدة الموقع", "{0} matches available", "{0} matchs disponibles"],
  [
    "{0} مجموعات · ترتيب مستقل لكل مجموعة",
    "{0} groups · Separate standings",
    "{0} groupes · Classements distincts",
  ],
  ["أخبار {0}", "{0} news", "Actualités de {0}"],
  ["الاسم: {0}", "Name: {0}", "Nom : {0}"],
  ["البريد الإلكتروني: {0}", "Email: {0}", "E-mail : {0}"],
  [
    "الخطة: \u2066{0}\u2069 · المدرب: {1}",
    "Formation: {0} · Coach: {1}",
    "Formation : {0} · Entraîneur : {1}",
  ],
  ["المقال {0} في القراءة المتواصلة", "Article {0} in continuous reading", "Article {0} en lecture continue"],
  [
    "بيانات {0} غير متاحة لهذه المباراة.",
    "{0} data is unavailable for this match.",
    "Les données {0} ne sont pas disponibles pour ce match.",
  ],
  [
    "تعذر تحميل بيانات الموقع ({0})",
    "Unable to load website data ({0})",
    "Impossible de charger les données du site ({0})",
  ],
  ["جارٍ تحديث بيانات {0}.", "Refreshing {0} data.", "Actualisation des données {0}."],
  ["دخول: {0} — خروج: {1}", "On: {0} — Off: {1}", "Entrée : {0} — Sortie : {1}"],
  ["رقم المستخدم: {0}", "Member ID: {0}", "Identifiant : {0}"],
  ["قبل المباراة بـ {0} دقيقة", "{0} minutes before kick-off", "{0} minutes avant le coup d’envoi"],
  [
    "لم تصل بيانات {0} من مزود النتائج حتى الآن.",
    "The provider has not supplied {0} data yet.",
    "Le fournisseur n’a pas encore transmis les données {0}.",
  ],
  [
    "لم يوفر مزود النتائج بيانات {0} لهذه المباراة.",
    "The provider has not supplied {0} data for this match.",
    "Le fournisseur n’a pas transmis les données {0} pour ce match.",
  ],
  ["موسم {0}", "Season {0}", "Saison {0}"],
  ["{0} · بتوقيتك المحلي", "{0} · Your local time", "{0} · Votre heure locale"],
  ["آخر تحديث قبل {0} دقائق", "Updated {0} min ago", "Mis à jour il y a {0} min"],
  ["آخر تحديث قبل {0} دقيقة", "Updated {0} min ago", "Mis à jour il y a {0} min"],
  ["آخر تحديث قبل {0} ساعات", "Updated {0} h ago", "Mis à jour il y a {0} h"],
  ["آخر تحديث قبل {0} ساعة", "Updated {0} h ago", "Mis à jour il y a {0} h"],
  ["آخر تحديث قبل {0} أيام", "Updated {0} days ago", "Mis à jour il y a {0} jours"],
  ["آخر تحديث قبل {0} يومًا", "Updated {0} days ago", "Mis à jour il y a {0} jours"],
  [
    "\u2068{0}\u2069 {1}، \u2068{2}\u2069 {3}",
    "\u2068{0}\u2069 {1}, \u2068{2}\u2069 {3}",
    "\u2068{0}\u2069 {1}, \u2068{2}\u2069 {3}",
  ],
  [
    "\u2068{0}\u2069 ضد \u2068{1}\u2069",
    "\u2068{0}\u2069 v \u2068{1}\u2069",
    "\u2068{0}\u2069 contre \u2068{1}\u2069",
  ],
];

describe("catalogue", () => {
  // tr finds exact rows through a Map from key to row index, in which a repeated key would
  // silently replace the earlier row. Adding or removing a row means changing both numbers.
  it("has 900 rows with unique keys", () => {
    expect(CATALOGUE).toHaveLength(900);
    expect(new Set(CATALOGUE.map(([arabic]) => arabic)).size).toBe(900);
  });

  it("gives every row a non-blank English and French form", () => {
    const blank = CATALOGUE.filter(([, english, french]) => english.trim() === "" || french.trim() === "");
    expect(blank).toEqual([]);
  });

  // tr takes the first placeholder row that matches, so the order decides the result. "3 بطولات ·
  // 12 فرق" also fits "{0} فرق{1}", with "3 بطولات · 12" and an empty text as captures; the more
  // specific row has to come first.
  it("holds exactly the agreed placeholder rows, in order", () => {
    const patterns = CATALOGUE.filter(([arabic]) => /\{\d\}/.test(arabic));
    expect(patterns).toEqual(PATTERN_ROWS);
  });

  // tr fills each placeholder of a form from the key's captures. A number the key lacks would
  // become an empty text, and one the form lacks would drop that part of the message.
  it("keeps the same placeholders in all three forms", () => {
    const mismatched = CATALOGUE.filter(
      ([arabic, english, french]) =>
        placeholdersOf(english).join() !== placeholdersOf(arabic).join() ||
        placeholdersOf(french).join() !== placeholdersOf(arabic).join(),
    );
    expect(mismatched).toEqual([]);
  });

  // Fragments are joined by the screens ("Step " + n + " of 3"), so the edge spaces must carry over.
  it("keeps the English edge spaces in the French form", () => {
    // Only the presence of a space at each end is compared, not how many: " of 3" and " sur 3"
    // both give true, false.
    const edges = (text: string) => [text.startsWith(" "), text.endsWith(" ")];
    const broken = CATALOGUE.filter(([, english, french]) => edges(english).join() !== edges(french).join());
    expect(broken).toEqual([]);
  });

  it("writes French apostrophes typographically", () => {
    expect(CATALOGUE.filter(([, , french]) => french.includes("'"))).toEqual([]);
  });

  // Some forms are told apart only by their column: "D" is the English of "ت" but the French of
  // "خ", so swapped columns would show here. The spaces in "الخطوة " belong to the key.
  it.each([
    ["فرق", "GD", "Diff."],
    ["لعب", "P", "J"],
    ["ف", "W", "V"],
    ["ت", "D", "N"],
    ["خ", "L", "D"],
    ["إعادة المحاولة", "Try again", "Réessayer"],
    ["القاهرة", "Cairo", "Le Caire"],
    ["التوقيت العالمي", "UTC", "UTC"],
    ["زيلتو", "Zelto", "Zelto"],
    ["الخطوة ", "Step ", "Étape "],
    [" من 3", " of 3", " sur 3"],
    [" · عليه ", " · Against ", " · Contre "],
  ])("row %j reads %j and %j", (arabic, english, french) => {
    expect(CATALOGUE.find(([key]) => key === arabic)).toEqual([arabic, english, french]);
  });

  it("keeps the city names as one block of 29, from Cairo to UTC", () => {
    const keys = CATALOGUE.map(([arabic]) => arabic);
    // Adding 1 counts both ends, so UTC must sit 28 rows after Cairo. A city added to or removed
    // from the block changes this number.
    expect(keys.indexOf("التوقيت العالمي") - keys.indexOf("القاهرة") + 1).toBe(29);
  });
});

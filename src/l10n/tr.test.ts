/*
 * Tests the lookup of Arabic texts against the real catalogue: exact rows first, then placeholder
 * rows whose captured parts are translated in turn, and the text itself when nothing fits. Each
 * case first selects a language through the store, which also loads its texts, because tr and
 * inlineText read the current language from there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { type LanguageCode, LocaleStore } from "./locale_store";
import { inlineText, tr } from "./tr";

/**
 * The left-to-right isolate and its closing mark are invisible, so they are named here. They are
 * literal parts of the formation key: the same text without them finds no row and comes back
 * unchanged.
 */
const LRI = "\u2066";
const PDI = "\u2069";

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  LocaleStore.resetForTests();
});

afterEach(() => {
  LocaleStore.resetForTests();
  test.dispose();
});

async function speak(language: LanguageCode): Promise<void> {
  await LocaleStore.instance.select(language);
}

describe("tr", () => {
  it.each([["إعادة المحاولة"], ["موسم 2024"], ["3 بطولات · 12 فرق"], ["نص لا يوجد في الجدول"]])(
    "returns %j unchanged in Arabic",
    async (text) => {
      await speak("ar");
      expect(tr(text)).toBe(text);
    },
  );

  // "موسم موسم 2024" shows the recursion: the first pass captures "موسم 2024", which becomes
  // "Season 2024" and is put after another "Season ". In "12 فرق · 3 مجموعات" the captures are
  // "12" and " · 3 مجموعات"; the second has no row and stays Arabic. Captures are inserted through
  // a replacer function, so "$&" and "$1" in a name stay plain text.
  it.each<[LanguageCode, string, string]>([
    // exact rows
    ["en", "إعادة المحاولة", "Try again"],
    ["fr", "إعادة المحاولة", "Réessayer"],
    ["en", "فرق", "GD"],
    ["fr", "الخطوة ", "Étape "],
    ["en", " · عليه ", " · Against "],
    // placeholder rows
    ["en", "موسم 2024", "Season 2024"],
    ["en", " · موسم 2024", " · Season 2024"],
    ["fr", " · موسم 2024/2025", " · Saison 2024/2025"],
    ["fr", "3 بطولات · 12 فرق", "3 compétitions · 12 équipes"],
    ["en", "12 فرق · 3 مجموعات", "12 teams · 3 مجموعات"],
    ["en", "دخول: محمد صلاح — خروج: عمر مرموش", "On: محمد صلاح — Off: عمر مرموش"],
    ["fr", "قبل المباراة بـ 30 دقيقة", "30 minutes avant le coup d’envoi"],
    ["en", "تعذر تحميل بيانات الموقع (503)", "Unable to load website data (503)"],
    ["en", "موسم ", "Season "],
    ["en", "الاسم: $& $1 $$", "Name: $& $1 $$"],
    // captured texts are translated too, patterns included
    ["en", "أخبار الدوري-الفرنسي", "Ligue 1 news"],
    ["fr", "أخبار الدوري-الفرنسي", "Actualités de Ligue 1"],
    ["en", "موسم موسم 2024", "Season Season 2024"],
    ["fr", "جارٍ تحديث بيانات التشكيلة.", "Actualisation des données Compositions."],
    // the formation sits in a left-to-right isolate inside the key
    ["en", `الخطة: ${LRI}4-3-3${PDI} · المدرب: بيب`, "Formation: 4-3-3 · Coach: بيب"],
    [
      "fr",
      `الخطة: ${LRI}غير معلنة${PDI} · المدرب: غير متاح`,
      "Formation : Non annoncée · Entraîneur : Indisponible",
    ],
    ["en", "الخطة: 4-3-3 · المدرب: بيب", "الخطة: 4-3-3 · المدرب: بيب"],
    // edge spaces are part of the key
    ["en", "إعادة المحاولة ", "إعادة المحاولة "],
    ["en", " إعادة المحاولة", " إعادة المحاولة"],
    ["fr", "الخطوة", "الخطوة"],
    ["en", "موسم2024", "موسم2024"],
    // a placeholder never spans a line break
    ["en", "موسم 2024\n2025", "موسم 2024\n2025"],
    ["en", "الاسم: سارة\nالبريد الإلكتروني: a@b.c", "الاسم: سارة\nالبريد الإلكتروني: a@b.c"],
    ["fr", "سطر أول\nسطر ثان", "سطر أول\nسطر ثان"],
    // texts without a row
    ["en", "نص لا يوجد في الجدول", "نص لا يوجد في الجدول"],
    ["fr", "Real Madrid", "Real Madrid"],
    ["en", "(.*) [a-z]+ $1 {0}", "(.*) [a-z]+ $1 {0}"],
    ["en", "", ""],
  ])("in %s turns %j into %j", async (language, text, expected) => {
    await speak(language);
    expect(tr(text)).toBe(expected);
  });

  // The compiled patterns hold only row numbers and the column is picked on each call, so a switch
  // needs no cache to be cleared.
  it("follows a language change at once", async () => {
    await speak("fr");
    expect(tr("موسم 2024")).toBe("Saison 2024");
    await speak("en");
    expect(tr("موسم 2024")).toBe("Season 2024");
    await speak("ar");
    expect(tr("موسم 2024")).toBe("موسم 2024");
  });

  it("survives a pattern word repeated thousands of times", async () => {
    await speak("en");
    // Each level takes one "أخبار " off the front and adds " news" at the end, until the nesting
    // cap of 32 returns the rest untouched. The result thus starts with the 19,968 words left over
    // and ends in 32 times " news"; without the cap the recursion would go 20,000 levels deep.
    const text = `${"أخبار ".repeat(20000)}الدوري-الفرنسي`;
    const result = tr(text);
    expect(result.endsWith(" news")).toBe(true);
    expect(result.startsWith("أخبار ")).toBe(true);
  });
});

describe("inlineText", () => {
  // The three texts are passed in directly, so the catalogue plays no part in the choice.
  it.each<[LanguageCode, string]>([
    ["ar", "هدف"],
    ["en", "Goal"],
    ["fr", "But"],
  ])("in %s picks %j", async (language, expected) => {
    await speak(language);
    expect(inlineText("هدف", "Goal", "But")).toBe(expected);
  });
});

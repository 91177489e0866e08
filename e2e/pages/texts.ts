// The texts the reading journeys find the app by, in each language they run in. They are the
// app's own catalogue texts, so a journey fails when a screen shows the wrong language.

export interface ReadingTexts {
  readonly home: string;
  readonly news: string;
  readonly more: string;
  readonly search: string;
  readonly todaysMatches: string;
  readonly latestNews: string;
  readonly standings: string;
  readonly viewAll: string;
  readonly readMore: string;
  readonly loading: string;
  readonly continueReading: string;
  readonly saveArticle: string;
  readonly share: string;
  readonly recentSearches: string;
  readonly filterNews: string;
  readonly savedArticles: string;
  readonly teamsHeading: string;
  readonly newsHeading: string;
  readonly tryAgain: string;
  /** The quiet line over a stored copy ten minutes old. */
  readonly updatedTenMinutesAgo: string;
  /** A team of the demo service, as the user would type it, and as the app names it. */
  readonly team: { readonly typed: string; readonly name: string };
}

export interface JourneyLanguage {
  /** The label of its button on the language screen. */
  readonly button: "Arabic" | "English";
  readonly code: "ar" | "en";
  readonly dir: "rtl" | "ltr";
  readonly texts: ReadingTexts;
}

export const ARABIC: JourneyLanguage = {
  button: "Arabic",
  code: "ar",
  dir: "rtl",
  texts: {
    home: "الرئيسية",
    news: "الأخبار",
    more: "المزيد",
    search: "بحث",
    todaysMatches: "المباريات اليوم",
    latestNews: "آخر الأخبار",
    standings: "الترتيب",
    viewAll: "عرض الكل",
    readMore: "اقرأ التفاصيل",
    loading: "جاري التحميل",
    continueReading: "أكمل القراءة",
    saveArticle: "حفظ المقال",
    share: "مشاركة",
    recentSearches: "عمليات البحث الأخيرة",
    filterNews: "فلترة الأخبار",
    savedArticles: "المقالات المحفوظة",
    teamsHeading: "الفرق",
    newsHeading: "الأخبار",
    tryAgain: "إعادة المحاولة",
    updatedTenMinutesAgo: "آخر تحديث قبل 10 دقائق",
    team: { typed: "الزمالك", name: "الزمالك" },
  },
};

export const ENGLISH: JourneyLanguage = {
  button: "English",
  code: "en",
  dir: "ltr",
  texts: {
    home: "Home",
    news: "News",
    more: "More",
    search: "Search",
    todaysMatches: "Today’s matches",
    latestNews: "Latest news",
    standings: "Standings",
    viewAll: "View all",
    readMore: "Read more",
    loading: "Loading",
    continueReading: "Continue reading",
    saveArticle: "Save article",
    share: "Share",
    recentSearches: "Recent searches",
    filterNews: "Filter news",
    savedArticles: "Saved articles",
    teamsHeading: "Teams",
    newsHeading: "News",
    tryAgain: "Try again",
    updatedTenMinutesAgo: "Updated 10 min ago",
    // Lower case: the search ignores case.
    team: { typed: "zamalek", name: "Zamalek SC" },
  },
};

/** Every reading journey runs once in each: right to left and left to right. */
export const JOURNEY_LANGUAGES: readonly JourneyLanguage[] = [ARABIC, ENGLISH];

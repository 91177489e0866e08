// The texts the match centre journeys find the app by, in each language they run in (the
// app's own catalogue texts).

export interface MatchTexts {
  readonly matches: string;
  readonly home: string;
  /**
   * `MatchesPage.liveRows` matches this badge text exactly, so it must be the whole text of an
   * element.
   */
  readonly live: string;
  readonly today: string;
  readonly fullTime: string;
  readonly previousWeek: string;
  readonly nextWeek: string;
  /**
   * `chooseUpcoming` looks for this and `upcoming` without `exact`, so a longer button name
   * containing them matches too.
   */
  readonly matchOptions: string;
  readonly upcoming: string;
  /**
   * Compared as the button's whole name, case included, by `MatchPage.back`.
   */
  readonly back: string;
  readonly overview: string;
  readonly statistics: string;
  /**
   * Kept apart from `lineups`, which contains it: a loose search for "Line-up" also finds
   * "Line-ups", so lookups by this text need `exact`.
   */
  readonly lineup: string;
  readonly events: string;
  readonly matchStatistics: string;
  readonly lineups: string;
  readonly matchEvents: string;
  readonly reloadDetails: string;
  readonly close: string;
  readonly tryAgain: string;
  /** The weekday names, Monday first. */
  readonly weekdays: readonly string[];
}

/**
 * The type makes a missing key a compile error, but not a wrong text or a weekday list that isn't
 * seven long.
 */
export const ARABIC_MATCH_TEXTS: MatchTexts = {
  matches: "المباريات",
  home: "الرئيسية",
  live: "مباشر",
  today: "اليوم",
  fullTime: "انتهت",
  previousWeek: "أسبوع سابق",
  nextWeek: "أسبوع تالي",
  matchOptions: "خيارات المباريات",
  upcoming: "المباريات القادمة",
  back: "رجوع",
  overview: "نظرة عامة",
  statistics: "الإحصائيات",
  lineup: "التشكيل",
  events: "الأحداث",
  matchStatistics: "إحصائيات المباراة",
  lineups: "التشكيلات",
  matchEvents: "أحداث المباراة",
  reloadDetails: "إعادة تحميل التفاصيل",
  close: "إغلاق",
  tryAgain: "إعادة المحاولة",
  weekdays: ["الإثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت", "الأحد"],
};

/**
 * With Monday at index 0, a `Date.getDay()` value needs shifting by `(day + 6) % 7`: Sunday, 0,
 * gives 6.
 */
export const ENGLISH_MATCH_TEXTS: MatchTexts = {
  matches: "Matches",
  home: "Home",
  live: "Live",
  today: "Today",
  fullTime: "Full-time",
  previousWeek: "Previous week",
  nextWeek: "Next week",
  matchOptions: "Match options",
  upcoming: "Upcoming matches",
  back: "Back",
  overview: "Overview",
  statistics: "Statistics",
  lineup: "Line-up",
  events: "Events",
  matchStatistics: "Match statistics",
  lineups: "Line-ups",
  matchEvents: "Match events",
  reloadDetails: "Reload details",
  close: "Close",
  tryAgain: "Try again",
  weekdays: ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
};

/*
 * Pins the rules behind the statistics, line-ups and events panels by feeding them loosely typed
 * JSON and comparing the texts, rows and numbers that come back. One live match, home id 10 and
 * away id 20, serves every case that needs a match, while the message cases pass a status of their
 * own. Most expectations are the Arabic source texts; two tests select another language to check
 * how those texts translate. Many rows are deliberately malformed, since an unexpected kind of
 * value must count as absent and never throw.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { tr } from "../../l10n/tr";
import { FootballMatch } from "../../models/football";
import type { JsonObject, JsonValue } from "../../models/json";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import {
  type DetailKind,
  detailAvailabilityMessage,
  eventLabel,
  eventRow,
  lineupContributions,
  noEventsMessage,
  panelsOf,
  statisticLines,
  statShare,
  statValueText,
} from "./match_panels_rules";

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  // `eventRow` translates as it builds, so a language left over from an earlier test would turn
  // the Arabic expectations below into failures.
  LocaleStore.resetForTests();
});

afterEach(() => {
  LocaleStore.resetForTests();
  test.dispose();
});

/**
 * Built once when the module loads and shared, so tests must not change it. The numeric ids
 * matter: several cases send "10" as text to show that ids are compared by their written form.
 */
const match = FootballMatch.fromJson({
  status: "live",
  home: { id: 10, name: "الأهلي" },
  away: { id: 20, name: "الزمالك" },
});

describe("eventLabel", () => {
  it.each<[JsonObject, string]>([
    [{ type: "Goal", detail: "Missed Penalty" }, "ركلة جزاء ضائعة"],
    [{ type: "Goal", detail: "Own Goal" }, "هدف عكسي"],
    [{ type: "Goal", detail: "Penalty" }, "هدف من ركلة جزاء"],
    [{ type: "Goal", detail: "Normal Goal" }, "هدف"],
    [{ type: "Goal" }, "هدف"],
    [{ type: "subst", detail: "Substitution 2" }, "تبديل"],
    [{ type: "Card", detail: "Red Card" }, "بطاقة حمراء"],
    [{ type: "Card", detail: "Yellow Card" }, "بطاقة صفراء"],
    [{ type: "Card", detail: "Second Yellow card" }, "بطاقة صفراء"],
    [{ type: "Var", detail: "Goal cancelled" }, "مراجعة الفيديو"],
    [{ type: "Injury", detail: "Knock" }, "Knock"],
    [{ type: "Injury" }, "Injury"],
    [{ type: 7, detail: null }, "7"],
    [{}, ""],
  ])("of %o is %o", (event, label) => {
    // Only the exact detail "Red Card" gives the red label, so "Second Yellow card" stays yellow.
    // An unknown type falls back to its detail, then to the type itself, then to empty text; the
    // number 7 is written as "7" because its null detail counts as absent.
    expect(eventLabel(event)).toBe(label);
  });
});

describe("detailAvailabilityMessage", () => {
  it.each<[DetailKind, string, JsonObject, string]>([
    ["statistics", "FT", { status: "NOT_AVAILABLE" }, "بيانات الإحصائيات غير متاحة لهذه المباراة."],
    ["lineups", "scheduled", { status: "NOT_AVAILABLE" }, "بيانات التشكيل غير متاحة لهذه المباراة."],
    ["lineups", "scheduled", {}, "التشكيلة الرسمية لم تعلن بعد."],
    ["lineups", "TBD", { retryPending: true }, "التشكيلة الرسمية لم تعلن بعد."],
    ["statistics", "NS", {}, "تظهر الإحصائيات بعد بدء المباراة."],
    // "not_started" is not in this set: the data has simply not arrived.
    ["statistics", "not_started", {}, "لم تصل بيانات الإحصائيات من مزود النتائج حتى الآن."],
    ["lineups", "live", {}, "لم تصل بيانات التشكيل من مزود النتائج حتى الآن."],
    ["statistics", "postponed", { retryPending: true }, "لم تصل بيانات الإحصائيات من مزود النتائج حتى الآن."],
    ["statistics", "FT", { retryPending: true }, "جارٍ تحديث بيانات الإحصائيات."],
    ["lineups", "finished", { retryPending: "true" }, "لم يوفر مزود النتائج بيانات التشكيل لهذه المباراة."],
    ["statistics", "AET", {}, "لم يوفر مزود النتائج بيانات الإحصائيات لهذه المباراة."],
    ["statistics", "PEN", { status: "PENDING" }, "لم يوفر مزود النتائج بيانات الإحصائيات لهذه المباراة."],
  ])("for %s of a %s match with %o", (kind, status, availability, message) => {
    // The order of the checks decides these rows. NOT_AVAILABLE wins over any status, then a match
    // not yet started, then one not yet over; `retryPending` is looked at only for a finished
    // match, which is why the TBD and postponed rows ignore it. It must be the boolean true: the
    // text "true" gives the same message as no flag.
    expect(detailAvailabilityMessage(kind, status, availability)).toBe(message);
  });

  it.each([
    ["en", "Refreshing Statistics data."],
    ["fr", "Actualisation des données Statistiques."],
  ] as const)("reads in %s as a whole text", async (language, text) => {
    await LocaleStore.instance.select(language);
    // The message is composed in Arabic with the kind's word already inside, then translated in
    // one go, so the catalogue has to match the finished sentence and not its pieces.
    expect(tr(detailAvailabilityMessage("statistics", "FT", { retryPending: true }))).toBe(text);
  });
});

describe("the events panel texts", () => {
  it.each([
    ["scheduled", "تظهر الأحداث بعد انطلاق المباراة."],
    ["not_started", "تظهر الأحداث بعد انطلاق المباراة."],
    ["NS", "تظهر الأحداث بعد انطلاق المباراة."],
    ["TBD", "تظهر الأحداث بعد انطلاق المباراة."],
    ["live", "لا توجد أحداث مسجلة لهذه المباراة حاليًا."],
    ["finished", "لا توجد أحداث مسجلة لهذه المباراة حاليًا."],
  ])("with no events for a %s match", (status, message) => {
    // Here "not_started" does count as not started, unlike in the statistics and line-ups
    // messages, which use a separate set of statuses.
    expect(noEventsMessage(status)).toBe(message);
  });

  // For a substitution, `assist` holds the player coming on and `player` the one going off. The
  // side is the home team only when the ids match; anything else falls to the away name, so team
  // 99 and the malformed `team: "home"` both read as the away team. A missing elapsed time leaves
  // just the minute mark.
  it.each<[string, JsonObject, Partial<ReturnType<typeof eventRow>>]>([
    [
      "a goal with its assist",
      {
        time: { elapsed: 45, extra: 2 },
        type: "Goal",
        detail: "Normal Goal",
        team: { id: "10" },
        player: { id: 1, name: "محمد" },
        assist: { id: 2, name: "أحمد" },
      },
      { minute: "45+2′", title: "محمد", subtitle: "هدف · الأهلي · أحمد", icon: "goal", red: false },
    ],
    [
      "a substitution without the player coming on",
      { time: { elapsed: 60, extra: null }, type: "subst", team: { id: 20 }, player: { name: "علي" } },
      { minute: "60′", title: "دخول: غير متاح — خروج: علي", subtitle: "تبديل · الزمالك", icon: "subst" },
    ],
    [
      "a red card for a team named by neither side",
      { time: { elapsed: 88 }, type: "Card", detail: "Red Card", team: { id: 99, name: "X" } },
      { minute: "88′", title: "X", subtitle: "بطاقة حمراء · الزمالك", icon: "card", red: true },
    ],
    [
      "a video review",
      { time: {}, type: "Var", detail: "Goal cancelled", player: [], team: "home" },
      { minute: "′", title: "", subtitle: "مراجعة الفيديو · الزمالك", icon: "camera", red: false },
    ],
  ])("of %s", (_case, event, row) => {
    // Only the members a row lists are compared, which lets the substitution case leave out `red`.
    expect(eventRow(event, match)).toMatchObject(row);
  });

  it("translates the substitution title as one text and the subtitle piece by piece", async () => {
    await LocaleStore.instance.select("en");
    const row = eventRow(
      { type: "subst", team: { id: 10 }, player: { name: "Ali" }, assist: { name: "Omar" } },
      match,
    );
    // Omar appears twice because the assist name is added to the subtitle for every event type,
    // substitutions included. The team name has no translation here and passes through unchanged.
    expect([row.title, row.subtitle]).toEqual(["On: Omar — Off: Ali", "Substitution · الأهلي · Omar"]);
  });
});

describe("lineupContributions", () => {
  // The assist defaults to a null id, which must not match any player, so a goal without an assist
  // credits only its scorer.
  const goal = (
    detail: string,
    team: JsonValue,
    player: JsonValue,
    assist: JsonValue = null,
  ): JsonObject => ({
    type: "Goal",
    detail,
    team: { id: team },
    player: { id: player },
    assist: { id: assist },
  });

  it.each<[string, JsonObject[], number | undefined, number | undefined, boolean, boolean]>([
    ["a goal of the team", [goal("Normal Goal", 10, 7)], 10, 7, false, true],
    ["ids written as text", [goal("Penalty", "10", "7")], 10, 7, false, true],
    ["an assist", [goal("Normal Goal", 10, 9, 7)], 10, 7, true, false],
    ["both", [goal("Normal Goal", 10, 7), goal("Normal Goal", 10, 9, 7)], 10, 7, true, true],
    ["an own goal credited to the team", [goal("Own Goal", 10, 7)], 10, 7, false, false],
    ["a missed penalty", [goal("Missed Penalty", 10, 7)], 10, 7, false, false],
    ["the other team's goal", [goal("Normal Goal", 20, 7)], 10, 7, false, false],
    ["a card", [{ type: "Card", team: { id: 10 }, player: { id: 7 } }], 10, 7, false, false],
    ["no team id", [goal("Normal Goal", 10, 7)], undefined, 7, false, false],
    ["no player id", [goal("Normal Goal", 10, 7)], 10, undefined, false, false],
  ])("%s", (_case, events, team, player, assisted, scored) => {
    // Own goals and missed penalties are skipped before any id is compared, so they count for
    // nobody even when team and player both match. A missing team or player id answers false for
    // both at once, without reading the events.
    expect(lineupContributions(events, team, player)).toEqual({ assisted, scored });
  });
});

describe("the statistics", () => {
  // The id takes any JSON value so that a block can carry its team id as a number or as text.
  const block = (id: JsonValue, rows: [string, JsonValue][]): JsonObject => ({
    team: { id },
    statistics: rows.map(([type, value]) => ({ type, value })),
  });

  // The away block comes first and possession last within each block, so neither input order can
  // produce the expected result by accident. Blocks are found by team id, and the stray text entry
  // is dropped.
  it("puts possession first, then home types, then away-only types", () => {
    const lines = statisticLines(
      [
        block(20, [
          ["Fouls", 12],
          ["Offsides", 3],
          ["Ball Possession", "45%"],
        ]),
        block("10", [
          ["Fouls", 9],
          ["Total Shots", 14],
          ["Ball Possession", "55%"],
        ]),
        "not a block",
      ],
      match,
    );
    // Fouls exists on both sides but yields one line, placed where the home rows put it. `toEqual`
    // treats an undefined member like a missing one, so this does not prove that the member is
    // present.
    expect(lines).toEqual([
      { type: "Ball Possession", home: "55%", away: "45%" },
      { type: "Fouls", home: 9, away: 12 },
      { type: "Total Shots", home: 14, away: undefined },
      { type: "Offsides", home: undefined, away: 3 },
    ]);
  });

  it("lists the away rows when only the away team sent any, and nothing for a non-list", () => {
    const lines = statisticLines([block(20, [["Corner Kicks", 4]])], match);
    expect(lines).toEqual([{ type: "Corner Kicks", home: undefined, away: 4 }]);
    expect(statisticLines({ team: 10 }, match)).toEqual([]);
  });

  it.each<[JsonValue | undefined, JsonValue | undefined, number]>([
    ["55%", "45%", 0.55],
    [3, 1, 0.75],
    [undefined, 4, 0],
    [0, 0, 0.5],
    [null, "n/a", 0.5],
    ["1.5", "0.5", 0.75],
    [2, "two", 1],
  ])("fills %o against %o to %o", (home, away, share) => {
    // The share is home / (home + away): 3 against 1 gives 3 / 4 = 0.75. Unreadable text counts as
    // 0, so 2 against "two" fills the whole bar, and two zeros give half instead of dividing by
    // zero. The comparison is approximate because the division is floating point.
    expect(statShare(home, away)).toBeCloseTo(share);
  });

  it.each<[JsonValue | undefined, string]>([
    ["55%", "55%"],
    [0, "0"],
    [1.85, "1.85"],
    [null, "—"],
    [undefined, "—"],
  ])("shows %o as %o", (value, text) => {
    // Zero is a real figure and must show as "0"; only null and undefined become the dash.
    expect(statValueText(value)).toBe(text);
  });
});

describe("the panels of each section", () => {
  it.each([
    [0, ["statistics", "lineups", "events"]],
    [1, ["statistics"]],
    [2, ["lineups"]],
    [3, ["events"]],
  ])("section %s shows %o", (section, panels) => {
    // Section 0 has no case of its own and is served by the default branch; the order of the list
    // is the order the panels are drawn in.
    expect(panelsOf(section)).toEqual(panels);
  });
});

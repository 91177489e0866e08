import { tr } from "../../l10n/tr";
import type { FootballMatch } from "../../models/football";
import { asText, isJsonObject, type JsonObject, type JsonValue, maps } from "../../models/json";

// The rules of the statistics, line-ups and events panels. Everything arrives as loosely typed
// JSON from the results provider: a value of an unexpected kind counts as absent, never as an
// error, and ids are compared by their text form (the number 33 equals the text "33").

export { maps };

/** A string-keyed copy of an object; anything else gives an empty object. */
export function object(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** Whether two ids are the same once both are written as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return asText(a) === asText(b);
}

/** A member as text, or undefined when it is absent, null or empty. */
export function presentText(value: unknown): string | undefined {
  if (value === undefined || value === null || isJsonObject(value) || Array.isArray(value)) return undefined;
  const written = asText(value);
  return written === "" ? undefined : written;
}

export type PanelKind = "statistics" | "lineups" | "events";

/** The panels of each section: the overview shows all three. */
export function panelsOf(section: number): readonly PanelKind[] {
  switch (section) {
    case 1:
      return ["statistics"];
    case 2:
      return ["lineups"];
    case 3:
      return ["events"];
    default:
      return ["statistics", "lineups", "events"];
  }
}

// ---------------------------------------------------------------------------------------------
// Events

/** The event's kind in words (Arabic; translated when shown). */
export function eventLabel(event: JsonObject): string {
  const type = presentText(event.type);
  const detail = presentText(event.detail);
  switch (type) {
    case "Goal":
      if (detail === "Missed Penalty") return "ركلة جزاء ضائعة";
      if (detail === "Own Goal") return "هدف عكسي";
      if (detail === "Penalty") return "هدف من ركلة جزاء";
      return "هدف";
    case "subst":
      return "تبديل";
    case "Card":
      return detail === "Red Card" ? "بطاقة حمراء" : "بطاقة صفراء";
    case "Var":
      return "مراجعة الفيديو";
    default:
      return detail ?? type ?? "";
  }
}

const NOT_STARTED_EVENTS: ReadonlySet<string> = new Set(["scheduled", "not_started", "NS", "TBD"]);
const UNAVAILABLE = "غير متاح";

/** What the events panel says when there are no events. */
export function noEventsMessage(status: string): string {
  return NOT_STARTED_EVENTS.has(status)
    ? "تظهر الأحداث بعد انطلاق المباراة."
    : "لا توجد أحداث مسجلة لهذه المباراة حاليًا.";
}

export type EventIcon = "goal" | "subst" | "card" | "camera";

export interface EventRow {
  /** "45+2′" (left to right). */
  readonly minute: string;
  /** Translated. */
  readonly title: string;
  /** Translated. */
  readonly subtitle: string;
  readonly icon: EventIcon;
  /** A red card (the card icon is amber otherwise). */
  readonly red: boolean;
}

function minuteOf(event: JsonObject): string {
  const time = object(event.time);
  const elapsed = presentText(time.elapsed) ?? "";
  const extra = time.extra === undefined || time.extra === null ? "" : `+${asText(time.extra)}`;
  return `${elapsed}${extra}′`;
}

/** One row of the events panel. */
export function eventRow(event: JsonObject, match: FootballMatch): EventRow {
  const type = presentText(event.type);
  const player = object(event.player);
  const assist = object(event.assist);
  const team = object(event.team);
  const assistName = presentText(assist.name);
  const title =
    type === "subst"
      ? tr(`دخول: ${assistName ?? UNAVAILABLE} — خروج: ${presentText(player.name) ?? UNAVAILABLE}`)
      : tr(presentText(player.name) ?? presentText(team.name) ?? "");
  const side = sameId(team.id, match.home.id) ? match.home.name : match.away.name;
  // Each piece is translated on its own: the catalogue has no row for the joined text.
  const subtitle = [tr(eventLabel(event)), tr(side), ...(assistName ? [tr(assistName)] : [])].join(" · ");
  const icon: EventIcon =
    type === "Goal" ? "goal" : type === "subst" ? "subst" : type === "Card" ? "card" : "camera";
  return {
    minute: minuteOf(event),
    title,
    subtitle,
    icon,
    red: icon === "card" && presentText(event.detail) === "Red Card",
  };
}

// ---------------------------------------------------------------------------------------------
// Availability

export type DetailKind = "statistics" | "lineups";

const NOT_STARTED_DETAILS: ReadonlySet<string> = new Set(["scheduled", "NS", "TBD"]);
const OVER: ReadonlySet<string> = new Set(["finished", "FT", "AET", "PEN"]);

/** Why a statistics or line-ups panel is empty (Arabic; translated as a whole when shown). */
export function detailAvailabilityMessage(
  kind: DetailKind,
  status: string,
  availability: JsonObject,
): string {
  const word = kind === "lineups" ? "التشكيل" : "الإحصائيات";
  if (availability.status === "NOT_AVAILABLE") return `بيانات ${word} غير متاحة لهذه المباراة.`;
  if (NOT_STARTED_DETAILS.has(status)) {
    return kind === "lineups" ? "التشكيلة الرسمية لم تعلن بعد." : "تظهر الإحصائيات بعد بدء المباراة.";
  }
  if (!OVER.has(status)) return `لم تصل بيانات ${word} من مزود النتائج حتى الآن.`;
  if (availability.retryPending === true) return `جارٍ تحديث بيانات ${word}.`;
  return `لم يوفر مزود النتائج بيانات ${word} لهذه المباراة.`;
}

// ---------------------------------------------------------------------------------------------
// Goals and assists of a line-up's player

export interface Contribution {
  readonly assisted: boolean;
  readonly scored: boolean;
}

/** Whether the player scored or set up a goal for his team (own goals and missed penalties do not count). */
export function lineupContributions(
  events: readonly JsonObject[],
  teamId: number | undefined,
  playerId: number | undefined,
): Contribution {
  if (teamId === undefined || playerId === undefined) return { assisted: false, scored: false };
  let assisted = false;
  let scored = false;
  for (const event of events) {
    if (event.type !== "Goal" || event.detail === "Missed Penalty" || event.detail === "Own Goal") continue;
    if (!sameId(object(event.team).id, teamId)) continue;
    if (sameId(object(event.player).id, playerId)) scored = true;
    if (sameId(object(event.assist).id, playerId)) assisted = true;
  }
  return { assisted, scored };
}

// ---------------------------------------------------------------------------------------------
// Statistics

const POSSESSION = "Ball Possession";

/** The statistic types the catalogue names; others show as sent. */
const STAT_LABELS: ReadonlyMap<string, string> = new Map([
  ["Free Kicks", "الركلات الحرة"],
  [POSSESSION, "الاستحواذ"],
  ["Total Shots", "إجمالي التسديدات"],
  ["Shots on Goal", "تسديدات على المرمى"],
  ["Shots off Goal", "تسديدات خارج المرمى"],
  ["Blocked Shots", "تسديدات تم التصدي لها"],
  ["Shots insidebox", "داخل المنطقة"],
  ["Shots outsidebox", "خارج المنطقة"],
  ["Fouls", "الأخطاء"],
  ["Corner Kicks", "الركنيات"],
  ["Offsides", "التسلل"],
  ["Yellow Cards", "بطاقات صفراء"],
  ["Red Cards", "بطاقات حمراء"],
  ["Goalkeeper Saves", "تصديات الحارس"],
  ["Total passes", "التمريرات"],
  ["Passes accurate", "التمريرات الصحيحة"],
  ["Passes %", "دقة التمرير"],
  ["expected_goals", "الأهداف المتوقعة"],
  ["goals_prevented", "أهداف تم منعها"],
]);

/** The label of a statistic type (a catalogue text, or the type itself). */
export function statLabel(type: string): string {
  return STAT_LABELS.get(type) ?? type;
}

export interface StatLine {
  readonly type: string;
  /** Undefined when the team has no row of this type. */
  readonly home: JsonValue | undefined;
  readonly away: JsonValue | undefined;
}

function teamRows(statistics: readonly JsonObject[], teamId: number): JsonObject[] {
  const block = statistics.find((entry) => sameId(object(entry.team).id, teamId));
  return maps(block?.statistics);
}

/** One line per statistic type: possession first, then the home types, then the away ones. */
export function statisticLines(statistics: unknown, match: FootballMatch): StatLine[] {
  const entries = maps(statistics);
  const home = teamRows(entries, match.home.id);
  const away = teamRows(entries, match.away.id);
  const types: string[] = [];
  const add = (type: string) => {
    if (!types.includes(type)) types.push(type);
  };
  if ([...home, ...away].some((row) => asText(row.type) === POSSESSION)) add(POSSESSION);
  for (const row of home) add(asText(row.type));
  for (const row of away) add(asText(row.type));
  const valueIn = (rows: readonly JsonObject[], type: string) => {
    const row = rows.find((candidate) => asText(candidate.type) === type);
    return row === undefined ? undefined : row.value;
  };
  return types.map((type) => ({ type, home: valueIn(home, type), away: valueIn(away, type) }));
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A value as a number for the bar: "55%" is 55; absent or unreadable is 0. */
export function statNumber(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 0;
  const written = asText(value).replaceAll("%", "").trim();
  return DECIMAL.test(written) ? Number(written) : 0;
}

/** The home team's share of the bar, 0 to 1; half when both are 0. */
export function statShare(home: JsonValue | undefined, away: JsonValue | undefined): number {
  const a = statNumber(home);
  const b = statNumber(away);
  if (a + b === 0) return 0.5;
  return Math.min(1, Math.max(0, a / (a + b)));
}

/** A value as shown: as sent, or "—" when absent. */
export function statValueText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? "—" : asText(value);
}

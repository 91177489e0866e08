import type { CompetitionDef, Localized } from "../content/types";
import { each } from "../lang";
import type { RoundRec } from "./types";

// When matches are played: kick-off slots of league rounds, matchdays of cups
// and tournaments around the anchor, and the names of rounds and groups.

export const DAY = 86_400_000;

/** Kick-off slots of a league round: day after Monday and time of day (UTC). */
export type Slot = readonly [number, string];

export const LEAGUE_SLOTS: Record<string, readonly Slot[]> = {
  "premier-league": [
    [4, "20:00"],
    [5, "12:30"],
    [5, "15:00"],
    [5, "15:00"],
    [5, "15:00"],
    [5, "17:30"],
    [6, "14:00"],
    [6, "14:00"],
    [6, "16:30"],
    [7, "20:00"],
  ],
  "la-liga": [
    [4, "20:00"],
    [5, "13:00"],
    [5, "15:15"],
    [5, "17:30"],
    [5, "20:00"],
    [6, "13:00"],
    [6, "15:15"],
    [6, "17:30"],
    [6, "20:00"],
    [7, "20:00"],
  ],
  "serie-a": [
    [5, "14:00"],
    [5, "17:00"],
    [5, "19:45"],
    [6, "11:30"],
    [6, "14:00"],
    [6, "14:00"],
    [6, "17:00"],
    [6, "19:45"],
    [7, "17:30"],
    [7, "19:45"],
  ],
  bundesliga: [
    [4, "19:30"],
    [5, "14:30"],
    [5, "14:30"],
    [5, "14:30"],
    [5, "14:30"],
    [5, "17:30"],
    [6, "14:30"],
    [6, "16:30"],
    [6, "18:30"],
  ],
  "ligue-1": [
    [4, "19:45"],
    [5, "16:00"],
    [5, "18:00"],
    [5, "20:05"],
    [6, "14:00"],
    [6, "16:15"],
    [6, "16:15"],
    [6, "16:15"],
    [6, "19:45"],
  ],
  "egyptian-premier-league": [
    [0, "16:00"],
    [0, "19:00"],
    [1, "16:00"],
    [1, "19:00"],
    [2, "16:00"],
    [2, "19:00"],
    [3, "16:00"],
    [3, "19:00"],
    [4, "13:30"],
    [5, "17:00"],
  ],
  "saudi-pro-league": [
    [3, "15:35"],
    [3, "18:00"],
    [4, "15:20"],
    [4, "18:00"],
    [5, "15:35"],
    [5, "18:00"],
    [6, "17:00"],
    [6, "19:00"],
    [5, "19:00"],
  ],
};
export const DEFAULT_SLOTS: readonly Slot[] = [
  [5, "13:00"],
  [5, "16:00"],
  [5, "18:30"],
  [6, "14:00"],
  [6, "17:00"],
  [6, "19:30"],
];

/** A matchday of a cup or tournament: its first day, how many days it spans, its kick-off times. */
export interface Matchday {
  readonly day: number;
  readonly span: number;
  readonly times: readonly string[];
}

export interface CupPlan {
  readonly groupLegs: 1 | 2;
  readonly groupDays: readonly Matchday[];
  /** One entry per knockout round: the matchday of each leg. */
  readonly knockoutDays: (rounds: number) => Matchday[][];
}

const KNOCKOUT_NAMES: Record<number, { value: string; label: Localized }> = {
  2: { value: "Final", label: { ar: "النهائي", en: "Final", fr: "Finale" } },
  4: { value: "Semi-finals", label: { ar: "نصف النهائي", en: "Semi-finals", fr: "Demi-finales" } },
  8: { value: "Quarter-finals", label: { ar: "ربع النهائي", en: "Quarter-finals", fr: "Quarts de finale" } },
  16: { value: "Round of 16", label: { ar: "دور الـ16", en: "Round of 16", fr: "Huitièmes de finale" } },
  32: { value: "Round of 32", label: { ar: "دور الـ32", en: "Round of 32", fr: "Seizièmes de finale" } },
};

const ARABIC_LETTERS = ["أ", "ب", "ج", "د", "هـ", "و", "ز", "ح", "ط", "ي"];

export function groupLabel(index: number): Localized {
  const latin = String.fromCharCode(65 + index);
  // Group names come from the provider in English; only Arabic pages name them in Arabic.
  return { ar: `المجموعة ${ARABIC_LETTERS[index] ?? latin}`, en: `Group ${latin}`, fr: `Group ${latin}` };
}

export function leagueRound(n: number): RoundRec {
  return {
    value: `Regular Season - ${n}`,
    label: each((lang) => (lang === "ar" ? `الجولة ${n}` : lang === "en" ? `Matchday ${n}` : `Journée ${n}`)),
    stage: "league",
  };
}

export function groupRound(n: number): RoundRec {
  return {
    value: `Group Stage - ${n}`,
    label: each((lang) =>
      lang === "ar"
        ? `مرحلة المجموعات - الجولة ${n}`
        : lang === "en"
          ? `Group stage - Matchday ${n}`
          : `Phase de groupes - Journée ${n}`,
    ),
    stage: "group",
  };
}

export function knockoutRound(teams: number, index: number): RoundRec {
  const name = KNOCKOUT_NAMES[teams] ?? {
    value: `Round of ${teams}`,
    label: each((lang) =>
      lang === "ar" ? `دور الـ${teams}` : lang === "en" ? `Round of ${teams}` : `Tour de ${teams}`,
    ),
  };
  return { value: name.value, label: name.label, stage: "knockout", knockoutIndex: index };
}

/** Pairings of a round-robin by the circle method; `legs` 2 plays every pairing home and away. */
export function roundRobin(teamIds: readonly number[], legs: 1 | 2): [number, number][][] {
  const ids: number[] = [...teamIds];
  if (ids.length % 2 === 1) ids.push(-1);
  const n = ids.length;
  const rounds: [number, number][][] = [];
  const rotating = ids.slice(1);
  for (let r = 0; r < n - 1; r += 1) {
    const circle = [ids[0] as number, ...rotating];
    const pairs: [number, number][] = [];
    for (let i = 0; i < n / 2; i += 1) {
      const a = circle[i] as number;
      const b = circle[n - 1 - i] as number;
      if (a === -1 || b === -1) continue;
      // Alternate home and away so that no one plays at home all season.
      pairs.push((r + i) % 2 === 0 ? [a, b] : [b, a]);
    }
    rounds.push(pairs);
    rotating.unshift(rotating.pop() as number);
  }
  if (legs === 2) {
    for (let r = 0; r < n - 1; r += 1) rounds.push((rounds[r] ?? []).map(([a, b]) => [b, a]));
  }
  return rounds;
}

/** The standard seeding order of a bracket: the top two seeds can meet only in the final. */
export function bracketOrder(size: number): number[] {
  let order = [0];
  while (order.length < size) {
    const next = order.length * 2;
    order = order.flatMap((seed) => [seed, next - 1 - seed]);
  }
  return order;
}

/** The moment of a time of day (UTC, "HH:MM") on the day that many days after `dayStart`. */
export function timeOn(dayStart: number, day: number, time: string): number {
  const [hours, minutes] = time.split(":").map(Number);
  return dayStart + day * DAY + (hours ?? 0) * 3_600_000 + (minutes ?? 0) * 60_000;
}

export function cupPlan(def: CompetitionDef, mondayDay: number): CupPlan {
  // Days below count from the anchor day (0); mondayDay is the anchor week's Monday.
  const weekly = (week: number, weekday: number, span: number, times: readonly string[]): Matchday => ({
    day: mondayDay + week * 7 + weekday,
    span,
    times,
  });
  if (def.slug === "afcon") {
    return {
      groupLegs: 1,
      groupDays: [-17, -13, -9].map((day) => ({ day, span: 2, times: ["14:00", "17:00", "20:00"] })),
      knockoutDays: (rounds) =>
        Array.from({ length: rounds }, (_, r) => {
          const fromEnd = rounds - 1 - r;
          return [{ day: 7 - fromEnd * 4, span: fromEnd === 0 ? 1 : 2, times: ["16:00", "19:00"] }];
        }),
    };
  }
  if (def.scope === "national") {
    // Group windows in the autumn, finals a few days before the anchor.
    return {
      groupLegs: 2,
      groupDays: [-130, -127, -100, -97, -70, -67].map((day) => ({
        day,
        span: 2,
        times: ["16:00", "18:45"],
      })),
      knockoutDays: (rounds) =>
        Array.from({ length: rounds }, (_, r) => {
          const fromEnd = rounds - 1 - r;
          return [{ day: -10 - fromEnd * 5, span: fromEnd === 0 ? 1 : 2, times: ["18:45"] }];
        }),
    };
  }
  if (def.slug === "saudi-kings-cup") {
    // Drawn already, played from two weeks on: a bracket that has not started.
    return {
      groupLegs: 1,
      groupDays: [],
      knockoutDays: (rounds) =>
        Array.from({ length: rounds }, (_, r) => [weekly(2 + r * 2, 4, 1, ["17:00", "20:00"])]),
    };
  }
  if (def.format === "cup") {
    return {
      groupLegs: 1,
      groupDays: [],
      knockoutDays: (rounds) =>
        Array.from({ length: rounds }, (_, r) => [
          weekly((r - Math.max(0, rounds - 2)) * 2, 3, r === rounds - 1 ? 1 : 2, ["15:00", "18:00"]),
        ]),
    };
  }
  const nights: Record<string, { weekday: number; span: number; times: readonly string[] }> = {
    "champions-league": { weekday: 1, span: 2, times: ["17:45", "20:00", "20:00"] },
    "europa-league": { weekday: 3, span: 1, times: ["17:45", "20:00"] },
  };
  const night = nights[def.slug] ?? { weekday: 4, span: 2, times: ["16:00", "19:00"] };
  return {
    groupLegs: 2,
    groupDays: [],
    knockoutDays: (rounds) => {
      const current = Math.max(0, rounds - 3);
      return Array.from({ length: rounds }, (_, r) => {
        const first = (r - current) * 3 - 1;
        if (r === rounds - 1) return [weekly(first + 1, 5, 1, ["19:00"])];
        return [
          weekly(first, night.weekday, night.span, night.times),
          weekly(first + 1, night.weekday, night.span, night.times),
        ];
      });
    },
  };
}

export function clubCupGroupDays(
  def: CompetitionDef,
  mondayDay: number,
  rounds: number,
  matchdays: number,
): Matchday[] {
  const nights: Record<string, { weekday: number; span: number; times: readonly string[] }> = {
    "champions-league": { weekday: 1, span: 2, times: ["17:45", "20:00", "20:00"] },
    "europa-league": { weekday: 3, span: 1, times: ["17:45", "20:00"] },
  };
  const night = nights[def.slug] ?? { weekday: 4, span: 2, times: ["16:00", "19:00"] };
  const firstKnockoutWeek = (0 - Math.max(0, rounds - 3)) * 3 - 1;
  return Array.from({ length: matchdays }, (_, d) => ({
    day: mondayDay + (firstKnockoutWeek - 2 - (matchdays - 1 - d) * 2) * 7 + night.weekday,
    span: night.span,
    times: night.times,
  }));
}

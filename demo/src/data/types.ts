import type { CompetitionDef, Localized, PersonName, TeamDef } from "../content/types";

// The demo world's records. They hold ids and language-neutral facts;
// presenters turn them into the JSON and HTML of one language.

export type Position = "G" | "D" | "M" | "F";

export interface CoachRec {
  readonly id: number;
  readonly name: PersonName;
}

export interface TeamRec {
  readonly id: number;
  readonly index: number;
  readonly slug: string;
  readonly def: TeamDef;
  /** 0 (weak) to 1 (strong); drives results. */
  readonly strength: number;
  readonly formation: string;
  readonly coach: CoachRec;
  readonly squad: number[];
  /** Provider ids of the competitions the team plays in, in world order. */
  readonly competitionIds: number[];
}

export interface CareerStint {
  /** A club of the world, or none for a club outside it. */
  readonly teamId: number | undefined;
  readonly clubName: Localized;
  readonly fromYear: number;
  readonly toYear: number | undefined;
  readonly move: "youth" | "transfer" | "loan" | "free";
  /** Transfer fee in euros. */
  readonly feeEur: number;
}

export interface InjuryRec {
  readonly reason: Localized;
  readonly from: number;
  /** Absent while the player is still out. */
  readonly to: number | undefined;
}

export interface PlayerRec {
  readonly id: number;
  readonly slug: string;
  readonly name: PersonName;
  readonly teamId: number;
  readonly position: Position;
  readonly number: number;
  /** "1998-03-14". */
  readonly birth: string;
  readonly heightCm: number;
  readonly foot: "left" | "right";
  readonly nationality: Localized;
  /** 0 to 1. */
  readonly skill: number;
  readonly marketValueEur: number;
  /** "2028-06-30". */
  readonly contractUntil: string;
  readonly career: CareerStint[];
  readonly injuries: InjuryRec[];
}

export type Stage = "league" | "group" | "knockout";

export interface RoundRec {
  /** The provider's round value, the same in every language ("Regular Season - 5"). */
  readonly value: string;
  readonly label: Localized;
  readonly stage: Stage;
  /** Position among the knockout rounds (0 first), for knockout rounds. */
  readonly knockoutIndex?: number;
}

export interface GroupRec {
  /** "A", "B", ... */
  readonly key: string;
  readonly label: Localized;
  readonly teamIds: number[];
}

export interface LineupSlot {
  readonly playerId: number;
  /** "row:column" on the pitch, 1-based; absent when the provider sent none. */
  readonly grid: string | undefined;
}

export interface LineupRec {
  readonly teamId: number;
  readonly formation: string;
  readonly starters: LineupSlot[];
  readonly bench: number[];
}

export type EventType = "Goal" | "Card" | "subst" | "Var";

export interface SimEvent {
  /** 0 home, 1 away: the team the event belongs to. */
  readonly side: 0 | 1;
  readonly type: EventType;
  readonly detail: string;
  readonly elapsed: number;
  readonly extra: number | undefined;
  readonly playerId: number;
  /** The assist, or for a substitution the player coming on. */
  readonly assistId: number | undefined;
  /** Real minutes after kick-off at which the event happens. */
  readonly at: number;
  /** For goals that count: the side credited (an own goal counts for the other side). */
  readonly scores: 0 | 1 | undefined;
}

export interface MatchSim {
  readonly lineups: [LineupRec, LineupRec];
  /** In time order. */
  readonly events: SimEvent[];
  readonly extraTime: boolean;
  /** Shoot-out result when the match went to penalties. */
  readonly penalties: [number, number] | undefined;
  /** Real minutes from kick-off to the final whistle. */
  readonly length: number;
}

export interface TieRef {
  readonly tieId: number;
  readonly leg: number;
  readonly legs: number;
}

export interface MatchRec {
  readonly id: number;
  slug: string;
  readonly competitionId: number;
  readonly round: RoundRec;
  readonly group: GroupRec | undefined;
  readonly homeId: number;
  readonly awayId: number;
  kickoff: number;
  readonly venue: Localized;
  fixedStatus: "postponed" | "cancelled" | undefined;
  /** Extra time and penalties decide the match when it ends level. */
  readonly decider: boolean;
  readonly tie: TieRef | undefined;
  sim: MatchSim;
}

export interface TieRec {
  readonly id: number;
  readonly roundIndex: number;
  readonly index: number;
  /** The two sides once they are known (home side of the first leg first). */
  sides: [number, number] | undefined;
  readonly legIds: number[];
  readonly plannedKickoffs: number[];
  winnerId: number | undefined;
}

export interface KnockoutRec {
  readonly rounds: RoundRec[];
  /** Ties per round, in bracket order. */
  readonly ties: TieRec[][];
}

export interface CompetitionRec {
  readonly id: number;
  readonly order: number;
  readonly slug: string;
  readonly def: CompetitionDef;
  readonly teamIds: number[];
  readonly season: number;
  readonly groups: GroupRec[];
  readonly rounds: RoundRec[];
  readonly matchIds: number[];
  knockout: KnockoutRec | undefined;
}

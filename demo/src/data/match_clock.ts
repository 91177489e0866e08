import type { MatchRec, SimEvent } from "./types";

// Where a match stands at a moment: the real minutes after kick-off decide the
// phase, the running minute and which events have happened.

export type MatchStatus =
  "scheduled" | "live" | "halftime" | "extra-time" | "penalties" | "finished" | "postponed" | "cancelled";

export const LIVE_STATUSES: ReadonlySet<MatchStatus> = new Set([
  "live",
  "halftime",
  "extra-time",
  "penalties",
]);

// Real minutes after kick-off at which each phase starts.
export const FIRST_HALF_END = 47;
export const SECOND_HALF_START = 62;
export const SECOND_HALF_END = 110;
export const EXTRA_FIRST_START = 115;
export const EXTRA_FIRST_END = 130;
export const EXTRA_SECOND_START = 131;
export const EXTRA_SECOND_END = 146;
export const SHOOTOUT_LENGTH = 10;

export interface MatchMoment {
  readonly status: MatchStatus;
  /** The running minute while live, the final minute once finished. */
  readonly minute: number | undefined;
  /** Real minutes since kick-off (negative before it). */
  readonly elapsed: number;
  readonly homeScore: number | undefined;
  readonly awayScore: number | undefined;
  /** Events that have happened, in time order. */
  readonly events: readonly SimEvent[];
  /** The shoot-out result, once it is over. */
  readonly penalties: [number, number] | undefined;
}

/** Real minutes after kick-off of an event at a match minute (`extra` is added time). */
export function eventOffset(elapsed: number, extra: number, fraction: number): number {
  if (elapsed <= 45) return elapsed - 1 + extra + fraction;
  if (elapsed <= 90) return SECOND_HALF_START + (elapsed - 46) + extra + fraction;
  if (elapsed <= 105) return EXTRA_FIRST_START + (elapsed - 91) + fraction;
  return EXTRA_SECOND_START + (elapsed - 106) + fraction;
}

function phase(match: MatchRec, e: number): { status: MatchStatus; minute: number | undefined } {
  const sim = match.sim;
  if (e < 0) return { status: "scheduled", minute: undefined };
  if (e < FIRST_HALF_END) return { status: "live", minute: Math.min(45, Math.floor(e) + 1) };
  if (e < SECOND_HALF_START) return { status: "halftime", minute: 45 };
  if (e < SECOND_HALF_END)
    return { status: "live", minute: Math.min(90, 46 + Math.floor(e - SECOND_HALF_START)) };
  if (!sim.extraTime) return { status: "finished", minute: 90 };
  if (e < EXTRA_FIRST_START) return { status: "extra-time", minute: 90 };
  if (e < EXTRA_FIRST_END)
    return { status: "extra-time", minute: Math.min(105, 91 + Math.floor(e - EXTRA_FIRST_START)) };
  if (e < EXTRA_SECOND_START) return { status: "extra-time", minute: 105 };
  if (e < EXTRA_SECOND_END) {
    return { status: "extra-time", minute: Math.min(120, 106 + Math.floor(e - EXTRA_SECOND_START)) };
  }
  if (sim.penalties && e < EXTRA_SECOND_END + SHOOTOUT_LENGTH) return { status: "penalties", minute: 120 };
  return { status: "finished", minute: 120 };
}

export function matchMoment(match: MatchRec, nowMs: number): MatchMoment {
  const elapsed = (nowMs - match.kickoff) / 60_000;
  if (match.fixedStatus) {
    return {
      status: match.fixedStatus,
      minute: undefined,
      elapsed,
      homeScore: undefined,
      awayScore: undefined,
      events: [],
      penalties: undefined,
    };
  }
  const { status, minute } = phase(match, elapsed);
  if (status === "scheduled") {
    return {
      status,
      minute,
      elapsed,
      homeScore: undefined,
      awayScore: undefined,
      events: [],
      penalties: undefined,
    };
  }
  const events = match.sim.events.filter((event) => event.at <= elapsed);
  let home = 0;
  let away = 0;
  for (const event of events) {
    if (event.scores === 0) home += 1;
    else if (event.scores === 1) away += 1;
  }
  return {
    status,
    minute,
    elapsed,
    homeScore: home,
    awayScore: away,
    events,
    penalties: status === "finished" ? match.sim.penalties : undefined,
  };
}

/** The moment at which the match ends (its final whistle), for a match that is played. */
export function finalWhistle(match: MatchRec): number {
  return match.kickoff + match.sim.length * 60_000;
}

/** The longest a match can last: extra time and a shoot-out. */
export const LONGEST_MS = (EXTRA_SECOND_END + SHOOTOUT_LENGTH) * 60_000;

export function isFinishedAt(match: MatchRec, nowMs: number): boolean {
  if (match.fixedStatus !== undefined) return false;
  // Decided without playing the match where the clock alone tells.
  if (nowMs < match.kickoff + SECOND_HALF_END * 60_000) return false;
  if (nowMs >= match.kickoff + LONGEST_MS) return true;
  return nowMs >= finalWhistle(match);
}

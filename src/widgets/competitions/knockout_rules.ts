import { weekdayMonthDay } from "../../l10n/day_text";
import type { BracketNode, KnockoutTie, RoundGroup, Tournament } from "../../models/football";
import { localDateTime, parseIsoDateTime, writtenInstant } from "../../services/device_time";

// The rules of the knockout view: which round is shown, what a tie card says, and the
// geometry of the bracket's connectors and viewer.

export const MIN_BRACKET_SCALE = 0.35;
export const MAX_BRACKET_SCALE = 2;
/** Space around the tree inside the viewer. */
export const BRACKET_MARGIN = 24;

/** The round of the round-results view: the chosen one, else the last played, else the last. */
export function shownRound(tournament: Tournament, selectedKey: string | undefined): RoundGroup | undefined {
  const groups = tournament.roundGroups;
  return (
    groups.find((group) => group.key === selectedKey) ??
    groups.findLast((group) => group.played) ??
    groups.at(-1)
  );
}

/** The ties of a round, in its order; ids without a tie are skipped. */
export function roundTies(tournament: Tournament, round: RoundGroup | undefined): KnockoutTie[] {
  if (!round) return [];
  return round.ties.flatMap((id) => {
    const tie = tournament.ties.get(id);
    return tie ? [tie] : [];
  });
}

/** The ties that have no place in the tree, in tie order. */
export function tiesWithoutNode(tournament: Tournament): KnockoutTie[] {
  const placed = new Set(tournament.nodes.map((node) => node.id));
  return [...tournament.ties.values()].filter((tie) => !placed.has(tie.id));
}

/** The tree's nodes that show a known tie. */
export function placedTies(tournament: Tournament): { node: BracketNode; tie: KnockoutTie }[] {
  return tournament.nodes.flatMap((node) => {
    const tie = tournament.ties.get(node.id);
    return tie ? [{ node, tie }] : [];
  });
}

/** "Sat, Dec 19" in the interface language and the device's zone; "" when the text is no date-time. */
export function tieDate(kickoffAt: string): string {
  const written = parseIsoDateTime(kickoffAt.trim());
  const at = written?.hasTime ? writtenInstant(written) : undefined;
  if (at === undefined) return "";
  return weekdayMonthDay(localDateTime(at));
}

/** The card's information line, before translation of the status. */
export function tieInfo(tie: KnockoutTie): { aggregate: boolean; date: string; status: string } {
  if (tie.aggregate) return { aggregate: true, date: "", status: "" };
  return { aggregate: false, date: tieDate(tie.kickoffAt), status: tie.status };
}

/** The score of the side at `index`: the home goals for the first side, the away goals for any other. */
export function sideScore(tie: KnockoutTie, index: number): string {
  return (index === 0 ? tie.goals?.home : tie.goals?.away) ?? "—";
}

/** One leg button's label: its catalogue text and, on a full card of a tie of two or more legs, its score. */
export interface LegLabel {
  readonly text: string;
  readonly score?: string;
}

export function legLabels(tie: KnockoutTie, compact: boolean): LegLabel[] {
  const count = tie.legs.length;
  return tie.legs.map((leg, index) => {
    if (count === 1) return { text: compact ? "↗" : "تفاصيل المباراة" };
    const text = count === 2 ? (index === 0 ? "الذهاب" : "الإياب") : String(index + 1);
    const scored = !compact && leg.homeScore !== undefined && leg.awayScore !== undefined;
    return scored ? { text, score: `${leg.homeScore}–${leg.awayScore}` } : { text };
  });
}

/**
 * The connector between two cards: out of the side of the first that faces the second, along
 * the middle of the card's height, with its vertical part half way across.
 */
export function connectorPath(
  from: { readonly x: number; readonly y: number },
  to: { readonly x: number; readonly y: number },
  cardWidth: number,
  cardHeight: number,
): string {
  const rightwards = from.x < to.x;
  const startX = rightwards ? from.x + cardWidth : from.x;
  const endX = rightwards ? to.x : to.x + cardWidth;
  const middleX = (startX + endX) / 2;
  const fromY = from.y + cardHeight / 2;
  const toY = to.y + cardHeight / 2;
  return `M ${startX} ${fromY} H ${middleX} V ${toY} H ${endX}`;
}

/** Every edge whose two ends have positions, as a path. */
export function connectorPaths(tournament: Tournament): string[] {
  const positions = new Map(tournament.nodes.map((node) => [node.id, node]));
  return tournament.edges.flatMap((edge) => {
    const from = positions.get(edge.from);
    const to = positions.get(edge.to);
    return from && to ? [connectorPath(from, to, tournament.cardWidth, tournament.cardHeight)] : [];
  });
}

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_BRACKET_SCALE;
  return Math.min(MAX_BRACKET_SCALE, Math.max(MIN_BRACKET_SCALE, scale));
}

/**
 * Where the viewer starts: the tree's height fitted into the frame as far as the scale allows
 * (cards stay readable; the rounds run sideways out of the frame), its middle (the final) in
 * the middle of the frame. Offsets are in the content's
 * unscaled units, for a transform about the content's centre.
 */
export function initialBracketView(
  frame: { readonly width: number; readonly height: number },
  content: { readonly width: number; readonly height: number },
): { scale: number; x: number; y: number } {
  const outerWidth = content.width + 2 * BRACKET_MARGIN;
  const outerHeight = content.height + 2 * BRACKET_MARGIN;
  const scale = clampScale(outerHeight > 0 ? frame.height / outerHeight : 1);
  return {
    scale,
    x: (frame.width - outerWidth) / 2 / scale,
    y: (frame.height - outerHeight) / 2 / scale,
  };
}

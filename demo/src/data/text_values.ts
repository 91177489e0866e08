/*
 * Supplies template values such as names, scores and fees in each language. placeholderValues
 * resolves the ids of a context through the football index and formats the results, fillTemplate
 * puts them into a text, and missingPlaceholders uses the same values to report names that would
 * come out empty. An id that is absent or not found leads to a fallback or an empty string, not an
 * error.
 */
import type { Localized } from "../content/types";
import { fill, LANGS, type Lang, loc, personName } from "../lang";
import type { FootballIndex } from "./world_index";

// Values for the placeholders of the content's templates, in each language.

export interface TemplateContext {
  readonly teamId?: number;
  readonly opponentId?: number;
  readonly competitionId?: number;
  readonly playerId?: number;
  readonly matchId?: number;
  /** "2-1", read from the team's side. */
  readonly score?: string;
  readonly minute?: number;
  readonly feeEur?: number;
}

/**
 * 12,500,000 becomes €12.5m in English and 12,5 M€ in French; 750,000 becomes €750k. Whole
 * millions carry no decimal.
 */
export function formatFee(eur: number, lang: Lang): string {
  const millions = eur / 1_000_000;
  if (millions >= 1) {
    const amount = Number.isInteger(millions) ? String(millions) : millions.toFixed(1);
    return lang === "ar"
      ? `${amount} مليون يورو`
      : lang === "fr"
        ? `${amount.replace(".", ",")} M€`
        : `€${amount}m`;
  }
  const thousands = Math.round(eur / 1000);
  return lang === "ar" ? `${thousands} ألف يورو` : lang === "fr" ? `${thousands} k€` : `€${thousands}k`;
}

/** The value of every placeholder in one language; "" where the context has none. */
export function placeholderValues(
  football: FootballIndex,
  ctx: TemplateContext,
  lang: Lang,
): Record<string, string> {
  const team = ctx.teamId !== undefined ? football.teamById.get(ctx.teamId) : undefined;
  const opponent = ctx.opponentId !== undefined ? football.teamById.get(ctx.opponentId) : undefined;
  const match = ctx.matchId !== undefined ? football.matchById.get(ctx.matchId) : undefined;
  // An explicit competition wins, then the match's own, then the first in the team's list. An
  // explicit id that is not found does not move on to the next choice.
  const competition =
    ctx.competitionId !== undefined
      ? football.competitionById.get(ctx.competitionId)
      : match
        ? football.competitionOf(match)
        : team
          ? football.competitionById.get(team.competitionIds[0] ?? -1)
          : undefined;
  const player = ctx.playerId !== undefined ? football.playerById.get(ctx.playerId) : undefined;
  // Used when the context names no player or one that is not found, so a text about a team can
  // still show a name.
  const fallbackPlayer = team ? football.playerById.get(team.squad[team.squad.length - 1] ?? -1) : undefined;
  const venue = match?.venue ?? team?.def.stadium;
  return {
    team: team ? loc(team.def.name, lang) : "",
    opponent: opponent ? loc(opponent.def.name, lang) : "",
    competition: competition ? loc(competition.def.name, lang) : "",
    player: player
      ? personName(player.name, lang)
      : fallbackPlayer
        ? personName(fallbackPlayer.name, lang)
        : "",
    coach: team ? personName(team.coach.name, lang) : "",
    score: ctx.score ?? "",
    venue: venue ? loc(venue, lang) : "",
    minute: ctx.minute !== undefined ? String(ctx.minute) : "",
    fee: ctx.feeEur !== undefined ? formatFee(ctx.feeEur, lang) : "",
    round: match ? loc(match.round.label, lang) : "",
  };
}

/** A template filled in each language. */
export function fillTemplate(football: FootballIndex, template: Localized, ctx: TemplateContext): Localized {
  const out = { ar: "", en: "", fr: "" };
  // The values are rebuilt for each language because names, fees and round labels differ between
  // them.
  for (const lang of LANGS) out[lang] = fill(loc(template, lang), placeholderValues(football, ctx, lang));
  return out;
}

/**
 * The placeholders the texts use that the context leaves without a value in
 * some language (unknown names included); a template with any would read with a gap.
 */
export function missingPlaceholders(
  football: FootballIndex,
  texts: readonly Localized[],
  ctx: TemplateContext,
): string[] {
  const missing = new Set<string>();
  for (const lang of LANGS) {
    const values = placeholderValues(football, ctx, lang);
    for (const text of texts) {
      // Only lowercase names in braces match. An unknown name has no entry in values and a blank
      // value trims to nothing, so both are reported; the set lists each name once.
      for (const [, name] of loc(text, lang).matchAll(/\{([a-z]+)\}/g)) {
        if (name !== undefined && !values[name]?.trim()) missing.add(name);
      }
    }
  }
  return [...missing];
}

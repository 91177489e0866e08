import { tr } from "../l10n/tr";
import type { FootballMatch } from "../models/football";

// What a screen reader says for a score. The drawn score reads left to right in every language
// (in Arabic the away score comes first, beside the away team), and beside right-to-left team
// names the digits trade places when the row is read as one text: «أستون فيلا0 - 1برايتون». The
// spoken form names each team with its own score, the names set apart by isolates (FSI ... PDI)
// so that neither the digits nor the punctuation join a name, whatever its direction.

const FSI = "\u2068";
const PDI = "\u2069";

/** A text set apart from its neighbours for the bidirectional algorithm. */
export function isolated(text: string): string {
  return `${FSI}${text}${PDI}`;
}

/**
 * "Aston Villa 0, Brighton 1" in the current language, home team first; "Aston Villa v Brighton"
 * while either score is missing. Team names pass through the catalogue, as where they are drawn.
 */
export function spokenScore(match: FootballMatch): string {
  const home = isolated(match.home.name);
  const away = isolated(match.away.name);
  if (match.homeScore === undefined || match.awayScore === undefined) return tr(`${home} ضد ${away}`);
  return tr(`${home} ${match.homeScore}، ${away} ${match.awayScore}`);
}

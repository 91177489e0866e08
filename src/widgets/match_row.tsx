import { memo } from "react";
import type { FootballMatch } from "../models/football";
import { ReferenceMatchTile } from "./news/reference_cards";

/**
 * One match in the competition and team lists: the full-width match row, which opens the
 * match details. Memoised, so a new page of a list draws only its new rows.
 */
export const MatchRow = memo(function MatchRow({ match }: { readonly match: FootballMatch }) {
  return <ReferenceMatchTile match={match} />;
});

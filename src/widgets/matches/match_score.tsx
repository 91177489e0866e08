import type { FootballMatch } from "../../models/football";
import { centreText, spokenScore } from "./match_display";
import styles from "./match_score.module.css";

/**
 * The big centre text of a match, always left to right. Once there is a score, screen readers
 * get it home team first instead of the drawn order (away score first in Arabic).
 */
export function MatchScore({
  match,
  className,
  testId,
}: {
  match: FootballMatch;
  className?: string;
  testId?: string;
}) {
  const spoken = spokenScore(match);
  return (
    <span className={className} dir="ltr" data-testid={testId}>
      <span aria-hidden={spoken === undefined ? undefined : true}>{centreText(match)}</span>
      {spoken !== undefined && (
        <span className={styles.spoken} dir="auto">
          {spoken}
        </span>
      )}
    </span>
  );
}

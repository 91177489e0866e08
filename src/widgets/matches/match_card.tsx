/*
 * Draws one match as a single button: competition and round on top, the two teams around the score
 * and status, and date and venue below. The texts come from the match display helpers and the
 * score from MatchScore, while the card decides which parts appear and how a live match is styled.
 * A click passes the whole record and the screen's context to openMatch. As `memo` compares props
 * by reference, a changed match must arrive as a new object or the card keeps its old content.
 */
import { memo } from "react";
import { tr } from "../../l10n/tr";
import type { FootballMatch, FootballTeam } from "../../models/football";
import { useScreenContext } from "../../navigation/navigator";
import { ScheduleIcon } from "../icons";
import { openMatch } from "../news/reference_cards";
import { NetworkLogo } from "../zelto_image";
import styles from "./match_card.module.css";
import { dateAndVenue, statusText } from "./match_display";
import { MatchScore } from "./match_score";

/**
 * Built from spans like the rest of the card, since HTML allows only phrasing content inside a
 * button.
 */
function TeamColumn({ team }: { readonly team: FootballTeam }) {
  return (
    <span className={styles.team}>
      <NetworkLogo src={team.logo} size={42} />
      <span className={styles.teamName}>{tr(team.name)}</span>
    </span>
  );
}

/** The header's round: its label, or the round itself, when the competition names one. */
function roundText(match: FootballMatch): string | undefined {
  const { round, roundLabel } = match.competition;
  // Without a round nothing is shown, even if a label was sent.
  if (round === undefined || round === "") return undefined;
  return roundLabel ?? round;
}

export interface MatchCardProps {
  readonly match: FootballMatch;
}

/** The full-width card of one match in fixture lists; a tap opens its details. */
export const MatchCard = memo(function MatchCard({ match }: MatchCardProps) {
  const context = useScreenContext();
  const live = match.isLive;
  const round = roundText(match);
  // An empty string means there is neither date nor venue, and the footer with its icon is left
  // out.
  const footer = dateAndVenue(match);
  return (
    <button
      type="button"
      className={live ? `${styles.card} ${styles.live}` : styles.card}
      onClick={() => openMatch(context, match)}
    >
      <span className={styles.header}>
        <NetworkLogo src={match.competition.logo} size={22} />
        <span className={styles.competition}>{tr(match.competition.name)}</span>
        {round !== undefined && <span className={styles.round}>{tr(round)}</span>}
      </span>
      <span className={styles.main}>
        <TeamColumn team={match.home} />
        <span className={styles.centre}>
          <MatchScore match={match} className={styles.score} />
          <span className={live ? `${styles.status} ${styles.statusLive}` : styles.status}>
            {statusText(match)}
          </span>
        </span>
        <TeamColumn team={match.away} />
      </span>
      {footer !== "" && (
        <span className={styles.footer}>
          <ScheduleIcon size={15} />
          <span>{footer}</span>
        </span>
      )}
    </button>
  );
});

/*
 * Draws one team's line-up from loosely typed JSON. `lineupPlayers` separates starters from
 * substitutes, and `pitchRows` turns the starters into rows or gives undefined. That one result
 * decides whether the pitch is drawn and whether the lists below it start open. Each player, on
 * the pitch or in a list, sits in a `LineupPlayerCard` that receives the same shared data, while
 * `events` also supplies the goal and assist badges and the symbols in the lists.
 */
import { useState } from "react";
import { tr } from "../../l10n/tr";
import type { FootballMatch } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { ExpandMoreIcon, PersonIcon, SportsSoccerFilledIcon } from "../icons";
import { NetworkLogo, ZeltoImage } from "../zelto_image";
import styles from "./lineup.module.css";
import { LineupPlayerCard } from "./lineup_player_card";
import {
  eventSymbols,
  integerId,
  lineupPlayers,
  lineupSubtitle,
  lineupTeamName,
  pitchRows,
  playerPhotoUrl,
  playerSubtitle,
  shirtNumber,
} from "./lineup_rules";
import { lineupContributions, object, presentText } from "./match_panels_rules";

/**
 * `lineup` and `events` are plain JSON objects, so their fields have no checked types and are read
 * through helpers such as `object` and `presentText`.
 */
export interface LineupProps {
  readonly lineup: JsonObject;
  readonly match: FootballMatch;
  readonly events: readonly JsonObject[];
  /** The document's `playerStatistics`, read when a player's card opens. */
  readonly playerStatistics: () => unknown;
}

/** One team's line-up: header, the pitch when every starter has a place on it, and the lists. */
export function Lineup({ lineup, match, events, playerStatistics }: LineupProps) {
  const team = object(lineup.team);
  const { starters, substitutes } = lineupPlayers(lineup);
  const rows = pitchRows(starters);
  // Open at first when there is no pitch, since the lists are then the only place that shows the
  // players. `useState` uses this value on the first render only; after that `onToggle` keeps the
  // state in step with what the user does.
  const [listOpen, setListOpen] = useState(rows === undefined);
  // The props that every player card shares, gathered once and spread into each card here and in
  // `PlayerList`.
  const card = { teamId: team.id, playerStatistics, events };

  return (
    <section className={styles.block} data-testid="lineup">
      <header className={styles.header}>
        <NetworkLogo src={team.logo} size={35} />
        <span className={styles.headerText}>
          <h4 className={styles.teamName}>{tr(lineupTeamName(lineup, match))}</h4>
          <span className={styles.subtitle}>{lineupSubtitle(lineup)}</span>
        </span>
      </header>

      {rows !== undefined && (
        <div className={styles.pitch} data-testid="pitch">
          {rows.map((row, index) => (
            // Rows are fixed for the life of the document.
            // biome-ignore lint/suspicious/noArrayIndexKey: the row number is the identity
            <div key={index} className={styles.band}>
              {row.map((player) => (
                <LineupPlayerCard key={asKey(player)} player={player} {...card} className={styles.cell}>
                  <PitchPlayerNumber player={player} teamId={team.id} events={events} />
                  <span className={styles.pitchName}>{tr(presentText(player.name) ?? "")}</span>
                </LineupPlayerCard>
              ))}
            </div>
          ))}
        </div>
      )}

      <details
        className={styles.lists}
        open={listOpen}
        onToggle={(event) => setListOpen(event.currentTarget.open)}
      >
        <summary className={styles.summary}>
          <span>{tr("التشكيلة الأساسية والبدلاء")}</span>
          <ExpandMoreIcon size={22} className={styles.chevron} />
        </summary>
        <PlayerList title="الأساسيون" players={starters} events={events} card={card} />
        <PlayerList title="البدلاء" players={substitutes} events={events} card={card} />
      </details>
    </section>
  );
}

/**
 * The React key of a player, taken from the id. Siblings stay distinct only while their ids are
 * present and different.
 */
function asKey(player: JsonObject | undefined): string {
  return presentText(player?.id) ?? "";
}

/**
 * One titled list of players. `title` arrives as the Arabic source text and is translated here, so
 * callers must not translate it first.
 */
function PlayerList({
  title,
  players,
  events,
  card,
}: {
  readonly title: string;
  readonly players: readonly JsonObject[];
  readonly events: readonly JsonObject[];
  readonly card: { teamId: unknown; playerStatistics: () => unknown; events: readonly JsonObject[] };
}) {
  return (
    <div className={styles.part}>
      <h5 className={styles.partTitle}>{tr(title)}</h5>
      {players.map((player) => {
        // Worked out before the markup because it is used twice: as the test for drawing the span
        // and as its content.
        const symbols = eventSymbols(events, player);
        return (
          <LineupPlayerCard key={asKey(player)} player={player} {...card} className={styles.row}>
            <ZeltoImage
              src={playerPhotoUrl(player)}
              logoMode
              fit="cover"
              fallbackIcon={PersonIcon}
              width={36}
              height={36}
              className={styles.rowPhoto}
            />
            <span className={styles.rowText}>
              <span className={styles.rowName}>{tr(presentText(player.name) ?? "")}</span>
              <span className={styles.rowSubtitle}>{playerSubtitle(player)}</span>
            </span>
            {symbols !== "" && <span className={styles.symbols}>{symbols}</span>}
          </LineupPlayerCard>
        );
      })}
    </div>
  );
}

/** Nothing: the shirt number under the photo shows while there is no picture. */
function NoFallback() {
  // A hidden element takes up no room, so nothing covers the number beneath.
  return <span hidden />;
}

/** The player on the pitch: photo (or shirt number) with goal and assist badges. */
function PitchPlayerNumber({
  player,
  teamId,
  events,
}: {
  readonly player: JsonObject;
  readonly teamId: unknown;
  readonly events: readonly JsonObject[];
}) {
  // Undefined when the player has no photo. The number then keeps its normal style and no image is
  // drawn; otherwise the number gets the extra class for lying under the photo.
  const photo = playerPhotoUrl(player);
  // Both ids are unchecked JSON values, so `integerId` converts them before they are compared with
  // the events. The two results are independent: a player who scored and assisted gets both
  // badges.
  const { scored, assisted } = lineupContributions(events, integerId(teamId), integerId(player.id));
  const goal = tr("هدف");
  const assist = tr("أسيست");
  return (
    <span className={styles.badge}>
      <span className={photo === undefined ? styles.number : `${styles.number} ${styles.numberUnder}`}>
        {tr(shirtNumber(player))}
      </span>
      {photo !== undefined && (
        <ZeltoImage
          src={photo}
          logoMode
          fit="cover"
          fallbackIcon={NoFallback}
          width={40}
          height={40}
          className={styles.photo}
        />
      )}
      {scored && (
        <span className={`${styles.mark} ${styles.goalMark}`} role="img" aria-label={goal} title={goal}>
          <SportsSoccerFilledIcon size={13} />
        </span>
      )}
      {assisted && (
        <span className={`${styles.mark} ${styles.assistMark}`} role="img" aria-label={assist} title={assist}>
          <BootIcon />
        </span>
      )}
    </span>
  );
}

/** A football boot, drawn in a 16 x 16 design space at 13 px. */
function BootIcon() {
  // The 16-unit space is scaled by 13/16, so the one-unit stroke comes out about 0.8 px wide. The
  // colours are fixed and do not follow the text colour. The svg is hidden from screen readers
  // because the badge around it carries the label.
  return (
    <svg width={13} height={13} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path d="M3 2 L8 2 L9 7 L12 9 L15 10 L15 13 Q14 15 12 15 L3 15 Q1 15 1 13 L2 9 Z" fill="#182b2c" />
      <path d="M4 8 L8 9 M4 10 L8 11" stroke="#ffffff" strokeWidth={1} fill="none" />
    </svg>
  );
}

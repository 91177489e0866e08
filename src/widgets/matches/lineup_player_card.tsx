/*
 * Wraps a player's pitch cell or list row in a button that opens a dialog with his figures,
 * substitutions and goals in the match. A click opens it at once; a mouse resting on the button
 * starts a timer that ends in the same function. Refs hold the open state, the mounted state and
 * the pending timer, so changing them causes no render. The dialog body narrows the match data
 * down to the one player through the line-up rules when it renders.
 */
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { LocaleStore } from "../../l10n/locale_store";
import { inlineText, tr } from "../../l10n/tr";
import { asText, type JsonObject } from "../../models/json";
import { showAppDialog } from "../../navigation/dialogs";
import { type ScreenContext, useScreenContext } from "../../navigation/navigator";
import { openPlayer, playerSlug } from "../../screens/players/player_links";
import { CloseIcon, PersonIcon } from "../icons";
import styles from "./lineup_player_card.module.css";
import { matchPlayerStats, playerEvents, playerFigures } from "./lineup_rules";
import { ltrIsolate } from "./match_display";
import { object, presentText } from "./match_panels_rules";

/** On devices with a pointer, resting this long on a player opens his card. */
export const HOVER_OPEN_MS = 1000;

export interface LineupPlayerCardProps {
  /**
   * The inner `player` object of a line-up entry, not the entry around it.
   */
  readonly player: JsonObject;
  /** The line-up's raw `team.id`. */
  readonly teamId: unknown;
  /** The document's `playerStatistics`, read when the card opens. */
  readonly playerStatistics: () => unknown;
  /**
   * The events of the whole match, both teams; the card filters them by team and player.
   */
  readonly events: readonly JsonObject[];
  readonly className?: string;
  readonly children: ReactNode;
}

/** Makes its content (a pitch cell or a list row) open the player's match card. */
export function LineupPlayerCard({
  player,
  teamId,
  playerStatistics,
  events,
  className,
  children,
}: LineupPlayerCardProps) {
  const context = useScreenContext();
  // True from the request for the dialog until its promise settles, so a second click or a hover
  // timer can't put a second card on top.
  const open = useRef(false);
  const present = useRef(true);
  const hover = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The empty dependency list keeps this function the same between renders. A new one each time
  // would rerun the effect below, whose cleanup would stop a running hover timer on any render.
  const cancelHover = useCallback(() => {
    if (hover.current !== undefined) clearTimeout(hover.current);
    hover.current = undefined;
  }, []);

  useEffect(() => {
    // Set on every mount, not just by the ref's initial value: React's Strict Mode runs the
    // cleanup and the effect again in development, which would otherwise leave it false.
    present.current = true;
    return () => {
      present.current = false;
      cancelHover();
    };
  }, [cancelHover]);

  const show = () => {
    // Stops a timer still running when the player is clicked. When the timer itself led here, this
    // empties the ref; a stale handle would make the next pointer entry start nothing.
    cancelHover();
    if (open.current || !present.current) return;
    open.current = true;
    void showAppDialog<undefined>({
      maxWidth: 340,
      maxHeight: 480,
      translate: false,
      body: (close) => (
        <PlayerMatchCard
          player={player}
          teamId={teamId}
          playerStatistics={playerStatistics()}
          events={events}
          context={context}
          onClose={() => close(undefined)}
        />
      ),
    }).finally(() => {
      // Runs on failure as well as on a normal close, so the button can open the card again either
      // way.
      open.current = false;
    });
  };

  return (
    <button
      type="button"
      className={className ? `${styles.trigger} ${className}` : styles.trigger}
      onClick={show}
      onPointerEnter={(event) => {
        // Touch raises pointer entry too, but opens the card by its click. A handle already in the
        // ref means a timer is running, and a second would overwrite it and could no longer be
        // cancelled.
        if (event.pointerType !== "mouse" || hover.current !== undefined) return;
        // The timer keeps the `show` of this render, so props that change while the pointer rests
        // don't reach the card it opens.
        hover.current = setTimeout(show, HOVER_OPEN_MS);
      }}
      onPointerLeave={cancelHover}
    >
      {children}
    </button>
  );
}

function PlayerMatchCard({
  player,
  teamId,
  playerStatistics,
  events,
  context,
  onClose,
}: {
  readonly player: JsonObject;
  readonly teamId: unknown;
  /**
   * The value already read from the button's getter of the same name.
   */
  readonly playerStatistics: unknown;
  readonly events: readonly JsonObject[];
  readonly context: ScreenContext;
  readonly onClose: () => void;
}) {
  const language = LocaleStore.instance.value;
  const name = tr(presentText(player.name) ?? "");
  const slug = playerSlug(player.profilePath);
  const figures = playerFigures(matchPlayerStats(playerStatistics, teamId, player.id), language);
  // Holds events where he is either `player` or `assist`, so a substitution is found for the one
  // going off and the one coming on.
  const own = playerEvents(events, teamId, player.id);
  const minute = (event: JsonObject) =>
    `${ltrIsolate(`${presentText(object(event.time).elapsed) ?? "—"}′`)} · `;
  const substitutions = own.filter((event) => event.type === "subst");
  // A missed penalty also has the type "Goal" and is told apart by its detail alone. Goals he set
  // up stay in; the row's text below separates scorer from assist.
  const goals = own.filter((event) => event.type === "Goal" && event.detail !== "Missed Penalty");
  const closeLabel = tr("إغلاق");

  return (
    <div className={styles.card} data-testid="player-match-card">
      <div className={styles.header}>
        <h2 className={styles.name}>{name}</h2>
        <button
          type="button"
          className={styles.close}
          aria-label={closeLabel}
          title={closeLabel}
          onClick={onClose}
        >
          <CloseIcon size={20} />
        </button>
      </div>
      {slug !== undefined && (
        <button
          type="button"
          className={styles.profile}
          onClick={() => {
            // The dialog closes before the page is opened, so it also goes away when no player
            // page can be shown.
            onClose();
            openPlayer(context, slug);
          }}
        >
          <PersonIcon size={18} />
          <span>{inlineText("ملف اللاعب", "Player profile", "Profil du joueur")}</span>
        </button>
      )}
      {figures.length === 0 ? (
        <p className={styles.none}>
          {inlineText(
            "إحصائيات اللاعب التفصيلية غير متاحة حاليًا",
            "Detailed player statistics are not available yet",
            "Statistiques détaillées du joueur indisponibles",
          )}
        </p>
      ) : (
        <ul className={styles.figures}>
          {figures.map((figure) => (
            <li key={figure} className={styles.figure}>
              {figure}
            </li>
          ))}
        </ul>
      )}
      {(substitutions.length > 0 || goals.length > 0) && (
        <ul className={styles.events}>
          {substitutions.map((event, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list for the life of the card
            <li key={`subst-${index}`} className={styles.event}>
              {`${minute(event)}${inlineText("خروج", "Off", "Sortie")}: ${presentText(object(event.player).name) ?? "—"}`}
              <br />
              {`${inlineText("دخول", "On", "Entrée")}: ${presentText(object(event.assist).name) ?? "—"}`}
            </li>
          ))}
          {goals.map((event, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list for the life of the card
            <li key={`goal-${index}`} className={styles.event}>
              {minute(event)}
              {asText(object(event.player).id) === asText(player.id)
                ? inlineText("هدف مسجل", "Recorded goal", "But enregistré")
                : inlineText("تمريرة حاسمة مسجلة", "Recorded assist", "Passe décisive enregistrée")}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

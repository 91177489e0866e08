/*
 * Loads a club's squad and draws its figures for one competition season as a sortable table.
 * SquadStatistics owns the load, the chosen season and the sort; the last two sit above the card,
 * so they outlive a reload, during which the card is replaced by a progress bar. SquadCard turns
 * the raw squad into a season key and a sorted list of players, and the table hands that key to
 * its rows, which look up their own figures. Choices, sort taps and refreshes travel back up
 * through callbacks. Answers reach the state only while their load is still the current one.
 */
import { memo, useCallback, useEffect, useMemo, useState } from "react";
import { asText, type JsonObject, text, trueOnly } from "../../models/json";
import { useScreenContext } from "../../navigation/navigator";
import { openPlayer, playerSlug } from "../../screens/players/player_links";
import type { ApiClient } from "../../services/api_client";
import { SelectField } from "../competitions/select_field";
import { ExpandLessIcon, ExpandMoreIcon, PersonIcon, RefreshIcon } from "../icons";
import { LinearProgress } from "../linear_progress";
import { useGeneration } from "../use_generation";
import { ZeltoImage } from "../zelto_image";
import {
  competitionKey,
  formatSportsDate,
  playerSeason,
  SQUAD_COLUMNS,
  type SquadColumn,
  selectedCompetition,
  sortedSquad,
  sportsRows,
  sportsText,
  squadStatusLine,
  tappedSort,
} from "./squad_rules";
import styles from "./squad_statistics.module.css";

/** A column's texts: its full label (tooltip and accessible name) and its short header. */
export interface SquadColumnLabel {
  /**
   * Also what screen readers announce, since the visible header is an abbreviation or a bare mark.
   */
  readonly full: string;
  /** Absent for the card columns, which show a card mark instead. */
  readonly short?: string;
}

/** The columns' texts in the current language. */
export function squadColumnLabels(): Record<SquadColumn, SquadColumnLabel> {
  // Built anew on each call, because sportsText picks the language at that moment; a constant at
  // module level would keep the language it was first loaded with.
  return {
    appearances: { full: sportsText("مباريات", "Matches", "Matchs"), short: sportsText("لعب", "MP", "MJ") },
    goals: { full: sportsText("أهداف", "Goals", "Buts"), short: sportsText("هدف", "G", "B") },
    assists: {
      full: sportsText("أسيست", "Assists", "Passes décisives"),
      short: sportsText("صنع", "A", "PD"),
    },
    yellow: { full: sportsText("صفراء", "Yellow", "Jaunes") },
    red: { full: sportsText("حمراء", "Red", "Rouges") },
  };
}

/**
 * The squad exists only in the done state, so the status has to be checked before the data can be
 * read.
 */
type SquadLoad =
  | { readonly status: "waiting" }
  | { readonly status: "failed" }
  | { readonly status: "done"; readonly squad: JsonObject };

/**
 * One column and one direction at a time: there is no secondary sort to choose, and sortedSquad
 * settles equal figures by name.
 */
interface SquadSort {
  readonly column: SquadColumn;
  readonly ascending: boolean;
}

/**
 * Most goals first. This is the starting point only; a reload keeps the sort the user has picked
 * since.
 */
const FIRST_SORT: SquadSort = { column: "goals", ascending: false };

export interface SquadStatisticsProps {
  /**
   * Part of the load's identity: a new slug starts a new load by itself.
   */
  readonly slug: string;
  /** The host screen's client. */
  readonly api: ApiClient;
}

/**
 * A club's players with their figures for one competition season, in a table sorted by one
 * column. Loaded once when first shown; again with `refresh` from its refresh buttons.
 */
export function SquadStatistics({ slug, api }: SquadStatisticsProps) {
  const generation = useGeneration();
  const [load, setLoad] = useState<SquadLoad>({ status: "waiting" });
  // Stays undefined until the user picks a season; selectedCompetition then decides which one is
  // shown.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [sort, setSort] = useState<SquadSort>(FIRST_SORT);

  // Both the first load and the refresh buttons come through here, differing only in the flag
  // given to the client.
  const start = useCallback(
    (refresh: boolean) => {
      // The generation is advanced before the guard is taken, so the guard belongs to this load
      // and those of earlier loads stop passing.
      generation.next();
      const current = generation.guard();
      // Drops the previous squad at once, so old figures are not shown beside a pending refresh.
      setLoad({ status: "waiting" });
      // Both handlers go to a single then call, so the failure branch handles a rejected request
      // and not an error thrown while storing the squad.
      api.teamSquad(slug, refresh).then(
        (squad) => {
          if (current()) setLoad({ status: "done", squad });
        },
        () => {
          if (current()) setLoad({ status: "failed" });
        },
      );
    },
    [api, slug, generation],
  );

  // Runs on mount and again whenever start changes, which happens with a new api or slug. The host
  // should therefore pass the same client object between renders, or each new one triggers another
  // load.
  useEffect(() => start(false), [start]);

  // Works from the prior sort instead of a captured one, so two quick taps both count: two on
  // goals go from descending to ascending and back. It also lets the callback keep one identity
  // with no dependencies.
  const onSort = useCallback((column: SquadColumn) => setSort((prior) => tappedSort(prior, column)), []);

  // The early returns come after all the hooks, since React needs the same hooks to run on every
  // render.
  if (load.status === "waiting") return <LinearProgress />;
  if (load.status === "failed") {
    // A failure leaves nothing to draw, so the reload button takes the place of the whole card. It
    // asks with refresh set, unlike the first load.
    return (
      <button type="button" className={styles.reload} onClick={() => start(true)}>
        <RefreshIcon size={20} />
        <span>{sportsText("إعادة تحميل الإحصائيات", "Reload statistics", "Recharger les statistiques")}</span>
      </button>
    );
  }
  return (
    <SquadCard
      squad={load.squad}
      chosen={chosen}
      sort={sort}
      onChoose={setChosen}
      onSort={onSort}
      onRefresh={() => start(true)}
    />
  );
}

function SquadCard({
  squad,
  chosen,
  sort,
  onChoose,
  onSort,
  onRefresh,
}: {
  readonly squad: JsonObject;
  /**
   * The user's pick, not necessarily the season on show: it is undefined before any choice.
   */
  readonly chosen: string | undefined;
  readonly sort: SquadSort;
  readonly onChoose: (key: string) => void;
  readonly onSort: (column: SquadColumn) => void;
  readonly onRefresh: () => void;
}) {
  // Memoized on the squad so that both lists keep their identity between renders; the sort below
  // would otherwise be redone each time.
  const competitions = useMemo(() => sportsRows(squad.competitions), [squad]);
  const players = useMemo(() => sportsRows(squad.players), [squad]);
  // Undefined when the squad lists no competitions, a case the lines below have to allow for.
  const competition = selectedCompetition(competitions, chosen);
  // One key serves the drop-down's value, the sort and the figures in the rows, so the three
  // cannot disagree about the season.
  const key = competition === undefined ? "" : competitionKey(competition);
  // Sorted again only for new players, another season or a changed sort. The player objects are
  // passed on to memoized rows, which compare them by identity.
  const sorted = useMemo(
    () => sortedSquad(players, key, sort.column, sort.ascending),
    [players, key, sort.column, sort.ascending],
  );
  const status = squadStatusLine(competition);
  // Either flag is enough: the whole squad may be saved data, or just the season on show.
  const stale = trueOnly(squad, "stale") || (competition !== undefined && trueOnly(competition, "stale"));
  // Taken from raw JSON and so possibly null or absent, which hides the line. A value that is
  // present but no valid date still shows the line, with a dash.
  const updatedAt = competition?.updatedAt;
  const refresh = sportsText("تحديث", "Refresh", "Actualiser");

  // The drop-down takes the season key as its React key, so it is mounted afresh when the shown
  // season changes. The status, stale and update lines do not depend on there being players: with
  // an empty squad only the table gives way to a note.
  return (
    <section className={styles.card} data-testid="squad-statistics">
      <div className={styles.header}>
        <span className={styles.marker} aria-hidden="true" />
        <h2 className={styles.title}>
          {sportsText("إحصائيات اللاعبين", "Player statistics", "Statistiques des joueurs")}
        </h2>
        <button
          type="button"
          className={styles.refresh}
          aria-label={refresh}
          title={refresh}
          onClick={onRefresh}
        >
          <RefreshIcon size={20} />
        </button>
      </div>
      {competitions.length > 0 && (
        <SelectField
          key={key}
          label={sportsText("البطولة والموسم", "Competition and season", "Compétition et saison")}
          asSent
          options={competitions.map((entry) => ({
            value: competitionKey(entry),
            text: `${text(entry, "name")} · ${text(entry, "season")}`,
          }))}
          value={key}
          onChange={onChoose}
        />
      )}
      {status !== "" && <p className={styles.status}>{status}</p>}
      {stale && (
        <p className={styles.stale}>
          {sportsText(
            "آخر بيانات محفوظة؛ في انتظار التحديث.",
            "Last saved data; awaiting an update.",
            "Dernières données enregistrées ; mise à jour en attente.",
          )}
        </p>
      )}
      {updatedAt !== undefined && updatedAt !== null && (
        <p className={styles.updated}>
          {`${sportsText("آخر تحديث", "Updated", "Mise à jour")} · ${formatSportsDate(updatedAt)}`}
        </p>
      )}
      {players.length > 0 ? (
        <CompactSquadTable
          players={sorted}
          selectedKey={key}
          sortColumn={sort.column}
          ascending={sort.ascending}
          labels={squadColumnLabels()}
          onSort={onSort}
        />
      ) : (
        <p className={styles.none}>
          {sportsText(
            "قائمة اللاعبين غير متاحة بعد",
            "Squad not available yet",
            "Effectif pas encore disponible",
          )}
        </p>
      )}
    </section>
  );
}

export interface CompactSquadTableProps {
  /** Already sorted. */
  readonly players: readonly JsonObject[];
  /** The competition season whose figures are shown. */
  readonly selectedKey: string;
  /**
   * Reaches the table's data-sort attribute as well as the headers, which compare it with their
   * own column.
   */
  readonly sortColumn: SquadColumn;
  readonly ascending: boolean;
  /**
   * Must cover every column, as each header reads its label without a fallback.
   */
  readonly labels: Record<SquadColumn, SquadColumnLabel>;
  readonly onSort: (column: SquadColumn) => void;
}

/** The squad's table: the player in 4.4 shares of the width, each figure in one. */
export function CompactSquadTable({
  players,
  selectedKey,
  sortColumn,
  ascending,
  labels,
  onSort,
}: CompactSquadTableProps) {
  // Stable keys let React move the existing rows when the order changes instead of building new
  // ones.
  const keys = rowKeys(players);
  return (
    <>
      {/* The sort column's figures are marked by the table's style, so a new sort only moves rows. */}
      <table className={styles.table} data-sort={sortColumn} data-testid="squad-table">
        <colgroup>
          <col className={styles.playerColumn} />
          {SQUAD_COLUMNS.map((column) => (
            <col key={column} className={styles.figureColumn} />
          ))}
        </colgroup>
        <thead>
          <tr className={styles.headRow}>
            <th scope="col" className={styles.playerHead}>
              {sportsText("اللاعب", "Player", "Joueur")}
            </th>
            {SQUAD_COLUMNS.map((column) => (
              <ColumnHeader
                key={column}
                column={column}
                label={labels[column]}
                sorted={column === sortColumn}
                ascending={ascending}
                onSort={onSort}
              />
            ))}
          </tr>
        </thead>
        <tbody>
          {players.map((player) => (
            <SquadRow key={keys.get(player)} player={player} selectedKey={selectedKey} />
          ))}
        </tbody>
      </table>
      <p className={styles.legend}>
        {sportsText(
          "اضغط عنوان العمود للترتيب · صنع: تمريرات حاسمة",
          "Tap a column to sort · MP: matches · G: goals · A: assists",
          "Toucher une colonne pour trier · MJ: matchs · B: buts · PD: passes décisives",
        )}
      </p>
    </>
  );
}

/** Each row's key: the player's id, a count added where a squad lists an id twice. */
function rowKeys(players: readonly JsonObject[]): Map<JsonObject, string> {
  const seen = new Map<string, number>();
  // Keyed by the object itself, so a lookup works only with the very objects that were passed in.
  const keys = new Map<JsonObject, string>();
  for (const player of players) {
    const id = asText(player.id);
    // Counts the earlier rows with this id. Three players with id 7 get the keys 7, 7#1 and 7#2;
    // without the suffix React would meet duplicate keys.
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    keys.set(player, count === 0 ? id : `${id}#${count}`);
  }
  return keys;
}

function ColumnHeader({
  column,
  label,
  sorted,
  ascending,
  onSort,
}: {
  readonly column: SquadColumn;
  readonly label: SquadColumnLabel;
  readonly sorted: boolean;
  /**
   * The direction of the table's sort, given to unsorted headers too, whose arrow is hidden.
   */
  readonly ascending: boolean;
  readonly onSort: (column: SquadColumn) => void;
}) {
  const Arrow = ascending ? ExpandLessIcon : ExpandMoreIcon;
  // The attribute sits on the th because that is the element with the column header role, and
  // undefined removes it from the unsorted ones. The button's aria-label replaces its content as
  // the accessible name, so a column showing only a card mark still has one.
  return (
    <th
      scope="col"
      className={styles.figureHead}
      aria-sort={sorted ? (ascending ? "ascending" : "descending") : undefined}
    >
      <button
        type="button"
        className={sorted ? `${styles.sort} ${styles.sorted}` : styles.sort}
        aria-label={label.full}
        title={label.full}
        onClick={() => onSort(column)}
      >
        {label.short === undefined ? (
          <span className={column === "red" ? styles.redCard : styles.yellowCard} aria-hidden="true" />
        ) : (
          <span className={styles.short}>{label.short}</span>
        )}
        {/* Drawn hidden under the other columns, so that every header's label sits at one height. */}
        <Arrow size={14} className={sorted ? styles.arrow : `${styles.arrow} ${styles.hidden}`} />
      </button>
    </th>
  );
}

/** A player's row; drawn again only when its player or season changes, not for a new sort. */
const SquadRow = memo(function SquadRow({
  player,
  selectedKey,
}: {
  /**
   * Compared by identity: a sort passes the same object and skips the redraw, while a newly loaded
   * squad brings new objects and redraws the rows.
   */
  readonly player: JsonObject;
  readonly selectedKey: string;
}) {
  const context = useScreenContext();
  // The figures of the selected season, read by column name below; a player without that season
  // yields no values.
  const season = playerSeason(player, selectedKey);
  const name = text(player, "name");
  const position = text(player, "positionLabel");
  // Undefined when the path is not a player's, such as /team/al-ahly; the row then shows plain
  // text instead of a button.
  const slug = playerSlug(player.profilePath);
  // Serves only as a yes or no. The image address is built from the player's id, encoded so that
  // it stays a single path segment, and not from the value of photo.
  const present = player.photo !== undefined && player.photo !== null;
  // Built once because the same content goes into either the button or the plain span.
  const who = (
    <>
      {present ? (
        <ZeltoImage
          src={`/api/media/player/${encodeURIComponent(asText(player.id))}`}
          logoMode
          fallbackIcon={PersonIcon}
          width={24}
          height={24}
          className={styles.photo}
        />
      ) : (
        <span className={styles.photo}>
          <PersonIcon size={18} />
        </span>
      )}
      <span className={styles.names}>
        <span className={styles.name}>{name}</span>
        {position !== "" && <span className={styles.position}>{position}</span>}
      </span>
    </>
  );
  return (
    <tr className={styles.row}>
      <th scope="row" className={styles.playerCell} title={`${name} · ${position}`}>
        {slug === undefined ? (
          <span className={styles.who}>{who}</span>
        ) : (
          <button type="button" className={styles.who} onClick={() => openPlayer(context, slug)}>
            {who}
          </button>
        )}
      </th>
      {SQUAD_COLUMNS.map((column) => {
        // Only a missing value becomes a dash. Zero is a real figure and must not be caught here,
        // which a plain truthiness test would do.
        const value = season[column];
        return (
          <td key={column} className={styles.figure}>
            {value === undefined || value === null ? "—" : asText(value)}
          </td>
        );
      })}
    </tr>
  );
});

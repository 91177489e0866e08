/*
 * Draws either one player's profile or the searchable player directory, depending on whether the
 * route carries a slug. Both modes share one document load, whose state decides between the
 * progress bar, the retry button and the content. The raw JSON answer goes down to a column
 * component, which turns it into display rows through the readers in `player_rules` each time it
 * renders. Searching and paging write the wanted query to a ref first and then reload, so the
 * request sees the new values before React has rendered them. Loading the module also registers
 * the screen for its route.
 */
import { type FormEvent, memo, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { LocaleStore } from "../../l10n/locale_store";
import type { JsonObject } from "../../models/json";
import { useNavigator, useScreenContext } from "../../navigation/navigator";
import { type Routes, registerScreen } from "../../navigation/routes";
import { shareSheet } from "../../platform/share";
import type { ApiClient } from "../../services/api_client";
import { useListenable } from "../../services/use_listenable";
import {
  ChevronBackwardIcon,
  ChevronForwardIcon,
  CompareArrowsIcon,
  PersonIcon,
  RefreshIcon,
  SearchIcon,
  ShareIcon,
} from "../../widgets/icons";
import { LinearProgress } from "../../widgets/linear_progress";
import { FoldOutCard } from "../../widgets/players/fold_out_card";
import { PlayerMarketChart } from "../../widgets/players/player_market_chart";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { useApiClient } from "../../widgets/use_api_client";
import { useGeneration } from "../../widgets/use_generation";
import { AppBarButton, ZeltoAppBar, ZeltoImage } from "../../widgets/zelto_ui";
import { openPlayer } from "./player_links";
import {
  type DirectoryItem,
  type ListRow,
  PLAYER_TEXTS,
  type PlayerProfile,
  playerShareText,
  readDirectory,
  readProfile,
  type SeasonRow,
  say,
} from "./player_rules";
import styles from "./player_screen.module.css";

/**
 * An empty `slug` selects the directory. `name` is just the starting text of the search field and
 * is not used for a profile.
 */
export type PlayerScreenProps = Routes["player"];

/**
 * A first load is loading with no value, a reload is loading with the old value, and a failure has
 * `failed` set and no value. A retry after a failure clears `failed` while there is still no
 * value, so the progress bar stands alone until the answer comes.
 */
interface DocumentLoad {
  readonly loading: boolean;
  /** The last answer; kept on screen while a reload waits, dropped when one fails. */
  readonly value: JsonObject | undefined;
  readonly failed: boolean;
}

/**
 * The screen's one document. The first load may take a fresh stored copy; every reload asks
 * the service. Only the newest load's answer is shown, and none after the screen has gone.
 */
function usePlayerDocument(read: (refresh: boolean) => Promise<JsonObject>) {
  // Numbers the loads, so that an answer can tell whether a newer load has started since.
  const generation = useGeneration();
  const [state, setState] = useState<DocumentLoad>({ loading: true, value: undefined, failed: false });
  // The caller passes a new closure on every render. Keeping the newest one in a ref lets `load`
  // stay the same function and still read with current props.
  const latest = useRef(read);
  latest.current = read;

  // If this depended on `read`, it would change on every render, and the effect below would start
  // another load each time.
  const load = useCallback(
    (refresh: boolean): Promise<void> => {
      // The generation moves on before the guard is taken: the guard then belongs to this load,
      // and those of earlier loads stop being current.
      generation.next();
      const current = generation.guard();
      // The old value is kept so the content does not vanish during a reload; clearing `failed`
      // removes the retry button at once.
      setState((previous) => ({ ...previous, loading: true, failed: false }));
      // A rejected read ends in the second handler and becomes state, so the returned promise
      // still fulfils. Callers can therefore discard it with `void`, and pull-to-refresh can wait
      // on it without handling an error.
      return latest.current(refresh).then(
        (value) => {
          // If a search is submitted while page 2 is still loading, the late answer for page 2 is
          // dropped here instead of replacing the search results.
          if (current()) setState({ loading: false, value, failed: false });
        },
        () => {
          if (current()) setState({ loading: false, value: undefined, failed: true });
        },
      );
    },
    [generation],
  );

  // The first load passes false, which permits a stored copy; `reload` passes true.
  useEffect(() => {
    void load(false);
  }, [load]);

  return { ...state, reload: () => load(true) };
}

/**
 * A player's profile when `slug` is given, else the player directory: a search field over the
 * service's player list, page by page, whose cards open profiles.
 */
export function PlayerScreen({ slug, name }: PlayerScreenProps) {
  // `say` reads the current language while rendering, so the screen has to render again when the
  // language changes.
  useListenable(LocaleStore.instance);
  const api = useApiClient();
  const profileMode = slug !== "";
  // `name` counts at mount alone; after that the field belongs to the user.
  const [search, setSearch] = useState(name);
  const [page, setPage] = useState(1);
  // The load reads what the field and the page say when it starts.
  const query = useRef({ search: name, page: 1 });
  const scroller = useRef<HTMLDivElement>(null);
  // The query is taken from the ref when the load runs. A reload started in the same event as
  // `setPage` still calls the closure of the previous render, whose `page` is the old one.
  const answer = usePlayerDocument((refresh) =>
    profileMode
      ? api.playerProfile(slug, refresh)
      : api.playerDirectory(query.current.search, query.current.page, refresh),
  );

  const goToPage = (next: number) => {
    // This has to come before the reload, which reads the ref straight away. The `page` state
    // beside it serves the pager buttons.
    query.current = { search, page: next };
    setPage(next);
    // The new page replaces the list, so the reader starts at its top again.
    scroller.current?.scrollTo({ top: 0 });
    void answer.reload();
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    // A page number means nothing in another result list, so each search starts at 1.
    goToPage(1);
  };

  const shareLabel = say(PLAYER_TEXTS.share);
  // Sharing needs the slug and not the document, so the button is there while the profile loads
  // and even when loading fails.
  const actions = profileMode
    ? [
        <AppBarButton
          key="share"
          label={shareLabel}
          onClick={() => void shareSheet().share({ text: playerShareText(slug) })}
        >
          <ShareIcon />
        </AppBarButton>,
      ]
    : undefined;

  // Stays null until the first answer arrives, when the progress bar is all there is to see.
  // Failure is tested first, and a waiting reload falls through to the value it kept.
  let content: React.ReactNode = null;
  if (answer.failed) {
    content = (
      <button type="button" className={styles.retry} onClick={() => void answer.reload()}>
        <RefreshIcon size={20} />
        <span>{say(PLAYER_TEXTS.failed)}</span>
      </button>
    );
  } else if (answer.value !== undefined) {
    content = profileMode ? (
      <ProfileColumn answer={answer.value} api={api} />
    ) : (
      <DirectoryColumn answer={answer.value} page={page} onPage={goToPage} />
    );
  }

  const searchLabel = say(PLAYER_TEXTS.searchLabel);
  return (
    <div className={styles.screen} data-testid="player-screen">
      <ZeltoAppBar title={say(PLAYER_TEXTS.title)} back actions={actions} />
      <PullToRefresh onRefresh={answer.reload} className={styles.body} ref={scroller}>
        <div className={styles.column}>
          {!profileMode && (
            <form className={styles.search} onSubmit={submit}>
              <SearchIcon size={22} className={styles.searchIcon} />
              <input
                className={styles.input}
                type="search"
                enterKeyHint="search"
                value={search}
                placeholder={searchLabel}
                aria-label={searchLabel}
                onChange={(event) => setSearch(event.currentTarget.value)}
              />
            </form>
          )}
          {answer.loading && <LinearProgress />}
          {content}
        </div>
      </PullToRefresh>
      <ZeltoBottomNavigation />
    </div>
  );
}

/**
 * Receives the raw document because the comparison screen takes it unparsed, together with the API
 * client, while everything drawn here comes from the parsed profile.
 */
function ProfileColumn({ answer, api }: { readonly answer: JsonObject; readonly api: ApiClient }) {
  const navigator = useNavigator();
  const profile = readProfile(answer);
  // Until the comparison screen is there, the navigator opens nothing.
  const compare = () => void navigator.pushRoute("playerComparison", { profile: answer, api });
  // The list of facts is left out when empty, and `RowsSection` does the same for its rows. Facts
  // are keyed by their English label, which stays the same when the language changes.
  return (
    <>
      <ProfileHeader profile={profile} />
      <div className={styles.compareRow}>
        <button type="button" className={styles.compare} onClick={compare}>
          <CompareArrowsIcon size={20} />
          <span>{say(PLAYER_TEXTS.compare)}</span>
        </button>
      </div>
      {profile.facts.length > 0 && (
        <dl className={styles.facts}>
          {profile.facts.map((fact) => (
            <div key={fact.label[1]} className={styles.fact}>
              <dt>{say(fact.label)}</dt>
              <dd>{fact.value}</dd>
            </div>
          ))}
        </dl>
      )}
      <RowsSection
        title={say(PLAYER_TEXTS.seasonStatistics)}
        rows={profile.perCompetition}
        testId="section-seasons"
      >
        {seasonRow}
      </RowsSection>
      <RowsSection title={say(PLAYER_TEXTS.career)} rows={profile.perClub} testId="section-career">
        {seasonRow}
      </RowsSection>
      <RowsSection title={say(PLAYER_TEXTS.transfers)} rows={profile.transfers} testId="section-transfers">
        {listRow}
      </RowsSection>
      <PlayerMarketChart
        entries={profile.marketValue}
        title={say(PLAYER_TEXTS.marketValue)}
        currencyLabel={say(PLAYER_TEXTS.currency)}
      />
      <RowsSection title={say(PLAYER_TEXTS.injuries)} rows={profile.injuries} testId="section-injuries">
        {listRow}
      </RowsSection>
    </>
  );
}

/**
 * A missing photo takes no space, and an empty line gets no paragraph. The name heading is drawn
 * even when its text is empty.
 */
function ProfileHeader({ profile }: { readonly profile: PlayerProfile }) {
  return (
    <header className={styles.header} data-testid="player-header">
      {profile.photo !== undefined && (
        <ZeltoImage
          src={profile.photo}
          width={72}
          height={72}
          fallbackIcon={PersonIcon}
          className={styles.photo}
          priority
        />
      )}
      <div className={styles.headerTexts}>
        <h1 className={styles.name}>{profile.name}</h1>
        {profile.line !== "" && <p className={styles.line}>{profile.line}</p>}
      </div>
    </header>
  );
}

/** A fold-out section of rows; left out when it has none. */
function RowsSection<Row>({
  title,
  rows,
  testId,
  children,
}: {
  readonly title: string;
  readonly rows: readonly Row[];
  readonly testId: string;
  /**
   * Draws the inside of one row. Sharing the type parameter with `rows` makes the compiler reject
   * a row function meant for another kind of row.
   */
  readonly children: (row: Row) => ReactNode;
}) {
  // Returning before the card is built keeps a title with nothing under it off the screen.
  if (rows.length === 0) return null;
  return (
    <FoldOutCard title={title} testId={testId}>
      <ul className={styles.rows}>
        {rows.map((row, index) => (
          // Rows have no identity of their own and are drawn whole.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
          <li key={index} className={styles.row}>
            {children(row)}
          </li>
        ))}
      </ul>
    </FoldOutCard>
  );
}

/**
 * A season with 4 goals and no other figure reads "Goals 4". The space sits inside the template
 * string because JSX drops white space at the end of a line. The English labels differ for all
 * figures, so they can serve as keys.
 */
function seasonRow(row: SeasonRow): ReactNode {
  return (
    <>
      {row.title !== "" && <p className={styles.rowTitle}>{row.title}</p>}
      {row.figures.length > 0 && (
        <p className={styles.figures}>
          {row.figures.map((figure) => (
            <span key={figure.label[1]} className={styles.figure}>
              {`${say(figure.label)} `}
              <b>{figure.value}</b>
            </span>
          ))}
        </p>
      )}
    </>
  );
}

/**
 * Used for transfers and injuries alike. The title paragraph is drawn even when empty, the
 * subtitle is not.
 */
function listRow(row: ListRow): ReactNode {
  return (
    <>
      <p className={styles.rowTitle}>{row.title}</p>
      {row.subtitle !== "" && <p className={styles.rowSubtitle}>{row.subtitle}</p>}
    </>
  );
}

/**
 * The page number comes from the screen, since the parsed answer tells no more than whether
 * another page follows.
 */
function DirectoryColumn({
  answer,
  page,
  onPage,
}: {
  readonly answer: JsonObject;
  readonly page: number;
  readonly onPage: (page: number) => void;
}) {
  const directory = readDirectory(answer);
  // The pager stands outside the choice between list and "no results", so an empty page beyond the
  // first still offers the way back. Cards are keyed by slug, and those without one by position,
  // marked with "#".
  return (
    <>
      {directory.items.length === 0 ? (
        <p className={styles.none}>{say(PLAYER_TEXTS.noResults)}</p>
      ) : (
        <ul className={styles.cards} data-testid="player-directory">
          {directory.items.map((item, index) => (
            <li key={item.slug ?? `#${index}`}>
              <DirectoryCard item={item} />
            </li>
          ))}
        </ul>
      )}
      {(page > 1 || directory.more) && (
        <nav className={styles.pager}>
          {page > 1 && (
            <button type="button" className={styles.pageButton} onClick={() => onPage(page - 1)}>
              <ChevronBackwardIcon size={20} />
              <span>{say(PLAYER_TEXTS.previous)}</span>
            </button>
          )}
          {directory.more && (
            <button
              type="button"
              className={`${styles.pageButton} ${styles.nextButton}`}
              onClick={() => onPage(page + 1)}
            >
              <span>{say(PLAYER_TEXTS.next)}</span>
              <ChevronForwardIcon size={20} />
            </button>
          )}
        </nav>
      )}
    </>
  );
}

const DirectoryCard = memo(function DirectoryCard({ item }: { readonly item: DirectoryItem }) {
  const context = useScreenContext();
  // Without a slug the button is disabled. The check in the click handler also narrows the type,
  // as `openPlayer` is given a definite slug.
  const slug = item.slug;
  return (
    <button
      type="button"
      className={styles.card}
      disabled={slug === undefined}
      onClick={() => slug !== undefined && openPlayer(context, slug)}
    >
      <span className={styles.cardTexts}>
        <span className={styles.cardTitle}>{item.name}</span>
        {item.subtitle !== "" && <span className={styles.cardSubtitle}>{item.subtitle}</span>}
      </span>
      <ChevronForwardIcon size={20} className={styles.chevron} />
    </button>
  );
});

// Runs when the module is first imported; the route has this component from then on.
registerScreen("player", PlayerScreen);

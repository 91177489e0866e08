/*
 * Shows a club's upcoming or past matches and loads them page by page. Two pure functions work out
 * the state when a load starts and when a page arrives, and the panel's load callback applies them
 * around the request. Changing the view, refreshing and retrying after an error all reset the list
 * to page 1, while loading more appends. The state is mirrored in a ref, so that load can see the
 * newest values between renders, and a generation guard drops answers from loads that have been
 * replaced.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { inlineText } from "../../l10n/tr";
import { FootballMatch } from "../../models/football";
import { maps, trueOnly } from "../../models/json";
import type { ApiClient } from "../../services/api_client";
import { ChoiceChips } from "../choice_chips";
import { RefreshIcon } from "../icons";
import { LinearProgress } from "../linear_progress";
import { MatchCard } from "../matches/match_card";
import { useGeneration } from "../use_generation";
import styles from "./team_matches_panel.module.css";

/** Matches shown by the short form of the panel. */
export const SHORT_TEAM_MATCHES = 3;

/**
 * The same words serve as chip keys and as the view sent to the API.
 */
type TeamView = "upcoming" | "past";

export interface TeamMatchesState {
  readonly view: TeamView;
  /**
   * While true, loading more is refused; a reset still goes through.
   */
  readonly loading: boolean;
  readonly hasMore: boolean;
  /** The page to ask for next. */
  readonly page: number;
  /**
   * Says nothing about the list: matches from earlier pages can be on show beside the error.
   */
  readonly failed: boolean;
  readonly matches: readonly FootballMatch[];
}

export const INITIAL_TEAM_MATCHES: TeamMatchesState = {
  view: "upcoming",
  loading: false,
  hasMore: false,
  page: 1,
  failed: false,
  matches: [],
};

/** The state once a load starts; a reset empties the list and starts again at page 1. */
export function startedLoad(state: TeamMatchesState, reset: boolean): TeamMatchesState {
  // Without a reset the page number stays as it is, so a page that failed is the one asked for
  // again. hasMore is left alone in both cases, until an answer replaces it.
  return reset
    ? { ...state, loading: true, failed: false, page: 1, matches: [] }
    : { ...state, loading: true, failed: false };
}

/** The state once a page has arrived: its matches appended, the next page to ask for. */
export function loadedPage(
  state: TeamMatchesState,
  page: { readonly matches: readonly FootballMatch[]; readonly hasMore: boolean },
): TeamMatchesState {
  // If page 1 brings 2 matches, the state then holds 2 and asks for page 2; another 2 make 4 and
  // page 3. The number moves only on success.
  return {
    ...state,
    loading: false,
    matches: [...state.matches, ...page.matches],
    hasMore: page.hasMore,
    page: state.page + 1,
  };
}

export interface TeamMatchesPanelProps {
  readonly slug: string;
  /** The host screen's client. */
  readonly api: ApiClient;
  /** The overview's form: three matches, no paging. */
  readonly short?: boolean;
}

/**
 * Functions instead of strings, so that each render reads the text in the current language.
 */
const texts = {
  upcoming: () => inlineText("القادمة", "Upcoming", "À venir"),
  past: () => inlineText("السابقة", "Previous", "Précédents"),
  refresh: () => inlineText("تحديث", "Refresh", "Actualiser"),
  failed: () =>
    inlineText("تعذر تحميل المباريات", "Could not load matches", "Impossible de charger les matchs"),
  none: () =>
    inlineText(
      "لا توجد مباريات محفوظة لهذا الاختيار",
      "No stored matches for this selection",
      "Aucun match enregistré pour cette sélection",
    ),
  more: () => inlineText("المزيد", "Load more", "Voir plus"),
};

/** A club's upcoming or past matches from the API, page by page. */
export function TeamMatchesPanel({ slug, api, short = false }: TeamMatchesPanelProps) {
  const generation = useGeneration();
  const [state, setState] = useState<TeamMatchesState>(INITIAL_TEAM_MATCHES);
  // The latest state for the load below, which runs outside a render.
  const latest = useRef(state);
  latest.current = state;

  const load = useCallback(
    (reset: boolean, view: TeamView = latest.current.view) => {
      // Keeps one page from being requested twice and appended twice.
      if (latest.current.loading && !reset) return;
      generation.next();
      const current = generation.guard();
      const started = startedLoad({ ...latest.current, view }, reset);
      // Written at once, without waiting for the render: a second click before it would otherwise
      // still read loading as false and pass the check above.
      latest.current = started;
      setState(started);
      // The reset flag doubles as the API's refresh flag, so only following pages are requested
      // without it.
      api.teamMatches(slug, view, started.page, reset).then(
        (data) => {
          // A late answer belongs to a list that has been replaced; appending it would mix views
          // or pages.
          if (!current()) return;
          const page = {
            matches: maps(data.matches).map(FootballMatch.fromJson),
            hasMore: trueOnly(data, "hasMore"),
          };
          // The ref is updated together with the state, so the next load starts from the new page
          // number.
          setState((previous) => (latest.current = loadedPage(previous, page)));
        },
        () => {
          if (current())
            setState((previous) => (latest.current = { ...previous, loading: false, failed: true }));
        },
      );
    },
    [api, slug, generation],
  );

  // A new slug or client changes load and so starts over, in the view that is selected at the
  // time.
  useEffect(() => {
    load(true);
  }, [load]);

  // Only the display is cut; the state keeps the full page.
  const shown = short ? state.matches.slice(0, SHORT_TEAM_MATCHES) : state.matches;
  // The note about no matches needs an empty list with neither a load nor an error, so it cannot
  // appear beside the progress bar or the error button.
  return (
    <div className={styles.panel} data-testid="team-matches">
      <div className={styles.controls}>
        <ChoiceChips
          chips={[
            { key: "upcoming", label: texts.upcoming() },
            { key: "past", label: texts.past() },
          ]}
          selected={state.view}
          onSelect={(view: TeamView) => load(true, view)}
          label="المباريات"
          asSent
        />
        <button
          type="button"
          className={styles.refresh}
          aria-label={texts.refresh()}
          title={texts.refresh()}
          onClick={() => load(true)}
        >
          <RefreshIcon size={22} />
        </button>
      </div>
      {state.failed && (
        <button type="button" className={styles.failed} onClick={() => load(true)}>
          {texts.failed()}
        </button>
      )}
      {shown.length > 0 && (
        <ol className={styles.list}>
          {shown.map((match) => (
            <li key={match.slug}>
              <MatchCard match={match} />
            </li>
          ))}
        </ol>
      )}
      {state.loading && <LinearProgress />}
      {!state.loading && state.matches.length === 0 && !state.failed && (
        <p className={styles.none}>{texts.none()}</p>
      )}
      {!short && state.hasMore && !state.loading && (
        <button type="button" className={styles.more} onClick={() => load(false)}>
          {texts.more()}
        </button>
      )}
    </div>
  );
}

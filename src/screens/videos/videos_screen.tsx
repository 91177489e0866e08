/*
 * Shows a searchable list of videos that grows page by page, embedded in another screen or as a
 * page of its own. Searching, filtering, sorting, pulling, retrying and paging all go through
 * `load`, which either starts over at page 1 or asks for the next page and merges it with
 * `appendVideos`. List state and filters live twice: in React state for drawing, and in refs so
 * that the asynchronous `load` reads the latest values without being recreated. A generation guard
 * drops the outcome of a load that a newer one has replaced.
 */
import { type FormEvent, useCallback, useEffect, useRef, useState } from "react";
import { LocaleStore } from "../../l10n/locale_store";
import { tr } from "../../l10n/tr";
import type { JsonObject } from "../../models/json";
import { registerScreen } from "../../navigation/routes";
import type { ApiClient } from "../../services/api_client";
import { useListenable } from "../../services/use_listenable";
import { ExpandMoreIcon, RefreshIcon, SearchIcon, SmartDisplayIcon, SortIcon } from "../../widgets/icons";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { useApiClient } from "../../widgets/use_api_client";
import { useGeneration } from "../../widgets/use_generation";
import { VideoCard } from "../../widgets/videos/video_card";
import { VIDEO_CATEGORY_CHOICES, videoKey, videoText } from "../../widgets/videos/video_rules";
import { ZeltoAppBar, ZeltoEmptyState } from "../../widgets/zelto_ui";
import { appendVideos } from "./videos_paging";
import styles from "./videos_screen.module.css";

declare module "../../navigation/routes" {
  interface Routes {
    /** The video list as a page of its own, limited to one team or competition when given. */
    videos: { teamSlug?: string; competitionSlug?: string };
  }
}

export interface VideosScreenProps {
  readonly teamSlug?: string;
  readonly competitionSlug?: string;
  /** Inside the News tab: no top bar or bottom navigation of its own. */
  readonly embedded?: boolean;
  /** The holder's client, left open; without it the screen makes its own. */
  readonly api?: ApiClient;
}

type VideoSort = "newest" | "oldest";

interface ListState {
  readonly items: readonly JsonObject[];
  /**
   * The page the next request asks for. It moves on after a success alone, so a retry after a
   * failure asks for the same page again.
   */
  readonly nextPage: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: string | undefined;
}

const START: ListState = { items: [], nextPage: 1, loading: false, hasMore: true, error: undefined };

/**
 * A function rather than a constant, so the text is chosen in the language in use when the load
 * fails.
 */
const loadFailure = () =>
  videoText("تعذر تحميل الفيديوهات", "Could not load videos", "Impossible de charger les vidéos");

/** The searchable, filterable, paged list of the service's videos. */
export function VideosScreen(props: VideosScreenProps) {
  // Hooks may not be called conditionally, so the choice is made between two components:
  // `useApiClient` runs just when no client was handed in.
  if (props.api) return <VideosList {...props} api={props.api} />;
  return <OwnClientVideos {...props} />;
}

function OwnClientVideos(props: VideosScreenProps) {
  const api = useApiClient();
  return <VideosList {...props} api={api} />;
}

function VideosList({
  teamSlug,
  competitionSlug,
  embedded = false,
  api,
}: VideosScreenProps & { api: ApiClient }) {
  useListenable(LocaleStore.instance);
  const generation = useGeneration();
  const [state, setState] = useState<ListState>(START);
  const [search, setSearch] = useState("");
  const [category, setCategory] = useState("");
  const [sort, setSort] = useState<VideoSort>("newest");
  // Mirrors `state` for `load`, whose closure would otherwise keep the list of the render that
  // created it.
  const current = useRef(state);
  const filters = useRef({ search, category, sort });
  // Rewritten on each render, so the text typed so far is there when the form is submitted.
  filters.current = { search, category, sort };

  const commit = useCallback((next: ListState) => {
    // The ref is written before React is told, so a second `load` call made before the next render
    // already sees `loading` as true.
    current.current = next;
    setState(next);
  }, []);

  const load = useCallback(
    async (reset: boolean): Promise<void> => {
      // A next-page request is dropped while another load runs, which keeps a double tap from
      // fetching a page twice. A reset goes ahead and replaces the running load.
      if (current.current.loading && !reset) return;
      generation.next();
      // The guard is taken after `next()`, so it belongs to this load, and the guards of earlier
      // loads stop holding.
      const stillCurrent = generation.guard();
      // A reset empties the list at once, before the answer arrives. `base` is kept for the whole
      // call, so the answer is appended to the list it was requested for.
      const base = reset ? { ...START } : current.current;
      commit({ ...base, loading: true, error: undefined });
      const { search: text, category: key, sort: order } = filters.current;
      try {
        const answer = await api.videos({
          page: base.nextPage,
          search: text.trim(),
          category: key,
          sort: order,
          teamSlug,
          competitionSlug,
          refresh: reset,
        });
        // Without this check a slow answer for the old filters could overwrite the list of the new
        // ones.
        if (!stillCurrent()) return;
        // `appendVideos` throws when `items` is not a list; inside the `try`, that ends in the
        // same error message as a failed request.
        const page = appendVideos(base.items, answer);
        commit({
          items: page.items,
          hasMore: page.hasMore,
          nextPage: base.nextPage + 1,
          loading: false,
          error: undefined,
        });
      } catch {
        if (!stillCurrent()) return;
        // Items, `nextPage` and `hasMore` are carried over, so the videos already shown stay under
        // the error.
        commit({ ...current.current, loading: false, error: loadFailure() });
      }
    },
    [api, generation, commit, teamSlug, competitionSlug],
  );

  // `load` gets a new identity when the client, team or competition changes, so besides the first
  // load this also restarts the list for a new subject.
  useEffect(() => {
    void load(true);
  }, [load]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void load(true);
  };

  const chooseCategory = (key: string) => {
    // `setCategory` takes effect at the next render, but `load` reads the filters right away.
    // Without writing the ref first, the request would go out with the previous category.
    filters.current = { ...filters.current, category: key };
    setCategory(key);
    void load(true);
  };

  const chooseSort = (order: VideoSort) => {
    // Written ahead of the state for the same reason as the category.
    filters.current = { ...filters.current, sort: order };
    setSort(order);
    void load(true);
  };

  const { items, loading, hasMore, error } = state;
  const searchLabel = videoText("ابحث عن فيديو", "Search videos", "Rechercher une vidéo");
  const sortLabel = videoText("ترتيب الفيديوهات", "Sort videos", "Trier les vidéos");

  // `onRefresh` returns the promise of `load`, which settles when the request has ended. Failures
  // are caught inside, so it does not reject for them.
  const list = (
    <PullToRefresh onRefresh={() => load(true)} testId="videos-list" className={styles.list}>
      <div className={styles.content}>
        <search>
          <form className={styles.search} onSubmit={submit}>
            <input
              type="search"
              className={styles.searchInput}
              value={search}
              placeholder={searchLabel}
              aria-label={searchLabel}
              enterKeyHint="search"
              onChange={(event) => setSearch(event.target.value)}
            />
            <button
              type="submit"
              className={styles.searchButton}
              aria-label={searchLabel}
              title={searchLabel}
            >
              <SearchIcon size={22} />
            </button>
          </form>
        </search>
        <div className={styles.filters}>
          <label className={styles.select}>
            <select
              value={category}
              aria-label={videoText("كل الفيديوهات", "All videos", "Toutes les vidéos")}
              onChange={(event) => chooseCategory(event.target.value)}
            >
              {VIDEO_CATEGORY_CHOICES.map((choice) => (
                <option key={choice.key} value={choice.key}>
                  {videoText(...choice.label)}
                </option>
              ))}
            </select>
            <ExpandMoreIcon size={20} className={styles.selectIcon} />
          </label>
          <label className={`${styles.select} ${styles.sort}`} title={sortLabel}>
            <SortIcon size={20} className={styles.sortIcon} />
            <select
              value={sort}
              aria-label={sortLabel}
              onChange={(event) => chooseSort(event.target.value === "oldest" ? "oldest" : "newest")}
            >
              <option value="newest">{videoText("الأحدث أولًا", "Newest first", "Les plus récentes")}</option>
              <option value="oldest">{videoText("الأقدم أولًا", "Oldest first", "Les plus anciennes")}</option>
            </select>
          </label>
        </div>
        {error !== undefined && (
          <div className={styles.error} role="alert">
            <p>{error}</p>
            <button
              type="button"
              className={styles.retry}
              aria-label={tr("إعادة المحاولة")}
              title={tr("إعادة المحاولة")}
              disabled={loading}
              onClick={() => void load(items.length === 0)}
            >
              <RefreshIcon size={22} />
            </button>
          </div>
        )}
        {!loading && items.length === 0 && error === undefined && (
          <ZeltoEmptyState
            message={videoText(
              "لا توجد فيديوهات منشورة حاليًا",
              "No published videos yet",
              "Aucune vidéo publiée pour le moment",
            )}
            icon={SmartDisplayIcon}
          />
        )}
        {items.map((video, index) => (
          <VideoCard key={videoKey(video, index)} video={video} />
        ))}
        {loading && <span className={styles.spinner} role="status" aria-label={tr("جاري التحميل")} />}
        {!loading && hasMore && items.length > 0 && (
          <button type="button" className={styles.more} onClick={() => void load(false)}>
            {videoText("المزيد", "Load more", "Voir plus")}
          </button>
        )}
      </div>
    </PullToRefresh>
  );

  if (embedded) return list;
  return (
    <div className={styles.page}>
      <ZeltoAppBar title={videoText("فيديوهات كرة القدم", "Football videos", "Vidéos de football")} back />
      {list}
      <ZeltoBottomNavigation />
    </div>
  );
}

// Opened by route, the screen gets neither `embedded` nor `api`, so it draws its own bars and
// makes its own client.
registerScreen("videos", VideosScreen);

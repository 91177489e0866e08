import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { LocaleStore } from "../../l10n/locale_store";
import { tr } from "../../l10n/tr";
import { SheetOption, showBottomSheet } from "../../navigation/dialogs";
import type { ApiClient, NewsPage as NewsAnswer } from "../../services/api_client";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { useListenable, useNotifier } from "../../services/use_listenable";
import { MobileAdBanner, MobileNativeAd } from "../../widgets/ads/ad_slots";
import { afterNextFrame } from "../../widgets/after_next_frame";
import { RefreshIcon, SportsSoccerIcon, TuneIcon } from "../../widgets/icons";
import { ArticleCard, ArticleHero } from "../../widgets/news/article_card";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { useApiClient } from "../../widgets/use_api_client";
import { type Delivered, deliver, useGeneration } from "../../widgets/use_generation";
import { prefersReducedMotion, useReducedMotion } from "../../widgets/use_reduced_motion";
import { useStepwiseCount } from "../../widgets/use_stepwise_count";
import { videoText } from "../../widgets/videos/video_rules";
import { ErrorState, errorText, StaleNotice, ZeltoEmptyState, ZeltoSkeleton } from "../../widgets/zelto_ui";
import { VideosScreen } from "../videos/videos_screen";
import { HomePrefetch } from "./home_prefetch";
import {
  type CategoryChoice,
  categoryChips,
  EMPTY_NEWS_LIST,
  filterChoices,
  mergeNewsPage,
  NEWS_PAGE_SIZE,
  type NewsListItem,
  type NewsListState,
  newsListItems,
  nextNewsRequest,
  visibleArticles,
} from "./news_paging";
import styles from "./news_screen.module.css";

/** Closer than this to the end of the list, the next page is asked for. */
const LOAD_AHEAD_PX = 500;
/** Cards of a page appended to the list that are drawn per frame. */
const CARDS_PER_FRAME = 4;
const TRY_AGAIN = "إعادة المحاولة";

interface NewsView {
  readonly list: NewsListState;
  /** When the oldest stored copy in the list, shown in place of the service's answer, was stored. */
  readonly staleAt: number | undefined;
  readonly loading: boolean;
  /** Text of the last failed request. */
  readonly error: string | undefined;
}

const START: NewsView = { list: EMPTY_NEWS_LIST, staleAt: undefined, loading: false, error: undefined };

/** "next": the page after the loaded ones; "reset": from the top; "pull": from the top, the list kept until the answer. */
type LoadKind = "next" | "reset" | "pull";

function oldest(a: number | undefined, b: number | undefined): number | undefined {
  return a === undefined ? b : b === undefined ? a : Math.min(a, b);
}

/** The News tab: two inner tabs, the endless, filterable news list and the videos. */
export function NewsScreen() {
  // Redraws every text when the language changes.
  useListenable(LocaleStore.instance);
  const api = useApiClient();
  const [tab, setTab] = useState(0);
  // The videos load the first time their tab is shown, then keep their state.
  const [videosShown, setVideosShown] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const reducedMotion = useReducedMotion();

  const show = (index: number) => {
    setTab(index);
    if (index === 1) setVideosShown(true);
    const page = pager.current?.children[index];
    page?.scrollIntoView?.({
      behavior: reducedMotion ? "auto" : "smooth",
      block: "nearest",
      inline: "start",
    });
  };

  // A swipe between the pages selects the tab of the page it lands on.
  const onPagerScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth) === 1 ? 1 : 0;
    if (index !== tab) {
      setTab(index);
      if (index === 1) setVideosShown(true);
    }
  };

  const tabs = [tr("الأخبار"), videoText("الفيديوهات", "Videos", "Vidéos")];
  return (
    <div className={styles.screen}>
      <div className={styles.tabs} role="tablist">
        {tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`news-tab-${index}`}
            aria-selected={tab === index}
            aria-controls={`news-page-${index}`}
            className={tab === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => show(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.pager} ref={pager} onScroll={onPagerScroll}>
        <div
          className={styles.page}
          role="tabpanel"
          id="news-page-0"
          aria-labelledby="news-tab-0"
          inert={tab !== 0}
        >
          <NewsPage api={api} />
        </div>
        <div
          className={styles.page}
          role="tabpanel"
          id="news-page-1"
          aria-labelledby="news-tab-1"
          inert={tab !== 1}
        >
          {videosShown && <VideosScreen embedded api={api} />}
        </div>
      </div>
    </div>
  );
}

function NewsPage({ api }: { readonly api: ApiClient }) {
  const generation = useGeneration();
  const ads = MobileAdsService.instance;
  useNotifier(ads);

  const [view, setView] = useState<NewsView>(START);
  const [selected, setSelected] = useState("");
  // The latest state for the asynchronous steps, which must not act on a stale render.
  const current = useRef(view);
  const category = useRef(selected);
  const scroller = useRef<HTMLDivElement>(null);
  /** Items of the list not drawn yet (a new page comes in a few cards a frame). */
  const undrawn = useRef(0);

  const commit = useCallback((next: NewsView) => {
    current.current = next;
    setView(next);
  }, []);

  /** Fails only for a pull that could not reach the service (the list then stays as it was). */
  const load = useCallback(
    async (kind: LoadKind): Promise<void> => {
      const reset = kind !== "next";
      if (current.current.loading && !reset) return;
      if (reset) generation.next();
      const stillCurrent = generation.guard();
      const before = current.current;
      // A reset keeps the categories, so the chips stay as they were while the first page loads.
      const base = reset ? { ...EMPTY_NEWS_LIST, categories: before.list.categories } : before.list;
      const shown =
        kind === "pull" ? before : { ...before, list: base, staleAt: reset ? undefined : before.staleAt };
      commit({ ...shown, loading: true, error: undefined });
      const request = nextNewsRequest(base);
      const show = (page: Delivered<NewsAnswer>, loading: boolean) =>
        commit({
          list: mergeNewsPage(base, request, page.value),
          staleAt: reset ? page.staleAt : oldest(before.staleAt, page.staleAt),
          loading,
          error: undefined,
        });
      let delivered: Delivered<NewsAnswer>;
      try {
        delivered = await deliver(
          (options) => {
            const ask = () => api.newsPage(request.limit, request.offset, category.current, options);
            const firstPage =
              request.offset === 0 && request.limit === NEWS_PAGE_SIZE && category.current === "";
            return (firstPage ? HomePrefetch.instance.takeNewsTab(options, ask) : undefined) ?? ask();
          },
          // A retry after a failure goes to the service.
          before.error !== undefined,
          (copy) => {
            if (stillCurrent()) show(copy, true);
          },
        );
      } catch (error) {
        if (!stillCurrent()) return;
        if (kind !== "pull") return commit({ ...current.current, loading: false, error: errorText(error) });
        commit({ ...before, loading: false });
        throw error;
      }
      if (!stillCurrent()) return;
      show(delivered, false);
      if (kind === "pull" && delivered.failure) throw delivered.failure;
    },
    [api, generation, commit],
  );

  useEffect(() => {
    void load("reset");
  }, [load]);

  // Scrolling runs no script of its own beyond noting that it moved: the distance to the end is
  // read once the frame has been drawn, when the list's layout is fresh (a read while scrolling
  // would force one), and at most once a frame.
  const listShown = view.list.articles.length > 0;
  // Attached with the list's first drawing, before the list can be scrolled.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || !listShown) return;
    let cancel: (() => void) | undefined;
    const check = () => {
      cancel = undefined;
      const { loading, error, list } = current.current;
      // The state first: the list's geometry is read only when a load could follow.
      if (loading || !list.hasMore || error !== undefined || undrawn.current > 0) return;
      const distance = Math.max(element.scrollHeight - element.clientHeight - element.scrollTop, 0);
      if (distance < LOAD_AHEAD_PX) void load("next");
    };
    const onScroll = () => {
      cancel ??= afterNextFrame(check);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      cancel?.();
    };
  }, [listShown, load]);

  const select = (slug: string) => {
    if (slug === category.current) return;
    category.current = slug;
    setSelected(slug);
    scroller.current?.scrollTo?.({ top: 0 });
    void load("reset");
  };

  const showFilter = async () => {
    const choices = filterChoices(current.current.list);
    const chosen = await showBottomSheet<string>({
      title: "تصفية الأخبار",
      body: (close) => (
        <div className={styles.sheetList}>
          {choices.map((choice) => (
            <SheetOption
              key={choice.slug}
              label={choice.name}
              selected={choice.slug === category.current}
              onSelect={() => close(choice.slug)}
            />
          ))}
        </div>
      ),
    });
    if (chosen !== undefined) select(chosen);
  };

  const { list, staleAt, loading, error } = view;
  const visible = visibleArticles(list, selected);
  const items = newsListItems(visible, {
    configuration: ads.configuration,
    bannerAllowed: ads.canShowBanner("news"),
    nativeAllowed: ads.canShowNative(),
  });
  const drawn = useStepwiseCount(items.length, CARDS_PER_FRAME);
  useLayoutEffect(() => {
    undrawn.current = items.length - drawn;
  });

  // The chips stay through every state, so that a failed category can be left for another.
  const chips = (
    <CategoryRow
      chips={categoryChips(list)}
      selected={selected}
      onSelect={select}
      onFilter={() => void showFilter()}
    />
  );

  let state: ReactNode;
  if (loading && list.articles.length === 0) state = <ZeltoSkeleton />;
  else if (error !== undefined && list.articles.length === 0) {
    state = <ErrorState message={error} onRetry={() => void load("reset")} />;
  }
  if (state !== undefined) {
    return (
      <PullToRefresh ref={scroller} onRefresh={() => load("pull")} className={styles.list} testId="news-list">
        {chips}
        <div className={styles.state}>{state}</div>
      </PullToRefresh>
    );
  }

  return (
    <PullToRefresh ref={scroller} onRefresh={() => load("pull")} className={styles.list} testId="news-list">
      {chips}
      <StaleNotice at={staleAt} />
      <div className={styles.items}>
        {visible.length === 0 && !loading && (
          <ZeltoEmptyState message="لا توجد أخبار في هذا التصنيف" icon={SportsSoccerIcon} />
        )}
        {items.slice(0, drawn).map((item) => (
          <NewsItem key={itemKey(item)} item={item} />
        ))}
      </div>
      <footer className={styles.footer}>
        {loading && <span className={styles.spinner} role="status" aria-label={tr("جاري التحميل")} />}
        {error !== undefined && (
          <div className={styles.footerError} role="alert">
            <p>{tr(error)}</p>
            <button
              type="button"
              className={styles.retry}
              disabled={loading}
              onClick={() => void load("next")}
            >
              <RefreshIcon size={18} />
              <span>{tr(TRY_AGAIN)}</span>
            </button>
          </div>
        )}
      </footer>
    </PullToRefresh>
  );
}

/** Room left between a revealed chip and the edge of its row. */
const CHIP_MARGIN_PX = 12;

/** Scrolls the row sideways, as little as it takes, until the chip stands clear of its edges. */
function revealChip(row: HTMLElement, chip: HTMLElement): void {
  const edges = row.getBoundingClientRect();
  const box = chip.getBoundingClientRect();
  let delta = 0;
  if (box.left < edges.left + CHIP_MARGIN_PX) delta = box.left - edges.left - CHIP_MARGIN_PX;
  else if (box.right > edges.right - CHIP_MARGIN_PX) delta = box.right - edges.right + CHIP_MARGIN_PX;
  if (delta === 0) return;
  row.scrollBy?.({ left: delta, behavior: prefersReducedMotion() ? "instant" : "smooth" });
}

function itemKey(item: NewsListItem): string {
  return item.kind === "article" ? `article:${item.article.slug}` : `${item.kind}:${item.index}`;
}

function NewsItem({ item }: { readonly item: NewsListItem }): ReactNode {
  switch (item.kind) {
    case "article":
      return item.hero ? <ArticleHero article={item.article} /> : <ArticleCard article={item.article} />;
    case "native":
      return <MobileNativeAd />;
    case "banner":
      return <MobileAdBanner placement="news" />;
  }
}

function CategoryRow({
  chips,
  selected,
  onSelect,
  onFilter,
}: {
  readonly chips: readonly CategoryChoice[];
  readonly selected: string;
  readonly onSelect: (slug: string) => void;
  readonly onFilter: () => void;
}) {
  const filterLabel = tr("فلترة الأخبار");
  const row = useRef<HTMLDivElement>(null);

  // The chosen chip, tapped at the edge or chosen in the filter sheet, comes fully into view.
  const selectedIndex = chips.findIndex((each) => each.slug === selected);
  useEffect(() => {
    const element = row.current;
    const chip = element?.children[selectedIndex];
    if (element && chip instanceof HTMLElement) revealChip(element, chip);
  }, [selectedIndex]);

  return (
    <div className={styles.categoryRow}>
      <div ref={row} className={styles.chips}>
        {chips.map((chip) => (
          <button
            key={chip.slug}
            type="button"
            className={chip.slug === selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            aria-pressed={chip.slug === selected}
            onClick={() => onSelect(chip.slug)}
          >
            {tr(chip.name)}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.filter}
        aria-label={filterLabel}
        title={filterLabel}
        onClick={onFilter}
      >
        <TuneIcon size={22} />
      </button>
    </div>
  );
}

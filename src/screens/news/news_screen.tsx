import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { LocaleStore } from "../../l10n/locale_store";
import { tr } from "../../l10n/tr";
import { SheetOption, showBottomSheet } from "../../navigation/dialogs";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { useListenable, useNotifier } from "../../services/use_listenable";
import { MobileAdBanner, MobileNativeAd } from "../../widgets/ads/ad_slots";
import { RefreshIcon, SportsSoccerIcon, TuneIcon } from "../../widgets/icons";
import { ArticleCard, ArticleHero } from "../../widgets/news/article_card";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { useApiClient } from "../../widgets/use_api_client";
import { useGeneration } from "../../widgets/use_generation";
import { ErrorState, errorText, ZeltoEmptyState, ZeltoSkeleton } from "../../widgets/zelto_ui";
import {
  type CategoryChoice,
  categoryChips,
  EMPTY_NEWS_LIST,
  filterChoices,
  mergeNewsPage,
  type NewsListItem,
  type NewsListState,
  newsListItems,
  nextNewsRequest,
  visibleArticles,
} from "./news_paging";
import styles from "./news_screen.module.css";

/** Closer than this to the end of the list, the next page is asked for. */
const LOAD_AHEAD_PX = 500;
const TRY_AGAIN = "إعادة المحاولة";

interface NewsView {
  readonly list: NewsListState;
  readonly loading: boolean;
  /** Text of the last failed request. */
  readonly error: string | undefined;
}

const START: NewsView = { list: EMPTY_NEWS_LIST, loading: false, error: undefined };

/** The News tab: the endless, filterable news list. */
export function NewsScreen() {
  // Redraws every text when the language changes.
  useListenable(LocaleStore.instance);
  return (
    <div className={styles.screen}>
      {/* A "News | Videos" tab bar and the videos page join the list here once the videos screen exists. */}
      <NewsPage />
    </div>
  );
}

function NewsPage() {
  const api = useApiClient();
  const generation = useGeneration();
  const ads = MobileAdsService.instance;
  useNotifier(ads);

  const [view, setView] = useState<NewsView>(START);
  const [selected, setSelected] = useState("");
  // The latest state for the asynchronous steps, which must not act on a stale render.
  const current = useRef(view);
  const category = useRef(selected);
  const scroller = useRef<HTMLDivElement>(null);

  const commit = useCallback((next: NewsView) => {
    current.current = next;
    setView(next);
  }, []);

  const load = useCallback(
    async (reset: boolean) => {
      if (current.current.loading && !reset) return;
      if (reset) generation.next();
      const stillCurrent = generation.guard();
      const list = reset ? EMPTY_NEWS_LIST : current.current.list;
      commit({ list, loading: true, error: undefined });
      const request = nextNewsRequest(list);
      try {
        const answer = await api.newsPage(request.limit, request.offset, category.current);
        if (!stillCurrent()) return;
        commit({ ...current.current, list: mergeNewsPage(current.current.list, request, answer) });
      } catch (error) {
        if (!stillCurrent()) return;
        commit({ ...current.current, error: errorText(error) });
      } finally {
        if (stillCurrent()) commit({ ...current.current, loading: false });
      }
    },
    [api, generation, commit],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const distance = Math.max(element.scrollHeight - element.clientHeight - element.scrollTop, 0);
    const { loading, error, list } = current.current;
    if (distance < LOAD_AHEAD_PX && !loading && list.hasMore && error === undefined) void load(false);
  };

  const select = (slug: string) => {
    if (slug === category.current) return;
    category.current = slug;
    setSelected(slug);
    scroller.current?.scrollTo?.({ top: 0 });
    void load(true);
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

  const { list, loading, error } = view;

  if (loading && list.articles.length === 0) return <ZeltoSkeleton />;
  if (error !== undefined && list.articles.length === 0) {
    return <ErrorState message={error} onRetry={() => void load(true)} />;
  }

  const visible = visibleArticles(list, selected);
  const items = newsListItems(visible, {
    configuration: ads.configuration,
    bannerAllowed: ads.canShowBanner("news"),
    nativeAllowed: ads.canShowNative(),
  });

  return (
    <PullToRefresh ref={scroller} onRefresh={() => load(true)} onScroll={onScroll} testId="news-list">
      <CategoryRow
        chips={categoryChips(list)}
        selected={selected}
        onSelect={select}
        onFilter={() => void showFilter()}
      />
      <div className={styles.items}>
        {visible.length === 0 && !loading && (
          <ZeltoEmptyState message="لا توجد أخبار في هذا التصنيف" icon={SportsSoccerIcon} />
        )}
        {items.map((item) => (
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
              onClick={() => void load(false)}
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
  return (
    <div className={styles.categoryRow}>
      <div className={styles.chips}>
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

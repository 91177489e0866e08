import { useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { LocaleStore } from "../../l10n/locale_store";
import { tr } from "../../l10n/tr";
import type { FootballMatch } from "../../models/football";
import { SheetOption, showBottomSheet } from "../../navigation/dialogs";
import { InPage, type ScreenContext, useScreenContext } from "../../navigation/navigator";
import { nowMs } from "../../services/device_time";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { useListenable, useNotifier } from "../../services/use_listenable";
import { MobileAdBanner } from "../../widgets/ads/ad_slots";
import { ChevronBackwardIcon, ChevronForwardIcon, SportsSoccerIcon, TuneIcon } from "../../widgets/icons";
import { ReferenceMatchTile, ReferenceSectionHeader } from "../../widgets/news/reference_cards";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { useApiClient } from "../../widgets/use_api_client";
import { useGeneration } from "../../widgets/use_generation";
import { ErrorState, errorText, ZeltoEmptyState, ZeltoSkeleton } from "../../widgets/zelto_ui";
import {
  type CompetitionGroup,
  DAY_MODE,
  dayCells,
  type FilterMode,
  filterMatches,
  groupByCompetition,
  matchesRequest,
  STATUS_CHIPS,
  shiftDays,
  showsMatchesBanner,
  UPCOMING_MODE,
  WEEK_DAYS,
} from "./matches_rules";
import styles from "./matches_screen.module.css";

type Load =
  | { readonly status: "waiting" }
  | { readonly status: "done"; readonly matches: readonly FootballMatch[] }
  | { readonly status: "failed"; readonly error: unknown };

const WAITING: Load = { status: "waiting" };

interface Selection {
  /** The instant whose calendar day is asked for; its time of day is when it was set. */
  readonly date: number;
  readonly mode: FilterMode;
}

/**
 * The Matches tab: the matches of one day, or those live now, grouped by competition, with a
 * seven-day strip, week stepping, three status chips and a menu for upcoming matches. Data
 * changes only on those actions, a pull to refresh or a retry; there is no timer here.
 */
export function MatchesScreen() {
  useListenable(LocaleStore.instance);
  const api = useApiClient();
  const generation = useGeneration();
  const [selection, setSelection] = useState<Selection>(() => ({ date: nowMs(), mode: DAY_MODE }));
  const [load, setLoad] = useState<Load>(WAITING);
  const latest = useRef(selection);
  const list = useRef<HTMLDivElement>(null);

  /** Replaces the pending load; completes when the new one has answered (either way). */
  const reload = useCallback(
    (next: Selection, refresh = false): Promise<void> => {
      latest.current = next;
      setSelection(next);
      generation.next();
      const current = generation.guard();
      setLoad(WAITING);
      list.current?.scrollTo?.({ top: 0 });
      return api.matches({ ...matchesRequest(next.mode, next.date), refresh }).then(
        (matches) => {
          if (current()) setLoad({ status: "done", matches });
        },
        (error: unknown) => {
          if (current()) setLoad({ status: "failed", error });
        },
      );
    },
    [api, generation],
  );

  useEffect(() => {
    void reload(latest.current);
  }, [reload]);

  const { date, mode } = selection;
  const again = (refresh: boolean) => reload(latest.current, refresh);

  const openOptions = async () => {
    const chosen = await showBottomSheet<FilterMode>({
      title: "خيارات المباريات",
      body: (close) => (
        <div className={styles.sheetList}>
          <SheetOption
            label="المباريات القادمة"
            selected={latest.current.mode === UPCOMING_MODE}
            onSelect={() => close(UPCOMING_MODE)}
          />
        </div>
      ),
    });
    if (chosen !== undefined) void reload({ date: latest.current.date, mode: chosen });
  };

  return (
    <div className={styles.screen} data-testid="matches-screen">
      <DayStrip
        selected={date}
        onDay={(at) => void reload({ date: at, mode: DAY_MODE })}
        onWeek={(weeks) => void reload({ date: shiftDays(date, weeks * WEEK_DAYS), mode })}
      />
      <div className={styles.chips}>
        {STATUS_CHIPS.map((chip) => (
          <button
            key={chip.mode}
            type="button"
            className={chip.mode === mode ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            aria-pressed={chip.mode === mode}
            onClick={() => void reload({ date: chip.mode === DAY_MODE ? nowMs() : date, mode: chip.mode })}
          >
            {tr(chip.label)}
          </button>
        ))}
        <button
          type="button"
          className={mode === UPCOMING_MODE ? `${styles.menu} ${styles.menuActive}` : styles.menu}
          aria-label={tr("خيارات المباريات")}
          title={tr("خيارات المباريات")}
          onClick={() => void openOptions()}
        >
          <TuneIcon size={21} />
        </button>
      </div>
      <PullToRefresh ref={list} onRefresh={() => again(true)} className={styles.list} testId="matches-list">
        <MatchesList load={load} mode={mode} scroller={list} onRetry={() => void again(true)} />
      </PullToRefresh>
    </div>
  );
}

function DayStrip({
  selected,
  onDay,
  onWeek,
}: {
  readonly selected: number;
  readonly onDay: (at: number) => void;
  readonly onWeek: (weeks: number) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const cells = dayCells(selected, nowMs());

  // Once, when first shown: the selected day in the middle of the view. The position is then
  // the user's; the strip re-centres its days on every choice instead.
  useLayoutEffect(() => {
    const element = strip.current;
    const middle = element?.querySelector<HTMLElement>('[aria-current="date"]');
    if (!element || !middle?.getBoundingClientRect) return;
    const box = element.getBoundingClientRect();
    const cell = middle.getBoundingClientRect();
    element.scrollLeft += cell.left + cell.width / 2 - (box.left + box.width / 2);
  }, []);

  const previous = tr("أسبوع سابق");
  const next = tr("أسبوع تالي");
  return (
    <div className={styles.days}>
      <button
        type="button"
        className={styles.week}
        aria-label={previous}
        title={previous}
        onClick={() => onWeek(-1)}
      >
        <ChevronBackwardIcon size={22} />
      </button>
      <div ref={strip} className={styles.strip} data-testid="day-strip">
        {cells.map((cell) => (
          <button
            key={cell.key}
            type="button"
            className={cell.selected ? `${styles.day} ${styles.daySelected}` : styles.day}
            aria-current={cell.selected ? "date" : undefined}
            data-date={cell.key}
            onClick={() => onDay(cell.at)}
          >
            <span className={styles.dayTitle}>{tr(cell.title)}</span>
            {/* The day and the month are translated apart: the catalogue holds the month names. */}
            <span className={styles.dayDate}>{`${cell.dayOfMonth} ${tr(cell.month)}`}</span>
          </button>
        ))}
      </div>
      <button type="button" className={styles.week} aria-label={next} title={next} onClick={() => onWeek(1)}>
        <ChevronForwardIcon size={22} />
      </button>
    </div>
  );
}

function MatchesList({
  load,
  mode,
  scroller,
  onRetry,
}: {
  readonly load: Load;
  readonly mode: FilterMode;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly onRetry: () => void;
}) {
  // Kept while the load and the filter stay, so the lines' memoised rows are not drawn again.
  const groups = useMemo(
    () => (load.status === "done" ? groupByCompetition(filterMatches(load.matches, mode)) : []),
    [load, mode],
  );
  switch (load.status) {
    case "waiting":
      return <ZeltoSkeleton />;
    case "failed":
      return <ErrorState message={errorText(load.error)} onRetry={onRetry} />;
    case "done":
      if (groups.length === 0) {
        return (
          <ZeltoEmptyState
            message="لا توجد مباريات في هذا الاختيار"
            icon={SportsSoccerIcon}
            onRetry={onRetry}
          />
        );
      }
      return <GroupList groups={groups} scroller={scroller} />;
  }
}

/** One line of the list: a group's header, one of its matches, or the banner after the last group. */
type ListItem =
  | { readonly kind: "header"; readonly key: string; readonly group: CompetitionGroup }
  | { readonly kind: "row"; readonly key: string; readonly match: FootballMatch; readonly last: boolean }
  | { readonly kind: "banner"; readonly key: string };

/** The groups as lines, so that a long group is drawn a few rows at a time. */
function listItems(groups: readonly CompetitionGroup[], banner: boolean): ListItem[] {
  const items: ListItem[] = [];
  for (const group of groups) {
    items.push({ kind: "header", key: `group:${group.name}`, group });
    group.matches.forEach((match, index) => {
      // The same match could be sent twice; its place keeps the key unique.
      items.push({
        kind: "row",
        key: `match:${group.name}:${match.slug}:${index}`,
        match,
        last: index === group.matches.length - 1,
      });
    });
  }
  if (banner) items.push({ kind: "banner", key: "banner" });
  return items;
}

/** Rough heights until a line is measured. */
const ESTIMATES: Record<ListItem["kind"], number> = { header: 42, row: 69, banner: 0 };
const LAST_ROW_EXTRA = 10;

/** The groups, only the lines near the screen drawn, and the banner slot after the last group. */
function GroupList({
  groups,
  scroller,
}: {
  readonly groups: readonly CompetitionGroup[];
  readonly scroller: RefObject<HTMLDivElement | null>;
}) {
  const context = useScreenContext();
  const ads = MobileAdsService.instance;
  useNotifier(ads);
  const banner = showsMatchesBanner(
    ads.canShowBanner("matches"),
    ads.configuration?.matchesBanners ?? 0,
    groups.length,
  );
  const items = useMemo(() => listItems(groups, banner), [groups, banner]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => {
      const item = items[index];
      if (!item) return 0;
      return ESTIMATES[item.kind] + (item.kind === "row" && item.last ? LAST_ROW_EXTRA : 0);
    },
    getItemKey: (index) => items[index]?.key ?? index,
    overscan: 3,
    paddingStart: 10,
    paddingEnd: 16,
    // Lines that come near the screen are drawn in React's own time, not inside the scroll event.
    useFlushSync: false,
  });

  return (
    <div className={styles.groups} style={{ blockSize: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtual) => {
        const item = items[virtual.index];
        if (!item) return null;
        return (
          <div
            key={virtual.key}
            ref={virtualizer.measureElement}
            data-index={virtual.index}
            className={item.kind === "row" && item.last ? `${styles.item} ${styles.itemEnd}` : styles.item}
            style={{ transform: `translateY(${virtual.start}px)` }}
          >
            <ListLine item={item} context={context} />
          </div>
        );
      })}
    </div>
  );
}

const ListLine = memo(function ListLine({
  item,
  context,
}: {
  readonly item: ListItem;
  readonly context: ScreenContext;
}) {
  switch (item.kind) {
    case "header":
      return (
        <div className={styles.cardTop}>
          <ReferenceSectionHeader
            title={item.group.name}
            logo={item.group.logo}
            onAll={() => void showGroup(item.group, context)}
          />
        </div>
      );
    case "row":
      return (
        <div className={item.last ? `${styles.cardRow} ${styles.cardEnd}` : styles.cardRow}>
          <ReferenceMatchTile match={item.match} />
        </div>
      );
    case "banner":
      return <MobileAdBanner placement="matches" />;
  }
});

function MatchRows({
  matches,
  className,
}: {
  readonly matches: readonly FootballMatch[];
  readonly className?: string;
}) {
  return (
    <div className={className}>
      {matches.map((match, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a repeated match keeps its own place
        <ReferenceMatchTile key={`${match.slug}:${index}`} match={match} />
      ))}
    </div>
  );
}

/** "View all": the group's matches in a sheet over most of the screen. */
function showGroup(group: CompetitionGroup, context: ScreenContext): Promise<unknown> {
  return showBottomSheet({
    title: group.name,
    heightFraction: 0.8,
    body: (): ReactNode => (
      <InPage context={context}>
        <MatchRows matches={group.matches} className={styles.sheetRows} />
      </InPage>
    ),
  });
}

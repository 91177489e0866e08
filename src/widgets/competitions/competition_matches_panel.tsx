/*
 * Shows one page of a competition's matches and keeps the filters that page was asked for.
 * Mounting, a filter choice, the refresh button, a retry, the host's handle and the live timer all
 * end in the same load function, which reads the filters from a ref, asks the service, then takes
 * over the filters it answers with. The last good data stays in state through later loads and
 * failures, so the controls remain on screen while only the list gives way to a progress bar or an
 * error.
 */
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import { tr } from "../../l10n/tr";
import type { CompetitionMatches } from "../../models/football";
import type { ApiClient } from "../../services/api_client";
import { ChoiceChips } from "../choice_chips";
import { RefreshIcon, SportsSoccerIcon } from "../icons";
import { LinearProgress } from "../linear_progress";
import { MatchCard } from "../matches/match_card";
import { useForegroundTimer } from "../use_foreground_timer";
import { useGeneration } from "../use_generation";
import { ErrorState, errorText, ZeltoEmptyState } from "../zelto_states";
import styles from "./competition_matches_panel.module.css";
import {
  adoptedFilters,
  choiceOptions,
  FIXTURE_STATUSES,
  type FixtureFilters,
  type FixtureSelection,
  LIVE_REFRESH_MS,
  orderLine,
  selectFilters,
  statusChipText,
  withHeadings,
} from "./competition_matches_rules";
import { SelectField } from "./select_field";

/** What the hub may ask of the panel. */
export interface CompetitionMatchesHandle {
  /** Loads again past any cached copy; settles when the load has. */
  refresh(): Promise<void>;
}

export interface CompetitionMatchesPanelProps {
  readonly slug: string;
  /** The host screen's client. */
  readonly api: ApiClient;
  /** Read once, when the panel is made. */
  readonly initialGroup: string;
  readonly ref?: Ref<CompetitionMatchesHandle>;
}

/**
 * Without data, pending picks between the first progress bar and a full error. With data, the
 * content stays, and pending or error replaces just its list.
 */
interface PanelState {
  readonly data?: CompetitionMatches;
  readonly pending: boolean;
  readonly error?: unknown;
}

/**
 * A competition's fixtures and results, one server page at a time, filtered by status, round
 * and group. While the live status is chosen it asks again 30 seconds after each load, but only
 * while the panel is on screen and the app in the foreground.
 */
export function CompetitionMatchesPanel({ slug, api, initialGroup, ref }: CompetitionMatchesPanelProps) {
  const element = useRef<HTMLDivElement>(null);
  const generation = useGeneration();
  const timer = useForegroundTimer(element);
  // A ref rather than state: load reads the choice just written without being made anew, which
  // would run the effect below and load a second time. Changing it draws nothing by itself; the
  // setState inside load does that.
  const filters = useRef<FixtureFilters>({ status: "", round: "", group: initialGroup, page: 1 });
  const [state, setState] = useState<PanelState>({ pending: true });

  // A failed request also fulfils the returned promise, because the second handler turns the
  // failure into state. Callers learn of an error from the screen, not from a rejection.
  const load = useCallback(
    (refresh: boolean): Promise<void> => {
      // A refresh still waiting from the previous load would otherwise start on top of this one;
      // the live wait is counted afresh from this load's answer.
      timer.cancel();
      generation.next();
      // Taken after next(), so the guard stands for this load and not the one it replaces.
      const current = generation.guard();
      // Keeps the old data but drops the old error, so a retry shows progress instead of the last
      // failure.
      setState((previous) => ({ data: previous.data, pending: true }));
      return api.competitionMatches(slug, { ...filters.current, refresh }).then(
        (data) => {
          // A late answer must stop before the next line, or it would overwrite filters chosen
          // since.
          if (!current()) return;
          // Set before setState, as the render that follows reads the ref. If status "" was sent
          // and the service answers "live", the live chip becomes the selected one.
          filters.current = adoptedFilters(data);
          setState({ data, pending: false });
          // Goes by the status answered, not the one asked for. A failed load starts no timer, so
          // live refreshing pauses until another load succeeds.
          if (data.status === "live") timer.start(LIVE_REFRESH_MS, () => void load(true));
        },
        (error: unknown) => {
          // The filters are not rolled back: the controls keep the choice that failed, and a retry
          // asks for it again.
          if (current()) setState((previous) => ({ data: previous.data, pending: false, error }));
        },
      );
    },
    [api, slug, generation, timer],
  );

  const refreshMatches = useCallback(() => void load(true), [load]);
  const select = useCallback(
    (change: FixtureSelection) => {
      // Must come before load, which copies the filters as soon as it is called.
      filters.current = selectFilters(filters.current, change);
      void load(false);
    },
    [load],
  );

  useImperativeHandle(ref, () => ({ refresh: () => load(true) }), [load]);

  // Runs on mount and again when api or slug gives a new load. The generation and timer objects
  // must stay the same between renders, or each render would start another load.
  useEffect(() => {
    void load(false);
  }, [load]);

  const { data, pending, error } = state;
  return (
    <div ref={element} className={styles.panel} data-testid="competition-matches">
      {data === undefined ? (
        pending ? (
          <div className={styles.firstLoad}>
            <LinearProgress />
          </div>
        ) : (
          <ErrorState message={errorText(error)} onRetry={refreshMatches} />
        )
      ) : (
        <Content
          data={data}
          filters={filters.current}
          pending={pending}
          error={error}
          onSelect={select}
          onRefresh={refreshMatches}
        />
      )}
    </div>
  );
}

/**
 * Holds no state. Selected values come from filters, while counts, choices and paging come from
 * data; during a load these can differ, with the new choice shown beside the previous page's
 * numbers.
 */
function Content({
  data,
  filters,
  pending,
  error,
  onSelect,
  onRefresh,
}: {
  readonly data: CompetitionMatches;
  readonly filters: FixtureFilters;
  readonly pending: boolean;
  readonly error: unknown;
  readonly onSelect: (change: FixtureSelection) => void;
  readonly onRefresh: () => void;
}) {
  const refreshLabel = tr("تحديث المباريات");
  return (
    <>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{tr("مباريات البطولة")}</h2>
        <button
          type="button"
          className={styles.refresh}
          aria-label={refreshLabel}
          title={refreshLabel}
          disabled={pending}
          onClick={onRefresh}
        >
          <RefreshIcon size={22} />
        </button>
      </div>
      <ChoiceChips
        chips={FIXTURE_STATUSES.map((status) => ({
          key: status.key as string,
          label: statusChipText(status.label, status.key, data.counts, tr),
        }))}
        selected={filters.status}
        onSelect={(status) => onSelect({ status })}
        label="مباريات البطولة"
        asSent
        disabled={pending}
        testId="status-chips"
      />
      <div className={styles.fields}>
        {data.groups.length > 0 && (
          <SelectField
            key={`match-group-${filters.group}`}
            label="المجموعة"
            options={choiceOptions("كل المجموعات", data.groups, tr)}
            value={filters.group}
            onChange={(group) => onSelect({ group })}
            disabled={pending}
          />
        )}
        <SelectField
          key={`round-${filters.round}`}
          label="الجولة / الدور"
          options={choiceOptions("كل الجولات", data.rounds, tr)}
          value={filters.round}
          onChange={(round) => onSelect({ round })}
          disabled={pending}
        />
      </div>
      <p className={styles.order}>{tr(orderLine(filters.status))}</p>
      <p className={styles.count}>{tr(`${data.total} مباراة متاحة في قاعدة الموقع`)}</p>
      {pending ? (
        <div className={styles.listProgress}>
          <LinearProgress />
        </div>
      ) : error !== undefined ? (
        <ErrorState message={errorText(error)} onRetry={onRefresh} />
      ) : data.matches.length === 0 ? (
        <ZeltoEmptyState
          message="لا توجد مباريات لهذا الاختيار. جرّب حالة أخرى أو كل الجولات."
          icon={SportsSoccerIcon}
        />
      ) : (
        <ol className={styles.list}>
          {withHeadings(data.matches, tr).map(({ match, heading }) => (
            <li key={match.slug}>
              {heading !== undefined && <h3 className={styles.heading}>{heading}</h3>}
              <MatchCard match={match} />
            </li>
          ))}
        </ol>
      )}
      {data.pages > 1 && (
        <div className={styles.paging}>
          <button
            type="button"
            className={styles.pageButton}
            disabled={data.page <= 1}
            onClick={() => onSelect({ page: data.page - 1 })}
          >
            {tr("السابق")}
          </button>
          <span className={styles.pageNumber} dir="ltr">{`${data.page} / ${data.pages}`}</span>
          <button
            type="button"
            className={styles.pageButton}
            disabled={data.page >= data.pages}
            onClick={() => onSelect({ page: data.page + 1 })}
          >
            {tr("التالي")}
          </button>
        </div>
      )}
    </>
  );
}

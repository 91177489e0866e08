import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { LocaleStore } from "../../l10n/locale_store";
import { tr } from "../../l10n/tr";
import { type FootballMatch, type FootballTeam, shouldRefreshMatch } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { type ScreenContext, useScreenContext } from "../../navigation/navigator";
import { type Routes, registerScreen } from "../../navigation/routes";
import { nowMs } from "../../services/device_time";
import { TrafficAnalytics } from "../../services/traffic_analytics";
import { useListenable } from "../../services/use_listenable";
import { ChoiceChips } from "../../widgets/choice_chips";
import { NewspaperIcon, RefreshIcon } from "../../widgets/icons";
import { LinearProgress } from "../../widgets/linear_progress";
import { MatchDetailsPanels } from "../../widgets/matches/match_details_panels";
import { dateAndVenue, statusText } from "../../widgets/matches/match_display";
import { MatchScore } from "../../widgets/matches/match_score";
import { designAssetUrl, matchArtwork } from "../../widgets/news/match_artwork";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { useApiClient } from "../../widgets/use_api_client";
import { useForegroundTimer } from "../../widgets/use_foreground_timer";
import { useGeneration } from "../../widgets/use_generation";
import { VideoCard } from "../../widgets/videos/video_card";
import { ErrorState, errorText, NetworkLogo, ZeltoAppBar } from "../../widgets/zelto_ui";
import {
  detailSections,
  displayedSection,
  documentVideos,
  enrichmentPending,
  keepUnchanged,
  shownMatch,
  VIDEOS_SECTION,
} from "./match_details_rules";
import styles from "./match_details_screen.module.css";

/** How often the details reload themselves while the match is live or about to start. */
export const REFRESH_INTERVAL_MS = 45_000;

/** Shown when the service answered with a document that holds no match to draw. */
const NO_MATCH = "بيانات الاستجابة غير صالحة";

interface DetailsState {
  /** The last document that arrived; kept while a reload runs and after one fails. */
  readonly document: JsonObject | undefined;
  /** The failure of the last load, undefined after a success. */
  readonly error: unknown;
  readonly loading: boolean;
}

/** Opens the team's page (the hub): by slug, or by the provider's number when it has none. */
function openTeam(context: ScreenContext, team: FootballTeam): void {
  if (!context.mounted) return;
  void context.navigator.pushRoute("hub", {
    slug: team.slug ?? `provider-${team.id}`,
    title: team.name,
    kind: "team",
  });
}

/**
 * One match: header, section chips, statistics, line-ups and events, the teams' news. It shows
 * the opener's copy at once, keeps what it has while it reloads, and reloads itself every 45
 * seconds while the match is live or about to start, the app is in the foreground and the page
 * is on top. Reloads never overlap: the timer, a pull and the retry share one.
 */
export function MatchDetailsScreen({ slug, match: opener }: Routes["match"]) {
  useListenable(LocaleStore.instance);
  const api = useApiClient();
  const generation = useGeneration();
  const context = useScreenContext();
  const root = useRef<HTMLDivElement>(null);
  // Only its view of the app (in the foreground) and of the page (on screen) is used here.
  const foreground = useForegroundTimer(root);
  const [state, setState] = useState<DetailsState>({ document: undefined, error: undefined, loading: true });
  const [section, setSection] = useState(0);
  const running = useRef<Promise<void> | undefined>(undefined);
  const autoRefresh = useRef(false);

  const reload = useCallback(
    (refresh: boolean): Promise<void> => {
      if (running.current) return running.current;
      const current = generation.guard();
      setState((previous) => ({ ...previous, loading: true }));
      const load = api.matchDetails(slug, { refresh }).then(
        (document) => {
          if (current()) {
            setState((previous) => ({
              document: keepUnchanged(previous.document, document),
              error: undefined,
              loading: false,
            }));
          }
        },
        (error: unknown) => {
          if (current()) setState((previous) => ({ ...previous, error, loading: false }));
        },
      );
      const settled = load.finally(() => {
        if (running.current === settled) running.current = undefined;
      });
      running.current = settled;
      return settled;
    },
    [api, generation, slug],
  );

  useEffect(() => {
    TrafficAnalytics.instance.screen("match-detail");
  }, []);

  useEffect(() => {
    void reload(false);
    // A remount (React's strict-mode check) starts afresh: the old load's answer is stale.
    return () => {
      running.current = undefined;
    };
  }, [reload]);

  useEffect(() => {
    const timer = setInterval(() => {
      if (!context.mounted || !autoRefresh.current || running.current) return;
      if (!foreground.shown || !context.navigator.isCurrent(context.pageId)) return;
      void reload(true);
    }, REFRESH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [context, reload, foreground]);

  const { document, error, loading } = state;
  // Decoded again only when the document's match changed (a reload keeps an unchanged one).
  const sent = document?.match;
  const match = useMemo(() => shownMatch(sent, opener), [sent, opener]);

  // Every time the content is drawn, with "now" taken then: the timer only reads the flag.
  useLayoutEffect(() => {
    if (match) autoRefresh.current = shouldRefreshMatch(match, enrichmentPending(document), nowMs());
  });

  let body: ReactNode;
  if (match) {
    body = (
      <MatchContent
        match={match}
        document={document}
        loading={loading}
        failed={error !== undefined}
        section={section}
        onSection={setSection}
        onRetry={() => void reload(true)}
        context={context}
      />
    );
  } else if (loading) {
    body = (
      <div className={styles.centred}>
        <span className={styles.spinner} role="progressbar" aria-label={tr("جاري التحميل")} />
      </div>
    );
  } else {
    body = (
      <ErrorState
        message={error === undefined ? NO_MATCH : errorText(error)}
        onRetry={() => void reload(true)}
      />
    );
  }

  return (
    <div ref={root} className={styles.screen}>
      <ZeltoAppBar back />
      <PullToRefresh onRefresh={() => reload(true)} className={styles.list} testId="match-details">
        {body}
      </PullToRefresh>
      <ZeltoBottomNavigation />
    </div>
  );
}

function MatchContent({
  match,
  document,
  loading,
  failed,
  section,
  onSection,
  onRetry,
  context,
}: {
  readonly match: FootballMatch;
  readonly document: JsonObject | undefined;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly section: number;
  readonly onSection: (section: number) => void;
  readonly onRetry: () => void;
  readonly context: ScreenContext;
}) {
  const videos = documentVideos(document);
  const shown = displayedSection(section, videos.length > 0);
  return (
    <div className={styles.content}>
      <MatchHeader match={match} context={context} />
      <div className={styles.sections}>
        <ChoiceChips
          chips={detailSections(videos.length > 0).map((choice) => ({
            key: choice.index,
            label: choice.label,
          }))}
          selected={shown}
          onSelect={onSection}
          label="المباراة"
          asSent
          testId="match-sections"
        />
      </div>
      <div className={styles.section}>
        {loading && (
          <div className={styles.progress}>
            <LinearProgress />
          </div>
        )}
        {shown === VIDEOS_SECTION ? (
          <div className={styles.videos}>
            {videos.map((video, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the document's order is the identity
              <VideoCard key={index} video={video} />
            ))}
          </div>
        ) : (
          <MatchDetailsPanels
            match={match}
            events={document?.events}
            statistics={document?.statistics}
            lineups={document?.lineups}
            playerStatistics={document?.playerStatistics}
            section={shown}
            availability={document?.dataAvailability}
          />
        )}
      </div>
      <div className={styles.teamNews}>
        {[match.home, match.away].map((team, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: home first, away second
            key={index}
            type="button"
            className={styles.teamNewsChip}
            onClick={() => openTeam(context, team)}
          >
            <NewspaperIcon size={18} />
            <span>{tr(`أخبار ${team.name}`)}</span>
          </button>
        ))}
      </div>
      {failed && (
        <button type="button" className={styles.reload} onClick={onRetry}>
          <RefreshIcon size={18} />
          <span>{tr("إعادة تحميل التفاصيل")}</span>
        </button>
      )}
    </div>
  );
}

function TeamSide({ team, context }: { readonly team: FootballTeam; readonly context: ScreenContext }) {
  return (
    <button type="button" className={styles.team} onClick={() => openTeam(context, team)}>
      <NetworkLogo src={team.logo} size={72} />
      <span className={styles.teamName}>{tr(team.name)}</span>
    </button>
  );
}

/** The dark header: competition, round, the two teams around the score or kick-off, status, date. */
function MatchHeader({ match, context }: { readonly match: FootballMatch; readonly context: ScreenContext }) {
  const live = match.isLive;
  // The round's display label when the service sends one (the round itself is the provider's key).
  const round = match.competition.roundLabel ?? match.competition.round;
  const footer = dateAndVenue(match);
  return (
    <header className={styles.header} data-testid="match-header">
      <span
        className={styles.picture}
        style={{ backgroundImage: `url("${designAssetUrl(matchArtwork(match.competition.id))}")` }}
        aria-hidden="true"
      />
      <span className={styles.shade} aria-hidden="true" />
      <div className={styles.competition}>
        <NetworkLogo src={match.competition.logo} size={24} />
        <span>{tr(match.competition.name)}</span>
      </div>
      <div className={styles.round}>{tr(round !== undefined && round !== "" ? round : "المباراة")}</div>
      <div className={styles.teams}>
        <TeamSide team={match.home} context={context} />
        <div className={styles.centre}>
          <MatchScore match={match} className={styles.score} testId="match-score" />
          <span
            className={live ? `${styles.pill} ${styles.pillLive}` : styles.pill}
            data-testid="match-status"
          >
            {statusText(match)}
          </span>
        </div>
        <TeamSide team={match.away} context={context} />
      </div>
      {footer !== "" && <div className={styles.when}>{footer}</div>}
    </header>
  );
}

registerScreen("match", MatchDetailsScreen);

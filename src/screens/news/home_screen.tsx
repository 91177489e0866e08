import { type ReactNode, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { tr } from "../../l10n/tr";
import type { Article } from "../../models/article";
import type { Competition, FootballMatch } from "../../models/football";
import type { HomeData } from "../../models/home_data";
import { type ScreenContext, useScreenContext } from "../../navigation/navigator";
import { platform } from "../../platform/platform";
import { ApiClient, type NewsPage } from "../../services/api_client";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { useNotifier } from "../../services/use_listenable";
import { MobileAdBanner, MobileNativeAd } from "../../widgets/ads/ad_slots";
import { SportsSoccerIcon } from "../../widgets/icons";
import { HomeArticleSlider } from "../../widgets/news/home_article_slider";
import { HomeStandings } from "../../widgets/news/home_standings";
import { ReferenceMatchTile, ReferenceNewsCard, ReferenceSection } from "../../widgets/news/reference_cards";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import {
  COMPETITIONS_TAB,
  HOME_TAB,
  MATCHES_TAB,
  NEWS_TAB,
  ZeltoBottomNavigation,
} from "../../widgets/shell/zelto_bottom_navigation";
import { useApiClient } from "../../widgets/use_api_client";
import { type Loaded, useGeneration, useLoader } from "../../widgets/use_generation";
import { usePeriodic } from "../../widgets/use_periodic";
import { useTabShown } from "../../widgets/use_tab_shown";
import { LatestVideos } from "../../widgets/videos/video_strips";
import {
  ErrorState,
  errorText,
  NetworkLogo,
  StaleNotice,
  ZeltoEmptyState,
  ZeltoSkeleton,
} from "../../widgets/zelto_ui";
import { HomePrefetch } from "./home_prefetch";
import {
  type Async,
  homeAdSlots,
  LEAD_ARTICLES_LIMIT,
  latestArticles,
  sliderArticles,
  todayStrip,
  WAITING,
} from "./home_rules";
import styles from "./home_screen.module.css";

/** While a match of the strip is live and the tab is in view, the matches are asked for again this often. */
export const LIVE_REFRESH_MS = 45_000;

/** Today's matches from a feed asked for after the one shown, and the shown feed's version. */
interface LiveStrip {
  readonly version: number;
  readonly matches: readonly FootballMatch[];
}

/**
 * The home tab: lead slider, today's matches, main competitions, latest news and a league
 * table, with the ad slots between them. A refresh (pull, or the error view's retry) asks for
 * the feed and the lead articles again; the blocks stay until the new feed arrives and are then
 * built afresh. A stored copy shown in place of the service's answer carries its age.
 */
export function HomeScreen() {
  // The first loads take over the requests that start-up began, with their client.
  const [started] = useState(() => HomePrefetch.instance.take());
  const api = useApiClient(() => started?.api ?? new ApiClient());
  const feed = useLoader<HomeData>((options) => started?.feed.take(options) ?? api.home(options));
  const lead = useLoader<NewsPage>(
    (options) => started?.lead.take(options) ?? api.newsPage(LEAD_ARTICLES_LIMIT, 0, "", options),
  );
  const { reload: reloadFeed, refresh: refreshFeed } = feed;
  const { reload: reloadLead } = lead;

  /** Completes when the feed has answered; fails when it could not be had. */
  const refresh = useCallback((): Promise<void> => {
    reloadLead();
    return refreshFeed();
  }, [reloadLead, refreshFeed]);
  const retry = () => {
    reloadLead();
    reloadFeed();
  };

  const matches = useLiveStrip(api, feed);
  // The blocks are built in the background (React yields to other work while it builds them),
  // from the feed shown until they are ready.
  const built = useDeferredValue(
    useMemo(() => ({ value: feed.value, version: feed.version }), [feed.value, feed.version]),
  );

  let body: ReactNode;
  if (built.value !== undefined) {
    body = (
      <>
        <StaleNotice at={feed.staleAt} />
        {/* A new feed builds every block afresh (the slider's page, the standings loaded). */}
        <HomeBlocks
          key={built.version}
          api={api}
          feed={built.value}
          lead={leadArticles(lead)}
          matches={matches}
        />
      </>
    );
  } else if (feed.loading || feed.value !== undefined) {
    body = <ZeltoSkeleton />;
  } else {
    body = <ErrorState message={errorText(feed.error)} onRetry={retry} />;
  }

  return (
    <PullToRefresh onRefresh={refresh} className={styles.screen} testId="home-screen">
      {body}
    </PullToRefresh>
  );
}

/**
 * The today strip. While one of its matches is live, the tab is in view and the app in the
 * foreground, the feed is asked for again every 45 s and only the strip takes its matches:
 * nothing else is built again (no skeleton, same scroll, the slider where it was). A failed
 * refresh keeps what is shown; a new feed (a pull) starts the strip afresh from it.
 */
function useLiveStrip(api: ApiClient, feed: Loaded<HomeData>): readonly FootballMatch[] {
  const [live, setLive] = useState<LiveStrip | undefined>(undefined);
  const generation = useGeneration();
  const version = feed.version;
  /** When the matches shown were asked for (platform clock), and for which feed. */
  const asked = useRef({ version: -1, at: 0 });
  const asking = useRef(false);

  useEffect(() => {
    if (asked.current.version !== version) asked.current = { version, at: platform().clock.now() };
  }, [version]);

  const ask = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    asked.current = { version, at: platform().clock.now() };
    const current = generation.guard();
    api
      .home()
      .then(
        (fresh) => {
          if (current()) setLive({ version, matches: todayStrip(fresh) });
        },
        () => {},
      )
      .finally(() => {
        asking.current = false;
      });
  }, [api, generation, version]);

  const matches =
    live?.version === version ? live.matches : feed.value !== undefined ? todayStrip(feed.value) : [];
  const shown = useTabShown(HOME_TAB);
  usePeriodic(ask, LIVE_REFRESH_MS, shown && matches.some((match) => match.isLive), () => asked.current.at);
  return matches;
}

/** The lead articles as the blocks take them: the page's items once there are some. */
function leadArticles(lead: Loaded<NewsPage>): Async<readonly Article[]> {
  if (lead.value !== undefined) return { status: "done", value: lead.value.items };
  return lead.error === undefined ? WAITING : { status: "failed", error: lead.error };
}

function HomeBlocks({
  api,
  feed,
  lead,
  matches,
}: {
  readonly api: ApiClient;
  readonly feed: HomeData;
  readonly lead: Async<readonly Article[]>;
  /** The today strip. */
  readonly matches: readonly FootballMatch[];
}) {
  const context = useScreenContext();
  const slides = sliderArticles(feed, lead);
  const latest = latestArticles(feed, lead);

  return (
    <div className={styles.list}>
      {slides.length > 0 && <HomeArticleSlider articles={slides} />}

      <ReferenceSection title="المباريات اليوم" onAll={() => ZeltoBottomNavigation.go(context, MATCHES_TAB)}>
        {matches.length > 0 ? (
          <div className={styles.matchStrip}>
            {matches.map((match) => (
              <div key={match.slug} className={styles.matchTile}>
                <ReferenceMatchTile match={match} compact />
              </div>
            ))}
          </div>
        ) : (
          <ZeltoEmptyState message="لا توجد مباريات متاحة اليوم" icon={SportsSoccerIcon} />
        )}
      </ReferenceSection>

      <HomeAdSlot slot="firstBanner" />

      <ReferenceSection
        title="أهم البطولات"
        onAll={() => ZeltoBottomNavigation.go(context, COMPETITIONS_TAB)}
      >
        <div className={styles.competitionStrip}>
          {feed.competitions.map((competition, index) => (
            <CompetitionItem
              // biome-ignore lint/suspicious/noArrayIndexKey: the feed's order never changes
              key={`${index}-${competition.slug}`}
              competition={competition}
              context={context}
            />
          ))}
        </div>
      </ReferenceSection>

      <ReferenceSection title="آخر الأخبار" onAll={() => ZeltoBottomNavigation.go(context, NEWS_TAB)}>
        <div className={styles.newsGrid}>
          {latest.map((article, index) => (
            // The same article may come twice; a card's place is its identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
            <ReferenceNewsCard key={`${index}-${article.slug}`} article={article} />
          ))}
        </div>
      </ReferenceSection>

      <HomeAdSlot slot="native" />
      <HomeAdSlot slot="secondBanner" />

      {feed.competitions.length > 0 && <HomeStandings api={api} competitions={feed.competitions} />}

      <LatestVideos api={api} />
    </div>
  );
}

function CompetitionItem({
  competition,
  context,
}: {
  readonly competition: Competition;
  readonly context: ScreenContext;
}) {
  return (
    <button
      type="button"
      className={styles.competition}
      onClick={() => {
        if (!context.mounted) return;
        void context.navigator.pushRoute("hub", {
          slug: competition.slug,
          title: competition.name,
          competition,
          kind: "competition",
        });
      }}
    >
      <NetworkLogo src={competition.logoUrl} size={30} />
      <span className={styles.competitionName}>{tr(competition.name)}</span>
    </button>
  );
}

/** One ad slot between blocks; redrawn on its own whenever the advertising service changes. */
function HomeAdSlot({ slot }: { readonly slot: "firstBanner" | "native" | "secondBanner" }) {
  const ads = MobileAdsService.instance;
  useNotifier(ads);
  const configuration = ads.configuration;
  const slots = homeAdSlots({
    canShowBanner: ads.canShowBanner("home"),
    canShowNative: ads.canShowNative(),
    homeBanners: configuration?.homeBanners,
    nativeHome: configuration?.nativeHome,
  });
  if (!slots[slot]) return null;
  return slot === "native" ? <MobileNativeAd /> : <MobileAdBanner placement="home" />;
}

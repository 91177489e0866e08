import { type ReactNode, useCallback, useEffect, useState } from "react";
import { tr } from "../../l10n/tr";
import type { Article } from "../../models/article";
import type { Competition } from "../../models/football";
import type { HomeData } from "../../models/home_data";
import { type ScreenContext, useScreenContext } from "../../navigation/navigator";
import type { ApiClient } from "../../services/api_client";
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
  MATCHES_TAB,
  NEWS_TAB,
  ZeltoBottomNavigation,
} from "../../widgets/shell/zelto_bottom_navigation";
import { useApiClient } from "../../widgets/use_api_client";
import { useGeneration } from "../../widgets/use_generation";
import { ErrorState, errorText, NetworkLogo, ZeltoEmptyState, ZeltoSkeleton } from "../../widgets/zelto_ui";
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

interface HomeLoads {
  readonly feed: Async<HomeData>;
  readonly lead: Async<readonly Article[]>;
}

/**
 * The home tab: lead slider, today's matches, main competitions, latest news and a league
 * table, with the ad slots between them. A refresh (pull, or the error view's retry) asks for
 * the feed and the lead articles again and builds every block afresh.
 */
export function HomeScreen() {
  const api = useApiClient();
  const generation = useGeneration();
  const [loads, setLoads] = useState<HomeLoads>({ feed: WAITING, lead: WAITING });

  /** Completes when the feed has answered (either way). */
  const refresh = useCallback((): Promise<void> => {
    generation.next();
    const current = generation.guard();
    setLoads({ feed: WAITING, lead: WAITING });
    const feed = api.home().then(
      (value) => {
        if (current()) setLoads((loads) => ({ ...loads, feed: { status: "done", value } }));
      },
      (error: unknown) => {
        if (current()) setLoads((loads) => ({ ...loads, feed: { status: "failed", error } }));
      },
    );
    api.newsPage(LEAD_ARTICLES_LIMIT).then(
      (page) => {
        if (current()) setLoads((loads) => ({ ...loads, lead: { status: "done", value: page.items } }));
      },
      (error: unknown) => {
        if (current()) setLoads((loads) => ({ ...loads, lead: { status: "failed", error } }));
      },
    );
    return feed;
  }, [api, generation]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const { feed, lead } = loads;
  let body: ReactNode;
  switch (feed.status) {
    case "waiting":
      body = <ZeltoSkeleton />;
      break;
    case "failed":
      body = <ErrorState message={errorText(feed.error)} onRetry={() => void refresh()} />;
      break;
    case "done":
      body = <HomeBlocks api={api} feed={feed.value} lead={lead} />;
      break;
  }

  return (
    // The skeleton that replaces the list shows the refresh running, under the spinning badge.
    <PullToRefresh onRefresh={refresh} className={styles.screen} testId="home-screen">
      {body}
    </PullToRefresh>
  );
}

function HomeBlocks({
  api,
  feed,
  lead,
}: {
  readonly api: ApiClient;
  readonly feed: HomeData;
  readonly lead: Async<readonly Article[]>;
}) {
  const context = useScreenContext();
  const slides = sliderArticles(feed, lead);
  const matches = todayStrip(feed);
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

      {/* The latest videos strip goes here, over this screen's client. */}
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

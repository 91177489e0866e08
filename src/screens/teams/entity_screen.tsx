/*
 * Draws the hub page of a team or a competition from loads that are kept by key. `EntityScreen`
 * owns the chosen tab, the group filter and the load maps, and an effect starts the loads that the
 * current tab needs after each render. The overview page, stored under the empty section, gates
 * the whole body: until it has arrived there are no hero, no chips and no tab content. After that,
 * `TeamTab` or `CompetitionTab` draws the tab from the loads handed down and reports taps and
 * retries back through callbacks. The screen is registered under "hub" when the module is
 * imported.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { tr } from "../../l10n/tr";
import { type Competition, type StandingRow, Tournament } from "../../models/football";
import { AppNavigation } from "../../navigation/app_navigation";
import { useScreenContext } from "../../navigation/navigator";
import { type Routes, registerScreen } from "../../navigation/routes";
import type { ApiClient } from "../../services/api_client";
import type { PublicPageData, PublicPageKind } from "../../services/website_data";
import { ChoiceChips } from "../../widgets/choice_chips";
import { CompetitionKnockout } from "../../widgets/competitions/competition_knockout";
import {
  type CompetitionMatchesHandle,
  CompetitionMatchesPanel,
} from "../../widgets/competitions/competition_matches_panel";
import { GroupedStandings } from "../../widgets/competitions/grouped_standings";
import { StarIcon } from "../../widgets/icons";
import { LinearProgress } from "../../widgets/linear_progress";
import { ArtworkHeader } from "../../widgets/news/artwork_header";
import { matchArtwork, TEAMS_HERO } from "../../widgets/news/match_artwork";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { FixturesSection, NewsSection, ScorersSection } from "../../widgets/teams/entity_sections";
import { SquadStatistics } from "../../widgets/teams/squad_statistics";
import { TeamMatchesPanel } from "../../widgets/teams/team_matches_panel";
import { useApiClient } from "../../widgets/use_api_client";
import { type Async, useLoadMap } from "../../widgets/use_load_map";
import { EntityVideos } from "../../widgets/videos/video_strips";
import {
  ErrorState,
  errorText,
  NetworkLogo,
  ZeltoAppBar,
  ZeltoSection,
  ZeltoSkeleton,
} from "../../widgets/zelto_ui";
import {
  heroSubtitle,
  heroTitle,
  hubTabs,
  OVERVIEW_FIXTURES,
  OVERVIEW_NEWS,
  readsPage,
} from "./entity_rules";
import styles from "./entity_screen.module.css";

/**
 * The props are the route's own arguments, so whatever opens "hub" supplies them directly.
 */
export type EntityScreenProps = Routes["hub"];

/**
 * The page of one team or one competition: a hero from the website's page, tab chips, and
 * the chosen tab's content. Each tab's page is read once and kept; pull to refresh reads again.
 */
export function EntityScreen({ slug, title, competition }: EntityScreenProps) {
  // Only the presence of `competition` picks the variant; the route's `kind` is not read here. A
  // caller that opens a competition must therefore pass the object, or the team page is drawn.
  const isTeam = competition === undefined;
  const kind: PublicPageKind = isTeam ? "team" : "competition";
  const api = useApiClient();
  // The empty string is the overview's key, both as a tab and as a section in `pages`.
  const [tab, setTab] = useState("");
  // Set by `openGroup` and kept when the tab changes, so coming back to the matches tab starts
  // with the same group.
  const [groupFilter, setGroupFilter] = useState("");
  // Keyed by section, while the two maps below are keyed by slug. A value of undefined inside a
  // finished `knockout` entry means that the competition has no bracket, which differs from an
  // entry that has not been started.
  const pages = useLoadMap<string, PublicPageData>();
  const knockout = useLoadMap<string, Tournament | undefined>();
  const standings = useLoadMap<string, readonly StandingRow[]>();
  // Filled only while the matches panel of a competition is mounted, hence the optional call in
  // `refresh`.
  const fixtures = useRef<CompetitionMatchesHandle>(null);

  // The section is both the map key and the argument of the request, so a page is found again
  // under the tab that asked for it.
  const loadPage = useCallback(
    (section: string) => pages.start(section, () => api.publicPage(kind, slug, section)),
    [pages, api, kind, slug],
  );
  /** `again` replaces a load already made; `refresh` also passes over cached copies. */
  const loadStandings = useCallback(
    (again: boolean, refresh = false) =>
      standings.start(slug, () => api.standings(slug, refresh).then((result) => result.standings), again),
    [standings, api, slug],
  );

  // Undefined on the first render, because the effect below has not started the load yet.
  const overview = pages.get("");
  // Loads are started after drawing: the overview, the tab's page, and a competition's bracket.
  useEffect(() => {
    // The effect has no dependency list and so runs after every render, relying on `start` to
    // leave an entry it already holds alone. The page retries depend on this: they only delete the
    // tab's entry, and the next run finds it gone and reads it again. Adding a dependency list
    // could leave a retried tab without a load.
    void loadPage("");
    // A tab drawn through `PageTab` has to pass `readsPage`, otherwise its load stays undefined
    // and the progress bar never goes away.
    if (readsPage(tab)) void loadPage(tab);
    // The bracket waits for the overview to finish and is asked for only on the two tabs that draw
    // it. An empty answer is stored as undefined, which still counts as done, so it is not
    // requested again on the next render.
    if (!isTeam && overview?.status === "done" && (tab === "" || tab === "standings")) {
      void knockout.start(slug, () =>
        api.competitionKnockout(slug).then((json) => (json ? Tournament.fromJson(json) : undefined)),
      );
    }
    // The table does not wait for the overview, and it is not requested before its tab is opened.
    if (!isTeam && tab === "standings") void loadStandings(false);
  });

  // The matches panel of a competition holds its own data, so on that tab the pull goes to the
  // panel alone and the maps stay as they are. On the other tabs the three maps are emptied first,
  // which makes later starts real loads instead of finding the old entries.
  const refresh = useCallback(async () => {
    if (!isTeam && tab === "matches") {
      await fixtures.current?.refresh();
      return;
    }
    pages.clear();
    knockout.clear();
    standings.clear();
    // Started here and not left to the effect, because the pull needs a promise to wait for.
    const next = loadPage("");
    // Has to come before the effect runs again: the effect would start the table without `refresh`
    // and could get a cached copy. Once this entry exists, the effect's own call leaves it alone.
    if (tab === "standings") void loadStandings(true, true);
    // The pull ends with the overview. The tab's own page and the bracket are started again by the
    // effect and show their own progress.
    await next;
  }, [isTeam, tab, pages, knockout, standings, loadPage, loadStandings]);

  // Called from a group in the standings table. Both updates are batched into one render, so the
  // matches panel mounts with the group already chosen.
  const openGroup = useCallback((groupKey: string) => {
    setGroupFilter(groupKey);
    setTab("matches");
  }, []);

  let body: React.ReactNode;
  // An overview not yet started looks the same as one under way, which covers the first render and
  // the moment after `refresh` has cleared the map.
  if (overview === undefined || overview.status === "waiting") {
    body = <ZeltoSkeleton />;
  } else if (overview.status === "failed") {
    // The retry is the full refresh, so the other maps are emptied along with the failed overview.
    body = <ErrorState message={errorText(overview.error)} onRetry={() => void refresh()} />;
  } else {
    // The overview's page stays available on the other tabs too: the hero uses it on each of them,
    // while `pageLoad` is the chosen tab's own entry.
    const page = overview.value;
    body = (
      <>
        <Hero page={page} title={title} competition={competition} api={api} />
        <ChoiceChips
          chips={hubTabs(isTeam)}
          selected={tab}
          onSelect={setTab}
          label="الأقسام"
          testId="hub-tabs"
        />
        <div className={styles.content}>
          {isTeam ? (
            <TeamTab
              tab={tab}
              slug={slug}
              api={api}
              page={page}
              pageLoad={pages.get(tab)}
              onNews={setTab}
              onRetry={() => pages.delete(tab)}
            />
          ) : (
            <CompetitionTab
              tab={tab}
              slug={slug}
              api={api}
              page={page}
              pageLoad={pages.get(tab)}
              knockout={knockout.get(slug)}
              standings={standings.get(slug)}
              groupFilter={groupFilter}
              fixtures={fixtures}
              onTab={setTab}
              onGroup={openGroup}
              onRetryPage={() => pages.delete(tab)}
              onRetryStandings={() => void loadStandings(true)}
            />
          )}
        </div>
      </>
    );
  }

  return (
    <div className={styles.screen} data-testid="entity-screen">
      <ZeltoAppBar back />
      <PullToRefresh onRefresh={refresh} className={styles.body} testId="entity-body">
        <div className={styles.column}>{body}</div>
      </PullToRefresh>
      <ZeltoBottomNavigation />
    </div>
  );
}

function Hero({
  page,
  title,
  competition,
  api,
}: {
  readonly page: PublicPageData;
  readonly title: string;
  readonly competition: Competition | undefined;
  readonly api: ApiClient;
}) {
  // The page's logo wins; `??` turns to the route's competition only when the page has null or
  // undefined.
  const logo = page.logoUrl ?? competition?.logoUrl;
  return (
    <ArtworkHeader
      title={heroTitle(page.title, title)}
      subtitle={heroSubtitle(page.description, competition, tr)}
      asset={competition ? matchArtwork(competition.providerLeagueId, competition.slug) : TEAMS_HERO}
      extra={
        <div className={styles.heroExtra}>
          <div className={styles.heroFacts}>
            <NetworkLogo src={logo} size={76} />
            {page.facts.length > 0 && <p className={styles.facts}>{page.facts.join(" · ")}</p>}
          </div>
          {competition === undefined && <FollowButton api={api} />}
        </div>
      }
    />
  );
}

/** "Follow team": the account screen for a visitor, the favourites editor for a member. */
function FollowButton({ api }: { readonly api: ApiClient }) {
  // `AppNavigation.follow` needs this screen's context to navigate from. `Hero` shows the button
  // for teams only.
  const context = useScreenContext();
  return (
    <button type="button" className={styles.follow} onClick={() => void AppNavigation.follow(context, api)}>
      <StarIcon size={20} />
      <span>{tr("متابعة الفريق")}</span>
    </button>
  );
}

/** A tab's own page: a bar while it loads, the error with a retry that reads it again. */
function PageTab({
  load,
  onRetry,
  children,
}: {
  readonly load: Async<PublicPageData> | undefined;
  readonly onRetry: () => void;
  /**
   * A function and not ready-made nodes, so the content is built only once there is a loaded page
   * to read from.
   */
  readonly children: (page: PublicPageData) => React.ReactNode;
}) {
  // On a tab's first render its load is still undefined, since the effect starts it afterwards;
  // without this case the bar would be skipped and `load.status` would throw.
  if (load === undefined || load.status === "waiting") return <LinearProgress />;
  if (load.status === "failed") return <ErrorState message={errorText(load.error)} onRetry={onRetry} />;
  return <>{children(load.value)}</>;
}

function TeamTab({
  tab,
  slug,
  api,
  page,
  pageLoad,
  onNews,
  onRetry,
}: {
  readonly tab: string;
  readonly slug: string;
  readonly api: ApiClient;
  readonly page: PublicPageData;
  readonly pageLoad: Async<PublicPageData> | undefined;
  readonly onNews: (tab: string) => void;
  readonly onRetry: () => void;
}) {
  // Only the overview and the news read website pages here. The match, squad and video widgets get
  // the slug and the client and load for themselves.
  switch (tab) {
    case "":
      return (
        <>
          <ZeltoSection title="المباريات">
            <TeamMatchesPanel slug={slug} api={api} short />
          </ZeltoSection>
          <SquadStatistics slug={slug} api={api} />
          <EntityVideos slug={slug} isTeam compact api={api} />
          <NewsSection articles={page.news.slice(0, OVERVIEW_NEWS)} onAll={() => onNews("news")} />
        </>
      );
    case "matches":
      return (
        <ZeltoSection title="المباريات">
          <TeamMatchesPanel slug={slug} api={api} />
        </ZeltoSection>
      );
    case "players":
      // The slug in the key gives another team a fresh component, so nothing held in its state
      // carries over.
      return <SquadStatistics key={`squad-${slug}`} slug={slug} api={api} />;
    case "news":
      // Reads the tab's own page and shows its full list, where the overview cuts its copy to
      // `OVERVIEW_NEWS`.
      return (
        <PageTab load={pageLoad} onRetry={onRetry}>
          {(news) => <NewsSection articles={news.news} />}
        </PageTab>
      );
    case "videos":
      return <EntityVideos slug={slug} isTeam compact={false} api={api} />;
    // A key without a case draws nothing, so a new entry in `hubTabs` also needs a case here.
    default:
      return null;
  }
}

function CompetitionTab({
  tab,
  slug,
  api,
  page,
  pageLoad,
  knockout,
  standings,
  groupFilter,
  fixtures,
  onTab,
  onGroup,
  onRetryPage,
  onRetryStandings,
}: {
  readonly tab: string;
  readonly slug: string;
  readonly api: ApiClient;
  readonly page: PublicPageData;
  readonly pageLoad: Async<PublicPageData> | undefined;
  readonly knockout: Async<Tournament | undefined> | undefined;
  readonly standings: Async<readonly StandingRow[]> | undefined;
  readonly groupFilter: string;
  readonly fixtures: React.RefObject<CompetitionMatchesHandle | null>;
  readonly onTab: (tab: string) => void;
  readonly onGroup: (groupKey: string) => void;
  readonly onRetryPage: () => void;
  readonly onRetryStandings: () => void;
}) {
  // Shared by the overview and the standings tab. A bracket that is loading, has failed or does
  // not exist gives null, so the rest of the tab is drawn without it. The key joins slug and
  // season, for example "x:2026", so another season mounts a new bracket; a tournament without a
  // season gives "x:".
  const bracket =
    knockout?.status === "done" && knockout.value ? (
      <CompetitionKnockout key={`${slug}:${knockout.value.season ?? ""}`} tournament={knockout.value} />
    ) : null;
  switch (tab) {
    case "":
      return (
        <>
          {bracket}
          <FixturesSection
            matches={page.matches.slice(0, OVERVIEW_FIXTURES)}
            onAll={() => onTab("matches")}
          />
          <EntityVideos slug={slug} isTeam={false} compact api={api} />
          <NewsSection articles={page.news.slice(0, OVERVIEW_NEWS)} onAll={() => onTab("news")} />
        </>
      );
    case "matches":
      // The group is also the `key`, so choosing a different group mounts a new panel that begins
      // with that `initialGroup`. The ref is what lets pull to refresh reach the panel.
      return (
        <CompetitionMatchesPanel
          key={groupFilter}
          ref={fixtures}
          slug={slug}
          api={api}
          initialGroup={groupFilter}
        />
      );
    case "standings":
      // The table has its own loading and error states beside the bracket, so either can appear
      // without the other. Its retry replaces the failed entry directly through
      // `loadStandings(true)`, unlike the page tabs, which delete theirs and wait for the effect.
      return (
        <>
          {bracket}
          <ZeltoSection title="جدول الترتيب">
            {standings === undefined || standings.status === "waiting" ? (
              <LinearProgress />
            ) : standings.status === "failed" ? (
              <ErrorState message={errorText(standings.error)} onRetry={onRetryStandings} />
            ) : (
              <GroupedStandings rows={standings.value} onGroup={onGroup} />
            )}
          </ZeltoSection>
        </>
      );
    case "top-scorers":
      // `load` here is the "top-scorers" page, a different entry from the overview passed as
      // `page`.
      return (
        <PageTab load={pageLoad} onRetry={onRetryPage}>
          {(scorers) => <ScorersSection scorers={scorers.scorers} />}
        </PageTab>
      );
    case "news":
      return (
        <PageTab load={pageLoad} onRetry={onRetryPage}>
          {(news) => <NewsSection articles={news.news} />}
        </PageTab>
      );
    case "videos":
      return <EntityVideos slug={slug} isTeam={false} compact={false} api={api} />;
    default:
      return null;
  }
}

// Runs on import: the "hub" route can be drawn only after this module has been loaded.
registerScreen("hub", EntityScreen);

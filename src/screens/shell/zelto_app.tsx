import "../../theme/global.css";
import "../../widgets/zelto_ui.css";
import { type ReactNode, useEffect, useLayoutEffect } from "react";
import { LocaleStore } from "../../l10n/locale_store";
import { openAppLink, takeWaitingAppLink } from "../../navigation/app_links";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import { namedRoute, registerScreen } from "../../navigation/routes";
import { whenIdle } from "../../services/idle_work";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { PushService } from "../../services/push_service";
import { useListenable } from "../../services/use_listenable";
import { ZeltoColors } from "../../theme/app_theme";
import { afterNextFrame } from "../../widgets/after_next_frame";
import { ErrorBoundary } from "../../widgets/error_boundary";
import { lazyScreen, preloadLazyScreens } from "../../widgets/lazy_screen";
import { useSystemBars } from "../../widgets/use_system_bars";
import { ZeltoAppBar } from "../../widgets/zelto_app_bar";
import { LanguageScreen } from "../account/language_screen";
import { HomePrefetch } from "../news/home_prefetch";
import { AppShell } from "./app_shell";
import { afterStartup, initialize, Startup, StartupGate } from "./startup_gate";
import styles from "./zelto_app.module.css";

// Pushed pages load when first opened (or once start-up is done); each module registers itself
// again once loaded.
registerScreen(
  "article",
  lazyScreen(() => import("../news/article_screen"), "ArticleScreen"),
);
registerScreen(
  "search",
  lazyScreen(() => import("../news/search_screen"), "SearchScreen"),
);
registerScreen(
  "bookmarks",
  lazyScreen(() => import("../news/bookmarks_screen"), "BookmarksScreen"),
);
registerScreen(
  "account",
  lazyScreen(() => import("../account/account_screen"), "AccountScreen"),
);
registerScreen(
  "favorites",
  lazyScreen(() => import("../account/favorites_editor"), "FavoritesEditor"),
);
registerScreen(
  "notificationSettings",
  lazyScreen(() => import("../account/notification_settings_screen"), "NotificationSettingsScreen"),
);
registerScreen(
  "hub",
  lazyScreen(() => import("../teams/entity_screen"), "EntityScreen"),
);
registerScreen(
  "player",
  lazyScreen(() => import("../players/player_screen"), "PlayerScreen"),
);
registerScreen(
  "teams",
  lazyScreen(() => import("../teams/teams_screen"), "TeamsScreen"),
);
registerScreen(
  "competitionStandings",
  lazyScreen(() => import("../competitions/competition_standings_screen"), "CompetitionStandingsScreen"),
);
registerScreen(
  "match",
  lazyScreen(() => import("../matches/match_details_screen"), "MatchDetailsScreen"),
);
registerScreen(
  "notifications",
  lazyScreen(() => import("../notifications/notifications_screen"), "NotificationsScreen"),
);
registerScreen(
  "videos",
  lazyScreen(() => import("../videos/videos_screen"), "VideosScreen"),
);
registerScreen(
  "video",
  lazyScreen(() => import("../videos/video_detail_screen"), "VideoDetailScreen"),
);
registerScreen(
  "playerComparison",
  lazyScreen(() => import("../players/player_comparison_screen"), "PlayerComparisonScreen"),
);

/**
 * Once the splash has gone: the rest of start-up, then the code of the screens not shown yet,
 * in idle moments, so that the first article or tab opens without waiting for it (a page that
 * suspends is shown only after React's reveal delay).
 */
function afterSplash(): void {
  afterStartup();
  afterNextFrame(() => void preloadLazyScreens());
  // Once the home's own blocks have had their turn; the tab adopts the read even while it runs.
  void whenIdle(NEWS_WARM_DELAY_MS).then(() => HomePrefetch.instance.warmNewsTab());
}

const NEWS_WARM_DELAY_MS = 300;

/** The product name in the task switcher, the same in every language. */
export const APP_TITLE = "زيلتو";

/** The bars around the app's pages: dark status bar, white navigation bar. */
const PAGE_BARS = {
  statusBar: ZeltoColors.topBar,
  statusBarIcons: "light",
  navigationBar: ZeltoColors.surface,
  navigationBarIcons: "dark",
} as const;

/** The route the app was opened with: the address's path in the browser. */
export function initialRouteName(): string {
  return typeof location === "undefined" ? "/" : location.pathname;
}

function onReady(): void {
  if (!LocaleStore.instance.languageChosen) return;
  PushService.instance.attach((payload) => AppNavigation.open(payload));
}

async function launch(): Promise<void> {
  if (!LocaleStore.instance.languageChosen) return;
  await MobileAdsService.instance.showAppOpenOnLaunch();
}

/** The page the app was opened at, pushed once over the first page: a named player route, or a website link. */
function InitialRoute() {
  // After a frame, so a development remount (which empties the stack) cannot drop the page.
  useEffect(
    () =>
      afterNextFrame(() => {
        const taken = Startup.instance.takeInitialRoute(initialRouteName());
        if (taken === undefined) return;
        const route = namedRoute(taken);
        if (route) void AppNavigation.key.current?.pushRoute(route.name, route.args);
        // On Android: the website link that launched the app.
        const link = takeWaitingAppLink();
        if (link) void openAppLink(link);
      }),
    [],
  );
  return null;
}

/** Keeps clear of the system's insets, except at the top, where the dark bars run under the status bar. */
function SafeArea({ children }: { readonly children: ReactNode }) {
  return <div className={styles.safeArea}>{children}</div>;
}

/**
 * The root of the interface: the language and direction of the whole app, the start-up gate
 * around the navigator, and the first page (the tab shell, or the language screen on the
 * first run). The shell is keyed by the language, so a change builds it anew on the same tab;
 * the gate stays, and with it the start-up state.
 */
export function ZeltoApp() {
  const language = useListenable(LocaleStore.instance);
  const chosen = LocaleStore.instance.languageChosen;

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = language;
    html.dir = language === "ar" ? "rtl" : "ltr";
    document.title = APP_TITLE;
  }, [language]);

  useSystemBars("page", PAGE_BARS);

  const home = chosen ? (
    <AppShell key={language} />
  ) : (
    <LanguageScreen firstRun onDone={() => afterNextFrame(afterStartup)} />
  );

  return (
    <ErrorBoundary>
      <StartupGate initialize={initialize} onReady={onReady} afterStartup={afterSplash} launch={launch}>
        <SafeArea>
          <NavigatorView navigatorKey={AppNavigation.key} home={home} errorHeader={<ZeltoAppBar back />} />
          <InitialRoute />
        </SafeArea>
      </StartupGate>
    </ErrorBoundary>
  );
}

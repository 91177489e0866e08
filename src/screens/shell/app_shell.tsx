import { type ComponentType, Suspense, useEffect, useRef, useState } from "react";
import { NotificationStore } from "../../services/notification_store";
import { TrafficAnalytics } from "../../services/traffic_analytics";
import { useListenable } from "../../services/use_listenable";
import { ErrorBoundary } from "../../widgets/error_boundary";
import { lazyScreen } from "../../widgets/lazy_screen";
import { ReferenceHeader } from "../../widgets/news/reference_header";
import {
  COMPETITIONS_TAB,
  HOME_TAB,
  MATCHES_TAB,
  MORE_TAB,
  NEWS_TAB,
  SHELL_TABS,
  ZeltoBottomNavigation,
} from "../../widgets/shell/zelto_bottom_navigation";
import { prefersReducedMotion } from "../../widgets/use_reduced_motion";
import { ZeltoAppBar } from "../../widgets/zelto_app_bar";
import { HomeScreen } from "../news/home_screen";
import styles from "./app_shell.module.css";

const CompetitionsScreen = lazyScreen(
  () => import("../competitions/competitions_screen"),
  "CompetitionsScreen",
);
const MatchesScreen = lazyScreen(() => import("../matches/matches_screen"), "MatchesScreen");
const MoreScreen = lazyScreen(() => import("../account/more_screen"), "MoreScreen");
const NewsScreen = lazyScreen(() => import("../news/news_screen"), "NewsScreen");

/** The page of each tab; a tab whose screen is not there yet holds an empty box. */
const TAB_PAGES: Readonly<Record<number, ComponentType | undefined>> = {
  [HOME_TAB]: HomeScreen,
  [MATCHES_TAB]: MatchesScreen,
  [NEWS_TAB]: NewsScreen,
  [COMPETITIONS_TAB]: CompetitionsScreen,
  [MORE_TAB]: MoreScreen,
};

function ShellTopBar({ tab }: { readonly tab: number }) {
  switch (tab) {
    case HOME_TAB:
      return <ReferenceHeader />;
    case MATCHES_TAB:
      return <ReferenceHeader matches />;
    case COMPETITIONS_TAB:
    case MORE_TAB:
      return <ZeltoAppBar title={SHELL_TABS[tab].label} />;
    default:
      return <ZeltoAppBar />;
  }
}

/** Scrolls every list of a tab that runs down the screen back to its start. */
function scrollToTop(tab: HTMLElement): void {
  const behavior = prefersReducedMotion() ? "instant" : "smooth";
  for (const element of [tab, ...tab.querySelectorAll<HTMLElement>("*")]) {
    if (element.scrollTop === 0) continue;
    if (!/auto|scroll/.test(getComputedStyle(element).overflowY)) continue;
    element.scrollTo({ top: 0, behavior });
  }
}

/**
 * The main screen: the five tabs side by side, each built the first time it is chosen and then
 * kept (scroll position and loaded data) while the shell lives; the top bar of the selected
 * tab above them and the bottom navigation below.
 */
export function AppShell() {
  const selected = useListenable(ZeltoBottomNavigation.selected);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([HOME_TAB, selected]));
  if (!built.has(selected)) setBuilt(new Set([...built, selected]));

  useEffect(() => {
    NotificationStore.instance.refresh().catch(() => {});
  }, []);

  useEffect(() => {
    const tab = ZeltoBottomNavigation.selected;
    // Only changes: the first tab's view at start-up is recorded by the start-up sequence.
    const onChange = () => {
      const shown = SHELL_TABS[tab.value];
      if (shown) TrafficAnalytics.instance.screen(shown.analytics);
    };
    tab.addListener(onChange);
    return () => tab.removeListener(onChange);
  }, []);

  const tabs = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const again = ZeltoBottomNavigation.reselected;
    const onAgain = () => {
      const shown = tabs.current?.children[ZeltoBottomNavigation.selected.value];
      if (shown instanceof HTMLElement) scrollToTop(shown);
    };
    again.addListener(onAgain);
    return () => again.removeListener(onAgain);
  }, []);

  return (
    <div className={styles.shell} data-testid="app-shell">
      <ShellTopBar tab={selected} />
      <div ref={tabs} className={styles.body}>
        {SHELL_TABS.map((tab, index) => {
          const Page = built.has(index) ? TAB_PAGES[index] : undefined;
          const covered = index !== selected;
          return (
            <div
              key={tab.analytics}
              className={styles.tab}
              data-testid={`tab-${tab.analytics}`}
              data-built={built.has(index) ? "" : undefined}
              hidden={covered}
              inert={covered}
            >
              {Page && (
                <ErrorBoundary>
                  <Suspense fallback={null}>
                    <Page />
                  </Suspense>
                </ErrorBoundary>
              )}
            </div>
          );
        })}
      </div>
      <ZeltoBottomNavigation />
    </div>
  );
}

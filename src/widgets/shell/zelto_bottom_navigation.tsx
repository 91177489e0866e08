import { tr } from "../../l10n/tr";
import { type PageNavigator, useNavigator } from "../../navigation/navigator";
import { ValueNotifier } from "../../services/change_notifier";
import type { AnalyticsScreen } from "../../services/traffic_analytics";
import { useListenable } from "../../services/use_listenable";
import {
  HomeFilledIcon,
  HomeIcon,
  type IconComponent,
  MenuIcon,
  MenuOpenIcon,
  NewspaperFilledIcon,
  NewspaperIcon,
  SportsSoccerFilledIcon,
  SportsSoccerIcon,
  TrophyFilledIcon,
  TrophyIcon,
} from "../icons";
import styles from "./zelto_bottom_navigation.module.css";

export interface ShellTab {
  /** Catalogue key of the label. */
  readonly label: string;
  readonly icon: IconComponent;
  readonly selectedIcon: IconComponent;
  readonly analytics: AnalyticsScreen;
}

/** The five tabs of the shell, by index. */
export const SHELL_TABS = [
  { label: "الرئيسية", icon: HomeIcon, selectedIcon: HomeFilledIcon, analytics: "home" },
  { label: "المباريات", icon: SportsSoccerIcon, selectedIcon: SportsSoccerFilledIcon, analytics: "matches" },
  { label: "الأخبار", icon: NewspaperIcon, selectedIcon: NewspaperFilledIcon, analytics: "news" },
  { label: "البطولات", icon: TrophyIcon, selectedIcon: TrophyFilledIcon, analytics: "competitions" },
  { label: "المزيد", icon: MenuIcon, selectedIcon: MenuOpenIcon, analytics: "more" },
] as const satisfies readonly [ShellTab, ShellTab, ShellTab, ShellTab, ShellTab];

export const HOME_TAB = 0;
export const MATCHES_TAB = 1;
export const NEWS_TAB = 2;
export const COMPETITIONS_TAB = 3;
export const MORE_TAB = 4;

/** Where `go` finds the navigator to pop: a screen context or the navigator itself. */
export type NavigationContext = { readonly navigator: PageNavigator } | PageNavigator;

/**
 * The app's bottom bar: the five tabs, the selected one from the process-wide value. It sits on
 * the shell and on pushed pages, where choosing a tab takes the user back to the shell.
 */
export function ZeltoBottomNavigation() {
  const navigator = useNavigator();
  const selected = useListenable(ZeltoBottomNavigation.selected);
  return (
    <nav className={styles.bar} data-testid="bottom-navigation">
      {SHELL_TABS.map((tab, index) => {
        const active = index === selected;
        const Icon = active ? tab.selectedIcon : tab.icon;
        return (
          <button
            key={tab.analytics}
            type="button"
            className={active ? `${styles.destination} ${styles.selected}` : styles.destination}
            aria-current={active ? "page" : undefined}
            data-tab={tab.analytics}
            onClick={() => ZeltoBottomNavigation.go(navigator, index)}
          >
            <span className={styles.indicator} aria-hidden="true">
              <Icon size={24} />
            </span>
            <span className={styles.label}>{tr(tab.label)}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The selected tab, 0 to 4; lives for the process, so a rebuilt shell opens on the same tab. */
ZeltoBottomNavigation.selected = new ValueNotifier<number>(HOME_TAB);

/**
 * Counts the times the tab on screen was chosen again with nothing pushed over the shell: the
 * shell then scrolls that tab to its top, as the platform does.
 */
ZeltoBottomNavigation.reselected = new ValueNotifier<number>(0);

/** Selects a tab and closes every page pushed over the shell. */
ZeltoBottomNavigation.go = (context: NavigationContext, index: number): void => {
  if (!Number.isInteger(index) || index < 0 || index >= SHELL_TABS.length) return;
  const navigator = "popToFirst" in context ? context : context.navigator;
  // From a pushed page the first tap only goes back to the shell.
  const again = ZeltoBottomNavigation.selected.value === index && navigator.pages.length === 0;
  ZeltoBottomNavigation.selected.value = index;
  navigator.popToFirst();
  if (again) ZeltoBottomNavigation.reselected.value += 1;
};

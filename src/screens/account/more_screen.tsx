/*
 * Builds the tab of general entries: rows that push routes inside the app, rows that open web
 * pages outside it, and two controls that mirror a service. The screen listens to the locale
 * store, so a language change renders the whole list again, its child rows included. The analytics
 * switch and the advertising row each listen to their own service and keep no state themselves. A
 * web page entry goes from the page table through the address builder to the external opener, and
 * a failure there ends silently.
 */
import { LocaleStore } from "../../l10n/locale_store";
import { inlineText, tr } from "../../l10n/tr";
import { useNavigator } from "../../navigation/navigator";
import { externalOpener } from "../../platform/external_opener";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { TrafficAnalytics } from "../../services/traffic_analytics";
import { useListenable, useNotifier } from "../../services/use_listenable";
import { settings } from "../../settings";
import {
  AnalyticsIcon,
  BookmarkIcon,
  ChevronForwardIcon,
  GroupsIcon,
  type IconComponent,
  LanguageIcon,
  OpenInNewIcon,
  PersonIcon,
  PrivacyTipIcon,
  SmartDisplayIcon,
} from "../../widgets/icons";
import { videoText } from "../../widgets/videos/video_rules";
import { ZeltoSection, ZeltoSwitch } from "../../widgets/zelto_ui";
import { languageName } from "./language_screen";
import styles from "./more_screen.module.css";

/** The service's information pages: the key is the page's path on the web host. */
export const INFORMATION_PAGES: readonly { readonly key: string; readonly title: string }[] = [
  { key: "about", title: "من نحن" },
  { key: "editorial-policy", title: "السياسة التحريرية" },
  { key: "privacy", title: "سياسة الخصوصية" },
  { key: "terms", title: "شروط الاستخدام" },
  { key: "contact", title: "تواصل معنا" },
];

/** The web address of an information page in the current language. */
export function informationPageUrl(key: string): string {
  // The store adds the language to the path: "terms" becomes "/terms", then "/fr/terms" in French,
  // while Arabic keeps "/terms". The rows call this when tapped, so the address follows the
  // language and the host in force at that moment.
  return `${settings().webOrigin}${LocaleStore.instance.path(`/${key}`)}`;
}

/**
 * An opener can fail in two ways, and each needs its own handler: the outer try takes an error
 * thrown at once, and the catch on the promise takes a later rejection, which would otherwise go
 * unhandled.
 */
function openExternal(url: string): void {
  // Nothing to tell the user when no browser takes the address.
  try {
    // The opener is looked up on each call and not kept in a constant, so one installed after this
    // module was loaded is the one used.
    externalOpener()
      .open(url)
      .catch(() => {});
  } catch {}
}

/** The last tab: the language, the account, the usage analytics choice and the service's information pages. */
export function MoreScreen() {
  // This subscription serves more than the subtitle. The translated titles and the texts of the
  // analytics switch are computed during render, and the switch listens only to its own service,
  // so they change language because this component renders again.
  const language = useListenable(LocaleStore.instance);
  // Rows push by route name with the arguments the route expects. The result of a push is not used
  // here, hence the void in front of each call.
  const navigator = useNavigator();

  return (
    <div className={styles.list}>
      <button
        type="button"
        className={`${styles.card} ${styles.row}`}
        onClick={() => void navigator.pushRoute("language", { firstRun: false })}
      >
        <RowIcon icon={LanguageIcon} />
        <span className={styles.texts}>
          <span className={styles.title}>{tr("اللغة")}</span>
          <span className={styles.subtitle} lang={language}>
            {languageName(language)}
          </span>
        </span>
        <ChevronForwardIcon size={22} className={styles.trailing} />
      </button>

      <ZeltoSection title="عالم زيلتو">
        <button type="button" className={styles.row} onClick={() => void navigator.pushRoute("videos", {})}>
          <RowIcon icon={SmartDisplayIcon} />
          <span className={styles.texts}>
            <span className={styles.title}>{videoText("الفيديوهات", "Videos", "Vidéos")}</span>
          </span>
          <ChevronForwardIcon size={22} className={styles.trailing} />
        </button>
        <button
          type="button"
          className={styles.row}
          onClick={() => void navigator.pushRoute("account", { register: false })}
        >
          <RowIcon icon={PersonIcon} />
          <span className={styles.texts}>
            <span className={styles.title}>{tr("حسابي والإعدادات")}</span>
          </span>
          <ChevronForwardIcon size={22} className={styles.trailing} />
        </button>
        <button type="button" className={styles.row} onClick={() => void navigator.pushRoute("teams", {})}>
          <RowIcon icon={GroupsIcon} />
          <span className={styles.texts}>
            <span className={styles.title}>{tr("الفرق والمنتخبات")}</span>
          </span>
          <ChevronForwardIcon size={22} className={styles.trailing} />
        </button>
        <AnalyticsSwitch />
        <AdPrivacyRow />
      </ZeltoSection>

      <button
        type="button"
        className={`${styles.card} ${styles.row}`}
        onClick={() => void navigator.pushRoute("bookmarks", {})}
      >
        <RowIcon icon={BookmarkIcon} />
        <span className={styles.texts}>
          <span className={styles.title}>{tr("المقالات المحفوظة")}</span>
        </span>
        <ChevronForwardIcon size={22} className={styles.trailing} />
      </button>

      <ZeltoSection title="عن التطبيق">
        {INFORMATION_PAGES.map((page) => (
          <button
            key={page.key}
            type="button"
            className={styles.row}
            onClick={() => openExternal(informationPageUrl(page.key))}
          >
            <span className={styles.title}>{tr(page.title)}</span>
            <OpenInNewIcon size={20} className={styles.trailing} />
          </button>
        ))}
      </ZeltoSection>
    </div>
  );
}

/**
 * The prop is renamed to a capitalised name because JSX treats a lowercase tag as an HTML element.
 * The wrapper is hidden from assistive technology, so a row is announced by its text alone.
 */
function RowIcon({ icon: Icon }: { readonly icon: IconComponent }) {
  return (
    <span className={styles.icon} aria-hidden="true">
      <Icon size={22} />
    </span>
  );
}

/**
 * The switch has no state of its own. A tap asks the service to change, and the control moves when
 * the service notifies and its flag is read again, so a choice that could not be stored leaves it
 * where it was.
 */
function AnalyticsSwitch() {
  const analytics = TrafficAnalytics.instance;
  useNotifier(analytics);
  // The three languages are given in place, in the order Arabic, English, French. The title is
  // used twice, as visible text and as the switch's accessible label, so the two cannot drift
  // apart.
  const title = inlineText(
    "إحصاءات الاستخدام الاختيارية",
    "Optional usage analytics",
    "Statistiques d’utilisation facultatives",
  );
  const subtitle = inlineText(
    "مشاركة جلسات التطبيق والشاشات وفتح الإشعارات بدون بيانات حسابك.",
    "Share app sessions, screen views and notification taps without your account details.",
    "Partager les sessions, les écrans consultés et les clics sur les notifications sans vos données de compte.",
  );
  // The whole row is a label, so a tap on the icon or the texts works the switch too.
  return (
    <label className={styles.row}>
      <RowIcon icon={AnalyticsIcon} />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <ZeltoSwitch
        checked={analytics.enabled}
        label={title}
        onChange={(checked) => void analytics.setEnabled(checked)}
      />
    </label>
  );
}

/**
 * The row exists only while the advertising service says that privacy options are required. The
 * subscription stands before the early return because React needs the same hooks on each render,
 * and because a hidden row must still hear when the flag turns true.
 */
function AdPrivacyRow() {
  const ads = MobileAdsService.instance;
  useNotifier(ads);
  if (!ads.privacyOptionsRequired) return null;
  // A form that fails to show is ignored, and the row stays available for another tap.
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => void ads.showPrivacyOptions().catch(() => {})}
    >
      <RowIcon icon={PrivacyTipIcon} />
      <span className={styles.texts}>
        <span className={styles.title}>{tr("خيارات خصوصية الإعلانات")}</span>
      </span>
    </button>
  );
}

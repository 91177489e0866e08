import { Capacitor } from "@capacitor/core";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LocaleStore } from "./l10n/locale_store";
import { receiveAppLink } from "./navigation/app_links";
import { AppNavigation } from "./navigation/app_navigation";
import { AdMobAds } from "./platform/admob_ads";
import { setAppAds } from "./platform/ads";
import { appLinks } from "./platform/app_links";
import { appPlatform } from "./platform/app_platform";
import { installPlatform } from "./platform/platform";
import { systemBars } from "./platform/system_bars";
import { HomePrefetch } from "./screens/news/home_prefetch";
import { ZeltoApp } from "./screens/shell/zelto_app";
import { MobileAdsService } from "./services/mobile_ads_service";
import { PushService } from "./services/push_service";
import { ZeltoColors } from "./theme/app_theme";
import { installBrowserPlatform } from "./widgets/notifications/browser_platform";

/** Process entry: each step finishes before the next; only the language and push delay the first frame. */
async function main(): Promise<void> {
  // Read by the start-up benchmark (npm run bench): the script has been loaded and runs.
  performance.mark("zelto:main");
  installPlatform(appPlatform());
  // At once, so the link that launched the app is kept until the navigator can open it.
  appLinks().onOpen(receiveAppLink);
  // Android: Google's ads SDK through the AdMob plugin. The browser build reaches the demo's
  // messaging platform, ad network and store.
  if (Capacitor.isNativePlatform()) setAppAds(() => new AdMobAds());
  else installBrowserPlatform();
  // Every article opening is counted and may be preceded by an interstitial.
  AppNavigation.setArticleOpenGate((open) => MobileAdsService.instance.openArticle(open));
  await systemBars()
    .apply({
      statusBar: ZeltoColors.topBar,
      statusBarIcons: "light",
      navigationBar: ZeltoColors.topBar,
      navigationBarIcons: "light",
    })
    .catch(() => {});
  try {
    await LocaleStore.instance.init();
  } catch {
    // Unreadable preferences: start as on a first run (Arabic, language screen) rather than not at all.
  }
  // The home's pages travel while the rest of start-up runs (a first run shows no home).
  if (LocaleStore.instance.languageChosen) HomePrefetch.instance.start();
  await PushService.instance.bootstrap();

  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <ZeltoApp />
    </StrictMode>,
  );
}

void main();

import { LocaleStore } from "../../l10n/locale_store";
import { showSnackBar } from "../../navigation/snack_bar";
import { setAppAds } from "../../platform/ads";
import { DemoAds, type DemoPlatformContext, DemoPush, demoDeviceChannel } from "../../platform/demo_platform";
import { installDeviceChannel } from "../../platform/device_channel";
import { FakeLocalNotifications, installPush, type LocalNotification } from "../../platform/push";
import { SessionStore } from "../../services/session_store";
import { settings } from "../../settings";
import { presentFullScreenAd } from "../ads/full_screen_ad";

/** Local notifications of the browser build: drawn as the app's bar, with "Show" routing the tap. */
class BarNotifications extends FakeLocalNotifications {
  override async show(notification: LocalNotification): Promise<void> {
    await super.show(notification);
    showSnackBar(`${notification.title} — ${notification.body}`, {
      translate: false,
      durationMs: 8000,
      action: { label: "عرض", onPress: () => this.tap(notification.payload) },
    });
  }
}

/**
 * The browser build's messaging platform, ad network and store: the demo service's stand-ins
 * (see `platform/demo_platform.ts`), with local notifications drawn as the app's bar.
 */
export function installBrowserPlatform(): void {
  const context: DemoPlatformContext = {
    origin: () => settings().webOrigin,
    locale: () => LocaleStore.instance.value,
    bearer: () => SessionStore.instance.token,
  };
  installPush(new DemoPush(context), new BarNotifications());
  installDeviceChannel(demoDeviceChannel(context));
  setAppAds(() => new DemoAds(context, presentFullScreenAd));
}

import type { PluginListenerHandle } from "@capacitor/core";
import {
  AdMob,
  type AdMobPlugin,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import type { AdsPort, ConsentPort, FullScreenAd, FullScreenCallbacks, InlineAd } from "./ads";

// Android: Google's Mobile Ads SDK and its consent platform (UMP) through
// @capacitor-community/admob. Full-screen ads are native and cover the web view; inline slots
// get no ad on Android (see README: the plugin only lays one banner over the screen's edge),
// so they take no room. The ad service decides everything else.

/** The calls of the plugin this adapter makes. */
export type AdMobCalls = Pick<
  AdMobPlugin,
  | "initialize"
  | "requestConsentInfo"
  | "showConsentForm"
  | "showPrivacyOptionsForm"
  | "prepareInterstitial"
  | "showInterstitial"
  | "loadAppOpen"
  | "showAppOpen"
> & {
  addListener(
    event: InterstitialAdPluginEvents.Dismissed | InterstitialAdPluginEvents.FailedToShow,
    listener: () => void,
  ): Promise<PluginListenerHandle>;
};

export class AdMobAds implements AdsPort {
  private _info: AdmobConsentInfo | undefined;
  /** The latest load of each kind; an older handle is never shown (the plugin keeps one ad per unit). */
  private readonly _latest = { appOpen: 0, interstitial: 0 };

  constructor(private readonly _plugin: AdMobCalls = AdMob as unknown as AdMobCalls) {}

  readonly consent: ConsentPort = {
    requestUpdate: async () => {
      this._info = undefined;
      this._info = await this._plugin.requestConsentInfo();
    },
    // The plugin's package does not export this enumeration; its values are the UMP SDK's names.
    privacyOptionsRequired: async () => String(this._info?.privacyOptionsRequirementStatus) === "REQUIRED",
    showFormIfRequired: async () => {
      const info = this._info;
      if (info?.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true)
        this._info = await this._plugin.showConsentForm();
    },
    // Without a consent answer of this launch (the update failed) ads are not requested.
    canRequestAds: async () => this._info?.canRequestAds === true,
    showPrivacyOptions: async () => {
      await this._plugin.showPrivacyOptionsForm();
      this._info = await this._plugin.requestConsentInfo();
    },
  };

  async initialize(): Promise<void> {
    await this._plugin.initialize({ initializeForTesting: false });
  }

  async loadFullScreen(kind: "appOpen" | "interstitial", unit: string): Promise<FullScreenAd> {
    const load = ++this._latest[kind];
    if (kind === "appOpen") await this._plugin.loadAppOpen({ adId: unit });
    else await this._plugin.prepareInterstitial({ adId: unit });
    let disposed = false;
    return {
      show: async (callbacks) => {
        if (disposed || load !== this._latest[kind]) throw new Error("This ad was replaced or disposed");
        disposed = true;
        if (kind === "appOpen") this._showAppOpen(unit, callbacks);
        else await this._showInterstitial(unit, callbacks);
      },
      dispose: () => {
        disposed = true;
      },
    };
  }

  /** The plugin's app-open show resolves when the ad closes and rejects when it cannot show. */
  private _showAppOpen(unit: string, callbacks: FullScreenCallbacks): void {
    this._plugin.showAppOpen({ adId: unit }).then(
      () => callbacks.dismissed(),
      () => callbacks.failedToShow(),
    );
  }

  /** The interstitial's end comes as an event: listen first, then show. */
  private async _showInterstitial(unit: string, callbacks: FullScreenCallbacks): Promise<void> {
    const handles: PluginListenerHandle[] = [];
    let ended = false;
    const end = (report: () => void) => {
      if (ended) return;
      ended = true;
      for (const handle of handles.splice(0)) void handle.remove();
      report();
    };
    handles.push(
      await this._plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => end(callbacks.dismissed)),
      await this._plugin.addListener(InterstitialAdPluginEvents.FailedToShow, () =>
        end(callbacks.failedToShow),
      ),
    );
    try {
      await this._plugin.showInterstitial({ adId: unit });
    } catch (error) {
      ended = true;
      for (const handle of handles.splice(0)) void handle.remove();
      throw error;
    }
  }

  async bannerSize(): Promise<undefined> {
    return undefined;
  }

  loadInline(): Promise<InlineAd> {
    return Promise.reject(new Error("Inline ads are not shown in the Android app"));
  }
}

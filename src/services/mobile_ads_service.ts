import type { MobileAdsData } from "../models/ad_config";
import { ads, type FullScreenAd } from "../platform/ads";
import { lifecycle } from "../platform/lifecycle";
import { platform } from "../platform/platform";
import { settings } from "../settings";
import { ApiClient } from "./api_client";
import { ChangeNotifier } from "./change_notifier";
import { SessionStore } from "./session_store";

/** `startForLaunch` waits at most this long for the configuration and consent. */
export const LAUNCH_WAIT_MS = 1800;
/** ... and at most this long for an app-open ad that is loading. */
export const APP_OPEN_LOAD_WAIT_MS = 700;
/** The least time between two full-screen ads of any kind. */
export const FULL_SCREEN_GAP_MS = 120_000;
/** A preloaded app-open ad older than this is replaced, never shown. */
export const APP_OPEN_MAX_AGE_MS = 4 * 3600_000;
/** An app-open ad on return only after this long in the background. */
export const RETURN_MIN_MS = 10_000;
/** How long an app-open showing is waited for. */
export const APP_OPEN_SHOW_WAIT_MS = 120_000;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Minutes between two app-open ads: 15..240. */
export const appOpenCooldownMs = (config: MobileAdsData): number =>
  clamp(config.appOpenCooldownMinutes, 15, 240) * 60_000;
/** Every N-th article opening: 2..20. */
export const interstitialEvery = (config: MobileAdsData): number => clamp(config.interstitialEvery, 2, 20);
/** Seconds between two interstitials: 60..900. */
export const interstitialCooldownMs = (config: MobileAdsData): number =>
  clamp(config.interstitialCooldownSeconds, 60, 900) * 1000;

function within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const now = (): number => platform().clock.now();

/**
 * Advertising: the service's ad configuration, the consent step, and the pacing of app-open and
 * interstitial ads; screens ask it which ad kinds may show. Nothing is requested from the ad
 * network before consent allows it: the SDK starts only then, and every load waits for it.
 */
export class MobileAdsService extends ChangeNotifier {
  private static _instance: MobileAdsService | undefined;

  static get instance(): MobileAdsService {
    MobileAdsService._instance ??= new MobileAdsService();
    return MobileAdsService._instance;
  }

  static resetForTests(): void {
    MobileAdsService._instance?._stop();
    MobileAdsService._instance = undefined;
  }

  private _configuration: MobileAdsData | undefined;
  private _adsStarted = false;
  private _privacyOptionsRequired = false;
  private _launchStarted = false;
  private _launchAppOpenRequested = false;
  private _fullScreenShowing = false;
  private _generation = 0;
  private _articleOpenings = 0;
  private _backgroundSince: number | undefined;
  private _lastAppOpen: number | undefined;
  private _lastInterstitial: number | undefined;
  private _lastFullScreen: number | undefined;
  private _appOpen: FullScreenAd | undefined;
  private _appOpenLoadedAt: number | undefined;
  private _appOpenUnit: string | undefined;
  private _appOpenPending: Promise<void> | undefined;
  private _interstitial: FullScreenAd | undefined;
  private _interstitialUnit: string | undefined;
  private _interstitialLoading = false;
  private _stops: (() => void)[] = [];

  /** The last configuration received. */
  get configuration(): MobileAdsData | undefined {
    return this._configuration;
  }

  get adsStarted(): boolean {
    return this._adsStarted;
  }

  /** Whether the More screen must offer "Ad privacy options". */
  get privacyOptionsRequired(): boolean {
    return this._privacyOptionsRequired;
  }

  get launchAppOpenRequested(): boolean {
    return this._launchAppOpenRequested;
  }

  get fullScreenShowing(): boolean {
    return this._fullScreenShowing;
  }

  /** `openArticle` calls in this process. */
  get articleOpenings(): number {
    return this._articleOpenings;
  }

  /** Start-up: configuration and consent, each waited for a bounded time. */
  async startForLaunch(): Promise<void> {
    if (!this._launchStarted) {
      this._launchStarted = true;
      this._stops.push(lifecycle().subscribe((state) => this._lifecycleChanged(state)));
      const user = SessionStore.instance.user;
      let last = user.value;
      const onUser = () => {
        if (user.value === last) return;
        last = user.value;
        this._userChanged();
      };
      user.addListener(onUser);
      this._stops.push(() => user.removeListener(onUser));
      await within(Promise.all([this.refresh(), this._consentStep()]), LAUNCH_WAIT_MS);
    }
    if (this._appOpenPending) await within(this._appOpenPending, APP_OPEN_LOAD_WAIT_MS);
  }

  /** Fetches the configuration again; the latest request wins. */
  async refresh(): Promise<void> {
    const generation = ++this._generation;
    const api = new ApiClient();
    let configuration: MobileAdsData | undefined;
    try {
      configuration = await api.mobileAds();
    } catch {
      configuration = undefined;
    } finally {
      api.dispose();
    }
    if (generation !== this._generation) return;
    this._configuration = configuration;
    this.notifyListeners();
    this._syncFullScreen();
  }

  canShow(): boolean {
    const config = this._configuration;
    const appId = settings().adAppId;
    return this._adsStarted && appId !== "" && config?.enabled === true && config.appId === appId;
  }

  canShowBanner(placement: string): boolean {
    return this.canShow() && (this._configuration?.unitFor(placement) ?? "") !== "";
  }

  canShowNative(): boolean {
    return this.canShow() && this._configuration!.nativeEnabled && this._configuration!.nativeUnitId !== "";
  }

  canShowInterstitial(): boolean {
    return (
      this.canShow() &&
      this._configuration!.interstitialEnabled &&
      this._configuration!.interstitialUnitId !== ""
    );
  }

  canShowAppOpen(): boolean {
    return this.canShow() && this._configuration!.appOpenEnabled && this._configuration!.appOpenUnitId !== "";
  }

  /** Once per cold start, when a language has already been chosen. */
  async showAppOpenOnLaunch(): Promise<void> {
    this._launchAppOpenRequested = true;
    await this._showAppOpenIfAvailable();
  }

  /** Counts the opening; shows an interstitial first when the pacing allows, else opens at once. */
  async openArticle(open: () => void): Promise<void> {
    this._articleOpenings++;
    const config = this._configuration;
    const ad = this._interstitial;
    const at = now();
    if (
      config === undefined ||
      ad === undefined ||
      !this.canShowInterstitial() ||
      this._fullScreenShowing ||
      this._articleOpenings % interstitialEvery(config) !== 0 ||
      (this._lastInterstitial !== undefined &&
        at - this._lastInterstitial < interstitialCooldownMs(config)) ||
      (this._lastFullScreen !== undefined && at - this._lastFullScreen < FULL_SCREEN_GAP_MS)
    ) {
      open();
      return;
    }
    this._interstitial = undefined;
    this._interstitialUnit = undefined;
    this._fullScreenShowing = true;
    this._lastInterstitial = at;
    this._lastFullScreen = at;
    await this._present(ad, () => {
      open();
      if (this.canShowInterstitial()) this._loadInterstitial(this._configuration!.interstitialUnitId);
    });
  }

  /** The More screen's "Ad privacy options": the consent form, then ads start if they may. */
  async showPrivacyOptions(): Promise<void> {
    try {
      await ads().consent.showPrivacyOptions();
    } catch {
      // The form could not be shown; ads stay as they are.
    }
    await this._startAdsIfAllowed();
  }

  private async _consentStep(): Promise<void> {
    // A build without an ad application id has no ads: not even consent is asked of the network.
    if (settings().adAppId === "") return;
    const consent = ads().consent;
    try {
      await consent.requestUpdate();
      this._privacyOptionsRequired = await consent.privacyOptionsRequired();
      this.notifyListeners();
      await consent.showFormIfRequired().catch(() => {});
    } catch {
      // A failed update still lets ads start when consent was given before.
    }
    await this._startAdsIfAllowed();
  }

  private async _startAdsIfAllowed(): Promise<void> {
    if (this._adsStarted || settings().adAppId === "") return;
    try {
      const port = ads();
      if (!(await port.consent.canRequestAds())) return;
      await port.initialize();
      this._adsStarted = true;
      this.notifyListeners();
      this._syncFullScreen();
    } catch {
      // Ads stay off until a later attempt.
    }
  }

  private _userChanged(): void {
    this._configuration = undefined;
    this._disposeAppOpen();
    this._disposeInterstitial();
    this.notifyListeners();
    void this.refresh();
  }

  private _syncFullScreen(): void {
    const config = this._configuration;
    if (config && this.canShowAppOpen()) {
      if (this._appOpenUnit !== config.appOpenUnitId) {
        this._disposeAppOpen();
        this._appOpenUnit = config.appOpenUnitId;
      }
      if (!this._appOpen && !this._appOpenPending) this._loadAppOpen(config.appOpenUnitId);
    } else {
      this._disposeAppOpen();
    }
    if (config && this.canShowInterstitial()) {
      if (this._interstitialUnit !== config.interstitialUnitId) {
        this._disposeInterstitial();
        this._interstitialUnit = config.interstitialUnitId;
      }
      if (!this._interstitial && !this._interstitialLoading)
        this._loadInterstitial(config.interstitialUnitId);
    } else {
      this._disposeInterstitial();
    }
  }

  private _disposeAppOpen(): void {
    this._appOpen?.dispose();
    this._appOpen = undefined;
    this._appOpenLoadedAt = undefined;
    this._appOpenUnit = undefined;
  }

  private _disposeInterstitial(): void {
    this._interstitial?.dispose();
    this._interstitial = undefined;
    this._interstitialUnit = undefined;
  }

  private _loadAppOpen(unit: string): void {
    this._appOpenUnit = unit;
    const pending = (async () => {
      try {
        const ad = await ads().loadFullScreen("appOpen", unit);
        if (
          this.canShowAppOpen() &&
          this._appOpenUnit === unit &&
          this._configuration?.appOpenUnitId === unit
        ) {
          this._appOpen?.dispose();
          this._appOpen = ad;
          this._appOpenLoadedAt = now();
        } else {
          ad.dispose();
        }
      } catch {
        // No fill: the slot stays empty until the next synchronisation.
      } finally {
        this._appOpenPending = undefined;
      }
    })();
    this._appOpenPending = pending;
  }

  private _loadInterstitial(unit: string): void {
    this._interstitialUnit = unit;
    this._interstitialLoading = true;
    void (async () => {
      try {
        const ad = await ads().loadFullScreen("interstitial", unit);
        this._interstitialLoading = false;
        if (
          this.canShowInterstitial() &&
          this._interstitialUnit === unit &&
          this._configuration?.interstitialUnitId === unit
        ) {
          this._interstitial?.dispose();
          this._interstitial = ad;
        } else {
          ad.dispose();
        }
      } catch {
        this._interstitialLoading = false;
      }
    })();
  }

  private async _showAppOpenIfAvailable(): Promise<void> {
    const config = this._configuration;
    if (!config || !this.canShowAppOpen() || this._fullScreenShowing) return;
    const at = now();
    if (this._lastAppOpen !== undefined && at - this._lastAppOpen < appOpenCooldownMs(config)) return;
    if (this._lastFullScreen !== undefined && at - this._lastFullScreen < FULL_SCREEN_GAP_MS) return;
    const ad = this._appOpen;
    if (!ad) return;
    const loadedAt = this._appOpenLoadedAt;
    this._appOpen = undefined;
    this._appOpenLoadedAt = undefined;
    if (loadedAt === undefined || at - loadedAt >= APP_OPEN_MAX_AGE_MS) {
      ad.dispose();
      this._loadAppOpen(config.appOpenUnitId);
      return;
    }
    this._fullScreenShowing = true;
    this._lastAppOpen = at;
    this._lastFullScreen = at;
    await within(
      this._present(ad, () => {
        if (this.canShowAppOpen()) this._loadAppOpen(this._configuration!.appOpenUnitId);
      }),
      APP_OPEN_SHOW_WAIT_MS,
    );
  }

  /** Shows a full-screen ad; resolves once it has ended (dismissed, failed to show, or refused). */
  private _present(ad: FullScreenAd, afterwards: () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        this._fullScreenShowing = false;
        ad.dispose();
        afterwards();
        resolve();
      };
      ad.show({ dismissed: finish, failedToShow: finish }).catch(finish);
    });
  }

  private _lifecycleChanged(state: string): void {
    if (state === "paused" || state === "hidden") {
      this._backgroundSince ??= now();
      return;
    }
    if (state !== "resumed") return;
    const since = this._backgroundSince;
    this._backgroundSince = undefined;
    void this.refresh().then(() => {
      if (this._launchAppOpenRequested && since !== undefined && now() - since >= RETURN_MIN_MS)
        void this._showAppOpenIfAvailable();
    });
  }

  private _stop(): void {
    for (const stop of this._stops.splice(0)) stop();
  }
}

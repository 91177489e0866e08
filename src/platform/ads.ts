// The advertising SDK and its consent API as the ad service and the ad slots see them. Every
// decision (what may show, when, how often) is the app's; the SDK only loads, shows and
// disposes ads.

/** The consent API of the ad network. */
export interface ConsentPort {
  /** Requests a consent information update; rejects when it fails. */
  requestUpdate(): Promise<void>;
  /** Whether a privacy options entry must be offered. */
  privacyOptionsRequired(): Promise<boolean>;
  /** Loads and shows the consent form when the ad network requires one; resolves when it is done. */
  showFormIfRequired(): Promise<void>;
  /** Whether ads may be requested. */
  canRequestAds(): Promise<boolean>;
  /** Shows the privacy options form; resolves when it is closed. */
  showPrivacyOptions(): Promise<void>;
}

export interface FullScreenCallbacks {
  dismissed(): void;
  failedToShow(): void;
}

/** A loaded app-open ad or interstitial. */
export interface FullScreenAd {
  /** Shows the ad; a callback reports its end. Rejects when it cannot be shown. */
  show(callbacks: FullScreenCallbacks): Promise<void>;
  dispose(): void;
}

/** What an inline slot draws once its ad has loaded (the browser build): texts as the ad network wrote them. */
export interface InlineCreative {
  readonly label: string;
  readonly advertiser: string;
  readonly headline: string;
  readonly body: string;
}

/** A loaded banner or native ad. */
export interface InlineAd {
  readonly width: number;
  readonly height: number;
  readonly creative: InlineCreative;
  dispose(): void;
}

export interface AdsPort {
  readonly consent: ConsentPort;
  /** Initialises the SDK; rejects when it fails. */
  initialize(): Promise<void>;
  /** Loads a full-screen ad of a kind for a unit; rejects when it fails to load. */
  loadFullScreen(kind: "appOpen" | "interstitial", unit: string): Promise<FullScreenAd>;
  /** The large anchored adaptive banner size for a width, or undefined. */
  bannerSize(width: number): Promise<{ width: number; height: number } | undefined>;
  /** Loads a banner or a native ad; rejects when it fails to load. */
  loadInline(
    kind: "banner" | "native",
    unit: string,
    size: { width: number; height: number },
  ): Promise<InlineAd>;
}

/** The banner height of the large anchored adaptive size (about a sixth of the width, 50 to 90). */
export function adaptiveBannerHeight(width: number): number {
  return Math.max(50, Math.min(90, Math.round(width * 0.15)));
}

/** In tests: every answer is set by the test and every request recorded. */
export class FakeAds implements AdsPort {
  readonly requests: string[] = [];
  readonly disposed: string[] = [];
  readonly shown: string[] = [];
  canRequest = true;
  privacyRequired = false;
  failUpdate = false;
  failForm = false;
  failInitialize = false;
  failLoad = false;
  failShow = false;
  initialized = 0;
  privacyForms = 0;
  /** The callbacks of the ad on screen; the test ends it. */
  onScreen: FullScreenCallbacks | undefined;

  readonly consent: ConsentPort = {
    requestUpdate: async () => {
      if (this.failUpdate) throw new Error("Consent update failed");
    },
    privacyOptionsRequired: async () => this.privacyRequired,
    showFormIfRequired: async () => {
      if (this.failForm) throw new Error("Consent form failed");
    },
    canRequestAds: async () => this.canRequest,
    showPrivacyOptions: async () => {
      this.privacyForms++;
    },
  };

  async initialize(): Promise<void> {
    if (this.failInitialize) throw new Error("SDK start failed");
    this.initialized++;
  }

  async loadFullScreen(kind: "appOpen" | "interstitial", unit: string): Promise<FullScreenAd> {
    const name = `${kind}:${unit}`;
    this.requests.push(name);
    if (this.failLoad) throw new Error("No fill");
    return {
      show: async (callbacks) => {
        if (this.failShow) throw new Error("Cannot show");
        this.shown.push(name);
        this.onScreen = callbacks;
      },
      dispose: () => this.disposed.push(name),
    };
  }

  async bannerSize(width: number): Promise<{ width: number; height: number }> {
    return { width, height: adaptiveBannerHeight(width) };
  }

  async loadInline(
    kind: "banner" | "native",
    unit: string,
    size: { width: number; height: number },
  ): Promise<InlineAd> {
    const name = `${kind}:${unit}:${size.width}`;
    this.requests.push(name);
    if (this.failLoad) throw new Error("No fill");
    return {
      ...size,
      creative: { label: "Ad", advertiser: "A", headline: "H", body: "B" },
      dispose: () => this.disposed.push(name),
    };
  }

  /** Ends the full-screen ad on screen as the user closing it. */
  dismiss(): void {
    const callbacks = this.onScreen;
    this.onScreen = undefined;
    callbacks?.dismissed();
  }
}

/**
 * Where the app installed no adapter (Node): consent never allows ad requests, so the SDK never
 * starts and no ad of any kind is asked for.
 */
export const noAds: AdsPort = {
  consent: {
    requestUpdate: async () => {},
    privacyOptionsRequired: async () => false,
    showFormIfRequired: async () => {},
    canRequestAds: async () => false,
    showPrivacyOptions: async () => {},
  },
  initialize: () => Promise.reject(new Error("No advertising SDK in this build")),
  loadFullScreen: () => Promise.reject(new Error("No advertising SDK in this build")),
  bannerSize: async () => undefined,
  loadInline: () => Promise.reject(new Error("No advertising SDK in this build")),
};

let current: AdsPort | undefined;
let fallback: (() => AdsPort) | undefined;

/** The installed advertising adapter; the app's own (see `setAppAds`) unless one was installed. */
export function ads(): AdsPort {
  current ??= fallback?.() ?? noAds;
  return current;
}

/** The app's own adapter, made on first use (the browser's demo ads draw through the app's own layer). */
export function setAppAds(create: () => AdsPort): void {
  fallback = create;
}

export function installAds(port: AdsPort): void {
  current = port;
}

/** Forgets the installed adapter (tests only). */
export function resetAdsForTests(): void {
  current = undefined;
}

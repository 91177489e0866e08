import {
  type AdsPort,
  adaptiveBannerHeight,
  type ConsentPort,
  type FullScreenAd,
  type InlineAd,
  type InlineCreative,
} from "./ads";
import type { DeviceChannelPort } from "./device_channel";
import type { PushData, PushEvents, PushPermission, PushPort } from "./push";

// The browser build's messaging platform, ad network and store: the demo service stands in for
// each under /demo-platform on the app's own origin. Where no such service answers (a web build
// against a real service), push reports unavailable, no ad loads and no update is offered.

/** What the page needs from the app: where the service is, its language and the session's token. */
export interface DemoPlatformContext {
  readonly origin: () => string;
  readonly locale: () => string;
  readonly bearer: () => string | undefined;
}

const BASE = "/demo-platform";
/** Local-storage key of this browser's demo device token (a platform token outlives a reload). */
export const DEMO_DEVICE_KEY = "zelto_demo_device";

async function getJson(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(url, { ...init, headers: { Accept: "application/json", ...init?.headers } });
  if (!response.ok) throw new Error(`The demo platform answered ${response.status}`);
  const body = (await response.json()) as { data?: unknown };
  if (typeof body?.data !== "object" || body.data === null) throw new Error("The demo platform sent no data");
  return body.data as Record<string, unknown>;
}

function textMembers(value: unknown): PushData {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).filter(([, member]) => typeof member === "string"));
}

const optionalText = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/**
 * Push in the browser: the permission is the browser's notification permission; the token is a
 * device of the demo's messaging platform, whose messages arrive over a server-sent event
 * stream. A message arriving while the page is hidden is shown as a browser notification, whose
 * click opens it as a tap on a push notification does.
 */
export class DemoPush implements PushPort {
  private _events: PushEvents | undefined;
  private _stream: EventSource | undefined;
  private _token: string | null = null;

  constructor(private readonly _context: DemoPlatformContext) {}

  private _url(path: string): string {
    return `${this._context.origin()}${BASE}${path}`;
  }

  async initialize(): Promise<boolean> {
    if (typeof Notification === "undefined" || typeof EventSource === "undefined") return false;
    try {
      return (await getJson(this._url("/push"))).available === true;
    } catch {
      return false;
    }
  }

  async listen(events: PushEvents): Promise<void> {
    this._events = events;
  }

  async launchData(): Promise<PushData | null> {
    return null;
  }

  async permission(): Promise<PushPermission> {
    const state = Notification.permission;
    return state === "granted" ? "granted" : state === "denied" ? "denied" : "prompt";
  }

  async requestPermission(): Promise<void> {
    await Notification.requestPermission();
  }

  async setAutoInit(enabled: boolean): Promise<void> {
    if (!enabled) this._close();
  }

  async token(): Promise<string | null> {
    if (this._token === null) {
      const kept = readKept();
      if (kept !== null && (await this._known(kept))) this._token = kept;
      else {
        const issued = await getJson(this._url("/push/devices"), { method: "POST" });
        if (typeof issued.token !== "string") return null;
        this._token = issued.token;
        keep(issued.token);
      }
    }
    this._open(this._token);
    return this._token;
  }

  async deleteToken(): Promise<void> {
    const token = this._token ?? readKept();
    this._close();
    this._token = null;
    keep(null);
    if (token !== null)
      await fetch(this._url(`/push/devices/${encodeURIComponent(token)}`), { method: "DELETE" }).catch(
        () => {},
      );
  }

  private async _known(token: string): Promise<boolean> {
    try {
      await getJson(this._url(`/push/devices/${encodeURIComponent(token)}`));
      return true;
    } catch {
      return false;
    }
  }

  private _open(token: string): void {
    if (this._stream) return;
    const stream = new EventSource(this._url(`/push/devices/${encodeURIComponent(token)}/events`));
    this._stream = stream;
    stream.addEventListener("message", (event) => this._deliver((event as MessageEvent<string>).data));
    stream.addEventListener("error", () => {
      // The demo forgot the device (it restarted): take a new token, as a platform refreshes one.
      if (stream.readyState !== EventSource.CLOSED || this._stream !== stream) return;
      this._stream = undefined;
      this._token = null;
      keep(null);
      void this.token().then(
        (next) => next && this._events?.tokenRefreshed(next),
        (error) => this._events?.tokenError(error),
      );
    });
  }

  private _close(): void {
    this._stream?.close();
    this._stream = undefined;
  }

  private _deliver(text: string): void {
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== "object" || parsed === null) return;
      message = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    const data = textMembers(message.data);
    const title = optionalText(message.title);
    const body = optionalText(message.body);
    if (
      typeof document !== "undefined" &&
      document.visibilityState === "hidden" &&
      title !== undefined &&
      Notification.permission === "granted"
    ) {
      const shown = new Notification(title, { body });
      shown.onclick = () => {
        window.focus();
        shown.close();
        this._events?.opened(data);
      };
      return;
    }
    this._events?.message({
      messageId: optionalText(message.messageId),
      sentTime: typeof message.sentTime === "number" ? message.sentTime : undefined,
      title,
      body,
      data,
    });
  }
}

function readKept(): string | null {
  try {
    return localStorage.getItem(DEMO_DEVICE_KEY);
  } catch {
    return null;
  }
}

function keep(token: string | null): void {
  try {
    if (token === null) localStorage.removeItem(DEMO_DEVICE_KEY);
    else localStorage.setItem(DEMO_DEVICE_KEY, token);
  } catch {
    // Without storage the device is new on every start, as a cleared app's is.
  }
}

/** A creative of the demo's ad network, shown as it came (the service writes it in the app's language). */
export type DemoCreative = InlineCreative;

/**
 * Ads in the browser: creatives of the demo's ad network. The browser has no consent platform,
 * so consent allows requests; full-screen ads are drawn by `present`, which resolves when the
 * user closes the ad.
 */
export class DemoAds implements AdsPort {
  readonly consent: ConsentPort = {
    requestUpdate: async () => {},
    privacyOptionsRequired: async () => false,
    showFormIfRequired: async () => {},
    canRequestAds: async () => true,
    showPrivacyOptions: async () => {},
  };

  constructor(
    private readonly _context: DemoPlatformContext,
    private readonly _present: (kind: "appOpen" | "interstitial", creative: DemoCreative) => Promise<void>,
  ) {}

  async initialize(): Promise<void> {}

  private async _creative(kind: string, unit: string): Promise<DemoCreative> {
    const query = new URLSearchParams({ kind, unit, locale: this._context.locale() });
    const data = await getJson(`${this._context.origin()}${BASE}/ads/creative?${query}`);
    const [label, advertiser, headline, body] = [data.label, data.advertiser, data.headline, data.body];
    if (![label, advertiser, headline, body].every((member) => typeof member === "string" && member !== ""))
      throw new Error("The demo ad network sent an unreadable creative");
    return { label, advertiser, headline, body } as DemoCreative;
  }

  async loadFullScreen(kind: "appOpen" | "interstitial", unit: string): Promise<FullScreenAd> {
    const creative = await this._creative(kind, unit);
    return {
      show: async (callbacks) => {
        void this._present(kind, creative).then(
          () => callbacks.dismissed(),
          () => callbacks.failedToShow(),
        );
      },
      dispose: () => {},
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
    const creative = await this._creative(kind, unit);
    return { ...size, creative, dispose: () => {} };
  }
}

/** The browser's store is the demo's: it offers the version code set for this member, or none. */
export function demoDeviceChannel(context: DemoPlatformContext): DeviceChannelPort {
  return {
    openSettings: () => Promise.reject(new Error("The browser has no notification settings of the app")),
    async availablePlayUpdate() {
      const bearer = context.bearer();
      const data = await getJson(`${context.origin()}${BASE}/store/update`, {
        headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
      });
      const code = data.versionCode;
      return typeof code === "number" && Number.isInteger(code) ? code : null;
    },
  };
}

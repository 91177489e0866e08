import { randomUUID } from "node:crypto";
import type { JsonObject, JsonValue } from "../json";

// The demo's stand-ins for the platforms the app reaches beside the API: a messaging
// platform (device tokens and the open event streams that deliver to them), the ad
// configuration's test switches, and the store's offered version. Switches are kept for
// everyone or for one member, so journeys running side by side each see only their own.

/** A message as the messaging platform hands it to the app. */
export interface DemoPushMessage {
  readonly messageId: string;
  readonly sentTime: number;
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, string>>;
}

/** An open stream of a device: what it is sent, and how it is ended when the device is forgotten. */
interface Listener {
  deliver(message: DemoPushMessage): void;
  end(): void;
}

/** The members of the ad configuration a switch may set, with their kinds. */
export const AD_SWITCH_MEMBERS = {
  enabled: "boolean",
  appId: "string",
  bannerUnitId: "string",
  homeUnitId: "string",
  newsUnitId: "string",
  matchesUnitId: "string",
  appOpenEnabled: "boolean",
  appOpenUnitId: "string",
  appOpenCooldownMinutes: "number",
  interstitialEnabled: "boolean",
  interstitialUnitId: "string",
  interstitialEvery: "number",
  interstitialCooldownSeconds: "number",
  nativeEnabled: "boolean",
  nativeUnitId: "string",
  nativeNewsInterval: "number",
  nativeNewsMax: "number",
  nativeHome: "boolean",
  nativeArticle: "boolean",
  homeBanners: "number",
  newsBanners: "number",
  newsInterval: "number",
  matchesBanners: "number",
} as const;

export type AdSwitch = Partial<Record<keyof typeof AD_SWITCH_MEMBERS, JsonValue>>;

/** Who a switch is for: everyone (`all`) or one member by id. */
export type Audience = "all" | number;

export class DemoChannels {
  /** Whether the browser build finds a messaging platform here. */
  readonly pushPlatform: boolean;
  /** Whether the ad configuration is enabled before any switch. */
  readonly adsEnabled: boolean;
  private readonly devices = new Map<string, Set<Listener>>();
  private readonly adSwitches = new Map<Audience, AdSwitch>();
  private readonly offers = new Map<Audience, number | null>();

  constructor(options: { pushPlatform: boolean; ads: boolean } = { pushPlatform: true, ads: true }) {
    this.pushPlatform = options.pushPlatform;
    this.adsEnabled = options.ads;
  }

  /** A new device token of the demo's messaging platform. */
  issueDevice(): string {
    const token = `demo-${randomUUID()}`;
    this.devices.set(token, new Set());
    return token;
  }

  knowsDevice(token: string): boolean {
    return this.devices.has(token);
  }

  /** Forgets a device and ends its open streams. */
  forgetDevice(token: string): boolean {
    const streams = this.devices.get(token);
    for (const listener of streams ?? []) listener.end();
    return this.devices.delete(token);
  }

  /** Delivers to the device's open streams from now on; returns the way to stop. */
  listen(token: string, listener: Listener): () => void {
    const streams = this.devices.get(token);
    if (!streams) throw new RangeError(`Unknown device ${token}`);
    streams.add(listener);
    return () => streams.delete(listener);
  }

  /** Sends one message to each of the devices; returns how many open streams received it. */
  send(tokens: Iterable<string>, message: Omit<DemoPushMessage, "messageId">): number {
    let delivered = 0;
    for (const token of new Set(tokens)) {
      const streams = this.devices.get(token);
      if (!streams || streams.size === 0) continue;
      const sent: DemoPushMessage = { ...message, messageId: randomUUID() };
      for (const listener of streams) listener.deliver(sent);
      delivered += streams.size;
    }
    return delivered;
  }

  setAds(audience: Audience, change: AdSwitch | undefined): void {
    if (change === undefined) this.adSwitches.delete(audience);
    else this.adSwitches.set(audience, { ...change });
  }

  /** The ad configuration for a member (or nobody): the base, everyone's switch, then the member's own. */
  adsFor(base: JsonObject, memberId: number | undefined): JsonObject {
    const own = memberId === undefined ? undefined : this.adSwitches.get(memberId);
    return { ...base, enabled: this.adsEnabled, ...this.adSwitches.get("all"), ...own } as JsonObject;
  }

  setOffer(audience: Audience, versionCode: number | null | undefined): void {
    if (versionCode === undefined) this.offers.delete(audience);
    else this.offers.set(audience, versionCode);
  }

  /** The version code the store offers a member (or nobody), or null for none. */
  offerFor(memberId: number | undefined): number | null {
    if (memberId !== undefined && this.offers.has(memberId)) return this.offers.get(memberId) ?? null;
    return this.offers.get("all") ?? null;
  }

  clearAds(): void {
    this.adSwitches.clear();
  }

  clearOffers(): void {
    this.offers.clear();
  }
}

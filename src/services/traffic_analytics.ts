import { type JsonObject, text } from "../models/json";
import { type LifecycleState, lifecycle } from "../platform/lifecycle";
import { platform } from "../platform/platform";
import type { HttpClient } from "../platform/types";
import { apiBase } from "../settings";
import { ChangeNotifier } from "./change_notifier";

/** Preference flag of the user's opt-in (absent means off). */
export const ANALYTICS_OPT_IN_KEY = "traffic_analytics_opt_in_v1";

export type AnalyticsEventType = "app_open" | "screen_view" | "notification_open";

/** Screen names the app reports. */
export type AnalyticsScreen =
  "home" | "matches" | "news" | "competitions" | "more" | "article-detail" | "match-detail";

const VISIT_GAP_MS = 30 * 60 * 1000;
const RESUME_DELAY_MS = 450;
const SEND_TIMEOUT_MS = 5_000;
const MAX_COUNTED_NOTIFICATIONS = 150;

const CATEGORY_BY_PREFIX: Readonly<Record<string, string>> = {
  goal: "goal",
  lineup: "lineup",
  lineups: "lineup",
  start: "kickoff",
  result: "full-time",
  article: "article",
  card: "match-update",
  half: "match-update",
  "second-half": "match-update",
  penalty: "match-update",
  reminder: "match-update",
};

/** A version 4 UUID from 16 secure random bytes, lower-case hex in 8-4-4-4-12 groups. */
export function randomId(): string {
  const bytes = platform().crypto.randomBytes(16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The category of a notification open, from the first part of its event key, else its payload type. */
export function notificationCategory(eventKey: string, type: string): string {
  const prefix = eventKey.split(":", 1)[0] ?? "";
  const category = Object.hasOwn(CATEGORY_BY_PREFIX, prefix) ? CATEGORY_BY_PREFIX[prefix] : undefined;
  if (category) return category;
  if (type === "article") return "article";
  if (type === "match") return "match";
  return "other";
}

/**
 * Anonymous usage events (visits, screen views, notification opens), sent only
 * while the user has opted in. Events carry no account data, and nothing in the
 * app waits for them or sees their failures. Notifies when the opt-in changes.
 */
export class TrafficAnalytics extends ChangeNotifier {
  private static _instance: TrafficAnalytics | undefined;

  static get instance(): TrafficAnalytics {
    TrafficAnalytics._instance ??= new TrafficAnalytics();
    return TrafficAnalytics._instance;
  }

  static resetForTests(): void {
    TrafficAnalytics._instance?._stop();
    TrafficAnalytics._instance = undefined;
  }

  private _enabled = false;
  private _initialised = false;
  private _visitId: string | undefined;
  private _lastActivity: number | undefined;
  /** Source and event key of the notification opens counted in this visit, oldest first. */
  private readonly _counted = new Set<string>();
  private _foreground = true;
  private _resumeTimer: ReturnType<typeof setTimeout> | undefined;
  private _unsubscribe: (() => void) | undefined;
  /** Bumped by every `setEnabled`, so a slow write cannot undo a later choice. */
  private _choice = 0;
  private _write: Promise<boolean> = Promise.resolve(true);
  private readonly _inFlight = new Set<Promise<void>>();

  get enabled(): boolean {
    return this._enabled;
  }

  get initialised(): boolean {
    return this._initialised;
  }

  /** The current visit, sent as `sessionId`; none while off. */
  get visitId(): string | undefined {
    return this._visitId;
  }

  /** Epoch ms of the last moment the app was seen active. */
  get lastActivity(): number | undefined {
    return this._lastActivity;
  }

  /** Reads the opt-in and follows the app's lifecycle. Runs once per process; a failing read means off. */
  async init(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    let stored: boolean | null = null;
    try {
      stored = await platform().preferences.getFlag(ANALYTICS_OPT_IN_KEY);
    } catch {
      stored = null;
    }
    this._enabled = stored === true;
    this._unsubscribe = lifecycle().subscribe((state) => this._lifecycleChanged(state));
    this.notifyListeners();
  }

  /** The More screen's switch. Turning on starts a visit; a failed write leaves analytics off. */
  async setEnabled(value: boolean): Promise<void> {
    const choice = ++this._choice;
    if (!value) {
      this._enabled = false;
      this._visitId = undefined;
      this._counted.clear();
      this.notifyListeners();
    }
    // Writes go one after another, so the stored choice is the last one made.
    const write = this._write.then(async () => {
      try {
        return await platform().preferences.setFlag(ANALYTICS_OPT_IN_KEY, value);
      } catch {
        return false;
      }
    });
    this._write = write;
    const stored = await write;
    if (!stored || !value || choice !== this._choice) return;
    this._enabled = true;
    this.notifyListeners();
    this.open();
  }

  /** Marks activity; after 30 minutes away (or with no visit yet) a new visit starts with "app_open". */
  open(notification = false): void {
    if (!this._enabled) return;
    const now = platform().clock.now();
    const last = this._lastActivity;
    if (this._visitId === undefined || last === undefined || now - last >= VISIT_GAP_MS) {
      this._visitId = randomId();
      this._counted.clear();
      this._send("app_open", "app", notification ? "notification" : "app");
    }
    this._lastActivity = now;
  }

  screen(name: AnalyticsScreen): void {
    if (!this._enabled) return;
    this.open();
    this._send("screen_view", name, "app");
  }

  /** A tapped push message (`inbox` false) or inbox entry; each event key counts once per visit and source. */
  notification(payload: Readonly<JsonObject>, inbox = false): void {
    if (!this._enabled) return;
    // An inbox tap happens inside the app, so it cannot be what started the visit.
    this.open(!inbox);
    const source = inbox ? "inbox" : "push";
    const key = text(payload, "event_key");
    if (key !== "") {
      const counted = `${source}:${key}`;
      if (this._counted.has(counted)) return;
      this._counted.add(counted);
      if (this._counted.size > MAX_COUNTED_NOTIFICATIONS) {
        const oldest = this._counted.values().next();
        if (!oldest.done) this._counted.delete(oldest.value);
      }
    }
    this._send("notification_open", notificationCategory(key, text(payload, "type")), source);
  }

  /** Resolves when every event posted so far has been answered or has failed. */
  async settled(): Promise<void> {
    while (this._inFlight.size > 0) await Promise.all([...this._inFlight]);
  }

  private _lifecycleChanged(state: LifecycleState): void {
    if (state === "resumed") {
      this._foreground = true;
      clearTimeout(this._resumeTimer);
      this._resumeTimer = setTimeout(() => {
        this._resumeTimer = undefined;
        if (this._foreground) this.open();
      }, RESUME_DELAY_MS);
      return;
    }
    this._foreground = false;
    // The 30 minutes count from leaving the app.
    if (this._visitId !== undefined) this._lastActivity = platform().clock.now();
  }

  private _send(type: AnalyticsEventType, target: string, source: string): void {
    const sessionId = this._visitId;
    if (!this._enabled || sessionId === undefined) return;
    const body = JSON.stringify({ id: randomId(), sessionId, type, target, source });
    const sending = this._post(body);
    this._inFlight.add(sending);
    void sending.finally(() => this._inFlight.delete(sending));
  }

  // Not through ApiClient: events go without "Accept", "Authorization" or `locale`,
  // so nothing ties them to an account.
  private async _post(body: string): Promise<void> {
    let client: HttpClient | undefined;
    try {
      client = platform().http.createClient();
      await client.send({
        method: "POST",
        url: `${apiBase()}/analytics`,
        headers: { "Content-Type": "application/json" },
        body,
        timeoutMs: SEND_TIMEOUT_MS,
      });
    } catch {
      // Analytics never report their failures.
    } finally {
      client?.close();
    }
  }

  private _stop(): void {
    clearTimeout(this._resumeTimer);
    this._unsubscribe?.();
  }
}

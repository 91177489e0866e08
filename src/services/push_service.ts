/*
 * Connects Firebase messages and local notifications to the signed-in account. After `init` makes
 * messaging available, `refresh` reads the permission and leads into `register`, which sends the
 * device token to the API. App resumes and language changes come back through `refresh`, while a
 * new platform token goes straight to `register`. Taps pass through `_route`, which holds a
 * payload until `attach` supplies a handler. Sign-out must call `unregister` while the session
 * token still exists, because the API deletions depend on it.
 */
import { tr } from "../l10n/tr";
import type { JsonObject } from "../models/json";
import { deviceChannel } from "../platform/device_channel";
import { lifecycle } from "../platform/lifecycle";
import { platform } from "../platform/platform";
import { localNotifications, type PushData, type PushMessage, pushPort } from "../platform/push";
import { ApiClient } from "./api_client";
import { ChangeNotifier } from "./change_notifier";
import { NotificationStore } from "./notification_store";
import { SessionStore } from "./session_store";
import { TrafficAnalytics } from "./traffic_analytics";

/** Status texts of the push service (catalogue keys, shown through `tr`). */
export const PUSH_STATUS = {
  notConfigured: "Firebase غير مهيأ: أضف ملف google-services.json الحقيقي",
  unavailable: "إشعارات الخلفية غير مهيأة في هذه النسخة",
  tokenRefreshFailed: "تعذر تحديث رمز الجهاز",
  notGranted: "إذن الإشعارات غير ممنوح",
  checkFailed: "تعذر التحقق من حالة الإشعارات",
  signInToRegister: "الإذن ممنوح · سجل الدخول لربط جهازك",
  registered: "الإذن ممنوح · تم تسجيل الجهاز للإشعارات",
  registrationFailed: "فشل تسجيل الجهاز. اضغط إعادة المحاولة",
  requestFailed: "تعذر طلب الإذن. افتح إعدادات التطبيق",
  signedOut: "الجهاز غير مرتبط بحساب",
} as const;

/** The local notification channel of the app's alerts. */
export const PUSH_CHANNEL_ID = "zelto_important";

/** Set once the platform permission request has been shown. */
export const PERMISSION_ASKED_KEY = "zelto_push_permission_asked_v1";
/**
 * Written after the welcome notification has been shown; while it is true, `sendOnce` returns
 * without sending.
 */
export const WELCOME_SENT_KEY = "zelto_push_welcome_sent_v1";
export const WELCOME_NOTIFICATION_ID = 270926;

/**
 * Upper bound of the remembered message keys. Adding the 101st key evicts the first one, so a
 * message that old would be shown again if it were redelivered.
 */
const MAX_RECENT_KEYS = 100;

/** Opens a notification target (`AppNavigation.open`). */
export type NotificationRouteHandler = (payload: Readonly<JsonObject>) => unknown;

/** A stable 31-bit hash of a text (Java's string hash with the sign bit cleared). */
export function notificationId(key: string): number {
  // The `| 0` wraps each step to a signed 32-bit value. For "ab" the hash goes from 97 to 97 * 31
  // + 98 = 3105.
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  // Clearing the sign bit keeps the id between 0 and 2147483647; a hash of -1, for example,
  // becomes 2147483647. Different keys can still share an id, so duplicates are detected by the
  // key and not by this number.
  return hash & 0x7fffffff;
}

/** The key a foreground message is shown once under. */
export function messageKey(message: PushMessage): string {
  // The event key comes first because two deliveries of one event may carry different message ids.
  // An empty or non-text key falls through to the message id, and without that to the sent time
  // joined with the data, so every message gets some key.
  const eventKey = message.data.event_key;
  if (typeof eventKey === "string" && eventKey !== "") return eventKey;
  if (message.messageId) return message.messageId;
  return `${message.sentTime ?? ""}:${JSON.stringify(message.data)}`;
}

/** A JSON object decoded from a notification payload, or undefined for anything else. */
export function decodePayload(text: string | undefined | null): JsonObject | undefined {
  if (typeof text !== "string") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    // `JSON.parse` also accepts null, arrays and plain values such as 5. `typeof` reports "object"
    // for null and arrays, hence the separate checks.
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as JsonObject)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Treats an empty or non-text member as absent, so callers can chain a fallback.
 */
function textMember(data: PushData, key: string): string | undefined {
  const value = data[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** Runs a send action at most once per installation (the welcome notification). */
export class NotificationWelcome {
  /**
   * Guards the time between reading the flag and writing it: a second call during that time
   * returns at once instead of sending a duplicate.
   */
  private _sending = false;

  async sendOnce(send: () => Promise<void>): Promise<void> {
    if (this._sending) return;
    this._sending = true;
    try {
      if ((await platform().preferences.getFlag(WELCOME_SENT_KEY)) === true) return;
      await send();
      // Set only after `send` has resolved. If sending fails, the flag stays unset and the next
      // `refresh` with permission tries again.
      await platform().preferences.setFlag(WELCOME_SENT_KEY, true);
    } finally {
      this._sending = false;
    }
  }
}

/**
 * Push messaging: the device token registered with the API for the signed-in account and
 * language, foreground messages shown as local notifications once per event, and taps routed
 * into the app. One instance for the process; listeners hear of every visible change.
 */
export class PushService extends ChangeNotifier {
  private static _instance: PushService | undefined;

  static get instance(): PushService {
    PushService._instance ??= new PushService();
    return PushService._instance;
  }

  /**
   * Ends the lifecycle subscription before dropping the instance; otherwise the old one would keep
   * refreshing whenever the app resumes.
   */
  static resetForTests(): void {
    PushService._instance?._unsubscribe?.();
    PushService._instance = undefined;
  }

  readonly welcome = new NotificationWelcome();
  private _bootstrapped = false;
  /**
   * Becomes true in `init` once the platform is initialised and false again if a later setup step
   * throws. `refresh`, `register`, `unregister` and `requestPermission` do nothing while it is
   * false.
   */
  private _available = false;
  private _permissionGranted = false;
  private _registered = false;
  private _requestingPermission = false;
  private _status: string = PUSH_STATUS.notConfigured;
  private _deviceToken: string | undefined;
  /**
   * The session token the last successful registration was made under. A different session token
   * makes `register` run again even though `_registered` is still true.
   */
  private _registeredSessionToken: string | undefined;
  /**
   * The registration in progress, if there is one. It keeps `register` from starting a second and
   * lets `unregister` wait for the first to end.
   */
  private _registering: Promise<void> | undefined;
  /**
   * While true, refreshed tokens are ignored and `register` returns at once, so the device can't
   * be registered again in the middle of a sign-out.
   */
  private _unregistering = false;
  /**
   * The last token the API accepted. It differs from `_deviceToken` after the platform has
   * replaced the token and before the new one is registered.
   */
  private _serverToken: string | undefined;
  private _routeHandler: NotificationRouteHandler | undefined;
  /**
   * Holds one payload: a later tap or launch payload replaces an earlier one that has not been
   * opened yet.
   */
  private _pendingLaunchPayload: JsonObject | undefined;
  private readonly _recentKeys = new Set<string>();
  private _unsubscribe: (() => void) | undefined;

  get bootstrapped(): boolean {
    return this._bootstrapped;
  }

  get available(): boolean {
    return this._available;
  }

  get permissionGranted(): boolean {
    return this._permissionGranted;
  }

  get registered(): boolean {
    return this._registered;
  }

  get requestingPermission(): boolean {
    return this._requestingPermission;
  }

  /** A catalogue key describing the state in words. */
  get status(): string {
    return this._status;
  }

  get deviceToken(): string | undefined {
    return this._deviceToken;
  }

  get routeHandler(): NotificationRouteHandler | undefined {
    return this._routeHandler;
  }

  get pendingLaunchPayload(): JsonObject | undefined {
    return this._pendingLaunchPayload;
  }

  /** Before the first frame, and again at the start of `init`; never fails. */
  async bootstrap(): Promise<void> {
    // Returns early only after success, so a failed first attempt is repeated when `init` calls
    // this again.
    if (this._bootstrapped) return;
    try {
      this._bootstrapped = await pushPort().initialize();
    } catch {
      this._bootstrapped = false;
    }
  }

  /** Behind the splash; never fails. */
  async init(): Promise<void> {
    try {
      await this.bootstrap();
      // Caught below, where it turns into the `unavailable` status; callers of `init` never see
      // it.
      if (!this._bootstrapped) throw new Error("Firebase configuration unavailable");
      // Must be set before the `refresh` at the end, which returns immediately while this is
      // false.
      this._available = true;
      const local = localNotifications();
      await local.initialize((payload) => {
        const data = decodePayload(payload);
        if (data) this._route(data);
      });
      // The channel has to exist before anything is shown on it, and the `refresh` below may
      // already show the welcome notification.
      await local.createChannel({
        id: PUSH_CHANNEL_ID,
        name: tr("أخبار ومباريات زيلتو"),
        description: tr("تنبيهات الفرق والمباريات المهمة"),
      });
      const push = pushPort();
      await push.listen({
        message: (message) => void this._showForeground(message).catch(() => {}),
        opened: (data) => this._route(data as JsonObject),
        tokenRefreshed: (token) => {
          // A token that arrives during sign-out is dropped; storing it would lead to a new
          // registration for the account being left.
          if (this._unregistering) return;
          this._deviceToken = token;
          // Without this reset, `register` would see a finished registration for the same session
          // and skip the new token.
          this._registered = false;
          void this.register();
        },
        tokenError: () => {
          this._status = PUSH_STATUS.tokenRefreshFailed;
          this.notifyListeners();
        },
      });
      const launch = await push.launchData();
      if (launch) this._pendingLaunchPayload = launch as JsonObject;
      const localLaunch = decodePayload(await local.launchPayload());
      // When both sources report a launch, the local notification's payload wins because it is
      // assigned last.
      if (localLaunch) this._pendingLaunchPayload = localLaunch;
      // `??=` keeps a single subscription if `init` runs again. Refreshing on resume picks up a
      // permission the user changed in the system settings.
      this._unsubscribe ??= lifecycle().subscribe((state) => {
        if (state === "resumed") void this.refresh();
      });
      await this.refresh();
    } catch {
      this._available = false;
      this._status = PUSH_STATUS.unavailable;
      this.notifyListeners();
    }
  }

  /** After the splash: opens a notification that launched the app, once. */
  attach(routeHandler: NotificationRouteHandler): void {
    this._routeHandler = routeHandler;
    const pending = this._pendingLaunchPayload;
    if (!pending) return;
    // Cleared before opening, so a second `attach` can't open the same notification again.
    this._pendingLaunchPayload = undefined;
    this._open(pending);
  }

  /** Re-reads the permission and registers when possible. */
  async refresh(): Promise<void> {
    if (!this._available) return;
    try {
      const permission = await pushPort().permission();
      this._permissionGranted = permission === "granted";
      if (!this._permissionGranted) {
        this._registered = false;
        this._status = PUSH_STATUS.notGranted;
        this.notifyListeners();
        return;
      }
      // Awaited ahead of registration, but its failure is swallowed so that a welcome that can't
      // be shown doesn't stop the device from being registered.
      await this.welcome.sendOnce(() => this._showWelcome()).catch(() => {});
      await this.register();
    } catch {
      this._status = PUSH_STATUS.checkFailed;
      this.notifyListeners();
    }
  }

  /** Registers the device token with the API for the current session. */
  async register(): Promise<void> {
    // A call made during a running registration returns without waiting for it. If the token
    // changed meanwhile, the end of `_registerFor` starts another run.
    if (!this._available || !this._permissionGranted || this._registering || this._unregistering) return;
    const sessionToken = SessionStore.instance.token;
    if (!sessionToken) {
      this._registered = false;
      this._status = PUSH_STATUS.signInToRegister;
      this.notifyListeners();
      return;
    }
    // Makes repeated refreshes cheap: the API is called again only after `_registered` was reset
    // or the session token changed.
    if (this._registered && this._registeredSessionToken === sessionToken) return;
    const run = this._registerFor(sessionToken);
    this._registering = run;
    await run;
  }

  /**
   * Sends the token and records the outcome in the fields; API and platform errors become a status
   * and are not thrown. The session token is passed in so that the result can be compared with the
   * session current at the end.
   */
  private async _registerFor(sessionToken: string): Promise<void> {
    const api = new ApiClient();
    let succeeded = false;
    try {
      const push = pushPort();
      // Turns automatic token creation back on, since `unregister` switches it off.
      await push.setAutoInit(true);
      // Asks the platform only when no token is known; one delivered by `tokenRefreshed` is used
      // as it is.
      this._deviceToken ??= (await push.token()) ?? undefined;
      const token = this._deviceToken;
      if (!token) throw new Error("No token");
      await api.registerPushToken(token);
      const previous = this._serverToken;
      // The old token is withdrawn only after the new one is accepted. A failed deletion is
      // ignored because the new registration already stands.
      if (previous !== undefined && previous !== token) await api.deletePushToken(previous).catch(() => {});
      this._serverToken = token;
      // The user may have signed out or switched accounts during the awaits, so success is
      // recorded only if the session is still the one this run began with.
      if (SessionStore.instance.token === sessionToken) {
        this._registeredSessionToken = sessionToken;
        // False when the platform replaced the token during the call. If A was sent and B arrived
        // meanwhile, A is now the server token and B the device token.
        this._registered = this._serverToken === this._deviceToken;
        this._status = PUSH_STATUS.registered;
        succeeded = true;
      }
    } catch {
      this._registered = false;
      this._status = PUSH_STATUS.registrationFailed;
    } finally {
      api.dispose();
      // Must be cleared before the `register` call below, which would otherwise return because a
      // run still seems to be in progress.
      this._registering = undefined;
      // Follows up on a token that changed during the run: the next run sends B and then deletes
      // A. Requiring `succeeded` keeps a failing registration from retrying in a loop.
      if (succeeded && !this._registered && this._serverToken !== this._deviceToken) void this.register();
      this.notifyListeners();
    }
  }

  /** Withdraws the device from the API and the platform (sign-out, before the session is cleared). */
  async unregister(): Promise<void> {
    if (!this._available) return;
    this._unregistering = true;
    try {
      // Lets a running registration finish first, so that the token it sends is among those
      // deleted below.
      await this._registering;
      if (SessionStore.instance.token) {
        const api = new ApiClient();
        try {
          // Both tokens may be known to the API if a refresh came in between; the set avoids
          // deleting the same one twice. Each failure is ignored so the platform steps still run.
          const tokens = new Set([this._deviceToken, this._serverToken]);
          for (const token of tokens) if (token) await api.deletePushToken(token).catch(() => {});
        } finally {
          api.dispose();
        }
      }
      const push = pushPort();
      // Automatic creation goes off before the token is deleted, otherwise Firebase could generate
      // a new one right away.
      await push.setAutoInit(false);
      await push.deleteToken();
      await localNotifications().cancelAll();
    } finally {
      // Runs even when a platform step threw, so the local state is signed out in any case; the
      // error itself still reaches the caller.
      this._deviceToken = undefined;
      this._serverToken = undefined;
      this._registered = false;
      this._registeredSessionToken = undefined;
      this._unregistering = false;
      this._status = PUSH_STATUS.signedOut;
      this.notifyListeners();
    }
  }

  /** Shows the platform's permission request, then re-reads the permission. */
  async requestPermission(): Promise<void> {
    if (!this._available || this._requestingPermission) return;
    this._requestingPermission = true;
    // Announced before the request so that listeners can show it as running; the second notice in
    // `finally` ends that state.
    this.notifyListeners();
    try {
      await platform().preferences.setFlag(PERMISSION_ASKED_KEY, true);
      await pushPort().requestPermission();
      // `refresh` handles its own platform errors with its own status, so the catch below mainly
      // covers the flag write and the request itself.
      await this.refresh();
    } catch {
      this._status = PUSH_STATUS.requestFailed;
    } finally {
      this._requestingPermission = false;
      this.notifyListeners();
    }
  }

  /** Asks the host to open the app's notification settings ("openSettings" on "zelto/device"). */
  openSettings(): Promise<void> {
    return deviceChannel().openSettings();
  }

  /** After a language change, so the API gets the token with the new language. */
  async localeChanged(): Promise<void> {
    // Forces `register` past its check for an unchanged session, which would otherwise skip the
    // API call.
    this._registered = false;
    await this.refresh();
  }

  /**
   * Before `attach` has supplied a handler the payload is parked for it; afterwards it is opened
   * directly.
   */
  private _route(data: PushData): void {
    if (!this._routeHandler) {
      this._pendingLaunchPayload = data as JsonObject;
      return;
    }
    this._open(data as JsonObject);
  }

  /**
   * Counts the opening in the analytics and then calls the handler, whose result may be a promise;
   * a rejection is absorbed.
   */
  private _open(payload: JsonObject): void {
    TrafficAnalytics.instance.notification(payload);
    void Promise.resolve(this._routeHandler?.(payload)).catch(() => {});
  }

  private async _showForeground(message: PushMessage): Promise<void> {
    // Messages that arrive without permission or before registration has completed are not shown
    // and their keys are not remembered.
    if (!this._permissionGranted || !this._registered) return;
    // Runs before the duplicate check, so even a repeated message updates the notification list.
    void NotificationStore.instance.refresh(true).catch(() => {});
    const key = messageKey(message);
    if (this._recentKeys.has(key)) return;
    // Added before the first await, so a second delivery that arrives while the first is being
    // shown is already recognised.
    this._recentKeys.add(key);
    if (this._recentKeys.size > MAX_RECENT_KEYS) {
      // A `Set` iterates in insertion order, so its first value is the oldest key.
      const oldest = this._recentKeys.values().next().value;
      if (oldest !== undefined) this._recentKeys.delete(oldest);
    }
    await localNotifications().show(
      {
        id: notificationId(key),
        title: message.title || textMember(message.data, "title") || "",
        body: message.body || textMember(message.data, "body") || "",
        payload: JSON.stringify(message.data),
      },
      PUSH_CHANNEL_ID,
    );
  }

  /**
   * Text and tap target both depend on whether a session exists. The payload is JSON because a tap
   * hands it back as text, which `decodePayload` must be able to turn into an object.
   */
  private async _showWelcome(): Promise<void> {
    const signedIn = SessionStore.instance.token !== undefined;
    await localNotifications().show(
      {
        id: WELCOME_NOTIFICATION_ID,
        title: tr("أهلًا بك في زيلتو"),
        body: tr(
          signedIn
            ? "الإشعارات مفعّلة! اختر فرقك وبطولاتك من إعدادات الحساب لتصلك أهم التنبيهات."
            : "الإشعارات مفعّلة! أنشئ حسابًا الآن لتخصيص إشعارات فرقك ومبارياتك المهمة.",
        ),
        payload: JSON.stringify({ type: signedIn ? "account" : "register" }),
      },
      PUSH_CHANNEL_ID,
    );
  }
}

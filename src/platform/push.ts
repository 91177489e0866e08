import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { PushNotifications } from "@capacitor/push-notifications";

// Push messaging (Firebase Cloud Messaging on Android) and the local notifications the app
// shows itself. The push service reaches both only through these ports.

/** The data of a push message: members as the messaging platform delivered them. */
export type PushData = Readonly<Record<string, unknown>>;

/** A message received while the app is in the foreground. */
export interface PushMessage {
  readonly messageId?: string;
  /** Milliseconds since the Unix epoch, when the platform says. */
  readonly sentTime?: number;
  /** The notification part, when the message has one. */
  readonly title?: string;
  readonly body?: string;
  readonly data: PushData;
}

/** What the messaging platform reports while the app runs. */
export interface PushEvents {
  message(message: PushMessage): void;
  /** A tap on a push notification brought the app to the foreground (or launched it). */
  opened(data: PushData): void;
  tokenRefreshed(token: string): void;
  tokenError(error: unknown): void;
}

/** Authorised (or provisional) counts as granted. */
export type PushPermission = "granted" | "denied" | "prompt";

export interface PushPort {
  /** Initialises the messaging platform; resolves false when this build or device has none. */
  initialize(): Promise<boolean>;
  /** Starts delivering events; called once. */
  listen(events: PushEvents): Promise<void>;
  /** The data of the message whose tap launched the app, if the platform keeps it apart. */
  launchData(): Promise<PushData | null>;
  permission(): Promise<PushPermission>;
  /** Shows the platform's permission request. */
  requestPermission(): Promise<void>;
  /** Turns the platform's automatic token handling on or off. */
  setAutoInit(enabled: boolean): Promise<void>;
  /** The current platform token, or null when the platform has none yet. */
  token(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotification {
  /** A 31-bit id. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap handler. */
  readonly payload: string;
}

export interface LocalNotificationsPort {
  /** Installs the tap handler (it receives the tapped notification's payload). */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Creates the channel where the platform has channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification, channelId: string): Promise<void>;
  /** The payload of the local notification whose tap launched the app, if any. */
  launchPayload(): Promise<string | null>;
  cancelAll(): Promise<void>;
}

/**
 * Android: the Capacitor push plugin over Firebase Cloud Messaging. The plugin delivers the
 * launching tap as an "action performed" event once listened to, so `launchData` is empty;
 * the token arrives through "registration" after `register`.
 */
export class CapacitorPush implements PushPort {
  private _token: string | null = null;
  private _waiting: ((token: string | null) => void)[] = [];

  async initialize(): Promise<boolean> {
    return Capacitor.isNativePlatform();
  }

  async listen(events: PushEvents): Promise<void> {
    await PushNotifications.addListener("registration", ({ value }) => {
      const changed = this._token !== null && this._token !== value;
      this._token = value;
      for (const resolve of this._waiting.splice(0)) resolve(value);
      if (changed) events.tokenRefreshed(value);
    });
    await PushNotifications.addListener("registrationError", (error) => {
      for (const resolve of this._waiting.splice(0)) resolve(null);
      events.tokenError(error);
    });
    await PushNotifications.addListener("pushNotificationReceived", (notification) =>
      events.message({
        messageId: notification.id,
        title: notification.title,
        body: notification.body,
        data: (notification.data ?? {}) as PushData,
      }),
    );
    await PushNotifications.addListener("pushNotificationActionPerformed", ({ notification }) =>
      events.opened((notification.data ?? {}) as PushData),
    );
  }

  async launchData(): Promise<PushData | null> {
    return null;
  }

  async permission(): Promise<PushPermission> {
    const { receive } = await PushNotifications.checkPermissions();
    return receive === "granted" ? "granted" : receive === "denied" ? "denied" : "prompt";
  }

  async requestPermission(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  async setAutoInit(enabled: boolean): Promise<void> {
    if (!enabled) await PushNotifications.unregister();
  }

  async token(): Promise<string | null> {
    if (this._token !== null) return this._token;
    const next = new Promise<string | null>((resolve) => this._waiting.push(resolve));
    await PushNotifications.register();
    return next;
  }

  async deleteToken(): Promise<void> {
    this._token = null;
    await PushNotifications.unregister();
  }
}

/** Android: the Capacitor local notifications plugin. */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    await LocalNotifications.addListener("localNotificationActionPerformed", ({ notification }) => {
      const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === "string" ? payload : undefined);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      ...channel,
      importance: 4,
      sound: undefined,
      vibration: true,
      lights: false,
      visibility: 1,
    });
  }

  async show(notification: LocalNotification, channelId: string): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId,
          smallIcon: "ic_stat_zelto",
          autoCancel: true,
          ongoing: false,
          extra: { payload: notification.payload },
        },
      ],
    });
  }

  async launchPayload(): Promise<string | null> {
    return null;
  }

  async cancelAll(): Promise<void> {
    await LocalNotifications.removeAllDeliveredNotifications();
  }
}

/** The browser build without a push channel: the messaging platform is unavailable. */
export const webPush = {
  initialize: async () => false,
  listen: async () => {},
  launchData: async () => null,
  permission: async () => "denied" as const,
  requestPermission: async () => {},
  setAutoInit: async () => {},
  token: async () => null,
  deleteToken: async () => {},
} satisfies PushPort;

/**
 * A messaging platform driven by its owner (tests, and the demo's push channel in the browser):
 * `emitMessage`, `emitOpened` and `refreshToken` deliver events; `answer` is what the permission
 * request grants.
 */
export class FakePush implements PushPort {
  available = true;
  granted: PushPermission = "prompt";
  answer: PushPermission = "granted";
  currentToken: string | null = "device-token-1";
  launch: PushData | null = null;
  requests = 0;
  autoInit: boolean[] = [];
  deleted = 0;
  failPermission = false;
  private _events: PushEvents | undefined;

  async initialize(): Promise<boolean> {
    return this.available;
  }

  async listen(events: PushEvents): Promise<void> {
    this._events = events;
  }

  async launchData(): Promise<PushData | null> {
    return this.launch;
  }

  async permission(): Promise<PushPermission> {
    if (this.failPermission) throw new Error("Permission state unreadable");
    return this.granted;
  }

  async requestPermission(): Promise<void> {
    this.requests++;
    if (this.failPermission) throw new Error("Permission request failed");
    this.granted = this.answer;
  }

  async setAutoInit(enabled: boolean): Promise<void> {
    this.autoInit.push(enabled);
  }

  async token(): Promise<string | null> {
    return this.currentToken;
  }

  async deleteToken(): Promise<void> {
    this.deleted++;
    this.currentToken = null;
  }

  emitMessage(message: PushMessage): void {
    this._events?.message(message);
  }

  emitOpened(data: PushData): void {
    this._events?.opened(data);
  }

  refreshToken(token: string): void {
    this.currentToken = token;
    this._events?.tokenRefreshed(token);
  }

  failToken(): void {
    this._events?.tokenError(new Error("Token refresh failed"));
  }
}

/** Local notifications that are recorded (tests, and drawn by the app in the browser build). */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  launch: string | null = null;
  cancelled = 0;
  private _onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this._onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async launchPayload(): Promise<string | null> {
    return this.launch;
  }

  async cancelAll(): Promise<void> {
    this.cancelled++;
    this.shown.length = 0;
  }

  tap(payload: string | undefined): void {
    this._onTap?.(payload);
  }
}

let currentPush: PushPort | undefined;
let currentLocal: LocalNotificationsPort | undefined;

/** The installed messaging adapter: the plugin on Android, none in the browser unless one was installed. */
export function pushPort(): PushPort {
  currentPush ??= Capacitor.isNativePlatform() ? new CapacitorPush() : webPush;
  return currentPush;
}

export function localNotifications(): LocalNotificationsPort {
  currentLocal ??= Capacitor.isNativePlatform()
    ? new CapacitorLocalNotifications()
    : new FakeLocalNotifications();
  return currentLocal;
}

export function installPush(push: PushPort, local: LocalNotificationsPort): void {
  currentPush = push;
  currentLocal = local;
}

/** Forgets the installed adapters (tests only). */
export function resetPushForTests(): void {
  currentPush = undefined;
  currentLocal = undefined;
}

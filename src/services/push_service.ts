import type { JsonObject } from "../models/json";
import { deviceChannel } from "../platform/device_channel";
import { ChangeNotifier } from "./change_notifier";

/** Status texts of the push service (catalogue keys, shown through `tr`). */
export const PUSH_STATUS = {
  notConfigured: "Firebase غير مهيأ: أضف ملف google-services.json الحقيقي",
  unavailable: "إشعارات الخلفية غير مهيأة في هذه النسخة",
} as const;

/** Opens a notification target (`AppNavigation.open`). */
export type NotificationRouteHandler = (payload: Readonly<JsonObject>) => unknown;

/**
 * Push messaging: the device token registered with the API for the signed-in
 * account, foreground messages and taps routed into the app.
 *
 * This device has no push messaging platform yet, so the messaging platform
 * never bootstraps: `init` leaves the service unavailable with its status text,
 * no message or launch payload can arrive, and every token operation does nothing.
 */
export class PushService extends ChangeNotifier {
  private static _instance: PushService | undefined;

  static get instance(): PushService {
    PushService._instance ??= new PushService();
    return PushService._instance;
  }

  static resetForTests(): void {
    PushService._instance = undefined;
  }

  private _status: string = PUSH_STATUS.notConfigured;
  private _registered = false;
  private _routeHandler: NotificationRouteHandler | undefined;

  /** The messaging platform has been initialised in this process. */
  get bootstrapped(): boolean {
    return false;
  }

  /** Push can be used at all. */
  get available(): boolean {
    return false;
  }

  get permissionGranted(): boolean {
    return false;
  }

  /** The API holds the current platform token for the current session. */
  get registered(): boolean {
    return this._registered;
  }

  get requestingPermission(): boolean {
    return false;
  }

  /** A catalogue key describing the state in words. */
  get status(): string {
    return this._status;
  }

  get deviceToken(): string | undefined {
    return undefined;
  }

  get routeHandler(): NotificationRouteHandler | undefined {
    return this._routeHandler;
  }

  /** Before the first frame; never fails. There is no messaging platform to initialise. */
  async bootstrap(): Promise<void> {}

  /** Behind the splash; never fails. Without a messaging platform the service stays unavailable. */
  async init(): Promise<void> {
    await this.bootstrap();
    this._registered = false;
    this._status = PUSH_STATUS.unavailable;
    this.notifyListeners();
  }

  /** After the splash. No notification can have launched the app here, so nothing is pending. */
  attach(routeHandler: NotificationRouteHandler): void {
    this._routeHandler = routeHandler;
  }

  /** Re-reads the permission and registers; does nothing while unavailable. */
  async refresh(): Promise<void> {}

  /** Registers the device token for the current session; does nothing while unavailable. */
  async register(): Promise<void> {}

  /** Withdraws the device at sign-out; does nothing while unavailable. */
  async unregister(): Promise<void> {}

  /** Shows the platform's permission request; does nothing while unavailable. */
  async requestPermission(): Promise<void> {}

  /** Asks the host to open the app's notification settings ("openSettings" on "zelto/device"). */
  openSettings(): Promise<void> {
    return deviceChannel().openSettings();
  }

  /** After a language change, so the API gets the token with the new language. */
  async localeChanged(): Promise<void> {
    this._registered = false;
    await this.refresh();
  }
}

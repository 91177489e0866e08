import { showAppDialog } from "../navigation/dialogs";
import type { NavigatorKey } from "../navigation/navigator";
import { showSnackBar } from "../navigation/snack_bar";
import { deviceChannel } from "../platform/device_channel";
import { externalOpener } from "../platform/external_opener";
import { lifecycle } from "../platform/lifecycle";
import { platform } from "../platform/platform";
import { settings } from "../settings";

/** How long the host may take to say whether the store offers an update. */
export const PLAY_UPDATE_TIMEOUT_MS = 8000;
/** The least time between two checks that are not forced. */
export const UPDATE_CHECK_INTERVAL_MS = 15 * 60 * 1000;

/** Asks the Android host ("availablePlayUpdate" on "zelto/device") which version the store offers. */
export const PlayUpdateService = {
  /** The offered version code, or undefined for none, an error or no answer within 8 seconds. */
  async availableVersionCode(): Promise<number | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), PLAY_UPDATE_TIMEOUT_MS);
    });
    try {
      const code = await Promise.race([deviceChannel().availablePlayUpdate(), late]);
      return typeof code === "number" && Number.isInteger(code) ? code : undefined;
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  },
};

/** The dialog that tells of a newer version in the store, at most once per version and process. */
export class AppUpdateNotice {
  private static _showing = false;
  private static _lastOffered: number | undefined;

  static resetForTests(): void {
    AppUpdateNotice._showing = false;
    AppUpdateNotice._lastOffered = undefined;
  }

  /** Completes when the dialog and its follow-up are over; never fails. */
  static async showIfAvailable(key: NavigatorKey): Promise<void> {
    const onScreen = () => key.current !== undefined;
    if (AppUpdateNotice._showing || !onScreen()) return;
    AppUpdateNotice._showing = true;
    try {
      const code = await PlayUpdateService.availableVersionCode();
      if (!onScreen() || code === undefined || code < 1 || code === AppUpdateNotice._lastOffered) return;
      AppUpdateNotice._lastOffered = code;
      // Fixed Arabic texts: they read the same in every language.
      const yes = await showAppDialog<boolean>({
        translate: false,
        title: "تحديث جديد متاح",
        text: "يتوفر إصدار أحدث من زيلتو على Google Play. حدّث التطبيق للحصول على أحدث المزايا والإصلاحات.",
        actions: [
          { label: "لاحقًا", value: false },
          { label: "التحديث الآن", value: true, style: "filled" },
        ],
      });
      if (yes !== true) return;
      try {
        await externalOpener().open(settings().storePage);
      } catch {
        if (onScreen()) showSnackBar("تعذر فتح Google Play. حاول مرة أخرى.", { error: true });
      }
    } catch {
      // Nothing of the notice may reach its caller.
    } finally {
      AppUpdateNotice._showing = false;
    }
  }
}

/** Decides when to look for an update: after start-up and on returns, at most every 15 minutes. */
export class AppUpdateWatcher {
  private static _instance: AppUpdateWatcher | undefined;

  static get instance(): AppUpdateWatcher {
    AppUpdateWatcher._instance ??= new AppUpdateWatcher();
    return AppUpdateWatcher._instance;
  }

  static resetForTests(): void {
    AppUpdateWatcher._instance?._unsubscribe?.();
    AppUpdateWatcher._instance = undefined;
  }

  private _key: NavigatorKey | undefined;
  private _lastCheck: number | undefined;
  private _unsubscribe: (() => void) | undefined;

  async start(key: NavigatorKey): Promise<void> {
    this._key = key;
    this._unsubscribe ??= lifecycle().subscribe((state) => {
      if (state === "resumed") void this.check();
    });
    await this.check(true);
  }

  async check(force = false): Promise<void> {
    const now = platform().clock.now();
    if (!force && this._lastCheck !== undefined && now - this._lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    this._lastCheck = now;
    const key = this._key;
    if (!key?.current) return;
    await AppUpdateNotice.showIfAvailable(key);
  }
}

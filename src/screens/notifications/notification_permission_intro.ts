/*
 * Offers a dialog for turning notifications on and carries out the user's choice. showIfNeeded
 * first checks that no prompt is running, a navigator is attached and push is available, then
 * reads the stored "asked" flag and the current permission state. That flag, which is read but not
 * written here, decides whether accepting requests permission or opens the settings. Failures of
 * either action end in a snack bar.
 */
import { showAppDialog } from "../../navigation/dialogs";
import type { NavigatorKey } from "../../navigation/navigator";
import { showSnackBar } from "../../navigation/snack_bar";
import { platform } from "../../platform/platform";
import { PERMISSION_ASKED_KEY } from "../../services/push_service";

/** What the prompt needs of the push service and where it shows. */
export interface PermissionPromptRequest {
  readonly navigatorKey: NavigatorKey;
  readonly pushAvailable: boolean;
  readonly notificationsEnabled: () => Promise<boolean>;
  readonly openSettings: () => Promise<void>;
  readonly requestPermission: () => Promise<void>;
}

const OPEN_SETTINGS = "فتح الإعدادات";
const SETTINGS_FAILED = "تعذر فتح إعدادات الإشعارات. حاول مرة أخرى.";

/** The dialog after start-up that brings the user to turn notifications on. */
export class NotificationPermissionIntro {
  private static _showing = false;

  static resetForTests(): void {
    NotificationPermissionIntro._showing = false;
  }

  /** Completes when the prompt and its follow-up are over; never fails. */
  static async showIfNeeded(request: PermissionPromptRequest): Promise<void> {
    // A function rather than a value, because the navigator can go away during any of the awaits
    // below.
    const onScreen = () => request.navigatorKey.current !== undefined;
    if (NotificationPermissionIntro._showing || !onScreen() || !request.pushAvailable) return;
    // Set before the first await, so a second call cannot slip in between; the finally block
    // clears it on every exit.
    NotificationPermissionIntro._showing = true;
    try {
      const asked =
        (await platform()
          .preferences.getFlag(PERMISSION_ASKED_KEY)
          .catch(() => null)) === true;
      // A failing check counts as "off", so the dialog is still offered.
      if (!onScreen() || (await request.notificationsEnabled().catch(() => false))) return;
      const yes = await showAppDialog<boolean>({
        title: "فعّل إشعارات زيلتو",
        text: "تابع بداية المباريات والأهداف والأحداث المهمة فور حدوثها. يمكنك تخصيص تنبيهات فرقك بعد إنشاء حساب.",
        actions: [
          { label: "لاحقًا", value: false },
          { label: asked ? OPEN_SETTINGS : "تفعيل الإشعارات", value: true, style: "filled" },
        ],
      });
      if (yes !== true || !onScreen()) return;
      try {
        if (asked) {
          await request.openSettings();
        } else {
          await request.requestPermission();
          // Unlike the first check, a failure here reaches the catch below and shows the error
          // bar.
          if (onScreen() && !(await request.notificationsEnabled())) {
            showSnackBar("يمكنك تفعيل الإشعارات من إعدادات التطبيق", {
              durationMs: Number.POSITIVE_INFINITY,
              action: {
                label: OPEN_SETTINGS,
                // Runs after showIfNeeded has returned, out of reach of its try block, so it needs
                // its own catch.
                onPress: () =>
                  void request.openSettings().catch(() => showSnackBar(SETTINGS_FAILED, { error: true })),
              },
            });
          }
        }
      } catch {
        if (onScreen()) showSnackBar(SETTINGS_FAILED, { error: true });
      }
    } finally {
      NotificationPermissionIntro._showing = false;
    }
  }
}

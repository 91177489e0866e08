import { showSnackBar } from "../../navigation/snack_bar";
import {
  FakeLocalNotifications,
  FakePush,
  installPush,
  type LocalNotification,
  type PushPermission,
} from "../../platform/push";

/** Local-storage key that turns the browser's stand-in messaging platform on ("prompt" or "granted"). */
export const DEMO_PUSH_KEY = "zelto_demo_push";

/** Local notifications of the browser build: drawn as the app's bar, with "Show" routing the tap. */
class BarNotifications extends FakeLocalNotifications {
  override async show(notification: LocalNotification): Promise<void> {
    await super.show(notification);
    showSnackBar(`${notification.title} — ${notification.body}`, {
      translate: false,
      durationMs: 8000,
      action: { label: "عرض", onPress: () => this.tap(notification.payload) },
    });
  }
}

declare global {
  interface Window {
    /** The browser's stand-in messaging platform, for the end-to-end journeys. */
    __zeltoPush?: FakePush;
  }
}

/**
 * The browser build has no messaging platform. A test can turn on a stand-in through local
 * storage; it then answers the permission request, hands out a demo token and lets the test
 * deliver messages and taps through `window.__zeltoPush`.
 */
export function installDemoPush(): void {
  let mode: string | null = null;
  try {
    mode = localStorage.getItem(DEMO_PUSH_KEY);
  } catch {
    return;
  }
  if (mode !== "prompt" && mode !== "granted" && mode !== "denied") return;
  const push = new FakePush();
  push.granted = mode as PushPermission;
  push.currentToken = `demo-${crypto.randomUUID()}`;
  installPush(push, new BarNotifications());
  window.__zeltoPush = push;
}

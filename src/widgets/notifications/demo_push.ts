import { showSnackBar } from "../../navigation/snack_bar";
import { installDeviceChannel, webDeviceChannel } from "../../platform/device_channel";
import {
  FakeLocalNotifications,
  FakePush,
  installPush,
  type LocalNotification,
  type PushPermission,
} from "../../platform/push";

/** Local-storage key that turns the browser's stand-in messaging platform on ("prompt" or "granted"). */
export const DEMO_PUSH_KEY = "zelto_demo_push";

/** Local-storage key naming the version code the browser's stand-in store offers. */
export const DEMO_UPDATE_KEY = "zelto_demo_update";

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
 * The browser build has no messaging platform and no store. A journey can turn on stand-ins
 * through local storage: a store offering a version code, and a messaging platform that answers
 * the permission request, hands out a demo token and lets the journey deliver messages and taps
 * through `window.__zeltoPush`.
 */
export function installDemoPush(): void {
  let mode: string | null = null;
  let offered: string | null = null;
  try {
    mode = localStorage.getItem(DEMO_PUSH_KEY);
    offered = localStorage.getItem(DEMO_UPDATE_KEY);
  } catch {
    return;
  }
  const code = Number(offered);
  if (offered !== null && Number.isInteger(code))
    installDeviceChannel({ ...webDeviceChannel, availablePlayUpdate: async () => code });
  if (mode !== "prompt" && mode !== "granted" && mode !== "denied") return;
  const push = new FakePush();
  push.granted = mode as PushPermission;
  push.currentToken = `demo-${crypto.randomUUID()}`;
  installPush(push, new BarNotifications());
  window.__zeltoPush = push;
}

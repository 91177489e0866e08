import { Capacitor, SystemBars } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";

/** Which way up the screen may turn: portrait-up only, or any way the device is held. */
export type PreferredOrientation = "portraitUp" | "any";

/** Immersive sticky: both bars hidden, a swipe shows them for a moment. Edge to edge: the usual app. */
export type SystemUiMode = "immersiveSticky" | "edgeToEdge";

/** Orientation and system interface mode, for the video full-screen page. Setting either never fails. */
export interface ScreenModePort {
  setPreferredOrientation(orientation: PreferredOrientation): Promise<void>;
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
}

/** What the Android adapter needs of the orientation and system-bars plugins. */
export interface ScreenModePlugins {
  readonly orientation: {
    lock(options: { orientation: "portrait-primary" }): Promise<void>;
    unlock(): Promise<void>;
  };
  readonly bars: { hide(): Promise<void>; show(): Promise<void> };
}

/**
 * The Android app. Hidden bars come back for a moment on a swipe and hide again
 * (MainActivity sets that behaviour once for the window).
 */
export class NativeScreenMode implements ScreenModePort {
  constructor(
    private readonly _plugins: ScreenModePlugins = { orientation: ScreenOrientation, bars: SystemBars },
  ) {}

  async setPreferredOrientation(orientation: PreferredOrientation): Promise<void> {
    const { orientation: plugin } = this._plugins;
    await (orientation === "portraitUp"
      ? plugin.lock({ orientation: "portrait-primary" })
      : plugin.unlock()
    ).catch(() => {});
  }

  async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    const { bars } = this._plugins;
    await (mode === "immersiveSticky" ? bars.hide() : bars.show()).catch(() => {});
  }
}

/**
 * The browser: the Screen Orientation and Fullscreen APIs where present (a lock works only in
 * full screen on most browsers), nothing where absent.
 */
export const webScreenMode = {
  async setPreferredOrientation(orientation) {
    const screenOrientation = (typeof screen === "undefined" ? undefined : screen.orientation) as
      | (ScreenOrientation & { lock?: (type: string) => Promise<void> })
      | undefined;
    try {
      if (orientation === "portraitUp") await screenOrientation?.lock?.("portrait-primary");
      else screenOrientation?.unlock?.();
    } catch {
      // Not allowed here (outside full screen, or on a desktop).
    }
  },
  async setSystemUiMode(mode) {
    if (typeof document === "undefined") return;
    try {
      if (mode === "immersiveSticky" && !document.fullscreenElement)
        await document.documentElement.requestFullscreen?.();
      else if (mode === "edgeToEdge" && document.fullscreenElement) await document.exitFullscreen?.();
    } catch {
      // Refused without a user gesture, or not supported.
    }
  },
} satisfies ScreenModePort;

/** Records every call (tests). */
export class FakeScreenMode implements ScreenModePort {
  readonly calls: (PreferredOrientation | SystemUiMode)[] = [];

  async setPreferredOrientation(orientation: PreferredOrientation): Promise<void> {
    this.calls.push(orientation);
  }

  async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    this.calls.push(mode);
  }
}

let current: ScreenModePort | undefined;

/** The installed adapter, else the app's own: the native one on Android, the browser's elsewhere. */
export function screenMode(): ScreenModePort {
  current ??= Capacitor.isNativePlatform() ? new NativeScreenMode() : webScreenMode;
  return current;
}

export function installScreenMode(port: ScreenModePort): void {
  current = port;
}

/** Forgets the installed adapter (tests only). */
export function resetScreenModeForTests(): void {
  current = undefined;
}

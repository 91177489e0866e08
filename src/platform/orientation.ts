/**
 * The screen's orientation and the system bars' immersive mode, held while a video plays full
 * screen. Every call settles; a platform that cannot do something does nothing.
 */
export interface OrientationPort {
  /** Keeps the screen upright (portrait-up only). */
  lockPortrait(): Promise<void>;
  /** Lets the screen turn freely again. */
  unlock(): Promise<void>;
  /** Hides the status and navigation bars until `exitImmersive`. */
  enterImmersive(): Promise<void>;
  /** Shows the bars again (edge to edge). */
  exitImmersive(): Promise<void>;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function screenOrientation(): LockableOrientation | undefined {
  return (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
}

/**
 * The browser: the Fullscreen API stands for immersive mode, the Screen Orientation API for the
 * lock (which browsers grant only in full screen, so the lock is taken after entering it).
 */
export const webOrientation = {
  async lockPortrait() {
    try {
      await screenOrientation()?.lock?.("portrait-primary");
    } catch {
      // Refused outside full screen or on a desktop: the page stays as it is.
    }
  },
  async unlock() {
    try {
      screenOrientation()?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  },
  async enterImmersive() {
    const root = globalThis.document?.documentElement;
    if (!root?.requestFullscreen || document.fullscreenElement) return;
    await root.requestFullscreen({ navigationUI: "hide" }).catch(() => {});
  },
  async exitImmersive() {
    if (!globalThis.document?.fullscreenElement) return;
    await document.exitFullscreen().catch(() => {});
  },
} satisfies OrientationPort;

export type OrientationCall = "lockPortrait" | "unlock" | "enterImmersive" | "exitImmersive";

/** Records the calls in order (tests). */
export class FakeOrientation implements OrientationPort {
  readonly calls: OrientationCall[] = [];

  async lockPortrait() {
    this.calls.push("lockPortrait");
  }
  async unlock() {
    this.calls.push("unlock");
  }
  async enterImmersive() {
    this.calls.push("enterImmersive");
  }
  async exitImmersive() {
    this.calls.push("exitImmersive");
  }
}

let current: OrientationPort | undefined;

/** The installed adapter; the browser's unless another was installed. */
export function orientation(): OrientationPort {
  current ??= webOrientation;
  return current;
}

/** Installs an adapter (a native one at start-up, a fake in tests); undefined restores the browser's. */
export function installOrientation(port: OrientationPort | undefined): void {
  current = port;
}

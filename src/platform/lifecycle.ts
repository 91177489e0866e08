import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";

// The application lifecycle as the services see it: the app came back to the
// foreground ("resumed"), is losing focus ("paused") or is no longer visible
// ("hidden"). Services subscribe at their init and never unsubscribe, except
// in tests.

export type LifecycleState = "resumed" | "paused" | "hidden";

export type LifecycleListener = (state: LifecycleState) => void;

export interface LifecyclePort {
  /** Calls the listener on every change until the returned function is called. */
  subscribe(listener: LifecycleListener): () => void;
}

/** What the adapter needs of the Capacitor App plugin. */
export interface AppStateEvents {
  addListener(
    eventName: "appStateChange",
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: "pause", listener: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: "resume", listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Android: "pause" is the activity's onPause, "resume" its onResume after a
 * pause, and `appStateChange` with isActive false its onStop (hidden).
 * `appStateChange` with isActive true duplicates "resume" (and also fires at
 * launch, which is no return), so it is left out.
 */
export class CapacitorLifecycle implements LifecyclePort {
  constructor(private readonly _plugin: AppStateEvents = App) {}

  subscribe(listener: LifecycleListener): () => void {
    const handles = [
      this._plugin.addListener("resume", () => listener("resumed")),
      this._plugin.addListener("pause", () => listener("paused")),
      this._plugin.addListener("appStateChange", ({ isActive }) => {
        if (!isActive) listener("hidden");
      }),
    ];
    return () => {
      for (const handle of handles) {
        handle.then((h) => h.remove()).catch(() => {});
      }
    };
  }
}

/** The browser build: the page's visibility. */
export class DocumentLifecycle implements LifecyclePort {
  constructor(private readonly _document: Document = document) {}

  subscribe(listener: LifecycleListener): () => void {
    const onChange = () => listener(this._document.visibilityState === "hidden" ? "hidden" : "resumed");
    this._document.addEventListener("visibilitychange", onChange);
    return () => this._document.removeEventListener("visibilitychange", onChange);
  }
}

/** Where there is neither (Node without a fake): nothing ever changes. */
const stillLifecycle: LifecyclePort = {
  subscribe: () => () => {},
};

/** In tests: `emit` delivers a change to every subscriber at once. */
export class FakeLifecycle implements LifecyclePort {
  private readonly _listeners = new Set<LifecycleListener>();

  get subscriberCount(): number {
    return this._listeners.size;
  }

  subscribe(listener: LifecycleListener): () => void {
    // Wrapped, so one listener subscribed twice counts twice, as with the real adapters.
    const entry: LifecycleListener = (state) => listener(state);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }
}

function appLifecycle(): LifecyclePort {
  if (Capacitor.isNativePlatform()) return new CapacitorLifecycle();
  if (typeof document !== "undefined") return new DocumentLifecycle();
  return stillLifecycle;
}

let current: LifecyclePort | undefined;

/** The installed lifecycle adapter; the app's own (native or browser) unless one was installed. */
export function lifecycle(): LifecyclePort {
  current ??= appLifecycle();
  return current;
}

/** Replaces the adapter; services that subscribe afterwards get this one. */
export function installLifecycle(port: LifecyclePort): void {
  current = port;
}

/** Forgets the installed adapter (tests only). */
export function resetLifecycleForTests(): void {
  current = undefined;
}

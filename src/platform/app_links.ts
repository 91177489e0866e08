import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";

/** Addresses the system hands the app: a verified link of the service's website that opened it. */
export interface AppLinksPort {
  /** Calls `listener` with each address; the one that launched the app comes too, once. */
  onOpen(listener: (url: string) => void): () => void;
}

/** What the adapter needs of the Capacitor App plugin. */
export interface AppUrlPlugin {
  addListener(event: "appUrlOpen", listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

/** The Android app: the App plugin keeps the launching address until the first listener takes it. */
export class NativeAppLinks implements AppLinksPort {
  constructor(private readonly _plugin: AppUrlPlugin = App) {}

  onOpen(listener: (url: string) => void): () => void {
    const handle = this._plugin.addListener("appUrlOpen", ({ url }) => listener(url));
    return () => void handle.then((registered) => registered.remove()).catch(() => {});
  }
}

/** The browser opens the app at its own address (see the app root's named routes); no links arrive later. */
export const webAppLinks = {
  onOpen: () => () => {},
} satisfies AppLinksPort;

let current: AppLinksPort | undefined;

export function appLinks(): AppLinksPort {
  current ??= Capacitor.isNativePlatform() ? new NativeAppLinks() : webAppLinks;
  return current;
}

export function installAppLinks(port: AppLinksPort): void {
  current = port;
}

export function resetAppLinksForTests(): void {
  current = undefined;
}

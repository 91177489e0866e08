import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The system back button (Android). The browser build has none: its back is the history's. */
export interface BackButtonPort {
  /** Calls the handler on every press; returns the unsubscribe function. */
  subscribe(handler: () => void): () => void;
  /** What back does at the first page: the app goes to the background, as Android apps do. */
  leaveApp(): Promise<void>;
}

export const capacitorBackButton = {
  subscribe(handler: () => void): () => void {
    // A registered listener replaces the WebView's own history back.
    const registration = App.addListener("backButton", () => handler());
    return () => {
      void registration.then((handle) => handle.remove()).catch(() => {});
    };
  },
  async leaveApp(): Promise<void> {
    try {
      await App.minimizeApp();
    } catch {
      await App.exitApp();
    }
  },
} satisfies BackButtonPort;

export const webBackButton = {
  subscribe: () => () => {},
  leaveApp: async () => {},
} satisfies BackButtonPort;

/** A back button that tests press by hand. */
export class FakeBackButton implements BackButtonPort {
  private readonly _handlers = new Set<() => void>();
  leftApp = 0;

  subscribe(handler: () => void): () => void {
    this._handlers.add(handler);
    return () => this._handlers.delete(handler);
  }

  async leaveApp(): Promise<void> {
    this.leftApp++;
  }

  press(): void {
    for (const handler of [...this._handlers]) handler();
  }
}

export function appBackButton(): BackButtonPort {
  return Capacitor.isNativePlatform() ? capacitorBackButton : webBackButton;
}

import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";

/** Opens a web address outside the app (the information pages, the store page). */
export interface ExternalOpenerPort {
  /** Rejects when the address could not be handed over; callers may ignore that. */
  open(url: string): Promise<void>;
}

/** Android: the Browser plugin (a Custom Tab of the user's browser). */
export const capacitorExternalOpener = {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  },
} satisfies ExternalOpenerPort;

/** The browser build: a new tab that cannot reach back into the app. */
export const webExternalOpener = {
  async open(url: string): Promise<void> {
    window.open(url, "_blank", "noopener");
  },
} satisfies ExternalOpenerPort;

/** In tests: records every address; `fail` makes opening reject. */
export class FakeExternalOpener implements ExternalOpenerPort {
  readonly opened: string[] = [];
  fail = false;

  async open(url: string): Promise<void> {
    if (this.fail) throw new Error("No browser to open the address");
    this.opened.push(url);
  }
}

let current: ExternalOpenerPort | undefined;

/** The installed opener; the app's own (native or browser) unless one was installed. */
export function externalOpener(): ExternalOpenerPort {
  current ??= Capacitor.isNativePlatform() ? capacitorExternalOpener : webExternalOpener;
  return current;
}

export function installExternalOpener(port: ExternalOpenerPort): void {
  current = port;
}

/** Forgets the installed opener (tests only). */
export function resetExternalOpenerForTests(): void {
  current = undefined;
}

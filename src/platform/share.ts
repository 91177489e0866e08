import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { showSnackBar } from "../navigation/snack_bar";

/** What is handed to the share sheet: one text, shared as it is. */
export interface ShareContent {
  readonly text: string;
}

/**
 * The platform's share sheet. `share` settles once the sheet has been shown (or the text
 * copied where there is no sheet); it never rejects, a dismissed sheet included.
 */
export interface SharePort {
  share(content: ShareContent): Promise<void>;
}

/** Where neither sheet exists: the text goes to the clipboard and a short message says so. */
export const clipboardShare = {
  async share({ text }: ShareContent): Promise<void> {
    try {
      const clipboard = globalThis.navigator?.clipboard;
      if (!clipboard) throw new Error("No clipboard");
      await clipboard.writeText(text);
      showSnackBar("تم نسخ الرابط");
    } catch {
      // Nothing could take the text: show it, so it can still be copied by hand.
      showSnackBar(text, { translate: false });
    }
  },
} satisfies SharePort;

function isDismissal(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === "AbortError";
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Android's chooser through the Capacitor plugin. */
export const capacitorShare = {
  async share(content: ShareContent): Promise<void> {
    try {
      await Share.share({ text: content.text });
    } catch (error) {
      if (!isDismissal(error)) await clipboardShare.share(content);
    }
  },
} satisfies SharePort;

/** The Web Share API where the browser has it, else the clipboard. */
export const webShare = {
  async share(content: ShareContent): Promise<void> {
    const navigator = globalThis.navigator;
    if (typeof navigator?.share !== "function") return clipboardShare.share(content);
    try {
      await navigator.share({ text: content.text });
    } catch (error) {
      // A refused or unsupported share (not the user closing the sheet) falls back to copying.
      if (!isDismissal(error)) await clipboardShare.share(content);
    }
  },
} satisfies SharePort;

/** Remembers every text handed to it; for tests. */
export class RecordingShareSheet implements SharePort {
  readonly shared: string[] = [];

  async share({ text }: ShareContent): Promise<void> {
    this.shared.push(text);
  }
}

let installed: SharePort | undefined;

/** The share sheet in use: the installed one, else the platform's own. */
export function shareSheet(): SharePort {
  return installed ?? (Capacitor.isNativePlatform() ? capacitorShare : webShare);
}

/** Replaces the share sheet (tests); undefined restores the platform's own. */
export function installShareSheet(port: SharePort | undefined): void {
  installed = port;
}

import type { Argb } from "../theme/app_theme";

/** Colour of the status and navigation bars, and whether their icons are light or dark. */
export interface SystemBarsStyle {
  readonly statusBar: Argb;
  readonly statusBarIcons: "light" | "dark";
  readonly navigationBar: Argb;
  readonly navigationBarIcons: "light" | "dark";
}

/** The phone's system bars. Setting a style never fails. */
export interface SystemBarsPort {
  apply(style: SystemBarsStyle): Promise<void>;
}

/** The browser has no system bars of its own; the page's theme-color meta stands for the status bar. */
export const webSystemBars = {
  apply: async () => {},
} satisfies SystemBarsPort;

/** Records every style it is given (tests). */
export class FakeSystemBars implements SystemBarsPort {
  readonly applied: SystemBarsStyle[] = [];

  async apply(style: SystemBarsStyle): Promise<void> {
    this.applied.push(style);
  }

  get current(): SystemBarsStyle | undefined {
    return this.applied.at(-1);
  }
}

let current: SystemBarsPort | undefined;

/**
 * The installed adapter. The Android build takes the bars from its theme until a status-bar
 * plugin is added, so both builds use the browser's for now.
 */
export function systemBars(): SystemBarsPort {
  current ??= webSystemBars;
  return current;
}

export function installSystemBars(port: SystemBarsPort): void {
  current = port;
}

/** Forgets the installed adapter (tests only). */
export function resetSystemBarsForTests(): void {
  current = undefined;
}

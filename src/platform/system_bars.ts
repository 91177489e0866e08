import { Capacitor, SystemBarsStyle as NativeBarsStyle, SystemBars, SystemBarType } from "@capacitor/core";
import { type Argb, cssColor } from "../theme/app_theme";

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

/**
 * The bars' colours are painted by the page: the app draws edge to edge (as Android 15 and
 * later require), under both bars. The app root paints the strip under the navigation bar
 * from these properties; under the status bar every page draws its own top bar. In the
 * browser the theme-color meta stands for the status bar.
 */
function paintBarColours(style: SystemBarsStyle): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement.style;
  root.setProperty("--system-status-bar-color", cssColor(style.statusBar));
  root.setProperty("--system-navigation-bar-color", cssColor(style.navigationBar));
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", cssColor(style.statusBar));
}

/** The browser has no system bars of its own. */
export const webSystemBars = {
  apply: async (style) => paintBarColours(style),
} satisfies SystemBarsPort;

/** What the Android adapter needs of Capacitor's SystemBars plugin. */
export interface NativeSystemBarsPlugin {
  setStyle(options: { style: NativeBarsStyle; bar?: SystemBarType }): Promise<void>;
}

// "DARK" is the plugin's name for light icons on a dark bar.
const iconStyle = (icons: "light" | "dark") =>
  icons === "light" ? NativeBarsStyle.Dark : NativeBarsStyle.Light;

/** The Android app: the page paints the colours, the plugin sets the icon brightness of each bar. */
export class NativeSystemBars implements SystemBarsPort {
  constructor(private readonly _plugin: NativeSystemBarsPlugin = SystemBars) {}

  async apply(style: SystemBarsStyle): Promise<void> {
    paintBarColours(style);
    await Promise.all([
      this._plugin.setStyle({ style: iconStyle(style.statusBarIcons), bar: SystemBarType.StatusBar }),
      this._plugin.setStyle({ style: iconStyle(style.navigationBarIcons), bar: SystemBarType.NavigationBar }),
    ]).catch(() => {});
  }
}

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

/** The installed adapter, else the app's own: the native one on Android, the browser's elsewhere. */
export function systemBars(): SystemBarsPort {
  current ??= Capacitor.isNativePlatform() ? new NativeSystemBars() : webSystemBars;
  return current;
}

export function installSystemBars(port: SystemBarsPort): void {
  current = port;
}

/**
 * Who asks for a style, lowest first: the pages, the splash above them, a full-screen page
 * above everything. The highest layer held wins; within one layer, the latest hold.
 */
export type SystemBarsLayer = "page" | "splash" | "fullscreen";

const LAYERS: readonly SystemBarsLayer[] = ["page", "splash", "fullscreen"];

interface Hold {
  readonly layer: SystemBarsLayer;
  readonly style: SystemBarsStyle;
}

const holds = new Set<Hold>();
let shown: SystemBarsStyle | undefined;

function applyTopHold(): void {
  let top: Hold | undefined;
  for (const hold of holds) {
    if (!top || LAYERS.indexOf(hold.layer) >= LAYERS.indexOf(top.layer)) top = hold;
  }
  if (!top || top.style === shown) return;
  shown = top.style;
  void systemBars()
    .apply(top.style)
    .catch(() => {});
}

/** Shows `style` while held (until the returned release is called), unless a higher layer holds one. */
export function holdSystemBars(layer: SystemBarsLayer, style: SystemBarsStyle): () => void {
  const hold: Hold = { layer, style };
  holds.add(hold);
  applyTopHold();
  return () => {
    if (holds.delete(hold)) applyTopHold();
  };
}

/** Forgets the installed adapter and every hold (tests only). */
export function resetSystemBarsForTests(): void {
  current = undefined;
  holds.clear();
  shown = undefined;
}

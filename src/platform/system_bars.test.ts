// @vitest-environment happy-dom
import { SystemBarsStyle as NativeBarsStyle, SystemBarType } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZeltoColors } from "../theme/app_theme";
import {
  FakeSystemBars,
  holdSystemBars,
  installSystemBars,
  NativeSystemBars,
  resetSystemBarsForTests,
  type SystemBarsStyle,
} from "./system_bars";

/**
 * Only the status bar number differs, which is enough for toEqual to tell the styles apart.
 */
const style = (statusBar: number): SystemBarsStyle => ({
  statusBar,
  statusBarIcons: "light",
  navigationBar: ZeltoColors.surface,
  navigationBarIcons: "dark",
});
/**
 * Four separate objects, because applyTopHold and toBe both compare styles by identity.
 */
const [page, splash, fullscreen, dialogPage] = [style(1), style(2), style(3), style(4)];

describe("holdSystemBars", () => {
  let bars: FakeSystemBars;
  beforeEach(() => {
    bars = new FakeSystemBars();
    installSystemBars(bars);
  });
  // The holds, the shown style and the adapter are module state; a leftover hold would compete in
  // the next test.
  afterEach(resetSystemBarsForTests);

  it("shows the highest layer held, whatever the order of the holds, and falls back as they go", () => {
    const releaseSplash = holdSystemBars("splash", splash);
    const releasePage = holdSystemBars("page", page);
    // Splash ranks 1 and page 0 in LAYERS, so the later page hold changes nothing and applies
    // nothing.
    expect(bars.current).toBe(splash);
    const releaseFull = holdSystemBars("fullscreen", fullscreen);
    expect(bars.current).toBe(fullscreen);
    releaseFull();
    expect(bars.current).toBe(splash);
    releaseSplash();
    expect(bars.current).toBe(page);
    releasePage();
    // The second release finds its hold already deleted and does nothing. With no holds left no
    // style is applied, so page stays the last of four entries.
    releasePage();
    expect(bars.applied).toEqual([splash, fullscreen, splash, page]);
  });

  it("lets the latest hold of one layer win until it is released", () => {
    // Both holds have rank 0; the set is walked in insertion order, and >= lets the later one
    // replace the earlier.
    const releaseFirst = holdSystemBars("page", page);
    const releaseSecond = holdSystemBars("page", dialogPage);
    expect(bars.current).toBe(dialogPage);
    releaseSecond();
    expect(bars.current).toBe(page);
    releaseFirst();
  });
});

describe("NativeSystemBars", () => {
  afterEach(resetSystemBarsForTests);

  it("sets each bar's icons and paints the navigation strip's colour", async () => {
    const calls: unknown[] = [];
    const native = new NativeSystemBars({ setStyle: async (options) => void calls.push(options) });
    await native.apply({
      statusBar: ZeltoColors.topBar,
      statusBarIcons: "light",
      navigationBar: ZeltoColors.surface,
      navigationBarIcons: "dark",
    });
    // The status bar call is made first, so the order of this list is fixed.
    expect(calls).toEqual([
      { style: NativeBarsStyle.Dark, bar: SystemBarType.StatusBar },
      { style: NativeBarsStyle.Light, bar: SystemBarType.NavigationBar },
    ]);
    const root = document.documentElement.style;
    expect(root.getPropertyValue("--system-navigation-bar-color")).toBe("#ffffff");
    expect(root.getPropertyValue("--system-status-bar-color")).toBe("#081d20");
  });

  it("never fails when the plugin does", async () => {
    // Both setStyle calls reject; apply catches the joined promise, so its callers need no
    // handling.
    const native = new NativeSystemBars({ setStyle: () => Promise.reject(new Error("no window")) });
    await expect(native.apply(page)).resolves.toBeUndefined();
  });
});

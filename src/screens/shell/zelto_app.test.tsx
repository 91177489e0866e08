// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { AppNavigation } from "../../navigation/app_navigation";
import { type Routes, registerScreen, unregisterScreen } from "../../navigation/routes";
import { FakeSystemBars, installSystemBars, resetSystemBarsForTests } from "../../platform/system_bars";
import type { TestPlatform } from "../../platform/testing";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { PushService } from "../../services/push_service";
import { SessionStore } from "../../services/session_store";
import { TrafficAnalytics } from "../../services/traffic_analytics";
import { ZeltoColors } from "../../theme/app_theme";
import { advance, stubReducedMotion, useFakeFrames } from "../../widgets/fixtures/motion";
import { ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { freshProcess } from "../fixtures/app_frame";
import { SPLASH_BARS } from "./splash";
import { Startup } from "./startup_gate";
import { ZeltoApp } from "./zelto_app";

// The tab screens that load content stay out of the way: these tests are about the frame.
vi.mock("../news/home_screen", () => ({ HomeScreen: () => <p>home page</p> }));
vi.mock("../news/news_screen", () => ({ NewsScreen: () => <p>news page</p> }));
// The real profile registers itself when its module loads, and the screens' preload after the
// splash loads it: it would take the player route over from the stand-in below, at a moment
// that depends on how fast the module loads.
vi.mock("../players/player_screen", () => ({ PlayerScreen: () => <p>real player page</p> }));

// A stand-in More page with state of its own, to tell a rebuilt shell from a kept one.
vi.mock("../account/more_screen", () => ({
  MoreScreen: function FakeMore() {
    // The count lives only in this component instance. A click changes the label to "more page 1",
    // and only a remount brings back "more page 0".
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        more page {count}
      </button>
    );
  },
}));

let test: TestPlatform;
let bars: FakeSystemBars;

beforeEach(() => {
  useFakeFrames();
  stubReducedMotion(true);
  test = freshProcess();
  bars = new FakeSystemBars();
  installSystemBars(bars);
  // startApp changes the address and the app reads its first route from it, so each test begins at
  // "/" again.
  window.history.replaceState(null, "", "/");
});

afterEach(() => {
  // Unmounts the app first, while the fake frames and fake bars it uses are still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // zelto_app registers a lazy player page only once, when its module loads. Removing the name
  // here means a later test has a player page only if it registers FakePlayer itself.
  unregisterScreen("player");
  resetSystemBarsForTests();
  test.dispose();
});

async function frames(count = 12): Promise<void> {
  // The default is 12 steps of 16 ms, 192 ms in all. Small steps matter because start-up is a
  // chain: one frame starts the services, a later one runs the launch work, and another follows
  // the splash's end.
  for (let i = 0; i < count; i++) await advance(16);
}

/** Lets lazily loaded pages arrive: module loading and React's retry need real turns of the loop. */
async function untilShown(text: string): Promise<HTMLElement> {
  // Bounded by real time, not by turns: module loading is slower on a busy or cold machine.
  // The clocks are fake here, so the deadline is read from the real one.
  const deadline = vi.getRealSystemTime() + 10_000;
  while (vi.getRealSystemTime() < deadline && !screen.queryByText(text)) {
    await vi.dynamicImportSettled();
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    await advance(16);
  }
  return screen.getByText(text);
}

/** Starts the app as `main` does: the stored language is read before the first frame. */
async function startApp(storedLanguage?: string, routeName = "/") {
  // Leaving the language out stores nothing, which makes it a first run. The write has to come
  // before init, which reads the stored value.
  if (storedLanguage) await test.preferences.setText("preferred_locale", storedLanguage);
  await LocaleStore.instance.init();
  window.history.replaceState(null, "", routeName);
  const prompt = vi.fn(async () => {});
  // Set before rendering because afterStartup reads the hooks once, after the splash. The prompt
  // resolves at once, so the sequence goes on to the update watcher.
  Startup.instance.hooks = { showPermissionPrompt: prompt, startUpdateWatcher: vi.fn() };
  // The spies on the services call through to the real methods. They go in before render so that
  // calls made during start-up are counted.
  const spies = {
    attach: vi.spyOn(PushService.instance, "attach"),
    appOpenAd: vi.spyOn(MobileAdsService.instance, "showAppOpenOnLaunch"),
    screenView: vi.spyOn(TrafficAnalytics.instance, "screen"),
    sessionInit: vi.spyOn(SessionStore.instance, "init"),
    prompt,
  };
  // StrictMode mounts effects twice in development, so the tests also cover the gate's guard that
  // runs start-up once.
  const view = render(
    <StrictMode>
      <ZeltoApp />
    </StrictMode>,
  );
  return { ...view, ...spies };
}

const html = () => document.documentElement;
const splash = () => screen.queryByTestId("splash");
/**
 * Looked up on every call, since a language change replaces the whole shell and an element kept
 * from before would be detached.
 */
const bar = () => within(screen.getByTestId("bottom-navigation"));

/**
 * Prints slug and name around a bar, so an empty name is visible: "mo-salah-11" alone gives
 * "player mo-salah-11|".
 */
function FakePlayer({ slug, name }: Routes["player"]) {
  return <p>player {`${slug}|${name}`}</p>;
}

describe("ZeltoApp", () => {
  it("on a first run shows the splash over the plain area, then the language screen, and starts in full once a language is chosen", async () => {
    const app = await startApp();
    expect(splash()).not.toBeNull();
    expect(screen.getByTestId("startup-plain")).toBeDefined();

    await frames();
    expect(splash()).toBeNull();
    expect(screen.getByText("Choose your language")).toBeDefined();
    expect(screen.queryByTestId("app-shell")).toBeNull();
    // Both places that attach push, onReady and afterStartup, return early while no language is
    // chosen.
    expect(app.attach).not.toHaveBeenCalled();
    expect(app.appOpenAd).not.toHaveBeenCalled();
    expect(app.screenView).not.toHaveBeenCalled();
    expect(app.prompt).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "English" }));
    await frames();
    expect(html().dir).toBe("ltr");
    expect(html().lang).toBe("en");
    expect(bar().getByRole("button", { current: "page" }).textContent).toBe("Home");
    // One call, not two: onReady already ran and returned before the choice, so only the
    // afterStartup that follows the language screen attaches.
    expect(app.attach).toHaveBeenCalledTimes(1);
    expect(app.screenView.mock.calls).toEqual([["home"]]);
    expect(app.prompt).toHaveBeenCalledTimes(1);
    // The launch work belongs to a start with a chosen language; this one had none.
    expect(app.appOpenAd).not.toHaveBeenCalled();
  });

  it("with a stored language starts the services once, attaches push and asks for the app-open ad before the shell", async () => {
    const app = await startApp("ar");
    await frames();
    expect(html().dir).toBe("rtl");
    expect(html().lang).toBe("ar");
    expect(screen.getByTestId("app-shell")).toBeDefined();
    expect(app.sessionInit).toHaveBeenCalledTimes(1);
    expect(app.appOpenAd).toHaveBeenCalledTimes(1);
    // Attached first by onReady, before the launch work, and again by afterStartup once the splash
    // has gone. The second call stands before the once-per-process check, so it is not skipped.
    expect(app.attach).toHaveBeenCalledTimes(2);
    expect(app.screenView.mock.calls).toEqual([["home"]]);
    expect(document.title).toBe("زيلتو");
  });

  it("holds the splash's bars while it shows, then white navigation and dark status bars around its pages", async () => {
    await startApp("en");
    // No frame has run yet. ZeltoApp asks for its page bars from the first render too, so this
    // shows that the splash's bars win while it is mounted.
    expect(bars.current).toEqual(SPLASH_BARS);
    await frames();
    expect(splash()).toBeNull();
    expect(bars.current).toEqual({
      statusBar: ZeltoColors.topBar,
      statusBarIcons: "light",
      navigationBar: ZeltoColors.surface,
      navigationBarIcons: "dark",
    });
  });

  it("rebuilds the shell on the same tab when the language changes, without the splash or a new start-up", async () => {
    const app = await startApp("en");
    await frames();
    fireEvent.click(bar().getByRole("button", { name: "More" }));
    fireEvent.click(await untilShown("more page 0"));
    expect(screen.getByRole("button", { name: "more page 1" })).toBeDefined();

    // The shell is keyed by the language, so this unmounts it and mounts a new one below the same
    // gate.
    await act(() => LocaleStore.instance.select("ar"));
    await frames();
    expect(html().dir).toBe("rtl");
    expect(bar().getByRole("button", { current: "page" }).textContent).toBe("المزيد");
    // Back at 0 after having been 1, which proves that the page was built anew and not just
    // translated.
    expect(await untilShown("more page 0")).toBeDefined();
    expect(splash()).toBeNull();
    expect(app.sessionInit).toHaveBeenCalledTimes(1);
    // More is the tab at index 4. The selection is held outside the shell, so it survives the
    // rebuild.
    expect(ZeltoBottomNavigation.selected.value).toBe(4);
  });

  describe("named route at start", () => {
    it.each([
      ["/fr/player/mo-salah-11", "mo-salah-11"],
      ["/player/mo-salah-11", "mo-salah-11"],
    ])("%s opens the player page", async (routeName, slug) => {
      registerScreen("player", FakePlayer);
      await startApp("fr", routeName);
      expect(await untilShown(`player ${slug}|`)).toBeDefined();
      expect(AppNavigation.key.navigator.depth).toBe(2);
    });

    // Each path departs from the accepted form in one respect: a capital letter in the slug,
    // another page kind, or another language prefix.
    it.each(["/fr/player/Mo-salah", "/fr/team/mo-salah", "/de/player/mo-salah"])(
      "%s opens nothing",
      async (routeName) => {
        registerScreen("player", FakePlayer);
        await startApp("fr", routeName);
        await frames();
        expect(AppNavigation.key.navigator.depth).toBe(1);
      },
    );

    it("opens nothing while the player page is not registered", async () => {
      // The path has an accepted form, so the depth stays at 1 only because no page is registered
      // under "player".
      await startApp("fr", "/fr/player/mo-salah");
      await frames();
      expect(AppNavigation.key.navigator.depth).toBe(1);
    });
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import type { TestPlatform } from "../../platform/testing";
import { PushService } from "../../services/push_service";
import { SESSION_TOKEN_KEY, SessionStore } from "../../services/session_store";
import { TrafficAnalytics } from "../../services/traffic_analytics";
import { advance, stubReducedMotion, useFakeFrames } from "../../widgets/fixtures/motion";
import { ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { callOrder, freshProcess, STEP_ORDER, spyStartupSteps } from "../fixtures/app_frame";
import { Startup, StartupGate, type StartupGateProps } from "./startup_gate";

/**
 * These are the Arabic texts that splash.tsx hands to `tr`; the tests look them up unchanged, so
 * they rely on Arabic being shown.
 */
const FAILURE = "تعذر بدء التطبيق، حاول مرة أخرى";
const RETRY = "إعادة المحاولة";

let test: TestPlatform;

beforeEach(() => {
  useFakeFrames();
  // With reduced motion the splash completes on the frame after its exit signal instead of after
  // up to 720 + 480 ms, which is why a few frames are enough in the tests below.
  stubReducedMotion(true);
  test = freshProcess();
});

afterEach(() => {
  // The tree is unmounted before the clock, the mocks and the test platform are taken away, so its
  // cleanup still runs against them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  test.dispose();
});

/**
 * By default `initialize` runs the real start-up sequence, so spies on its steps see the calls,
 * while the other callbacks do nothing and `launch` resolves at once.
 */
function renderGate(props: Partial<StartupGateProps> = {}) {
  const mocks = {
    initialize: vi.fn(() => Startup.instance.initialize()),
    onReady: vi.fn(),
    afterStartup: vi.fn(),
    launch: vi.fn(async () => {}),
  };
  const view = render(
    <StartupGate {...mocks} {...props}>
      <p>content</p>
    </StartupGate>,
  );
  // The returned mocks are the defaults, even where `props` replaced one: a test that passes its
  // own callback must keep its own reference to it.
  return { ...view, ...mocks };
}

/** Runs frames one at a time, so each frame's renders and effects happen before the next. */
async function frames(count = 12): Promise<void> {
  // Twelve frames make 192 ms.
  for (let i = 0; i < count; i++) await advance(16);
}

const splash = () => screen.queryByTestId("splash");
const content = () => screen.queryByText("content");

describe("StartupGate", () => {
  it("starts the services in order after the first frame, then shows the content and lets the splash go", async () => {
    const steps = spyStartupSteps();
    const { onReady, launch, afterStartup } = renderGate();

    expect(splash()).not.toBeNull();
    expect(screen.getByTestId("startup-plain")).toBeDefined();
    // Nothing has advanced the clock yet, so this shows that the splash is up before the first
    // service starts.
    expect(steps.session).not.toHaveBeenCalled();

    await frames();
    expect(callOrder(steps)).toEqual(STEP_ORDER);
    expect(content()).not.toBeNull();
    expect(callOrder({ onReady, launch, afterStartup })).toEqual(["onReady", "launch", "afterStartup"]);
    expect(splash()).toBeNull();
  });

  it("keeps the content hidden from assistive technology while the splash covers it", async () => {
    // A launch that never settles holds the splash in place, so the covered state can be examined.
    renderGate({ launch: () => new Promise<void>(() => {}) });
    await frames();
    const cover = content()?.parentElement;
    expect(cover?.getAttribute("aria-hidden")).toBe("true");
    expect(cover?.hasAttribute("inert")).toBe(true);
  });

  it("shows the failure when a step fails, and a retry runs every step again in order", async () => {
    const steps = spyStartupSteps();
    // Only the first call is rejected; the retry gets past this step.
    steps.local.mockRejectedValueOnce(new Error("preferences unavailable"));
    const { onReady, launch } = renderGate();

    await frames();
    expect(screen.getByText(FAILURE)).toBeDefined();
    expect(screen.queryByTestId("loading-dots")).toBeNull();
    // The sequence stops at the step that failed, and none of the later ones is called.
    expect(callOrder(steps)).toEqual(["session", "local"]);
    expect(content()).toBeNull();
    expect(onReady).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: RETRY }));
    // The failure view goes with the click itself, before any frame has run.
    expect(screen.queryByText(FAILURE)).toBeNull();
    expect(screen.getByTestId("loading-dots")).toBeDefined();

    await frames();
    // The spies are not cleared between attempts, so the list holds the two calls of the first
    // attempt followed by a full run. The session step, which had succeeded, is run again too.
    expect(callOrder(steps)).toEqual(["session", "local", ...STEP_ORDER]);
    expect(content()).not.toBeNull();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(splash()).toBeNull();
  });

  it("starts signed out over an unreadable stored session, wiping it, instead of failing", async () => {
    test.secureStorage.values.set(SESSION_TOKEN_KEY, "tok-1");
    // The token stays in storage but is marked unreadable, so the last check can tell an entry
    // that was wiped from one that was merely skipped.
    test.secureStorage.unreadable.add(SESSION_TOKEN_KEY);
    renderGate();
    await frames();
    expect(screen.queryByText(FAILURE)).toBeNull();
    expect(content()).not.toBeNull();
    expect(splash()).toBeNull();
    expect(SessionStore.instance.token).toBeUndefined();
    expect(test.secureStorage.values.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it("lets the splash go when the launch work fails", async () => {
    const { afterStartup } = renderGate({ launch: vi.fn(async () => Promise.reject(new Error("no ad"))) });
    await frames();
    expect(splash()).toBeNull();
    // The follow-up work does not depend on the launch work succeeding.
    expect(afterStartup).toHaveBeenCalledTimes(1);
  });

  it("keeps the splash until the launch work has settled", async () => {
    let settle: () => void = () => {};
    renderGate({ launch: () => new Promise<void>((resolve) => (settle = resolve)) });
    // 120 frames are 1920 ms, ten times what the other tests allow, so a splash still standing is
    // waiting for the launch work and is not just slow to go.
    await frames(120);
    expect(content()).not.toBeNull();
    expect(splash()).not.toBeNull();

    settle();
    await frames();
    expect(splash()).toBeNull();
  });

  it("does nothing more once torn down while the services start", async () => {
    let finish: () => void = () => {};
    const { unmount, onReady, launch, afterStartup } = renderGate({
      initialize: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    // The gate has to reach `initialize` before it is torn down, because `finish` gets its real
    // function only when that promise is created.
    await advance(50);
    unmount();
    finish();
    await advance(200);
    expect(onReady).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
    expect(afterStartup).not.toHaveBeenCalled();
  });
});

describe("afterStartup", () => {
  async function showNavigator() {
    render(<NavigatorView navigatorKey={AppNavigation.key} home={<p>home</p>} history={false} />);
    // The stored language is read here, so a test that needs one chosen must write the preference
    // before calling this helper.
    await LocaleStore.instance.init();
  }

  function spies() {
    const hooks = {
      showPermissionPrompt: vi.fn(async () => {}),
      startUpdateWatcher: vi.fn(),
    };
    Startup.instance.hooks = hooks;
    // The service methods are spied on without a replacement, so their real code still runs; only
    // the two hooks are stand-alone mocks.
    return {
      attach: vi.spyOn(PushService.instance, "attach"),
      open: vi.spyOn(TrafficAnalytics.instance, "open"),
      screenView: vi.spyOn(TrafficAnalytics.instance, "screen"),
      prompt: hooks.showPermissionPrompt,
      watcher: hooks.startUpdateWatcher,
    };
  }

  it("does nothing while the navigator is not on screen", async () => {
    await test.preferences.setText("preferred_locale", "en");
    await LocaleStore.instance.init();
    const s = spies();
    Startup.instance.afterStartup();
    expect(s.attach).not.toHaveBeenCalled();
    // The mark stays unset, so a call made once the navigator is up can still do the
    // once-per-process work.
    expect(Startup.instance.oncePerProcessDone).toBe(false);
  });

  it("stops before anything when no language has been chosen, and marks nothing", async () => {
    // The reverse of the case above: the navigator is there, but no preference was stored.
    await showNavigator();
    const s = spies();
    Startup.instance.afterStartup();
    await advance(10);
    expect(s.attach).not.toHaveBeenCalled();
    expect(s.screenView).not.toHaveBeenCalled();
    expect(s.prompt).not.toHaveBeenCalled();
    expect(Startup.instance.oncePerProcessDone).toBe(false);
  });

  it("runs its once-per-process part once; later calls attach push and report an open again", async () => {
    await test.preferences.setText("preferred_locale", "en");
    await showNavigator();
    // Set before the first call, because the first screen view is reported for the tab selected at
    // that time.
    ZeltoBottomNavigation.selected.value = 3;
    const s = spies();

    Startup.instance.afterStartup();
    await advance(10);
    expect(callOrder(s)).toEqual(["attach", "open", "screenView", "prompt", "watcher"]);
    expect(s.screenView).toHaveBeenCalledWith("competitions");
    expect(s.watcher).toHaveBeenCalledWith(AppNavigation.key);

    Startup.instance.afterStartup();
    Startup.instance.afterStartup();
    await advance(10);
    // One call above and two here make three; the counts that stay at one belong to the
    // once-per-process part.
    expect(s.attach).toHaveBeenCalledTimes(3);
    expect(s.open).toHaveBeenCalledTimes(3);
    expect(s.screenView).toHaveBeenCalledTimes(1);
    expect(s.prompt).toHaveBeenCalledTimes(1);
    expect(s.watcher).toHaveBeenCalledTimes(1);
  });

  it("starts the update watcher only after the permission prompt, even when the prompt fails", async () => {
    await test.preferences.setText("preferred_locale", "ar");
    await showNavigator();
    const s = spies();
    let fail: (error: Error) => void = () => {};
    // The prompt is held open so that the order can be seen: the watcher must not start while it
    // is pending, and its rejection must release the watcher just as a normal end would.
    s.prompt.mockImplementation(() => new Promise<void>((_, reject) => (fail = reject)));

    Startup.instance.afterStartup();
    await advance(10);
    expect(s.watcher).not.toHaveBeenCalled();
    fail(new Error("no overlay"));
    await advance(10);
    expect(s.watcher).toHaveBeenCalledTimes(1);
  });
});

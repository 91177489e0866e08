// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { advance, stubReducedMotion, useFakeFrames } from "../../widgets/fixtures/motion";
import {
  AnimatedSplashScreen,
  type AnimatedSplashScreenProps,
  BOOT_SPLASH_ID,
  bootSplashStart,
} from "./splash";

// The movements themselves are CSS (splash.css, checked in the browser journeys); here: when the
// splash starts to fade, when it reports that it has gone, and how it takes over the page's copy.
// Fake frames fall every 16 ms.
const INTRO_MS = 720;
/**
 * Both lengths are written out here instead of being imported from splash.tsx, so a change to the
 * exported constants there has to be repeated here before the timings below agree again.
 */
const EXIT_MS = 480;

beforeEach(useFakeFrames);
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so the splash cancels its
  // pending frame or timer on the same clock that issued it.
  cleanup();
  // A rendered splash removes the copy itself, but the tests that only call bootSplashStart render
  // nothing, and their copy would be found by the next test.
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
  LocaleStore.resetForTests();
});

/**
 * Props given to `update` are merged into the same object, so they add up: after `exit: true`, a
 * later update that names only another prop still renders with the exit set.
 */
function renderSplash(props: Partial<AnimatedSplashScreenProps> = {}) {
  const onCompleted = vi.fn();
  const onRetry = vi.fn();
  const all = { exit: false, failed: false, onCompleted, onRetry, ...props };
  const view = render(<AnimatedSplashScreen {...all} />);
  const update = (next: Partial<AnimatedSplashScreenProps>) => {
    Object.assign(all, next);
    view.rerender(<AnimatedSplashScreen {...all} />);
  };
  return { ...view, update, onCompleted, onRetry };
}

const fading = () => screen.getByTestId("splash").classList.contains("splash-exiting");
const fadeDelay = () => screen.getByTestId("splash").style.getPropertyValue("--splash-exit-delay");

/** The page's own first frame, whose animations started at `startTime` (or are not started yet). */
function bootSplash(startTime: number | null): HTMLElement {
  const boot = document.createElement("div");
  boot.id = BOOT_SPLASH_ID;
  // bootSplashStart reads nothing but the `startTime` of the first animation, so one bare object
  // is enough.
  boot.getAnimations = () => [{ startTime } as Animation];
  document.body.append(boot);
  return boot;
}

describe("AnimatedSplashScreen exit", () => {
  it("fades once the logo's intro has ended, then completes once", async () => {
    stubReducedMotion(false);
    const { update, onCompleted } = renderSplash();
    await advance(200);
    update({ exit: true });
    // Set off at once, the fade waits on the compositor for the rest of the intro.
    expect(fading()).toBe(true);
    // The intro's end is fixed at the first render, 720 ms ahead; 200 ms later 520 ms of it are
    // left.
    expect(fadeDelay()).toBe(`${INTRO_MS - 200}ms`);

    // The completion timer is set in the frame after the signal and runs for 520 + 480 = 1000 ms.
    // At 999 ms it cannot have fired; the 16 ms that follow make up for the wait for that frame.
    await advance(INTRO_MS - 200 + EXIT_MS - 1);
    expect(onCompleted).not.toHaveBeenCalled();
    await advance(16);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    await advance(2000);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it("with an exit after the intro, fades at once over 480 ms", async () => {
    stubReducedMotion(false);
    const { update, onCompleted } = renderSplash();
    await advance(1000);
    update({ exit: true });
    // 1000 ms is past the intro's 720, and the negative remainder is clamped to zero.
    expect(fadeDelay()).toBe("0ms");
    await advance(EXIT_MS - 1);
    expect(onCompleted).not.toHaveBeenCalled();
    await advance(16);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it("with reduced motion completes on the next frame, without fading", async () => {
    stubReducedMotion(true);
    const { update, onCompleted } = renderSplash();
    update({ exit: true });
    // Even without a fade, completion goes through requestAnimationFrame, so the callback is not
    // called from inside the render that brings the signal.
    expect(onCompleted).not.toHaveBeenCalled();
    await advance(16);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(fading()).toBe(false);
  });

  it("counts the intro as over when reduced motion is switched on during it", async () => {
    const motion = stubReducedMotion(false);
    const { update, onCompleted } = renderSplash();
    await advance(200);
    // The preference is read when the exit effect runs, not when the splash mounts. With the
    // earlier value the splash would still wait 520 + 480 ms.
    motion.set(true);
    update({ exit: true });
    await advance(16);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(fading()).toBe(false);
  });

  it("finishes only once, whatever the signal does afterwards or however the callback changes", async () => {
    stubReducedMotion(false);
    const { update, onCompleted } = renderSplash();
    update({ exit: true });
    await advance(300);
    // Withdrawing the signal does not stop a finish under way: the pending timer stays, and the
    // repeated signal below starts no second one.
    update({ exit: false });
    const later = vi.fn();
    update({ exit: true, onCompleted: later });
    await advance(3000);
    // The callback is looked up at the moment of completion, so the one passed last is called,
    // although the timer was set while the first was in place.
    expect(onCompleted).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  // The columns are the reduced motion setting and the time run before unmounting. 720 + 200 = 920
  // ms lies inside the fade, which runs from 720 to 1200 ms; 0 ms leaves the requested frame still
  // pending.
  it.each([
    ["while fading", false, INTRO_MS + 200],
    ["before the next frame with reduced motion", true, 0],
  ])("never completes when torn down %s, and leaves no timer behind", async (_, reduced, before) => {
    stubReducedMotion(reduced);
    const { update, unmount, onCompleted } = renderSplash();
    update({ exit: true });
    await advance(before);
    unmount();
    await advance(3000);
    expect(onCompleted).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("is not left standing when the exit signal is already set at its first drawing", async () => {
    stubReducedMotion(false);
    const { onCompleted } = renderSplash({ exit: true });
    // Intro, at most one frame until the timer is set, and fade: 720 + 16 + 480 = 1216 ms.
    await advance(INTRO_MS + 16 + EXIT_MS);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });
});

describe("AnimatedSplashScreen taking over the page's first frame", () => {
  it("goes on from where the page's copy stands: its movements as far on, its intro ending with the copy's", async () => {
    stubReducedMotion(false);
    bootSplash(performance.now() - 300);

    const { onCompleted } = renderSplash({ exit: true });
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
    const splash = screen.getByTestId("splash");
    // The value is negative because it says how far into their course the animations begin.
    expect(splash.style.getPropertyValue("--splash-elapsed")).toBe("-300ms");
    // The intro is counted from the copy's start, not from this render, so 720 - 300 = 420 ms
    // remain.
    expect(fadeDelay()).toBe(`${INTRO_MS - 300}ms`);
    await advance(INTRO_MS - 300 + EXIT_MS + 16);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  // Null needs its own case: converted to a number it would be 0, and a copy not yet drawn would
  // seem to have started at the timeline's origin.
  it.each([
    ["no copy on the page", undefined, undefined],
    ["a copy that has not drawn yet", null, undefined],
    ["a copy started at 120 ms", 120, 120],
  ])("reads the clock of %s", (_, startTime, expected) => {
    if (startTime !== undefined) bootSplash(startTime);
    expect(bootSplashStart()).toBe(expected);
  });
});

describe("the page's copy of the first frame (index.html)", () => {
  /** Tags and classes of the tree, without what stands under the logo (the dots or the failure). */
  const shape = (element: Element): string =>
    `${element.tagName.toLowerCase()}.${[...element.classList].sort().join(".")}(${
      element.classList.contains("splash-below") ? "" : [...element.children].map(shape).join(",")
    })`;

  it("draws the same elements with the same classes as the splash", () => {
    stubReducedMotion(false);
    // Without its links: the parser would try to fetch them.
    const html = readFileSync("index.html", "utf8").replace(/<link[^>]*>/g, "");
    const page = new DOMParser().parseFromString(html, "text/html");
    const copy = page.getElementById(BOOT_SPLASH_ID);
    // The copy has to stand inside the element React renders into, so that the first commit
    // replaces it.
    expect(copy?.parentElement?.id).toBe("root");
    renderSplash();
    // Tags, classes and nesting are compared, not attributes or texts. The splash is rendered
    // without an exit, as the fading class on its root would make the two differ.
    expect(shape(copy!)).toBe(shape(screen.getByTestId("splash")));
  });
});

describe.each([
  ["ar", "تعذر بدء التطبيق، حاول مرة أخرى", "إعادة المحاولة", "جاري التحميل"],
  ["en", "Unable to start the app. Please try again", "Try again", "Loading"],
] as const)("AnimatedSplashScreen failure view in %s", (code, message, retry, loading) => {
  it("replaces the dots with the message and a retry button, and brings the dots back on retry", async () => {
    stubReducedMotion(true);
    LocaleStore.instance.value = code;
    const { update, onRetry } = renderSplash({ failed: true });
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect(screen.queryByRole("status")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // The splash keeps no failure state of its own: the click only calls `onRetry`, and the dots
    // return when the parent clears `failed`.
    update({ failed: false });
    expect(screen.getByRole("status", { name: loading })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

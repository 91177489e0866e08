// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { advance, stubReducedMotion, useFakeFrames } from "../../widgets/fixtures/motion";
import { AnimatedSplashScreen, type AnimatedSplashScreenProps } from "./splash";

// Fake frames fall every 16 ms; the intro's clock starts on the first one, so it ends at 16 + 720.
const INTRO_END = 16 + 720;

beforeEach(useFakeFrames);
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  LocaleStore.resetForTests();
});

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

const splashOpacity = () => Number(screen.getByTestId("splash").style.opacity);
const logo = () => screen.getByTestId("splash-logo");

describe("AnimatedSplashScreen exit", () => {
  it("waits for the logo's intro before fading out, then completes once", async () => {
    stubReducedMotion(false);
    const { update, onCompleted } = renderSplash();
    await advance(200);
    update({ exit: true });

    await advance(INTRO_END - 200 - 16);
    expect(splashOpacity()).toBe(1);
    expect(Number(logo().style.opacity)).toBeLessThan(1);

    await advance(16 + 240);
    expect(splashOpacity()).toBeGreaterThan(0);
    expect(splashOpacity()).toBeLessThan(1);
    expect(onCompleted).not.toHaveBeenCalled();

    await advance(500);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    await advance(2000);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it("with an exit after the intro, fades over 480 ms", async () => {
    stubReducedMotion(false);
    const { update, onCompleted } = renderSplash();
    await advance(1000);
    update({ exit: true });
    await advance(16 + 464);
    expect(onCompleted).not.toHaveBeenCalled();
    await advance(32);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it("with reduced motion shows the logo whole at once and completes on the next frame, without fading", async () => {
    stubReducedMotion(true);
    const { update, onCompleted } = renderSplash();
    const still = logo().getAttribute("style");
    expect(logo().style.opacity).toBe("1");
    expect(logo().style.transform).toBe("scale(1.0000) rotate(0.00000rad)");

    await advance(3000);
    expect(logo().getAttribute("style")).toBe(still);

    update({ exit: true });
    expect(onCompleted).not.toHaveBeenCalled();
    await advance(16);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(splashOpacity()).toBe(1);
  });

  it("finishes only once, whatever the signal does afterwards or however the callback changes", async () => {
    stubReducedMotion(false);
    const { update, onCompleted } = renderSplash();
    update({ exit: true });
    await advance(300);
    update({ exit: false });
    const later = vi.fn();
    update({ exit: true, onCompleted: later });
    await advance(3000);
    expect(onCompleted).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["while fading", false, INTRO_END + 200],
    ["before the next frame with reduced motion", true, 0],
  ])("never completes when torn down %s, and leaves no frame loop behind", async (_, reduced, before) => {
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
    await advance(INTRO_END + 16 + 480 + 16);
    expect(onCompleted).toHaveBeenCalledTimes(1);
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

    update({ failed: false });
    expect(screen.getByRole("status", { name: loading })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("AnimatedSplashScreen logo", () => {
  // The column keeps 24 on each side, so a 412-wide phone leaves 364.
  it.each([
    [412, "283.92px", "284"],
    [1280, "380px", "380"],
  ])("is min(78 %% of the column, 380) wide on a %s-wide screen", (screenWidth, boxWidth, imageWidth) => {
    stubReducedMotion(true);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(screenWidth);
    renderSplash();
    expect(logo().style.width).toBe(boxWidth);
    expect(screen.getByRole("img", { name: "زيلتو" }).getAttribute("width")).toBe(imageWidth);
  });

  it("fades and grows in from three quarters, tilted, then breathes", async () => {
    stubReducedMotion(false);
    renderSplash();
    const scaleOf = () => Number(/scale\(([\d.]+)\)/.exec(logo().style.transform)?.[1]);
    expect(logo().style.opacity).toBe("0");
    expect(logo().style.transform).toBe("scale(0.7500) rotate(-0.02500rad)");

    await advance(INTRO_END);
    expect(logo().style.opacity).toBe("1");
    expect(logo().style.transform).toBe("scale(1.0000) rotate(0.00000rad)");

    await advance(16 + 1100);
    expect(scaleOf()).toBeCloseTo(1.03, 2);
    await advance(1100);
    expect(scaleOf()).toBeCloseTo(1.06, 2);
    await advance(1100);
    expect(scaleOf()).toBeCloseTo(1.03, 2);
  });

  it("jumps to its end and stops breathing when reduced motion is switched on", async () => {
    const motion = stubReducedMotion(false);
    const { update, onCompleted } = renderSplash();
    await advance(200);
    motion.set(true);
    expect(logo().style.opacity).toBe("1");
    expect(logo().style.transform).toBe("scale(1.0000) rotate(0.00000rad)");
    update({ exit: true });
    await advance(16);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });
});

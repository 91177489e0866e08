// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../l10n/locale_store";
import { advance, stubReducedMotion, useFakeFrames } from "./fixtures/motion";
import { LoadingDots, loadingDotCount } from "./loading_dots";

beforeEach(useFakeFrames);
// Unmounting comes first, so the components release their frames while the fake clock is still in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  LocaleStore.resetForTests();
});

const dots = () => screen.getByTestId("loading-dots").textContent;

describe("loadingDotCount", () => {
  // Probes both sides of each third. At exactly 1 the formula would reach four, so the last row
  // checks the cap.
  it.each([
    [0, 1],
    [0.33, 1],
    [1 / 3, 2],
    [0.66, 2],
    [2 / 3, 3],
    [0.999, 3],
    [1, 3],
  ])("at progress %s shows %s", (progress, count) => {
    expect(loadingDotCount(progress)).toBe(count);
  });
});

describe("LoadingDots", () => {
  it("cycles one, two, three dots every 1080 ms", async () => {
    stubReducedMotion(false);
    render(<LoadingDots />);
    // After the first step the cycle is 96 ms in, which is one dot. The next steps reach 464 ms
    // (0.43, two dots), 832 ms (0.77, three dots) and 1200 ms, which is 120 ms into the second
    // cycle and one dot again.
    const seen: (string | null)[] = [dots()];
    // The first frame starts the cycle at 16 ms; frames fall every 16 ms.
    for (const step of [16 + 96, 368, 368, 368]) {
      await advance(step);
      seen.push(dots());
    }
    expect(seen).toEqual([".", ".", "..", "...", "."]);
  });

  it("stands still when the platform reduces motion, also when the setting changes on the way", async () => {
    const motion = stubReducedMotion(false);
    render(<LoadingDots />);
    // 400 ms of 1080 is 0.37 of the cycle, so two dots stand when motion is switched off.
    await advance(16 + 400);
    expect(dots()).toBe("..");
    motion.set(true);
    await advance(5000);
    expect(dots()).toBe("..");
    // No pending timer means that the animation has really stopped, not just that the text happens
    // to match.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("never moves when motion is reduced from the start", async () => {
    stubReducedMotion(true);
    render(<LoadingDots />);
    await advance(3000);
    expect(dots()).toBe(".");
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["ar", "جاري التحميل", "rtl"],
    ["en", "Loading", "ltr"],
  ] as const)("reads as one label in %s and runs in the language's direction", (code, label, dir) => {
    stubReducedMotion(true);
    LocaleStore.instance.value = code;
    render(<LoadingDots />);
    const status = screen.getByRole("status", { name: label });
    expect(status.getAttribute("dir")).toBe(dir);
    expect(screen.getByTestId("loading-dots").getAttribute("dir")).toBe("ltr");
  });

  it("stops its frames when it goes", async () => {
    stubReducedMotion(false);
    const { unmount } = render(<LoadingDots />);
    // Lets the cycle get going, so the zero below is the result of unmounting.
    await advance(100);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

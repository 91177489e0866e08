// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../l10n/locale_store";
import { SnackBarMessenger } from "../navigation/snack_bar";
import { ApiException } from "../services/api_client";
import { stubReducedMotion } from "./fixtures/motion";
import { PullToRefresh } from "./pull_to_refresh";

afterEach(() => {
  cleanup();
  // The messenger is shared by all tests here; a failure message left in it would be read by a
  // later test that expects none.
  SnackBarMessenger.resetForTests();
  vi.restoreAllMocks();
  LocaleStore.resetForTests();
});

/** A refresh that the test settles by hand. */
function heldRefresh() {
  // Both functions do nothing until `onRefresh` runs and puts in those of its new promise. Read
  // them from the object at the time of the call; a copy taken earlier would settle nothing.
  const settle = { resolve: () => {}, reject: (_error: unknown) => {} };
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle.resolve = resolve;
        settle.reject = reject;
      }),
  );
  return { onRefresh, settle };
}

function area(onRefresh: () => Promise<void>): HTMLElement {
  render(
    <PullToRefresh onRefresh={onRefresh} testId="area">
      <p>content</p>
    </PullToRefresh>,
  );
  return screen.getByTestId("area");
}

/**
 * Leaves the finger down after a single move, so the indicator can be examined before the pull
 * ends.
 */
function press(target: HTMLElement, pulled: number): void {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + pulled }] });
}

function pull(target: HTMLElement, pulled: number): void {
  press(target, pulled);
  fireEvent.touchEnd(target, { touches: [] });
}

/**
 * The badge has this role only while a refresh runs; during a pull it has none, so this gives
 * null.
 */
const spinner = () => screen.queryByRole("progressbar", { name: "جاري التحميل" });

describe("PullToRefresh", () => {
  // Halved by the damping, 127 px gives 63.5, just under the trigger of 64, and 128 px gives
  // exactly 64. 600 px is capped at 96, and an upward move counts as 0.
  it.each([
    ["just short of the threshold", 127, 0],
    ["to the threshold", 128, 1],
    ["far past it", 600, 1],
    ["upwards", -200, 0],
  ])("a pull %s (%i px) refreshes %i time(s)", (_name, pulled, times) => {
    const { onRefresh } = heldRefresh();
    pull(area(onRefresh), pulled);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it("shows the indicator only while the finger is down, and a cancelled pull does nothing", () => {
    const { onRefresh } = heldRefresh();
    const target = area(onRefresh);
    press(target, 300);
    expect(screen.getByTestId("pull-indicator")).toBeTruthy();
    // Cancelling clears the start and the distance without comparing them to the trigger, though
    // 300 px would have been enough to refresh.
    fireEvent.touchCancel(target, { touches: [] });
    expect(screen.queryByTestId("pull-indicator")).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("does not start a pull on a slider", () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <PullToRefresh onRefresh={onRefresh} testId="area">
        <input type="range" aria-label="picker" />
      </PullToRefresh>,
    );
    // The touch begins on the input and bubbles up to the area, whose handler finds the slider
    // from the event's target and records no start.
    pull(screen.getByRole("slider"), 300);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId("pull-indicator")).toBeNull();
  });

  it("does not start a pull while the area is scrolled down", () => {
    const { onRefresh } = heldRefresh();
    const target = area(onRefresh);
    // A pull starts only at a scroll position of 0 or less, read when the finger goes down.
    target.scrollTop = 40;
    pull(target, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ["succeeds", (settle: ReturnType<typeof heldRefresh>["settle"]) => settle.resolve()],
    ["fails", (settle: ReturnType<typeof heldRefresh>["settle"]) => settle.reject(new Error("down"))],
  ])("spins while a refresh that %s runs, ignoring pulls meanwhile", async (_name, end) => {
    const { onRefresh, settle } = heldRefresh();
    const target = area(onRefresh);
    pull(target, 300);
    expect(spinner()).not.toBeNull();
    // The first promise is still pending, so this touch records no start and its move and end are
    // ignored.
    pull(target, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async `act` lets the promise's handlers run and the state settle before the spinner is
    // looked for.
    await act(async () => end(settle));
    expect(spinner()).toBeNull();
    pull(target, 300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["succeeds", () => Promise.resolve(), undefined],
    [
      "fails",
      () => Promise.reject(new ApiException("لا يوجد اتصال بالإنترنت")),
      { text: "لا يوجد اتصال بالإنترنت", error: true },
    ],
  ])("tells a refresh that %s in the snack bar only when it fails", async (_name, onRefresh, told) => {
    const target = area(onRefresh);
    pull(target, 300);
    // The promise is already settled, but its handlers run in later microtasks; this waits for
    // them.
    await act(async () => {});
    const message = SnackBarMessenger.instance.value;
    expect(message && { text: message.text, error: message.error }).toEqual(told);
    expect(screen.getByText("content")).toBeTruthy();
  });

  it.each([
    [false, "rotate(200deg)"],
    [true, ""],
  ])("with reduced motion %s, turns the badge with the pull by %j", (reduced, transform) => {
    // Set before rendering, since the indicator reads the preference as it draws. Without
    // reduction, 100 px is damped to 50 and turned 4 degrees per px: 200 degrees.
    stubReducedMotion(reduced);
    const target = area(heldRefresh().onRefresh);
    press(target, 100);
    // The test id is on the outer track, which carries the downward shift in both cases; the
    // rotation is on the badge inside it.
    const badge = screen.getByTestId("pull-indicator").firstElementChild as HTMLElement;
    expect(badge.style.transform).toBe(transform);
  });
});

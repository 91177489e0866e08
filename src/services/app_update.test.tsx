// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayHost, OverlayStack } from "../navigation/dialogs";
import { NavigatorKey } from "../navigation/navigator";
import { SnackBarHost, SnackBarMessenger } from "../navigation/snack_bar";
import {
  type DeviceChannelPort,
  installDeviceChannel,
  resetDeviceChannelForTests,
} from "../platform/device_channel";
import { FakeExternalOpener, installExternalOpener } from "../platform/external_opener";
import { FakeLifecycle, installLifecycle, resetLifecycleForTests } from "../platform/lifecycle";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { AppUpdateNotice, AppUpdateWatcher, PlayUpdateService } from "./app_update";

const TITLE = "تحديث جديد متاح";
let test: TestPlatform;
let offered: number | null;
let life: FakeLifecycle;
let opener: FakeExternalOpener;
let key: NavigatorKey;
/**
 * `offered` is read at the moment of each call, so a test changes the store's answer by assigning
 * the variable and keeps the same mock.
 */
const host = { openSettings: async () => {}, availablePlayUpdate: vi.fn(async () => offered) };

beforeEach(() => {
  test = installTestPlatform();
  offered = null;
  host.availablePlayUpdate.mockClear();
  installDeviceChannel(host satisfies DeviceChannelPort);
  life = new FakeLifecycle();
  installLifecycle(life);
  opener = new FakeExternalOpener();
  installExternalOpener(opener);
  OverlayStack.resetForTests();
  SnackBarMessenger.resetForTests();
  // The notice and the watcher keep state in statics that outlive a test. Without these resets,
  // version 9 offered in one test would still be `_lastOffered` in the next, and its dialog would
  // not show.
  AppUpdateNotice.resetForTests();
  AppUpdateWatcher.resetForTests();
  key = new NavigatorKey();
  key.attach();
  render(
    <>
      <OverlayHost />
      <SnackBarHost />
    </>,
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppUpdateWatcher.resetForTests();
  resetDeviceChannelForTests();
  resetLifecycleForTests();
  test.dispose();
});

/** Runs a check; answers the dialog with `answer` when one shows. Resolves whether it showed. */
async function check(run: () => Promise<void>, answer = "لاحقًا"): Promise<boolean> {
  // The callback returns nothing, so `act` does not wait for the check, which may stay pending
  // until the dialog is answered further down.
  let done!: Promise<void>;
  act(() => {
    done = run();
  });
  // A check that waits for an answer cannot finish first, so `done` wins only when no dialog came.
  // The search then times out later, its rejection already taken up by the race.
  const shown = await Promise.race([
    done.then(() => false),
    screen.findByRole("dialog", { name: TITLE }).then(() => true),
  ]);
  if (shown) fireEvent.click(screen.getByRole("button", { name: answer }));
  await act(() => done);
  return shown;
}

describe("PlayUpdateService", () => {
  // Zero is an integer and would pass here as a code. `showIfAvailable` is what refuses codes
  // below 1, which is why the watcher cases can use 0 for no update.
  it.each([
    [42, 42],
    [null, undefined],
    [1.5, undefined],
  ])("the host's answer %s gives %s", async (answer, code) => {
    offered = answer;
    expect(await PlayUpdateService.availableVersionCode()).toBe(code);
  });

  it("a host that does not answer within 8 seconds counts as no update", async () => {
    // The fake timers must be in place before the call, which sets its 8000 ms timer at once. The
    // host's promise never settles, so only that timer can end the race.
    vi.useFakeTimers();
    host.availablePlayUpdate.mockImplementationOnce(() => new Promise(() => {}));
    const code = PlayUpdateService.availableVersionCode();
    await vi.advanceTimersByTimeAsync(8000);
    expect(await code).toBeUndefined();
  });

  it("a failing host counts as no update", async () => {
    host.availablePlayUpdate.mockRejectedValueOnce(new Error("no store"));
    expect(await PlayUpdateService.availableVersionCode()).toBeUndefined();
  });
});

describe("AppUpdateNotice", () => {
  it("reads its fixed Arabic texts right to left whatever the app's language", async () => {
    offered = 9;
    let done!: Promise<void>;
    act(() => {
      done = AppUpdateNotice.showIfAvailable(key);
    });
    const dialog = await screen.findByRole("dialog", { name: TITLE });
    expect(screen.getByRole("heading", { name: TITLE }).getAttribute("dir")).toBe("auto");
    expect(dialog.querySelector("p")?.getAttribute("dir")).toBe("auto");
    fireEvent.click(screen.getByRole("button", { name: "لاحقًا" }));
    await act(() => done);
  });
});

describe("AppUpdateWatcher", () => {
  // A return passes two gates. After 10 minutes, 600,000 ms is below the interval of 900,000, so
  // the host is not asked; at exactly 15 it no longer is, and the check runs. After 20 minutes the
  // host is asked, but 7 equals `_lastOffered` and shows nothing, while 8 does.
  it.each([
    // [offered at start, then at the return, minutes later, shown at the return]
    ["no update, then one inside 15 minutes: not asked", 0, 7, 10, false],
    ["no update, then one after 15 minutes", 0, 7, 15, true],
    ["Later, then the same version 20 minutes later", 7, 7, 20, false],
    ["Later, then a higher version 20 minutes later", 7, 8, 20, true],
  ])("%s", async (_name, first, second, minutes, shownAtReturn) => {
    offered = first;
    const watcher = AppUpdateWatcher.instance;
    expect(await check(() => watcher.start(key))).toBe(first > 0);
    offered = second;
    test.clock.advance(minutes * 60_000);
    expect(await check(() => watcher.check())).toBe(shownAtReturn);
  });

  it("looks again on a return to the foreground once 15 minutes have passed", async () => {
    offered = 0;
    await AppUpdateWatcher.instance.start(key);
    // No time has passed since `start`, so the interval holds this return back and the count stays
    // at 1.
    life.emit("resumed");
    expect(host.availablePlayUpdate).toHaveBeenCalledTimes(1);
    test.clock.advance(15 * 60_000);
    life.emit("resumed");
    // The lifecycle listener discards the promise of `check`, so the call count is polled instead
    // of awaited.
    await vi.waitFor(() => expect(host.availablePlayUpdate).toHaveBeenCalledTimes(2));
  });

  it("Update now opens the store page; a failure shows the bar", async () => {
    offered = 9;
    opener.fail = true;
    await check(() => AppUpdateNotice.showIfAvailable(key), "التحديث الآن");
    expect(screen.getByText("تعذر فتح Google Play. حاول مرة أخرى.")).toBeTruthy();
    // The failed attempt has already recorded 9 as offered; without this reset the second check
    // would end before its dialog.
    AppUpdateNotice.resetForTests();
    opener.fail = false;
    await check(() => AppUpdateNotice.showIfAvailable(key), "التحديث الآن");
    expect(opener.opened).toHaveLength(1);
  });
});

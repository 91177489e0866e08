// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayHost, OverlayStack } from "../../navigation/dialogs";
import { NavigatorKey } from "../../navigation/navigator";
import { SnackBarHost, SnackBarMessenger } from "../../navigation/snack_bar";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { PERMISSION_ASKED_KEY } from "../../services/push_service";
import { NotificationPermissionIntro, type PermissionPromptRequest } from "./notification_permission_intro";

/**
 * The dialog is looked up by its full accessible name, so this string has to change together with
 * the title passed to showAppDialog.
 */
const TITLE = "فعّل إشعارات زيلتو";
let test: TestPlatform;
let key: NavigatorKey;

// The overlay stack, the snack bar messenger and the prompt's "showing" flag are static and
// outlive a test, so they are reset before each one. The key is attached because showIfNeeded
// returns at once while its current navigator is undefined, and both hosts are rendered so that
// dialogs and bars reach the DOM.
beforeEach(() => {
  test = installTestPlatform();
  OverlayStack.resetForTests();
  SnackBarMessenger.resetForTests();
  NotificationPermissionIntro.resetForTests();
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
  OverlayStack.resetForTests();
  test.dispose();
});

/**
 * Builds a request whose notificationsEnabled reads a shared variable, so calling enable() changes
 * the answer of later checks on the same request. Overrides are spread last and win over the
 * spies: a test that replaces openSettings can no longer count its calls through `calls`.
 */
function request(overrides: Partial<PermissionPromptRequest> = {}) {
  let enabled = false;
  const calls = {
    openSettings: vi.fn(async () => {}),
    requestPermission: vi.fn(async () => {}),
  };
  const value: PermissionPromptRequest = {
    navigatorKey: key,
    pushAvailable: true,
    notificationsEnabled: async () => enabled,
    ...calls,
    ...overrides,
  };
  return { value, calls, enable: () => (enabled = true) };
}

/**
 * Starts the prompt inside a synchronous act and hands the promise back unawaited. It settles
 * after the dialog is answered, so awaiting it in here would block the click that has to answer
 * it.
 */
function prompt(value: PermissionPromptRequest): Promise<void> {
  let done!: Promise<void>;
  act(() => {
    done = NotificationPermissionIntro.showIfNeeded(value);
  });
  return done;
}

describe("NotificationPermissionIntro", () => {
  it("first time: offers the platform request; a refusal leaves the bar with Open settings", async () => {
    const { value, calls } = request();
    const done = prompt(value);
    await screen.findByRole("dialog", { name: TITLE });
    fireEvent.click(screen.getByRole("button", { name: "تفعيل الإشعارات" }));
    // The prompt is over once the bar has been requested; it does not wait for the bar to be used,
    // so the bar's button can still be clicked below.
    await done;
    expect(calls.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText("يمكنك تفعيل الإشعارات من إعدادات التطبيق")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "فتح الإعدادات" }));
    expect(calls.openSettings).toHaveBeenCalledTimes(1);
  });

  it("a granted request shows no bar", async () => {
    const r = request();
    // Permission is checked twice: false before the dialog, which lets it open, and true after
    // this mock has run, which suppresses the bar.
    r.calls.requestPermission.mockImplementation(async () => {
      r.enable();
    });
    const done = prompt(r.value);
    fireEvent.click(await screen.findByRole("button", { name: "تفعيل الإشعارات" }));
    await done;
    expect(screen.queryByText("يمكنك تفعيل الإشعارات من إعدادات التطبيق")).toBeNull();
  });

  it("once asked: Open settings goes to the device settings without the platform request", async () => {
    // Stored before prompting, because showIfNeeded reads the flag once, ahead of the dialog, and
    // picks both the button label and the action from it.
    await test.preferences.setFlag(PERMISSION_ASKED_KEY, true);
    const { value, calls } = request();
    const done = prompt(value);
    fireEvent.click(await screen.findByRole("button", { name: "فتح الإعدادات" }));
    await done;
    expect(calls.openSettings).toHaveBeenCalledTimes(1);
    expect(calls.requestPermission).not.toHaveBeenCalled();
  });

  it("Later closes it for this run", async () => {
    const { value, calls } = request();
    const done = prompt(value);
    fireEvent.click(await screen.findByRole("button", { name: "لاحقًا" }));
    await done;
    expect(calls.requestPermission).not.toHaveBeenCalled();
    expect(calls.openSettings).not.toHaveBeenCalled();
  });

  it("settings that cannot open end in the short bar", async () => {
    await test.preferences.setFlag(PERMISSION_ASKED_KEY, true);
    // The rejection is caught inside showIfNeeded, so `done` still resolves and the error bar is
    // the visible outcome.
    const { value } = request({ openSettings: () => Promise.reject(new Error("no host")) });
    const done = prompt(value);
    fireEvent.click(await screen.findByRole("button", { name: "فتح الإعدادات" }));
    await done;
    expect(screen.getByText("تعذر فتح إعدادات الإشعارات. حاول مرة أخرى.")).toBeTruthy();
  });

  it.each([
    ["push is unavailable", { pushAvailable: false }],
    ["notifications are already on", { notificationsEnabled: async () => true }],
  ])("shows nothing when %s", async (_name, overrides) => {
    // Both cases return before the dialog call, so the promise settles without a click and the
    // absence checked next is final.
    await prompt(request(overrides).value);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("two prompts never overlap", async () => {
    const first = prompt(request().value);
    // The first call sets the showing flag before its first await, so this one returns immediately
    // and can be awaited while the first is still pending.
    await prompt(request().value);
    await waitFor(() => expect(screen.getAllByRole("dialog")).toHaveLength(1));
    // Answering the one dialog lets the first call finish and clear the flag.
    fireEvent.click(screen.getByRole("button", { name: "لاحقًا" }));
    await first;
  });
});

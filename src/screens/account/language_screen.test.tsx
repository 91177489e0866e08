// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import { FakeBackButton } from "../../platform/back_button";
import { MemoryPreferences } from "../../platform/fakes";
import { installPlatform } from "../../platform/platform";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { PushService } from "../../services/push_service";
import { LANGUAGE_SAVE_FAILED, LanguageScreen } from "./language_screen";

/**
 * Replaced before each test, so stored values and failWrites do not carry over.
 */
let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  // The store and the push service are shared instances, so without these resets a language chosen
  // in one test would still be set in the next.
  LocaleStore.resetForTests();
  PushService.resetForTests();
});

afterEach(() => {
  // The rendered tree is unmounted before the shared navigator is reset. The reset runs even after
  // tests that rendered LanguageScreen alone.
  cleanup();
  act(() => AppNavigation.key.navigator.reset());
  vi.restoreAllMocks();
  LocaleStore.resetForTests();
  PushService.resetForTests();
  test.dispose();
});

/** Preferences whose writes wait until the test lets them through. */
class HeldPreferences extends MemoryPreferences {
  /**
   * One release function per waiting write, in the order the writes were asked for.
   */
  readonly pending: (() => void)[] = [];
  override async setText(key: string, value: string): Promise<boolean> {
    // The promise callback runs at once, so the entry is in pending as soon as setText is called.
    // The value is stored only after the test calls that entry.
    await new Promise<void>((release) => this.pending.push(release));
    return super.setText(key, value);
  }
}

function choiceButtons(): string[] {
  // A button without a label gives an empty string, so an unexpected one would fail the comparison
  // and not be dropped from it.
  return screen.getAllByRole("button").map((button) => button.getAttribute("aria-label") ?? "");
}

/** The tab shell as the first page, with the language screen pushed over it. */
function openFromMore() {
  render(
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={<p>tab shell</p>}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
  // With firstRun false, a successful choice ends in popToFirst, which is what the tests using
  // this helper look for.
  act(() => void AppNavigation.key.navigator.pushRoute("language", { firstRun: false }));
}

describe("LanguageScreen layout", () => {
  it("offers the three languages by their own names, with the fixed three-line heading", () => {
    // English is set to show that the names and the heading do not follow the interface language.
    // First-run mode has no back button, so the choices are the only buttons found.
    LocaleStore.instance.value = "en";
    render(<LanguageScreen firstRun />);
    expect(choiceButtons()).toEqual(["Arabic", "English", "French"]);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "العربية",
      "English",
      "Français",
    ]);
    // textContent joins the three spans with nothing between them, hence the missing spaces.
    expect(screen.getByRole("heading").textContent).toBe(
      "اختر لغتكChoose your languageChoisissez votre langue",
    );
  });

  it.each([
    ["first-run", true, false],
    ["ordinary", false, true],
  ])("in %s mode has a back bar: %s", (_mode, firstRun, hasBack) => {
    render(<LanguageScreen firstRun={firstRun} />);
    // inlineText picks the label by interface language. No language is set here, so the Arabic
    // text is the one looked for.
    expect(screen.queryByRole("button", { name: "رجوع" }) !== null).toBe(hasBack);
  });
});

describe("choosing a language", () => {
  it("on the first run stores it, switches the app, runs the completion action and re-registers push", async () => {
    const onDone = vi.fn();
    // The spy still calls the real method and only records the calls.
    const localeChanged = vi.spyOn(PushService.instance, "localeChanged");
    render(<LanguageScreen firstRun onDone={onDone} />);

    fireEvent.click(screen.getByRole("button", { name: "French" }));

    // The screen calls localeChanged last, so once it has been seen the write, the switch and
    // onDone are already done and can be checked without further waiting.
    await waitFor(() => expect(localeChanged).toHaveBeenCalledTimes(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(test.preferences.values.get("preferred_locale")).toBe("fr");
    expect(LocaleStore.instance.value).toBe("fr");
    expect(LocaleStore.instance.languageChosen).toBe(true);
    // The completion action comes before the push service hears of the change.
    expect(onDone.mock.invocationCallOrder[0]).toBeLessThan(localeChanged.mock.invocationCallOrder[0]!);
  });

  it.each([
    ["another language", "English", "en"],
    ["the current language again", "Arabic", "ar"],
  ])("from More, choosing %s stores it and returns to the tab shell", async (_case, label, code) => {
    const localeChanged = vi.spyOn(PushService.instance, "localeChanged");
    const stored = vi.spyOn(test.preferences, "setText");
    openFromMore();
    // The first page stays mounted under the pushed one, inside a hidden section. getByText finds
    // it there, whereas getByRole skips hidden elements by default.
    expect(screen.getByText("tab shell").closest("section")?.hidden).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: label }));

    // Depth 1 means only the first page is left. localeChanged is called straight after the pop
    // with no await between, so its check below needs no wait of its own.
    await waitFor(() => expect(AppNavigation.key.navigator.depth).toBe(1));
    // The Arabic row shows that picking the language already in use still writes it and still
    // leaves the page.
    expect(stored).toHaveBeenCalledWith("preferred_locale", code);
    expect(screen.getByText("tab shell").closest("section")?.hidden).toBe(false);
    expect(localeChanged).toHaveBeenCalledTimes(1);
  });

  it("ignores taps while a choice is being saved and shows the spinner", async () => {
    const preferences = new HeldPreferences();
    // Must come before the tap, so that the write goes to the held preferences.
    installPlatform({ preferences });
    const onDone = vi.fn();
    render(<LanguageScreen firstRun onDone={onDone} />);

    fireEvent.click(screen.getByRole("button", { name: "English" }));
    fireEvent.click(screen.getByRole("button", { name: "French" }));
    // The first write is now waiting and the second tap has added none. The busyNow ref and the
    // disabled buttons both stand in its way.
    await waitFor(() => expect(preferences.pending).toHaveLength(1));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    for (const button of screen.getAllByRole("button"))
      expect((button as HTMLButtonElement).disabled).toBe(true);

    // Lets the one waiting write finish, and with it the rest of the choice.
    act(() => preferences.pending[0]!());

    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Checked again after the save, since a tap that was queued and not dropped would start its
    // write only now.
    expect(preferences.pending).toHaveLength(1);
    expect(LocaleStore.instance.value).toBe("en");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("a choice that cannot be saved", () => {
  it.each([
    ["first-run", true],
    ["ordinary", false],
  ])(
    "in %s mode keeps the screen and the previous language, with the saving message",
    async (_mode, firstRun) => {
      // The refused write makes select reject, so the screen takes its catch branch and returns
      // before onDone, the pop and localeChanged.
      test.preferences.failWrites = true;
      // Differs from the French tapped below, so a switch made despite the failure would show in
      // the value check.
      LocaleStore.instance.value = "en";
      const onDone = vi.fn();
      const localeChanged = vi.spyOn(PushService.instance, "localeChanged");
      render(<LanguageScreen firstRun={firstRun} onDone={onDone} />);

      fireEvent.click(screen.getByRole("button", { name: "French" }));

      // The message appears only after the rejected write has been handled, so it has to be
      // awaited.
      expect((await screen.findByRole("alert")).textContent).toBe(LANGUAGE_SAVE_FAILED);
      expect(LANGUAGE_SAVE_FAILED).toBe("Unable to save / تعذر الحفظ / Échec de sauvegarde");
      expect(LocaleStore.instance.value).toBe("en");
      expect(onDone).not.toHaveBeenCalled();
      expect(localeChanged).not.toHaveBeenCalled();
      // The buttons are enabled again after a failure, so the user can retry without leaving the
      // screen.
      expect((screen.getByRole("button", { name: "French" }) as HTMLButtonElement).disabled).toBe(false);
    },
  );

  it("clears the message when the next choice is made", async () => {
    test.preferences.failWrites = true;
    render(<LanguageScreen firstRun />);
    fireEvent.click(screen.getByRole("button", { name: "English" }));
    await screen.findByRole("alert");

    test.preferences.failWrites = false;
    // The same button works again because the failed attempt released the busy guard. The old
    // message is cleared at the start of the new choice, before its write is known to succeed.
    fireEvent.click(screen.getByRole("button", { name: "English" }));

    await waitFor(() => expect(LocaleStore.instance.value).toBe("en"));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

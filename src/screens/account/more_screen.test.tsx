// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LanguageCode, LocaleStore } from "../../l10n/locale_store";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import { registerScreen, unregisterScreen } from "../../navigation/routes";
import { FakeBackButton } from "../../platform/back_button";
import {
  FakeExternalOpener,
  installExternalOpener,
  resetExternalOpenerForTests,
} from "../../platform/external_opener";
import { FakeLifecycle, installLifecycle, resetLifecycleForTests } from "../../platform/lifecycle";
import { installPlatform } from "../../platform/platform";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import type { HttpPort, HttpRequest } from "../../platform/types";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { ANALYTICS_OPT_IN_KEY, TrafficAnalytics } from "../../services/traffic_analytics";
import { overrideSettings } from "../../settings";
import { MoreScreen } from "./more_screen";

/**
 * The expected addresses below are built from this same value, so they match what the screen reads
 * from the overridden settings.
 */
const ORIGIN = "https://zelto.example";

let test: TestPlatform;
let opener: FakeExternalOpener;
/**
 * Filled by the fake HTTP client and replaced with a new array before each test, so an empty array
 * at the end proves that the test itself caused no request.
 */
let sent: HttpRequest[];

// The fakes go in before the three services are reset, so whatever a test then does with a service
// meets the fake network, opener and settings. The HTTP port is installed after the test platform
// because it replaces one port of it.
beforeEach(() => {
  test = installTestPlatform();
  sent = [];
  // Analytics events go nowhere; they are recorded so no test reaches the network.
  const http: HttpPort = {
    createClient: () => ({
      send: async (request) => {
        sent.push(request);
        return { status: 204, headers: {}, body: new Uint8Array() };
      },
      close: () => {},
    }),
  };
  installPlatform({ http });
  overrideSettings({ webOrigin: ORIGIN });
  opener = new FakeExternalOpener();
  installExternalOpener(opener);
  installLifecycle(new FakeLifecycle());
  // The services are singletons shared by the tests of this module. Resetting them here and again
  // after each test keeps a language, an opt-in or a listener from leaking into the next one.
  for (const service of [LocaleStore, TrafficAnalytics, MobileAdsService]) service.resetForTests();
});

afterEach(() => {
  cleanup();
  // The navigator key belongs to the application, not to one render, so pages pushed by a test
  // would outlive its tree. Resetting it after the cleanup returns the next test to the home page.
  act(() => AppNavigation.key.navigator.reset());
  vi.restoreAllMocks();
  for (const service of [LocaleStore, TrafficAnalytics, MobileAdsService]) service.resetForTests();
  resetExternalOpenerForTests();
  resetLifecycleForTests();
  test.dispose();
});

/**
 * Sets the language before rendering, so the first paint already has the right texts. The screen
 * needs a surrounding navigator because its rows push routes, and this one uses the key that the
 * teardown resets.
 */
function renderMore(language: LanguageCode = "ar") {
  LocaleStore.instance.value = language;
  render(
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={<MoreScreen />}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
}

/**
 * The query throws unless exactly one switch is on the screen, so a second switch on this tab
 * would break these tests. It looks the element up again on each call, so an assertion after a
 * re-render reads the current element.
 */
function analyticsSwitch(): HTMLInputElement {
  return screen.getByRole("switch") as HTMLInputElement;
}

describe("MoreScreen entries", () => {
  it.each([
    ["ar", "اللغة", "العربية"],
    ["en", "Language", "English"],
    ["fr", "Langue", "Français"],
  ] as const)("in %s shows the language card with the language's own name", (language, title, name) => {
    renderMore(language);
    // The title sits in a span inside the card. Climbing to the button gives the text of the whole
    // card, which holds both the translated title and the language's own name.
    const card = screen.getByText(title).closest("button")!;
    expect(card.textContent).toContain(name);
  });

  it("lists the sections and information pages in order, with no entry for screens not built", () => {
    renderMore("en");
    // The comparison is exact and ordered: a new, missing or moved heading fails it. The language
    // and bookmarks cards have no heading, so they do not appear here.
    expect(screen.getAllByRole("heading").map((heading) => heading.textContent)).toEqual([
      "Zelto",
      "About the app",
    ]);
    // Limiting the search to this section leaves out the buttons of the other cards. Each row's
    // full text must equal its title, so its icon may not add text.
    const about = screen.getByText("About the app").closest("section")!;
    expect([...about.querySelectorAll("button")].map((row) => row.textContent)).toEqual([
      "About us",
      "Editorial policy",
      "Privacy policy",
      "Terms of use",
      "Contact us",
    ]);
    expect(screen.queryByText("Ad privacy options")).toBeNull();
  });

  it("opens the account page from the Zelto section, in its sign-in mode", () => {
    // A small page takes the place of the real account screen and prints its arguments, which
    // makes the route's parameters visible as text: a push with register false reads as account
    // {"register":false}.
    registerScreen("account", (args) => <p>account {JSON.stringify(args)}</p>);
    renderMore("en");
    const section = screen.getByText("Zelto").closest("section")!;
    fireEvent.click(within(section).getByRole("button", { name: "Account and settings" }));
    expect(screen.getByText('account {"register":false}')).toBeTruthy();
    unregisterScreen("account");
  });

  it("opens the language screen in its ordinary mode", () => {
    renderMore();
    fireEvent.click(screen.getByText("اللغة"));
    // The back button is what tells the ordinary mode apart here, and the row for French shows
    // that the language list itself was rendered.
    expect(screen.getByRole("button", { name: "رجوع" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "French" })).toBeTruthy();
  });
});

describe("information pages", () => {
  // Arabic addresses carry no language prefix, while the other two do: the privacy page is
  // /privacy in Arabic and /en/privacy in English.
  it.each([
    ["ar", "سياسة الخصوصية", `${ORIGIN}/privacy`],
    ["en", "Privacy policy", `${ORIGIN}/en/privacy`],
    ["fr", "Conditions d’utilisation", `${ORIGIN}/fr/terms`],
    ["en", "Editorial policy", `${ORIGIN}/en/editorial-policy`],
  ] as const)("in %s, %s opens %s in the external browser", (language, row, url) => {
    renderMore(language);
    fireEvent.click(screen.getByText(row));
    // Comparing the whole list also proves that one tap opens one page.
    expect(opener.opened).toEqual([url]);
  });

  it("says nothing when the browser cannot be opened", async () => {
    opener.fail = true;
    renderMore("en");
    fireEvent.click(screen.getByText("Contact us"));
    // The opener fails through a promise, so the empty async act lets the rejection settle before
    // the screen is checked. Without it the assertions could pass before the failure had happened.
    await act(async () => {});
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("Contact us")).toBeTruthy();
  });
});

describe("usage analytics switch", () => {
  it("shows the stored opt-in with its texts in the current language", async () => {
    // The stored value must be there before init runs, because init is what brings it into the
    // service.
    test.preferences.values.set(ANALYTICS_OPT_IN_KEY, true);
    await TrafficAnalytics.instance.init();
    renderMore("en");
    expect(analyticsSwitch().checked).toBe(true);
    expect(analyticsSwitch().getAttribute("aria-label")).toBe("Optional usage analytics");
    expect(
      screen.getByText(
        "Share app sessions, screen views and notification taps without your account details.",
      ),
    ).toBeTruthy();
  });

  it("persists turning on and off", async () => {
    await TrafficAnalytics.instance.init();
    renderMore();
    expect(analyticsSwitch().checked).toBe(false);

    fireEvent.click(analyticsSwitch());
    // The switch shows the service's state, not the tap, so it turns on only after the
    // asynchronous change has gone through. That is why the test waits instead of checking at
    // once.
    await waitFor(() => expect(analyticsSwitch().checked).toBe(true));
    expect(test.preferences.values.get(ANALYTICS_OPT_IN_KEY)).toBe(true);
    expect(TrafficAnalytics.instance.enabled).toBe(true);

    fireEvent.click(analyticsSwitch());
    // Turning off stores an explicit false; the key is not removed, since a missing key would read
    // as undefined here.
    await waitFor(() => expect(test.preferences.values.get(ANALYTICS_OPT_IN_KEY)).toBe(false));
    expect(analyticsSwitch().checked).toBe(false);
    expect(TrafficAnalytics.instance.enabled).toBe(false);
  });

  it("stays off when the choice cannot be stored", async () => {
    await TrafficAnalytics.instance.init();
    // Writes begin to fail only after init, so the failure hits the user's choice and not the
    // service's start.
    test.preferences.failWrites = true;
    renderMore();

    fireEvent.click(analyticsSwitch());
    await act(async () => {});

    expect(analyticsSwitch().checked).toBe(false);
    expect(TrafficAnalytics.instance.enabled).toBe(false);
    // A choice that was not stored must not send an event either.
    expect(sent).toEqual([]);
  });
});

describe("ad privacy options", () => {
  it("appear and go as the advertising service changes its flag, and open the privacy form", () => {
    const ads = MobileAdsService.instance;
    // The flag is a getter on the service, so it is replaced by a spy whose value the test can
    // change between renders.
    const required = vi.spyOn(ads, "privacyOptionsRequired", "get").mockReturnValue(false);
    const show = vi.spyOn(ads, "showPrivacyOptions");
    // Changing the mocked value tells nobody, so the listeners are called by hand. The cast
    // reaches a method outside the public type, and act applies the resulting render before the
    // next query.
    const notify = () => act(() => (ads as unknown as { notifyListeners(): void }).notifyListeners());
    renderMore("en");
    expect(screen.queryByText("Ad privacy options")).toBeNull();

    required.mockReturnValue(true);
    notify();
    fireEvent.click(screen.getByText("Ad privacy options"));
    expect(show).toHaveBeenCalledTimes(1);

    required.mockReturnValue(false);
    notify();
    expect(screen.queryByText("Ad privacy options")).toBeNull();
  });
});

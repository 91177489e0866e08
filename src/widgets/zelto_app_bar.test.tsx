// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../l10n/locale_store";
import { AppNavigation } from "../navigation/app_navigation";
import { NavigatorView } from "../navigation/navigator";
import { registerScreen, unregisterScreen } from "../navigation/routes";
import { FakeBackButton } from "../platform/back_button";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { LocalStore } from "../services/local_store";
import { NotificationStore } from "../services/notification_store";
import { AppBarSpacer, ZeltoAppBar, type ZeltoAppBarProps } from "./zelto_app_bar";

let test: TestPlatform;
/**
 * Read by the mocked getter at each access, so a test can change it after the bar has rendered.
 */
let unread: boolean;

/**
 * Mounts the bar as the home page of a real navigator, which its buttons reach through
 * `AppNavigation.key` and not through props.
 */
function Shell({ bar }: { bar: ZeltoAppBarProps }) {
  return (
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={<ZeltoAppBar {...bar} />}
      history={false}
      backButton={new FakeBackButton()}
    />
  );
}

function header(): HTMLElement {
  // The top page's bar is the last one.
  return [...document.querySelectorAll("header")].at(-1)!;
}

beforeEach(async () => {
  test = installTestPlatform();
  // Comes before the spy below, which is attached to the one store instance that exists when it is
  // made.
  for (const reset of [LocaleStore, LocalStore, NotificationStore]) reset.resetForTests();
  await LocalStore.instance.init();
  unread = false;
  // Replaces just the getter; the rest of the store stays real, so it can still notify the bar.
  vi.spyOn(NotificationStore.instance, "hasUnread", "get").mockImplementation(() => unread);
  // Stub screens under the two route names the bar pushes, each with a text that shows which one
  // opened.
  registerScreen("search", () => <p>search screen</p>);
  registerScreen("notifications", () => <p>inbox screen</p>);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  unregisterScreen("search");
  unregisterScreen("notifications");
  NotificationStore.resetForTests();
  LocaleStore.resetForTests();
  test.dispose();
});

describe("ZeltoAppBar", () => {
  // The height is an inline style, so it can be read here without the stylesheet: 76 for the row
  // alone, 112 with the title strip.
  it.each([
    ["no title", undefined, "76px", false],
    ["a title", "البطولات", "112px", true],
  ])("with %s is %s high", (_, title, height, strip) => {
    render(<ZeltoAppBar title={title} />);
    expect(header().style.height).toBe(height);
    expect(screen.queryByRole("heading") !== null).toBe(strip);
  });

  it("translates its title and labels", () => {
    LocaleStore.instance.value = "en";
    // The title is passed as its Arabic catalogue key; the bar looks it up, so the English locale
    // shows "Competitions".
    render(<ZeltoAppBar title="البطولات" />);
    expect(screen.getByRole("heading").textContent).toBe("Competitions");
    expect(screen.getByRole("button", { name: "Search" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Notifications" })).toBeTruthy();
  });

  it("opens search and the inbox through the navigator", () => {
    render(<Shell bar={{}} />);
    fireEvent.click(screen.getByRole("button", { name: "بحث" }));
    expect(screen.getByText("search screen")).toBeTruthy();
    // Returns to the home page, whose bar holds the bell; the stub search screen has no bar of its
    // own.
    act(() => AppNavigation.key.navigator.popToFirst());
    fireEvent.click(screen.getByRole("button", { name: "الإشعارات" }));
    expect(screen.getByText("inbox screen")).toBeTruthy();
  });

  it("in back mode shows back, the logo and the bell, and back closes the page", async () => {
    render(<Shell bar={{}} />);
    await act(async () => {
      // The push is not awaited, as the page has to stay open for the checks that follow.
      void AppNavigation.key.navigator.push({ element: <ZeltoAppBar back /> });
    });
    expect(AppNavigation.key.navigator.depth).toBe(2);
    // Buttons are read from the top page's bar alone, so the home page's search button cannot slip
    // into the list.
    const bar = header();
    const buttons = [...bar.querySelectorAll("button")].map((button) => button.getAttribute("aria-label"));
    expect(buttons).toEqual(["رجوع", "الإشعارات"]);
    expect(bar.querySelector("img")?.getAttribute("alt")).toBe("زيلتو");

    // The click handler does not wait for `maybePop`, so the async `act` gives the pop time to
    // finish before the depth is read.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    });
    expect(AppNavigation.key.navigator.depth).toBe(1);
  });

  // The bar looks only at the length of the list, so a spacer that draws no button replaces the
  // bell just as a real action does.
  it.each([
    ["a spacer", [<AppBarSpacer key="s" />]],
    [
      "a button",
      [
        <button key="b" type="button">
          share
        </button>,
      ],
    ],
  ])("gives the bell's place to %s", (_, actions) => {
    render(<ZeltoAppBar back actions={actions} />);
    expect(screen.queryByRole("button", { name: "الإشعارات" })).toBeNull();
  });

  // A length of 0 takes the same branch as leaving `actions` out.
  it("keeps the bell when the action list is empty", () => {
    render(<ZeltoAppBar actions={[]} />);
    expect(screen.getByRole("button", { name: "الإشعارات" })).toBeTruthy();
  });

  it("shows the unread dot while the inbox has unread items", async () => {
    render(<ZeltoAppBar />);
    expect(screen.queryByTestId("unread-dot")).toBeNull();

    // The bar redraws when the inbox notifies (reading it does).
    unread = true;
    // The dot appears although everything was just marked read, because the mocked getter still
    // answers with `unread`.
    await act(() => NotificationStore.instance.readAll());
    expect(screen.getByTestId("unread-dot")).toBeTruthy();
    unread = false;
    await act(() => NotificationStore.instance.readAll());
    expect(screen.queryByTestId("unread-dot")).toBeNull();
  });
});

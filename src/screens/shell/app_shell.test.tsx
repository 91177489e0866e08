// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import type { TestPlatform } from "../../platform/testing";
import { NotificationStore } from "../../services/notification_store";
import { TrafficAnalytics } from "../../services/traffic_analytics";
import { ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { freshProcess } from "../fixtures/app_frame";
import { AppShell } from "./app_shell";

const mounts = vi.hoisted(() => ({ more: 0, moreBroken: false }));

// A stand-in More page with state of its own, to see whether it is kept or built again.
vi.mock("../account/more_screen", () => ({
  MoreScreen: function FakeMore() {
    const [count, setCount] = useState(0);
    // A state initialiser runs at mount and not on later renders, so this counts builds, not
    // redraws.
    useState(() => mounts.more++);
    if (mounts.moreBroken) throw new Error("more page broke");
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        more page {count}
      </button>
    );
  },
}));

// Home loads its feed; a stand-in keeps its network out of these tests.
vi.mock("../news/home_screen", () => ({ HomeScreen: () => <p>home page</p> }));

let test: TestPlatform;

// The selected tab and the language are process-wide. The tests below expect to begin on Home with
// Arabic labels.
beforeEach(() => {
  test = freshProcess();
  mounts.more = 0;
  mounts.moreBroken = false;
});

afterEach(() => {
  // The tree is unmounted first, while the test platform it was rendered on still exists.
  cleanup();
  vi.restoreAllMocks();
  test.dispose();
});

/**
 * Uses the app's own navigator key, so the tests can reach the same navigator through
 * `AppNavigation.key`. The bar tests pass a bar in place of the whole shell.
 */
function renderInNavigator(home = <AppShell />) {
  return render(<NavigatorView navigatorKey={AppNavigation.key} home={home} history={false} />);
}

/**
 * Each pushed page may bring a bar of its own; the last one in the document belongs to the page on
 * top.
 */
const bar = () => within(screen.getAllByTestId("bottom-navigation").at(-1)!);
const chooseTab = (label: string) => fireEvent.click(bar().getByRole("button", { name: label }));
const tab = (name: string) => screen.getByTestId(`tab-${name}`);

describe("ZeltoBottomNavigation", () => {
  it.each([
    ["ar", ["الرئيسية", "المباريات", "الأخبار", "البطولات", "المزيد"]],
    ["en", ["Home", "Matches", "News", "Competitions", "More"]],
    ["fr", ["Accueil", "Matchs", "Actualités", "Compétitions", "Plus"]],
  ])("labels the five tabs in %s", async (language, labels) => {
    await LocaleStore.instance.select(language);
    renderInNavigator(<ZeltoBottomNavigation />);
    expect(
      bar()
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(labels);
  });

  it("marks the selected tab and follows the process-wide value", () => {
    renderInNavigator(<ZeltoBottomNavigation />);
    const current = () => bar().getByRole("button", { current: "page" }).textContent;
    expect(current()).toBe("الرئيسية");
    // The value changes outside any React event, so `act` is needed to have the new render done
    // before the next check.
    act(() => {
      ZeltoBottomNavigation.selected.value = 3;
    });
    expect(current()).toBe("البطولات");
  });

  it("from a pushed page selects the tab and closes every pushed page", async () => {
    renderInNavigator();
    const navigator = AppNavigation.key.navigator;
    act(() => {
      void navigator.push({ element: <p>article</p> });
      void navigator.push({ element: <ZeltoBottomNavigation /> });
    });
    // The shell, the article and the page with the second bar. The tap below lands on that second
    // bar.
    expect(navigator.depth).toBe(3);

    chooseTab("الأخبار");
    expect(ZeltoBottomNavigation.selected.value).toBe(2);
    expect(navigator.depth).toBe(1);
    expect(tab("news").hidden).toBe(false);
    expect(tab("home").hidden).toBe(true);
  });

  it("ignores an index outside the five tabs", () => {
    // The tabs are numbered 0 to 4, which makes 5 the first index out of range.
    ZeltoBottomNavigation.go(AppNavigation.key.navigator, 5);
    expect(ZeltoBottomNavigation.selected.value).toBe(0);
  });
});

describe("AppShell", () => {
  it("builds only Home at start, builds a tab on its first visit and keeps it with its state", async () => {
    renderInNavigator();
    expect(tab("home").hasAttribute("data-built")).toBe(true);
    expect(tab("more").hasAttribute("data-built")).toBe(false);
    expect(mounts.more).toBe(0);

    chooseTab("المزيد");
    const page = await screen.findByRole("button", { name: "more page 0" });
    // Two taps bring the count to 2. A page built anew would show 0 when the tab is chosen again.
    fireEvent.click(page);
    fireEvent.click(page);

    chooseTab("الرئيسية");
    expect(tab("more").hidden).toBe(true);
    // Being inert as well as hidden keeps focus and input out of a tab that stays mounted.
    expect(tab("more").inert).toBe(true);
    chooseTab("المزيد");
    expect(screen.getByRole("button", { name: "more page 2" })).toBeDefined();
    expect(mounts.more).toBe(1);
  });

  it("keeps a tab that fails to render to itself: its error view, the other tabs and the bar work", async () => {
    // React logs errors caught by a boundary; this keeps the expected one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    mounts.moreBroken = true;
    renderInNavigator();
    chooseTab("المزيد");
    const failure = await within(tab("more")).findByRole("alert");
    expect(failure.textContent).toContain("more page broke");

    chooseTab("الرئيسية");
    expect(tab("home").hidden).toBe(false);
    expect(within(tab("home")).getByText("home page")).toBeDefined();

    // The page is mended before the tab is chosen again, yet the error view stays until its retry
    // button is tapped.
    mounts.moreBroken = false;
    chooseTab("المزيد");
    fireEvent.click(within(tab("more")).getByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByRole("button", { name: "more page 0" })).toBeDefined();
  });

  it("opens on the selected tab and builds Home beside it", async () => {
    // Set before rendering, so the shell finds More selected when it first builds.
    ZeltoBottomNavigation.selected.value = 4;
    renderInNavigator();
    expect(await screen.findByRole("button", { name: "more page 0" })).toBeDefined();
    expect(tab("more").hidden).toBe(false);
    expect(tab("home").hasAttribute("data-built")).toBe(true);
    expect(tab("news").hasAttribute("data-built")).toBe(false);
  });

  it("records a screen view on every change of tab, none for the tab already selected", () => {
    const screenView = vi.spyOn(TrafficAnalytics.instance, "screen");
    renderInNavigator();
    expect(screenView).not.toHaveBeenCalled();

    chooseTab("المباريات");
    chooseTab("المباريات");
    chooseTab("البطولات");
    // Three taps give two records: the second tap on Matches changes nothing, and the opening tab
    // is not recorded.
    expect(screenView.mock.calls).toEqual([["matches"], ["competitions"]]);
  });

  it("stops recording once it has gone", () => {
    const screenView = vi.spyOn(TrafficAnalytics.instance, "screen");
    const { unmount } = renderInNavigator();
    unmount();
    // A listener left behind by the unmounted shell would record "news" here.
    ZeltoBottomNavigation.selected.value = 2;
    expect(screenView).not.toHaveBeenCalled();
  });

  it("refreshes the notification inbox when first shown, ignoring its failure", () => {
    // Vitest fails a run on an unhandled rejection, so the rejected refresh also checks that the
    // shell catches it.
    const refresh = vi.spyOn(NotificationStore.instance, "refresh").mockRejectedValue(new Error("offline"));
    renderInNavigator();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // Undefined stands for no level 1 heading. The role query skips hidden tabs, so the Home tab
  // built beside the selected one does not count.
  it.each([
    [0, undefined],
    [1, "المباريات"],
    [2, undefined],
    [3, "البطولات"],
    [4, "المزيد"],
  ])("tab %i has the top bar titled %s", (index, title) => {
    ZeltoBottomNavigation.selected.value = index;
    renderInNavigator();
    const heading = screen.queryByRole("heading", { level: 1 });
    expect(heading?.textContent).toBe(title);
  });
});

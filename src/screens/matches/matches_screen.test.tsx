// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { MobileAdsData } from "../../models/ad_config";
import type { JsonObject } from "../../models/json";
import { AppNavigation } from "../../navigation/app_navigation";
import { OverlayStack } from "../../navigation/dialogs";
import { NavigatorView } from "../../navigation/navigator";
import { type RouteRequest, registerScreen, unregisterScreen } from "../../navigation/routes";
import { FakeBackButton } from "../../platform/back_button";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { PageFileCache } from "../../services/page_file_cache";
import { SessionStore } from "../../services/session_store";
import { overrideSettings, settings } from "../../settings";
import { type Answer, failure, MatchService, matchJson } from "../fixtures/match_service";
import { MatchesScreen } from "./matches_screen";

// The ad slot stands in as a marker, so that its place in the list shows.
vi.mock("../../widgets/ads/ad_slots", () => ({
  // The slot's placement becomes part of the test id, so the matches screen's slot is found as
  // "banner-matches". The factory replaces the module as a whole, so anything else imported from
  // it would need an entry here too.
  MobileAdBanner: ({ placement }: { placement: string }) => <div data-testid={`banner-${placement}`} />,
}));

/**
 * One server answers for the whole file. Its answers, holds and recorded requests are cleared by
 * `service.reset()` after each test, which is why request counts in the tests start from zero.
 */
const service = new MatchService();
/**
 * Read while the module loads, before `beforeEach` overrides the setting, so that `afterEach` can
 * put the real value back.
 */
const originalOrigin = settings().webOrigin;
let test: TestPlatform;
let opened: RouteRequest<"match">[];
/**
 * Own descriptors of the patched size properties. The descriptor is undefined when
 * HTMLElement.prototype had no property of its own; restoring then means deleting the patch, so
 * that an inherited one shows through again.
 */
const geometry: [string, PropertyDescriptor | undefined][] = [];

beforeAll(async () => {
  await service.start();
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  test = installTestPlatform();
  // Wednesday 10 April 2024, 18:00 at UTC+2.
  test.clock.nowMs = Date.parse("2024-04-10T16:00:00Z");
  // Minutes east of UTC. 16:00 UTC plus 120 minutes is 18:00 on the same day, so the screen must
  // ask for 2024-04-10 and send a `utcOffset` of 120.
  test.clock.zone = 120;
  overrideSettings({ webOrigin: service.origin });
  // The stores are singletons shared by the tests. They are reset before the locale is set and the
  // image method is spied on, as both of those act on the current instances.
  for (const store of [LocaleStore, SessionStore, PageFileCache, MobileAdsService, OverlayStack])
    store.resetForTests();
  // The screen's own texts and the competition names in the answers are Arabic. With the English
  // locale, each English name the tests look for has also passed through the translation.
  LocaleStore.instance.value = "en";
  vi.spyOn(PageFileCache.instance, "image").mockResolvedValue(undefined);
  // happy-dom lays nothing out: the list is given a phone screen's size, so that the groups
  // near it are drawn (every group of these small days).
  for (const [name, size] of [
    ["clientHeight", 700],
    ["clientWidth", 412],
  ] as const) {
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
    geometry.push([name, own]);
    // `configurable` lets `afterEach` redefine or delete the property; without it the patch would
    // stay on the prototype for the rest of the run.
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        // The list alone gets a size. The getter reads `this`, so it has to be a getter with its
        // own receiver and not an arrow function.
        return this.dataset.testid === "matches-list" ? size : 0;
      },
    });
  }
  opened = [];
  // Stands in for the match page and records the arguments of every call. Tests compare the whole
  // `opened` array, so a row that opened its match twice would fail them.
  registerScreen("match", (args) => {
    opened.push({ name: "match", args });
    return <p>{`match ${args.slug}`}</p>;
  });
});

afterEach(() => {
  // The tree is unmounted before the navigator and the overlays are reset. Both are shared through
  // statics and outlive the unmount, so a pushed match page or an open sheet would otherwise carry
  // over into the next test.
  cleanup();
  act(() => AppNavigation.key.navigator.reset());
  act(() => OverlayStack.instance.dismissAll());
  unregisterScreen("match");
  // `splice(0)` hands out the saved entries and empties the array in one step, so the next test
  // starts saving from an empty list.
  for (const [name, own] of geometry.splice(0)) {
    if (own) Object.defineProperty(HTMLElement.prototype, name, own);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
  vi.restoreAllMocks();
  overrideSettings({ webOrigin: originalOrigin });
  service.reset();
  test.dispose();
});

/**
 * The screen is mounted as the navigator's home page because it reads a screen context and its
 * rows open the "match" route through the navigator. Browser history is off and the back button is
 * a fake, which keeps the tests apart from the window.
 */
function openTab(): void {
  render(
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={<MatchesScreen />}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
}

/**
 * A request counts as soon as it reaches the server, even while its answer is held. The tests rely
 * on this to look at the screen between question and answer.
 */
const requests = () => service.requests("/matches");
/**
 * Query of the newest request as a map. Without any request it is empty, so `get` gives undefined
 * and the assertion fails without throwing here.
 */
const lastQuery = () => new Map(requests().at(-1)?.query ?? []);
const list = () => within(screen.getByTestId("matches-list"));
const groupTitles = () =>
  list()
    .queryAllByRole("heading", { level: 2 })
    .map((heading) => heading.textContent);
/** The match rows under each group's heading, in list order. */
function groupRows(): Map<string, HTMLElement[]> {
  // The array put in the map under a heading is the same one `current` points to, so rows pushed
  // later land in that group. A header line's own "View all" button is left out because header
  // lines take the first branch, and a banner line adds nothing as it holds no button.
  const groups = new Map<string, HTMLElement[]>();
  let current: HTMLElement[] = [];
  for (const line of screen.getByTestId("matches-list").querySelectorAll<HTMLElement>("[data-index]")) {
    const heading = line.querySelector("h2");
    if (heading) {
      current = [];
      groups.set(heading.textContent ?? "", current);
    } else current.push(...line.querySelectorAll<HTMLElement>("button"));
  }
  return groups;
}
/**
 * A string name has to match in full, so "Today" finds the chip and not the day cell, whose name
 * also holds the date.
 */
const chip = (name: string) => screen.getByRole("button", { name });
/**
 * Finds the cell marked `aria-current="date"`, not the one in the middle by position. It throws
 * when no cell or more than one is marked. That the selected day stands fourth of seven is checked
 * by the full strip in the first test.
 */
const middleCell = () => within(screen.getByTestId("day-strip")).getByRole("button", { current: "date" });

/** Waits for the list after the `count`-th request; without a count, for a load the stored copy may serve. */
async function listed(count?: number): Promise<void> {
  // The count is exact: one request too many makes the wait time out. It comes before the skeleton
  // check because the skeleton may still be missing, or already gone, from the previous load.
  if (count !== undefined) await waitFor(() => expect(requests()).toHaveLength(count));
  await waitFor(() => expect(list().queryByRole("status", { name: "Loading" })).toBeNull());
}

function day(matches: JsonObject[]): Answer {
  return { matches };
}

const egypt = { id: 233, name: "الدوري المصري", logo: "/egypt.png" };
const england = { id: 39, name: "الدوري الإنجليزي", logo: "/england.png" };

describe("first show", () => {
  it("asks for today's matches and centres today in the strip", async () => {
    service.matches = () =>
      day([matchJson("a", { competition: egypt }), matchJson("b", { competition: england })]);
    openTab();
    await listed(1);
    expect(lastQuery().get("date")).toBe("2024-04-10");
    expect(lastQuery().has("live")).toBe(false);
    expect(lastQuery().get("utcOffset")).toBe("120");
    expect(chip("Today").getAttribute("aria-pressed")).toBe("true");
    // `textContent` joins the title and date spans without a space, hence "Today10 April".
    expect(middleCell().textContent).toBe("Today10 April");
    expect(
      within(screen.getByTestId("day-strip"))
        .getAllByRole("button")
        .map((cell) => cell.textContent),
    ).toEqual([
      "Sunday7 April",
      "Monday8 April",
      "Tuesday9 April",
      "Today10 April",
      "Thursday11 April",
      "Friday12 April",
      "Saturday13 April",
    ]);
    expect(groupTitles()).toEqual(["Egyptian Premier League", "Premier League"]);
  });

  it("shows the skeleton while loading, the failure with Try again, and the empty view", async () => {
    service.matches = () => failure(422, "Bad day");
    // Holding the answer keeps the screen in its waiting state long enough to see the skeleton.
    service.hold("/matches");
    openTab();
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(list().getByRole("status", { name: "Loading" })).toBeTruthy();
    service.release("/matches");
    const alert = await list().findByRole("alert");
    expect(alert.textContent).toContain("Bad day");
    // The new answer is set before the click. A retry loads with `refresh` on, so it reaches the
    // service even after an empty answer that was stored a moment ago.
    service.matches = () => day([]);
    fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
    expect(await list().findByText("No matches for this selection")).toBeTruthy();
    service.matches = () => day([matchJson("a")]);
    fireEvent.click(list().getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(groupTitles()).toEqual(["Egyptian Premier League"]));
  });

  it("counts a missing list as empty", async () => {
    // A string where the list should be must lead to the empty view and not to the error view.
    service.matches = () => ({ matches: "none" });
    openTab();
    expect(await list().findByText("No matches for this selection")).toBeTruthy();
  });
});

describe("choosing what to show", () => {
  // One match per kind of status. "ft" carries the raw code "FT" as its status and "off" is
  // postponed; neither counts as finished or as upcoming, so both appear in the unfiltered day
  // alone.
  const mixed = () =>
    day([
      matchJson("live", { status: "live", statusLabel: "Live", minute: 60, homeScore: 1, awayScore: 0 }),
      matchJson("done", { status: "finished", statusLabel: "Full-time", homeScore: 2, awayScore: 2 }),
      matchJson("ft", { status: "FT", statusLabel: "FT", homeScore: 0, awayScore: 0 }),
      matchJson("later", { status: "scheduled" }),
      matchJson("off", { status: "postponed", statusLabel: "Postponed" }),
    ]);
  // The fixture's home teams are called after the slug, as in "live home". Cutting the suffix
  // gives the slugs of the drawn rows in list order.
  const shown = () =>
    list()
      .queryAllByText(/ home$/)
      .map((name) => name.textContent?.replace(" home", ""));

  it("asks for the live matches with Live, keeping the selected day in the strip", async () => {
    service.matches = mixed;
    openTab();
    await listed(1);
    fireEvent.click(chip("Live"));
    await listed(2);
    expect(lastQuery().get("live")).toBe("1");
    expect(chip("Live").getAttribute("aria-pressed")).toBe("true");
    expect(chip("Today").getAttribute("aria-pressed")).toBe("false");
    expect(middleCell().textContent).toBe("Today10 April");
  });

  it("keeps only finished matches at Full-time and the matches still to come in Upcoming", async () => {
    service.matches = mixed;
    openTab();
    await listed(1);
    expect(shown()).toEqual(["live", "done", "ft", "later", "off"]);
    // The same day again: its stored copy answers.
    fireEvent.click(chip("Full-time"));
    await listed();
    expect(shown()).toEqual(["done"]);
    fireEvent.click(screen.getByRole("button", { name: "Match options" }));
    fireEvent.click(await screen.findByRole("button", { name: "Upcoming matches" }));
    await waitFor(() => expect(shown()).toEqual(["later"]));
    // Full-time and Upcoming filter the same day's answer on the device, so neither caused a
    // request of its own.
    expect(requests()).toHaveLength(1);
    // Upcoming has no chip, so while it is chosen none of the three is pressed.
    for (const name of ["Live", "Today", "Full-time"])
      expect(chip(name).getAttribute("aria-pressed")).toBe("false");
  });

  it("steps whole weeks, keeping the weekday and the filter", async () => {
    service.matches = mixed;
    openTab();
    await listed(1);
    fireEvent.click(chip("Full-time"));
    await listed();
    fireEvent.click(screen.getByRole("button", { name: "Previous week" }));
    await listed(2);
    expect(lastQuery().get("date")).toBe("2024-04-03");
    expect(middleCell().textContent).toBe("Wednesday3 April");
    expect(chip("Full-time").getAttribute("aria-pressed")).toBe("true");
    // Going forward from 3 April returns to 10 April, which the stored copy serves. The second
    // step reaches 17 April, and that is request three, not four.
    fireEvent.click(screen.getByRole("button", { name: "Next week" }));
    await listed();
    fireEvent.click(screen.getByRole("button", { name: "Next week" }));
    await listed(3);
    expect(lastQuery().get("date")).toBe("2024-04-17");
    expect(middleCell().textContent).toBe("Wednesday17 April");
  });

  it("switches to the day view when a day is tapped, whatever the filter", async () => {
    service.matches = mixed;
    openTab();
    await listed(1);
    fireEvent.click(chip("Live"));
    await listed(2);
    fireEvent.click(
      within(screen.getByTestId("day-strip")).getByRole("button", { name: /^Friday\s*12 April$/ }),
    );
    await listed(3);
    expect(lastQuery().get("date")).toBe("2024-04-12");
    expect(lastQuery().has("live")).toBe(false);
    // The "Today" chip stands for the day view as such, so it is pressed for 12 April too. Tapping
    // it also sets the date back to the current day.
    expect(chip("Today").getAttribute("aria-pressed")).toBe("true");
    expect(middleCell().textContent).toBe("Friday12 April");
    // "Today" goes back to the current day.
    fireEvent.click(chip("Today"));
    await listed();
    expect(middleCell().textContent).toBe("Today10 April");
  });

  it("shows only the newest answer when choices come quicker than answers", async () => {
    service.matches = (query) =>
      query.get("live") === "1"
        ? day([matchJson("live-one", { status: "live" })])
        : day([matchJson("day-one")]);
    // All three loads, day, live and day again, are under way at once. Nothing has been stored
    // yet, so the third goes out as well. On release the live answer belongs to an outdated
    // generation and must not replace the newest day.
    service.hold("/matches");
    openTab();
    fireEvent.click(chip("Live"));
    fireEvent.click(chip("Today"));
    await waitFor(() => expect(requests()).toHaveLength(3));
    service.release("/matches");
    await waitFor(() => expect(shown()).toEqual(["day-one"]));
  });
});

describe("the list", () => {
  it("groups by competition name in order of first appearance, each row opening its match", async () => {
    service.matches = () =>
      day([
        matchJson("a", { competition: { ...egypt, logo: "/first.png" } }),
        matchJson("b", { competition: england }),
        matchJson("c", { competition: { ...egypt, logo: "/second.png" } }),
      ]);
    openTab();
    await listed(1);
    expect(groupTitles()).toEqual(["Egyptian Premier League", "Premier League"]);
    const rows = groupRows().get("Egyptian Premier League") ?? [];
    expect(rows.map((row) => row.textContent?.includes("a home"))).toEqual([true, false]);
    expect(
      groupRows()
        .get("Premier League")
        ?.map((row) => row.textContent?.includes("b home")),
    ).toEqual([true]);
    // The group's second row is "c", the third match of the answer. The row hands over its match
    // along with the slug, so the page has something to show at once.
    fireEvent.click(rows[1] as HTMLElement);
    await waitFor(() => expect(opened.map((route) => route.args.slug)).toEqual(["c"]));
    expect(opened[0]?.args.match?.slug).toBe("c");
  });

  it("lists a group's matches in a sheet from View all", async () => {
    service.matches = () => day([matchJson("a"), matchJson("b")]);
    openTab();
    await listed(1);
    fireEvent.click(list().getByRole("button", { name: "View all" }));
    const sheet = await screen.findByRole("dialog", { name: "Egyptian Premier League" });
    // The tiles are the sheet's only buttons, which the two-element comparison below depends on.
    const tiles = within(sheet).getAllByRole("button");
    expect(tiles.map((tile) => tile.textContent?.includes(" home"))).toEqual([true, true]);
    fireEvent.click(tiles[1] as HTMLElement);
    await waitFor(() => expect(opened.map((route) => route.args.slug)).toEqual(["b"]));
  });

  it("asks the service again on a pull, past the stored copy", async () => {
    service.matches = () => day([matchJson("a")]);
    openTab();
    await listed(1);
    // The stored copy still holds one match. Seeing the second group proves that the pull went
    // past it.
    service.matches = () => day([matchJson("a"), matchJson("b", { competition: england })]);
    const area = screen.getByTestId("matches-list");
    // A drag of 200 px downwards, from 100 to 300, with the list at its top.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    await listed(2);
    await waitFor(() => expect(groupTitles()).toEqual(["Egyptian Premier League", "Premier League"]));
  });
});

describe("the banner", () => {
  // Sets what the advertising service reports. An undefined number means there is no configuration
  // yet, which the screen counts as zero banners. A later call in the same test replaces the
  // earlier answers.
  function allowAds(matchesBanners: number | undefined, allowed = true): void {
    const ads = MobileAdsService.instance;
    vi.spyOn(ads, "configuration", "get").mockReturnValue(
      matchesBanners === undefined ? undefined : MobileAdsData.fromJson({ ads: { matchesBanners } }),
    );
    vi.spyOn(ads, "canShowBanner").mockImplementation((placement) => allowed && placement === "matches");
  }

  /** The list's items, named by what they are. */
  function items(): string[] {
    return [...list().getAllByRole("heading", { level: 2 }), ...list().queryAllByTestId("banner-matches")]
      .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
      .map((element) => element.getAttribute("data-testid") ?? element.textContent ?? "");
  }

  // With two groups, a setting of 3 still gives a single banner, since the list has one slot after
  // its last group. Either a setting of 0 or a refusal by the service removes it.
  it.each<[string, number | undefined, boolean, string[]]>([
    [
      "one banner after the last group for 3",
      3,
      true,
      ["Egyptian Premier League", "Premier League", "banner-matches"],
    ],
    ["one banner for 1", 1, true, ["Egyptian Premier League", "Premier League", "banner-matches"]],
    ["no banner for 0", 0, true, ["Egyptian Premier League", "Premier League"]],
    ["no banner when ads may not show", 2, false, ["Egyptian Premier League", "Premier League"]],
  ])("%s", async (_case, banners, allowed, expected) => {
    allowAds(banners, allowed);
    service.matches = () =>
      day([matchJson("a", { competition: egypt }), matchJson("b", { competition: england })]);
    openTab();
    await listed(1);
    expect(items()).toEqual(expected);
  });

  it("has no banner on the empty view", async () => {
    // Banners are allowed here, so their absence comes from the empty view, which is returned
    // before the list with its slot is built.
    allowAds(2);
    openTab();
    await list().findByText("No matches for this selection");
    expect(list().queryByTestId("banner-matches")).toBeNull();
  });

  it("shows or hides the banner as the advertising service changes", async () => {
    allowAds(undefined);
    service.matches = () => day([matchJson("a")]);
    openTab();
    await listed(1);
    expect(list().queryByTestId("banner-matches")).toBeNull();
    allowAds(1);
    // Changing the spies draws nothing by itself; the screen follows the service's notification.
    // The cast reaches a method that the type doesn't offer to callers.
    act(() => (MobileAdsService.instance as unknown as { notifyListeners(): void }).notifyListeners());
    await waitFor(() => expect(list().getAllByTestId("banner-matches")).toHaveLength(1));
    allowAds(1, false);
    act(() => (MobileAdsService.instance as unknown as { notifyListeners(): void }).notifyListeners());
    await waitFor(() => expect(list().queryByTestId("banner-matches")).toBeNull());
  });
});

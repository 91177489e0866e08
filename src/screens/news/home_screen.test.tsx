// @vitest-environment happy-dom
import type { ServerResponse } from "node:http";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { MobileAdsData } from "../../models/ad_config";
import type { JsonObject } from "../../models/json";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import { registerScreen, unregisterScreen } from "../../navigation/routes";
import { FakeBackButton } from "../../platform/back_button";
import { FakeLifecycle, installLifecycle, resetLifecycleForTests } from "../../platform/lifecycle";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { ApiClient } from "../../services/api_client";
import { type RecordedRequest, sendJson, TestServer } from "../../services/fixtures/api/test_server";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { PageFileCache } from "../../services/page_file_cache";
import { SessionStore } from "../../services/session_store";
import { overrideSettings, settings } from "../../settings";
import { ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { articleJson, competitionJson, feedJson, matchJson, rows } from "../fixtures/home_feed";
import { HomePrefetch } from "./home_prefetch";
import { HomeScreen } from "./home_screen";

// The ad slots stand in as markers, so that their places in the list show.
vi.mock("../../widgets/ads/ad_slots", () => ({
  MobileAdBanner: ({ placement }: { placement: string }) => <div data-testid={`banner-${placement}`} />,
  MobileNativeAd: () => <div data-testid="native-ad" />,
}));

/** What the scripted service answers; a held path waits for `release`. */
interface Service {
  /**
   * A failure is scripted in the same field as a good answer; `answer` tells them apart by the
   * presence of both `status` and `body`.
   */
  feed: JsonObject | { status: number; body: unknown };
  lead: JsonObject[] | { status: number; body: unknown };
  tables: Record<string, JsonObject[] | { status: number; body: unknown }>;
  /**
   * Paths are written as `route` sees them, without the API prefix, for example "/home".
   */
  held: Set<string>;
  /**
   * Several requests may wait on one path; they are kept in order of arrival, so a test can also
   * answer them out of order.
   */
  waiting: Map<string, (() => void)[]>;
}

const server = new TestServer();
/**
 * Replaced before each test and changed freely during one: the handler reads it at the moment it
 * answers.
 */
let service: Service;
let test: TestPlatform;
const originalOrigin = settings().webOrigin;

beforeAll(async () => {
  await server.start();
});

afterAll(async () => {
  await server.close();
});

/**
 * Sends either the scripted failure as it stands or a 200 with the value wrapped under `data`. A
 * body without `data` therefore has to be scripted as a "failure" with status 200.
 */
function answer(response: ServerResponse, value: unknown, data: (value: never) => unknown): void {
  if (value !== null && typeof value === "object" && "status" in value && "body" in value) {
    const failure = value as { status: number; body: unknown };
    sendJson(response, failure.status, failure.body);
  } else {
    sendJson(response, 200, { data: data(value as never) });
  }
}

function route(request: RecordedRequest, response: ServerResponse): void {
  // The test DOM's fetch keeps to the same-origin rules of a browser.
  response.setHeader("access-control-allow-origin", "*");
  response.setHeader("access-control-allow-headers", "*");
  // Preflights are answered ahead of the held check. Were they held too, the browser-like fetch
  // would not send the real request and a test waiting to see it arrive would time out.
  if (request.method === "OPTIONS") {
    response.writeHead(204);
    response.end();
    return;
  }
  const path = request.path.replace("/api/mobile/v1", "");
  // Built as a closure so that a held request gets the service's state at its release, not at its
  // arrival. Tests rely on this to change the feed between the two.
  const respond = () => {
    // The captured slug picks the scripted table; a competition without one gets three plain rows.
    const standings = /^\/competitions\/([^/]+)\/standings$/.exec(path)?.[1];
    if (path === "/home") answer(response, service.feed, (feed) => feed);
    else if (path === "/news")
      answer(response, service.lead, (articles) => ({ articles, pagination: { hasMore: true } }));
    else if (standings !== undefined)
      answer(response, service.tables[standings] ?? rows(3), (table) => ({
        competition: competitionJson(standings),
        standings: table,
      }));
    else if (path === "/videos")
      sendJson(response, 200, { data: { items: [{ id: 1, title: "Clip 1" }], hasMore: false } });
    else sendJson(response, 404, { data: { message: "Not found" } });
  };
  if (!service.held.has(path)) {
    respond();
    return;
  }
  const list = service.waiting.get(path) ?? [];
  list.push(respond);
  service.waiting.set(path, list);
}

/** Answers the requests held on a path and lets later ones through. */
function release(path: string): void {
  // The path is opened before the waiting requests are answered, so a request that an answer sets
  // off goes straight through instead of joining the list being emptied.
  service.held.delete(path);
  for (const respond of service.waiting.get(path) ?? []) respond();
  service.waiting.delete(path);
}

/**
 * Only GET requests are counted, since a preflight to the same path would otherwise double the
 * figure.
 */
const requestsTo = (path: string) =>
  server.requests.filter((request) => request.method === "GET" && request.path.endsWith(path)).length;

// The handler and the address are set after the server's reset, and the singletons are reset
// before the language is chosen. Resetting the prefetch also disposes a client it still holds, so
// its requests are not adopted by the next test's screen.
beforeEach(() => {
  test = installTestPlatform();
  server.reset();
  server.handler = route;
  overrideSettings({ webOrigin: server.origin });
  service = {
    feed: feedJson(),
    lead: [articleJson("lead-1"), articleJson("lead-2")],
    tables: {},
    held: new Set(),
    waiting: new Map(),
  };
  for (const store of [LocaleStore, SessionStore, PageFileCache, MobileAdsService, HomePrefetch]) {
    store.resetForTests();
  }
  LocaleStore.instance.value = "en";
  ZeltoBottomNavigation.selected.value = 0;
  registerScreen("hub", ({ slug, kind }) => <p>{`${kind} hub ${slug}`}</p>);
  registerScreen("competitionStandings", ({ competition }) => <p>{`standings of ${competition.slug}`}</p>);
});

afterEach(() => {
  // Held requests are answered first so that none stays open into the next test. The set is copied
  // because `release` deletes from it during the loop.
  for (const path of [...service.held]) release(path);
  cleanup();
  // The navigator's key is shared by the whole app, so pages pushed by one test would otherwise
  // still be on the stack in the next.
  act(() => AppNavigation.key.navigator.reset());
  unregisterScreen("hub");
  unregisterScreen("competitionStandings");
  vi.restoreAllMocks();
  overrideSettings({ webOrigin: originalOrigin });
  test.dispose();
});

/**
 * Mounts the screen inside a real navigator, because some tests push pages over it. Browser
 * history is off and the back button is a fake, which keeps navigation inside the test.
 */
function openHome() {
  return render(
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={<HomeScreen />}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
}

const sectionTitles = () =>
  screen.queryAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);
/**
 * Limits queries to the card around a heading, needed because texts such as "View all" occur in
 * several blocks. It looks the card up anew on each call, so it also works after a rebuild.
 */
const section = (title: string) => {
  const heading = screen.getByRole("heading", { level: 2, name: title });
  const card = heading.closest("section");
  if (!card) throw new Error(`no section ${title}`);
  return within(card);
};
/**
 * Throws when the slider is absent, so a test for an empty slider has to query the test id itself.
 */
const slides = () =>
  within(screen.getByTestId("home-slider"))
    .queryAllByRole("button")
    .map((button) => button.textContent ?? "");
const skeleton = () => screen.queryByRole("status", { name: "Loading" });

/**
 * The heading comes with the feed alone. The lead articles, tables and videos may still be on
 * their way, so tests that depend on them wait again.
 */
async function contentShown(): Promise<void> {
  await screen.findByRole("heading", { level: 2, name: "Today’s matches" });
}

/** Pulls the list down by `distance` px and lets go. */
function pull(distance: number): void {
  // The move event carries the whole distance at once; only the difference between the two
  // vertical positions matters.
  const list = screen.getByTestId("home-screen");
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe("feed states", () => {
  it("shows the skeleton until the feed arrives, then the blocks in order", async () => {
    // Holding the feed keeps the loading state in place long enough to be looked at; otherwise the
    // local answer could arrive before the first check.
    service.held.add("/home");
    openHome();
    await waitFor(() => expect(requestsTo("/home")).toBe(1));
    expect(skeleton()).not.toBeNull();
    expect(sectionTitles()).toEqual([]);
    release("/home");
    await contentShown();
    expect(skeleton()).toBeNull();
    expect(sectionTitles()).toEqual(["Today’s matches", "Main competitions", "Latest news", "Standings"]);
  });

  // Three ways to fail: an error status, whose message is shown, and two answers with status 200
  // that cannot be turned into a feed, which share one general message.
  it.each([
    [
      "a failure of the service",
      { status: 503, body: { data: { message: "Service asleep" } } },
      "Service asleep",
    ],
    ["an answer without data", { status: 200, body: { ok: true } }, "Invalid response data"],
    [
      "a feed whose headline cannot be read",
      feedJson({ headline: articleJson("odd", { excerpt: 42 }) }),
      "Invalid response data",
    ],
  ])("replaces the tab with the error view on %s, and retry loads again", async (_name, feed, message) => {
    service.feed = feed as Service["feed"];
    openHome();
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain(message);
    expect(sectionTitles()).toEqual([]);
    // The service is mended before the click, since the retry's request is answered with whatever
    // is scripted when it arrives.
    service.feed = feedJson();
    // Nothing of the failed answer was kept: the retry asks the service at once.
    fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
    await contentShown();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("opens on the stored feed with its age when the service is down, and drops the age with the answer", async () => {
    openHome();
    await contentShown();
    // Unmounts the screen but leaves the platform as it is, so the feed stored by the first visit
    // is there for the second.
    cleanup();
    // Only the test clock moves, and the notice's age is worked out from it: 4 × 60 × 1000 ms
    // reads as "4 min ago".
    test.clock.advance(4 * 60 * 1000);
    service.feed = { status: 503, body: {} };
    openHome();
    expect((await screen.findByTestId("stale-notice")).textContent).toBe("Updated 4 min ago");
    expect(sectionTitles()).toContain("Today’s matches");

    service.feed = feedJson();
    pull(200);
    await waitFor(() => expect(screen.queryByTestId("stale-notice")).toBeNull());
  });

  it("shows every block's empty form for an empty feed", async () => {
    // An empty object has neither `status` nor `body`, so it is sent as a successful feed with no
    // fields. The empty lead list matters too: it counts as arrived and leaves the slider without
    // slides.
    service.feed = {};
    service.lead = [];
    openHome();
    await contentShown();
    expect(screen.queryByTestId("home-slider")).toBeNull();
    expect(section("Today’s matches").getByText("No matches available today")).toBeTruthy();
    // With no competition tiles the card's own "View all" is the one button left. The standings
    // block has no empty form and is absent from the titles below.
    expect(
      section("Main competitions")
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["View all"]);
    expect(sectionTitles()).toEqual(["Today’s matches", "Main competitions", "Latest news"]);
  });
});

describe("blocks", () => {
  it("slides the feed's hero articles until the lead articles arrive", async () => {
    // Holding just the lead request freezes its waiting state while the feed is already drawn, the
    // moment in which the feed's own articles stand in.
    service.held.add("/news");
    openHome();
    await contentShown();
    expect(slides().map((text) => text.includes("hero-"))).toEqual([true, true, true]);
    expect(section("Latest news").getAllByText(/Title of latest-/)).toHaveLength(2);
    release("/news");
    // The slide count falls from the three hero articles to the two lead ones, which marks the
    // switch; the grid changes with it because both read the same request.
    await waitFor(() => expect(slides()).toHaveLength(2));
    expect(slides()[0]).toContain("Title of lead-1");
    expect(section("Latest news").getAllByText(/Title of lead-/)).toHaveLength(2);
  });

  it("keeps the feed's articles when the lead request fails", async () => {
    service.lead = { status: 500, body: { data: { message: "News down" } } };
    openHome();
    await contentShown();
    await waitFor(() => expect(requestsTo("/news")).toBe(1));
    // Let the failed answer arrive before looking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Three slides means the hero articles are still shown, as the lead list would give two. The
    // failure stays silent because the feed alone can fill both blocks.
    expect(slides()).toHaveLength(3);
    expect(screen.queryByText("News down")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows a match that is live and today once, at its live place, with today's record", async () => {
    // The derby is in both lists with different records. Merged, it stays at place 0 from the live
    // list with the "Full time" record from today's, and "early" follows.
    service.feed = feedJson({
      liveMatches: [matchJson("derby", { status: "live", statusLabel: "Live", homeScore: 1, awayScore: 0 })],
      todayMatches: [
        matchJson("early"),
        matchJson("derby", { status: "finished", statusLabel: "Full time", homeScore: 2, awayScore: 0 }),
      ],
    });
    openHome();
    await contentShown();
    const tiles = section("Today’s matches")
      .getAllByRole("button")
      .filter((button) => button.textContent !== "View all");
    // Two entries also prove that the derby is not drawn a second time; the "View all" button was
    // filtered out because it sits in the same card.
    expect(tiles.map((tile) => tile.textContent?.includes("derby home"))).toEqual([true, false]);
    expect(tiles[0]?.textContent).toContain("Full time");
  });

  // The tab is read from the shared selection, which starts at 0 before each test, so each of
  // these values shows a real change.
  it.each([
    ["Today’s matches", 1],
    ["Main competitions", 3],
    ["Latest news", 2],
  ])("“View all” of %s selects tab %d", async (title, tab) => {
    openHome();
    await contentShown();
    fireEvent.click(section(title).getByRole("button", { name: "View all" }));
    expect(ZeltoBottomNavigation.selected.value).toBe(tab);
  });

  it("opens a competition's hub from the strip", async () => {
    openHome();
    await contentShown();
    fireEvent.click(section("Main competitions").getByRole("button", { name: /Cup cup/ }));
    expect(await screen.findByText("competition hub cup")).toBeTruthy();
  });
});

describe("ad slots", () => {
  // Replaces the advertising service's answers on its current instance. The configuration still
  // passes through the real reader, so the cases also cover how its values are parsed.
  function allowAds(ads: JsonObject | undefined): void {
    const service = MobileAdsService.instance;
    // Without ads the expression stays undefined, which stands for a service that has no
    // configuration.
    vi.spyOn(service, "configuration", "get").mockReturnValue(ads && MobileAdsData.fromJson({ ads }));
    // Only the "home" placement is allowed, so asking for a banner under another name would leave
    // the slot empty.
    vi.spyOn(service, "canShowBanner").mockImplementation((placement) => placement === "home");
    vi.spyOn(service, "canShowNative").mockReturnValue(true);
  }

  /** The list's children, named by what they are. */
  function blocks(): string[] {
    const list = screen.getByTestId("home-screen").firstElementChild;
    // Names a block by its own test id, then by its heading. The slider has neither on its outer
    // element, so it takes the last name.
    return [...(list?.children ?? [])].map(
      (child) => child.getAttribute("data-testid") ?? child.querySelector("h2")?.textContent ?? "slider",
    );
  }

  // The second case gives the count as the string "2" and still expects both banners. The last one
  // allows both kinds of ad and shows that permission without a configuration fills no slot.
  it.each([
    [
      "one banner",
      { homeBanners: 1 },
      ["Today’s matches", "banner-home", "Main competitions", "Latest news"],
    ],
    [
      "two banners and a native ad",
      { homeBanners: "2", nativeHome: true },
      ["Today’s matches", "banner-home", "Main competitions", "Latest news", "native-ad", "banner-home"],
    ],
    ["no configuration", undefined, ["Today’s matches", "Main competitions", "Latest news"]],
  ])("%s", async (_name, ads, expected) => {
    allowAds(ads);
    openHome();
    await contentShown();
    // Blocks around the expected ones are the same in each case; the comparison is retried because
    // some of them fill after the feed has arrived.
    await waitFor(() => expect(blocks()).toEqual(["slider", ...expected, "Standings", "latest-videos"]));
  });

  it("follows the advertising service when it changes", async () => {
    openHome();
    await contentShown();
    expect(screen.queryByTestId("banner-home")).toBeNull();
    // The permission changes after the screen has been drawn, and changing it draws nothing by
    // itself. The slot follows only when the service notifies its listeners.
    allowAds({ homeBanners: 1 });
    act(() => (MobileAdsService.instance as unknown as { notifyListeners(): void }).notifyListeners());
    // The slot may only now be listening (its effects ran outside act): it then redraws on its own.
    await waitFor(() => expect(screen.getAllByTestId("banner-home")).toHaveLength(1));
  });
});

describe("standings", () => {
  const chip = (name: string) => screen.getByRole("tab", { name });
  const table = () => section("Standings");

  it("asks once per competition and shows the earlier answer when switching back", async () => {
    // Six rows with their own team names show which competition's table is on screen and, further
    // down, that the short table cuts them to five.
    service.tables.cup = rows(6, (rank) => ({ teamName: `Cup team ${rank}` }));
    openHome();
    await contentShown();
    await table().findByText("Team 1");
    expect(chip("Cup league").getAttribute("aria-selected")).toBe("true");
    // Counted from here: a request of the test before may still be landing.
    const leagueAsked = requestsTo("/competitions/league/standings");

    fireEvent.click(chip("Cup cup"));
    await table().findByText("Cup team 1");
    expect(table().getAllByText(/^Cup team/)).toHaveLength(5);

    fireEvent.click(chip("Cup league"));
    // Read without waiting: the earlier table must be there as soon as the chip is chosen, which a
    // new request could not manage.
    expect(table().getByText("Team 1")).toBeTruthy();
    // Choosing the chip that is already selected must not ask again either.
    fireEvent.click(chip("Cup league"));
    fireEvent.click(chip("Cup cup"));
    expect(table().getByText("Cup team 1")).toBeTruthy();
    expect(requestsTo("/competitions/league/standings")).toBe(leagueAsked);
    expect(requestsTo("/competitions/cup/standings")).toBe(1);
  });

  it("shows a progress bar while a table loads", async () => {
    service.held.add("/competitions/cup/standings");
    openHome();
    await contentShown();
    // The league's table is not held, so the bar seen after this click belongs to the cup's
    // request.
    fireEvent.click(chip("Cup cup"));
    expect(table().getByRole("progressbar")).toBeTruthy();
    release("/competitions/cup/standings");
    await table().findByText("Team 1");
    expect(table().queryByRole("progressbar")).toBeNull();
  });

  it("offers only a reload button when a table fails, and reloads that competition", async () => {
    service.tables.league = { status: 500, body: { data: { message: "Table down" } } };
    openHome();
    await contentShown();
    // The service's message is left out here: a failed table affects its own card, and the rest of
    // the tab stays usable.
    const reload = await table().findByRole("button", { name: "Reload standings" });
    expect(table().queryByText("Table down")).toBeNull();
    service.tables.league = rows(2);
    fireEvent.click(reload);
    await table().findByText("Team 1");
    // One request from opening and one from the button. A reload that asked for another
    // competition would leave this at 1.
    expect(requestsTo("/competitions/league/standings")).toBe(2);
  });

  // Eight rows exceed the short table's five, so the count shows the cut. In the last case ranks 1
  // to 4 fall in A and 5 to 8 in B; two groups bring the grouped table, recognised by its group
  // picker.
  it.each([
    ["without groups", "short", rows(8)],
    ["in one group", "short", rows(8, () => ({ groupKey: "A", groupLabel: "Group A" }))],
    [
      "in two groups",
      "grouped",
      rows(8, (rank) => ({ groupKey: rank <= 4 ? "A" : "B", groupLabel: "Group" })),
    ],
  ])("shows rows %s as the %s table", async (_name, layout, table) => {
    service.tables.league = table;
    openHome();
    await contentShown();
    // Accepts several matches, since a layout may print the team's name more than once.
    await section("Standings").findAllByText("Team 1");
    const grouped = section("Standings").queryByRole("combobox");
    if (layout === "short") {
      expect(grouped).toBeNull();
      expect(section("Standings").getAllByText(/^Team \d$/)).toHaveLength(5);
    } else {
      expect(grouped).not.toBeNull();
    }
  });

  it("opens the standings screen of the selected competition", async () => {
    openHome();
    await contentShown();
    // A chip other than the first is chosen, so the opened screen proves that the selection is
    // passed on and not the default.
    fireEvent.click(chip("Cup groups"));
    fireEvent.click(table().getByRole("button", { name: "View all" }));
    expect(await screen.findByText("standings of groups")).toBeTruthy();
  });

  it("is left out without competitions", async () => {
    // Spying on the prototype catches a call from whichever client the screen uses. The missing
    // heading alone would not show that no table was asked for.
    const standings = vi.spyOn(ApiClient.prototype, "standings");
    service.feed = feedJson({ competitions: [] });
    openHome();
    await contentShown();
    expect(sectionTitles()).not.toContain("Standings");
    expect(standings).not.toHaveBeenCalled();
  });
});

describe("refresh", () => {
  it("a pull keeps the blocks until the new feed comes, then rebuilds every block", async () => {
    openHome();
    await contentShown();
    await section("Standings").findByText("Team 1");
    // Moves the selection off the first competition, so that the rebuilt block can be recognised
    // by its return to the league.
    fireEvent.click(screen.getByRole("tab", { name: "Cup cup" }));
    await section("Standings").findByText("Team 1");

    // Past the cached copies' fresh windows, so that the service is asked again.
    test.clock.advance(10 * 60 * 1000);
    // With the new feed held, the test can look at the screen in the middle of the refresh: the
    // old blocks and the chosen chip must still be there.
    service.held.add("/home");
    service.feed = feedJson({
      heroArticles: [articleJson("fresh-hero")],
      competitions: [competitionJson("league")],
    });
    // Scripted before the pull because the lead request is not held and may be answered while the
    // feed is still out.
    service.lead = [articleJson("fresh-lead")];
    pull(200);
    await waitFor(() => expect(requestsTo("/home")).toBe(2));
    expect(skeleton()).toBeNull();
    expect(screen.getByRole("tab", { name: "Cup cup" }).getAttribute("aria-selected")).toBe("true");
    release("/home");
    // The new block starts on the first competition again, with its table asked anew.
    await waitFor(() =>
      expect(screen.getByRole("tab", { name: "Cup league" }).getAttribute("aria-selected")).toBe("true"),
    );
    await waitFor(() => expect(slides()).toEqual([expect.stringContaining("Title of fresh-lead")]));
    expect(requestsTo("/news")).toBe(2);
    // The league was asked once on opening and once by the new block; a block that outlived the
    // refresh would have kept its answer and stayed at 1.
    await waitFor(() => expect(requestsTo("/competitions/league/standings")).toBe(2));
    expect(screen.queryByTestId("stale-notice")).toBeNull();
  });

  // The age of the stored feed decides the outcome. At 10 minutes it stands in, with its age above
  // the blocks and a general message; at 61 minutes it is refused, so the service's own message
  // comes through and no age is shown.
  it.each([
    ["with the stored feed and its age when the service is down", 10, "Updated 10 min ago"],
    ["as they were when the stored feed is too old to stand in", 61, undefined],
  ])("a failed pull keeps the blocks, %s, and says so in the snack bar", async (_, minutes, notice) => {
    openHome();
    await contentShown();
    test.clock.advance(minutes * 60 * 1000);
    service.feed = { status: 503, body: { data: { message: "Service asleep" } } };
    pull(200);
    expect(
      await screen.findByText(notice ? "Unable to complete the request" : "Service asleep"),
    ).toBeTruthy();
    expect(sectionTitles()).toContain("Today’s matches");
    // Without a notice both sides are undefined, so this one line checks the label in the first
    // case and its absence in the second.
    expect(screen.queryByTestId("stale-notice")?.textContent).toBe(notice);
  });
  it("a short pull does nothing", async () => {
    openHome();
    await contentShown();
    // A drag of 60 px is too short to start a refresh, while the 200 px used by the other tests is
    // enough.
    pull(60);
    expect(skeleton()).toBeNull();
    expect(requestsTo("/home")).toBe(1);
  });

  it("an answer of an older load never replaces a newer one", async () => {
    service.held.add("/home");
    service.feed = feedJson({ competitions: [competitionJson("old")] });
    openHome();
    await waitFor(() => expect(requestsTo("/home")).toBe(1));
    // A pull while the first feed is still out: the first answer comes too late to count.
    pull(200);
    await waitFor(() => expect(requestsTo("/home")).toBe(2));
    // The list holds the answers in order of arrival: the opening load first, then the pull's.
    const [first, second] = service.waiting.get("/home") ?? [];
    // The feed is swapped before each answer because `respond` reads it when called. The newer
    // load gets "new", and the older one, answered afterwards, gets "old".
    service.feed = feedJson({ competitions: [competitionJson("new")] });
    second?.();
    await screen.findByRole("tab", { name: "Cup new" });
    service.feed = feedJson({ competitions: [competitionJson("old")] });
    first?.();
    // The path is cleared by hand because both requests have been answered; `release` would answer
    // them a second time.
    service.waiting.delete("/home");
    service.held.delete("/home");
    // A real pause, since nothing visible marks the arrival of an answer that should be ignored;
    // checking at once would pass even if it were drawn later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole("tab", { name: "Cup old" })).toBeNull();
  });
});

describe("live scores", () => {
  let lifecycle: FakeLifecycle;

  // Installed before the screen is opened, so that its timer and its listening to the app's state
  // start on the fakes. Fake time also runs along with real time, without which the short pauses
  // and waits in these tests would not end.
  beforeEach(() => {
    lifecycle = new FakeLifecycle();
    installLifecycle(lifecycle);
    // The strip's timer runs on fake time; everything else (the network) on real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
  });

  // Real timers come back before the next test, whose pauses and waits would otherwise still run
  // on fake ones.
  afterEach(() => {
    vi.useRealTimers();
    resetLifecycleForTests();
  });

  const tileTexts = () =>
    section("Today’s matches")
      .getAllByRole("button")
      .filter((button) => button.textContent !== "View all")
      .map((button) => button.textContent);

  /** Lets the period pass on both clocks: the strip's timer and the cache's. */
  async function wait(ms: number): Promise<void> {
    // The cache's clock moves first: when the strip's timer fires in the next step, the stored
    // feed must already look old, or it could be served without a request.
    test.clock.advance(ms);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  /** Time for a request that was started to reach the service. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

  // Waits for the first table and for both lead slides as well, so that no late answer of the
  // opening load can change the blocks that a test is about to compare.
  async function homeShown(): Promise<void> {
    openHome();
    await contentShown();
    await section("Standings").findByText("Team 1");
    await waitFor(() => expect(slides()).toHaveLength(2));
  }

  // The feed differs from the opening one in its hero article too. A refresh that redrew more than
  // the match strip would have something visible to change.
  const scoreOf = (homeScore: number, minute: number) =>
    feedJson({
      heroArticles: [articleJson("other-hero")],
      liveMatches: [matchJson("live-1", { status: "live", homeScore, awayScore: 0, minute })],
    });

  it("moves a live score on every 45 s in place, the slider and the table untouched", async () => {
    await homeShown();
    // The elements themselves are kept, not their text: comparing them later shows that the blocks
    // were neither rebuilt nor replaced.
    const slider = screen.getByTestId("home-slider");
    const table = section("Standings").getByText("Team 1");
    expect(tileTexts()[0]).toContain("67′");
    service.feed = scoreOf(2, 70);

    // Stops one second short of the 45 s period and leaves time for an early request to land; the
    // count must still be 1. The next second completes the period.
    await wait(44_000);
    await settle();
    expect(requestsTo("/home")).toBe(1);
    await wait(1_000);
    await waitFor(() => expect(tileTexts()[0]).toContain("70′"));
    expect(requestsTo("/home")).toBe(2);
    expect(skeleton()).toBeNull();
    expect(screen.getByTestId("home-slider")).toBe(slider);
    expect(slides()[0]).toContain("Title of lead-1");
    expect(section("Standings").getByText("Team 1")).toBe(table);

    service.feed = scoreOf(3, 74);
    // A second full period shows that the timer is set again after a refresh and does not fire
    // just once.
    await wait(45_000);
    await waitFor(() => expect(tileTexts()[0]).toContain("74′"));
    expect(requestsTo("/home")).toBe(3);
  });

  it("asks nothing without a live match", async () => {
    service.feed = feedJson({ liveMatches: [] });
    await homeShown();
    // Three whole periods pass, so a timer that merely started late would be noticed too.
    await wait(3 * 45_000);
    await settle();
    expect(requestsTo("/home")).toBe(1);
  });

  // Each row pairs a way of hiding the tab with its way back. The three reach the strip by
  // separate routes: the selected tab, the app's lifecycle and the navigator's stack.
  it.each([
    [
      "another tab is chosen",
      () => (ZeltoBottomNavigation.selected.value = 2),
      () => (ZeltoBottomNavigation.selected.value = 0),
    ],
    ["the app goes to the background", () => lifecycle.emit("hidden"), () => lifecycle.emit("resumed")],
    [
      "a page is pushed over the tab",
      () => void AppNavigation.key.navigator.pushRoute("hub", { slug: "x", title: "x", kind: "team" }),
      () => AppNavigation.key.navigator.popToFirst(),
    ],
  ])("waits while %s, then catches up at once", async (_name, leave, back) => {
    await homeShown();
    act(() => void leave());
    // Five periods, 225 s, go by while the tab is hidden. Their requests are not saved up: the
    // count after the return is 2, one from opening and one to catch up.
    await wait(5 * 45_000);
    await settle();
    expect(requestsTo("/home")).toBe(1);

    service.feed = scoreOf(2, 80);
    act(() => void back());
    // No time is added; this only runs what is due at once, so the new score cannot come from
    // waiting out another period.
    await wait(0);
    await waitFor(() => expect(tileTexts()[0]).toContain("80′"));
    expect(requestsTo("/home")).toBe(2);
  });

  it("keeps the scores shown when a refresh fails", async () => {
    await homeShown();
    service.feed = { status: 503, body: { data: { message: "Busy" } } };
    await wait(45_000);
    await waitFor(() => expect(requestsTo("/home")).toBe(2));
    // The count rises when the request arrives, before its failure reaches the screen. The pause
    // lets it land, so the old score is checked after the failure and not ahead of it.
    await settle();
    expect(tileTexts()[0]).toContain("67′");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("requests begun at start-up", () => {
  it("are adopted by the first load: no second request, and a pull asks anew", async () => {
    service.held.add("/home");
    // Started before the screen exists, as at launch. The feed is held, so the screen takes over a
    // request that is still running.
    HomePrefetch.instance.start();
    await waitFor(() => expect(requestsTo("/home")).toBe(1));
    expect(requestsTo("/news")).toBe(1);

    openHome();
    expect(skeleton()).not.toBeNull();
    release("/home");
    await contentShown();
    await waitFor(() =>
      expect(slides()).toEqual([
        expect.stringContaining("Title of lead-1"),
        expect.stringContaining("Title of lead-2"),
      ]),
    );
    // Still one request for each path: the screen was given the begun promises through `take` and
    // made none of its own.
    expect([requestsTo("/home"), requestsTo("/news")]).toEqual([1, 1]);

    // Moves past the time in which stored copies count as fresh. The begun requests can be taken
    // over only once, so the pull has to reach the service for both paths.
    test.clock.advance(10 * 60 * 1000);
    pull(200);
    await waitFor(() => expect([requestsTo("/home"), requestsTo("/news")]).toEqual([2, 2]));
  });

  it("show their failure like the screen's own, and retry asks anew", async () => {
    service.feed = { status: 503, body: { data: { message: "Service asleep" } } };
    // The failure may arrive before any screen listens. The begun read holds on to the rejected
    // promise, and the screen that adopts it receives the error as if it had asked itself.
    HomePrefetch.instance.start();
    await waitFor(() => expect(requestsTo("/home")).toBe(1));
    openHome();
    expect((await screen.findByRole("alert")).textContent).toContain("Service asleep");
    service.feed = feedJson();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await contentShown();
    expect(requestsTo("/home")).toBe(2);
  });

  it("are dropped when the language changed before the home was built", async () => {
    HomePrefetch.instance.start();
    await waitFor(() => expect(requestsTo("/home")).toBe(1));
    // The requests were begun in "en". `take` compares that with the current language, disposes
    // the old client and returns undefined, so the screen asks for itself and the count reaches 2.
    LocaleStore.instance.value = "fr";
    openHome();
    await waitFor(() => expect(requestsTo("/home")).toBe(2));
    // The count alone would not tell which language was asked for, so the address of the latest
    // request is checked as well.
    expect(server.requests.filter((request) => request.path.endsWith("/home")).at(-1)?.url).toContain(
      "locale=fr",
    );
  });
});

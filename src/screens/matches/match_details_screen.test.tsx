// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { FootballMatch } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import { type Routes, registerScreen, unregisterScreen } from "../../navigation/routes";
import { FakeBackButton } from "../../platform/back_button";
import { FakeLifecycle, installLifecycle, resetLifecycleForTests } from "../../platform/lifecycle";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { PageFileCache } from "../../services/page_file_cache";
import { SessionStore } from "../../services/session_store";
import { TrafficAnalytics } from "../../services/traffic_analytics";
import { overrideSettings, settings } from "../../settings";
import { type Answer, failure, MatchService, matchJson } from "../fixtures/match_service";
import { REFRESH_INTERVAL_MS } from "./match_details_screen";

const service = new MatchService();
const SLUG = "derby";
/**
 * The tests place the fake clock relative to this moment. A scheduled match shows its time, 19:00,
 * where the score would be.
 */
const KICKOFF = Date.parse("2025-03-07T19:00:00Z");
/**
 * Read while the module loads, before any test overrides it, so that afterEach can put it back.
 */
const originalOrigin = settings().webOrigin;
let test: TestPlatform;
let lifecycle: FakeLifecycle;

beforeAll(async () => {
  await service.start();
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  test = installTestPlatform();
  // Half an hour into the match, in keeping with the live document's minute 31.
  test.clock.nowMs = KICKOFF + 30 * 60_000;
  // Set before each test and not once at the top, because the service is started in beforeAll.
  overrideSettings({ webOrigin: service.origin });
  // These stores are shared by the whole module, so a cached page or a session left by one test
  // would otherwise show up in the next.
  for (const store of [LocaleStore, SessionStore, PageFileCache, MobileAdsService, TrafficAnalytics]) {
    store.resetForTests();
  }
  // Comes after the resets, which would undo it. The tests look elements up by their English
  // labels.
  LocaleStore.instance.value = "en";
  lifecycle = new FakeLifecycle();
  installLifecycle(lifecycle);
  // Image lookups resolve to nothing, so the tests need no picture files. The spy is put on the
  // instance in use after the resets above.
  vi.spyOn(PageFileCache.instance, "image").mockResolvedValue(undefined);
  // Only the refresh timer is driven by hand; network and rendering run as usual.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

afterEach(() => {
  // Unmounting comes before the return to real timers: the page's clearInterval has to reach the
  // same fake clock that its setInterval was registered with.
  cleanup();
  act(() => AppNavigation.key.navigator.reset());
  vi.useRealTimers();
  vi.restoreAllMocks();
  // One test registers this screen, while another relies on its absence, so it must not outlive
  // the test.
  unregisterScreen("hub");
  resetLifecycleForTests();
  overrideSettings({ webOrigin: originalOrigin });
  service.reset();
  test.dispose();
});

// --- Documents

const LIVE: JsonObject = { status: "live", statusLabel: "Live", minute: 31, homeScore: 1, awayScore: 0 };

/**
 * A live match at 1 - 0 with one goal and one statistic, unless told otherwise. The first argument
 * changes the match itself. The second is spread last and replaces whole members of the document,
 * so passing events, for example, drops the default goal.
 */
function documentJson(match: JsonObject = LIVE, fields: JsonObject = {}): JsonObject {
  return {
    match: matchJson(SLUG, match),
    enrichmentPending: false,
    events: [
      {
        time: { elapsed: 12 },
        type: "Goal",
        detail: "Normal Goal",
        team: { id: 1 },
        player: { id: 7, name: "Scorer Seven" },
      },
    ],
    statistics: [{ team: { id: 1 }, statistics: [{ type: "Ball Possession", value: "55%" }] }],
    lineups: [],
    playerStatistics: [],
    dataAvailability: { statistics: { status: "AVAILABLE" }, lineups: { status: "PENDING" } },
    videos: [],
    ...fields,
  };
}

/**
 * Sets what the service answers from now on. Tests call it again between loads to make a reload
 * bring something different.
 */
function serve(answer: Answer): void {
  service.details.set(SLUG, answer);
}

// --- Mounting and reading

function open(args: Routes["match"] = { slug: SLUG }): void {
  render(
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={<p>home page</p>}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
  // The push is not awaited, so open returns with the page mounted and its first load still
  // running. Tests that need the loaded page wait for it themselves.
  act(() => {
    void AppNavigation.key.navigator.pushRoute("match", args);
  });
}

/**
 * Looks the page up again at each call and searches only inside the last match page, so text on
 * the home page cannot satisfy a check by accident.
 */
function page() {
  const pages = document.querySelectorAll<HTMLElement>('section[data-page-id^="match"]');
  const last = pages[pages.length - 1];
  if (!last) throw new Error("the match page is not open");
  return within(last);
}

/**
 * Counts the requests made since the test began, including one whose answer is still held. After
 * opening, 1 is the first load and 2 means a single reload.
 */
const loads = () => service.requests(`/matches/${SLUG}`).length;
const score = () => page().getByTestId("match-score").firstElementChild?.textContent;
const status = () => page().getByTestId("match-status").textContent;
const sections = () => within(page().getByTestId("match-sections"));
const section = (name: string) => sections().getByRole("button", { name });

/** Waits, on real time, until the check holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  // Real time works here because only the interval functions are faked: Date.now and setTimeout
  // run as usual. Each 10 ms wait happens inside act, so React applies whatever arrived before the
  // next check.
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > 3000) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/** Lets answers that might arrive do so, then checks nothing more came. */
async function settle(): Promise<void> {
  // Needed before checking that a count has not grown: checked at once, it would pass even with a
  // request on its way.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

/**
 * The request alone is not enough: until the spinner has gone the load is still running, and a
 * tick during it would be ignored.
 */
async function opened(count = 1): Promise<void> {
  await until(() => loads() === count, `${count} loads`);
  await waitFor(() => expect(page().queryByRole("progressbar")).toBeNull());
}

/**
 * Moves the fake clock by exactly one refresh interval, so one call gives the page's timer one
 * turn.
 */
function tick(): void {
  act(() => {
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
  });
}

// ---------------------------------------------------------------------------------------------

describe("loading", () => {
  it("shows a spinner for a slug alone, then the match", async () => {
    serve(documentJson());
    // Holds the answer back until the release below, which keeps the page in its loading state
    // long enough to be checked.
    service.hold(`/matches/${SLUG}`);
    open();
    await until(() => loads() === 1, "the first load");
    expect(page().getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(page().queryByTestId("match-header")).toBeNull();
    service.release(`/matches/${SLUG}`);
    await waitFor(() => expect(score()).toBe("1 - 0"));
    expect(within(page().getByTestId("match-header")).getByText("derby home")).toBeTruthy();
    // The minute is enclosed in Unicode isolate marks, left-to-right and its closing one, which
    // keep its order inside right-to-left text. They are part of the string and have to be
    // matched.
    expect(status()).toBe("Live · \u206631′\u2069");
  });

  it("shows the failure with Try again when there is no match to show, and loads again", async () => {
    serve(failure(500, "Service asleep"));
    open();
    const alert = await page().findByRole("alert");
    expect(alert.textContent).toContain("Service asleep");
    serve(documentJson());
    fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(score()).toBe("1 - 0"));
  });

  it("shows the opener's copy at once and the document's match when it arrives", async () => {
    serve(documentJson({ ...LIVE, homeScore: 2, awayScore: 0 }));
    service.hold(`/matches/${SLUG}`);
    const opener = FootballMatch.fromJson(matchJson(SLUG, { status: "scheduled", statusLabel: "Scheduled" }));
    open({ slug: SLUG, match: opener });
    // Checked without waiting: the answer is held, so this can come only from the opener's copy,
    // drawn on the first render.
    expect(score()).toBe("19:00");
    expect(status()).toBe("Scheduled");
    // The panels wait with their messages; the thin bar shows the load.
    expect(page().getByText("Statistics appear after kick-off.")).toBeTruthy();
    expect(page().getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    service.release(`/matches/${SLUG}`);
    await waitFor(() => expect(score()).toBe("2 - 0"));
    expect(page().getByText("Scorer Seven")).toBeTruthy();
  });

  it("reads members of the wrong kind as absent", async () => {
    // Each member is of a kind the screen does not expect. The home team given as a list makes the
    // match undecodable, so the opener's copy has to stand in, and the videos object must not
    // produce a chip.
    serve({
      match: { slug: SLUG, home: ["not", "a", "team"] },
      events: { type: "Goal" },
      statistics: "none",
      lineups: 3,
      playerStatistics: null,
      dataAvailability: [],
      videos: { id: 1 },
      enrichmentPending: "yes",
    });
    const opener = FootballMatch.fromJson(matchJson(SLUG, { status: "finished", statusLabel: "Full-time" }));
    open({ slug: SLUG, match: opener });
    await opened();
    expect(status()).toBe("Full-time");
    expect(page().getByText("The provider has not supplied Statistics data for this match.")).toBeTruthy();
    expect(page().getByText("The provider has not supplied Line-up data for this match.")).toBeTruthy();
    expect(page().getByText("No events have been recorded for this match yet.")).toBeTruthy();
    expect(sections().queryByRole("button", { name: "Videos" })).toBeNull();
  });

  it("shows the failure view for a document without a match when it was opened without one", async () => {
    serve({ events: [] });
    open();
    // With neither a match in the document nor an opener's copy there is nothing to put in the
    // header, so a successful answer still ends in the failure view.
    expect((await page().findByRole("alert")).textContent).toContain("Invalid response data");
  });

  it("opens from a notification naming the match by its id", async () => {
    // Served under the id and not the slug: the id takes the slug's place in the request, even
    // though the match that comes back is named derby.
    service.details.set("123", documentJson());
    render(
      <NavigatorView
        navigatorKey={AppNavigation.key}
        home={<p>home page</p>}
        history={false}
        backButton={new FakeBackButton()}
      />,
    );
    await act(() => AppNavigation.open({ type: "match", match_id: "123" }));
    await waitFor(() => expect(score()).toBe("1 - 0"));
    expect(service.requests("/matches/123")).toHaveLength(1);
  });
});

describe("the refresh timer", () => {
  it("reloads every 45 seconds while the match is live, past the stored copy", async () => {
    serve(documentJson());
    open();
    await opened();
    // The changed score shows that the timed reload really asked the service: a stored copy would
    // still say 1 - 0.
    serve(documentJson({ ...LIVE, minute: 32, homeScore: 1, awayScore: 1 }));
    tick();
    await until(() => loads() === 2, "the timed reload");
    await waitFor(() => expect(score()).toBe("1 - 1"));
    tick();
    await until(() => loads() === 3, "the next timed reload");
  });

  it.each<[string, () => void, () => void]>([
    ["the app is in the background", () => lifecycle.emit("hidden"), () => lifecycle.emit("resumed")],
    ["the app is paused", () => lifecycle.emit("paused"), () => lifecycle.emit("resumed")],
    [
      "another page is on top",
      () => void AppNavigation.key.navigator.push({ element: <p>on top</p> }),
      () => AppNavigation.key.navigator.pop(),
    ],
  ])("does nothing while %s, and reloads on the first tick after", async (_case, block, unblock) => {
    serve(documentJson());
    open();
    await opened();
    act(block);
    // The two ticks are dropped, not saved up: after the page is unblocked a single tick brings
    // the count to 2, not 4.
    tick();
    tick();
    await settle();
    expect(loads()).toBe(1);
    act(unblock);
    tick();
    await until(() => loads() === 2, "the reload after coming back");
  });

  it.each<[string, JsonObject, boolean]>([
    ["a finished match", { status: "finished", homeScore: 1, awayScore: 0 }, false],
    [
      "a finished match the service is still filling in",
      { status: "finished", homeScore: 1, awayScore: 0 },
      true,
    ],
    ["a postponed match", { status: "postponed" }, false],
  ])("for %s reloads only while the service says so", async (_case, match, pending) => {
    serve(documentJson(match, { enrichmentPending: pending }));
    open();
    await opened();
    tick();
    await settle();
    // The opening load gives 1. The tick adds another only for the finished match whose document
    // still says it is pending.
    expect(loads()).toBe(pending ? 2 : 1);
  });

  it("stops once the service has finished filling the match in", async () => {
    const finished = { status: "finished", homeScore: 1, awayScore: 0 };
    serve(documentJson(finished, { enrichmentPending: true }));
    open();
    await opened();
    // The timer cannot know of the change beforehand, so one more load happens and brings the
    // false flag. The two ticks after it must add nothing.
    serve(documentJson(finished, { enrichmentPending: false }));
    tick();
    await until(() => loads() === 2, "the reload while pending");
    await settle();
    tick();
    tick();
    await settle();
    expect(loads()).toBe(2);
  });

  it("keeps the flag it computed when the content was drawn until the content is drawn again", async () => {
    // 95 minutes before kick-off: outside the window when the document arrives.
    test.clock.nowMs = KICKOFF - 95 * 60_000;
    // Statistics and events are emptied to suit a match that has not begun. The document does not
    // say it is pending, so only the time before kick-off can start reloads.
    serve(documentJson({ status: "scheduled" }, { statistics: [], events: [] }));
    open();
    await opened();
    tick();
    await settle();
    expect(loads()).toBe(1);
    // Inside the window now, but nothing has been drawn since.
    test.clock.advance(20 * 60_000);
    // The clock now stands 75 minutes before kick-off, inside the window, but the tick uses the
    // flag from the last drawing, made at 95 minutes.
    tick();
    await settle();
    expect(loads()).toBe(1);
    // Choosing a section draws the content again, which computes the flag at 75 minutes, so the
    // next tick reloads.
    fireEvent.click(section("Statistics"));
    tick();
    await until(() => loads() === 2, "the reload once drawn inside the window");
  });

  it("never overlaps reloads: ticks and pulls during one are ignored", async () => {
    serve(documentJson());
    open();
    await opened();
    service.hold(`/matches/${SLUG}`);
    tick();
    await until(() => loads() === 2, "the held reload");
    expect(page().getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    tick();
    const list = page().getByTestId("match-details");
    // A downward drag of 200 pixels on the list, the pull that would normally ask for a refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await settle();
    expect(loads()).toBe(2);
    // The screen keeps what it shows meanwhile.
    expect(score()).toBe("1 - 0");
    service.release(`/matches/${SLUG}`);
    await waitFor(() => expect(page().queryByRole("progressbar", { name: "Loading" })).toBeNull());
    // The ignored tick and pull are not made up for later: the next tick brings the count to 3 and
    // no further.
    tick();
    await until(() => loads() === 3, "the next reload");
  });

  it("keeps the header and what was shown after a failed reload, offers Reload details and goes on ticking", async () => {
    serve(documentJson());
    open();
    await opened();
    serve(failure(422, "Not now"));
    tick();
    await until(() => loads() === 2, "the failing reload");
    // A failed reload adds a button to the page and does not switch to the failure view, because
    // there is still a match to show.
    const reload = await page().findByRole("button", { name: "Reload details" });
    expect(score()).toBe("1 - 0");
    expect(page().getByText("Scorer Seven")).toBeTruthy();
    tick();
    await until(() => loads() === 3, "the timer going on after a failure");
    serve(documentJson({ ...LIVE, homeScore: 2 }));
    // Gives the third load time to finish before the click, since ticks and pulls made during a
    // running load are ignored.
    await settle();
    fireEvent.click(reload);
    await until(() => loads() === 4, "the retry");
    await waitFor(() => expect(page().queryByRole("button", { name: "Reload details" })).toBeNull());
    expect(score()).toBe("2 - 0");
  });

  it("stops when the page goes", async () => {
    serve(documentJson());
    open();
    await opened();
    act(() => AppNavigation.key.navigator.pop());
    tick();
    tick();
    await settle();
    expect(loads()).toBe(1);
    // Checks that the interval was cleared and does not just run without effect. Intervals are the
    // only timers faked, so nothing else is counted.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("sections", () => {
  // The string is not a video object and has to be dropped, so this list gives the chip and a
  // single card.
  const videos = [
    { id: 4, title: "Highlights of the derby", thumbnailUrl: "https://x.test/4.jpg" },
    "not a video",
  ];

  it("shows one section at a time and the videos only when the document has some", async () => {
    serve(documentJson(LIVE, { videos }));
    open();
    await opened();
    const tabs = () =>
      sections()
        .getAllByRole("button")
        .map((chip) => chip.textContent);
    expect(tabs()).toEqual(["Overview", "Statistics", "Line-up", "Events", "Videos"]);
    // The overview holds both the statistics and the events panel, whereas the Events section
    // further down keeps only its own.
    expect(page().getByTestId("statistics-panel")).toBeTruthy();
    expect(page().getByTestId("events-panel")).toBeTruthy();
    fireEvent.click(section("Events"));
    expect(page().queryByTestId("statistics-panel")).toBeNull();
    expect(page().getByTestId("events-panel")).toBeTruthy();
    fireEvent.click(section("Videos"));
    expect(
      page()
        .getAllByTestId("video-card")
        .map((card) => within(card).getByRole("heading").textContent),
    ).toEqual(["Highlights of the derby"]);
  });

  it("falls back to the overview when the videos go away, keeping the choice for when they return", async () => {
    serve(documentJson(LIVE, { videos }));
    open();
    await opened();
    fireEvent.click(section("Videos"));
    // The choice itself stays on the videos section, index 4, and what is drawn is worked out for
    // each document: without videos 4 shows as 0, the overview, and with them it shows as 4 again.
    // The user does not have to choose a second time.
    serve(documentJson(LIVE, { videos: [] }));
    tick();
    await until(() => loads() === 2, "a reload without videos");
    await waitFor(() => expect(sections().queryByRole("button", { name: "Videos" })).toBeNull());
    expect(section("Overview").getAttribute("aria-pressed")).toBe("true");
    expect(page().getByTestId("statistics-panel")).toBeTruthy();
    serve(documentJson(LIVE, { videos }));
    tick();
    await until(() => loads() === 3, "a reload with videos again");
    await waitFor(() => expect(section("Videos").getAttribute("aria-pressed")).toBe("true"));
  });
});

describe("the teams", () => {
  it("open nothing while there is no team page", async () => {
    serve(documentJson());
    open();
    await opened();
    fireEvent.click(page().getByRole("button", { name: "derby home" }));
    fireEvent.click(page().getByRole("button", { name: "derby away news" }));
    // The single entry is the match page itself, so neither tap pushed another one.
    expect(AppNavigation.key.navigator.pages).toHaveLength(1);
  });

  it("open the team page by slug, or by the provider's number without one", async () => {
    const opened: Routes["hub"][] = [];
    // Stands in for the team page and records its arguments each time it is rendered, so the list
    // at the end also shows the order of the taps.
    registerScreen("hub", (args) => {
      opened.push(args);
      return <p>hub</p>;
    });
    serve(documentJson());
    open();
    // Waits step by step because the local array called opened hides the helper of that name.
    await until(() => loads() === 1, "the load");
    await waitFor(() => expect(score()).toBe("1 - 0"));
    fireEvent.click(page().getByRole("button", { name: "derby home news" }));
    // Takes the team page off again, so that the second tap is made from the match page.
    act(() => AppNavigation.key.navigator.pop());
    fireEvent.click(page().getByRole("button", { name: "derby away" }));
    // The home team has a slug and is opened by it. The away team has none, so its provider number
    // 2 becomes "provider-2". One tap is on a news button and the other on a team name, and both
    // lead to the same kind of page.
    expect(opened.map((args) => [args.slug, args.title, args.kind])).toEqual([
      ["derby-home", "derby home", "team"],
      ["provider-2", "derby away", "team"],
    ]);
  });
});

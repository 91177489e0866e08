// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import type { JsonObject } from "../../models/json";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import { registerScreen, unregisterScreen } from "../../navigation/routes";
import { FakeBackButton } from "../../platform/back_button";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { sendJson, TestServer } from "../../services/fixtures/api/test_server";
import { LocalStore, SEARCH_KEY } from "../../services/local_store";
import { PageFileCache } from "../../services/page_file_cache";
import { SessionStore } from "../../services/session_store";
import { overrideSettings } from "../../settings";
import "./search_screen";

/**
 * One server runs for all the tests; its handler is set anew and its request log reset before
 * each.
 */
const server = new TestServer();
let test: TestPlatform;

/**
 * What the server answers with; failing names the one endpoint, such as "competitions", that
 * replies with a 500.
 */
interface Lists {
  teams: JsonObject[];
  competitions: JsonObject[];
  articles: JsonObject[];
  failing?: string;
}

/**
 * The handler reads this variable when a request arrives, so a test can change the data before
 * opening the screen, or between a failure and its retry.
 */
let lists: Lists;

const TEAMS: JsonObject[] = [
  { slug: "ahly", displayNameAr: "الأهلي", displayNameEn: "Al Ahly" },
  { slug: "zamalek", displayNameAr: "الزمالك", displayNameEn: "Zamalek" },
];
const COMPETITIONS: JsonObject[] = [
  { slug: "egypt-league", displayNameAr: "الدوري المصري", displayNameEn: "Egyptian League" },
  { slug: "africa", displayNameAr: "دوري أبطال أفريقيا" },
];
/**
 * "league" occurs in both articles, in the title of one and the excerpt of the other, while "ahly"
 * occurs only in the first.
 */
const ARTICLES: JsonObject[] = [
  { id: 1, slug: "derby", title: "Ahly beat Zamalek", excerpt: "A late winner" },
  { id: 2, slug: "league", title: "League table", excerpt: "The Egyptian League after round 10" },
];

beforeAll(async () => {
  await server.start();
});

afterAll(async () => {
  await server.close();
});

// The server is already listening here, since its origin goes into the settings. The stores are
// reset before LocalStore is initialised and the locale chosen; the other order would undo both.
beforeEach(async () => {
  test = installTestPlatform();
  overrideSettings({ webOrigin: server.origin });
  // These are shared instances, so remembered searches or a locale from one test would otherwise
  // show up in the next.
  for (const service of [LocaleStore, SessionStore, LocalStore, PageFileCache]) service.resetForTests();
  await LocalStore.instance.init();
  // The queries below look for English labels, while the screen's source texts are Arabic.
  LocaleStore.instance.value = "en";
  lists = { teams: TEAMS, competitions: COMPETITIONS, articles: ARTICLES };
  server.reset();
  server.handler = (request, response) => {
    const name = request.path.replace("/api/mobile/v1/", "");
    // Checked before the normal answers, so a failing endpoint does not also return its list.
    if (name === lists.failing) return sendJson(response, 500, { data: { message: `No ${name} today` } });
    if (name === "teams") return sendJson(response, 200, { data: { teams: lists.teams } });
    if (name === "competitions")
      return sendJson(response, 200, { data: { competitions: lists.competitions } });
    if (name === "news") return sendJson(response, 200, { data: { articles: lists.articles } });
    sendJson(response, 404, { data: { message: "Not found" } });
  };
  registerScreen("hub", ({ slug, kind }) => <p>hub of {`${kind} ${slug}`}</p>);
  registerScreen("player", ({ slug, name }) => <p>players {`[${slug}] [${name}]`}</p>);
});

// Real timers return first, so the remaining steps do not depend on a stopped clock. The navigator
// is shared through its key and must drop its pushed routes before the next test.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  act(() => AppNavigation.key.navigator.reset());
  vi.restoreAllMocks();
  unregisterScreen("hub");
  unregisterScreen("player");
  test.dispose();
});

/** Opens search over an empty first page and waits for the three lists. */
async function openSearch(): Promise<void> {
  render(
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={<p>shell</p>}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
  // The void discards what pushRoute returns, so act does not wait for it.
  await act(async () => void AppNavigation.key.navigator.pushRoute("search", {}));
  // This text belongs to the empty state, which appears only when the lists have loaded and the
  // query is empty. Finding it therefore proves that loading is over.
  await screen.findByText("Search teams, competitions or recent news");
}

/** The pause after the last keystroke, written out: the screen's constant must agree with it. */
const PAUSE_MS = 400;

const field = () => screen.getByRole("searchbox");

/** Types the text one keystroke at a time, a moment apart. */
function typeSlowly(text: string): void {
  // Needs fake timers. The clock also moves 120 ms after the last keystroke, so a caller measuring
  // the pause must subtract that much.
  for (let end = 1; end <= text.length; end++) {
    fireEvent.change(field(), { target: { value: text.slice(0, end) } });
    act(() => vi.advanceTimersByTime(120));
  }
}

/**
 * Reads the store itself, not the chips, to check what was really kept.
 */
async function stored(): Promise<string[]> {
  return LocalStore.instance.list(SEARCH_KEY);
}

/**
 * The section is absent when nothing is remembered, which counts as an empty list here. The delete
 * button carries its name in aria-label, so an item's text is just the search.
 */
const recentChips = () =>
  screen.queryByText("Recent searches") === null
    ? []
    : within(screen.getByText("Recent searches").closest("section")!)
        .getAllByRole("listitem")
        .map((item) => item.textContent);

describe("search pause", () => {
  it("matches once, 400 ms after the last keystroke, with the trimmed lower-case text", async () => {
    await openSearch();
    const add = vi.spyOn(LocalStore.instance, "add");
    // Faked only after the screen has opened, because loading waits for real server replies. Just
    // the two functions used by the pause are replaced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    typeSlowly("AHLY ");
    // Each of the five keystrokes restarts the pause, and 120 ms have passed since the last one.
    // Advancing by 400 - 120 - 1 = 279 brings the total to 399 ms, one short of matching.
    act(() => vi.advanceTimersByTime(PAUSE_MS - 120 - 1));
    expect(screen.queryByText("الأهلي")).toBeNull();
    expect(add).not.toHaveBeenCalled();

    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText("الأهلي")).toBeTruthy();
    expect(screen.getByText("Ahly beat Zamalek")).toBeTruthy();
    // Five changes led to one call, because each keystroke cancelled the timer of the one before.
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith(SEARCH_KEY, "ahly");
    // waitFor polls on timers, so the real ones must be back before it is used.
    vi.useRealTimers();
    // Typing asks the service for nothing: the three lists were loaded once.
    expect(server.requests.map((request) => request.path)).toHaveLength(3);
    // The write to the store is asynchronous and may finish after the results are on screen.
    await waitFor(async () => expect(await stored()).toEqual(["ahly"]));
  });

  it("brings the remembered searches back only after the pause once the field is cleared", async () => {
    await LocalStore.instance.add(SEARCH_KEY, "derby");
    await openSearch();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.change(field(), { target: { value: "zamalek" } });
    act(() => vi.advanceTimersByTime(PAUSE_MS));
    expect(screen.getByText("الزمالك")).toBeTruthy();

    // Clearing the field takes the same path as typing: the old results stay for 399 ms, and the
    // empty query takes effect at 400.
    fireEvent.change(field(), { target: { value: "" } });
    act(() => vi.advanceTimersByTime(PAUSE_MS - 1));
    expect(screen.getByText("الزمالك")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("الزمالك")).toBeNull();
    expect(screen.getByText("Search teams, competitions or recent news")).toBeTruthy();
  });
});

describe("remembered searches", () => {
  // The eight words fill the list. "nine" then pushes out "one", the oldest, and "five", already
  // present, moves to the front without pushing out another.
  it("keeps 8, newest first, moving a repeated one to the front", async () => {
    for (const word of ["one", "two", "three", "four", "five", "six", "seven", "eight"]) {
      await LocalStore.instance.add(SEARCH_KEY, word);
    }
    await openSearch();
    await waitFor(() => expect(recentChips()).toHaveLength(8));
    for (const word of ["nine", "five"]) {
      // The clock is faked only while typing; the wait for the store at the end of each round
      // needs the real one.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      fireEvent.change(field(), { target: { value: word } });
      act(() => vi.advanceTimersByTime(PAUSE_MS));
      vi.useRealTimers();
      await waitFor(async () => expect((await stored())[0]).toBe(word));
    }
    await waitFor(async () =>
      expect(await stored()).toEqual(["five", "nine", "eight", "seven", "six", "four", "three", "two"]),
    );
  });

  it("reuses a chip at once without remembering it again, and deletes one", async () => {
    for (const word of ["ahly", "league", "derby"]) await LocalStore.instance.add(SEARCH_KEY, word);
    await openSearch();
    await waitFor(() => expect(recentChips()).toEqual(["derby", "league", "ahly"]));
    const add = vi.spyOn(LocalStore.instance, "add");

    // A string name must match in full, so this finds the chip and not its "Delete league" button.
    fireEvent.click(screen.getByRole("button", { name: "league" }));
    expect((field() as HTMLInputElement).value).toBe("league");
    // A plain getByText without waiting shows that reusing a chip skips the pause.
    expect(screen.getByText("League table")).toBeTruthy();
    expect(add).not.toHaveBeenCalled();

    // Real timers run here, so the pause takes a real 400 ms; the limit of 2000 ms leaves room for
    // it.
    fireEvent.change(field(), { target: { value: "" } });
    await screen.findByText("Recent searches", undefined, { timeout: 2000 });
    fireEvent.click(screen.getByRole("button", { name: "Delete league" }));
    await waitFor(() => expect(recentChips()).toEqual(["derby", "ahly"]));
  });

  it("clears them all behind an action that says so, and Undo brings them back", async () => {
    for (const word of ["ahly", "derby"]) await LocalStore.instance.add(SEARCH_KEY, word);
    await openSearch();
    await waitFor(() => expect(recentChips()).toEqual(["derby", "ahly"]));
    expect(screen.queryByRole("button", { name: "View all" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Clear all" }));
    await waitFor(() => expect(screen.queryByText("Recent searches")).toBeNull());
    // The store is empty as well, so Undo has to work from the list held since the clear.
    expect(await stored()).toEqual([]);
    expect(screen.getByRole("status").textContent).toContain("Recent searches cleared");

    // A search made before Undo stays, in front of the ones brought back.
    await LocalStore.instance.add(SEARCH_KEY, "zamalek");
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    await waitFor(() => expect(recentChips()).toEqual(["zamalek", "derby", "ahly"]));
    // The store and the chips must agree on the order: the search made after the clear, then the
    // two old ones in their former order.
    expect(await stored()).toEqual(["zamalek", "derby", "ahly"]);
    expect(screen.queryByRole("button", { name: "Undo" })).toBeNull();
  });

  // The 99 letters and the thumb make exactly 100 characters but 103 UTF-16 units. Cutting at 100
  // units would split the emoji; counting graphemes keeps it whole and drops the 30 letters after
  // it.
  it("remembers at most the first 100 characters of a search, counting what the reader sees", async () => {
    await openSearch();
    // The thumb with its skin tone is one character of four UTF-16 units.
    const long = `${"a".repeat(99)}👍🏽${"b".repeat(30)}`;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.change(field(), { target: { value: long } });
    act(() => vi.advanceTimersByTime(PAUSE_MS));
    vi.useRealTimers();
    await waitFor(async () => expect(await stored()).toEqual([`${"a".repeat(99)}👍🏽`]));
  });

  it("remembers the current query again when the keyboard submits", async () => {
    await openSearch();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.change(field(), { target: { value: "Derby" } });
    act(() => vi.advanceTimersByTime(PAUSE_MS));
    vi.useRealTimers();
    // Puts "other" in front of "derby", so the submit has a visible effect: "derby" must move back
    // to the front.
    await LocalStore.instance.add(SEARCH_KEY, "other");
    fireEvent.submit(field().closest("form")!);
    await waitFor(async () => expect(await stored()).toEqual(["derby", "other"]));
  });
});

describe("results", () => {
  // Needs an open search screen. On return the results are rendered and real timers are back, so
  // callers can look at once or wait.
  async function searchFor(text: string): Promise<void> {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.change(field(), { target: { value: text } });
    act(() => vi.advanceTimersByTime(PAUSE_MS));
    vi.useRealTimers();
  }

  it("groups teams, competitions and news under their headings, and the kind chips narrow them", async () => {
    await openSearch();
    await searchFor("league");
    // "league" matches no team, and a group without matches leaves out its heading too.
    expect(screen.queryByRole("heading", { name: "Teams" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Competitions" })).toBeTruthy();
    expect(screen.getByText("الدوري المصري")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "News" })).toBeTruthy();
    expect(screen.getByText("League table")).toBeTruthy();

    // Asking for an unpressed button singles out a kind chip that is not yet chosen.
    fireEvent.click(screen.getByRole("button", { name: "News", pressed: false }));
    expect(screen.queryByRole("heading", { name: "Competitions" })).toBeNull();
    expect(screen.getByText("League table")).toBeTruthy();

    // The query still matches a competition and articles, but the message depends on the chosen
    // kind alone.
    fireEvent.click(screen.getByRole("button", { name: "Teams", pressed: false }));
    expect(screen.getByText("No results. Try another search.")).toBeTruthy();
  });

  it("matches a competition without English name on its Arabic name", async () => {
    await openSearch();
    await searchFor("أبطال");
    expect(screen.getByText("دوري أبطال أفريقيا")).toBeTruthy();
  });

  it("shows 40 of 50 matching teams", async () => {
    // Must be set before opening, since the screen loads its lists once and matches against that
    // copy.
    lists.teams = Array.from({ length: 50 }, (_, n) => ({ slug: `club-${n}`, displayNameAr: `نادي ${n}` }));
    await openSearch();
    await searchFor("نادي");
    // Each team row carries this subtitle once, so counting it counts the rows.
    expect(screen.getAllByText("Club / National team")).toHaveLength(40);
  });

  it("opens the hub of a team and the player directory with the field's text", async () => {
    await openSearch();
    await searchFor("zamalek");
    fireEvent.click(screen.getByText("الزمالك"));
    expect(await screen.findByText("hub of team zamalek")).toBeTruthy();
    // Going back finds the field as it was, and its text is what the Players button passes on,
    // with an empty slug.
    act(() => AppNavigation.key.navigator.pop());
    fireEvent.click(screen.getByRole("button", { name: "Players" }));
    expect(await screen.findByText("players [] [zamalek]")).toBeTruthy();
  });

  // One failed list of three is enough for the error state. openSearch cannot be used here, as it
  // waits for the empty state that a failure keeps away.
  it("shows the failure of any list with Try again, and matches after a retry", async () => {
    lists.failing = "competitions";
    render(
      <NavigatorView
        navigatorKey={AppNavigation.key}
        home={<p>shell</p>}
        history={false}
        backButton={new FakeBackButton()}
      />,
    );
    await act(async () => void AppNavigation.key.navigator.pushRoute("search", {}));
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("No competitions today");

    // Lifted before the click, because the retry sends its requests anew and the handler checks
    // this value for each.
    lists.failing = undefined;
    fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
    await screen.findByText("Search teams, competitions or recent news");
    await searchFor("ahly");
    expect(screen.getByText("الأهلي")).toBeTruthy();
  });
});

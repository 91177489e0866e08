// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { AuthUser } from "../../models/account";
import type { JsonObject } from "../../models/json";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import { registerScreen, unregisterScreen } from "../../navigation/routes";
import { FakeBackButton } from "../../platform/back_button";
import { FakeLifecycle, installLifecycle, resetLifecycleForTests } from "../../platform/lifecycle";
import { installPlatform } from "../../platform/platform";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import type { HttpPort } from "../../platform/types";
import { LocalStore } from "../../services/local_store";
import { NotificationStore } from "../../services/notification_store";
import { PageFileCache } from "../../services/page_file_cache";
import { SessionStore } from "../../services/session_store";
import { TrafficAnalytics } from "../../services/traffic_analytics";
import { ZeltoAppBar } from "../../widgets/zelto_ui";
import "./notifications_screen";

/**
 * The defaults make expected values easy to derive: item("match", "derby") is titled "match derby"
 * with the body "About derby". Items share one timestamp, so kind and slug are what tell them
 * apart.
 */
function item(kind: string, slug: string, title = `${kind} ${slug}`): JsonObject {
  return { kind, slug, title, body: `About ${slug}`, createdAt: "2025-03-07T21:05:00Z" };
}

/** The inbox the stand-in API answers with; `hold` keeps answers back until `release`. */
interface Inbox {
  items: JsonObject[];
  enabled: boolean;
  /**
   * While set, inbox requests are answered with this status and message instead of the items.
   */
  failure?: { status: number; message: string };
  /** Status of "who am I", 200 unless a test revokes the token. */
  meStatus: number;
  hold: boolean;
  /**
   * Release functions in order of arrival. Entries stay after being called, so held[0] is the
   * first request held in the test.
   */
  held: (() => void)[];
  /**
   * Counts inbox requests alone, and counts them on arrival, so held and failed ones are included.
   */
  requests: number;
}

let test: TestPlatform;
let inbox: Inbox;

function json(status: number, body: unknown) {
  return {
    status,
    headers: { "content-type": "application/json" },
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

beforeEach(async () => {
  test = installTestPlatform();
  // Four items, of which the screen lists three: the video has no section. The two matches are
  // kept apart on purpose of grouping, so the list order differs from the order here.
  inbox = {
    items: [
      item("match", "derby"),
      item("article", "transfer"),
      item("video", "goals"),
      item("match", "final"),
    ],
    enabled: true,
    meStatus: 200,
    hold: false,
    held: [],
    requests: 0,
  };
  const http: HttpPort = {
    createClient: () => ({
      send: async (request) => {
        const path = new URL(request.url).pathname;
        if (path.endsWith("/auth/me"))
          return inbox.meStatus === 200
            ? json(200, { data: { user: { id: 7, name: "Mona" } } })
            : json(inbox.meStatus, { data: { message: "Unauthorised" } });
        // Other calls get an empty success, so they neither fail a test nor change the request
        // count.
        if (!path.endsWith("/notifications")) return json(204, {});
        inbox.requests++;
        // `hold` is looked at when a request arrives, so switching it off later does not free one
        // already held. The failure and the items are read after the release, so changes made
        // meanwhile show up in the answer.
        if (inbox.hold) await new Promise<void>((release) => inbox.held.push(release));
        if (inbox.failure) return json(inbox.failure.status, { data: { message: inbox.failure.message } });
        return json(200, { data: { enabled: inbox.enabled, items: inbox.items } });
      },
      close: () => {},
    }),
  };
  installPlatform({ http });
  installLifecycle(new FakeLifecycle());
  // These services are singletons, so a session, language or inbox from one test would otherwise
  // carry over into the next.
  for (const service of [
    LocaleStore,
    SessionStore,
    LocalStore,
    PageFileCache,
    NotificationStore,
    TrafficAnalytics,
  ])
    service.resetForTests();
  await LocalStore.instance.init();
  // Plain screens for the tile targets, so opening an entry can be recognised by its text.
  registerScreen("match", ({ slug }) => <p>match {slug}</p>);
  registerScreen("article", ({ slug }) => <p>reader of {slug}</p>);
});

afterEach(() => {
  cleanup();
  act(() => AppNavigation.key.navigator.reset());
  // Undoes the spies that the tap test puts on the analytics instance and on AppNavigation.
  vi.restoreAllMocks();
  unregisterScreen("match");
  unregisterScreen("article");
  // One test registers this screen itself; removing it here covers that test even when it fails
  // halfway.
  unregisterScreen("account");
  NotificationStore.resetForTests();
  TrafficAnalytics.resetForTests();
  resetLifecycleForTests();
  test.dispose();
});

/**
 * The token is set before the user because the screen listens to the user and reads the token when
 * it renders; in the other order a listener could still see the signed-out state.
 */
function signIn(): void {
  SessionStore.instance.token = "token-a";
  SessionStore.instance.user.value = AuthUser.fromJson({ id: 7, name: "Mona" });
}

/** A page with the shared bar (and its bell) as the first page, the inbox pushed over it. */
function openInbox(language: "ar" | "en" = "en") {
  // Set before rendering, so the first load and the first labels are already in this language. The
  // English names in the tests depend on it, since the screen's source strings are Arabic.
  LocaleStore.instance.value = language;
  render(
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={<ZeltoAppBar />}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
  act(() => void AppNavigation.key.navigator.pushRoute("notifications", {}));
}

/**
 * Pages below stay in the DOM, including the first page with its bell. Taking the last section
 * keeps role queries from matching buttons of a covered page.
 */
function topPage(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>("section[data-page-id]")].at(-1)!;
}

/**
 * A tile carries data-read whether it is read or not, so testing for the attribute's presence
 * finds both and leaves out Back and "Mark all as read".
 */
function tiles(): HTMLButtonElement[] {
  return within(topPage())
    .queryAllByRole("button")
    .filter((button) => button.dataset.read !== undefined) as HTMLButtonElement[];
}

const unreadBadges = () => topPage().querySelectorAll("[data-testid='unread-badge']").length;

/**
 * Three tiles come from four items, as the video is not listed. Waiting for them means the load
 * has ended before a test acts.
 */
async function loadedInbox(language: "ar" | "en" = "en"): Promise<void> {
  signIn();
  openInbox(language);
  await waitFor(() => expect(tiles()).toHaveLength(3));
}

describe("NotificationsScreen states", () => {
  it("signed out, offers sign-in and loads nothing", async () => {
    openInbox();
    const page = within(topPage());
    expect(page.getByRole("button", { name: "Sign in to view your notifications" })).toBeTruthy();
    expect(page.getByRole("heading").textContent).toBe("Notifications");
    // The bar has a back button and no bell.
    expect(page.getByRole("button", { name: "Back" })).toBeTruthy();
    // A string name is matched in full, so the sign-in button, whose label also contains
    // "notifications", does not count here.
    expect(page.queryByRole("button", { name: "Notifications" })).toBeNull();
    // Gives effects and pending promises a chance to run, so an unwanted load would have been
    // counted before the check.
    await act(async () => {});
    expect(inbox.requests).toBe(0);
  });

  it("after the account page closes with a session, loads the inbox", async () => {
    let accountArgs: unknown;
    registerScreen("account", (args) => {
      accountArgs = args;
      return <p>account page</p>;
    });
    openInbox();
    fireEvent.click(within(topPage()).getByRole("button", { name: "Sign in to view your notifications" }));
    expect(screen.getByText("account page")).toBeTruthy();
    expect(accountArgs).toEqual({ register: false, myAccount: true });

    // The user is left unchanged, so nothing announces the sign-in to the screen. The load has to
    // come from its own check of the token after the account page closes.
    SessionStore.instance.token = "token-a";
    act(() => void AppNavigation.key.navigator.pop());

    await waitFor(() => expect(tiles()).toHaveLength(3));
    // That load marks itself as started before the screen's sign-in effect runs again, so the
    // effect does not add a second request.
    expect(inbox.requests).toBe(1);
  });

  it("shows the skeleton while loading, then the list", async () => {
    inbox.hold = true;
    signIn();
    openInbox();
    // Waits until the request is really held, as there is no release function to call before that.
    await waitFor(() => expect(inbox.held).toHaveLength(1));
    expect(within(topPage()).getByRole("status").getAttribute("aria-busy")).toBe("true");

    act(() => inbox.held[0]!());
    await waitFor(() => expect(tiles()).toHaveLength(3));
  });

  it("shows the failure with Try again, which loads again", async () => {
    inbox.failure = { status: 500, message: "Inbox unavailable" };
    signIn();
    openInbox();
    const alert = await within(topPage()).findByRole("alert");
    expect(alert.textContent).toContain("Inbox unavailable");

    // Cleared before the click, so the retry succeeds; the failed load and the retry make the two
    // requests expected below.
    inbox.failure = undefined;
    fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));

    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(inbox.requests).toBe(2);
  });

  it("signs out on a stored token the service refuses, offering sign-in rather than a retry", async () => {
    inbox.meStatus = 401;
    // A token without a user, unlike signIn(). The 401 from "/auth/me" has to clear it before any
    // inbox request goes out, hence the count of zero.
    SessionStore.instance.token = "revoked";
    openInbox();
    const page = within(topPage());
    expect(await page.findByRole("button", { name: "Sign in to view your notifications" })).toBeTruthy();
    expect(page.queryByRole("alert")).toBeNull();
    expect(SessionStore.instance.token).toBeUndefined();
    expect(inbox.requests).toBe(0);
  });

  // Each row gives the case name, the account's alert setting and whether the note is expected.
  // The empty state appears in both, because it depends on the items alone.
  it.each([
    ["on", true, false],
    ["off, with the note", false, true],
  ])("with no items and alerts %s shows the empty state", async (_case, enabled, note) => {
    inbox.items = [];
    inbox.enabled = enabled;
    signIn();
    openInbox();
    const page = within(topPage());
    expect(await page.findByText("No updates for your favourite teams right now")).toBeTruthy();
    expect(page.queryByRole("button", { name: "Mark all as read" })).toBeNull();
    expect(
      page.queryByText("Alerts are disabled in your account. You can still view updates here.") !== null,
    ).toBe(note);
  });

  it("loads afresh on opening even after a recent load, and after a load already under way", async () => {
    // The language the inbox opens in, so that no load in a new language follows the held one.
    LocaleStore.instance.value = "en";
    signIn();
    // Request 1 makes the inbox freshly loaded, so the screen's own load has to be a forced one to
    // go out.
    await NotificationStore.instance.refresh();
    expect(inbox.requests).toBe(1);

    inbox.hold = true;
    // Request 2 stays held and is not awaited, since it cannot finish before the release below.
    // The screen opens while the store is still loading.
    void NotificationStore.instance.refresh(true);
    await waitFor(() => expect(inbox.held).toHaveLength(1));
    openInbox();
    // Switched off before the release; otherwise the screen's own request, number 3, would be held
    // as well and the list would never appear.
    inbox.hold = false;
    act(() => inbox.held[0]!());

    await waitFor(() => expect(inbox.requests).toBe(3));
    await waitFor(() => expect(tiles()).toHaveLength(3));
  });
});

describe("NotificationsScreen list", () => {
  it("lists matches, then news, in the store's order; other kinds are left out", async () => {
    await loadedInbox();
    const page = within(topPage());
    // Level 2 picks out the section titles and leaves the title in the app bar aside.
    expect(page.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent)).toEqual([
      "Matches",
      "News",
    ]);
    // The store holds derby, transfer, goals, final; grouping gives derby and final, then
    // transfer. Title and subtitle are neighbouring spans, so their texts join without a space,
    // while the line break before the date is part of the subtitle.
    expect(tiles().map((tile) => tile.textContent)).toEqual([
      "match derbyAbout derby\n2025-03-07",
      "match finalAbout final\n2025-03-07",
      "article transferAbout transfer\n2025-03-07",
    ]);
    expect(page.getByRole("button", { name: "Mark all as read" })).toBeTruthy();
    expect(
      page.queryByText("Alerts are disabled in your account. You can still view updates here."),
    ).toBeNull();
  });

  it("tapping an entry marks it read, counts the inbox open and opens its target", async () => {
    const notification = vi.spyOn(TrafficAnalytics.instance, "notification");
    const open = vi.spyOn(AppNavigation, "open");
    await loadedInbox();
    expect(unreadBadges()).toBe(3);

    // Index 2 is the article, because the two matches come first.
    fireEvent.click(tiles()[2]!);

    expect(open).toHaveBeenCalledWith({ type: "article", slug: "transfer" });
    expect(notification).toHaveBeenCalledWith(
      { type: "article", event_key: "article:transfer:2025-03-07T21:05:00Z" },
      true,
    );
    await waitFor(() => expect(screen.getByText("reader of transfer")).toBeTruthy());
    act(() => void AppNavigation.key.navigator.pop());
    // The inbox stayed below the reader, so it is the top page again after the pop, with one of
    // its three badges gone.
    expect(unreadBadges()).toBe(2);
    const read = tiles().find((tile) => tile.textContent?.startsWith("article"))!;
    expect(read.dataset.read).toBe("true");
    // The 7 in the key is the id of the user set by signIn(), and the stored entry has the form
    // kind:slug:createdAt.
    expect(test.preferences.values.get("read_notifications_7")).toEqual([
      "article:transfer:2025-03-07T21:05:00Z",
    ]);
  });

  it("Mark all as read clears every dot, the bell's too", async () => {
    await loadedInbox();
    // Looks at the page under the inbox and queries anew on each call, so the second check does
    // not see a stale element.
    const bell = () => document.querySelector("section[data-page-id='first'] [data-testid='unread-dot']");
    expect(bell()).not.toBeNull();

    fireEvent.click(within(topPage()).getByRole("button", { name: "Mark all as read" }));

    await waitFor(() => expect(unreadBadges()).toBe(0));
    // A video item is not listed, but it is in the inbox and is read too.
    expect(bell()).toBeNull();
  });

  it("a pull down from the top loads again and keeps the list meanwhile", async () => {
    await loadedInbox();
    inbox.hold = true;
    // Class names come from a CSS module, so the scrolling ancestor is found by part of its name.
    const list = topPage().querySelector("ul")!.closest("[class*='scroller']")!;

    // The finger moves from 10 to 250, a pull of 240 pixels, and the reload is expected after it
    // lifts.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 250 }] });
    fireEvent.touchEnd(list, { touches: [] });

    await waitFor(() => expect(inbox.held).toHaveLength(1));
    // A pull loads quietly: the screen stays in its ready phase, so the list is not swapped for
    // the skeleton while the answer is held.
    expect(tiles()).toHaveLength(3);
    expect(within(topPage()).getByRole("progressbar")).toBeTruthy();
    act(() => inbox.held[0]!());
    await waitFor(() => expect(within(topPage()).queryByRole("progressbar")).toBeNull());
  });
});

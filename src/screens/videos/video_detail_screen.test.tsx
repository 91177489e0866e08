// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import type { JsonObject } from "../../models/json";
import { openAppLink } from "../../navigation/app_links";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import { type Routes, registerScreen, unregisterScreen } from "../../navigation/routes";
import { FakeBackButton } from "../../platform/back_button";
import { installShareSheet, RecordingShareSheet } from "../../platform/share";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { sendJson, TestServer } from "../../services/fixtures/api/test_server";
import { PageFileCache } from "../../services/page_file_cache";
import { overrideSettings } from "../../settings";
import "./video_detail_screen";

/**
 * Shared by the tests; `server.reset()` and a new handler before each one keep their requests
 * apart.
 */
const server = new TestServer();
let test: TestPlatform;
let sheet: RecordingShareSheet;
/**
 * Detail answers by video id as text. An id without an entry gets a 404, which is how a test makes
 * a load fail.
 */
let pages: Record<string, JsonObject>;
/** The newest videos, the list's first page. */
let newest: JsonObject[];
/**
 * The arguments the hub stub was drawn with. A repeated render adds another entry, so the tests
 * look at the first.
 */
const hubs: Routes["hub"][] = [];

/**
 * `fields` is spread last, so a test can replace any default, the slug included.
 */
const video = (id: number, fields: JsonObject = {}): JsonObject => ({
  id,
  slug: `clip-${id}`,
  title: `Clip ${id}`,
  description: `About clip ${id}`,
  category: "match-highlights",
  playback: { availability: "unavailable", embedUrl: "" },
  ...fields,
});

beforeAll(async () => {
  await server.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  test = installTestPlatform();
  // Needs the running server's origin, so `beforeAll` must have finished. Shared links are then
  // built on this origin as well.
  overrideSettings({ webOrigin: server.origin });
  LocaleStore.resetForTests();
  PageFileCache.resetForTests();
  // Set after the reset, so the new instance has it. The English button names and the "/en/" in
  // shared links depend on it.
  LocaleStore.instance.value = "en";
  sheet = new RecordingShareSheet();
  installShareSheet(sheet);
  // The array is a constant that the stub closes over, so it is emptied in place.
  hubs.length = 0;
  // A stub for the real hub: the tests check which arguments arrive, not what the hub draws.
  registerScreen("hub", (args) => {
    hubs.push(args);
    return <p>hub</p>;
  });
  registerScreen("videos", () => <p>video list</p>);
  pages = {};
  newest = [];
  server.reset();
  server.handler = (request, response) => {
    // The list path is tested first; any other path is taken as a detail request, with the id
    // being what follows "/videos/".
    if (request.path.endsWith("/videos"))
      return sendJson(response, 200, { data: { items: newest, hasMore: false } });
    const id = request.path.split("/videos/")[1] ?? "";
    const data = pages[id];
    // The message sits inside `data`, the same envelope as a successful answer.
    if (data === undefined) return sendJson(response, 404, { data: { message: "Not found" } });
    sendJson(response, 200, { data });
  };
});

afterEach(() => {
  // Unmounts before the navigator is reset and the stubs are removed, so no drawn screen loses its
  // route.
  cleanup();
  // The navigator key is shared across tests, so a pushed page would otherwise still be on the
  // stack in the next one.
  act(() => AppNavigation.key.navigator.reset());
  installShareSheet(undefined);
  unregisterScreen("hub");
  unregisterScreen("videos");
  test.dispose();
});

/**
 * Opens a video from a plain home page and waits for its title, so it suits only videos that load.
 * The test must fill `pages` first.
 */
async function open(id: number): Promise<HTMLElement> {
  render(
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={<p>home</p>}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
  act(() => void AppNavigation.key.navigator.pushRoute("video", { id }));
  await screen.findByRole("heading", { level: 1, name: `Clip ${id}` });
  // The last page in the document is the one pushed most recently.
  return screen.getAllByTestId("video-page").at(-1) as HTMLElement;
}

describe("the video page", () => {
  it("shows the video without a match block when the match is malformed, and opens its chips", async () => {
    // Match, statistics and one related entry are all of the wrong shape, while the video itself
    // is valid: bad extras must not cost the page.
    pages["7"] = {
      video: video(7, {
        entities: [
          { kind: "team", slug: "al-ahly", label: "Al Ahly" },
          { kind: "competition", slug: "egyptian-league", label: "Egyptian League" },
        ],
      }),
      match: { home: "not a team" },
      statistics: "nonsense",
      related: [video(8), "not a video"],
    };
    const page = await open(7);
    expect(within(page).getByText("About clip 7")).toBeTruthy();
    expect(within(page).queryByText("Match details")).toBeNull();
    // Two related entries go in and one card comes out, because the string is dropped.
    expect(within(page).getAllByTestId("video-card")).toHaveLength(1);

    fireEvent.click(within(page).getByRole("button", { name: "Egyptian League" }));
    await screen.findByText("hub");
    expect(hubs[0]).toMatchObject({ slug: "egyptian-league", kind: "competition", title: "Egyptian League" });
    // The chip carries only a kind, a slug and a label, so the competition is built from these
    // with defaults such as league id 0. The hub needs this object to draw a competition and not a
    // team.
    expect(hubs[0]?.competition).toMatchObject({
      slug: "egyptian-league",
      scope: "club",
      providerLeagueId: 0,
    });
  });

  it("shares a link with the language segment", async () => {
    // The space in the slug shows the encoding: "derby clip" must become "derby%20clip".
    pages["9"] = { video: video(9, { slug: "derby clip" }) };
    const page = await open(9);
    fireEvent.click(within(page).getByRole("button", { name: "Share" }));
    // The title and the link are shared as one text on two lines.
    expect(sheet.shared).toEqual([`Clip 9\n${server.origin}/en/videos/derby%20clip`]);
  });

  it("offers only Try again when the video does not load, and loads it on a retry", async () => {
    // Rendered by hand, since `open` would wait for a title that never comes: `pages` has no entry
    // "3" yet.
    render(
      <NavigatorView
        navigatorKey={AppNavigation.key}
        home={<p>home</p>}
        history={false}
        backButton={new FakeBackButton()}
      />,
    );
    act(() => void AppNavigation.key.navigator.pushRoute("video", { id: 3 }));
    const retry = await screen.findByRole("button", { name: "Try again" });
    // Added before the tap, so the same request now finds the video.
    pages["3"] = { video: video(3) };
    fireEvent.click(retry);
    expect(await screen.findByRole("heading", { level: 1, name: "Clip 3" })).toBeTruthy();
  });
});

describe("a website link of a video", () => {
  it("opens the page of the video its shared link names", async () => {
    const clip = video(5, { slug: "derby clip" });
    pages["5"] = { video: clip };
    // The clip must be in the list too, because the link holds a slug while the detail request
    // needs an id.
    newest = [video(3), clip];
    const page = await open(5);
    fireEvent.click(within(page).getByRole("button", { name: "Share" }));
    // The second line of the shared text is the link, so the test opens exactly what sharing
    // produced.
    const link = sheet.shared[0]?.split("\n")[1] ?? "";
    // Leaves the video page first; otherwise the heading found later could be the one already on
    // screen.
    act(() => AppNavigation.key.navigator.reset());
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();

    await act(() => openAppLink(link));
    expect(await screen.findByRole("heading", { level: 1, name: "Clip 5" })).toBeTruthy();
    const list = server.requests.find((request) => request.path.endsWith("/videos"));
    // The slug is looked up in the first page of the newest videos, which yields id 5.
    expect(list?.query).toEqual(
      expect.arrayContaining([
        ["page", "1"],
        ["sort", "newest"],
      ]),
    );
  });

  it("opens the video list for a video that is not among the newest", async () => {
    // Only "clip-3" is listed, so "old-clip" cannot be turned into an id and the link falls back
    // to the list screen.
    newest = [video(3)];
    render(
      <NavigatorView
        navigatorKey={AppNavigation.key}
        home={<p>home</p>}
        history={false}
        backButton={new FakeBackButton()}
      />,
    );
    // This link has no language segment, so the plain "/videos/" form has to be recognised as
    // well.
    await act(() => openAppLink(`${server.origin}/videos/old-clip`));
    expect(await screen.findByText("video list")).toBeTruthy();
  });
});

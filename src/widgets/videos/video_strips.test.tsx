// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import type { JsonObject } from "../../models/json";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import { FakeBackButton } from "../../platform/back_button";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import type { ApiClient } from "../../services/api_client";
import { EntityVideos, LatestVideos } from "./video_strips";

let test: TestPlatform;
/**
 * Queries the fake client received, oldest first; emptied before each test, so `asked[0]` is the
 * current test's first request.
 */
let asked: JsonObject[];

beforeEach(() => {
  test = installTestPlatform();
  LocaleStore.resetForTests();
  LocaleStore.instance.value = "en";
  asked = [];
});

afterEach(() => {
  cleanup();
  // The navigator key is shared by all the tests here, so pages left on it would carry over to the
  // next one.
  act(() => AppNavigation.key.navigator.reset());
  test.dispose();
});

/** A client whose videos answer holds `count` videos. */
function client(count: number, hasMore?: boolean): ApiClient {
  // Only `videos` exists; the cast hides that from the type checker, and a call to another method
  // would throw.
  return {
    videos: async (query: JsonObject) => {
      asked.push(query);
      return {
        items: Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `Clip ${i + 1}` })),
        hasMore,
      };
    },
  } as unknown as ApiClient;
}

async function show(element: ReactNode): Promise<void> {
  render(
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={element}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
  // Lets the client's promise settle and the cards render; without it the checks would still see
  // the progress mark.
  await act(async () => {});
}

const cards = () => screen.queryAllByTestId("video-card").length;

describe("video strips", () => {
  // Six videos are cut to four cards. With none the strip returns null, so the heading goes too.
  it.each([
    [0, 0],
    [6, 4],
  ])("the latest strip of %i videos shows %i", async (count, shown) => {
    await show(<LatestVideos api={client(count)} />);
    expect(cards()).toBe(shown);
    expect(screen.queryByText("Latest videos") !== null).toBe(shown > 0);
  });

  // Three videos in a compact block give two cards. One video gives the link there even without
  // `hasMore`, while a full block shows the link here only when `hasMore` is true.
  it.each([
    // compact, videos, hasMore: cards, "All videos", empty note
    [true, 1, undefined, 1, true, false],
    [true, 3, undefined, 2, true, false],
    [false, 1, undefined, 1, false, false],
    [false, 1, true, 1, true, false],
    [false, 0, undefined, 0, false, true],
  ])(
    "a hub block (compact %s) of %i videos, hasMore %s",
    async (compact, count, hasMore, shown, link, empty) => {
      await show(<EntityVideos slug="al-ahly" isTeam compact={compact} api={client(count, hasMore)} />);
      expect(cards()).toBe(shown);
      expect(screen.queryByRole("button", { name: "All videos" }) !== null).toBe(link);
      expect(screen.queryByText("No related published videos yet") !== null).toBe(empty);
      // Matches part of the query, since the component also sends `refresh`.
      expect(asked[0]).toMatchObject({ teamSlug: "al-ahly" });
    },
  );

  it("a compact block without videos shows nothing at all", async () => {
    await show(<EntityVideos slug="league" isTeam={false} compact api={client(0)} />);
    // The section itself is gone, not just its cards: a compact block returns null before the
    // empty note is reached.
    expect(screen.queryByTestId("entity-videos")).toBeNull();
    expect(asked[0]).toMatchObject({ competitionSlug: "league" });
  });
});

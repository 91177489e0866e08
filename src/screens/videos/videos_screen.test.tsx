// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import type { JsonObject } from "../../models/json";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import { FakeBackButton } from "../../platform/back_button";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import type { ApiClient } from "../../services/api_client";
import { VideosScreen } from "./videos_screen";

/**
 * The parameter is optional, so its type includes undefined; intersecting with `{}` removes that.
 */
type VideosQuery = Parameters<ApiClient["videos"]>[0] & {};

/** An API client whose videos answers the test hands out one by one. */
class HeldVideos {
  /**
   * `requests[i]` and `_pending[i]` belong to the same call: the promise's executor runs
   * synchronously, so both lists grow together.
   */
  readonly requests: VideosQuery[] = [];
  private readonly _pending: { resolve: (value: JsonObject) => void; reject: (error: unknown) => void }[] =
    [];

  /**
   * `videos` is the one method of the client that the list calls, so the cast from this partial
   * object is enough here.
   */
  readonly client = {
    videos: (query: VideosQuery = {}) => {
      this.requests.push(query);
      return new Promise<JsonObject>((resolve, reject) => this._pending.push({ resolve, reject }));
    },
  } as unknown as ApiClient;

  /** Answers the request made `index`-th (0 = first). */
  answer(index: number, ...ids: number[]): Promise<void>;
  answer(index: number, data: JsonObject): Promise<void>;
  async answer(index: number, ...rest: (number | JsonObject)[]): Promise<void> {
    // An object as the first argument is the whole answer. Otherwise the arguments are ids:
    // `answer(0, 1, 2)` yields two clips with `hasMore` true, so the "Load more" button appears.
    const first = rest[0];
    const data =
      typeof first === "object" ? first : { items: (rest as number[]).map((id) => video(id)), hasMore: true };
    // `act` lets React apply the state changes that follow from the answer before the test goes on
    // to read the screen.
    await act(async () => this._pending[index]?.resolve(data));
  }

  async fail(index: number): Promise<void> {
    await act(async () => this._pending[index]?.reject(new Error("offline")));
  }
}

const video = (id: number): JsonObject => ({ id, title: `Clip ${id}`, category: "goal-clip" });

let test: TestPlatform;
let api: HeldVideos;

// The language is set after the store's reset, because the tests find buttons and messages by
// their English texts.
beforeEach(() => {
  test = installTestPlatform();
  LocaleStore.resetForTests();
  LocaleStore.instance.value = "en";
  api = new HeldVideos();
});

// The screen is unmounted before the navigator is reset. `AppNavigation.key` is shared by the
// tests, so pages left on it would carry over into the next one.
afterEach(() => {
  cleanup();
  act(() => AppNavigation.key.navigator.reset());
  test.dispose();
});

function show(props: { teamSlug?: string } = {}) {
  render(
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={<VideosScreen embedded api={api.client} {...props} />}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
}

const cards = () =>
  screen.queryAllByTestId("video-card").map((card) => card.querySelector("h3")?.textContent);
/**
 * Waits for an exact number of requests, so it also fails if a tap sends more than expected.
 */
const settled = (count: number) => waitFor(() => expect(api.requests).toHaveLength(count));

describe("the videos list", () => {
  it("searches from page 1 with the trimmed text and a fresh answer, then pages on without repeats", async () => {
    show();
    await api.answer(0, 1, 2);
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "  derby  " } });
    fireEvent.submit(screen.getByRole("searchbox").closest("form") as HTMLFormElement);
    await settled(2);
    expect(api.requests[1]).toMatchObject({ page: 1, search: "derby", sort: "newest", refresh: true });
    await api.answer(1, 3, 4);
    expect(cards()).toEqual(["Clip 3", "Clip 4"]);
    fireEvent.click(screen.getByRole("button", { name: "Load more" }));
    await settled(3);
    expect(api.requests[2]).toMatchObject({ page: 2, search: "derby", refresh: false });
    // Clip 4 was already on page 1, so it must not appear twice.
    await api.answer(2, { items: [video(4), video(5)] });
    expect(cards()).toEqual(["Clip 3", "Clip 4", "Clip 5"]);
    // The last answer had no hasMore.
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
  });

  it("starts a category at once while a page is loading and drops the late page", async () => {
    show();
    await api.answer(0, 1, 2);
    fireEvent.click(screen.getByRole("button", { name: "Load more" }));
    await settled(2);
    fireEvent.change(screen.getByRole("combobox", { name: "All videos" }), {
      target: { value: "press-conference" },
    });
    await settled(3);
    expect(api.requests[2]).toMatchObject({ page: 1, category: "press-conference", refresh: true });
    // The page 2 request answers after the category change has begun a new load. Its clips 7 and 8
    // must be ignored, or they would show under the wrong filter.
    await api.answer(1, 7, 8);
    await api.answer(2, 9);
    expect(cards()).toEqual(["Clip 9"]);
    expect(screen.getByRole("option", { name: "Press conferences" })).toBeTruthy();
  });

  it("keeps the shown videos when a page fails, and its retry asks for that page again", async () => {
    show({ teamSlug: "al-ahly" });
    await api.answer(0, 1);
    fireEvent.click(screen.getByRole("button", { name: "Load more" }));
    await settled(2);
    await api.fail(1);
    expect(screen.getByRole("alert").textContent).toContain("Could not load videos");
    expect(cards()).toEqual(["Clip 1"]);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settled(3);
    // The failure left `nextPage` at 2 and clip 1 in place, so the retry continues the list
    // instead of resetting it.
    expect(api.requests[2]).toMatchObject({ page: 2, refresh: false });
    // Every request of a team's list is limited to the team.
    expect(api.requests.map((request) => request.teamSlug)).toEqual(["al-ahly", "al-ahly", "al-ahly"]);
  });

  it("says so when there are no videos, and a first failure retries from the start", async () => {
    show();
    await api.fail(0);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settled(2);
    // With nothing shown yet, the same retry button does a reset: page 1, with `refresh` set.
    expect(api.requests[1]).toMatchObject({ page: 1, refresh: true });
    await api.answer(1, { items: [], hasMore: false });
    expect(screen.getByText("No published videos yet")).toBeTruthy();
  });
});

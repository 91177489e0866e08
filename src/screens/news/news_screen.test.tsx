// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { MobileAdsData } from "../../models/ad_config";
import type { JsonObject } from "../../models/json";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import { FakeBackButton } from "../../platform/back_button";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { type RecordedRequest, sendJson, TestServer } from "../../services/fixtures/api/test_server";
import { LocalStore } from "../../services/local_store";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { PageFileCache } from "../../services/page_file_cache";
import { SessionStore } from "../../services/session_store";
import { overrideSettings } from "../../settings";
import { HomePrefetch } from "./home_prefetch";
import { NewsScreen } from "./news_screen";

// How often each card's picture was drawn, by address: a card drawn again draws its picture again.
const pictureDrawings = vi.hoisted(() => new Map<string, number>());
vi.mock("../../widgets/zelto_image", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../widgets/zelto_image")>()),
  ZeltoImage: ({ src }: { src: unknown }) => {
    pictureDrawings.set(String(src), (pictureDrawings.get(String(src)) ?? 0) + 1);
    return null;
  },
}));

// The slots draw markers here so that their places can be counted.
vi.mock("../../widgets/ads/ad_slots", () => ({
  MobileAdBanner: ({ placement }: { placement: string }) => <div data-testid={`banner-${placement}`} />,
  MobileNativeAd: () => <div data-testid="native" />,
}));

const server = new TestServer();
let test: TestPlatform;

/** 100 stories, odd ones in category A and even ones in B. */
const STORIES: JsonObject[] = Array.from({ length: 100 }, (_, index) => ({
  id: index + 1,
  slug: `story-${index + 1}`,
  title: `Story ${index + 1}`,
  categoryName: index % 2 === 0 ? "A" : "B",
  coverImageUrl: `https://cdn.example/covers/${index + 1}.png`,
}));

interface NewsQuery {
  readonly limit: number;
  readonly offset: number;
  readonly category: string | undefined;
}

function newsQuery(request: RecordedRequest): NewsQuery {
  const params = new URLSearchParams(request.query);
  return {
    limit: Number(params.get("limit")),
    offset: Number(params.get("offset")),
    category: params.get("category") ?? undefined,
  };
}

const newsRequests = () =>
  server.requests.filter((request) => request.path === "/api/mobile/v1/news").map(newsQuery);

/** The service answers /news with `answer` of the query; anything else is not found. */
function serve(answer: (query: NewsQuery) => { status?: number; body: unknown }): void {
  server.handler = (request, response) => {
    if (request.path !== "/api/mobile/v1/news")
      return sendJson(response, 404, { data: { message: "Not found" } });
    const { status = 200, body } = answer(newsQuery(request));
    sendJson(response, status, body);
  };
}

/** Without pagination: the first `limit` stories whatever the offset. */
const cumulative = ({ limit }: NewsQuery) => ({ body: { data: { articles: STORIES.slice(0, limit) } } });

/** With pagination: `limit` stories from `offset`, and whether more follow. */
const paged = ({ limit, offset }: NewsQuery) => ({
  body: {
    data: {
      articles: STORIES.slice(offset, offset + limit),
      pagination: { hasMore: offset + limit < STORIES.length },
    },
  },
});

beforeAll(async () => {
  await server.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  test = installTestPlatform();
  overrideSettings({ webOrigin: server.origin });
  for (const service of [
    LocaleStore,
    SessionStore,
    LocalStore,
    PageFileCache,
    MobileAdsService,
    HomePrefetch,
  ]) {
    service.resetForTests();
  }
  await LocalStore.instance.init();
  LocaleStore.instance.value = "en";
  server.reset();
});

afterEach(() => {
  pictureDrawings.clear();
  cleanup();
  act(() => AppNavigation.key.navigator.reset());
  vi.restoreAllMocks();
  test.dispose();
});

function openNews() {
  render(
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={<NewsScreen />}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
}

const list = () => screen.getByTestId("news-list");
const cards = () => within(list()).queryAllByRole("article");

async function expectCards(count: number): Promise<void> {
  await waitFor(() => expect(cards()).toHaveLength(count));
}

/** Pulls the list down far enough to refresh it. */
function pullDown(): void {
  const target = list();
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(target, { touches: [] });
}

/** Scrolls to the end (every position is near the end in this test window) and waits for the answer. */
async function scrollToEnd(): Promise<void> {
  const before = newsRequests().length;
  fireEvent.scroll(list());
  await waitFor(() => expect(newsRequests().length).toBe(before + 1));
  await waitFor(() => expect(within(list()).queryByRole("status")).toBeNull());
}

describe("news paging", () => {
  it("grows 12, 24, 36, 48, 60 and then asks no more when the service sends no pagination", async () => {
    serve(cumulative);
    openNews();
    await expectCards(12);
    for (const count of [24, 36, 48, 60]) {
      await scrollToEnd();
      await expectCards(count);
    }
    fireEvent.scroll(list());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(newsRequests()).toEqual([
      { limit: 12, offset: 0, category: undefined },
      { limit: 24, offset: 0, category: undefined },
      { limit: 36, offset: 0, category: undefined },
      { limit: 48, offset: 0, category: undefined },
      { limit: 60, offset: 0, category: undefined },
    ]);
    expect(screen.getByText("Story 60")).toBeTruthy();
  });

  it("asks for the next page only once the end is less than 500 px away", async () => {
    serve(paged);
    openNews();
    await expectCards(12);
    // happy-dom lays nothing out: the list is 3000 high in a 700 window.
    const element = list();
    Object.defineProperty(element, "scrollHeight", { configurable: true, value: 3000 });
    Object.defineProperty(element, "clientHeight", { configurable: true, value: 700 });
    const scrollTo = (top: number) => {
      element.scrollTop = top;
      fireEvent.scroll(element);
    };

    scrollTo(1800); // 500 from the end
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(newsRequests()).toHaveLength(1);
    scrollTo(1801); // 499 from the end
    await waitFor(() => expect(newsRequests()).toHaveLength(2));
    await expectCards(24);
  });

  it("draws only the new cards when a page arrives", async () => {
    serve(paged);
    openNews();
    await expectCards(12);
    const first = new Map(pictureDrawings);
    await scrollToEnd();
    await expectCards(24);
    const drawings = (from: number, to: number) =>
      STORIES.slice(from, to).map((story) => pictureDrawings.get(String(story.coverImageUrl)));
    expect(drawings(0, 12)).toEqual(
      STORIES.slice(0, 12).map((story) => first.get(String(story.coverImageUrl))),
    );
    expect(drawings(12, 24)).toEqual(Array(12).fill(1));
  });

  it("pages by 12 with pagination and never shows a story twice", async () => {
    // The second page repeats the last story of the first.
    serve((query) => {
      const answer = paged(query);
      if (query.offset === 12) answer.body.data.articles = [STORIES[11]!, ...STORIES.slice(12, 24)];
      return answer;
    });
    openNews();
    await expectCards(12);
    await scrollToEnd();
    await expectCards(24);
    expect(screen.getAllByText("Story 12")).toHaveLength(1);
    expect(newsRequests().map(({ offset }) => offset)).toEqual([0, 12]);
  });

  it("keeps the loaded stories when a later page fails and loads only after Try again", async () => {
    let failNext = false;
    serve((query) =>
      failNext ? { status: 500, body: { data: { message: "Server is tired" } } } : paged(query),
    );
    openNews();
    await expectCards(12);
    failNext = true;
    await scrollToEnd();
    const footer = await screen.findByRole("alert");
    expect(footer.textContent).toContain("Server is tired");
    expect(cards()).toHaveLength(12);

    // While the error stands, scrolling does not load.
    fireEvent.scroll(list());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(newsRequests()).toHaveLength(2);

    failNext = false;
    fireEvent.click(within(footer).getByRole("button", { name: "Try again" }));
    await expectCards(24);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(newsRequests().map(({ offset }) => offset)).toEqual([0, 12, 12]);
  });

  it("refreshes from the top when the list is pulled down", async () => {
    let titlePrefix = "Story";
    serve((query) => {
      const answer = paged(query);
      answer.body.data.articles = answer.body.data.articles.map((story) => ({
        ...story,
        title: `${titlePrefix} ${story.id}`,
      }));
      return answer;
    });
    openNews();
    await expectCards(12);
    await scrollToEnd();
    await expectCards(24);

    titlePrefix = "Fresh";
    // Past the cached copy's freshness, so the pull reaches the service.
    test.clock.advance(10 * 60_000);
    const target = list();
    fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 300 }] });
    expect(screen.getByTestId("pull-indicator")).toBeTruthy();
    fireEvent.touchEnd(target, { touches: [] });
    await waitFor(() => expect(screen.getByText("Fresh 1")).toBeTruthy());
    expect(cards()).toHaveLength(12);
    expect(newsRequests().at(-1)).toEqual({ limit: 12, offset: 0, category: undefined });
  });

  it("drops a page that answers after a refresh started", async () => {
    // The second page comes late; the refresh's first page comes at once.
    server.handler = (request, response) => {
      const query = newsQuery(request);
      const send = () => sendJson(response, 200, paged(query).body);
      if (query.offset === 12) setTimeout(send, 300);
      else send();
    };
    openNews();
    await expectCards(12);
    fireEvent.scroll(list());
    await waitFor(() => expect(newsRequests()).toHaveLength(2));

    test.clock.advance(10 * 60_000);
    pullDown();
    await waitFor(() => expect(newsRequests()).toHaveLength(3));
    await expectCards(12);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(cards()).toHaveLength(12);
    expect(screen.queryByText("Story 13")).toBeNull();
  });

  it("does not refresh on a short pull", async () => {
    serve(paged);
    openNews();
    await expectCards(12);
    const target = list();
    fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 140 }] });
    fireEvent.touchEnd(target, { touches: [] });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(newsRequests()).toHaveLength(1);
  });
});

describe("news states", () => {
  it("shows the failure with Try again when the first page fails, then the list after a retry", async () => {
    let fail = true;
    serve((query) =>
      fail ? { status: 503, body: { data: { message: "Down for maintenance" } } } : paged(query),
    );
    openNews();
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Down for maintenance");
    expect(cards()).toHaveLength(0);
    // The chips stay above the failure.
    expect(within(list()).getByRole("button", { name: "All" })).toBeTruthy();
    fail = false;
    fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
    await expectCards(12);
  });

  it.each([
    ["no articles member", { data: {} }],
    ["articles that are not a list", { data: { articles: "soon" } }],
    ["only non-object entries", { data: { articles: [1, "two", null] } }],
  ])("shows the empty state for an answer with %s", async (_name, body) => {
    serve(() => ({ body }));
    openNews();
    expect(await screen.findByText("No news in this category")).toBeTruthy();
  });

  it.each([
    ["the stored page with its age", 5, "Updated 5 min ago", "Unable to complete the request"],
    ["the list as it was when the stored page is too old", 25 * 60, undefined, "Down for maintenance"],
  ])(
    "keeps %s when a pull meets a failing service, and says so in the snack bar",
    async (_, minutes, notice, told) => {
      let fail = false;
      serve((query) =>
        fail ? { status: 503, body: { data: { message: "Down for maintenance" } } } : paged(query),
      );
      openNews();
      await expectCards(12);
      fail = true;
      test.clock.advance(minutes * 60_000);
      pullDown();
      expect(await screen.findByText(told)).toBeTruthy();
      expect(cards()).toHaveLength(12);
      expect(screen.queryByTestId("stale-notice")?.textContent).toBe(notice);
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("opens on the stored first page with its age while the service is down", async () => {
    serve(paged);
    openNews();
    await expectCards(12);
    cleanup();
    test.clock.advance(3 * 60 * 60_000);
    serve(() => ({ status: 502, body: {} }));
    openNews();
    expect((await screen.findByTestId("stale-notice")).textContent).toBe("Updated 3 h ago");
    expect(cards()).toHaveLength(12);
  });

  it("adopts the first page read ahead at start-up, even while it runs", async () => {
    serve(paged);
    HomePrefetch.instance.warmNewsTab();
    HomePrefetch.instance.warmNewsTab();
    openNews();
    await expectCards(12);
    expect(newsRequests()).toHaveLength(1);
  });

  it("asks anew after a read ahead that failed", async () => {
    serve(() => ({ status: 502, body: {} }));
    HomePrefetch.instance.warmNewsTab();
    await waitFor(() => expect(newsRequests()).toHaveLength(1));
    serve(paged);
    openNews();
    await expectCards(12);
    expect(newsRequests()).toHaveLength(2);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("leaves a read ahead in another language to itself", async () => {
    serve(paged);
    HomePrefetch.instance.warmNewsTab();
    await waitFor(() => expect(newsRequests()).toHaveLength(1));
    LocaleStore.instance.value = "fr";
    openNews();
    await expectCards(12);
    expect(newsRequests().length).toBe(2);
  });

  it("shows the error state for a body without data", async () => {
    serve(() => ({ body: { articles: [] } }));
    openNews();
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Invalid response data");
  });

  it("leaves out a story it cannot read and shows the others", async () => {
    serve(() => ({
      body: {
        data: {
          articles: [
            { slug: "x", title: "Odd", excerpt: 5 },
            { slug: "y", title: "Fine story" },
          ],
        },
      },
    }));
    openNews();
    expect(await screen.findByText("Fine story")).toBeTruthy();
    expect(screen.queryByText("Odd")).toBeNull();
  });
});

describe("categories", () => {
  /** A first page of the given stories, with the service's two categories. */
  const withCategories = (articles: JsonObject[]) => ({
    body: {
      data: {
        categories: [
          { name: "Local", slug: "local" },
          { name: "World", slug: "world" },
        ],
        articles,
        pagination: { hasMore: true },
      },
    },
  });

  const chipTexts = () =>
    within(screen.getByRole("button", { name: "All" }).parentElement!)
      .getAllByRole("button")
      .map((chip) => chip.textContent);

  it("asks the service for the chosen category from the first page, and ignores choosing it again", async () => {
    serve((query) => withCategories(STORIES.slice(query.category === "world" ? 50 : 0).slice(0, 12)));
    openNews();
    await expectCards(12);
    expect(chipTexts()).toEqual(["All", "Local", "World"]);

    fireEvent.click(screen.getByRole("button", { name: "World" }));
    await waitFor(() => expect(screen.getByText("Story 51")).toBeTruthy());
    expect(newsRequests().at(-1)).toEqual({ limit: 12, offset: 0, category: "world" });
    expect(screen.getByRole("button", { name: "World" }).getAttribute("aria-pressed")).toBe("true");

    fireEvent.click(screen.getByRole("button", { name: "World" }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(newsRequests()).toHaveLength(2);
  });

  it("keeps the chips through a category that fails, so that All leads back", async () => {
    serve((query) =>
      query.category === "world"
        ? { status: 503, body: { data: { message: "World desk is down" } } }
        : withCategories(STORIES.slice(0, 12)),
    );
    openNews();
    await expectCards(12);

    fireEvent.click(screen.getByRole("button", { name: "World" }));
    expect((await screen.findByRole("alert")).textContent).toContain("World desk is down");
    expect(chipTexts()).toEqual(["All", "Local", "World"]);
    expect(screen.getByRole("button", { name: "World" }).getAttribute("aria-pressed")).toBe("true");

    fireEvent.click(screen.getByRole("button", { name: "All" }));
    await expectCards(12);
    expect(screen.getByRole("button", { name: "All" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("derives the chips from the stories without the service's categories and filters on the device", async () => {
    serve(paged);
    openNews();
    await expectCards(12);
    const row = screen.getByRole("button", { name: "All" }).parentElement!;
    expect(
      within(row)
        .getAllByRole("button")
        .map((chip) => chip.textContent),
    ).toEqual(["All", "A", "B"]);

    fireEvent.click(within(row).getByRole("button", { name: "A" }));
    await waitFor(() => expect(newsRequests().at(-1)).toEqual({ limit: 12, offset: 0, category: "A" }));
    // The stand-in ignores the category: the screen shows only A's stories all the same.
    await expectCards(6);
    expect(screen.queryByText("Story 2")).toBeNull();
  });

  it("offers only All in the filter sheet without the service's categories", async () => {
    serve(paged);
    openNews();
    await expectCards(12);
    fireEvent.click(screen.getByRole("button", { name: "Filter news" }));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("Filter news")).toBeTruthy();
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((option) => option.textContent),
    ).toEqual(["All"]);
  });
});

describe("advertising slots", () => {
  it("weaves natives and banners in from the advertising configuration", async () => {
    const ads = MobileAdsService.instance;
    vi.spyOn(ads, "configuration", "get").mockReturnValue(
      MobileAdsData.fromJson({
        ads: { newsInterval: 5, newsBanners: 2, nativeNewsInterval: 5, nativeNewsMax: 1 },
      }),
    );
    vi.spyOn(ads, "canShowBanner").mockImplementation((placement) => placement === "news");
    vi.spyOn(ads, "canShowNative").mockReturnValue(true);
    serve(paged);
    openNews();
    await expectCards(12);
    const order = [...list().querySelectorAll("article, [data-testid]")]
      .map((element) => element.getAttribute("data-testid") ?? "article")
      .filter((kind) => kind !== "pull-indicator");
    const slotsAfter = (kind: string) => {
      const out: number[] = [];
      let k = 0;
      for (const each of order) {
        if (each === "article") k++;
        else if (each === kind) out.push(k);
      }
      return out;
    };
    expect(slotsAfter("native")).toEqual([5]);
    expect(slotsAfter("banner-news")).toEqual([5, 10]);
    expect(order.indexOf("native")).toBeLessThan(order.indexOf("banner-news"));
  });

  it("rebuilds the list when the advertising service changes its mind", async () => {
    const ads = MobileAdsService.instance;
    vi.spyOn(ads, "configuration", "get").mockReturnValue(
      MobileAdsData.fromJson({ ads: { newsInterval: 6, newsBanners: 2 } }),
    );
    const allowed = vi.spyOn(ads, "canShowBanner").mockReturnValue(true);
    serve(paged);
    openNews();
    await expectCards(12);
    expect(screen.getAllByTestId("banner-news")).toHaveLength(2);
    allowed.mockReturnValue(false);
    // What the service does when consent or configuration changes.
    act(() => (ads as unknown as { notifyListeners(): void }).notifyListeners());
    expect(screen.queryAllByTestId("banner-news")).toHaveLength(0);
  });
});

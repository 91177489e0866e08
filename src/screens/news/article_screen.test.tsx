// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { Article } from "../../models/article";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView, useNavigator } from "../../navigation/navigator";
import { type Routes, registerScreen, unregisterScreen } from "../../navigation/routes";
import { SnackBarMessenger } from "../../navigation/snack_bar";
import { FakeBackButton } from "../../platform/back_button";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { LocalStore } from "../../services/local_store";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { PageFileCache } from "../../services/page_file_cache";
import { ReadingHistory } from "../../services/reading_history";
import { SessionStore } from "../../services/session_store";
import { TrafficAnalytics } from "../../services/traffic_analytics";
import { overrideSettings } from "../../settings";
import { stubReducedMotion } from "../../widgets/fixtures/motion";
import { NEWS_TAB, ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import "./article_screen";
import { articleJson, commentJson, ScriptedApi } from "../fixtures/scripted_api";

/**
 * These three are replaced in `beforeEach` and closed or disposed in `afterEach` where they hold
 * resources, so helpers below read them at call time. Capturing one while a `describe` body is
 * being collected would give undefined.
 */
let api: ScriptedApi;
let platform: TestPlatform;
let backButton: FakeBackButton;

// --- Layout: happy-dom lays nothing out, so the list's geometry is modelled here. The main
// article is `main` high, each appended article `appended` high, then `tail` below them.

interface Layout {
  /**
   * Only the bounding boxes use `listTop`. The scroll arithmetic works without it: the distance to
   * the end is `main` + appended articles × `appended` + `tail` - `viewport` - `scrollTop`.
   */
  listTop: number;
  viewport: number;
  main: number;
  appended: number;
  tail: number;
}

/** A page much shorter than the screen: the end of the list is always in view. */
const SHORT_PAGE: Layout = { listTop: 76, viewport: 100_000, main: 1000, appended: 1000, tail: 0 };

/**
 * The patched getters read this variable on each access, so a test can assign a new layout before
 * mounting and needs no second patch. `beforeEach` puts it back to `SHORT_PAGE`.
 */
let layout: Layout = SHORT_PAGE;
/**
 * Holds the property descriptors found before patching. An undefined descriptor means that the
 * prototype had no property of its own under that name, which tells `restoreGeometry` to delete
 * the patch instead of redefining it.
 */
const patched: [string, PropertyDescriptor | undefined][] = [];

function isList(element: Element): element is HTMLElement {
  return element instanceof HTMLElement && element.dataset.testid === "article-list";
}

/**
 * Counts only appended articles; the opened one carries no chain number. Because `scrollHeight` is
 * computed from this count, appending an article moves the end of the list further away by
 * `appended`, as real layout would.
 */
function appendedCount(list: Element): number {
  return list.querySelectorAll("[data-chain-number]").length;
}

function patchGeometry(): void {
  const proto = HTMLElement.prototype;
  const define = (name: string, get: (this: HTMLElement) => number) => {
    // The descriptor has to be saved before the next line replaces it. The replacement is
    // configurable because `restoreGeometry` must be able to redefine or delete it later.
    patched.push([name, Object.getOwnPropertyDescriptor(proto, name)]);
    Object.defineProperty(proto, name, { configurable: true, get });
  };
  define("scrollHeight", function () {
    return isList(this) ? layout.main + appendedCount(this) * layout.appended + layout.tail : 0;
  });
  define("clientHeight", function () {
    return isList(this) ? layout.viewport : 0;
  });
  // Only `top` is modelled. Chain number 2 is the first appended article, hence `number - 2`. With
  // `listTop` 76, `main` 2000, `appended` 1500 and a scroll offset of 4693, article 4 gets 76 +
  // 2000 + 3000 - 4693 = 383.
  vi.spyOn(proto, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    let top = 0;
    if (isList(this)) top = layout.listTop;
    // An element without a chain number gives NaN here. NaN >= 2 is false, so such an element
    // keeps the top set above: `listTop` for the list itself and 0 for everything else.
    const number = Number(this.dataset.chainNumber);
    const list = this.closest('[data-testid="article-list"]');
    if (number >= 2 && list instanceof HTMLElement) {
      top = layout.listTop + layout.main + (number - 2) * layout.appended - list.scrollTop;
    }
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  });
}

function restoreGeometry(): void {
  const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
  // Patches are undone last first, so a name patched twice would still end with its oldest
  // descriptor. Deleting an own property lets an inherited getter show through again. Emptying the
  // array afterwards keeps the next test from restoring this one's entries.
  for (const [name, descriptor] of patched.reverse()) {
    if (descriptor) Object.defineProperty(proto, name, descriptor);
    else delete proto[name];
  }
  patched.length = 0;
}

// --- Mounting

function ScreenHome() {
  return <p>home page</p>;
}

function mountReader(args: Routes["article"]): void {
  // StrictMode mounts components twice and repeats their effects in development, so the tests that
  // use this helper also check that the screen survives a remount. Request counts can therefore
  // include one from the first mount.
  render(
    <StrictMode>
      <NavigatorView
        navigatorKey={AppNavigation.key}
        home={<ScreenHome />}
        history={false}
        backButton={backButton}
      />
    </StrictMode>,
  );
  // The navigator exists only once `NavigatorView` is rendered, so the push comes second. Running
  // it inside `act` flushes the resulting render, which lets a test look at the page's first frame
  // with no await in between.
  act(() => {
    void AppNavigation.key.navigator.pushRoute("article", args);
  });
}

/** Stands in for the account page: signing in there closes it. */
function FakeAccount() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => {
        // The token is set before the pop, so the reader is already signed in when the page below
        // becomes the top one again.
        SessionStore.instance.token = "token-1";
        navigator.pop();
      }}
    >
      sign in now
    </button>
  );
}

function pageCount(): number {
  // The home page is not counted: a single reader gives 1, and leaving it gives 0.
  return AppNavigation.key.navigator.pages.length;
}

/** The top page of the stack. */
function top() {
  // Takes the last page section in document order. Searching inside it keeps a query from matching
  // the same text in a page underneath, for example a story shown both as a card and as its own
  // page. The result is bound to that element, so call this again after every push or pop.
  const pages = document.querySelectorAll<HTMLElement>("section[data-page-id]");
  const page = pages[pages.length - 1];
  if (!page) throw new Error("no page");
  return within(page);
}

function list(): HTMLElement {
  return top().getByTestId("article-list");
}

function scrollList(offset: number): void {
  act(() => {
    const element = list();
    // The offset is written before the event is fired, because a scroll handler reads `scrollTop`
    // when it runs. Passing the current offset is also useful: it announces a position that the
    // screen itself has set.
    element.scrollTop = offset;
    fireEvent.scroll(element);
  });
}

function scrollToEnd(): void {
  const element = list();
  // The end is worked out from the geometry at the moment of the call. With `main` 2000, `tail`
  // 300 and a viewport of 700 it is 1600, and 3100 after one article of 1500 is appended. The
  // lower bound of 0 covers pages shorter than the viewport.
  scrollList(Math.max(0, element.scrollHeight - element.clientHeight));
}

function chainNumbers(): number[] {
  // These are places in the reading chain, not article ids. When story 2 is skipped and story 3 is
  // appended first, the result is [2].
  return [...list().querySelectorAll<HTMLElement>("[data-chain-number]")].map((element) =>
    Number(element.dataset.chainNumber),
  );
}

function appendedTitles(): string[] {
  return [...list().querySelectorAll("[data-chain-number] h2")].map((heading) => heading.textContent ?? "");
}

/** Opens story 1, which suggests stories 2 and 3, and waits for their cards. */
async function readerWithTwoSuggestions(): Promise<void> {
  // `chainOf(1)` scripts the opened story without a successor, and the two suggestions are then
  // added by hand. They come without body text, so appending one needs a request for the full
  // article, which is why stories 2 and 3 are scripted separately.
  chainOf(1);
  api.next.set(
    "story-1",
    [2, 3].map((id) => articleJson(id, { contentText: null })),
  );
  for (const id of [2, 3]) api.articles.set(`story-${id}`, articleJson(id));
  api.nextTake = 2;
  mountReader({ slug: "story-1" });
  await top().findByRole("button", { name: /Story 2/ });
}

/** Puts articles 1..n in the script; article k suggests article k + 1 next. */
function chainOf(count: number): void {
  // The last article gets no suggestion entry, which is how a chain ends. `chainOf(2)` scripts
  // stories 1 and 2 and a single link from 1 to 2; `chainOf(1)` scripts no link at all.
  for (let id = 1; id <= count; id++) {
    api.articles.set(`story-${id}`, articleJson(id));
    if (id < count) api.next.set(`story-${id}`, [articleJson(id + 1, { contentText: null })]);
  }
}

function preview(id: number, fields: Record<string, string | null> = {}): Article {
  // The given fields are spread after `contentText: null`, so a caller may override that too. By
  // default the preview has a title and excerpt but no body, like a news card.
  return Article.fromJson(articleJson(id, { contentText: null, ...fields }));
}

beforeEach(async () => {
  // A server per test: requests a finished test left in flight cannot reach the next one.
  api = await new ScriptedApi().start();
  platform = installTestPlatform();
  // This needs the server's origin, so it has to follow the start of the server, and it precedes
  // any mounting so that requests go to this test's server.
  overrideSettings({ webOrigin: api.origin });
  // These services keep state across mounts, so history, session or cached pages from one test
  // would otherwise leak into the next. The functions are called detached from their classes, so a
  // reset added here must not depend on `this`.
  for (const reset of [
    LocaleStore.resetForTests,
    ReadingHistory.resetForTests,
    SessionStore.resetForTests,
    LocalStore.resetForTests,
    PageFileCache.resetForTests,
    TrafficAnalytics.resetForTests,
    MobileAdsService.resetForTests,
    SnackBarMessenger.resetForTests,
  ]) {
    reset();
  }
  // The selected tab is static state outside the resets above, and the test that follows the link
  // to more news changes it.
  ZeltoBottomNavigation.selected.value = 0;
  backButton = new FakeBackButton();
  layout = SHORT_PAGE;
  patchGeometry();
  // With reduced motion the walk back through the chain jumps straight to its target, so tests can
  // read `scrollTop` right after a back press. The animation test switches this off for itself.
  stubReducedMotion(true);
});

afterEach(async () => {
  // Unmounting comes first, while the patched geometry, the platform and the server are still
  // there for effects that clean up. The spy on `getBoundingClientRect` is undone by
  // `restoreAllMocks`, the two getters by `restoreGeometry`; both are needed.
  cleanup();
  vi.restoreAllMocks();
  restoreGeometry();
  PageFileCache.resetForTests();
  platform.dispose();
  await api.close();
});

describe("opening", () => {
  it("shows the card's title and cover at once and the body when it arrives", async () => {
    api.articles.set("story-1", articleJson(1));
    // Puts the end 100,000 - 700 = 99,300 away. Continuous reading stays idle, so the progress
    // bars counted below can only come from the article and its page, not from a chain request.
    layout = { ...SHORT_PAGE, viewport: 700, main: 100_000 };
    const release = api.hold("/news/story-1");
    mountReader({ slug: "story-1", preview: preview(1) });

    expect(top().getByRole("heading", { level: 1, name: "Story 1" })).toBeTruthy();
    expect(top().getByText("Excerpt of story 1")).toBeTruthy();
    expect(top().getByText("الدوري المصري")).toBeTruthy();
    expect(list().querySelector("img[alt='Story 1'], [data-testid='image-placeholder']")).toBeTruthy();
    // The first frame is the preview alone; what stands below it follows that frame.
    expect(top().queryAllByRole("progressbar")).toHaveLength(0);
    expect(top().queryByRole("heading", { name: "التعليقات" })).toBeNull();
    expect((await top().findAllByRole("progressbar")).length).toBeGreaterThan(0);
    expect(top().getByRole("heading", { name: "التعليقات" })).toBeTruthy();
    // The preview's id is enough to ask for the comments while the article loads.
    await waitFor(() => expect(api.requests("/comments").length).toBeGreaterThan(0));

    release();
    expect(await top().findByText("Body of story 1")).toBeTruthy();
    expect(top().queryAllByRole("progressbar")).toHaveLength(0);
    await waitFor(() => expect(ReadingHistory.instance.opened[0]).toBe(1));
  });

  it("shows a preview with a body at once and starts the chain before the article answers", async () => {
    chainOf(2);
    // The article's answer is held and never released in this test. The body and the appended
    // story 2 can therefore come only from the preview's own body, which proves that the chain
    // does not wait for the full article.
    api.hold("/news/story-1");
    mountReader({ slug: "story-1", preview: Article.fromJson(articleJson(1)) });

    expect(await top().findByText("Body of story 1")).toBeTruthy();
    expect(await top().findByText("المقال 2 في القراءة المتواصلة")).toBeTruthy();
    expect(appendedTitles()).toEqual(["Story 2"]);
  });

  it.each([
    [
      "a server failure",
      () => api.articleFailures.set("story-1", { status: 500, message: "الخادم متوقف" }),
      "الخادم متوقف",
    ],
    ["an answer without an article", () => api.articles.set("story-1", "missing" as never), undefined],
  ])("without a preview, %s shows the error view whose retry loads the article", async (_, fail, message) => {
    // Each row breaks the load in its own way: by a failure entry or by a value that is no
    // article. The repair below undoes both, so one sequence serves either row. A row without a
    // message checks only that the error view appears.
    fail();
    mountReader({ slug: "story-1" });

    const alert = await top().findByRole("alert");
    if (message) expect(within(alert).getByText(message)).toBeTruthy();
    api.articleFailures.clear();
    api.articles.set("story-1", articleJson(1));
    fireEvent.click(within(alert).getByRole("button", { name: "إعادة المحاولة" }));

    expect(await top().findByText("Body of story 1")).toBeTruthy();
    expect(top().queryByRole("alert")).toBeNull();
  });

  it.each([
    ["fails", () => api.articleFailures.set("story-1", { status: 503 })],
    ["has no body", () => api.articles.set("story-1", articleJson(1, { contentText: "  " }))],
  ])("keeps the preview when the article %s and offers to load it again", async (_, fail) => {
    // The second row uses a body of two spaces, so blank text has to count as no body. In both
    // rows the title from the preview must stay on screen beside the retry button.
    fail();
    mountReader({ slug: "story-1", preview: preview(1) });

    const retry = await top().findByRole("button", { name: "تعذر تحميل الخبر. إعادة المحاولة" });
    expect(top().getByRole("heading", { level: 1, name: "Story 1" })).toBeTruthy();
    api.articleFailures.clear();
    api.articles.set("story-1", articleJson(1, { title: "Story 1 again" }));
    // A copy without body is still fresh in the cache: the retry asks the service all the same
    // (the body can only come from there). Counted as at least one more: the first mount of
    // StrictMode may send its own request late on a busy machine.
    const asked = api.requests("/news/story-1").length;
    fireEvent.click(retry);

    expect(await top().findByText("Body of story 1")).toBeTruthy();
    expect(api.requests("/news/story-1").length).toBeGreaterThan(asked);
  });

  it("shows the stored article with its age when the service is down", async () => {
    api.articles.set("story-1", articleJson(1));
    mountReader({ slug: "story-1" });
    await top().findByText("Body of story 1");
    expect(top().queryByTestId("stale-notice")).toBeNull();
    // The first visit fills the page cache. Unmounting and resetting the navigator give a fresh
    // visit, while the cache is deliberately left alone, since the second visit has to find the
    // stored copy there.
    cleanup();
    act(() => AppNavigation.key.navigator.reset());

    // Moves the platform clock by 2 × 86,400,000 ms, exactly two days, which is the age the notice
    // must state. The 503 set next forces the screen to fall back on the stored article.
    platform.clock.advance(2 * 86_400_000);
    api.articleFailures.set("story-1", { status: 503 });
    mountReader({ slug: "story-1" });
    expect((await top().findByTestId("stale-notice")).textContent).toBe("آخر تحديث قبل يومين");
    expect(top().getByText("Body of story 1")).toBeTruthy();
    expect(top().queryByRole("alert")).toBeNull();
  });

  it("reports one page view, even when React mounts the screen twice", async () => {
    api.articles.set("story-1", articleJson(1));
    // Reporting is switched on before the mount, because the page view is sent as the screen
    // opens. Waiting for `settled` further down lets queued events reach the server before they
    // are counted.
    await TrafficAnalytics.instance.setEnabled(true);
    mountReader({ slug: "story-1" });
    await top().findByText("Body of story 1");
    await TrafficAnalytics.instance.settled();

    const views = api
      .requests("/analytics", "POST")
      .map((request) => JSON.parse(request.body) as { type: string; target: string })
      .filter((event) => event.type === "screen_view");
    // Comparing with a one-element array checks the count as well as the content: a second page
    // view from StrictMode's remount would fail here.
    expect(views).toEqual([expect.objectContaining({ type: "screen_view", target: "article-detail" })]);
  });
});

describe("continuous reading", () => {
  it("appends a single suggestion at once", async () => {
    chainOf(2);
    // 300 is inside the 550 limit, so the suggestion is fetched without scrolling. Once story 2 is
    // appended the list is 2000 high and the end is 1300 away, out of range again.
    layout = { ...SHORT_PAGE, viewport: 700, main: 1000 }; // 300 from the end
    mountReader({ slug: "story-1" });

    expect(await top().findByText("المقال 2 في القراءة المتواصلة")).toBeTruthy();
    expect(top().getByText("Body of story 2")).toBeTruthy();
    const [next] = api.requests("/news/story-1/next");
    expect(next?.query).toEqual([
      ["seen", "1"],
      ["limit", "8"],
    ]);
    expect(next?.headers["x-zelto-reading-history"]).toBe("1");
  });

  it("fetches suggestions only within 550 of the end", async () => {
    chainOf(2);
    // The limit itself is excluded: 1250 - 700 = 550 must not fetch, and scrolling by 1 leaves
    // 549, which must. The huge appended height keeps the end out of range afterwards.
    layout = { ...SHORT_PAGE, viewport: 700, main: 1250, appended: 100_000 }; // 550 from the end
    mountReader({ slug: "story-1" });
    await top().findByText("Body of story 1");
    // Lets pending effects and promise callbacks run first. Without it the next check could pass
    // merely because a request had not yet had time to start.
    await act(async () => {});
    expect(top().queryByText("أكمل القراءة")).toBeNull();

    scrollList(1);
    expect(await top().findByText("المقال 2 في القراءة المتواصلة")).toBeTruthy();
  });

  it("offers several suggestions as cards and takes the first within 120 of the end", async () => {
    chainOf(1);
    api.next.set(
      "story-1",
      [2, 3, 4].map((id) => articleJson(id, { contentText: null })),
    );
    for (const id of [2, 3, 4]) api.articles.set(`story-${id}`, articleJson(id));
    api.nextTake = 3;
    // At 549 the suggestions are fetched, but the end is still too far away for one to be taken.
    // Cards add nothing to the modelled height, so the offsets below count from the same end: 549
    // - 428 = 121 and 549 - 430 = 119.
    layout = { ...SHORT_PAGE, viewport: 700, main: 1249 }; // 549 from the end
    mountReader({ slug: "story-1" });

    await top().findByRole("button", { name: /Story 2/ });
    expect(top().getByRole("button", { name: /Story 3/ })).toBeTruthy();
    expect(top().getByRole("button", { name: /Story 4/ })).toBeTruthy();
    expect(top().getByRole("button", { name: "اقرأ الخبر التالي هنا" })).toBeTruthy();
    expect(chainNumbers()).toEqual([]);

    scrollList(428); // 121 from the end
    expect(top().getByRole("button", { name: /Story 2/ })).toBeTruthy();
    scrollList(430); // 119 from the end
    // The taken card has to disappear at once, before its full article has loaded; only the
    // appended title is waited for.
    expect(top().queryByRole("button", { name: /Story 2/ })).toBeNull();
    await waitFor(() => expect(appendedTitles()).toEqual(["Story 2"]));
    expect(top().getByRole("button", { name: /Story 3/ })).toBeTruthy();
  });

  it("drops a suggestion once it is read elsewhere and never appends it", async () => {
    await readerWithTwoSuggestions();

    // Opening the card reads it in its own page, which records it in the history.
    fireEvent.click(top().getByRole("button", { name: /Story 2/ }));
    expect(pageCount()).toBe(2);
    // The history entry is what removes the card, so it must be seen before going back. Popping
    // earlier would test a story that was opened but not yet recorded as read.
    await waitFor(() => expect(ReadingHistory.instance.opened[0]).toBe(2));
    await act(async () => {
      await AppNavigation.key.navigator.maybePop();
    });

    await waitFor(() => expect(top().queryByRole("button", { name: /Story 2/ })).toBeNull());
    fireEvent.click(top().getByRole("button", { name: "اقرأ الخبر التالي هنا" }));
    await waitFor(() => expect(appendedTitles()).toEqual(["Story 3"]));
  });

  it("skips a suggestion that is read elsewhere while its full article loads", async () => {
    await readerWithTwoSuggestions();

    // The order creates the race: the answer is held, the request is seen to leave, story 2 is
    // marked as read, and only then is the answer released. The loaded article must be discarded
    // and story 3 taken in its place.
    const release = api.hold("/news/story-2", { once: true });
    fireEvent.click(top().getByRole("button", { name: "اقرأ الخبر التالي هنا" }));
    await waitFor(() => expect(api.requests("/news/story-2")).toHaveLength(1));
    await act(async () => {
      await ReadingHistory.instance.remember(2);
    });
    release();

    await waitFor(() => expect(appendedTitles()).toEqual(["Story 3"]));
  });

  it("leaves out suggestions that the history already holds", async () => {
    chainOf(1);
    api.next.set(
      "story-1",
      [2, 3].map((id) => articleJson(id, { contentText: null })),
    );
    api.articles.set("story-3", articleJson(3));
    api.nextTake = 2;
    // Recorded before mounting, so story 2 is filtered out when the suggestions arrive. The
    // request count at the end shows that its full article is not fetched either.
    await ReadingHistory.instance.remember(2);
    mountReader({ slug: "story-1" });

    // One suggestion is left, so it is appended without a card.
    await waitFor(() => expect(appendedTitles()).toEqual(["Story 3"]));
    expect(api.requests("/news/story-2")).toHaveLength(0);
  });

  it("stops after six appended articles and offers more news", async () => {
    chainOf(10);
    mountReader({ slug: "story-1" });

    const more = await top().findByRole("button", { name: "المزيد من الأخبار" });
    // The short page keeps the end in view, so the chain runs on without scrolling. Story 1 plus
    // six appended articles ends at chain number 7. Stories 1 to 6 each ask for suggestions, which
    // makes six requests; the seventh article must not ask.
    expect(chainNumbers()).toEqual([2, 3, 4, 5, 6, 7]);
    expect(api.requests().filter((request) => request.path.endsWith("/next"))).toHaveLength(6);
    expect(top().queryByRole("button", { name: "اقرأ الخبر التالي هنا" })).toBeNull();

    fireEvent.click(more);
    expect(ZeltoBottomNavigation.selected.value).toBe(NEWS_TAB);
    expect(pageCount()).toBe(0);
  });

  it("offers more news when the suggestions bring nothing new", async () => {
    chainOf(1);
    mountReader({ slug: "story-1" });

    expect(await top().findByRole("button", { name: "المزيد من الأخبار" })).toBeTruthy();
    expect(chainNumbers()).toEqual([]);
  });

  it("skips a suggestion that answers 404 and goes on with the next one", async () => {
    chainOf(1);
    api.next.set(
      "story-1",
      [2, 3].map((id) => articleJson(id, { contentText: null })),
    );
    // Story 2 is suggested but has no scripted article, which yields the 404. Being skipped, it
    // uses up no place in the chain: story 3 is appended as number 2.
    api.articles.set("story-3", articleJson(3));
    mountReader({ slug: "story-1" });

    await waitFor(() => expect(appendedTitles()).toEqual(["Story 3"]));
    expect(api.requests("/news/story-2")).toHaveLength(1);
    expect(top().queryByRole("alert")).toBeNull();
    expect(chainNumbers()).toEqual([2]);
  });

  it("shows a failed full load with a retry that loads the same article", async () => {
    chainOf(2);
    api.nextTake = 1;
    // Unlike a 404, a server failure does not skip the story. It stays the next one, and the retry
    // asks for it again, which accounts for exactly two requests: the failed one and the repeated
    // one.
    api.articleFailures.set("story-2", { status: 500, message: "خطأ في الخادم" });
    mountReader({ slug: "story-1" });

    const alert = await top().findByRole("alert");
    expect(within(alert).getByText("خطأ في الخادم")).toBeTruthy();
    expect(chainNumbers()).toEqual([]);

    api.articleFailures.clear();
    fireEvent.click(within(alert).getByRole("button", { name: "إعادة المحاولة" }));
    await waitFor(() => expect(appendedTitles()).toEqual(["Story 2"]));
    expect(top().queryByRole("alert")).toBeNull();
    expect(api.requests("/news/story-2")).toHaveLength(2);
  });

  it("shows a failed suggestion request under the article", async () => {
    chainOf(2);
    // Here the request for suggestions fails rather than an article, so the error has to appear
    // below a story that is itself readable, and the retry has to repeat the suggestion request.
    api.nextFailure = { status: 403, message: "غير مسموح" };
    mountReader({ slug: "story-1" });

    const alert = await top().findByRole("alert");
    expect(within(alert).getByText("غير مسموح")).toBeTruthy();
    api.nextFailure = undefined;
    fireEvent.click(within(alert).getByRole("button", { name: "إعادة المحاولة" }));
    await waitFor(() => expect(appendedTitles()).toEqual(["Story 2"]));
  });

  it("drops a suggestion answer that arrives after a reload", async () => {
    chainOf(2);
    // The article answers without a body, so its retry button is there while the chain,
    // started from the preview's body, waits for its suggestions.
    api.articles.set("story-1", articleJson(1, { contentText: "" }));
    const releaseStale = api.hold("/news/story-1/next", { once: true });
    mountReader({ slug: "story-1", preview: Article.fromJson(articleJson(1)) });

    await waitFor(() => expect(api.requests("/news/story-1/next")).toHaveLength(1));
    const retry = await top().findByRole("button", { name: "تعذر تحميل الخبر. إعادة المحاولة" });
    // The script changes only after the first request has arrived, and the second hold is armed
    // before the click. Both requests are then open together, and releasing the older one first
    // gives it every chance to append story 2 wrongly.
    api.next.set("story-1", []);
    const releaseFresh = api.hold("/news/story-1/next", { once: true });
    fireEvent.click(retry);
    await waitFor(() => expect(api.requests("/news/story-1/next")).toHaveLength(2));

    // The stale answer suggests story 2; the fresh one nothing.
    releaseStale();
    releaseFresh();
    expect(await top().findByRole("button", { name: "المزيد من الأخبار" })).toBeTruthy();
    expect(top().queryByText("أكمل القراءة")).toBeNull();
    expect(top().queryByText("Story 2")).toBeNull();
  });

  it("tracks the article being read and walks back up the chain", async () => {
    chainOf(5);
    // The first end is 2000 + 300 - 700 = 1600 away, beyond the 550 limit. After an append at the
    // end it is 1500 away, so the chain grows by one article per scroll and the test controls its
    // length.
    layout = { listTop: 76, viewport: 700, main: 2000, appended: 1500, tail: 300 };
    mountReader({ slug: "story-1" });
    await top().findByText("Body of story 1");

    // Each round scrolls to the end as it stands then: 1600, 3100 and 4600. Waiting for the new
    // article before the next round matters, because it is what moves the end.
    for (const count of [1, 2, 3]) {
      scrollToEnd();
      await waitFor(() => expect(chainNumbers()).toHaveLength(count));
    }
    expect(appendedTitles()).toEqual(["Story 2", "Story 3", "Story 4"]);
    const history = ReadingHistory.instance;

    // Appended tops sit at 2000, 3500 and 5000; the line is 40 % of 768 (307.2) below the top.
    scrollList(4693);
    await waitFor(() => expect(history.opened[0]).toBe(4));
    scrollList(4692);
    await waitFor(() => expect(history.opened[0]).toBe(3));

    // Story 3 is current, so back goes to the top of the article before it, story 2 at 2000, and
    // leaves the page open. The next press reaches the main article at 0, and only the press after
    // that closes the page.
    await act(async () => backButton.press());
    expect(list().scrollTop).toBe(2000);
    // Fires a scroll event for the offset that the walk has just set, so that the screen settles
    // on story 2 before the next step back.
    scrollList(list().scrollTop);
    expect(pageCount()).toBe(1);

    // The top bar's back button asks the same veto.
    await act(async () => {
      fireEvent.click(top().getByRole("button", { name: "رجوع" }));
    });
    expect(list().scrollTop).toBe(0);
    scrollList(0);
    expect(pageCount()).toBe(1);

    await act(async () => backButton.press());
    expect(pageCount()).toBe(0);
  });

  it("walks back over 350 ms, easing out, when motion is on", async () => {
    stubReducedMotion(false);
    chainOf(2);
    layout = { listTop: 76, viewport: 700, main: 2000, appended: 1500, tail: 300 };
    mountReader({ slug: "story-1" });
    await top().findByText("Body of story 1");
    scrollToEnd();
    await waitFor(() => expect(chainNumbers()).toEqual([2]));
    // Story 2 starts at 2000, so at 2100 it is the current article and a back press has to travel
    // the whole way from 2100 to 0.
    scrollList(2100);
    await waitFor(() => expect(ReadingHistory.instance.opened[0]).toBe(2));

    // Only frame callbacks and the performance clock are faked, so other timers and promises keep
    // running normally. They are restored in `finally`, since a failed check would otherwise leave
    // fake frames behind for later tests.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    try {
      await act(async () => backButton.press());
      // The first frame starts the clock; the movement ends 350 ms after it.
      const at = async (ms: number) => {
        // The argument is an additional step, not an absolute time. After the starting frame the
        // steps add up to 175, 300 and 366 ms: the list must still be moving at 300 and must have
        // arrived once 350 is past, with one 16 ms frame to spare.
        act(() => vi.advanceTimersByTime(ms));
        return list().scrollTop;
      };
      expect(await at(16)).toBe(2100);
      const middle = await at(175);
      // Ease-out: past half the way at half the time.
      expect(middle).toBeGreaterThan(0);
      expect(middle).toBeLessThan(2100 / 2);
      expect(await at(300 - 175)).toBeGreaterThan(0);
      expect(await at(50 + 16)).toBe(0);
      expect(pageCount()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("opens an appended article in its own page with its body at once", async () => {
    chainOf(3);
    layout = { ...SHORT_PAGE, viewport: 700, main: 1000, appended: 100_000 };
    mountReader({ slug: "story-1" });
    await waitFor(() => expect(appendedTitles()).toEqual(["Story 2"]));
    // Story 2 has already been fetched for the chain. Holding further answers for it means that
    // the body in its own page cannot come from a new response.
    const release = api.hold("/news/story-2");

    fireEvent.click(top().getByRole("button", { name: "افتح صفحة الخبر والتعليقات" }));
    expect(pageCount()).toBe(2);
    expect(await top().findByText("Body of story 2")).toBeTruthy();
    // Its comments belong to this page.
    expect(top().getByRole("heading", { name: "التعليقات" })).toBeTruthy();
    release();
  });
});

describe("comments", () => {
  it.each([
    ["loading", () => api.hold("/comments"), (page: ReturnType<typeof top>) => page.getByRole("status")],
    ["empty", () => {}, (page: ReturnType<typeof top>) => page.getByText("كن أول من يعلّق على الخبر.")],
    [
      "failed",
      () => {
        api.commentsFailure = { status: 500, message: "تعذر تحميل التعليقات" };
      },
      (page: ReturnType<typeof top>) => page.getByText("تعذر تحميل التعليقات"),
    ],
  ])("shows the %s state with a count of 0", async (_, arrange, find) => {
    api.articles.set("story-1", articleJson(1));
    arrange();
    mountReader({ slug: "story-1" });
    await top().findByText("Body of story 1");

    // `find` is called with a fresh `top()` on each attempt, so it sees the page as it is at that
    // moment. The count must read 0 while loading and after a failure too, not only for an empty
    // list.
    await waitFor(() => expect(find(top())).toBeTruthy());
    expect(top().getByTestId("comment-count").textContent).toBe("0");
  });

  it("lists the comments in order with their count", async () => {
    api.articles.set("story-1", articleJson(1));
    // Ali's comment uses the fixture's default date, which is shown formatted as 7/3/2025. Nour's
    // date text, "yesterday", must appear just as it was sent.
    api.comments.set(1, [commentJson("Ali", "First!"), commentJson("Nour", "Great goal", "yesterday")]);
    mountReader({ slug: "story-1" });

    await top().findByText("Great goal");
    expect(top().getByTestId("comment-count").textContent).toBe("2");
    const first = top().getByText("First!");
    const second = top().getByText("Great goal");
    // `compareDocumentPosition` returns a bit mask, so the bit is tested with `&`. It is set when
    // the second comment stands after the first in the document.
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(top().getByText("Ali")).toBeTruthy();
    expect(top().getByText("7/3/2025")).toBeTruthy();
    expect(top().getByText("yesterday")).toBeTruthy();
  });

  it("asks signed-out readers to sign in and shows the composer when they come back signed in", async () => {
    api.articles.set("story-1", articleJson(1));
    registerScreen("account", FakeAccount);
    try {
      mountReader({ slug: "story-1" });
      fireEvent.click(await top().findByRole("button", { name: "سجل الدخول لكتابة تعليق" }));
      expect(pageCount()).toBe(2);
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "sign in now" }));
      });

      expect(await top().findByRole("textbox", { name: "اكتب تعليقك باحترام..." })).toBeTruthy();
      expect(top().queryByRole("button", { name: "سجل الدخول لكتابة تعليق" })).toBeNull();
    } finally {
      unregisterScreen("account");
    }
  });

  describe("posting", () => {
    beforeEach(() => {
      // This runs after the outer `beforeEach`, which resets the session, so the token survives
      // until the test mounts the reader and the composer is shown from the start.
      SessionStore.instance.token = "token-1";
      api.articles.set("story-1", articleJson(1));
      api.comments.set(1, [commentJson("Ali", "First!")]);
    });

    async function typeComment(text: string): Promise<HTMLTextAreaElement> {
      mountReader({ slug: "story-1" });
      // Waiting for the existing comment ensures that the first list has arrived before typing, so
      // later changes in the count come from the post. The field is returned so that a test can
      // check its text after sending.
      await top().findByText("First!");
      const field = top().getByRole("textbox") as HTMLTextAreaElement;
      fireEvent.change(field, { target: { value: text } });
      return field;
    }

    it("sends nothing for a text shorter than two characters", async () => {
      // The text is six characters long but only one after trimming, so the minimum has to apply
      // to the trimmed text. The field keeps its spaces, and no message is shown.
      const field = await typeComment("   a  ");
      fireEvent.click(top().getByRole("button", { name: "نشر التعليق" }));

      await act(async () => {});
      expect(api.requests("/comments", "POST")).toHaveLength(0);
      expect(field.value).toBe("   a  ");
      expect(SnackBarMessenger.instance.value).toBeUndefined();
    });

    it("takes at most 2000 characters and counts them as the reader sees them", async () => {
      // Each thumb with its skin tone is one character of four UTF-16 units.
      const field = await typeComment("👍🏽".repeat(1999));
      expect(top().getByText("1999/2000")).toBeTruthy();

      // This would make 2001 visible characters, so only the "b" is cut. Counted in UTF-16 units
      // the thumbs alone are 1999 × 4 = 7996, so a limit on string length would have cut far
      // earlier.
      fireEvent.change(field, { target: { value: `${"👍🏽".repeat(1999)}ab` } });
      expect(field.value).toBe(`${"👍🏽".repeat(1999)}a`);
      expect(top().getByText("2000/2000")).toBeTruthy();
    });

    it("posts the trimmed text, reloads the list and clears the composer", async () => {
      const field = await typeComment("  Nice goal \n");
      // Keeps the comment requests unanswered, so the busy label and the disabled button can be
      // observed before `release` lets the post and the reload finish.
      const release = api.hold("/comments");
      fireEvent.click(top().getByRole("button", { name: "نشر التعليق" }));

      const busy = await top().findByRole("button", { name: "جارٍ النشر..." });
      expect((busy as HTMLButtonElement).disabled).toBe(true);
      release();

      await waitFor(() => expect(top().getByTestId("comment-count").textContent).toBe("2"));
      const [post] = api.requests("/comments", "POST");
      expect(JSON.parse(post?.body ?? "")).toEqual({ articleId: 1, body: "Nice goal" });
      expect(post?.headers.authorization).toBe("Bearer token-1");
      expect(field.value).toBe("");
      expect(top().getByText("Nice goal")).toBeTruthy();
      expect(SnackBarMessenger.instance.value?.text).toBe("تم نشر تعليقك");
    });

    it("keeps the text and shows the service's message when the post is refused", async () => {
      api.postFailure = { status: 422, message: "التعليق غير مقبول" };
      const field = await typeComment("Rude words");
      fireEvent.click(top().getByRole("button", { name: "نشر التعليق" }));

      await waitFor(() => expect(SnackBarMessenger.instance.value?.text).toBe("التعليق غير مقبول"));
      // A refused post must lose nothing: the text stays for editing, the button returns to its
      // normal label, and the count stays at the one comment that was already there.
      expect(field.value).toBe("Rude words");
      expect(top().getByRole("button", { name: "نشر التعليق" })).toBeTruthy();
      expect(top().getByTestId("comment-count").textContent).toBe("1");
    });
  });
});

// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { Article } from "../../models/article";
import { NavigatorKey, NavigatorView } from "../../navigation/navigator";
import { FakeBackButton } from "../../platform/back_button";
import { FakeLifecycle, installLifecycle, resetLifecycleForTests } from "../../platform/lifecycle";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { articleJson } from "../../screens/fixtures/home_feed";
import { advance, stubReducedMotion } from "../fixtures/motion";
import { HomeArticleSlider } from "./home_article_slider";

let test: TestPlatform;
let app: FakeLifecycle;

/** Stands in for the browser's: tells its watchers whether their element is on screen. */
class FakeIntersectionObserver {
  static readonly watching = new Set<FakeIntersectionObserver>();
  constructor(private readonly _callback: IntersectionObserverCallback) {}
  /**
   * Takes no element and sends no first report, unlike a browser's observer. The tests that never
   * call report() count on the slider's timer running before any report has come.
   */
  observe(): void {
    FakeIntersectionObserver.watching.add(this);
  }
  disconnect(): void {
    FakeIntersectionObserver.watching.delete(this);
  }
  /**
   * Calls the watching observers inside act, so the state change and the effects that start or
   * stop the timer have run by the time this returns.
   */
  static report(isIntersecting: boolean): void {
    act(() => {
      for (const observer of FakeIntersectionObserver.watching) {
        const entry = { isIntersecting } as IntersectionObserverEntry;
        observer._callback([entry], observer as unknown as IntersectionObserver);
      }
    });
  }
}

beforeEach(() => {
  test = installTestPlatform();
  LocaleStore.resetForTests();
  resetLifecycleForTests();
  app = new FakeLifecycle();
  installLifecycle(app);
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  // The clock is faked before any slider renders, so its interval lands on the fake timers. With
  // performance in the list, performance.now() and the animation frames advance on one clock.
  // Promises stay real, and the slider's landing after forward() goes through one.
  vi.useFakeTimers({
    toFake: [
      "setInterval",
      "clearInterval",
      "setTimeout",
      "clearTimeout",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
    ],
  });
});

// Unmounting comes first, while the stubs and the fake clock are still in place: the slider's
// clean-up has to clear its interval on the clock that made it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  resetLifecycleForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  test.dispose();
});

function articles(count: number): Article[] {
  return Array.from({ length: count }, (_, index) => Article.fromJson(articleJson(`story-${index}`)));
}

// happy-dom takes the direction from CSS only, not from the dir attribute.
function slider(list: readonly Article[], dir: "ltr" | "rtl" = "ltr") {
  return (
    <div dir={dir} style={{ direction: dir }}>
      <HomeArticleSlider articles={list} />
    </div>
  );
}

function show(list: readonly Article[], dir: "ltr" | "rtl" = "ltr") {
  const view = render(
    <NavigatorView
      navigatorKey={new NavigatorKey()}
      home={slider(list, dir)}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
  return {
    ...view,
    update: (next: readonly Article[]) =>
      view.rerender(
        <NavigatorView
          navigatorKey={new NavigatorKey()}
          home={slider(next, dir)}
          history={false}
          backButton={new FakeBackButton()}
        />,
      ),
  };
}

const indicator = () => screen.queryByTestId("slider-page")?.textContent;
const pager = () => screen.getByTestId("home-slider");

/** Gives the pager a laid-out width, which happy-dom does not compute. */
function layOut(width: number): void {
  // Defined on the element itself, so it can only be called after show(). Tests that skip it leave
  // the width at 0, where the slider jumps instead of gliding and ignores scroll events.
  Object.defineProperty(pager(), "clientWidth", { configurable: true, get: () => width });
}

describe("timer", () => {
  it("moves on every 5 seconds and wraps after the last page", async () => {
    show(articles(3));
    const seen = [indicator()];
    for (let tick = 0; tick < 4; tick++) {
      // Stopping 1 ms short of each interval proves the page does not change early; the four
      // rounds include index 2 wrapping to 0.
      await advance(4999);
      expect(indicator()).toBe(seen[seen.length - 1]);
      await advance(1);
      seen.push(indicator());
    }
    expect(seen).toEqual(["1 / 3", "2 / 3", "3 / 3", "1 / 3", "2 / 3"]);
  });

  it("shows no indicator and never moves with one article", async () => {
    show(articles(1));
    expect(indicator()).toBeUndefined();
    layOut(400);
    await advance(15_000);
    expect(pager().scrollLeft).toBe(0);
  });

  it("is released when the slider goes", () => {
    const view = show(articles(3));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      "its element leaves the screen (a hidden tab, a covered page)",
      () => FakeIntersectionObserver.report(false),
      () => FakeIntersectionObserver.report(true),
    ],
    [
      "the app goes to the background",
      () => act(() => app.emit("hidden")),
      () => act(() => app.emit("resumed")),
    ],
  ])("stands still while %s, and moves on again 5 seconds after it is back", async (_, hide, show_) => {
    // Hidden 2 s into the interval, the timer is dropped rather than paused: coming back sets up a
    // new interval, so the full 5 s count again, not the 3 s that were left.
    show(articles(3));
    await advance(2000);
    hide();
    expect(vi.getTimerCount()).toBe(0);
    await advance(20_000);
    expect(indicator()).toBe("1 / 3");
    show_();
    await advance(4999);
    expect(indicator()).toBe("1 / 3");
    await advance(1);
    expect(indicator()).toBe("2 / 3");
  });

  it("lands a page change under way when it leaves the screen", async () => {
    stubReducedMotion(false);
    show(articles(3));
    layOut(400);
    // The tick at 5000 starts the glide and 160 ms of its 550 have passed, so the offset lies
    // between two pages. Going to the background runs the timer effect's clean-up, which jumps to
    // page index 1: 1 × 400 = 400.
    await advance(5000 + 16 * 10);
    expect(pager().scrollLeft).toBeGreaterThan(0);
    expect(pager().scrollLeft).toBeLessThan(400);
    act(() => app.emit("paused"));
    await advance(0);
    expect(pager().scrollLeft).toBe(400);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps its rhythm after a swipe", async () => {
    show(articles(4));
    layOut(400);
    await advance(3000);
    // 800 / 400 is page index 2, shown as "3 / 4". The tick due at 5000 still comes 2000 ms later
    // and moves on from there to index 3.
    pager().scrollLeft = 800;
    act(() => {
      pager().dispatchEvent(new Event("scroll"));
    });
    expect(indicator()).toBe("3 / 4");
    await advance(2000);
    expect(indicator()).toBe("4 / 4");
  });
});

describe("page change", () => {
  it("glides to the next page over 550 ms", async () => {
    stubReducedMotion(false);
    show(articles(3));
    layOut(400);
    // 17 frames of 16 ms are 272 ms, about half of the glide; the further 400 ms make 672, past
    // its end at 550.
    await advance(5000 + 16 * 17);
    const halfway = pager().scrollLeft;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(400);
    await advance(400);
    expect(pager().scrollLeft).toBe(400);
  });

  it("jumps at once when the platform asks for less motion", async () => {
    stubReducedMotion(true);
    show(articles(3));
    layOut(400);
    await advance(5000);
    expect(pager().scrollLeft).toBe(400);
    expect(indicator()).toBe("2 / 3");
  });

  it("runs towards negative offsets right to left", async () => {
    stubReducedMotion(true);
    show(articles(3), "rtl");
    layOut(400);
    // Two ticks reach page index 2, and the right-to-left sign makes its offset -1 × 2 × 400 =
    // -800.
    await advance(10_000);
    expect(pager().scrollLeft).toBe(-800);
  });
});

describe("a new list", () => {
  it("keeps the page when the new list still holds it", async () => {
    const view = show(articles(3));
    await advance(5000);
    view.update(articles(10));
    expect(indicator()).toBe("2 / 10");
  });

  it("goes back to the first page, without animation, when the page is gone", async () => {
    stubReducedMotion(false);
    const view = show(articles(4));
    layOut(400);
    // The third tick comes at 15,000 and its glide needs 550 ms more, so 600 lets it land: index 3
    // × 400 = 1200.
    await advance(15_000 + 600);
    expect(indicator()).toBe("4 / 4");
    expect(pager().scrollLeft).toBe(1200);
    // Index 3 does not exist in a list of two, so the page falls back to 0. No time is advanced
    // before the checks: the layout effect resets label and offset within the update.
    view.update(articles(2));
    expect(indicator()).toBe("1 / 2");
    expect(pager().scrollLeft).toBe(0);
  });
});

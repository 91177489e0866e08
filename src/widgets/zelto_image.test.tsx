// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { installIdleSchedulerForTests } from "../services/idle_work";
import { ImageCache } from "../services/image_cache";
import { PageFileCache } from "../services/page_file_cache";
import { overrideSettings } from "../settings";
import { resetNearScreenForTests } from "./use_near_screen";
import { NetworkLogo, ZeltoImage } from "./zelto_image";

/**
 * A cache lookup that was made and not yet answered. Keeping its `resolve` lets a test choose
 * when, and in what order, answers arrive.
 */
interface Pending {
  readonly kind: "sources" | "downloaded";
  readonly url: string;
  resolve(value: string[] | string | undefined): void;
}

/** Elements observed and not yet near; `bringNear` tells the observer they came near. */
class FakeIntersectionObserver {
  /**
   * Maps each element to the observer watching it, whose callback has to be called. Static, so
   * tests reach it without holding an observer.
   */
  static watched = new Map<Element, FakeIntersectionObserver>();
  constructor(private readonly _callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    FakeIntersectionObserver.watched.set(target, this);
  }
  unobserve(target: Element) {
    FakeIntersectionObserver.watched.delete(target);
  }
  /**
   * Does nothing: elements leave the map through `unobserve`, or when the next test clears it.
   */
  disconnect() {}
  /** Every element watched comes on the screen, or only near it (below the screen). */
  static bringNear(where: "onScreen" | "below" = "onScreen") {
    // In a window 800 px high, "below" puts the top at 900 and the bottom at 950, past the lower
    // edge. Both cases report `isIntersecting`, so only the position tells near from on screen.
    const top = where === "onScreen" ? 0 : window.innerHeight + 100;
    const boundingClientRect = { top, bottom: top + 50, left: 0, right: 50 } as DOMRectReadOnly;
    // Loops over a copy, as a callback may unobserve its element and so change the map on the way.
    for (const [target, observer] of [...FakeIntersectionObserver.watched]) {
      observer._callback(
        [{ target, isIntersecting: true, boundingClientRect } as IntersectionObserverEntry],
        observer as unknown as IntersectionObserver,
      );
    }
  }
}

/**
 * What "/media/cover.jpg" becomes under the `webOrigin` set below.
 */
const COVER = "https://zelto.test/media/cover.jpg";
let testPlatform: TestPlatform;
let pending: Pending[];
/** Idle work waiting to run. */
let idle: (() => void)[];
let sourcesSpy: Mock<(url: string) => Promise<string[]>>;
let downloadedSpy: Mock<(url: string) => Promise<string | undefined>>;

beforeEach(() => {
  testPlatform = installTestPlatform();
  overrideSettings({ webOrigin: "https://zelto.test" });
  // Idle work waits here until a test lets it run.
  idle = [];
  installIdleSchedulerForTests((task) => idle.push(task));
  PageFileCache.resetForTests();
  ImageCache.resetForTests();
  FakeIntersectionObserver.watched.clear();
  // Has to be in place before a picture renders, since that is when its box starts being watched.
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  resetNearScreenForTests();
  pending = [];
  const ask =
    <T,>(kind: Pending["kind"]) =>
    (url: string) =>
      new Promise<T>((resolve) => pending.push({ kind, url, resolve: resolve as Pending["resolve"] }));
  sourcesSpy = vi.fn(ask<string[]>("sources"));
  downloadedSpy = vi.fn(ask<string | undefined>("downloaded"));
  // Only the two lookups are replaced. `drawn`, `drawnFrom`, `failed`, `lead` and `othersTurn`
  // stay real, so the tests on memory and order exercise the cache's own rules.
  vi.spyOn(ImageCache.instance, "sources").mockImplementation(sourcesSpy);
  vi.spyOn(ImageCache.instance, "downloaded").mockImplementation(downloadedSpy);
});

afterEach(() => {
  // Unmounts first, while the stubbed observer and the cache spies are still there for the
  // components' cleanup.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetNearScreenForTests();
  installIdleSchedulerForTests();
  ImageCache.resetForTests();
  PageFileCache.resetForTests();
  testPlatform.dispose();
});

/**
 * Settles the oldest open request of this kind and address and takes it off the list. It throws
 * when there is none, so a test also fails if the picture never asked.
 */
async function answer(
  kind: Pending["kind"],
  url: string,
  value: string[] | string | undefined,
): Promise<void> {
  const index = pending.findIndex((entry) => entry.kind === kind && entry.url === url);
  // When nothing matches, the index is -1 and `splice` would take the last entry, so the check
  // below has to look at the index too.
  const request = pending.splice(index, 1)[0];
  if (index < 0 || !request) throw new Error(`no ${kind} request for ${url}`);
  await act(async () => {
    request.resolve(value);
    // A timer runs after the promise callbacks already queued, so the view has taken in the answer
    // before `act` ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The logo inside the placeholder is `aria-hidden`, so this finds only the picture itself.
 */
function shownImage(): HTMLImageElement | null {
  return document.querySelector("img:not([aria-hidden])");
}

/** Lets every picture watched come on the screen (or below it), and the lookups start. */
async function bringNear(where?: "onScreen" | "below"): Promise<void> {
  // The `act` is async because an ordinary picture asks only after a promise for its turn has
  // settled.
  await act(async () => FakeIntersectionObserver.bringNear(where));
}

/** Renders pictures, then lets them come on the screen. */
async function renderNear(ui: React.ReactElement) {
  const view = render(ui);
  await bringNear();
  return view;
}

describe("ZeltoImage", () => {
  // None of these gives an address to load, so there is no request even though the box is reported
  // on the screen.
  it.each([
    ["an empty text", ""],
    ["spaces", "   "],
    ["a number", 42],
    ["null", null],
    ["a data address", "data:image/png;base64,AAAA"],
    ["a file address", "file:///sdcard/photo.png"],
  ])("shows the placeholder for %s and asks for nothing", async (_, src) => {
    await renderNear(<ZeltoImage src={src} width={120} height={80} />);
    expect(screen.getByTestId("image-placeholder")).toBeTruthy();
    expect(shownImage()).toBeNull();
    expect(sourcesSpy).not.toHaveBeenCalled();
  });

  it("draws the first address the image cache gives, shown over the placeholder once decoded", async () => {
    await renderNear(<ZeltoImage src="/media/cover.jpg" fit="contain" />);
    expect(sourcesSpy).toHaveBeenCalledWith(COVER);
    expect(shownImage()).toBeNull();

    // The first address is drawn; the second is kept in reserve in case that one fails.
    await answer("sources", COVER, ["blob:stored-cover", COVER]);

    const img = shownImage();
    expect(img?.getAttribute("src")).toBe("blob:stored-cover");
    expect(img?.style.objectFit).toBe("contain");
    // The picture is in the page but invisible, with the placeholder still showing, until its load
    // event.
    expect(img?.style.opacity).toBe("0");
    expect(img?.getAttribute("fetchpriority")).toBeNull();
    expect(screen.getByTestId("image-placeholder")).toBeTruthy();
    // Sent by hand. It marks this address as decoded, which removes the placeholder, and records
    // it in the cache as the place the picture was drawn from.
    fireEvent.load(img!);
    expect(screen.queryByTestId("image-placeholder")).toBeNull();
    expect(img?.style.opacity).toBe("1");
    expect(ImageCache.instance.drawnFrom(COVER)).toBe("blob:stored-cover");
  });

  it("asks for nothing until a picture comes near the screen", async () => {
    render(<ZeltoImage src={COVER} />);
    expect(sourcesSpy).not.toHaveBeenCalled();
    expect(screen.getByTestId("image-placeholder")).toBeTruthy();

    await bringNear();
    expect(sourcesSpy).toHaveBeenCalledWith(COVER);
  });

  it("lets a picture near the screen but not on it wait for an idle moment", async () => {
    render(<ZeltoImage src={COVER} />);
    // Below the screen counts as near, so the lookup waits for idle time and its task lands in
    // `idle`.
    await bringNear("below");
    expect(sourcesSpy).not.toHaveBeenCalled();

    await act(async () => {
      // `splice(0)` empties the list before the tasks run, so one queued meanwhile waits for the
      // next round.
      for (const task of idle.splice(0)) task();
    });
    expect(sourcesSpy).toHaveBeenCalledWith(COVER);
  });

  it("loads a priority picture at once, first, and draws it as it arrives", async () => {
    render(<ZeltoImage src={COVER} priority />);
    expect(sourcesSpy).toHaveBeenCalledWith(COVER);
    // Watching is switched off for a priority picture, which is why this test never calls
    // `bringNear`.
    expect(FakeIntersectionObserver.watched.size).toBe(0);

    await answer("sources", COVER, [COVER]);
    const img = shownImage();
    expect(img?.getAttribute("fetchpriority")).toBe("high");
    // Already visible although no load event has been sent.
    expect(img?.style.opacity).toBe("1");
  });

  it("lets a priority picture go first: the others wait until it is drawn", async () => {
    const LOGO = "https://zelto.test/media/logo.png";
    render(
      <>
        <ZeltoImage src={COVER} priority />
        <ZeltoImage src={LOGO} />
      </>,
    );
    await bringNear();
    // Both pictures are on the screen, yet the logo has not asked: it waits for its turn behind
    // the leading cover.
    expect(sourcesSpy.mock.calls.map((call) => call[0])).toEqual([COVER]);

    await answer("sources", COVER, [COVER]);
    // Having an address is not enough to let the others go; the cover leads until it has loaded or
    // nothing is left to try.
    expect(sourcesSpy).toHaveBeenCalledTimes(1);
    // The load ends the cover's lead, and the async `act` lets the logo's turn come and its lookup
    // start.
    await act(async () => fireEvent.load(shownImage()!));
    expect(sourcesSpy.mock.calls.map((call) => call[0])).toEqual([COVER, LOGO]);
  });

  it("tries each address in turn, then a download into the cache, then shows the placeholder", async () => {
    await renderNear(<ZeltoImage src={COVER} />);
    await answer("sources", COVER, [COVER, "blob:older-copy"]);
    // Moves the index from 0 to 1, within the two addresses given, so no new request is needed.
    fireEvent.error(shownImage()!);
    expect(shownImage()?.getAttribute("src")).toBe("blob:older-copy");
    expect(downloadedSpy).not.toHaveBeenCalled();

    // The index is now 2 with two addresses, so they have run out and the view asks for a
    // download.
    fireEvent.error(shownImage()!);
    expect(shownImage()).toBeNull();
    await answer("downloaded", COVER, "https://localhost/_capacitor_file_/image_a.bin");
    expect(shownImage()?.getAttribute("src")).toBe("https://localhost/_capacitor_file_/image_a.bin");

    // After the download has answered there is no further stage, so this failure leaves the
    // placeholder for good.
    fireEvent.error(shownImage()!);
    expect(shownImage()).toBeNull();
    expect(screen.getByTestId("image-placeholder")).toBeTruthy();
    // One request of each kind in all: a failure moves the view on to the next stage and never
    // repeats an earlier one.
    expect(sourcesSpy).toHaveBeenCalledTimes(1);
    expect(downloadedSpy).toHaveBeenCalledTimes(1);
  });

  it("does not try again an address that already failed", async () => {
    await renderNear(<ZeltoImage src={COVER} />);
    await answer("sources", COVER, [COVER]);
    fireEvent.error(shownImage()!);
    // An undefined download becomes an empty list, so the index stays at 1 with one address known
    // and nothing is left to try.
    await answer("downloaded", COVER, undefined);
    expect(shownImage()).toBeNull();
    expect(screen.getByTestId("image-placeholder")).toBeTruthy();
  });

  it("draws at once, without fading and before it is near, a picture drawn before in this process", async () => {
    // Recorded before rendering, because a view looks up the remembered address when it builds its
    // first state.
    ImageCache.instance.drawn(COVER, "blob:drawn-before");
    // Rendered without `bringNear`: a remembered address may be drawn while the box is still far
    // away.
    render(<ZeltoImage src={COVER} />);
    const img = shownImage();
    expect(img?.getAttribute("src")).toBe("blob:drawn-before");
    expect(img?.style.opacity).toBe("1");
    expect(sourcesSpy).not.toHaveBeenCalled();

    // Gone since (a file replaced, its address revoked): the cache is asked where it is now.
    fireEvent.error(img!);
    // The failure also makes the cache forget the address, so later views do not start from it.
    expect(ImageCache.instance.drawnFrom(COVER)).toBeUndefined();
    await bringNear();
    // The repeated "blob:drawn-before" is filtered out as already tried. The index is 1 after the
    // failure, so the new copy, added second, is the one drawn.
    await answer("sources", COVER, ["blob:drawn-before", "blob:new-copy"]);
    expect(shownImage()?.getAttribute("src")).toBe("blob:new-copy");
  });

  it("reloads on a new address and drops the late answer for the old one", async () => {
    const view = await renderNear(<ZeltoImage src="https://cdn.example/old.png" />);
    // The same view gets a new address: cleaning up the old lookup marks it as no longer current,
    // and a second lookup starts.
    await act(async () => view.rerender(<ZeltoImage src="https://cdn.example/new.png" />));
    expect(sourcesSpy.mock.calls.map((call) => call[0])).toEqual([
      "https://cdn.example/old.png",
      "https://cdn.example/new.png",
    ]);

    await answer("sources", "https://cdn.example/new.png", ["https://cdn.example/new.png"]);
    expect(shownImage()?.getAttribute("src")).toBe("https://cdn.example/new.png");

    // The old request is still open in `pending`; its answer must not replace the picture now
    // shown.
    await answer("sources", "https://cdn.example/old.png", ["https://cdn.example/old.png"]);
    expect(shownImage()?.getAttribute("src")).toBe("https://cdn.example/new.png");
  });

  it("shows nothing of the old address when its answer comes first", async () => {
    const view = await renderNear(<ZeltoImage src="https://cdn.example/old.png" />);
    await act(async () => view.rerender(<ZeltoImage src="https://cdn.example/new.png" />));
    // The new address has no answer yet, so a picture appearing here could only be the old one.
    await answer("sources", "https://cdn.example/old.png", ["https://cdn.example/old.png"]);
    expect(shownImage()).toBeNull();
  });

  it("does not show an earlier picture while the next address loads", async () => {
    const view = await renderNear(<ZeltoImage src="https://cdn.example/one.png" />);
    await answer("sources", "https://cdn.example/one.png", ["https://cdn.example/one.png"]);
    expect(shownImage()).not.toBeNull();

    // Checked right after the rerender, without waiting: the view starts a fresh state in the same
    // render in which the address changes.
    view.rerender(<ZeltoImage src="https://cdn.example/two.png" />);
    expect(shownImage()).toBeNull();
    expect(screen.getByTestId("image-placeholder")).toBeTruthy();
  });

  it("ignores an answer that arrives after it is gone", async () => {
    // Silenced and watched, as React reports its complaints through `console.error`.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const view = await renderNear(<ZeltoImage src="https://cdn.example/a.png" />);
    view.unmount();
    await answer("sources", "https://cdn.example/a.png", ["https://cdn.example/a.png"]);
    expect(errors).not.toHaveBeenCalled();
  });

  // No `bringNear` is needed, as neither picture has an address. The normal box holds the app's
  // logo as an `img`, while logo mode draws its icon as an `svg`.
  it("draws the dark logo box normally and the fallback icon in logo mode", () => {
    const normal = render(<ZeltoImage src="" />);
    const box = normal.getByTestId("image-placeholder");
    expect(box.querySelector("img")).not.toBeNull();
    expect(box.querySelector("svg")).toBeNull();
    normal.unmount();

    const logo = render(<NetworkLogo src={undefined} size={32} />);
    const icon = logo.getByTestId("image-placeholder");
    expect(icon.querySelector("svg")).not.toBeNull();
    expect(icon.querySelector("img")).toBeNull();
    const outer = logo.container.firstElementChild as HTMLElement;
    // The one `size` number sets both sides of the outer box, and React adds the px unit.
    expect([outer.style.width, outer.style.height]).toEqual(["32px", "32px"]);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Suspense, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary } from "./error_boundary";
import { failedModuleAddress, lazyScreen, type ModuleLoader, setModuleLoaderForTests } from "./lazy_screen";

/**
 * Must equal the button's accessible name exactly, since the tests find the button by it.
 */
const TRY_AGAIN = "إعادة المحاولة";
/**
 * The text expected on screen when a screen's code fails to load, in place of the thrown error's
 * own message.
 */
const CODE_UNREACHABLE = "تعذر الاتصال بالإنترنت. حاول مرة أخرى";

beforeEach(() => {
  // React reports every error a boundary catches; the failures here are on purpose.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// Unmounting keeps one test's alert out of the next test's `screen` queries; restoring the mocks
// gives the console its real `error` back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Throws while `broken.now` is true; counts its mounts. */
const broken = { now: true, mounts: 0 };

/**
 * The state initializer runs only on a fresh mount, not on a re-render, and it runs before the
 * throw, so failed attempts are counted too.
 */
function Fragile() {
  useState(() => broken.mounts++);
  if (broken.now) throw new Error("مشكلة في العرض");
  return <p>shown</p>;
}

describe("ErrorBoundary", () => {
  // `broken` is shared by the whole file, so it is put back to failing with a zero count.
  beforeEach(() => {
    broken.now = true;
    broken.mounts = 0;
  });

  it("shows the failure's text with Try again in place of the part that threw, and mounts it anew", () => {
    // The first paragraph sits outside the boundary and has to survive the failure; the header
    // belongs to the error view alone.
    render(
      <>
        <p>beside</p>
        <ErrorBoundary header={<p>page header</p>}>
          <Fragile />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByRole("alert").textContent).toContain("مشكلة في العرض");
    expect(screen.getByText("page header")).toBeTruthy();
    expect(screen.getByText("beside")).toBeTruthy();

    // Still failing: the error view stays.
    fireEvent.click(screen.getByRole("button", { name: TRY_AGAIN }));
    // Try again clears the failure and mounts the child, which throws again, so the boundary ends
    // up back in its error view.
    expect(screen.getByRole("alert")).toBeTruthy();

    broken.now = false;
    // Read after the failed attempts, so that only the coming mount can raise the count.
    const before = broken.mounts;
    fireEvent.click(screen.getByRole("button", { name: TRY_AGAIN }));
    expect(screen.getByText("shown")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByText("page header")).toBeNull();
    // Compared loosely because React may run the initializer more than once for a single failure
    // or mount.
    expect(broken.mounts).toBeGreaterThan(before);
  });
});

/** A module loader whose answers the test scripts. */
class ScriptedLoader implements ModuleLoader {
  /**
   * Addresses in the order they were asked for.
   */
  readonly imported: string[] = [];
  readonly reloads: number[] = [];
  /**
   * Rejects unless a test replaces it, so a fresh address fails too by default.
   */
  importAnswer: () => Promise<unknown> = () => Promise.reject(new Error("offline"));
  reachableNow = false;

  importModule(address: string): Promise<unknown> {
    this.imported.push(address);
    return this.importAnswer();
  }
  async reachable(): Promise<boolean> {
    return this.reachableNow;
  }
  /**
   * Only records the call; the tests look at how many there were, not at the times.
   */
  reload(): void {
    this.reloads.push(Date.now());
  }
}

/**
 * Built on the page's own origin because `failedModuleAddress` gives undefined for addresses
 * elsewhere.
 */
const ADDRESS = `${location.origin}/assets/news_screen-abc.js`;
const chunkFailure = () => new TypeError(`Failed to fetch dynamically imported module: ${ADDRESS}`);

function NewsPage({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/** A screen whose first load fails (the network was down) and whose later ones succeed. */
function failingOnce() {
  let calls = 0;
  const Screen = lazyScreen(async () => {
    calls++;
    if (calls === 1) throw new Error("offline");
    return { NewsPage };
  }, "NewsPage");
  // `calls` is a function so that a test reads the current count, not the value at the time of
  // return.
  return { Screen, calls: () => calls };
}

/**
 * The boundary is outside the Suspense: the fallback covers the wait, and a load that fails
 * reaches the boundary.
 */
function renderLazy(Screen: React.ComponentType<{ title: string }>) {
  return render(
    <ErrorBoundary>
      <Suspense fallback={<p>loading</p>}>
        <Screen title="news page" />
      </Suspense>
    </ErrorBoundary>,
  );
}

describe("lazyScreen", () => {
  let loader: ScriptedLoader;
  let restore: () => void;

  beforeEach(() => {
    loader = new ScriptedLoader();
    // Keeps the function that undoes the replacement, which runs after each test so that no
    // scripted loader outlives its test.
    restore = setModuleLoaderForTests(loader);
  });
  afterEach(() => restore());

  it("shows the screen once its code is in, and renders at once when mounted again", async () => {
    const load = vi.fn(async () => ({ NewsPage }));
    const Screen = lazyScreen(load, "NewsPage");
    const view = renderLazy(Screen);
    expect(await screen.findByText("news page")).toBeTruthy();
    view.unmount();
    renderLazy(Screen);
    // No suspension the second time: the page is there in the first commit.
    expect(screen.getByText("news page")).toBeTruthy();
    expect(screen.queryByText("loading")).toBeNull();
    // One call covers both mounts, so the second mount used the code already loaded.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads again for real after a failed load: Try again shows the screen", async () => {
    const { Screen, calls } = failingOnce();
    renderLazy(Screen);
    expect((await screen.findByRole("alert")).textContent).toContain(CODE_UNREACHABLE);
    // React renders a failed part once more on its own; that must not start another load.
    expect(calls()).toBe(1);

    // The boundary's retry handler calls `retryFailedScreenLoads` before it mounts the children
    // again, which is what permits a second load here.
    fireEvent.click(screen.getByRole("button", { name: TRY_AGAIN }));
    expect(await screen.findByText("news page")).toBeTruthy();
    expect(calls()).toBe(2);
  });

  it("asks for a module the browser keeps as failed under a fresh address", async () => {
    // Fails on every call, so the page can only come from the scripted loader's `importModule`.
    const load = vi.fn(async (): Promise<{ NewsPage: typeof NewsPage }> => {
      throw chunkFailure();
    });
    const Screen = lazyScreen(load, "NewsPage");
    renderLazy(Screen);
    await screen.findByRole("alert");

    // Set after the first failure and before the click, so the retry is the attempt that gets the
    // module.
    loader.importAnswer = async () => ({ NewsPage });
    fireEvent.click(screen.getByRole("button", { name: TRY_AGAIN }));
    expect(await screen.findByText("news page")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // The retry runs the ordinary load once more, and when that fails too, asks for the same
    // address with a retry number added.
    expect(loader.imported).toEqual([`${ADDRESS}?retry=1`]);
  });

  it.each([
    { reachable: false, reloads: 0, when: "the network is still down" },
    { reachable: true, reloads: 1, when: "the address answers again" },
  ])("after a fresh address fails too, reloads the page only when $when", async ({ reachable, reloads }) => {
    const Screen = lazyScreen(async (): Promise<{ NewsPage: typeof NewsPage }> => {
      throw chunkFailure();
    }, "NewsPage");
    renderLazy(Screen);
    await screen.findByRole("alert");
    // `importAnswer` still rejects here, so reachability is the only thing that differs between
    // the two cases.
    loader.reachableNow = reachable;
    // The async `act` lets the chain of load, fresh import and reachability check settle; without
    // it, a count of zero reloads might merely be early.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: TRY_AGAIN })));
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(loader.reloads).toHaveLength(reloads);
  });

  it("does not start the app afresh for a load nobody asked to try again (after a failed preload)", async () => {
    const Screen = lazyScreen(async (): Promise<{ NewsPage: typeof NewsPage }> => {
      throw chunkFailure();
    }, "NewsPage");
    // Reachable on purpose: only the lack of a Try again click is left to hold the reload back.
    loader.reachableNow = true;
    await Screen.preload();
    renderLazy(Screen);
    await screen.findByRole("alert");
    // The failed preload counts as the first failure, so showing the screen already goes on to the
    // fresh address once.
    expect(loader.imported).toHaveLength(1);
    expect(loader.reloads).toHaveLength(0);
  });

  it("keeps a failed preload quiet and loads afresh when the screen is first shown", async () => {
    const { Screen, calls } = failingOnce();
    // The promise resolves although the load threw, so a caller need not handle a rejection.
    await expect(Screen.preload()).resolves.toBeUndefined();
    renderLazy(Screen);
    expect(await screen.findByText("news page")).toBeTruthy();
    // One load for the preload and one for the first showing, with no click in between.
    expect(calls()).toBe(2);
  });
});

describe("failedModuleAddress", () => {
  // An earlier `?retry=2` is cut off, so a later retry starts from the plain address. The
  // stylesheet case has an address on the right origin, yet must still give undefined because it
  // names no module.
  it.each([
    ["Chromium's message", chunkFailure(), ADDRESS],
    [
      "an address already retried",
      new TypeError(`Failed to fetch dynamically imported module: ${ADDRESS}?retry=2`),
      ADDRESS,
    ],
    [
      "another origin",
      new TypeError("Failed to fetch dynamically imported module: https://elsewhere.test/x.js"),
      undefined,
    ],
    ["no address", new Error("Importing a module script failed."), undefined],
    ["the styles of a screen", new Error(`Unable to preload CSS for ${location.origin}/a.css`), undefined],
  ])("reads %s", (_, error, address) => {
    expect(failedModuleAddress(error)).toBe(address);
  });
});

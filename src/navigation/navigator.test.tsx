// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBackButton } from "../platform/back_button";
import { OverlayStack, showAppDialog } from "./dialogs";
import {
  type BackVeto,
  FIRST_PAGE_ID,
  NavigatorKey,
  NavigatorView,
  type PageNavigator,
  useBackVeto,
  useIsCurrent,
  useScreenContext,
} from "./navigator";
import { registerScreen, unregisterScreen } from "./routes";

/**
 * Both are replaced before each test, so helpers read them when called; a value captured at module
 * level would belong to an earlier test or be undefined.
 */
let key: NavigatorKey;
let backButton: FakeBackButton;

/**
 * The count lives in this component's own state, so a label such as "home: 2" seen after
 * navigation proves the page was kept and not mounted again. The second text exposes what
 * useIsCurrent returned at the last render.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const current = useIsCurrent();
  return (
    <div>
      <button type="button" onClick={() => setCount(count + 1)}>
        {`${label}: ${count}`}
      </button>
      <span>{current ? `${label} is current` : `${label} is covered`}</span>
    </div>
  );
}

/**
 * Kept outside React so that counting causes no render. The test that reads it sets it to zero
 * itself.
 */
let watcherRenders = 0;

function Watcher() {
  watcherRenders += 1;
  return <span>{useIsCurrent() ? "watcher is current" : "watcher is covered"}</span>;
}

function Match({ slug }: { slug: string }) {
  return <p>{`match ${slug}`}</p>;
}

/**
 * Hands the test's veto to the page around it: true keeps the page, false lets it be popped, and
 * either answer may come as a promise.
 */
function Vetoing({ veto }: { veto: BackVeto }) {
  useBackVeto(veto);
  return <p>vetoing page</p>;
}

/**
 * Throws during render itself, not in an effect or a handler, so an error boundary can catch it.
 */
function Broken(): never {
  throw new Error("page broke");
}

/**
 * Renders the shared key and back button and returns the attached navigator. Browser history is
 * off unless asked for, so tests of the page stack alone leave window.history out of play. The key
 * has to be filled by the time render returns, otherwise this throws instead of letting a test run
 * on undefined.
 */
function mount(options: { history?: boolean } = {}): PageNavigator {
  render(
    <NavigatorView
      navigatorKey={key}
      home={<Counter label="home" />}
      backButton={backButton}
      history={options.history ?? false}
      errorHeader={<p>error header</p>}
    />,
  );
  const navigator = key.current;
  if (!navigator) throw new Error("navigator not attached");
  return navigator;
}

/**
 * The navigator puts each page in a section that carries its hidden and inert flags. getByText
 * also finds text in hidden pages, so this works for covered ones, and a null from queryByText
 * means a page was removed, not merely hidden.
 */
function pageSection(text: string): HTMLElement {
  const section = screen.getByText(text).closest("section");
  if (!section) throw new Error(`no page around ${text}`);
  return section;
}

/** Lets pending promise callbacks (vetoes, history traversals) run. */
async function settle(): Promise<void> {
  // Five microtask turns cover a short chain of awaits, such as a back press that asks a veto and
  // then pops. Timers are not waited for.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  key = new NavigatorKey();
  backButton = new FakeBackButton();
  // Must come before the render: OverlayHost takes the current stack when it renders and attaches
  // itself there, and a stack without a host resolves each dialog at once with undefined.
  OverlayStack.resetForTests();
});

afterEach(() => {
  // Unmount first, so the host detaches from the stack it joined and is not redrawn when the reset
  // dismisses what is still open.
  cleanup();
  OverlayStack.resetForTests();
});

describe("NavigatorKey", () => {
  it("has a current navigator only while its view is mounted", () => {
    expect(key.current).toBeUndefined();
    const { unmount } = render(<NavigatorView navigatorKey={key} home={<p>home</p>} history={false} />);
    expect(key.current).toBeDefined();
    unmount();
    expect(key.current).toBeUndefined();
  });

  it("resolves pending pushes with nothing when the view goes away", async () => {
    const navigator = mount();
    // Not awaited, because the promise stays pending for as long as the page is open.
    const pushed = navigator.push({ element: <p>detail</p> });
    cleanup();
    await expect(pushed).resolves.toBeUndefined();
    // The depth counts the first page too, so 1 means that only home is left.
    expect(navigator.depth).toBe(1);
  });
});

describe("push and pop", () => {
  it("resolves a push with the result the page is popped with", async () => {
    const navigator = mount();
    const result = navigator.push<string>({ element: <p>picker</p> });
    act(() => void navigator.pop("chosen"));
    await expect(result).resolves.toBe("chosen");
    expect(screen.queryByText("picker")).toBeNull();
  });

  it("does nothing when asked to pop the first page", () => {
    const navigator = mount();
    expect(navigator.canPop).toBe(false);
    expect(navigator.pop("x")).toBe(false);
    expect(screen.getByText("home: 0")).toBeTruthy();
  });

  it("tells which page is current", () => {
    const navigator = mount();
    expect(navigator.isCurrent(FIRST_PAGE_ID)).toBe(true);
    // The void matters: push returns a promise that settles only when the page closes, and act
    // treats a returned promise as asynchronous work to be awaited.
    act(() => void navigator.push({ id: "detail", element: <Counter label="detail" /> }));
    expect(navigator.isCurrent("detail")).toBe(true);
    expect(navigator.isCurrent(FIRST_PAGE_ID)).toBe(false);
    expect(screen.getByText("home is covered")).toBeTruthy();
    expect(screen.getByText("detail is current")).toBeTruthy();
  });

  it("redraws a page's current flag only when it changes", () => {
    watcherRenders = 0;
    const navigator = mount();
    act(() => void navigator.push({ id: "watched", element: <Watcher /> }));
    act(() => void navigator.push({ id: "over", element: <p>over</p> }));
    expect(screen.getByText("watcher is covered")).toBeTruthy();
    // Taken after the cover has been drawn, so the render that changed the flag is already
    // counted.
    const covered = watcherRenders;

    // The stack goes home, watched, over, higher and back to over. The watched page is covered
    // throughout, so its count must not move; only the next pop uncovers it and changes the flag.
    act(() => void navigator.push({ id: "higher", element: <p>higher</p> }));
    act(() => navigator.pop());
    expect(watcherRenders).toBe(covered);
    act(() => navigator.pop());
    expect(screen.getByText("watcher is current")).toBeTruthy();
  });

  it("refuses a second page with the same id", () => {
    const navigator = mount();
    act(() => void navigator.push({ id: "same", element: <p>one</p> }));
    // The error has to be thrown by the call itself. A rejected promise would not satisfy toThrow.
    expect(() => navigator.push({ id: "same", element: <p>two</p> })).toThrow(/already open/);
  });

  it("pops to the first page, resolving every push", async () => {
    const navigator = mount();
    const pushes: Promise<unknown>[] = [];
    act(() => {
      for (const label of ["a", "b", "c"]) pushes.push(navigator.push({ element: <p>{label}</p> }));
    });
    act(() => navigator.popToFirst());
    // Promise.all settles only if each of the three pushes does, so one left pending would make
    // the test time out.
    await expect(Promise.all(pushes)).resolves.toEqual([undefined, undefined, undefined]);
    expect(navigator.depth).toBe(1);
    expect(pageSection("home: 0").hidden).toBe(false);
  });

  it("pushes a registered screen with its arguments and ignores a route without one", async () => {
    registerScreen("match", Match);
    try {
      const navigator = mount();
      act(() => void navigator.pushRoute("match", { slug: "derby" }));
      expect(screen.getByText("match derby")).toBeTruthy();
      expect(navigator.pages.at(-1)?.name).toBe("match");
      // No screen is registered for "search" here, so the push resolves with nothing and the depth
      // stays at 2: home and the match page.
      await expect(navigator.pushRoute("search", {})).resolves.toBeUndefined();
      expect(navigator.depth).toBe(2);
    } finally {
      // The registration does not belong to the key or the mounted view, so it is undone even when
      // an expectation fails.
      unregisterScreen("match");
    }
  });
});

function MountedReader({ seen }: { readonly seen: boolean[] }) {
  const context = useScreenContext();
  // What a tap on freshly drawn content finds: layout effects run at commit.
  useLayoutEffect(() => void seen.push(context.mounted), [context, seen]);
  return <p>reader</p>;
}

describe("the screen context", () => {
  it("counts a page as mounted from its commit, before it is painted", () => {
    const seen: boolean[] = [];
    render(
      <NavigatorView
        navigatorKey={key}
        home={<MountedReader seen={seen} />}
        backButton={backButton}
        history={false}
      />,
    );
    // Comparing the whole array rejects a false reading and also a second run of the effect.
    expect(seen).toEqual([true]);
  });
});

describe("covered pages", () => {
  it("stay mounted with their state, hidden and inert, and come back as they were", () => {
    const navigator = mount();
    // Two clicks bring the count to 2 before the page is covered; a page mounted afresh would show
    // 0 again.
    fireEvent.click(screen.getByText("home: 0"));
    fireEvent.click(screen.getByText("home: 1"));
    act(() => void navigator.push({ element: <Counter label="detail" /> }));

    const home = pageSection("home: 2");
    expect(home.hidden).toBe(true);
    expect(home.inert).toBe(true);
    const detail = pageSection("detail: 0");
    expect(detail.hidden).toBe(false);
    expect(detail.inert).toBe(false);

    act(() => void navigator.pop());
    expect(pageSection("home: 2").hidden).toBe(false);
    expect(pageSection("home: 2").inert).toBe(false);
    expect(screen.queryByText("detail: 0")).toBeNull();
  });
});

describe("a page that fails to render", () => {
  it("shows the error view with the pushed pages' header in its place alone; back closes it", async () => {
    // React reports render errors on the console even when a boundary catches them; the mock keeps
    // this expected one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const navigator = mount();
    fireEvent.click(screen.getByText("home: 0"));
    act(() => void navigator.push({ element: <Broken /> }));

    const failed = screen.getByRole("alert").closest("section");
    expect(failed?.textContent).toContain("page broke");
    expect(failed?.textContent).toContain("error header");
    expect(pageSection("home: 1").hidden).toBe(true);

    act(() => void navigator.pop());
    expect(screen.queryByRole("alert")).toBeNull();
    expect(pageSection("home: 1").hidden).toBe(false);
    vi.restoreAllMocks();
  });
});

describe("back", () => {
  // Each row gives the test name, the veto's answer and the depth left: 2 is home plus the vetoing
  // page, 1 is home alone.
  it.each([
    ["keeps the page when the veto handles back", true, 2],
    ["pops the page when the veto lets it go", false, 1],
  ])("%s", async (_name, keep, depth) => {
    const navigator = mount();
    let asked = 0;
    act(
      () =>
        void navigator.push({
          element: (
            <Vetoing
              veto={async () => {
                asked++;
                return keep;
              }}
            />
          ),
        }),
    );
    let handled: boolean | undefined;
    await act(async () => {
      handled = await navigator.maybePop();
    });
    expect(asked).toBe(1);
    // True in both rows: back counts as handled whether the page was popped or the veto kept it.
    expect(handled).toBe(true);
    expect(navigator.depth).toBe(depth);
  });

  it("does not pop a page pushed while the veto was deciding", async () => {
    const navigator = mount();
    // Receives the veto promise's resolver, so the test can hold maybePop open and answer it
    // later.
    let decide: (keep: boolean) => void = () => {};
    act(
      () =>
        void navigator.push({
          element: <Vetoing veto={() => new Promise((resolve) => (decide = resolve))} />,
        }),
    );
    const back = navigator.maybePop();
    act(() => void navigator.push({ id: "newer", element: <p>newer</p> }));
    // False permits the pop, but the page that was asked is no longer on top. All three pages must
    // stay: home, the vetoing one and the newer one.
    decide(false);
    await act(async () => void (await back));
    expect(navigator.currentId).toBe("newer");
    expect(navigator.depth).toBe(3);
  });

  it("stops asking a veto once its page is gone", async () => {
    const navigator = mount();
    let asked = 0;
    // Counts the call and then yields false: the first call makes asked 1, and "1 > 0 && false" is
    // false, so the page is popped.
    act(() => void navigator.push({ element: <Vetoing veto={() => ++asked > 0 && false} /> }));
    await act(async () => void (await navigator.maybePop()));
    act(() => void navigator.push({ element: <p>plain</p> }));
    await act(async () => void (await navigator.maybePop()));
    expect(asked).toBe(1);
  });

  it("closes an open dialog before it pops a page", async () => {
    const navigator = mount();
    act(() => void navigator.push({ element: <p>detail</p> }));
    let answer: Promise<string | undefined> | undefined;
    // The braces keep the assignment from returning the dialog's pending promise to act.
    act(() => {
      answer = showAppDialog({ title: "سؤال", actions: [{ label: "نعم", value: "yes" }] });
    });
    await act(async () => void (await navigator.maybePop()));
    // Closing resolves the promise before the exit transition ends, so no timer has to run here.
    // The depth of 2 shows that this back was spent on the dialog.
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.depth).toBe(2);
  });

  it("dismisses dialogs when the stack changes under them", async () => {
    const navigator = mount();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showAppDialog({ title: "سؤال", actions: [{ label: "نعم", value: "yes" }] });
    });
    act(() => void navigator.push({ element: <p>detail</p> }));
    await expect(answer).resolves.toBeUndefined();
  });

  it("goes through maybePop for the system back button and leaves the app at the first page", async () => {
    const navigator = mount();
    act(() => void navigator.push({ element: <p>detail</p> }));
    backButton.press();
    await settle();
    expect(navigator.depth).toBe(1);
    expect(backButton.leftApp).toBe(0);
    backButton.press();
    await settle();
    expect(backButton.leftApp).toBe(1);
  });

  it("does not leave the app when the first page vetoes back", async () => {
    // Rendered directly because mount has a fixed home page, and here the first page itself must
    // veto.
    render(
      <NavigatorView
        navigatorKey={key}
        home={<Vetoing veto={() => true} />}
        backButton={backButton}
        history={false}
      />,
    );
    backButton.press();
    await settle();
    expect(backButton.leftApp).toBe(0);
  });
});

describe("browser history", () => {
  it("keeps one entry per page and pops exactly one page per browser back", async () => {
    const navigator = mount({ history: true });
    // The window's history is shared by the tests in this file, so entries are counted from a
    // baseline taken after mounting.
    const base = window.history.length;
    act(() => {
      void navigator.push({ element: <p>one</p> });
      void navigator.push({ element: <p>two</p> });
    });
    expect(window.history.length).toBe(base + 2);

    await act(async () => window.history.back());
    await settle();
    expect(navigator.depth).toBe(2);
    expect(screen.queryByText("two")).toBeNull();
    expect(pageSection("one").hidden).toBe(false);

    await act(async () => window.history.back());
    await settle();
    expect(navigator.depth).toBe(1);
  });

  it("steps the history back when a page is popped in code", async () => {
    const navigator = mount({ history: true });
    act(() => {
      void navigator.push({ element: <p>one</p> });
      void navigator.push({ element: <p>two</p> });
    });
    act(() => navigator.popToFirst());
    await settle();
    // The stored depth counts pages above the first: two pushes reach 2, and returning to home
    // must bring the entry back to 0.
    expect(window.history.state).toMatchObject({ zeltoPageDepth: 0 });
    // A new push after that starts from the first page's entry again.
    act(() => void navigator.push({ element: <p>three</p> }));
    expect(window.history.state).toMatchObject({ zeltoPageDepth: 1 });
    await act(async () => window.history.back());
    await settle();
    expect(navigator.depth).toBe(1);
  });

  it("puts the entry back when a veto keeps the page", async () => {
    const navigator = mount({ history: true });
    act(() => void navigator.push({ element: <Vetoing veto={() => true} /> }));
    // The browser has already moved to the previous entry when the page hears of it, so a veto
    // cannot stop the step. Keeping the page means adding its entry again, which brings the stored
    // depth back to 1.
    await act(async () => window.history.back());
    await settle();
    expect(navigator.depth).toBe(2);
    expect(window.history.state).toMatchObject({ zeltoPageDepth: 1 });
  });
});

import {
  createContext,
  createElement,
  type ReactElement,
  type ReactNode,
  Suspense,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { appBackButton, type BackButtonPort } from "../platform/back_button";
import { ChangeNotifier } from "../services/change_notifier";
import { useNotifier } from "../services/use_listenable";
import { ErrorBoundary } from "../widgets/error_boundary";
import { OverlayHost, OverlayStack } from "./dialogs";
import styles from "./navigator.module.css";
import { type RouteName, type Routes, screenFor } from "./routes";
import { SnackBarHost } from "./snack_bar";

/** The id of the page the navigator starts with (the tab shell). */
export const FIRST_PAGE_ID = "first";

/**
 * Asked before the page is closed by back (system, browser or top bar). Returns true when it
 * dealt with the back action itself and the page stays.
 */
export type BackVeto = () => boolean | Promise<boolean>;

export interface PageSpec {
  readonly element: ReactElement;
  /** Unique within the stack; made up when absent. */
  readonly id?: string;
  /** The route the page shows, when it came from one. */
  readonly name?: string;
}

export interface Page {
  readonly id: string;
  readonly name?: string;
  readonly element: ReactElement;
}

interface PageEntry extends Page {
  readonly resolve: (result: unknown) => void;
}

/**
 * The app's page stack: the first page (given by the view that renders the stack) and the
 * pages pushed over it. Any change to the stack dismisses open dialogs and sheets, which
 * belong to the page that was on top.
 */
export class PageNavigator extends ChangeNotifier {
  private _pushed: PageEntry[] = [];
  private _serial = 0;
  private readonly _vetoes = new Map<string, BackVeto[]>();

  /** The pushed pages, bottom first (the first page is not among them). */
  get pages(): readonly Page[] {
    return this._pushed;
  }

  /** Number of pages including the first. */
  get depth(): number {
    return this._pushed.length + 1;
  }

  get canPop(): boolean {
    return this._pushed.length > 0;
  }

  get currentId(): string {
    return this._pushed.at(-1)?.id ?? FIRST_PAGE_ID;
  }

  /** Whether the page is the top one (dialogs over it do not count). */
  isCurrent(pageId: string): boolean {
    return this.currentId === pageId;
  }

  contains(pageId: string): boolean {
    return pageId === FIRST_PAGE_ID || this._pushed.some((page) => page.id === pageId);
  }

  /** Pushes a page; resolves with the result it is popped with (undefined when popped without one). */
  push<R = unknown>(spec: PageSpec): Promise<R | undefined> {
    const id = spec.id ?? `${spec.name ?? "page"}-${++this._serial}`;
    if (this.contains(id)) throw new Error(`A page with id "${id}" is already open`);
    return new Promise<R | undefined>((resolve) => {
      OverlayStack.instance.dismissAll();
      this._pushed = [
        ...this._pushed,
        { id, name: spec.name, element: spec.element, resolve: resolve as (result: unknown) => void },
      ];
      this.notifyListeners();
    });
  }

  /**
   * Pushes the screen registered for a route. A route whose screen has not been registered
   * opens nothing and resolves at once with undefined.
   */
  pushRoute<N extends RouteName>(name: N, args: Routes[N]): Promise<unknown> {
    const screen = screenFor(name);
    if (!screen) return Promise.resolve(undefined);
    return this.push({ name, element: createElement(screen, args) });
  }

  /** Closes the top page with a result. False (and nothing happens) at the first page. */
  pop(result?: unknown): boolean {
    const top = this._pushed.at(-1);
    if (!top) return false;
    OverlayStack.instance.dismissAll();
    this._pushed = this._pushed.slice(0, -1);
    this._vetoes.delete(top.id);
    this.notifyListeners();
    top.resolve(result);
    return true;
  }

  /**
   * Back: closes the newest dialog or sheet if one is open; otherwise asks the top page's
   * vetoes and pops it unless one of them kept it. Resolves false only when nothing handled
   * the back action (the first page without a veto), so the platform may leave the app.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    if (OverlayStack.instance.dismissTop()) return true;
    const pageId = this.currentId;
    const vetoes = [...(this._vetoes.get(pageId) ?? [])].reverse();
    for (const veto of vetoes) {
      if (await veto()) return true;
    }
    // The stack may have moved while a veto was thinking; never pop a page that was not asked.
    if (this.currentId !== pageId) return true;
    return this.pop(result);
  }

  /** Closes every pushed page, top first, each with no result. */
  popToFirst(): void {
    if (this._pushed.length === 0) return;
    OverlayStack.instance.dismissAll();
    const closed = [...this._pushed].reverse();
    this._pushed = [];
    for (const page of closed) this._vetoes.delete(page.id);
    this.notifyListeners();
    for (const page of closed) page.resolve(undefined);
  }

  /** Registers a back veto for a page; returns its removal. The newest veto is asked first. */
  addBackVeto(pageId: string, veto: BackVeto): () => void {
    const list = this._vetoes.get(pageId) ?? [];
    list.push(veto);
    this._vetoes.set(pageId, list);
    return () => {
      const current = this._vetoes.get(pageId);
      if (!current) return;
      const index = current.indexOf(veto);
      if (index >= 0) current.splice(index, 1);
    };
  }

  /** Drops every pushed page (the view went away); their pushes resolve with no result. */
  reset(): void {
    const closed = [...this._pushed].reverse();
    this._pushed = [];
    for (const page of closed) this._vetoes.delete(page.id);
    if (closed.length > 0) this.notifyListeners();
    for (const page of closed) page.resolve(undefined);
  }
}

/**
 * Where the app's one navigator is found. `current` is there only while its view is mounted
 * (not before the first frame), which is how services know whether they can open a screen.
 */
export class NavigatorKey {
  private readonly _navigator = new PageNavigator();
  private _views = 0;

  get current(): PageNavigator | undefined {
    return this._views > 0 ? this._navigator : undefined;
  }

  /** Called by the view when it mounts; the returned function detaches it. */
  attach(): { navigator: PageNavigator; detach: () => void } {
    this._views++;
    let attached = true;
    return {
      navigator: this._navigator,
      detach: () => {
        if (!attached) return;
        attached = false;
        this._views--;
        if (this._views === 0) this._navigator.reset();
      },
    };
  }

  /** The navigator whether or not it is on screen (for the view itself). */
  get navigator(): PageNavigator {
    return this._navigator;
  }
}

// ---------------------------------------------------------------------------------------------
// Browser history: one entry per page, so the browser's back asks for exactly one pop.

const HISTORY_KEY = "zeltoPageDepth";

function entryDepth(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const depth = (state as Record<string, unknown>)[HISTORY_KEY];
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps the history's entries in step with the stack: entry depth 0 is the first page, depth
 * n the n-th pushed page. A back step taken by the user becomes one `maybePop`; entries the
 * stack does not have (forward, a refused back) are pushed again or traversed away.
 */
class HistorySync {
  /** Depth of the history entry the browser is on, as far as we know. */
  private _depth = 0;
  /** A traversal we started has not arrived yet. */
  private _traversing = false;
  /** A user's back step is being asked of the navigator. */
  private _popping = false;

  constructor(
    private readonly _navigator: PageNavigator,
    private readonly _window: Window,
  ) {}

  start(): () => void {
    const history = this._window.history;
    this._depth = 0;
    history.replaceState({ ...(isObject(history.state) ? history.state : {}), [HISTORY_KEY]: 0 }, "");
    this._window.addEventListener("popstate", this._onPopState);
    this._navigator.addListener(this._sync);
    this._sync();
    return () => {
      this._window.removeEventListener("popstate", this._onPopState);
      this._navigator.removeListener(this._sync);
    };
  }

  private readonly _onPopState = (event: PopStateEvent) => {
    const landed = entryDepth(event.state);
    const ours = this._traversing;
    const before = this._depth;
    this._traversing = false;
    this._depth = landed;
    if (ours || landed >= before) {
      this._sync();
      return;
    }
    // The user stepped back: one page, however far the browser jumped.
    this._popping = true;
    void this._navigator
      .maybePop()
      .catch(() => false)
      .finally(() => {
        this._popping = false;
        this._sync();
      });
  };

  private readonly _sync = () => {
    if (this._traversing || this._popping) return;
    const target = this._navigator.depth - 1;
    const history = this._window.history;
    while (this._depth < target) {
      this._depth++;
      history.pushState({ [HISTORY_KEY]: this._depth }, "");
    }
    if (this._depth > target) {
      this._traversing = true;
      history.go(target - this._depth);
    }
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------
// The view

interface PageHandle {
  readonly navigator: PageNavigator;
  readonly pageId: string;
}

const PageContext = createContext<PageHandle | undefined>(undefined);

export interface NavigatorViewProps {
  readonly navigatorKey: NavigatorKey;
  /** The first page: the tab shell, or the language screen on the first run. */
  readonly home: ReactNode;
  /** Keeps browser history in step with the stack; on unless false. */
  readonly history?: boolean;
  /** The system back button; the platform's own unless given. */
  readonly backButton?: BackButtonPort;
  /** Above the error view of a pushed page that failed (its top bar with back). */
  readonly errorHeader?: ReactNode;
}

/**
 * Renders the stack: every page stays mounted (state and scroll kept), those under the top
 * one hidden and inert. Dialogs, sheets and the snack bar are drawn above the pages.
 */
export function NavigatorView({
  navigatorKey,
  home,
  history = true,
  backButton,
  errorHeader,
}: NavigatorViewProps) {
  const navigator = navigatorKey.navigator;
  useNotifier(navigator);

  useLayoutEffect(() => navigatorKey.attach().detach, [navigatorKey]);

  useEffect(() => {
    if (!history || typeof window === "undefined" || !window.history) return;
    return new HistorySync(navigator, window).start();
  }, [navigator, history]);

  const [port] = useState(() => backButton ?? appBackButton());
  useEffect(
    () =>
      port.subscribe(() => {
        void navigator
          .maybePop()
          .then((handled) => (handled ? undefined : port.leaveApp()))
          .catch(() => {});
      }),
    [navigator, port],
  );

  // The same elements every time: a push or pop does not redraw the snack bar and the overlays.
  const hosts = useMemo(
    () => (
      <>
        <SnackBarHost />
        <OverlayHost />
      </>
    ),
    [],
  );
  const pages = navigator.pages;
  return (
    <div className={styles.stack}>
      <PageFrame navigator={navigator} pageId={FIRST_PAGE_ID} covered={pages.length > 0} first>
        {home}
      </PageFrame>
      {pages.map((page, index) => (
        <PageFrame
          key={page.id}
          navigator={navigator}
          pageId={page.id}
          covered={index < pages.length - 1}
          errorHeader={errorHeader}
        >
          {page.element}
        </PageFrame>
      ))}
      {hosts}
    </div>
  );
}

function PageFrame({
  navigator,
  pageId,
  covered,
  first = false,
  errorHeader,
  children,
}: {
  navigator: PageNavigator;
  pageId: string;
  covered: boolean;
  first?: boolean;
  errorHeader?: ReactNode;
  children: ReactNode;
}) {
  const handle = useMemo(() => ({ navigator, pageId }), [navigator, pageId]);
  return (
    <PageContext.Provider value={handle}>
      <section
        className={first ? styles.page : `${styles.page} ${styles.pushed}`}
        data-page-id={pageId}
        hidden={covered}
        inert={covered}
      >
        {/* A page that fails to render or to load its code shows the error view, not a blank. */}
        <ErrorBoundary header={errorHeader}>
          <Suspense fallback={null}>{children}</Suspense>
        </ErrorBoundary>
      </section>
    </PageContext.Provider>
  );
}

// ---------------------------------------------------------------------------------------------
// Hooks for pages

function usePageHandle(): PageHandle {
  const handle = useContext(PageContext);
  if (!handle) throw new Error("Page hooks work only inside a page of the navigator");
  return handle;
}

/** The navigator that shows this component's page. */
export function useNavigator(): PageNavigator {
  return usePageHandle().navigator;
}

/**
 * Whether this component's page is the top one. It re-renders only when that changes, and then
 * as a transition: what a covered page does (pausing its timers) never holds up the tap that
 * opened a page over it, and a push or pop elsewhere in the stack does not redraw it at all.
 */
export function useIsCurrent(): boolean {
  const { navigator, pageId } = usePageHandle();
  const [current, setCurrent] = useState(() => navigator.isCurrent(pageId));
  useEffect(() => {
    const check = () => {
      const now = navigator.isCurrent(pageId);
      startTransition(() => setCurrent(now));
    };
    check();
    return navigator.subscribe(check);
  }, [navigator, pageId]);
  return current;
}

/**
 * Asks `veto` before back closes this component's page; it returns true to keep the page
 * (having done something else, such as scrolling up). The latest function given is used.
 */
export function useBackVeto(veto: BackVeto): void {
  const { navigator, pageId } = usePageHandle();
  const latest = useRef(veto);
  latest.current = veto;
  useEffect(() => navigator.addBackVeto(pageId, () => latest.current()), [navigator, pageId]);
}

/**
 * Where a component opens screens from: its navigator, its page, and whether it is still on
 * screen (work that finishes later checks `mounted` before it pushes).
 */
export interface ScreenContext {
  readonly navigator: PageNavigator;
  readonly pageId: string;
  readonly mounted: boolean;
}

/**
 * Draws overlay content (a sheet's list of cards) as part of the page that opened it, so the
 * cards in it open screens from that page as they do on the page itself.
 */
export function InPage({
  context,
  children,
}: {
  readonly context: ScreenContext;
  readonly children: ReactNode;
}) {
  const handle = useMemo(
    () => ({ navigator: context.navigator, pageId: context.pageId }),
    [context.navigator, context.pageId],
  );
  return <PageContext.Provider value={handle}>{children}</PageContext.Provider>;
}

export function useScreenContext(): ScreenContext {
  const { navigator, pageId } = usePageHandle();
  const mounted = useRef(false);
  // Set as the page is committed, not after it is painted: a tap on what was just drawn must
  // find its screen mounted.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator,
      pageId,
      get mounted() {
        return mounted.current && navigator.contains(pageId);
      },
    }),
    [navigator, pageId],
  );
}

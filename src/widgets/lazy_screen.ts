import { type ComponentType, createElement, type LazyExoticComponent, lazy } from "react";

/**
 * A screen whose code is loaded the first time it is shown (or preloaded once start-up is
 * done). A load that fails is tried again, for real, the next time the screen is mounted: the
 * error boundary around it re-mounts it when the user taps "Try again".
 */
export type LazyScreen<C extends ComponentType<never>> = C & {
  /** Loads the code without showing the screen; failures are kept for the next mount, not thrown. */
  preload(): Promise<void>;
};

/** What the user reads when a screen's code cannot be fetched. */
export const SCREEN_CODE_UNREACHABLE = "تعذر الاتصال بالإنترنت. حاول مرة أخرى";

/** A screen's code could not be loaded; `cause` is the loader's own error. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(SCREEN_CODE_UNREACHABLE, { cause });
    this.name = "ScreenLoadError";
  }
}

/**
 * The address of the module that a failed `import()` names, when it is one of this app's own
 * (Chromium and the Android web view write "Failed to fetch dynamically imported module: URL").
 */
export function failedModuleAddress(error: unknown, origin = currentOrigin()): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  // Not the bundler's "Unable to preload CSS for URL": styles are fetched again as they are.
  const match = /dynamically imported module:?\s+(\S+)/i.exec(message);
  if (!match?.[1] || origin === undefined) return undefined;
  try {
    const address = new URL(match[1]);
    if (address.origin !== origin) return undefined;
    address.searchParams.delete(RETRY_PARAMETER);
    return address.href;
  } catch {
    return undefined;
  }
}

const RETRY_PARAMETER = "retry";

function currentOrigin(): string | undefined {
  return typeof location === "undefined" ? undefined : location.origin;
}

/** How the code is fetched again; swapped in tests, where there is no module loader to ask. */
export interface ModuleLoader {
  importModule(address: string): Promise<unknown>;
  /** Whether the address answers now (the network is back). */
  reachable(address: string): Promise<boolean>;
  /** Starts the app again in a fresh document. */
  reload(): void;
}

const browserLoader: ModuleLoader = {
  importModule: (address) => import(/* @vite-ignore */ address),
  reachable: async (address) => {
    try {
      // GET, not HEAD: every file server answers it (the app's files on Android included).
      const answer = await fetch(address, { cache: "no-store" });
      await answer.body?.cancel();
      return answer.ok;
    } catch {
      return false;
    }
  },
  reload: () => location.reload(),
};

let moduleLoader = browserLoader;

/** Replaces the module loader; returns the restore (tests only). */
export function setModuleLoaderForTests(loader: ModuleLoader): () => void {
  moduleLoader = loader;
  return () => {
    moduleLoader = browserLoader;
  };
}

/**
 * One screen's code. A failed load is forgotten, so the next one starts afresh; a browser may
 * keep a module it failed to fetch for the life of the page (some Chromium builds answer every
 * later `import()` of that address with the same failure), so a retry that fails again asks for
 * the module under a fresh address. When even that fails while the address answers again, the
 * failed piece is a shared chunk the page will never fetch again: only a new page can load it,
 * so the user's "Try again" (never a load nobody asked for) starts the app afresh.
 */
class ScreenCode<M> {
  private _loaded: M | undefined;
  private _pending: Promise<M> | undefined;
  private _failures = 0;
  private _lastFailure: unknown;

  constructor(private readonly _load: () => Promise<M>) {}

  get loaded(): M | undefined {
    return this._loaded;
  }

  get failed(): boolean {
    return this._pending === undefined && this._failures > 0 && this._loaded === undefined;
  }

  /** `asked`: the user's "Try again", which may start the app afresh as a last resort. */
  load(asked = false): Promise<M> {
    if (this._loaded !== undefined) return Promise.resolve(this._loaded);
    if (this._pending) return this._pending;
    const pending = (this._failures === 0 ? this._load() : this._loadAgain(asked)).then(
      (module) => {
        this._loaded = module;
        this._pending = undefined;
        return module;
      },
      (error: unknown) => {
        this._failures++;
        this._lastFailure = error;
        this._pending = undefined;
        throw new ScreenLoadError(error);
      },
    );
    this._pending = pending;
    return pending;
  }

  private async _loadAgain(asked: boolean): Promise<M> {
    try {
      // Enough where failures are not kept, and when only the screen's styles failed (the
      // bundler fetches those first and asks for the module only once they are in).
      return await this._load();
    } catch (error) {
      const address = failedModuleAddress(error) ?? failedModuleAddress(this._lastFailure);
      if (address === undefined) throw error;
      const fresh = new URL(address);
      fresh.searchParams.set(RETRY_PARAMETER, String(this._failures));
      try {
        return (await moduleLoader.importModule(fresh.href)) as M;
      } catch (freshError) {
        if (asked && (await moduleLoader.reachable(fresh.href))) moduleLoader.reload();
        throw freshError;
      }
    }
  }
}

const preloadable: (() => Promise<boolean>)[] = [];

/** Counts the user's "Try again"s; a screen whose code failed loads it afresh in a newer round. */
let retryRound = 0;

/**
 * "Try again" after a failure: screens whose code failed to load ask for it again when they
 * are next mounted. Until then a failed screen keeps its failure, so React rendering it again
 * on its own (as it does once after an error) starts no load.
 */
export function retryFailedScreenLoads(): void {
  retryRound++;
}

/**
 * A screen loaded on first use: `lazyScreen(() => import("./news_screen"), "NewsScreen")`.
 * Once the code is in, the screen renders without suspending; until then it suspends (the
 * page's `Suspense` shows nothing) and a failure reaches the nearest error boundary.
 */
export function lazyScreen<M extends object, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<never> ? LazyScreen<M[K]> : never {
  type Screen = ComponentType<Record<string, unknown>>;
  const code = new ScreenCode(load);
  let current: LazyExoticComponent<Screen> | undefined;
  let currentRound = retryRound;

  // A lazy component keeps its rejection for ever, so a failed one is replaced after "Try again".
  const lazyComponent = (): LazyExoticComponent<Screen> => {
    const asked = current !== undefined && code.failed && currentRound !== retryRound;
    if (!current || asked) {
      currentRound = retryRound;
      current = lazy(() => code.load(asked).then((module) => ({ default: module[name] as Screen })));
    }
    return current;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module load, as React.lazy is
  function LazyScreenView(props: Record<string, unknown>) {
    const loaded = code.loaded;
    return createElement(loaded === undefined ? lazyComponent() : (loaded[name] as Screen), props);
  }

  /** Whether the code is in; a failure is kept by the code, and the next mount loads afresh. */
  const preload = () =>
    code.load().then(
      () => true,
      () => false,
    );
  preloadable.push(preload);
  return Object.assign(LazyScreenView, { preload: async () => void (await preload()) }) as never;
}

/**
 * Loads the code of every lazily loaded screen, one at a time in idle moments, so that opening
 * one later does not wait for the network. Called once start-up is done. Stops at the first
 * failure and does not start while the device says it is offline: a module that fails now is
 * one this page cannot simply fetch again, so the rest are left for when they are opened.
 */
export function preloadLazyScreens(): () => void {
  const queue = [...preloadable];
  let cancelled = false;
  let cancelIdle = () => {};
  const next = () => {
    cancelIdle = whenIdle(async () => {
      const preload = queue.shift();
      if (cancelled || !preload || isOffline()) return;
      if ((await preload()) && !cancelled) next();
    });
  };
  next();
  return () => {
    cancelled = true;
    cancelIdle();
  };
}

function isOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(callback, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 50);
  return () => clearTimeout(timer);
}

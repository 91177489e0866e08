import { useEffect, useReducer, useRef, useState } from "react";

/** A request's answer as a screen sees it. */
export type Async<T> =
  | { readonly status: "waiting" }
  | { readonly status: "done"; readonly value: T }
  | { readonly status: "failed"; readonly error: unknown };

export const WAITING: Async<never> = { status: "waiting" };

interface Entry<T> {
  state: Async<T>;
  readonly settled: Promise<void>;
}

/**
 * Loads kept by key for the life of a component (a tab's page, a competition's table): asking
 * again for a key that has one reuses it. Only the load still stored under its key may settle
 * it, so a load that was dropped or replaced meanwhile changes nothing.
 */
export class LoadMap<K, T> {
  private readonly _entries = new Map<K, Entry<T>>();

  constructor(private readonly _changed: () => void) {}

  get(key: K): Async<T> | undefined {
    return this._entries.get(key)?.state;
  }

  has(key: K): boolean {
    return this._entries.has(key);
  }

  /**
   * Starts `load` for the key unless a load is stored (`again` replaces it). Resolves when the
   * stored load has settled, whichever way.
   */
  start(key: K, load: () => Promise<T>, again = false): Promise<void> {
    const known = this._entries.get(key);
    if (known && !again) return known.settled;
    let entry: Entry<T> | undefined;
    const settle = (state: Async<T>) => {
      if (!entry || this._entries.get(key) !== entry) return;
      entry.state = state;
      this._changed();
    };
    const settled = load().then(
      (value) => settle({ status: "done", value }),
      (error: unknown) => settle({ status: "failed", error }),
    );
    entry = { state: WAITING, settled };
    this._entries.set(key, entry);
    this._changed();
    return settled;
  }

  delete(key: K): void {
    if (this._entries.delete(key)) this._changed();
  }

  clear(): void {
    if (this._entries.size === 0) return;
    this._entries.clear();
    this._changed();
  }
}

/** The component's load map; answers after it unmounts are kept but draw nothing. */
export function useLoadMap<K, T>(): LoadMap<K, T> {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [map] = useState(
    () =>
      new LoadMap<K, T>(() => {
        if (mounted.current) redraw();
      }),
  );
  return map;
}

import { useCallback, useEffect, useRef, useState } from "react";
import type { ApiException, ReadOptions, StaleCopy } from "../services/api_client";

/**
 * Counts the loads of one screen. Work notes the generation it started under and applies its
 * result only while that is still the current one and the screen is still there: a newer load
 * (or leaving the screen) makes every older result stale.
 */
export class LoadGeneration {
  private _value = 0;
  private _active = true;

  /** The current generation. */
  get value(): number {
    return this._value;
  }

  /** Whether the owner is still there. */
  get active(): boolean {
    return this._active;
  }

  /** Starts a new generation; everything started before it goes stale. */
  next(): number {
    return ++this._value;
  }

  /** Whether work started under `generation` may still change anything. */
  isCurrent(generation: number): boolean {
    return this._active && generation === this._value;
  }

  /** A check for work starting now: true while nothing newer started and the owner is there. */
  guard(): () => boolean {
    const generation = this._value;
    return () => this.isCurrent(generation);
  }

  /** The owner is (again) on screen. */
  activate(): void {
    this._active = true;
  }

  /** The owner went: what is running now stays stale even if the owner comes back. */
  deactivate(): void {
    this._active = false;
    this._value++;
  }
}

/** The component's load generation; it goes inactive when the component unmounts. */
export function useGeneration(): LoadGeneration {
  const [generation] = useState(() => new LoadGeneration());
  useEffect(() => {
    generation.activate();
    return () => generation.deactivate();
  }, [generation]);
  return generation;
}

/**
 * One asynchronous value as a screen draws it: running (perhaps with an initial value to show
 * meanwhile), done with a value, or failed with an error. `staleAt` is set when the value is a
 * stored copy standing in for the service's answer: when the copy was stored.
 */
export interface AsyncRequest<T> {
  readonly running: boolean;
  readonly value?: T;
  readonly error?: unknown;
  readonly staleAt?: number;
}

/** What a read delivered in the end: the answer, or a stored copy that stood in for it. */
export interface Delivered<T> {
  readonly value: T;
  /** Set when `value` is a stored copy: when it was stored. */
  readonly staleAt?: number;
  /** The failure of the network that the stored copy stands in for. */
  readonly failure?: ApiException;
}

/**
 * Runs a cacheable read (an `ApiClient` operation given its read options). A stored copy that
 * is shown while the answer is slow goes to `early`; the promise settles with what to show in
 * the end. `refresh` skips the fresh copy (a retry after a failure).
 */
export async function deliver<T>(
  read: (options: ReadOptions<T>) => Promise<T>,
  refresh: boolean,
  early: (copy: Delivered<T>) => void,
): Promise<Delivered<T>> {
  let standIn: StaleCopy<T> | undefined;
  const value = await read({
    refresh,
    onStale: (copy) => {
      if (copy.failure) standIn = copy;
      else early({ value: copy.value, staleAt: copy.at });
    },
  });
  return standIn ? { value, staleAt: standIn.at, failure: standIn.failure } : { value };
}

export interface Loaded<T> {
  /** The last loaded value (or a stored copy shown meanwhile), or the initial one; kept while a reload runs and when it fails. */
  readonly value: T | undefined;
  /** When `value` is a stored copy standing in for the service's answer: when it was stored. */
  readonly staleAt: number | undefined;
  /** Counts the values shown: a new one means what was built from the old one is out of date. */
  readonly version: number;
  /** The failure of the last load; cleared when a new load starts. */
  readonly error: unknown;
  readonly loading: boolean;
  /** Starts a new load; a running one is dropped when it answers. After a failure it asks the network. */
  readonly reload: () => void;
  /**
   * Pull to refresh: a new load that completes when it has settled, and fails with the failure
   * when the service could not be reached (also when a stored copy stood in), the shown value kept.
   */
  readonly refresh: () => Promise<void>;
}

interface LoadState<T> {
  readonly value: T | undefined;
  readonly staleAt: number | undefined;
  readonly version: number;
  readonly error: unknown;
  readonly loading: boolean;
}

/**
 * One value loaded when the component mounts, again whenever `key` changes (a slug, a language)
 * and on `reload`. Only the newest load's answer is kept; answers after unmount are dropped.
 * `load` gets the read options of an `ApiClient` operation: through them a stored copy shows
 * while the service is slow (marked with `staleAt`), and a retry after a failure skips the
 * fresh copy.
 */
export function useLoader<T>(
  load: (options: ReadOptions<T>) => Promise<T>,
  key?: unknown,
  initial?: T,
): Loaded<T> {
  const generation = useGeneration();
  const [state, setState] = useState<LoadState<T>>({
    value: initial,
    staleAt: undefined,
    version: 0,
    error: undefined,
    loading: true,
  });
  const latest = useRef(load);
  latest.current = load;
  const failed = useRef(false);

  const start = useCallback((): Promise<void> => {
    generation.next();
    const current = generation.guard();
    const refresh = failed.current;
    setState((previous) => ({ ...previous, error: undefined, loading: true }));
    const show = (delivered: Delivered<T>, loading: boolean) =>
      setState((previous) => ({
        value: delivered.value,
        staleAt: delivered.staleAt,
        version: previous.value === delivered.value ? previous.version : previous.version + 1,
        error: undefined,
        loading,
      }));
    return deliver(latest.current, refresh, (copy) => {
      if (current()) show(copy, true);
    }).then(
      (delivered) => {
        if (!current()) return;
        failed.current = delivered.failure !== undefined;
        show(delivered, false);
        if (delivered.failure) throw delivered.failure;
      },
      (error: unknown) => {
        if (!current()) return;
        failed.current = true;
        setState((previous) => ({ ...previous, error, loading: false }));
        throw error;
      },
    );
  }, [generation]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is what asks for a new load
  useEffect(() => {
    start().catch(() => {});
  }, [start, key]);

  const reload = useCallback(() => {
    start().catch(() => {});
  }, [start]);

  return { ...state, reload, refresh: start };
}

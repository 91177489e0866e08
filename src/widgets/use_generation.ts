import { useCallback, useEffect, useRef, useState } from "react";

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
 * meanwhile), done with a value, or failed with an error.
 */
export interface AsyncRequest<T> {
  readonly running: boolean;
  readonly value?: T;
  readonly error?: unknown;
}

export interface Loaded<T> {
  /** The last loaded value, or the initial one; kept while a reload runs. */
  readonly value: T | undefined;
  /** The failure of the last load; cleared when a new load starts. */
  readonly error: unknown;
  readonly loading: boolean;
  /** Starts a new load; a running one is dropped when it answers. */
  readonly reload: () => void;
}

interface LoadState<T> {
  readonly value: T | undefined;
  readonly error: unknown;
  readonly loading: boolean;
}

/**
 * One value loaded when the component mounts, again whenever `key` changes (a slug, a language)
 * and on `reload`. Only the newest load's answer is kept; answers after unmount are dropped.
 */
export function useLoader<T>(load: () => Promise<T>, key?: unknown, initial?: T): Loaded<T> {
  const generation = useGeneration();
  const [state, setState] = useState<LoadState<T>>({ value: initial, error: undefined, loading: true });
  const latest = useRef(load);
  latest.current = load;

  const start = useCallback(() => {
    generation.next();
    const current = generation.guard();
    setState((previous) => ({ value: previous.value, error: undefined, loading: true }));
    latest.current().then(
      (value) => {
        if (current()) setState({ value, error: undefined, loading: false });
      },
      (error: unknown) => {
        if (current()) setState((previous) => ({ value: previous.value, error, loading: false }));
      },
    );
  }, [generation]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is what asks for a new load
  useEffect(() => {
    start();
  }, [start, key]);

  return { ...state, reload: start };
}

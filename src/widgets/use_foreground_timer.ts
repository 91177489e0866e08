import { type RefObject, useEffect, useState } from "react";
import { type LifecyclePort, lifecycle } from "../platform/lifecycle";

/**
 * A one-shot timer that only acts while the app is in the foreground and its element is on
 * screen (not inside a hidden tab or a covered page). A run that falls due meanwhile waits and
 * happens as soon as both hold again.
 */
export class ForegroundTimer {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Fell due while out of sight. */
  private _waiting: (() => void) | undefined;
  private _foreground: boolean;
  private _unsubscribe: (() => void) | undefined;
  private _observer: IntersectionObserver | undefined;

  constructor(
    private readonly _element: () => HTMLElement | null,
    private readonly _lifecycle: LifecyclePort = lifecycle(),
  ) {
    this._foreground = typeof document === "undefined" || document.visibilityState !== "hidden";
  }

  /** Whether a run would happen now. */
  get shown(): boolean {
    const element = this._element();
    return this._foreground && element?.isConnected === true && element.closest("[hidden]") === null;
  }

  /** Starts watching the app and the element; `stop` ends it and cancels the timer. */
  attach(): void {
    this._unsubscribe = this._lifecycle.subscribe((state) => {
      this._foreground = state === "resumed";
      this._wake();
    });
    const element = this._element();
    if (element && typeof IntersectionObserver !== "undefined") {
      this._observer = new IntersectionObserver(() => this._wake());
      this._observer.observe(element);
    }
  }

  stop(): void {
    this.cancel();
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this._observer?.disconnect();
    this._observer = undefined;
  }

  /** Runs `run` once after `ms` (replacing a timer that is still pending). */
  start(ms: number, run: () => void): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (this.shown) run();
      else this._waiting = run;
    }, ms);
  }

  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._waiting = undefined;
  }

  private _wake(): void {
    const waiting = this._waiting;
    if (!waiting || !this.shown) return;
    this._waiting = undefined;
    waiting();
  }
}

/** The component's foreground timer for the element in `ref`; stopped when it unmounts. */
export function useForegroundTimer(ref: RefObject<HTMLElement | null>): ForegroundTimer {
  const [timer] = useState(() => new ForegroundTimer(() => ref.current));
  useEffect(() => {
    timer.attach();
    return () => timer.stop();
  }, [timer]);
  return timer;
}

import { useEffect, useState, useSyncExternalStore } from "react";
import { ChangeNotifier } from "../services/change_notifier";

/** Easing curves, each mapping 0..1 onto 0..1. */
export const Curves = {
  linear: (t: number): number => t,
  easeOutCubic: (t: number): number => 1 - (1 - t) ** 3,
  easeInOutCubic: (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
  easeInOutSine: (t: number): number => -(Math.cos(Math.PI * t) - 1) / 2,
} as const;

type Mode = "idle" | "forward" | "repeat";

/**
 * A value running from 0 to 1 over a fixed duration, advanced by animation frames.
 * Listeners hear every change of value; `stop` (also on unmount) cancels the frame loop.
 */
export class TimedAnimation extends ChangeNotifier {
  private _value = 0;
  private _mode: Mode = "idle";
  private _reverse = false;
  private _frame: number | undefined;
  private _startedAt: number | undefined;
  private _startValue = 0;
  private _settle: ((completed: boolean) => void) | undefined;

  constructor(readonly durationMs: number) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._mode !== "idle";
  }

  get isRepeating(): boolean {
    return this._mode === "repeat";
  }

  get isCompleted(): boolean {
    return this._value >= 1 && this._mode === "idle";
  }

  /**
   * Runs from the current value to 1. Resolves true when it gets there and false when it is
   * stopped first (or another run replaces it).
   */
  forward(): Promise<boolean> {
    this._halt(false);
    if (this._value >= 1) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      this._settle = resolve;
      this._begin("forward");
    });
  }

  /** Runs 0 to 1 for ever, from the current value; with `reverse`, back and forth. */
  repeat(reverse = false): void {
    this._halt(false);
    this._reverse = reverse;
    this._begin("repeat");
  }

  /** Cancels the frame loop and keeps the current value. */
  stop(): void {
    this._halt(false);
  }

  /** Stops and jumps to `value`. */
  jumpTo(value: number): void {
    this._halt(false);
    this._set(Math.min(1, Math.max(0, value)));
  }

  private _begin(mode: Mode): void {
    this._mode = mode;
    this._startedAt = undefined;
    this._startValue = this._value;
    this._frame = requestAnimationFrame(this._tick);
  }

  private readonly _tick = (now: number): void => {
    this._frame = undefined;
    if (this._mode === "idle") return;
    this._startedAt ??= now;
    const elapsed = Math.max(0, now - this._startedAt);
    const duration = Math.max(1, this.durationMs);
    if (this._mode === "forward") {
      const next = Math.min(1, this._startValue + elapsed / duration);
      if (next >= 1) {
        this._mode = "idle";
        this._set(1);
        this._resolve(true);
        return;
      }
      this._set(next);
    } else {
      const phase = this._startValue + elapsed / duration;
      const lap = Math.floor(phase);
      const within = phase - lap;
      this._set(this._reverse && lap % 2 === 1 ? 1 - within : within);
    }
    // A listener may have stopped or restarted the animation meanwhile.
    if (this.isAnimating) this._frame ??= requestAnimationFrame(this._tick);
  };

  private _halt(completed: boolean): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    this._mode = "idle";
    this._resolve(completed);
  }

  private _resolve(completed: boolean): void {
    const settle = this._settle;
    this._settle = undefined;
    settle?.(completed);
  }

  private _set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }
}

/** One animation for the component's lifetime; its frame loop stops when the component goes. */
export function useTimedAnimation(durationMs: number): TimedAnimation {
  const [animation] = useState(() => new TimedAnimation(durationMs));
  useEffect(() => () => animation.stop(), [animation]);
  return animation;
}

/** Re-renders whenever `select(animation.value)` changes (by default on every frame). */
export function useAnimationValue<T = number>(
  animation: TimedAnimation,
  select: (value: number) => T = (v) => v as T,
): T {
  const read = () => select(animation.value);
  return useSyncExternalStore(animation.subscribe, read, read);
}

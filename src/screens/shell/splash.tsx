import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { ZELTO_LOGO_ASPECT, zeltoLogoUrl } from "../../assets/zelto_logo";
import { tr } from "../../l10n/tr";
import { ZeltoColors } from "../../theme/app_theme";
import { LoadingDots } from "../../widgets/loading_dots";
import {
  Curves,
  type TimedAnimation,
  useAnimationValue,
  useTimedAnimation,
} from "../../widgets/timed_animation";
import { useReducedMotion } from "../../widgets/use_reduced_motion";
import { useSystemBars } from "../../widgets/use_system_bars";
import styles from "./splash.module.css";

const EXIT_MS = 480;
const INTRO_MS = 720;
const PULSE_MS = 2200;
const DRIFT_MS = 12_000;
const SIDE_PADDING = 24;
const LOGO_PADDING_BLOCK = 38;

/** While the splash shows: a clear status bar over its background, its own colour under the navigation bar. */
export const SPLASH_BARS = {
  statusBar: 0x00000000,
  statusBarIcons: "light",
  navigationBar: ZeltoColors.topBar,
  navigationBarIcons: "light",
} as const;

/** The logo's width for the width available to the splash's column. */
export function splashLogoWidth(available: number): number {
  return Math.max(0, Math.min(available * 0.78, 380));
}

/** Keeps the latest value of a prop for callbacks that outlive the render. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** Resolves once, the first time it is fired; later fires do nothing. */
class OnceSignal {
  fire: () => void = () => {};
  readonly fired = new Promise<void>((resolve) => {
    this.fire = resolve;
  });
}

export interface AnimatedSplashScreenProps {
  /** Start-up has settled: fade out and then call `onCompleted`. */
  exit: boolean;
  /** Start-up failed: show the message and the retry button in place of the dots. */
  failed: boolean;
  /** Called once the splash has gone (at most once, never after unmount). */
  onCompleted: () => void;
  onRetry: () => void;
}

/** The start-up cover: animated background, the logo, and the loading dots or the failure view. */
export function AnimatedSplashScreen({ exit, failed, onCompleted, onRetry }: AnimatedSplashScreenProps) {
  useSystemBars("splash", SPLASH_BARS);
  const reduced = useReducedMotion();
  const reducedNow = useLatest(reduced);
  const onCompletedNow = useLatest(onCompleted);
  const exitAnimation = useTimedAnimation(EXIT_MS);
  const fade = useAnimationValue(exitAnimation, Curves.easeInOutCubic);
  const [introFinished] = useState(() => new OnceSignal());
  const mounted = useRef(false);
  const finishing = useRef(false);
  const completed = useRef(false);
  const pendingFrame = useRef<number | undefined>(undefined);
  const column = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(() =>
    typeof window === "undefined" ? 0 : window.innerWidth - 2 * SIDE_PADDING,
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (pendingFrame.current !== undefined) cancelAnimationFrame(pendingFrame.current);
      pendingFrame.current = undefined;
      // A remount (development double effects) starts the finish again.
      if (!completed.current) finishing.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const measure = () => setAvailable(element.clientWidth - 2 * SIDE_PADDING);
    measure();
    if (typeof ResizeObserver === "undefined") {
      window.addEventListener("resize", measure);
      return () => window.removeEventListener("resize", measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // Finish once, on the first exit signal; an exit already set when the splash appears counts too,
    // so the splash can never be left standing.
    if (!exit || finishing.current) return;
    finishing.current = true;
    const complete = () => {
      if (!mounted.current || completed.current) return;
      completed.current = true;
      onCompletedNow.current();
    };
    const completeAfterNextFrame = () => {
      pendingFrame.current = requestAnimationFrame(() => {
        pendingFrame.current = undefined;
        complete();
      });
    };
    if (reducedNow.current) {
      completeAfterNextFrame();
      return;
    }
    void (async () => {
      await introFinished.fired;
      if (!mounted.current) return;
      if (reducedNow.current) {
        completeAfterNextFrame();
        return;
      }
      if (await exitAnimation.forward()) complete();
    })();
  }, [exit, exitAnimation, introFinished, onCompletedNow, reducedNow]);

  return (
    <div className={styles.splash} style={{ opacity: 1 - fade }} data-testid="splash">
      <SplashBackground />
      <div className={styles.scroller}>
        <div className={styles.column} ref={column}>
          <AnimatedZeltoLogo
            width={splashLogoWidth(available)}
            exit={exitAnimation}
            onIntroFinished={introFinished.fire}
          />
          <div className={styles.below}>
            {failed ? (
              <div className={styles.failure}>
                <p className={styles.message} role="alert">
                  {tr("تعذر بدء التطبيق، حاول مرة أخرى")}
                </p>
                <button type="button" className={styles.retry} onClick={onRetry}>
                  {tr("إعادة المحاولة")}
                </button>
              </div>
            ) : (
              <LoadingDots />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

export interface AnimatedZeltoLogoProps {
  width: number;
  /** The splash's exit animation (0 to 1); the logo grows a little while the splash fades. */
  exit?: TimedAnimation;
  /** Fired when the intro has run (or was skipped because animations are reduced). */
  onIntroFinished?: () => void;
}

/** The logo: fades and scales in once, then breathes until the splash goes. */
export function AnimatedZeltoLogo({ width, exit, onIntroFinished }: AnimatedZeltoLogoProps) {
  const reduced = useReducedMotion();
  const reducedNow = useLatest(reduced);
  const onIntroFinishedNow = useLatest(onIntroFinished);
  const intro = useTimedAnimation(INTRO_MS);
  const pulse = useTimedAnimation(PULSE_MS);
  const still = useTimedAnimation(1);
  const i = useAnimationValue(intro, Curves.easeOutCubic);
  const s = useAnimationValue(pulse, Curves.easeInOutSine);
  const e = useAnimationValue(exit ?? still, Curves.easeInOutCubic);

  useEffect(() => {
    if (reduced) {
      intro.jumpTo(1);
      pulse.jumpTo(0);
      onIntroFinishedNow.current?.();
      return;
    }
    if (intro.value >= 1) {
      if (!pulse.isRepeating) pulse.repeat(true);
      return;
    }
    let current = true;
    void intro.forward().then((done) => {
      if (!done || !current) return;
      onIntroFinishedNow.current?.();
      if (!reducedNow.current) pulse.repeat(true);
    });
    return () => {
      current = false;
    };
  }, [reduced, intro, pulse, onIntroFinishedNow, reducedNow]);

  const imageHeight = width / ZELTO_LOGO_ASPECT;
  const boxHeight = imageHeight + 2 * LOGO_PADDING_BLOCK;
  const side = Math.min(width, boxHeight);
  const glowAlpha = 0.16 + 0.12 * s;
  const scale = (0.75 + 0.25 * i + 0.06 * s) * (1 + 0.08 * e);
  const rotation = -0.025 * (1 - i);

  return (
    <div
      className={styles.logo}
      style={{
        width,
        height: boxHeight,
        opacity: i,
        transform: `scale(${scale.toFixed(4)}) rotate(${rotation.toFixed(5)}rad)`,
      }}
      data-testid="splash-logo"
    >
      <div
        className={styles.glow}
        style={{
          width: side,
          height: side,
          background: `radial-gradient(circle at center, rgba(8, 124, 73, ${glowAlpha.toFixed(3)}) 0, rgba(8, 124, 73, 0) ${(0.7 * side).toFixed(1)}px)`,
        }}
        aria-hidden="true"
      />
      <img
        className={styles.logoImage}
        src={zeltoLogoUrl}
        alt={tr("زيلتو")}
        width={Math.round(width)}
        height={Math.round(imageHeight)}
        draggable={false}
      />
    </div>
  );
}

/** Paints one frame of the splash background for an area of w by h at drift value t (0..1). */
export function paintSplashBackground(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
  ctx.clearRect(0, 0, w, h);
  const base = ctx.createLinearGradient(0, 0, w, h);
  base.addColorStop(0, "#081d20");
  base.addColorStop(0.5, "#06382d");
  base.addColorStop(1, "#081d20");
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, w, h);

  const shorter = Math.min(w, h);
  for (const k of [0, 1]) {
    const phase = 2 * Math.PI * t + k;
    const x = w * (0.25 + 0.5 * k + 0.08 * Math.sin(phase));
    const y = h * (0.25 + 0.46 * k + 0.035 * Math.cos(phase));
    const r = 0.72 * shorter;
    if (r <= 0) continue;
    const glow = ctx.createRadialGradient(x, y, 0, x, y, r);
    glow.addColorStop(0, "rgba(8, 124, 73, 0.17)");
    glow.addColorStop(1, "rgba(8, 124, 73, 0)");
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fill();
  }

  const left = 0.1 * w;
  const top = 0.14 * h;
  const right = 0.9 * w;
  const bottom = 0.86 * h;
  const pitchHeight = bottom - top;
  const boxHeight = 0.13 * pitchHeight;
  const middle = top + pitchHeight / 2;
  ctx.strokeStyle = "rgba(73, 223, 160, 0.055)";
  ctx.lineWidth = 1;
  ctx.beginPath();
  if (typeof ctx.roundRect === "function") ctx.roundRect(left, top, right - left, pitchHeight, 18);
  else ctx.rect(left, top, right - left, pitchHeight);
  ctx.moveTo(left, middle);
  ctx.lineTo(right, middle);
  ctx.moveTo(0.5 * w + 0.17 * shorter, middle);
  ctx.arc(0.5 * w, middle, 0.17 * shorter, 0, 2 * Math.PI);
  ctx.rect(0.32 * w, top, 0.36 * w, boxHeight);
  ctx.rect(0.32 * w, bottom - boxHeight, 0.36 * w, boxHeight);
  ctx.stroke();
}

/** The dark pitch with two drifting glows behind the splash. */
export function SplashBackground() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const reduced = useReducedMotion();
  const drift = useTimedAnimation(DRIFT_MS);

  useEffect(() => {
    if (reduced) drift.stop();
    else drift.repeat();
  }, [reduced, drift]);

  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext("2d");
    if (!element || !ctx) return;
    let width = 0;
    let height = 0;
    const paint = () => paintSplashBackground(ctx, width, height, drift.value);
    const resize = () => {
      // Soft glows and faint lines look the same at CSS-pixel resolution, and a full-density
      // canvas repainted every frame slows start-up on mid-range phones.
      const ratio = Math.min(window.devicePixelRatio || 1, 1);
      width = element.clientWidth;
      height = element.clientHeight;
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paint();
    };
    resize();
    drift.addListener(paint);
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(resize);
    observer?.observe(element);
    return () => {
      drift.removeListener(paint);
      observer?.disconnect();
    };
  }, [drift]);

  return <canvas ref={canvas} className={styles.background} />;
}

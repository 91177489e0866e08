import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { zeltoLogoUrl } from "../../assets/zelto_logo";
import { tr } from "../../l10n/tr";
import { ZeltoColors } from "../../theme/app_theme";
import { LoadingDots } from "../../widgets/loading_dots";
import { useReducedMotion } from "../../widgets/use_reduced_motion";
import { useSystemBars } from "../../widgets/use_system_bars";

// The splash is drawn by splash.css, which index.html links: the page itself holds the first
// frame (the element with id "boot-splash", the same elements with the same classes), painted
// before any script has run. This component takes that frame over where it stands: its
// animations start as far on as the copy's have run, and React replaces the copy in the same
// frame.

export const EXIT_MS = 480;
export const INTRO_MS = 720;
/** While the splash shows: a clear status bar over its background, its own colour under the navigation bar. */
export const SPLASH_BARS = {
  statusBar: 0x00000000,
  statusBarIcons: "light",
  navigationBar: ZeltoColors.topBar,
  navigationBarIcons: "light",
} as const;

/** The id of the splash's first frame in index.html. */
export const BOOT_SPLASH_ID = "boot-splash";

/**
 * When the page's own splash began to animate, on the document's timeline (the clock of
 * `performance.now()`); undefined when there is none (or it has not drawn its first frame yet).
 */
export function bootSplashStart(doc: Document = document): number | undefined {
  const boot = doc.getElementById(BOOT_SPLASH_ID);
  if (!boot || typeof boot.getAnimations !== "function") return undefined;
  const start = boot.getAnimations({ subtree: true })[0]?.startTime;
  const time = start === null || start === undefined ? Number.NaN : Number(start);
  return Number.isFinite(time) ? time : undefined;
}

/** Keeps the latest value of a prop for callbacks that outlive the render. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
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
  // Read while the page's copy is still there: React replaces it when this first commits.
  const [bootStart] = useState(() => (typeof document === "undefined" ? undefined : bootSplashStart()));
  // When the logo's intro ends: it began with the page's copy, or with this splash's first frame.
  const [introEnd] = useState(() => (bootStart ?? performance.now()) + INTRO_MS);
  /** How long the fade waits for the intro, once it is set off; undefined until then. */
  const [fadeDelay, setFadeDelay] = useState<number | undefined>(undefined);
  const mounted = useRef(false);
  const finishing = useRef(false);
  const completed = useRef(false);
  const cancels = useRef<(() => void)[]>([]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const cancel of cancels.current.splice(0)) cancel();
      // A remount (development double effects) starts the finish again.
      if (!completed.current) finishing.current = false;
    };
  }, []);

  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Just before the first frame is drawn: the same movements, as far on as the copy's (the
    // animations start with that frame, this much into their course).
    if (bootStart !== undefined) {
      const elapsedNow = Math.max(0, performance.now() - bootStart);
      root.current?.style.setProperty("--splash-elapsed", `${-Math.round(elapsedNow)}ms`);
    }
    // The page's copy, should it still stand (a root that was not empty), goes now.
    document.getElementById(BOOT_SPLASH_ID)?.remove();
  }, [bootStart]);

  useEffect(() => {
    // Finish once, on the first exit signal; an exit already set when the splash appears counts too,
    // so the splash can never be left standing.
    if (!exit || finishing.current) return;
    finishing.current = true;
    const later = (cancel: () => void) => cancels.current.push(cancel);
    const complete = () => {
      if (!mounted.current || completed.current) return;
      completed.current = true;
      onCompletedNow.current();
    };
    const afterNextFrame = (callback: () => void) => {
      const frame = requestAnimationFrame(callback);
      later(() => cancelAnimationFrame(frame));
    };
    if (reducedNow.current) {
      afterNextFrame(complete);
      return;
    }
    // The fade is set off at once and waits on the compositor for the intro to end, so a busy
    // main thread cannot hold it back; it starts with the frame that draws it.
    const wait = Math.max(0, Math.round(introEnd - performance.now()));
    setFadeDelay(wait);
    afterNextFrame(() => {
      const timer = setTimeout(complete, wait + EXIT_MS);
      later(() => clearTimeout(timer));
    });
  }, [exit, introEnd, onCompletedNow, reducedNow]);

  const exiting = fadeDelay !== undefined;
  return (
    <div
      ref={root}
      className={exiting ? "splash splash-exiting" : "splash"}
      style={exiting ? ({ "--splash-exit-delay": `${fadeDelay}ms` } as CSSProperties) : undefined}
      data-testid="splash"
      data-exiting={exiting ? "" : undefined}
    >
      <SplashBackground />
      <div className="splash-scroller">
        <div className="splash-column">
          <AnimatedZeltoLogo />
          <div className="splash-below">
            {failed ? (
              <div className="splash-failure">
                <p className="splash-message" role="alert">
                  {tr("تعذر بدء التطبيق، حاول مرة أخرى")}
                </p>
                <button type="button" className="splash-retry" onClick={onRetry}>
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

/**
 * The logo: fades and grows in once, then breathes until the splash goes, and grows a little
 * more while the splash fades (splash.css).
 */
export function AnimatedZeltoLogo() {
  return (
    <div className="splash-logo" data-testid="splash-logo">
      <div className="splash-logo-intro">
        <div className="splash-logo-pulse">
          <div className="splash-logo-glow" aria-hidden="true" />
          <img
            className="splash-logo-image"
            src={zeltoLogoUrl}
            alt={tr("زيلتو")}
            width={288}
            height={96}
            draggable={false}
          />
        </div>
      </div>
    </div>
  );
}

/** The dark pitch with two drifting glows behind the splash. */
export function SplashBackground() {
  return (
    <div className="splash-background" aria-hidden="true">
      <div className="splash-glow splash-glow-first" />
      <div className="splash-glow splash-glow-second" />
      <div className="splash-pitch">
        <div className="splash-goal splash-goal-top" />
        <div className="splash-halfway" />
        <div className="splash-centre-circle" />
        <div className="splash-goal splash-goal-bottom" />
      </div>
    </div>
  );
}

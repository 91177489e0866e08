import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Article } from "../../models/article";
import {
  keptSliderPage,
  nextSliderPage,
  pageAtOffset,
  SLIDER_ANIMATION_MS,
  SLIDER_INTERVAL_MS,
  sliderPageLabel,
} from "../../screens/news/home_rules";
import { Curves, useTimedAnimation } from "../timed_animation";
import { useOnScreen } from "../use_on_screen";
import { prefersReducedMotion } from "../use_reduced_motion";
import styles from "./home_article_slider.module.css";
import { ReferenceHero } from "./reference_cards";

export interface HomeArticleSliderProps {
  /** At most ten; the caller picks them. */
  readonly articles: readonly Article[];
}

/** A programmatic scroll in progress, from one offset to another. */
interface Flight {
  readonly from: number;
  readonly to: number;
}

/** Right-to-left pagers run towards negative offsets. */
function offsetOf(pager: HTMLElement, page: number): number {
  const sign = getComputedStyle(pager).direction === "rtl" ? -1 : 1;
  return sign * page * pager.clientWidth;
}

/**
 * The home tab's lead articles, one per page, swiped sideways and moved on to the next every
 * five seconds (back to the first after the last). Swiping does not restart the timer.
 */
export function HomeArticleSlider({ articles }: HomeArticleSliderProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const countRef = useRef(articles.length);
  countRef.current = articles.length;
  const flight = useRef<Flight | undefined>(undefined);
  const animation = useTimedAnimation(SLIDER_ANIMATION_MS);
  const [animating, setAnimating] = useState(false);
  // Its tab hidden, its page covered or the app in the background: no timer, no movement.
  const onScreen = useOnScreen(pager);

  const showPage = useCallback((next: number) => {
    pageRef.current = next;
    setPage(next);
  }, []);

  // Each frame of a programmatic page change moves the pager along the curve.
  useEffect(() => {
    const onFrame = () => {
      const current = flight.current;
      const element = pager.current;
      if (!current || !element) return;
      element.scrollLeft =
        current.from + (current.to - current.from) * Curves.easeInOutCubic(animation.value);
    };
    animation.addListener(onFrame);
    return () => animation.removeListener(onFrame);
  }, [animation]);

  const land = useCallback(() => {
    flight.current = undefined;
    setAnimating(false);
  }, []);

  const jumpTo = useCallback(
    (target: number) => {
      animation.stop();
      land();
      const element = pager.current;
      if (element) element.scrollLeft = offsetOf(element, target);
    },
    [animation, land],
  );

  // A new list that no longer holds the page shown starts again at the first page.
  useLayoutEffect(() => {
    const kept = keptSliderPage(pageRef.current, articles.length);
    if (kept === pageRef.current) return;
    showPage(kept);
    jumpTo(kept);
  }, [articles, showPage, jumpTo]);

  useEffect(() => {
    if (!onScreen) return;
    const timer = setInterval(() => {
      const element = pager.current;
      if (!element?.isConnected) return;
      const next = nextSliderPage(pageRef.current, countRef.current);
      if (next === undefined) return;
      showPage(next);
      if (prefersReducedMotion() || element.clientWidth === 0) {
        jumpTo(next);
        return;
      }
      // Snapping would pull every intermediate frame back to a page edge.
      flight.current = { from: element.scrollLeft, to: offsetOf(element, next) };
      setAnimating(true);
      animation.jumpTo(0);
      void animation.forward().then((completed) => {
        if (completed) land();
      });
    }, SLIDER_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      // A page change under way lands where it was going.
      if (flight.current) jumpTo(pageRef.current);
    };
  }, [onScreen, animation, showPage, jumpTo, land]);

  // A new width (rotation, the tab shown again) puts the page shown back in place.
  useEffect(() => {
    const element = pager.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    // Taken from the first report, which comes with the first layout (reading it here would
    // lay the whole screen out before its first frame).
    let width: number | undefined;
    const observer = new ResizeObserver(() => {
      const first = width === undefined;
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      if (!first && !flight.current) element.scrollLeft = offsetOf(element, pageRef.current);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const element = pager.current;
    if (!element || flight.current || element.clientWidth === 0) return;
    const shown = pageAtOffset(element.scrollLeft, element.clientWidth, countRef.current);
    if (shown !== pageRef.current) showPage(shown);
  };

  // A finger on the pager takes over from the timer's animation.
  const onGrab = () => {
    if (!flight.current) return;
    animation.stop();
    land();
  };

  const shownPage = keptSliderPage(page, articles.length);
  const label = sliderPageLabel(shownPage, articles.length);
  return (
    <div className={styles.slider}>
      <div
        ref={pager}
        className={animating ? `${styles.pager} ${styles.animating}` : styles.pager}
        onScroll={onScroll}
        onTouchStart={onGrab}
        onPointerDown={onGrab}
        data-testid="home-slider"
      >
        {articles.map((article, index) => (
          // The headline may come back among the latest news: pages are told apart by place.
          // biome-ignore lint/suspicious/noArrayIndexKey: a page's place is its identity
          <div key={`${index}-${article.slug}`} className={styles.page}>
            <ReferenceHero article={article} priority={index === 0} />
          </div>
        ))}
      </div>
      {label !== undefined && (
        <span className={styles.indicator} dir="ltr" data-testid="slider-page">
          {label}
        </span>
      )}
    </div>
  );
}

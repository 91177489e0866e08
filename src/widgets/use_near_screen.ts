import { type RefObject, useEffect, useState } from "react";

// Whether an element has come near the screen (within about a phone screen of it, in the page
// or inside a scrolling list or pager) and whether it was on the screen itself then. One
// observer serves every element.

/** How far ahead of the screen an element counts as near. */
export const NEAR_SCREEN_MARGIN_PX = 800;

/** "far" until the element comes near; then "near", or "onScreen" when it was on the screen itself. */
export type Nearness = "far" | "near" | "onScreen";

interface Watch {
  readonly observer: IntersectionObserver;
  readonly callbacks: Map<Element, (onScreen: boolean) => void>;
}

function onScreen({ boundingClientRect: box }: IntersectionObserverEntry): boolean {
  return box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
}

let shared: Watch | undefined;

function watch(element: Element, onNear: (onScreen: boolean) => void): () => void {
  if (typeof IntersectionObserver === "undefined") {
    onNear(true);
    return () => {};
  }
  if (!shared) {
    const callbacks = new Map<Element, (onScreen: boolean) => void>();
    const margin = `${NEAR_SCREEN_MARGIN_PX}px`;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const callback = callbacks.get(entry.target);
          callbacks.delete(entry.target);
          observer.unobserve(entry.target);
          callback?.(onScreen(entry));
        }
      },
      // The scroll margin widens the clipping of scrolling lists and pagers too, not only the screen's.
      { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
    );
    shared = { observer, callbacks };
  }
  const { observer, callbacks } = shared;
  callbacks.set(element, onNear);
  observer.observe(element);
  return () => {
    if (callbacks.delete(element)) observer.unobserve(element);
  };
}

/** How near the screen the element has come (it never goes back); always "onScreen" when not `lazy`. */
export function useNearScreen(ref: RefObject<Element | null>, lazy: boolean): Nearness {
  const [nearness, setNearness] = useState<Nearness>(lazy ? "far" : "onScreen");
  useEffect(() => {
    const element = ref.current;
    if (nearness !== "far" || !element) return;
    return watch(element, (seen) => setNearness(seen ? "onScreen" : "near"));
  }, [ref, nearness]);
  return lazy ? nearness : "onScreen";
}

/** Forgets the shared observer, so that a test's own IntersectionObserver is used. */
export function resetNearScreenForTests(): void {
  shared = undefined;
}

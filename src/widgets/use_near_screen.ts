import { type RefObject, useEffect, useState } from "react";

// Whether an element has come near the screen: within about a phone screen of it, in the page
// or inside a scrolling list or pager. One observer serves every element.

/** How far ahead of the screen an element counts as near. */
export const NEAR_SCREEN_MARGIN_PX = 800;

interface Watch {
  readonly observer: IntersectionObserver;
  readonly callbacks: Map<Element, () => void>;
}

let shared: Watch | undefined;

function watch(element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === "undefined") {
    onNear();
    return () => {};
  }
  if (!shared) {
    const callbacks = new Map<Element, () => void>();
    const margin = `${NEAR_SCREEN_MARGIN_PX}px`;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const callback = callbacks.get(entry.target);
          callbacks.delete(entry.target);
          observer.unobserve(entry.target);
          callback?.();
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

/** True once the element has come near the screen (and from then on); always true when not `lazy`. */
export function useNearScreen(ref: RefObject<Element | null>, lazy: boolean): boolean {
  const [near, setNear] = useState(!lazy);
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    return watch(element, () => setNear(true));
  }, [ref, near]);
  return near || !lazy;
}

/** Forgets the shared observer, so that a test's own IntersectionObserver is used. */
export function resetNearScreenForTests(): void {
  shared = undefined;
}

import { type RefObject, useEffect, useState } from "react";
import { lifecycle } from "../platform/lifecycle";

/** Whether the app is in the foreground: false from "paused" or "hidden" until "resumed". */
export function useAppInForeground(): boolean {
  const [foreground, setForeground] = useState(true);
  useEffect(() => lifecycle().subscribe((state) => setForeground(state === "resumed")), []);
  return foreground;
}

/**
 * Whether the element can be seen: it is laid out within the screen (not in a hidden tab, not
 * on a page covered by another, not scrolled away) and the app is in the foreground. Timers and
 * animations of what cannot be seen stop on false.
 */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const foreground = useAppInForeground();
  const [intersecting, setIntersecting] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      const latest = entries.at(-1);
      if (latest) setIntersecting(latest.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return foreground && intersecting;
}

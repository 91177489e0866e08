import { useEffect, useState } from "react";

/**
 * Runs `callback` once the current frame has been drawn (the frame callback runs before the
 * paint, the task after it). Returns the cancellation.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False for the component's first drawing, true once that frame has been painted: what is not
 * needed at first sight waits for it, so the first frame comes sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    return afterNextFrame(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}

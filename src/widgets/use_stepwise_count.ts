import { useEffect, useState } from "react";
import { afterNextFrame } from "./after_next_frame";

/**
 * How many of a list's `total` items to draw. The first drawing, and a list that got shorter,
 * draw them all at once; when the list grows, the new items follow `step` at a time, one step
 * after each frame, so that a page appended while the list is flung is not one long task of
 * rendering and a frame of laying out a dozen new cards.
 */
export function useStepwiseCount(total: number, step: number): number {
  const [shown, setShown] = useState(total);
  const drawn = shown === 0 || total < shown ? total : shown;
  if (drawn !== shown) setShown(drawn);
  useEffect(() => {
    if (drawn >= total) return;
    return afterNextFrame(() => setShown((prior) => Math.min(total, prior + step)));
  }, [drawn, total, step]);
  return drawn;
}

import { useEffect } from "react";
import { holdSystemBars, type SystemBarsLayer, type SystemBarsStyle } from "../platform/system_bars";

/** Holds a system-bar style while the component is shown; pass a constant style. */
export function useSystemBars(layer: SystemBarsLayer, style: SystemBarsStyle): void {
  useEffect(() => holdSystemBars(layer, style), [layer, style]);
}

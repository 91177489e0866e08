import { type RefObject, useEffect, useRef } from "react";
import { lifecycle } from "../platform/lifecycle";

/**
 * Whether the app is in the foreground ("resumed"), kept up to date from the lifecycle port
 * while the component is mounted. A ref, read by timers when they tick: a change of state
 * redraws nothing. The app counts as resumed until the port says otherwise.
 */
export function useAppResumed(): RefObject<boolean> {
  const resumed = useRef(true);
  useEffect(
    () =>
      lifecycle().subscribe((state) => {
        resumed.current = state === "resumed";
      }),
    [],
  );
  return resumed;
}

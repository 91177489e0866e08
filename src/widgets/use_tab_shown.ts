import { useEffect, useState } from "react";
import { useIsCurrent } from "../navigation/navigator";
import { lifecycle } from "../platform/lifecycle";
import { useListenable } from "../services/use_listenable";
import { ZeltoBottomNavigation } from "./shell/zelto_bottom_navigation";

/**
 * Whether the app is in the foreground, as the platform's lifecycle last told: true until it
 * says otherwise (a screen mounts while the app is in use).
 */
export function useAppForeground(): boolean {
  const [foreground, setForeground] = useState(true);
  useEffect(() => lifecycle().subscribe((state) => setForeground(state === "resumed")), []);
  return foreground;
}

/**
 * Whether the user sees this tab of the shell: it is the selected tab, no page is pushed over the
 * shell and the app is in the foreground. Timers of a tab do their work only then.
 */
export function useTabShown(tab: number): boolean {
  const selected = useListenable(ZeltoBottomNavigation.selected);
  const onTop = useIsCurrent();
  const foreground = useAppForeground();
  return selected === tab && onTop && foreground;
}

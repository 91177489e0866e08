import { useSyncExternalStore } from "react";
import type { ChangeNotifier, ValueNotifier } from "./change_notifier";

/** The notifier's value; the component re-renders whenever it notifies. */
export function useListenable<T>(notifier: ValueNotifier<T>): T {
  useNotifier(notifier);
  return notifier.value;
}

/** Re-renders the component whenever the notifier notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  const version = () => notifier.version;
  useSyncExternalStore(notifier.subscribe, version, version);
}

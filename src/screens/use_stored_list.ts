import { useEffect, useState } from "react";
import { LocalStore } from "../services/local_store";
import { useNotifier } from "../services/use_listenable";

/**
 * A `LocalStore` list, read again after every change of the store; undefined until the first
 * read has answered. A failed read shows an empty list.
 */
export function useStoredList(key: string): readonly string[] | undefined {
  const store = LocalStore.instance;
  useNotifier(store);
  const version = store.version;
  const [read, setRead] = useState<{ readonly key: string; readonly items: readonly string[] }>();
  useEffect(() => {
    let current = true;
    // Only the read after the latest change counts.
    const latest = () => current && store.version === version;
    store.list(key).then(
      (items) => {
        if (latest()) setRead({ key, items });
      },
      () => {
        if (latest()) setRead({ key, items: [] });
      },
    );
    return () => {
      current = false;
    };
  }, [key, version]);
  return read?.key === key ? read.items : undefined;
}

import { useEffect, useState } from "react";
import { LocalStore } from "../services/local_store";
import { useNotifier } from "../services/use_listenable";

interface SharedRead {
  readonly store: LocalStore;
  readonly version: number;
  readonly items: Promise<readonly string[]>;
}

// One read per list and store change, however many components ask (a long list shows
// a bookmark button on every card).
const reads = new Map<string, SharedRead>();

function latestRead(store: LocalStore, key: string): Promise<readonly string[]> {
  const known = reads.get(key);
  if (known?.store === store && known.version === store.version) return known.items;
  const items = store.list(key).catch((): readonly string[] => []);
  reads.set(key, { store, version: store.version, items });
  return items;
}

/**
 * A `LocalStore` list, read again after every change of the store; undefined until the first
 * read has answered. A failed read shows an empty list.
 */
export function useStoredList(key: string): readonly string[] | undefined {
  const store = LocalStore.instance;
  useNotifier(store);
  const version = store.version;
  const [read, setRead] = useState<{ readonly key: string; readonly items: readonly string[] }>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a store reset for tests is a new instance
  useEffect(() => {
    let current = true;
    void latestRead(store, key).then((items) => {
      // Only the read after the latest change counts; until it comes the last one stays.
      if (current && store.version === version) setRead({ key, items });
    });
    return () => {
      current = false;
    };
  }, [store, key, version]);
  return read?.key === key ? read.items : undefined;
}

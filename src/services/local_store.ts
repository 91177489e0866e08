import { platform } from "../platform/platform";
import type { PreferencesPort } from "../platform/types";
import { ChangeNotifier } from "./change_notifier";

/** Saved article slugs, newest first. */
export const BOOKMARKS_KEY = "bookmarks";
/** Recent search texts, newest first. */
export const SEARCH_KEY = "search";

/** Ids of the notifications read by one user (0 when no user is known). */
export function readNotificationsKey(userId: number): string {
  return `read_notifications_${userId}`;
}

const SEARCH_CAP = 8;
const LIST_CAP = 300;

/**
 * Small ordered lists of texts in the preferences, newest first. Notifies
 * after every change. Until `init` has run, reads are empty and nothing is
 * stored, but listeners are still told.
 */
export class LocalStore extends ChangeNotifier {
  private static _instance: LocalStore | undefined;

  static get instance(): LocalStore {
    LocalStore._instance ??= new LocalStore();
    return LocalStore._instance;
  }

  static resetForTests(): void {
    LocalStore._instance = undefined;
  }

  private _preferences: PreferencesPort | undefined;
  /** Changes of one list run one after another, so two quick changes both count. */
  private readonly _changes = new Map<string, Promise<unknown>>();

  async init(): Promise<void> {
    this._preferences = platform().preferences;
  }

  /** A fresh copy of the list; empty when the key is absent. */
  async list(key: string): Promise<string[]> {
    const stored = await this._preferences?.getList(key);
    return stored ? [...stored] : [];
  }

  async contains(key: string, value: string): Promise<boolean> {
    return (await this.list(key)).includes(value);
  }

  /** Puts the value first, without duplicating it. */
  add(key: string, value: string): Promise<void> {
    return this._change(key, async () => {
      const items = (await this.list(key)).filter((item) => item !== value);
      items.unshift(value);
      await this._store(key, items.slice(0, key === SEARCH_KEY ? SEARCH_CAP : LIST_CAP));
    });
  }

  /** Removes the value when present, otherwise puts it first. */
  toggle(key: string, value: string): Promise<void> {
    return this._change(key, async () => {
      const items = await this.list(key);
      const index = items.indexOf(value);
      if (index >= 0) items.splice(index, 1);
      else items.unshift(value);
      await this._store(key, items.slice(0, LIST_CAP));
    });
  }

  /** Stores the values in this order, each once, as many as the list keeps. */
  replace(key: string, values: readonly string[]): Promise<void> {
    return this._change(key, async () => {
      const items = [...new Set(values)];
      await this._store(key, items.slice(0, key === SEARCH_KEY ? SEARCH_CAP : LIST_CAP));
    });
  }

  clear(key: string): Promise<void> {
    return this._change(key, async () => {
      // A failed remove leaves the old list; the preferences report no error.
      await this._preferences?.remove(key);
      this.notifyListeners();
    });
  }

  private _change(key: string, change: () => Promise<void>): Promise<void> {
    const previous = this._changes.get(key) ?? Promise.resolve();
    const current = previous.catch(() => undefined).then(change);
    this._changes.set(key, current);
    void current
      .finally(() => {
        if (this._changes.get(key) === current) this._changes.delete(key);
      })
      .catch(() => undefined);
    return current;
  }

  private async _store(key: string, items: string[]): Promise<void> {
    // A failed write leaves the old list in storage; the caller is not told.
    await this._preferences?.setList(key, items);
    this.notifyListeners();
  }
}

import { type LanguageCode, LocaleStore } from "../l10n/locale_store";
import type { AppNotificationItem } from "../models/account";
import { platform } from "../platform/platform";
import { ApiClient } from "./api_client";
import { ChangeNotifier } from "./change_notifier";
import { LocalStore, readNotificationsKey } from "./local_store";
import { SessionStore } from "./session_store";

/** A load younger than this is reused by an unforced refresh. */
const REUSE_MS = 60_000;
const READ_CAP = 300;

/** The read-mark id of an item: kind, slug and creation time joined with ":". */
export function notificationId(item: AppNotificationItem): string {
  return `${item.kind}:${item.slug}:${item.createdAt}`;
}

/**
 * The signed-in member's notification inbox and which entries were read on this
 * device. Read marks are kept per member id (0 when no user is known) and held
 * in memory for the current member, so `isRead` and `hasUnread` answer at once.
 */
export class NotificationStore extends ChangeNotifier {
  private static _instance: NotificationStore | undefined;

  static get instance(): NotificationStore {
    NotificationStore._instance ??= new NotificationStore();
    return NotificationStore._instance;
  }

  static resetForTests(): void {
    NotificationStore._instance?._stop();
    NotificationStore._instance = undefined;
  }

  private _items: readonly AppNotificationItem[] = [];
  private _enabled = false;
  private _loading = false;
  /** Settles (never rejects) when the load under way ends. */
  private _running: Promise<void> | undefined;
  private _loadedAt: number | undefined;

  /** The key whose read marks `_reads` holds (newest first), and the load that fills them. */
  private _readsKey: string | undefined;
  private _reads: string[] = [];
  private _readsLoad: Promise<void> = Promise.resolve();
  /** Writes of read marks, one after another, so none overwrites another. */
  private _writes: Promise<void> = Promise.resolve();

  private _language: LanguageCode | undefined;
  private _unsubscribe: (() => void) | undefined;

  /** In the order the API sent them. */
  get items(): readonly AppNotificationItem[] {
    return this._items;
  }

  /** Whether the member's alerts are on. */
  get enabled(): boolean {
    return this._enabled;
  }

  get loading(): boolean {
    return this._loading;
  }

  /**
   * Resolves once no load is under way: at once when idle, else when the load ends, however it
   * ends, and after any load that follows it straight away (after a language or member change).
   */
  async whenIdle(): Promise<void> {
    while (this._running) await this._running;
  }

  /** Epoch ms of the last successful load. */
  get loadedAt(): number | undefined {
    return this._loadedAt;
  }

  /** The read-list key of the signed-in member. */
  get readKey(): string {
    return readNotificationsKey(SessionStore.instance.user.value?.id ?? 0);
  }

  id(item: AppNotificationItem): string {
    return notificationId(item);
  }

  /** Follows language and signed-in user changes. Start-up calls it, a retry again; it subscribes once. */
  init(): void {
    if (this._unsubscribe) return;
    const locale = LocaleStore.instance;
    const user = SessionStore.instance.user;
    this._language = locale.value;
    const onLanguage = () => this._languageChanged();
    const onUser = () => this._userChanged();
    locale.addListener(onLanguage);
    user.addListener(onUser);
    this._unsubscribe = () => {
      locale.removeListener(onLanguage);
      user.removeListener(onUser);
    };
    void this._syncReads();
  }

  /**
   * Loads the inbox unless a load is under way, no one is signed in, or (without `force`)
   * the last load is less than a minute old. Errors reach the caller; the items stay as they were.
   */
  async refresh(force = false): Promise<void> {
    const session = SessionStore.instance;
    if (this._loading || !session.token) return;
    const now = platform().clock.now();
    if (!force && this._loadedAt !== undefined && now - this._loadedAt < REUSE_MS) return;

    const api = new ApiClient();
    this._loading = true;
    let ended = () => {};
    this._running = new Promise<void>((resolve) => {
      ended = resolve;
    });
    const token = session.token;
    const language = LocaleStore.instance.value;
    try {
      if (!session.user.value) await api.me();
      const result = await api.notifications();
      await this._syncReads();
      if (session.token === token && LocaleStore.instance.value === language) {
        this._items = result.items;
        this._enabled = result.enabled;
        this._loadedAt = platform().clock.now();
        this.notifyListeners();
      }
    } finally {
      this._loading = false;
      this._running = undefined;
      ended();
      api.dispose();
      // Refreshes asked for meanwhile returned at once; this one's result was dropped.
      const signedInAgain = Boolean(session.token) && session.token !== token;
      if (LocaleStore.instance.value !== language || signedInAgain) this._background(true);
    }
  }

  isRead(item: AppNotificationItem): boolean {
    return this._readsKey === this.readKey && this._reads.includes(notificationId(item));
  }

  /** False while signed out, whatever is stored. */
  get hasUnread(): boolean {
    if (!SessionStore.instance.token) return false;
    return this._items.some((item) => !this.isRead(item));
  }

  /** Marks one item read (it moves to the front of the member's list); the store notifies before the write ends. */
  async read(item: AppNotificationItem): Promise<void> {
    await this._mark([notificationId(item)]);
  }

  /** Marks every item read, one after another in list order. */
  async readAll(): Promise<void> {
    await this._mark(this._items.map(notificationId));
  }

  private async _mark(ids: readonly string[]): Promise<void> {
    const key = this.readKey;
    await this._syncReads();
    if (this._readsKey === key) for (const id of ids) this._remember(id);
    this.notifyListeners();
    await this._persist(key, ids);
  }

  private _remember(id: string): void {
    this._reads = [id, ...this._reads.filter((read) => read !== id)].slice(0, READ_CAP);
  }

  private _persist(key: string, ids: readonly string[]): Promise<void> {
    const write = this._writes.then(async () => {
      for (const id of ids) await LocalStore.instance.add(key, id);
    });
    this._writes = write.catch(() => {});
    return this._writes;
  }

  /** Makes the in-memory read marks those of the current member; waits for a load already under way. */
  private _syncReads(): Promise<void> {
    const key = this.readKey;
    if (this._readsKey === key) return this._readsLoad;
    this._readsKey = key;
    this._reads = [];
    const load = this._writes
      .then(() => LocalStore.instance.list(key))
      .then(
        (stored) => {
          if (this._readsKey !== key) return;
          // Marks made while the list was loading stay in front.
          this._reads = [...new Set([...this._reads, ...stored])].slice(0, READ_CAP);
          this.notifyListeners();
        },
        () => {},
      );
    this._readsLoad = load;
    return load;
  }

  private _languageChanged(): void {
    const language = LocaleStore.instance.value;
    if (language === this._language) return;
    this._language = language;
    this._clear();
    this._background(true);
  }

  private _userChanged(): void {
    this._clear();
    void this._syncReads();
    if (SessionStore.instance.token) this._background(false);
  }

  private _clear(): void {
    this._items = [];
    this._loadedAt = undefined;
    this.notifyListeners();
  }

  private _background(force: boolean): void {
    this.refresh(force).catch(() => {});
  }

  private _stop(): void {
    this._unsubscribe?.();
  }
}

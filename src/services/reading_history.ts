import { platform } from "../platform/platform";
import { ChangeNotifier } from "./change_notifier";

/** Preferences key of the opened article ids (decimal texts, most recent first). */
export const OPENED_ARTICLES_KEY = "zlt_opened_articles_v1";

/** How many article ids the history keeps. */
export const READING_HISTORY_CAP = 120;

const DECIMAL = /^[+-]?\d+$/;

function parseId(value: string): number | undefined {
  if (!DECIMAL.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The articles the user has read, most recent first, kept across restarts. */
export class ReadingHistory extends ChangeNotifier {
  private static _instance: ReadingHistory | undefined;

  static get instance(): ReadingHistory {
    ReadingHistory._instance ??= new ReadingHistory();
    return ReadingHistory._instance;
  }

  static resetForTests(): void {
    ReadingHistory._instance = undefined;
  }

  private readonly _opened: number[] = [];
  private _snapshot: readonly number[] | undefined;
  private _loaded = false;
  private _loading: Promise<void> | undefined;

  /** Article ids, most recent first; the same frozen copy until the list changes. */
  get opened(): readonly number[] {
    this._snapshot ??= Object.freeze([...this._opened]);
    return this._snapshot;
  }

  /** Reads the stored list once; every caller shares that one read. */
  load(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  /** Records the article as the most recently read. */
  async remember(id: number): Promise<void> {
    if (!(id >= 1)) return;
    if (!this._loaded) await this.load();
    if (this._opened[0] === id) return;
    const index = this._opened.indexOf(id);
    if (index >= 0) this._opened.splice(index, 1);
    this._opened.unshift(id);
    if (this._opened.length > READING_HISTORY_CAP) this._opened.pop();
    this._snapshot = undefined;
    this.notifyListeners();
    try {
      await platform().preferences.setList(OPENED_ARTICLES_KEY, this._opened.map(String));
    } catch {
      // The in-memory list stays right for this session.
    }
  }

  private async _load(): Promise<void> {
    try {
      const stored = (await platform().preferences.getList(OPENED_ARTICLES_KEY)) ?? [];
      const ids = new Set<number>();
      for (const value of stored) {
        if (ids.size === READING_HISTORY_CAP) break;
        const id = parseId(value);
        if (id !== undefined && id >= 1) ids.add(id);
      }
      this._opened.push(...ids);
      this._snapshot = undefined;
    } catch {
      // Unreadable history counts as empty.
    } finally {
      this._loaded = true;
    }
  }
}

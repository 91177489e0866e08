import { platform } from "../platform/platform";
import { whenStill } from "./idle_work";
import { isWebAddress, PageFileCache } from "./page_file_cache";

// What an image view draws, and when the page cache stores it. A picture is drawn from what is
// at hand, never waiting for the cache: its stored copy when younger than 7 days (by the file's
// own address), else the network address with any older copy behind it for when that fails.
// A picture drawn from the network is stored afterwards, in idle time when nothing scrolls,
// under the cache's rules; a download into the cache is the last resort for an address the web
// view cannot load itself.
// Priority pictures (the first screen's lead picture) go first: the others wait until they have
// been drawn or given up, a while at most.

/** The longest the other pictures wait for the priority ones. */
const LEAD_WAIT_MS = 1000;

export class ImageCache {
  private static _instance: ImageCache | undefined;

  static get instance(): ImageCache {
    ImageCache._instance ??= new ImageCache();
    return ImageCache._instance;
  }

  static resetForTests(): void {
    ImageCache._instance = undefined;
  }

  /** Where each picture was last drawn from in this process. */
  private readonly _drawn = new Map<string, string>();
  /** Pictures drawn from the network and not yet stored, in the order they were drawn. */
  private readonly _toStore = new Set<string>();
  /** Pictures stored (or found stored) in this process: drawn again, they are not stored again. */
  private readonly _kept = new Set<string>();
  /** The picture being stored. */
  private _inHand: string | undefined;
  private _storing: Promise<void> | undefined;
  /** Priority pictures not yet drawn or given up. */
  private _leading = 0;
  /** Pictures waiting for the priority ones. */
  private readonly _waiting = new Set<() => void>();

  /** Where `url` was last drawn from, so that a view showing it again draws at once. */
  drawnFrom(url: string): string | undefined {
    return this._drawn.get(url);
  }

  /** The addresses to draw `url` from, best first; empty for an address that is not on the web. */
  async sources(url: string): Promise<string[]> {
    if (!isWebAddress(url)) return [];
    const stored = await PageFileCache.instance.storedImage(url);
    const file = stored && (await this._fileAddress(stored.path));
    if (file === undefined) return [url];
    if (stored?.fresh) this._kept.add(url);
    return stored?.fresh ? [file, url] : [url, file];
  }

  /** A priority picture starts to load; the returned function says it has been drawn, given up or gone. */
  lead(): () => void {
    this._leading += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this._leading -= 1;
      if (this._leading === 0) for (const go of [...this._waiting]) go();
    };
  }

  /** Resolves when no priority picture is loading, or once they have had their head start. */
  async othersTurn(): Promise<void> {
    // The priority pictures of a screen announce themselves in the same commit as the others.
    await Promise.resolve();
    if (this._leading === 0) return;
    await new Promise<void>((resolve) => {
      const go = () => {
        clearTimeout(timer);
        this._waiting.delete(go);
        resolve();
      };
      const timer = setTimeout(go, LEAD_WAIT_MS);
      this._waiting.add(go);
    });
  }

  /** A view drew `url` from `source`; drawn from the network, it is stored when the app is idle. */
  drawn(url: string, source: string): void {
    this._drawn.set(url, source);
    if (source === url && !this._kept.has(url)) this._store(url);
  }

  /** `source` could not be drawn. */
  failed(url: string, source: string): void {
    if (this._drawn.get(url) === source) this._drawn.delete(url);
  }

  /** The last resort: the picture downloaded into the cache (or its copy there), by the file's address. */
  async downloaded(url: string): Promise<string | undefined> {
    const path = await PageFileCache.instance.image(url);
    return path === undefined ? undefined : this._fileAddress(path);
  }

  /** Resolves once every picture waiting to be stored has been. */
  async settled(): Promise<void> {
    while (this._storing) await this._storing;
  }

  private _store(url: string): void {
    if (this._inHand === url) return;
    this._toStore.add(url);
    // One at a time, each in an idle moment while nothing scrolls: the pictures are on screen
    // already, and a download and a file write in the middle of a fling would cost it frames.
    this._storing ??= (async () => {
      for (const next of this._toStore) {
        this._toStore.delete(next);
        this._inHand = next;
        await whenStill();
        if (ImageCache._instance !== this) return;
        if ((await PageFileCache.instance.image(next)) !== undefined) this._kept.add(next);
        this._inHand = undefined;
      }
    })().finally(() => {
      this._inHand = undefined;
      this._storing = undefined;
    });
  }

  private _fileAddress(path: string): Promise<string | undefined> {
    return platform()
      .files.displayUrl(path)
      .catch(() => undefined);
  }
}

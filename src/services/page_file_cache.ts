import { isJsonObject, type JsonValue } from "../models/json";
import { platform } from "../platform/platform";
import type { FilesPort, HttpClient } from "../platform/types";
import { whenIdle } from "./idle_work";

// On-disk copies of public API pages, website pages and remote images. Every
// failure in here is silent: reads yield nothing, writes are given up, image
// fetches fall back to whatever file is already there.

/** How long a stored page may stand in for the network. */
export interface PublicCachePolicy {
  /** Younger than this: served without any network access. */
  readonly freshMs: number;
  /** Younger than this: served when the network fails or the server answers 500 or more. */
  readonly staleMs: number;
}

const SECOND = 1000;

function policy(freshSeconds: number, staleSeconds: number): PublicCachePolicy {
  return Object.freeze({ freshMs: freshSeconds * SECOND, staleMs: staleSeconds * SECOND });
}

const DETAIL = policy(120, 7200);
const LIVE_COMPETITION_MATCHES = policy(10, 120);
const COMPETITION_MATCHES = policy(30, 7200);
const HOME = policy(30, 3600);
const NEWS = policy(120, 86400);
const ARTICLE = policy(1200, 2592000);
const LIVE_MATCHES = policy(15, 120);
const DIRECTORY = policy(3600, 172800);

/** Windows of the public website pages read by the website reader. */
export const WEBSITE_PAGE_POLICY: PublicCachePolicy = policy(3600, 604800);

/** Which API GET paths may be cached, and for how long; undefined when not cacheable. */
export function publicCachePolicy(
  path: string,
  query?: Readonly<Record<string, string>>,
): PublicCachePolicy | undefined {
  if (path === "/players" || path.startsWith("/players/")) return DETAIL;
  if (path.startsWith("/teams/")) return DETAIL;
  if (path === "/videos" || path.startsWith("/videos/")) return DETAIL;
  if (path.startsWith("/competitions/")) {
    if (path.endsWith("/standings") || path.endsWith("/knockout")) return DETAIL;
    if (path.endsWith("/matches"))
      return query?.status === "live" ? LIVE_COMPETITION_MATCHES : COMPETITION_MATCHES;
  }
  if (path === "/home") return HOME;
  if (path === "/news") return NEWS;
  if (path.startsWith("/news/") && !path.endsWith("/next")) return ARTICLE;
  if (path === "/matches" || path.startsWith("/matches/")) return query?.live === "1" ? LIVE_MATCHES : DETAIL;
  if (path === "/teams") return DIRECTORY;
  if (path === "/competitions" || path.startsWith("/competitions/")) return DIRECTORY;
  return undefined;
}

/** One stored page: a text (a website page), or a JSON document (an API answer). */
export class CachedPage {
  private _text: string | undefined;
  private _json: JsonValue | undefined;
  private _unreadable = false;

  constructor(
    /** The stored response text. */
    body: string,
    /** When it was stored, milliseconds since the Unix epoch. */
    readonly at: number,
  ) {
    this._text = body;
  }

  /** A page whose body is a JSON document, held already parsed. */
  static ofJson(json: JsonValue, at: number): CachedPage {
    const page = new CachedPage("", at);
    page._text = undefined;
    page._json = json;
    return page;
  }

  /** The stored response text. */
  get body(): string {
    this._text ??= JSON.stringify(this._json);
    return this._text;
  }

  /** The body as JSON, parsed at most once; undefined when it is not JSON. */
  json(): JsonValue | undefined {
    if (this._json === undefined && !this._unreadable) {
      try {
        this._json = JSON.parse(this.body) as JsonValue;
      } catch {
        this._unreadable = true;
      }
    }
    return this._json;
  }

  /** Milliseconds since the page was stored (negative if the clock went back). */
  get age(): number {
    return platform().clock.now() - this.at;
  }
}

const DIRECTORY_NAME = "public-page-cache-v1";
const MAX_BODY_CHARS = 2_000_000;
const MAX_IMAGE_BYTES = 5_000_000;
const IMAGE_FRESH_MS = 604_800 * SECOND;
const IMAGE_TIMEOUT_MS = 20 * SECOND;
/** Recently read or written pages kept in memory, at most this many and this many characters. */
const MEMORY_PAGES = 24;
const MEMORY_CHARS = 4_000_000;
/** A pruning step waits this long after the write that asked for it, then for an idle moment. */
const PRUNE_DELAY_MS = 10_000;
const MAX_PAGE_FILES = 120;
const MAX_OTHER_FILES = 350;
const MAX_BYTES = 80_000_000;

async function deleteQuietly(path: string, files: FilesPort = platform().files): Promise<void> {
  try {
    await files.delete(path);
  } catch {
    // already gone or not removable: nothing more to do
  }
}

/** Whether `url` is an http or https address, the only ones the cache downloads. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** The stored copy of a remote image. */
export interface StoredImage {
  /** Relative to the files root. */
  readonly path: string;
  /** Younger than 7 days: served without the network. */
  readonly fresh: boolean;
}

/** Replaces `path` with the complete temporary file beside it. */
async function replaceWithTemp(
  temp: string,
  path: string,
  files: FilesPort = platform().files,
): Promise<void> {
  if (await files.stat(path)) await files.delete(path);
  await files.rename(temp, path);
}

/**
 * A page file's content as a page of `key`, or undefined. The body is a text, or (as API
 * answers are written) the response document itself, so that reading it takes one parse.
 */
function readPageFile(key: string, text: string): CachedPage | undefined {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) return undefined;
  const { key: storedKey, body, at } = json;
  if (storedKey !== key || typeof at !== "number" || !Number.isInteger(at)) return undefined;
  if (typeof body === "string") return new CachedPage(body, at);
  return isJsonObject(body) ? CachedPage.ofJson(body, at) : undefined;
}

/** The process-wide store of cached pages and images. */
export class PageFileCache {
  private static _instance: PageFileCache | undefined;

  static get instance(): PageFileCache {
    PageFileCache._instance ??= new PageFileCache();
    return PageFileCache._instance;
  }

  static resetForTests(): void {
    PageFileCache._instance?._http?.close();
    PageFileCache._instance = undefined;
  }

  /** Resolved once; undefined for good when the directory could not be opened. */
  private _directory: Promise<string | undefined> | undefined;
  /** The pruning step waiting for idle time or running, if any. */
  private _pruning: Promise<void> | undefined;
  /** Files were written since the pruning step in hand began. */
  private _pruneAgain = false;
  private readonly _downloads = new Map<string, Promise<string | undefined>>();
  /** Page writes in progress by file name; writers of one key share a temp file, so they take turns. */
  private readonly _pageWrites = new Map<string, Promise<void>>();
  private _http: HttpClient | undefined;
  /** The pages last read or stored, least recently used first; each as it is on disk. */
  private readonly _memory = new Map<string, { readonly page: CachedPage; readonly chars: number }>();
  private _memoryChars = 0;
  private readonly _memoryPages: number;

  /** `memoryPages`: how many pages the memory holds (24; 0 reads every page from its file). */
  constructor(options: { readonly memoryPages?: number } = {}) {
    this._memoryPages = options.memoryPages ?? MEMORY_PAGES;
  }

  async readPage(key: string): Promise<CachedPage | undefined> {
    // A page being written (its answer already drawn) is read once it is there.
    await this._pageWrites.get(key);
    const remembered = this._memory.get(key);
    if (remembered) {
      this._remember(key, remembered.page, remembered.chars);
      return remembered.page;
    }
    try {
      const path = await this._filePath("page", key, "json");
      if (!path) return undefined;
      const text = await platform().files.readText(path);
      const page = readPageFile(key, text);
      if (page) this._remember(key, page, text.length);
      return page;
    } catch {
      return undefined;
    }
  }

  /**
   * Stores `body` under `key`. With `json`, the parse of `body`, the file keeps the document as
   * it is (read back with one parse) and the memory keeps the parsed form.
   */
  async writePage(key: string, body: string, json?: JsonValue): Promise<void> {
    if (body.length > MAX_BODY_CHARS) return;
    // The page's time is when it was handed over, and it goes to the files of now: a write that
    // finishes after the platform has been replaced (tests do that between cases) lands where
    // it was begun.
    const { files, clock } = platform();
    const at = Math.floor(clock.now());
    await this._inTurn(key, async () => {
      const page = json === undefined ? new CachedPage(body, at) : CachedPage.ofJson(json, at);
      const file =
        json === undefined
          ? JSON.stringify({ key, at, body })
          : `{"key":${JSON.stringify(key)},"at":${at},"body":${body}}`;
      // While the file is being replaced the memory holds nothing for the key: what the disk
      // ends up with is what the next read gets.
      this._forget(key);
      if (await this._writePage(key, file, files)) this._remember(key, page, file.length);
    });
  }

  /**
   * Forgets a stored page that turned out unreadable, on disk and in memory, so that nothing
   * serves it again. A page stored for the key since `page` was read stays.
   */
  async dropPage(key: string, page: CachedPage): Promise<void> {
    await this._inTurn(key, async () => {
      const remembered = this._memory.get(key);
      if (remembered && remembered.page !== page) return;
      this._forget(key);
      try {
        const path = await this._filePath("page", key, "json");
        if (path) await deleteQuietly(path);
      } catch {
        // the digest could not be made: there is no file to find either
      }
    });
  }

  /** Runs the page work of one key in call order: its writers share the temporary file. */
  private async _inTurn(key: string, work: () => Promise<void>): Promise<void> {
    const previous = this._pageWrites.get(key) ?? Promise.resolve();
    const current = previous.then(work);
    this._pageWrites.set(key, current);
    await current;
    if (this._pageWrites.get(key) === current) this._pageWrites.delete(key);
  }

  /** Whether the page file was stored. */
  private async _writePage(key: string, file: string, files: FilesPort): Promise<boolean> {
    let path: string | undefined;
    try {
      path = await this._filePath("page", key, "json");
    } catch {
      return false;
    }
    return path ? this._storePage(path, file, files) : false;
  }

  private _remember(key: string, page: CachedPage, chars: number): void {
    this._forget(key);
    if (chars > MEMORY_CHARS || this._memoryPages === 0) return;
    this._memory.set(key, { page, chars });
    this._memoryChars += chars;
    for (const [oldest, entry] of this._memory) {
      if (this._memory.size <= this._memoryPages && this._memoryChars <= MEMORY_CHARS) break;
      this._memory.delete(oldest);
      this._memoryChars -= entry.chars;
    }
  }

  private _forget(key: string): void {
    const entry = this._memory.get(key);
    if (!entry) return;
    this._memory.delete(key);
    this._memoryChars -= entry.chars;
  }

  /** The stored copy of a remote image, without any download, or undefined. Never fails. */
  async storedImage(url: string): Promise<StoredImage | undefined> {
    try {
      if (!isWebAddress(url)) return undefined;
      const path = await this._filePath("image", url, "bin");
      const info = path === undefined ? null : await platform().files.stat(path);
      if (!path || !info?.isFile) return undefined;
      return { path, fresh: platform().clock.now() - info.modifiedMs < IMAGE_FRESH_MS };
    } catch {
      return undefined;
    }
  }

  /** A local copy of a remote image: its path relative to the files root, or undefined. */
  image(url: string): Promise<string | undefined> {
    const pending = this._downloads.get(url);
    if (pending) return pending;
    const download = this._download(url)
      .catch(() => undefined)
      .finally(() => this._downloads.delete(url));
    this._downloads.set(url, download);
    return download;
  }

  private async _storePage(path: string, file: string, files: FilesPort): Promise<boolean> {
    const temp = `${path}.tmp`;
    try {
      await files.writeText(temp, file);
      await replaceWithTemp(temp, path, files);
    } catch {
      await deleteQuietly(temp, files);
      return false;
    }
    this._schedulePrune();
    return true;
  }

  private async _download(url: string): Promise<string | undefined> {
    if (!isWebAddress(url)) return undefined;
    const path = await this._filePath("image", url, "bin");
    if (!path) return undefined;
    const files = platform().files;

    const existing = await files.stat(path).catch(() => null);
    if (existing?.isFile && platform().clock.now() - existing.modifiedMs < IMAGE_FRESH_MS) return path;

    const temp = `${path}.tmp`;
    try {
      this._http ??= platform().http.createClient();
      const response = await this._http.send({
        method: "GET",
        url,
        headers: {},
        timeoutMs: IMAGE_TIMEOUT_MS,
        // The web view has usually just drawn these bytes: its HTTP cache holds them.
        httpCache: true,
      });
      const type = (response.headers["content-type"] ?? "").toLowerCase();
      if (response.status === 200 && response.body.length <= MAX_IMAGE_BYTES && type.startsWith("image/")) {
        await files.writeBytes(temp, response.body);
        await replaceWithTemp(temp, path);
        this._schedulePrune();
        return path;
      }
    } catch {
      await deleteQuietly(temp);
    }
    const fallback = await files.stat(path).catch(() => null);
    return fallback?.isFile ? path : undefined;
  }

  private async _filePath(prefix: string, key: string, extension: string): Promise<string | undefined> {
    const directory = await this._cacheDirectory();
    if (!directory) return undefined;
    const digest = await platform().crypto.sha256Hex(key);
    return `${directory}/${prefix}_${digest}.${extension}`;
  }

  private _cacheDirectory(): Promise<string | undefined> {
    this._directory ??= (async () => {
      try {
        await platform().files.mkdirs(DIRECTORY_NAME);
        return DIRECTORY_NAME;
      } catch {
        return undefined;
      }
    })();
    return this._directory;
  }

  /**
   * After a successful write: a pruning step runs once the app is idle, some seconds later, so
   * that start-up and a burst of writes pay for one step and none of them waits for it.
   */
  private _schedulePrune(): void {
    this._pruneAgain = true;
    this._pruning ??= (async () => {
      while (this._pruneAgain) {
        await whenIdle(PRUNE_DELAY_MS);
        // A cache replaced by a fresh one (tests) leaves the files to it.
        if (PageFileCache._instance !== this) return;
        this._pruneAgain = false;
        await this._prune().catch(() => {});
      }
    })().finally(() => {
      this._pruning = undefined;
    });
  }

  /** Resolves once no pruning step is waiting or running. */
  async settled(): Promise<void> {
    while (this._pruning) await this._pruning;
  }

  /** Trims the directory to its limits, newest files first. */
  private async _prune(): Promise<void> {
    const directory = await this._cacheDirectory();
    if (!directory) return;
    const files = platform().files;
    const entries: { path: string; page: boolean; size: number; modifiedMs: number }[] = [];
    try {
      for (const name of await files.list(directory)) {
        if (name.endsWith(".tmp")) continue;
        const path = `${directory}/${name}`;
        const info = await files.stat(path);
        if (!info?.isFile) continue;
        entries.push({ path, page: name.endsWith(".json"), size: info.size, modifiedMs: info.modifiedMs });
      }
    } catch {
      return;
    }
    entries.sort((a, b) => b.modifiedMs - a.modifiedMs);
    let pages = 0;
    let others = 0;
    let bytes = 0;
    for (const entry of entries) {
      const room = entry.page ? pages < MAX_PAGE_FILES : others < MAX_OTHER_FILES;
      if (room && bytes + entry.size <= MAX_BYTES) {
        if (entry.page) pages += 1;
        else others += 1;
        bytes += entry.size;
      } else {
        await deleteQuietly(entry.path);
      }
    }
  }
}

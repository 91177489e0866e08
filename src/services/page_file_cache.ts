import { isJsonObject } from "../models/json";
import { platform } from "../platform/platform";
import type { HttpClient } from "../platform/types";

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

/** One stored page. */
export class CachedPage {
  constructor(
    /** The stored response text. */
    readonly body: string,
    /** When it was stored, milliseconds since the Unix epoch. */
    readonly at: number,
  ) {}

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
const PRUNE_EVERY = 12;
const MAX_PAGE_FILES = 120;
const MAX_OTHER_FILES = 350;
const MAX_BYTES = 80_000_000;

async function deleteQuietly(path: string): Promise<void> {
  try {
    await platform().files.delete(path);
  } catch {
    // already gone or not removable: nothing more to do
  }
}

/** Replaces `path` with the complete temporary file beside it. */
async function replaceWithTemp(temp: string, path: string): Promise<void> {
  const files = platform().files;
  if (await files.stat(path)) await files.delete(path);
  await files.rename(temp, path);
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
  private _writes = 0;
  private readonly _downloads = new Map<string, Promise<string | undefined>>();
  /** Page writes in progress by file name; writers of one key share a temp file, so they take turns. */
  private readonly _pageWrites = new Map<string, Promise<void>>();
  private _http: HttpClient | undefined;

  async readPage(key: string): Promise<CachedPage | undefined> {
    try {
      const path = await this._filePath("page", key, "json");
      if (!path) return undefined;
      const json: unknown = JSON.parse(await platform().files.readText(path));
      if (!isJsonObject(json)) return undefined;
      const { key: storedKey, body, at } = json;
      if (storedKey !== key || typeof body !== "string" || typeof at !== "number" || !Number.isInteger(at)) {
        return undefined;
      }
      return new CachedPage(body, at);
    } catch {
      return undefined;
    }
  }

  async writePage(key: string, body: string): Promise<void> {
    if (body.length > MAX_BODY_CHARS) return;
    // Writers of one key take turns in call order: they share the temporary file.
    const previous = this._pageWrites.get(key) ?? Promise.resolve();
    const current = previous.then(() => this._writePage(key, body));
    this._pageWrites.set(key, current);
    await current;
    if (this._pageWrites.get(key) === current) this._pageWrites.delete(key);
  }

  private async _writePage(key: string, body: string): Promise<void> {
    let path: string | undefined;
    try {
      path = await this._filePath("page", key, "json");
    } catch {
      return;
    }
    if (path) await this._storePage(path, key, body);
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

  private async _storePage(path: string, key: string, body: string): Promise<void> {
    const temp = `${path}.tmp`;
    try {
      const at = Math.floor(platform().clock.now());
      await platform().files.writeText(temp, JSON.stringify({ key, at, body }));
      await replaceWithTemp(temp, path);
      await this._maybePrune();
    } catch {
      await deleteQuietly(temp);
    }
  }

  private async _download(url: string): Promise<string | undefined> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return undefined;
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return undefined;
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
      });
      const type = (response.headers["content-type"] ?? "").toLowerCase();
      if (response.status === 200 && response.body.length <= MAX_IMAGE_BYTES && type.startsWith("image/")) {
        await files.writeBytes(temp, response.body);
        await replaceWithTemp(temp, path);
        await this._maybePrune();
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

  /** Every twelfth successful write, trims the directory to its limits, newest files first. */
  private async _maybePrune(): Promise<void> {
    this._writes += 1;
    if (this._writes % PRUNE_EVERY !== 0) return;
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

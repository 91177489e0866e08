/*
 * Tests the page and image file cache, and the policy that gives each API path its caching
 * windows, against real files under a test platform's root and a real HTTP server on the loopback
 * address. The outer hooks give each test a new platform, cache instance and request log. Ages
 * come from a fake clock for pages and from planted modification times for files, so no test waits
 * for days to pass. Some suites install file classes over the same root that fail, delay or count
 * operations. In the pruning suite idle tasks are only collected, so nothing is pruned until a
 * test runs them and awaits `settled()`.
 */
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { fetchHttp } from "../platform/fetch_http";
import { NodeFiles } from "../platform/node_files";
import { installPlatform } from "../platform/platform";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import type { HttpPort, HttpRequest } from "../platform/types";
import { installIdleSchedulerForTests } from "./idle_work";
import { PageFileCache, publicCachePolicy } from "./page_file_cache";

/**
 * Has to equal the directory the cache itself uses, because the tests plant files in it and
 * compare returned image paths with it.
 */
const DIR = "public-page-cache-v1";
const DAY = 86_400_000;
/**
 * Hashing the UTF-8 bytes turns a key of any length, with slashes or non-Latin letters, into 64
 * hex characters that are valid in a file name.
 */
const sha = (key: string) => createHash("sha256").update(key, "utf8").digest("hex");
const pageName = (key: string) => `page_${sha(key)}.json`;
/**
 * The prefix separates the two kinds of file: the limit of 120 applies to `page_` files, while the
 * byte limit covers both kinds.
 */
const imageName = (url: string) => `image_${sha(url)}.bin`;

let tp: TestPlatform;
let requests: HttpRequest[];
let cache: PageFileCache;

const cacheDir = () => join(tp.files.root, DIR);
/**
 * Sorted, so that comparisons do not depend on directory order. A missing directory also gives an
 * empty list, so a test that must tell the two apart checks `existsSync(cacheDir())`.
 */
const entries = () => (existsSync(cacheDir()) ? readdirSync(cacheDir()).sort() : []);

/** Writes a file into the cache directory with a given modification time. */
function plant(name: string, content: string | Uint8Array, modifiedMs: number, sparseSize?: number): string {
  mkdirSync(cacheDir(), { recursive: true });
  const path = join(cacheDir(), name);
  writeFileSync(path, content);
  // Extends the file to the wanted length without supplying the bytes, so a test can reach the
  // 80,000,000 byte limit without building such content in memory.
  if (sparseSize !== undefined) truncateSync(path, sparseSize);
  // Has to come last: writing and truncating both set the modification time to the present.
  utimesSync(path, new Date(modifiedMs), new Date(modifiedMs));
  return path;
}

/**
 * Passes requests on to the real client, so downloads do happen. `requests` is looked up at each
 * send, which lets `beforeEach` replace the array.
 */
const recordingHttp: HttpPort = {
  createClient() {
    const client = fetchHttp.createClient();
    return {
      send(request) {
        // Recorded before sending, so a request that fails to connect is counted too.
        requests.push(request);
        return client.send(request);
      },
      close: () => client.close(),
    };
  },
};

beforeEach(() => {
  requests = [];
  tp = installTestPlatform({ http: recordingHttp });
  PageFileCache.resetForTests();
  cache = PageFileCache.instance;
});

afterEach(() => {
  PageFileCache.resetForTests();
  tp.dispose();
});

describe("publicCachePolicy", () => {
  // Each row holds path, query and the fresh and stale windows in seconds; undefined means the
  // path must not be cached. The query matters only for some paths: `live: "1"` shortens
  // `/matches` to 15 and 120 seconds, while `live: "0"` gives the same windows as no query.
  it.each([
    ["/players", undefined, [120, 7200]],
    ["/players/lionel-messi", undefined, [120, 7200]],
    ["/teams/real-madrid", undefined, [120, 7200]],
    ["/videos", undefined, [120, 7200]],
    ["/videos/goal-of-the-week", undefined, [120, 7200]],
    ["/competitions/la-liga/standings", undefined, [120, 7200]],
    ["/competitions/champions-league/knockout", undefined, [120, 7200]],
    ["/competitions/la-liga/matches", { status: "live" }, [10, 120]],
    ["/competitions/la-liga/matches", { status: "finished" }, [30, 7200]],
    ["/competitions/la-liga/matches", undefined, [30, 7200]],
    ["/home", { date: "2025-03-07" }, [30, 3600]],
    ["/news", undefined, [120, 86400]],
    ["/news/derby-report", undefined, [1200, 2592000]],
    ["/news/derby-report/next", undefined, undefined],
    ["/matches", { live: "1" }, [15, 120]],
    ["/matches/1234", { live: "1" }, [15, 120]],
    ["/matches", { live: "0" }, [120, 7200]],
    ["/matches/1234", undefined, [120, 7200]],
    ["/teams", undefined, [3600, 172800]],
    ["/competitions", undefined, [3600, 172800]],
    ["/competitions/la-liga", { status: "live" }, [3600, 172800]],
    ["/competitions/la-liga/rounds", undefined, [3600, 172800]],
    ["/ads", undefined, undefined],
    ["/account", undefined, undefined],
    ["/auth/me", undefined, undefined],
    ["/notifications", undefined, undefined],
    ["/comments", undefined, undefined],
    ["/push-token", undefined, undefined],
    ["/home/extra", undefined, undefined],
    ["/matchesx", { live: "1" }, undefined],
  ] as const)("%s %o", (path, query, windows) => {
    // An undefined row stays undefined through `&&`; otherwise seconds become milliseconds, so
    // [15, 120] turns into 15,000 and 120,000.
    const expected = windows && { freshMs: windows[0] * 1000, staleMs: windows[1] * 1000 };
    expect(publicCachePolicy(path, query)).toEqual(expected);
  });
});

describe("pages", () => {
  // The Arabic letters make the file name depend on the key being hashed as UTF-8.
  const key = "https://zelto.test/api/mobile/v1/news/مباراة?locale=en";

  it("stores the page under the key's digest and reads it back with its age", async () => {
    await cache.writePage(key, '{"data":{}}');

    expect(entries()).toEqual([pageName(key)]);
    const raw = readFileSync(join(cacheDir(), pageName(key)), "utf8");
    // Comparing entries rather than objects also fixes the property order: key, then at, then
    // body.
    expect(Object.entries(JSON.parse(raw))).toEqual([
      ["key", key],
      ["at", tp.clock.nowMs],
      ["body", '{"data":{}}'],
    ]);

    tp.clock.advance(14_000);
    const page = await cache.readPage(key);
    expect(page?.body).toBe('{"data":{}}');
    expect(page?.at).toBe(tp.clock.nowMs - 14_000);
    expect(page?.age).toBe(14_000);

    // The same page object is asked again after the clock moves back: 14,000 - 60,000 = -46,000.
    // The age is thus worked out on each access, and it is not raised to 0 when the clock runs
    // behind the stored time.
    tp.clock.advance(-60_000);
    expect(page?.age).toBe(-46_000);
  });

  it("replaces an older copy of the same key", async () => {
    await cache.writePage(key, "old");
    tp.clock.advance(1000);
    await cache.writePage(key, "new");
    expect((await cache.readPage(key))?.body).toBe("new");
    expect(entries()).toEqual([pageName(key)]);
  });

  it.each([
    ["a key that differs", JSON.stringify({ key: "https://other.test/", at: 1, body: "x" })],
    ["text that is not JSON", '{"key":'],
    ["a list", JSON.stringify([key, 1, "x"])],
    ["a body that is neither text nor an object", JSON.stringify({ key, at: 1, body: [{ data: {} }] })],
    ["a fractional at", JSON.stringify({ key, at: 1.5, body: "x" })],
    ["an at given as text", JSON.stringify({ key, at: "1741348800000", body: "x" })],
    ["no at", JSON.stringify({ key, body: "x" })],
  ])("treats a file with %s as absent", async (_, content) => {
    // Planted under the right name for the key, so only the content can be the reason for refusing
    // it. The read resolves to undefined instead of rejecting.
    plant(pageName(key), content, tp.clock.nowMs);
    await expect(cache.readPage(key)).resolves.toBeUndefined();
  });

  it("yields nothing for a key never stored", async () => {
    await expect(cache.readPage(key)).resolves.toBeUndefined();
  });

  it("stores a body of 2,000,000 characters but not one of 2,000,001", async () => {
    // The oversized write resolves like any other, so a caller learns that nothing was stored only
    // by reading. Neither memory nor disk may hold the page afterwards.
    await cache.writePage("https://a.test/long", "x".repeat(2_000_001));
    await cache.writePage("https://a.test/limit", "x".repeat(2_000_000));
    expect(await cache.readPage("https://a.test/long")).toBeUndefined();
    expect((await cache.readPage("https://a.test/limit"))?.body.length).toBe(2_000_000);
  });

  /** Files that fail one operation on purpose; a failing write leaves its partial file behind. */
  class FlakyFiles extends NodeFiles {
    /**
     * Left undefined for the first write, so that a good old page exists before the failure is
     * switched on.
     */
    failOn: "writeText" | "rename" | undefined;
    override async writeText(path: string, text: string): Promise<void> {
      if (this.failOn !== "writeText") return super.writeText(path, text);
      // Leaves five characters of the JSON text on disk before throwing, as a disk that fills up
      // midway would.
      await super.writeText(path, text.slice(0, 5));
      throw new Error("disk full");
    }
    override async rename(from: string, to: string): Promise<void> {
      // Throws before anything moves, so the fully written temporary file is still there for the
      // cache to remove.
      if (this.failOn === "rename") throw new Error("rename refused");
      return super.rename(from, to);
    }
  }

  it("keeps the old page and no temporary file when writing the new one fails", async () => {
    // Uses the root of the current test platform, so `entries()` and `plant` keep looking at the
    // same directory.
    const files = new FlakyFiles(tp.files.root);
    installPlatform({ files });
    await cache.writePage(key, "old");

    files.failOn = "writeText";
    // A failed write is not reported to the caller: the promise resolves, and only the stored
    // state shows what happened.
    await expect(cache.writePage(key, "new")).resolves.toBeUndefined();

    expect(entries()).toEqual([pageName(key)]);
    expect((await cache.readPage(key))?.body).toBe("old");
  });

  it("leaves no temporary file and no broken page when the rename fails", async () => {
    const files = new FlakyFiles(tp.files.root);
    installPlatform({ files });
    await cache.writePage(key, "old");

    files.failOn = "rename";
    await expect(cache.writePage(key, "new")).resolves.toBeUndefined();

    expect(entries().filter((name) => name.endsWith(".tmp"))).toEqual([]);
    // Differs from a failed text write, after which "old" is still served: once the rename fails,
    // the key has no readable page, neither the old nor the new.
    expect(await cache.readPage(key)).toBeUndefined();
  });

  it("lets two writers of one key take turns on the temporary file; the later one wins", async () => {
    let overlaps = 0;
    const busy = new Set<string>();
    class SlowFiles extends NodeFiles {
      override async writeText(path: string, text: string): Promise<void> {
        // A path still in `busy` means that a second write entered before the first one left,
        // which would mix two texts in one temporary file.
        if (busy.has(path)) overlaps += 1;
        busy.add(path);
        try {
          // Keeps the path busy for 5 ms, long enough for the second writer to run into it if the
          // cache did not queue writes of one key.
          await new Promise((resolve) => setTimeout(resolve, 5));
          await super.writeText(path, text);
        } finally {
          busy.delete(path);
        }
      }
    }
    installPlatform({ files: new SlowFiles(tp.files.root) });

    await Promise.all([cache.writePage(key, "first"), cache.writePage(key, "second")]);

    expect(overlaps).toBe(0);
    expect(entries()).toEqual([pageName(key)]);
    expect((await cache.readPage(key))?.body).toBe("second");
  });

  /** Files whose next text write waits until `finish` is called. */
  class HeldFiles extends NodeFiles {
    /**
     * Does nothing until a write has arrived and put its own resolver here. Calling it earlier
     * releases nothing, and the write that comes later would wait forever.
     */
    finish: () => void = () => {};
    override async writeText(path: string, text: string): Promise<void> {
      await new Promise<void>((resolve) => {
        this.finish = resolve;
      });
      await super.writeText(path, text);
    }
  }

  it("gives a page that is being written to its readers once written, timed from when it was handed over", async () => {
    const files = new HeldFiles(tp.files.root);
    installPlatform({ files });
    const writing = cache.writePage(key, "fresh");
    const reading = cache.readPage(key);
    // Moved while the write is held, so the two possible time stamps differ: counted from the
    // hand-over the age is 5000, counted from the end of the write it would be 0.
    tp.clock.advance(5000);
    // A real delay, not the fake clock: it gives the write time to reach `writeText` and set
    // `finish`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    files.finish();
    expect((await reading)?.body).toBe("fresh");
    expect((await reading)?.age).toBe(5000);
    await writing;
  });

  it("finishes a write where it was begun when another platform has been put in place meanwhile", async () => {
    const files = new HeldFiles(tp.files.root);
    installPlatform({ files });
    const writing = cache.writePage(key, "from the first");
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Put in place while the write is held. The remaining steps must go on using the files the
    // write began with, or the page would end up under the second root.
    const next = installTestPlatform();
    files.finish();
    await writing;
    // One entry means that the page arrived and its temporary file is gone.
    expect((await new NodeFiles(tp.files.root).list(DIR)).length).toBe(1);
    expect(existsSync(join(next.files.root, DIR))).toBe(false);
    // `afterEach` disposes only `tp`, so the second platform has to be disposed here.
    next.dispose();
  });

  it("stays off for the process when its directory cannot be created", async () => {
    // A plain file under the directory's name makes creating the directory fail.
    writeFileSync(join(tp.files.root, DIR), "in the way");

    await expect(cache.writePage(key, "body")).resolves.toBeUndefined();
    await expect(cache.readPage(key)).resolves.toBeUndefined();
    await expect(cache.image("http://127.0.0.1:9/a.png")).resolves.toBeUndefined();
    // With no place to store an image, the cache gives up before making a request.
    expect(requests).toEqual([]);

    // The obstacle is gone, yet the next write still creates nothing: the cache remembers the
    // first failure and does not try the directory again.
    rmSync(join(tp.files.root, DIR));
    await cache.writePage(key, "body");
    expect(existsSync(cacheDir())).toBe(false);
  });
});

describe("page files of API answers", () => {
  const key = "https://zelto.test/api/mobile/v1/home?utcOffset=0";
  // The title contains quotation marks, so the text already has escapes. Storing it as a string
  // inside JSON would escape them a second time and need two parses to read.
  const answer = '{"data":{"title":"\\"derby\\"","n":[1,2]}}';

  it("keeps the document itself as the body, so that one parse reads it back", async () => {
    // The third argument is the parsed form of the second; with it the file holds the document as
    // an object, while a write without it keeps the body as text.
    await cache.writePage(key, answer, JSON.parse(answer));

    const raw = readFileSync(join(cacheDir(), pageName(key)), "utf8");
    expect(Object.entries(JSON.parse(raw))).toEqual([
      ["key", key],
      ["at", tp.clock.nowMs],
      ["body", JSON.parse(answer)],
    ]);
    // Drops the copy held in memory, so the next read has to come from the file.
    PageFileCache.resetForTests();
    const page = await PageFileCache.instance.readPage(key);
    expect(page?.json()).toEqual(JSON.parse(answer));
    // Compared after parsing, so the test does not require the body to come back with the same
    // spacing as the original text.
    expect(JSON.parse(page?.body ?? "")).toEqual(JSON.parse(answer));
  });

  it("still reads a file written with the body as a JSON text", async () => {
    plant(pageName(key), JSON.stringify({ key, at: 1234, body: answer }), tp.clock.nowMs);
    const page = await cache.readPage(key);
    // The time comes from the `at` in the file, 1234, and not from the file's modification time,
    // which is the current clock.
    expect(page?.at).toBe(1234);
    expect(page?.json()).toEqual(JSON.parse(answer));
  });
});

describe("pages in memory", () => {
  /** Files that count the page files read. */
  class CountingFiles extends NodeFiles {
    reads = 0;
    override async readText(path: string): Promise<string> {
      this.reads += 1;
      return super.readText(path);
    }
  }
  let files: CountingFiles;
  const key = (i: number) => `https://zelto.test/api/mobile/v1/news/story-${i}`;

  beforeEach(() => {
    // Runs after the outer `beforeEach`, whose `tp` it needs, and starts each test with a count of
    // 0.
    files = new CountingFiles(tp.files.root);
    installPlatform({ files });
  });

  it("reads a page from its file once, and a stored page not at all", async () => {
    plant(pageName(key(1)), JSON.stringify({ key: key(1), at: 5, body: '{"data":{}}' }), tp.clock.nowMs);
    const first = await cache.readPage(key(1));
    expect(await cache.readPage(key(1))).toBe(first);
    // `json()` hands out the same object each time, so callers share it and a change made by one
    // would be seen by the others.
    expect(first?.json()).toBe(first?.json());

    await cache.writePage(key(2), '{"data":{}}', { data: {} });
    expect((await cache.readPage(key(2)))?.json()).toEqual({ data: {} });
    // The single read belongs to page 1. Page 2 came from memory, where its write had put it.
    expect(files.reads).toBe(1);
  });

  it("holds the 24 pages used last", async () => {
    for (let i = 0; i < 25; i++) await cache.writePage(key(i), `{"n":${i}}`, { n: i });
    // Page 0 was the least recently used when page 24 came.
    await cache.readPage(key(1));
    // Pages 1 to 24 were in memory, and reading page 1 just before made page 2 the oldest. Page 0
    // now comes from its file, the first read, and pushes page 2 out.
    await cache.readPage(key(0));
    expect(files.reads).toBe(1);
    // Pushes out page 3, by now the oldest, so pages 1 and 0 are still answered from memory and
    // the count stays at 1.
    await cache.writePage(key(25), '{"n":25}', { n: 25 });
    await cache.readPage(key(1));
    await cache.readPage(key(0));
    expect(files.reads).toBe(1);
    // Page 2 left memory when page 0 came back, so this is the second file read.
    await cache.readPage(key(2));
    expect(files.reads).toBe(2);
  });

  it("drops an unreadable page from memory and disk, but not one stored after it was read", async () => {
    // The write accepts text that is not valid JSON; the fault shows only when a reader parses it.
    await cache.writePage(key(1), "{bad", undefined);
    const bad = await cache.readPage(key(1));
    await cache.dropPage(key(1), bad!);
    expect(entries()).toEqual([]);
    expect(await cache.readPage(key(1))).toBeUndefined();

    await cache.writePage(key(2), "{bad", undefined);
    const old = await cache.readPage(key(2));
    await cache.writePage(key(2), '{"data":{}}', { data: {} });
    // `old` was read before the second write, so dropping it must not touch the newer page. This
    // protects a good page from a reader that finds out late that its copy was bad.
    await cache.dropPage(key(2), old!);
    expect((await cache.readPage(key(2)))?.json()).toEqual({ data: {} });
  });
});

describe("pruning", () => {
  const OLD = Date.UTC(2020, 0, 1);
  /** Idle work waiting to run, with the delay it asked for. */
  let idle: { task: () => void; delayMs: number }[];

  beforeEach(() => {
    idle = [];
    // Collects tasks instead of running them, so a test decides when idle time comes and can look
    // at the directory before it does.
    installIdleSchedulerForTests((task, delayMs) => idle.push({ task, delayMs }));
  });

  afterEach(() => installIdleSchedulerForTests());

  /** Lets the app go idle: every waiting task runs, then the cache settles. */
  async function goIdle(): Promise<void> {
    // Loops because a task may ask for more idle work. `splice(0)` empties the list before the
    // tasks run, so new requests wait for the next round, and the zero timeout lets asynchronous
    // steps go on in between.
    while (idle.length > 0) {
      for (const { task } of idle.splice(0)) task();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await cache.settled();
  }

  it("keeps the 120 newest page files once idle after a burst of writes, leaving other files and temporary files alone", async () => {
    // A higher number means a newer file, one second apart, so `page_old000.json` is the first to
    // go.
    for (let i = 0; i < 118; i++) plant(`page_old${String(i).padStart(3, "0")}.json`, "{}", OLD + i * 1000);
    // Older than all the pages, so they would be deleted first if images counted towards the 120.
    for (let i = 0; i < 3; i++) plant(`image_old${i}.bin`, "img", OLD - DAY - i * 1000);
    // Dated far ahead and as large as the whole byte limit: if temporary files were counted, no
    // room would be left for anything else.
    plant("page_partial.json.tmp", "", Date.UTC(2100, 0, 1), 80_000_000);

    for (let i = 1; i <= 12; i++) await cache.writePage(`https://a.test/${i}`, "{}");
    // The writes neither prune nor wait for it: one step waits for idle time, some seconds on.
    expect(entries().filter((name) => name.endsWith(".json"))).toHaveLength(130);
    // Twelve writes lead to one request, because a step already waiting serves the later writes
    // too.
    expect(idle.map((work) => work.delayMs)).toEqual([10_000]);

    await goIdle();

    const left = entries();
    expect(left.filter((name) => name.endsWith(".json"))).toHaveLength(120);
    // 118 planted and 12 written pages make 130, so the ten oldest, 000 to 009, are removed and
    // 010 is the oldest one left.
    for (let i = 0; i < 10; i++) expect(left).not.toContain(`page_old${String(i).padStart(3, "0")}.json`);
    expect(left).toContain("page_old010.json");
    expect(left).toContain(pageName("https://a.test/1"));
    expect(left.filter((name) => name.startsWith("image_"))).toHaveLength(3);
    expect(left).toContain("page_partial.json.tmp");
  });

  it("prunes after a single write too, and again after writes made while a step waited", async () => {
    for (let i = 0; i < 125; i++) plant(`page_old${String(i).padStart(3, "0")}.json`, "{}", OLD + i * 1000);
    await cache.writePage("https://a.test/1", "{}");
    await goIdle();
    expect(entries()).toHaveLength(120);

    // The earlier step has run, so this write asks for a new one and the next write joins it. The
    // 120 files become 122, then 120 again.
    await cache.writePage("https://a.test/2", "{}");
    await cache.writePage("https://a.test/3", "{}");
    expect(idle).toHaveLength(1);
    await goIdle();
    expect(entries()).toHaveLength(120);
    expect(entries()).toContain(pageName("https://a.test/3"));
  });

  it("deletes older files that no longer fit in 80,000,000 bytes but keeps a smaller one that still fits", async () => {
    const key = "https://a.test/page";
    await cache.writePage(key, "{}");
    // Measured on disk, since the stored file also holds the key and the time and is larger than
    // its two-character body.
    const pageSize = statSync(join(cacheDir(), pageName(key))).size;

    // Files are weighed from newest to oldest. After the page and this file 10 bytes are left: the
    // medium file needs 100 and is deleted, the small one takes exactly 10 and stays, and the tiny
    // one needs 1 byte when 0 are left. A total of exactly 80,000,000 is therefore allowed.
    plant("image_big.bin", "", OLD + 4000, 80_000_000 - pageSize - 10);
    plant("page_medium.json", "x".repeat(100), OLD + 3000);
    plant("image_small.bin", "x".repeat(10), OLD + 2000);
    plant("image_tiny.bin", "x", OLD + 1000);

    await goIdle();

    expect(entries()).toEqual(["image_big.bin", "image_small.bin", pageName(key)].sort());
  });

  it("leaves the files to a fresh cache when it is replaced while a step waits", async () => {
    // Fills the byte limit by itself, so any pruning done after the write below would delete it.
    plant("page_stale.json", "", OLD, 80_000_000);
    await cache.writePage("https://a.test/1", "{}");
    // The waiting task belongs to the replaced cache. It still runs in `goIdle`, but must leave
    // the directory alone, which by then is another instance's.
    PageFileCache.resetForTests();
    await goIdle();
    expect(entries()).toContain("page_stale.json");
  });
});

describe("images", () => {
  let server: Server;
  let origin: string;
  let downOrigin: string;
  // Requests counted by the server for each path, as opposed to `requests`, which records what the
  // client was asked to send.
  const hits = new Map<string, number>();
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  // Differs from `PNG`, so the bytes tell whether the old file or a new download was served.
  const OLD_BYTES = Uint8Array.from([7, 7, 7]);

  // Rows sit on the edges of what is accepted: `/exact.png` has the largest allowed size and a
  // type in mixed case, `/huge.png` is one byte over, and `/missing.png` sends a proper image, so
  // only its status can rule it out.
  const routes: Record<string, { status: number; type: string; body: Uint8Array }> = {
    "/logo.png": { status: 200, type: "image/png", body: PNG },
    "/exact.png": { status: 200, type: "Image/PNG", body: new Uint8Array(5_000_000) },
    "/page.html": { status: 200, type: "text/html; charset=utf-8", body: new TextEncoder().encode("<html>") },
    "/huge.png": { status: 200, type: "image/png", body: new Uint8Array(5_000_001) },
    "/missing.png": { status: 404, type: "image/png", body: PNG },
  };

  beforeAll(async () => {
    server = createServer((request, response) => {
      const path = request.url ?? "";
      hits.set(path, (hits.get(path) ?? 0) + 1);
      const route = routes[path];
      if (!route) {
        response.writeHead(500).end();
        return;
      }
      response.writeHead(route.status, { "content-type": route.type }).end(route.body);
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    // Opened and closed again just to learn a port on which nothing listens, so connecting to it
    // fails.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    downOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => hits.clear());

  // The cache yields paths relative to the platform's file root, so the root is added before
  // reading.
  const bytesAt = (path: string) => new Uint8Array(readFileSync(join(tp.files.root, path)));

  it.each(["/logo.png", "/exact.png"])("downloads %s into the cache and yields its path", async (route) => {
    const url = `${origin}${route}`;
    const path = await cache.image(url);

    expect(path).toBe(`${DIR}/${imageName(url)}`);
    expect(Buffer.from(bytesAt(path ?? "")).equals(routes[route]?.body ?? new Uint8Array())).toBe(true);
    // Also checks that there was exactly one request, as the array lengths have to match.
    expect(requests).toMatchObject([{ method: "GET", url, timeoutMs: 20_000, httpCache: true }]);
    expect(entries()).toEqual([imageName(url)]);
  });

  it("serves a file younger than 7 days without the network", async () => {
    const url = `${origin}/logo.png`;
    plant(imageName(url), OLD_BYTES, tp.clock.nowMs - 6 * DAY);

    const path = await cache.image(url);

    expect(bytesAt(path ?? "")).toEqual(OLD_BYTES);
    expect(requests).toEqual([]);
  });

  it.each([
    ["6 days", 6 * DAY, true],
    ["8 days", 8 * DAY, false],
    ["a clock set back", -DAY, true],
  ])("tells what is stored for an image %s old, without the network", async (_, age, fresh) => {
    const url = `${origin}/logo.png`;
    plant(imageName(url), OLD_BYTES, tp.clock.nowMs - age);
    await expect(cache.storedImage(url)).resolves.toEqual({ path: `${DIR}/${imageName(url)}`, fresh });
    expect(requests).toEqual([]);
  });

  it("tells that nothing is stored for an image never downloaded or not on the web", async () => {
    await expect(cache.storedImage(`${origin}/logo.png`)).resolves.toBeUndefined();
    // The file exists under the exact name for this URL, so the undefined result comes from the
    // kind of URL and not from a missing file.
    plant(imageName("file:///sdcard/a.png"), OLD_BYTES, tp.clock.nowMs);
    await expect(cache.storedImage("file:///sdcard/a.png")).resolves.toBeUndefined();
  });

  it("downloads again when the file is older than 7 days", async () => {
    const url = `${origin}/logo.png`;
    plant(imageName(url), OLD_BYTES, tp.clock.nowMs - 8 * DAY);

    const path = await cache.image(url);

    expect(bytesAt(path ?? "")).toEqual(PNG);
    expect(hits.get("/logo.png")).toBe(1);
  });

  // The URLs are functions because this table is built while tests are collected, before
  // `beforeAll` has set `origin` and `downOrigin`.
  describe.each([
    ["a page that is not an image", () => `${origin}/page.html`],
    ["an image over 5,000,000 bytes", () => `${origin}/huge.png`],
    ["a 404", () => `${origin}/missing.png`],
    ["a server that is down", () => `${downOrigin}/logo.png`],
  ])("after %s", (_, url) => {
    it("falls back to the old file however old", async () => {
      plant(imageName(url()), OLD_BYTES, tp.clock.nowMs - 400 * DAY);
      const path = await cache.image(url());
      expect(path).toBe(`${DIR}/${imageName(url())}`);
      expect(bytesAt(path ?? "")).toEqual(OLD_BYTES);
      // One request means that the download was tried before falling back, and not repeated after
      // it failed.
      expect(requests).toHaveLength(1);
    });

    it("yields nothing without an old file and leaves no file behind", async () => {
      await expect(cache.image(url())).resolves.toBeUndefined();
      // Covers temporary files as well, since `entries()` lists everything in the directory.
      expect(entries()).toEqual([]);
    });
  });

  it.each(["data:image/png;base64,iVBORw0KGgo=", "file:///etc/passwd", "not a url"])(
    "yields nothing for %s without a download",
    async (url) => {
      await expect(cache.image(url)).resolves.toBeUndefined();
      expect(requests).toEqual([]);
    },
  );

  it("makes one download for two calls at the same moment", async () => {
    const url = `${origin}/logo.png`;
    // The second call starts before the first has finished, so it has to join that download
    // instead of finding a stored file.
    const [first, second] = await Promise.all([cache.image(url), cache.image(url)]);

    expect(first).toBe(`${DIR}/${imageName(url)}`);
    expect(second).toBe(first);
    expect(hits.get("/logo.png")).toBe(1);
  });

  it("asks for a pruning step after storing an image", async () => {
    const idle: (() => void)[] = [];
    installIdleSchedulerForTests((task) => idle.push(task));
    try {
      // Uses up the whole byte limit and is the oldest file, so storing even a small image makes
      // it the one to be deleted.
      plant("page_stale.json", "", Date.UTC(2020, 0, 1), 80_000_000);
      await cache.image(`${origin}/logo.png`);
      // Still present after the download: storing an image only asks for pruning and does not do
      // it.
      expect(entries()).toContain("page_stale.json");

      for (const task of idle.splice(0)) task();
      await cache.settled();
      expect(entries()).not.toContain("page_stale.json");
    } finally {
      // In `finally`, because this suite has no hook that puts the scheduler back when an
      // expectation fails.
      installIdleSchedulerForTests();
    }
  });
});

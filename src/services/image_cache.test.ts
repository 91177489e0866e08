/*
 * Checks the order in which a picture's addresses are offered, when a drawn picture is stored,
 * what a download falls back to and how other pictures wait for priority ones. Files are real ones
 * under the test platform's root, while the network is a fake client that records each request and
 * gives whatever `answer` holds. Idle work is collected in `idle` instead of being run, so a test
 * can look at the state before `goIdle` lets the storing happen. The platform, the scheduler and
 * both cache singletons are set up anew before each test, and `cache` is read only after the reset
 * so that it is the fresh instance.
 */
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform/platform";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import type { HttpPort, HttpRequest, HttpResponse } from "../platform/types";
import { installIdleSchedulerForTests } from "./idle_work";
import { ImageCache } from "./image_cache";
import { PageFileCache } from "./page_file_cache";

const DIR = "public-page-cache-v1";
const DAY = 86_400_000;
const URL_A = "https://zelto.test/api/media/cover/article-1.svg";
/**
 * The name depends on the address alone and has to match the cache's own naming, or a planted copy
 * would not be found.
 */
const imageName = (url: string) => `image_${createHash("sha256").update(url, "utf8").digest("hex")}.bin`;

let tp: TestPlatform;
let requests: HttpRequest[];
let answer: HttpResponse | Error;
let idle: (() => void)[];
let cache: ImageCache;

const http: HttpPort = {
  createClient: () => ({
    async send(request) {
      // Recorded before the failure is thrown, so an attempt that fails counts as a request too.
      requests.push(request);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    close() {},
  }),
};

/** Puts a stored copy of `url` in the cache directory, `age` old. */
function plant(url: string, age: number): string {
  const directory = join(tp.files.root, DIR);
  mkdirSync(directory, { recursive: true });
  const path = join(directory, imageName(url));
  writeFileSync(path, "<svg/>");
  // A copy's age is its modification time measured against the test clock, not the real one, so
  // the file is stamped again after writing.
  const at = new Date(tp.clock.nowMs - age);
  utimesSync(path, at, at);
  return `file://${path}`;
}

/** Lets the app go idle: what waits runs, and from now on idle work runs at once. */
async function goIdle(): Promise<void> {
  // The scheduler is swapped before the queue is drained: work that a drained task schedules in
  // turn would otherwise land in `idle` after `splice` had emptied it, and never run.
  installIdleSchedulerForTests((task) => task());
  for (const task of idle.splice(0)) task();
  await cache.settled();
  await PageFileCache.instance.settled();
}

beforeEach(() => {
  tp = installTestPlatform({ http });
  requests = [];
  answer = {
    status: 200,
    headers: { "content-type": "image/svg+xml" },
    body: new TextEncoder().encode("<svg/>"),
  };
  idle = [];
  installIdleSchedulerForTests((task) => idle.push(task));
  PageFileCache.resetForTests();
  ImageCache.resetForTests();
  cache = ImageCache.instance;
});

afterEach(() => {
  installIdleSchedulerForTests();
  ImageCache.resetForTests();
  PageFileCache.resetForTests();
  tp.dispose();
});

describe("ImageCache.sources", () => {
  // Six and eight days lie on either side of the 7-day limit. Age changes only the order: an old
  // copy stays in the list as a fallback behind the network.
  it.each([
    ["a copy younger than 7 days: the file, then the network", 6 * DAY, (file: string) => [file, URL_A]],
    ["a copy older than 7 days: the network, then the file", 8 * DAY, (file: string) => [URL_A, file]],
    ["no copy: the network", undefined, () => [URL_A]],
  ])("with %s", async (_, age, expected) => {
    const file = age === undefined ? "" : plant(URL_A, age);
    expect(await cache.sources(URL_A)).toEqual(expected(file));
    expect(requests).toEqual([]);
  });

  it("gives the network address while the cache is off, and nothing for an address not on the web", async () => {
    // A plain file stands where the cache directory belongs, so the directory cannot be made and
    // the cache is off.
    writeFileSync(join(tp.files.root, DIR), "in the way");
    expect(await cache.sources(URL_A)).toEqual([URL_A]);
    expect(await cache.sources("file:///sdcard/a.png")).toEqual([]);
    expect(await cache.sources("data:image/png;base64,AAAA")).toEqual([]);
  });
});

describe("ImageCache.drawn", () => {
  it("stores a picture drawn from the network once the app is idle, once however often it is drawn", async () => {
    cache.drawn(URL_A, URL_A);
    cache.drawn(URL_A, URL_A);
    expect(requests).toEqual([]);

    await goIdle();
    // Drawn again later in the process (a list scrolled back): already stored, nothing to do.
    const stats = vi.spyOn(tp.files, "stat");
    cache.drawn(URL_A, URL_A);
    await cache.settled();
    // The repeated draw is settled from memory, without even asking the disk whether the file
    // exists.
    expect(stats).not.toHaveBeenCalled();

    expect(requests.map((request) => request.url)).toEqual([URL_A]);
    expect(readdirSync(join(tp.files.root, DIR))).toEqual([imageName(URL_A)]);
    expect(await cache.sources(URL_A)).toEqual([
      `file://${join(tp.files.root, DIR, imageName(URL_A))}`,
      URL_A,
    ]);
  });

  it("stores nothing for a picture drawn from its stored copy", async () => {
    const file = plant(URL_A, 8 * DAY);
    cache.drawn(URL_A, file);
    await goIdle();
    expect(requests).toEqual([]);
  });

  it("remembers where a picture was drawn from until that address fails", () => {
    cache.drawn(URL_A, "blob:one");
    expect(cache.drawnFrom(URL_A)).toBe("blob:one");
    // A failure counts only for the address that is remembered; a late one from another address
    // must not erase a source that works.
    cache.failed(URL_A, "blob:other");
    expect(cache.drawnFrom(URL_A)).toBe("blob:one");
    cache.failed(URL_A, "blob:one");
    expect(cache.drawnFrom(URL_A)).toBeUndefined();
  });
});

describe("ImageCache.downloaded", () => {
  it("downloads into the cache and gives the file's address", async () => {
    expect(await cache.downloaded(URL_A)).toBe(`file://${join(tp.files.root, DIR, imageName(URL_A))}`);
    expect(requests).toHaveLength(1);
  });

  // The second case has status 200, so the content type alone has to rule the answer out.
  it.each([
    ["the network fails", new Error("offline")],
    [
      "the answer is not a picture",
      { status: 200, headers: { "content-type": "text/html" }, body: new Uint8Array(3) },
    ],
  ])("gives nothing when %s and there is no copy", async (_, failure) => {
    answer = failure;
    expect(await cache.downloaded(URL_A)).toBeUndefined();
  });

  it("gives the old copy when the download fails", async () => {
    answer = new Error("offline");
    // At 30 days the copy is far past the limit, yet it is still better than no picture.
    const file = plant(URL_A, 30 * DAY);
    expect(await cache.downloaded(URL_A)).toBe(file);
  });

  it("leaves the files to a fresh cache when replaced while a picture waits to be stored", async () => {
    cache.drawn(URL_A, URL_A);
    ImageCache.resetForTests();
    // The new platform keeps the recording client, so a request made by the replaced cache would
    // still show up in `requests`. `cache` still points to that old instance, and its work is what
    // `settled` waits for below.
    installPlatform({ http });
    for (const task of idle.splice(0)) task();
    await cache.settled();
    expect(requests).toEqual([]);
  });
});

describe("ImageCache.othersTurn", () => {
  afterEach(() => vi.useRealTimers());

  /** Whether the turn has come by the time the promises in hand have settled. */
  async function come(turn: Promise<void>): Promise<boolean> {
    let done = false;
    void turn.then(() => {
      done = true;
    });
    // Only promise callbacks get to run here, no timers, so this works under fake timers as well
    // and lets no time pass.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return done;
  }

  it("comes at once while no priority picture loads, and when the last one is done", async () => {
    expect(await come(cache.othersTurn())).toBe(true);

    const first = cache.lead();
    const second = cache.lead();
    const turn = cache.othersTurn();
    first();
    // Releasing twice must count once. If it counted twice, the two calls would cancel both leads
    // and the turn would come while `second` is still loading.
    first();
    expect(await come(turn)).toBe(false);
    second();
    expect(await come(turn)).toBe(true);
  });

  it("comes after a second however long the priority picture takes", async () => {
    vi.useFakeTimers();
    // The release function is dropped, so only the one-second limit can bring the turn: not at 999
    // ms, but at 1000.
    cache.lead();
    const turn = cache.othersTurn();
    await vi.advanceTimersByTimeAsync(999);
    expect(await come(turn)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await come(turn)).toBe(true);
  });
});

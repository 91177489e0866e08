// Pictures and the file store at start-up: `npx tsx bench/storage.ts`. The production build in
// Chromium at phone size with the CPU slowed four times, the median of BENCH_RUNS fresh runs:
//   - the home's slider painted and the largest contentful paint (its lead picture), on a cold
//     start (nothing stored) and on a warm one (the same browser profile started again);
//   - the storage calls made before that paint: IndexedDB requests, Origin Private File System
//     calls (each handle lookup, file read, writable, write, close and move) and blob addresses.
import { type Browser, chromium, type Page } from "playwright-core";
import { startDemoServer } from "../demo/src/server";
import { buildApp, chromiumPath, median, within } from "./browser";
import { PAGE_PROBE } from "./page_probe";

const DEMO_NOW = "2026-12-19T17:00:00Z";
const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS ?? 5) || 5));
const VIEWPORT = { width: 412, height: 915 };
const LANGUAGE_KEY = "CapacitorStorage.preferred_locale";
/** The home slider on the page, with or without its picture. */
const SLIDER_SHOWN = `() => document.querySelector('[data-testid="home-slider"]') !== null`;
/** The picture of the slider's first page. */
const LEAD_PICTURE = '[data-testid="home-slider"] > :first-child img:not([aria-hidden])';

// Counts every call of the storage interfaces with its time, and keeps the LCP entries.
const STORAGE_PROBE = `(() => {
  if (window.__storage) return;
  const calls = [];
  const count = (kind, target, names) => {
    if (!target) return;
    for (const name of names) {
      const own = Object.getOwnPropertyDescriptor(target, name);
      if (!own || typeof own.value !== "function") continue;
      const original = own.value;
      target[name] = function (...args) {
        calls.push({ kind, name, at: performance.now() });
        return original.apply(this, args);
      };
    }
  };
  const idb = ["add", "put", "get", "getAll", "getAllKeys", "getKey", "delete", "clear", "count", "openCursor", "openKeyCursor", "continue", "advance", "update", "open", "deleteDatabase"];
  for (const type of ["IDBObjectStore", "IDBIndex", "IDBCursor", "IDBFactory"]) count("idb", globalThis[type]?.prototype, idb);
  const opfs = ["getDirectory", "getDirectoryHandle", "getFileHandle", "removeEntry", "keys", "values", "entries", "getFile", "createWritable", "move", "remove", "write", "close", "truncate"];
  for (const type of ["StorageManager", "FileSystemHandle", "FileSystemDirectoryHandle", "FileSystemFileHandle", "FileSystemWritableFileStream"]) count("opfs", globalThis[type]?.prototype, opfs);
  count("blob", URL, ["createObjectURL"]);
  // The lead picture loaded: then the largest contentful paint has been seen, or is about to be.
  const lead = new Promise((resolve) => {
    document.addEventListener("load", (event) => {
      if (event.target === document.querySelector(${JSON.stringify(LEAD_PICTURE)})) resolve(performance.now());
    }, true);
  });
  const lcp = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) lcp.push({ at: entry.startTime, lead: !!entry.element && entry.element.matches(${JSON.stringify(LEAD_PICTURE)}) });
  }).observe({ type: "largest-contentful-paint", buffered: true });
  window.__storage = { calls, lcp, lead };
})();`;

interface Start {
  /** The home's slider painted, with or without its picture. */
  readonly sliderMs: number;
  /** The browser's largest contentful paint. */
  readonly lcpMs: number;
  /** Whether that is the lead picture (and not, say, the splash's logo). */
  readonly lcpIsLead: boolean;
  /** Storage calls by kind before the largest contentful paint, and 3 s after the picture loaded. */
  readonly before: Readonly<Record<string, number>>;
  readonly total: Readonly<Record<string, number>>;
}

async function heroStart(page: Page, load: () => Promise<unknown>): Promise<Start> {
  await load();
  await page.evaluate(`window.__slider = window.__bench.whenPainted(${SLIDER_SHOWN}); undefined;`);
  await within("the lead picture", page.evaluate("window.__storage.lead"));
  const slider = (await page.evaluate("window.__slider")) as { painted: number };
  // The largest contentful paint settles once the picture is drawn; start-up's storage work goes on.
  await page.waitForTimeout(3000);
  const { calls, lcp } = (await page.evaluate(
    "({ calls: window.__storage.calls, lcp: window.__storage.lcp })",
  )) as {
    calls: { kind: string; at: number }[];
    lcp: { at: number; lead: boolean }[];
  };
  const last = lcp.at(-1);
  if (!last) throw new Error("no largest contentful paint");
  const tally = (list: { kind: string }[]) => {
    const counts: Record<string, number> = { idb: 0, opfs: 0, blob: 0 };
    for (const call of list) counts[call.kind] = (counts[call.kind] ?? 0) + 1;
    return counts;
  };
  return {
    sliderMs: slider.painted,
    lcpMs: last.at,
    lcpIsLead: last.lead,
    before: tally(calls.filter((call) => call.at <= last.at)),
    total: tally(calls),
  };
}

async function oneRun(browser: Browser, url: string): Promise<{ cold: Start; warm: Start }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    serviceWorkers: "block",
  });
  await context.addInitScript(PAGE_PROBE);
  await context.addInitScript(STORAGE_PROBE);
  await context.addInitScript(
    `if (localStorage.getItem(${JSON.stringify(LANGUAGE_KEY)}) === null) localStorage.setItem(${JSON.stringify(LANGUAGE_KEY)}, '"en"');`,
  );
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const cold = await heroStart(page, () => page.goto(url, { waitUntil: "commit" }));
    const warm = await heroStart(page, () => page.reload({ waitUntil: "commit" }));
    return { cold, warm };
  } finally {
    await context.close();
  }
}

function line(name: string, starts: readonly Start[]): string {
  const of = (pick: (start: Start) => number) => Math.round(median(starts.map(pick)));
  return (
    `${name}: home slider painted ${of((s) => s.sliderMs)} ms, LCP ${of((s) => s.lcpMs)} ms (the lead picture in ${starts.filter((s) => s.lcpIsLead).length} of ${starts.length} runs); before it ` +
    `${of((s) => s.before.idb ?? 0)} IndexedDB requests, ${of((s) => s.before.opfs ?? 0)} OPFS calls, ` +
    `${of((s) => s.before.blob ?? 0)} blob addresses; 3 s after the picture ` +
    `${of((s) => s.total.idb ?? 0)} / ${of((s) => s.total.opfs ?? 0)} / ${of((s) => s.total.blob ?? 0)}`
  );
}

// BENCH_COMPARE names another build (say, of the main branch) measured in the same run, its
// runs taking turns with this one's, so that a busy machine weighs on both alike.
const builds = [{ name: "this build", ...buildApp() }];
if (process.env.BENCH_COMPARE)
  builds.push({ name: process.env.BENCH_COMPARE, dir: process.env.BENCH_COMPARE, remove: () => {} });
const servers = await Promise.all(
  builds.map((build) => startDemoServer({ port: 0, now: DEMO_NOW, distDir: build.dir, pushPlatform: false })),
);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
});
try {
  const runs = builds.map(() => [] as { cold: Start; warm: Start }[]);
  for (let i = 0; i < RUNS; i++) {
    for (const [index, server] of servers.entries())
      runs[index]?.push(await oneRun(browser, `${server.url}/`));
  }
  console.log(`Pictures and storage (CPU 4x slower, median of ${RUNS}):`);
  for (const [index, build] of builds.entries()) {
    const mine = runs[index] ?? [];
    if (builds.length > 1) console.log(`${build.name}:`);
    console.log(
      line(
        "cold start",
        mine.map((run) => run.cold),
      ),
    );
    console.log(
      line(
        "warm start",
        mine.map((run) => run.warm),
      ),
    );
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
  for (const build of builds) build.remove();
}

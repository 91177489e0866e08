// Speed figures of the production build in Chromium at phone size with the CPU slowed four times,
// each the median of several fresh runs against the demo service. Start-up is measured beside a
// static copy of the app's home (its saved DOM without scripts, from the same server), and the
// News list's scrolling beside a static copy of the list:
//   1) largest contentful paint on a cold start
//   2) home content visible (drawn and no longer covered by the splash) on a cold start
//   3) a warm start (everything cached) against the cold one
//   4) long tasks before the home is visible
//   5) JavaScript the first paint waited for
//   6) a tap on the News tab to its list painted
//   7) a tap on an article card to the preview's title painted
//   8) opening an article read from the disk cache to its body painted, without the network
//   9) scrolling the News tab through 60 articles: long tasks and dropped frames
import { execSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
  type Request,
} from "playwright-core";
import { startDemoServer } from "../demo/src/server";
import { PAGE_PROBE } from "./page_probe";
import { PictureAddresses, saveStaticCopy } from "./static_copy";

/** The same moment as the end-to-end journeys, so the demo's content is the same on every run. */
export const DEMO_NOW = "2026-12-19T17:00:00Z";
export const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS ?? 5) || 5));
export const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
/** A current phone's pixel density (Pixel 7). */
const DEVICE_SCALE = 2.625;
const SCROLL_ARTICLES = 60;
export const FRAME_MS = 1000 / 60;
const LANGUAGE = "en";
/** Where @capacitor/preferences keeps the language on the web (values are JSON). */
const LANGUAGE_KEY = "CapacitorStorage.preferred_locale";
/** The splash's logo intro and the half of its fade after which what is beneath shows through. */
const SPLASH_INTRO_MS = 720;
const SPLASH_HALF_FADE_MS = 240;

const TARGETS = {
  largestPaintMs: 1500,
  largestPaintTimesCopy: 2,
  homeVisibleTimesCopy: 1.5,
  warmFasterPercent: 30,
  longTasksBeforeHome: 2,
  longTaskBeforeHomeMs: 100,
  scriptBeforePaintKb: 120,
  newsTabMs: 300,
  tapToPreviewMs: 100,
  cachedArticleMs: 150,
  scrollLongTaskMs: 50,
  droppedFramePercent: 5,
};

const ARTICLE_PAGE = 'section[data-page-id^="article"]:not([hidden])';
const API_BASE = "/api/mobile/v1";
const NEWS_LIST = '[data-testid="news-list"]';
/** Article cards of the News list (the hero that opens it has an h2, cards an h3); the first is tapped. */
const NEWS_CARD = `${NEWS_LIST} article:has(h3) > button`;
const HOME_COPY = "bench-home-copy.html";
const NEWS_COPY = "bench-news-copy.html";

/** The home's content is drawn: its slider is on the page (the static copy has it from the start). */
const HOME_DRAWN = `() => !!document.querySelector('[data-testid="tab-home"]:not([hidden]) [data-testid="home-slider"]') && !document.getElementById("boot-splash")`;

/** The News tab shows its list with articles. */
const NEWS_SHOWN = `() => !!document.querySelector('[data-testid="tab-news"]:not([hidden]) ${NEWS_LIST} article')`;

interface LoadedScript {
  readonly path: string;
  readonly gzipBytes: number;
}

interface LongTask {
  readonly start: number;
  readonly duration: number;
}

/** One start of a page (the app, or the static copy of its home). */
interface StartFigures {
  readonly firstPaintMs: number;
  /** When the app's script began to run (its "zelto:main" mark); undefined for the copy. */
  readonly scriptRanMs: number | undefined;
  /** Scripts fully loaded before the first paint. */
  readonly scriptsBeforePaint: readonly LoadedScript[];
  readonly homeVisibleMs: number;
  readonly largestPaintMs: number;
  readonly largestElement: string;
  /** Long tasks that started before the home was visible. */
  readonly longTasks: readonly LongTask[];
}

interface ScrollFigures {
  readonly longTasks: readonly number[];
  readonly droppedFramePercent: number;
}

interface RunFigures {
  readonly copy: StartFigures;
  readonly cold: StartFigures;
  readonly warm: StartFigures;
  readonly newsTabMs: number;
  readonly tapToPreviewMs: number;
  readonly tapToPreviewWarmMs: number;
  readonly cachedBodyMs: number;
  /** The /api paths requested while the cached article opened (the article's own page among them, or not). */
  readonly cachedApiRequests: readonly string[];
  readonly articlePath: string;
  readonly scrolling: ScrollFigures;
  readonly scrollingCopy: ScrollFigures;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const times = (value: number) => `${value.toFixed(2)}x`;
export const debug = (text: string) => {
  if (process.env.BENCH_DEBUG) console.log(`   [bench] ${text}`);
};
export const verdict = (over: boolean) => (over ? " (over target)" : "");

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  if (!existsSync(path)) {
    throw new Error(`Chromium not found at ${path}: install Debian's chromium or set CHROMIUM_PATH`);
  }
  return path;
}

/**
 * A fresh production build in a folder of its own, unless BENCH_DIST names one to use as it is.
 * The folder is this run's alone, so another build of the project at the same time is no clash.
 */
export function buildApp(): { dir: string; remove: () => void } {
  const given = process.env.BENCH_DIST;
  if (given) {
    // Only the static copies this run wrote there go.
    const remove = () => {
      for (const name of [HOME_COPY, NEWS_COPY]) rmSync(join(given, name), { force: true });
    };
    return { dir: given, remove };
  }
  const dir = mkdtempSync(join(tmpdir(), "zelto-bench-dist-"));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    execSync(`npx vite build --outDir "${dir}" --emptyOutDir --logLevel warn --bypass-lock`, {
      stdio: "inherit",
    });
  } catch (error) {
    remove();
    throw error;
  }
  return { dir, remove };
}

let sharedBuild: { dir: string; remove: () => void } | undefined;

/**
 * The production build every browser figure measures: made once a process (or BENCH_DIST), and
 * removed when the process ends or is interrupted.
 */
function benchBuild(): { dir: string; remove: () => void } {
  if (sharedBuild) return sharedBuild;
  const build = buildApp();
  sharedBuild = build;
  process.once("exit", () => build.remove());
  process.once("SIGINT", () => process.exit(130));
  return build;
}

/** What a group of browser figures runs with: the browser, the app's address, the service's, the build. */
export interface BenchApp {
  readonly browser: Browser;
  /** The app's address (the service's origin and "/"). */
  readonly url: string;
  /** The demo service's origin, for its controls. */
  readonly origin: string;
  readonly dir: string;
}

/**
 * Serves the shared build with the demo service (without its messaging platform, so no
 * notification prompt stands over the measured taps) to a fresh Chromium, runs `measure`, and
 * closes both.
 */
export async function withBenchApp(
  measure: (app: BenchApp) => Promise<void>,
  chromiumArgs: readonly string[] = ["--disable-gpu", "--no-first-run"],
): Promise<void> {
  const build = benchBuild();
  let server: Awaited<ReturnType<typeof startDemoServer>> | undefined;
  let browser: Browser | undefined;
  try {
    server = await startDemoServer({ port: 0, now: DEMO_NOW, distDir: build.dir, pushPlatform: false });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] });
    await measure({ browser, url: `${server.url}/`, origin: server.url, dir: build.dir });
  } finally {
    await browser?.close();
    await server?.close();
  }
}

/** Compressed size of each built file, as a server compressing at zlib's default level sends it. */
class GzipSizes {
  private readonly _sizes = new Map<string, number>();
  constructor(private readonly _dist: string) {}

  of(path: string): number {
    let size = this._sizes.get(path);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(this._dist, path))).length;
      this._sizes.set(path, size);
    }
    return size;
  }
}

export async function freshPage(
  browser: Browser,
  options: { readonly bypassCSP?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    ...options,
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    serviceWorkers: "block",
  });
  await context.addInitScript(PAGE_PROBE);
  // Watched from the document's start, so a home drawn before the bench asks is not missed.
  await context.addInitScript(`window.__benchHome = window.__bench.whenPainted(${HOME_DRAWN});`);
  // A language already chosen: start-up runs straight to the shell.
  await context.addInitScript(
    `if (localStorage.getItem(${JSON.stringify(LANGUAGE_KEY)}) === null) localStorage.setItem(${JSON.stringify(LANGUAGE_KEY)}, ${JSON.stringify(JSON.stringify(LANGUAGE))});`,
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

interface Painted {
  readonly seen: number;
  readonly painted: number;
  /** "fcp": the browser's first contentful paint; "frame": the end of the frame's rendering. */
  readonly by: string;
}

/** Starts watching for `check` (page-side source of a function) to hold and be drawn. */
async function watchPainted(page: Page, check: string): Promise<void> {
  await page.evaluate(
    `window.__benchPending = window.__bench.whenPainted(${check}); window.__bench.clearClick();`,
  );
}

/** What the page answers, or a failure once `limitMs` has gone by: a bench never hangs. */
export async function within<T>(what: string, answer: Promise<T>, limitMs = 30_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), limitMs);
  });
  try {
    return await Promise.race([answer, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function pendingPainted(page: Page, what: string): Promise<Painted> {
  return within(what, page.evaluate("window.__benchPending") as Promise<Painted>);
}

async function lastClick(page: Page): Promise<number> {
  const click = (await page.evaluate("window.__bench.lastClick()")) as number | undefined;
  if (click === undefined) throw new Error("the tap reached no click handler");
  return click;
}

function titleShown(title: string): string {
  return `() => { const h = document.querySelector(${JSON.stringify(`${ARTICLE_PAGE} h1`)}); return !!h && h.textContent.trim() === ${JSON.stringify(title.trim())}; }`;
}

/** The reader's body text is on the page (not its spinner, not the failure button). */
const BODY_SHOWN = `() => { const b = document.querySelector(${JSON.stringify(`${ARTICLE_PAGE} article hr + div`)}); return !!b && !b.querySelector('[role="progressbar"]') && b.textContent.trim().length > 0; }`;

/** The page's API requests (and pictures): which were made, and whether any is still open. */
class Traffic {
  readonly paths: string[] = [];
  private _open = 0;
  private _lastChange = Date.now();

  constructor(page: Page) {
    const counts = (request: Request) =>
      new URL(request.url()).pathname.startsWith("/api/") || request.resourceType() === "image";
    const done = (request: Request) => {
      if (!counts(request)) return;
      this._open--;
      this._lastChange = Date.now();
    };
    page.on("request", (request) => {
      if (!counts(request)) return;
      const path = new URL(request.url()).pathname;
      if (path.startsWith(API_BASE)) this.paths.push(path);
      this._open++;
      this._lastChange = Date.now();
    });
    page.on("requestfinished", done);
    page.on("requestfailed", done);
  }

  /** Paths requested from `from` (an index into `paths`) on. */
  since(from: number): string[] {
    return this.paths.slice(from);
  }

  /** Resolves once no request has been open for `quietMs`. */
  async settle(quietMs = 500, limitMs = 15_000): Promise<void> {
    const limit = Date.now() + limitMs;
    while (Date.now() < limit) {
      if (this._open <= 0 && Date.now() - this._lastChange >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/**
 * One start of whatever `url` serves: the first paint, the scripts loaded before it, the home
 * visible (drawn, and the splash gone or faded below half), and (once pictures have settled)
 * the largest contentful paint.
 */
async function measureStart(
  page: Page,
  traffic: Traffic,
  url: string,
  gzip: GzipSizes,
  splash = true,
): Promise<StartFigures> {
  await page.goto(url, { waitUntil: "commit" });
  const home = await within("the home", page.evaluate("window.__benchHome") as Promise<Painted>);
  // Visible: drawn, and no splash over it (gone, or faded below half).
  const splashHalf = splash
    ? await within("the splash's fade", page.evaluate("window.__bench.splashHalf") as Promise<number>)
    : 0;
  await traffic.settle();
  const figures = (await page.evaluate(`(() => ({
    paints: window.__bench.paints(),
    main: performance.getEntriesByName("zelto:main", "mark")[0]?.startTime,
    largest: window.__bench.largestPaint(),
    tasks: window.__bench.longTasksSince(0),
    resources: performance.getEntriesByType("resource").map((e) => ({ name: e.name, end: e.responseEnd })),
  }))()`)) as {
    paints: { first?: number; contentful?: number };
    main?: number;
    largest?: { time: number; size: number; element: string };
    tasks: LongTask[];
    resources: { name: string; end: number }[];
  };
  const firstPaintMs = figures.paints.first ?? figures.paints.contentful ?? Number.NaN;
  const scriptsBeforePaint = figures.resources
    .filter((entry) => entry.end <= firstPaintMs && new URL(entry.name).pathname.endsWith(".js"))
    .map((entry) => {
      const path = new URL(entry.name).pathname;
      return { path, gzipBytes: gzip.of(path) };
    });
  debug(`start ${url}: ${JSON.stringify({ home, splashHalf, ...figures, resources: undefined })}`);
  return {
    firstPaintMs,
    scriptRanMs: figures.main,
    scriptsBeforePaint,
    // A copy's content can be in place before its style sheets let it paint.
    homeVisibleMs: Math.max(home.painted, splashHalf, figures.paints.contentful ?? 0),
    // Without an entry (Chromium reports none for some static copies) the first contentful
    // paint stands in: the largest element was drawn by then or later.
    largestPaintMs: figures.largest?.time ?? figures.paints.contentful ?? Number.NaN,
    largestElement: figures.largest
      ? `${figures.largest.element} (${figures.largest.size} px²)`
      : "none reported, first contentful paint instead",
    longTasks: figures.tasks.filter((task) => task.start < Math.max(home.seen, splashHalf)),
  };
}

/**
 * A finger tap on the element's middle (touch events straight through the protocol, without
 * the test runner's own checks running in the page during the tap).
 */
async function tapOn(page: Page, selector: string, what: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${what} is not on screen`);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + Math.min(box.height / 3, 60));
  const hits = await page.evaluate(
    `(() => { const hit = document.elementFromPoint(${x}, ${y}); const target = document.querySelector(${JSON.stringify(selector)}); return !!hit && !!target && (hit === target || target.contains(hit)); })()`,
  );
  if (!hits) throw new Error(`the tap point is not on ${what}`);
  await page.touchscreen.tap(x, y);
}

/** A tap on the bottom bar's News tab to the list's first articles painted. */
async function measureNewsTab(page: Page): Promise<number> {
  const button = page.getByTestId("bottom-navigation").getByRole("button", { name: "News", exact: true });
  const box = await button.boundingBox();
  if (!box) throw new Error("the News tab is not on screen");
  await watchPainted(page, NEWS_SHOWN);
  await page.touchscreen.tap(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2));
  const shown = await pendingPainted(page, "the News list");
  return shown.painted - (await lastClick(page));
}

async function backToList(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(ARTICLE_PAGE).waitFor({ state: "detached" });
  await page.locator(NEWS_LIST).waitFor({ state: "visible" });
}

async function measureReading(
  page: Page,
  traffic: Traffic,
): Promise<
  Pick<
    RunFigures,
    "tapToPreviewMs" | "tapToPreviewWarmMs" | "cachedBodyMs" | "cachedApiRequests" | "articlePath"
  >
> {
  const card = page.locator(NEWS_CARD).first();
  await card.waitFor({ state: "visible" });
  const title = (await card.getAttribute("aria-label")) ?? "";
  await traffic.settle();

  // First opening: the article comes over the network (the reader's code is loaded by now).
  const before = traffic.paths.length;
  await watchPainted(page, titleShown(title));
  await tapOn(page, NEWS_CARD, "the article card");
  const firstTitle = await pendingPainted(page, "the reader's title");
  const tapToPreviewMs = firstTitle.painted - (await lastClick(page));
  debug(`first title ${JSON.stringify(firstTitle)}`);
  await within("the article's body", page.evaluate(`window.__bench.whenPainted(${BODY_SHOWN})`));
  // The first opening's requests and its write of the page into the disk cache finish meanwhile.
  await traffic.settle();
  const articlePath = traffic.since(before).find((path) => /\/news\/[^/]+$/.test(path));
  if (!articlePath) throw new Error("the first opening asked for no article page");
  await backToList(page);
  await traffic.settle();

  // Second opening: the article's page is in the disk cache.
  const again = traffic.paths.length;
  await watchPainted(page, titleShown(title));
  await page.evaluate(`window.__benchBody = window.__bench.whenPainted(${BODY_SHOWN}); undefined;`);
  await tapOn(page, NEWS_CARD, "the article card");
  const cachedTitle = await pendingPainted(page, "the reader's title");
  const click = await lastClick(page);
  const cachedBody = await within(
    "the cached article's body",
    page.evaluate("window.__benchBody") as Promise<Painted>,
  );
  debug(`cached title ${JSON.stringify(cachedTitle)} body ${JSON.stringify(cachedBody)} click ${click}`);
  await traffic.settle();
  const cachedApiRequests = traffic.since(again);
  await backToList(page);
  return {
    tapToPreviewMs,
    tapToPreviewWarmMs: cachedTitle.painted - click,
    cachedBodyMs: cachedBody.painted - click,
    cachedApiRequests,
    articlePath,
  };
}

const SWIPE_STEPS = 40;
const SWIPE_STEP_PX = 20;

/**
 * One finger drag of 800 px upwards, a move every frame or so (about 1,200 px/s), then the
 * finger lifts. Chromium scrolls for these touches as for a real finger.
 */
export async function swipeUp(cdp: CDPSession, x: number, fromY: number): Promise<void> {
  const point = (y: number) => [{ x: Math.round(x), y: Math.round(y) }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY) });
  for (let step = 1; step <= SWIPE_STEPS; step++) {
    const next = Date.now() + FRAME_MS;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromY - step * SWIPE_STEP_PX),
    });
    const wait = next - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Touch-scrolls the News list until its 60th article has gone past the top of the list. */
async function measureScrolling(page: Page, cdp: CDPSession): Promise<ScrollFigures> {
  const list = page.locator(NEWS_LIST);
  await page.evaluate(`document.querySelector(${JSON.stringify(NEWS_LIST)}).scrollTo({ top: 0 })`);
  const box = await list.boundingBox();
  if (!box) throw new Error("the News list is not on screen");
  const passed = `(() => { const list = document.querySelector(${JSON.stringify(NEWS_LIST)}); const top = list.getBoundingClientRect().top; const cards = list.querySelectorAll("article"); const target = cards[${SCROLL_ARTICLES - 1}]; return { count: cards.length, top: Math.round(list.scrollTop), done: !!target && target.getBoundingClientRect().bottom <= top }; })()`;

  await page.evaluate("window.__bench.startFrames()");
  const deadline = Date.now() + 90_000;
  let state = { count: 0, top: 0, done: false };
  while (Date.now() < deadline) {
    state = (await page.evaluate(passed)) as typeof state;
    debug(`scroll ${JSON.stringify(state)}`);
    if (state.done) break;
    await swipeUp(cdp, box.x + box.width / 2, box.y + box.height * 0.85);
  }
  const { frames, longTasks } = (await page.evaluate("window.__bench.stopFrames()")) as {
    frames: number[];
    longTasks: number[];
  };
  if (!state.done) throw new Error(`the News list did not scroll through ${SCROLL_ARTICLES} articles`);

  return { longTasks, droppedFramePercent: droppedFramePercent(frames) };
}

/** The share of 60 Hz frames that had no frame callback, between the first callback and the last. */
export function droppedFramePercent(frames: readonly number[]): number {
  let expected = 0;
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) {
    const intervals = Math.max(1, Math.round((frames[i]! - frames[i - 1]!) / FRAME_MS));
    expected += intervals;
    dropped += intervals - 1;
  }
  return expected === 0 ? 0 : (100 * dropped) / expected;
}

/**
 * Before the measured runs: one start of the app whose home, and then News list of 60 and
 * more articles, are saved as static copies in the served folder.
 */
async function saveCopies(browser: Browser, url: string, distDir: string): Promise<void> {
  // The page's policy would refuse reading its blob pictures back.
  const { context, page, cdp } = await freshPage(browser, { bypassCSP: true });
  try {
    const traffic = new Traffic(page);
    const pictures = new PictureAddresses(page);
    await page.goto(url, { waitUntil: "commit" });
    await within("the home", page.evaluate("window.__benchHome"));
    await page.getByTestId("splash").waitFor({ state: "detached" });
    await traffic.settle(1000);
    const home = await saveStaticCopy(page, pictures, distDir, HOME_COPY);
    await page.getByTestId("bottom-navigation").getByRole("button", { name: "News", exact: true }).tap();
    await page.locator(NEWS_CARD).first().waitFor({ state: "visible" });
    await measureScrolling(page, cdp);
    await traffic.settle(1000);
    const news = await saveStaticCopy(page, pictures, distDir, NEWS_COPY);
    debug(
      `copies saved; pictures without an address: home ${home.missingPictures}, news ${news.missingPictures}`,
    );
  } finally {
    await context.close();
  }
}

async function oneRun(browser: Browser, url: string, gzip: GzipSizes): Promise<RunFigures> {
  const copy = await (async () => {
    const { context, page } = await freshPage(browser);
    try {
      return await measureStart(page, new Traffic(page), `${url}${HOME_COPY}`, gzip, false);
    } finally {
      await context.close();
    }
  })();

  const { context, page, cdp } = await freshPage(browser);
  let app: Omit<RunFigures, "copy" | "scrollingCopy">;
  try {
    const traffic = new Traffic(page);
    const cold = await measureStart(page, traffic, url, gzip);
    await page.getByTestId("splash").waitFor({ state: "detached" });
    // Warm: the same app again with its pages, pictures and files cached.
    const warm = await measureStart(page, traffic, url, gzip);
    await page.getByTestId("splash").waitFor({ state: "detached" });
    await traffic.settle();
    const newsTabMs = await measureNewsTab(page);
    const reading = await measureReading(page, traffic);
    debug(`reading ${JSON.stringify(reading)}`);
    const scrolling = await measureScrolling(page, cdp);
    app = { cold, warm, newsTabMs, ...reading, scrolling };
  } finally {
    await context.close();
  }

  const scrollingCopy = await (async () => {
    const { context, page, cdp } = await freshPage(browser);
    try {
      const traffic = new Traffic(page);
      await page.goto(`${url}${NEWS_COPY}`);
      await page.locator(NEWS_CARD).first().waitFor({ state: "visible" });
      await traffic.settle();
      return await measureScrolling(page, cdp);
    } finally {
      await context.close();
    }
  })();
  return { copy, ...app, scrollingCopy };
}

const sumBytes = (scripts: readonly LoadedScript[]) => scripts.reduce((sum, s) => sum + s.gzipBytes, 0);

/** The scripts the first paint waited for: none when the app's script ran only after it. */
function scriptsPaintWaitedFor(start: StartFigures): readonly LoadedScript[] {
  if (start.scriptRanMs !== undefined && start.scriptRanMs > start.firstPaintMs) return [];
  return start.scriptsBeforePaint;
}

function report(runs: readonly RunFigures[]): void {
  const of = (pick: (run: RunFigures) => number) => median(runs.map(pick));

  // 1) largest contentful paint
  const lcp = of((run) => run.cold.largestPaintMs);
  const lcpCopy = of((run) => run.copy.largestPaintMs);
  console.log(
    `1) largest contentful paint, cold start: ${ms(lcp)} (copy ${ms(lcpCopy)}, ${times(lcp / lcpCopy)}; element ${runs[0]!.cold.largestElement}, copy's ${runs[0]!.copy.largestElement}) (target <= ${TARGETS.largestPaintTimesCopy}x the copy's and < ${TARGETS.largestPaintMs} ms)${verdict(lcp > TARGETS.largestPaintTimesCopy * lcpCopy || lcp >= TARGETS.largestPaintMs)}`,
  );

  // 2) home content visible, and the splash's own floor
  const home = of((run) => run.cold.homeVisibleMs);
  const homeCopy = of((run) => run.copy.homeVisibleMs);
  const firstPaint = of((run) => run.cold.firstPaintMs);
  const floor = firstPaint + SPLASH_INTRO_MS + SPLASH_HALF_FADE_MS;
  const overHome = home > TARGETS.homeVisibleTimesCopy * homeCopy;
  console.log(
    `2) home content visible, cold start: ${ms(home)} (copy ${ms(homeCopy)}, ${times(home / homeCopy)}) (target <= ${TARGETS.homeVisibleTimesCopy}x the copy's)${verdict(overHome)}`,
  );
  console.log(
    `   the splash's floor: first paint ${ms(firstPaint)} + logo intro ${SPLASH_INTRO_MS} ms + half the fade ${SPLASH_HALF_FADE_MS} ms = ${ms(floor)}, ${times(floor / homeCopy)} the copy's${home - floor < 100 ? "; the home is visible within 100 ms of it, so the splash's minimum time is what bounds this figure" : ""}`,
  );

  // 3) warm against cold
  const warm = of((run) => run.warm.homeVisibleMs);
  const warmLcp = of((run) => run.warm.largestPaintMs);
  const faster = (100 * (home - warm)) / home;
  const fasterLcp = (100 * (lcp - warmLcp)) / lcp;
  console.log(
    `3) warm start: home visible ${ms(warm)} (${faster.toFixed(0)} % faster than cold), largest paint ${ms(warmLcp)} (${fasterLcp.toFixed(0)} % faster) (target >= ${TARGETS.warmFasterPercent} % faster)${verdict(Math.max(faster, fasterLcp) < TARGETS.warmFasterPercent)}`,
  );
  if (faster < TARGETS.warmFasterPercent && warm - floor < 100) {
    console.log(
      `   the warm home is visible within 100 ms of the splash's floor (${ms(floor)}): no start can show it sooner`,
    );
  }

  // 4) long tasks before the home is visible
  const count = (start: StartFigures) => start.longTasks.length;
  const longest = (start: StartFigures) => Math.max(0, ...start.longTasks.map((task) => task.duration));
  const coldCount = of((run) => count(run.cold));
  const coldLongest = of((run) => longest(run.cold));
  const warmCount = of((run) => count(run.warm));
  const warmLongest = of((run) => longest(run.warm));
  const copyCount = of((run) => count(run.copy));
  const copyLongest = of((run) => longest(run.copy));
  console.log(
    `4) long tasks before the home is visible: cold ${coldCount} (longest ${ms(coldLongest)}), warm ${warmCount} (longest ${ms(warmLongest)}) (copy ${copyCount}, longest ${ms(copyLongest)}) (target <= ${TARGETS.longTasksBeforeHome}, none over ${TARGETS.longTaskBeforeHomeMs} ms)${verdict(Math.max(coldCount, warmCount) > TARGETS.longTasksBeforeHome || Math.max(coldLongest, warmLongest) > TARGETS.longTaskBeforeHomeMs)}`,
  );
  const coldTasks = runs[0]!.cold.longTasks.map((task) => `${ms(task.start)}+${ms(task.duration)}`);
  if (coldTasks.length > 0)
    console.log(`   first run's cold long tasks (start+duration): ${coldTasks.join(", ")}`);

  // 5) JavaScript the first paint waited for
  const waited = of((run) => sumBytes(scriptsPaintWaitedFor(run.cold)));
  const loaded = of((run) => sumBytes(run.cold.scriptsBeforePaint));
  const ran = of((run) => run.cold.scriptRanMs ?? Number.NaN);
  console.log(
    `5) JavaScript before the first paint: ${kb(waited)} gzip waited for (first paint at ${ms(firstPaint)}, the app's script ran at ${Number.isNaN(ran) ? "an unmarked time" : ms(ran)}; ${kb(loaded)} had arrived by then) (copy 0 KB) (target < ${TARGETS.scriptBeforePaintKb} KB)${verdict(waited >= TARGETS.scriptBeforePaintKb * 1024)}`,
  );
  const firstPaintCopy = of((run) => run.copy.firstPaintMs);
  console.log(`   first paint: app ${ms(firstPaint)}, copy ${ms(firstPaintCopy)}`);

  // 6) News tab
  const newsTab = of((run) => run.newsTabMs);
  console.log(
    `6) tap on the News tab to its list painted: ${ms(newsTab)} (target < ${TARGETS.newsTabMs} ms)${verdict(newsTab >= TARGETS.newsTabMs)}`,
  );

  // 7) tap to preview
  const tap = of((run) => run.tapToPreviewMs);
  const tapAgain = of((run) => run.tapToPreviewWarmMs);
  console.log(
    `7) tap on an article card to the preview's title painted: ${ms(tap)} on the first opening, ${ms(tapAgain)} on the second (target < ${TARGETS.tapToPreviewMs} ms)${verdict(Math.max(tap, tapAgain) >= TARGETS.tapToPreviewMs)}`,
  );

  // 8) cached article to body
  const cached = of((run) => run.cachedBodyMs);
  const fetchedArticle = runs.filter((run) => run.cachedApiRequests.includes(run.articlePath)).length;
  const others = [
    ...new Set(
      runs.flatMap((run) =>
        run.cachedApiRequests
          .filter((path) => path !== run.articlePath)
          .map((path) => path.replace(API_BASE, "")),
      ),
    ),
  ];
  const network =
    (fetchedArticle === 0
      ? "article page not requested"
      : `article page requested again in ${fetchedArticle} of ${runs.length} runs`) +
    (others.length === 0 ? ", no other /api request" : `; other /api requests: ${others.join(", ")}`);
  console.log(
    `8) article from the disk cache to its body painted: ${ms(cached)}, ${network} (target < ${TARGETS.cachedArticleMs} ms, no request for the article)${verdict(cached >= TARGETS.cachedArticleMs || fetchedArticle > 0)}`,
  );

  // 9) scrolling
  const scrollLongest = (figures: ScrollFigures) => Math.max(0, ...figures.longTasks);
  const longestScroll = of((run) => scrollLongest(run.scrolling));
  const scrollCount = of((run) => run.scrolling.longTasks.length);
  const dropped = of((run) => run.scrolling.droppedFramePercent);
  const droppedCopy = of((run) => run.scrollingCopy.droppedFramePercent);
  const longestCopy = of((run) => scrollLongest(run.scrollingCopy));
  console.log(
    `9) News list scrolled through ${SCROLL_ARTICLES} articles: ${dropped.toFixed(1)} % frames dropped (copy ${droppedCopy.toFixed(1)} %), longest task ${longestScroll > 0 ? ms(longestScroll) : "none over 50 ms"} (${scrollCount} over 50 ms; copy's longest ${longestCopy > 0 ? ms(longestCopy) : "none over 50 ms"}) (target <= ${TARGETS.droppedFramePercent} % dropped, no task over ${TARGETS.scrollLongTaskMs} ms)${verdict(scrollCount > 0 || dropped > TARGETS.droppedFramePercent)}`,
  );
}

/** Runs the browser figures and prints one line each. */
export async function runBrowserBenchmarks(): Promise<void> {
  await withBenchApp(
    async ({ browser, url, dir }) => {
      const gzip = new GzipSizes(dir);
      console.log(
        `Browser (production build, ${VIEWPORT.width}x${VIEWPORT.height} at ${DEVICE_SCALE}x with touch, CPU ${CPU_SLOWDOWN}x slower, language "${LANGUAGE}" stored, median of ${RUNS} fresh runs; "copy" is a static copy of the screen, its saved DOM without scripts, from the same server):`,
      );
      await saveCopies(browser, url, dir);
      const runs: RunFigures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url, gzip));
      report(runs);
    },
    [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  );
}

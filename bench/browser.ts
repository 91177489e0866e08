// Speed figures of the production build in Chromium at phone size with the CPU slowed four times,
// each the median of several fresh runs against the demo service:
//   1) JavaScript transferred before the splash's first paint (gzip size of those scripts)
//   2) navigation to the splash's first paint
//   3) the splash's first paint to services-ready (the gate's "zelto:services-ready" mark)
//   4) a tap on an article card to the preview's title painted
//   5) opening an article read from the disk cache to its body painted, without the network
//   6) scrolling the News tab through 60 articles: long tasks and dropped frames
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

const TARGETS = {
  splashScriptKb: 150,
  tapToPreviewMs: 100,
  cachedArticleMs: 150,
  longTaskMs: 50,
  droppedFramePercent: 5,
};

const ARTICLE_PAGE = 'section[data-page-id^="article"]:not([hidden])';
const API_BASE = "/api/mobile/v1";
const NEWS_LIST = '[data-testid="news-list"]';
/** Article cards of the News list (the hero that opens it has an h2, cards an h3); the first is tapped. */
const NEWS_CARD = `${NEWS_LIST} article:has(h3) > button`;

interface SplashScript {
  readonly path: string;
  readonly gzipBytes: number;
}

interface RunFigures {
  readonly splashScripts: readonly SplashScript[];
  readonly splashPaintMs: number;
  readonly servicesReadyMs: number;
  readonly tapToPreviewMs: number;
  readonly tapToPreviewWarmMs: number;
  readonly cachedBodyMs: number;
  /** The /api paths requested while the cached article opened (the article's own page among them, or not). */
  readonly cachedApiRequests: readonly string[];
  readonly articlePath: string;
  readonly longTasks: readonly number[];
  readonly droppedFramePercent: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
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
  if (given) return { dir: given, remove: () => {} };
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
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    serviceWorkers: "block",
  });
  await context.addInitScript(PAGE_PROBE);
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

async function pendingPainted(page: Page): Promise<Painted> {
  return within("the reader's title", page.evaluate("window.__benchPending") as Promise<Painted>);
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

/** Start-up: scripts before the splash's paint, the paint itself, then services-ready. */
async function measureStartup(
  page: Page,
  url: string,
  gzip: GzipSizes,
): Promise<Pick<RunFigures, "splashScripts" | "splashPaintMs" | "servicesReadyMs">> {
  await page.goto(url, { waitUntil: "commit" });
  const splash = await within("the splash", page.evaluate("window.__bench.splash") as Promise<Painted>);
  debug(`splash ${JSON.stringify(splash)}`);
  const resources = (await page.evaluate(
    `performance.getEntriesByType("resource").map((e) => ({ name: e.name, end: e.responseEnd }))`,
  )) as { name: string; end: number }[];
  const splashScripts = resources
    .filter((entry) => entry.end <= splash.painted && new URL(entry.name).pathname.endsWith(".js"))
    .map((entry) => {
      const path = new URL(entry.name).pathname;
      return { path, gzipBytes: gzip.of(path) };
    });
  const ready = await within(
    "services-ready",
    page.evaluate("window.__bench.mark('zelto:services-ready')") as Promise<number>,
  );
  return { splashScripts, splashPaintMs: splash.painted, servicesReadyMs: ready - splash.painted };
}

/**
 * A finger tap on the card's text (touch events straight through the protocol, without the test
 * runner's own checks running in the page during the tap).
 */
async function tapCard(page: Page, card: string): Promise<void> {
  const box = await page.locator(card).first().boundingBox();
  if (!box) throw new Error("the article card is not on screen");
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + Math.min(box.height / 3, 60));
  const hits = await page.evaluate(
    `(() => { const hit = document.elementFromPoint(${x}, ${y}); const card = document.querySelector(${JSON.stringify(card)}); return !!hit && !!card && (hit === card || card.contains(hit)); })()`,
  );
  if (!hits) throw new Error("the tap point is not on the article card");
  await page.touchscreen.tap(x, y);
}

async function backToList(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(ARTICLE_PAGE).waitFor({ state: "detached" });
  await page.locator(NEWS_LIST).waitFor({ state: "visible" });
}

/** The page's /api requests: which were made, and whether any is still open. */
class ApiTraffic {
  readonly paths: string[] = [];
  private _open = 0;
  private _lastChange = Date.now();

  constructor(page: Page) {
    const isApi = (request: Request) => new URL(request.url()).pathname.startsWith("/api/");
    const done = (request: Request) => {
      if (!isApi(request)) return;
      this._open--;
      this._lastChange = Date.now();
    };
    page.on("request", (request) => {
      if (!isApi(request)) return;
      this.paths.push(new URL(request.url()).pathname);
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

  /** Resolves once no /api request has been open for `quietMs`. */
  async settle(quietMs = 500, limitMs = 15_000): Promise<void> {
    const limit = Date.now() + limitMs;
    while (Date.now() < limit) {
      if (this._open <= 0 && Date.now() - this._lastChange >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

async function measureReading(
  page: Page,
  traffic: ApiTraffic,
): Promise<
  Pick<
    RunFigures,
    "tapToPreviewMs" | "tapToPreviewWarmMs" | "cachedBodyMs" | "cachedApiRequests" | "articlePath"
  >
> {
  await page.getByTestId("bottom-navigation").getByRole("button", { name: "News", exact: true }).tap();
  const card = page.locator(NEWS_CARD).first();
  await card.waitFor({ state: "visible" });
  const title = (await card.getAttribute("aria-label")) ?? "";
  await traffic.settle();

  // First opening: the article comes over the network (the reader's code is loaded by now).
  const before = traffic.paths.length;
  await watchPainted(page, titleShown(title));
  await tapCard(page, NEWS_CARD);
  const firstTitle = await pendingPainted(page);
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
  await tapCard(page, NEWS_CARD);
  const cachedTitle = await pendingPainted(page);
  const click = await lastClick(page);
  const cachedBody = await within(
    "the cached article's body",
    page.evaluate("window.__benchBody") as Promise<Painted>,
  );
  debug(`cached title ${JSON.stringify(cachedTitle)} body ${JSON.stringify(cachedBody)} click ${click}`);
  const titlePainted = cachedTitle.painted;
  const bodyPainted = cachedBody.painted;
  await traffic.settle();
  const cachedApiRequests = traffic.since(again);
  await backToList(page);
  return {
    tapToPreviewMs,
    tapToPreviewWarmMs: titlePainted - click,
    cachedBodyMs: bodyPainted - click,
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
async function measureScrolling(
  page: Page,
  cdp: CDPSession,
): Promise<Pick<RunFigures, "longTasks" | "droppedFramePercent">> {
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

async function oneRun(browser: Browser, url: string, gzip: GzipSizes): Promise<RunFigures> {
  const { context, page, cdp } = await freshPage(browser);
  const traffic = new ApiTraffic(page);
  try {
    const startup = await measureStartup(page, url, gzip);
    debug(`start-up ${JSON.stringify(startup)}`);
    await page.getByTestId("app-shell").waitFor({ state: "visible" });
    await page.getByTestId("splash").waitFor({ state: "detached" });
    const reading = await measureReading(page, traffic);
    debug(`reading ${JSON.stringify(reading)}`);
    const scrolling = await measureScrolling(page, cdp);
    return { ...startup, ...reading, ...scrolling };
  } finally {
    await context.close();
  }
}

function report(runs: readonly RunFigures[]): void {
  const first = runs[0]!;
  const splashBytes = median(runs.map((run) => run.splashScripts.reduce((sum, s) => sum + s.gzipBytes, 0)));
  const overBytes = splashBytes > TARGETS.splashScriptKb * 1024;
  console.log(
    `1) JavaScript before the splash paints: ${kb(splashBytes)} gzip (zlib level 6, from the built files) in ${first.splashScripts.length} scripts (target <= ${TARGETS.splashScriptKb} KB)${verdict(overBytes)}`,
  );
  if (overBytes) {
    const list = [...first.splashScripts].sort((a, b) => b.gzipBytes - a.gzipBytes);
    console.log(`   ${list.map((s) => `${s.path} ${kb(s.gzipBytes)}`).join(", ")}`);
  }
  console.log(
    `2) navigation to the splash's first paint: ${ms(median(runs.map((run) => run.splashPaintMs)))}`,
  );
  console.log(
    `3) splash's first paint to services-ready: ${ms(median(runs.map((run) => run.servicesReadyMs)))}`,
  );

  const tap = median(runs.map((run) => run.tapToPreviewMs));
  const warm = median(runs.map((run) => run.tapToPreviewWarmMs));
  console.log(
    `4) tap on an article card to the preview's title painted: ${ms(tap)} on the first opening, ${ms(warm)} on the second (target < ${TARGETS.tapToPreviewMs} ms)${verdict(Math.max(tap, warm) >= TARGETS.tapToPreviewMs)}`,
  );

  const cached = median(runs.map((run) => run.cachedBodyMs));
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
    `5) article from the disk cache to its body painted: ${ms(cached)}, ${network} (target < ${TARGETS.cachedArticleMs} ms, no request for the article)${verdict(cached >= TARGETS.cachedArticleMs || fetchedArticle > 0)}`,
  );

  const longest = median(runs.map((run) => Math.max(0, ...run.longTasks)));
  const count = median(runs.map((run) => run.longTasks.length));
  const droppedPercent = median(runs.map((run) => run.droppedFramePercent));
  console.log(
    `6) News list scrolled through ${SCROLL_ARTICLES} articles: longest task ${longest > 0 ? ms(longest) : "none over 50 ms"} (${count} tasks over 50 ms), ${droppedPercent.toFixed(1)} % frames dropped (target no task over ${TARGETS.longTaskMs} ms, <= ${TARGETS.droppedFramePercent} % dropped)${verdict(count > 0 || droppedPercent > TARGETS.droppedFramePercent)}`,
  );
}

/** Runs the browser figures and prints one line each; the build, the service and the browser go at the end. */
export async function runBrowserBenchmarks(): Promise<void> {
  const executablePath = chromiumPath();
  const build = buildApp();
  // Interrupted: the temporary build goes too (the test runner closes its browser itself).
  const onInterrupt = () => {
    build.remove();
    process.exit(130);
  };
  process.once("SIGINT", onInterrupt);
  let server: Awaited<ReturnType<typeof startDemoServer>> | undefined;
  let browser: Browser | undefined;
  try {
    server = await startDemoServer({ port: 0, now: DEMO_NOW, distDir: build.dir });
    browser = await chromium.launch({
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
    const gzip = new GzipSizes(build.dir);
    console.log(
      `Browser (production build, ${VIEWPORT.width}x${VIEWPORT.height} at ${DEVICE_SCALE}x with touch, CPU ${CPU_SLOWDOWN}x slower, language "${LANGUAGE}" stored, median of ${RUNS} fresh runs):`,
    );
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, `${server.url}/`, gzip));
    report(runs);
  } finally {
    await browser?.close();
    await server?.close();
    build.remove();
    process.off("SIGINT", onInterrupt);
  }
}

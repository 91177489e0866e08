// Speed figures of the videos side, in Chromium with the CPU 4x slower, against the demo service:
//   a) a tap on a video card to the video page's title and thumbnail painted (target < 100 ms)
//   b) the videos list scrolled through 60 cards: the longest task (target < 50 ms) and the
//      share of dropped frames (target < 5 %)
//   c) 20 video pages opened and closed: the JS heap after garbage collection against where it
//      started (target within 10 %)
// Run alone with `npx tsx bench/videos.ts`; `npm run bench` runs it after the others.
import type { CDPSession, Page } from "playwright-core";
import { CPU_SLOWDOWN, withBenchApp } from "./browser";

const VIEWPORT = { width: 412, height: 915 };
const LANGUAGE_KEY = "CapacitorStorage.preferred_locale";
const EMBED_HOSTS = [
  "www.youtube.com",
  "www.youtube-nocookie.com",
  "player.vimeo.com",
  "www.dailymotion.com",
];
const PLAYER = "<!doctype html><html><body style='margin:0;background:#000'></body></html>";
const LIST = '[data-testid="videos-list"]';
const CARD = `${LIST} [data-testid="video-card"] button`;
const PAGE_TITLE = '[data-testid="video-page"] h1';
const OPENINGS = 20;

/** Page-side: resolves with the time from the last click to the frame after `selector` has text. */
const WATCH_TITLE = `window.__shown = new Promise((resolve) => {
  const check = () => {
    const title = document.querySelector(${JSON.stringify(PAGE_TITLE)});
    if (title && title.textContent.trim()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__click)));
    else requestAnimationFrame(check);
  };
  check();
}); 0;`;

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

async function openAndClose(page: Page): Promise<void> {
  await page.locator(CARD).first().tap();
  await page.locator(PAGE_TITLE).waitFor({ state: "visible" });
  await page.goBack();
  await page.locator('[data-testid="video-page"]').waitFor({ state: "detached" });
}

async function measure(page: Page, cdp: CDPSession, url: string) {
  await page.goto(url);
  await page.getByTestId("bottom-navigation").getByRole("button", { name: "News", exact: true }).tap();
  await page.getByRole("tab", { name: "Videos" }).tap();
  await page.locator(CARD).first().waitFor({ state: "visible" });

  // a) Tap to title and thumbnail (the thumbnail is the card's copy, drawn with the title).
  await openAndClose(page); // the page's code is loaded once, as after start-up's preloading
  await page.evaluate(WATCH_TITLE);
  await page.locator(CARD).first().tap();
  const tapToTitleMs = (await page.evaluate("window.__shown")) as number;
  await page.goBack();
  await page.locator('[data-testid="video-page"]').waitFor({ state: "detached" });

  // c) Heap over 20 openings.
  const heapBefore = await heap(cdp);
  for (let i = 0; i < OPENINGS; i++) await openAndClose(page);
  const heapAfter = await heap(cdp);

  // b) 60 cards, then one long fling through them.
  while ((await page.locator(CARD).count()) < 60) {
    const more = page.locator(LIST).getByRole("button", { name: "Load more" });
    await more.scrollIntoViewIfNeeded();
    const before = await page.locator(CARD).count();
    await more.tap();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="videos-list"] [data-testid="video-card"]').length > n,
      before,
    );
  }
  await page.locator(LIST).evaluate((list) => list.scrollTo({ top: 0 }));
  await page.evaluate(`window.__long = []; window.__frames = 0; window.__run = true;
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(e.duration); }).observe({ type: "longtask" });
    const tick = () => { if (!window.__run) return; window.__frames++; requestAnimationFrame(tick); }; requestAnimationFrame(tick);
    window.__start = performance.now();`);
  const box = await page.locator(LIST).boundingBox();
  await cdp.send("Input.synthesizeScrollGesture", {
    x: Math.round((box?.x ?? 0) + (box?.width ?? 400) / 2),
    y: Math.round((box?.y ?? 0) + (box?.height ?? 800) * 0.8),
    yDistance: -20_000,
    speed: 3000,
    gestureSourceType: "touch",
  });
  const scroll = (await page.evaluate(
    `(() => { window.__run = false; return { ms: performance.now() - window.__start, frames: window.__frames, long: window.__long }; })()`,
  )) as {
    ms: number;
    frames: number;
    long: number[];
  };
  const expected = scroll.ms / (1000 / 60);
  return {
    tapToTitleMs,
    heapChangePercent: ((heapAfter - heapBefore) / heapBefore) * 100,
    longestTaskMs: Math.max(0, ...scroll.long),
    droppedFramePercent: Math.max(0, (1 - scroll.frames / expected) * 100),
  };
}

export async function runVideoBenchmarks(): Promise<void> {
  await withBenchApp(async ({ browser, url }) => {
    const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
    await context.addInitScript(
      `localStorage.setItem(${JSON.stringify(LANGUAGE_KEY)}, ${JSON.stringify(JSON.stringify("en"))});
       document.addEventListener("click", () => { window.__click = performance.now(); }, true);`,
    );
    for (const host of EMBED_HOSTS) {
      await context.route(`https://${host}/**`, (route) =>
        route.fulfill({ contentType: "text/html", body: PLAYER }),
      );
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const figures = await measure(page, cdp, url);
    const mark = (over: boolean) => (over ? " (over target)" : "");
    console.log(
      `Videos (production build, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower):`,
    );
    console.log(
      `  a) card tap to title and thumbnail: ${Math.round(figures.tapToTitleMs)} ms${mark(figures.tapToTitleMs >= 100)}`,
    );
    console.log(
      `  b) 60 cards scrolled: longest task ${Math.round(figures.longestTaskMs)} ms${mark(figures.longestTaskMs > 50)}, dropped frames ${figures.droppedFramePercent.toFixed(1)} %${mark(figures.droppedFramePercent > 5)}`,
    );
    console.log(
      `  c) heap after ${OPENINGS} video pages: ${figures.heapChangePercent >= 0 ? "+" : ""}${figures.heapChangePercent.toFixed(1)} %${mark(Math.abs(figures.heapChangePercent) > 10)}`,
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await runVideoBenchmarks();

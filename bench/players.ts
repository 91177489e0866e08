// Speed figures of the player screens in Chromium at phone size with the CPU slowed four times,
// each the median of several fresh runs against the demo service:
//   13) opening a player's profile whose document is cached: tap to the header card painted
//   14) dragging the market value chart's picker over a 60-point history: the longest frame and
//      the frames that took longer than one 60 Hz frame
// Run alone with `npx tsx bench/players.ts`; `npm run bench` runs it after the others.
import type { Browser, CDPSession, Page } from "playwright-core";
import { debug, FRAME_MS, freshPage, median, ms, RUNS, verdict, withBenchApp, within } from "./browser";

const TARGETS = { profileMs: 150, frameMs: FRAME_MS };
const TOP = "section[data-page-id]:not([hidden])";
const PLAYER_PAGE = 'section[data-page-id^="player-"]:not([hidden])';
const CARD = `${PLAYER_PAGE} [data-testid="player-directory"] button`;
const HEADER = `${PLAYER_PAGE} [data-testid="player-header"] h1`;
const POINTS = 60;
/** A frame interval this much over one frame means a frame was missed (timer noise stays under). */
const LATE_FRAME_MS = FRAME_MS * 1.5;

/** Sixty monthly euro values, so the picker has sixty places. */
function history(): object[] {
  return Array.from({ length: POINTS }, (_, i) => ({
    value: 1_000_000 + Math.round(Math.sin(i / 6) * 300_000) + i * 40_000,
    currency: "EUR",
    recordedDate: new Date(Date.UTC(2021, i, 15)).toISOString().slice(0, 10),
    club: i < 30 ? "Pyramids FC" : "Al Ahly",
  }));
}

/**
 * Page-side: the main thread's work for each frame that draws a move of the picker: the input
 * event's handling (React renders and commits inside it) plus the frame's own rendering, from
 * its frame callback to the end of its paint.
 */
const PICKER_PROBE = `(() => {
  const work = [];
  let started = 0;
  let pending = 0;
  let scheduled = false;
  addEventListener("input", () => { started = performance.now(); }, true);
  addEventListener("input", () => {
    pending += performance.now() - started;
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(() => {
      const frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        work.push(pending + performance.now() - frame);
        pending = 0;
        scheduled = false;
      };
      channel.port2.postMessage(null);
    });
  });
  window.__pickerWork = () => work.splice(0);
})();`;

interface Figures {
  readonly profileMs: number;
  /** Main-thread milliseconds of each frame that drew a move of the picker. */
  readonly work: readonly number[];
  /** Intervals between frame callbacks while the picker was dragged. */
  readonly frames: readonly number[];
  readonly moved: boolean;
}

async function tapOn(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.touchscreen.tap(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2));
}

/** One finger from `fromX` to `toX` at `y`, a move each frame. */
async function drag(cdp: CDPSession, y: number, fromX: number, toX: number, steps: number): Promise<void> {
  const at = (x: number) => [{ x: Math.round(x), y: Math.round(y) }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(fromX) });
  for (let step = 1; step <= steps; step++) {
    const next = Date.now() + FRAME_MS;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(fromX + ((toX - fromX) * step) / steps),
    });
    const wait = next - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function openDirectory(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Search", exact: true }).first().tap();
  await page.locator(`${TOP} button`, { hasText: "Players" }).first().tap();
  await page.locator(CARD).first().waitFor();
}

async function oneRun(browser: Browser, url: string): Promise<Figures> {
  const { context, page, cdp } = await freshPage(browser);
  await context.addInitScript(PICKER_PROBE);
  try {
    // The first card's player, with a long value history.
    await page.route("**/api/mobile/v1/players/*", async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { summary?: Record<string, unknown> } };
      body.data.summary = { ...(body.data.summary ?? {}), marketValue: history() };
      await route.fulfill({ response: answer, body: JSON.stringify(body) });
    });
    await page.goto(url);
    await page.getByTestId("app-shell").waitFor({ state: "visible" });
    await page.getByTestId("splash").waitFor({ state: "detached" });
    await openDirectory(page);

    // (13) The first opening loads the screen's code and keeps the document; the second reads it.
    await tapOn(page, CARD);
    await page.locator(HEADER).waitFor();
    await page.waitForTimeout(1000);
    await page.goBack();
    await page.locator(HEADER).waitFor({ state: "detached" });
    const shown = `() => { const h = document.querySelector(${JSON.stringify(HEADER)}); return !!h && h.textContent.trim() !== ""; }`;
    await page.evaluate(
      `window.__benchPending = window.__bench.whenPainted(${shown}); window.__bench.clearClick();`,
    );
    await tapOn(page, CARD);
    const painted = (await within("the player's header", page.evaluate("window.__benchPending"))) as {
      painted: number;
    };
    const click = (await page.evaluate("window.__bench.lastClick()")) as number;
    const profileMs = painted.painted - click;

    // (14) The chart opened, its picker dragged from the newest point to the oldest and back.
    await tapOn(page, `${PLAYER_PAGE} [data-testid="market-chart"] button[aria-expanded]`);
    const slider = page.locator(`${PLAYER_PAGE} [data-testid="market-slider"]`);
    await slider.waitFor();
    await slider.scrollIntoViewIfNeeded();
    const box = await slider.boundingBox();
    if (!box) throw new Error("the picker is not on screen");
    const y = box.y + box.height / 2;
    const right = box.x + box.width - 6;
    const left = box.x + 6;
    await page.waitForTimeout(300);
    await page.evaluate("window.__pickerWork()");
    await page.evaluate("window.__bench.startFrames()");
    await drag(cdp, y, right, left, 60);
    const moved = (await slider.inputValue()) === "0";
    await drag(cdp, y, left, right, 60);
    const { frames } = (await page.evaluate("window.__bench.stopFrames()")) as { frames: number[] };
    const intervals = frames.slice(1).map((time, i) => time - (frames[i] as number));
    const work = (await page.evaluate("window.__pickerWork()")) as number[];
    debug(`picker frames: ${work.map((each) => each.toFixed(1)).join(" ")}`);
    return { profileMs, work, frames: intervals, moved };
  } finally {
    await context.close();
  }
}

/** Runs the player figures and prints one line each. */
export async function runPlayerBenchmarks(): Promise<void> {
  await withBenchApp(async ({ browser, url }) => {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url));
    if (!runs.every((run) => run.moved)) throw new Error("the picker did not follow the finger");
    const profile = median(runs.map((run) => run.profileMs));
    console.log(
      `13) player profile with its document cached, tap to header painted: ${ms(profile)} (target < ${TARGETS.profileMs} ms)${verdict(profile >= TARGETS.profileMs)}`,
    );
    const longest = median(runs.map((run) => Math.max(0, ...run.work)));
    const over = median(runs.map((run) => run.work.filter((work) => work > TARGETS.frameMs).length));
    const drawn = median(runs.map((run) => run.work.length));
    const missed = median(
      runs.map((run) => run.frames.filter((interval) => interval > LATE_FRAME_MS).length),
    );
    console.log(
      `14) market value picker dragged over ${POINTS} points: longest frame ${longest.toFixed(1)} ms of work, ${over} of ${drawn} frames over ${TARGETS.frameMs.toFixed(1)} ms, ${missed} frames missed (target no frame over ${TARGETS.frameMs.toFixed(1)} ms)${verdict(over > 0)}`,
    );
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await runPlayerBenchmarks();

// Speed figures of the competitions side in Chromium at phone size with the CPU slowed four
// times, each the median of several fresh runs against the demo service:
//   10) opening a hub whose overview page is in the disk cache: tap to the hero and its first
//      section painted
//   11) a 20-team table with all its columns opened and scrolled sideways: the longest task
//   12) pinch-zooming and dragging a 32-team bracket: dropped frames and long tasks
import type { Browser, CDPSession, Page } from "playwright-core";
import { bracketLayout, CARD_HEIGHT, CARD_WIDTH } from "../demo/src/present/knockout";
import { FRAME_MS, freshPage, median, withBenchApp, within } from "./browser";

/**
 * A missing, empty, zero or non-numeric BENCH_RUNS falls back to 5. Fractions are cut and
 * negatives raised to 1, so "2.9" gives 2 runs and "-3" gives 1.
 */
const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS ?? 5) || 5));
const TARGETS = { hubMs: 150, longTaskMs: 50, droppedFramePercent: 5 };
/**
 * Matches only the page section that isn't hidden, so waiting for HUB to be detached also ends
 * when its section is merely hidden.
 */
const TOP = "section[data-page-id]:not([hidden])";
const HUB = `${TOP} [data-testid="entity-screen"]`;

/** A 32-team bracket laid out as the service lays out its own: 16, 8, 4, 2 and 1 ties. */
function bracket32(): object {
  // Steps of 100 keep tie ids unique, as no round has more than 16 ties: round 1, tie 3 is 9103.
  // Its two teams then get 18206 and 18207, which no other tie shares.
  const rounds = [16, 8, 4, 2, 1].map((count, r) =>
    Array.from({ length: count }, (_, k) => ({ id: 9000 + r * 100 + k })),
  );
  const layout = bracketLayout(rounds);
  const labels = ["Round of 32", "Round of 16", "Quarter-finals", "Semi-finals", "Final"];
  return {
    started: true,
    season: 2026,
    roundGroups: rounds.map((ties, r) => ({
      key: `r${r}`,
      label: labels[r],
      played: r === 0,
      ties: ties.map((tie) => tie.id),
    })),
    ties: rounds.flatMap((ties, r) =>
      ties.map((tie, k) => ({
        id: tie.id,
        stageLabel: labels[r],
        sides: [
          { id: tie.id * 2, name: `Team ${tie.id}-${k}A`, logo: null },
          { id: tie.id * 2 + 1, name: `Team ${tie.id}-${k}B`, logo: null },
        ],
        legs: r === 0 ? [{ slug: `leg-${tie.id}`, homeScore: 1, awayScore: 0 }] : [],
        goals: r === 0 ? { home: 1, away: 0 } : null,
        aggregate: false,
        kickoffAt: "2026-12-10T19:00:00+02:00",
        status: "FT",
        winnerId: r === 0 ? tie.id * 2 : null,
      })),
    ),
    champion: null,
    nodes: layout.nodes,
    edges: layout.edges,
    cardWidth: CARD_WIDTH,
    cardHeight: CARD_HEIGHT,
    width: layout.width,
    height: layout.height,
  };
}

interface Figures {
  readonly hubMs: number;
  readonly tableLongest: number;
  readonly tableLongTasks: number;
  readonly bracketDropped: number;
  readonly bracketLongest: number;
}

/**
 * Taps the centre of the first match by coordinates. Scrolling has to come first, because both the
 * box and the tap are measured from the viewport; an element without a box throws.
 */
async function tapOn(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.touchscreen.tap(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2));
}

/** Fingers moving one step a frame; `points(t)` gives their places at t from 0 to 1. */
async function gesture(cdp: CDPSession, steps: number, points: (t: number) => { x: number; y: number }[]) {
  // A finger's id is its index in the array, so `points` must return the same fingers in the same
  // order at each t, or the browser would see them swap.
  const at = (t: number) => points(t).map((p, id) => ({ x: Math.round(p.x), y: Math.round(p.y), id }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    // The step's end is fixed before the event is sent, so the time spent sending counts towards
    // the frame. A step that overruns goes straight on, and the lost time isn't caught up.
    const next = Date.now() + FRAME_MS;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(step / steps) });
    const wait = next - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function frames(page: Page): Promise<{ dropped: number; longest: number; count: number }> {
  const { frames: times, longTasks } = (await page.evaluate("window.__bench.stopFrames()")) as {
    frames: number[];
    longTasks: number[];
  };
  // Each gap between frame callbacks is rounded to whole frame times, and all but one of them
  // count as dropped. Gaps of 1, 1 and 3 frame times make 5 expected and 2 dropped, or 40 %. The
  // minimum of 1 keeps a very short gap from counting as no frame.
  let expected = 0;
  let dropped = 0;
  for (let i = 1; i < times.length; i++) {
    const intervals = Math.max(1, Math.round((times[i]! - times[i - 1]!) / FRAME_MS));
    expected += intervals;
    dropped += intervals - 1;
  }
  // Fewer than two callbacks give no interval, hence the guard against dividing by zero. The
  // leading 0 keeps an empty list of long tasks from giving -Infinity.
  return {
    dropped: expected === 0 ? 0 : (100 * dropped) / expected,
    longest: Math.max(0, ...longTasks),
    count: longTasks.length,
  };
}

async function oneRun(browser: Browser, url: string): Promise<Figures> {
  const { context, page, cdp } = await freshPage(browser);
  try {
    // Registered before the page loads, so that no knockout request can slip past it to the demo
    // service. The trailing * lets a query string match too.
    await page.route("**/api/mobile/v1/competitions/champions-league/knockout*", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ data: { tournament: bracket32() } }),
      }),
    );
    await page.goto(url);
    await page.getByTestId("app-shell").waitFor({ state: "visible" });
    await page.getByTestId("splash").waitFor({ state: "detached" });
    await page
      .getByTestId("bottom-navigation")
      .getByRole("button", { name: "Competitions", exact: true })
      .tap();
    const card = '[data-testid="competition-grid"] li:nth-child(2) button';
    await page.locator(card).waitFor();

    // (10) The first opening reads the page and keeps it; the second reads it from the disk.
    await tapOn(page, card);
    await page.locator(`${HUB} section h2`).first().waitFor();
    // A pause for the first answers to reach the disk cache, which the timed second opening is
    // meant to read.
    await page.waitForTimeout(1000);
    await page.goBack();
    // The first hub must be gone before the check below is installed; otherwise the check would
    // hold at once, before the second tap.
    await page.locator(HUB).waitFor({ state: "detached" });
    const shown = `() => { const hub = document.querySelector(${JSON.stringify(HUB)}); return !!hub && !!hub.querySelector("h1") && !!hub.querySelector("section h2"); }`;
    // The promise is parked on window instead of being returned, since evaluate would wait for it
    // and the tap that fulfils it would never come. Clearing the click keeps the first opening's
    // tap out of the figure.
    await page.evaluate(
      `window.__benchPending = window.__bench.whenPainted(${shown}); window.__bench.clearClick();`,
    );
    await tapOn(page, card);
    const painted = (await within("the hub's hero", page.evaluate("window.__benchPending"))) as {
      painted: number;
    };
    // Click and paint times both come from the page's own clock, so the delay of the calls between
    // the script and the browser stays out of the difference.
    const click = (await page.evaluate("window.__bench.lastClick()")) as number;
    const hubMs = painted.painted - click;

    // (11) The table's tab, its full statistics opened and swiped sideways.
    await page.locator(`${HUB} [data-testid="hub-tabs"] button`).nth(2).tap();
    const summary = `${HUB} details summary`;
    await page.locator(summary).first().waitFor();
    // Recording starts before the tap, so the work of opening the columns counts as well as the
    // swipes.
    await page.evaluate("window.__bench.startFrames()");
    await tapOn(page, summary);
    const table = page.locator(`${HUB} details[open] table`).first();
    await table.waitFor();
    await table.scrollIntoViewIfNeeded();
    const box = await page.locator(`${HUB} details[open] table`).first().boundingBox();
    if (!box) throw new Error("the table is not on screen");
    // Half-way down the table, but at most 200 px below its top, so a tall table isn't touched far
    // down its length.
    const y = box.y + Math.min(box.height / 2, 200);
    // With -1 the finger goes from x 356 to 56, with 1 back from 56 to 356: left, right, left.
    for (const direction of [-1, 1, -1]) {
      await gesture(cdp, 30, (t) => [{ x: 206 - direction * 150 + direction * 300 * t, y }]);
    }
    const tableFrames = await frames(page);

    // (12) The cup's bracket: pinch out, drag, pinch in.
    await page.goBack();
    await page.locator(HUB).waitFor({ state: "detached" });
    await tapOn(page, '[data-testid="competition-grid"] li:nth-child(7) button');
    await page.getByRole("button", { name: "Bracket view" }).waitFor();
    await page.getByRole("button", { name: "Bracket view" }).tap();
    const viewer = page.getByTestId("bracket-viewer");
    await viewer.waitFor();
    await viewer.scrollIntoViewIfNeeded();
    const frame = await viewer.boundingBox();
    if (!frame) throw new Error("the bracket is not on screen");
    const cx = frame.x + frame.width / 2;
    const cy = frame.y + frame.height / 2;
    // Started once the viewer is up, so opening the bracket isn't part of its figures.
    await page.evaluate("window.__bench.startFrames()");
    // The fingers part from 60 to 240 px, a fourfold spread about the centre; the last gesture
    // closes them from 240 back to 60.
    await gesture(cdp, 40, (t) => [
      { x: cx - 30 - 90 * t, y: cy },
      { x: cx + 30 + 90 * t, y: cy },
    ]);
    // One finger drags diagonally up and left, 240 px across and 120 px up.
    await gesture(cdp, 40, (t) => [{ x: cx + 120 - 240 * t, y: cy + 60 - 120 * t }]);
    await gesture(cdp, 40, (t) => [
      { x: cx - 120 + 90 * t, y: cy },
      { x: cx + 120 - 90 * t, y: cy },
    ]);
    const bracketFrames = await frames(page);
    return {
      hubMs,
      tableLongest: tableFrames.longest,
      tableLongTasks: tableFrames.count,
      bracketDropped: bracketFrames.dropped,
      bracketLongest: bracketFrames.longest,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;
const over = (flag: boolean) => (flag ? " (over target)" : "");

/** Runs the competitions figures and prints one line each. */
export async function runCompetitionBenchmarks(): Promise<void> {
  await withBenchApp(async ({ browser, url }) => {
    const runs: Figures[] = [];
    // Runs go one after another so they don't compete for the processor. One that throws ends the
    // whole benchmark before any line is printed.
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url));
    // Each figure gets its own median, so the printed values may come from different runs.
    const hub = median(runs.map((run) => run.hubMs));
    console.log(
      `10) hub with its overview page in the disk cache, tap to hero and first section painted: ${ms(hub)} (target < ${TARGETS.hubMs} ms)${over(hub >= TARGETS.hubMs)}`,
    );
    const longest = median(runs.map((run) => run.tableLongest));
    const count = median(runs.map((run) => run.tableLongTasks));
    console.log(
      `11) 20-team table, all columns opened and swiped sideways: longest task ${longest > 0 ? ms(longest) : "none over 50 ms"} (${count} over 50 ms) (target no task over ${TARGETS.longTaskMs} ms)${over(count > 0)}`,
    );
    const dropped = median(runs.map((run) => run.bracketDropped));
    const bracketLongest = median(runs.map((run) => run.bracketLongest));
    // The flag uses the unrounded value: 5.04 prints as 5.0 % and is still marked over target,
    // while exactly 5 passes.
    console.log(
      `12) 32-team bracket pinch-zoomed and dragged: ${dropped.toFixed(1)} % frames dropped, longest task ${bracketLongest > 0 ? ms(bracketLongest) : "none over 50 ms"} (target <= ${TARGETS.droppedFramePercent} % dropped)${over(dropped > TARGETS.droppedFramePercent)}`,
    );
  });
}

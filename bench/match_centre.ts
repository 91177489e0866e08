// Speed and memory figures of the match centre in Chromium at phone size with the CPU slowed
// four times, against the demo service:
//   7) switching the Matches tab to a day whose page is cached, to its list painted
//   8) touch-scrolling a busy day (60+ matches, 10+ competitions): long tasks and dropped frames
//   9) a live match's details left open for 30 simulated minutes (40 refresh ticks): JS heap and
//      DOM nodes after garbage collection, and the longest task of a tick
import type { Browser, CDPSession, Page } from "playwright-core";
import { DEMO_CONTROL_HEADERS } from "../demo/src/routes/admin";
import {
  CPU_SLOWDOWN,
  DEMO_NOW,
  debug,
  droppedFramePercent,
  freshPage,
  median,
  ms,
  RUNS,
  swipeUp,
  verdict,
  withBenchApp,
  within,
} from "./browser";

const TARGETS = {
  cachedDayMs: 100,
  longTaskMs: 50,
  droppedFramePercent: 5,
  heapGrowthPercent: 10,
  tickMs: 50,
};
const API = "/api/mobile/v1";
const LIST = '[data-testid="matches-list"]';
const STRIP = '[data-testid="day-strip"]';
const DETAILS = 'section[data-page-id^="match"]:not([hidden])';
/** The demo days whose matches, together, are served as one busy day of the strip. */
const BUSY_SOURCE_DAYS = ["2026-12-19", "2026-12-26", "2026-12-17", "2026-12-15"];
const TICKS = 40;
const TICK_MS = 45_000;
/** The last stretch of each tick's 45 s, in which its timer fires. */
const TICK_WINDOW_MS = 100;
const SWITCHES = 4;

interface MatchJson {
  readonly slug: string;
  readonly status: string;
  readonly minute: number | null;
  readonly home: { readonly name: string };
  readonly competition: { readonly name: string };
}

async function demoJson(base: string, path: string): Promise<{ data: Record<string, unknown> }> {
  const answer = await fetch(`${base}${path}`);
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as { data: Record<string, unknown> };
}

/** The list shows the day and has drawn its groups (no skeleton). */
function dayPainted(date: string): string {
  return `() => { const day = document.querySelector(${JSON.stringify(`${STRIP} [aria-current="date"]`)}); const list = document.querySelector(${JSON.stringify(LIST)}); return !!day && day.dataset.date === ${JSON.stringify(date)} && !!list && !list.querySelector('[role="status"]') && !!list.querySelector("h2"); }`;
}

async function openMatchesTab(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId("app-shell").waitFor({ state: "visible" });
  await page.getByTestId("splash").waitFor({ state: "detached" });
  await page.getByTestId("bottom-navigation").getByRole("button", { name: "Matches", exact: true }).tap();
  await page.locator(`${LIST} h2`).first().waitFor({ state: "visible" });
}

/** Taps the strip's cell for a date and resolves with the time from the tap to the list painted. */
async function switchDay(page: Page, date: string): Promise<number> {
  await page.evaluate(
    `window.__benchPending = window.__bench.whenPainted(${dayPainted(date)}); window.__bench.clearClick();`,
  );
  await page.locator(`${STRIP} [data-date="${date}"]`).tap();
  const painted = (await within(`the list of ${date}`, page.evaluate("window.__benchPending"))) as {
    painted: number;
  };
  const click = (await page.evaluate("window.__bench.lastClick()")) as number | undefined;
  if (click === undefined) throw new Error("the tap reached no click handler");
  return painted.painted - click;
}

/** 7) Days loaded once (so stored), then switched between: tap to painted, and requests made. */
async function measureCachedDay(
  browser: Browser,
  url: string,
): Promise<{ switchMs: number[]; requests: number }> {
  const { context, page } = await freshPage(browser);
  try {
    await openMatchesTab(page, url);
    const today = (await page.locator(`${STRIP} [aria-current="date"]`).getAttribute("data-date")) ?? "";
    const tomorrow =
      (await page.locator(`${STRIP} [aria-current="date"] + button`).getAttribute("data-date")) ?? "";
    await switchDay(page, tomorrow);
    // Let the first answers be written to the disk cache.
    await page.waitForTimeout(1500);
    let requests = 0;
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === `${API}/matches`) requests++;
    });
    const switchMs: number[] = [];
    for (let i = 0; i < SWITCHES; i++) switchMs.push(await switchDay(page, i % 2 === 0 ? today : tomorrow));
    return { switchMs, requests };
  } finally {
    await context.close();
  }
}

/** The matches of several demo days as one busy day. */
async function busyDay(base: string): Promise<{ matches: MatchJson[]; competitions: number }> {
  const matches: MatchJson[] = [];
  for (const date of BUSY_SOURCE_DAYS) {
    const day = await demoJson(base, `${API}/matches?date=${date}&utcOffset=0&utcOffsetEnd=0&locale=en`);
    matches.push(...(day.data.matches as MatchJson[]));
  }
  return { matches, competitions: new Set(matches.map((m) => m.competition.name)).size };
}

/** 8) The busy day, touch-scrolled to its end. */
async function measureBusyScroll(
  browser: Browser,
  url: string,
  busy: { matches: MatchJson[] },
): Promise<{ longTasks: number[]; dropped: number; linesDrawn: number; lines: number }> {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await openMatchesTab(page, url);
    // Two days after the device's today, a day the tab has not asked for yet: the strip follows
    // the device's clock, not the demo's.
    const busyDay = await page
      .locator(`${STRIP} [aria-current="date"] + button + button`)
      .getAttribute("data-date");
    if (!busyDay) throw new Error("the day strip shows no second day after today");
    await page.route(
      (address) => address.pathname === `${API}/matches` && address.searchParams.get("date") === busyDay,
      (route) =>
        route.fulfill({
          status: 200,
          contentType: "application/json",
          body: JSON.stringify({ data: { matches: busy.matches } }),
        }),
    );
    await switchDay(page, busyDay);
    const list = page.locator(LIST);
    const box = await list.boundingBox();
    if (!box) throw new Error("the Matches list is not on screen");
    const lines = busy.matches.length + new Set(busy.matches.map((m) => m.competition.name)).size;
    const atEnd = `(() => { const list = document.querySelector(${JSON.stringify(LIST)}); return list.scrollTop + list.clientHeight >= list.scrollHeight - 4; })()`;
    const drawn = `document.querySelectorAll(${JSON.stringify(`${LIST} [data-index]`)}).length`;
    let linesDrawn = 0;
    await page.evaluate("window.__bench.startFrames()");
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline && !(await page.evaluate(atEnd))) {
      await swipeUp(cdp, box.x + box.width / 2, box.y + box.height * 0.85);
      linesDrawn = Math.max(linesDrawn, (await page.evaluate(drawn)) as number);
    }
    const { frames, longTasks } = (await page.evaluate("window.__bench.stopFrames()")) as {
      frames: number[];
      longTasks: number[];
    };
    if (!(await page.evaluate(atEnd))) throw new Error("the busy day did not scroll to its end");
    return { longTasks, dropped: droppedFramePercent(frames), linesDrawn, lines };
  } finally {
    await context.close();
  }
}

async function heapAndNodes(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return { heap: usedSize, nodes };
}

/** The long tasks (over 50 ms) the page has had since the last call. */
const LONG_TASKS = `(() => {
  if (!window.__benchTasks) {
    window.__benchTasks = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__benchTasks.push(e.duration); }).observe({ type: "longtask" });
  }
  return window.__benchTasks.splice(0);
})()`;

/** 9) A live match's details left open while the page's and the demo's clocks move 45 s at a time. */
async function measureLiveDetails(
  browser: Browser,
  url: string,
  base: string,
): Promise<{
  before: { heap: number; nodes: number };
  after: { heap: number; nodes: number };
  tickTasks: number[];
  reloads: number;
  minutes: [string, string];
  events: [number, number];
}> {
  const live = (await demoJson(base, `${API}/matches?live=1&locale=en`)).data.matches as MatchJson[];
  const chosen = [...live]
    .filter((m) => m.status === "live" && m.minute !== null)
    .sort((a, b) => (a.minute ?? 0) - (b.minute ?? 0))[0];
  if (!chosen) throw new Error("the demo has no live match");
  const { context, page, cdp } = await freshPage(browser);
  try {
    await page.clock.install({ time: new Date(DEMO_NOW) });
    await openMatchesTab(page, url);
    await page.getByTestId("matches-screen").getByRole("button", { name: "Live", exact: true }).tap();
    await page.locator(`${LIST} h2`).first().waitFor({ state: "visible" });
    const opened = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}/matches/${chosen.slug}`);
    await page
      .locator(`${LIST} button:has(span[dir="ltr"])`)
      .filter({ hasText: chosen.home.name })
      .first()
      .tap();
    await opened;
    const status = page.locator(`${DETAILS} [data-testid="match-status"]`);
    await status.waitFor({ state: "visible" });
    const firstMinute = (await status.textContent()) ?? "";
    const pageNow = (await page.evaluate("Date.now()")) as number;
    await page.clock.pauseAt(new Date(pageNow + 1000));
    await page.evaluate(LONG_TASKS);

    let reloads = 0;
    let requested = 0;
    const isDocument = (address: string) => new URL(address).pathname === `${API}/matches/${chosen.slug}`;
    page.on("request", (request) => {
      if (isDocument(request.url())) requested++;
    });
    page.on("response", (response) => {
      if (isDocument(response.url())) reloads++;
    });
    /** Runs the page's clock a window at a time until the timer has asked again since `since`. */
    const untilReload = async (since: number, windows: number) => {
      for (let step = 0; step < windows && requested === since; step++) {
        await page.clock.runFor(TICK_WINDOW_MS);
        await page.waitForTimeout(60);
      }
      if (requested === since) throw new Error("the details page did not reload on its timer");
      await page.locator(`${DETAILS} [role="progressbar"]`).waitFor({ state: "detached" });
    };
    // The timer's phase first, so that every later tick falls in the last windows of its 45 seconds.
    await untilReload(requested, TICK_MS / TICK_WINDOW_MS + 10);
    const tick = async () => {
      const since = requested;
      await fetch(`${base}/__demo/clock`, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...DEMO_CONTROL_HEADERS },
        body: JSON.stringify({ advanceMinutes: TICK_MS / 60_000 }),
      });
      // The time up to the tick runs first, and what other timers did in it (the home tab's
      // slider under the page) is left out: only the tick's own work is counted.
      await page.clock.runFor(TICK_MS - 3 * TICK_WINDOW_MS);
      await page.evaluate(LONG_TASKS);
      await untilReload(since, 6);
    };
    for (let i = 0; i < 3; i++) await tick();
    const eventRows = () => page.locator(`${DETAILS} [data-testid="event-row"]`).count();
    const eventsBefore = await eventRows();
    const before = await heapAndNodes(cdp);
    await page.evaluate(LONG_TASKS);
    const tickTasks: number[] = [];
    reloads = 0;
    for (let i = 0; i < TICKS; i++) {
      await tick();
      tickTasks.push(...((await page.evaluate(LONG_TASKS)) as number[]));
    }
    const after = await heapAndNodes(cdp);
    const eventsAfter = await eventRows();
    const lastMinute = (await status.textContent()) ?? "";
    debug(`live details: ${firstMinute} -> ${lastMinute}, ${reloads} reloads`);
    return {
      before,
      after,
      tickTasks,
      reloads,
      minutes: [firstMinute, lastMinute],
      events: [eventsBefore, eventsAfter],
    };
  } finally {
    await context.close();
    await fetch(`${base}/__demo/clock`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...DEMO_CONTROL_HEADERS },
      body: JSON.stringify({ now: DEMO_NOW }),
    });
  }
}

const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Runs the match centre's figures and prints one line each; the build, the service and the browser go at the end. */
export async function runMatchCentreBenchmarks(): Promise<void> {
  await withBenchApp(
    async ({ browser, url, origin }) => {
      console.log(`Match centre (same browser set-up, CPU ${CPU_SLOWDOWN}x slower):`);

      const cached: number[] = [];
      let requests = 0;
      for (let i = 0; i < RUNS; i++) {
        const run = await measureCachedDay(browser, url);
        cached.push(median(run.switchMs));
        requests += run.requests;
      }
      const cachedMs = median(cached);
      console.log(
        `7) Matches tab, a day whose page is stored, tap to its list painted: ${ms(cachedMs)} (${requests === 0 ? "no request" : `${requests} /matches requests`} in ${RUNS * SWITCHES} switches; target < ${TARGETS.cachedDayMs} ms)${verdict(cachedMs >= TARGETS.cachedDayMs)}`,
      );

      const busy = await busyDay(origin);
      const scrolls = [];
      for (let i = 0; i < RUNS; i++) scrolls.push(await measureBusyScroll(browser, url, busy));
      const longest = median(scrolls.map((run) => Math.max(0, ...run.longTasks)));
      const count = median(scrolls.map((run) => run.longTasks.length));
      const dropped = median(scrolls.map((run) => run.dropped));
      const drawn = Math.max(...scrolls.map((run) => run.linesDrawn));
      const lines = scrolls[0]?.lines ?? 0;
      console.log(
        `8) a busy day (${busy.matches.length} matches in ${busy.competitions} competitions) scrolled to its end: longest task ${longest > 0 ? ms(longest) : "none over 50 ms"} (${count} over 50 ms), ${dropped.toFixed(1)} % frames dropped, at most ${drawn} of its ${lines} lines (headers and rows) drawn at once (target no task over ${TARGETS.longTaskMs} ms, <= ${TARGETS.droppedFramePercent} % dropped)${verdict(count > 0 || dropped > TARGETS.droppedFramePercent)}`,
      );

      const details = await measureLiveDetails(browser, url, origin);
      const growth = (100 * (details.after.heap - details.before.heap)) / details.before.heap;
      const tickLongest = Math.max(0, ...details.tickTasks);
      console.log(
        `9) a live match's details open for ${(TICKS * TICK_MS) / 60_000} simulated minutes (${details.reloads} timed reloads, status ${details.minutes[0]} -> ${details.minutes[1]}): JS heap ${MB(details.before.heap)} -> ${MB(details.after.heap)} (${growth.toFixed(1)} %) after GC, DOM nodes ${details.before.nodes} -> ${details.after.nodes} (match events shown ${details.events[0]} -> ${details.events[1]}), longest task during the ticks ${tickLongest > 0 ? ms(tickLongest) : "none over 50 ms"} (target heap growth < ${TARGETS.heapGrowthPercent} %, flat DOM, no tick over ${TARGETS.tickMs} ms)${verdict(growth >= TARGETS.heapGrowthPercent || details.after.nodes > details.before.nodes * 1.02 || tickLongest > TARGETS.tickMs)}`,
      );
    },
    ["--disable-gpu", "--disable-quic"],
  );
}

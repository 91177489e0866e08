// Speed figures of a club's squad statistics in Chromium at phone size with the CPU slowed four
// times, the median over several fresh runs against the demo service:
//   15) sorting Al Ahly's 30-player table by each column in turn, and turning each around: tap on
//       the column's header to the new order painted
import type { Browser, Page } from "playwright-core";
import { freshPage, median, RUNS, withBenchApp, within } from "./browser";

const TARGET_MS = 50;
const TOP = "section[data-page-id]:not([hidden])";
const TABLE = `${TOP} [data-testid="squad-table"]`;
/** Full labels of the columns (the headers' accessible names), in English; the table opens sorted by goals. */
const COLUMNS = ["Goals", "Matches", "Assists", "Yellow", "Red"];

async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.touchscreen.tap(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2));
}

/** Taps the header and times the tap to the frame that draws the table in its new order. */
async function sortBy(page: Page, label: string, direction: "ascending" | "descending"): Promise<number> {
  const header = `${TABLE} th[aria-sort="${direction}"] button[aria-label="${label}"]`;
  await page.evaluate(
    `window.__benchPending = window.__bench.whenPainted(() => !!document.querySelector(${JSON.stringify(header)})); window.__bench.clearClick();`,
  );
  await tap(page, `${TABLE} button[aria-label="${label}"]`);
  const painted = (await within(`the table sorted by ${label}`, page.evaluate("window.__benchPending"))) as {
    painted: number;
  };
  const click = (await page.evaluate("window.__bench.lastClick()")) as number;
  return painted.painted - click;
}

/** Waits until the page has had no request under way for a second and a half. */
async function quiet(page: Page): Promise<void> {
  let open = 0;
  let last = Date.now();
  const started = () => {
    open++;
    last = Date.now();
  };
  const ended = () => {
    open--;
    last = Date.now();
  };
  page.on("request", started);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  try {
    const limit = Date.now() + 30_000;
    while (open > 0 || Date.now() - last < 1500) {
      if (Date.now() > limit) throw new Error("the page never went quiet");
      await page.waitForTimeout(100);
    }
  } finally {
    page.off("request", started);
    page.off("requestfinished", ended);
    page.off("requestfailed", ended);
  }
}

/** A tap that changes nothing (on the player column's heading): tap to the next frame painted. */
async function idleTap(page: Page): Promise<number> {
  await page.evaluate(
    `window.__benchPending = new Promise((resolve) => window.addEventListener("click", () => window.__bench.afterPaint().then(resolve), { capture: true, once: true })); window.__bench.clearClick();`,
  );
  await tap(page, `${TABLE} thead th:first-child`);
  const painted = (await within(
    "a tap that changes nothing",
    page.evaluate("window.__benchPending"),
  )) as number;
  const click = (await page.evaluate("window.__bench.lastClick()")) as number;
  return painted - click;
}

async function oneRun(browser: Browser, url: string): Promise<{ sorts: number[]; idle: number }> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(url);
    await page.getByTestId("app-shell").waitFor({ state: "visible" });
    await page.getByTestId("splash").waitFor({ state: "detached" });
    await page.getByTestId("bottom-navigation").getByRole("button", { name: "More", exact: true }).tap();
    await page.locator(TOP).getByRole("button", { name: "Clubs and national teams" }).tap();
    await page.locator(TOP).getByRole("searchbox").fill("Al Ahly");
    await page.locator(`${TOP} [data-testid="teams-list"] button`).first().tap();
    await page.locator(`${TOP} [data-testid="hub-tabs"]`).getByRole("button", { name: "Players" }).tap();
    await page.locator(`${TABLE} tbody tr`).nth(29).waitFor();
    // The photos of the rows are fetched and stored on the device first; sorting is timed after.
    await quiet(page);
    const sorts: number[] = [];
    for (const label of COLUMNS) {
      // Goals is the first sort: its first tap turns it around.
      if (label !== "Goals") sorts.push(await sortBy(page, label, "descending"));
      sorts.push(await sortBy(page, label, "ascending"));
    }
    const idle = median([await idleTap(page), await idleTap(page), await idleTap(page)]);
    return { sorts, idle };
  } finally {
    await context.close();
  }
}

/** Runs the squad figures and prints one line. */
export async function runSquadBenchmarks(): Promise<void> {
  await withBenchApp(async ({ browser, url }) => {
    const runs: { sorts: number[]; idle: number }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url));
    // Per tap, the median over the runs; then the median and the slowest of the taps.
    const perTap = (runs[0]?.sorts ?? []).map((_, tap) =>
      median(runs.map((run) => run.sorts[tap] ?? Number.NaN)),
    );
    const typical = median(perTap);
    const slowest = Math.max(...perTap);
    const idle = median(runs.map((run) => run.idle));
    console.log(
      `15) 30-player squad table sorted by each column and turned around (${perTap.length} taps): tap to new order painted ${Math.round(typical)} ms median, ${Math.round(slowest)} ms slowest (target < ${TARGET_MS} ms)${slowest >= TARGET_MS ? " (over target)" : ""}; a tap that changes nothing, to its next frame: ${Math.round(idle)} ms`,
    );
  });
}

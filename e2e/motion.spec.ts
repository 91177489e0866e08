/*
 * Checks the app's motion under both settings of the browser's reduced-motion preference, which
 * each group fixes through `test.use`. The splash tests hold the page's clock still and step it by
 * hand, so what they read does not depend on the machine's speed. The page and tab tests start the
 * app through its fixture and read computed styles instead of watching movement.
 */
import type { Page } from "@playwright/test";
import { expect, standStill, test } from "./fixtures";
import { AppPage } from "./pages/app_page";

/**
 * Steps the standing clock a frame at a time from the first frame until the splash has gone,
 * and gives every opacity the splash was drawn with on the way.
 */
async function splashOpacities(page: Page): Promise<string[]> {
  const app = new AppPage(page);
  // The clock has to stand before the page opens, or part of the splash could pass unsampled.
  await standStill(page);
  await app.open();
  await expect(app.splash).toBeVisible();
  const seen: string[] = [];
  // At most 400 steps of 16 ms, which is 6.4 seconds of page time.
  for (let frame = 0; frame < 400; frame++) {
    const opacity = await app.splashOpacity();
    if (opacity === undefined) return seen;
    seen.push(opacity);
    await page.clock.runFor(16);
  }
  throw new Error("the splash never went");
}

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("the splash goes without fading and the logo stands still", async ({ page }) => {
    const opacities = await splashOpacities(page);
    // The set folds repeats together, so a single frame at "0.98" would add a second member and
    // fail. An empty list fails too.
    expect(new Set(opacities)).toEqual(new Set(["1"]));
    await expect(page.getByRole("heading", { name: /Choose your language/ })).toBeVisible();
  });

  test("pushed pages and the bottom bar do not animate", async ({ app, page }) => {
    const shell = await app.startIn("English");
    const pushed = await shell.openNotifications();
    expect(await pushed.evaluate((element) => getComputedStyle(element).animationName)).toBe("none");
    await page.goBack();
    const indicator = shell.selectedTab().locator("span").first();
    // A locator cannot point at a pseudo-element, so its style is read through the span that owns
    // it.
    expect(
      await indicator.evaluate((element) => getComputedStyle(element, "::before").transitionDuration),
    ).toBe("0s");
  });
});

test.describe("with motion", () => {
  test.use({ reducedMotion: "no-preference" });

  test("the splash fades out", async ({ page }) => {
    const opacities = await splashOpacities(page).then((values) => values.map(Number));
    expect(opacities.some((value) => value > 0 && value < 1)).toBe(true);
  });

  test("the splash's background drifts until the fade is set off, then stands still", async ({ page }) => {
    const app = new AppPage(page);
    await standStill(page);
    await app.open();
    await expect(app.splash).toBeVisible();
    // Gives the distinct play states joined by commas: "running" only when every animation runs,
    // "running,paused" for a mix, and an empty string when there is none.
    const drift = () =>
      page.evaluate(() => {
        const background = document.querySelector('[data-testid="splash"] > [aria-hidden="true"]');
        const states = background?.getAnimations({ subtree: true }).map((animation) => animation.playState);
        return [...new Set(states)].join();
      });
    expect(await drift()).toBe("running");
    const exiting = app.splash.and(page.locator("[data-exiting]"));
    // Steps one frame at a time, so the check below comes within 16 ms of page time after the
    // splash is marked as exiting.
    while ((await exiting.count()) === 0) await page.clock.runFor(16);
    expect(await drift()).toBe("paused");
  });

  test("pushed pages slide in and the tab indicator grows", async ({ app }) => {
    const shell = await app.startIn("English");
    const pushed = await shell.openNotifications();
    expect(await pushed.evaluate((element) => getComputedStyle(element).animationName)).not.toBe("none");
    await shell.page.goBack();
    const indicator = shell.selectedTab().locator("span").first();
    expect(
      await indicator.evaluate((element) => getComputedStyle(element, "::before").transitionDuration),
    ).not.toBe("0s");
  });
});

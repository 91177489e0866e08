/*
 * Plays the first launch from splash to language choice to the tabbed shell, in both reading
 * directions, and checks the page as it is served: its policy, its scripts and the frame drawn
 * before they run. Tests about the splash call `standStill` before navigating, because a splash
 * that had already timed out could not be observed or measured. The others start from the `app`
 * fixture, whose fixed time lets timers run.
 */
import { expect, standStill, test } from "./fixtures";
import { AppPage } from "./pages/app_page";
import { HeldRequests } from "./pages/held_requests";

test("a first run shows the splash, then the language screen", async ({ page }) => {
  // A standing clock keeps the splash up until time is let go.
  await standStill(page);
  const app = await new AppPage(page).open();
  await expect(app.splash).toBeVisible();
  await expect(page.getByTestId("splash-logo")).toBeVisible();
  // A count of zero means the heading is not in the document at all, not merely covered by the
  // splash. With the clock paused this cannot race against the splash ending.
  await expect(page.getByRole("heading", { name: /Choose your language/ })).toHaveCount(0);

  await page.clock.resume();
  await app.languageScreen();
  // The document is already right to left here, before any language has been picked.
  await expect(app.html).toHaveAttribute("dir", "rtl");
});

test("choosing English shows the shell left to right with English labels, on Home", async ({ app }) => {
  const shell = await app.startIn("English");
  await expect(app.html).toHaveAttribute("dir", "ltr");
  await expect(app.html).toHaveAttribute("lang", "en");
  // The labels are read once, without retries, so this follows the retried attribute checks.
  // `toEqual` fixes their order as well as their wording.
  expect(await shell.tabLabels()).toEqual(["Home", "Matches", "News", "Competitions", "More"]);
  await expect(shell.selectedTab()).toHaveText("Home");
  await expect(shell.tabPage("home")).toBeVisible();
  // Left to right: Home sits at the left end of the bar.
  const home = await shell.bottomBar.getByRole("button", { name: "Home" }).boundingBox();
  const more = await shell.bottomBar.getByRole("button", { name: "More" }).boundingBox();
  expect(home!.x).toBeLessThan(more!.x);
});

test("choosing Arabic shows the shell right to left with Arabic labels", async ({ app }) => {
  const shell = await app.startIn("Arabic");
  await expect(app.html).toHaveAttribute("dir", "rtl");
  expect(await shell.tabLabels()).toEqual(["الرئيسية", "المباريات", "الأخبار", "البطولات", "المزيد"]);
  const home = await shell.bottomBar.getByRole("button", { name: "الرئيسية" }).boundingBox();
  const more = await shell.bottomBar.getByRole("button", { name: "المزيد" }).boundingBox();
  // `x` is measured from the left edge in either direction, so the comparison is the mirror of the
  // English one.
  expect(home!.x).toBeGreaterThan(more!.x);
});

test("the page carries its Content-Security-Policy", async ({ app, page }) => {
  await app.open();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  // Each entry is matched as a substring. The semicolon ending the `frame-src` entry closes its
  // list, so a fourth frame source would fail the check.
  for (const directive of [
    "default-src 'self'",
    // Frames only from the three video services' players.
    "frame-src https://www.youtube.com https://www.youtube-nocookie.com https://player.vimeo.com https://www.dailymotion.com;",
    "base-uri 'none'",
    "form-action 'none'",
  ]) {
    expect(policy).toContain(directive);
  }
  expect(policy).not.toContain("unsafe-inline");
  // The app must also start under this policy: the automatic `cspViolations` fixture fails the
  // test afterwards if the console reported a refusal.
  await app.languageScreen();
});

test("the release build ships its scripts without source maps", async ({ app, page }) => {
  const scripts: string[] = [];
  // Listening has to begin before `open`, or the scripts of the first load would be missed. The
  // pattern sees the path only, so a query string does not matter.
  page.on("response", (response) => {
    if (/\/assets\/[^/]+\.js$/.test(new URL(response.url()).pathname)) scripts.push(response.url());
  });
  await app.open();
  await app.languageScreen();
  // Without this, an empty list would skip the loop and the test would pass having checked
  // nothing.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const code = await (await page.request.get(script)).text();
    expect(code, script).not.toContain("sourceMappingURL");
    // A script may drop its reference while the map is still served, so the map's own address is
    // asked for too.
    expect((await page.request.get(`${script}.map`)).status(), `${script}.map`).toBe(404);
  }
});

test("the page draws the splash's first frame before any script, and the app's splash takes it over in place", async ({
  app,
  page,
}) => {
  // A standing clock keeps the app's splash up until time is let go.
  await standStill(page);
  // Held before navigation, so that the entry script cannot run early and replace the frame under
  // test.
  const script = await HeldRequests.hold(page, (url) => /^\/assets\/index-.*\.js$/.test(url.pathname));
  // Waiting for the default load event would hang here, since that event does not fire while the
  // held script is outstanding.
  await page.goto("/", { waitUntil: "commit" });
  const copy = page.getByTestId("boot-splash");
  await expect(copy.locator("img")).toBeVisible();
  // Its style sheet is in (the page draws nothing before it).
  await expect(copy).toHaveCSS("position", "fixed");
  const drawn = await copy.locator("img").boundingBox();
  expect(await page.getByTestId("splash").count()).toBe(0);

  await script.release();
  await expect(page.getByTestId("splash-logo")).toBeVisible();
  await expect(copy).toHaveCount(0);
  // Exact equality of x, y, width and height: the logo may not shift or resize by a fraction of a
  // pixel in the handover.
  expect(await page.getByTestId("splash-logo").locator("img").boundingBox()).toEqual(drawn);
  await page.clock.resume();
  await app.languageScreen();
});

// At 412 the sum gives 364 * 0.78 = 283.92, under the cap. The same sum at 1280 would give 960.96,
// so 380 is expected.
for (const [width, logoWidth] of [
  [412, (412 - 48) * 0.78],
  [1280, 380],
] as const) {
  test.describe(`on a ${width}-wide screen`, () => {
    test.use({ viewport: { width, height: 900 } });

    test(`the splash's logo is ${logoWidth} wide (78 % of the column, at most 380)`, async ({
      app,
      page,
    }) => {
      await standStill(page);
      await app.open();
      const box = await page.getByTestId("splash-logo").boundingBox();
      // One decimal digit tolerates a difference below 0.05, enough for fractional layout. A
      // missing box gives undefined and fails.
      expect(box?.width).toBeCloseTo(logoWidth, 1);
    });
  });
}

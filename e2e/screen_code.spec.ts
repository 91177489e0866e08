import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { ENGLISH } from "./pages/texts";

// A screen whose code the server will not give (the network dropped while it loads) shows a
// readable error with "Try again" in its place, and loads once the network is back.

const NEWS_CODE = {
  script: /\/assets\/news_screen-[^/]+\.js(\?.*)?$/,
  styles: /\/assets\/news_screen-[^/]+\.css(\?.*)?$/,
};

async function refuse(page: Page, file: RegExp): Promise<() => Promise<void>> {
  const handler = (route: Parameters<Parameters<Page["route"]>[1]>[0]) => route.abort("internetdisconnected");
  await page.route(file, handler);
  return () => page.unroute(file, handler);
}

for (const [part, file] of Object.entries(NEWS_CODE)) {
  test(`the News tab whose ${part} cannot be fetched shows Try again, which loads it once the network is back`, async ({
    app,
    page,
  }) => {
    // Refused from the start, so the preload after start-up fails as well.
    const unblock = await refuse(page, file);
    const shell = await app.startIn("English");
    await shell.chooseTab(ENGLISH.texts.news);
    const tab = shell.tabPage("news");
    await expect(tab.getByRole("alert")).toContainText("Unable to connect. Please try again");
    await expect(shell.bottomBar).toBeVisible();

    // Still refused: the error stays, and so does the rest of the app.
    await tab.getByRole("button", { name: "Try again" }).click();
    await expect(tab.getByRole("alert")).toBeVisible();

    await unblock();
    await tab.getByRole("button", { name: "Try again" }).click();
    const news = await shell.openNews(ENGLISH.texts);
    await expect(news.articles.first()).toBeVisible();
    // The screen's own styles are in: the chosen category chip is drawn as a pill.
    await expect(tab.locator('button[aria-pressed="true"]')).toHaveCSS("border-radius", "999px");
  });
}

/** The chunks the News screen's own chunk imports, other than the entry loaded at start. */
async function newsSharedChunks(page: Page): Promise<string[]> {
  const text = async (path: string) => (await page.request.get(path)).text();
  const entry = /\/assets\/index-[\w-]+\.js/.exec(await text("/"))?.[0];
  const news = entry && /news_screen-[\w-]+\.js/.exec(await text(entry))?.[0];
  if (!news) return [];
  const imports = (await text(`/assets/${news}`)).matchAll(/from\s*["']\.\/([\w-]+\.js)["']/g);
  return [...imports].map((found) => found[1] ?? "").filter((name) => name && !name.startsWith("index-"));
}

test("a shared chunk that failed: Try again opens the tab, in place or by starting the app afresh", async ({
  app,
  page,
}) => {
  // A chunk News shares with other screens: a browser that keeps a module it failed to fetch
  // (Chromium 156.0.8078.73 did) can only load it in a new page, so "Try again"
  // starts the app afresh; one that fetches it again loads the tab in place.
  const shared = await newsSharedChunks(page);
  test.skip(shared.length === 0, "the News screen shares no chunk with other screens");
  const names = shared.map((name) => name.replace(/[.]/g, "\\."));
  const unblock = await refuse(page, new RegExp(`/assets/(?:${names.join("|")})$`));
  const shell = await app.startIn("English");
  await shell.chooseTab(ENGLISH.texts.news);
  const tab = shell.tabPage("news");
  await expect(tab.getByRole("alert")).toContainText("Unable to connect. Please try again");

  await unblock();
  const reloaded = page.waitForEvent("load").then(
    () => "afresh" as const,
    () => "neither" as const,
  );
  const inPlace = tab
    .locator("article")
    .first()
    .waitFor()
    .then(
      () => "in place" as const,
      () => "neither" as const,
    );
  await tab.getByRole("button", { name: "Try again" }).click();
  const outcome = await Promise.race([reloaded, inPlace]);
  expect(outcome).not.toBe("neither");
  if (outcome === "afresh") {
    const fresh = await app.shellAfterStart();
    const news = await fresh.openNews(ENGLISH.texts);
    await expect(news.articles.first()).toBeVisible();
  } else {
    await expect(tab.getByRole("alert")).toHaveCount(0);
    await expect(shell.bottomBar).toBeVisible();
  }
});

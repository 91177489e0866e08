import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { ENGLISH } from "./pages/texts";

// The browser build keeps its cache in the browser's private file system, and pictures draw
// from what is at hand: the network on a first view, the stored file afterwards.

const CACHE = "public-page-cache-v1";

/** The names in the cache directory of the private file system (none while it does not exist). */
function cacheFiles(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const directory = await root.getDirectoryHandle(name);
      for await (const entry of directory.keys()) names.push(entry);
    } catch {
      // not made yet
    }
    return names;
  }, CACHE);
}

test("pages and pictures are kept in the private file system; a stored picture draws from it after a restart", async ({
  app,
  page,
}) => {
  const shell = await app.startIn("English");
  const home = await shell.home(ENGLISH.texts);
  const lead = home.slides.first().locator("img:not([aria-hidden])");
  // A first view: the picture comes from the network.
  await expect(lead).toHaveAttribute("src", /^http:.*\/api\/media\//);

  // Stored afterwards, when the app is idle.
  await expect
    .poll(async () => {
      const names = await cacheFiles(page);
      return [
        names.some((n) => /^page_[0-9a-f]{64}\.json$/.test(n)),
        names.some((n) => /^image_[0-9a-f]{64}\.bin$/.test(n)),
      ];
    })
    .toEqual([true, true]);
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
  expect(databases).not.toContain("Disc");

  const media: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/media/")) media.push(request.url());
  });
  const leadUrl = await lead.getAttribute("src");
  await page.reload();
  await expect(lead).toHaveAttribute("src", /^blob:/);
  await expect(home.slides.first().getByTestId("image-placeholder")).toHaveCount(0);
  expect(media).not.toContain(leadUrl);
});

test("pictures the network cannot give leave their placeholders, and the home reads on", async ({
  app,
  page,
}) => {
  await page.route("**/api/media/**", (route) => route.abort());
  const shell = await app.startIn("English");
  const home = await shell.home(ENGLISH.texts);
  await expect(home.slides.first()).toContainText(ENGLISH.texts.readMore);
  await expect(home.slides.first().getByTestId("image-placeholder")).toBeVisible();
  await expect(home.slides.first().locator("img:not([aria-hidden])")).toHaveCount(0);
  await expect(home.newsCards.first()).toBeVisible();
});

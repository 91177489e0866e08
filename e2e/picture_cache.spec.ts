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
  // The slider shows the feed's lead articles until the news list's arrive: its first page is
  // the list's first article once that answer is in.
  const leadArticles = page.waitForResponse((response) => /\/api\/mobile\/v1\/news\?/.test(response.url()));
  const shell = await app.startIn("English");
  const home = await shell.home(ENGLISH.texts);
  const { data } = (await (await leadArticles).json()) as { data: { articles: { coverImageUrl: string }[] } };
  const cover = new URL(data.articles[0]?.coverImageUrl ?? "", "http://any").pathname;
  const lead = home.slides.first().locator("img:not([aria-hidden])");
  // A first view: the picture comes from the network.
  await expect(lead).toHaveAttribute("src", new RegExp(`^http:.*${cover.replaceAll(".", "\\.")}$`));

  // Stored afterwards, when the app is idle, under the digest of its address.
  const leadUrl = (await lead.getAttribute("src")) ?? "";
  const leadFile = await page.evaluate(async (url) => {
    const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(url));
    return `image_${[...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, "0")).join("")}.bin`;
  }, leadUrl);
  await expect
    .poll(async () => {
      const names = await cacheFiles(page);
      return [names.includes(leadFile), names.some((name) => /^page_[0-9a-f]{64}\.json$/.test(name))];
    })
    .toEqual([true, true]);
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
  expect(databases).not.toContain("Disc");

  const media: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/media/")) media.push(request.url());
  });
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

import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { ARABIC } from "./pages/texts";

// Cairo draws the dots of a final ي below the line box of a tight line height: text that its box
// cuts (an ellipsis, a line clamp) must still draw them, as every other screen does («الأهلي»,
// never «الأهلى»).

/** Whether the text draws the same when its box cuts nothing. */
async function drawsWhole(page: Page, text: Locator): Promise<boolean> {
  await text.scrollIntoViewIfNeeded();
  const box = await text.boundingBox();
  if (!box) throw new Error("the text is not on screen");
  // Room below the box for the marks, which is where a cut would show.
  const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 14 };
  const cut = await page.screenshot({ clip });
  await text.evaluate((element) => {
    (element as HTMLElement).style.overflow = "visible";
  });
  const whole = await page.screenshot({ clip });
  return cut.equals(whole);
}

test("a final ي keeps its dots in the standings and the search results", async ({ app, page }) => {
  const shell = await app.startIn("Arabic");
  const home = await shell.home(ARABIC.texts);
  const club = home.standings.getByRole("tabpanel").getByText("الأهلي", { exact: true });
  await expect(club).toBeVisible();
  expect(await drawsWhole(page, club)).toBe(true);

  const search = await shell.openSearchPage(ARABIC.texts);
  await search.search("الأهلي");
  const team = search.teams.getByText("الأهلي", { exact: true });
  await expect(team).toBeVisible();
  expect(await drawsWhole(page, team)).toBe(true);
});

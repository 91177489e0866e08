import { E2E_NOW, expect, test } from "./fixtures";
import { AppPage } from "./pages/app_page";
import { JOURNEY_LANGUAGES } from "./pages/texts";

for (const language of JOURNEY_LANGUAGES) {
  test.describe(`in ${language.button}`, () => {
    test("the home feed shows the slider, today's matches, the latest news and a table", async ({ app }) => {
      const shell = await app.startIn(language.button);
      await expect(app.html).toHaveAttribute("dir", language.dir);
      const home = await shell.home(language.texts);

      // The lead articles: ten slides with their "Read more" pill. (The slider moves on by itself
      // every few seconds, so which page it shows is not fixed.)
      await expect(home.slides).toHaveCount(10);
      await expect(home.sliderPosition).toHaveText(/^([1-9]|10) \/ 10$/);
      await expect(home.slides.first()).toContainText(language.texts.readMore);

      // The demo's day has more matches than the strip holds: it shows the first eight.
      await expect(home.matchTiles).toHaveCount(8);
      await expect(home.matchTiles.first()).toBeVisible();

      // Six cards, two to a row, the first one at the side the language reads from.
      await expect(home.newsCards).toHaveCount(6);
      const first = await home.newsCards.nth(0).boundingBox();
      const second = await home.newsCards.nth(1).boundingBox();
      if (!first || !second) throw new Error("the news cards are not laid out");
      expect(second.y).toBe(first.y);
      expect(language.dir === "rtl" ? first.x > second.x : first.x < second.x).toBe(true);

      // The first competition's table, five rows, its chip selected.
      await expect(home.standingsChoices.first()).toHaveAttribute("aria-selected", "true");
      await expect(home.standingsRows).toHaveCount(5);
    });
  });
}

// The slider's timer runs only while its tab is shown: the clock is moved on by hand, so a timer
// left running under another tab would move the slider while the News tab is shown.
test("the home slider moves on while its tab is shown and stands still under another tab", async ({
  page,
}) => {
  await page.clock.install({ time: new Date(E2E_NOW) });
  const texts = JOURNEY_LANGUAGES[0]!.texts;
  const shell = await new AppPage(page).startIn(JOURNEY_LANGUAGES[0]!.button);
  const home = await shell.home(texts);
  const position = async () => Number(/^(\d+) \//.exec((await home.sliderPosition.textContent()) ?? "")?.[1]);
  const shown = await position();
  await page.clock.fastForward(5_500);
  await expect.poll(position).toBe((shown % 10) + 1);

  const moved = await position();
  await shell.chooseTab(texts.news);
  await expect(shell.tabPage("home")).toBeHidden();
  for (let i = 0; i < 6; i++) await page.clock.fastForward(5_500);
  expect(await position()).toBe(moved);
});

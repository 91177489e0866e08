import { expect, test } from "./fixtures";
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

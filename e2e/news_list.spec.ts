import { expect, test } from "./fixtures";
import { JOURNEY_LANGUAGES } from "./pages/texts";

/** Articles in one page of the news list. */
const PAGE_SIZE = 12;

for (const language of JOURNEY_LANGUAGES) {
  test.describe(`in ${language.button}`, () => {
    const texts = language.texts;

    test("scrolling the news list to its end loads the next page", async ({ app }) => {
      const news = await (await app.startIn(language.button)).openNews(texts);
      await expect(news.articles).toHaveCount(PAGE_SIZE);

      await news.scrollForMore();
      expect(await news.articles.count()).toBeGreaterThan(PAGE_SIZE);
    });

    test("a category chosen in the filter sheet comes into view in the chip row", async ({ app }) => {
      const news = await (await app.startIn(language.button)).openNews(texts);
      // The last category sits past the end of the row at first.
      expect(await news.chosenChipClearance()).toBeGreaterThanOrEqual(0);
      await news.chooseLastCategoryInSheet();
      await expect(news.chosenChip).toBeVisible();
      await expect.poll(() => news.chosenChipClearance()).toBeGreaterThan(0);
      const chips = await news.chips.allTextContents();
      await expect(news.chosenChip).toHaveText(chips[chips.length - 1] ?? "");
    });

    test("pulling the news list down from its top loads it again from the first page", async ({ app }) => {
      const news = await (await app.startIn(language.button)).openNews(texts);
      await news.scrollForMore();
      await news.scrollToTop();

      await news.pullToRefresh();
      // Only a reload from the start brings the list back to one page.
      await expect(news.articles).toHaveCount(PAGE_SIZE);
    });
  });
}

/*
 * Checks in each journey language that search finds a team from typed text and an article from its
 * headline.
 */
import { expect, test } from "./fixtures";
import { JOURNEY_LANGUAGES } from "./pages/texts";

for (const language of JOURNEY_LANGUAGES) {
  test.describe(`in ${language.button}`, () => {
    const texts = language.texts;

    test("searching finds a team by its name and an article by its headline", async ({ app }) => {
      const shell = await app.startIn(language.button);
      // A headline the user has just seen on the News tab.
      const news = await shell.openNews(texts);
      const headline = await news.articleTitle(1).innerText();

      const search = await shell.openSearchPage(texts);
      await search.search(texts.team.typed);
      await expect(search.teamResult(texts.team.name)).toBeVisible();

      await search.search(headline);
      await expect(search.articleResult(headline)).toBeVisible();
      // The second query replaces the first one's results: the team found before must be gone, not
      // just joined by the article.
      await expect(search.teams).toHaveCount(0);
    });
  });
}

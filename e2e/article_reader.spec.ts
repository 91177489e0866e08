/*
 * Follows an article from a news card into the reader, then on to the next article and the saved
 * list, once per journey language. The first test holds the article request so that the state
 * before and after the body arrives can be seen separately. The second carries the value returned
 * by `readOn` through title, bookmark and saved entry, so that all three concern the same appended
 * article.
 */
import { expect, test } from "./fixtures";
import { HeldRequests, isArticleRequest } from "./pages/held_requests";
import { JOURNEY_LANGUAGES } from "./pages/texts";

for (const language of JOURNEY_LANGUAGES) {
  test.describe(`in ${language.button}`, () => {
    const texts = language.texts;

    test("an article opened from a news card shows its title at once and its body once loaded", async ({
      app,
      page,
    }) => {
      const home = await (await app.startIn(language.button)).home(texts);
      const card = home.newsCards.first();
      // Taken before the card is opened, to compare with the reader's title while the article is
      // still held.
      const cardText = await card.innerText();

      // The full article is held back: what shows meanwhile comes from the card.
      const held = await HeldRequests.hold(page, isArticleRequest);
      const article = await home.open(card);
      await expect(article.title).toBeVisible();
      expect(cardText).toContain(await article.title.innerText());
      await expect(article.bodySpinner).toBeVisible();

      // `release` hands back the answer it let through, so the expected text comes from the
      // service and not from a constant in the test.
      const answer = await (await held.release()).json();
      const body: unknown = answer?.data?.article?.contentText;
      expect(typeof body).toBe("string");
      // For a body of "A\nB" this is "A". The fallback only satisfies the type, as `split` on a
      // newline gives at least one element.
      const firstParagraph = String(body).split("\n")[0] ?? "";
      // An empty paragraph would make the search for it on the page meaningless.
      expect(firstParagraph).not.toBe("");
      await expect(article.bodyText(firstParagraph)).toBeVisible();
      await expect(article.bodySpinner).toHaveCount(0);
    });

    test("reading on appends the next article, and a bookmarked one is found under saved articles", async ({
      app,
    }) => {
      const shell = await app.startIn(language.button);
      const home = await shell.home(texts);
      const article = await home.open(home.newsCards.first());
      await expect(article.title).toBeVisible();

      const next = await article.readOn();
      await expect(article.continueReading.first()).toBeVisible();
      const nextTitle = await article.appendedTitle(next).innerText();
      // Differing titles show that reading on added another article and did not repeat the one
      // opened.
      expect(nextTitle).not.toBe(await article.title.innerText());
      await article.bookmark(next);

      const saved = await (await article.chooseTab(texts.more)).openSavedArticles(texts);
      // One entry, carrying the appended title, shows that the bookmark went to that article and
      // not to the one opened first.
      await expect(saved.entries).toHaveCount(1);
      await expect(saved.entry(nextTitle)).toBeVisible();
    });
  });
}

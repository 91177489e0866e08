import { expect, test } from "./fixtures";
import { hitArea } from "./pages/hit_area";
import { JOURNEY_LANGUAGES } from "./pages/texts";

// Small controls keep their drawn size and take taps over 48 × 48 around them. Measured where the
// page lays them out, by what a finger at the edges of that box would touch.

for (const language of JOURNEY_LANGUAGES) {
  test.describe(`in ${language.button}`, () => {
    const texts = language.texts;

    test("the small controls of home, news and search take taps over 48 × 48", async ({ app, page }) => {
      const shell = await app.startIn(language.button);
      const home = await shell.home(texts);
      await expect(home.standingsRows.first()).toBeVisible();
      const header = page.locator("section:not([hidden]) header").first();

      const news = await shell.openNews(texts);
      // The second article is a list card (the first is the large one).
      const card = news.articles.nth(1);

      const search = await shell.openSearchPage(texts);
      await search.search(texts.team.typed);
      await expect(search.teamResult(texts.team.name)).toBeVisible();
      await search.search("");
      const recent = search.group(texts.recentSearches);
      await expect(recent).toBeVisible();

      const controls = [
        {
          name: "the search field's recent-search remove",
          control: () => recent.getByRole("listitem").first().getByRole("button").last(),
          size: [30, 30],
        },
      ] as const;
      for (const { name, control, size } of controls) {
        const area = await hitArea(control());
        expect([area.width, area.height], name).toEqual(size);
        expect(area.missed, name).toEqual([]);
      }

      await page.goBack();
      await shell.chooseTab(texts.home);
      const shellControls = [
        {
          name: "the bell",
          control: header.getByRole("button", { name: /^(Notifications|الإشعارات)$/ }),
          width: 36,
          height: 36,
        },
        {
          name: "the search button",
          control: header.getByRole("button", { name: texts.search, exact: true }),
          width: 36,
          height: 36,
        },
        {
          name: "View all",
          control: home.todaysMatches.getByRole("button", { name: texts.viewAll }),
          width: undefined,
          height: 30,
        },
        { name: "a standings tab", control: home.standingsChoices.first(), width: undefined, height: 31 },
      ];
      for (const { name, control, width, height } of shellControls) {
        const area = await hitArea(control);
        expect(area.height, name).toBe(height);
        if (width !== undefined) expect(area.width, name).toBe(width);
        expect(area.missed, name).toEqual([]);
      }

      await shell.chooseTab(texts.news);
      for (const label of [texts.saveArticle, texts.share]) {
        const area = await hitArea(card.getByRole("button", { name: label }));
        expect([area.width, area.height], label).toEqual([40, 40]);
        expect(area.missed, label).toEqual([]);
      }
    });
  });
}

/*
 * Checks in each journey language that controls take taps over 48 × 48, however small they are
 * drawn. The first test pins the exact drawn size of chosen controls and their tap area; the later
 * ones walk through screens and sweep whatever controls each holds. A hook before each test
 * records the page's unfinished requests in `open`, which `settled` watches and `sweep` waits on
 * before it measures. A sweep sees only the page that is on top at that moment, so every journey
 * first waits for something that marks the new screen.
 */
import type { Locator, Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { AccountPage, DEMO_MEMBER } from "./pages/account_page";
import { ARABIC_ACCOUNT, ENGLISH_ACCOUNT } from "./pages/account_texts";
import { openClubFromMore } from "./pages/competitions_page";
import { hitArea, shortTargets } from "./pages/hit_area";
import { ARABIC_MATCH_TEXTS, ENGLISH_MATCH_TEXTS } from "./pages/match_texts";
import { MatchesPage } from "./pages/matches_page";
import { SquadTable } from "./pages/squad_page";
import { JOURNEY_LANGUAGES } from "./pages/texts";
import { VideosList } from "./pages/videos_page";

/** The page on top of the stack. */
function topPage(page: Page): Locator {
  // Pages that are not shown can stay in the document as `hidden` sections, so the last one
  // without that attribute is taken. The locator is resolved at each use and follows navigation.
  return page.locator("section[data-page-id]:not([hidden])").last();
}

/** The requests each test's page has open, pictures aside. */
const open = new WeakMap<Page, Set<Request>>();

// Pictures are left out: the app stores those it has drawn in its cache in the background, one
// after another, which on a busy machine can keep the network busy for minutes after a journey.
test.beforeEach(({ page }) => {
  const requests = new Set<Request>();
  // Set before the test body runs, so the requests of the app's start are counted too. The weak
  // key lets the set go with its page.
  open.set(page, requests);
  page.on("request", (request) => {
    if (!new URL(request.url()).pathname.startsWith("/api/media/")) requests.add(request);
  });
  // Deleting a picture's request, which was never added, does nothing, so no second check of the
  // path is needed.
  const done = (request: Request) => requests.delete(request);
  page.on("requestfinished", done);
  // Without this, a request that is aborted or refused would stay in the set and hold `settled`
  // until its deadline.
  page.on("requestfailed", done);
});

/** Resolves once no request but a picture's has been open for half a second. */
async function settled(page: Page): Promise<void> {
  const requests = open.get(page) ?? new Set();
  const deadline = Date.now() + 30_000;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    // An open request moves the start of the quiet time to now. If one is last seen at 2.0 s, the
    // return comes at the first look from 2.5 s on, provided no other is seen before then.
    if (requests.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 500) return;
    // The wait also gives the request handlers their turn to run; a loop without it would never
    // see the set change.
    await page.waitForTimeout(50);
  }
  // The list can be empty: when the last request ends at 29.8 s, the deadline comes before half a
  // second of quiet has passed.
  throw new Error(`requests still open: ${[...requests].map((request) => request.url()).join(", ")}`);
}

/** Every control of the page on top, once its requests have settled, measured for its tap area. */
async function sweep(page: Page, screen: string): Promise<void> {
  await settled(page);
  // Compared with an empty list rather than counted, so a failure prints the controls that fall
  // short.
  expect(await shortTargets(topPage(page)), `controls of ${screen} short of 48 × 48`).toEqual([]);
}

// Small controls keep their drawn size and take taps over 48 × 48 around them. Measured where the
// page lays them out, by what a finger at the edges of that box would touch.

for (const language of JOURNEY_LANGUAGES) {
  test.describe(`in ${language.button}`, () => {
    const texts = language.texts;

    test("the small controls of home, news and search take taps over 48 × 48", async ({ app, page }) => {
      const shell = await app.startIn(language.button);
      const home = await shell.home(texts);
      await expect(home.standingsRows.first()).toBeVisible();
      // Only described here and looked up when measured, by which time the journey is back on the
      // home tab.
      const header = page.locator("section:not([hidden]) header").first();

      const news = await shell.openNews(texts);
      // The second article is a list card (the first is the large one).
      const card = news.articles.nth(1);

      const search = await shell.openSearchPage(texts);
      // A search that has shown its result comes first: the group of recent searches is read after
      // the field is emptied and needs an entry to remove.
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
        // The drawn size must match exactly, so a control enlarged to reach 48 fails as well; the
        // tap area around it is judged by `missed` alone.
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
        // An undefined width is not checked, because it follows the label's words in each
        // language: "View all" is held to a height of 30 only.
        if (width !== undefined) expect(area.width, name).toBe(width);
        expect(area.missed, name).toEqual([]);
      }

      // The card belongs to the news tab, which has to be on show again before its buttons can be
      // measured.
      await shell.chooseTab(texts.news);
      for (const label of [texts.saveArticle, texts.share]) {
        const area = await hitArea(card.getByRole("button", { name: label }));
        expect([area.width, area.height], label).toEqual([40, 40]);
        expect(area.missed, label).toEqual([]);
      }
    });
  });
}

// Every control of a screen, found by the page rather than listed by hand, so a new button drawn
// smaller than the tap area fails here.
for (const language of JOURNEY_LANGUAGES) {
  const account = language.code === "ar" ? ARABIC_ACCOUNT : ENGLISH_ACCOUNT;
  const match = language.code === "ar" ? ARABIC_MATCH_TEXTS : ENGLISH_MATCH_TEXTS;
  const texts = language.texts;

  test.describe(`every control in ${language.button}`, () => {
    test("the account screens: sign-in, registration, the account, its settings and favourites", async ({
      app,
      page,
    }) => {
      // Triples the time limit: each sweep may wait up to 30 s by itself, and this journey makes
      // five.
      test.slow();
      const shell = await app.startIn(language.button);
      await shell.chooseTab(texts.more);
      await shell.tabPage("more").getByRole("button", { name: account.accountEntry, exact: true }).click();
      const screen = new AccountPage(page, account);
      await expect(screen.form).toBeVisible();
      await sweep(page, "the sign-in form");

      await screen.root.getByRole("button", { name: account.toRegister, exact: true }).click();
      // `settled` knows only about requests, so this field, not the quiet network, tells that the
      // form has changed.
      await expect(screen.field(account.confirmPassword)).toBeVisible();
      await sweep(page, "the registration form");

      await screen.root.getByRole("button", { name: account.toSignIn, exact: true }).click();
      await screen.signIn(DEMO_MEMBER);
      await sweep(page, "the account");

      await screen.openNotificationSettings();
      await sweep(page, "the notification settings");
      await page.goBack();
      await screen.openFavorites();
      await sweep(page, "the favourites editor");
    });

    test("the tabs and the pages they open", async ({ app, page }) => {
      test.slow();
      const shell = await app.startIn(language.button);
      const home = await shell.home(texts);
      await sweep(page, "the home");
      await home.open(home.newsCards.first());
      await sweep(page, "an article");
      await page.goBack();

      await shell.chooseTab(match.matches);
      const matches = await new MatchesPage(page, match).loaded();
      await sweep(page, "the matches");
      await matches.rows.first().click();
      await expect(topPage(page).getByTestId("lineup").first()).toBeVisible();
      await sweep(page, "a match");
      await page.goBack();

      await shell.openNews(texts);
      await sweep(page, "the news");

      await page.getByRole("tab", { name: /^(Videos|الفيديوهات)$/ }).click();
      // The cast satisfies whatever type the texts parameter has; this journey uses nothing of the
      // list but its cards.
      const videos = new VideosList(page, page.getByTestId("videos-list").first(), {} as never);
      await expect(videos.cards.first()).toBeVisible();
      await sweep(page, "the videos");
      await videos.cards.first().click();
      await expect(page.getByTestId("video-page").last()).toBeVisible();
      await sweep(page, "a video");
      await page.goBack();

      await shell.chooseTab(texts.more);
      await sweep(page, "the More tab");
      await shell.openNotifications();
      await sweep(page, "the notifications");
      await page.goBack();
      await shell.openSavedArticles(texts);
      await sweep(page, "the saved articles");
    });
  });
}

const HUB_TEXTS = {
  ar: {
    teams: "الفرق والمنتخبات",
    club: "الأهلي",
    matches: "المباريات",
    players: "اللاعبون",
    compare: "مقارنة اللاعبين",
  },
  en: {
    teams: "Clubs and national teams",
    club: "Al Ahly",
    matches: "Matches",
    players: "Players",
    compare: "Compare players",
  },
} as const;

for (const language of JOURNEY_LANGUAGES) {
  test(`in ${language.button}, a club's hub, its fixtures and a player's pages take taps over 48 × 48`, async ({
    app,
    page,
  }) => {
    test.slow();
    const texts = HUB_TEXTS[language.code];
    const shell = await app.startIn(language.button);
    await shell.chooseTab(language.texts.more);
    const hub = await openClubFromMore(page, texts);
    // The squad table's figure headers are as wide as their columns allow; the overview's other
    // controls are measured on the matches tab, which has the hero too.
    await hub.tab(texts.matches);
    // The index counts from zero, so this waits for a fourth button in the tab's body before the
    // sweep.
    await expect(hub.body.getByRole("button").nth(3)).toBeVisible();
    await sweep(page, "a club's matches tab");

    await hub.tab(texts.players);
    const squad = new SquadTable(hub.root);
    // The full squad must be listed before the first name is read from it.
    await expect(squad.rows()).toHaveCount(30);
    const [first] = await squad.names();
    await squad.table.getByRole("button", { name: first }).click();
    const compare = topPage(page).getByRole("button", { name: texts.compare });
    await expect(compare).toBeVisible();
    await sweep(page, "a player's profile");
    await compare.click();
    // A search input has the role `searchbox` and a plain one `textbox`; either will do, but the
    // two together must match exactly one field.
    await expect(topPage(page).getByRole("searchbox").or(topPage(page).getByRole("textbox"))).toBeVisible();
    await sweep(page, "the player comparison");
  });
}

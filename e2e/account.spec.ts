/*
 * Runs the account journeys in the browser, once in Arabic and once in English: registering,
 * signing in, renaming, changing the password, notification settings, favourites and commenting.
 * Most tests first create their member through the API with onboarding finished, then sign in
 * through the page, so that each starts from a known account. The page objects do the clicking,
 * and the tests check what the reader sees.
 */
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { test } from "./fixtures";
import { AccountPage, DEMO_MEMBER, freshMember, type Member } from "./pages/account_page";
import { type AccountTexts, ARABIC_ACCOUNT, ENGLISH_ACCOUNT } from "./pages/account_texts";
import type { ArticlePage } from "./pages/article_page";
import type { ShellPage } from "./pages/shell_page";
import { ARABIC, ENGLISH, type JourneyLanguage } from "./pages/texts";

const API = "/api/mobile/v1";

const LANGUAGES: readonly (JourneyLanguage & { readonly account: AccountTexts })[] = [
  { ...ARABIC, account: ARABIC_ACCOUNT },
  { ...ENGLISH, account: ENGLISH_ACCOUNT },
];

/** Registers a member through the API, onboarding done, and gives a token of that session. */
async function registered(request: APIRequestContext, member: Member): Promise<string> {
  // Goes straight to the service, so the page under test has no session yet and the test can sign
  // in there itself.
  const answer = await request.post(`${API}/auth`, {
    data: { mode: "register", email: member.email, password: member.password, name: member.name },
  });
  const token: string = (await answer.json()).data.token;
  // Saving preferences, even empty ones, is what completes onboarding here. It also leaves the
  // member without favourites, which the test of the six-team limit counts on.
  await request.patch(`${API}/account`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { action: "preferences", competitionIds: [], teamsByCompetition: {} },
  });
  return token;
}

// The tests are declared once per language. The button label in the group title keeps their full
// titles distinct, as Playwright requires within a file.
for (const language of LANGUAGES) {
  const texts = language.account;

  test.describe(`accounts in ${language.button}`, () => {
    // Waiting for the heading means callers get the page object only once the account page is
    // showing.
    async function openAccount(shell: ShellPage, page: Page): Promise<AccountPage> {
      await shell.chooseTab(language.texts.more);
      await shell.tabPage("more").getByRole("button", { name: texts.accountEntry, exact: true }).click();
      const account = new AccountPage(page, texts);
      await expect(account.heading).toHaveText(texts.accountEntry);
      return account;
    }

    test("a newcomer registers, chooses favourites straight away, and signs out", async ({ app, page }) => {
      const shell = await app.startIn(language.button);
      await expect(app.html).toHaveAttribute("dir", language.dir);
      const account = await openAccount(shell, page);
      const member = freshMember("newcomer");

      // Registering through the page leads directly to the favourites editor, so no step opens it
      // here.
      const favorites = await account.register(member);
      await favorites.choose(texts.league.name, texts.league.teams);
      await favorites.save();
      await expect(account.memberName()).toHaveText(member.name);
      // One competition and two teams, so the league in the texts must list exactly two teams.
      await expect(account.root.getByText(texts.favouritesCount(1, 2), { exact: true })).toBeVisible();
      for (const name of [texts.league.name, ...texts.league.teams])
        await expect(account.favouritesSection().getByText(name, { exact: true })).toBeVisible();

      await account.signOut();
      // The sign-in form is back and does not still hold the password used to register.
      await expect(account.field(texts.password)).toHaveValue("");
    });

    test("the demo member signs in after a wrong password, keeping what was typed", async ({ app, page }) => {
      const account = await openAccount(await app.startIn(language.button), page);
      await account.field(texts.email).fill(DEMO_MEMBER.email);
      await account.field(texts.password).fill("not the password");
      await account.root.getByRole("button", { name: texts.signIn, exact: true }).click();
      await expect(account.root.getByRole("alert")).toHaveText(texts.wrongPassword);
      // Only the address is checked for having survived the failed attempt; signIn then takes over
      // with the right password.
      await expect(account.field(texts.email)).toHaveValue(DEMO_MEMBER.email);

      await account.signIn(DEMO_MEMBER);
      await expect(account.memberName()).toHaveText(DEMO_MEMBER.name);
      // Two competitions and four teams match the favourites DemoState.create sets up. A test that
      // changed the demo member's favourites on the same server would break this count, which is
      // why the tests that edit use members of their own.
      await expect(account.root.getByText(texts.favouritesCount(2, 4), { exact: true })).toBeVisible();
    });

    test("a member changes the display name and the password, which ends the other sessions", async ({
      app,
      page,
      request,
    }) => {
      const member = freshMember("renamer");
      // This token stands for a second device: its session began before the password change and is
      // not used by the page.
      const otherDevice = await registered(request, member);
      const account = await openAccount(await app.startIn(language.button), page);
      await account.signIn(member);

      await account.rename("Nour Khaled");
      await expect(account.memberName()).toHaveText("Nour Khaled");

      // The order matters: the other token is tried only after the change, when 401 shows that its
      // session has ended. The rename that follows shows that the page's own session still works.
      await account.changePassword(member.password, "an even longer secret");
      const other = await request.get(`${API}/auth/me`, {
        headers: { Authorization: `Bearer ${otherDevice}` },
      });
      expect(other.status()).toBe(401);
      // This device carries on with the token the change gave it.
      await account.rename("Nour K.");
      await expect(account.memberName()).toHaveText("Nour K.");
    });

    test("a member edits notification settings with quiet hours across midnight", async ({
      app,
      page,
      request,
    }) => {
      const member = freshMember("quiet");
      await registered(request, member);
      const account = await openAccount(await app.startIn(language.button), page);
      await account.signIn(member);

      let settings = await account.openNotificationSettings();
      await settings.switch(texts.appNotifications).uncheck();
      // The time fields are absent while quiet hours are off. Switching them on below makes the
      // fields appear, with the start already at 22:00.
      await expect(settings.time(texts.quietStart)).toHaveCount(0);
      await settings.switch(texts.quietHours).check();
      await expect(settings.time(texts.quietStart)).toHaveValue("22:00");
      // The start is later in the day than the end, so 23:30 to 06:15 runs over midnight. A form
      // insisting that the start come before the end would fail here.
      await settings.time(texts.quietStart).fill("23:30");
      await settings.time(texts.quietEnd).fill("06:15");
      await settings.save();
      await expect(account.root.getByText(texts.appAlertsOff, { exact: true })).toBeVisible();

      // Opening the editor again checks the saved values rather than what was left in the fields.
      // The app switch must still be off although quiet hours are on, since the two are set
      // separately.
      settings = await account.openNotificationSettings();
      await expect(settings.switch(texts.quietHours)).toBeChecked();
      await expect(settings.time(texts.quietStart)).toHaveValue("23:30");
      await expect(settings.time(texts.quietEnd)).toHaveValue("06:15");
      await expect(settings.switch(texts.appNotifications)).not.toBeChecked();
    });

    test("the favourites editor takes six teams of a competition and no more", async ({
      app,
      page,
      request,
    }) => {
      const member = freshMember("six");
      await registered(request, member);
      const account = await openAccount(await app.startIn(language.button), page);
      await account.signIn(member);
      const favorites = await account.openFavorites();
      await favorites.root.getByRole("button", { name: texts.league.name, exact: true }).click();
      const clubs = favorites.competition(texts.league.name).getByRole("button");
      // Indexes 0 to 5 fill the six places, and index 6 is the seventh club, so the league needs
      // at least seven. The clicks run one after another, each awaited before the next.
      for (let index = 0; index < 6; index++) await clubs.nth(index).click();
      await clubs.nth(6).click();
      await expect(page.getByText(texts.sixTeams, { exact: true })).toBeVisible();
      // The message alone would not prove the refusal; the button must also stay unpressed, and
      // the saved count below must be six.
      await expect(clubs.nth(6)).toHaveAttribute("aria-pressed", "false");
      await favorites.save();
      await expect(account.root.getByText(texts.favouritesCount(1, 6), { exact: true })).toBeVisible();
    });

    test("a reader signs in from an article and posts a comment under it", async ({ app, page, request }) => {
      const member = freshMember("commenter");
      await registered(request, member);
      const shell = await app.startIn(language.button);
      const home = await shell.home(language.texts);
      // Not the first card: the reading journeys open that one and count the articles under it.
      const article: ArticlePage = await home.open(home.newsCards.last());
      // The pattern accepts the region's name in either language, so one locator serves both runs.
      const comments = article.list.getByRole("region", { name: /التعليقات|Comments/ }).first();
      await comments.getByRole("button", { name: texts.signInToComment }).click();

      const account = new AccountPage(page, texts);
      await expect(account.heading).toHaveText(texts.myAccount);
      // Reached from an article, the account page appears without the bottom navigation, unlike
      // when it is opened from the tab.
      await expect(account.root.getByTestId("bottom-navigation")).toHaveCount(0);
      await account.signIn(member);
      // A single step back must land on the article, so signing in may not leave an extra entry in
      // the history.
      await page.goBack();
      await expect(article.root).toBeVisible();

      const count = comments.getByTestId("comment-count");
      // The starting number is read from the page because the article may already have comments,
      // seeded or left by another run; only the increase of one is checked.
      const before = Number(await count.innerText());
      // The time in milliseconds makes the text different on each run, so the search below cannot
      // match a comment posted earlier with the same words.
      const text = `${language.code === "ar" ? "مباراة رائعة" : "What a match"} ${Date.now()}`;
      await comments.getByRole("textbox", { name: texts.commentField }).fill(text);
      await comments.getByRole("button", { name: texts.postComment }).click();
      await expect(page.getByText(texts.commentPublished, { exact: true })).toBeVisible();
      await expect(comments.getByText(text)).toBeVisible();
      await expect(count).toHaveText(String(before + 1));
    });
  });
}

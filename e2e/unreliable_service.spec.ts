/*
 * Checks the home tab against a service that hangs, sends an unreadable feed, or sends one
 * unreadable article. The first journey fills the stored feed, moves the clock and reloads while
 * the home request is held. The other two replace or alter an answer through a page route, which
 * has to be in place before the app starts.
 */
import { E2E_NOW, expect, test } from "./fixtures";
import { HeldRequests } from "./pages/held_requests";
import { HomePage } from "./pages/home_page";
import { untilStored } from "./pages/stored_pages";
import { ARABIC, ENGLISH, JOURNEY_LANGUAGES } from "./pages/texts";

// The home tab when the service is slow or answers what the app cannot read. Each journey
// changes only its own page's answers (page routes), never the shared demo service.

const isHomeRequest = (url: URL) => url.pathname === "/api/mobile/v1/home";

for (const language of JOURNEY_LANGUAGES) {
  test(`in ${language.button}, a hung service shows the stored feed with its age, then the answer`, async ({
    app,
    page,
  }) => {
    // Listening starts before the app does, otherwise the request could go out unnoticed. The
    // promise is awaited later, for the exact address to look up in the store.
    const feed = page.waitForRequest((request) => isHomeRequest(new URL(request.url())));
    const shell = await app.startIn(language.button);
    await shell.home(language.texts);
    // The reload below has only the stored copy to show, so the feed must have been written before
    // the clock moves.
    await untilStored(page, (await feed).url());

    // Ten minutes on, past the feed's fresh window: the next start asks the service, which hangs.
    await page.clock.setFixedTime(new Date(Date.parse(E2E_NOW) + 10 * 60_000));
    // The hold is set before the reload, so that the first home request of the new start is
    // already caught.
    const held = await HeldRequests.hold(page, isHomeRequest);
    await page.reload();
    const home = new HomePage(page, language.texts);
    await expect(home.staleNotice).toHaveText(language.texts.updatedTenMinutesAgo);
    await expect(home.newsCards).toHaveCount(6);

    await held.release();
    // The notice goes away only when the released answer has taken the place of the stored feed.
    await expect(home.staleNotice).toHaveCount(0);
    await expect(home.newsCards).toHaveCount(6);
  });
}

test("a feed the app cannot read shows the error view, and Try again loads the feed", async ({
  app,
  page,
}) => {
  // Just one request gets this answer, so the tap on Try again reaches the real service.
  await page.route(
    (url) => isHomeRequest(url),
    (route) => route.fulfill({ json: { data: { headline: { title: "x", excerpt: 5 } } } }),
    { times: 1 },
  );
  await app.startIn(ENGLISH.button);
  const home = new HomePage(page, ENGLISH.texts);
  await expect(home.failure).toContainText("Invalid response data");

  await home.failure.getByRole("button", { name: ENGLISH.texts.tryAgain }).click();
  await expect(home.newsCards).toHaveCount(6);
  await expect(home.failure).toHaveCount(0);
});

test("one lead article the app cannot read leaves the rest of the home", async ({ app, page }) => {
  let title = "";
  const isLeadRequest = (url: URL) =>
    url.pathname === "/api/mobile/v1/news" && url.searchParams.get("limit") === "16";
  // Fetches the real answer and spoils only the first article, whose excerpt becomes a number. The
  // rest passes through unchanged, so whatever disappears from the home is due to that one item.
  await page.route(isLeadRequest, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { articles: Record<string, unknown>[] } };
    const [odd, ...rest] = body.data.articles;
    title = String(odd?.title);
    body.data.articles = [{ ...odd, excerpt: 5 }, ...rest];
    await route.fulfill({ response, json: body });
  });
  const shell = await app.startIn(ARABIC.button);
  const home = await shell.home(ARABIC.texts);
  await expect(home.slides).toHaveCount(10);
  await expect(home.newsCards).toHaveCount(6);
  // The title is set inside the route handler, so this proves that the altered answer was really
  // used before its absence is checked.
  expect(title).not.toBe("");
  await expect(home.root.getByText(title, { exact: true })).toHaveCount(0);
});

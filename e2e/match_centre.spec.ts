/*
 * Exercises the list of matches by day and status, and the page of a single match, in both
 * languages. `openMatches` brings a test to a loaded list, and `MatchPage` takes over once a row
 * or a home tile is tapped. `isMatchDocument` ties the network to the screen: one test uses it to
 * read the answer behind the page, another to refuse it. Dates are written out because the demo
 * service and the page's clock share one set moment.
 */
import type { Page, Response } from "@playwright/test";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/app_page";
import { MatchPage } from "./pages/match_page";
import { ARABIC_MATCH_TEXTS, ENGLISH_MATCH_TEXTS, type MatchTexts } from "./pages/match_texts";
import { MatchesPage } from "./pages/matches_page";
import { ARABIC, ENGLISH, type JourneyLanguage } from "./pages/texts";

/**
 * Two sets of texts per language: the shared journey texts for start and home, and the match texts
 * for everything after.
 */
const LANGUAGES: readonly [JourneyLanguage, MatchTexts][] = [
  [ARABIC, ARABIC_MATCH_TEXTS],
  [ENGLISH, ENGLISH_MATCH_TEXTS],
];

/**
 * Exactly one segment may follow `matches/`: `/api/mobile/v1/matches/12` fits, while the list
 * itself or a deeper path does not. `pathname` leaves any query out.
 */
const isMatchDocument = (url: URL) => /^\/api\/mobile\/v1\/matches\/[^/]+$/.test(url.pathname);

/** The match document the next opening asks for. */
function nextDocument(page: Page): Promise<Response> {
  // Call this before the tap and await it afterwards; a wait begun after the tap could miss a
  // quick answer. Answers outside the 2xx range are passed over.
  return page.waitForResponse((response) => isMatchDocument(new URL(response.url())) && response.ok());
}

for (const [language, texts] of LANGUAGES) {
  test.describe(`in ${language.button}`, () => {
    // Each test starts the app anew through here, so no filter or chosen day carries over from
    // another test.
    async function openMatches(app: AppPage): Promise<MatchesPage> {
      const shell = await app.startIn(language.button);
      await shell.chooseTab(texts.matches);
      return new MatchesPage(app.page, texts).loaded();
    }

    test("the Matches tab steps through days and weeks", async ({ app }) => {
      const matches = await openMatches(app);
      await expect(app.html).toHaveAttribute("dir", language.dir);
      await expect(matches.selectedDay).toContainText(texts.today);
      // The strip starts on the demo's set day, from which the dates below are counted.
      await expect(matches.selectedDay).toHaveAttribute("data-date", "2026-12-19");
      await expect(matches.chip(texts.today)).toHaveAttribute("aria-pressed", "true");

      // The strip runs from the earlier days to the later ones in the reading direction.
      const first = await matches.strip.getByRole("button").first().boundingBox();
      const last = await matches.strip.getByRole("button").last().boundingBox();
      if (!first || !last) throw new Error("the strip is not laid out");
      // The same two ends are compared in both languages; only the side on which the earliest day
      // sits is swapped.
      expect(language.dir === "rtl" ? first.x > last.x : first.x < last.x).toBe(true);

      // Tomorrow, a Sunday, then whole weeks either way: always a Sunday.
      expect(await matches.tapDay(1)).toBe("2026-12-20");
      await matches.loaded();
      // Index 6 is Sunday, so the weekday texts count from Monday at 0.
      await expect(matches.selectedDay).toContainText(texts.weekdays[6] as string);
      // Seven days at a time: from the 20th back to the 13th, forward to the 20th again, then to
      // the 27th.
      await matches.stepWeek(texts.previousWeek);
      await expect(matches.selectedDay).toHaveAttribute("data-date", "2026-12-13");
      await expect(matches.selectedDay).toContainText(texts.weekdays[6] as string);
      await matches.loaded();
      await matches.stepWeek(texts.nextWeek);
      await expect(matches.selectedDay).toHaveAttribute("data-date", "2026-12-20");
      // This step waits for the strip to show the 20th but not for that day's list to load, so
      // stepping on quickly still has to reach the 27th.
      await matches.stepWeek(texts.nextWeek);
      await expect(matches.selectedDay).toHaveAttribute("data-date", "2026-12-27");
      await matches.loaded();

      // "Today" comes back to the current day.
      await matches.choose(texts.today);
      await expect(matches.selectedDay).toHaveAttribute("data-date", "2026-12-19");
    });

    test("the status chips and the menu filter live, finished and upcoming matches", async ({ app }) => {
      const matches = await openMatches(app);
      // "Live" asks for the matches live now and keeps the day in the strip.
      await matches.choose(texts.live);
      await expect(matches.chip(texts.live)).toHaveAttribute("aria-pressed", "true");
      await expect(matches.selectedDay).toHaveAttribute("data-date", "2026-12-19");
      const live = await matches.rows.count();
      expect(live).toBeGreaterThan(2);
      // As many live rows as rows in total: nothing but live matches is left in the list.
      await expect(matches.liveRows()).toHaveCount(live);

      await matches.choose(texts.fullTime);
      // An empty list would satisfy the check for no live rows, so there must be some finished
      // matches first.
      expect(await matches.rows.count()).toBeGreaterThan(0);
      await expect(matches.liveRows()).toHaveCount(0);

      await matches.chooseUpcoming();
      await matches.loaded();
      // Upcoming is chosen from the menu and has no chip among these three, so all of them must be
      // released, today's included.
      for (const chip of [texts.live, texts.today, texts.fullTime]) {
        await expect(matches.chip(chip)).toHaveAttribute("aria-pressed", "false");
      }
      await expect(matches.liveRows()).toHaveCount(0);
      // A row with a result such as "2 - 1" has kicked off, so none may remain among the upcoming
      // matches.
      await expect(matches.rows.filter({ hasText: /\d - \d/ })).toHaveCount(0);
    });

    test("a live match opens from its row with its sections and line-ups on the pitch, and back returns to the list", async ({
      app,
    }) => {
      const matches = await openMatches(app);
      await matches.choose(texts.live);
      // Started but not awaited, so that it is already listening when the row is tapped.
      const opening = nextDocument(app.page);
      await matches.liveRows().first().click();
      const document = (await (await opening).json()).data;
      const match = await new MatchPage(app.page, texts).loaded();

      // The score reads left to right; in Arabic the away score comes first, next to the away team.
      const { homeScore, awayScore } = document.match;
      await expect(match.score).toHaveText(
        language.dir === "rtl" ? `${awayScore} - ${homeScore}` : `${homeScore} - ${awayScore}`,
      );
      await expect(match.status).toContainText("′");
      // The first and last buttons of the header stand for the two teams: home comes first in the
      // document and is placed on the reading side.
      const home = await match.header.getByRole("button").first().boundingBox();
      const away = await match.header.getByRole("button").last().boundingBox();
      if (!home || !away) throw new Error("the teams are not laid out");
      expect(language.dir === "rtl" ? home.x > away.x : home.x < away.x).toBe(true);

      // A list of texts checks the number of sections and their order, not just that each is
      // present.
      await expect(match.sections).toHaveText([texts.overview, texts.statistics, texts.lineup, texts.events]);
      await match.section(texts.statistics);
      await expect(match.panel(texts.matchStatistics)).toBeVisible();
      // Choosing a section replaces the panel of the one before, which leaves the document. The
      // same is checked in reverse after events.
      await expect(match.panel(texts.matchEvents)).toHaveCount(0);
      await match.section(texts.events);
      await expect(match.panel(texts.matchEvents)).toBeVisible();
      await expect(match.panel(texts.matchStatistics)).toHaveCount(0);
      await match.section(texts.lineup);
      // The line-ups are drawn on two pitches, and the player opened next is picked by index.
      await expect(match.pitch).toHaveCount(2);

      const card = await match.openPlayer(0);
      await expect(card.getByRole("heading")).not.toBeEmpty();
      await card.getByRole("button", { name: texts.close }).click();
      await expect(card).toHaveCount(0);

      await match.back();
      await expect(matches.root).toBeVisible();
      // The list comes back as it was left, with the live filter still on.
      await expect(matches.chip(texts.live)).toHaveAttribute("aria-pressed", "true");
    });

    test("a live match opens from a home tile, showing the tile's match at once", async ({ app }) => {
      const shell = await app.startIn(language.button);
      const home = await shell.home(language.texts);
      // The strip mixes matches of different status, so a tile is picked by its live label and not
      // by its position.
      const tile = home.matchTiles.filter({ hasText: texts.live }).first();
      await expect(tile).toBeVisible();
      await tile.click();
      const match = new MatchPage(app.page, texts);
      // Header and minute are checked before `loaded` is awaited, because they should not depend
      // on the match document having arrived.
      await expect(match.header).toBeVisible();
      await expect(match.status).toContainText("′");
      await match.loaded();
      // No section has been tapped here, so the statistics also belong to what the page shows on
      // opening.
      await expect(match.panel(texts.matchStatistics)).toBeVisible();
    });

    test("a failing reload keeps the header and offers to reload the details", async ({ app }) => {
      const matches = await openMatches(app);
      await matches.rows.first().click();
      const match = await new MatchPage(app.page, texts).loaded();
      // The score is kept from the successful load, as the failing reload must leave it on screen
      // unchanged.
      const shown = await match.score.textContent();

      // The service refuses this page's next requests for match documents.
      await app.page.route(isMatchDocument, (route) =>
        route.fulfill({
          status: 429,
          contentType: "application/json",
          body: JSON.stringify({ data: { message: "Too many requests" } }),
        }),
      );
      // The refusal is in place only from here on: the first opening had to succeed, or there
      // would be no header to keep.
      await match.pullToRefresh();
      const reload = match.root.getByRole("button", { name: texts.reloadDetails });
      await expect(reload).toBeVisible();
      await expect(match.header).toBeVisible();
      await expect(match.score).toHaveText(shown ?? "");

      // Lifted before the tap, otherwise the retry would meet the same 429 and the offer to reload
      // would not go away.
      await app.page.unroute(isMatchDocument);
      await reload.click();
      await expect(reload).toHaveCount(0);
      await expect(match.header).toBeVisible();
    });
  });
}

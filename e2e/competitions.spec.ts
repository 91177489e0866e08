/*
 * Walks the competitions side in both languages: from the filtered grid to a league, its leader
 * and that team's page, then a cup's bracket by touch, then the team directory.
 * `CompetitionsPage.open` and `openTeam` lead to hub pages, which the tests drive through their
 * tabs. Values the service decides, such as the number of competitions or the leader's name, are
 * read from the screen and used in later steps. Gesture and filter results are polled, since they
 * settle some time after the action.
 */
import { expect, test } from "./fixtures";
import { CompetitionsPage, HubPage, TeamsPage, topPage } from "./pages/competitions_page";
import { ARABIC, ENGLISH, type JourneyLanguage } from "./pages/texts";

// The competitions side against the demo service: a league's table and a team's page, a cup's
// bracket under the fingers, and the directory of teams from More.

const TEXTS = {
  ar: {
    competitions: "البطولات",
    europe: "أوروبا",
    league: "الدوري الإنجليزي الممتاز",
    cup: "دوري أبطال أوروبا",
    standingsTab: "الترتيب",
    fullStatistics: "الإحصاءات كاملة",
    matchesTab: "المباريات",
    newsTab: "الأخبار",
    bracket: "عرض الشجرة",
    upcoming: "القادمة",
    teams: "الفرق والمنتخبات",
    clubs: "الأندية",
    nationalTeams: "المنتخبات",
    team: { typed: "  الزمالك ", name: "الزمالك" },
    nation: "إسبانيا",
    noResults: "لا توجد نتائج",
  },
  en: {
    competitions: "Competitions",
    europe: "Europe",
    league: "Premier League",
    cup: "UEFA Champions League",
    standingsTab: "Standings",
    fullStatistics: "Full statistics",
    matchesTab: "Matches",
    newsTab: "News",
    bracket: "Bracket view",
    upcoming: "Upcoming",
    teams: "Clubs and national teams",
    clubs: "Clubs",
    nationalTeams: "National teams",
    team: { typed: " ZAMALEK", name: "Zamalek SC" },
    nation: "Spain",
    noResults: "No results",
  },
} as const;

// Each journey is declared once per language, and `language.code` picks the matching set of
// labels.
for (const language of [ARABIC, ENGLISH] as readonly JourneyLanguage[]) {
  const texts = TEXTS[language.code];

  test.describe(`in ${language.button}`, () => {
    test("a league: filter, its table, a team from a row and the team's fixtures", async ({ app, page }) => {
      const shell = await app.startIn(language.button);
      await shell.chooseTab(texts.competitions);
      const competitions = new CompetitionsPage(page);
      await expect(competitions.grid).toBeVisible();
      // The unfiltered number is the yardstick for the filter, so it is read before Europe is
      // chosen.
      const all = await competitions.grid.getByRole("button").count();
      await competitions.choose(texts.europe);
      // Strictly fewer: a filter that left the grid unchanged would fail. Polling allows for the
      // grid changing after the tap.
      await expect.poll(() => competitions.grid.getByRole("button").count()).toBeLessThan(all);

      const hub = await competitions.open(texts.league);
      await expect(hub.title()).toHaveText(texts.league);
      await hub.tab(texts.standingsTab);
      await hub.root.getByText(texts.fullStatistics).click();
      // The leader, as the full table's first row names it.
      const leader = hub.root.locator("tbody tr").first().locator("td").nth(1);
      // Being attached is enough, since only the cell's text is needed. `textContent` also reads
      // text that is not on screen.
      await expect(leader).toBeAttached();
      // The name is trimmed because `textContent` keeps the white space of the markup.
      const team = await hub.openTeam((await leader.textContent())?.trim() ?? "");
      // Unlike the league just left, a team's page has no standings tab.
      await expect(team.tabs.getByRole("button", { name: texts.standingsTab, exact: true })).toHaveCount(0);
      await team.tab(texts.matchesTab);
      // Upcoming is already pressed without a tap, so it is the team's default list of matches.
      await expect(
        team.root.getByTestId("team-matches").getByRole("button", { name: texts.upcoming }),
      ).toHaveAttribute("aria-pressed", "true");
      await expect(team.root.getByTestId("team-matches").getByRole("listitem").first()).toBeVisible();
    });

    test("a cup: its bracket pinch-zoomed and dragged with the fingers, the page standing still", async ({
      app,
      page,
    }) => {
      const shell = await app.startIn(language.button);
      await shell.chooseTab(texts.competitions);
      const hub = await new CompetitionsPage(page).open(texts.cup);
      await hub.root.getByRole("button", { name: texts.bracket }).click();
      await expect(hub.viewer()).toBeVisible();
      await hub.viewer().scrollIntoViewIfNeeded();
      await expect(hub.viewer().getByTestId("tie-node").first()).toBeAttached();

      // The starting scale is not fixed by the test. It only has to be 0.35 or more, and the first
      // spread is judged against it.
      const before = await hub.scale();
      expect(before).toBeGreaterThanOrEqual(0.35);
      // Two fingers, given as their starting points and then their end points: the gap between
      // them grows from 60 to 220.
      await hub.touch(
        [
          [-30, 0],
          [30, 0],
        ],
        [
          [-110, 0],
          [110, 0],
        ],
      );
      await expect.poll(() => hub.scale()).toBeGreaterThan(before);
      // Spreading further stops at twice the size.
      for (let i = 0; i < 3; i++) {
        // Every round widens the gap from 40 to 300. Repeating it shows that the limit holds when
        // the tree is already at full size.
        await hub.touch(
          [
            [-20, 0],
            [20, 0],
          ],
          [
            [-150, 0],
            [150, 0],
          ],
        );
      }
      await expect.poll(() => hub.scale()).toBe(2);

      // Scroll position and tree transform are both recorded before the drag: one has to stay, the
      // other has to change.
      const scrolled = await hub.body.evaluate((body) => body.scrollTop);
      const moved = await hub.treeTransform();
      // A single finger goes from [0, 60] to [-80, -60]. Its vertical part is what could scroll
      // the page if the tree did not take the gesture.
      await hub.touch([[0, 60]], [[-80, -60]]);
      await expect.poll(() => hub.treeTransform()).not.toBe(moved);
      // Read only after the transform has changed, so the drag has been handled by then.
      expect(await hub.body.evaluate((body) => body.scrollTop)).toBe(scrolled);
      // A drag downwards at the top of the page moves the tree, not the pull to refresh.
      await expect(topPage(page).getByTestId("pull-indicator")).toHaveCount(0);
    });

    test("Teams from More: search with blanks and capitals, kinds, and a team's page", async ({
      app,
      page,
    }) => {
      const shell = await app.startIn(language.button);
      await shell.chooseTab(language.texts.more);
      await topPage(page).getByRole("button", { name: texts.teams }).click();
      const teams = new TeamsPage(page);
      await expect(teams.rows().first()).toBeVisible();
      // " ZAMALEK" has to find "Zamalek SC", so neither the leading blank nor the capitals may
      // count. The Arabic entry has blanks on both sides.
      await teams.search(texts.team.typed);
      await expect(teams.rows()).toHaveCount(1);
      await expect(teams.rows().first()).toContainText(texts.team.name);
      // A club is not among the national teams, and the reverse.
      await teams.kind(texts.nationalTeams);
      // The typed club name stays in force when the kind changes, which is why the national teams
      // come up empty.
      await expect(teams.root.getByText(texts.noResults)).toBeVisible();
      await teams.search(texts.nation);
      await expect(teams.rows()).toHaveCount(1);
      await expect(teams.rows().first()).toContainText(texts.nation);
      // Back to clubs before searching for one, or the national teams filter would leave the list
      // empty again.
      await teams.kind(texts.clubs);
      await teams.search(texts.team.typed);
      await expect(teams.rows()).toHaveCount(1);
      await teams.rows().first().click();
      // The row leads to the same kind of hub page as a competition, so `HubPage` drives it too.
      const hub = new HubPage(page);
      await expect(hub.title()).toHaveText(texts.team.name);
      await hub.tab(texts.newsTab);
      await expect(hub.root.getByRole("article").first()).toBeVisible();
    });
  });
}

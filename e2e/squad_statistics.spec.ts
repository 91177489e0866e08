import { expect, test } from "./fixtures";
import { HubPage, TeamsPage, topPage } from "./pages/competitions_page";
import { inSquadOrder, SquadTable } from "./pages/squad_page";
import { ARABIC, ENGLISH, type JourneyLanguage } from "./pages/texts";

// A club's squad figures against the demo service: its overview's section and its players tab,
// sorted by one column and another.

const TEXTS = {
  ar: {
    teams: "الفرق والمنتخبات",
    club: "الأهلي",
    playersTab: "اللاعبون",
    title: "إحصائيات اللاعبين",
    goals: "أهداف",
    matches: "مباريات",
    red: "حمراء",
  },
  en: {
    teams: "Clubs and national teams",
    club: "Al Ahly",
    playersTab: "Players",
    title: "Player statistics",
    goals: "Goals",
    matches: "Matches",
    red: "Red",
  },
} as const;

for (const language of [ARABIC, ENGLISH] as readonly JourneyLanguage[]) {
  const texts = TEXTS[language.code];

  test.describe(`in ${language.button}`, () => {
    test("a club's players tab: the squad sorted by goals, turned around, then by matches", async ({
      app,
      page,
    }) => {
      const shell = await app.startIn(language.button);
      await shell.chooseTab(language.texts.more);
      await topPage(page).getByRole("button", { name: texts.teams }).click();
      const teams = new TeamsPage(page);
      await teams.search(texts.club);
      await teams.rows().first().click();
      const hub = new HubPage(page);
      await expect(hub.title()).toHaveText(texts.club);
      // The overview has the section too.
      await expect(new SquadTable(hub.root).root.getByRole("heading", { name: texts.title })).toBeVisible();

      await hub.tab(texts.playersTab);
      const squad = new SquadTable(hub.root);
      await expect(squad.rows()).toHaveCount(30);
      expect(await squad.sortOf(texts.goals)).toBe("descending");
      const byGoals = await squad.figures(1);
      expect(inSquadOrder(byGoals, await squad.names(), false)).toBe(true);
      expect(byGoals.at(-1)).toBeNull();

      await squad.header(texts.goals).tap();
      await expect.poll(() => squad.sortOf(texts.goals)).toBe("ascending");
      const upwards = await squad.figures(1);
      expect(inSquadOrder(upwards, await squad.names(), true)).toBe(true);
      // The player without figures stays last either way.
      expect(upwards.at(-1)).toBeNull();

      await squad.header(texts.matches).tap();
      await expect.poll(() => squad.sortOf(texts.matches)).toBe("descending");
      expect(await squad.sortOf(texts.goals)).toBeNull();
      expect(inSquadOrder(await squad.figures(0), await squad.names(), false)).toBe(true);

      // A header is drawn 40 high and takes taps 48 high over its column's width.
      const reach = await squad.header(texts.red).evaluate((button) => {
        button.scrollIntoView({ block: "center" });
        const box = button.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const inside = (dx: number, dy: number) => button.contains(document.elementFromPoint(x + dx, y + dy));
        return {
          height: Math.round(box.height),
          top: inside(0, -23),
          bottom: inside(0, 23),
          edge: inside(box.width / 2 - 1, 23),
        };
      });
      expect(reach).toEqual({ height: 40, top: true, bottom: true, edge: true });
    });
  });
}

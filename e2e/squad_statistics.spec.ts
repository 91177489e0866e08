/*
 * Opens a club from the More tab in each language and checks its squad table, first for sorting
 * and then as the way into a player comparison. Both tests read the table through SquadTable and
 * wait for its 30 rows before they read names or figures. The comparison test also asks the
 * service directly for squads and search results, because a drawn name alone does not tell which
 * of several equally named players it belongs to. The slug from those answers decides which chip
 * is tapped.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openClubFromMore, topPage } from "./pages/competitions_page";
import { PLAYER_TEXTS, PlayerProfilePage } from "./pages/player_page";
import { inSquadOrder, SquadTable } from "./pages/squad_page";
import { ARABIC, ENGLISH, type JourneyLanguage } from "./pages/texts";

// A club's squad figures against the demo service: its overview's section and its players tab,
// sorted by one column and another; a player of the table compared with a teammate and with a
// national team's player.

const TEXTS = {
  ar: {
    teams: "الفرق والمنتخبات",
    club: "الأهلي",
    playersTab: "اللاعبون",
    title: "إحصائيات اللاعبين",
    goals: "أهداف",
    matches: "مباريات",
    red: "حمراء",
    findSecond: "ابحث عن اللاعب الثاني",
    season: "البطولة والموسم",
    noCommon: "لا يوجد موسم وبطولة مشتركان",
  },
  en: {
    teams: "Clubs and national teams",
    club: "Al Ahly",
    playersTab: "Players",
    title: "Player statistics",
    goals: "Goals",
    matches: "Matches",
    red: "Red",
    findSecond: "Find a second player",
    season: "Competition and season",
    noCommon: "No common competition and season",
  },
} as const;

/** Al Ahly's players tab, from More and the Teams screen. */
async function squadOfAlAhly(page: Page, texts: (typeof TEXTS)[keyof typeof TEXTS]): Promise<SquadTable> {
  // The walk starts on the More tab, so the caller has to choose that tab first.
  const hub = await openClubFromMore(page, texts);
  await hub.tab(texts.playersTab);
  const squad = new SquadTable(hub.root);
  // This assertion retries, so the caller gets the table only once it is filled and can read the
  // names straight away.
  await expect(squad.rows()).toHaveCount(30);
  return squad;
}

for (const language of [ARABIC, ENGLISH] as readonly JourneyLanguage[]) {
  const texts = TEXTS[language.code];

  test.describe(`in ${language.button}`, () => {
    test("a club's players tab: the squad sorted by goals, turned around, then by matches", async ({
      app,
      page,
    }) => {
      const shell = await app.startIn(language.button);
      await shell.chooseTab(language.texts.more);
      const hub = await openClubFromMore(page, texts);
      // The overview has the section too.
      await expect(new SquadTable(hub.root).root.getByRole("heading", { name: texts.title })).toBeVisible();

      await hub.tab(texts.playersTab);
      const squad = new SquadTable(hub.root);
      await expect(squad.rows()).toHaveCount(30);
      // No header has been tapped yet: goals, highest first, is the order the table opens with.
      expect(await squad.sortOf(texts.goals)).toBe("descending");
      // The argument is a column index: 1 is goals, and 0, used further down, is matches.
      const byGoals = await squad.figures(1);
      // The last argument gives the direction, false for descending and true for ascending.
      expect(inSquadOrder(byGoals, await squad.names(), false)).toBe(true);
      expect(byGoals.at(-1)).toBeNull();

      await squad.header(texts.goals).tap();
      // The tap redraws the table in its own time, so the direction is polled, and the figures are
      // read only after it has changed.
      await expect.poll(() => squad.sortOf(texts.goals)).toBe("ascending");
      const upwards = await squad.figures(1);
      expect(inSquadOrder(upwards, await squad.names(), true)).toBe(true);
      // The player without figures stays last either way.
      expect(upwards.at(-1)).toBeNull();

      await squad.header(texts.matches).tap();
      await expect.poll(() => squad.sortOf(texts.matches)).toBe("descending");
      // Only one column carries the sort: choosing matches has to clear the mark on goals.
      expect(await squad.sortOf(texts.goals)).toBeNull();
      expect(inSquadOrder(await squad.figures(0), await squad.names(), false)).toBe(true);

      // A header is drawn 40 high and takes taps 48 high over its column's width.
      const reach = await squad.header(texts.red).evaluate((button) => {
        // elementFromPoint answers null for a point outside the viewport, which would count as a
        // miss, so the button is centred before its box is read.
        button.scrollIntoView({ block: "center" });
        const box = button.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // A hit on a child of the button counts as well, since contains is true for the element
        // itself and its descendants.
        const inside = (dx: number, dy: number) => button.contains(document.elementFromPoint(x + dx, y + dy));
        // The drawn half height is 20, so a point 23 from the centre lies 3 pixels outside the
        // drawn box and 1 pixel inside the 48-high tap area (half of it is 24). The edge point is
        // also 1 pixel inside the right side.
        return {
          height: Math.round(box.height),
          top: inside(0, -23),
          bottom: inside(0, 23),
          edge: inside(box.width / 2 - 1, 23),
        };
      });
      expect(reach).toEqual({ height: 40, top: true, bottom: true, edge: true });
    });

    test("a player of the table compared with a teammate, then with a national team's player", async ({
      app,
      page,
      request,
    }) => {
      type Named = { readonly name: string; readonly slug: string };
      const squadOf = async (slug: string): Promise<Named[]> =>
        (await (await request.get(`/api/mobile/v1/teams/${slug}/squad?locale=${language.code}`)).json()).data
          .players;
      // The index needs a squad of at least 11. The last step also relies on this player sharing
      // no competition and season with the first player of the club's table.
      const foreigner = (await squadOf("egypt"))[10] as Named;
      const club = await squadOf("al-ahly");
      /** Where the player is among the chips of a search for his name (names repeat across clubs). */
      const chipOf = async (player: Named, without: string) => {
        // Only page 1 of the search is asked, so the player has to be on it.
        const answer = await request.get(
          `/api/mobile/v1/players?q=${encodeURIComponent(player.name)}&page=1&locale=${language.code}`,
        );
        const items: Named[] = (await answer.json()).data.items;
        // The first player is taken out before counting, because the chips do not offer him. With
        // the answers [first, other, mate] the mate is at index 1, not 2.
        return items.filter((item) => item.slug !== without).findIndex((item) => item.slug === player.slug);
      };
      const shell = await app.startIn(language.button);
      await shell.chooseTab(language.texts.more);
      const squad = await squadOfAlAhly(page, texts);
      const [first, teammate] = await squad.names();
      // The table gives names only; the club's squad from the service turns them into slugs.
      const firstSlug = club.find((player) => player.name === first)?.slug ?? "";
      const mate = club.find((player) => player.name === teammate) as Named;
      await squad.table.getByRole("button", { name: first }).click();
      const profile = new PlayerProfilePage(page, PLAYER_TEXTS[language.code]);
      await expect(profile.heading(first ?? "")).toBeVisible();
      await profile.root.getByRole("button", { name: PLAYER_TEXTS[language.code].compare }).click();

      const comparison = topPage(page).getByTestId("player-comparison");
      await expect(comparison.getByRole("heading", { name: first, exact: true })).toBeVisible();
      const field = comparison.getByRole("searchbox", { name: texts.findSecond });
      const chips = comparison.getByTestId("second-players").getByRole("button");
      await field.fill(mate.name);
      await field.press("Enter");
      await expect(chips.first()).toBeVisible();
      const mateChip = chips.nth(await chipOf(mate, firstSlug));
      // Checking the text before the tap confirms that the index computed from the service's
      // answer fits the chips on screen.
      await expect(mateChip).toHaveText(mate.name);
      await mateChip.click();
      await expect(mateChip).toHaveAttribute("aria-pressed", "true");
      await expect(comparison.getByRole("combobox", { name: texts.season })).toBeVisible();
      const cards = comparison.getByRole("article");
      await expect(cards.first()).toContainText(first ?? "");
      await expect(cards.last()).toContainText(teammate ?? "");

      await field.fill(foreigner.name);
      await field.press("Enter");
      const foreignChip = chips.nth(await chipOf(foreigner, firstSlug));
      // Chips of the previous search may still be drawn here. The retrying text check waits until
      // the chip at this index carries the new name.
      await expect(foreignChip).toHaveText(foreigner.name);
      await foreignChip.click();
      await expect(comparison.getByText(texts.noCommon)).toBeVisible();
      // Without a common season there is nothing to choose, so the season box seen with the
      // teammate has to be gone.
      await expect(comparison.getByRole("combobox")).toHaveCount(0);
    });
  });
}

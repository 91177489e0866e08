import type { APIRequestContext } from "@playwright/test";
import { expect, test } from "./fixtures";
import { PLAYER_TEXTS, PlayerDirectoryPage } from "./pages/player_page";
import { JOURNEY_LANGUAGES } from "./pages/texts";

/**
 * The demo's showcase player (the last of Al Ahly's squad with a profile: its academy players,
 * listed after the squad, have none) as the app names him in a language.
 */
async function showcaseName(request: APIRequestContext, code: string): Promise<string> {
  const answer = await request.get(`/api/mobile/v1/teams/al-ahly/squad?locale=${code}`);
  const players: { name: string; profilePath: string | null }[] = (await answer.json()).data.players;
  return players.filter((player) => player.profilePath !== null).at(-1)?.name ?? "";
}

for (const language of JOURNEY_LANGUAGES) {
  test.describe(`in ${language.button}`, () => {
    const texts = PLAYER_TEXTS[language.code];

    test("a player found from search: the whole profile, its value chart's picker and currencies", async ({
      app,
      page,
      request,
    }) => {
      const name = await showcaseName(request, language.code);
      const shell = await app.startIn(language.button);
      const search = await shell.openSearchPage(language.texts);
      await search.search(name);
      await search.root.getByRole("button", { name: texts.players, exact: true }).click();

      const directory = new PlayerDirectoryPage(page, texts);
      await expect(directory.field).toHaveValue(name);
      await expect(directory.root.getByTestId("player-directory").getByRole("button")).toHaveCount(1);
      const profile = await directory.open(name);
      await expect(profile.root.getByRole("button", { name: texts.compare })).toBeVisible();

      await profile.expandAll();
      // Every move is listed, those without a fee too; so is an injury without a return date.
      await expect(profile.root.getByTestId("section-transfers").getByRole("listitem")).toHaveCount(5);
      await expect(profile.root.getByTestId("section-injuries").getByRole("listitem")).toHaveCount(2);

      // The newest euro value is marked at the right end of the line, in every language.
      await expect(profile.valueLine).toContainText("EUR");
      const newest = await profile.valueLine.innerText();
      const end = Number(await profile.dot.getAttribute("cx"));
      // While the pointer is still down the reading, the spoken value and the dot follow it.
      await profile.holdPicker(0.05);
      await expect(profile.slider).toHaveValue("0");
      const oldest = await profile.valueLine.innerText();
      expect(oldest).not.toBe(newest);
      await expect(profile.slider).toHaveAttribute("aria-valuetext", oldest);
      expect(Number(await profile.dot.getAttribute("cx"))).toBeLessThan(end / 4);
      await page.mouse.up();
      await expect(profile.valueLine).toHaveText(oldest);
      await expect(profile.slider).toHaveValue("0");
      await expect(profile.slider).toHaveAttribute("aria-valuetext", oldest);

      await profile.currency.selectOption("USD");
      await expect(profile.valueLine).toHaveText("2800000 USD · 2026-03-01");
      await expect(profile.slider).toHaveValue("2");
      await profile.currency.selectOption("GBP");
      await expect(profile.valueLine).toHaveText("1900000 GBP · 2025-11-30");
      await expect(profile.slider).toHaveCount(0);
      await expect(app.html).toHaveAttribute("dir", language.dir);
    });
  });
}

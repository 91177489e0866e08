import { expect, type Locator, type Page } from "@playwright/test";

// The competitions side: the tab's grid, a hub page and its bracket, the Teams screen.

/** The page on top of the navigator (pushed pages cover the ones below). */
export function topPage(page: Page): Locator {
  return page.locator("section[data-page-id]:not([hidden])");
}

export class CompetitionsPage {
  readonly grid: Locator;
  readonly categories: Locator;

  constructor(readonly page: Page) {
    this.grid = page.getByTestId("competition-grid");
    this.categories = page.getByTestId("competition-categories");
  }

  async choose(category: string): Promise<this> {
    await this.categories.getByRole("button", { name: category, exact: true }).click();
    await expect(this.categories.getByRole("button", { name: category, exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    return this;
  }

  card(name: string): Locator {
    return this.grid.getByRole("button", { name: new RegExp(`^${name}`) });
  }

  async open(name: string): Promise<HubPage> {
    await this.card(name).click();
    const hub = new HubPage(this.page);
    await expect(hub.tabs).toBeVisible();
    return hub;
  }
}

export class HubPage {
  readonly root: Locator;
  readonly tabs: Locator;
  readonly body: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId("entity-screen");
    this.tabs = this.root.getByTestId("hub-tabs");
    this.body = this.root.getByTestId("entity-body");
  }

  title(): Locator {
    return this.root.getByRole("heading", { level: 1 });
  }

  async tab(name: string): Promise<this> {
    await this.tabs.getByRole("button", { name, exact: true }).click();
    return this;
  }

  /** A team's button in the standings tables (the first of them). */
  async openTeam(name: string): Promise<HubPage> {
    await this.root.getByRole("button", { name, exact: true }).first().click();
    const team = new HubPage(this.page);
    await expect(team.title()).toHaveText(name);
    return team;
  }

  viewer(): Locator {
    return this.root.getByTestId("bracket-viewer");
  }

  async scale(): Promise<number> {
    return Number(await this.viewer().getAttribute("data-scale"));
  }

  /** The bracket's content transform, as the viewer draws it now. */
  async treeTransform(): Promise<string> {
    return this.viewer().evaluate((frame) => (frame.firstElementChild as HTMLElement).style.transform);
  }

  /** Touches the viewer with fingers that move from `from` to `to` (offsets from its centre). */
  async touch(from: readonly [number, number][], to: readonly [number, number][]): Promise<void> {
    const box = await this.viewer().boundingBox();
    if (!box) throw new Error("the bracket viewer is not on screen");
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const points = (offsets: readonly [number, number][], t: number) =>
      offsets.map(([x, y], index) => {
        const [tx, ty] = to[index] ?? [x, y];
        return { x: cx + x + (tx - x) * t, y: cy + y + (ty - y) * t, id: index + 1 };
      });
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from, 0) });
    for (let step = 1; step <= 8; step++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(from, step / 8) });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }
}

export class TeamsPage {
  readonly root: Locator;
  readonly list: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId("teams-screen");
    this.list = this.root.getByTestId("teams-list");
  }

  async search(text: string): Promise<this> {
    await this.root.getByRole("searchbox").fill(text);
    return this;
  }

  async kind(name: string): Promise<this> {
    await this.root.getByRole("button", { name, exact: true }).click();
    return this;
  }

  rows(): Locator {
    return this.list.getByRole("button");
  }
}

/**
 * From the More screen: the Teams button, a search for `club` and its first row; resolves with
 * the club's hub once its title shows.
 */
export async function openClubFromMore(
  page: Page,
  texts: { readonly teams: string; readonly club: string },
): Promise<HubPage> {
  await topPage(page).getByRole("button", { name: texts.teams }).click();
  const teams = new TeamsPage(page);
  await teams.search(texts.club);
  await teams.rows().first().click();
  const hub = new HubPage(page);
  await expect(hub.title()).toHaveText(texts.club);
  return hub;
}

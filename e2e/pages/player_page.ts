import { expect, type Locator, type Page } from "@playwright/test";

// The player screen in its two modes: the directory (a search field and player cards) and a
// player's profile (header, facts, fold-out sections and the market value chart).

/** The player screen's own texts in each language a journey runs in. */
export interface PlayerTexts {
  readonly players: string;
  readonly searchLabel: string;
  readonly compare: string;
  readonly sections: readonly string[];
  readonly currency: string;
  readonly injuries: string;
}

export const PLAYER_TEXTS: Readonly<Record<"ar" | "en", PlayerTexts>> = {
  ar: {
    players: "اللاعبون",
    searchLabel: "اسم اللاعب",
    compare: "مقارنة اللاعبين",
    sections: ["إحصائيات الموسم", "المسيرة", "الانتقالات", "القيمة السوقية التقديرية", "الإصابات"],
    currency: "العملة",
    injuries: "الإصابات",
  },
  en: {
    players: "Players",
    searchLabel: "Player name",
    compare: "Compare players",
    sections: ["Season statistics", "Career", "Transfers", "Estimated market value", "Injuries"],
    currency: "Currency",
    injuries: "Injuries",
  },
};

/** The top player page: the current one of the stack. */
function topPlayerPage(page: Page): Locator {
  return page.locator('section:not([hidden])[data-page-id^="player-"]');
}

export class PlayerDirectoryPage {
  readonly root: Locator;
  readonly field: Locator;

  constructor(
    readonly page: Page,
    readonly texts: PlayerTexts,
  ) {
    this.root = topPlayerPage(page);
    this.field = this.root.getByRole("searchbox", { name: texts.searchLabel });
  }

  card(name: string): Locator {
    return this.root.getByTestId("player-directory").getByRole("button", { name });
  }

  async open(name: string): Promise<PlayerProfilePage> {
    await this.card(name).click();
    const profile = new PlayerProfilePage(this.page, this.texts);
    await expect(profile.heading(name)).toBeVisible();
    return profile;
  }
}

export class PlayerProfilePage {
  readonly root: Locator;
  readonly valueLine: Locator;
  readonly slider: Locator;
  readonly dot: Locator;
  readonly currency: Locator;

  constructor(
    readonly page: Page,
    readonly texts: PlayerTexts,
  ) {
    this.root = topPlayerPage(page);
    this.valueLine = this.root.getByTestId("market-value");
    this.slider = this.root.getByTestId("market-slider");
    this.dot = this.root.getByTestId("market-dot");
    this.currency = this.root.getByRole("combobox", { name: texts.currency });
  }

  heading(name: string): Locator {
    return this.root.getByRole("heading", { name, exact: true });
  }

  section(title: string): Locator {
    return this.root.getByRole("button", { name: title, exact: true });
  }

  /** Opens every fold-out section, top to bottom. */
  async expandAll(): Promise<this> {
    for (const title of this.texts.sections) {
      const header = this.section(title);
      await header.click();
      await expect(header).toHaveAttribute("aria-expanded", "true");
    }
    return this;
  }

  /**
   * Drags the chart's picker with a finger-sized pointer to a share of its width from the left
   * and keeps the pointer down (lift it with `page.mouse.up()`).
   */
  async holdPicker(share: number): Promise<this> {
    const box = await this.slider.boundingBox();
    if (!box) throw new Error("the picker is not on the screen");
    const y = box.y + box.height / 2;
    const thumb = box.x + box.width - 8;
    await this.page.mouse.move(thumb, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * share, y, { steps: 8 });
    return this;
  }
}

import { expect, type Locator, type Page } from "@playwright/test";
import { pullDown } from "./gestures";
import type { ReadingTexts } from "./texts";

/** The News tab's list of articles: endless by scrolling, refreshed by a pull from the top. */
export class NewsPage {
  readonly list: Locator;
  /** The article cards loaded so far (the first one is the large card). */
  readonly articles: Locator;
  readonly pullIndicator: Locator;

  constructor(
    readonly page: Page,
    readonly texts: ReadingTexts,
  ) {
    this.list = page.getByTestId("tab-news").getByTestId("news-list");
    this.articles = this.list.getByRole("article");
    this.pullIndicator = this.list.getByTestId("pull-indicator");
  }

  /** The category chips above the list; the chosen one is pressed. */
  get chips(): Locator {
    return this.list.getByRole("button", { pressed: true }).locator("..").getByRole("button");
  }

  get chosenChip(): Locator {
    return this.list.getByRole("button", { pressed: true });
  }

  /** Chooses the last category of the filter sheet; the list loads it. */
  async chooseLastCategoryInSheet(): Promise<this> {
    await this.list.getByRole("button", { name: this.texts.filterNews }).click();
    const sheet = this.page.getByRole("dialog");
    await sheet.getByRole("button").last().click();
    await expect(sheet).toHaveCount(0);
    await expect(this.articles.first()).toBeVisible();
    return this;
  }

  /** How far the chosen chip stands inside its scrolling row: negative when it is cut off. */
  async chosenChipClearance(): Promise<number> {
    return this.chosenChip.evaluate((chip) => {
      const row = chip.parentElement?.getBoundingClientRect();
      const box = chip.getBoundingClientRect();
      if (!row) return Number.NEGATIVE_INFINITY;
      return Math.min(box.left - row.left, row.right - box.right);
    });
  }

  articleTitle(index: number): Locator {
    return this.articles.nth(index).getByRole("heading");
  }

  scrollTop(): Promise<number> {
    return this.list.evaluate((list) => list.scrollTop);
  }

  /** Scrolls to the end of the list until more articles have been loaded than there were. */
  async scrollForMore(): Promise<this> {
    const before = await this.articles.count();
    await expect(async () => {
      await this.list.hover();
      await this.page.mouse.wheel(0, 50_000);
      expect(await this.articles.count()).toBeGreaterThan(before);
    }).toPass({ timeout: 15_000 });
    return this;
  }

  async scrollToTop(): Promise<this> {
    await expect(async () => {
      await this.list.hover();
      await this.page.mouse.wheel(0, -100_000);
      expect(await this.scrollTop()).toBe(0);
    }).toPass({ timeout: 10_000 });
    return this;
  }

  /**
   * Pulls the list down from its top with one finger and lets go, as touch events only (no
   * mouse): the pull indicator shows while the finger is down.
   */
  async pullToRefresh(): Promise<this> {
    await pullDown(this.list);
    // Letting go is not a tap: the list is still the page shown, no article opened.
    await expect(this.list).toBeVisible();
    return this;
  }
}

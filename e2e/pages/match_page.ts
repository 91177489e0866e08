/*
 * Drives the match details page through locators built once in the constructor, all resolved under
 * `root`. Playwright looks a locator up again at each use, so they stay valid while the page
 * redraws. The methods tap or pull, and those that wait do so on visible state rather than on
 * time; `pullToRefresh` waits for nothing.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { pullDown } from "./gestures";
import type { MatchTexts } from "./match_texts";

/** The match details page on top of the stack. */
export class MatchPage {
  readonly root: Locator;
  readonly list: Locator;
  readonly header: Locator;
  /** The drawn centre text (kick-off time or score). */
  readonly score: Locator;
  readonly status: Locator;
  readonly sections: Locator;
  readonly pitch: Locator;

  constructor(
    readonly page: Page,
    readonly texts: MatchTexts,
  ) {
    // Covered pages carry `hidden`, so this prefix match leaves them out.
    this.root = page.locator('section[data-page-id^="match"]:not([hidden])');
    this.list = this.root.getByTestId("match-details");
    this.header = this.root.getByTestId("match-header");
    this.score = this.header.getByTestId("match-score").locator("span").first();
    this.status = this.header.getByTestId("match-status");
    this.sections = this.root.getByTestId("match-sections").getByRole("button");
    this.pitch = this.root.getByTestId("pitch");
  }

  /** The page once its document has arrived (no load running). */
  async loaded(): Promise<this> {
    await expect(this.header).toBeVisible();
    // Checked after the header, because a page not yet drawn has no progress bar either and would
    // pass at once.
    await expect(this.root.getByRole("progressbar")).toHaveCount(0);
    return this;
  }

  panel(title: string): Locator {
    return this.root
      .locator("section")
      .filter({ has: this.page.getByRole("heading", { name: title, exact: true }) });
  }

  /**
   * Returns once the chip is pressed, which does not say that its panel has been drawn.
   */
  async section(label: string): Promise<this> {
    const chip = this.root.getByTestId("match-sections").getByRole("button", { name: label, exact: true });
    await chip.click();
    await expect(chip).toHaveAttribute("aria-pressed", "true");
    return this;
  }

  /** Taps a player on the pitch; his match card, once open. */
  async openPlayer(index: number): Promise<Locator> {
    await this.pitch.first().getByRole("button").nth(index).click();
    const card = this.page.getByTestId("player-match-card");
    await expect(card).toBeVisible();
    return card;
  }

  /**
   * Returns right after the gesture; call `loaded` to wait for the reload.
   */
  async pullToRefresh(): Promise<this> {
    await pullDown(this.list);
    return this;
  }

  async back(): Promise<void> {
    await this.root.getByRole("button", { name: this.texts.back, exact: true }).click();
    // Going back must not uncover another match page, as `root` would then match that one.
    await expect(this.root).toHaveCount(0);
  }
}

import { expect, type Locator, type Page } from "@playwright/test";
import { pullDown } from "./gestures";
import type { MatchTexts } from "./match_texts";

/** The Matches tab: the day strip, the status chips and the competition groups. */
export class MatchesPage {
  readonly root: Locator;
  readonly strip: Locator;
  /** The highlighted middle day of the strip. */
  readonly selectedDay: Locator;
  readonly list: Locator;
  /** The competition groups' headings. */
  readonly groups: Locator;
  /** Every match row of the list (not the groups' "View all" links). */
  readonly rows: Locator;

  constructor(
    readonly page: Page,
    readonly texts: MatchTexts,
  ) {
    this.root = page.getByTestId("tab-matches").getByTestId("matches-screen");
    this.strip = this.root.getByTestId("day-strip");
    this.selectedDay = this.strip.locator('[aria-current="date"]');
    this.list = this.root.getByTestId("matches-list");
    this.groups = this.list.getByRole("heading", { level: 2 });
    this.rows = this.list.locator("button:has(span[dir='ltr'])");
  }

  chip(label: string): Locator {
    return this.root.getByRole("button", { name: label, exact: true });
  }

  /** The rows that carry the Live badge. */
  liveRows(): Locator {
    return this.rows.filter({ has: this.page.getByText(this.texts.live, { exact: true }) });
  }

  /** The list once loaded: the skeleton gone and at least one group drawn. */
  async loaded(): Promise<this> {
    await expect(this.list.getByRole("status")).toHaveCount(0);
    await expect(this.groups.first()).toBeVisible();
    return this;
  }

  async choose(label: string): Promise<this> {
    await this.chip(label).click();
    return this.loaded();
  }

  async stepWeek(label: string): Promise<this> {
    await this.root.getByRole("button", { name: label, exact: true }).click();
    return this;
  }

  /** Taps the strip's day `offset` cells after the selected one (negative: before it). */
  async tapDay(offset: number): Promise<string> {
    const cells = this.strip.getByRole("button");
    const target = cells.nth(3 + offset);
    const date = await target.getAttribute("data-date");
    if (!date) throw new Error("the day cell names no date");
    await target.click();
    await expect(this.selectedDay).toHaveAttribute("data-date", date);
    return date;
  }

  async chooseUpcoming(): Promise<this> {
    await this.root.getByRole("button", { name: this.texts.matchOptions }).click();
    await this.page.getByRole("dialog").getByRole("button", { name: this.texts.upcoming }).click();
    return this;
  }

  async pullToRefresh(): Promise<this> {
    await pullDown(this.list);
    return this.loaded();
  }
}

import { expect, type Locator, type Page } from "@playwright/test";
import type { ReadingTexts } from "./texts";

/** The search page: one field, and the matching teams, competitions and articles below it. */
export class SearchPage {
  readonly root: Locator;
  readonly field: Locator;
  readonly teams: Locator;
  readonly news: Locator;

  constructor(
    readonly page: Page,
    readonly texts: ReadingTexts,
  ) {
    this.root = page.locator('section:not([hidden])[data-page-id^="search"]');
    this.field = this.root.getByRole("searchbox");
    this.teams = this.group(texts.teamsHeading);
    this.news = this.group(texts.newsHeading);
  }

  /** A group of results, by its heading. */
  group(heading: string): Locator {
    return this.root
      .locator("section")
      .filter({ has: this.page.getByRole("heading", { name: heading, exact: true }) });
  }

  /** Types into the field (the page matches after a short pause). */
  async search(text: string): Promise<this> {
    await expect(this.field).toBeFocused();
    await this.field.fill(text);
    return this;
  }

  teamResult(name: string): Locator {
    return this.teams.getByRole("button", { name });
  }

  articleResult(title: string): Locator {
    return this.news
      .getByRole("article")
      .filter({ has: this.page.getByRole("heading", { name: title, exact: true }) });
  }
}

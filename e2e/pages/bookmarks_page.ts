import type { Locator, Page } from "@playwright/test";
import type { ReadingTexts } from "./texts";

/** The saved articles page, opened from the More tab. */
export class BookmarksPage {
  readonly root: Locator;
  readonly heading: Locator;
  readonly entries: Locator;

  constructor(
    readonly page: Page,
    readonly texts: ReadingTexts,
  ) {
    this.root = page.locator('section:not([hidden])[data-page-id^="bookmarks"]');
    this.heading = this.root.getByRole("heading", { name: texts.savedArticles, level: 1 });
    this.entries = this.root.getByRole("listitem");
  }

  /** A saved article's row, by the title it shows once loaded. */
  entry(title: string): Locator {
    return this.entries.filter({ has: this.page.getByRole("button", { name: title, exact: true }) });
  }
}

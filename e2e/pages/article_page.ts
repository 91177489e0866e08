import { expect, type Locator, type Page } from "@playwright/test";
import { ShellPage } from "./shell_page";
import type { ReadingTexts } from "./texts";

/** The article reader on top of the page stack: one article, then the ones appended below it. */
export class ArticlePage {
  readonly root: Locator;
  /** The reader's one scrolling list, which holds the whole chain. */
  readonly list: Locator;
  /** The title of the article the reader was opened for. */
  readonly title: Locator;
  /** Stands in for the body until the full article has come. */
  readonly bodySpinner: Locator;
  /** The headings that stand between two articles of the chain. */
  readonly continueReading: Locator;
  /** The articles appended below the first one ("continuous reading"), in order. */
  readonly appended: Locator;

  constructor(
    readonly page: Page,
    readonly texts: ReadingTexts,
  ) {
    this.root = page.locator('section:not([hidden])[data-page-id^="article"]');
    this.list = this.root.getByTestId("article-list");
    this.title = this.list.getByRole("heading", { level: 1 });
    this.bodySpinner = this.list.getByRole("progressbar", { name: texts.loading });
    this.continueReading = this.list.getByRole("heading", { name: texts.continueReading, exact: true });
    // The first article holds the page's title and, below it, every appended article.
    this.appended = this.list
      .getByRole("article")
      .filter({ hasNot: page.getByRole("heading", { level: 1 }) });
  }

  /** A run of the body's text. */
  bodyText(text: string): Locator {
    return this.list.getByText(text);
  }

  appendedTitle(article: Locator): Locator {
    return article.getByRole("heading", { level: 2 });
  }

  /**
   * Scrolls on towards the end of the page, as a reader does, until the `number`-th article
   * has been appended below the first one; gives that article.
   */
  async readOn(number = 1): Promise<Locator> {
    const article = this.appended.nth(number - 1);
    await expect(async () => {
      await this.list.hover();
      await this.page.mouse.wheel(0, 20_000);
      await expect(article).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    return article;
  }

  /** Taps the bookmark of one article of the chain; it shows as saved. */
  async bookmark(article: Locator): Promise<this> {
    const button = article.getByRole("button", { name: this.texts.saveArticle, exact: true });
    await button.click();
    await expect(button).toHaveAttribute("aria-pressed", "true");
    return this;
  }

  /** Chooses a tab on the reader's bottom bar, which closes the reader. */
  async chooseTab(label: string): Promise<ShellPage> {
    const shell = new ShellPage(this.page);
    await shell.chooseTab(label);
    await expect(this.root).toHaveCount(0);
    return shell;
  }
}

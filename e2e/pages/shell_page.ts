import { expect, type Locator, type Page } from "@playwright/test";
import { BookmarksPage } from "./bookmarks_page";
import { HomePage } from "./home_page";
import { LanguagePage } from "./language_page";
import { NewsPage } from "./news_page";
import { SearchPage } from "./search_page";
import type { ReadingTexts } from "./texts";

export type TabName = "home" | "matches" | "news" | "competitions" | "more";

/** The tab shell: the top bar, the five tab pages and the bottom navigation. */
export class ShellPage {
  readonly root: Locator;
  /** The bottom bar of the page on top (the shell's, or a pushed page's). */
  readonly bottomBar: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("app-shell");
    this.bottomBar = page.locator("section:not([hidden])").getByTestId("bottom-navigation");
  }

  /** The labels of the five destinations, in order. */
  async tabLabels(): Promise<string[]> {
    return this.bottomBar.getByRole("button").allTextContents();
  }

  selectedTab(): Locator {
    return this.bottomBar.locator('button[aria-current="page"]');
  }

  /** Chooses a destination by its label in the current language. */
  async chooseTab(label: string): Promise<this> {
    await this.bottomBar.getByRole("button", { name: label, exact: true }).click();
    return this;
  }

  tabPage(name: TabName): Locator {
    return this.root.getByTestId(`tab-${name}`);
  }

  /**
   * How far the tab's scrolling list has been scrolled, in px, or undefined while nothing in it
   * can scroll (the tab itself, or a screen that scrolls on its own).
   */
  async tabScrollTop(name: TabName): Promise<number | undefined> {
    return this.tabPage(name).evaluate((tab) => {
      const scrolls = (element: Element) =>
        /auto|scroll/.test(getComputedStyle(element).overflowY) &&
        element.scrollHeight > element.clientHeight + 200;
      const scroller = [tab, ...tab.querySelectorAll("*")].find(scrolls);
      return scroller?.scrollTop;
    });
  }

  /** The language row of the More tab (the More tab must be on screen). */
  async openLanguage(): Promise<LanguagePage> {
    await this.tabPage("more")
      .getByRole("button", { name: /^(Language|Langue|اللغة)/ })
      .click();
    const language = new LanguagePage(this.page);
    await expect(language.heading).toBeVisible();
    return language;
  }

  /** The bell of the top bar: pushes the notifications page. */
  async openNotifications(): Promise<Locator> {
    await this.page
      .locator("section:not([hidden]) header")
      .getByRole("button", { name: /Notifications|الإشعارات/ })
      .click();
    const pushed = this.page.locator('section[data-page-id^="notifications"]');
    await expect(pushed).toBeVisible();
    return pushed;
  }

  /** The search button of the top bar: pushes the search page. */
  async openSearch(): Promise<Locator> {
    await this.page
      .locator("section:not([hidden]) header")
      .getByRole("button", { name: /^(Search|Rechercher|بحث)$/ })
      .click();
    const pushed = this.page.locator('section[data-page-id^="search"]');
    await expect(pushed).toBeVisible();
    return pushed;
  }

  /** The Home tab's feed, once it has loaded (the shell opens on Home). */
  async home(texts: ReadingTexts): Promise<HomePage> {
    const home = new HomePage(this.page, texts);
    await expect(this.tabPage("home")).toBeVisible();
    await expect(home.latestNews).toBeVisible();
    return home;
  }

  /** Chooses the News tab; its list once the first page has loaded. */
  async openNews(texts: ReadingTexts): Promise<NewsPage> {
    await this.chooseTab(texts.news);
    const news = new NewsPage(this.page, texts);
    await expect(news.articles.first()).toBeVisible();
    return news;
  }

  /** The search button of the top bar, as a page object. */
  async openSearchPage(texts: ReadingTexts): Promise<SearchPage> {
    await this.openSearch();
    return new SearchPage(this.page, texts);
  }

  /** Chooses the More tab and its saved articles row. */
  async openSavedArticles(texts: ReadingTexts): Promise<BookmarksPage> {
    await this.chooseTab(texts.more);
    await this.tabPage("more").getByRole("button", { name: texts.savedArticles, exact: true }).click();
    const saved = new BookmarksPage(this.page, texts);
    await expect(saved.heading).toBeVisible();
    return saved;
  }
}

import { expect, type Locator, type Page } from "@playwright/test";
import { ArticlePage } from "./article_page";
import type { ReadingTexts } from "./texts";

/** The Home tab's feed: the lead slider and the titled blocks below it. */
export class HomePage {
  readonly root: Locator;
  readonly slider: Locator;
  /** The slider's "page / pages" label, always left to right. */
  readonly sliderPosition: Locator;
  readonly slides: Locator;
  readonly todaysMatches: Locator;
  readonly matchTiles: Locator;
  readonly latestNews: Locator;
  readonly newsCards: Locator;
  readonly standings: Locator;
  /** The competitions the standings block switches between. */
  readonly standingsChoices: Locator;
  readonly standingsRows: Locator;
  /** The quiet line with the age of a stored feed shown in place of the service's answer. */
  readonly staleNotice: Locator;
  /** The error view that stands in for the feed. */
  readonly failure: Locator;

  constructor(
    readonly page: Page,
    readonly texts: ReadingTexts,
  ) {
    this.root = page.getByTestId("tab-home").getByTestId("home-screen");
    this.slider = this.root.getByTestId("home-slider");
    this.sliderPosition = this.root.getByTestId("slider-page");
    this.slides = this.slider.getByRole("button");
    this.todaysMatches = this.section(texts.todaysMatches);
    this.matchTiles = this.sectionCards(this.todaysMatches);
    this.latestNews = this.section(texts.latestNews);
    this.newsCards = this.sectionCards(this.latestNews);
    this.standings = this.section(texts.standings);
    this.standingsChoices = this.standings.getByRole("tab");
    this.standingsRows = this.standings.getByRole("tabpanel").getByRole("button");
    this.staleNotice = this.root.getByTestId("stale-notice");
    this.failure = this.root.getByRole("alert");
  }

  /** A block of the feed, by its title. */
  section(title: string): Locator {
    return this.root
      .locator("section")
      .filter({ has: this.page.getByRole("heading", { name: title, exact: true }) });
  }

  /** The tappable cards of a block, without its "View all" link. */
  private sectionCards(section: Locator): Locator {
    return section.getByRole("button").filter({ hasNotText: this.texts.viewAll });
  }

  /** Taps a card (a slide or a news card); the reader opens with the card's article. */
  async open(card: Locator): Promise<ArticlePage> {
    await card.click();
    const article = new ArticlePage(this.page, this.texts);
    await expect(article.root).toBeVisible();
    return article;
  }
}

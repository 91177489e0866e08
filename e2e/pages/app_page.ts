import { expect, type Locator, type Page } from "@playwright/test";
import { LanguagePage } from "./language_page";
import { ShellPage } from "./shell_page";

/** The app as a whole: its start-up cover and the page it lands on. */
export class AppPage {
  readonly splash: Locator;
  readonly html: Locator;

  constructor(readonly page: Page) {
    this.splash = page.getByTestId("splash");
    this.html = page.locator("html");
  }

  /** Opens the app as a first run (the browser context starts with empty storage). */
  async open(path = "/"): Promise<this> {
    await this.page.goto(path);
    return this;
  }

  /** After the splash, on a first run: the language screen. */
  async languageScreen(): Promise<LanguagePage> {
    const language = new LanguagePage(this.page);
    await expect(language.heading).toBeVisible();
    await expect(this.splash).toHaveCount(0);
    return language;
  }

  /** After the splash, when a language was chosen before: the tab shell. */
  async shellAfterStart(): Promise<ShellPage> {
    const shell = new ShellPage(this.page);
    await expect(shell.root).toBeVisible();
    await expect(this.splash).toHaveCount(0);
    return shell;
  }

  /** Opens the app, picks a language on the first-run screen and lands on the shell. */
  async startIn(languageButton: "Arabic" | "English" | "French"): Promise<ShellPage> {
    await this.open();
    const language = await this.languageScreen();
    return language.choose(languageButton);
  }

  /** The opacity of the splash, as the page draws it now; undefined once it has gone. */
  async splashOpacity(): Promise<string | undefined> {
    return this.page.evaluate(() => {
      const splash = document.querySelector<HTMLElement>('[data-testid="splash"]');
      return splash ? getComputedStyle(splash).opacity : undefined;
    });
  }
}

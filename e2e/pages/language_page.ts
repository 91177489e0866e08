import { expect, type Locator, type Page } from "@playwright/test";
import { ShellPage } from "./shell_page";

/** The language screen, on the first run or opened from More. */
export class LanguagePage {
  readonly heading: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { name: /Choose your language/ });
  }

  /** Picks a language by its button's accessible label; the app lands on the tab shell. */
  async choose(label: "Arabic" | "English" | "French"): Promise<ShellPage> {
    await this.page.getByRole("button", { name: label, exact: true }).click();
    const shell = new ShellPage(this.page);
    await expect(shell.root).toBeVisible();
    await expect(this.heading).toHaveCount(0);
    return shell;
  }
}

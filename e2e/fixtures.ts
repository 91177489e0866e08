import { test as base, expect, type Page } from "@playwright/test";
import { AppPage } from "./pages/app_page";

// Every journey: the page's clock fixed at the demo service's moment, and no request or style
// refused by the page's Content-Security-Policy.

export const E2E_NOW = process.env.E2E_NOW ?? "2026-12-19T17:00:00Z";

/** Stops the page's clock at the demo service's moment: timers and frames run only when moved on. */
export async function standStill(page: Page): Promise<void> {
  const now = new Date(E2E_NOW);
  await page.clock.install({ time: now });
  await page.clock.pauseAt(new Date(now.getTime() + 1000));
}

export const test = base.extend<{ app: AppPage; cspViolations: string[] }>({
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error" && /Content Security Policy/i.test(message.text())) {
          violations.push(message.text());
        }
      });
      await use(violations);
      expect(violations, "refused by the Content-Security-Policy").toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ page }, use) => {
    await page.clock.setFixedTime(new Date(E2E_NOW));
    await use(new AppPage(page));
  },
});

export { expect };

import { expect, type Page } from "@playwright/test";
import { E2E_NOW, test } from "./fixtures";
import { ArticlePage } from "./pages/article_page";
import {
  demoControl,
  notNowToNotifications,
  PLATFORM_TEXTS,
  PLATFORM_URL,
  signInAs,
} from "./pages/demo_platform";
import type { HomePage } from "./pages/home_page";
import { JOURNEY_LANGUAGES } from "./pages/texts";

// Ads in the browser build: the demo's ad configuration switched on for this journey's member
// only, with creatives of the demo's ad network. Interstitials come before every second article
// opening, never twice within the cooldown.

test.use({ baseURL: PLATFORM_URL });

const SHOTS = process.env.PUSH_SHOTS;

const interstitialLoaded = (page: Page) =>
  page.waitForResponse(
    (response) =>
      response.url().includes("/demo-platform/ads/creative") &&
      response.url().includes("kind=interstitial") &&
      response.ok(),
  );

for (const language of JOURNEY_LANGUAGES) {
  const texts = PLATFORM_TEXTS[language.button];

  test(`in ${language.button}: an interstitial before every second article opening, none within its cooldown`, async ({
    app,
    page,
    request,
  }) => {
    await app.startIn(language.button);
    await notNowToNotifications(page, language.button);
    const member = await signInAs(page, request, "ads");
    await demoControl(request, "/ads", {
      member: member.email,
      enabled: true,
      appOpenEnabled: false,
      interstitialEvery: 2,
      interstitialCooldownSeconds: 60,
    });
    let loaded = interstitialLoaded(page);
    await page.reload();
    const shell = await app.shellAfterStart();
    await notNowToNotifications(page, language.button);
    const home: HomePage = await shell.home(language.texts);
    await loaded;
    // The home's banners are the demo's creatives, labelled as ads.
    await expect(page.getByTestId("ad-banner").first()).toContainText(texts.sponsored);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/ads_home_${language.button}.png` });

    const ad = page.getByTestId("full-screen-ad");
    const reader = new ArticlePage(page, language.texts);
    /** Opens the n-th news card of the home; true when an interstitial came first. */
    const open = async (n: number): Promise<boolean> => {
      await home.newsCards.nth(n).click();
      const first = await Promise.race([
        ad.waitFor().then(() => "ad" as const),
        reader.root.waitFor().then(() => "article" as const),
      ]);
      if (first === "ad") {
        await expect(ad).toContainText(texts.demoAd);
        await expect(reader.root).toHaveCount(0);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/ads_interstitial_${language.button}.png` });
        await page.getByRole("button", { name: texts.close, exact: true }).click();
      }
      await expect(reader.title).toBeVisible();
      await page.goBack();
      await expect(reader.root).toHaveCount(0);
      return first === "ad";
    };

    expect(await open(0)).toBe(false);
    loaded = interstitialLoaded(page);
    expect(await open(1)).toBe(true);
    await loaded; // the next interstitial is ready
    expect(await open(2)).toBe(false);
    // The fourth opening is the second of its pair, but within a minute of the last interstitial.
    expect(await open(3)).toBe(false);
    // Three minutes on, past the cooldown and the gap between full-screen ads.
    await page.clock.setFixedTime(new Date(Date.parse(E2E_NOW) + 3 * 60_000));
    expect(await open(0)).toBe(false);
    expect(await open(1)).toBe(true);
  });
}

import { beforeEach, describe, expect, it } from "vitest";
import { MobileAdsService } from "./mobile_ads_service";

// This device has no ad configuration: no ad of any kind, and nothing waits for ads.

beforeEach(() => MobileAdsService.resetForTests());

describe("MobileAdsService without an ad configuration", () => {
  it.each(["home", "news", "matches", "other", ""])("refuses a banner for placement %j", (placement) => {
    expect(MobileAdsService.instance.canShowBanner(placement)).toBe(false);
  });

  it("refuses every other ad kind and has no configuration or privacy entry", async () => {
    const ads = MobileAdsService.instance;
    await ads.startForLaunch();
    await ads.refresh();
    expect([ads.canShow(), ads.canShowNative(), ads.canShowInterstitial(), ads.canShowAppOpen()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(ads.configuration).toBeUndefined();
    expect(ads.privacyOptionsRequired).toBe(false);
  });

  it.each(["startForLaunch", "showAppOpenOnLaunch", "refresh", "showPrivacyOptions"] as const)(
    "%s settles at once, before any timer could run",
    async (operation) => {
      const ads = MobileAdsService.instance;
      let timerRan = false;
      const timer = setTimeout(() => {
        timerRan = true;
      }, 0);
      await ads[operation]();
      clearTimeout(timer);
      expect(timerRan).toBe(false);
    },
  );

  it("records that the launch app-open was asked for", async () => {
    const ads = MobileAdsService.instance;
    expect(ads.launchAppOpenRequested).toBe(false);
    await ads.showAppOpenOnLaunch();
    expect(ads.launchAppOpenRequested).toBe(true);
  });

  it("opens every article at once and counts the openings", async () => {
    const ads = MobileAdsService.instance;
    const opened: number[] = [];
    for (let index = 1; index <= 4; index++) {
      const done = ads.openArticle(() => opened.push(index));
      expect(opened).toHaveLength(index);
      await done;
    }
    expect(opened).toEqual([1, 2, 3, 4]);
    expect(ads.articleOpenings).toBe(4);
  });
});

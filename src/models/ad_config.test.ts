/*
 * Pins the defaults, the conversions and the banner unit choice of the advertising configuration.
 * Every case goes through MobileAdsData.fromJson with an `ads` object, or something odd in its
 * place, and then looks at the fields or asks unitFor. A missing or wrongly shaped `ads` must
 * leave advertising off, not throw.
 */
import { describe, expect, it } from "vitest";
import { MobileAdsData } from "./ad_config";
import type { JsonObject } from "./json";

describe("MobileAdsData.fromJson", () => {
  it.each<[string, JsonObject]>([
    ["no ads object", {}],
    ["a null ads object", { ads: null }],
    ["an ads list", { ads: [{ enabled: true }] }],
    ["an empty ads object", { ads: {} }],
  ])("takes every default from %s", (_, json) => {
    const config = MobileAdsData.fromJson(json);
    expect(config).toMatchObject({
      enabled: false,
      appId: "",
      bannerUnitId: "",
      appOpenEnabled: false,
      appOpenCooldownMinutes: 0,
      interstitialEvery: 0,
      nativeHome: false,
      homeBanners: 0,
      matchesBanners: 0,
    });
    // With neither a home unit nor a default unit the answer is empty text, not undefined.
    expect(config.unitFor("home")).toBe("");
  });

  it.each<[string, unknown, unknown]>([
    ["interstitialEvery", 12, 12],
    ["interstitialEvery", "12", 12],
    ["interstitialEvery", 12.5, 0],
    ["interstitialEvery", "twelve", 0],
    ["enabled", true, true],
    ["enabled", 1, false],
    ["enabled", "true", false],
    ["appId", "ca-app-pub-1~2", "ca-app-pub-1~2"],
    ["appId", 7, "7"],
    ["appId", null, ""],
  ])("reads %s %o as %o", (key, value, expected) => {
    // One member is set at a time under its own name. toBe compares strictly, so "12" has to
    // arrive as the number 12 and the app id 7 as the text "7".
    const config = MobileAdsData.fromJson({ ads: { [key]: value } as JsonObject });
    expect(config[key as keyof MobileAdsData]).toBe(expected);
  });

  // "news" has an empty unit of its own and "article" has none at all; both end at the default
  // banner unit.
  it.each([
    ["home", "home-unit"],
    ["news", "banner-unit"],
    ["matches", "matches-unit"],
    ["article", "banner-unit"],
  ])("picks the banner unit for %s", (placement, unit) => {
    const config = MobileAdsData.fromJson({
      ads: {
        bannerUnitId: "banner-unit",
        homeUnitId: "home-unit",
        newsUnitId: "",
        matchesUnitId: "matches-unit",
      },
    });
    expect(config.unitFor(placement)).toBe(unit);
  });
});

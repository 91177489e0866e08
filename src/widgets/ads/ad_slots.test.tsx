// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MobileAdsData } from "../../models/ad_config";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { bannerWidth, MobileAdBanner, MobileNativeAd, wantedBanner, wantedNative } from "./ad_slots";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  MobileAdsService.resetForTests();
});

function allowAds(ads: Record<string, string | boolean>): MobileAdsService {
  const service = MobileAdsService.instance;
  vi.spyOn(service, "configuration", "get").mockReturnValue(MobileAdsData.fromJson({ ads }));
  vi.spyOn(service, "canShowBanner").mockReturnValue(true);
  vi.spyOn(service, "canShowNative").mockReturnValue(true);
  return service;
}

describe("banner size", () => {
  it.each([
    [411.4, 387],
    [731, 707],
    [204, 180],
    [203.9, undefined],
  ])("a screen %d wide asks for a banner of %s", (screen, width) => {
    expect(bannerWidth(screen)).toBe(width);
  });
});

describe("what a slot asks for", () => {
  it("uses the placement's unit, else the default banner unit", () => {
    const service = allowAds({ newsUnitId: "news-unit", bannerUnitId: "default-unit" });
    expect(wantedBanner(service, "news", 412)).toEqual({ unit: "news-unit", width: 388 });
    expect(wantedBanner(service, "matches", 412)).toEqual({ unit: "default-unit", width: 388 });
  });

  it("asks for nothing when ads are refused, no unit is configured or the screen is too narrow", () => {
    expect(wantedBanner(MobileAdsService.instance, "news", 412)).toBeUndefined();
    expect(wantedNative(MobileAdsService.instance)).toBeUndefined();
    const service = allowAds({ newsUnitId: "news-unit" });
    expect(wantedBanner(service, "news", 200)).toBeUndefined();
    expect(wantedBanner(service, "home", 412)).toBeUndefined();
    expect(wantedNative(service)).toBeUndefined();
    vi.spyOn(service, "configuration", "get").mockReturnValue(
      MobileAdsData.fromJson({ ads: { nativeUnitId: "native-unit" } }),
    );
    expect(wantedNative(service)).toBe("native-unit");
  });
});

describe("slots", () => {
  it.each([
    ["refused", false],
    ["allowed but not loaded", true],
  ])("take no room when ads are %s", (_name, allowed) => {
    if (allowed) allowAds({ newsUnitId: "news-unit", nativeUnitId: "native-unit" });
    const { container } = render(
      <>
        <MobileAdBanner placement="news" />
        <MobileNativeAd />
      </>,
    );
    expect(container.innerHTML).toBe("");
  });
});

// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MobileAdsData } from "../../models/ad_config";
import { FakeAds, installAds, resetAdsForTests } from "../../platform/ads";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { bannerWidth, MobileAdBanner, MobileNativeAd, wantedBanner, wantedNative } from "./ad_slots";

// Unmounts first, while the spies and the fake network are still in place. The service and the
// installed network are shared between tests, so both are reset or one test's setup would leak
// into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  MobileAdsService.resetForTests();
  resetAdsForTests();
});

/**
 * Opens both gates on the shared service and gives it a configuration parsed from `ads`. With the
 * gates open, an undefined result can only come from the units or the width.
 */
function allowAds(ads: Record<string, string | boolean>): MobileAdsService {
  const service = MobileAdsService.instance;
  vi.spyOn(service, "configuration", "get").mockReturnValue(MobileAdsData.fromJson({ ads }));
  vi.spyOn(service, "canShowBanner").mockReturnValue(true);
  vi.spyOn(service, "canShowNative").mockReturnValue(true);
  return service;
}

describe("banner size", () => {
  // The banner is 24 narrower than the screen, without the fraction: 411.4 gives 387. The
  // narrowest allowed is 180, so 204 just passes and 203.9 does not.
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
    // "matches" has no unit of its own here and falls back to the default.
    expect(wantedBanner(service, "matches", 412)).toEqual({ unit: "default-unit", width: 388 });
  });

  it("asks for nothing when ads are refused, no unit is configured or the screen is too narrow", () => {
    // These two checks must run before `allowAds`, which patches this same instance.
    expect(wantedBanner(MobileAdsService.instance, "news", 412)).toBeUndefined();
    expect(wantedNative(MobileAdsService.instance)).toBeUndefined();
    const service = allowAds({ newsUnitId: "news-unit" });
    // 200 - 24 = 176, under the minimum of 180, although the unit is configured.
    expect(wantedBanner(service, "news", 200)).toBeUndefined();
    // Neither a "home" unit nor a default one is configured.
    expect(wantedBanner(service, "home", 412)).toBeUndefined();
    expect(wantedNative(service)).toBeUndefined();
    // Replaces the whole configuration, leaving only the native unit.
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
    // Checked right after rendering, with no waiting, so in the allowed case no ad has arrived
    // yet.
    expect(container.innerHTML).toBe("");
  });
});

describe("slots with an ad network", () => {
  // The gates read `allowed` at call time, replacing the fixed answers from `allowAds`, so a test
  // can turn ads off after the slots are on screen.
  function allowLoading(): { fake: FakeAds; allowed: { banner: boolean; native: boolean } } {
    const fake = new FakeAds();
    installAds(fake);
    const allowed = { banner: true, native: true };
    const service = allowAds({ newsUnitId: "news-unit", nativeUnitId: "native-unit" });
    vi.spyOn(service, "canShowBanner").mockImplementation(() => allowed.banner);
    vi.spyOn(service, "canShowNative").mockImplementation(() => allowed.native);
    return { fake, allowed };
  }

  it("show a loaded banner at its size and a native ad labelled as sponsored", async () => {
    const { fake } = allowLoading();
    render(
      <>
        <MobileAdBanner placement="news" />
        <MobileNativeAd />
      </>,
    );
    const banner = await screen.findByTestId("ad-banner");
    expect(await screen.findByTestId("ad-native")).toBeTruthy();
    // Sorted because the order in which the two slots ask does not matter. The banner asks for the
    // window's width less 24, the native ad for 0.
    expect(fake.requests.sort()).toEqual([
      `banner:news-unit:${window.innerWidth - 24}`,
      "native:native-unit:0",
    ]);
    expect(banner.textContent).toContain("إعلان ممول");
  });

  it("an ad network that fails to fill leaves both slots empty", async () => {
    const { fake } = allowLoading();
    fake.failLoad = true;
    const { container } = render(
      <>
        <MobileAdBanner placement="news" />
        <MobileNativeAd />
      </>,
    );
    // Waits until both slots have asked; an immediate check would pass before any load was tried.
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    expect(container.innerHTML).toBe("");
  });

  it("ads turned off remove the visible slots and dispose their ads", async () => {
    const { fake, allowed } = allowLoading();
    const { container } = render(
      <>
        <MobileAdBanner placement="news" />
        <MobileNativeAd />
      </>,
    );
    // Both ads must be on screen first, so that the test covers removing loaded ads.
    await screen.findByTestId("ad-native");
    await screen.findByTestId("ad-banner");
    allowed.banner = false;
    allowed.native = false;
    // Changing the flags tells the slots nothing; the notification makes them ask again. The cast
    // lets the test call the method directly, and `act` applies the redraw before the next check.
    act(() => (MobileAdsService.instance as unknown as { notifyListeners(): void }).notifyListeners());
    expect(container.innerHTML).toBe("");
    // One banner and one native ad.
    expect(fake.disposed).toHaveLength(2);
  });

  it("a banner whose slot is removed before it loads is disposed, not shown", async () => {
    const { fake } = allowLoading();
    const view = render(<MobileAdBanner placement="news" />);
    // Unmounts with no await after rendering, so the slot is gone before its ad arrives; the late
    // ad must still be disposed.
    view.unmount();
    await waitFor(() => expect(fake.disposed).toHaveLength(1));
  });
});

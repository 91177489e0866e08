import { useEffect, useState } from "react";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { useNotifier } from "../../services/use_listenable";

// The banner and native ad slots that lists place between their items. Each slot asks the
// advertising service whether it may show and takes no room at all until an ad has loaded.

/** Side margins the banner leaves; a screen narrower than 204 px gets no banner. */
const BANNER_MARGIN = 24;
const MIN_BANNER_WIDTH = 180;

/** The banner width for a screen width in px, or undefined when the screen is too narrow. */
export function bannerWidth(screenWidth: number): number | undefined {
  const width = Math.floor(screenWidth) - BANNER_MARGIN;
  return width >= MIN_BANNER_WIDTH ? width : undefined;
}

/** The ad a banner slot wants: its unit and width, or undefined when it must stay empty. */
export interface BannerWanted {
  readonly unit: string;
  readonly width: number;
}

export function wantedBanner(
  ads: MobileAdsService,
  placement: string,
  screenWidth: number,
): BannerWanted | undefined {
  if (!ads.canShowBanner(placement)) return undefined;
  const unit = ads.configuration?.unitFor(placement) ?? "";
  if (unit === "") return undefined;
  const width = bannerWidth(screenWidth);
  return width === undefined ? undefined : { unit, width };
}

/** The native unit a native slot wants, or undefined when native ads may not show. */
export function wantedNative(ads: MobileAdsService): string | undefined {
  if (!ads.canShowNative()) return undefined;
  const unit = ads.configuration?.nativeUnitId ?? "";
  return unit === "" ? undefined : unit;
}

function currentWidth(): number {
  return typeof window === "undefined" ? 0 : window.innerWidth;
}

/** The screen width in px, following rotation and resizing. */
function useScreenWidth(): number {
  const [width, setWidth] = useState(currentWidth);
  useEffect(() => {
    const onResize = () => setWidth(currentWidth());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

export interface MobileAdBannerProps {
  /** "home", "news" or "matches". */
  readonly placement: string;
}

// No advertising SDK serves this device yet, so no ad ever loads: both slots follow the
// advertising service (configuration and consent) and the screen width, and stay empty. What
// they would load is `wantedBanner` and `wantedNative`.

/** An adaptive banner for a placement; takes no room until a banner has loaded. */
export function MobileAdBanner(_props: MobileAdBannerProps) {
  useNotifier(MobileAdsService.instance);
  useScreenWidth();
  return null;
}

/** A native ad in the small template; takes no room until an ad has loaded. */
export function MobileNativeAd() {
  useNotifier(MobileAdsService.instance);
  return null;
}

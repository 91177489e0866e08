import { useEffect, useRef, useState } from "react";
import { tr } from "../../l10n/tr";
import { ads, type InlineAd } from "../../platform/ads";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { useNotifier } from "../../services/use_listenable";
import styles from "./ad_slots.module.css";

// The banner and native ad slots that lists place between their items. Each slot asks the
// advertising service whether it may show and takes no room at all until an ad has loaded.

/** Side margins the banner leaves; a screen narrower than 204 px gets no banner. */
const BANNER_MARGIN = 24;
const MIN_BANNER_WIDTH = 180;
/** The native ad's height inside its card. */
const NATIVE_HEIGHT = 120;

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

/**
 * One slot's own ad: loads what `wanted` names (a key of unit and size, or undefined for none),
 * disposes the previous ad when that changes and when the slot goes, and drops a late answer.
 */
function useSlotAd(
  wanted: { key: string; load: () => Promise<InlineAd | undefined> } | undefined,
): InlineAd | undefined {
  const [ad, setAd] = useState<InlineAd | undefined>(undefined);
  const key = wanted?.key;
  const load = useRef(wanted?.load);
  load.current = wanted?.load;
  useEffect(() => {
    setAd(undefined);
    const start = load.current;
    if (key === undefined || !start) return;
    let live = true;
    let loaded: InlineAd | undefined;
    start().then(
      (next) => {
        if (!next) return;
        if (!live) {
          next.dispose();
          return;
        }
        loaded = next;
        setAd(next);
      },
      () => {},
    );
    return () => {
      live = false;
      loaded?.dispose();
    };
  }, [key]);
  return ad;
}

/** An adaptive banner for a placement; takes no room until a banner has loaded. */
export function MobileAdBanner({ placement }: MobileAdBannerProps) {
  const service = MobileAdsService.instance;
  useNotifier(service);
  const screenWidth = useScreenWidth();
  const wanted = wantedBanner(service, placement, screenWidth);
  const ad = useSlotAd(
    wanted && {
      key: `${wanted.unit}:${wanted.width}`,
      load: async () => {
        const size = await ads().bannerSize(wanted.width);
        return size ? ads().loadInline("banner", wanted.unit, size) : undefined;
      },
    },
  );
  if (!ad || !wanted) return null;
  return (
    <div className={styles.banner} data-testid="ad-banner" data-placement={placement}>
      <div className={styles.bannerAd} style={{ inlineSize: ad.width, blockSize: ad.height }}>
        <span className={styles.badge}>{tr("إعلان ممول")}</span>
        <strong className={styles.headline}>{ad.creative.headline}</strong>
        <span className={styles.body}>{ad.creative.advertiser}</span>
      </div>
    </div>
  );
}

/** A native ad in the small template; takes no room until an ad has loaded. */
export function MobileNativeAd() {
  const service = MobileAdsService.instance;
  useNotifier(service);
  const unit = wantedNative(service);
  const ad = useSlotAd(
    unit === undefined
      ? undefined
      : { key: unit, load: () => ads().loadInline("native", unit, { width: 0, height: NATIVE_HEIGHT }) },
  );
  if (!ad || unit === undefined) return null;
  return (
    <div className={styles.native} data-testid="ad-native">
      <span className={styles.label}>{tr("إعلان ممول")}</span>
      <div className={styles.nativeAd}>
        <strong className={styles.headline}>{ad.creative.headline}</strong>
        <span className={styles.body}>{ad.creative.body}</span>
        <span className={styles.body}>{ad.creative.advertiser}</span>
      </div>
    </div>
  );
}

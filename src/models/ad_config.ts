import { type Fields, type JsonObject, lenientInt, objectOrNone, text, trueOnly } from "./json";

/**
 * The advertising configuration the service sends (GET "/ads"). Values are kept as sent;
 * the ad service clamps the pacing numbers where it uses them.
 */
export class MobileAdsData {
  /** Master switch for all ads. */
  readonly enabled!: boolean;
  /** The ad network application id this configuration is meant for. */
  readonly appId!: string;
  readonly bannerUnitId!: string;
  readonly homeUnitId!: string;
  readonly newsUnitId!: string;
  readonly matchesUnitId!: string;
  readonly appOpenEnabled!: boolean;
  readonly appOpenUnitId!: string;
  readonly appOpenCooldownMinutes!: number;
  readonly interstitialEnabled!: boolean;
  readonly interstitialUnitId!: string;
  /** An interstitial may show on every N-th article opening. */
  readonly interstitialEvery!: number;
  readonly interstitialCooldownSeconds!: number;
  readonly nativeEnabled!: boolean;
  readonly nativeUnitId!: string;
  /** News list: articles between native ads. */
  readonly nativeNewsInterval!: number;
  /** News list: most native ads. */
  readonly nativeNewsMax!: number;
  readonly nativeHome!: boolean;
  readonly nativeArticle!: boolean;
  readonly homeBanners!: number;
  readonly newsBanners!: number;
  /** News list: articles between banners. */
  readonly newsInterval!: number;
  readonly matchesBanners!: number;

  constructor(fields: Fields<MobileAdsData>) {
    Object.assign(this, fields);
  }

  /** Takes the response data; its `ads` object holds the configuration (missing counts as empty). */
  static fromJson(json: JsonObject): MobileAdsData {
    const ads = objectOrNone(json, "ads") ?? {};
    return new MobileAdsData({
      enabled: trueOnly(ads, "enabled"),
      appId: text(ads, "appId"),
      bannerUnitId: text(ads, "bannerUnitId"),
      homeUnitId: text(ads, "homeUnitId"),
      newsUnitId: text(ads, "newsUnitId"),
      matchesUnitId: text(ads, "matchesUnitId"),
      appOpenEnabled: trueOnly(ads, "appOpenEnabled"),
      appOpenUnitId: text(ads, "appOpenUnitId"),
      appOpenCooldownMinutes: lenientInt(ads, "appOpenCooldownMinutes"),
      interstitialEnabled: trueOnly(ads, "interstitialEnabled"),
      interstitialUnitId: text(ads, "interstitialUnitId"),
      interstitialEvery: lenientInt(ads, "interstitialEvery"),
      interstitialCooldownSeconds: lenientInt(ads, "interstitialCooldownSeconds"),
      nativeEnabled: trueOnly(ads, "nativeEnabled"),
      nativeUnitId: text(ads, "nativeUnitId"),
      nativeNewsInterval: lenientInt(ads, "nativeNewsInterval"),
      nativeNewsMax: lenientInt(ads, "nativeNewsMax"),
      nativeHome: trueOnly(ads, "nativeHome"),
      nativeArticle: trueOnly(ads, "nativeArticle"),
      homeBanners: lenientInt(ads, "homeBanners"),
      newsBanners: lenientInt(ads, "newsBanners"),
      newsInterval: lenientInt(ads, "newsInterval"),
      matchesBanners: lenientInt(ads, "matchesBanners"),
    });
  }

  /** The banner unit of a placement ("home", "news", "matches"), else the default banner unit. */
  unitFor(placement: string): string {
    const unit =
      placement === "home"
        ? this.homeUnitId
        : placement === "news"
          ? this.newsUnitId
          : placement === "matches"
            ? this.matchesUnitId
            : "";
    return unit === "" ? this.bannerUnitId : unit;
  }
}

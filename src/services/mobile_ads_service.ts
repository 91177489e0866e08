import type { MobileAdsData } from "../models/ad_config";
import { ChangeNotifier } from "./change_notifier";

/**
 * Advertising: the service's ad configuration, consent, and the pacing of
 * app-open and interstitial ads; screens ask it which ad kinds may show.
 *
 * This device has no ad configuration and no advertising SDK yet, so ads never
 * start: every slot and placement is refused, launch work resolves at once and
 * article openings run straight away (they are still counted).
 */
export class MobileAdsService extends ChangeNotifier {
  private static _instance: MobileAdsService | undefined;

  static get instance(): MobileAdsService {
    MobileAdsService._instance ??= new MobileAdsService();
    return MobileAdsService._instance;
  }

  static resetForTests(): void {
    MobileAdsService._instance = undefined;
  }

  private _launchAppOpenRequested = false;
  private _articleOpenings = 0;

  /** The last configuration received; none here. */
  get configuration(): MobileAdsData | undefined {
    return undefined;
  }

  /** Whether the More screen must offer "Ad privacy options". */
  get privacyOptionsRequired(): boolean {
    return false;
  }

  get launchAppOpenRequested(): boolean {
    return this._launchAppOpenRequested;
  }

  /** `openArticle` calls in this process. */
  get articleOpenings(): number {
    return this._articleOpenings;
  }

  /** Start-up: configuration and consent. Nothing to fetch or ask here. */
  async startForLaunch(): Promise<void> {}

  /** Fetches the configuration again; there is none to fetch. */
  async refresh(): Promise<void> {}

  canShow(): boolean {
    return false;
  }

  canShowBanner(_placement: string): boolean {
    return false;
  }

  canShowNative(): boolean {
    return false;
  }

  canShowInterstitial(): boolean {
    return false;
  }

  canShowAppOpen(): boolean {
    return false;
  }

  /** Once per cold start; no app-open ad can be shown here. */
  async showAppOpenOnLaunch(): Promise<void> {
    this._launchAppOpenRequested = true;
  }

  /** Counts the opening and runs the action at once: no interstitial can come first. */
  async openArticle(open: () => void): Promise<void> {
    this._articleOpenings++;
    open();
  }

  /** Only offered while privacy options are required, which they never are here. */
  async showPrivacyOptions(): Promise<void> {}
}

/*
 * Drives the AdMobAds adapter with a scripted plugin passed to its constructor, so no native SDK
 * is needed. Tests set answers or failure flags on a FakeAdMob, call the adapter through its port,
 * then compare the ordered call log and the ends a recorder noted. Consent tests follow the one
 * stored answer through update, form and privacy options. Full-screen tests load a handle, show
 * it, and then end the ad by emitting an event or settling the held app-open promise. The fake
 * reads its flags at call time, so they can change between two steps of a test.
 */
import { type AdmobConsentInfo, AdmobConsentStatus } from "@capacitor-community/admob";
import { describe, expect, it } from "vitest";
import { AdMobAds, type AdMobCalls } from "./admob_ads";
import type { FullScreenCallbacks } from "./ads";

// The Android ad adapter over a stand-in of the AdMob plugin: what it asks the plugin, and how
// the plugin's answers and events become the port's.

type Info = Partial<AdmobConsentInfo>;

/**
 * Interstitials end through `emit`, app-open ads through `appOpenEnd`. A call is logged before its
 * failure flag is checked, so a refused call still appears in `calls`.
 */
class FakeAdMob {
  readonly calls: string[] = [];
  /**
   * Handed to the adapter by reference: replace the whole object to script the next answer, since
   * changing it in place would also alter the answer the adapter already stored.
   */
  info: Info = { status: AdmobConsentStatus.OBTAINED, canRequestAds: true };
  afterForm: Info = { status: AdmobConsentStatus.OBTAINED, canRequestAds: true };
  failConsent = false;
  failLoad = false;
  failShow = false;
  /** Settles the app-open show the plugin holds until the ad closes. */
  appOpenEnd: { resolve: () => void; reject: (error: Error) => void } | undefined;
  readonly listeners = new Map<string, (() => void)[]>();

  /**
   * Arrow functions keep `this` on the fake although the adapter calls them as methods of
   * `plugin`.
   */
  readonly plugin: AdMobCalls = {
    initialize: async () => void this.calls.push("initialize"),
    requestConsentInfo: async () => {
      this.calls.push("requestConsentInfo");
      if (this.failConsent) throw new Error("offline");
      return this.info as AdmobConsentInfo;
    },
    showConsentForm: async () => {
      this.calls.push("showConsentForm");
      return this.afterForm as AdmobConsentInfo;
    },
    showPrivacyOptionsForm: async () => void this.calls.push("showPrivacyOptionsForm"),
    prepareInterstitial: async ({ adId }) => {
      this.calls.push(`prepareInterstitial:${adId}`);
      if (this.failLoad) throw new Error("no fill");
      return { adUnitId: adId };
    },
    showInterstitial: async (options) => {
      this.calls.push(`showInterstitial:${options?.adId}`);
      if (this.failShow) throw new Error("not ready");
    },
    loadAppOpen: async ({ adId }) => {
      this.calls.push(`loadAppOpen:${adId}`);
      if (this.failLoad) throw new Error("no fill");
      return { adUnitId: adId };
    },
    // Stays pending until the test settles `appOpenEnd`, so an adapter that awaited it inside
    // `show` would hang the test.
    showAppOpen: (options) => {
      this.calls.push(`showAppOpen:${options?.adId}`);
      return new Promise<void>((resolve, reject) => {
        this.appOpenEnd = { resolve, reject };
      });
    },
    addListener: async (event, listener) => {
      // Adding and removing both store a new array, so a listener that removes itself during
      // `emit` does not disturb the loop over the old one.
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          this.listeners.set(
            event,
            (this.listeners.get(event) ?? []).filter((l) => l !== listener),
          );
        },
      };
    },
  };

  emit(event: string): void {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }

  /**
   * Sums list lengths because removal leaves an empty list under its event: after both
   * interstitial listeners go, the map still has two keys but the sum is 0.
   */
  listening(): number {
    return [...this.listeners.values()].reduce((sum, list) => sum + list.length, 0);
  }
}

/**
 * The callbacks close over `ends` instead of using `this`, because the adapter passes
 * `callbacks.dismissed` on as a bare function. An array also exposes a second report, which a flag
 * would hide.
 */
function recorder(): FullScreenCallbacks & { ends: string[] } {
  const ends: string[] = [];
  return { ends, dismissed: () => ends.push("dismissed"), failedToShow: () => ends.push("failedToShow") };
}

/**
 * A timer fires after the promise callbacks already queued, so an end that travels through `then`
 * has arrived once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AdMobAds consent", () => {
  // Each row holds a name, the update's answer, the form's answer and the expectations. The empty
  // form answers also guard: were the form shown in the not-required row, `canRequestAds` would
  // turn false.
  it.each<[string, Info, Info, { form: boolean; canRequest: boolean; privacy: boolean }]>([
    [
      "consent required with a form: the form, then its answer",
      { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true, canRequestAds: false },
      {
        status: AdmobConsentStatus.OBTAINED,
        canRequestAds: true,
        privacyOptionsRequirementStatus: "REQUIRED" as never,
      },
      { form: true, canRequest: true, privacy: true },
    ],
    [
      "consent required, refused in the form",
      { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true, canRequestAds: false },
      { status: AdmobConsentStatus.OBTAINED, canRequestAds: false },
      { form: true, canRequest: false, privacy: false },
    ],
    [
      "consent required but no form available",
      { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: false, canRequestAds: false },
      {},
      { form: false, canRequest: false, privacy: false },
    ],
    [
      "consent not required",
      {
        status: AdmobConsentStatus.NOT_REQUIRED,
        canRequestAds: true,
        privacyOptionsRequirementStatus: "NOT_REQUIRED" as never,
      },
      {},
      { form: false, canRequest: true, privacy: false },
    ],
    [
      "consent given before, with a privacy entry required",
      {
        status: AdmobConsentStatus.OBTAINED,
        canRequestAds: true,
        privacyOptionsRequirementStatus: "REQUIRED" as never,
      },
      {},
      { form: false, canRequest: true, privacy: true },
    ],
  ])("%s", async (_case, info, afterForm, expected) => {
    const fake = new FakeAdMob();
    fake.info = info;
    fake.afterForm = afterForm;
    const ads = new AdMobAds(fake.plugin);
    // The update must come first, since the form step decides from the stored answer. In the first
    // row REQUIRED with an available form stores the form's answer, turning `canRequestAds` from
    // false to true.
    await ads.consent.requestUpdate();
    await ads.consent.showFormIfRequired();
    expect(fake.calls.includes("showConsentForm")).toBe(expected.form);
    expect(await ads.consent.canRequestAds()).toBe(expected.canRequest);
    // The privacy entry is read from the update, before any form.
    expect(await ads.consent.privacyOptionsRequired()).toBe(
      info.privacyOptionsRequirementStatus === ("REQUIRED" as never) ||
        (expected.form && afterForm.privacyOptionsRequirementStatus === ("REQUIRED" as never)),
    );
    // Consent works without starting the SDK; that is left to a separate `initialize` call.
    expect(fake.calls).not.toContain("initialize");
  });

  it("a failed update rejects and lets no ad be requested, even after an earlier allowing answer", async () => {
    const fake = new FakeAdMob();
    const ads = new AdMobAds(fake.plugin);
    await ads.consent.requestUpdate();
    expect(await ads.consent.canRequestAds()).toBe(true);
    fake.failConsent = true;
    await expect(ads.consent.requestUpdate()).rejects.toThrow("offline");
    // The adapter clears its stored answer before asking, so the rejection leaves nothing stored
    // and the earlier true does not survive.
    expect(await ads.consent.canRequestAds()).toBe(false);
  });

  it("the privacy options form, then the consent read again", async () => {
    const fake = new FakeAdMob();
    fake.info = { status: AdmobConsentStatus.OBTAINED, canRequestAds: false };
    const ads = new AdMobAds(fake.plugin);
    await ads.consent.requestUpdate();
    // The privacy form itself returns no answer, so the change from false to true can only be seen
    // through the second `requestConsentInfo`.
    fake.info = { status: AdmobConsentStatus.OBTAINED, canRequestAds: true };
    await ads.consent.showPrivacyOptions();
    expect(fake.calls).toEqual(["requestConsentInfo", "showPrivacyOptionsForm", "requestConsentInfo"]);
    expect(await ads.consent.canRequestAds()).toBe(true);
  });
});

describe("AdMobAds full-screen ads", () => {
  it("an interstitial loads and shows its own unit; its dismissal ends it once and drops the listeners", async () => {
    const fake = new FakeAdMob();
    const ads = new AdMobAds(fake.plugin);
    await ads.initialize();
    const ad = await ads.loadFullScreen("interstitial", "inter-1");
    const callbacks = recorder();
    // Resolves once both listeners are registered and the plugin has accepted the show, not when
    // the ad ends, so the events below find their listeners.
    await ad.show(callbacks);
    expect(fake.calls).toEqual(["initialize", "prepareInterstitial:inter-1", "showInterstitial:inter-1"]);
    fake.emit("interstitialAdDismissed");
    // The first dismissal already removed both listeners, so this event and the next reach nobody
    // and `ends` keeps one entry.
    fake.emit("interstitialAdDismissed");
    fake.emit("interstitialAdFailedToShow");
    await settle();
    expect(callbacks.ends).toEqual(["dismissed"]);
    expect(fake.listening()).toBe(0);
  });

  it("an interstitial that fails to show reports it; a show the plugin refuses rejects", async () => {
    const fake = new FakeAdMob();
    const ads = new AdMobAds(fake.plugin);
    const failing = recorder();
    await (await ads.loadFullScreen("interstitial", "inter-1")).show(failing);
    fake.emit("interstitialAdFailedToShow");
    // No `settle` is needed: `emit` runs the listener, and the listener reports, in the same turn.
    expect(failing.ends).toEqual(["failedToShow"]);
    fake.failShow = true;
    const refused = recorder();
    await expect((await ads.loadFullScreen("interstitial", "inter-1")).show(refused)).rejects.toThrow();
    await settle();
    expect(fake.listening()).toBe(0);
    // A refused show is reported by its rejection alone; its listeners are gone, so a late event
    // must not add an end.
    fake.emit("interstitialAdDismissed");
    expect(refused.ends).toEqual([]);
  });

  it.each([
    ["closes", (fake: FakeAdMob) => fake.appOpenEnd?.resolve(), "dismissed"],
    ["cannot show", (fake: FakeAdMob) => fake.appOpenEnd?.reject(new Error("gone")), "failedToShow"],
  ] as const)("an app-open ad that %s reports it", async (_case, end, reported) => {
    const fake = new FakeAdMob();
    const ads = new AdMobAds(fake.plugin);
    const ad = await ads.loadFullScreen("appOpen", "open-1");
    const callbacks = recorder();
    await ad.show(callbacks);
    // `show` has resolved while the ad is still up, because the adapter does not wait for the
    // plugin's app-open promise.
    expect(callbacks.ends).toEqual([]);
    end(fake);
    await settle();
    expect(callbacks.ends).toEqual([reported]);
    expect(fake.calls).toEqual(["loadAppOpen:open-1", "showAppOpen:open-1"]);
  });

  it("never shows a handle that was disposed, shown already, or replaced by a later load", async () => {
    const fake = new FakeAdMob();
    const ads = new AdMobAds(fake.plugin);
    const disposed = await ads.loadFullScreen("interstitial", "inter-1");
    disposed.dispose();
    await expect(disposed.show(recorder())).rejects.toThrow();
    const replaced = await ads.loadFullScreen("appOpen", "open-1");
    const latest = await ads.loadFullScreen("appOpen", "open-1");
    // Loads are counted per kind: this handle carries 1 while the latest app-open load is 2, so it
    // is refused before the plugin is asked. `latest` passes once, and showing it marks it used.
    await expect(replaced.show(recorder())).rejects.toThrow();
    await latest.show(recorder());
    await expect(latest.show(recorder())).rejects.toThrow();
    expect(fake.calls.filter((call) => call.startsWith("show"))).toEqual(["showAppOpen:open-1"]);
  });

  it("a load that fails rejects", async () => {
    const fake = new FakeAdMob();
    fake.failLoad = true;
    const ads = new AdMobAds(fake.plugin);
    await expect(ads.loadFullScreen("interstitial", "inter-1")).rejects.toThrow("no fill");
    await expect(ads.loadFullScreen("appOpen", "open-1")).rejects.toThrow("no fill");
  });
});

describe("AdMobAds inline slots", () => {
  it("has no banner size and loads no inline ad, asking the plugin nothing", async () => {
    const fake = new FakeAdMob();
    const ads = new AdMobAds(fake.plugin);
    expect(await ads.bannerSize()).toBeUndefined();
    await expect(ads.loadInline()).rejects.toThrow();
    // Both answers come from the adapter itself, so an inline slot costs no plugin call.
    expect(fake.calls).toEqual([]);
  });
});

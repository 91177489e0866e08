/*
 * Runs the ad service against fakes for the ad network, the app lifecycle and the clock, with the
 * configuration request answered from a variable that each case can edit. A typical case alters
 * that answer, calls `started`, moves the test clock and then opens articles or returns from the
 * background. The fake's record of requested, shown and disposed ads is what gets checked. Showing
 * a full-screen ad leaves a promise pending until the fake dismisses it, so the helpers start the
 * call, let it settle, dismiss, and only then await.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { AuthUser } from "../models/account";
import { MobileAdsData } from "../models/ad_config";
import type { JsonObject } from "../models/json";
import { FakeAds, installAds, resetAdsForTests } from "../platform/ads";
import { FakeLifecycle, installLifecycle, resetLifecycleForTests } from "../platform/lifecycle";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { overrideSettings, settings } from "../settings";
import { ApiClient } from "./api_client";
import {
  appOpenCooldownMs,
  interstitialCooldownMs,
  interstitialEvery,
  MobileAdsService,
} from "./mobile_ads_service";
import { SessionStore } from "./session_store";

const APP_ID = "ca-app-pub-1~1";
/**
 * Read before any case overrides it, so that the teardown can put it back.
 */
const savedAppId = settings().adAppId;

/**
 * The app-open cooldown of 0 counts as 15 minutes after clamping, and the pacing cases below rely
 * on that.
 */
const BASE_ADS: JsonObject = {
  enabled: true,
  appId: APP_ID,
  bannerUnitId: "banner",
  appOpenEnabled: true,
  appOpenUnitId: "open-1",
  appOpenCooldownMinutes: 0,
  interstitialEnabled: true,
  interstitialUnitId: "inter-1",
  interstitialEvery: 2,
  interstitialCooldownSeconds: 60,
  nativeEnabled: true,
  nativeUnitId: "native",
};

let test: TestPlatform;
let fake: FakeAds;
let life: FakeLifecycle;
let answer: JsonObject;
let fetchAds: MockInstance<ApiClient["mobileAds"]>;

beforeEach(() => {
  test = installTestPlatform();
  fake = new FakeAds();
  installAds(fake);
  life = new FakeLifecycle();
  installLifecycle(life);
  overrideSettings({ adAppId: APP_ID });
  // A copy, because cases assign to its members; editing the base object would leak into later
  // cases.
  answer = { ...BASE_ADS };
  MobileAdsService.resetForTests();
  SessionStore.resetForTests();
  // The spy sits on the prototype, so it reaches whichever client instance is used. It reads
  // `answer` on every call, so an edit between two refreshes takes effect on the next one.
  fetchAds = vi
    .spyOn(ApiClient.prototype, "mobileAds")
    .mockImplementation(async () => MobileAdsData.fromJson({ ads: { ...answer } }));
});

afterEach(() => {
  vi.restoreAllMocks();
  MobileAdsService.resetForTests();
  resetAdsForTests();
  resetLifecycleForTests();
  overrideSettings({ adAppId: savedAppId });
  test.dispose();
});

/**
 * Waits for one real timer turn, by which time promise steps that were ready to run have finished.
 * It does not move the test clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(): Promise<MobileAdsService> {
  const service = MobileAdsService.instance;
  await service.startForLaunch();
  // Preloading may still be under way when the launch call resolves; the cases look at its
  // requests right after this.
  await settle();
  return service;
}

/** Opens an article through the gate; true when it opened at once (no interstitial came first). */
async function openArticle(service: MobileAdsService): Promise<boolean> {
  let opened = false;
  // Not awaited yet: with an interstitial on screen the article opens only after the dismissal
  // below, so awaiting here would hang.
  const done = service.openArticle(() => {
    opened = true;
  });
  await settle();
  const atOnce = opened;
  if (!atOnce) fake.dismiss();
  await done;
  // Whichever way the gate went, the reader must reach the article.
  expect(opened).toBe(true);
  await settle();
  return atOnce;
}

describe("ad configuration clamps", () => {
  const config = (ads: JsonObject) => MobileAdsData.fromJson({ ads });
  // Each row pairs the configured value with the one in force: below 15 minutes is raised to 15,
  // above 240 is lowered to 240, and 45 passes through.
  it.each([
    [0, 15],
    [10, 15],
    [45, 45],
    [1000, 240],
  ])("app-open cooldown %i minutes counts as %i", (given, minutes) => {
    expect(appOpenCooldownMs(config({ appOpenCooldownMinutes: given }))).toBe(minutes * 60_000);
  });
  it.each([
    [0, 2],
    [1, 2],
    [5, 5],
    [50, 20],
  ])("interstitial every %i counts as %i", (given, every) => {
    expect(interstitialEvery(config({ interstitialEvery: given }))).toBe(every);
  });
  it.each([
    [0, 60],
    [300, 300],
    [5000, 900],
  ])("interstitial cooldown %i s counts as %i s", (given, seconds) => {
    expect(interstitialCooldownMs(config({ interstitialCooldownSeconds: given }))).toBe(seconds * 1000);
  });
});

describe("consent and the SDK start", () => {
  it("a build without an ad application id asks nothing of the ad network, whatever the configuration", async () => {
    overrideSettings({ adAppId: "" });
    // Both ids are now empty and therefore equal, so a check that only compared them would let ads
    // through; the empty built-in id has to stop them.
    answer = { ...BASE_ADS, appId: "" };
    const update = vi.spyOn(fake.consent, "requestUpdate");
    const service = await started();
    await service.showPrivacyOptions();
    expect(update).not.toHaveBeenCalled();
    expect(fake.initialized).toBe(0);
    expect(fake.requests).toEqual([]);
    expect([service.canShow(), service.canShowInterstitial(), service.canShowBanner("home")]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("nothing is requested from the ad network before consent allows it", async () => {
    fake.canRequest = false;
    const service = await started();
    // Missing consent holds back the SDK and the ad requests, not the fetch of the configuration.
    expect(service.configuration).toBeDefined();
    expect(fake.initialized).toBe(0);
    expect(fake.requests).toEqual([]);
    expect(service.canShow()).toBe(false);
    fake.canRequest = true;
    // Consent given later through the privacy form has to start the SDK and preload both ads
    // without a new launch.
    await service.showPrivacyOptions();
    await settle();
    expect(fake.privacyForms).toBe(1);
    expect(fake.initialized).toBe(1);
    expect(fake.requests.sort()).toEqual(["appOpen:open-1", "interstitial:inter-1"]);
  });

  // The last column says whether ads may show afterwards: a failed consent step leaves them on, a
  // failed SDK start turns them off. In no case may the launch call reject, or `started` would
  // throw.
  it.each([
    ["the consent update failing", (f: FakeAds) => (f.failUpdate = true), true],
    ["the consent form failing", (f: FakeAds) => (f.failForm = true), true],
    ["the SDK start failing", (f: FakeAds) => (f.failInitialize = true), false],
  ])("with %s the launch goes on", async (_name, setUp, adsOn) => {
    setUp(fake);
    const service = await started();
    expect(service.canShow()).toBe(adsOn);
  });

  it("reports whether privacy options must be offered", async () => {
    fake.privacyRequired = true;
    expect((await started()).privacyOptionsRequired).toBe(true);
  });

  it("an appId other than the built-in one shows no ad of any kind", async () => {
    answer.appId = "ca-app-pub-2~2";
    const service = await started();
    expect([service.canShowBanner("home"), service.canShowNative(), service.canShowAppOpen()]).toEqual([
      false,
      false,
      false,
    ]);
    expect(fake.requests).toEqual([]);
  });

  it("a failed configuration request turns ads off and disposes the preloaded ads", async () => {
    const service = await started();
    fetchAds.mockRejectedValueOnce(new Error("offline"));
    // The rejected request must not surface here; it shows only in ads being off and both
    // preloaded ads being released.
    await service.refresh();
    expect(service.canShow()).toBe(false);
    expect(fake.disposed.sort()).toEqual(["appOpen:open-1", "interstitial:inter-1"]);
  });

  it("of two refreshes the later one wins, even when the first answers last", async () => {
    const service = await started();
    let releaseFirst!: (data: MobileAdsData) => void;
    // Holds the first answer back: the executor stores `resolve`, so the request stays open until
    // the case releases it.
    fetchAds.mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)));
    const first = service.refresh();
    answer.interstitialEvery = 7;
    await service.refresh();
    // The older request now answers with 9, after the newer one has already set 7; a late answer
    // has to be discarded.
    releaseFirst(MobileAdsData.fromJson({ ads: { ...BASE_ADS, interstitialEvery: 9 } }));
    await first;
    expect(service.configuration?.interstitialEvery).toBe(7);
  });

  it("a new interstitial unit disposes the old preloaded ad and loads the new one", async () => {
    const service = await started();
    answer.interstitialUnitId = "inter-2";
    await service.refresh();
    await settle();
    expect(fake.disposed).toContain("interstitial:inter-1");
    expect(fake.requests).toContain("interstitial:inter-2");
  });

  it("a change of member clears the configuration, disposes the ads and fetches again", async () => {
    await started();
    SessionStore.instance.user.value = new AuthUser({ id: 3, name: "Mona", email: "" });
    // Nothing is awaited after the assignment, so the disposal must happen during the change of
    // user itself. The new fetch may come later: the launch made the first call, this makes the
    // second.
    expect(fake.disposed.sort()).toEqual(["appOpen:open-1", "interstitial:inter-1"]);
    await vi.waitFor(() => expect(fetchAds).toHaveBeenCalledTimes(2));
  });
});

describe("interstitial pacing", () => {
  // In the fourth row openings fall at 0, 130, 260, 390, 520 and 650 s. The second shows an ad at
  // 130; the fourth comes 260 s later, inside the 300 s cooldown, and is skipped; the fifth does
  // not make up for it, and the sixth shows. In the last row the fourth comes only 100 s after the
  // second, short of the 120 s gap.
  it.each([
    // [name, every, cooldown s, seconds between openings, which openings show one]
    ["every 2nd opening", 2, 60, 70, [2, 4, 6]],
    ["every 1 behaves as 2", 1, 60, 70, [2, 4, 6]],
    ["every 3rd opening", 3, 60, 70, [3, 6]],
    ["an opening skipped by the cooldown is not made up", 2, 300, 130, [2, 6]],
    ["the 120 s gap holds under a shorter cooldown", 2, 60, 50, [2, 6]],
  ])("%s", async (_name, every, cooldown, stepSeconds, expected) => {
    answer.interstitialEvery = every;
    answer.interstitialCooldownSeconds = cooldown;
    // Leaves interstitials as the only full-screen ads, so the gaps are measured between them
    // alone.
    answer.appOpenEnabled = false;
    const service = await started();
    const shown: number[] = [];
    for (let opening = 1; opening <= 6; opening++) {
      if (!(await openArticle(service))) shown.push(opening);
      test.clock.advance(stepSeconds * 1000);
    }
    expect(shown).toEqual(expected);
    // Openings without an ad count as well, which keeps the ads due on fixed multiples.
    expect(service.articleOpenings).toBe(6);
  });

  it.each([
    [100, false],
    [120, true],
  ])("an interstitial %i s after an app-open ad: shown %s", async (seconds, shows) => {
    const service = await started();
    const launch = service.showAppOpenOnLaunch();
    await settle();
    fake.dismiss();
    await launch;
    // The 120 s gap also holds between the two kinds of ad, and exactly 120 s is enough.
    test.clock.advance(seconds * 1000);
    // The first opening is never due with an interval of 2; it only brings the count to where the
    // next one is.
    await openArticle(service);
    expect(await openArticle(service)).toBe(!shows);
  });

  it("an ad that fails to show still opens the article and the next one is requested", async () => {
    const service = await started();
    fake.failShow = true;
    // Uses up the first opening, so that the next is due and really tries to show the ad.
    await openArticle(service);
    let opened = false;
    await service.openArticle(() => (opened = true));
    expect(opened).toBe(true);
    await settle();
    // One request is the preload at launch, the other replaces the ad that failed.
    expect(fake.requests.filter((r) => r.startsWith("interstitial"))).toHaveLength(2);
    expect(service.fullScreenShowing).toBe(false);
  });

  it("without ads every opening is still counted and opens at once", async () => {
    fake.canRequest = false;
    const service = await started();
    for (let i = 0; i < 4; i++) expect(await openArticle(service)).toBe(true);
    expect(service.articleOpenings).toBe(4);
  });
});

describe("app-open pacing", () => {
  async function launchShown(service: MobileAdsService): Promise<void> {
    const launch = service.showAppOpenOnLaunch();
    await settle();
    expect(fake.onScreen).toBeDefined();
    fake.dismiss();
    await launch;
    await settle();
  }

  // Plays one stay in the background and tells whether an ad came up on return, judged by the
  // growth of the fake's list of shown ads. It dismisses that ad so that nothing stays on screen.
  async function returnAfter(seconds: number): Promise<boolean> {
    const before = fake.shown.length;
    life.emit("paused");
    test.clock.advance(seconds * 1000);
    life.emit("resumed");
    await settle();
    await settle();
    const shown = fake.shown.length > before;
    if (shown) fake.dismiss();
    await settle();
    return shown;
  }

  it("the launch shows the preloaded app-open ad, and two never overlap", async () => {
    const service = await started();
    const launch = service.showAppOpenOnLaunch();
    await settle();
    expect(service.fullScreenShowing).toBe(true);
    expect(await openArticle(service)).toBe(true);
    fake.dismiss();
    await launch;
    expect(fake.shown).toEqual(["appOpen:open-1"]);
  });

  // The wait and the time in the background add up: 900 + 10 s is past the 15-minute cooldown,
  // while 840 + 10 s falls 50 s short of it.
  it.each([
    ["9 s in the background shows nothing", 0, 9, false],
    ["10 s shows one once the cooldown has passed", 15 * 60, 10, true],
    ["inside the 15-minute cooldown nothing shows", 14 * 60, 10, false],
  ])("%s", async (_name, waitSeconds, backgroundSeconds, shows) => {
    const service = await started();
    await launchShown(service);
    test.clock.advance(waitSeconds * 1000);
    expect(await returnAfter(backgroundSeconds)).toBe(shows);
  });

  it("a return shows nothing when the launch app-open was not requested", async () => {
    await started();
    // An hour is past the cooldown and 60 s in the background is long enough, so the missing
    // launch call is what keeps the ad away.
    test.clock.advance(3600_000);
    expect(await returnAfter(60)).toBe(false);
  });

  // 1000 minutes is clamped to 240, so 239 minutes is still too early; 200 lies within the range
  // and is used as given.
  it.each([
    [1000, 239, false],
    [200, 199, false],
    [200, 201, true],
  ])("a cooldown of %i minutes, %i minutes later: shown %s", async (cooldown, minutes, shows) => {
    answer.appOpenCooldownMinutes = cooldown;
    const service = await started();
    await launchShown(service);
    // Stops 30 s early because the return below adds 30 s in the background, which lands on the
    // stated minute.
    test.clock.advance(minutes * 60_000 - 30_000);
    expect(await returnAfter(30)).toBe(shows);
  });

  it("a preloaded app-open ad older than 4 hours is replaced, not shown", async () => {
    const service = await started();
    // Reaching 4 hours already makes the preloaded ad too old. The launch then shows nothing
    // rather than waiting for the new one, and the two requests counted below are the first
    // preload and its replacement.
    test.clock.advance(4 * 3600_000);
    await service.showAppOpenOnLaunch();
    await settle();
    expect(fake.shown).toEqual([]);
    expect(fake.disposed).toEqual(["appOpen:open-1"]);
    expect(fake.requests.filter((r) => r.startsWith("appOpen"))).toHaveLength(2);
  });
});

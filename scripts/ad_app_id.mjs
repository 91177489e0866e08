// The ad application id as the Android project takes it (scripts/android_sync.mjs writes the
// result to android/zelto.properties; app/build.gradle reads it).
//
// Google's ads SDK stops the app at launch when the manifest names no application id, so a
// build without one (debug, tests) names Google's published sample id there. The app itself
// reads VITE_ZELTO_AD_APP_ID and, without it, never asks consent or starts the SDK. A release
// must name a real id: a release without one, or with the sample id, is refused.

/** Google's published sample application id: it serves test ads only. */
export const SAMPLE_AD_APP_ID = "ca-app-pub-3940256099942544~3347511713";

/** An AdMob application id: the publisher's 16 digits, "~", the app's 10 digits. */
const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * @param {string | undefined} value VITE_ZELTO_AD_APP_ID
 * @returns {{ adAppId: string, manifestAdAppId: string, adReleaseRefusal: string }}
 */
export function adAppIdSettings(value) {
  const adAppId = (value ?? "").trim();
  const wellFormed = AD_APP_ID.test(adAppId);
  let adReleaseRefusal = "";
  if (adAppId === "")
    adReleaseRefusal = "A release needs VITE_ZELTO_AD_APP_ID, the app's AdMob application id";
  else if (!wellFormed)
    adReleaseRefusal = `VITE_ZELTO_AD_APP_ID is not an AdMob application id (ca-app-pub-…~…): ${adAppId}`;
  else if (adAppId === SAMPLE_AD_APP_ID)
    adReleaseRefusal = "VITE_ZELTO_AD_APP_ID is Google's sample id, which serves test ads only";
  return { adAppId, manifestAdAppId: wellFormed ? adAppId : SAMPLE_AD_APP_ID, adReleaseRefusal };
}

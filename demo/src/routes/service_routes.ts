/*
 * Builds the routes that give the app its advertising settings and take in its usage events. The
 * settings are assembled for each request and passed through the service's channels with the
 * member's id, if there is one. An event is read field by field, checked as a whole and only then
 * recorded in the service's state.
 */
import { Hono } from "hono";
import type { AppEnv } from "../http/env";
import { ok } from "../http/envelope";
import { Fields, readJsonObject } from "../http/fields";
import type { Service } from "../http/service";
import type { JsonObject } from "../json";

// Advertising configuration and the analytics intake.

// Google's published sample ad units: they always serve test ads.
const TEST_UNITS = {
  banner: "ca-app-pub-3940256099942544/6300978111",
  appOpen: "ca-app-pub-3940256099942544/9257395921",
  interstitial: "ca-app-pub-3940256099942544/1033173712",
  native: "ca-app-pub-3940256099942544/2247696110",
};

const EVENT_TYPES = ["app_open", "screen_view", "notification_open"] as const;
/**
 * Matches lower-case hexadecimal only, with 4 opening the third group and 8, 9, a or b opening the
 * fourth, as in a random UUID. The same id in capitals does not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The ad configuration before any test switch. */
function baseAds(service: Service): JsonObject {
  // Each call makes a new object, so a change made to one answer's settings cannot leak into the
  // next.
  return {
    enabled: true,
    appId: service.adAppId,
    bannerUnitId: TEST_UNITS.banner,
    homeUnitId: TEST_UNITS.banner,
    newsUnitId: TEST_UNITS.banner,
    matchesUnitId: TEST_UNITS.banner,
    appOpenEnabled: true,
    appOpenUnitId: TEST_UNITS.appOpen,
    appOpenCooldownMinutes: 30,
    interstitialEnabled: true,
    interstitialUnitId: TEST_UNITS.interstitial,
    interstitialEvery: 3,
    interstitialCooldownSeconds: 120,
    nativeEnabled: true,
    nativeUnitId: TEST_UNITS.native,
    nativeNewsInterval: 6,
    nativeNewsMax: 2,
    nativeHome: true,
    nativeArticle: true,
    homeBanners: 2,
    newsBanners: 3,
    newsInterval: 6,
    matchesBanners: 1,
  };
}

export function serviceRoutes(service: Service): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get("/ads", (c) =>
    ok(c, {
      ads: service.channels.adsFor(baseAds(service), c.get("member")?.id),
    }),
  );

  api.post("/analytics", async (c) => {
    const fields = new Fields(await readJsonObject(c), c.get("lang"));
    // A UUID in text form has exactly 36 characters: 32 digits and four hyphens.
    const id = fields.text("id", { min: 36, max: 36 });
    const sessionId = fields.text("sessionId", { min: 36, max: 36 });
    const type = fields.oneOf("type", EVENT_TYPES);
    const target = fields.text("target", { min: 1, max: 64 });
    const source = fields.text("source", { min: 1, max: 32 });
    if (id !== "" && !UUID.test(id)) fields.reject("id", "invalidQuery", { field: "id" });
    if (sessionId !== "" && !UUID.test(sessionId))
      fields.reject("sessionId", "invalidQuery", { field: "sessionId" });
    // Stays ahead of recordAnalytics, so that a refused field ends the request before anything is
    // stored.
    fields.check();
    // The time of receipt comes from the service's clock, not from the client, so it follows the
    // demo's own time.
    service.state.recordAnalytics({
      id,
      sessionId,
      type: type ?? "app_open",
      target,
      source,
      receivedAt: service.clock.now(),
    });
    return ok(c, { accepted: true }, 202);
  });

  return api;
}

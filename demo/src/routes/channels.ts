import { Hono } from "hono";
import { streamSSE } from "hono/streaming";
import type { AppEnv } from "../http/env";
import { apiError, ok } from "../http/envelope";
import type { Service } from "../http/service";
import type { Lang } from "../lang";

// The platforms the browser build reaches beside the API, as the demo stands in for them:
// a messaging platform (device tokens and a server-sent event stream per device), an ad
// network serving demo creatives, and the store's update check. The page uses them, so
// they carry no test-control guard; the switches that steer them are /__demo controls.

export const CHANNELS_BASE = "/demo-platform";

const AD_KINDS = ["banner", "native", "appOpen", "interstitial"] as const;
type AdKind = (typeof AD_KINDS)[number];

interface Creative {
  readonly advertiser: string;
  readonly headline: Record<Lang, string>;
  readonly body: Record<Lang, string>;
}

const LABEL: Record<Lang, string> = { ar: "إعلان تجريبي", en: "Demo ad", fr: "Annonce de démo" };

const CREATIVES: readonly Creative[] = [
  {
    advertiser: "Demo Boots",
    headline: { ar: "أحذية الملاعب التجريبية", en: "Demo match boots", fr: "Crampons de démo" },
    body: {
      ar: "إعلان تجريبي من خدمة العرض، لا يُباع فيه شيء.",
      en: "A demo ad from the demo service; nothing is for sale.",
      fr: "Une annonce de démo du service de démo ; rien n'est à vendre.",
    },
  },
  {
    advertiser: "Demo Kits",
    headline: { ar: "قمصان الموسم التجريبية", en: "Demo season kits", fr: "Maillots de démo" },
    body: {
      ar: "هذا إعلان للاختبار فقط.",
      en: "This ad is for testing only.",
      fr: "Cette annonce sert uniquement aux tests.",
    },
  },
];

function pick(unit: string, kind: AdKind): Creative {
  let hash = kind.length;
  for (const char of unit) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return CREATIVES[hash % CREATIVES.length] as Creative;
}

export function channelRoutes(service: Service): Hono<AppEnv> {
  const channels = new Hono<AppEnv>();
  const hub = service.channels;

  // The messaging platform: whether it is there, new devices, one stream per device.
  channels.get("/push", (c) => ok(c, { available: hub.pushPlatform }));

  channels.post("/push/devices", (c) => ok(c, { token: hub.issueDevice() }, 201));

  channels.get("/push/devices/:token", (c) => {
    if (!hub.knowsDevice(c.req.param("token"))) throw apiError(c, 404, "notFound");
    return ok(c, { token: c.req.param("token") });
  });

  channels.delete("/push/devices/:token", (c) => ok(c, { deleted: hub.forgetDevice(c.req.param("token")) }));

  channels.get("/push/devices/:token/events", (c) => {
    const token = c.req.param("token");
    if (!hub.knowsDevice(token)) throw apiError(c, 404, "notFound");
    c.header("Cache-Control", "no-cache, no-transform");
    return streamSSE(c, async (stream) => {
      const queue: string[] = [];
      let wake: (() => void) | undefined;
      let open = true;
      const end = () => {
        open = false;
        wake?.();
      };
      const stop = hub.listen(token, {
        deliver: (message) => {
          queue.push(JSON.stringify(message));
          wake?.();
        },
        end,
      });
      stream.onAbort(end);
      try {
        await stream.writeSSE({ event: "ready", data: "{}" });
        while (open) {
          const next = queue.shift();
          if (next !== undefined) {
            await stream.writeSSE({ event: "message", data: next });
            continue;
          }
          await new Promise<void>((resolve) => {
            wake = resolve;
          });
          wake = undefined;
        }
      } finally {
        stop();
      }
    });
  });

  // The ad network: one creative per request, in the request's language, marked as a demo ad.
  channels.get("/ads/creative", (c) => {
    const kind = c.req.query("kind") as AdKind | undefined;
    const unit = (c.req.query("unit") ?? "").trim();
    if (!kind || !AD_KINDS.includes(kind)) throw apiError(c, 422, "invalidQuery", { field: "kind" });
    if (unit === "" || unit.length > 200) throw apiError(c, 422, "invalidQuery", { field: "unit" });
    const lang = c.get("lang");
    const creative = pick(unit, kind);
    return ok(c, {
      kind,
      unit,
      label: LABEL[lang],
      advertiser: creative.advertiser,
      headline: creative.headline[lang],
      body: creative.body[lang],
    });
  });

  // The store: the version code it offers this member (or anyone), or null.
  channels.get("/store/update", (c) => ok(c, { versionCode: hub.offerFor(c.get("member")?.id) }));

  return channels;
}

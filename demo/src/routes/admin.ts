import { Hono } from "hono";
import { parseMoment } from "../clock";
import type { AppEnv } from "../http/env";
import { ApiError, apiError, ok } from "../http/envelope";
import { FaultRuleError } from "../http/faults";
import { readJsonObject } from "../http/fields";
import type { Service } from "../http/service";
import { isJsonObject, type JsonObject, type JsonValue } from "../json";
import { normalizeEmail } from "../state/accounts";
import { AD_SWITCH_MEMBERS, type AdSwitch, type Audience } from "../state/channels";

// Test controls under /__demo: fault rules, the service clock and the analytics
// events received. They can rewrite every answer of the service, so they answer only
// a program on this machine, and never a web page: the request must come from a
// loopback address to a loopback host name (a page on another site cannot rebind its
// name to us), carry no other site's Origin, carry the header below (which no page
// can add to a cross-site request without a preflight that is refused here) and send
// its body as JSON.

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The header every control request carries. */
export const DEMO_CONTROL_HEADERS = { "X-Demo-Control": "1" } as const;

/** The host name of a Host header, without its port. */
function hostName(host: string): string {
  const bracketed = /^(\[[^\]]*\])(?::\d+)?$/.exec(host);
  if (bracketed?.[1]) return bracketed[1].toLowerCase();
  return host.replace(/:\d+$/, "").toLowerCase();
}

function isJson(contentType: string | undefined): boolean {
  return /^application\/json\s*(?:;|$)/i.test(contentType ?? "");
}

/** A control's target member by e-mail (`member`), or everyone when it names none. */
function audienceOf(service: Service, body: JsonObject): Audience {
  if (body.member === undefined || body.member === null) return "all";
  if (typeof body.member !== "string") throw new ApiError(422, "member must be an e-mail address");
  const email = normalizeEmail(body.member);
  const member = service.state.accounts.members.find((candidate) => candidate.email === email);
  if (!member) throw new ApiError(404, `No member ${email}`);
  return member.id;
}

/** The ad switch of a body: the configuration members it names, each of its own kind. */
function adSwitchOf(body: JsonObject): AdSwitch {
  const change: AdSwitch = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === "member") continue;
    const kind = AD_SWITCH_MEMBERS[key as keyof typeof AD_SWITCH_MEMBERS];
    if (kind === undefined) throw new ApiError(422, `Unknown ad configuration member ${key}`);
    if (typeof value !== kind || (kind === "number" && !Number.isFinite(value)))
      throw new ApiError(422, `${key} must be a ${kind}`);
    change[key as keyof AdSwitch] = value;
  }
  return change;
}

/** The data of a push message: text members only, as the messaging platform carries them. */
function pushDataOf(value: JsonValue | undefined): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new ApiError(422, "data must be an object of texts");
  const data: Record<string, string> = {};
  for (const [key, member] of Object.entries(value)) {
    if (typeof member !== "string") throw new ApiError(422, `data.${key} must be a text`);
    data[key] = member;
  }
  return data;
}

function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new ApiError(422, `${key} must be a text`);
  return value;
}

export function adminRoutes(service: Service): Hono<AppEnv> {
  const admin = new Hono<AppEnv>();

  admin.use(async (c, next) => {
    const address = c.env?.incoming?.socket?.remoteAddress ?? "";
    const host = c.req.header("Host") ?? "";
    const origin = c.req.header("Origin");
    const local = LOOPBACK.has(address) && LOOPBACK_HOSTS.has(hostName(host));
    if (!local || (origin !== undefined && origin !== `http://${host}`)) {
      throw apiError(c, 403, "adminLoopbackOnly");
    }
    if (c.req.header("X-Demo-Control") !== "1") throw apiError(c, 403, "adminControlHeader");
    if (c.req.method === "POST" && !isJson(c.req.header("Content-Type"))) {
      throw apiError(c, 415, "adminJsonOnly");
    }
    await next();
  });

  const rules = () =>
    service.faults
      .list()
      .map(
        (rule) =>
          ({ ...rule, body: rule.body ?? null, method: rule.method ?? null }) as { [key: string]: JsonValue },
      );

  admin.get("/faults", (c) => ok(c, { rules: rules() }));

  admin.post("/faults", async (c) => {
    const body = await readJsonObject(c);
    const inputs = Array.isArray(body.rules) ? body.rules : [body];
    try {
      const added = inputs.map((input) => service.faults.add(input).id);
      return ok(c, { added, rules: rules() }, 201);
    } catch (error) {
      if (error instanceof FaultRuleError) throw new ApiError(422, error.message);
      throw error;
    }
  });

  admin.delete("/faults", (c) => {
    service.faults.clear();
    return ok(c, { rules: [] });
  });

  admin.delete("/faults/:id", (c) => {
    const removed = service.faults.remove(Number(c.req.param("id")));
    return ok(c, { removed, rules: rules() }, removed ? 200 : 404);
  });

  const clockJson = () => ({ now: new Date(service.clock.now()).toISOString(), fixed: service.clock.fixed });

  admin.get("/clock", (c) => ok(c, clockJson()));

  admin.post("/clock", async (c) => {
    const body = await readJsonObject(c);
    try {
      if (body.now === null) service.clock.set(undefined);
      else if (typeof body.now === "string" || typeof body.now === "number")
        service.clock.set(parseMoment(body.now));
      if (typeof body.advanceMinutes === "number" && Number.isFinite(body.advanceMinutes)) {
        service.clock.advance(body.advanceMinutes * 60_000);
      }
    } catch (error) {
      if (error instanceof RangeError) throw new ApiError(422, error.message);
      throw error;
    }
    return ok(c, clockJson());
  });

  admin.get("/analytics", (c) => ok(c, { events: service.state.analytics.map((event) => ({ ...event })) }));

  admin.delete("/analytics", (c) => {
    service.state.analytics.length = 0;
    return ok(c, { events: [] });
  });

  // Push: to every device a member registered, or to one device token.
  admin.post("/push", async (c) => {
    const body = await readJsonObject(c);
    const device = optionalText(body, "device");
    if ((device === undefined) === (body.member === undefined || body.member === null))
      throw new ApiError(422, "Name either a member or a device");
    const audience = device === undefined ? audienceOf(service, body) : undefined;
    const member =
      typeof audience === "number"
        ? service.state.accounts.members.find((m) => m.id === audience)
        : undefined;
    const tokens = device !== undefined ? [device] : [...(member?.pushTokens.keys() ?? [])];
    if (device !== undefined && !service.channels.knowsDevice(device))
      throw new ApiError(404, `No device ${device}`);
    const delivered = service.channels.send(tokens, {
      sentTime: service.clock.now(),
      title: optionalText(body, "title"),
      body: optionalText(body, "body"),
      data: pushDataOf(body.data),
    });
    return ok(c, { delivered, devices: tokens.length });
  });

  // Ads: configuration members set for everyone or for one member, on top of the service's own.
  admin.post("/ads", async (c) => {
    const body = await readJsonObject(c);
    const audience = audienceOf(service, body);
    service.channels.setAds(audience, adSwitchOf(body));
    return ok(c, { ads: service.channels.adsFor({}, typeof audience === "number" ? audience : undefined) });
  });

  admin.delete("/ads", (c) => {
    service.channels.clearAds();
    return ok(c, { ads: {} });
  });

  // The store's offered version code, for everyone or one member; null offers none.
  admin.post("/update", async (c) => {
    const body = await readJsonObject(c);
    const audience = audienceOf(service, body);
    const code = body.versionCode;
    if (code !== null && !(typeof code === "number" && Number.isInteger(code) && code >= 1))
      throw new ApiError(422, "versionCode must be a whole number from 1, or null");
    service.channels.setOffer(audience, code);
    return ok(c, { versionCode: code });
  });

  admin.delete("/update", (c) => {
    service.channels.clearOffers();
    return ok(c, { versionCode: null });
  });

  return admin;
}

import { Hono } from "hono";
import { parseMoment } from "../clock";
import type { AppEnv } from "../http/env";
import { ApiError, apiError, ok } from "../http/envelope";
import { FaultRuleError } from "../http/faults";
import { readJsonObject } from "../http/fields";
import type { Service } from "../http/service";
import type { JsonValue } from "../json";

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

  return admin;
}

import { Hono } from "hono";
import { parseMoment } from "../clock";
import type { AppEnv } from "../http/env";
import { ApiError, apiError, ok } from "../http/envelope";
import { FaultRuleError } from "../http/faults";
import { readJsonObject } from "../http/fields";
import type { Service } from "../http/service";
import type { JsonValue } from "../json";

// Test controls under /__demo, answered only to requests from this machine:
// fault rules, the service clock and the analytics events received.

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

export function adminRoutes(service: Service): Hono<AppEnv> {
  const admin = new Hono<AppEnv>();

  admin.use(async (c, next) => {
    const address = c.env?.incoming?.socket?.remoteAddress ?? "";
    if (!LOOPBACK.has(address)) throw apiError(c, 403, "adminLoopbackOnly");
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

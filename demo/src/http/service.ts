import type { Context } from "hono";
import type { DemoClock } from "../clock";
import type { World } from "../data/world";
import type { View } from "../present/view";
import type { Member } from "../state/accounts";
import type { DemoChannels } from "../state/channels";
import type { DemoState } from "../state/store";
import type { AppEnv } from "./env";
import { apiError } from "./envelope";
import type { FaultRules } from "./faults";
import type { ClientRateLimiter } from "./rate_limit";

// The running service as the route modules see it.
export interface Service {
  readonly world: World;
  readonly state: DemoState;
  readonly clock: DemoClock;
  readonly faults: FaultRules;
  /** The advertising application id the ad configuration is meant for. */
  readonly adAppId: string;
  /** The demo's messaging platform, ad switches and store offers. */
  readonly channels: DemoChannels;
  /** Counts sign-ins and registrations per client address. */
  readonly signInLimiter: ClientRateLimiter;
}

export function viewOf(service: Service, c: Context<AppEnv>): View {
  return {
    world: service.world,
    lang: c.get("lang"),
    origin: new URL(c.req.url).origin,
    now: service.clock.now(),
  };
}

/** The signed-in member, or a 401 answer. */
export function requireMember(c: Context<AppEnv>): Member {
  const member = c.get("member");
  if (!member) throw apiError(c, 401, "signInRequired");
  return member;
}

/** A query member as a whole number within limits; absent gives the fallback, anything else a 422. */
export function queryInt(
  c: Context<AppEnv>,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = c.req.query(key);
  if (raw === undefined || raw.trim() === "") return fallback;
  if (!/^[+-]?\d+$/.test(raw.trim())) throw apiError(c, 422, "invalidQuery", { field: key });
  const value = Number(raw.trim());
  if (value < min || value > max) throw apiError(c, 422, "invalidQuery", { field: key });
  return value;
}

/** Pages of a list: page numbers count from 1; a page past the end is empty. */
export function pageOf<T>(
  items: readonly T[],
  page: number,
  size: number,
): { items: T[]; page: number; pages: number; total: number } {
  const pages = Math.max(1, Math.ceil(items.length / size));
  const current = Math.max(1, page);
  return {
    items: items.slice((current - 1) * size, current * size),
    page: current,
    pages,
    total: items.length,
  };
}

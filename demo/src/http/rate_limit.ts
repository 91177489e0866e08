import type { Context, MiddlewareHandler } from "hono";
import type { AppEnv } from "./env";
import { apiError } from "./envelope";

// How often one client may try something costly (a sign-in runs a password hash): a sliding
// window of attempts per client address. It counts real time, not the demo's clock, which
// tests hold still.

export interface RateLimit {
  readonly attempts: number;
  readonly windowMs: number;
}

/** Sign-ins and registrations per client address. */
export const DEFAULT_SIGN_IN_LIMIT: RateLimit = { attempts: 30, windowMs: 60_000 };

/** Beyond this many clients, those with no attempt left in the window are forgotten. */
const TRACKED_CLIENTS = 10_000;

export class ClientRateLimiter {
  private readonly _attempts = new Map<string, number[]>();

  constructor(
    readonly limit: RateLimit,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Counts an attempt of the client; 0 when it may go ahead, else the seconds until it may. */
  take(client: string): number {
    const now = this._now();
    const since = now - this.limit.windowMs;
    const recent = (this._attempts.get(client) ?? []).filter((at) => at > since);
    if (recent.length >= this.limit.attempts) {
      this._attempts.set(client, recent);
      return Math.max(1, Math.ceil(((recent[0] ?? now) + this.limit.windowMs - now) / 1000));
    }
    recent.push(now);
    this._attempts.set(client, recent);
    if (this._attempts.size > TRACKED_CLIENTS) this._forgetIdle(since);
    return 0;
  }

  private _forgetIdle(since: number): void {
    for (const [client, times] of this._attempts) {
      if (!times.some((at) => at > since)) this._attempts.delete(client);
    }
  }
}

/** The address the request came from (the socket's, never a header the client writes). */
export function clientAddress(c: Context<AppEnv>): string {
  return c.env?.incoming?.socket?.remoteAddress ?? "unknown";
}

/** Refuses a client over its limit with 429 and Retry-After. */
export function rateLimited(limiter: ClientRateLimiter): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const wait = limiter.take(clientAddress(c));
    if (wait > 0) {
      c.header("Retry-After", String(wait));
      throw apiError(c, 429, "tooManyRequests");
    }
    await next();
  };
}

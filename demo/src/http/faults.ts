import type { MiddlewareHandler } from "hono";
import { isJsonObject, type JsonObject, type JsonValue } from "../json";

// Fault injection for reliability tests, off until a rule is added: by path
// pattern, added latency, an error status, no answer at all, a body that is
// not JSON, members of the wrong kind, or any body a test wants.

export interface FaultRule {
  readonly id: number;
  /** Path pattern; "*" stands for any run of characters ("/api/mobile/v1/news/*"). */
  readonly path: string;
  readonly method: string | undefined;
  readonly delayMs: number;
  readonly status: number | undefined;
  readonly message: string | undefined;
  /** Never answer (until the client gives up or the rule is cleared). */
  readonly hang: boolean;
  /** Answer with a body that is cut off in the middle of its JSON. */
  readonly malformed: boolean;
  /** Give every member of the answer's `data` a kind other than its own. */
  readonly wrongKinds: boolean;
  /** Answer with exactly this JSON value. */
  readonly body: JsonValue | undefined;
  /** How many more requests the rule applies to; absent means every request. */
  remaining: number | undefined;
}

export class FaultRuleError extends Error {}

function pattern(glob: string): RegExp {
  const source = glob
    .split("*")
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, "\\$&"))
    .join(".*");
  return new RegExp(`^${source}$`);
}

const METHODS = ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"];

function integer(input: JsonObject, key: string, min: number, max: number): number | undefined {
  const value = input[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultRuleError(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function flag(input: JsonObject, key: string): boolean {
  const value = input[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") throw new FaultRuleError(`${key} must be true or false`);
  return value;
}

export class FaultRules {
  private rules: (FaultRule & { readonly regex: RegExp })[] = [];
  private nextId = 1;
  private readonly waiting = new Set<() => void>();

  list(): FaultRule[] {
    return this.rules.map(({ regex: _regex, ...rule }) => rule);
  }

  /** Adds a rule from its JSON description; throws FaultRuleError for a bad one. */
  add(input: unknown): FaultRule {
    if (!isJsonObject(input)) throw new FaultRuleError("a rule must be an object");
    const path = input.path;
    if (typeof path !== "string" || !path.startsWith("/") || path.length > 500) {
      throw new FaultRuleError("path must be a text starting with / (at most 500 characters)");
    }
    const method = input.method;
    if (
      method !== undefined &&
      method !== null &&
      (typeof method !== "string" || !METHODS.includes(method.toUpperCase()))
    ) {
      throw new FaultRuleError(`method must be one of ${METHODS.join(", ")}`);
    }
    const message = input.message;
    if (message !== undefined && message !== null && (typeof message !== "string" || message.length > 500)) {
      throw new FaultRuleError("message must be a text of at most 500 characters");
    }
    const rule = {
      id: this.nextId,
      path,
      method: typeof method === "string" ? method.toUpperCase() : undefined,
      delayMs: integer(input, "delayMs", 0, 120_000) ?? 0,
      status: integer(input, "status", 200, 599),
      message: typeof message === "string" ? message : undefined,
      hang: flag(input, "hang"),
      malformed: flag(input, "malformed"),
      wrongKinds: flag(input, "wrongKinds"),
      body: input.body,
      remaining: integer(input, "times", 1, 1_000_000),
      regex: pattern(path),
    };
    this.nextId += 1;
    this.rules.push(rule);
    return this.list().find((r) => r.id === rule.id) as FaultRule;
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    return this.rules.length !== before;
  }

  /** Removes every rule and answers every request that was left hanging. */
  clear(): void {
    this.rules = [];
    this.releaseHanging();
  }

  releaseHanging(): void {
    for (const release of this.waiting) release();
    this.waiting.clear();
  }

  /** The first rule for a request, counted as used. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find(
      (r) => (r.method === undefined || r.method === method) && r.regex.test(path),
    );
    if (!rule) return undefined;
    if (rule.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.remove(rule.id);
    }
    return rule;
  }

  /** Resolves when the client goes away or the hanging requests are released. */
  waitForever(signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        this.waiting.delete(release);
        resolve();
      };
      this.waiting.add(release);
      signal.addEventListener("abort", release, { once: true });
    });
  }
}

function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      "abort",
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/** The same members with kinds they should not have: lists become objects and the reverse, numbers and flags text. */
export function wrongKinds(data: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(data)) {
    if (Array.isArray(value)) out[key] = {};
    else if (isJsonObject(value)) out[key] = [];
    else if (typeof value === "number" || typeof value === "boolean") out[key] = String(value);
    else if (typeof value === "string") out[key] = value === "" ? 0 : [value];
    else out[key] = value;
  }
  return out;
}

export function faultMiddleware(rules: FaultRules): MiddlewareHandler {
  return async (c, next) => {
    const rule = rules.take(c.req.method, c.req.path);
    if (!rule) return next();
    const signal = c.req.raw.signal;
    if (rule.delayMs > 0) await delay(rule.delayMs, signal);
    if (rule.hang) {
      await rules.waitForever(signal);
      return c.json({ data: { message: "Released by the fault controls" } }, 503);
    }
    const headers = { "Content-Type": "application/json; charset=UTF-8", "Cache-Control": "no-store" };
    if (rule.malformed)
      return new Response('{"data": {"message": "cut o', { status: rule.status ?? 200, headers });
    if (rule.body !== undefined)
      return new Response(JSON.stringify(rule.body), { status: rule.status ?? 200, headers });
    if (rule.status !== undefined && !rule.wrongKinds) {
      return new Response(JSON.stringify({ data: { message: rule.message ?? "Injected failure" } }), {
        status: rule.status,
        headers,
      });
    }
    await next();
    if (rule.wrongKinds) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(await c.res.clone().text());
      } catch {
        return;
      }
      if (isJsonObject(parsed) && isJsonObject(parsed.data)) {
        c.res = new Response(JSON.stringify({ ...parsed, data: wrongKinds(parsed.data) }), {
          status: rule.status ?? c.res.status,
          headers,
        });
      }
    }
  };
}

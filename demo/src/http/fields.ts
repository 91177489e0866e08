/*
 * Turns a request body into typed values and gathers what is wrong with it. A handler gets the
 * object from `readJsonObject`, wraps it with the request's language in a `Fields`, reads members
 * through the typed readers and then calls `check`. A reader that meets a bad value records a
 * message and returns a placeholder such as "" or 0, so the remaining members still get checked.
 * Results may therefore be used only after `check` has returned.
 */
import type { Context } from "hono";
import { isJsonObject, type JsonObject, type JsonValue } from "../json";
import type { Lang } from "../lang";
import { type MessageKey, message } from "../messages";
import type { AppEnv } from "./env";
import { ApiError, apiError } from "./envelope";

// Reading and checking request bodies. Every problem is collected per member;
// the first one becomes the message of a 422 answer.

export async function readJsonObject(c: Context<AppEnv>): Promise<JsonObject> {
  const text = await c.req.text();
  // An empty body counts as an object without members, so required members are reported one by one
  // instead of the whole body getting a 400.
  if (text.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw apiError(c, 400, "invalidJson");
  }
  if (!isJsonObject(value)) throw apiError(c, 400, "bodyNotObject");
  return value;
}

interface TextRule {
  readonly min?: number;
  readonly max?: number;
  /** Trims white space first (default true). */
  readonly trim?: boolean;
  /** The message when the text is shorter than `min`. */
  readonly short?: MessageKey;
}

export class Fields {
  /**
   * Messages by member name, in the order the problems were found; `check` relies on that order.
   */
  private readonly errors: Record<string, string> = {};

  constructor(
    private readonly body: JsonObject,
    private readonly lang: Lang,
  ) {}

  /**
   * Returns undefined so that a reader can record the problem and fall through to its placeholder
   * with `??`.
   */
  private fail(key: string, messageKey: MessageKey, values: Record<string, string | number> = {}): undefined {
    // `??=` keeps the first message for a member; later problems with the same member are dropped.
    this.errors[key] ??= message(messageKey, this.lang, { field: key, ...values });
    return undefined;
  }

  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  text(key: string, rule: TextRule = {}): string {
    const value = this.body[key];
    if (value === undefined || value === null) return this.fail(key, "required") ?? "";
    if (typeof value !== "string") return this.fail(key, "mustBeText") ?? "";
    // Limits apply to the trimmed text: " ab " with `min` 3 has length 2 and fails. Without `min`,
    // a blank text passes as "".
    const text = rule.trim === false ? value : value.trim();
    if (rule.min !== undefined && text.length < rule.min) {
      return this.fail(key, rule.short ?? "tooShort", { min: rule.min }) ?? "";
    }
    if (rule.max !== undefined && text.length > rule.max)
      return this.fail(key, "tooLong", { max: rule.max }) ?? "";
    return text;
  }

  bool(key: string): boolean {
    const value = this.body[key];
    if (typeof value === "boolean") return value;
    return this.fail(key, value === undefined || value === null ? "required" : "mustBeBoolean") ?? false;
  }

  /**
   * Undefined means absent or null. A member present with the wrong kind is still recorded as a
   * problem.
   */
  optionalBool(key: string): boolean | undefined {
    return this.has(key) ? this.bool(key) : undefined;
  }

  int(key: string, min: number, max: number): number {
    const value = this.body[key];
    if (value === undefined || value === null) return this.fail(key, "required") ?? 0;
    // No conversion takes place: the text "5" fails here, while 5.0 passes as 5. Both bounds below
    // are inclusive.
    if (typeof value !== "number" || !Number.isInteger(value)) return this.fail(key, "mustBeInteger") ?? 0;
    if (value < min || value > max) return this.fail(key, "outOfRange") ?? 0;
    return value;
  }

  oneOf<T extends string | number>(key: string, allowed: readonly T[]): T | undefined {
    const value = this.body[key] as JsonValue | undefined;
    if (value === undefined || value === null) return this.fail(key, "required");
    // Comparison is strict, so "1" does not match an allowed 1.
    if (!allowed.includes(value as T)) return this.fail(key, "oneOf", { values: allowed.join(", ") });
    return value as T;
  }

  /**
   * An empty list passes. A list that is too long gets the same message as one with a wrong entry.
   */
  intList(key: string, maxLength = 500): number[] {
    const value = this.body[key];
    if (value === undefined || value === null) return this.fail(key, "required") ?? [];
    if (
      !Array.isArray(value) ||
      value.length > maxLength ||
      !value.every((n) => typeof n === "number" && Number.isSafeInteger(n))
    ) {
      return this.fail(key, "mustBeIntegerList") ?? [];
    }
    return value as number[];
  }

  object(key: string): JsonObject {
    const value = this.body[key];
    if (value === undefined || value === null) return this.fail(key, "required") ?? {};
    if (!isJsonObject(value)) return this.fail(key, "mustBeObject") ?? {};
    return value;
  }

  /** Records a problem found by the caller. */
  reject(key: string, messageKey: MessageKey, values: Record<string, string | number> = {}): void {
    this.fail(key, messageKey, values);
  }

  /** Throws a 422 answer when any member failed. */
  check(): void {
    // If `email` failed before `password`, the answer's message is the one for `email`, while
    // `errors` carries both.
    const first = Object.values(this.errors)[0];
    if (first !== undefined) throw new ApiError(422, first, { ...this.errors });
  }
}

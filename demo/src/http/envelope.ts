import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { JsonObject } from "../json";
import { type MessageKey, message } from "../messages";
import type { AppEnv } from "./env";

// The API envelope: `{"data": {...}}` on success; on failure the status with
// `{"data": {"message": "..."}}` (and, for invalid fields, `errors`).

export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly errors?: Readonly<Record<string, string>>,
  ) {
    super(message);
  }
}

/** An ApiError with one of the service's messages, in the request's language. */
export function apiError(
  c: Context<AppEnv>,
  status: ContentfulStatusCode,
  key: MessageKey,
  values?: Readonly<Record<string, string | number>>,
): ApiError {
  return new ApiError(status, message(key, c.get("lang") ?? "ar", values));
}

export function ok(c: Context<AppEnv>, data: JsonObject, status: ContentfulStatusCode = 200): Response {
  c.header("Cache-Control", "no-store");
  return c.json({ data }, status);
}

export function failure(c: Context, error: ApiError): Response {
  const data: JsonObject = { message: error.message };
  if (error.errors) data.errors = { ...error.errors };
  c.header("Cache-Control", "no-store");
  return c.json({ data }, error.status);
}

import type { JsonObject, JsonValue } from "../models/json";
import { settings } from "../settings";

// Image addresses arrive absolute, site-relative or pointing at a development
// host; these turn them into addresses the device can load.

/** Members that hold an image address, wherever they occur in a document. */
const MEDIA_MEMBERS: ReadonlySet<string> = new Set([
  "logo",
  "logoUrl",
  "coverImageUrl",
  "imageUrl",
  "avatarUrl",
  "photo",
  "image",
  "apiLogoUrl",
  "customLogoUrl",
]);

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["localhost", "127.0.0.1", "0.0.0.0", "[::1]", "::1"]);

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

// The usual absolute address with a plain host name, which needs no full parse.
const PLAIN_ABSOLUTE = /^https?:\/\/([A-Za-z0-9.-]+)(?::(\d{1,5}))?(?=[/?#]|$)/;

const SIMPLE_SITE_PATH = /^\/(?!\/)[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*(\?[A-Za-z0-9\-._~!$&'()*+,;=:@/%?]*)?$/;
const SIMPLE_LOOPBACK =
  /^https?:\/\/(?:localhost|127\.0\.0\.1|0\.0\.0\.0|\[::1\])(?::(\d{1,5}))?(\/[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*)?(\?[A-Za-z0-9\-._~!$&'()*+,;=:@/%?]*)?(?:#.*)?$/i;
const DOT_SEGMENT = /\/\.\.?(?:[/?#]|$)|%(?![0-9A-Fa-f]{2})/;

/** An absolute address for an image value, or undefined when there is none. */
export function mediaUrl(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  if (trimmed === "") return undefined;

  const plain = PLAIN_ABSOLUTE.exec(trimmed);
  if (plain && !LOOPBACK_HOSTS.has(plain[1]!.toLowerCase()) && Number(plain[2] ?? 0) <= 65535) {
    return trimmed;
  }

  const origin = settings().webOrigin;
  // Site paths and loopback addresses made only of characters that URL parsing
  // leaves as they are (no dot segments, no escapes to add) skip the full parse.
  if (SIMPLE_SITE_PATH.test(trimmed) && !DOT_SEGMENT.test(trimmed)) return origin + trimmed;
  const loopback = SIMPLE_LOOPBACK.exec(trimmed);
  if (loopback && !DOT_SEGMENT.test(trimmed) && Number(loopback[1] ?? 0) <= 65535) {
    return origin + (loopback[2] || "/") + (loopback[3] ?? "");
  }

  if (!SCHEME.test(trimmed)) {
    try {
      return new URL(trimmed, `${origin}/`).href;
    } catch {
      return undefined;
    }
  }

  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return undefined;
  if (!LOOPBACK_HOSTS.has(parsed.hostname)) return trimmed;
  // A development host: keep path and query on the site's own origin.
  return origin + parsed.pathname + parsed.search;
}

/**
 * A copy of a decoded document in which every media member holds an absolute
 * address, or null when its value gives none. Other values are kept as they are.
 */
export function normalizeMedia(value: JsonValue): JsonValue {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) {
    const length = value.length;
    const out = new Array<JsonValue>(length);
    for (let index = 0; index < length; index++) out[index] = normalizeMedia(value[index]!);
    return out;
  }
  const out: JsonObject = {};
  const keys = Object.keys(value);
  for (let index = 0; index < keys.length; index++) {
    const key = keys[index]!;
    const member = value[key]!;
    const next = MEDIA_MEMBERS.has(key) ? (mediaUrl(member) ?? null) : normalizeMedia(member);
    if (key === "__proto__") {
      // A plain assignment would replace the prototype instead of adding the member.
      Object.defineProperty(out, key, { value: next, enumerable: true, writable: true, configurable: true });
    } else {
      out[key] = next;
    }
  }
  return out;
}

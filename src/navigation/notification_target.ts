import { asText } from "../models/json";

/** The payload of a push message or an inbox entry: members with text values, read loosely. */
export type NotificationPayload = Readonly<Record<string, unknown>>;

export type NotificationTargetKind = "article" | "match" | "team" | "competition" | "player";

const KINDS: ReadonlySet<string> = new Set<NotificationTargetKind>([
  "article",
  "match",
  "team",
  "competition",
  "player",
]);

const MAX_SLUG_LENGTH = 500;

/** Text form of a member; absent (or null) stays absent. */
function member(payload: NotificationPayload, key: string): string | undefined {
  const value = payload[key];
  return value === undefined || value === null ? undefined : asText(value);
}

/** What a notification opens: a kind of screen and the slug of its subject. */
export class NotificationTarget {
  private constructor(
    readonly kind: NotificationTargetKind,
    /** 1 to 500 characters, without "/". */
    readonly slug: string,
  ) {}

  /** The target of a payload, or undefined when it names no usable kind or slug. */
  static parse(payload: NotificationPayload): NotificationTarget | undefined {
    const kind = member(payload, "type") ?? member(payload, "kind") ?? "";
    const raw =
      member(payload, `${kind}_slug`) ??
      member(payload, "slug") ??
      (kind === "match" ? member(payload, "match_id") : undefined);
    if (!KINDS.has(kind) || raw === undefined) return undefined;
    const slug = raw.trim();
    if (slug.length < 1 || slug.length > MAX_SLUG_LENGTH || slug.includes("/") || slug.includes("://"))
      return undefined;
    return new NotificationTarget(kind as NotificationTargetKind, slug);
  }
}

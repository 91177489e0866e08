import { asText } from "../models/json";
import { settings } from "../settings";
import { AppNavigation } from "./app_navigation";
import type { NotificationPayload } from "./notification_target";

// Links of the service's website that open the app (Android App Links): an
// article, player, match, team, competition or video page, with or without the
// "/en" or "/fr" language part. The Android manifest's filters name the same
// paths (android_project.test.ts keeps the two in step).

/** The website's path segment of each kind of page, as the links carry it. */
export const LINK_SECTIONS = {
  news: "article",
  player: "player",
  match: "match",
  team: "team",
  competition: "competition",
  videos: "video",
} as const;

const LINK_PATH = /^\/(?:(?:en|fr)\/)?([a-z]+)\/([^/]+)(?:\/([a-z0-9-]+))?\/?$/;
const PLAYER_SLUG = /^[a-z0-9-]+$/;
// Pages with sections of their own ("/team/<slug>/squad").
const WITH_SECTIONS: ReadonlySet<string> = new Set(["team", "competition"]);

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The notification-style payload a website link opens, or undefined for an address of another
 * origin or a page the app has no screen for. The slug is checked again by the target parser.
 */
export function linkPayload(url: string, webOrigin: string): NotificationPayload | undefined {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return undefined;
  }
  if (link.origin !== originOf(webOrigin) || link.username || link.password) return undefined;
  const match = LINK_PATH.exec(link.pathname);
  if (!match) return undefined;
  const [, section = "", rawSlug = "", subsection] = match;
  if (!Object.hasOwn(LINK_SECTIONS, section)) return undefined;
  if (subsection !== undefined && !WITH_SECTIONS.has(section)) return undefined;
  const slug = decoded(rawSlug);
  if (!slug) return undefined;
  const kind = LINK_SECTIONS[section as keyof typeof LINK_SECTIONS];
  if (kind === "player" && !PLAYER_SLUG.test(slug)) return undefined;
  return { type: kind, slug };
}

let waiting: string | undefined;

/** Opens a website link in the app: at once when the navigator is there, else once it is. */
export function receiveAppLink(url: string): void {
  if (AppNavigation.key.current) void openAppLink(url);
  else waiting = url;
}

/** The link that arrived before the navigator, if any; taken once. */
export function takeWaitingAppLink(): string | undefined {
  const url = waiting;
  waiting = undefined;
  return url;
}

/** Opens the screen a website link names; anything else opens nothing. */
export async function openAppLink(url: string): Promise<void> {
  const payload = linkPayload(url, settings().webOrigin);
  if (!payload) return;
  // Notifications name no videos; only links open one.
  if (payload.type === "video") await AppNavigation.openVideo(asText(payload.slug));
  else await AppNavigation.open(payload);
}

import type { ComponentType } from "react";
import type { AccountData } from "../models/account";
import type { Article } from "../models/article";
import type { Competition, FootballMatch } from "../models/football";
import type { JsonObject } from "../models/json";
import type { ApiClient } from "../services/api_client";

/**
 * The screens that can be pushed, each with the arguments its component receives as props.
 * A screen whose route is not listed here adds it next to its own code:
 *
 *   declare module "../navigation/routes" { interface Routes { videos: { teamSlug?: string } } }
 */
// biome-ignore lint/complexity/noBannedTypes: screens without arguments take an empty object
type NoArguments = {};

export interface Routes {
  article: { slug: string; preview?: Article };
  /** `match` is the opener's copy, shown while the details load. */
  match: { slug: string; match?: FootballMatch };
  /** The team and competition hub; `title` is a catalogue text drawn through `tr`. */
  hub: { slug: string; title: string; competition?: Competition; kind: "team" | "competition" };
  /**
   * A profile (`name` empty: the screen shows the loaded one), or with an empty `slug` the player
   * directory, its search field starting with `name`.
   */
  player: { slug: string; name: string };
  /** `profile` is the first player's loaded profile document; `api` is the profile screen's client. */
  playerComparison: { profile: JsonObject; api: ApiClient };
  /**
   * `myAccount`: opened from a page to sign in (comments, the inbox, a club's follow button), so
   * titled "My account" and without the bottom bar.
   */
  account: { register: boolean; myAccount?: boolean };
  /** The favourites editor, working with its opener's client; pops with true after a save. */
  favorites: { account: AccountData; api: ApiClient; onboarding?: boolean };
  /** Pops with true after a save. */
  notificationSettings: { account: AccountData; api: ApiClient };
  notifications: NoArguments;
  search: NoArguments;
  bookmarks: NoArguments;
  competitionStandings: { competition: Competition };
  /** The directory of clubs and national teams. */
  teams: NoArguments;
}

export type RouteName = keyof Routes;

/** One pending push: a route and its arguments. */
export type RouteRequest<N extends RouteName = RouteName> = { [K in N]: { name: K; args: Routes[K] } }[N];

type ScreenComponent<N extends RouteName> = ComponentType<Routes[N]>;

const screens = new Map<RouteName, ScreenComponent<RouteName>>();

/**
 * Makes a screen reachable by its route name. Each screen module calls this once at import;
 * a lazy component (`React.lazy`) works too, the navigator suspends while it loads.
 */
export function registerScreen<N extends RouteName>(name: N, component: ScreenComponent<N>): void {
  screens.set(name, component as unknown as ScreenComponent<RouteName>);
}

/** The component registered for a route, if its screen module has been loaded. */
export function screenFor<N extends RouteName>(name: N): ScreenComponent<N> | undefined {
  return screens.get(name) as unknown as ScreenComponent<N> | undefined;
}

/** Forgets a registration (tests only). */
export function unregisterScreen(name: RouteName): void {
  screens.delete(name);
}

const PLAYER_ROUTE = /^\/(?:(?:en|fr)\/)?player\/([a-z0-9-]+)$/;

/**
 * The player slug of a named route such as "/fr/player/some-name" (a bare path or a full
 * address); undefined for any other name, including one that is not a valid address.
 */
export function playerRouteSlug(routeName: string): string | undefined {
  const path = uriPath(routeName);
  return path === undefined ? undefined : PLAYER_ROUTE.exec(path)?.[1];
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The path part of a URI reference, as written (a relative path stays relative). */
function uriPath(reference: string): string | undefined {
  if (SCHEME.test(reference)) {
    try {
      return new URL(reference).pathname;
    } catch {
      return undefined;
    }
  }
  const beforeQuery = reference.split(/[?#]/, 1)[0] ?? "";
  if (!beforeQuery.startsWith("//")) return beforeQuery;
  // "//host/path": the authority is not part of the path.
  const pathStart = beforeQuery.indexOf("/", 2);
  return pathStart < 0 ? "" : beforeQuery.slice(pathStart);
}

/** The screen a named route opens: only player pages have names; the display name is left empty. */
export function namedRoute(routeName: string): RouteRequest<"player"> | undefined {
  const slug = playerRouteSlug(routeName);
  return slug === undefined ? undefined : { name: "player", args: { slug, name: "" } };
}

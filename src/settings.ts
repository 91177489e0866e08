// Build-time settings, read from Vite env variables (see README "Settings").
// Nothing else in the app hard-codes an address or an id.

export interface Settings {
  /** Origin of the service's website: scheme, host and optional port, no path. */
  readonly webOrigin: string;
  /** Application id of the advertising SDK. */
  readonly adAppId: string;
  /** Store page of the app, opened by the update notice and "Rate the app". */
  readonly storePage: string;
}

/** Base path of the mobile JSON API on the web origin. */
export const API_BASE_PATH = "/api/mobile/v1";

function env(name: string): string {
  const value = (import.meta.env?.[name] as string | undefined) ?? "";
  return value.trim();
}

function defaultOrigin(): string {
  // The demo build serves the app and the service from one origin.
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol)) return location.origin;
  return "https://zelto.invalid";
}

function trimOrigin(origin: string): string {
  return origin.replace(/\/+$/, "");
}

let current: Settings = {
  webOrigin: trimOrigin(env("VITE_ZELTO_WEB_ORIGIN") || defaultOrigin()),
  adAppId: env("VITE_ZELTO_AD_APP_ID"),
  storePage: env("VITE_ZELTO_STORE_PAGE"),
};

export function settings(): Settings {
  return current;
}

/** Replaces settings for one test run (for example the origin of a local test server). */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...current, ...patch, webOrigin: trimOrigin(patch.webOrigin ?? current.webOrigin) };
}

/** The API base address, for example "https://host/api/mobile/v1". */
export function apiBase(): string {
  return current.webOrigin + API_BASE_PATH;
}

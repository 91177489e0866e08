import type { Platform } from "./types";

let current: Platform | undefined;

/** The installed adapters. Start-up installs the app's; tests install their own. */
export function platform(): Platform {
  if (!current) throw new Error("No platform adapters installed");
  return current;
}

/** Installs adapters; a partial set replaces only the facilities it names. */
export function installPlatform(adapters: Partial<Platform>): void {
  if (current) {
    current = { ...current, ...adapters };
    return;
  }
  const missing = (
    ["preferences", "secureStorage", "files", "http", "clock", "crypto", "html"] as const
  ).filter((key) => !adapters[key]);
  if (missing.length > 0) throw new Error(`Missing platform adapters: ${missing.join(", ")}`);
  current = adapters as Platform;
}

/** Forgets every adapter (tests only). */
export function resetPlatformForTests(): void {
  current = undefined;
}

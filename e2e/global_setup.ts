import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_AD_APP_ID, startDemoServer } from "../demo/src/server";

// Journeys run against the demo service on a free port, serving the built app,
// at a fixed moment so "today" and live matches are the same on every run.
export const E2E_NOW = "2026-12-19T17:00:00Z";
/** The build's ad application id: the demo's, so a configuration a journey switches on can show. */
export const E2E_AD_APP_ID = DEFAULT_AD_APP_ID;

/**
 * Builds the app afresh for every run (into a folder of its own, so runs side by side never
 * serve each other's half-written build), unless E2E_DIST names a build to serve as it is.
 */
function buildApp(): { dir: string; remove: () => void } {
  const given = process.env.E2E_DIST;
  if (given) return { dir: given, remove: () => {} };
  const dir = mkdtempSync(join(tmpdir(), "zelto-e2e-dist-"));
  execSync(`npx vite build --outDir "${dir}" --emptyOutDir --logLevel warn`, {
    stdio: "inherit",
    env: { ...process.env, VITE_ZELTO_AD_APP_ID: E2E_AD_APP_ID },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const build = buildApp();
  // Journeys run side by side from one address, each signing in as a member of its own: the
  // per-client sign-in limit would count them all as one device.
  const options = {
    port: 0,
    now: E2E_NOW,
    distDir: build.dir,
    signInLimit: { attempts: 10_000, windowMs: 60_000 },
    adAppId: E2E_AD_APP_ID,
    ads: false,
  };
  // Most journeys: no messaging platform (no permission prompt) and no ads.
  const server = await startDemoServer({ ...options, pushPlatform: false });
  // The push, ads and update journeys: a messaging platform for everyone; ads and an offered
  // version only for the member a journey switches them on for (pages/demo_platform.ts).
  const platformServer = await startDemoServer({ ...options, pushPlatform: true });
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_PLATFORM_URL = platformServer.url;
  process.env.E2E_NOW = E2E_NOW;
  return async () => {
    await Promise.all([server.close(), platformServer.close()]);
    build.remove();
  };
}

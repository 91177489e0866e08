import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDemoServer } from "../demo/src/server";

// Journeys run against the demo service on a free port, serving the built app,
// at a fixed moment so "today" and live matches are the same on every run.
export const E2E_NOW = "2026-12-19T17:00:00Z";

/**
 * Builds the app afresh for every run (into a folder of its own, so runs side by side never
 * serve each other's half-written build), unless E2E_DIST names a build to serve as it is.
 */
function buildApp(): { dir: string; remove: () => void } {
  const given = process.env.E2E_DIST;
  if (given) return { dir: given, remove: () => {} };
  const dir = mkdtempSync(join(tmpdir(), "zelto-e2e-dist-"));
  execSync(`npx vite build --outDir "${dir}" --emptyOutDir --logLevel warn`, { stdio: "inherit" });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const build = buildApp();
  // Journeys run side by side from one address, each signing in as a member of its own: the
  // per-client sign-in limit would count them all as one device.
  const server = await startDemoServer({
    port: 0,
    now: E2E_NOW,
    distDir: build.dir,
    signInLimit: { attempts: 10_000, windowMs: 60_000 },
  });
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_NOW = E2E_NOW;
  return async () => {
    await server.close();
    build.remove();
  };
}

/*
 * Sets up the end-to-end run: one phone-sized touch project on an installed Chromium, which is
 * looked up while this configuration loads, so a missing browser stops the run before any test.
 */
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { defineConfig, devices } from "@playwright/test";

// Debian's chromium (or CHROMIUM_PATH); the test runner never downloads a browser.
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path wins and is used as given, without checking that it exists.
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      // The shell command exits with an error for an unknown name, which makes execSync throw and
      // moves the loop on.
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "Chromium not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH",
  );
}

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  globalSetup: "./e2e/global_setup.ts",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL: process.env.E2E_BASE_URL,
    reducedMotion: "reduce",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
  },
  projects: [{ name: "phone", use: { browserName: "chromium" } }],
});

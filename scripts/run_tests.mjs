#!/usr/bin/env node
// Runs every suite (type check, lint, build, Android sync, unit/integration/component,
// end-to-end), keeps going after a failure, and ends with one line: "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const out = "test-results";
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function step(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`!!! ${label} failed`);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

step("type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
step("lint", "npx", ["biome", "check", "."]);

step("build", "npx", ["vite", "build", "--logLevel", "warn"]);
// The Android project the checks in scripts/android_project.test.ts read, synced with this build.
step("android sync", "node", ["scripts/android_sync.mjs"]);

const vitestJson = `${out}/vitest.json`;
rmSync(vitestJson, { force: true });
const vitestOk = run("unit, integration and component tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestJson}`,
]);
const vitest = readJson(vitestJson);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  // A suite that fails to load has no failed test but must still count.
  failed += (vitest.testResults ?? []).filter(
    (file) => file.status === "failed" && file.assertionResults?.length === 0,
  ).length;
}
if (!vitestOk && (!vitest || vitest.numFailedTests === 0)) failed += vitest ? 0 : 1;

if (existsSync("e2e")) {
  const e2eJson = `${out}/e2e.json`;
  rmSync(e2eJson, { force: true });
  const e2eOk = run("end-to-end tests", "npx", ["playwright", "test", "--reporter=list,json"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  const e2e = readJson(e2eJson);
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  }
  if (!e2eOk && !(e2e?.stats?.unexpected > 0)) failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

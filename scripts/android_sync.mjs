#!/usr/bin/env node
// Brings the Android project (android/) up to date with the web build in dist/:
// writes the build settings Gradle reads (android/zelto.properties), then runs
// `cap sync android`. The Capacitor CLI needs Node 22 or newer while the project
// runs on Node 20.19 or newer, so the CLI alone runs on the Node 22 pinned in
// scripts/node22 (installed from the npm registry on first use).
//
//   npm run android:sync      (builds the web app first)
//   node scripts/android_sync.mjs
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { loadEnv } from "vite";
import { adAppIdSettings } from "./ad_app_id.mjs";

const root = resolve(import.meta.dirname, "..");
const node22Dir = join(root, "scripts", "node22");
const node22 = join(node22Dir, "node_modules", "node", "bin", "node");

function fail(message) {
  console.error(`android sync: ${message}`);
  process.exit(1);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", cwd: root, ...options });
  return result.status === 0;
}

function node22Works() {
  if (!existsSync(node22)) return false;
  const result = spawnSync(node22, ["--version"], { encoding: "utf8" });
  return result.status === 0 && /^v22\./.test(result.stdout.trim());
}

if (!node22Works()) {
  console.log("android sync: installing Node 22 for the Capacitor CLI (scripts/node22)");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  if (!run(npm, ["ci", "--no-audit", "--no-fund"], { cwd: node22Dir }) || !node22Works())
    fail("could not install Node 22 in scripts/node22");
}

if (!existsSync(join(root, "dist", "index.html"))) fail("no web build in dist/: run `npm run build` first");

// The same settings the web build was made with (.env files, then the environment).
const env = loadEnv("production", root, "VITE_ZELTO_");
const webOrigin = (env.VITE_ZELTO_WEB_ORIGIN ?? "").trim().replace(/\/+$/, "");
let webScheme = "";
let webHost = "";
if (webOrigin) {
  let url;
  try {
    url = new URL(webOrigin);
  } catch {
    fail(`VITE_ZELTO_WEB_ORIGIN is not an address: ${webOrigin}`);
  }
  if (!/^https?:$/.test(url.protocol) || url.origin !== webOrigin)
    fail(`VITE_ZELTO_WEB_ORIGIN must be a bare origin such as https://zelto.example: ${webOrigin}`);
  webScheme = url.protocol.slice(0, -1);
  webHost = url.hostname;
} else {
  console.warn(
    "android sync: VITE_ZELTO_WEB_ORIGIN is not set; the app will have no service to talk to and no website links",
  );
}

// The build writes the origin into its content security policy: a build made with other
// settings would talk to another service than the one the Android files name.
const connectSources =
  /connect-src ([^;"]*)/.exec(readFileSync(join(root, "dist", "index.html"), "utf8"))?.[1] ?? "";
if (connectSources.trim() !== ["'self'", webOrigin].filter(Boolean).join(" "))
  fail(`dist/ was built with another VITE_ZELTO_WEB_ORIGIN than "${webOrigin}": run \`npm run build\` again`);

const property = (value) => String(value ?? "").replace(/[\\\r\n]/g, (c) => (c === "\\" ? "\\\\" : ""));
const settings = {
  webOrigin,
  webScheme,
  webHost,
  ...adAppIdSettings(env.VITE_ZELTO_AD_APP_ID),
  storePage: (env.VITE_ZELTO_STORE_PAGE ?? "").trim(),
};
writeFileSync(
  join(root, "android", "zelto.properties"),
  [
    "# Written by scripts/android_sync.mjs from the web build's settings; read by app/build.gradle.",
    ...Object.entries(settings).map(([key, value]) => `${key}=${property(value)}`),
    "",
  ].join("\n"),
);

if (!run(node22, [join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor"), "sync", "android"]))
  fail("cap sync android failed");

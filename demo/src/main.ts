/*
 * Starts the demo server from environment variables, prints its address and closes it on a stop
 * signal. All settings are read before `startDemoServer` is called, so a bad number or broken JSON
 * rejects `main`, which prints the message and exits with code 1.
 */
import { DEFAULT_SIGN_IN_LIMIT } from "./http/rate_limit";
import { DEFAULT_SEED, startDemoServer } from "./server";

// `npm start`: the demo service and the built app on one local address.
// Settings come from the environment; demo/README.md lists them.

function numberSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  // Zero is allowed. Text such as "41x" becomes NaN and fails the integer test.
  if (!Number.isInteger(value) || value < 0)
    throw new RangeError(`${name} must be a whole number, not "${raw}"`);
  return value;
}

/**
 * Accepts one rule or a list of them; a single object is wrapped, so both forms reach the server
 * as a list.
 */
function faultsSetting(): unknown[] {
  const raw = process.env.DEMO_FAULTS;
  if (!raw) return [];
  const parsed: unknown = JSON.parse(raw);
  return Array.isArray(parsed) ? parsed : [parsed];
}

async function main(): Promise<void> {
  const startedAt = performance.now();
  // With `||`, an empty variable counts as unset. The two switches are off only for exactly "0".
  const server = await startDemoServer({
    host: process.env.DEMO_HOST || "127.0.0.1",
    port: numberSetting("DEMO_PORT", 4173),
    now: process.env.DEMO_NOW || undefined,
    seed: numberSetting("DEMO_SEED", DEFAULT_SEED),
    distDir: process.env.DEMO_DIST || "dist",
    faults: faultsSetting(),
    adAppId: process.env.DEMO_AD_APP_ID || undefined,
    pushPlatform: process.env.DEMO_PUSH_PLATFORM !== "0",
    ads: process.env.DEMO_ADS !== "0",
    signInLimit: {
      attempts: numberSetting("DEMO_SIGN_IN_LIMIT", DEFAULT_SIGN_IN_LIMIT.attempts),
      windowMs: DEFAULT_SIGN_IN_LIMIT.windowMs,
    },
  });
  const took = Math.round(performance.now() - startedAt);
  console.log(`Zelto demo service ready in ${took} ms: ${server.url}`);
  console.log(
    `  app ${server.url}/   API ${server.url}/api/mobile/v1   sign in as demo@zelto.test / zelto-demo-2026`,
  );
  // `finally` ends the process even when closing fails. As the handlers run once, repeating the
  // same signal during a slow close ends the process at once.
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// How the demo service answers other requests while a flood of sign-ins runs: the times of an
// API page and of a website page (both compressed, which takes Node's thread pool as hashing
// does), asked one after another on a quiet service and then for as long as 400 sign-ins sent
// at once are being answered (each with another e-mail, so each runs a password hash; the
// per-client limit is lifted to let them all through to the hashing queue).
import { Agent, request } from "node:http";
import { performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { startDemoServer } from "../demo/src/server";

const FLOOD = 400;
const QUIET_SAMPLES = 15;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timed(url: string): Promise<number> {
  const start = performance.now();
  await (await fetch(url, { headers: { "Accept-Encoding": "gzip" } })).arrayBuffer();
  return performance.now() - start;
}

async function samples(urls: readonly string[], more: () => boolean): Promise<number[]> {
  const times: number[] = [];
  while (more()) for (const url of urls) times.push(await timed(url));
  return times;
}

export async function runSignInFloodBenchmark(): Promise<void> {
  const server = await startDemoServer({ port: 0, signInLimit: { attempts: 100_000, windowMs: 60_000 } });
  try {
    const urls = [`${server.url}/api/mobile/v1/competitions`, `${server.url}/team/al-ahly`];
    let asked = 0;
    const quiet = median(await samples(urls, () => asked++ < QUIET_SAMPLES));
    const statuses = new Map<number, number>();
    // Sent on connections of their own, all at once, so they are at the service before sampling.
    const agent = new Agent({ keepAlive: false, maxSockets: Number.POSITIVE_INFINITY });
    const { hostname, port } = new URL(server.url);
    const body = (i: number) =>
      JSON.stringify({ mode: "login", email: `flood${i}@example.test`, password: "a guess" });
    const flood = Promise.all(
      Array.from(
        { length: FLOOD },
        (_, i) =>
          new Promise<void>((resolve, reject) => {
            const sent = request(
              {
                agent,
                hostname,
                port,
                method: "POST",
                path: "/api/mobile/v1/auth",
                headers: { "Content-Type": "application/json" },
              },
              (answer) => {
                answer.resume();
                answer.on("end", () => {
                  statuses.set(answer.statusCode ?? 0, (statuses.get(answer.statusCode ?? 0) ?? 0) + 1);
                  resolve();
                });
              },
            );
            sent.on("error", reject);
            sent.end(body(i));
          }),
      ),
    );
    let flooding = true;
    void flood.finally(() => {
      flooding = false;
    });
    await sleep(300);
    const during = await samples(urls, () => flooding);
    await flood;
    const counts = [...statuses].map(([status, count]) => `${count}x ${status}`).join(", ");
    console.log(
      `d) demo service, other requests while ${FLOOD} sign-ins at once are answered: median ${median(during).toFixed(1)} ms, slowest ${Math.max(...during).toFixed(1)} ms (quiet median ${quiet.toFixed(1)} ms); sign-ins answered ${counts}`,
    );
  } finally {
    await server.close();
  }
}

// Speed figures of the data layer's hot paths, printed in one run:
//   a) a cached home page (~300 KB) served by ApiClient.home vs a bare JSON.parse of it, read
//      again (memory) and read first after a start (its file, in this and in the earlier form)
//   b) tr on a catalogue key and on a text that matches no row
//   c) normalizeMedia over a 1 MB document vs a JSON.parse of it
//   d) the demo service's other answers during a flood of sign-ins (bench/sign_in_flood.ts)
// then the browser figures of bench/browser.ts (start-up, reading, scrolling) and of
// bench/competitions.ts (a hub from the cache, a wide table, a bracket under the fingers),
// bench/videos.ts (video page, videos list, video pages' memory), bench/match_centre.ts (days,
// a busy day, a live match left open), bench/players.ts (a cached profile, the value chart's
// picker dragged) and bench/squad.ts (sorting a squad's table), unless the command line says
// --data-only
// (`npx tsx bench/run.ts --data-only`).
import { performance } from "node:perf_hooks";
import { LocaleStore } from "../src/l10n/locale_store";
import { tr } from "../src/l10n/tr";
import { NodeFiles } from "../src/platform/node_files";
import { installPlatform } from "../src/platform/platform";
import { installTestPlatform } from "../src/platform/testing";
import { ApiClient } from "../src/services/api_client";
import { normalizeMedia } from "../src/services/media";
import { PageFileCache } from "../src/services/page_file_cache";
import { overrideSettings } from "../src/settings";
import { runBrowserBenchmarks } from "./browser";
import { runCompetitionBenchmarks } from "./competitions";
import { homeDocument, mediaHeavyDocument } from "./fixtures";
import { runMatchCentreBenchmarks } from "./match_centre";
import { runPlayerBenchmarks } from "./players";
import { runSignInFloodBenchmark } from "./sign_in_flood";
import { runSquadBenchmarks } from "./squad";
import { runVideoBenchmarks } from "./videos";

/** Node files that also keep each text written in memory and read it from there. */
class HeldFiles extends NodeFiles {
  private readonly _texts = new Map<string, string>();

  override async writeText(path: string, text: string): Promise<void> {
    await super.writeText(path, text);
    this._texts.set(path, text);
  }

  override async rename(from: string, to: string): Promise<void> {
    await super.rename(from, to);
    const text = this._texts.get(from);
    this._texts.delete(from);
    if (text !== undefined) this._texts.set(to, text);
  }

  override async readText(path: string): Promise<string> {
    return this._texts.get(path) ?? super.readText(path);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Median milliseconds per call over `rounds` rounds of `calls` calls. */
async function measure(
  calls: number,
  rounds: number,
  body: () => unknown | Promise<unknown>,
): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < rounds + 1; round++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) await body();
    if (round > 0) times.push((performance.now() - start) / calls); // round 0 warms up
  }
  return median(times);
}

function measureSync(calls: number, rounds: number, body: () => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < rounds + 1; round++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) body();
    if (round > 0) times.push((performance.now() - start) / calls);
  }
  return median(times);
}

const fmt = (ms: number) => (ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(2)} µs`);

async function main(): Promise<void> {
  const platform = installTestPlatform();
  platform.clock.nowMs = Date.now();
  const origin = "https://bench.zelto.invalid";
  overrideSettings({ webOrigin: origin });

  // (a) cached home page: read again (from memory), and read first after a start (from its file).
  // The figures are the app's work on the file, not the Node adapter's input and output.
  installPlatform({ files: new HeldFiles(platform.files.root) });
  const homeText = JSON.stringify({ data: homeDocument(300_000) });
  const client = new ApiClient();
  const key = client.uri("/home");
  await PageFileCache.instance.writePage(key, homeText, JSON.parse(homeText));
  const served = await measure(20, 7, () => client.home());
  const parsed = measureSync(20, 7, () => JSON.parse(homeText));
  client.dispose();
  // A cache without memory reads the file every time (the files keep their text in memory, see
  // HeldFiles).
  const fileOnly = new ApiClient({ cache: new PageFileCache({ memoryPages: 0 }) });
  await fileOnly.home();
  const fromFile = await measure(20, 7, () => fileOnly.home());
  // The same page in the earlier file form, its body a JSON text inside the JSON.
  await PageFileCache.instance.writePage(key, homeText);
  const fromTextFile = await measure(20, 7, () => fileOnly.home());
  fileOnly.dispose();
  const ratio = (ms: number) => `${(ms / parsed).toFixed(2)}x`;
  console.log(
    `a) cached /home (${Math.round(homeText.length / 1024)} KB), JSON.parse ${fmt(parsed)}: read again ${fmt(served)}, ratio ${ratio(served)} (target <= 3x); first read of its file ${fmt(fromFile)} (${ratio(fromFile)}), of a file in the earlier form ${fmt(fromTextFile)} (${ratio(fromTextFile)})`,
  );

  // (b) tr
  await LocaleStore.instance.select("en");
  const hit = measureSync(200_000, 7, () => tr("إعادة المحاولة"));
  const miss = measureSync(20_000, 7, () => tr("نص لا يطابق أي صف في الكتالوج على الإطلاق"));
  console.log(
    `b) tr: catalogue key ${fmt(hit)} (target < 1 µs), no matching row ${fmt(miss)} (target < 20 µs)`,
  );

  // (c) normalizeMedia over 1 MB
  const mediaText = JSON.stringify(mediaHeavyDocument(1_000_000));
  const mediaValue = JSON.parse(mediaText);
  const normalised = measureSync(10, 7, () => normalizeMedia(mediaValue));
  const parseMedia = measureSync(10, 7, () => JSON.parse(mediaText));
  console.log(
    `c) normalizeMedia (${Math.round(mediaText.length / 1024)} KB): ${fmt(normalised)}, JSON.parse ${fmt(parseMedia)}, ratio ${(normalised / parseMedia).toFixed(2)}x (target <= 2x)`,
  );

  platform.dispose();
}

await main();
await runSignInFloodBenchmark();
if (!process.argv.includes("--data-only")) {
  await runBrowserBenchmarks();
  await runCompetitionBenchmarks();
  await runVideoBenchmarks();
  await runMatchCentreBenchmarks();
  await runPlayerBenchmarks();
  await runSquadBenchmarks();
}

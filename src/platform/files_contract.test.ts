/*
 * Runs one set of tests against three FilesPort adapters, so that code written for the port can
 * use one in place of another. A table pairs each adapter's name with a function that opens an
 * empty store, and each test opens its own, so no test sees files left by an earlier one. The
 * first group covers directories, reading, writing, renaming and refused paths. The second drops
 * the Node row and fetches display addresses to see which bytes they lead to.
 */
import "fake-indexeddb/auto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CapacitorFiles } from "./capacitor_files";
import { MemoryDirectory } from "./fakes";
import { NodeFiles } from "./node_files";
import { OpfsFiles } from "./opfs_files";
import type { FilesPort } from "./types";

// What the page cache relies on from every files adapter, run against each of them: the Node
// one over a temp directory, Capacitor's web implementation over IndexedDB (fake-indexeddb
// here; its Android side cannot run here) and the private file system one over an in-memory
// directory. This runs in Node rather than happy-dom: happy-dom's Blob does not survive
// structured clone into fake-indexeddb, Node's Blob does (as a browser's does into IndexedDB).

// The plugin's web implementation looks for IndexedDB on `window` when it first opens its database.
(globalThis as { window?: unknown }).window ??= globalThis;

const DIR = "public-page-cache-v1";

/**
 * The plugin's database outlives a single test, so whatever the last one left at the top level of
 * the data directory is removed here. Directories need the recursive form, since they usually
 * still hold files.
 */
async function clearCapacitorFiles(): Promise<void> {
  const { files } = await Filesystem.readdir({ path: "", directory: Directory.Data });
  for (const entry of files) {
    await (entry.type === "directory"
      ? Filesystem.rmdir({ path: entry.name, directory: Directory.Data, recursive: true })
      : Filesystem.deleteFile({ path: entry.name, directory: Directory.Data }));
  }
}

/**
 * `dispose` matters for the Node row, which leaves a real directory on disk; in the other two rows
 * it does nothing.
 */
interface Subject {
  readonly files: FilesPort;
  dispose(): void;
}

/**
 * NodeFiles has to stay the first row, because the blob address tests leave it out with
 * `slice(1)`. Each row holds a function and not a ready adapter, so that the store is made anew
 * for each test.
 */
const ADAPTERS: [string, () => Promise<Subject>][] = [
  [
    "NodeFiles",
    async () => {
      const root = mkdtempSync(join(tmpdir(), "zelto-files-"));
      return { files: new NodeFiles(root), dispose: () => rmSync(root, { recursive: true, force: true }) };
    },
  ],
  [
    "CapacitorFiles on the web",
    async () => {
      // Clearing comes before the test and not in `dispose`, which returns nothing that could be
      // awaited.
      await clearCapacitorFiles();
      return { files: new CapacitorFiles(false), dispose: () => {} };
    },
  ],
  [
    "OpfsFiles",
    async () => {
      const root = new MemoryDirectory();
      return { files: new OpfsFiles(async () => root), dispose: () => {} };
    },
  ],
];

describe.each(ADAPTERS)("%s", (_, open) => {
  let subject: Subject;
  let files: FilesPort;

  beforeEach(async () => {
    subject = await open();
    files = subject.files;
  });

  afterEach(() => subject.dispose());

  // The later calls name a parent that exists and then the full path again; neither may reject.
  // `list` gives bare names one level deep, so "deeper" does not show.
  it("creates directories with their parents, and again without error", async () => {
    await files.mkdirs(`${DIR}/nested/deeper`);
    await files.mkdirs(DIR);
    await files.mkdirs(`${DIR}/nested/deeper`);
    expect((await files.stat(`${DIR}/nested`))?.isFile).toBe(false);
    expect(await files.list(DIR)).toEqual(["nested"]);
  });

  // Creating twice is fine for directories only. If this resolved, a caller would go on to write
  // below a path that is a file.
  it("refuses to make a directory where a file is", async () => {
    await files.mkdirs(DIR);
    await files.writeText(`${DIR}/page_a.json`, "{}");
    await expect(files.mkdirs(`${DIR}/page_a.json`)).rejects.toThrow();
  });

  it("round-trips a UTF-8 text and reports its size in bytes and its modification time", async () => {
    await files.mkdirs(DIR);
    // The five Arabic letters and the "é" take two bytes each in UTF-8, so the right size is 6
    // more than `text.length`. An adapter that reported characters for bytes would fail here.
    const text = JSON.stringify({ key: "https://x/api/mobile/v1/home", at: 1, body: "مرحبا é" });
    const before = Date.now();
    await files.writeText(`${DIR}/page_a.json`, text);

    expect(await files.readText(`${DIR}/page_a.json`)).toBe(text);
    const info = await files.stat(`${DIR}/page_a.json`);
    expect(info).toMatchObject({ isFile: true, size: new TextEncoder().encode(text).byteLength });
    // File systems keep whole seconds or better.
    expect(info?.modifiedMs).toBeGreaterThanOrEqual(before - 1000);
    expect(info?.modifiedMs).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it("round-trips arbitrary bytes and replaces a file's content on a second write", async () => {
    // As 37 is odd, the first 256 indexes give each byte value exactly once (0, 37, 74, and at
    // index 7, 259 % 256 = 3). Many of these sequences are not valid UTF-8, so an adapter that
    // passed the bytes through text would damage them.
    const bytes = Uint8Array.from({ length: 300 }, (_, index) => (index * 37) % 256);
    // No `mkdirs` comes first: a write has to make the missing parent directory itself.
    await files.writeBytes(`${DIR}/image_a.bin`, bytes);
    expect([...(await files.readBytes(`${DIR}/image_a.bin`))]).toEqual([...bytes]);
    expect((await files.stat(`${DIR}/image_a.bin`))?.size).toBe(300);

    // The second write is much shorter on purpose. If it only overwrote the start, 299 old bytes
    // would remain and the size would still be 300.
    await files.writeBytes(`${DIR}/image_a.bin`, Uint8Array.of(9));
    expect([...(await files.readBytes(`${DIR}/image_a.bin`))]).toEqual([9]);
    expect((await files.stat(`${DIR}/image_a.bin`))?.size).toBe(1);
  });

  it("yields null from stat for a missing path, and rejects every other use of it", async () => {
    await files.mkdirs(DIR);
    expect(await files.stat(`${DIR}/none.json`)).toBeNull();
    // Here the parent directory is missing too, which must give null just like a missing file in a
    // directory that exists.
    expect(await files.stat("elsewhere/none.json")).toBeNull();
    await expect(files.readText(`${DIR}/none.json`)).rejects.toThrow();
    await expect(files.readBytes(`${DIR}/none.json`)).rejects.toThrow();
    // Deleting is not idempotent under this contract: a caller that does not care whether the file
    // was there must catch the rejection.
    await expect(files.delete(`${DIR}/none.json`)).rejects.toThrow();
    await expect(files.rename(`${DIR}/none.json`, `${DIR}/other.json`)).rejects.toThrow();
    await expect(files.list("elsewhere")).rejects.toThrow();
  });

  it("renames over an existing file and deletes", async () => {
    await files.mkdirs(DIR);
    await files.writeText(`${DIR}/page_a.json`, "old");
    // Writing beside the target and then renaming over it is how a file is replaced in one step.
    // The rename must therefore accept an existing target and leave a single entry behind.
    await files.writeText(`${DIR}/page_a.json.tmp`, "new");
    await files.rename(`${DIR}/page_a.json.tmp`, `${DIR}/page_a.json`);

    expect(await files.readText(`${DIR}/page_a.json`)).toBe("new");
    expect(await files.stat(`${DIR}/page_a.json.tmp`)).toBeNull();
    expect(await files.list(DIR)).toEqual(["page_a.json"]);

    await files.delete(`${DIR}/page_a.json`);
    expect(await files.list(DIR)).toEqual([]);
  });

  it("refuses paths that leave the directory", async () => {
    await expect(files.writeText("../escape.json", "x")).rejects.toThrow("outside");
    // The first ".." only cancels the directory name; the second one climbs above the root. `stat`
    // must reject here and not answer null, which would look like an ordinary missing file.
    await expect(files.stat(`${DIR}/../../x`)).rejects.toThrow("outside");
  });
});

// The web view's adapters hand out blob addresses; the Node one a file address, the Android one
// the web view's address of the file.
describe.each(ADAPTERS.slice(1))("blob addresses of %s", (_, open) => {
  let files: FilesPort;

  // Only `files` is kept, since `dispose` does nothing for these rows.
  beforeEach(async () => {
    files = (await open()).files;
  });

  // Fetching a revoked blob address fails, so this checks that the address is still alive as well
  // as which bytes it gives.
  const shown = async (url: string) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())];

  it("gives a blob address for a file, and a new one after the file changes", async () => {
    await files.writeBytes(`${DIR}/image_a.bin`, Uint8Array.of(1, 2, 3));
    const first = await files.displayUrl(`${DIR}/image_a.bin`);
    expect(first).toMatch(/^blob:/);
    expect(await files.displayUrl(`${DIR}/image_a.bin`)).toBe(first);
    expect(await shown(first)).toEqual([1, 2, 3]);

    // The new content arrives by rename, without a write to the target path. The rename must
    // forget the target's address, or the next request would return `first` with the old bytes 1,
    // 2, 3.
    await files.writeBytes(`${DIR}/image_a.bin.tmp`, Uint8Array.of(4, 5));
    await files.rename(`${DIR}/image_a.bin.tmp`, `${DIR}/image_a.bin`);
    const second = await files.displayUrl(`${DIR}/image_a.bin`);
    expect(second).not.toBe(first);
    expect(await shown(second)).toEqual([4, 5]);
  });

  it("gives two views asking at once the same address, which stays loadable", async () => {
    await files.writeBytes(`${DIR}/image_c.bin`, Uint8Array.of(7, 8));
    // Both calls start before an address exists. In OpfsFiles the second finds the pending promise
    // of the first, so no second address is made.
    const [one, two] = await Promise.all([
      files.displayUrl(`${DIR}/image_c.bin`),
      files.displayUrl(`${DIR}/image_c.bin`),
    ]);
    expect(two).toBe(one);
    expect(await shown(one)).toEqual([7, 8]);
  });

  it("does not keep an address made from content replaced while it was being made", async () => {
    await files.writeBytes(`${DIR}/image_d.bin`, Uint8Array.of(1));
    // Deliberately not awaited, so that the next write lands while the address is being made. In
    // OpfsFiles the first write sets the path's version to 1, this call notes 1, and the second
    // write raises it to 2; the finished address no longer matches and is not stored.
    const early = files.displayUrl(`${DIR}/image_d.bin`);
    await files.writeBytes(`${DIR}/image_d.bin`, Uint8Array.of(2));
    // Waiting lets the outdated address finish first, the moment at which it could wrongly be kept
    // for the request below.
    await early;
    expect(await shown(await files.displayUrl(`${DIR}/image_d.bin`))).toEqual([2]);
  });

  it.each([
    ["an SVG picture", '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>', true],
    ["a bare SVG element", "<svg viewBox='0 0 1 1'></svg>", true],
    ["other bytes (browsers sniff raster pictures)", "\x89PNG\r\n", false],
  ])("labels %s so the browser can draw it", async (_, content, svg) => {
    await files.writeText(`${DIR}/image_b.bin`, content);
    const response = await fetch(await files.displayUrl(`${DIR}/image_b.bin`));
    // Only the SVG type is compared, because other files may carry any other type or none.
    expect(response.headers.get("content-type") === "image/svg+xml").toBe(svg);
  });
});

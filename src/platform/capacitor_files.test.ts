import "fake-indexeddb/auto";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { beforeEach, describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64, CapacitorFiles } from "./capacitor_files";

// Over the plugin's web implementation (IndexedDB, here fake-indexeddb). The
// Android side of the plugin cannot run here. This runs in Node rather than
// happy-dom: happy-dom's Blob does not survive structured clone into
// fake-indexeddb, Node's Blob does (as a browser's does into IndexedDB).

// The web implementation looks for IndexedDB on `window` when it first opens its database.
(globalThis as { window?: unknown }).window ??= globalThis;

const DIR = "public-page-cache-v1";

async function clearAll(): Promise<void> {
  const { files } = await Filesystem.readdir({ path: "", directory: Directory.Data });
  for (const entry of files) {
    await (entry.type === "directory"
      ? Filesystem.rmdir({ path: entry.name, directory: Directory.Data, recursive: true })
      : Filesystem.deleteFile({ path: entry.name, directory: Directory.Data }));
  }
}

describe("CapacitorFiles on the web", () => {
  let files: CapacitorFiles;

  beforeEach(async () => {
    await clearAll();
    files = new CapacitorFiles(false);
  });

  it("creates directories with their parents, and again without error", async () => {
    await files.mkdirs(`${DIR}/nested/deeper`);
    await files.mkdirs(DIR);
    await files.mkdirs(`${DIR}/nested/deeper`);
    expect((await files.stat(`${DIR}/nested`))?.isFile).toBe(false);
    expect(await files.list(DIR)).toEqual(["nested"]);
  });

  it("round-trips a UTF-8 text and reports its size in bytes", async () => {
    await files.mkdirs(DIR);
    const text = JSON.stringify({ key: "https://x/api/mobile/v1/home", at: 1, body: "مرحبا é" });
    await files.writeText(`${DIR}/page_a.json`, text);

    expect(await files.readText(`${DIR}/page_a.json`)).toBe(text);
    const info = await files.stat(`${DIR}/page_a.json`);
    expect(info).toMatchObject({ isFile: true, size: new TextEncoder().encode(text).byteLength });
    expect(info?.modifiedMs).toBeGreaterThan(0);
  });

  it("round-trips arbitrary bytes", async () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, index) => (index * 37) % 256);
    await files.writeBytes(`${DIR}/image_a.bin`, bytes);
    expect([...(await files.readBytes(`${DIR}/image_a.bin`))]).toEqual([...bytes]);
    expect((await files.stat(`${DIR}/image_a.bin`))?.size).toBe(300);
  });

  it("yields null from stat for a missing path, and rejects reads and deletes of it", async () => {
    expect(await files.stat(`${DIR}/none.json`)).toBeNull();
    await expect(files.readText(`${DIR}/none.json`)).rejects.toThrow();
    await expect(files.delete(`${DIR}/none.json`)).rejects.toThrow();
  });

  it("renames over an existing file and deletes", async () => {
    await files.mkdirs(DIR);
    await files.writeText(`${DIR}/page_a.json`, "old");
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
    await expect(files.stat(`${DIR}/../../x`)).rejects.toThrow("outside");
  });

  it("gives a blob address for a file, and a new one after the file changes", async () => {
    await files.writeBytes(`${DIR}/image_a.bin`, Uint8Array.of(1, 2, 3));
    const first = await files.displayUrl(`${DIR}/image_a.bin`);
    expect(first).toMatch(/^blob:/);
    expect(await files.displayUrl(`${DIR}/image_a.bin`)).toBe(first);

    await files.writeBytes(`${DIR}/image_a.bin`, Uint8Array.of(4, 5));
    const second = await files.displayUrl(`${DIR}/image_a.bin`);
    expect(second).not.toBe(first);
    const shown = new Uint8Array(await (await fetch(second)).arrayBuffer());
    expect([...shown]).toEqual([4, 5]);
  });

  it("gives two views asking at once the same address, which stays loadable", async () => {
    await files.writeBytes(`${DIR}/image_c.bin`, Uint8Array.of(7, 8));
    const [one, two] = await Promise.all([
      files.displayUrl(`${DIR}/image_c.bin`),
      files.displayUrl(`${DIR}/image_c.bin`),
    ]);
    expect(two).toBe(one);
    expect([...new Uint8Array(await (await fetch(one)).arrayBuffer())]).toEqual([7, 8]);
  });

  it.each([
    ["an SVG picture", '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>', "image/svg+xml"],
    ["a bare SVG element", "<svg viewBox='0 0 1 1'></svg>", "image/svg+xml"],
    ["other bytes", "\x89PNG\r\n", ""],
  ])("labels %s so the browser can draw it", async (_, content, type) => {
    await files.writeText(`${DIR}/image_b.bin`, content);
    const response = await fetch(await files.displayUrl(`${DIR}/image_b.bin`));
    expect(response.headers.get("content-type") ?? "").toBe(type);
  });
});

describe("base64", () => {
  it("round-trips bytes across the chunk size", () => {
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, index) => index % 251);
    const encoded = bytesToBase64(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString("base64"));
    expect([...base64ToBytes(encoded)]).toEqual([...bytes]);
    expect(bytesToBase64(new Uint8Array())).toBe("");
  });
});

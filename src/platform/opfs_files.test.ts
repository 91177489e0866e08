/*
 * Covers OpfsFiles behaviour that depends on its browser handles: renaming without native moves,
 * modification times, cached directory handles and a refused root. The tests run over an in-memory
 * directory whose options switch moves off or supply the clock.
 */
import { describe, expect, it } from "vitest";
import { MemoryDirectory } from "./fakes";
import { OpfsFiles } from "./opfs_files";

// What only the private file system adapter does; the port's contract for it runs in
// files_contract.test.ts.

const DIR = "public-page-cache-v1";

describe("OpfsFiles", () => {
  it("renames by copying and removing where the browser cannot move files", async () => {
    const root = new MemoryDirectory({ moves: false });
    const files = new OpfsFiles(async () => root);
    await files.writeText(`${DIR}/page_a.json`, "old");
    await files.writeText(`${DIR}/page_a.json.tmp`, "new");

    await files.rename(`${DIR}/page_a.json.tmp`, `${DIR}/page_a.json`);

    expect(await files.readText(`${DIR}/page_a.json`)).toBe("new");
    expect(await files.list(DIR)).toEqual(["page_a.json"]);
  });

  it("keeps the file's modification time from its last write, not from reads or moves", async () => {
    let now = 1_000;
    // The function would make a new directory on each call; the files persist because OpfsFiles
    // opens its root once and keeps it.
    const files = new OpfsFiles(async () => new MemoryDirectory({ clock: () => now }));
    await files.writeText(`${DIR}/page_a.json.tmp`, "x");
    // Were the rename to write the content again, the file would show 5000 and not 1000.
    now = 5_000;
    await files.rename(`${DIR}/page_a.json.tmp`, `${DIR}/page_a.json`);
    await files.readText(`${DIR}/page_a.json`);
    expect((await files.stat(`${DIR}/page_a.json`))?.modifiedMs).toBe(1_000);
  });

  it("finds a directory again after it was removed and made anew", async () => {
    const root = new MemoryDirectory();
    const files = new OpfsFiles(async () => root);
    await files.mkdirs(`${DIR}/inner`);
    // This leaves a handle for `inner` in the adapter's cache. `delete` has to drop it, or the
    // later write would go through the handle of a removed directory.
    expect(await files.list(`${DIR}/inner`)).toEqual([]);
    await files.delete(`${DIR}/inner`);
    expect(await files.stat(`${DIR}/inner`)).toBeNull();

    await files.writeText(`${DIR}/inner/page_b.json`, "{}");
    expect(await files.list(`${DIR}/inner`)).toEqual(["page_b.json"]);
    // A second adapter starts with an empty cache, so it finds the file only if it is really in
    // the tree under `root`.
    expect(await new OpfsFiles(async () => root).list(`${DIR}/inner`)).toEqual(["page_b.json"]);
  });

  it("fails every operation when the browser refuses its file system", async () => {
    // `stat` turns only not-found and type-mismatch errors into null, so a refusal is not mistaken
    // for a missing file.
    const files = new OpfsFiles(() => Promise.reject(new DOMException("denied", "SecurityError")));
    await expect(files.mkdirs(DIR)).rejects.toThrow("denied");
    await expect(files.stat(`${DIR}/page_a.json`)).rejects.toThrow("denied");
    await expect(files.writeText(`${DIR}/page_a.json`, "x")).rejects.toThrow("denied");
  });
});

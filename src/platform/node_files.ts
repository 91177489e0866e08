/*
 * Implements the files port with Node's own file calls below one root directory. Each method first
 * turns its relative path into a full one through a shared check that throws for paths outside the
 * root, and since the methods are async, callers see a rejected promise.
 */
import { mkdir, open, readdir, readFile, rename, rm, stat } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import type { FileInfo, FilesPort } from "./types";

/** Files under a real directory of the Node file system (tests and tools). */
export class NodeFiles implements FilesPort {
  /**
   * `root` must be absolute, normalized and without a trailing slash, because resolved paths are
   * compared with it as text.
   */
  constructor(readonly root: string) {}

  private _path(path: string): string {
    const full = resolve(this.root, path);
    // The added "/" keeps out siblings with the same prefix: for root /tmp/a, "../ab/x" resolves
    // to /tmp/ab/x, which starts with /tmp/a but not with /tmp/a/.
    if (full !== this.root && !full.startsWith(this.root + "/")) throw new Error("path outside the root");
    return full;
  }

  async mkdirs(path: string): Promise<void> {
    await mkdir(this._path(path), { recursive: true });
  }
  async list(path: string): Promise<string[]> {
    return readdir(this._path(path));
  }
  async stat(path: string): Promise<FileInfo | null> {
    try {
      const info = await stat(this._path(path));
      return { size: info.size, modifiedMs: info.mtimeMs, isFile: info.isFile() };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }
  async readText(path: string): Promise<string> {
    return readFile(this._path(path), "utf8");
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this._path(path)));
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const full = this._path(path);
    await mkdir(dirname(full), { recursive: true });
    const handle = await open(full, "w");
    try {
      await handle.writeFile(bytes);
      // Flushes the content to disk before closing, so a rename that follows does not put the
      // final name on data still held in memory.
      await handle.sync();
    } finally {
      await handle.close();
    }
  }
  async rename(from: string, to: string): Promise<void> {
    await rename(this._path(from), this._path(to));
  }
  async delete(path: string): Promise<void> {
    await rm(this._path(path), { force: false });
  }
  async displayUrl(path: string): Promise<string> {
    return `file://${join(this._path(path))}`;
  }
}

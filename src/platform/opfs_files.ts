import { BlobAddresses, cleanPath, pathSegments } from "./file_support";
import type { FileInfo, FilesPort } from "./types";

// Files in the browser's Origin Private File System: real files with their own size and
// modification time, atomic writes (a writable's content replaces the file when it closes) and
// moves. Written against the few members of the browser's handles that it uses, so that tests
// can run it over an in-memory directory.

/** The members of a browser directory handle (FileSystemDirectoryHandle) used here. */
export interface DirectoryHandle {
  readonly kind: "directory";
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  keys(): AsyncIterable<string>;
}

/** The members of a browser file handle (FileSystemFileHandle) used here. */
export interface FileHandle {
  readonly kind: "file";
  getFile(): Promise<File>;
  createWritable(): Promise<WritableFile>;
  /** Where the browser has it: moves the file into `parent` under `name`. */
  move?(parent: DirectoryHandle, name: string): Promise<void>;
}

/** The members of a browser writable file stream (FileSystemWritableFileStream) used here. */
export interface WritableFile {
  write(data: Blob | string | Uint8Array<ArrayBuffer>): Promise<void>;
  /** Replaces the file's content with what was written. */
  close(): Promise<void>;
  /** Leaves the file as it was. */
  abort(): Promise<void>;
}

function named(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

/**
 * The browser's private file system, or undefined where the browser has none. (Its handles are
 * what the interfaces above are checked against.)
 */
export function opfsRoot(): (() => Promise<DirectoryHandle>) | undefined {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (typeof storage?.getDirectory !== "function") return undefined;
  return () => storage.getDirectory();
}

export class OpfsFiles implements FilesPort {
  private _root: Promise<DirectoryHandle> | undefined;
  /** Directory handles by path, looked up once. */
  private readonly _directories = new Map<string, Promise<DirectoryHandle>>();
  private readonly _blobs = new BlobAddresses();

  constructor(private readonly _openRoot: () => Promise<DirectoryHandle>) {}

  async mkdirs(path: string): Promise<void> {
    await this._directory(pathSegments(path), true);
  }

  async list(path: string): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (await this._directory(pathSegments(path))).keys()) names.push(name);
    return names;
  }

  async stat(path: string): Promise<FileInfo | null> {
    const segments = pathSegments(path);
    const name = segments.pop();
    try {
      const parent = await this._directory(segments);
      if (name === undefined) return { size: 0, modifiedMs: 0, isFile: false };
      try {
        const file = await (await parent.getFileHandle(name)).getFile();
        return { size: file.size, modifiedMs: file.lastModified, isFile: true };
      } catch (error) {
        if (!named(error, "TypeMismatchError")) throw error;
        await parent.getDirectoryHandle(name);
        return { size: 0, modifiedMs: 0, isFile: false };
      }
    } catch (error) {
      if (named(error, "NotFoundError", "TypeMismatchError")) return null;
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    return (await this._file(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._file(path)).arrayBuffer());
  }

  writeText(path: string, text: string): Promise<void> {
    return this._write(path, text);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this._write(path, bytes as Uint8Array<ArrayBuffer>);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this._fileHandle(from);
    const segments = pathSegments(to);
    const name = segments.pop();
    if (name === undefined) throw new Error("not a file path");
    const parent = await this._directory(segments);
    this._blobs.forget(cleanPath(from));
    this._blobs.forget(cleanPath(to));
    try {
      await parent.removeEntry(name);
    } catch (error) {
      if (!named(error, "NotFoundError")) throw error;
    }
    if (source.move) {
      await source.move(parent, name);
      return;
    }
    // Browsers without moves: copy, then remove the original.
    await this._write(to, await source.getFile());
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new Error("not a file path");
    const target = cleanPath(path);
    this._blobs.forget(target);
    await (await this._directory(segments)).removeEntry(name);
    for (const key of this._directories.keys()) {
      if (key === target || key.startsWith(`${target}/`)) this._directories.delete(key);
    }
  }

  /** A blob address of the file itself: its bytes are not read into the page. */
  displayUrl(path: string): Promise<string> {
    return this._blobs.address(cleanPath(path), () => this._file(path));
  }

  private async _write(path: string, data: Blob | string | Uint8Array<ArrayBuffer>): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new Error("not a file path");
    this._blobs.forget(cleanPath(path));
    const handle = await (await this._directory(segments, true)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    await writable.close();
  }

  private async _file(path: string): Promise<File> {
    return (await this._fileHandle(path)).getFile();
  }

  private async _fileHandle(path: string): Promise<FileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new Error("not a file path");
    return (await this._directory(segments)).getFileHandle(name);
  }

  /** The directory at `segments`, made with its parents when `create` is set. */
  private _directory(segments: readonly string[], create = false): Promise<DirectoryHandle> {
    const key = segments.join("/");
    const known = this._directories.get(key);
    if (known) return known;
    const found = (async () => {
      this._root ??= this._openRoot();
      let directory = await this._root;
      for (const name of segments) directory = await directory.getDirectoryHandle(name, { create });
      return directory;
    })();
    this._directories.set(key, found);
    // A directory that is not there (yet) is looked up again next time.
    found.catch(() => {
      if (this._directories.get(key) === found) this._directories.delete(key);
    });
    return found;
  }
}

import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { BlobAddresses, cleanPath as clean } from "./file_support";
import type { FileInfo, FilesPort } from "./types";

// Files in the app's private, persistent directory (Directory.Data: the app's
// files directory on Android; IndexedDB under the plugin's web implementation,
// used by browsers without a private file system, see opfs_files.ts).
//
// On Android texts travel over the bridge as UTF-8 and bytes as base64, as the
// plugin expects; pictures are never read back that way: the web view loads a
// file by its own address. The web implementation stores whatever it is given,
// so there every file is written as a Blob: sizes are exact byte counts and no
// base64 is needed.

const DIRECTORY = Directory.Data;
// The plugin's Android error code for a missing file.
const DOES_NOT_EXIST = "OS-PLUG-FILE-0008";

function isMissing(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === DOES_NOT_EXIST || (typeof message === "string" && /does not exist/i.test(message));
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export class CapacitorFiles implements FilesPort {
  /** Blob addresses handed out on the web, one per file, revoked when the file changes. */
  private readonly _blobs = new BlobAddresses();

  constructor(private readonly _native: boolean = Capacitor.isNativePlatform()) {}

  async mkdirs(path: string): Promise<void> {
    const target = clean(path);
    if (target === "") return;
    const existing = await this.stat(target);
    if (existing?.isFile) throw new Error(`not a directory: ${target}`);
    if (existing) return;
    try {
      await Filesystem.mkdir({ path: target, directory: DIRECTORY, recursive: true });
    } catch (error) {
      // Made by someone else in the meantime.
      if ((await this.stat(target))?.isFile === false) return;
      throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: clean(path), directory: DIRECTORY });
    return files.map((file) => file.name);
  }

  async stat(path: string): Promise<FileInfo | null> {
    try {
      const info = await Filesystem.stat({ path: clean(path), directory: DIRECTORY });
      return { size: info.size, modifiedMs: info.mtime, isFile: info.type === "file" };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    if (!this._native) return new TextDecoder().decode(await this.readBytes(path));
    const { data } = await Filesystem.readFile({
      path: clean(path),
      directory: DIRECTORY,
      encoding: Encoding.UTF8,
    });
    if (typeof data !== "string") throw new Error("unexpected file data");
    return data;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: clean(path), directory: DIRECTORY });
    if (typeof data === "string") return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  // The plugin's writeFile resolves once the data is written and the file closed.
  async writeText(path: string, text: string): Promise<void> {
    const target = clean(path);
    this._blobs.forget(target);
    if (this._native) {
      await Filesystem.writeFile({
        path: target,
        data: text,
        encoding: Encoding.UTF8,
        directory: DIRECTORY,
        recursive: true,
      });
    } else {
      await Filesystem.writeFile({
        path: target,
        data: new Blob([text]),
        directory: DIRECTORY,
        recursive: true,
      });
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = clean(path);
    this._blobs.forget(target);
    const data = this._native ? bytesToBase64(bytes) : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    await Filesystem.writeFile({ path: target, data, directory: DIRECTORY, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const [source, target] = [clean(from), clean(to)];
    this._blobs.forget(source);
    this._blobs.forget(target);
    await Filesystem.rename({ from: source, to: target, directory: DIRECTORY, toDirectory: DIRECTORY });
  }

  async delete(path: string): Promise<void> {
    const target = clean(path);
    this._blobs.forget(target);
    await Filesystem.deleteFile({ path: target, directory: DIRECTORY });
  }

  async displayUrl(path: string): Promise<string> {
    const target = clean(path);
    if (!this._native) {
      return this._blobs.address(target, async () => {
        const { data } = await Filesystem.readFile({ path: target, directory: DIRECTORY });
        return typeof data === "string" ? new Blob([base64ToBytes(data) as Uint8Array<ArrayBuffer>]) : data;
      });
    }
    // The web view reads the file itself: its bytes never cross the bridge.
    const { uri } = await Filesystem.getUri({ path: target, directory: DIRECTORY });
    return Capacitor.convertFileSrc(uri);
  }
}

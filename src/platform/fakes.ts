import type { DirectoryHandle, FileHandle, WritableFile } from "./opfs_files";
import type { ClockPort, PreferencesPort, SecureStoragePort } from "./types";

// In-memory adapters for tests. Each can be told to fail on purpose.

export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string | boolean | string[]>();
  /** When true every write and remove reports failure and changes nothing. */
  failWrites = false;

  async getText(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }
  async getFlag(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : null;
  }
  async getList(key: string): Promise<string[] | null> {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }
  async setText(key: string, value: string): Promise<boolean> {
    return this._set(key, value);
  }
  async setFlag(key: string, value: boolean): Promise<boolean> {
    return this._set(key, value);
  }
  async setList(key: string, value: readonly string[]): Promise<boolean> {
    return this._set(key, [...value]);
  }
  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.delete(key);
    return true;
  }
  private _set(key: string, value: string | boolean | string[]): boolean {
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }
}

export class MemorySecureStorage implements SecureStoragePort {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** Entries that cannot be opened (their key was lost); reading one fails until it is written or deleted. */
  readonly unreadable = new Set<string>();

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error("secure storage unavailable");
    if (this.unreadable.has(key)) throw new Error("secure storage entry cannot be decrypted");
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("secure storage unavailable");
    this.unreadable.delete(key);
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error("secure storage unavailable");
    this.unreadable.delete(key);
    this.values.delete(key);
  }
}

/** A clock that stands still until moved, in a zone given as a fixed offset or a function of the instant. */
export class FakeClock implements ClockPort {
  constructor(
    public nowMs: number = Date.UTC(2025, 2, 7, 12, 0, 0),
    public zone: number | ((epochMs: number) => number) = 0,
  ) {}

  now(): number {
    return this.nowMs;
  }
  offsetMinutesAt(epochMs: number): number {
    return typeof this.zone === "number" ? this.zone : this.zone(epochMs);
  }
  advance(ms: number): void {
    this.nowMs += ms;
  }
}

/**
 * Central European time as a zone function: UTC+1, UTC+2 from the last Sunday
 * of March 01:00 UTC to the last Sunday of October 01:00 UTC.
 */
export function centralEuropeanZone(epochMs: number): number {
  const year = new Date(epochMs).getUTCFullYear();
  const lastSunday = (month: number) => {
    const last = new Date(Date.UTC(year, month + 1, 0));
    return Date.UTC(year, month, last.getUTCDate() - last.getUTCDay(), 1);
  };
  return epochMs >= lastSunday(2) && epochMs < lastSunday(9) ? 120 : 60;
}

function domError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

function checkedName(name: string): string {
  if (name === "" || name === "." || name === ".." || /[/\\]/.test(name))
    throw new TypeError("Name is not allowed.");
  return name;
}

/**
 * An in-memory stand-in for the browser's private file system, as `OpfsFiles` uses it: the same
 * errors by name, a writable's content replacing the file only when it closes, moves that
 * replace a file of the same name. `moves: false` stands for a browser without `move`.
 */
export class MemoryDirectory implements DirectoryHandle {
  readonly kind = "directory";
  readonly entries = new Map<string, MemoryDirectory | MemoryFileHandle>();
  /** Removed from its parent: every use fails, as with a browser's handle of a removed directory. */
  private _removed = false;

  constructor(readonly options: { readonly clock?: () => number; readonly moves?: boolean } = {}) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDirectory> {
    this._check();
    const entry = this.entries.get(checkedName(name));
    if (entry instanceof MemoryDirectory) return entry;
    if (entry) throw domError("TypeMismatchError", `${name} is a file`);
    if (!options?.create) throw domError("NotFoundError", `${name} not found`);
    const made = new MemoryDirectory(this.options);
    this.entries.set(name, made);
    return made;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<MemoryFileHandle> {
    this._check();
    const entry = this.entries.get(checkedName(name));
    if (entry instanceof MemoryFileHandle) return entry;
    if (entry) throw domError("TypeMismatchError", `${name} is a directory`);
    if (!options?.create) throw domError("NotFoundError", `${name} not found`);
    const made = new MemoryFileHandle(this, name);
    this.entries.set(name, made);
    return made;
  }

  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    this._check();
    const entry = this.entries.get(checkedName(name));
    if (!entry) throw domError("NotFoundError", `${name} not found`);
    if (entry instanceof MemoryDirectory && entry.entries.size > 0 && !options?.recursive) {
      throw domError("InvalidModificationError", `${name} is not empty`);
    }
    this.entries.delete(name);
    if (entry instanceof MemoryDirectory) entry._remove();
  }

  async *keys(): AsyncIterable<string> {
    this._check();
    yield* [...this.entries.keys()];
  }

  private _check(): void {
    if (this._removed) throw domError("NotFoundError", "the directory was removed");
  }

  private _remove(): void {
    this._removed = true;
    for (const entry of this.entries.values()) if (entry instanceof MemoryDirectory) entry._remove();
  }

  now(): number {
    return this.options.clock?.() ?? Date.now();
  }
}

export class MemoryFileHandle implements FileHandle {
  readonly kind = "file";
  content: Blob = new Blob([]);
  modifiedMs: number;
  readonly move?: (parent: DirectoryHandle, name: string) => Promise<void>;

  constructor(
    private _parent: MemoryDirectory,
    private _name: string,
  ) {
    this.modifiedMs = _parent.now();
    if (_parent.options.moves !== false) this.move = (parent, name) => this._move(parent, name);
  }

  async getFile(): Promise<File> {
    if (this._parent.entries.get(this._name) !== this)
      throw domError("NotFoundError", `${this._name} is gone`);
    // Typed by the name's extension, as a browser does.
    const type = { bin: "application/octet-stream", json: "application/json" }[
      this._name.split(".").pop() ?? ""
    ];
    return new File([this.content], this._name, { lastModified: this.modifiedMs, type: type ?? "" });
  }

  async createWritable(): Promise<WritableFile> {
    const chunks: (Blob | string | Uint8Array<ArrayBuffer>)[] = [];
    let open = true;
    return {
      write: async (data) => {
        if (!open) throw new TypeError("closed");
        chunks.push(data instanceof Uint8Array ? data.slice() : data);
      },
      close: async () => {
        if (!open) throw new TypeError("closed");
        open = false;
        this.content = new Blob(chunks);
        this.modifiedMs = this._parent.now();
      },
      abort: async () => {
        open = false;
      },
    };
  }

  private async _move(parent: DirectoryHandle, name: string): Promise<void> {
    if (!(parent instanceof MemoryDirectory)) throw new TypeError("not a directory of this file system");
    if (parent.entries.get(checkedName(name)) instanceof MemoryDirectory) {
      throw domError("InvalidModificationError", `${name} is a directory`);
    }
    this._parent.entries.delete(this._name);
    parent.entries.set(name, this);
    this._parent = parent;
    this._name = name;
  }
}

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

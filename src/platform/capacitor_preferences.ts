import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";
import type { PreferencesPort } from "./types";

// The plugin stores strings only, so every value is kept as JSON: a text as a
// JSON string, a flag as true or false, a list as an array of strings. A read
// of one kind yields null for a value stored as another kind (or not as JSON).

function decode(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

/** Preferences over @capacitor/preferences (SharedPreferences on Android, localStorage on the web). */
export class CapacitorPreferences implements PreferencesPort {
  constructor(private readonly _plugin: PreferencesPlugin = Preferences) {}

  async getText(key: string): Promise<string | null> {
    const value = await this._read(key);
    return typeof value === "string" ? value : null;
  }
  async getFlag(key: string): Promise<boolean | null> {
    const value = await this._read(key);
    return typeof value === "boolean" ? value : null;
  }
  async getList(key: string): Promise<string[] | null> {
    const value = await this._read(key);
    return isTextList(value) ? value : null;
  }
  setText(key: string, value: string): Promise<boolean> {
    return this._write(key, JSON.stringify(value));
  }
  setFlag(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value ? "true" : "false");
  }
  setList(key: string, value: readonly string[]): Promise<boolean> {
    return this._write(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<boolean> {
    try {
      await this._plugin.remove({ key });
      return true;
    } catch {
      return false;
    }
  }

  private async _read(key: string): Promise<unknown> {
    const { value } = await this._plugin.get({ key });
    return decode(value);
  }
  private async _write(key: string, raw: string): Promise<boolean> {
    try {
      await this._plugin.set({ key, value: raw });
      return true;
    } catch {
      return false;
    }
  }
}

import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStoragePort } from "./types";

/** Secure storage on Android: the plugin encrypts values under a key held by the Android Keystore. */
export class NativeSecureStorage implements SecureStoragePort {
  // getItem/setItem keep the text as it is; get/set would JSON-encode it and turn date-like texts into Dates.
  async read(key: string): Promise<string | null> {
    return (await SecureStorage.getItem(key)) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

// The browser has no platform keystore. Values are encrypted with AES-GCM under
// a non-extractable key that is generated once and kept in IndexedDB as a
// CryptoKey object (structured clone keeps it usable but never readable).
// Each write takes a fresh 96-bit IV; the entry's key is bound in as
// additional data so a record moved to another key fails to decrypt.

const KEY_STORE = "keys";
const ENTRY_STORE = "entries";
const MASTER_KEY = "master";

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

function isSealedEntry(value: unknown): value is SealedEntry {
  const entry = value as Partial<SealedEntry> | undefined;
  return !!entry && entry.iv instanceof Uint8Array && entry.data instanceof ArrayBuffer;
}

/** Secure storage for the browser build: AES-GCM in IndexedDB. Storage failures reject. */
export class WebSecureStorage implements SecureStoragePort {
  private _ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  constructor(readonly databaseName = "zelto-secure-storage") {}

  async read(key: string): Promise<string | null> {
    const { db, key: cryptoKey } = await this._open();
    const transaction = db.transaction(ENTRY_STORE, "readonly");
    const entry: unknown = await requestResult(transaction.objectStore(ENTRY_STORE).get(key));
    if (entry === undefined) return null;
    try {
      if (!isSealedEntry(entry)) throw new Error("secure storage entry is malformed");
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: entry.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        entry.data,
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch {
      // An entry that can never be opened again is dropped, so start-up does not fail on
      // every retry; the member simply signs in again.
      await this.delete(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: cryptoKey } = await this._open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const transaction = db.transaction(ENTRY_STORE, "readwrite");
    transaction.objectStore(ENTRY_STORE).put({ iv, data } satisfies SealedEntry, key);
    await transactionDone(transaction);
  }

  async delete(key: string): Promise<void> {
    const { db } = await this._open();
    const transaction = db.transaction(ENTRY_STORE, "readwrite");
    transaction.objectStore(ENTRY_STORE).delete(key);
    await transactionDone(transaction);
  }

  /** Closes the database connection; a later call opens it again. */
  close(): void {
    const ready = this._ready;
    this._ready = undefined;
    ready?.then(({ db }) => db.close()).catch(() => {});
  }

  private _open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (!this._ready) {
      const ready = this._connect();
      this._ready = ready;
      // A failed open is not kept, so that a retry at start-up can succeed.
      ready.catch(() => {
        if (this._ready === ready) this._ready = undefined;
      });
    }
    return this._ready;
  }

  private async _connect(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const request = indexedDB.open(this.databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE);
      request.result.createObjectStore(ENTRY_STORE);
    };
    const db = await requestResult(request);
    // Another tab upgrading or deleting the database must not be blocked by us.
    db.onversionchange = () => {
      db.close();
      this._ready = undefined;
    };
    try {
      return { db, key: await this._masterKey(db) };
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private async _masterKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing: unknown = await requestResult(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY),
    );
    if (existing instanceof CryptoKey) return existing;

    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Check again inside one transaction: another instance may have stored a key meanwhile.
    const transaction = db.transaction([KEY_STORE, ENTRY_STORE], "readwrite");
    const keys = transaction.objectStore(KEY_STORE);
    let chosen = fresh;
    const lookup = keys.get(MASTER_KEY);
    lookup.onsuccess = () => {
      if (lookup.result instanceof CryptoKey) {
        chosen = lookup.result;
        return;
      }
      keys.put(fresh, MASTER_KEY);
      // Entries sealed under a lost key can never be read again; drop them with it.
      transaction.objectStore(ENTRY_STORE).clear();
    };
    await transactionDone(transaction);
    return chosen;
  }
}

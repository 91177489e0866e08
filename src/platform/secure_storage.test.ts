/*
 * Exercises WebSecureStorage through its own calls, then opens the same database directly to see
 * what was really stored. Tests take their database names from one shared counter, so no test sees
 * another's entries, and instances made through the helper are closed after each test. The import
 * puts an in-memory IndexedDB into the global scope, which the direct reads use as well.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSecureStorage } from "./secure_storage";

// The browser adapter over fake-indexeddb and Node's WebCrypto. Node's
// structured clone keeps a CryptoKey usable, as browsers do.

const TOKEN = "17|w3bT0kenPlainTextThatMustNotLeak";
let databaseCount = 0;
const opened: WebSecureStorage[] = [];

/**
 * The default name is evaluated on each call, so two calls without a name get separate databases.
 * Tests that need raw access or a second instance over the same data pass the name themselves.
 */
function storage(name = `secure-test-${++databaseCount}`): WebSecureStorage {
  const instance = new WebSecureStorage(name);
  opened.push(instance);
  return instance;
}

/**
 * Opens without a version, which takes the database as it stands, so the adapter must have created
 * the store first; otherwise the transaction throws.
 */
async function rawStore(name: string, store: string): Promise<Map<IDBValidKey, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const objects = db.transaction(store).objectStore(store);
    // Both requests are issued before anything is awaited, while the transaction is still active.
    // Each returns its results in key order, so position pairs a key with its value.
    const [keys, values] = await Promise.all(
      [objects.getAllKeys(), objects.getAll()].map(
        (request) =>
          new Promise<unknown[]>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    return new Map((keys as IDBValidKey[]).map((key, index) => [key, values?.[index]]));
  } finally {
    db.close();
  }
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start leaves room for the whole needle: 8 bytes in 51 are tried at starts 0 to 43. A
  // needle longer than the haystack never enters the loop and gives false.
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let index = 0; index < needle.length; index++) {
      if (haystack[start + index] !== needle[index]) continue outer;
    }
    return true;
  }
  return false;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Emptying the list while closing keeps instances from reaching the next test. One that a test
  // closed itself is closed again here, so close must bear repeating.
  for (const instance of opened.splice(0)) instance.close();
});

describe("WebSecureStorage", () => {
  it("writes, reads, overwrites and deletes a text", async () => {
    const secure = storage();
    expect(await secure.read("zelto_mobile_token")).toBeNull();

    await secure.write("zelto_mobile_token", TOKEN);
    expect(await secure.read("zelto_mobile_token")).toBe(TOKEN);

    // Non-ASCII text, so the round trip also covers characters that take several bytes.
    await secure.write("zelto_mobile_token", "توكن-جديد");
    expect(await secure.read("zelto_mobile_token")).toBe("توكن-جديد");

    await secure.delete("zelto_mobile_token");
    expect(await secure.read("zelto_mobile_token")).toBeNull();
    await expect(secure.delete("zelto_mobile_token")).resolves.toBeUndefined();
  });

  it("keeps entries under different keys apart", async () => {
    const secure = storage();
    await secure.write("a", "first");
    await secure.write("b", "");
    await secure.delete("a");
    expect(await secure.read("a")).toBeNull();
    expect(await secure.read("b")).toBe("");
  });

  it("stores only ciphertext and a 96-bit IV, never the token text", async () => {
    const name = `secure-test-${++databaseCount}`;
    await storage(name).write("zelto_mobile_token", TOKEN);

    const entries = await rawStore(name, "entries");
    const record = entries.get("zelto_mobile_token") as { iv: Uint8Array; data: ArrayBuffer };
    expect(record.iv).toBeInstanceOf(Uint8Array);
    expect(record.iv.byteLength).toBe(12);
    // The token is 35 ASCII characters, so 51 bytes are expected here.
    const data = new Uint8Array(record.data);
    // AES-GCM: ciphertext as long as the text plus a 128-bit tag.
    expect(data.byteLength).toBe(new TextEncoder().encode(TOKEN).byteLength + 16);
    expect(contains(data, new TextEncoder().encode(TOKEN))).toBe(false);
    // A shorter piece catches text stored only in part, which the search for the whole token would
    // miss.
    expect(contains(data, new TextEncoder().encode("w3bT0ken"))).toBe(false);
    // JSON would turn an ArrayBuffer into {}, so the replacer spreads it into numbers. This check
    // catches the text left as a string in any field of an entry.
    expect(
      JSON.stringify([...entries.values()], (_k, v) =>
        v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v,
      ),
    ).not.toContain("w3bT0ken");
  });

  it("takes a fresh IV for every write", async () => {
    const name = `secure-test-${++databaseCount}`;
    const secure = storage(name);
    await secure.write("k", TOKEN);
    // Must be read before the second write, which replaces the record under the same key.
    const first = (await rawStore(name, "entries")).get("k") as { iv: Uint8Array; data: ArrayBuffer };
    await secure.write("k", TOKEN);
    const second = (await rawStore(name, "entries")).get("k") as { iv: Uint8Array; data: ArrayBuffer };
    expect([...second.iv]).not.toEqual([...first.iv]);
    expect([...new Uint8Array(second.data)]).not.toEqual([...new Uint8Array(first.data)]);
  });

  it("keeps one non-extractable AES-GCM key", async () => {
    const name = `secure-test-${++databaseCount}`;
    await storage(name).write("k", TOKEN);

    const keys = await rawStore(name, "keys");
    expect(keys.size).toBe(1);
    const key = keys.get("master");
    expect(key).toBeInstanceOf(CryptoKey);
    const cryptoKey = key as CryptoKey;
    expect(cryptoKey.extractable).toBe(false);
    expect(cryptoKey.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
    await expect(crypto.subtle.exportKey("raw", cryptoKey)).rejects.toThrow();
    await expect(crypto.subtle.exportKey("jwk", cryptoKey)).rejects.toThrow();
  });

  it("lets a new instance read what an earlier one wrote", async () => {
    const name = `secure-test-${++databaseCount}`;
    const earlier = storage(name);
    await earlier.write("zelto_mobile_token", TOKEN);
    // The later instance shares no memory with this one, so it can decrypt only with the key kept
    // in the database.
    earlier.close();

    const later = storage(name);
    expect(await later.read("zelto_mobile_token")).toBe(TOKEN);
    await later.delete("zelto_mobile_token");
    expect(await storage(name).read("zelto_mobile_token")).toBeNull();
  });

  it("agrees on one key when two instances start on an empty database at once", async () => {
    const name = `secure-test-${++databaseCount}`;
    const [one, two] = [storage(name), storage(name)];
    // Neither write waits for the other, so both instances may find no key yet. If each kept its
    // own, the crossed reads below would not return the other's text.
    await Promise.all([one.write("one", "1"), two.write("two", "2")]);

    expect((await rawStore(name, "keys")).size).toBe(1);
    expect(await one.read("two")).toBe("2");
    expect(await two.read("one")).toBe("1");
  });

  it("drops an entry that was moved to another key instead of failing every read", async () => {
    const name = `secure-test-${++databaseCount}`;
    const secure = storage(name);
    await secure.write("zelto_mobile_token", TOKEN);
    const record = (await rawStore(name, "entries")).get("zelto_mobile_token");
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
    });
    // Waits for the transaction to complete, not just the put, so the copy is committed before the
    // adapter reads it.
    await new Promise<void>((resolve) => {
      const transaction = db.transaction("entries", "readwrite");
      transaction.objectStore("entries").put(record, "other");
      transaction.oncomplete = () => resolve();
    });
    db.close();

    // The copied record is intact and only its entry key differs, so a read has to tie a record to
    // the key it was written under.
    expect(await secure.read("other")).toBeNull();
    expect((await rawStore(name, "entries")).has("other")).toBe(false);
    expect(await secure.read("zelto_mobile_token")).toBe(TOKEN);
  });

  it("rejects while IndexedDB cannot be opened and recovers on a retry", async () => {
    const secure = storage();
    // Only the first open throws; later ones reach the real function. The spy is set after
    // construction, so the test relies on the database being opened on first use.
    vi.spyOn(indexedDB, "open").mockImplementationOnce(() => {
      throw new DOMException("The user denied storage", "SecurityError");
    });
    await expect(secure.read("zelto_mobile_token")).rejects.toThrow("denied");
    // The same instance must open again here, so a failed attempt may not be remembered.
    await expect(secure.write("zelto_mobile_token", TOKEN)).resolves.toBeUndefined();
    expect(await secure.read("zelto_mobile_token")).toBe(TOKEN);
  });
});

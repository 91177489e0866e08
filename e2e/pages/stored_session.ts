import type { Page } from "@playwright/test";

// The session token as the browser build keeps it: AES-GCM under the app's own key, in the
// IndexedDB database of WebSecureStorage (src/platform/secure_storage.ts). The app must have
// started once in this page, so that the database and its key exist.

const DATABASE = "zelto-secure-storage";
const TOKEN_KEY = "zelto_mobile_token";

/** Seals `token` under the app's key and stores it where the app reads its session. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.evaluate(
    async ({ database, key, token }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(database, 1);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const master = await new Promise<CryptoKey>((resolve, reject) => {
        const get = db.transaction("keys").objectStore("keys").get("master");
        get.onsuccess = () => resolve(get.result as CryptoKey);
        get.onerror = () => reject(get.error);
      });
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const additionalData = new TextEncoder().encode(key);
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData },
        master,
        new TextEncoder().encode(token),
      );
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction("entries", "readwrite");
        transaction.objectStore("entries").put({ iv, data }, key);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { database: DATABASE, key: TOKEN_KEY, token },
  );
}

/** Whether a session token is stored (sealed, so only its presence can be read). */
export function hasStoredToken(page: Page): Promise<boolean> {
  return page.evaluate(
    ({ database, key }) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open(database, 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("entries").objectStore("entries").getKey(key);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result !== undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { database: DATABASE, key: TOKEN_KEY },
  );
}

/**
 * Leaves the database in a state this build cannot open (a newer version of it), as an
 * unreadable secure storage: every read of the session fails.
 */
export async function breakSecureStorage(page: Page): Promise<void> {
  await page.evaluate(
    (database) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database, 2);
        open.onsuccess = () => {
          open.result.close();
          resolve();
        };
        open.onerror = () => reject(open.error);
      }),
    DATABASE,
  );
}

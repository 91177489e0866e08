import { expect, type Page } from "@playwright/test";

// The response cache as the browser build keeps it: one file per page, named by the SHA-256 of
// the request's address, in the app's files (src/services/page_file_cache.ts, src/platform). Answers are drawn
// while their copy is written, so a journey that restarts the app to read a copy waits for it.

/**
 * Whether the copy of the answer to `address` has been written: in the browser's private file
 * system where the browser has one, else in the web files of @capacitor/filesystem.
 */
async function isStored(page: Page, address: string): Promise<boolean> {
  return page.evaluate(async (key) => {
    const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(key));
    const name = `page_${[...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("")}.json`;
    if (typeof navigator.storage?.getDirectory === "function") {
      try {
        const root = await navigator.storage.getDirectory();
        const directory = await root.getDirectoryHandle("public-page-cache-v1");
        await directory.getFileHandle(name);
        return true;
      } catch {
        return false;
      }
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("Disc");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains("FileStorage")) return false;
      const paths = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const keys = db.transaction("FileStorage").objectStore("FileStorage").getAllKeys();
        keys.onsuccess = () => resolve(keys.result);
        keys.onerror = () => reject(keys.error);
      });
      return paths.some((path) => String(path).endsWith(`/public-page-cache-v1/${name}`));
    } finally {
      db.close();
    }
  }, address);
}

/** Waits until the copy of the answer to `address` is stored. */
export async function untilStored(page: Page, address: string): Promise<void> {
  await expect.poll(() => isStored(page, address)).toBe(true);
}

// Static copies of the app's screens for the browser benchmarks: the screen's DOM as the app
// drew it, saved without scripts, so the same server, styles, fonts and pictures show it with
// no JavaScript at all. What the app does beyond that copy is the app's own cost.
import { createHash } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";

/**
 * Remembers the address of every picture the page downloads, by the SHA-256 of its bytes, so
 * that a picture the app shows from a blob address can be given its network address back.
 */
export class PictureAddresses {
  private readonly _byHash = new Map<string, string>();
  private readonly _pending: Promise<void>[] = [];

  constructor(page: Page) {
    page.on("response", (response) => {
      const type = response.headers()["content-type"] ?? "";
      if (!type.startsWith("image/")) return;
      this._pending.push(
        response.body().then(
          (body) => {
            this._byHash.set(createHash("sha256").update(body).digest("hex"), response.url());
          },
          () => {},
        ),
      );
    });
  }

  async byHash(): Promise<Record<string, string>> {
    await Promise.all(this._pending);
    return Object.fromEntries(this._byHash);
  }
}

/** Page-side: the document as it stands, without scripts, its policy meta or the splash. */
const SNAPSHOT = `async (addresses) => {
  const hex = (buffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, "0")).join("");
  const root = document.documentElement.cloneNode(true);
  const live = [...document.querySelectorAll("img")];
  const copies = [...root.querySelectorAll("img")];
  let missing = 0;
  for (let i = 0; i < live.length; i++) {
    const src = live[i].getAttribute("src") || "";
    if (!src.startsWith("blob:")) continue;
    const bytes = await fetch(src).then((r) => r.arrayBuffer());
    const address = addresses[hex(await crypto.subtle.digest("SHA-256", bytes))];
    if (address) copies[i].setAttribute("src", address);
    else missing++;
  }
  for (const element of root.querySelectorAll(
    'script, link[rel="modulepreload"], meta[http-equiv="Content-Security-Policy"], #boot-splash, [data-testid="splash"]',
  )) {
    element.remove();
  }
  return { html: "<!doctype html>\\n" + root.outerHTML, missing };
}`;

/**
 * Saves what the page shows now as `name` in the served folder; resolves with its address
 * path. Pictures shown from blob addresses get their network address back.
 */
export async function saveStaticCopy(
  page: Page,
  pictures: PictureAddresses,
  distDir: string,
  name: string,
): Promise<{ path: string; missingPictures: number }> {
  const addresses = await pictures.byHash();
  const snapshot = (await page.evaluate(`(${SNAPSHOT})(${JSON.stringify(addresses)})`)) as {
    html: string;
    missing: number;
  };
  writeFileSync(join(distDir, name), snapshot.html);
  return { path: `/${name}`, missingPictures: snapshot.missing };
}

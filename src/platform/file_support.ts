// Pieces shared by the files adapters of the web view: path checks and blob addresses.

/** The segments of a relative path, "." and empty ones dropped; ".." and escapes are refused. */
export function pathSegments(path: string): string[] {
  const segments = path.split("/").filter((segment) => segment !== "" && segment !== ".");
  if (segments.includes("..") || path.includes("\\")) throw new Error("path outside the root");
  return segments;
}

/** A relative path with "." and empty segments dropped; ".." and escapes are refused. */
export function cleanPath(path: string): string {
  return pathSegments(path).join("/");
}

const SVG_START = /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/i;

/**
 * Browsers sniff raster formats by themselves but draw SVG only with its type. A stored file's
 * own type says nothing (a browser gives ".bin" files "application/octet-stream").
 */
async function drawable(blob: Blob): Promise<Blob> {
  const head = (await blob.slice(0, 256).text()).replace(/^\uFEFF/, "");
  return SVG_START.test(head) ? new Blob([blob], { type: "image/svg+xml" }) : blob;
}

/**
 * Blob addresses of files, one per file while it stays the same: a file that changes or goes
 * has its address revoked, and the next request makes a new one.
 */
export class BlobAddresses {
  private readonly _urls = new Map<string, string>();
  private readonly _pending = new Map<string, Promise<string>>();
  /** Bumped when a file changes, so an address made from its old content is not kept. */
  private readonly _versions = new Map<string, number>();

  /** The address of the file at `path`, whose content `read` gives. */
  address(path: string, read: () => Promise<Blob>): Promise<string> {
    const known = this._urls.get(path);
    if (known !== undefined) return Promise.resolve(known);
    // Two image views asking at once share one address.
    let pending = this._pending.get(path);
    if (!pending) {
      const version = this._versions.get(path) ?? 0;
      pending = read()
        .then(drawable)
        .then((blob) => {
          const url = URL.createObjectURL(blob);
          if ((this._versions.get(path) ?? 0) === version) this._urls.set(path, url);
          return url;
        })
        .finally(() => {
          if (this._pending.get(path) === pending) this._pending.delete(path);
        });
      this._pending.set(path, pending);
    }
    return pending;
  }

  /** The file at `path` changed or went. */
  forget(path: string): void {
    this._versions.set(path, (this._versions.get(path) ?? 0) + 1);
    this._pending.delete(path);
    const url = this._urls.get(path);
    if (url === undefined) return;
    this._urls.delete(path);
    URL.revokeObjectURL(url);
  }
}

/*
 * Starts a real demo server over a temporary build folder and reads its answers as raw bytes. Each
 * path is asked for with chosen Accept-Encoding values, and the tests compare the encoding header
 * and the decoded bytes with what was asked. The folder must exist before the server starts and is
 * removed after it closes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync, inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoServer, startDemoServer } from "../server";
import { TEST_NOW } from "../test_support";

// The service compresses its answers as a real one does: what the client accepts, for text,
// JSON and SVG, never for pictures and fonts that are compressed already.

let server: DemoServer;
const dist = mkdtempSync(join(tmpdir(), "zelto-dist-"));

beforeAll(async () => {
  mkdirSync(join(dist, "assets"));
  // The page and app.js are well over 1 KB, so their size does not exempt them from compression,
  // while tiny.js has only 14 bytes.
  writeFileSync(join(dist, "index.html"), `<!doctype html><title>app</title>${"<p>app</p>".repeat(200)}`);
  writeFileSync(join(dist, "assets", "app.js"), `console.log("${"x".repeat(4000)}");`);
  writeFileSync(join(dist, "assets", "tiny.js"), "console.log(1)");
  // A run of equal bytes would shrink very well, so if this file stays plain, the reason is its
  // type and not a poor gain. The same goes for the font.
  writeFileSync(join(dist, "assets", "photo.png"), Buffer.alloc(4000, 7));
  writeFileSync(join(dist, "assets", "font.woff2"), Buffer.alloc(4000, 7));
  // Port 0 lets the system choose a free port, which is why get reads the address from server.url.
  server = await startDemoServer({ port: 0, now: TEST_NOW, seed: 11, distDir: dist });
});

afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

interface RawAnswer {
  readonly status: number;
  readonly encoding: string | undefined;
  readonly vary: string | undefined;
  readonly bytes: Buffer;
}

/** The answer's bytes as sent (fetch would decode them). */
function get(path: string, acceptEncoding?: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(server.url);
  const headers: Record<string, string> =
    acceptEncoding === undefined ? {} : { "Accept-Encoding": acceptEncoding };
  return new Promise((resolve, reject) => {
    const sent = request({ hostname, port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          encoding: response.headers["content-encoding"],
          vary: response.headers.vary,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    sent.on("error", reject);
    sent.end();
  });
}

/**
 * Offers more encodings than the tests expect to be used: the answer should be gzip even though br
 * and zstd are listed.
 */
const BROWSER = "gzip, deflate, br, zstd";

describe("compressed answers", () => {
  it.each([
    ["the home feed", "/api/mobile/v1/home"],
    ["a news page", "/api/mobile/v1/news?limit=20"],
    ["a website page", "/team/al-ahly"],
    ["the app's page", "/"],
    ["the app's script", "/assets/app.js"],
  ])("%s comes gzipped to a browser, and decodes to the plain answer", async (_name, path) => {
    const plain = await get(path);
    expect(plain.status).toBe(200);
    expect(plain.encoding).toBeUndefined();

    const zipped = await get(path, BROWSER);
    expect(zipped.status).toBe(200);
    expect(zipped.encoding).toBe("gzip");
    // Vary tells caches to keep the gzipped and the plain answer apart, so a client that cannot
    // decode gzip is not given it.
    expect(zipped.vary).toMatch(/accept-encoding/i);
    // Compares bytes, so the two requests must produce exactly the same body.
    expect(gunzipSync(zipped.bytes).equals(plain.bytes)).toBe(true);
    expect(zipped.bytes.length).toBeLessThan(plain.bytes.length);
  });

  it("follows what the client accepts", async () => {
    const path = "/api/mobile/v1/home";
    const deflated = await get(path, "deflate");
    expect(deflated.encoding).toBe("deflate");
    // inflateSync reads deflate data in its zlib wrapping and throws on a raw stream, so the
    // format is checked too.
    expect(JSON.parse(inflateSync(deflated.bytes).toString("utf8")).data).toBeTypeOf("object");
    // Three ways to end up uncompressed: asking for none, ruling both encodings out with q=0, and
    // accepting only br. The second argument of expect names the failing value.
    for (const refusal of ["identity", "gzip;q=0, deflate;q=0", "br"]) {
      expect((await get(path, refusal)).encoding, refusal).toBeUndefined();
    }
  });

  it.each([
    ["a picture", "/assets/photo.png"],
    ["a drawn crest", "/api/media/team/al-ahly.png"],
    ["a font", "/assets/font.woff2"],
    ["a file under 1 KB", "/assets/tiny.js"],
  ])("leaves %s as it is", async (_name, path) => {
    // The request accepts everything a browser does, so a missing encoding is the server's choice
    // and not the client's.
    const answer = await get(path, BROWSER);
    expect(answer.status).toBe(200);
    expect(answer.encoding).toBeUndefined();
  });
});

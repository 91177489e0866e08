/*
 * Exercises CapacitorFiles with its native branch forced on, along with the two base64 helpers it
 * uses for bytes. Both Capacitor modules are replaced; the plugin's methods log their calls in one
 * shared object and keep written data in its map, so a read finds what an earlier write left. The
 * adapter tests then compare the results with that log, to prove which calls and encodings were
 * used.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { base64ToBytes, bytesToBase64, CapacitorFiles } from "./capacitor_files";

// The Android side of the adapter, over a stand-in for the plugin's bridge that records what
// crosses it. (The web side runs in files_contract.test.ts over the plugin's own web code.)

const bridge = vi.hoisted(() => ({
  calls: [] as { method: string; options: Record<string, unknown> }[],
  files: new Map<string, string>(),
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: {
    isNativePlatform: () => true,
    convertFileSrc: (uri: string) => uri.replace("file://", "https://localhost/_capacitor_file_"),
  },
}));

// Vitest lifts this call above the imports, so an ordinary constant might not be set yet when the
// factory runs; vi.hoisted makes the shared object exist by then.
vi.mock("@capacitor/filesystem", () => {
  const record = (method: string) => (options: Record<string, unknown>) => {
    bridge.calls.push({ method, options });
    const path = String(options.path);
    if (method === "readFile") {
      const data = bridge.files.get(path);
      if (data === undefined) return Promise.reject(new Error("File does not exist"));
      return Promise.resolve({ data });
    }
    if (method === "writeFile") bridge.files.set(path, String(options.data));
    if (method === "getUri") return Promise.resolve({ uri: `file:///data/user/0/app/files/${path}` });
    return Promise.resolve({});
  };
  return {
    Directory: { Data: "DATA" },
    Encoding: { UTF8: "utf8" },
    Filesystem: {
      readFile: record("readFile"),
      writeFile: record("writeFile"),
      getUri: record("getUri"),
    },
  };
});

describe("CapacitorFiles on Android", () => {
  let files: CapacitorFiles;

  beforeEach(() => {
    bridge.calls.length = 0;
    bridge.files.clear();
    files = new CapacitorFiles(true);
  });

  it("writes and reads page files as UTF-8 text", async () => {
    const text = '{"key":"k","at":1,"body":"مرحبا"}';
    await files.writeText("public-page-cache-v1/page_a.json", text);
    expect(await files.readText("public-page-cache-v1/page_a.json")).toBe(text);
    expect(bridge.calls.map((call) => [call.method, call.options.encoding])).toEqual([
      ["writeFile", "utf8"],
      ["readFile", "utf8"],
    ]);
  });

  it("shows a stored picture through the web view's address of the file, never reading it", async () => {
    await files.writeBytes("public-page-cache-v1/image_a.bin", Uint8Array.of(1, 2, 3));
    // Drops the write from the log, so the last check sees the calls of displayUrl alone.
    bridge.calls.length = 0;

    const url = await files.displayUrl("public-page-cache-v1/image_a.bin");

    expect(url).toBe(
      "https://localhost/_capacitor_file_/data/user/0/app/files/public-page-cache-v1/image_a.bin",
    );
    expect(bridge.calls.map((call) => call.method)).toEqual(["getUri"]);
  });
});

describe("base64", () => {
  it("round-trips bytes across the chunk size", () => {
    // 65541 bytes: two full chunks of 32768 and a rest of 5. As 251 does not divide the chunk
    // size, the chunks start with 0, 138 and 25, so a lost or swapped chunk would show.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, index) => index % 251);
    const encoded = bytesToBase64(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString("base64"));
    expect([...base64ToBytes(encoded)]).toEqual([...bytes]);
    expect(bytesToBase64(new Uint8Array())).toBe("");
  });
});

import { mkdtempSync, rmSync } from "node:fs";
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Window } from "happy-dom";
import { FakeClock, MemoryPreferences, MemorySecureStorage } from "./fakes";
import { fetchHttp } from "./fetch_http";
import { NodeFiles } from "./node_files";
import { installPlatform, resetPlatformForTests } from "./platform";
import type { HtmlPort, Platform } from "./types";
import { webCrypto } from "./web_crypto";

// Test platform for Node: real temp directory, real HTTP, WebCrypto, happy-dom
// for HTML; in-memory preferences and secure storage; a fake clock.

export const happyDomHtml = {
  parse(html: string): ParentNode {
    const window = new Window();
    const parser = new window.DOMParser();
    return parser.parseFromString(html, "text/html") as unknown as ParentNode;
  },
} satisfies HtmlPort;

export interface TestPlatform {
  readonly preferences: MemoryPreferences;
  readonly secureStorage: MemorySecureStorage;
  readonly files: NodeFiles;
  readonly clock: FakeClock;
  /** Removes the temp directory and forgets the adapters. */
  dispose(): void;
}

export function installTestPlatform(overrides: Partial<Platform> = {}): TestPlatform {
  const root = mkdtempSync(join(tmpdir(), "zelto-test-"));
  const handles = {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    files: new NodeFiles(root),
    clock: new FakeClock(),
  };
  resetPlatformForTests();
  installPlatform({ ...handles, http: fetchHttp, crypto: webCrypto, html: happyDomHtml, ...overrides });
  return {
    ...handles,
    dispose() {
      resetPlatformForTests();
      try {
        rmSync(root, { recursive: true, force: true });
      } catch {
        // A page write finishing in the background added a file meanwhile: remove it all later.
        setTimeout(() => void rm(root, { recursive: true, force: true, maxRetries: 5 }).catch(() => {}), 100);
      }
    },
  };
}

import type { CryptoPort } from "./types";

// WebCrypto exists in the WebView, in browsers (secure contexts) and in Node.

const hex = (bytes: ArrayBuffer) =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, "0")).join("");

export const webCrypto = {
  async sha256Hex(text: string): Promise<string> {
    return hex(await globalThis.crypto.subtle.digest("SHA-256", new TextEncoder().encode(text)));
  },
  randomBytes(length: number): Uint8Array {
    return globalThis.crypto.getRandomValues(new Uint8Array(length));
  },
} satisfies CryptoPort;

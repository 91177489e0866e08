import { afterAll, beforeAll } from "vitest";
import { DEMO_CONTROL_HEADERS } from "./routes/admin";
import { type DemoOptions, type DemoServer, startDemoServer } from "./server";

// One demo server per test file, at a fixed moment.

export const TEST_NOW = "2026-12-19T17:00:00Z";

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  // biome-ignore lint/suspicious/noExplicitAny: answers are read member by member in the tests
  readonly json: any;
}

export interface TestServer {
  readonly server: () => DemoServer;
  /** A request relative to the server; JSON bodies are encoded. */
  fetch(path: string, init?: RequestInit & { json?: unknown; token?: string }): Promise<Answer>;
  /** A request to the test controls under /__demo, with the header they ask for. */
  control(path: string, init?: RequestInit & { json?: unknown }): Promise<Answer>;
}

export function withDemoServer(options: DemoOptions = {}): TestServer {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, now: TEST_NOW, seed: 11, ...options });
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    server: () => server as DemoServer,
    async fetch(path, init = {}) {
      const { json, token, ...rest } = init;
      const headers = new Headers(rest.headers);
      if (json !== undefined) headers.set("Content-Type", "application/json");
      if (token) headers.set("Authorization", `Bearer ${token}`);
      const response = await fetch(`${(server as DemoServer).url}${path}`, {
        ...rest,
        headers,
        body: json !== undefined ? JSON.stringify(json) : rest.body,
      });
      const text = await response.text();
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      return { status: response.status, headers: response.headers, text, json: parsed };
    },
    control(path, init = {}) {
      const headers = new Headers(init.headers);
      for (const [name, value] of Object.entries(DEMO_CONTROL_HEADERS)) headers.set(name, value);
      return this.fetch(`/__demo${path}`, { ...init, headers });
    },
  };
}

export const api = (path: string) => `/api/mobile/v1${path}`;

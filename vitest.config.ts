import { defineConfig } from "vitest/config";

// Node is the default environment; component tests opt into happy-dom with
// a `// @vitest-environment happy-dom` line at the top of the file.
export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "demo/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./vitest.setup.ts"],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});

import { defineConfig } from "vitest/config";

// Node is the default environment; component tests opt into happy-dom with
// a `// @vitest-environment happy-dom` line at the top of the file.
export default defineConfig({
  resolve: {
    // The package's "main" is a UMD file that Node cannot import as the module its package
    // declares; its ES build is what the app's bundler takes too.
    alias: { "@panzoom/panzoom": "@panzoom/panzoom/dist/panzoom.es.js" },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "demo/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./vitest.setup.ts"],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});

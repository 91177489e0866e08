import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { catalogueColumns } from "./scripts/catalogue_columns_plugin.ts";

/** The build's web origin as a CSP source; empty when the app and the service share an origin. */
function cspOrigin(value: string | undefined): string {
  const origin = (value ?? "").trim().replace(/\/+$/, "");
  if (origin === "") return "";
  let parsed: URL | undefined;
  try {
    parsed = new URL(origin);
  } catch {
    parsed = undefined;
  }
  // Only scheme, host and port: anything else could smuggle other directives into the policy.
  if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin) {
    throw new Error(`VITE_ZELTO_WEB_ORIGIN must be an http(s) origin without a path, got "${origin}"`);
  }
  return origin;
}

/**
 * Puts the web origin into the page's Content-Security-Policy. The dev server drops the policy:
 * its client injects inline scripts and styles that the policy forbids.
 */
function contentSecurityPolicy(origin: string): Plugin {
  const meta = /\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/;
  return {
    name: "zelto-content-security-policy",
    transformIndexHtml: {
      order: "pre",
      handler(html, context) {
        if (!meta.test(html)) throw new Error("index.html has no Content-Security-Policy meta");
        if (context.server) return html.replace(meta, "");
        const source = origin === "" ? "" : ` ${origin}`;
        return html.replaceAll("%ZELTO_WEB_ORIGIN%", source);
      },
    },
  };
}

/**
 * Source maps only where someone reads them: a development build, or any build made with
 * ZELTO_SOURCE_MAPS=1 (to profile one). A release ships none, so its sources stay unpublished.
 */
function sourceMaps(mode: string, environment: NodeJS.ProcessEnv = process.env): boolean {
  return mode === "development" || environment.ZELTO_SOURCE_MAPS === "1";
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [react(), contentSecurityPolicy(cspOrigin(env.VITE_ZELTO_WEB_ORIGIN)), catalogueColumns()],
    build: { outDir: "dist", sourcemap: sourceMaps(mode) },
    server: { host: "127.0.0.1" },
  };
});

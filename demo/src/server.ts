import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { type ServerType, serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { compress } from "hono/compress";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import { DemoClock, parseMoment } from "./clock";
import { buildWorld, type World } from "./data/world";
import type { AppEnv } from "./http/env";
import { ApiError, apiError, failure } from "./http/envelope";
import { FaultRules, faultMiddleware } from "./http/faults";
import { ClientRateLimiter, DEFAULT_SIGN_IN_LIMIT, type RateLimit } from "./http/rate_limit";
import type { Service } from "./http/service";
import { langOf } from "./lang";
import { mediaRoutes } from "./media/routes";
import { message } from "./messages";
import { accountRoutes } from "./routes/account";
import { adminRoutes } from "./routes/admin";
import { CHANNELS_BASE, channelRoutes } from "./routes/channels";
import { competitionRoutes } from "./routes/competitions";
import { matchRoutes } from "./routes/matches";
import { newsRoutes } from "./routes/news";
import { serviceRoutes } from "./routes/service_routes";
import { teamRoutes } from "./routes/teams";
import { videoRoutes } from "./routes/videos";
import { isSitePath, siteRoutes } from "./site/routes";
import { DemoChannels } from "./state/channels";
import { HashingBusyError } from "./state/passwords";
import { DemoState } from "./state/store";

// The demo service: the mobile JSON API under /api/mobile/v1, images under
// /api/media, the public website pages, test controls under /__demo and,
// when a built app is present, the app itself with its page fallback.

export const API_BASE = "/api/mobile/v1";
export const DEFAULT_SEED = 2026;
/** Google's sample advertising application id (test ads only). */
export const DEFAULT_AD_APP_ID = "ca-app-pub-3940256099942544~3347511713";
const MAX_BODY_BYTES = 64 * 1024;

export interface DemoOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** A fixed "now" for tests: the clock stands still there until moved. */
  readonly now?: Date | string | number;
  readonly seed?: number;
  /** The built app to serve (for example "dist"); skipped when the folder does not exist. */
  readonly distDir?: string;
  /** Fault rules in force from the start. */
  readonly faults?: readonly unknown[];
  /** The advertising application id sent with the ad configuration. */
  readonly adAppId?: string;
  /** Sign-ins and registrations one client address may send in a window (real time). */
  readonly signInLimit?: RateLimit;
  /** Whether the demo's messaging platform is there for the browser build (default true). */
  readonly pushPlatform?: boolean;
  /** Whether the ad configuration is enabled before any switch (default true). */
  readonly ads?: boolean;
}

export interface DemoServer {
  /** "http://127.0.0.1:4173", without a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
  readonly service: Service;
}

export async function createService(options: DemoOptions = {}): Promise<Service> {
  const fixed = parseMoment(options.now);
  const clock = new DemoClock(fixed);
  const world: World = buildWorld({
    seed: options.seed ?? DEFAULT_SEED,
    anchor: Math.floor(clock.now() / 60_000) * 60_000,
  });
  const state = await DemoState.create(world, () => clock.now());
  const faults = new FaultRules();
  for (const rule of options.faults ?? []) faults.add(rule);
  return {
    world,
    state,
    clock,
    faults,
    adAppId: options.adAppId ?? DEFAULT_AD_APP_ID,
    channels: new DemoChannels({ pushPlatform: options.pushPlatform ?? true, ads: options.ads ?? true }),
    signInLimiter: new ClientRateLimiter(options.signInLimit ?? DEFAULT_SIGN_IN_LIMIT),
  };
}

export function createApp(service: Service, distDir?: string): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.onError((error, c) => {
    if (error instanceof ApiError) return failure(c, error);
    if (error instanceof HashingBusyError) {
      c.header("Retry-After", "1");
      return failure(c, apiError(c, 503, "busy"));
    }
    if (error instanceof HTTPException)
      return failure(c, new ApiError(error.status as 400, error.message || "Error"));
    console.error("[demo]", error);
    return failure(c, new ApiError(500, message("serverError", c.get("lang") ?? "ar")));
  });

  // As a real service does: gzip or deflate when the client accepts it, for text, JSON and
  // SVG answers of 1 KB or more (pictures and fonts already compressed are sent as they are).
  app.use(compress());

  app.use(async (c, next) => {
    c.set("lang", langOf(c.req.query("locale")));
    const bearer = /^Bearer\s+(\S+)$/i.exec(c.req.header("Authorization") ?? "");
    c.set("member", service.state.accounts.memberForToken(bearer?.[1]));
    await next();
  });
  app.route("/__demo", adminRoutes(service));

  app.use(
    cors({
      origin: "*",
      allowHeaders: ["Authorization", "Content-Type", "Accept", "x-zelto-reading-history"],
      allowMethods: ["GET", "HEAD", "POST", "PATCH", "DELETE", "OPTIONS"],
      maxAge: 600,
    }),
  );
  const faults = faultMiddleware(service.faults);
  app.use(async (c, next) => (c.req.path.startsWith("/__demo") ? next() : faults(c, next)));

  const api = new Hono<AppEnv>();
  api.use(
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => failure(c, new ApiError(413, message("bodyTooLarge", c.get("lang") ?? "ar"))),
    }),
  );
  for (const routes of [
    newsRoutes,
    matchRoutes,
    competitionRoutes,
    teamRoutes,
    videoRoutes,
    accountRoutes,
    serviceRoutes,
  ]) {
    api.route("/", routes(service));
  }
  api.all("*", (c) => failure(c, new ApiError(404, message("notFound", c.get("lang")))));
  app.route(API_BASE, api);
  app.route("/api/media", mediaRoutes(service));
  app.route(CHANNELS_BASE, channelRoutes(service));
  app.all("/api/*", (c) => failure(c, new ApiError(404, message("notFound", c.get("lang")))));
  app.route("/", siteRoutes(service));

  const dist = distDir ? resolve(distDir) : undefined;
  if (dist && existsSync(join(dist, "index.html"))) {
    app.use("*", serveStatic({ root: dist }));
    // Unknown page paths open the app; missing files stay missing.
    app.get(
      "*",
      serveStatic({
        root: dist,
        rewriteRequestPath: (path) => (isSitePath(path) || /\.[a-z0-9]+$/i.test(path) ? path : "/index.html"),
      }),
    );
  }
  app.notFound((c) => c.text("Not found", 404));
  return app;
}

function hostForUrl(host: string): string {
  return host.includes(":") ? `[${host}]` : host;
}

export async function startDemoServer(options: DemoOptions = {}): Promise<DemoServer> {
  const service = await createService(options);
  const app = createApp(service, options.distDir);
  const host = options.host ?? "127.0.0.1";
  const server: ServerType = await new Promise((resolveServer, reject) => {
    const started = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () =>
      resolveServer(started),
    );
    started.once("error", reject);
  });
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : (options.port ?? 0);
  return {
    url: `http://${hostForUrl(host)}:${port}`,
    service,
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        service.faults.releaseHanging();
        server.close((error) => (error ? reject(error) : resolveClose()));
        if ("closeAllConnections" in server) server.closeAllConnections();
      }),
  };
}

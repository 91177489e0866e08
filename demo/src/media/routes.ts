/*
 * Answers image requests by looking up a record, building an SVG string from it and sending that
 * as a PNG. Each route first turns the file name into a key; a malformed name or unknown record
 * gives a plain-text 404. `rasterize` keeps its results by width and SVG text, so requests that
 * produce the same drawing share one picture.
 */
import { type Context, Hono } from "hono";
import type { AppEnv } from "../http/env";
import type { Service } from "../http/service";
import { rasterize } from "./raster";
import { avatarSvg, competitionSvg, coverSvg, crestSvg, initials, playerSvg } from "./svg";

// Images for logos, covers, player photos and avatars, drawn on request and sent as PNG.

/** Covers fill a phone's width; logos, portraits and avatars are small. */
const COVER_WIDTH = 800;
/**
 * Twice the 120-unit view box of crests, competition badges and portraits.
 */
const BADGE_WIDTH = 240;

async function png(c: Context<AppEnv>, svg: string, width = BADGE_WIDTH): Promise<Response> {
  return c.body(await rasterize(svg, width), 200, {
    "Content-Type": "image/png",
    "Cache-Control": "public, max-age=86400",
  });
}

/**
 * A bare ".png" gives an empty string, which the routes treat like a missing suffix.
 */
function stripPng(file: string): string | undefined {
  return file.endsWith(".png") ? file.slice(0, -4) : undefined;
}

const FALLBACK_COLORS: [string, string] = ["#0B6B43", "#0B3D2E"];

export function mediaRoutes(service: Service): Hono<AppEnv> {
  const media = new Hono<AppEnv>();
  const football = service.world.football;
  const notFound = (c: Context<AppEnv>) =>
    c.body("Not found", 404, { "Content-Type": "text/plain; charset=utf-8" });

  media.get("/team/:file", (c) => {
    const slug = stripPng(c.req.param("file"));
    const team = slug ? football.team(slug) : undefined;
    if (!team) return notFound(c);
    return png(c, crestSvg(team.def.shortName.en, team.def.colors, team.def.national));
  });

  media.get("/competition/:file", (c) => {
    const slug = stripPng(c.req.param("file"));
    const comp = slug ? football.competitionBySlug.get(slug) : undefined;
    if (!comp) return notFound(c);
    return png(c, competitionSvg(comp.def.name.en, comp.slug));
  });

  media.get("/player/:id", (c) => {
    // The suffix is optional here. The digit test must come before `Number`, which would turn an
    // empty string into 0.
    const raw = c.req.param("id").replace(/\.png$/, "");
    const player = /^\d+$/.test(raw) ? football.playerById.get(Number(raw)) : undefined;
    if (!player) return notFound(c);
    const team = football.teamById.get(player.teamId);
    return png(c, playerSvg(player.number, team?.def.colors ?? FALLBACK_COLORS));
  });

  media.get("/cover/:file", (c) => {
    const name = stripPng(c.req.param("file")) ?? "";
    // "video-12.png" arrives here as "video-12" and looks up video 12; the prefix decides which
    // table is read.
    const match = /^(article|video)-(\d+)$/.exec(name);
    if (!match) return notFound(c);
    const record =
      match[1] === "article"
        ? service.world.articleById.get(Number(match[2]))
        : service.world.videoById.get(Number(match[2]));
    if (!record) return notFound(c);
    const team =
      record.context.teamId !== undefined ? football.teamById.get(record.context.teamId) : undefined;
    const opponent =
      record.context.opponentId !== undefined ? football.teamById.get(record.context.opponentId) : undefined;
    // A record without a team gets the fallback colours even if it has an opponent.
    const colors: [string, string] = team
      ? [team.def.colors[0], opponent?.def.colors[0] ?? "#0B3D2E"]
      : FALLBACK_COLORS;
    // "North United" against "East Rovers" gives "NU · ER"; a team alone gives "NU".
    const label =
      team && opponent
        ? `${initials(team.def.shortName.en)} · ${initials(opponent.def.shortName.en)}`
        : team
          ? initials(team.def.shortName.en)
          : "ZELTO";
    // The name also goes in as the key that picks the gradient's direction.
    return png(c, coverSvg(colors, label, name), COVER_WIDTH);
  });

  media.get("/avatar/:file", (c) => {
    const key = stripPng(c.req.param("file"));
    // Avatars have no record behind them: any key of 1 to 64 characters gets a picture.
    if (!key || key.length > 64) return notFound(c);
    return png(c, avatarSvg(key));
  });

  return media;
}

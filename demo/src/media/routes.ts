import { type Context, Hono } from "hono";
import type { AppEnv } from "../http/env";
import type { Service } from "../http/service";
import { avatarSvg, competitionSvg, coverSvg, crestSvg, initials, playerSvg } from "./svg";

// Images for logos, covers, player photos and avatars, drawn on request.

function svg(c: Context<AppEnv>, body: string): Response {
  return c.body(body, 200, {
    "Content-Type": "image/svg+xml; charset=utf-8",
    "Cache-Control": "public, max-age=86400",
  });
}

function stripSvg(file: string): string | undefined {
  return file.endsWith(".svg") ? file.slice(0, -4) : undefined;
}

const FALLBACK_COLORS: [string, string] = ["#0B6B43", "#0B3D2E"];

export function mediaRoutes(service: Service): Hono<AppEnv> {
  const media = new Hono<AppEnv>();
  const football = service.world.football;
  const notFound = (c: Context<AppEnv>) =>
    c.body("Not found", 404, { "Content-Type": "text/plain; charset=utf-8" });

  media.get("/team/:file", (c) => {
    const slug = stripSvg(c.req.param("file"));
    const team = slug ? football.team(slug) : undefined;
    if (!team) return notFound(c);
    return svg(c, crestSvg(team.def.shortName.en, team.def.colors, team.def.national));
  });

  media.get("/competition/:file", (c) => {
    const slug = stripSvg(c.req.param("file"));
    const comp = slug ? football.competitionBySlug.get(slug) : undefined;
    if (!comp) return notFound(c);
    return svg(c, competitionSvg(comp.def.name.en, comp.slug));
  });

  media.get("/player/:id", (c) => {
    const raw = c.req.param("id").replace(/\.svg$/, "");
    const player = /^\d+$/.test(raw) ? football.playerById.get(Number(raw)) : undefined;
    if (!player) return notFound(c);
    const team = football.teamById.get(player.teamId);
    return svg(c, playerSvg(player.number, team?.def.colors ?? FALLBACK_COLORS));
  });

  media.get("/cover/:file", (c) => {
    const name = stripSvg(c.req.param("file")) ?? "";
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
    const colors: [string, string] = team
      ? [team.def.colors[0], opponent?.def.colors[0] ?? "#0B3D2E"]
      : FALLBACK_COLORS;
    const label =
      team && opponent
        ? `${initials(team.def.shortName.en)} · ${initials(opponent.def.shortName.en)}`
        : team
          ? initials(team.def.shortName.en)
          : "ZELTO";
    return svg(c, coverSvg(colors, label, name));
  });

  media.get("/avatar/:file", (c) => {
    const key = stripSvg(c.req.param("file"));
    if (!key || key.length > 64) return notFound(c);
    return svg(c, avatarSvg(key));
  });

  return media;
}

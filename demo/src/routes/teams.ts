/*
 * Serves teams, their matches and squads, and the searchable player directory. Each handler builds
 * a view of the request, looks things up in that view's football world and leaves the JSON shape
 * to the presenters. Lists are filtered and ordered in full before they are cut into pages, so
 * totals count the whole selection. Unknown slugs end in a 404, and a match view other than past
 * or upcoming in a 422.
 */
import { Hono } from "hono";
import { isFinishedAt, LIVE_STATUSES, matchMoment } from "../data/match_clock";
import type { AppEnv } from "../http/env";
import { apiError, ok } from "../http/envelope";
import { pageOf, queryInt, type Service, viewOf } from "../http/service";
import { searchable } from "../lang";
import { matchJson, teamListJson } from "../present/football";
import { playerItemJson, playerProfileJson, squadJson } from "../present/players";
import { withSquadCase } from "../present/squad_cases";

// Teams, their matches and squads; players and the player directory.

const TEAM_PAGE = 10;
/**
 * A search that finds a squad of 24 fills one page with 20 players and leaves 4 for the second.
 */
const DIRECTORY_PAGE = 20;

export function teamRoutes(service: Service): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get("/teams", (c) => {
    const view = viewOf(service, c);
    return ok(c, { teams: view.world.football.teams.map((team) => teamListJson(view, team)) });
  });

  // A missing slug and an unknown one both come back as no team, so the callers need a single
  // check before answering 404.
  const teamOf = (slug: string | undefined) => (slug ? service.world.football.team(slug) : undefined);

  api.get("/teams/:slug", (c) => {
    const view = viewOf(service, c);
    const team = teamOf(c.req.param("slug"));
    if (!team) throw apiError(c, 404, "teamNotFound");
    return ok(c, { team: teamListJson(view, team) });
  });

  api.get("/teams/:slug/matches", (c) => {
    const view = viewOf(service, c);
    const team = teamOf(c.req.param("slug"));
    if (!team) throw apiError(c, 404, "teamNotFound");
    const viewName = c.req.query("view") ?? "upcoming";
    if (viewName !== "past" && viewName !== "upcoming")
      throw apiError(c, 422, "invalidQuery", { field: "view" });
    const page = queryInt(c, "page", 1, 1, 10_000);
    // The status is worked out for the moment of the view, so a match moves from one list to the
    // other as time passes, without any stored change.
    const matches = view.world.football.matchesOfTeam(team.id).filter((match) => {
      const status = matchMoment(match, view.now).status;
      // Live matches belong to both views; postponed ones to the past once their date has gone.
      if (LIVE_STATUSES.has(status)) return true;
      // A fixed status, such as postponed, overrides the clock, so the kick-off decides instead:
      // with kick-off tomorrow the match is upcoming, and from the kick-off time on it is past.
      if (viewName === "past")
        return (
          isFinishedAt(match, view.now) || (match.fixedStatus !== undefined && match.kickoff <= view.now)
        );
      return status === "scheduled" || (match.fixedStatus !== undefined && match.kickoff > view.now);
    });
    // Past pages run backwards through the order matchesOfTeam gives, so page 1 depends on that
    // order. The reversal works on a copy, as reverse changes its array in place.
    const ordered = viewName === "past" ? [...matches].reverse() : matches;
    const paged = pageOf(ordered, page, TEAM_PAGE);
    return ok(c, {
      view: viewName,
      matches: paged.items.map((match) => matchJson(view, match)),
      page: paged.page,
      pages: paged.pages,
      total: paged.total,
      hasMore: paged.page < paged.pages,
    });
  });

  api.get("/teams/:slug/squad", (c) => {
    const view = viewOf(service, c);
    const team = teamOf(c.req.param("slug"));
    if (!team) throw apiError(c, 404, "teamNotFound");
    return ok(c, withSquadCase(view, team, squadJson(view, team)));
  });

  api.get("/players", (c) => {
    const view = viewOf(service, c);
    // The query goes through the same searchable step as the names below; without it on both
    // sides, equal names could fail to match.
    const query = searchable(c.req.query("q")?.trim() ?? "");
    const page = queryInt(c, "page", 1, 1, 10_000);
    const football = view.world.football;
    const matching =
      query === ""
        ? football.players
        : football.players.filter((player) => {
            // A player whose team is not found adds empty text for the club, not the word
            // "undefined", and can still be found by name.
            const team = football.teamById.get(player.teamId);
            const text = searchable(
              `${player.name.ar} ${player.name.en} ${team?.def.name.ar ?? ""} ${team?.def.name.en ?? ""} ${team?.def.name.fr ?? ""}`,
            );
            return text.includes(query);
          });
    const paged = pageOf(matching, page, DIRECTORY_PAGE);
    return ok(c, {
      items: paged.items.map((player) => playerItemJson(view, player)),
      page: paged.page,
      pages: paged.pages,
      total: paged.total,
      more: paged.page < paged.pages,
    });
  });

  api.get("/players/:slug", (c) => {
    const view = viewOf(service, c);
    const player = view.world.football.playerBySlug.get(c.req.param("slug"));
    if (!player) throw apiError(c, 404, "playerNotFound");
    return ok(c, playerProfileJson(view, player));
  });

  return api;
}

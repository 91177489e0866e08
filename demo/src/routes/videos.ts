/*
 * Serves the filtered video list and the page of a single video. The list handler checks its
 * parameters first, then filters, orders and cuts the world's videos, in that sequence, so that
 * page counts fit the filters. The page handler adds related videos and, where the video belongs
 * to a known match, that match with its statistics and events. Both hide videos whose publication
 * time is still to come.
 */
import { Hono } from "hono";
import { VIDEO_CATEGORIES, type VideoCategory } from "../data/videos";
import type { AppEnv } from "../http/env";
import { apiError, ok } from "../http/envelope";
import { pageOf, queryInt, type Service, viewOf } from "../http/service";
import type { JsonObject } from "../json";
import { loc, searchable } from "../lang";
import { matchJson } from "../present/football";
import { matchDetailsJson } from "../present/match_details";
import { videoItemJson, videoJson } from "../present/videos";

// Videos: the searchable list and one video's page.

const PAGE_SIZE = 12;

export function videoRoutes(service: Service): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get("/videos", (c) => {
    const view = viewOf(service, c);
    const page = queryInt(c, "page", 1, 1, 10_000);
    const query = searchable(c.req.query("q")?.trim() ?? "");
    const category = c.req.query("category")?.trim() ?? "";
    if (category !== "" && !VIDEO_CATEGORIES.includes(category as VideoCategory)) {
      throw apiError(c, 422, "invalidQuery", { field: "category" });
    }
    // An empty sort falls back to newest just like an absent one, which is why this uses || and
    // not ??.
    const sort = c.req.query("sort")?.trim() || "newest";
    if (sort !== "newest" && sort !== "oldest") throw apiError(c, 422, "invalidQuery", { field: "sort" });
    const football = view.world.football;
    const team = c.req.query("teamSlug") ? football.team(c.req.query("teamSlug") as string) : undefined;
    const competition = c.req.query("competitionSlug")
      ? football.competitionBySlug.get(c.req.query("competitionSlug") as string)
      : undefined;
    // Keeps "no filter asked" apart from "filter asked but unknown". Without this flag a mistyped
    // team slug would leave team undefined and list every club's videos; with it the list comes
    // back empty.
    const teamMissing = c.req.query("teamSlug") !== undefined && c.req.query("teamSlug") !== "" && !team;
    const competitionMissing =
      c.req.query("competitionSlug") !== undefined && c.req.query("competitionSlug") !== "" && !competition;
    const matching = view.world.videos.filter((video) => {
      if (video.published > view.now || teamMissing || competitionMissing) return false;
      if (category !== "" && video.category !== category) return false;
      if (team && !video.teamIds.includes(team.id)) return false;
      if (competition && video.competitionId !== competition.id) return false;
      // Searches title and description in the language of the request only, so a word from another
      // translation finds nothing.
      if (
        query !== "" &&
        !searchable(`${loc(video.title, view.lang)} ${loc(video.description, view.lang)}`).includes(query)
      )
        return false;
      return true;
    });
    // Newest is the world's own order and oldest its reverse, so the stored list has to run from
    // newest to oldest.
    const sorted = sort === "oldest" ? [...matching].reverse() : matching;
    const paged = pageOf(sorted, page, PAGE_SIZE);
    return ok(c, {
      items: paged.items.map((video) => videoItemJson(view, video)),
      page: paged.page,
      pages: paged.pages,
      total: paged.total,
      hasMore: paged.page < paged.pages,
      sort,
      category: category === "" ? null : category,
    });
  });

  api.get("/videos/:id", (c) => {
    const view = viewOf(service, c);
    const raw = c.req.param("id");
    // Only one to nine digits count as an id, so "abc" becomes a 404 like any unknown number, and
    // Number never sees a value too large to hold exactly.
    const video = /^\d{1,9}$/.test(raw) ? view.world.videoById.get(Number(raw)) : undefined;
    // An unpublished video gets the same answer as one that does not exist, so its id does not
    // give it away.
    if (!video || video.published > view.now) throw apiError(c, 404, "videoNotFound");
    const match =
      video.context.matchId !== undefined
        ? view.world.football.matchById.get(video.context.matchId)
        : undefined;
    // One shared team is enough, and the first six in the world's order are taken. A video without
    // teams has no related ones.
    const related = view.world.videos
      .filter(
        (other) =>
          other.id !== video.id &&
          other.published <= view.now &&
          other.teamIds.some((id) => video.teamIds.includes(id)),
      )
      .slice(0, 6);
    const data: JsonObject = {
      video: videoJson(view, video),
      related: related.map((other) => videoItemJson(view, other)),
    };
    // Without a match the three keys are left out altogether; with one, statistics and events are
    // always sent, as empty lists if there are none.
    if (match) {
      const details = matchDetailsJson(view, match);
      data.match = matchJson(view, match);
      data.statistics = details.statistics ?? [];
      data.events = details.events ?? [];
    }
    return ok(c, data);
  });

  return api;
}

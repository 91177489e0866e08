/*
 * Serves the home feed, the match lists and the match page. Each handler builds a view for the
 * request; the two list endpoints also cut a day window from the query, and matches are selected
 * by kick-off within that window or by being live at the view's time. Both selections go through
 * `ordered`, so lists have the same order wherever they appear. Turning records into JSON is left
 * to the presenters.
 */
import { Hono } from "hono";
import type { MatchRec } from "../data/types";
import type { AppEnv } from "../http/env";
import { apiError, ok } from "../http/envelope";
import { type Service, viewOf } from "../http/service";
import { competitionJson, matchJson, standingRows } from "../present/football";
import { matchDetailsJson } from "../present/match_details";
import { articleJson } from "../present/news";
import type { View } from "../present/view";
import { type DayWindow, dayWindow } from "./day_window";

// The home feed, matches by day or live, and the match page.

/** In the service's order: competitions as listed, then kick-off. */
function ordered(view: View, matches: readonly MatchRec[]): MatchRec[] {
  const order = (match: MatchRec) => view.world.football.competitionOf(match).order;
  // Sorts a copy, since sorting in place would reorder the caller's list. The id decides between
  // matches of one competition that start together.
  return [...matches].sort((a, b) => order(a) - order(b) || a.kickoff - b.kickoff || a.id - b.id);
}

/**
 * The end is exclusive, so a kick-off at midnight belongs to the day it starts and appears in one
 * day only.
 */
function onDay(view: View, window: DayWindow): MatchRec[] {
  return ordered(
    view,
    view.world.football.matches.filter(
      (match) => match.kickoff >= window.start && match.kickoff < window.end,
    ),
  );
}

function liveNow(view: View): MatchRec[] {
  return ordered(view, view.world.football.liveAt(view.now));
}

export function matchRoutes(service: Service): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get("/home", (c) => {
    const view = viewOf(service, c);
    const window = dayWindow(c, view.now);
    // An article dated ahead of the clock stays hidden until the clock reaches it.
    const articles = view.world.articles.filter((article) => article.published <= view.now);
    // Falls back from breaking to featured to the first article, so the headline is missing only
    // when nothing is published.
    const headline =
      articles.find((article) => article.breaking) ??
      articles.find((article) => article.featured) ??
      articles[0];
    // Leaves out the headline, which may itself be featured and would otherwise appear twice.
    const heroes = articles.filter((article) => article.featured && article !== headline).slice(0, 6);
    // The first competition in this list also supplies the table of the home feed.
    const main = view.world.football.competitions.slice(0, 10);
    return ok(c, {
      headline: headline ? articleJson(view, headline) : null,
      heroArticles: heroes.map((article) => articleJson(view, article)),
      latestNews: articles.slice(0, 12).map((article) => articleJson(view, article)),
      liveMatches: liveNow(view).map((match) => matchJson(view, match)),
      todayMatches: onDay(view, window).map((match) => matchJson(view, match)),
      competitions: main.map((comp) => competitionJson(view, comp)),
      standings: main[0] ? standingRows(view, main[0]) : [],
      date: window.date,
      utcOffset: window.utcOffset,
      utcOffsetEnd: window.utcOffsetEnd,
    });
  });

  api.get("/matches", (c) => {
    const view = viewOf(service, c);
    // Worked out for live requests too: the answer reports the window either way, and a malformed
    // date is refused even though live matches ignore it.
    const window = dayWindow(c, view.now);
    const live = c.req.query("live") === "1" || c.req.query("live") === "true";
    const matches = live ? liveNow(view) : onDay(view, window);
    return ok(c, {
      matches: matches.map((match) => matchJson(view, match)),
      live,
      date: window.date,
      utcOffset: window.utcOffset,
      utcOffsetEnd: window.utcOffsetEnd,
      from: new Date(window.start).toISOString(),
      to: new Date(window.end).toISOString(),
    });
  });

  api.get("/matches/:slug", (c) => {
    const view = viewOf(service, c);
    const match = view.world.football.matchBySlug.get(c.req.param("slug"));
    if (!match) throw apiError(c, 404, "matchNotFound");
    return ok(c, matchDetailsJson(view, match));
  });

  return api;
}

/*
 * Serves competitions as JSON: the list, single entries, tables, brackets and fixtures. Each
 * handler builds a view for the request, which carries the language and the current time, and
 * hands records to the presenters. The fixtures handler does the most work: it gives every match a
 * status at the view's time, narrows by group and round, settles on one status, then sorts and
 * pages. The counts it returns come from different stages of that narrowing, so the order of the
 * steps matters.
 */
import { type Context, Hono } from "hono";
import { LIVE_STATUSES, matchMoment } from "../data/match_clock";
import type { CompetitionRec, MatchRec } from "../data/types";
import type { AppEnv } from "../http/env";
import { apiError, ok } from "../http/envelope";
import { pageOf, queryInt, type Service, viewOf } from "../http/service";
import { loc } from "../lang";
import { competitionJson, matchJson, roundLabel, standingRows } from "../present/football";
import { tournamentJson } from "../present/knockout";
import type { View } from "../present/view";

// Competitions: the list, tables, knockout brackets and fixtures with filters.

export type FixtureStatus = "upcoming" | "finished" | "live" | "other";
const FIXTURE_STATUSES: readonly FixtureStatus[] = ["upcoming", "finished", "live", "other"];
const PAGE_SIZE = 20;

/**
 * Judged at the view's time, so the same match changes class as the clock moves. The phases in
 * `LIVE_STATUSES`, half-time among them, count as live; what is left, such as a postponed match,
 * becomes `other`.
 */
export function fixtureStatus(view: View, match: MatchRec): FixtureStatus {
  const status = matchMoment(match, view.now).status;
  if (status === "scheduled") return "upcoming";
  if (status === "finished") return "finished";
  if (LIVE_STATUSES.has(status)) return "live";
  return "other";
}

/**
 * Throws the 404 itself, so callers can use the result without a check.
 */
function competitionOf(c: Context<AppEnv>, service: Service): CompetitionRec {
  const comp = service.world.football.competitionBySlug.get(c.req.param("slug") ?? "");
  if (!comp) throw apiError(c, 404, "competitionNotFound");
  return comp;
}

export function competitionRoutes(service: Service): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get("/competitions", (c) => {
    const view = viewOf(service, c);
    return ok(c, {
      competitions: view.world.football.competitions.map((comp) => competitionJson(view, comp)),
    });
  });

  api.get("/competitions/:slug", (c) => {
    const view = viewOf(service, c);
    return ok(c, { competition: competitionJson(view, competitionOf(c, service)) });
  });

  api.get("/competitions/:slug/standings", (c) => {
    const view = viewOf(service, c);
    const comp = competitionOf(c, service);
    return ok(c, {
      competition: competitionJson(view, comp),
      standings: standingRows(view, comp),
      updatedAt: new Date(view.now).toISOString(),
    });
  });

  api.get("/competitions/:slug/knockout", (c) => {
    const view = viewOf(service, c);
    const comp = competitionOf(c, service);
    return ok(c, { competition: competitionJson(view, comp), tournament: tournamentJson(view, comp) });
  });

  api.get("/competitions/:slug/matches", (c) => {
    const view = viewOf(service, c);
    const comp = competitionOf(c, service);
    const requestedStatus = c.req.query("status")?.trim() ?? "";
    // A blank status means none was asked for; any other value outside the list is refused.
    if (requestedStatus !== "" && !FIXTURE_STATUSES.includes(requestedStatus as FixtureStatus)) {
      throw apiError(c, 422, "invalidQuery", { field: "status" });
    }
    // Round and group are not checked against the competition: an unknown value matches nothing
    // and gives an empty list.
    const round = c.req.query("round")?.trim() ?? "";
    const group = c.req.query("group")?.trim() ?? "";
    const page = queryInt(c, "page", 1, 1, 10_000);

    // The status is worked out once per match, so the counts and the filters below agree with each
    // other.
    const all = view.world.football
      .matchesOfCompetition(comp.id)
      .map((match) => ({ match, status: fixtureStatus(view, match) }));
    // Kept apart from `inRound` because the round choices further down are counted within the
    // group but across all rounds.
    const inGroup = all.filter(({ match }) => group === "" || match.group?.key === group);
    const inRound = inGroup.filter(({ match }) => round === "" || match.round.value === round);
    // Counted before the status filter, so the answer also tells how many matches the other
    // statuses hold.
    const counts: Record<FixtureStatus, number> = { upcoming: 0, finished: 0, live: 0, other: 0 };
    for (const entry of inRound) counts[entry.status] += 1;
    // Without a status the service picks the most useful one.
    const status: FixtureStatus =
      requestedStatus !== ""
        ? (requestedStatus as FixtureStatus)
        : counts.live > 0
          ? "live"
          : counts.upcoming > 0
            ? "upcoming"
            : "finished";

    const chosen = inRound.filter((entry) => entry.status === status).map((entry) => entry.match);
    // Results run from the latest back, the others from the earliest on. The id settles equal
    // kick-offs, so a match keeps its place from page to page.
    chosen.sort(
      (a, b) => (status === "finished" ? b.kickoff - a.kickoff : a.kickoff - b.kickoff) || a.id - b.id,
    );
    const paged = pageOf(chosen, page, PAGE_SIZE);

    // Counted over the whole competition, so the chosen group does not empty the others. Groups
    // are compared by identity: a match must hold the same object as `comp.groups`, and a copy
    // would count as 0.
    const groups = comp.groups.map((g) => ({
      value: g.key,
      label: loc(g.label, view.lang),
      count: all.filter((entry) => entry.status === status && entry.match.group === g).length,
    }));
    // Also compared by identity. Rounds without a match in the chosen status are dropped, whereas
    // groups stay listed with a count of 0.
    const rounds = comp.rounds
      .map((r) => ({
        value: r.value,
        label: roundLabel(r, view.lang),
        count: inGroup.filter((entry) => entry.status === status && entry.match.round === r).length,
      }))
      .filter((r) => r.count > 0);

    return ok(c, {
      status,
      round,
      group,
      groups,
      counts: { ...counts },
      rounds,
      matches: paged.items.map((match) => matchJson(view, match)),
      pagination: { page: paged.page, pages: paged.pages, total: paged.total, perPage: PAGE_SIZE },
    });
  });

  return api;
}

/*
 * Builds one router for the public HTML pages by mounting the same set of routes once per
 * language, each copy closing over its language and the shared service. A handler looks its record
 * up by slug, checks the section where there is one, and answers with a rendered page or the
 * not-found page. The path test at the end is written separately from the routes, so a new kind of
 * page has to be added to both.
 */
import { type Context, Hono } from "hono";
import type { AppEnv } from "../http/env";
import { type Service, viewOf } from "../http/service";
import type { Lang } from "../lang";
import { articlePage, INFO_PAGES, infoPage, matchPage, notFoundPage, playerPage } from "./other_pages";
import { COMPETITION_SECTIONS, competitionPage, TEAM_SECTIONS, teamPage } from "./pages";

// The public website: team and competition pages (with "/en" and "/fr"
// versions), information pages and the pages that shared links open.

function html(c: Context<AppEnv>, body: string, status: 200 | 404 = 200): Response {
  // The 404 page carries the same caching, so a cache may repeat it for up to 60 seconds after the
  // page begins to exist.
  return c.body(body, status, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "public, max-age=60",
  });
}

/** The website paths for one language prefix ("" for Arabic). */
function languageSite(service: Service, lang: Lang): Hono<AppEnv> {
  const site = new Hono<AppEnv>();
  // Registered ahead of the routes because Hono runs matching handlers in registration order; the
  // language is set before a page handler builds its view.
  site.use(async (c, next) => {
    c.set("lang", lang);
    await next();
  });
  const football = service.world.football;
  const notFound = (c: Context<AppEnv>) => html(c, notFoundPage(lang), 404);

  const team = (c: Context<AppEnv>) => {
    const record = football.team(c.req.param("slug") ?? "");
    const section = c.req.param("section") ?? "";
    // Without a section in the address the empty string is looked up, so the list must contain it
    // for the bare team page to open.
    if (!record || !(TEAM_SECTIONS as readonly string[]).includes(section)) return notFound(c);
    return html(c, teamPage(viewOf(service, c), record, section));
  };
  site.get("/team/:slug", team);
  site.get("/team/:slug/:section", team);

  const competition = (c: Context<AppEnv>) => {
    const record = football.competitionBySlug.get(c.req.param("slug") ?? "");
    const section = c.req.param("section") ?? "";
    if (!record || !(COMPETITION_SECTIONS as readonly string[]).includes(section)) return notFound(c);
    return html(c, competitionPage(viewOf(service, c), record, section));
  };
  site.get("/competition/:slug", competition);
  site.get("/competition/:slug/:section", competition);

  site.get("/news/:slug", (c) => {
    const view = viewOf(service, c);
    const article = service.world.articleBySlug.get(c.req.param("slug"));
    // An article dated after the view's clock gets the same 404 as an unknown slug; one dated
    // exactly now is shown.
    return article && article.published <= view.now ? html(c, articlePage(view, article)) : notFound(c);
  });
  site.get("/player/:slug", (c) => {
    const player = football.playerBySlug.get(c.req.param("slug"));
    return player ? html(c, playerPage(viewOf(service, c), player)) : notFound(c);
  });
  site.get("/match/:slug", (c) => {
    const match = football.matchBySlug.get(c.req.param("slug"));
    return match ? html(c, matchPage(viewOf(service, c), match)) : notFound(c);
  });
  for (const key of Object.keys(INFO_PAGES)) site.get(`/${key}`, (c) => html(c, infoPage(lang, key)));
  return site;
}

export function siteRoutes(service: Service): Hono<AppEnv> {
  const site = new Hono<AppEnv>();
  site.route("/en", languageSite(service, "en"));
  site.route("/fr", languageSite(service, "fr"));
  // The root mount's middleware also matches prefixed paths. Being last, it runs for them only
  // when no prefixed route has answered.
  site.route("/", languageSite(service, "ar"));
  return site;
}

/** Whether a path is one of the website's pages (so the app's fallback must not answer it). */
export function isSitePath(path: string): boolean {
  // The lookahead strips whole segments only: "/en/team/x" becomes "/team/x", while "/english"
  // stays as it is.
  const bare = path.replace(/^\/(en|fr)(?=\/|$)/, "");
  // A slug is not looked up here, so "/team/unknown" counts as a site page and gets the site's own
  // 404.
  return (
    /^\/(team|competition|news|player|match)\//.test(bare) ||
    Object.keys(INFO_PAGES).some((key) => bare === `/${key}`)
  );
}

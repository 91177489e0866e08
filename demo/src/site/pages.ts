/*
 * Renders a team or competition page for one section at the view's moment. Both builders follow
 * the same path: describe the subject in a hero block, gather its matches, news and other lists
 * from the world, choose blocks by section, then wrap everything in layout. Unpublished articles
 * and videos are held back by comparing their time with view.now, and results count only once a
 * match has finished by that clock. The small list helpers turn records into fragments and replace
 * an empty list with a translated message.
 */
import type { Localized } from "../content/types";
import { mentionsTeam } from "../data/articles";
import { isFinishedAt, LIVE_STATUSES, matchMoment } from "../data/match_clock";
import type { CompetitionRec, MatchRec, PlayerRec, TeamRec } from "../data/types";
import { fill, type Lang, loc, personName } from "../lang";
import { tablesOf, teamName } from "../present/football";
import { mediaPaths } from "../present/media";
import { sitePath } from "../present/paths";
import type { View } from "../present/view";
import { matchCard, newsCard, playerRow, scorerRow, standingsTable } from "./blocks";
import { alternateLinks, esc, layout } from "./html";

// The website's team and competition pages, each with its sections.

export const TEAM_SECTIONS = ["", "matches", "players", "news", "videos"] as const;
/**
 * The order here is the order of the tabs, and the empty string stands for the overview at the
 * base path. Each entry needs a title in SECTION_TITLES, because tabs looks it up without a check.
 */
export const COMPETITION_SECTIONS = ["", "matches", "standings", "top-scorers", "news", "videos"] as const;

const L = (ar: string, en: string, fr: string): Localized => ({ ar, en, fr });

/**
 * Used for both the tab labels and the block headings, so one change alters the two together.
 */
const SECTION_TITLES: Record<string, Localized> = {
  "": L("نظرة عامة", "Overview", "Aperçu"),
  matches: L("المباريات", "Matches", "Matchs"),
  players: L("اللاعبون", "Players", "Joueurs"),
  news: L("الأخبار", "News", "Actualités"),
  videos: L("الفيديوهات", "Videos", "Vidéos"),
  standings: L("الترتيب", "Standings", "Classement"),
  "top-scorers": L("الهدافون", "Top scorers", "Meilleurs buteurs"),
};

const FACTS = {
  founded: L("تأسس", "Founded", "Fondé"),
  city: L("المدينة", "City", "Ville"),
  stadium: L("الملعب", "Stadium", "Stade"),
  coach: L("المدرب", "Coach", "Entraîneur"),
  country: L("الدولة", "Country", "Pays"),
  season: L("الموسم", "Season", "Saison"),
  teams: L("الفرق", "Teams", "Équipes"),
  leader: L("المتصدر", "Leader", "Leader"),
  champion: L("البطل", "Champion", "Champion"),
};

/**
 * Keys name the kind of list rather than the section: the "top-scorers" section uses scorers.
 */
const EMPTY = {
  news: L("لا توجد أخبار منشورة حاليًا.", "No articles yet.", "Aucun article pour le moment."),
  matches: L("لا توجد مباريات حاليًا.", "No matches right now.", "Aucun match pour le moment."),
  players: L(
    "قائمة اللاعبين غير متاحة بعد.",
    "The squad is not available yet.",
    "L'effectif n'est pas encore disponible.",
  ),
  scorers: L("لم تسجل أهداف بعد.", "No goals yet.", "Aucun but pour le moment."),
  standings: L(
    "لا يوجد جدول ترتيب لهذه البطولة.",
    "This competition has no league table.",
    "Cette compétition n'a pas de classement.",
  ),
  videos: L("لا توجد فيديوهات بعد.", "No videos yet.", "Aucune vidéo pour le moment."),
};

/**
 * Entries with an empty value are dropped along with their term. competitionPage relies on this to
 * leave out the leader or champion by passing "".
 */
function facts(lang: Lang, entries: readonly [Localized, string][]): string {
  return `<dl class="club-hero-facts">${entries
    .filter(([, value]) => value !== "")
    .map(([term, value]) => `<div><dt>${esc(loc(term, lang))}</dt><dd>${esc(value)}</dd></div>`)
    .join("")}</dl>`;
}

/**
 * Base is a path without a language, such as /team/some-slug. The current section becomes plain
 * strong text instead of a link, and the empty section links to the base itself, with no trailing
 * slash.
 */
function tabs(lang: Lang, base: string, sections: readonly string[], current: string): string {
  return `<nav class="tabs">${sections
    .map((section) => {
      const href = sitePath(lang, section === "" ? base : `${base}/${section}`);
      const label = esc(loc(SECTION_TITLES[section] as Localized, lang));
      return section === current ? `<strong>${label}</strong>` : `<a href="${esc(href)}">${label}</a>`;
    })
    .join("")}</nav>`;
}

/**
 * The content must already be HTML; only the heading is escaped here.
 */
function block(lang: Lang, key: string, content: string): string {
  return `<section class="page-section"><h2>${esc(loc(SECTION_TITLES[key] as Localized, lang))}</h2>${content}</section>`;
}

/**
 * Wrap runs only when there are items, so the empty message stands as a paragraph by itself and
 * never lands inside a ul or ol.
 */
function listOr(
  items: readonly string[],
  wrap: (inner: string) => string,
  empty: Localized,
  lang: Lang,
): string {
  return items.length === 0 ? `<p class="empty">${esc(loc(empty, lang))}</p>` : wrap(items.join("\n"));
}

/** Live matches, then the next few, then the latest results. */
function overviewMatches(view: View, matches: readonly MatchRec[], each: number): MatchRec[] {
  // The live matches are not limited by each; that limit applies to the upcoming and finished
  // groups separately.
  const live = matches.filter((m) => LIVE_STATUSES.has(matchMoment(m, view.now).status));
  // Taking the first few as the next ones relies on a list that runs from the earliest kickoff to
  // the latest. A match with a fixedStatus is left out even when its kickoff lies ahead.
  const next = matches.filter((m) => m.fixedStatus === undefined && m.kickoff > view.now).slice(0, each);
  // Takes the tail and turns it round: with each = 3 and ten finished matches, the result is the
  // tenth, ninth and eighth. Each must be at least 1, because slice(-0) would return the whole
  // list.
  const last = matches
    .filter((m) => isFinishedAt(m, view.now))
    .slice(-each)
    .reverse();
  return [...live, ...next, ...last];
}

function videosList(view: View, videos: readonly { id: number; title: Localized; slug: string }[]): string {
  return listOr(
    videos.map(
      (video) =>
        `<li class="video-row"><a href="${esc(sitePath(view.lang, `/videos/${video.slug}`))}">${esc(loc(video.title, view.lang))}</a></li>`,
    ),
    (inner) => `<ul>${inner}</ul>`,
    EMPTY.videos,
    view.lang,
  );
}

/**
 * Cards are articles rather than list items, so they are joined without a surrounding list
 * element.
 */
function matchList(view: View, list: readonly MatchRec[]): string {
  return listOr(
    list.map((m) => matchCard(view, m)),
    (inner) => inner,
    EMPTY.matches,
    view.lang,
  );
}

/**
 * The item type is taken from newsCard's own parameter, so the two stay in step if that type
 * changes.
 */
function newsList(view: View, list: Parameters<typeof newsCard>[1][]): string {
  return listOr(
    list.map((a) => newsCard(view, a)),
    (inner) => inner,
    EMPTY.news,
    view.lang,
  );
}

/**
 * Expects a section from TEAM_SECTIONS. The hero and tabs are the same on every section, and only
 * the blocks below them change.
 */
export function teamPage(view: View, team: TeamRec, section: string): string {
  const { lang, world } = view;
  const football = world.football;
  const base = `/team/${team.slug}`;
  const name = teamName(team, lang);
  // National teams and clubs get different sentences with different placeholders. The Arabic text
  // for national teams builds the name from the country, so the name value goes unused there.
  const description = team.def.national
    ? fill(
        loc(
          L(
            "منتخب {country} لكرة القدم، يخوض مبارياته على أرضه في {stadium}.",
            "{name}, the national team of {country}, plays its home matches at {stadium}.",
            "{name}, la sélection nationale ({country}), joue à domicile au {stadium}.",
          ),
          lang,
        ),
        { name, country: loc(team.def.country, lang), stadium: loc(team.def.stadium, lang) },
      )
    : fill(
        loc(
          L(
            "{name} نادٍ من {city}، تأسس عام {founded} ويلعب على {stadium}.",
            "{name} is a club from {city}, founded in {founded}, playing at {stadium}.",
            "{name} est un club de {city}, fondé en {founded}, qui joue au {stadium}.",
          ),
          lang,
        ),
        {
          name,
          city: loc(team.def.city, lang),
          founded: String(team.def.founded),
          stadium: loc(team.def.stadium, lang),
        },
      );
  const hero = `<section class="club-hero">
<img class="club-hero-crest" src="${esc(mediaPaths.team(team.slug))}" alt="">
<div class="club-hero-copy"><h1>${esc(name)}</h1><p>${esc(description)}</p></div>
${facts(lang, [
  [FACTS.founded, String(team.def.founded)],
  [FACTS.city, loc(team.def.city, lang)],
  [FACTS.stadium, loc(team.def.stadium, lang)],
  [FACTS.coach, personName(team.coach.name, lang)],
  [FACTS.country, loc(team.def.country, lang)],
])}
</section>`;
  const matches = football.matchesOfTeam(team.id);
  // An article published exactly at view.now already counts. The filter keeps the order of
  // world.articles, and the slices below take from its front, so that order decides which articles
  // appear.
  const news = world.articles.filter((a) => a.published <= view.now && mentionsTeam(a, team.id));
  // Ids without a player record are dropped here, so playerRow receives only real records and a
  // squad with none left shows the empty message.
  const squad = team.squad
    .map((id) => football.playerById.get(id))
    .filter((p): p is PlayerRec => p !== undefined);
  const videos = world.videos.filter((v) => v.published <= view.now && v.teamIds.includes(team.id));
  const parts: string[] = [];
  // A function rather than a value, so the rows are built only for the two sections that show
  // them.
  const playerList = () =>
    listOr(
      squad.map((p) => playerRow(view, p)),
      (inner) => `<ul class="players">${inner}</ul>`,
      EMPTY.players,
      lang,
    );
  if (section === "") {
    parts.push(block(lang, "matches", matchList(view, overviewMatches(view, matches, 3))));
    parts.push(block(lang, "news", newsList(view, news.slice(0, 8))));
    parts.push(block(lang, "players", playerList()));
  } else if (section === "matches") {
    // The copy matters because reverse() works in place and would otherwise reorder the array
    // handed out by matchesOfTeam.
    parts.push(block(lang, "matches", matchList(view, [...matches].reverse())));
  } else if (section === "players") {
    parts.push(block(lang, "players", playerList()));
  } else if (section === "news") {
    parts.push(block(lang, "news", newsList(view, news.slice(0, 40))));
  } else {
    // This branch takes "videos" and also any name not matched above, so a new section needs its
    // own branch before it.
    parts.push(block(lang, "videos", videosList(view, videos)));
  }
  // Must match the address that tabs builds for the section, so the language links lead to the
  // same section and not to the overview.
  const path = section === "" ? base : `${base}/${section}`;
  return layout(
    lang,
    name,
    `<main>${hero}${tabs(lang, base, TEAM_SECTIONS, section)}${parts.join("\n")}</main>`,
    alternateLinks(path),
  );
}

/** Goals per player in a competition's played matches, best first. */
export function topScorers(view: View, comp: CompetitionRec): { player: PlayerRec; goals: number }[] {
  const football = view.world.football;
  const goals = new Map<number, number>();
  for (const match of football.matchesOfCompetition(comp.id)) {
    // Events are read without looking at their minute, so a match still in play adds nothing until
    // it has finished.
    if (!isFinishedAt(match, view.now)) continue;
    for (const event of match.sim.events) {
      // An own goal is not credited to the player named in the event, and a goal event without
      // scores is ignored.
      if (event.type === "Goal" && event.scores !== undefined && event.detail !== "Own Goal") {
        goals.set(event.playerId, (goals.get(event.playerId) ?? 0) + 1);
      }
    }
  }
  // The cast comes before the filter, which still removes ids that have no player record. Ties go
  // to the lower id, which keeps the order stable: counts of 2 for player 12, 2 for player 7 and 4
  // for player 3 give 3, 7, 12.
  return [...goals]
    .map(([id, count]) => ({ player: football.playerById.get(id) as PlayerRec, goals: count }))
    .filter((entry) => entry.player !== undefined)
    .sort((a, b) => b.goals - a.goals || a.player.id - b.player.id);
}

/**
 * Tables, champion and scorers are worked out before the section is chosen, because the hero needs
 * the first two on every section. Expects a section from COMPETITION_SECTIONS; any other name is
 * treated as videos.
 */
export function competitionPage(view: View, comp: CompetitionRec, section: string): string {
  const { lang, world } = view;
  const football = world.football;
  const base = `/competition/${comp.slug}`;
  const name = loc(comp.def.name, lang);
  const tables = tablesOf(view, comp);
  // Only the league format has a single leader, taken from the first line of the first table. For
  // other formats, or with no table, it stays undefined and the fact is left out.
  const leader = comp.def.format === "league" ? tables[0]?.lines[0] : undefined;
  // The final is read as the first tie of the last round. A competition without a knockout part
  // gives undefined.
  const final = comp.knockout?.ties[comp.knockout.ties.length - 1]?.[0];
  // The length check is needed because every() is true for an empty list, which would make a final
  // without legs count as played. With two legs, one finished and one still ahead, the result is
  // false.
  const finalDone =
    final !== undefined &&
    final.legIds.length > 0 &&
    final.legIds.every((id) => {
      const match = football.matchById.get(id);
      return match !== undefined && isFinishedAt(match, view.now);
    });
  // Needs both a finished final and a recorded winner, so a winnerId alone does not reveal the
  // champion while a leg is still to be finished.
  const champion =
    finalDone && final?.winnerId !== undefined ? football.teamById.get(final.winnerId) : undefined;
  const description = fill(
    loc(
      L(
        "{name}: المباريات والنتائج والترتيب لموسم {season}.",
        "{name}: fixtures, results and standings of the {season} season.",
        "{name} : calendrier, résultats et classement de la saison {season}.",
      ),
      lang,
    ),
    { name, season: String(comp.season) },
  );
  const leaderTeam = leader ? football.teamById.get(leader.teamId) : undefined;
  const hero = `<section class="competition-hero">
<img class="competition-hero-logo" src="${esc(mediaPaths.competition(comp.slug))}" alt="">
<div class="competition-hero-copy"><h1>${esc(name)}</h1><p>${esc(description)}</p></div>
${facts(lang, [
  [FACTS.season, String(comp.season)],
  [FACTS.teams, String(comp.teamIds.length)],
  [FACTS.country, loc(comp.def.country, lang)],
  [FACTS.leader, leaderTeam ? teamName(leaderTeam, lang) : ""],
  [FACTS.champion, champion ? teamName(champion, lang) : ""],
])}
</section>`;
  const matches = football.matchesOfCompetition(comp.id);
  // An article tied to a known match belongs to that match's competition alone, even if its team
  // plays in several. Otherwise the team decides, except that reports and previews are left out
  // because they need a match. The -1 stands in for a missing teamId, so that includes() finds
  // nothing.
  const news = world.articles.filter((a) => {
    if (a.published > view.now) return false;
    const match = a.context.matchId !== undefined ? football.matchById.get(a.context.matchId) : undefined;
    return match
      ? match.competitionId === comp.id
      : comp.teamIds.includes(a.context.teamId ?? -1) && a.kind !== "report" && a.kind !== "preview";
  });
  // Counted once and then cut to length by scorerList: five for the overview, 25 for the full
  // section.
  const scorers = topScorers(view, comp);
  const parts: string[] = [];
  const scorerList = (count: number) =>
    listOr(
      scorers.slice(0, count).map((s) => scorerRow(view, s.player, s.goals)),
      (inner) => `<ol class="scorers">${inner}</ol>`,
      EMPTY.scorers,
      lang,
    );
  // Without this test standingsTable would return a head row with nothing under it.
  const table = () =>
    tables.length === 0
      ? `<p class="empty">${esc(loc(EMPTY.standings, lang))}</p>`
      : standingsTable(view, comp, tables);
  if (section === "") {
    parts.push(block(lang, "matches", matchList(view, overviewMatches(view, matches, 4))));
    parts.push(block(lang, "news", newsList(view, news.slice(0, 8))));
    parts.push(block(lang, "top-scorers", scorerList(5)));
  } else if (section === "matches") {
    // Reversing before the cut keeps the end of the list: from 100 matches, the last 80 are shown,
    // starting with the hundredth.
    parts.push(block(lang, "matches", matchList(view, [...matches].reverse().slice(0, 80))));
  } else if (section === "standings") {
    parts.push(block(lang, "standings", table()));
  } else if (section === "top-scorers") {
    parts.push(block(lang, "top-scorers", scorerList(25)));
  } else if (section === "news") {
    parts.push(block(lang, "news", newsList(view, news.slice(0, 40))));
  } else {
    parts.push(
      block(
        lang,
        "videos",
        videosList(
          view,
          world.videos.filter((v) => v.published <= view.now && v.competitionId === comp.id),
        ),
      ),
    );
  }
  const path = section === "" ? base : `${base}/${section}`;
  return layout(
    lang,
    name,
    `<main>${hero}${tabs(lang, base, COMPETITION_SECTIONS, section)}${parts.join("\n")}</main>`,
    alternateLinks(path),
  );
}

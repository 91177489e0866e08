/*
 * Turns records of the demo world into HTML fragments, returned as plain strings for the page
 * builders to join. Each builder reads the language from the view, follows ids into the football
 * index for related records, and passes names, titles and links through esc as they enter the
 * markup. Match cards also depend on the view's moment, so the same match renders differently as
 * the clock moves. Nothing is stored between calls, and no fragment is a complete document: layout
 * supplies that.
 */
import { cairoDate, cairoTime } from "../cairo_time";
import type { ArticleRec } from "../data/articles";
import { matchMoment } from "../data/match_clock";
import type { CompetitionRec, MatchRec, PlayerRec, TeamRec } from "../data/types";
import { loc, personName } from "../lang";
import type { TableGroup } from "../present/football";
import { roundLabel, statusLabel, teamName } from "../present/football";
import { mediaPaths } from "../present/media";
import { categoryName } from "../present/news";
import { articlePath, matchPath, playerPath, teamPath } from "../present/paths";
import { POSITION_LABELS } from "../present/players";
import type { View } from "../present/view";
import { esc } from "./html";

// The pieces of the website's team and competition pages, in the markup that
// the app's website reader looks for.

export function newsCard(view: View, article: ArticleRec): string {
  const href = esc(articlePath(view.lang, article.slug));
  // An empty category name is falsy and drops the whole badge, so the card never shows an empty
  // label.
  const category = categoryName(article.category, view.lang);
  return `<article class="editorial-card">
<a class="editorial-image" href="${href}"><img src="${esc(mediaPaths.article(article.id))}" alt="" loading="lazy"></a>
<div class="editorial-card-copy">${category ? `<span class="editorial-category">${esc(category)}</span>` : ""}
<h3><a href="${href}">${esc(loc(article.title, view.lang))}</a></h3>
<p>${esc(loc(article.excerpt, view.lang))}</p>
</div>
</article>`;
}

function teamCell(view: View, team: TeamRec): string {
  return `<div class="match-team"><img src="${esc(mediaPaths.team(team.slug))}" alt=""><span>${esc(teamName(team, view.lang))}</span></div>`;
}

/**
 * Works out the match's state at view.now, then places the home team, the linked score and the
 * away team in that order, which the three-column grid in the stylesheet expects. The match's
 * competition and both teams must be in the football index, because the casts skip any check.
 */
export function matchCard(view: View, match: MatchRec): string {
  const football = view.world.football;
  const comp = football.competitionOf(match) as CompetitionRec;
  const moment = matchMoment(match, view.now);
  // Comparing with undefined rather than testing for truth keeps a goalless match as "0 - 0". If
  // either score is undefined, the Cairo kickoff time takes the score's place.
  const score =
    moment.homeScore !== undefined && moment.awayScore !== undefined
      ? `${moment.homeScore} - ${moment.awayScore}`
      : cairoTime(match.kickoff);
  // The parts stay unescaped here because the joined header is escaped once below; escaping them
  // here too would turn "&" into "&amp;amp;".
  const header = [
    loc(comp.def.name, view.lang),
    roundLabel(match.round, view.lang),
    `${cairoDate(match.kickoff)} ${cairoTime(match.kickoff)}`,
  ].join(" · ");
  return `<article class="match-card">
<header>${esc(header)}</header>
${teamCell(view, football.teamById.get(match.homeId) as TeamRec)}
<a class="match-score" href="${esc(matchPath(view.lang, match.slug))}"><span class="match-score-value">${esc(score)}</span><span class="status">${esc(statusLabel(moment.status, comp, view.lang))}</span></a>
${teamCell(view, football.teamById.get(match.awayId) as TeamRec)}
</article>`;
}

export function playerRow(view: View, player: PlayerRec): string {
  const detail = `${loc(POSITION_LABELS[player.position], view.lang)} · #${player.number}`;
  return `<li class="player-row"><img src="${esc(mediaPaths.player(player.id))}" alt=""><a href="${esc(playerPath(view.lang, player.slug))}"><strong>${esc(personName(player.name, view.lang))}</strong></a><small>${esc(detail)}</small></li>`;
}

const GOALS_WORD = { ar: "أهداف", en: "goals", fr: "buts" };

export function scorerRow(view: View, player: PlayerRec, goals: number): string {
  const team = view.world.football.teamById.get(player.teamId) as TeamRec;
  // The reader takes the first link (the club), the last element (the goals) and the player link.
  return `<li class="scorer-row"><img src="${esc(mediaPaths.player(player.id))}" alt=""><strong>${esc(personName(player.name, view.lang))}</strong><a href="${esc(teamPath(view.lang, team.slug))}">${esc(teamName(team, view.lang))}</a><a class="scorer-profile" href="${esc(playerPath(view.lang, player.slug))}" aria-label="${esc(personName(player.name, view.lang))}">↗</a><span class="scorer-goals">${goals} ${esc(loc(GOALS_WORD, view.lang))}</span></li>`;
}

/**
 * Column order is shared with the cells array in standingsTable and with the ten grid columns in
 * the stylesheet. Points come before goal difference in all three languages, so a column must be
 * moved in both places.
 */
const TABLE_HEAD = {
  ar: ["#", "الفريق", "لعب", "فوز", "تعادل", "خسارة", "النقاط", "الفارق", "له", "عليه"],
  en: ["#", "Team", "P", "W", "D", "L", "Pts", "GD", "GF", "GA"],
  fr: ["#", "Équipe", "J", "G", "N", "P", "Pts", "Diff.", "BP", "BC"],
};

/**
 * Flattens all groups into one table under a single head. A row's group survives only in its data
 * attributes, not as a visible heading.
 */
export function standingsTable(view: View, comp: CompetitionRec, tables: readonly TableGroup[]): string {
  const head = `<div class="standing-line head">${TABLE_HEAD[view.lang].map((cell) => `<span>${esc(cell)}</span>`).join("")}</div>`;
  const rows = tables.flatMap((table) =>
    table.lines.map((line) => {
      const team = view.world.football.teamById.get(line.teamId) as TeamRec;
      // The leading space belongs to the value, so it can follow the class attribute directly, and
      // a table without a group adds nothing.
      const group = table.group
        ? ` data-group="${esc(table.group.key)}" data-group-label="${esc(loc(table.group.label, view.lang))}"`
        : "";
      // These cells are finished HTML, since the second holds a link and an image, so they go into
      // their spans without esc. Goal difference is computed here: 12 scored and 15 conceded gives
      // "-3", while a positive value carries no plus sign.
      const cells = [
        String(line.rank),
        `<a href="${esc(teamPath(view.lang, team.slug))}"><img src="${esc(mediaPaths.team(team.slug))}" alt="">${esc(teamName(team, view.lang))}</a>`,
        String(line.played),
        String(line.won),
        String(line.drawn),
        String(line.lost),
        String(line.points),
        String(line.goalsFor - line.goalsAgainst),
        String(line.goalsFor),
        String(line.goalsAgainst),
      ];
      return `<div class="standing-line"${group} data-season="${comp.season}">${cells.map((cell) => `<span>${cell}</span>`).join("")}</div>`;
    }),
  );
  return `<div class="standings-table">${head}${rows.join("\n")}</div>`;
}

/*
 * Builds the news articles of a generated world. It first collects drafts from finished and
 * upcoming matches, transfers, injuries and randomly picked teams, then sorts them by time and
 * gives each a template and its texts. A draft that no template fits is dropped before it takes an
 * id, so ids follow publishing order without gaps. One random stream serves both steps, so an
 * added draw or a reordered loop changes the articles after it too. The other exported functions
 * place a team in a news section and tell which team or competition an article concerns.
 */
import type { ArticleKind, ArticleTemplate, Localized, PersonName } from "../content/types";
import { Rng } from "../random";
import { arabicSlug, latinSlug } from "../slug";
import { finalWhistle, isFinishedAt } from "./match_clock";
import { finalScore } from "./simulate";
import { fillTemplate, missingPlaceholders, type TemplateContext } from "./text_values";
import type { MatchRec, TeamRec } from "./types";
import type { FootballIndex } from "./world_index";

// News articles written from the content's templates about the world's
// matches, transfers and injuries, published before the anchor moment.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
export const ARTICLE_ID_BASE = 1001;

const AUTHORS: readonly PersonName[] = [
  { ar: "محمد عادل", en: "Mohamed Adel" },
  { ar: "سارة حسن", en: "Sara Hassan" },
  { ar: "كريم فؤاد", en: "Karim Fouad" },
  { ar: "ليلى منصور", en: "Laila Mansour" },
  { ar: "عمر الشريف", en: "Omar El Sherif" },
  { ar: "نادين سامي", en: "Nadine Samy" },
  { ar: "هشام رضا", en: "Hesham Reda" },
];

export interface ArticleRec {
  readonly id: number;
  readonly slug: string;
  readonly kind: ArticleKind;
  /**
   * Comes from the chosen template, so it can differ from the region the draft asked for.
   */
  readonly category: string;
  /**
   * Epoch milliseconds, cut down to a whole minute.
   */
  readonly published: number;
  readonly context: TemplateContext;
  readonly title: Localized;
  readonly excerpt: Localized;
  readonly body: Localized;
  readonly author: PersonName | undefined;
  readonly breaking: boolean;
  readonly featured: boolean;
}

/** The news section a team's stories usually belong to. */
export function regionCategory(team: TeamRec | undefined): string {
  if (!team) return "world-football";
  // Tested before the country, so Egypt's national side lands here and not under Egyptian
  // football.
  if (team.def.national) return "national-teams";
  const country = team.def.country.en;
  if (country === "Egypt") return "egyptian-football";
  if (country === "Saudi Arabia") return "arab-football";
  // Matched by exact English name; a country spelled otherwise or not listed falls through to
  // world football.
  const african = [
    "Tunisia",
    "Morocco",
    "Algeria",
    "South Africa",
    "Tanzania",
    "Angola",
    "DR Congo",
    "Sudan",
    "Mali",
  ];
  if (african.includes(country)) return "african-football";
  return "world-football";
}

/**
 * An article before it has a template. Drafts of all kinds share one list, so the order they are
 * pushed in does not decide their ids.
 */
interface Draft {
  readonly kind: ArticleKind;
  readonly published: number;
  readonly context: TemplateContext;
  /**
   * A preference only: chooseTemplate may settle for a template of another category.
   */
  readonly region: string;
  /**
   * Set for reports; the other kinds leave it out and are not filtered by it.
   */
  readonly outcome?: "win" | "draw";
  /**
   * From 2 up the article is featured, and it can be breaking if it is also among the newest.
   */
  readonly weight: number;
}

/**
 * Narrows the templates by kind and fillable placeholders, then by national team or club, then by
 * region, and steps back to the wider set when a narrower one is empty. Gives undefined when no
 * template of the kind can be filled.
 */
function chooseTemplate(
  rng: Rng,
  football: FootballIndex,
  templates: readonly ArticleTemplate[],
  draft: Draft,
): ArticleTemplate | undefined {
  // Only templates whose every placeholder the draft can fill, so no text reads with a gap.
  const ofKind = templates.filter(
    (t) =>
      t.kind === draft.kind &&
      (draft.kind !== "report" || (t.outcome ?? "win") === (draft.outcome ?? "win")) &&
      missingPlaceholders(football, [t.title, t.excerpt, t.body], draft.context).length === 0,
  );
  // National-team templates speak of countries, the others of clubs.
  const fitting = ofKind.filter(
    (t) => (t.category === "national-teams") === (draft.region === "national-teams"),
  );
  const regional = fitting.filter((t) => t.category === draft.region);
  // The chance is drawn only when regional templates exist, so adding the first one for a region
  // also shifts later draws. The wider pool still contains the regional ones.
  const pool = regional.length > 0 && rng.chance(0.8) ? regional : fitting.length > 0 ? fitting : ofKind;
  return pool.length > 0 ? rng.pick(pool) : undefined;
}

/**
 * Returns the articles oldest first, with ids rising from ARTICLE_ID_BASE. The same seed, anchor,
 * index and templates give the same articles.
 */
export function buildArticles(
  seed: number,
  anchor: number,
  football: FootballIndex,
  templates: readonly ArticleTemplate[],
): ArticleRec[] {
  const rng = Rng.of(seed, "articles");
  const drafts: Draft[] = [];
  // Big means being among the first ten in the index, so the order of the competitions matters
  // here.
  const major = new Set(football.competitions.slice(0, 10).map((c) => c.id));

  // Reports of recent results, the big competitions first.
  const finished = football
    .finishedBetween(anchor - 45 * DAY, anchor)
    .filter((match) => finalWhistle(match) + HOUR <= anchor);
  // Putting the big competitions first decides who survives the cut: 100 matches of theirs leave
  // 20 places for the rest.
  const reported = [
    ...finished.filter((m) => major.has(m.competitionId)),
    ...finished.filter((m) => !major.has(m.competitionId)),
  ].slice(0, 120);
  for (const match of reported) {
    const [home, away] = finalScore(match.sim);
    const draw = home === away;
    // A draw counts for the home side, which then becomes the article's team.
    const winnerHome = home >= away;
    const teamId = winnerHome ? match.homeId : match.awayId;
    const side = winnerHome ? 0 : 1;
    // {player} and {minute} are one goal: the team's first scored by one of its own players.
    const goal = match.sim.events.find(
      (e) => e.type === "Goal" && e.scores === side && e.detail !== "Own Goal",
    );
    // A win made of own goals only has no scorer of the winners to tell of.
    if (!draw && !goal) continue;
    // The score is written from the told team's side: an away win of 1-2 reads "2-1". Publishing
    // follows the final whistle but stops five minutes before the anchor, so a match that ended 60
    // minutes ago with a delay of 80 is published at anchor minus 5.
    drafts.push({
      kind: "report",
      published: Math.min(anchor - 5 * 60_000, finalWhistle(match) + rng.int(20, 90) * 60_000),
      context: {
        teamId,
        opponentId: winnerHome ? match.awayId : match.homeId,
        matchId: match.id,
        playerId: goal?.playerId ?? topPlayer(football, football.teamById.get(teamId)),
        score: winnerHome ? `${home}-${away}` : `${away}-${home}`,
        minute: goal?.elapsed,
      },
      region: regionCategory(football.teamById.get(teamId)),
      outcome: draw ? "draw" : "win",
      weight: major.has(match.competitionId) ? 3 : 1,
    });
  }

  // Previews of the coming days.
  const upcoming = football.matches
    .filter((m) => m.fixedStatus === undefined && m.kickoff > anchor && m.kickoff < anchor + 5 * DAY)
    .sort((a, b) => a.kickoff - b.kickoff)
    .slice(0, 45);
  for (const match of upcoming) {
    // The first term keeps the preview before the anchor, the second well before kick-off. With
    // kick-off in 2 hours and draws of 60 minutes and 10 hours, it is published 8 hours before the
    // anchor.
    const published = Math.min(anchor - rng.int(10, 240) * 60_000, match.kickoff - rng.int(6, 40) * HOUR);
    const team = football.teamById.get(match.homeId);
    drafts.push({
      kind: "preview",
      published,
      context: {
        teamId: match.homeId,
        opponentId: match.awayId,
        matchId: match.id,
        playerId: topPlayer(football, team),
      },
      region: regionCategory(team),
      weight: 2,
    });
  }

  // Transfers: this year's arrivals, from the players' own careers. {opponent}
  // is the selling club, so only moves from another club of the world count.
  const anchorYear = new Date(anchor).getUTCFullYear();
  // Reads the last two career entries: the last is the arrival, the one before it names the
  // seller. A career with a single entry has no seller and gives nothing.
  const arrivals = football.players.flatMap((player) => {
    const last = player.career[player.career.length - 1];
    const sellerId = player.career[player.career.length - 2]?.teamId;
    const seller = sellerId !== undefined ? football.teamById.get(sellerId) : undefined;
    const arrived = last !== undefined && last.fromYear >= anchorYear && last.move === "transfer";
    return arrived && seller !== undefined && seller.id !== player.teamId
      ? [{ player, sellerId: seller.id, feeEur: last.feeEur }]
      : [];
  });
  // Shuffled before the cut, so the 36 are not simply the first in player order. The weight looks
  // at the real fee, while the context shows at least 250,000.
  for (const { player, sellerId, feeEur } of rng.shuffle(arrivals).slice(0, 36)) {
    drafts.push({
      kind: "transfer",
      published: anchor - rng.int(30, 40 * 24 * 60) * 60_000,
      context: {
        teamId: player.teamId,
        opponentId: sellerId,
        playerId: player.id,
        feeEur: Math.max(250_000, feeEur),
      },
      region: "transfers",
      weight: feeEur >= 30_000_000 ? 2 : 1,
    });
  }

  // Injuries: players who are out now, or were recently; {opponent} is the next one they miss.
  const injured = football.players
    .flatMap((player) => player.injuries.map((injury) => ({ player, injury })))
    .filter(({ injury }) => injury.from < anchor - 2 * HOUR && injury.from > anchor - 60 * DAY)
    .slice(0, 30);
  for (const { player, injury } of injured) {
    const team = football.teamById.get(player.teamId);
    const published = Math.min(anchor - HOUR, injury.from + rng.int(2, 20) * HOUR);
    // Takes the first match in the team's list after publishing, which relies on that list being
    // in time order. Without one, match and opponent stay undefined and templates that name them
    // are passed over.
    const next = football.matchesOfTeam(player.teamId).find((m) => m.kickoff > published);
    drafts.push({
      kind: "injury",
      published,
      context: {
        teamId: player.teamId,
        playerId: player.id,
        matchId: next?.id,
        opponentId: next ? (next.homeId === player.teamId ? next.awayId : next.homeId) : undefined,
        // The minute he went off or was booked; the world keeps no such event.
        minute: rng.int(10, 88),
      },
      region: regionCategory(team),
      weight: 1,
    });
  }

  // Gives 96 drafts, 32 of each kind, with teams that may repeat.
  for (const kind of ["interview", "analysis", "general"] as const) {
    for (let i = 0; i < 32; i += 1) {
      const team = rng.pick(football.teams);
      const opponents = football.matchesOfTeam(team.id).filter((m) => isFinishedAt(m, anchor));
      // The latest finished match, given a list in time order. A team that has not played yet gets
      // no opponent, match or minute, which leaves it the templates that need none of them.
      const last = opponents[opponents.length - 1];
      drafts.push({
        kind,
        published: anchor - rng.int(45, 35 * 24 * 60) * 60_000,
        context: {
          teamId: team.id,
          opponentId: last ? (last.homeId === team.id ? last.awayId : last.homeId) : undefined,
          matchId: last?.id,
          playerId: topPlayer(football, team),
          // A moment of that match for the stories that tell of one.
          minute: last ? rng.int(10, 88) : undefined,
        },
        region: regionCategory(team),
        weight: 1,
      });
    }
  }

  // Must come before the ids are given out, and lets the breaking test below go by position.
  drafts.sort((a, b) => a.published - b.published);
  const articles: ArticleRec[] = [];
  // Counts dropped drafts as well, so fewer than three articles may end up breaking.
  const newest = drafts.length - 1;
  drafts.forEach((draft, index) => {
    const template = chooseTemplate(rng, football, templates, draft);
    if (!template) return;
    const id = ARTICLE_ID_BASE + articles.length;
    const title = fillTemplate(football, template.title, draft.context);
    // Ids ending in 3, such as 1003 and 1013, get an Arabic slug, so both scripts occur among the
    // links.
    const slugBase = id % 10 === 3 ? arabicSlug(title.ar) : latinSlug(title.en);
    // The id at the end keeps slugs unique when titles repeat, and "article" steps in when the
    // title leaves no usable characters.
    articles.push({
      id,
      slug: `${slugBase || "article"}-${id}`,
      kind: draft.kind,
      category: template.category,
      published: Math.floor(draft.published / 60_000) * 60_000,
      context: draft.context,
      title,
      excerpt: fillTemplate(football, template.excerpt, draft.context),
      body: fillTemplate(football, template.body, draft.context),
      author: rng.chance(0.85) ? rng.pick(AUTHORS) : undefined,
      breaking: newest - index < 3 && draft.weight >= 2,
      featured: draft.weight >= 2,
    });
  });
  return articles;
}

/**
 * The most skilled outfield player of the squad, whether injured or not; undefined for an unknown
 * team or one without outfield players. The filter makes a new array, so sorting leaves the team's
 * own squad order alone.
 */
function topPlayer(football: FootballIndex, team: TeamRec | undefined): number | undefined {
  if (!team) return undefined;
  const squad = team.squad
    .map((id) => football.playerById.get(id))
    .filter((p) => p !== undefined && p.position !== "G");
  squad.sort((a, b) => (b?.skill ?? 0) - (a?.skill ?? 0));
  return squad[0]?.id;
}

/** Articles about a team (or one of its matches). */
export function mentionsTeam(article: ArticleRec, teamId: number): boolean {
  return article.context.teamId === teamId || article.context.opponentId === teamId;
}

/**
 * Goes from the surest source to the loosest: a competition named in the context, then that of the
 * match, then the first one the team plays in. Undefined when none of them is known.
 */
export function competitionOfArticle(football: FootballIndex, article: ArticleRec): number | undefined {
  if (article.context.competitionId !== undefined) return article.context.competitionId;
  const match: MatchRec | undefined =
    article.context.matchId !== undefined ? football.matchById.get(article.context.matchId) : undefined;
  if (match) return match.competitionId;
  const team =
    article.context.teamId !== undefined ? football.teamById.get(article.context.teamId) : undefined;
  return team?.competitionIds[0];
}

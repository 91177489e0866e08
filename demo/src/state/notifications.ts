/*
 * Works out a member's inbox from the state of the world at a given moment. It first goes through
 * up to three teams, looking at their last and next match, stories and videos, then through up to
 * two competitions. Each finding goes through one local helper, which drops what is dated after
 * now, takes an id and attaches the matching template. The result is sorted newest first. Nothing
 * is remembered between calls, so the same situation gets a new id each time.
 */
import type { NotificationTemplate } from "../content/types";
import { finalWhistle, isFinishedAt } from "../data/match_clock";
import { computeTable } from "../data/standings";
import type { TemplateContext } from "../data/text_values";
import type { MatchRec } from "../data/types";
import type { World } from "../data/world";
import type { Member } from "./accounts";

// A member's inbox: what the service told them about their teams and the news.
// Items keep the facts; their texts are written in the language of each request
// from the content's template for the situation.

export type NotificationKind = NotificationTemplate["kind"];

/** The situations an inbox tells of, by the English title of the content's template for each. */
const SITUATIONS = {
  fullTime: "Full time",
  goal: "Goal!",
  redCard: "Red card",
  signing: "Breaking news",
  injury: "Injury news",
  interview: "Interview",
  nextMatch: "Your team",
  newSigning: "New signing",
  draw: "The draw is in",
  leaders: "New leaders",
  matchday: "Matchday",
  highlights: "New video",
  goalClip: "Goal of the week",
} as const;

export type Situation = keyof typeof SITUATIONS;

export interface NotificationSeed {
  readonly id: number;
  readonly kind: NotificationKind;
  readonly slug: string;
  readonly createdAt: number;
  readonly context: TemplateContext;
  /** The template of the content for the situation; none when the content has no such template. */
  readonly template: NotificationTemplate | undefined;
  readonly imageUrl: string | undefined;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function templateFor(
  templates: readonly NotificationTemplate[],
  kind: NotificationKind,
  situation: Situation,
) {
  // The English title is the key whatever language a request uses. If a title changes in the
  // content without changing in SITUATIONS, find gives undefined and the item is still kept,
  // without a template.
  return templates.find((t) => t.kind === kind && t.title.en === SITUATIONS[situation]);
}

/** The score from one side's point of view ("2-1") after the events up to `upTo`. */
function scoreFor(match: MatchRec, side: 0 | 1, upTo = Number.POSITIVE_INFINITY): string {
  // Own goals count for the side named in event.scores. With home goals at 10 and 70 and an away
  // goal at 30, side 1 gets "1-1" up to 30 and "1-2" for the whole match. The limit is inclusive,
  // so a goal's own time includes that goal.
  const goals: [number, number] = [0, 0];
  for (const event of match.sim.events)
    if (event.scores !== undefined && event.at <= upTo) goals[event.scores] += 1;
  return side === 0 ? `${goals[0]}-${goals[1]}` : `${goals[1]}-${goals[0]}`;
}

export function inboxFor(
  world: World,
  member: Member,
  now: number,
  templates: readonly NotificationTemplate[],
  nextId: () => number,
): NotificationSeed[] {
  const football = world.football;
  // Favourites are pairs of competition and team, so one team can appear under two competitions.
  // The Set removes the repeat and keeps the order, which decides the three teams used below.
  const favorites = [...new Set(member.favoriteTeams.map((pair) => pair.teamId))];
  // Without favourites, the first two teams of each of the first two competitions stand in. That
  // can be four teams, of which the loop takes three.
  const teamIds =
    favorites.length > 0
      ? favorites
      : football.competitions.slice(0, 2).flatMap((c) => c.teamIds.slice(0, 2));
  const seeds: NotificationSeed[] = [];
  const add = (
    kind: NotificationKind,
    situation: Situation,
    slug: string,
    createdAt: number,
    context: TemplateContext,
    imageUrl?: string,
  ) => {
    // Callers may pass a time still ahead and rely on this check to leave the item out. It runs
    // before nextId, so a dropped item uses up no id.
    if (createdAt > now) return;
    // The time is cut to the whole second: 61_999 becomes 61_000.
    seeds.push({
      id: nextId(),
      kind,
      slug,
      createdAt: Math.floor(createdAt / 1000) * 1000,
      context,
      template: templateFor(templates, kind, situation),
      imageUrl,
    });
  };
  const about = (teamId: number) =>
    world.articles.filter((a) => a.published <= now && a.context.teamId === teamId);

  for (const teamId of teamIds.slice(0, 3)) {
    const team = football.teamById.get(teamId);
    if (!team) continue;
    const matches = football.matchesOfTeam(teamId);
    // Takes the last finished match in list order, which is the most recent one only while
    // matchesOfTeam lists matches by kickoff.
    const last = matches.filter((m) => isFinishedAt(m, now)).pop();
    if (last) {
      const side = last.homeId === teamId ? 0 : 1;
      const opponentId = side === 0 ? last.awayId : last.homeId;
      const base = { teamId, opponentId, matchId: last.id };
      const crest = `/api/media/team/${team.slug}.png`;
      add(
        "match",
        "fullTime",
        last.slug,
        finalWhistle(last) + 2 * MINUTE,
        { ...base, score: scoreFor(last, side) },
        crest,
      );
      // The team's last goal, leaving out own goals: they raise its score, but the item names a
      // scorer for the team.
      const goal = last.sim.events
        .filter((e) => e.type === "Goal" && e.scores === side && e.detail !== "Own Goal")
        .pop();
      if (goal) {
        // The score is the one at that moment, not the final one: a goal at 70 for 2-0 stays "2-0"
        // even if the match ended 2-1. The time of the item comes from goal.at, the minute in its
        // text from goal.elapsed.
        add(
          "match",
          "goal",
          last.slug,
          last.kickoff + goal.at * MINUTE,
          { ...base, playerId: goal.playerId, minute: goal.elapsed, score: scoreFor(last, side, goal.at) },
          crest,
        );
      }
      const red = last.sim.events.find(
        (e) => e.type === "Card" && e.detail === "Red Card" && e.side === side,
      );
      if (red)
        add(
          "match",
          "redCard",
          last.slug,
          last.kickoff + red.at * MINUTE,
          { ...base, playerId: red.playerId, minute: red.elapsed },
          crest,
        );
    }
    // Matches with a fixed status are passed over, even when their kickoff is still ahead.
    const next = matches.find((m) => m.fixedStatus === undefined && m.kickoff > now);
    if (next && next.kickoff - now < 40 * HOUR) {
      // Dated 30 hours before kickoff, but at most 6 hours ago. Kickoff in 10 hours gives six
      // hours ago, in 27 hours gives three hours ago; in 35 hours the date lies five hours ahead
      // and add drops it.
      add("team", "nextMatch", team.slug, Math.max(now - 6 * HOUR, next.kickoff - 30 * HOUR), {
        teamId,
        opponentId: next.homeId === teamId ? next.awayId : next.homeId,
        matchId: next.id,
      });
    }
    const stories = about(teamId);
    const signing = stories.find((a) => a.kind === "transfer");
    // One transfer story gives two items, one leading to the article and one to the team, three
    // minutes apart.
    if (signing) {
      add(
        "article",
        "signing",
        signing.slug,
        signing.published + 2 * MINUTE,
        signing.context,
        `/api/media/cover/article-${signing.id}.png`,
      );
      add("team", "newSigning", team.slug, signing.published + 5 * MINUTE, signing.context);
    }
    const injury = stories.find((a) => a.kind === "injury");
    if (injury) add("article", "injury", injury.slug, injury.published + 2 * MINUTE, injury.context);
    const interview = stories.find((a) => a.kind === "interview");
    if (interview)
      add("article", "interview", interview.slug, interview.published + 2 * MINUTE, interview.context);
    // Highlights count for any team listed on the video, whereas the goal clip below must have
    // this team in its context.
    const highlight = world.videos.find(
      (v) => v.published <= now && v.category === "match-highlights" && v.teamIds.includes(teamId),
    );
    if (highlight)
      add("video", "highlights", highlight.slug, highlight.published + MINUTE, highlight.context);
    const clip = world.videos.find(
      (v) => v.published <= now && v.category === "goal-clip" && v.context.teamId === teamId,
    );
    if (clip) add("video", "goalClip", clip.slug, clip.published + MINUTE, clip.context);
  }

  const competitionIds =
    member.favoriteCompetitionIds.length > 0
      ? member.favoriteCompetitionIds
      : [football.competitions[0]?.id ?? 0];
  for (const competitionId of competitionIds.slice(0, 2)) {
    const comp = football.competitionById.get(competitionId);
    if (!comp) continue;
    const played = football.matchesOfCompetition(comp.id).filter((m) => isFinishedAt(m, now));
    const latest = played[played.length - 1];
    // A leader is announced only in a league with at least one finished match. The table is
    // computed as of now, and the item is dated from the last finished match in the list.
    if (comp.def.format === "league" && latest) {
      const leader = computeTable(football.matchesOfCompetition(comp.id), comp.teamIds, now)[0];
      add("competition", "leaders", comp.slug, finalWhistle(latest) + 10 * MINUTE, {
        teamId: leader?.teamId,
        competitionId: comp.id,
        matchId: latest.id,
      });
    }
    // The window reaches 12 hours either way, but the item is dated 3 hours before kickoff. A
    // match in 2 hours therefore shows, and one in 5 hours is dropped by add.
    const today = football
      .matchesOfCompetition(comp.id)
      .find((m) => m.kickoff > now - 12 * HOUR && m.kickoff < now + 12 * HOUR);
    if (today)
      add("competition", "matchday", comp.slug, today.kickoff - 3 * HOUR, {
        competitionId: comp.id,
        matchId: today.id,
      });
    // Finds the first tie whose two sides are known and whose first leg is still to come. A leg id
    // must exist in matchById, or reading its kickoff throws.
    const drawn = comp.knockout?.ties
      .flat()
      .find(
        (tie) =>
          tie.sides &&
          tie.legIds.length > 0 &&
          football.matchById.get(tie.legIds[0] as number)!.kickoff > now,
      );
    const firstLeg = drawn ? football.matchById.get(drawn.legIds[0] as number) : undefined;
    if (drawn?.sides && firstLeg) {
      // The earlier of the two times is used, so the item is never in the future. A first leg in 3
      // days dates it two days ago; one in 10 days dates it two hours ago.
      add("competition", "draw", comp.slug, Math.min(now - 2 * HOUR, firstLeg.kickoff - 5 * 24 * HOUR), {
        teamId: drawn.sides[0],
        opponentId: drawn.sides[1],
        competitionId: comp.id,
        matchId: firstLeg.id,
      });
    }
  }
  return seeds.sort((a, b) => b.createdAt - a.createdAt);
}

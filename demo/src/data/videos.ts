/*
 * Turns the demo's football data into a list of video records with bilingual-ready texts, times
 * and playback addresses. Each group of matches, teams or signings proposes drafts through one
 * local helper, which picks a template whose section and moment fit. The drafts are then sorted by
 * time, and only after that get their ids, filled texts, durations and playback. One seeded random
 * stream runs through all of it, so the order of the draws is part of the result.
 */
import type { Localized, VideoTemplate } from "../content/types";
import { Rng } from "../random";
import { latinSlug } from "../slug";
import { finalWhistle } from "./match_clock";
import { finalScore } from "./simulate";
import { fillTemplate, type TemplateContext } from "./text_values";
import type { FootballIndex } from "./world_index";

// Videos about the world's matches, hosted on the three embeddable services;
// a few carry addresses that the app's player must refuse.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The id of the oldest video; later ones count up from here in order of publication.
 */
export const VIDEO_ID_BASE = 501;

/** The category keys of the mobile API. */
export type VideoCategory =
  | "match-highlights"
  | "goal-clip"
  | "press-conference"
  | "pre-match-content"
  | "post-match-content"
  | "behind-the-scenes"
  | "discussion-analysis"
  | "live-coverage"
  | "other";

/**
 * The same keys as a value that can be looped over. The annotation rejects an unknown key but does
 * not notice a missing one, so a new category must be added in both places.
 */
export const VIDEO_CATEGORIES: readonly VideoCategory[] = [
  "match-highlights",
  "goal-clip",
  "press-conference",
  "pre-match-content",
  "post-match-content",
  "behind-the-scenes",
  "discussion-analysis",
  "live-coverage",
  "other",
];

export interface Playback {
  readonly availability: "available" | "unavailable";
  readonly embedUrl: string;
}

/**
 * A finished video. The published time is in epoch milliseconds on a whole minute, and
 * competitionId is undefined when the team behind the video has no competition listed.
 */
export interface VideoRec {
  readonly id: number;
  readonly slug: string;
  readonly category: VideoCategory;
  readonly published: number;
  readonly durationSeconds: number;
  readonly context: TemplateContext;
  readonly teamIds: number[];
  readonly competitionId: number | undefined;
  readonly title: Localized;
  readonly description: Localized;
  readonly playback: Playback;
}

const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/**
 * Takes one draw per character, so a change of length or an extra call shifts every later draw
 * from the same rng. The default alphabet has 64 characters.
 */
function token(rng: Rng, length: number, alphabet = `${ALPHANUMERIC}_-`): string {
  let out = "";
  for (let i = 0; i < length; i += 1) out += alphabet[rng.int(0, alphabet.length - 1)];
  return out;
}

/** Where a video plays; one in about fifteen has an address outside the allowed embed forms. */
export function playbackFor(rng: Rng, index: number): Playback {
  // This case comes before the refused one and wins where both fit, as at index 94. The address
  // itself has a valid form; only the availability marks the video as not playable.
  if (index % 29 === 7)
    return { availability: "unavailable", embedUrl: `https://www.youtube.com/embed/${token(rng, 11)}` };
  if (index % 15 === 4) {
    const id = token(rng, 11);
    // Each entry breaks one rule of the embed forms, such as the scheme, the port, the path or the
    // characters of the id. The whole list is built before the pick, so its tokens are drawn even
    // for entries that are not chosen.
    const refused = [
      `http://www.youtube.com/embed/${id}`,
      `https://youtube.com/embed/${id}`,
      `https://www.youtube.com/watch?v=${id}`,
      `https://www.youtube.com:8443/embed/${id}`,
      `https://player.vimeo.com/video/${token(rng, 6, "abcdefghij")}`,
      `https://www.dailymotion.com/embed/video/x8_${token(rng, 5, ALPHANUMERIC)}`,
      `https://videos.example.com/embed/${id}`,
    ];
    return { availability: "available", embedUrl: rng.pick(refused) };
  }
  // The limits are cumulative: 45 percent for the first host, then 15, 20 and the remaining 20. A
  // roll of 0.7 passes 0.45 and 0.6 and lands on Vimeo.
  const roll = rng.next();
  if (roll < 0.45) {
    // The second chance is drawn only when the first fails, so the shares are about 30, 21 and 49
    // percent.
    const query = rng.chance(0.3) ? "?autoplay=1&rel=0" : rng.chance(0.3) ? "?rel=0&start=30" : "";
    return { availability: "available", embedUrl: `https://www.youtube.com/embed/${token(rng, 11)}${query}` };
  }
  if (roll < 0.6)
    return {
      availability: "available",
      embedUrl: `https://www.youtube-nocookie.com/embed/${token(rng, 11)}`,
    };
  if (roll < 0.8)
    return {
      availability: "available",
      embedUrl: `https://player.vimeo.com/video/${rng.int(100_000_000, 999_999_999)}`,
    };
  return {
    availability: "available",
    embedUrl: `https://www.dailymotion.com/embed/video/x${token(rng, 7, "abcdefghijklmnopqrstuvwxyz0123456789")}`,
  };
}

/**
 * A video before it has an id. The template stays unfilled here because ids, slugs and playback
 * depend on the position after sorting.
 */
interface Draft {
  readonly template: VideoTemplate;
  readonly category: VideoCategory;
  readonly published: number;
  readonly context: TemplateContext;
  readonly teamIds: number[];
  readonly competitionId: number | undefined;
}

/** When a template can be used, from what its English title tells. */
type Moment = "before" | "after" | "win" | "late" | "firstHalf" | "shootout" | "signing" | "anytime";

/**
 * Tests the title from the most specific wording to the most general, and the first match decides.
 * "First-half highlights: {team} v {opponent}" also contains "highlights:", so the first-half test
 * must come before the "after" one. A title that fits nothing counts as usable at any time.
 */
export function videoMoment(template: VideoTemplate): Moment {
  const title = template.title.en;
  if (/shoot-out/i.test(title)) return "shootout";
  if (/unveil|first day at/i.test(title)) return "signing";
  if (/pre-match|prediction|ahead of|before facing|on the road|selection/i.test(title)) return "before";
  if (/\bbeat|won against|win over|beating|edge past/i.test(title)) return "win";
  if (/first-half/i.test(title)) return "firstHalf";
  if (/late drama|snatches/i.test(title)) return "late";
  if (/highlights:|every touch|strike against|after the match/i.test(title)) return "after";
  return "anytime";
}

/**
 * The same arguments give the same videos. Adding, removing or moving a random draw changes what
 * the later ones produce, including durations and addresses.
 */
export function buildVideos(
  seed: number,
  anchor: number,
  football: FootballIndex,
  templates: readonly VideoTemplate[],
): VideoRec[] {
  const rng = Rng.of(seed, "videos");
  const drafts: Draft[] = [];
  const add = (
    section: string,
    moments: readonly Moment[],
    category: VideoCategory,
    published: number,
    context: TemplateContext,
    teamIds: number[],
    competitionId: number | undefined,
  ) => {
    // A draft is dropped without notice when no template fits or its time lies after the anchor.
    // The caller has drawn the time by then, but the template pick is not drawn for a dropped
    // draft.
    const pool = templates.filter((t) => t.category === section && moments.includes(videoMoment(t)));
    if (pool.length === 0 || published > anchor) return;
    drafts.push({ template: rng.pick(pool), category, published, context, teamIds, competitionId });
  };

  const major = new Set(football.competitions.slice(0, 10).map((c) => c.id));
  // Matches arrive most recent first, so the cut keeps the latest 70. The hour since the final
  // whistle leaves room for every goal clip, which appears at most 60 minutes after the end;
  // videos with longer delays may still be dropped by add.
  const recent = football
    .finishedBetween(anchor - 30 * DAY, anchor)
    .filter((m) => major.has(m.competitionId) && finalWhistle(m) + HOUR <= anchor)
    .slice(0, 70);
  recent.forEach((match, i) => {
    // Penalties decide only a level score: 1-1 with penalties 3-4 makes the away team the subject.
    // A plain draw also falls to the away side, but won is then false, which keeps the "win"
    // titles away from it.
    const [home, away] = finalScore(match.sim);
    const winnerHome =
      home > away || (home === away && (match.sim.penalties?.[0] ?? 0) > (match.sim.penalties?.[1] ?? 0));
    const won = home !== away || match.sim.penalties !== undefined;
    const side = winnerHome ? 0 : 1;
    // Told from the subject's point of view, so an away win of 1-3 reads "3-1".
    const context: TemplateContext = {
      teamId: winnerHome ? match.homeId : match.awayId,
      opponentId: winnerHome ? match.awayId : match.homeId,
      matchId: match.id,
      score: winnerHome ? `${home}-${away}` : `${away}-${home}`,
    };
    const teams = [match.homeId, match.awayId];
    const after = finalWhistle(match);
    const afterMoments: Moment[] = won ? ["after", "firstHalf", "win"] : ["after", "firstHalf"];
    // A match with penalties takes only shoot-out titles here; the others never do.
    add(
      "highlights",
      match.sim.penalties ? ["shootout"] : afterMoments,
      "match-highlights",
      after + rng.int(40, 180) * 60_000,
      context,
      teams,
      match.competitionId,
    );
    // The last goal credited to the subject side, leaving out own goals, whose scorer plays for
    // the opponent. It is undefined after a goalless draw, and then no clip is made.
    const goal = match.sim.events
      .filter((e) => e.type === "Goal" && e.scores === side && e.detail !== "Own Goal")
      .pop();
    if (goal && i % 2 === 0) {
      const goalContext = { ...context, playerId: goal.playerId, minute: goal.elapsed };
      // A goal in minute 80 or later may also use the "late" titles; one in minute 79 may not.
      add(
        "goals",
        goal.elapsed >= 80 ? ["after", "late"] : ["after"],
        "goal-clip",
        after + rng.int(10, 60) * 60_000,
        goalContext,
        teams,
        match.competitionId,
      );
    }
    // The different steps spread the extra videos over the matches: positions 1, 5 and 9 get a
    // press conference, 2, 7 and 12 a studio piece if somebody won.
    if (i % 4 === 1)
      add(
        "press-conferences",
        afterMoments,
        "press-conference",
        after + rng.int(60, 150) * 60_000,
        context,
        teams,
        match.competitionId,
      );
    if (i % 5 === 2 && won)
      add(
        "studio",
        ["win"],
        "post-match-content",
        after + rng.int(120, 300) * 60_000,
        context,
        teams,
        match.competitionId,
      );
    if (i % 7 === 3 && won)
      add(
        "behind-the-scenes",
        ["win"],
        "behind-the-scenes",
        after + rng.int(180, 600) * 60_000,
        context,
        teams,
        match.competitionId,
      );
  });

  // Matches with a fixed status are left out, so a preview is made only for a fixture whose state
  // follows from the clock.
  const upcoming = football.matches
    .filter(
      (m) =>
        major.has(m.competitionId) &&
        m.fixedStatus === undefined &&
        m.kickoff > anchor &&
        m.kickoff < anchor + 4 * DAY,
    )
    .slice(0, 16);
  upcoming.forEach((match, i) => {
    const context: TemplateContext = { teamId: match.homeId, opponentId: match.awayId, matchId: match.id };
    const section = ["press-conferences", "studio", "behind-the-scenes"][i % 3] as string;
    // Published between 1 and 36 hours before the anchor, so the time check in add cannot drop a
    // preview.
    add(
      section,
      ["before"],
      "pre-match-content",
      anchor - rng.int(60, 36 * 60) * 60_000,
      context,
      [match.homeId, match.awayId],
      match.competitionId,
    );
  });

  // Live: the first half of matches that have reached the break.
  for (const match of football
    .liveAt(anchor)
    .filter((m) => anchor - m.kickoff > 50 * 60_000)
    .slice(0, 3)) {
    // The 50 minutes in the filter and in the published time belong together. A match that kicked
    // off 55 minutes ago gets a video from 5 minutes ago; a smaller limit in the filter could put
    // the video in the future.
    const context: TemplateContext = { teamId: match.homeId, opponentId: match.awayId, matchId: match.id };
    add(
      "highlights",
      ["firstHalf"],
      "live-coverage",
      match.kickoff + 50 * 60_000,
      context,
      [match.homeId, match.awayId],
      match.competitionId,
    );
  }

  // The 28 rounds below give each section seven turns. Positions 8, 17 and 26 keep their section's
  // template but are filed under "other".
  const sections: [string, VideoCategory][] = [
    ["studio", "discussion-analysis"],
    ["goals", "goal-clip"],
    ["press-conferences", "press-conference"],
    ["behind-the-scenes", "behind-the-scenes"],
  ];
  for (let i = 0; i < 28; i += 1) {
    const team = rng.pick(football.teams);
    const [section, category] = sections[i % sections.length] as [string, VideoCategory];
    // The first forward in squad order, or undefined in a squad without one; the context then has
    // no player to name.
    const star = team.squad
      .map((id) => football.playerById.get(id))
      .filter((p) => p !== undefined && p.position === "F")[0];
    const context: TemplateContext = {
      teamId: team.id,
      playerId: star?.id,
      competitionId: team.competitionIds[0],
    };
    add(
      section,
      ["anytime"],
      i % 9 === 8 ? "other" : category,
      anchor - rng.int(60, 30 * 24 * 60) * 60_000,
      context,
      [team.id],
      team.competitionIds[0],
    );
  }

  // New signings, presented by their clubs.
  const year = new Date(anchor).getUTCFullYear();
  // A single career entry shows no move, so at least two are needed and the last must begin in the
  // anchor's year. The year is read in UTC, so the machine's time zone cannot change the choice.
  const signings = football.players
    .filter((p) => p.career.length > 1 && p.career[p.career.length - 1]?.fromYear === year)
    .slice(0, 8);
  for (const player of signings) {
    const context: TemplateContext = { teamId: player.teamId, playerId: player.id };
    const team = football.teamById.get(player.teamId);
    const section = rng.chance(0.5) ? "press-conferences" : "behind-the-scenes";
    add(
      section,
      ["signing"],
      "other",
      anchor - rng.int(2, 60) * DAY,
      context,
      [player.teamId],
      team?.competitionIds[0],
    );
  }

  // Sorting comes before numbering, so a higher id never means an earlier video. Drafts with equal
  // times keep the order in which they were added.
  drafts.sort((a, b) => a.published - b.published);
  // The position after sorting also selects the playback case: position 4 becomes id 505 and gets
  // a refused address.
  return drafts.map((draft, index) => {
    const id = VIDEO_ID_BASE + index;
    const title = fillTemplate(football, draft.template.title, draft.context);
    // The id at the end keeps slugs unique when two videos share a title, and "video" stands in
    // when the title yields an empty slug. Rounding the time down to the minute cannot move it
    // past the anchor.
    return {
      id,
      slug: `${latinSlug(title.en) || "video"}-${id}`,
      category: draft.category,
      published: Math.floor(draft.published / 60_000) * 60_000,
      durationSeconds: draft.category === "goal-clip" ? rng.int(25, 70) : rng.int(120, 720),
      context: draft.context,
      teamIds: draft.teamIds,
      competitionId: draft.competitionId,
      title,
      description: fillTemplate(football, draft.template.description, draft.context),
      playback: playbackFor(rng, index),
    };
  });
}

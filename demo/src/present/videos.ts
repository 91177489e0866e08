/*
 * Turns a stored video into the JSON the app shows, either as a short list entry or as a full
 * page. The page form spreads the list form and adds the description, the linked teams and
 * competition, and the playback data, so a field added to the list entry reaches both. Titles,
 * labels and descriptions come out in the view's language.
 */
import { cairoIso } from "../cairo_time";
import type { VideoRec } from "../data/videos";
import type { JsonObject } from "../json";
import { loc } from "../lang";
import { teamName } from "./football";
import { absoluteMedia, mediaPaths } from "./media";
import type { View } from "./view";

// Videos in lists and on their own page.

function duration(seconds: number): string {
  // Minutes are not carried over into hours: 65 seconds gives "1:05" and 3725 gives "62:05".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** A video in a list. The thumbnail member is not one the app rewrites, so it is absolute. */
export function videoItemJson(view: View, video: VideoRec): JsonObject {
  const match =
    video.context.matchId !== undefined
      ? view.world.football.matchById.get(video.context.matchId)
      : undefined;
  const json: JsonObject = {
    id: video.id,
    slug: video.slug,
    title: loc(video.title, view.lang),
    thumbnailUrl: absoluteMedia(view, mediaPaths.video(video.id)),
    category: video.category,
    publishedAt: new Date(video.published).toISOString(),
    duration: video.durationSeconds,
    durationLabel: duration(video.durationSeconds),
  };
  // When no match is found, both keys are left out rather than sent as null.
  if (match) {
    json.matchDate = cairoIso(match.kickoff);
    json.matchSlug = match.slug;
  }
  return json;
}

export function videoEntities(view: View, video: VideoRec): JsonObject[] {
  const football = view.world.football;
  const entities: JsonObject[] = [];
  // Ids that match no team are skipped. Teams keep the order of teamIds and come before the
  // competition.
  for (const teamId of video.teamIds) {
    const team = football.teamById.get(teamId);
    if (team) entities.push({ kind: "team", id: team.id, slug: team.slug, label: teamName(team, view.lang) });
  }
  const comp =
    video.competitionId !== undefined ? football.competitionById.get(video.competitionId) : undefined;
  if (comp)
    entities.push({
      kind: "competition",
      id: comp.id,
      slug: comp.slug,
      label: loc(comp.def.name, view.lang),
    });
  return entities;
}

/**
 * Looks for the name anywhere in the address; the first hit wins, and an address with none of them
 * gives "external".
 */
function provider(url: string): string {
  if (url.includes("vimeo")) return "vimeo";
  if (url.includes("dailymotion")) return "dailymotion";
  if (url.includes("youtube")) return "youtube";
  return "external";
}

export function videoJson(view: View, video: VideoRec): JsonObject {
  return {
    ...videoItemJson(view, video),
    description: loc(video.description, view.lang),
    entities: videoEntities(view, video),
    playback: {
      availability: video.playback.availability,
      embedUrl: video.playback.embedUrl,
      provider: provider(video.playback.embedUrl),
    },
  };
}

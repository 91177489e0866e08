import type { JsonObject } from "../../models/json";
import { videoId, videoObjects } from "../../widgets/videos/video_rules";

/** What one answer of the videos list adds. */
export interface VideosPage {
  readonly items: readonly JsonObject[];
  readonly hasMore: boolean;
}

/**
 * The list after one answer: its video objects appended (an absent `items` adds nothing, one
 * that is not a list fails), none twice, and whether the service has more pages.
 */
export function appendVideos(shown: readonly JsonObject[], answer: JsonObject): VideosPage {
  const raw = answer.items;
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new TypeError("items is not a list");
  const seen = new Set<number>();
  for (const video of shown) {
    const id = videoId(video);
    if (id !== undefined) seen.add(id);
  }
  const items = [...shown];
  for (const video of videoObjects(raw)) {
    const id = videoId(video);
    if (id !== undefined) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    items.push(video);
  }
  return { items, hasMore: answer.hasMore === true };
}

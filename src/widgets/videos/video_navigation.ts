import type { JsonObject } from "../../models/json";
import type { ScreenContext } from "../../navigation/navigator";
import { videoId } from "./video_rules";

/** Opens a video's page with the card's copy shown while the page loads; a video without an id opens nothing. */
export function openVideo(context: ScreenContext, video: JsonObject): void {
  const id = videoId(video);
  if (id === undefined || !context.mounted) return;
  void context.navigator.pushRoute("video", { id, preview: video });
}

import { memo } from "react";
import type { JsonObject } from "../../models/json";
import { useScreenContext } from "../../navigation/navigator";
import { PlayArrowIcon, SmartDisplayIcon, SportsSoccerIcon } from "../icons";
import { ZeltoImage } from "../zelto_image";
import styles from "./video_card.module.css";
import { openVideo } from "./video_navigation";
import { videoCategoryLabel, videoMatchDate, videoText } from "./video_rules";

/** A video's category chip and, when it belongs to a match, the match's date. */
export function VideoMeta({ video }: { readonly video: JsonObject }) {
  const CategoryIcon = video.category === "goal-clip" ? SportsSoccerIcon : SmartDisplayIcon;
  const matchDate = typeof video.matchDate === "string" ? video.matchDate : undefined;
  return (
    <div className={styles.meta}>
      <span className={styles.chip}>
        <CategoryIcon size={16} />
        {videoCategoryLabel(video.category)}
      </span>
      {matchDate !== undefined && (
        <span className={styles.date}>
          {videoText("تاريخ المباراة", "Match date", "Date du match")} · {videoMatchDate(matchDate)}
        </span>
      )}
    </div>
  );
}

/** The picture of a video: its thumbnail (or a dark fill) under a play mark. */
export function VideoPicture({ src }: { readonly src: unknown }) {
  return (
    <span className={styles.picture}>
      {typeof src === "string" && <ZeltoImage src={src} className={styles.thumbnail} />}
      <PlayArrowIcon size={56} className={styles.play} />
    </span>
  );
}

/** One video in a list; tapping it opens the video's page. */
export const VideoCard = memo(function VideoCard({ video }: { readonly video: JsonObject }) {
  const context = useScreenContext();
  const title = typeof video.title === "string" ? video.title : "";
  return (
    <article className={styles.card} data-testid="video-card">
      <button
        type="button"
        className={styles.hit}
        aria-label={title}
        onClick={() => openVideo(context, video)}
      />
      <VideoPicture src={video.thumbnailUrl} />
      <div className={styles.body}>
        <h3 className={styles.title}>{title}</h3>
        <VideoMeta video={video} />
      </div>
    </article>
  );
});

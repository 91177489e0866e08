import type { JsonObject } from "../../models/json";
import { ZeltoImage } from "../zelto_image";
import { presentText } from "./match_panels_rules";
import styles from "./match_video_item.module.css";

/**
 * One video of a match: its picture and title. The videos screen's card takes this place once
 * the video pages exist; until then it only shows what the match has.
 */
export function MatchVideoItem({ video }: { readonly video: JsonObject }) {
  const duration = presentText(video.durationLabel);
  return (
    <article className={styles.item} data-testid="match-video">
      <span className={styles.picture}>
        <ZeltoImage src={video.thumbnailUrl} className={styles.fill} />
        {duration !== undefined && (
          <span className={styles.duration} dir="ltr">
            {duration}
          </span>
        )}
      </span>
      {/* Titles come in the request's language and are shown as sent. */}
      <h4 className={styles.title}>{presentText(video.title) ?? ""}</h4>
    </article>
  );
}

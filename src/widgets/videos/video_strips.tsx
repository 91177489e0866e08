/*
 * Draws two blocks of video cards from what the API client answers. Both components ask through
 * `useLoader` and then branch alike: a progress mark while the first answer is on its way, a
 * reload button when loading ended without one, and otherwise cards made from the answer's items.
 * Limits on the number of cards are applied after the answer arrives and are not sent with the
 * request. The link buttons push the "videos" route, which gets the team or competition slug when
 * the block belongs to one.
 */
import type { JsonObject } from "../../models/json";
import { useNavigator } from "../../navigation/navigator";
import type { ApiClient } from "../../services/api_client";
import { RefreshIcon } from "../icons";
import { useLoader } from "../use_generation";
import { VideoCard } from "./video_card";
import { videoKey, videoObjects, videoText } from "./video_rules";
import styles from "./video_strips.module.css";

const LATEST_COUNT = 4;
const COMPACT_COUNT = 2;

function ReloadButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <button type="button" className={styles.reload} onClick={onClick}>
      <RefreshIcon size={20} />
      {videoText("إعادة تحميل الفيديوهات", "Reload videos", "Recharger les vidéos")}
    </button>
  );
}

function Progress() {
  return <span className={styles.progress} role="progressbar" />;
}

/** The home's strip of the four newest videos, over the home's client. */
export function LatestVideos({ api }: { readonly api: ApiClient }) {
  const navigator = useNavigator();
  const answer = useLoader<JsonObject>(({ refresh }) => api.videos({ refresh }));
  // Tested before `loading`, so the cards stay for as long as the loader holds an answer, even
  // during a reload.
  if (answer.value === undefined) {
    if (answer.loading) return <Progress />;
    return <ReloadButton onClick={answer.reload} />;
  }
  // The limit counts what `videoObjects` returns, not the raw items: six videos give four cards,
  // three give three.
  const videos = videoObjects(answer.value.items).slice(0, LATEST_COUNT);
  // An empty answer is not a failure, so it draws neither the heading nor the reload button.
  if (videos.length === 0) return null;
  return (
    <section className={styles.strip} data-testid="latest-videos">
      <div className={styles.head}>
        <h2 className={styles.title}>{videoText("أحدث الفيديوهات", "Latest videos", "Dernières vidéos")}</h2>
        <button type="button" className={styles.link} onClick={() => void navigator.pushRoute("videos", {})}>
          {videoText("عرض الكل", "View all", "Tout voir")}
        </button>
      </div>
      <div className={styles.row}>
        {videos.map((video, index) => (
          <div key={videoKey(video, index)} className={styles.item}>
            <VideoCard video={video} />
          </div>
        ))}
      </div>
    </section>
  );
}

export interface EntityVideosProps {
  readonly slug: string;
  /**
   * Decides whether `slug` travels as `teamSlug` or `competitionSlug`, both in the request and in
   * the pushed route.
   */
  readonly isTeam: boolean;
  /** The hub's overview: two videos, nothing at all when there are none. */
  readonly compact: boolean;
  readonly api: ApiClient;
}

/** The "Goals and highlights" block of a team's or competition's page. */
export function EntityVideos({ slug, isTeam, compact, api }: EntityVideosProps) {
  const navigator = useNavigator();
  // The second argument tells requests apart by kind and slug, as in "true:al-ahly", so a team and
  // a competition sharing a slug do not share a key.
  const answer = useLoader<JsonObject>(
    ({ refresh }) => api.videos(isTeam ? { teamSlug: slug, refresh } : { competitionSlug: slug, refresh }),
    `${isTeam}:${slug}`,
  );
  if (answer.value === undefined) {
    if (answer.loading) return <Progress />;
    return <ReloadButton onClick={answer.reload} />;
  }
  const videos = videoObjects(answer.value.items);
  // A full block goes on from here with no videos and shows its heading and the empty note.
  if (videos.length === 0 && compact) return null;
  const shown = compact ? videos.slice(0, COMPACT_COUNT) : videos;
  // A compact block with videos has the link even when nothing was cut: one video gives one card
  // and the link. A full block already shows every video it received, so it needs `hasMore` to be
  // exactly true; a missing value counts as no.
  const more = (videos.length > 0 && compact) || answer.value.hasMore === true;
  return (
    <section className={styles.block} data-testid="entity-videos">
      <h2 className={styles.blockTitle}>
        {videoText("الأهداف والملخصات", "Goals and highlights", "Buts et résumés")}
      </h2>
      {videos.length === 0 && (
        <p className={styles.empty}>
          {videoText(
            "لا توجد فيديوهات مرتبطة منشورة بعد",
            "No related published videos yet",
            "Aucune vidéo associée publiée pour le moment",
          )}
        </p>
      )}
      {shown.map((video, index) => (
        <VideoCard key={videoKey(video, index)} video={video} />
      ))}
      {more && (
        <button
          type="button"
          className={styles.link}
          onClick={() =>
            void navigator.pushRoute("videos", isTeam ? { teamSlug: slug } : { competitionSlug: slug })
          }
        >
          {videoText("عرض كل الفيديوهات", "All videos", "Toutes les vidéos")}
        </button>
      )}
    </section>
  );
}

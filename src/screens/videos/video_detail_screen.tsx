/*
 * Draws the page of one video and registers it under the route name "video". The screen asks the
 * API client for the video and picks one of three bodies: the loaded page, the opener's preview
 * above a spinner, or a retry button. The answer stays untyped JSON, so its fields are checked
 * where they are read, and a value of the wrong type ends as an empty text or a left-out section
 * rather than an exception. From the loaded page, chips push the "hub" route and the share button
 * hands a text to the platform's share sheet.
 */
import { LocaleStore } from "../../l10n/locale_store";
import { Competition } from "../../models/football";
import { isJsonObject, type JsonObject } from "../../models/json";
import { useNavigator } from "../../navigation/navigator";
import { registerScreen } from "../../navigation/routes";
import { shareSheet } from "../../platform/share";
import { useListenable } from "../../services/use_listenable";
import { ShareIcon, ShieldIcon, TrophyIcon } from "../../widgets/icons";
import { ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { useApiClient } from "../../widgets/use_api_client";
import { useLoader } from "../../widgets/use_generation";
import { InlineVideo } from "../../widgets/videos/inline_video";
import { VideoCard, VideoMeta } from "../../widgets/videos/video_card";
import { VideoMatchBlock, videoMatch } from "../../widgets/videos/video_match_block";
import { videoKey, videoObjects, videoShareText, videoText } from "../../widgets/videos/video_rules";
import { ZeltoAppBar } from "../../widgets/zelto_ui";
import styles from "./video_detail_screen.module.css";

/**
 * Declaration merging adds the route's parameters to the shared `Routes` interface. It exists for
 * the type checker alone; at run time the route comes from the `registerScreen` call at the end.
 */
declare module "../../navigation/routes" {
  interface Routes {
    /** One video's page; `preview` is the opener's copy (a card's), shown while the page loads. */
    video: { id: number; preview?: JsonObject };
  }
}

/**
 * Missing, null and non-string values all become "", so a title of 7 is drawn as nothing, not as
 * "7".
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The embed address when the service says the video can be played. */
function playableEmbed(video: JsonObject): string | undefined {
  const playback = isJsonObject(video.playback) ? video.playback : undefined;
  // Optional chaining lets this one test cover both a missing `playback` object and any
  // availability other than the exact word.
  if (playback?.availability !== "available") return undefined;
  return typeof playback.embedUrl === "string" ? playback.embedUrl : undefined;
}

/** The page of one video: its player, what it is about, its match and related videos. */
export function VideoDetailScreen({ id, preview }: { readonly id: number; readonly preview?: JsonObject }) {
  useListenable(LocaleStore.instance);
  const api = useApiClient();
  const language = LocaleStore.instance.value;
  // The key joins id and language, such as "12:en", so the same video in another language has a
  // different key and isn't taken for the one already loaded.
  const page = useLoader<JsonObject>((options) => api.video(id, options), `${id}:${language}`);

  let body: React.ReactNode;
  const answer = page.value;
  // A value is tested before `loading`, so an answer that is still held while a new load runs
  // stays on screen instead of giving way to the spinner.
  if (answer !== undefined) {
    // An answer without a `video` object leaves the body empty; the retry button is kept for the
    // case of no answer at all.
    body = isJsonObject(answer.video) ? <VideoPage answer={answer} video={answer.video} /> : null;
  } else if (page.loading) {
    body = (
      <>
        {preview && <PreviewHead video={preview} />}
        <span
          className={styles.spinner}
          role="status"
          aria-label={videoText("جاري التحميل", "Loading", "Chargement")}
        />
      </>
    );
  } else {
    body = (
      <button type="button" className={styles.retry} onClick={page.reload}>
        {videoText("إعادة المحاولة", "Try again", "Réessayer")}
      </button>
    );
  }

  return (
    <div className={styles.screen}>
      <ZeltoAppBar title={videoText("الفيديو", "Video", "Vidéo")} back />
      <div className={styles.scroller} data-testid="video-page">
        <div className={styles.content}>{body}</div>
      </div>
      <ZeltoBottomNavigation />
    </div>
  );
}

/** What the card already knew, drawn at once while the page loads. */
function PreviewHead({ video }: { readonly video: JsonObject }) {
  // No embed address is passed even if the preview has playback data; playing waits for the loaded
  // answer, which goes through `playableEmbed`.
  return (
    <>
      <InlineVideo embedUrl={undefined} thumbnailUrl={video.thumbnailUrl} placeholder />
      <h1 className={styles.title}>{textOf(video.title)}</h1>
    </>
  );
}

function VideoPage({ answer, video }: { readonly answer: JsonObject; readonly video: JsonObject }) {
  const navigator = useNavigator();
  const match = videoMatch(answer.match);
  const related = videoObjects(answer.related);
  const entities = videoObjects(video.entities);
  const title = textOf(video.title);
  const shareLabel = videoText("مشاركة", "Share", "Partager");

  const openEntity = (entity: JsonObject) => {
    const slug = textOf(entity.slug);
    const label = textOf(entity.label);
    // The slug is what identifies the hub, so a chip without one is still drawn but its tap does
    // nothing.
    if (slug === "") return;
    // Just the exact kind "team" opens a team's hub. Any other kind, a missing one included, is
    // treated as a competition, and the chip's icon is chosen by the same test, so the two must
    // change together.
    if (entity.kind === "team") {
      void navigator.pushRoute("hub", { slug, title: label, kind: "team" });
      return;
    }
    // The entity supplies just the slug and the label; scope and league id are fixed here,
    // whichever competition was tapped.
    const competition = new Competition({ slug, name: label, scope: "club", providerLeagueId: 0 });
    void navigator.pushRoute("hub", { slug, title: label, competition, kind: "competition" });
  };

  return (
    <>
      <InlineVideo embedUrl={playableEmbed(video)} thumbnailUrl={video.thumbnailUrl} />
      <div className={styles.metaRow}>
        <VideoMeta video={video} />
        <button
          type="button"
          className={styles.share}
          aria-label={shareLabel}
          title={shareLabel}
          onClick={() => void shareSheet().share({ text: videoShareText(title, textOf(video.slug)) })}
        >
          <ShareIcon size={22} />
        </button>
      </div>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.description}>{textOf(video.description)}</p>
      {entities.length > 0 && (
        <div className={styles.chips}>
          {entities.map((entity) => {
            const Icon = entity.kind === "team" ? ShieldIcon : TrophyIcon;
            return (
              <button
                key={`${textOf(entity.kind)}:${textOf(entity.slug)}`}
                type="button"
                className={styles.chip}
                data-testid="entity-chip"
                onClick={() => openEntity(entity)}
              >
                <Icon size={18} />
                {textOf(entity.label)}
              </button>
            );
          })}
        </div>
      )}
      {match && <VideoMatchBlock match={match} statistics={answer.statistics} events={answer.events} />}
      {related.length > 0 && (
        <section className={styles.related}>
          <h2 className={styles.heading}>
            {videoText("فيديوهات مرتبطة", "Related videos", "Vidéos associées")}
          </h2>
          {related.map((item, index) => (
            <VideoCard key={videoKey(item, index)} video={item} />
          ))}
        </section>
      )}
    </>
  );
}

// Runs when the module is loaded, so the module has to be imported before anything navigates to
// "video".
registerScreen("video", VideoDetailScreen);

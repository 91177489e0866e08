import { useCallback, useEffect, useRef, useState } from "react";
import { useBackVeto } from "../../navigation/navigator";
import { screenMode } from "../../platform/screen_mode";
import { FullscreenExitIcon, VideocamOffIcon } from "../icons";
import { ZeltoImage } from "../zelto_image";
import styles from "./inline_video.module.css";
import { safeEmbed, videoText, withoutAutoplay } from "./video_rules";

/** Without a load event by then, the player counts as failed. */
export const PLAYER_LOAD_TIMEOUT_MS = 20_000;

/**
 * What the frame may do: run the player's scripts as its own origin and present to a cast
 * screen. No top navigation, no popups, no forms: it can only ever show its player. The page's
 * frame policy names the three players' hosts, so the frame cannot be navigated elsewhere.
 */
export const PLAYER_SANDBOX = "allow-scripts allow-same-origin allow-presentation";
/** Playback only: no camera, microphone, location or payment. */
export const PLAYER_ALLOW = "autoplay; encrypted-media; fullscreen; picture-in-picture";
/** The players check where they are embedded from; they get the origin and nothing of the path. */
export const PLAYER_REFERRER_POLICY = "strict-origin-when-cross-origin";

export interface InlineVideoProps {
  readonly embedUrl: string | undefined;
  readonly thumbnailUrl: unknown;
  /** Only the thumbnail, while the page that knows the address loads. */
  readonly placeholder?: boolean;
}

/**
 * The embedded player of a video: only the three services' embed addresses get a frame, never
 * autoplaying. A frame that fails offers "Try again"; the frame's own full-screen request opens
 * the portrait full-screen view, which holds the orientation lock and immersive mode exactly
 * as long as it is open.
 */
export function InlineVideo({ embedUrl, thumbnailUrl, placeholder = false }: InlineVideoProps) {
  const allowed = safeEmbed(embedUrl) && embedUrl !== undefined;
  const src = allowed ? withoutAutoplay(embedUrl) : undefined;
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [fullscreen, setFullscreen] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);

  // A frame that never reports its page, or a browser that is offline, counts as failed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt starts its own wait
  useEffect(() => {
    if (src === undefined) return;
    setLoaded(false);
    if (globalThis.navigator?.onLine === false) {
      setFailed(true);
      return;
    }
    const timer = setTimeout(() => setFailed(true), PLAYER_LOAD_TIMEOUT_MS);
    const element = frame.current;
    const onLoad = () => {
      clearTimeout(timer);
      setLoaded(true);
    };
    const onError = () => {
      clearTimeout(timer);
      setFailed(true);
    };
    element?.addEventListener("load", onLoad);
    element?.addEventListener("error", onError);
    return () => {
      clearTimeout(timer);
      element?.removeEventListener("load", onLoad);
      element?.removeEventListener("error", onError);
    };
  }, [src, attempt]);

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  const open = useCallback(() => setFullscreen(true), []);
  const close = useCallback(() => setFullscreen(false), []);

  // The player's own full-screen request: the browser's full screen of the frame becomes ours.
  useEffect(() => {
    if (src === undefined) return;
    const onChange = () => {
      if (document.fullscreenElement && document.fullscreenElement === frame.current) {
        void document.exitFullscreen().then(open, open);
      }
    };
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }, [src, open]);

  const showFrame = src !== undefined && !failed;

  return (
    <div
      className={fullscreen && showFrame ? `${styles.player} ${styles.fullscreen}` : styles.player}
      data-testid="inline-video"
      data-state={src === undefined ? "unavailable" : failed ? "failed" : loaded ? "ready" : "loading"}
    >
      {(!showFrame || !loaded) && (
        <span className={styles.poster}>
          {typeof thumbnailUrl === "string" && (
            <ZeltoImage src={thumbnailUrl} className={styles.posterImage} />
          )}
        </span>
      )}
      {showFrame && (
        <iframe
          key={attempt}
          ref={frame}
          className={loaded ? styles.frame : `${styles.frame} ${styles.frameLoading}`}
          src={src}
          title={videoText("الفيديو", "Video", "Vidéo")}
          sandbox={PLAYER_SANDBOX}
          allow={PLAYER_ALLOW}
          allowFullScreen
          referrerPolicy={PLAYER_REFERRER_POLICY}
          loading="eager"
        />
      )}
      {!showFrame && !placeholder && (
        <div className={styles.unavailable} role="status">
          <VideocamOffIcon size={30} />
          <p>
            {videoText(
              "تعذر تشغيل الفيديو حاليًا",
              "Video playback is unavailable",
              "Lecture vidéo indisponible",
            )}
          </p>
          {src !== undefined && (
            <button type="button" className={styles.retry} onClick={retry}>
              {videoText("إعادة المحاولة", "Try again", "Réessayer")}
            </button>
          )}
        </div>
      )}
      {fullscreen && showFrame && <PortraitVideoFullscreen onClose={close} />}
    </div>
  );
}

/**
 * The player shown full screen, upright: while this is on screen the orientation is locked to
 * portrait and the system bars are hidden; closing it (its button, back, or leaving the page)
 * gives both back.
 */
export function PortraitVideoFullscreen({ onClose }: { readonly onClose: () => void }) {
  useEffect(() => {
    const port = screenMode();
    // Immersive first: browsers lock the orientation only in full screen.
    void port.setSystemUiMode("immersiveSticky").then(() => port.setPreferredOrientation("portraitUp"));
    return () => {
      void port.setPreferredOrientation("any");
      void port.setSystemUiMode("edgeToEdge");
    };
  }, []);
  useBackVeto(() => {
    onClose();
    return true;
  });
  const label = videoText("إغلاق ملء الشاشة", "Exit fullscreen", "Quitter le plein écran");
  return (
    <button type="button" className={styles.exit} aria-label={label} title={label} onClick={onClose}>
      <FullscreenExitIcon size={24} />
    </button>
  );
}

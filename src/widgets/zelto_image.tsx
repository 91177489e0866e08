import { type CSSProperties, useEffect, useRef, useState } from "react";
import logoUrl from "../assets/zelto_logo.svg";
import { whenIdle } from "../services/idle_work";
import { ImageCache } from "../services/image_cache";
import { mediaUrl } from "../services/media";
import { type IconComponent, ShieldIcon } from "./icons";
import { type Nearness, useNearScreen } from "./use_near_screen";
import styles from "./zelto_image.module.css";

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface ZeltoImageProps {
  /** Any value; only an address that `mediaUrl` accepts is loaded. */
  readonly src: unknown;
  /** Shown in logo mode while there is no picture. */
  readonly fallbackIcon?: IconComponent;
  readonly fit?: ImageFit;
  /** Numbers are px; without them the box follows its className or parent. */
  readonly width?: number | string;
  readonly height?: number | string;
  /** Team and competition logos: a transparent placeholder with the fallback icon. */
  readonly logoMode?: boolean;
  /**
   * A picture on the first screen (the home's lead picture, an article's cover): loaded at once
   * and first, and drawn as it arrives. Others load when they come near the screen and are shown
   * once decoded, at once: a fade would run an animation in every frame while the list scrolls.
   */
  readonly priority?: boolean;
  /** Text for screen readers; content, so not translated. Decorative when empty. */
  readonly alt?: string;
  readonly className?: string;
}

/** The addresses a view tries for one picture, and what it asks for once they have all failed. */
interface PictureState {
  readonly url: string | undefined;
  /** Tried in turn; the one at `index` is drawn. */
  readonly sources: readonly string[];
  readonly index: number;
  /** Where more addresses come from when these run out: the image cache, then a download. */
  readonly next: "sources" | "download" | "none";
  /** The first address was where this picture was drawn from before: it draws at once. */
  readonly remembered: boolean;
}

function firstState(url: string | undefined): PictureState {
  const drawn = url === undefined ? undefined : ImageCache.instance.drawnFrom(url);
  return {
    url,
    sources: drawn === undefined ? [] : [drawn],
    index: 0,
    next: url === undefined ? "none" : "sources",
    remembered: drawn !== undefined,
  };
}

/**
 * The address to draw `url` from now, and what the view reports back. A priority picture is
 * looked up at once; the others wait for the priority ones, and those near the screen but not on
 * it for an idle moment as well.
 */
function usePicture(url: string | undefined, nearness: Nearness, priority: boolean) {
  const near = nearness !== "far";
  const [held, setState] = useState(() => firstState(url));
  const state = held.url === url ? held : firstState(url);
  if (state !== held) setState(state);
  const { sources, index, next } = state;
  const exhausted = index >= sources.length;

  useEffect(() => {
    if (url === undefined || !near || !exhausted || next === "none") return;
    // Cleared on unmount and on a new address, so a late answer for the old one is dropped.
    let current = true;
    const cache = ImageCache.instance;
    const ask = () =>
      next === "sources"
        ? cache.sources(url)
        : cache.downloaded(url).then((one) => (one === undefined ? [] : [one]));
    const turn =
      next !== "sources" || priority ? undefined : nearness === "near" ? whenIdle() : cache.othersTurn();
    const more = turn ? turn.then(() => (current ? ask() : [])) : ask();
    void more.then(
      (found) => {
        if (!current) return;
        setState((prior) => {
          if (prior.url !== url || prior.next !== next) return prior;
          const fresh = found.filter((source) => !prior.sources.includes(source));
          return {
            ...prior,
            sources: [...prior.sources, ...fresh],
            next: next === "sources" ? "download" : "none",
          };
        });
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [url, near, nearness, priority, exhausted, next]);

  return {
    source: near || state.remembered ? sources[index] : undefined,
    /** Nothing is left to try: the placeholder stays. */
    givenUp: url === undefined || (exhausted && next === "none"),
    /** Drawn from where it was before in this process: drawn as it arrives. */
    remembered: state.remembered && index === 0,
    drawn(from: string) {
      if (url !== undefined) ImageCache.instance.drawn(url, from);
    },
    failed(from: string) {
      if (url === undefined) return;
      ImageCache.instance.failed(url, from);
      setState((prior) =>
        prior.url === url && prior.sources[prior.index] === from
          ? { ...prior, index: prior.index + 1 }
          : prior,
      );
    },
  };
}

/**
 * A remote picture, drawn from what is at hand (see ImageCache). The placeholder stands in
 * until it has decoded, when there is no address and when nothing can be drawn.
 */
export function ZeltoImage({
  src,
  fallbackIcon = ShieldIcon,
  fit = "cover",
  width,
  height,
  logoMode = false,
  priority = false,
  alt = "",
  className,
}: ZeltoImageProps) {
  const url = mediaUrl(src);
  const box = useRef<HTMLSpanElement>(null);
  const nearness = useNearScreen(box, url !== undefined && !priority);
  const picture = usePicture(url, nearness, priority);
  const [decoded, setDecoded] = useState<string | undefined>(undefined);

  const display = picture.source;
  const shown = display !== undefined && decoded === display;
  // A priority picture holds the others back until it is drawn or nothing is left to try.
  const leading = priority && !shown && !picture.givenUp;
  useEffect(() => {
    if (leading) return ImageCache.instance.lead();
  }, [leading]);

  // Priority pictures draw as they arrive; the rest wait hidden until decoded.
  const hidden = !priority && !picture.remembered;
  const Fallback = fallbackIcon;
  const boxStyle: CSSProperties = { width, height };

  return (
    <span ref={box} className={[styles.box, className].filter(Boolean).join(" ")} style={boxStyle}>
      {!shown &&
        (logoMode ? (
          <span className={styles.logoPlaceholder} data-testid="image-placeholder">
            <Fallback className={styles.fallbackIcon} />
          </span>
        ) : (
          <span className={styles.placeholder} data-testid="image-placeholder">
            <img className={styles.placeholderLogo} src={logoUrl} alt="" aria-hidden="true" />
          </span>
        ))}
      {display !== undefined && (
        <img
          key={display}
          className={styles.image}
          style={{ objectFit: fit, opacity: hidden && !shown ? 0 : 1 }}
          src={display}
          alt={alt}
          decoding="async"
          fetchPriority={priority ? "high" : undefined}
          draggable={false}
          onLoad={() => {
            setDecoded(display);
            picture.drawn(display);
          }}
          onError={() => picture.failed(display)}
        />
      )}
    </span>
  );
}

export interface NetworkLogoProps {
  readonly src: unknown;
  /** Width and height in px. */
  readonly size: number;
  readonly className?: string;
}

/** A team or competition logo, with a shield while there is none. */
export function NetworkLogo({ src, size, className }: NetworkLogoProps) {
  return (
    <ZeltoImage
      src={src}
      logoMode
      fit="contain"
      width={size}
      height={size}
      fallbackIcon={ShieldIcon}
      className={className}
    />
  );
}

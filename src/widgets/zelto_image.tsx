import { type CSSProperties, useEffect, useState } from "react";
import logoUrl from "../assets/zelto_logo.svg";
import { platform } from "../platform/platform";
import { mediaUrl } from "../services/media";
import { PageFileCache } from "../services/page_file_cache";
import { type IconComponent, ShieldIcon } from "./icons";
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
  /** Text for screen readers; content, so not translated. Decorative when empty. */
  readonly alt?: string;
  readonly className?: string;
}

interface Loaded {
  readonly url: string;
  readonly display: string | undefined;
}

/** Fetches the local copy of an image and turns it into an address an <img> can load. */
async function localDisplayUrl(url: string): Promise<string | undefined> {
  const path = await PageFileCache.instance.image(url);
  if (path === undefined) return undefined;
  return platform().files.displayUrl(path);
}

/**
 * A remote picture served from the page cache. The placeholder stands in while the file is
 * awaited, when there is none and when the file does not decode.
 */
export function ZeltoImage({
  src,
  fallbackIcon = ShieldIcon,
  fit = "cover",
  width,
  height,
  logoMode = false,
  alt = "",
  className,
}: ZeltoImageProps) {
  const url = mediaUrl(src);
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const [decoded, setDecoded] = useState<string | undefined>(undefined);
  const [broken, setBroken] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (url === undefined) return;
    // Cleared on unmount and on a new address, so a late answer for the old one is dropped.
    let current = true;
    localDisplayUrl(url).then(
      (display) => {
        if (current) setLoaded({ url, display });
      },
      () => {
        if (current) setLoaded({ url, display: undefined });
      },
    );
    return () => {
      current = false;
    };
  }, [url]);

  const display = url !== undefined && loaded?.url === url ? loaded.display : undefined;
  const showImage = display !== undefined && broken !== display;
  const showPlaceholder = !showImage || decoded !== display;
  const Fallback = fallbackIcon;
  const box: CSSProperties = { width, height };

  return (
    <span className={[styles.box, className].filter(Boolean).join(" ")} style={box}>
      {showPlaceholder &&
        (logoMode ? (
          <span className={styles.logoPlaceholder} data-testid="image-placeholder">
            <Fallback className={styles.fallbackIcon} />
          </span>
        ) : (
          <span className={styles.placeholder} data-testid="image-placeholder">
            <img className={styles.placeholderLogo} src={logoUrl} alt="" aria-hidden="true" />
          </span>
        ))}
      {showImage && (
        <img
          key={display}
          className={styles.image}
          style={{ objectFit: fit, opacity: decoded === display ? 1 : 0 }}
          src={display}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={() => setDecoded(display)}
          onError={() => setBroken(display)}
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

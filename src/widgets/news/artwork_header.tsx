import type { ReactNode } from "react";
import { tr } from "../../l10n/tr";
import styles from "./artwork_header.module.css";
import { designAssetUrl } from "./match_artwork";

export interface ArtworkHeaderProps {
  /** Catalogue texts. */
  readonly title: string;
  readonly subtitle: string;
  /** A design picture, such as `matchArtwork(...)` returns. */
  readonly asset: string;
  /** Drawn under the subtitle (chips, a search field). */
  readonly extra?: ReactNode;
}

/** A title banner over one of the app's design pictures. */
export function ArtworkHeader({ title, subtitle, asset, extra }: ArtworkHeaderProps) {
  return (
    <header className={styles.header}>
      <span
        className={styles.picture}
        style={{ backgroundImage: `url("${designAssetUrl(asset)}")` }}
        aria-hidden="true"
      />
      <span className={styles.shade} aria-hidden="true" />
      <div className={styles.content}>
        <h1 className={styles.title}>{tr(title)}</h1>
        <p className={styles.subtitle}>{tr(subtitle)}</p>
        {extra !== undefined && <div className={styles.extra}>{extra}</div>}
      </div>
    </header>
  );
}

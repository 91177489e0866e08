import { createRoot } from "react-dom/client";
import { tr } from "../../l10n/tr";
import type { InlineCreative } from "../../platform/ads";
import styles from "./full_screen_ad.module.css";

/**
 * The browser build's full-screen ad: a creative of the demo's ad network, labelled as an ad.
 * Like a native full-screen ad it covers everything, the splash included, so it is drawn in a
 * layer of its own outside the app's tree (which is inert while the splash covers it). Resolves
 * when the user closes it.
 */
export function presentFullScreenAd(
  kind: "appOpen" | "interstitial",
  creative: InlineCreative,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const layer = document.createElement("div");
    document.body.append(layer);
    const root = createRoot(layer);
    const close = () => {
      root.unmount();
      layer.remove();
      resolve();
    };
    root.render(
      <div className={styles.layer} role="dialog" aria-modal="true" aria-label={tr("إعلان ممول")}>
        <div className={styles.ad} data-testid="full-screen-ad" data-kind={kind}>
          <span className={styles.badge}>{tr("إعلان ممول")}</span>
          <span className={styles.text}>{creative.label}</span>
          <strong className={styles.brand}>{creative.headline}</strong>
          <span className={styles.text}>{creative.body}</span>
          <span className={styles.text}>{creative.advertiser}</span>
        </div>
        {/* biome-ignore lint/a11y/noAutofocus: the ad covers the whole screen; its close button is the one control */}
        <button type="button" className={styles.close} onClick={close} autoFocus>
          {tr("إغلاق")}
        </button>
      </div>,
    );
  });
}

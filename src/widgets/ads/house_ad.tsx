import { tr } from "../../l10n/tr";
import { showAppDialog } from "../../navigation/dialogs";
import styles from "./house_ad.module.css";

/**
 * The browser build's full-screen ad: one of the app's own house ads, labelled as an ad, drawn
 * over the page until the user closes it. Resolves when it is closed (or could not be drawn).
 */
export async function presentHouseAd(kind: "appOpen" | "interstitial"): Promise<void> {
  await showAppDialog<boolean>({
    closeOnOutsideTap: false,
    maxWidth: 380,
    body: () => (
      <div className={styles.ad} data-testid="house-ad" data-kind={kind}>
        <span className={styles.badge}>{tr("إعلان ممول")}</span>
        <strong className={styles.brand}>زيلتو</strong>
        <span className={styles.text}>{tr("أخبار ومباريات زيلتو")}</span>
        <span className={styles.text}>{tr("تنبيهات الفرق والمباريات المهمة")}</span>
      </div>
    ),
    actions: [{ label: "إغلاق", value: true, style: "filled" }],
  });
}

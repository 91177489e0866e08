/*
 * Shows the push service's state and offers two actions, asking for permission and opening the
 * device's settings. The component keeps no state: a render reads everything from the shared
 * service, and `useNotifier` triggers the next one. The two actions treat failure differently, one
 * with a snack bar and the other silently.
 */
import { tr } from "../../l10n/tr";
import { showSnackBar } from "../../navigation/snack_bar";
import { PushService } from "../../services/push_service";
import { useNotifier } from "../../services/use_listenable";
import { CheckCircleIcon, InfoIcon, NotificationsActiveIcon, SettingsIcon } from "../icons";
import { ZeltoSection } from "../zelto_section";
import styles from "./push_settings.module.css";

/** The device's push state and its two buttons; redraws whenever the push service changes. */
export function PushSettings() {
  const push = PushService.instance;
  useNotifier(push);
  const StatusIcon = push.registered ? CheckCircleIcon : InfoIcon;

  // A rejected promise ends in an error snack bar, as nothing else on this section would show that
  // the tap failed.
  const openSettings = () => {
    push
      .openSettings()
      .catch(() => showSnackBar("تعذر فتح إعدادات الإشعارات. حاول مرة أخرى.", { error: true }));
  };

  // The permission button is off while push is unavailable or a request is running. After
  // permission is granted it stays usable as a retry. The settings button is never disabled.
  return (
    <ZeltoSection title="إشعارات الخلفية">
      <p className={styles.lead}>{tr("تنبيهات الأخبار ومباريات فرقك عندما يكون التطبيق مغلقًا.")}</p>
      <p className={styles.status} data-registered={push.registered || undefined}>
        <StatusIcon size={20} className={styles.statusIcon} />
        <span>{tr(push.status)}</span>
      </p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.filled}
          disabled={!push.available || push.requestingPermission}
          onClick={() => void push.requestPermission().catch(() => {})}
        >
          <NotificationsActiveIcon size={18} />
          <span>{tr(push.permissionGranted ? "إعادة المحاولة" : "السماح بالإشعارات")}</span>
        </button>
        <button type="button" className={styles.outlined} onClick={openSettings}>
          <SettingsIcon size={18} />
          <span>{tr("إعدادات الجهاز")}</span>
        </button>
      </div>
      <p className={styles.note}>
        {tr("تسجيل الجهاز لا يؤكد تشغيل خدمة الإرسال. وصول التنبيهات يحتاج تفعيل الخدمة على السيرفر.")}
      </p>
    </ZeltoSection>
  );
}

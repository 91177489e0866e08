/*
 * Lets a member edit notification choices and save them together. The account is turned into a
 * local copy once, each control replaces that copy with a changed one, and nothing leaves the
 * screen until the save button is pressed. Saving updates the account first and then registers or
 * unregisters the device for push, so the device step runs only after the service has accepted the
 * choices. The account's support flags decide which groups are shown, and the same flags decide
 * which members the request carries.
 */
import { useRef, useState } from "react";
import { tr } from "../../l10n/tr";
import { useScreenContext } from "../../navigation/navigator";
import { type Routes, registerScreen } from "../../navigation/routes";
import { showSnackBar } from "../../navigation/snack_bar";
import { PushService } from "../../services/push_service";
import { SwitchCard, TileGroup } from "../../widgets/account/account_tiles";
import { PushSettings } from "../../widgets/account/push_settings";
import { SaveBar } from "../../widgets/account/save_bar";
import { ExpandMoreIcon, MailIcon, NotificationsIcon, ScheduleIcon } from "../../widgets/icons";
import { errorText, ZeltoAppBar } from "../../widgets/zelto_ui";
import page from "./account_page.module.css";
import {
  type AdvancedSwitch,
  type ChoiceSwitch,
  choicesOf,
  minutesOf,
  type NotificationChoices,
  notificationsBody,
  REMINDER_CHOICES,
  timeValue,
  withAdvanced,
} from "./notification_choices";
import styles from "./notification_settings_screen.module.css";

/**
 * The type parameter ties a table to one set of switches, so a row with a key from the other set
 * does not compile.
 */
interface Row<K> {
  /**
   * Serves both as the React key and as the name of the member that the row reads and changes.
   */
  readonly key: K;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * These rows are shown for each account, in this order.
 */
const INTEREST_ROWS: readonly Row<ChoiceSwitch>[] = [
  { key: "teamNews", title: "أخبار الفرق", subtitle: "أحدث أخبار فرقك المفضلة" },
  {
    key: "matchUpdates",
    title: "تفاصيل المباراة",
    subtitle: "الأشواط والبطاقات وركلات الجزاء؛ البداية والأهداف والنتائج مستقلة",
  },
  { key: "matchReminders", title: "تذكير قبل المباراة", subtitle: "تنبيه قبل مباريات فرقك" },
];

/**
 * Shown below the interest rows only when the account supports push preferences; otherwise a note
 * takes their place. The request leaves out these four members under the same condition.
 */
const EVENT_ROWS: readonly Row<ChoiceSwitch>[] = [
  { key: "breakingNews", title: "الأخبار العاجلة", subtitle: "أهم أخبار كرة القدم" },
  { key: "matchStart", title: "بداية المباراة", subtitle: "عند انطلاق مباريات فرقك" },
  { key: "goals", title: "الأهداف", subtitle: "عندما تتغير النتيجة لدى مزود البيانات" },
  { key: "results", title: "النتائج النهائية", subtitle: "عند نهاية المباراة" },
];

/**
 * The dependency is told in words only. The values of these rows are kept and sent independently
 * of the match details switch.
 */
const NEEDS_DETAILS = "يتطلب تشغيل تفاصيل المباراة";
/**
 * The quiet hours switch has a key of the same type but is not listed, because it has its own card
 * with the time rows beneath it.
 */
const ADVANCED_ROWS: readonly Row<AdvancedSwitch>[] = [
  {
    key: "notifyPriorityMatches",
    title: "المباريات المهمة",
    subtitle: "تنبيهات المباريات المهمة حتى لو لم تتابع أحد الفريقين",
  },
  { key: "notifyHalfTime", title: "الأشواط والوقت الإضافي", subtitle: NEEDS_DETAILS },
  { key: "notifyCards", title: "البطاقات والإنذارات والطرد", subtitle: NEEDS_DETAILS },
  { key: "notifyPenalties", title: "ركلات الجزاء", subtitle: NEEDS_DETAILS },
];

/**
 * The account's notification choices, edited on a copy and sent in one request; then the
 * device's push registration is brought in line. Pops with true after a save.
 */
export function NotificationSettingsScreen({ account, api }: Routes["notificationSettings"]) {
  // Needed after the awaits in the save, to find out whether this page still exists and is still
  // the one on top.
  const context = useScreenContext();
  // The initialiser runs on the first render only, so a later render with another account object
  // does not overwrite edits in progress.
  const [choices, setChoices] = useState<NotificationChoices>(() => choicesOf(account));
  const [busy, setBusy] = useState(false);
  // Guards against a second save. The busy state changes only with the next render, so two quick
  // taps could both see it as false, while the ref changes at once.
  const sending = useRef(false);
  const advanced = choices.advanced;

  // Returns a handler for one switch. The spread keeps the other choices, and the new object is
  // what makes React render again.
  const set = (key: ChoiceSwitch) => (value: boolean) => setChoices({ ...choices, [key]: value });
  // The advanced switches live one level deeper, so they go through the helper that copies the
  // preferences as well and leaves the account's record untouched.
  const setAdvanced = (key: AdvancedSwitch) => (value: boolean) =>
    setChoices(withAdvanced(choices, { [key]: value }));
  // Turns the field's text into minutes before storing it: "22:05" becomes 22 * 60 + 5 = 1325.
  const setTime = (key: "quietStart" | "quietEnd", value: string) => {
    // The result must be compared with undefined and not tested for truth, because midnight is 0
    // and is a valid time.
    const minutes = minutesOf(value);
    // A cleared field is a dismissed picker: nothing changes.
    if (minutes !== undefined) setChoices(withAdvanced(choices, { [key]: minutes }));
  };

  // Sends the choices, brings the device in line and closes the page. A failure in either step is
  // shown as a message, and the page stays open with the edits intact for another try.
  const save = async () => {
    // This return stands before the try, so a refused second call does not reach the finally block
    // and cannot clear the flag of the save still running.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      // The request comes first: if it is refused, the device's registration is left as it was. If
      // the push step fails instead, the account is already saved, and pressing save again sends
      // the same choices once more.
      await api.updateAccount(notificationsBody(choices, account));
      const push = PushService.instance;
      // Three cases: app alerts off removes the registration, alerts on with permission refreshes
      // it, and alerts on without permission asks the user. The email choice plays no part here.
      if (!choices.mobile) await push.unregister();
      else if (push.permissionGranted) await push.refresh();
      else await push.requestPermission();
      // The user may have gone back or opened another page during the requests. Popping without
      // this check could close a page that is not this one.
      if (context.mounted && context.navigator.isCurrent(context.pageId)) context.navigator.pop(true);
    } catch (failure) {
      showSnackBar(errorText(failure), { error: true });
    } finally {
      // The ref is cleared in any case, so a failed save can be repeated. The state is set only
      // while the page is still mounted.
      sending.current = false;
      if (context.mounted) setBusy(false);
    }
  };

  // Shared by the interest and event tables, whose values sit directly in the choices. The
  // advanced rows are mapped separately because their values come from the nested preferences.
  const switchRow = (row: Row<ChoiceSwitch>) => (
    <RowSwitch key={row.key} row={row} checked={choices[row.key]} onChange={set(row.key)} />
  );

  // Hiding the time rows while quiet hours are off does not discard their values: they stay in the
  // copy, are sent with the advanced block, and reappear when the switch is turned on. The
  // reminder list gives its value as text, so it is turned into a number before it is stored.
  return (
    <div className={page.screen}>
      <ZeltoAppBar title="إعدادات الإشعارات" back />
      <div className={page.body}>
        <div className={page.list}>
          <TileGroup>
            <SwitchCard
              icon={NotificationsIcon}
              title="إشعارات التطبيق"
              subtitle="تفضيل حسابك لتنبيهات فرقك ومبارياتها"
              checked={choices.mobile}
              onChange={set("mobile")}
            />
            <SwitchCard
              icon={MailIcon}
              title="البريد الإلكتروني"
              subtitle={account.member.email}
              plainSubtitle
              checked={choices.email}
              onChange={set("email")}
            />
          </TileGroup>

          <h2 className={styles.heading}>{tr("المحتوى الذي يهمك")}</h2>
          <TileGroup>
            {INTEREST_ROWS.map(switchRow)}
            {account.pushPreferencesSupported ? EVENT_ROWS.map(switchRow) : null}
          </TileGroup>
          {account.pushPreferencesSupported ? null : (
            <p className={styles.note}>
              {tr(
                "خيارات الأخبار العاجلة والأهداف والبداية والنتائج تظهر بعد تحديث خدمة الإشعارات على الموقع.",
              )}
            </p>
          )}

          {account.advancedPushPreferencesSupported ? (
            <>
              <TileGroup>
                {ADVANCED_ROWS.map((row) => (
                  <RowSwitch
                    key={row.key}
                    row={row}
                    checked={advanced[row.key]}
                    onChange={setAdvanced(row.key)}
                  />
                ))}
              </TileGroup>
              <TileGroup>
                <label className={styles.selectRow}>
                  <span className={styles.selectLabel}>{tr("موعد التذكير")}</span>
                  <span className={styles.selectBox}>
                    <select
                      className={styles.select}
                      value={advanced.reminderMinutes}
                      onChange={(event) =>
                        setChoices(
                          withAdvanced(choices, { reminderMinutes: Number(event.currentTarget.value) }),
                        )
                      }
                    >
                      {REMINDER_CHOICES.map((minutes) => (
                        <option key={minutes} value={minutes}>
                          {tr(`قبل المباراة بـ ${minutes} دقيقة`)}
                        </option>
                      ))}
                    </select>
                    <ExpandMoreIcon size={22} className={styles.selectIcon} />
                  </span>
                </label>
              </TileGroup>
              <TileGroup>
                <SwitchCard
                  icon={ScheduleIcon}
                  title="ساعات الهدوء"
                  subtitle="إيقاف التنبيهات خلال الفترة المحددة بتوقيتك المحلي"
                  checked={advanced.quietHoursEnabled}
                  onChange={setAdvanced("quietHoursEnabled")}
                />
                {advanced.quietHoursEnabled ? (
                  <>
                    <TimeRow
                      title="بداية الهدوء"
                      minutes={advanced.quietStart}
                      onChange={(v) => setTime("quietStart", v)}
                    />
                    <TimeRow
                      title="نهاية الهدوء"
                      minutes={advanced.quietEnd}
                      onChange={(v) => setTime("quietEnd", v)}
                    />
                    <p className={styles.quietNote}>
                      {tr(
                        "التنبيهات أثناء الهدوء لا يعاد إرسالها لاحقًا. حدّث الفترة إذا غيّرت المنطقة الزمنية.",
                      )}
                    </p>
                  </>
                ) : null}
              </TileGroup>
            </>
          ) : null}

          <PushSettings />
        </div>
      </div>
      <SaveBar label="حفظ الإعدادات" busyLabel="جارٍ الحفظ..." busy={busy} onSave={() => void save()} />
    </div>
  );
}

/**
 * Adapts a table row to the shared card. It is generic so that both kinds of key can use it, and
 * it never looks at the key itself.
 */
function RowSwitch<K>({
  row,
  checked,
  onChange,
}: {
  readonly row: Row<K>;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}) {
  return <SwitchCard title={row.title} subtitle={row.subtitle} checked={checked} onChange={onChange} />;
}

/** A quiet-hours end: its title and the time, which opens the device's time picker. */
function TimeRow({
  title,
  minutes,
  onChange,
}: {
  readonly title: string;
  /**
   * Minutes after midnight; the field shows 480 as 08:00.
   */
  readonly minutes: number;
  /**
   * Receives the field's raw text, which is empty when the field is cleared. The parent decides
   * whether it is a usable time.
   */
  readonly onChange: (value: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  // Runs from a tap on the title. Browsers may demand a user gesture for the picker, and the call
  // throws where it is not allowed or not available, so both cases end in the catch.
  const open = () => {
    try {
      input.current?.showPicker();
    } catch {
      // Without a picker the field takes typing and the arrow keys.
      input.current?.focus();
    }
  };
  // The field is controlled by the minutes, so when the parent ignores a cleared value the
  // previous time is shown again. The direction is fixed to left-to-right to keep hours before
  // minutes in a right-to-left layout. The title is a button outside the field, so the field needs
  // its own label.
  return (
    <div className={styles.timeRow}>
      <button type="button" className={styles.timeTitle} onClick={open}>
        {tr(title)}
      </button>
      <input
        ref={input}
        type="time"
        className={styles.time}
        dir="ltr"
        value={timeValue(minutes)}
        aria-label={tr(title)}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
    </div>
  );
}

// Runs when the module is loaded, so the module must be imported before this route is pushed by
// name.
registerScreen("notificationSettings", NotificationSettingsScreen);

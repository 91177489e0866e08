import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { tr } from "../../l10n/tr";
import type { AppNotificationItem } from "../../models/account";
import { AppNavigation } from "../../navigation/app_navigation";
import { useNavigator } from "../../navigation/navigator";
import { registerScreen } from "../../navigation/routes";
import { NotificationStore, notificationId } from "../../services/notification_store";
import { SessionStore } from "../../services/session_store";
import { TrafficAnalytics } from "../../services/traffic_analytics";
import { useListenable, useNotifier } from "../../services/use_listenable";
import {
  ArticleIcon,
  ChevronForwardIcon,
  LoginIcon,
  NotificationsIcon,
  SportsSoccerIcon,
} from "../../widgets/icons";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import {
  AppBarSpacer,
  ErrorState,
  errorText,
  ZeltoAppBar,
  ZeltoEmptyState,
  ZeltoSection,
  ZeltoSkeleton,
} from "../../widgets/zelto_ui";
import styles from "./notifications_screen.module.css";

type Phase = "loading" | "error" | "ready";

/**
 * A forced load of the inbox for this screen. The store ignores a refresh while a load is
 * under way (the shell's, or one after a sign-in), so wait for that one to end first: the
 * screen must show the outcome of a load it asked for.
 */
async function forcedRefresh(store: NotificationStore, stillWanted: () => boolean): Promise<void> {
  // Another load may start between the store turning idle and this code running again.
  while (store.loading) {
    await store.whenIdle();
    if (!stillWanted()) return;
  }
  await store.refresh(true);
}

/** The date part of an API date-time ("2025-03-07T21:05:00Z" gives "2025-03-07"). */
function datePart(createdAt: string): string {
  return createdAt.split("T", 1)[0] ?? createdAt;
}

/** The member's inbox: match events and news, with read marks kept on the device. */
export function NotificationsScreen() {
  const store = NotificationStore.instance;
  useNotifier(store);
  // Sign-in and sign-out change the user; the token is read with it.
  useListenable(SessionStore.instance.user);
  const signedIn = SessionStore.instance.token !== undefined;
  const navigator = useNavigator();

  const [phase, setPhase] = useState<Phase>("loading");
  const [error, setError] = useState<unknown>();
  const generation = useRef(0);
  const started = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current++;
    };
  }, []);

  /** A newer load replaces an older one; `quiet` keeps the list on screen (pull to refresh). */
  const load = useCallback(async (quiet = false) => {
    const run = ++generation.current;
    started.current = true;
    const current = () => mounted.current && run === generation.current;
    if (!quiet) setPhase("loading");
    try {
      await forcedRefresh(NotificationStore.instance, current);
      if (!current()) return;
      setError(undefined);
      setPhase("ready");
    } catch (failure) {
      if (!current()) return;
      setError(failure);
      setPhase("error");
    }
  }, []);

  // One load per sign-in: on opening, or when a session appears while the screen is open.
  useEffect(() => {
    if (!signedIn) started.current = false;
    else if (!started.current) void load();
  }, [signedIn, load]);

  const signIn = async () => {
    const before = generation.current;
    await navigator.pushRoute("account", { register: false, myAccount: true });
    // A sign-in on that page has already started a load here; without one there is nothing to load.
    const untouched = generation.current === before;
    if (mounted.current && untouched && SessionStore.instance.token !== undefined) void load();
  };

  let body: ReactNode;
  if (!signedIn) {
    body = (
      <div className={styles.signedOut}>
        <span className={styles.signedOutIcon} aria-hidden="true">
          <NotificationsIcon size={36} />
        </span>
        <button type="button" className={styles.filledButton} onClick={() => void signIn()}>
          <LoginIcon size={20} />
          <span>{tr("سجل الدخول لمتابعة إشعاراتك")}</span>
        </button>
      </div>
    );
  } else if (phase === "loading") {
    body = <ZeltoSkeleton />;
  } else if (phase === "error") {
    body = <ErrorState message={errorText(error)} onRetry={() => void load()} />;
  } else {
    body = (
      <PullToRefresh onRefresh={() => load(true)}>
        <InboxList store={store} />
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.screen}>
      <ZeltoAppBar title="الإشعارات" back actions={[<AppBarSpacer key="spacer" />]} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

function InboxList({ store }: { readonly store: NotificationStore }) {
  const items = store.items;
  const matches = items.filter((item) => item.kind === "match");
  const news = items.filter((item) => item.kind === "article");
  return (
    <div className={styles.list}>
      {items.length === 0 && (
        <div className={styles.empty}>
          <ZeltoEmptyState message="لا توجد تحديثات لفرقك المفضلة حاليًا" icon={NotificationsIcon} />
        </div>
      )}
      {items.length > 0 && (
        <div className={styles.markAll}>
          <button type="button" className={styles.textButton} onClick={() => void store.readAll()}>
            {tr("تحديد الكل كمقروء")}
          </button>
        </div>
      )}
      {!store.enabled && (
        <p className={styles.note}>{tr("التنبيهات متوقفة من إعدادات حسابك. يمكنك مراجعة التحديثات هنا.")}</p>
      )}
      {matches.length > 0 && <TileSection title="المباريات" items={matches} store={store} />}
      {news.length > 0 && <TileSection title="الأخبار" items={news} store={store} />}
    </div>
  );
}

function TileSection({
  title,
  items,
  store,
}: {
  readonly title: string;
  readonly items: readonly AppNotificationItem[];
  readonly store: NotificationStore;
}) {
  return (
    <ZeltoSection title={title}>
      <ul className={styles.tiles}>
        {items.map((item, index) => (
          // The same event can come twice; its place tells the copies apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: ids alone may repeat
          <li key={`${notificationId(item)}#${index}`}>
            <NotificationTile item={item} read={store.isRead(item)} store={store} />
          </li>
        ))}
      </ul>
    </ZeltoSection>
  );
}

function NotificationTile({
  item,
  read,
  store,
}: {
  readonly item: AppNotificationItem;
  readonly read: boolean;
  readonly store: NotificationStore;
}) {
  const Icon = item.kind === "match" ? SportsSoccerIcon : ArticleIcon;
  const open = () => {
    void store.read(item).catch(() => {});
    TrafficAnalytics.instance.notification(
      { type: item.kind, event_key: `${item.kind}:${item.slug}:${item.createdAt}` },
      true,
    );
    void AppNavigation.open({ type: item.kind, slug: item.slug });
  };
  return (
    <button
      type="button"
      className={read ? styles.tile : `${styles.tile} ${styles.unread}`}
      data-read={read}
      onClick={open}
    >
      <span className={styles.leading} aria-hidden="true">
        <Icon size={24} />
        {!read && <span className={styles.badge} data-testid="unread-badge" />}
      </span>
      <span className={styles.texts}>
        <span className={styles.tileTitle}>{tr(item.title)}</span>
        <span className={styles.tileSubtitle}>{tr(`${item.body}\n${datePart(item.createdAt)}`)}</span>
      </span>
      <ChevronForwardIcon size={22} className={styles.chevron} />
    </button>
  );
}

registerScreen("notifications", NotificationsScreen);

import { NotificationStore } from "../services/notification_store";
import { useNotifier } from "../services/use_listenable";

/** Whether the inbox has unread items, for the bells of the top bars; redraws whenever the inbox changes. */
export function useHasUnread(): boolean {
  const store = NotificationStore.instance;
  useNotifier(store);
  return store.hasUnread;
}

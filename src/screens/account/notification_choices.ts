import { type AccountData, NotificationPreferences } from "../../models/account";
import type { Fields } from "../../models/json";
import type { AccountUpdate } from "../../services/api_client";

/** The choices of the reminder lead time, in minutes. */
export const REMINDER_CHOICES = [15, 30, 60] as const;

/** The notification settings screen's working copy; edits make a new copy. */
export interface NotificationChoices {
  readonly mobile: boolean;
  readonly email: boolean;
  readonly teamNews: boolean;
  readonly matchUpdates: boolean;
  readonly matchReminders: boolean;
  readonly breakingNews: boolean;
  readonly matchStart: boolean;
  readonly goals: boolean;
  readonly results: boolean;
  /** A copy of the account's preferences, never the account's own record. */
  readonly advanced: NotificationPreferences;
}

export type ChoiceSwitch = Exclude<keyof NotificationChoices, "advanced">;
export type AdvancedSwitch =
  "notifyHalfTime" | "notifyCards" | "notifyPenalties" | "notifyPriorityMatches" | "quietHoursEnabled";

export function choicesOf(account: AccountData): NotificationChoices {
  return {
    mobile: account.mobileNotifications,
    email: account.emailNotifications,
    teamNews: account.teamNews,
    matchUpdates: account.matchUpdates,
    matchReminders: account.matchReminders,
    breakingNews: account.breakingNews,
    matchStart: account.matchStart,
    goals: account.goals,
    results: account.results,
    advanced: NotificationPreferences.fromJson(account.notificationPreferences.toJson()),
  };
}

/** The copy with some preference members replaced. */
export function withAdvanced(
  choices: NotificationChoices,
  change: Partial<Fields<NotificationPreferences>>,
): NotificationChoices {
  return { ...choices, advanced: new NotificationPreferences({ ...choices.advanced, ...change }) };
}

/** Minutes after midnight as the value of a time field ("22:05"). */
export function timeValue(minutes: number): string {
  const bounded = ((Math.trunc(minutes) % 1440) + 1440) % 1440;
  const hour = Math.floor(bounded / 60);
  return `${String(hour).padStart(2, "0")}:${String(bounded % 60).padStart(2, "0")}`;
}

/** A time field's value as minutes after midnight; undefined for a cleared or unreadable field. */
export function minutesOf(value: string): number | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return undefined;
  return hour * 60 + minute;
}

/**
 * The one save request. Members of a block the service does not support are not sent; the
 * quiet hours go as they are, whether on or off, across midnight or equal.
 */
export function notificationsBody(
  choices: NotificationChoices,
  support: Pick<AccountData, "pushPreferencesSupported" | "advancedPushPreferencesSupported">,
): AccountUpdate {
  const body: AccountUpdate = {
    action: "notifications",
    email: choices.email,
    mobile: choices.mobile,
    teamNews: choices.teamNews,
    matchUpdates: choices.matchUpdates,
    matchReminders: choices.matchReminders,
  };
  if (support.advancedPushPreferencesSupported) Object.assign(body, choices.advanced.toJson());
  if (support.pushPreferencesSupported) {
    Object.assign(body, {
      breakingNews: choices.breakingNews,
      matchStart: choices.matchStart,
      goals: choices.goals,
      results: choices.results,
    });
  }
  return body;
}

/**
 * The alerts a new member turns on straight after choosing favourites: app alerts on, every
 * other switch (the event switches included) as the account has it.
 */
export function onboardingAlertsBody(account: AccountData): AccountUpdate {
  return notificationsBody(
    { ...choicesOf(account), mobile: true },
    { pushPreferencesSupported: true, advancedPushPreferencesSupported: false },
  );
}

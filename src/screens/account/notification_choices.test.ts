/*
 * Checks the path from a loaded account to the body of a save request. Most cases build an account
 * from JSON, take the editable choices from it, sometimes change the advanced part, and compare
 * the resulting body with one put together from shared blocks. The support flags decide which
 * blocks may appear. The time conversions and the body sent after onboarding have their own
 * groups.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountData } from "../../models/account";
import type { JsonObject } from "../../models/json";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import {
  choicesOf,
  minutesOf,
  notificationsBody,
  onboardingAlertsBody,
  timeValue,
  withAdvanced,
} from "./notification_choices";

let test: TestPlatform;
beforeEach(() => {
  test = installTestPlatform();
  // The fixed zone makes the timezone offset in the expected advanced block 120 on any machine. It
  // is set before an account is built, because the defaults are formed then.
  test.clock.zone = 120;
});
afterEach(() => test.dispose());

/**
 * Match updates and match start are false among values that are true, so a switch wired to the
 * wrong member of its block would show up.
 */
const member = {
  id: 1,
  name: "Mona",
  emailNotifications: true,
  mobileNotifications: true,
  notifyTeamNews: true,
  notifyMatchUpdates: false,
  notifyMatchReminders: true,
  notifyBreakingNews: true,
  notifyMatchStart: false,
  notifyGoals: true,
  notifyResults: true,
};

/**
 * The member stays the same, and a case adds only the account fields it is about, such as a
 * support flag or stored preferences.
 */
function account(fields: JsonObject): AccountData {
  return AccountData.fromJson({ member, ...fields });
}

/**
 * This block is expected in each body, with the values of the member above under the names the
 * request uses.
 */
const BASIC = {
  action: "notifications",
  email: true,
  mobile: true,
  teamNews: true,
  matchUpdates: false,
  matchReminders: true,
};
const EVENTS = { breakingNews: true, matchStart: false, goals: true, results: true };
/**
 * The quiet hours are minutes after midnight: 1320 is 22:00 and 480 is 08:00, a period that
 * crosses midnight.
 */
const DEFAULT_ADVANCED = {
  notifyHalfTime: true,
  notifyCards: true,
  notifyPenalties: true,
  notifyPriorityMatches: true,
  reminderMinutes: 30,
  quietHoursEnabled: false,
  quietStart: 1320,
  quietEnd: 480,
  timezoneOffsetMinutes: 120,
};

describe("the notification settings' save body", () => {
  // An extra member fails the comparison, so the cases also prove that an unsupported block is
  // left out. A stored reminder of 45 is none of the offered 15, 30 and 60, and comes out as the
  // default 30.
  it.each<[string, JsonObject, JsonObject]>([
    ["neither block supported", {}, BASIC],
    ["the event switches only", { pushPreferencesSupported: true }, { ...BASIC, ...EVENTS }],
    [
      "the advanced block with no stored preferences: its defaults",
      { advancedPushPreferencesSupported: true },
      { ...BASIC, ...DEFAULT_ADVANCED },
    ],
    [
      "a stored reminder of 45 minutes goes as 30",
      { advancedPushPreferencesSupported: true, notificationPreferences: { reminderMinutes: 45 } },
      { ...BASIC, ...DEFAULT_ADVANCED },
    ],
    [
      "both blocks",
      { pushPreferencesSupported: true, advancedPushPreferencesSupported: true },
      { ...BASIC, ...DEFAULT_ADVANCED, ...EVENTS },
    ],
  ])("%s", (_case, support, expected) => {
    const data = account(support);
    expect(notificationsBody(choicesOf(data), data)).toEqual(expected);
  });

  // Start and end go out as entered, with no reordering: 23:30 is 23 * 60 + 30 = 1410 and 06:15 is
  // 375, so the start may be greater than the end.
  it.each<[string, Parameters<typeof withAdvanced>[1], JsonObject]>([
    [
      "quiet hours across midnight",
      { quietHoursEnabled: true, quietStart: 23 * 60 + 30, quietEnd: 6 * 60 + 15 },
      { quietHoursEnabled: true, quietStart: 1410, quietEnd: 375 },
    ],
    [
      "equal start and end",
      { quietHoursEnabled: true, quietStart: 600, quietEnd: 600 },
      { quietStart: 600, quietEnd: 600 },
    ],
    [
      "quiet hours turned off keep their times",
      { quietHoursEnabled: false, quietStart: 60, quietEnd: 120 },
      { quietHoursEnabled: false, quietStart: 60, quietEnd: 120 },
    ],
    ["a reminder of 15 minutes", { reminderMinutes: 15 }, { reminderMinutes: 15 }],
  ])("%s", (_case, change, expected) => {
    const data = account({ advancedPushPreferencesSupported: true });
    const body = notificationsBody(withAdvanced(choicesOf(data), change), data);
    // Only the listed members are compared here, since the rest of the body is covered by the
    // cases above.
    expect(body).toMatchObject(expected);
  });

  it("edits a copy: the account's own preferences stay as loaded", () => {
    const data = account({
      advancedPushPreferencesSupported: true,
      notificationPreferences: { quietStart: 100 },
    });
    // The account starts with 100 and the default true for cards. If the copy shared its record
    // with the account, the edit to 200 and false would show in the second check.
    const edited = withAdvanced(choicesOf(data), { quietStart: 200, notifyCards: false });
    expect(edited.advanced.quietStart).toBe(200);
    expect([data.notificationPreferences.quietStart, data.notificationPreferences.notifyCards]).toEqual([
      100,
      true,
    ]);
  });
});

describe("quiet-hour times", () => {
  it.each<[number, string]>([
    [0, "00:00"],
    [480, "08:00"],
    [1320, "22:00"],
    [1439, "23:59"],
    [1290, "21:30"],
  ])("%d minutes read %s and back", (minutes, value) => {
    expect(timeValue(minutes)).toBe(value);
    expect(minutesOf(value)).toBe(minutes);
  });

  // Each value fails for its own reason: empty, a one-digit hour, an hour above 23, a minute above
  // 59, and letters.
  it.each(["", "7:00", "24:00", "12:60", "ab:cd"])("the field value %j changes nothing", (value) => {
    expect(minutesOf(value)).toBeUndefined();
  });

  it("reads a value with seconds", () => {
    // The seconds are dropped: 6 * 60 + 15 = 375.
    expect(minutesOf("06:15:30")).toBe(375);
  });
});

describe("the alerts turned on after onboarding", () => {
  it("turns app alerts on and sends every other switch as the account has it, without the advanced block", () => {
    // The flags are the reverse of what the body must contain, which shows that this request does
    // not follow the account's support flags. App alerts start as false, so the true in the body
    // comes from the function.
    const data = AccountData.fromJson({
      member: { ...member, mobileNotifications: false },
      pushPreferencesSupported: false,
      advancedPushPreferencesSupported: true,
    });
    // Comparing the serialised text checks the order of the members as well as their values.
    // Overriding mobile after the spread keeps its place from the basic block.
    expect(JSON.stringify(onboardingAlertsBody(data))).toBe(
      JSON.stringify({ ...BASIC, ...EVENTS, mobile: true }),
    );
  });
});

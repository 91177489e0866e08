/*
 * Pins how the account models turn service JSON into typed objects and how edited preferences are
 * written back. Each test gets a fresh test platform, installed before it and disposed after it,
 * whose clock supplies the UTC offset that ends up in the update body. The cases separate three
 * outcomes for odd input: a default value, a lenient conversion, and a TypeError. DEFAULTS is
 * shared by the decoding, writing and account tests, so a changed default has to be changed here
 * once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { AccountData, AppNotificationItem, AuthUser, NotificationPreferences } from "./account";
import account from "./fixtures/account.json";
import type { JsonObject } from "./json";

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
});

afterEach(() => test.dispose());

/**
 * What an empty preferences object decodes to. The quiet hours are minutes after midnight: 1320 is
 * 22 * 60, so 22:00, and 480 is 08:00, which makes the default window cross midnight. The time
 * zone offset is absent because it is computed on writing and never stored.
 */
const DEFAULTS = {
  notifyHalfTime: true,
  notifyCards: true,
  notifyPenalties: true,
  notifyPriorityMatches: true,
  quietHoursEnabled: false,
  reminderMinutes: 30,
  quietStart: 1320,
  quietEnd: 480,
};

describe("NotificationPreferences", () => {
  // Each row is checked with toMatchObject, so only the members it names count. A number given as
  // text is not converted here: "60" falls back to 30 and "420" to 480, unlike the lenient ids
  // elsewhere in these models. 45 is a number but not an offered choice, so it becomes 30 too.
  it.each<[string, JsonObject, Partial<NotificationPreferences>]>([
    ["an empty object", {}, DEFAULTS],
    ["nulls", { notifyCards: null, quietHoursEnabled: null, quietStart: null }, DEFAULTS],
    [
      "switches that are off only for false, on only for true",
      { notifyCards: false, notifyPenalties: 0, quietHoursEnabled: "true" },
      { notifyCards: false, notifyPenalties: true, quietHoursEnabled: false },
    ],
    ["reminder 45", { reminderMinutes: 45 }, { reminderMinutes: 30 }],
    ["reminder 60", { reminderMinutes: 60 }, { reminderMinutes: 60 }],
    ["reminder 15", { reminderMinutes: 15 }, { reminderMinutes: 15 }],
    ["reminder as text", { reminderMinutes: "60" }, { reminderMinutes: 30 }],
    ["fractional quiet start", { quietStart: 1290.7 }, { quietStart: 1290 }],
    ["quiet end as text", { quietEnd: "420" }, { quietEnd: 480 }],
  ])("decodes %s", (_, json, expected) => {
    expect(NotificationPreferences.fromJson(json)).toMatchObject(expected);
  });

  it("writes its edited members in order with the device's offset at the moment of writing", () => {
    // Five hours behind UTC; set before writing, because toJson asks the clock itself.
    test.clock.zone = -300;
    const preferences = NotificationPreferences.fromJson({});
    preferences.notifyCards = false;
    preferences.quietStart = 1350;
    const body = preferences.toJson();
    // Checked apart from the values, since toEqual on two objects ignores the order of their keys.
    expect(Object.keys(body)).toEqual([
      "notifyHalfTime",
      "notifyCards",
      "notifyPenalties",
      "notifyPriorityMatches",
      "reminderMinutes",
      "quietHoursEnabled",
      "quietStart",
      "quietEnd",
      "timezoneOffsetMinutes",
    ]);
    expect(body).toEqual({ ...DEFAULTS, notifyCards: false, quietStart: 1350, timezoneOffsetMinutes: -300 });
    // The same object is written again after the zone moved, which shows the offset is not
    // remembered from decoding or from the first write.
    test.clock.zone = 120;
    expect(preferences.toJson().timezoneOffsetMinutes).toBe(120);
  });
});

describe("AccountData.fromJson", () => {
  const full = account as JsonObject;

  it("decodes the account page", () => {
    const data = AccountData.fromJson(full);
    expect({ ...data.member }).toEqual({
      id: 17,
      name: "Omar",
      email: "omar@example.test",
      avatarUrl: "https://cdn.example.test/omar.png",
    });
    expect(data).toMatchObject({
      advancedPushPreferencesSupported: true,
      pushPreferencesSupported: false,
      breakingNews: true,
      matchStart: true,
      goals: false,
      results: true,
      emailNotifications: true,
      mobileNotifications: true,
      teamNews: true,
      matchUpdates: false,
      matchReminders: false,
      commentCount: 12,
      favoriteCompetitionIds: [5, 8],
    });
    expect(data.notificationPreferences).toMatchObject({
      notifyCards: false,
      quietHoursEnabled: true,
      reminderMinutes: 60,
      quietStart: 1290,
    });
    // Only competition 5 is offered, yet favourite 8 above stays: decoding does not match
    // favourites against the offered lists.
    expect(data.competitions.map((c) => ({ ...c }))).toEqual([
      { id: 5, name: "Premier League", logo: "https://cdn.example.test/epl.png" },
    ]);
    expect(data.teams.map((t) => ({ ...t }))).toEqual([
      { id: 1, competitionId: 5, name: "Ahly", logo: undefined },
    ]);
    expect(data.favoriteTeams.map((f) => ({ ...f }))).toEqual([
      { competitionId: 5, teamId: 1 },
      { competitionId: 8, teamId: 0 },
    ]);
  });

  // These reject the whole page. The last row fails inside AuthUser.fromJson, where a non-text
  // avatar is an error while a missing name or id would only take its default.
  it.each<[string, JsonObject]>([
    ["no member", Object.fromEntries(Object.entries(full).filter(([key]) => key !== "member"))],
    ["a null member", { ...full, member: null }],
    ["a member that is a list", { ...full, member: [] }],
    ["preferences that are a text", { ...full, notificationPreferences: "all" }],
    ["a member whose avatar is a number", { ...full, member: { avatarUrl: 1 } }],
  ])("fails on %s", (_, json) => {
    expect(() => AccountData.fromJson(json)).toThrow(TypeError);
  });

  // Unreadable favourites become 0 instead of being dropped, so the list keeps its length: [3,
  // "7", "seven", null] gives four numbers. Flags count only as a real true, so 1 and "true" both
  // read as off.
  it.each<[string, JsonObject, Partial<AccountData>]>([
    [
      "favourites mixing numbers and texts",
      { favoriteCompetitionIds: [3, "7", "seven", null] },
      { favoriteCompetitionIds: [3, 7, 0, 0] },
    ],
    [
      "favourites that are not a list",
      { favoriteCompetitionIds: { 3: true } },
      { favoriteCompetitionIds: [] },
    ],
    [
      "flags that are 1 or a text",
      { member: { notifyGoals: 1, notifyResults: "true" } },
      { goals: false, results: false },
    ],
    ["a bare member", { member: {} }, { commentCount: 0, competitions: [], teams: [], favoriteTeams: [] }],
  ])("reads %s", (_, json, expected) => {
    // The empty member satisfies the one required object; a row with its own member replaces it,
    // because the later spread wins.
    expect(AccountData.fromJson({ member: {}, ...json })).toMatchObject(expected);
  });

  it("decodes absent preferences as all defaults", () => {
    expect(AccountData.fromJson({ member: {} }).notificationPreferences).toMatchObject(DEFAULTS);
  });
});

describe("AuthUser and AppNotificationItem", () => {
  it("default their texts and reject non-text optional members", () => {
    expect({ ...AuthUser.fromJson({ id: "x", name: null }) }).toEqual({
      id: 0,
      name: "",
      email: "",
      avatarUrl: undefined,
    });
    // The image is checked but not kept: null passes and no such field is expected on the item,
    // while the number 5 below is rejected.
    expect({ ...AppNotificationItem.fromJson({ kind: "article", slug: "derby", imageUrl: null }) }).toEqual({
      kind: "article",
      slug: "derby",
      title: "",
      body: "",
      createdAt: "",
    });
    expect(() => AppNotificationItem.fromJson({ imageUrl: 5 })).toThrow(TypeError);
    expect(() => AuthUser.fromJson({ avatarUrl: {} })).toThrow(TypeError);
  });
});

/*
 * Decodes the signed-in user, the account page and the notification inbox from service JSON, and
 * writes edited push preferences back. Each class has a static fromJson that reads the members one
 * by one through the helpers of ./json and hands them to a constructor that copies them onto the
 * instance. AccountData.fromJson is the widest entry: it builds the user, the preferences and the
 * favourites lists through the other classes. Most bad values turn into defaults, but a wrong kind
 * in certain places throws a TypeError and fails the whole decode. Everything is readonly except
 * NotificationPreferences, whose toJson adds the current UTC offset.
 */
import { utcOffsetMinutes } from "../services/device_time";
import {
  type Fields,
  type JsonObject,
  lenientInt,
  lenientInts,
  optText,
  records,
  requiredObject,
  subObject,
  text,
  trueOnly,
  trueUnlessFalse,
  truncatedNumber,
} from "./json";

/** The signed-in user as the session knows it. */
export class AuthUser {
  /**
   * The exclamation mark tells the compiler that the field gets its value although it sees no
   * assignment: the constructor fills it through Object.assign. A field left out of the object
   * passed in would stay undefined without an error at this point.
   */
  readonly id!: number;
  readonly name!: string;
  readonly email!: string;
  /**
   * Undefined when the service sends none; a value that is not text makes fromJson throw.
   */
  readonly avatarUrl?: string;

  constructor(fields: Fields<AuthUser>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AuthUser {
    return new AuthUser({
      id: lenientInt(json, "id"),
      name: text(json, "name"),
      email: text(json, "email"),
      avatarUrl: optText(json, "avatarUrl"),
    });
  }
}

/** A team the account page offers for favourites, listed under one competition. */
export class AccountTeam {
  readonly id!: number;
  /**
   * The competition this team is listed under; together with the id it forms the pair that
   * FavoriteTeam stores.
   */
  readonly competitionId!: number;
  readonly name!: string;
  readonly logo?: string;

  constructor(fields: Fields<AccountTeam>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AccountTeam {
    text(json, "slug");
    return new AccountTeam({
      id: lenientInt(json, "id"),
      competitionId: lenientInt(json, "competitionId"),
      name: text(json, "name"),
      logo: optText(json, "logo"),
    });
  }
}

/** A competition the account page offers for favourites. */
export class AccountCompetition {
  readonly id!: number;
  readonly name!: string;
  readonly logo?: string;

  constructor(fields: Fields<AccountCompetition>) {
    Object.assign(this, fields);
  }

  /**
   * Handed to records as a bare function, so it names its class instead of using `this`, which
   * would be undefined there.
   */
  static fromJson(json: JsonObject): AccountCompetition {
    text(json, "slug");
    return new AccountCompetition({
      id: lenientInt(json, "id"),
      name: text(json, "name"),
      logo: optText(json, "logo"),
    });
  }
}

/**
 * The accepted reminder lead times. fromJson replaces any other number with 30, so a new choice
 * has to be added here or it is lost on decoding.
 */
const REMINDER_CHOICES: ReadonlySet<number> = new Set([15, 30, 60]);

/** The fine-grained push settings. Mutable: the notification settings screen edits its own copy. */
export class NotificationPreferences {
  /**
   * This switch and the next three are on unless the service sends exactly false, so a missing,
   * null or 0 value leaves them on.
   */
  notifyHalfTime!: boolean;
  notifyCards!: boolean;
  notifyPenalties!: boolean;
  notifyPriorityMatches!: boolean;
  /**
   * The opposite rule: off unless the service sends exactly true, so even the text "true" leaves
   * quiet hours off.
   */
  quietHoursEnabled!: boolean;
  /** 15, 30 or 60. */
  reminderMinutes!: number;
  /** Minutes after local midnight. */
  quietStart!: number;
  /** Minutes after local midnight. */
  quietEnd!: number;

  constructor(fields: Fields<NotificationPreferences>) {
    // A shallow copy is enough for an independent instance, because all members are numbers and
    // booleans.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): NotificationPreferences {
    // Undefined when the member is absent or not a number. A fraction is cut before the choices
    // are checked, so 60.7 counts as 60, while 45 matches none and becomes 30.
    const reminder = truncatedNumber(json, "reminderMinutes");
    // The quiet times use ?? so that 0, midnight, is kept as a real value; || would turn it into
    // the default. The defaults 1320 and 480 stand for 22:00 and 08:00, so the start may be larger
    // than the end.
    return new NotificationPreferences({
      notifyHalfTime: trueUnlessFalse(json, "notifyHalfTime"),
      notifyCards: trueUnlessFalse(json, "notifyCards"),
      notifyPenalties: trueUnlessFalse(json, "notifyPenalties"),
      notifyPriorityMatches: trueUnlessFalse(json, "notifyPriorityMatches"),
      quietHoursEnabled: trueOnly(json, "quietHoursEnabled"),
      reminderMinutes: reminder !== undefined && REMINDER_CHOICES.has(reminder) ? reminder : 30,
      quietStart: truncatedNumber(json, "quietStart") ?? 1320,
      quietEnd: truncatedNumber(json, "quietEnd") ?? 480,
    });
  }

  /** The body members of a preference update, with the device's offset from UTC at the moment of writing. */
  toJson(): JsonObject {
    // The offset is read on each call, so preferences decoded before a clock change or a journey
    // are still sent with the offset that applies now. It is positive east of UTC, for example 120
    // at UTC+2, the opposite sign of JavaScript's getTimezoneOffset.
    return {
      notifyHalfTime: this.notifyHalfTime,
      notifyCards: this.notifyCards,
      notifyPenalties: this.notifyPenalties,
      notifyPriorityMatches: this.notifyPriorityMatches,
      reminderMinutes: this.reminderMinutes,
      quietHoursEnabled: this.quietHoursEnabled,
      quietStart: this.quietStart,
      quietEnd: this.quietEnd,
      timezoneOffsetMinutes: Math.trunc(utcOffsetMinutes()),
    };
  }
}

/** One favourite team: a team is favourite within one competition. */
export class FavoriteTeam {
  /**
   * Both numbers are needed to identify a favourite: the same team id under another competition is
   * a different entry.
   */
  readonly competitionId!: number;
  readonly teamId!: number;

  constructor(fields: Fields<FavoriteTeam>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): FavoriteTeam {
    return new FavoriteTeam({
      competitionId: lenientInt(json, "competitionId"),
      teamId: lenientInt(json, "teamId"),
    });
  }
}

/** The account page. */
export class AccountData {
  /** Whether the service accepts the fine-grained preferences. */
  readonly advancedPushPreferencesSupported!: boolean;
  /**
   * Always present, filled with defaults when the service sends none. The reference is readonly
   * but the object is not, so edit a copy or the page's own data changes.
   */
  readonly notificationPreferences!: NotificationPreferences;
  readonly pushPreferencesSupported!: boolean;
  /**
   * This and the next three switches come from the member object, where they carry a notify
   * prefix, such as notifyBreakingNews. The two "supported" flags above come from the top level of
   * the response.
   */
  readonly breakingNews!: boolean;
  readonly matchStart!: boolean;
  readonly goals!: boolean;
  readonly results!: boolean;
  readonly member!: AuthUser;
  readonly competitions!: readonly AccountCompetition[];
  readonly teams!: readonly AccountTeam[];
  /**
   * May name competitions that are not in `competitions`, and holds 0 in place of an entry that is
   * no number.
   */
  readonly favoriteCompetitionIds!: readonly number[];
  readonly favoriteTeams!: readonly FavoriteTeam[];
  readonly commentCount!: number;
  /**
   * This and the following switches are also read from the member object and are on only for a
   * real true.
   */
  readonly emailNotifications!: boolean;
  readonly mobileNotifications!: boolean;
  readonly teamNews!: boolean;
  readonly matchUpdates!: boolean;
  readonly matchReminders!: boolean;

  constructor(fields: Fields<AccountData>) {
    Object.assign(this, fields);
  }

  /** A missing or non-object `member` is a type error. */
  static fromJson(json: JsonObject): AccountData {
    // Comes first because the user and the notification switches are all read from it; without it
    // the page cannot be built at all.
    const member = requiredObject(json, "member");
    text(member, "createdAt");
    // Absent preferences are read as an empty object and so take every default, while preferences
    // of a wrong kind, such as a text, throw. The flags and the comment count fall back to false
    // and 0 instead.
    return new AccountData({
      advancedPushPreferencesSupported: trueOnly(json, "advancedPushPreferencesSupported"),
      notificationPreferences: NotificationPreferences.fromJson(subObject(json, "notificationPreferences")),
      pushPreferencesSupported: trueOnly(json, "pushPreferencesSupported"),
      breakingNews: trueOnly(member, "notifyBreakingNews"),
      matchStart: trueOnly(member, "notifyMatchStart"),
      goals: trueOnly(member, "notifyGoals"),
      results: trueOnly(member, "notifyResults"),
      member: AuthUser.fromJson(member),
      competitions: records(json.competitions, AccountCompetition.fromJson),
      teams: records(json.teams, AccountTeam.fromJson),
      favoriteCompetitionIds: lenientInts(json, "favoriteCompetitionIds"),
      favoriteTeams: records(json.favoriteTeams, FavoriteTeam.fromJson),
      commentCount: lenientInt(json, "commentCount"),
      emailNotifications: trueOnly(member, "emailNotifications"),
      mobileNotifications: trueOnly(member, "mobileNotifications"),
      teamNews: trueOnly(member, "notifyTeamNews"),
      matchUpdates: trueOnly(member, "notifyMatchUpdates"),
      matchReminders: trueOnly(member, "notifyMatchReminders"),
    });
  }
}

/** One entry of the notification inbox. */
export class AppNotificationItem {
  /** What it points to, for example an article or a match. */
  readonly kind!: string;
  /** The key of the target. */
  readonly slug!: string;
  readonly title!: string;
  readonly body!: string;
  /** A date-time as the API sends it. */
  readonly createdAt!: string;

  constructor(fields: Fields<AppNotificationItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AppNotificationItem {
    // Read only for its check: an image that is not text rejects the entry, and the value itself
    // is not kept.
    optText(json, "imageUrl");
    return new AppNotificationItem({
      kind: text(json, "kind"),
      slug: text(json, "slug"),
      title: text(json, "title"),
      body: text(json, "body"),
      createdAt: text(json, "createdAt"),
    });
  }
}

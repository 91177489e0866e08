/*
 * Builds the member-facing routes on one shared service. A handler that takes a body reads it into
 * a Fields, collects the errors there and calls check() before it stores anything, so bad fields
 * leave the member as it was. Changes are written straight to the member object, and the account
 * answer is then built from that object. Registration, login and a password change each hand out a
 * token, and the other routes find the member through requireMember.
 */
import { type Context, Hono } from "hono";
import type { AppEnv } from "../http/env";
import { ApiError, apiError, ok } from "../http/envelope";
import { Fields, readJsonObject } from "../http/fields";
import { rateLimited } from "../http/rate_limit";
import { requireMember, type Service, viewOf } from "../http/service";
import type { JsonObject } from "../json";
import { LANGS } from "../lang";
import { message } from "../messages";
import { accountJson, notificationJson, userJson } from "../present/account";
import { EmailTakenError, type FavoriteTeam, type Member } from "../state/accounts";

// Sign-in and registration, the account page and its changes, the inbox and push tokens.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Counts different teams, since repeated ids are dropped before the comparison.
 */
const MAX_TEAMS_PER_COMPETITION = 6;

export function accountRoutes(service: Service): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  const accounts = service.state.accounts;

  // Each attempt runs a password hash: one client may send only so many.
  api.post("/auth", rateLimited(service.signInLimiter), async (c) => {
    const view = viewOf(service, c);
    const fields = new Fields(await readJsonObject(c), view.lang);
    const mode = fields.oneOf("mode", ["login", "register"] as const);
    const email = fields.text("email", { max: 254 });
    // An empty address skips the pattern, so emailInvalid is reported only for text that was
    // actually entered.
    if (email !== "" && !EMAIL.test(email)) fields.reject("email", "emailInvalid");
    // This branch always returns or throws. Everything else goes on to the login part, including
    // an unknown mode, which the check() there turns into a 422.
    if (mode === "register") {
      const name = fields.text("name", { min: 2, max: 100, short: "nameTooShort" });
      // Passwords are not trimmed, here or in the other handlers. The setting must agree
      // everywhere, or a password with a space at its end could be set but not used.
      const password = fields.text("password", { min: 12, max: 256, trim: false, short: "passwordTooShort" });
      const emailNotifications = fields.optionalBool("emailNotifications") ?? false;
      fields.check();
      try {
        const member = await service.state.register({ name, email, password, emailNotifications });
        return ok(
          c,
          { token: accounts.issueToken(member), user: userJson(view, member), needsOnboarding: true },
          201,
        );
      } catch (error) {
        // Only the taken address becomes a 409; any other error is passed on unchanged.
        if (error instanceof EmailTakenError)
          throw new ApiError(409, message("emailTaken", view.lang), {
            email: message("emailTaken", view.lang),
          });
        throw error;
      }
    }
    // One character is enough here, so a short wrong password is answered as bad credentials and
    // not as a field error.
    const password = fields.text("password", { min: 1, max: 256, trim: false });
    fields.check();
    const member = await accounts.signIn(email, password);
    // signIn answers with a member or one of two words; both words must be handled before the
    // value is used as a member.
    if (member === "locked") throw apiError(c, 429, "tooManyAttempts");
    if (member === "refused") throw apiError(c, 401, "badCredentials");
    return ok(c, {
      token: accounts.issueToken(member),
      user: userJson(view, member),
      needsOnboarding: member.needsOnboarding,
    });
  });

  api.get("/auth/me", (c) => {
    const member = requireMember(c);
    return ok(c, { user: userJson(viewOf(service, c), member) });
  });

  // Call this after the changes are made, as it describes the member at the moment of the call.
  const account = (c: Context<AppEnv>, member: Member): JsonObject =>
    accountJson(viewOf(service, c), member, service.state.comments.countByMember(member.id));

  api.get("/account", (c) => ok(c, account(c, requireMember(c))));

  api.patch("/account", async (c) => {
    const member = requireMember(c);
    const view = viewOf(service, c);
    const body = await readJsonObject(c);
    const fields = new Fields(body, view.lang);
    const action = fields.oneOf("action", ["profile", "password", "notifications", "preferences"] as const);
    // Stops here on a bad action, before fields that depend on it are read.
    fields.check();
    switch (action) {
      case "profile": {
        const name = fields.text("name", { min: 2, max: 100, short: "nameTooShort" });
        fields.check();
        member.name = name;
        return ok(c, account(c, member));
      }
      case "password": {
        const current = fields.text("currentPassword", { min: 1, max: 256, trim: false });
        const next = fields.text("newPassword", {
          min: 12,
          max: 256,
          trim: false,
          short: "passwordTooShort",
        });
        const confirmation = fields.text("confirmation", { max: 256, trim: false });
        // An empty new password is not also reported as a mismatch.
        if (next !== "" && confirmation !== next) fields.reject("confirmation", "passwordMismatch");
        fields.check();
        if (!(await service.state.accounts.changePassword(member, current, next))) {
          const text = message("currentPasswordWrong", view.lang);
          throw new ApiError(422, text, { currentPassword: text });
        }
        // A new password ends every other session; this device gets a fresh token.
        accounts.revokeSessions(member);
        // The token is issued after the revocation; issued earlier, it would be among the sessions
        // being ended.
        return ok(c, { ...account(c, member), token: accounts.issueToken(member) });
      }
      case "notifications": {
        const switches = {
          emailNotifications: fields.bool("email"),
          mobileNotifications: fields.bool("mobile"),
          notifyTeamNews: fields.bool("teamNews"),
          notifyMatchUpdates: fields.bool("matchUpdates"),
          notifyMatchReminders: fields.bool("matchReminders"),
        };
        // Unlike the switches above, these may be missing. A missing one stays undefined and keeps
        // its stored value.
        const events = {
          notifyBreakingNews: fields.optionalBool("breakingNews"),
          notifyMatchStart: fields.optionalBool("matchStart"),
          notifyGoals: fields.optionalBool("goals"),
          notifyResults: fields.optionalBool("results"),
        };
        // Either key is enough to make the whole group expected. With neither, the stored
        // preferences stay untouched.
        const advanced = fields.has("reminderMinutes") || fields.has("notifyHalfTime");
        const preferences = advanced
          ? {
              notifyHalfTime: fields.bool("notifyHalfTime"),
              notifyCards: fields.bool("notifyCards"),
              notifyPenalties: fields.bool("notifyPenalties"),
              notifyPriorityMatches: fields.bool("notifyPriorityMatches"),
              reminderMinutes: fields.oneOf("reminderMinutes", [15, 30, 60] as const) ?? 30,
              quietHoursEnabled: fields.bool("quietHoursEnabled"),
              quietStart: fields.int("quietStart", 0, 1439),
              quietEnd: fields.int("quietEnd", 0, 1439),
              timezoneOffsetMinutes: fields.has("timezoneOffsetMinutes")
                ? fields.int("timezoneOffsetMinutes", -840, 840)
                : member.preferences.timezoneOffsetMinutes,
            }
          : undefined;
        fields.check();
        member.switches = { ...member.switches, ...switches };
        for (const [key, value] of Object.entries(events)) {
          if (value !== undefined) member.switches[key as keyof typeof events] = value;
        }
        // Replaces the whole group, which is why a missing time zone offset was filled in from the
        // stored one above.
        if (preferences) member.preferences = preferences;
        return ok(c, account(c, member));
      }
      case "preferences": {
        const competitionIds = fields.intList("competitionIds", 50);
        const byCompetition = fields.object("teamsByCompetition");
        fields.check();
        const football = service.world.football;
        const chosen = [...new Set(competitionIds)];
        for (const id of chosen)
          if (!football.competitionById.has(id))
            fields.reject("competitionIds", "unknownCompetitionId", { id });
        const favorites: FavoriteTeam[] = [];
        for (const [key, value] of Object.entries(byCompetition)) {
          // Number alone would accept "1e3" as 1000. Keys that are not plain digits become NaN,
          // which finds no competition and is reported below.
          const competitionId = /^\d+$/.test(key) ? Number(key) : Number.NaN;
          const competition = football.competitionById.get(competitionId);
          if (!competition || !chosen.includes(competitionId)) {
            // Rejecting only records the error. The loop goes on to the next entry, so one answer
            // can cover several faults.
            fields.reject("teamsByCompetition", "competitionNotChosen", { id: key });
            continue;
          }
          if (
            !Array.isArray(value) ||
            !value.every((n) => typeof n === "number" && Number.isSafeInteger(n))
          ) {
            fields.reject("teamsByCompetition", "mustBeIntegerList", { field: `teamsByCompetition.${key}` });
            continue;
          }
          // Duplicates go first, so seven entries with one repeat count as six teams and pass.
          const teamIds = [...new Set(value as number[])];
          if (teamIds.length > MAX_TEAMS_PER_COMPETITION) fields.reject("teamsByCompetition", "tooManyTeams");
          for (const teamId of teamIds) {
            if (!competition.teamIds.includes(teamId))
              fields.reject("teamsByCompetition", "teamNotInCompetition", { id: teamId });
            else favorites.push({ competitionId, teamId });
          }
        }
        // The second check covers the lookups above. The three assignments follow only when every
        // competition and team was accepted.
        fields.check();
        member.favoriteCompetitionIds = chosen;
        member.favoriteTeams = favorites;
        member.needsOnboarding = false;
        // Comes after the assignments so that the inbox is refreshed with the new favourites in
        // place.
        service.state.refreshInbox(member);
        return ok(c, account(c, member));
      }
      default:
        throw apiError(c, 422, "unknownAction");
    }
  });

  api.get("/notifications", (c) => {
    const member = requireMember(c);
    const view = viewOf(service, c);
    // Entries dated later than the request's time stay hidden until that time is reached.
    const items = service.state.inbox(member).filter((seed) => seed.createdAt <= view.now);
    return ok(c, {
      enabled: member.switches.mobileNotifications,
      items: items.map((seed) => notificationJson(view, seed)),
    });
  });

  api.post("/push-token", async (c) => {
    const member = requireMember(c);
    const view = viewOf(service, c);
    const fields = new Fields(await readJsonObject(c), view.lang);
    const token = fields.text("token", { min: 1, max: 4096 });
    const platform = fields.oneOf("platform", ["android", "ios", "web"] as const);
    const locale = fields.oneOf("locale", LANGS);
    fields.check();
    // Keyed by the device token, so registering the same device again replaces its entry and the
    // count does not grow.
    member.pushTokens.set(token, {
      platform: platform ?? "android",
      locale: locale ?? "ar",
      registeredAt: view.now,
    });
    return ok(c, { registered: true, tokens: member.pushTokens.size });
  });

  api.delete("/push-token", async (c) => {
    const member = requireMember(c);
    const view = viewOf(service, c);
    const fields = new Fields(await readJsonObject(c), view.lang);
    const token = fields.text("token", { min: 1, max: 4096 });
    fields.check();
    // The deletion is evaluated before the size, so tokens is the count left afterwards. An
    // unknown token gives deleted: false and no error.
    return ok(c, { deleted: member.pushTokens.delete(token), tokens: member.pushTokens.size });
  });

  return api;
}

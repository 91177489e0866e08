/*
 * Drives the account, push token, inbox and comment endpoints over HTTP against a demo server and
 * checks the status codes and the JSON that comes back. Most tests first create their own member
 * through register(), then pass that member's token with each call. The server is shared, so tests
 * stay apart by using different members rather than by resetting state. Several tests send a
 * refused request before a good one, and the later answer also shows that the refusal left nothing
 * behind.
 */
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../state/store";
import { api, withDemoServer } from "../test_support";

const demo = withDemoServer();

let counter = 0;
/**
 * Creates a member through the real endpoint and fails the calling test at once if that does not
 * give 201. The counter makes each address new, since a repeated one is answered with 409. The
 * password is fixed because the password test has to send it again as the current one.
 */
async function register(name = "Test Member") {
  counter += 1;
  const email = `member${counter}@example.test`;
  const answer = await demo.fetch(api("/auth"), {
    method: "POST",
    json: { mode: "register", email, password: "a long password 1", name, emailNotifications: true },
  });
  expect(answer.status).toBe(201);
  return { email, token: answer.json.data.token as string, user: answer.json.data.user };
}

describe("sign-in and registration", () => {
  it("signs in the demo account and knows the member by the token", async () => {
    // The address is sent in capitals with a space on either side, so this passes only if sign-in
    // ignores case and surrounding spaces. The password goes unchanged.
    const signIn = await demo.fetch(api("/auth"), {
      method: "POST",
      json: {
        mode: "login",
        email: ` ${DEMO_ACCOUNT.email.toUpperCase()} `,
        password: DEMO_ACCOUNT.password,
      },
    });
    expect(signIn.status).toBe(200);
    expect(signIn.json.data).toMatchObject({
      user: { email: DEMO_ACCOUNT.email, name: DEMO_ACCOUNT.name },
      needsOnboarding: false,
    });
    // The token alone identifies the member here; no address is sent.
    const me = await demo.fetch(api("/auth/me"), { token: signIn.json.data.token });
    expect(me.json.data.user.email).toBe(DEMO_ACCOUNT.email);
  });

  it("registers a new member who still has to choose favourites", async () => {
    // A new member has no favourites yet, so needsOnboarding stays true until preferences are
    // saved.
    const { token, user } = await register("Nour");
    const account = await demo.fetch(api("/account"), { token });
    expect(account.status).toBe(200);
    expect(account.json.data).toMatchObject({
      member: { id: user.id, name: "Nour", emailNotifications: true },
      needsOnboarding: true,
      favoriteTeams: [],
    });
  });

  // Each row holds a label, a body, the field that must be named in the errors, and the status. A
  // row breaks one rule and keeps the rest valid: " A " has three characters but only one after
  // trimming, while "Ab" elsewhere just meets the minimum of two.
  it.each([
    [
      "a short password",
      { mode: "register", email: "x1@example.test", password: "short", name: "Ab" },
      "password",
      422,
    ],
    [
      "a malformed e-mail",
      { mode: "register", email: "no-at-sign.test", password: "a long password 1", name: "Ab" },
      "email",
      422,
    ],
    [
      "a one-letter name",
      { mode: "register", email: "x2@example.test", password: "a long password 1", name: " A " },
      "name",
      422,
    ],
    [
      "an unknown mode",
      { mode: "signup", email: "x3@example.test", password: "a long password 1" },
      "mode",
      422,
    ],
  ])("rejects %s with a readable message", async (_label, body, field, status) => {
    const answer = await demo.fetch(api("/auth"), { method: "POST", json: body });
    expect(answer.status).toBe(status);
    expect(typeof answer.json.data.message).toBe("string");
    // Only the presence of the field is checked, so a rule that reports further fields would not
    // break the row.
    expect(Object.keys(answer.json.data.errors)).toContain(field);
  });

  it("refuses a second account with the same e-mail and a wrong password", async () => {
    const { email } = await register();
    // The password and name are valid and differ from the first ones, so the repeated address is
    // the one thing that can cause the 409.
    const again = await demo.fetch(api("/auth"), {
      method: "POST",
      json: { mode: "register", email, password: "another long pass", name: "Dup" },
    });
    expect(again.status).toBe(409);
    const wrong = await demo.fetch(api("/auth"), {
      method: "POST",
      json: { mode: "login", email, password: "not the password" },
    });
    expect(wrong.status).toBe(401);
    // The request names no locale and the text comes back in Arabic. The wording is compared
    // exactly, so editing that message means editing this test as well.
    expect(wrong.json.data.message).toBe(
      "تعذر تسجيل الدخول. راجع البيانات أو انتظر 15 دقيقة بعد المحاولات المتكررة.",
    );
  });

  it("answers bodies that are not JSON objects with 400 and oversized ones with 413", async () => {
    // Sent as a raw body with its own content type, because the json option is for values that can
    // be serialised.
    const broken = await demo.fetch(api("/auth"), {
      method: "POST",
      body: "{not json",
      headers: { "Content-Type": "application/json" },
    });
    expect(broken.status).toBe(400);
    // An array is valid JSON but not an object, and gets the same 400 as broken text.
    const list = await demo.fetch(api("/auth"), { method: "POST", json: [1, 2] });
    expect(list.status).toBe(400);
    // The password is also far beyond its own limit of 256, which would give 422. Getting 413
    // shows that the size of the body is judged before its fields.
    const huge = await demo.fetch(api("/auth"), {
      method: "POST",
      json: { mode: "login", email: "a@b.c", password: "x".repeat(70_000) },
    });
    expect(huge.status).toBe(413);
    expect(huge.json.data.message).toEqual(expect.any(String));
  });
});

describe("a member's data", () => {
  it.each(["/account", "/auth/me", "/notifications"])("%s needs a valid token", async (path) => {
    // A missing token and an unknown one must get the same answer.
    expect((await demo.fetch(api(path))).status).toBe(401);
    expect((await demo.fetch(api(path), { token: "forged-token" })).status).toBe(401);
  });

  it("is visible only with the member's own token", async () => {
    const first = await register("First");
    const second = await register("Second");
    // Only the first member is renamed. Reading the second account afterwards shows that the
    // change did not reach it, and reading the first shows that it was stored.
    await demo.fetch(api("/account"), {
      method: "PATCH",
      token: first.token,
      json: { action: "profile", name: "First Renamed" },
    });
    const mine = await demo.fetch(api("/account"), { token: second.token });
    expect(mine.json.data.member).toMatchObject({ id: second.user.id, name: "Second", email: second.email });
    const theirs = await demo.fetch(api("/account"), { token: first.token });
    expect(theirs.json.data.member.name).toBe("First Renamed");
  });

  it("changes the password, ends the old sessions and hands out a new token", async () => {
    const member = await register();
    // The order matters: the two refused attempts come first, and the third still succeeds with
    // the original password, which proves that neither of them changed it.
    const bad = await demo.fetch(api("/account"), {
      method: "PATCH",
      token: member.token,
      json: {
        action: "password",
        currentPassword: "wrong one",
        newPassword: "brand new password",
        confirmation: "brand new password",
      },
    });
    expect(bad.status).toBe(422);
    // The current password is right and the confirmation is one letter short, so only the
    // confirmation can be at fault.
    const mismatch = await demo.fetch(api("/account"), {
      method: "PATCH",
      token: member.token,
      json: {
        action: "password",
        currentPassword: "a long password 1",
        newPassword: "brand new password",
        confirmation: "brand new passwor",
      },
    });
    expect(mismatch.json.data.errors).toHaveProperty("confirmation");
    const changed = await demo.fetch(api("/account"), {
      method: "PATCH",
      token: member.token,
      json: {
        action: "password",
        currentPassword: "a long password 1",
        newPassword: "brand new password",
        confirmation: "brand new password",
      },
    });
    expect(changed.status).toBe(200);
    const fresh = changed.json.data.token as string;
    expect(fresh).not.toBe(member.token);
    // The token used to make the change stops working too; the client has to switch to the one in
    // the answer.
    expect((await demo.fetch(api("/account"), { token: member.token })).status).toBe(401);
    expect((await demo.fetch(api("/account"), { token: fresh })).status).toBe(200);
  });

  it("saves favourites within the rules and rejects more than six teams of one competition", async () => {
    const member = await register();
    const account = (await demo.fetch(api("/account"), { token: member.token })).json.data;
    // Takes the competition and its teams from the account answer instead of fixed ids, so the
    // test does not depend on how the demo world numbers them.
    const competition = account.competitions[0];
    const teams = account.teams
      .filter((t: { competitionId: number }) => t.competitionId === competition.id)
      .map((t: { id: number }) => t.id);
    const saved = await demo.fetch(api("/account"), {
      method: "PATCH",
      token: member.token,
      json: {
        action: "preferences",
        competitionIds: [competition.id],
        teamsByCompetition: { [String(competition.id)]: teams.slice(0, 2) },
      },
    });
    // Saving a choice also ends onboarding, which was still pending after registration.
    expect(saved.status).toBe(200);
    expect(saved.json.data).toMatchObject({
      favoriteCompetitionIds: [competition.id],
      favoriteTeams: teams.slice(0, 2).map((teamId: number) => ({ competitionId: competition.id, teamId })),
      needsOnboarding: false,
    });
    // Seven teams are one over the limit of six. This needs a first competition with at least
    // seven teams; with fewer, the slice would be shorter and the request would be accepted.
    const tooMany = await demo.fetch(api("/account"), {
      method: "PATCH",
      token: member.token,
      json: {
        action: "preferences",
        competitionIds: [competition.id],
        teamsByCompetition: { [String(competition.id)]: teams.slice(0, 7) },
      },
    });
    expect(tooMany.status).toBe(422);
    // The id is not among the chosen competitions, so the entry is refused even though its team
    // list is empty.
    const foreign = await demo.fetch(api("/account"), {
      method: "PATCH",
      token: member.token,
      json: { action: "preferences", competitionIds: [competition.id], teamsByCompetition: { "999999": [] } },
    });
    expect(foreign.status).toBe(422);
  });

  it("stores notification switches and the fine-grained preferences", async () => {
    const member = await register();
    // Including reminderMinutes and notifyHalfTime makes the route read the whole fine-grained
    // group. The quiet hours are minutes of the day and run past midnight: 1290 is 21:30 and 420
    // is 07:00.
    const body = {
      action: "notifications",
      email: false,
      mobile: true,
      teamNews: false,
      matchUpdates: true,
      matchReminders: false,
      notifyHalfTime: false,
      notifyCards: true,
      notifyPenalties: true,
      notifyPriorityMatches: false,
      reminderMinutes: 60,
      quietHoursEnabled: true,
      quietStart: 1290,
      quietEnd: 420,
      timezoneOffsetMinutes: -300,
      breakingNews: false,
      matchStart: true,
      goals: true,
      results: false,
    };
    const saved = await demo.fetch(api("/account"), { method: "PATCH", token: member.token, json: body });
    expect(saved.status).toBe(200);
    // The names differ between request and answer: email comes back as emailNotifications and
    // teamNews as notifyTeamNews.
    expect(saved.json.data.member).toMatchObject({
      emailNotifications: false,
      notifyTeamNews: false,
      notifyBreakingNews: false,
      notifyResults: false,
    });
    expect(saved.json.data.notificationPreferences).toMatchObject({
      reminderMinutes: 60,
      quietStart: 1290,
      timezoneOffsetMinutes: -300,
    });
    // Reuses the valid body with two faults: 45 is not one of 15, 30 and 60, and "yes" is not a
    // boolean. Both must be named in one answer, so errors are collected rather than stopping at
    // the first. Sorting keeps the comparison free of their order.
    const bad = await demo.fetch(api("/account"), {
      method: "PATCH",
      token: member.token,
      json: { ...body, reminderMinutes: 45, mobile: "yes" },
    });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.json.data.errors).sort()).toEqual(["mobile", "reminderMinutes"]);
  });

  it("registers and removes push tokens", async () => {
    const member = await register();
    // Two tokens are in play: the outer one signs the member in, the one inside json names the
    // device.
    const added = await demo.fetch(api("/push-token"), {
      method: "POST",
      token: member.token,
      json: { token: "device-1", platform: "android", locale: "fr" },
    });
    expect(added.json.data).toMatchObject({ registered: true, tokens: 1 });
    // The same body without the member's token is refused.
    expect(
      (
        await demo.fetch(api("/push-token"), {
          method: "POST",
          json: { token: "device-1", platform: "android", locale: "fr" },
        })
      ).status,
    ).toBe(401);
    // "x" is long enough for a device token and the platform is known, which leaves the locale as
    // the reason for 422.
    expect(
      (
        await demo.fetch(api("/push-token"), {
          method: "POST",
          token: member.token,
          json: { token: "x", platform: "android", locale: "de" },
        })
      ).status,
    ).toBe(422);
    // A count of 0 after removing the one device also shows that the refused requests stored
    // nothing.
    const removed = await demo.fetch(api("/push-token"), {
      method: "DELETE",
      token: member.token,
      json: { token: "device-1" },
    });
    expect(removed.json.data).toMatchObject({ deleted: true, tokens: 0 });
  });

  it("has an inbox of match and article notifications with targets", async () => {
    const signIn = await demo.fetch(api("/auth"), {
      method: "POST",
      json: { mode: "login", email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
    });
    const inbox = await demo.fetch(api("/notifications?locale=en"), { token: signIn.json.data.token });
    expect(inbox.json.data.enabled).toBe(true);
    const kinds = new Set(inbox.json.data.items.map((item: { kind: string }) => item.kind));
    // Other kinds may appear as well. Requiring these two also guarantees that the list is not
    // empty, so the loop below has something to check.
    expect([...kinds]).toEqual(expect.arrayContaining(["match", "article"]));
    for (const item of inbox.json.data.items) expect(item.slug).not.toBe("");
  });
});

describe("comments", () => {
  it("need a token, are checked and are kept per article, newest first", async () => {
    // Two articles are needed: one to comment on and one that must stay without the comment.
    const news = await demo.fetch(api("/news?limit=2"));
    const [first, second] = news.json.data.articles;
    const signedOut = await demo.fetch(api("/comments"), {
      method: "POST",
      json: { articleId: first.id, body: "Nice" },
    });
    expect(signedOut.status).toBe(401);
    const member = await register("Commenter");
    // The bodies fail from either end: one character once trimmed, and 2001 characters. The
    // member's token is sent so that the text is what gets refused.
    for (const body of [" x ", "y".repeat(2001)]) {
      const rejected = await demo.fetch(api("/comments"), {
        method: "POST",
        token: member.token,
        json: { articleId: first.id, body },
      });
      expect(rejected.status).toBe(422);
    }
    // The text is acceptable here, so the 404 comes from the article id.
    const missing = await demo.fetch(api("/comments"), {
      method: "POST",
      token: member.token,
      json: { articleId: 1, body: "Hello there" },
    });
    expect(missing.status).toBe(404);
    const posted = await demo.fetch(api("/comments"), {
      method: "POST",
      token: member.token,
      json: { articleId: first.id, body: "  What a match  " },
    });
    expect(posted.status).toBe(201);
    const list = await demo.fetch(api(`/comments?articleId=${first.id}`));
    // The newest comment comes first, so the one just posted is at index 0, with the spaces around
    // it removed.
    expect(list.json.data.comments[0]).toMatchObject({ name: "Commenter", body: "What a match" });
    const other = await demo.fetch(api(`/comments?articleId=${second.id}`));
    expect(other.json.data.comments.some((c: { body: string }) => c.body === "What a match")).toBe(false);
    const account = await demo.fetch(api("/account"), { token: member.token });
    // Exactly one: the refused attempts above do not count.
    expect(account.json.data.commentCount).toBe(1);
  });
});

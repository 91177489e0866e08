/*
 * Sends real HTTP requests from the app's client to one demo server, started once and shared by
 * all tests, so data the service keeps from one test can still be there in the next. The device
 * platform, the stores, the page cache and the client are renewed before each test, and only then
 * does an inner hook select the language, since the reset would undo an earlier selection. The
 * first group repeats its tests in Arabic, English and French. The second stays in English and
 * runs prepared squads through the squad and comparison rules.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../src/l10n/locale_store";
import { tr } from "../src/l10n/tr";
import { Tournament } from "../src/models/football";
import type { JsonObject } from "../src/models/json";
import { installTestPlatform, type TestPlatform } from "../src/platform/testing";
import { commonSeasonKeys } from "../src/screens/players/player_comparison_rules";
import { type AccountUpdate, ApiClient, ApiException } from "../src/services/api_client";
import { PageFileCache } from "../src/services/page_file_cache";
import { SessionStore } from "../src/services/session_store";
import { overrideSettings } from "../src/settings";
import {
  competitionKey,
  formatSportsDate,
  playerSeason,
  selectedCompetition,
  sortedSquad,
  sportsRows,
  squadStatusLine,
} from "../src/widgets/teams/squad_rules";
import { SQUAD_CASES } from "./src/present/squad_cases";
import { type DemoServer, startDemoServer } from "./src/server";
import { DEMO_ACCOUNT } from "./src/state/store";

// The app's own ApiClient, records and website reader against the running
// demo service: every operation, in each of the three languages.

const NOW = "2026-12-19T17:00:00Z";

let server: DemoServer;
let platform: TestPlatform;
let client: ApiClient;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address exists only once the server is up and
  // has to be read from server.url.
  server = await startDemoServer({ port: 0, now: NOW });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // A device in Cairo in winter: UTC+2.
  platform = installTestPlatform();
  // Device and server get the same instant, so both agree on what today is: 17:00 UTC plus 120
  // minutes is 19:00 on 19 December, well away from midnight.
  platform.clock.nowMs = Date.parse(NOW);
  platform.clock.zone = 120;
  LocaleStore.resetForTests();
  // The stores are singletons that outlive a test. Without this reset a session saved by signIn
  // would carry over, and the comment test, which expects a 401 before it signs in, would fail in
  // the next language.
  SessionStore.resetForTests();
  PageFileCache.resetForTests();
  // Must run before the first request of a test, because the client has to reach the port this run
  // was given.
  overrideSettings({ webOrigin: server.url });
  client = new ApiClient();
});

afterEach(() => {
  client.dispose();
  PageFileCache.resetForTests();
  platform.dispose();
});

/**
 * Authenticating only returns the token. Saving it in the SessionStore is what signs in the later
 * calls of the same client.
 */
async function signIn(): Promise<void> {
  const result = await client.authenticate({
    mode: "login",
    email: DEMO_ACCOUNT.email,
    password: DEMO_ACCOUNT.password,
  });
  await SessionStore.instance.save(result.token, result.user, false);
}

/**
 * Expected texts by language. Each live pattern has two alternatives because a live match may be
 * in its half-time break.
 */
const names = {
  ar: { ahly: "الأهلي", live: /مباشر|بين الشوطين/ },
  en: { ahly: "Al Ahly", live: /Live|Half-time/ },
  fr: { ahly: "Al Ahly", live: /En direct|Mi-temps/ },
} as const;

describe.each(["ar", "en", "fr"] as const)("in %s", (lang) => {
  // Vitest runs the outer beforeEach first, so the language is chosen on a freshly reset
  // LocaleStore.
  beforeEach(async () => {
    await LocaleStore.instance.select(lang);
  });

  it("reads the home feed and the news", async () => {
    const home = await client.home();
    expect(home.liveMatches.length).toBeGreaterThan(0);
    expect(home.todayMatches.length).toBeGreaterThan(0);
    expect(home.competitions.length).toBe(10);
    expect(home.headline?.slug).toEqual(expect.any(String));
    const page = await client.newsPage(16);
    expect(page.items).toHaveLength(16);
    expect(page.hasMore).toBe(true);
    expect(page.categories.length).toBeGreaterThan(3);
    // The range covers the Arabic script block. Arabic itself is skipped, since its category names
    // are meant to contain those letters.
    if (lang !== "ar")
      for (const category of page.categories) expect(tr(category.name)).not.toMatch(/[\u0600-\u06FF]/);
    const filtered = await client.newsPage(12, 0, page.categories[0]?.slug ?? "");
    expect(filtered.items.every((a) => a.categoryName === page.categories[0]?.name)).toBe(true);
    const latest = await client.news();
    expect(latest).toHaveLength(60);
    const article = await client.article(latest[3]?.slug ?? "");
    expect(article.contentText?.length).toBeGreaterThan(200);
    expect(article.coverImageUrl).toMatch(new RegExp(`^${server.url}/api/media/`));
    // The two id lists hold the article being read and one other article. Neither may come back as
    // a recommendation, which the last two checks confirm.
    const next = await client.readingRecommendations(article.slug, [article.id], [latest[0]?.id ?? 0]);
    expect(next.length).toBeGreaterThan(0);
    expect(next.map((a) => a.id)).not.toContain(article.id);
    expect(next.map((a) => a.id)).not.toContain(latest[0]?.id);
  });

  it("posts and reads comments once signed in", async () => {
    const [article] = await client.news();
    await expect(client.postComment(article?.id ?? 0, "Great match")).rejects.toMatchObject({
      statusCode: 401,
    });
    await signIn();
    // The server lives through all three languages, so the body names the language to tell this
    // run's comment from earlier ones. Finding it at index 0 below also requires the newest
    // comment to come first.
    await client.postComment(article?.id ?? 0, `Comment in ${lang}`);
    const comments = await client.comments(article?.id ?? 0);
    expect(comments[0]).toMatchObject({ name: DEMO_ACCOUNT.name, body: `Comment in ${lang}` });
  });

  it("reads matches by day, live, and a match page", async () => {
    const live = await client.matches({ live: true });
    expect(live.length).toBeGreaterThan(0);
    expect(live.every((m) => m.isLive)).toBe(true);
    expect(live.some((m) => names[lang].live.test(m.statusLabel))).toBe(true);
    const today = await client.matches();
    const tomorrow = await client.matches({ date: "2026-12-20" });
    expect(today.length).toBeGreaterThan(0);
    // Without a date the client asks for today, 19 December here, so a match of the 20th must not
    // appear in that list.
    expect(today.map((m) => m.slug)).not.toContain(tomorrow[0]?.slug);
    if (lang !== "ar") {
      // Texts the service sends in Arabic to every language have rows in the app's catalogue.
      const arabic = /[\u0600-\u06FF]/;
      for (const match of [...live, ...today]) {
        expect(tr(match.statusLabel)).not.toMatch(arabic);
        expect(tr(match.competition.name)).not.toMatch(arabic);
        expect(tr(match.competition.roundLabel ?? "")).not.toMatch(arabic);
      }
    }
    // The slug comes from the live list just read, so the list and the match page have to identify
    // the match in the same way.
    const details = await client.matchDetails(live[0]?.slug ?? "");
    expect(details.match).toMatchObject({ slug: live[0]?.slug });
    expect(Array.isArray(details.lineups)).toBe(true);
  });

  it("reads competitions, tables (from the website when the API has none), brackets and fixtures", async () => {
    const competitions = await client.competitions();
    expect(competitions.map((c) => c.slug)).toContain("champions-league");
    const league = await client.standings("premier-league");
    expect(league.standings).toHaveLength(20);
    expect(league.competition.slug).toBe("premier-league");
    const fromWebsite = await client.standings("ligue-1");
    expect(fromWebsite.standings).toHaveLength(18);
    expect(fromWebsite.standings[0]).toMatchObject({ rank: 1, slug: expect.any(String) });
    expect(fromWebsite.standings[0]?.goalsDiff).toEqual(expect.any(Number));
    const grouped = await client.standings("champions-league");
    // Rows of a grouped table arrive in one flat list, and the distinct groupKey values give the
    // number of groups.
    expect(new Set(grouped.standings.map((r) => r.groupKey)).size).toBe(8);
    const tournament = await client.competitionKnockout("champions-league");
    expect(tournament?.started).toBe(true);
    const fixtures = await client.competitionMatches("champions-league", { group: "A", status: "finished" });
    // Twelve is what a finished group of four gives when each pair meets home and away: 6 pairs
    // times 2.
    expect(fixtures.matches).toHaveLength(12);
    expect(fixtures.groups.length).toBe(8);
    expect(fixtures.page).toBe(1);
  });

  it("reads a cup drawn but not started, and table rows that name their team by provider id only", async () => {
    // The client hands over the knockout as plain JSON, so the app's own model has to parse it
    // before rounds and ties can be checked.
    const drawn = Tournament.fromJson((await client.competitionKnockout("saudi-kings-cup")) ?? {});
    expect(drawn.started).toBe(false);
    expect(drawn.roundGroups.every((round) => !round.played)).toBe(true);
    // A round lists only tie ids, and the ties themselves sit in a map, so each id is looked up.
    // Eight ties mean 16 teams in the first round.
    const firstRound = drawn.roundGroups[0]?.ties.map((id) => drawn.ties.get(id)) ?? [];
    expect(firstRound).toHaveLength(8);
    // An unplayed tie already has its single leg, but its goals stay undefined rather than
    // becoming 0.
    expect(firstRound.every((tie) => tie?.legs.length === 1 && tie.goals === undefined)).toBe(true);
    // A competition without a table answers with an empty list, not with an error.
    expect((await client.standings("saudi-kings-cup")).standings).toEqual([]);

    const nations = await client.standings("uefa-nations-league");
    const slug = nations.standings[0]?.slug ?? "";
    // A row without a slug of its own gets one built from the provider's number. The calls below
    // prove that this form works as a team slug for both the match list and the team page.
    expect(slug).toMatch(/^provider-\d+$/);
    const matches = await client.teamMatches(slug, "past", 1);
    expect(Array.isArray(matches.matches) && matches.matches.length > 0).toBe(true);
    expect((await client.publicPage("team", slug)).title).not.toBe("");
  });

  it("reads teams, squads, players and videos", async () => {
    const teams = await client.teams();
    // Despite its name, displayNameAr carries the name in the selected language: "Al Ahly" in
    // English and French.
    expect(teams[0]).toMatchObject({ slug: "al-ahly", displayNameAr: names[lang].ahly });
    const past = await client.teamMatches("al-ahly", "past", 1);
    expect(Array.isArray(past.matches) && past.hasMore === true).toBe(true);
    const squad = await client.teamSquad("al-ahly");
    // The 24 and six academy players (see the squad cases below).
    expect(squad.players).toHaveLength(30);
    const directory = await client.playerDirectory("", 1);
    const items = directory.items as { slug: string }[];
    expect(items).toHaveLength(20);
    expect(directory.more).toBe(true);
    const profile = await client.playerProfile(items[0]?.slug ?? "");
    expect(profile.slug).toBe(items[0]?.slug);
    const videos = await client.videos();
    const list = (videos.items ?? []) as { id: number }[];
    // The single video is read only when the list has one, so an empty list also passes.
    if (list.length > 0) {
      const video = await client.video(list[0]?.id ?? 0);
      expect(video.video).toMatchObject({ id: list[0]?.id });
    }
  });

  it("reads the website's team and competition pages", async () => {
    const team = await client.publicPage("team", "al-ahly");
    expect(team.title).toBe(names[lang].ahly);
    expect(team.description).not.toBe("");
    expect(team.logoUrl).toBe(`${server.url}/api/media/team/al-ahly.png`);
    // The website page shows 24 players where teamSquad gives 30, the difference being the six
    // academy players.
    expect(team.players).toHaveLength(24);
    expect(team.matches.length).toBeGreaterThan(0);
    expect(team.news.length).toBeGreaterThan(0);
    expect(team.facts.length).toBeGreaterThanOrEqual(4);
    const scorers = await client.publicPage("competition", "premier-league", "top-scorers");
    expect(scorers.scorers.length).toBeGreaterThan(5);
    // The language prefix is optional: both /player/some-name and /en/player/some-name match.
    expect(scorers.scorers[0]?.href).toMatch(/^\/(?:(?:en|fr)\/)?player\/[a-z0-9-]+$/);
    expect(scorers.scorers[0]?.teamSlug).not.toBe("");
    const news = await client.publicPage("competition", "egyptian-premier-league", "news");
    expect(news.news.length).toBeGreaterThan(0);
  });

  it("signs in, reads and changes the account, the inbox and push tokens", async () => {
    // One address per language, because the three runs register on the same server.
    const email = `contract-${lang}@example.test`;
    const registered = await client.authenticate({
      mode: "register",
      email,
      password: "contract password",
      name: "Contract",
      emailNotifications: false,
    });
    expect(registered.needsOnboarding).toBe(true);
    // Registration returns a token just as login does, and the account calls below need it stored
    // first.
    await SessionStore.instance.save(registered.token, registered.user, false);
    expect((await client.me()).email).toBe(email);
    const account = await client.account();
    expect(account.member.name).toBe("Contract");
    const competition = account.competitions[0];
    const teams = account.teams.filter((t) => t.competitionId === competition?.id).slice(0, 2);
    // In the notifications entry the spread copies the account's current preferences, and the four
    // keys after it override them, so matchStart ends up false whatever it was before.
    const changes: AccountUpdate[] = [
      { action: "profile", name: "Contract Renamed" },
      {
        action: "preferences",
        competitionIds: [competition?.id ?? 0],
        teamsByCompetition: { [String(competition?.id)]: teams.map((t) => t.id) },
      },
      {
        action: "notifications",
        email: true,
        mobile: true,
        teamNews: true,
        matchUpdates: false,
        matchReminders: true,
        ...account.notificationPreferences.toJson(),
        breakingNews: true,
        matchStart: false,
        goals: true,
        results: true,
      },
    ];
    // Sent one after another, so each update is finished before the next begins and before the
    // account is read again.
    for (const body of changes) await client.updateAccount(body);
    const changed = await client.account();
    // Object members not named here are ignored, but an array must match in full, so the chosen
    // competition has to be the only favourite.
    expect(changed).toMatchObject({
      member: { name: "Contract Renamed" },
      matchUpdates: false,
      matchStart: false,
      favoriteCompetitionIds: [competition?.id],
    });
    const password = await client.updateAccount({
      action: "password",
      currentPassword: "contract password",
      newPassword: "another password",
      confirmation: "another password",
    });
    // The password change answers with a token, which replaces the stored one before the signed-in
    // calls that follow.
    await SessionStore.instance.updateToken(String(password.token));
    const inbox = await client.notifications();
    expect(inbox.enabled).toBe(true);
    expect(inbox.items.length).toBeGreaterThan(0);
    await client.registerPushToken(`token-${lang}`);
    await client.deletePushToken(`token-${lang}`);
    const ads = await client.mobileAds();
    expect(ads.enabled).toBe(true);
  });

  it("reports the service's errors as ApiException with their status", async () => {
    // The catch turns the rejection into a value, so both its class and its status can be checked.
    // If the call succeeded, the article would fail the instance check.
    const error = await client.article("no-such-article").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(404);
    // Signing in first makes the refusal below about the data sent, not about a missing session.
    await signIn();
    const bad = await client.updateAccount({ action: "profile", name: "x" }).catch((e: unknown) => e);
    expect((bad as ApiException).statusCode).toBe(422);
  });
});

describe("squad statistics and comparison cases", () => {
  beforeEach(async () => {
    await LocaleStore.instance.select("en");
  });

  // Loads a squad and converts its loosely typed JSON members into rows. Passing undefined as the
  // choice yields the competition the rules select by default.
  const squadOf = async (slug: string) => {
    const squad = await client.teamSquad(slug);
    const competitions = sportsRows(squad.competitions);
    return {
      squad,
      competitions,
      players: sportsRows(squad.players),
      selected: selectedCompetition(competitions, undefined),
    };
  };

  it("has a 30-player squad with academy players: one without figures for a season, one without any, ties on goals", async () => {
    const { players, competitions, selected } = await squadOf(SQUAD_CASES.academy);
    expect(players).toHaveLength(30);
    // Academy players are recognised by having no profile page.
    const academy = players.filter((player) => player.profilePath === null);
    expect(academy).toHaveLength(6);
    expect(academy.every((player) => player.photo === null)).toBe(true);
    const cup = competitionKey(competitions[1] ?? {});
    // Two players lack goals for the second competition: one has no figures for that season, the
    // other has no statistics at all.
    expect(academy.filter((player) => playerSeason(player, cup).goals === undefined)).toHaveLength(2);
    expect(sportsRows(academy.at(-1)?.stats)).toEqual([]);
    const key = competitionKey(selected ?? {});
    const sorted = sortedSquad(players, key, "goals", false);
    const goals = sorted.map((player) => playerSeason(player, key).goals);
    // A player without a goals figure sorts to the end instead of counting as 0.
    expect(goals.at(-1)).toBeUndefined();
    // Takes the value in second place and counts its holders, so the squad is sure to contain a
    // tie for the sort to settle.
    const tied = sorted.filter((player) => playerSeason(player, key).goals === goals[1]);
    expect(tied.length).toBeGreaterThan(1);
    expect(competitions.map((entry) => entry.state)).toEqual(["available", "partial", "available"]);
    expect(competitions[1]?.stale).toBe(true);
  });

  it.each([
    [SQUAD_CASES.staleDocument, (squad: JsonObject) => expect(squad.stale).toBe(true)],
    [
      SQUAD_CASES.badUpdatedAt,
      (_: JsonObject, competitions: JsonObject[]) =>
        expect(formatSportsDate(competitions[0]?.updatedAt)).toBe("—"),
    ],
    [
      SQUAD_CASES.noCompetitions,
      (squad: JsonObject, competitions: JsonObject[]) => {
        // Having no competitions does not empty the squad: the status line falls back to its
        // general text and all 24 players are still sent.
        expect(competitions).toEqual([]);
        expect(squadStatusLine(undefined)).toBe(
          "No squad statistics are available for this competition yet.",
        );
        expect(sportsRows(squad.players)).toHaveLength(24);
      },
    ],
    [
      "al-hilal",
      (_: JsonObject, competitions: JsonObject[]) =>
        expect(squadStatusLine(competitions.find((entry) => entry.state === "pending"))).toBe(
          "Statistics for this competition have not arrived yet.",
        ),
    ],
  ] as const)("sends %s its case", async (slug, check) => {
    // Each check gets the raw squad and its competition rows. For al-hilal, a missing pending
    // entry would give undefined and so the general text of the case above, and the check would
    // fail.
    const { squad, competitions } = await squadOf(slug);
    check(squad, competitions);
  });

  it("has two players with no competition season in common: a club's and a national team's", async () => {
    const club = (await squadOf("al-ahly")).players[10];
    const nation = (await squadOf("egypt")).players[10];
    const first = await client.playerProfile(String(club?.slug));
    const second = await client.playerProfile(String(nation?.slug));
    expect(commonSeasonKeys(first, second)).toEqual([]);
    // The counterpart to the empty result: two players of one club do share a season, which shows
    // that the comparison can find common keys.
    const teammate = await client.playerProfile(String((await squadOf("al-ahly")).players[11]?.slug));
    expect(commonSeasonKeys(first, teammate).length).toBeGreaterThan(0);
  });
});

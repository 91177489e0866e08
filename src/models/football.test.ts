/*
 * Pins the decoding and the display values of the football models, and the rule for when a match
 * page should refresh. Kick-off times depend on the zone of the test clock and scores on the
 * selected language, so both the platform and the shared LocaleStore are reset around every test.
 * Decoding cases show which members are lenient, which throw, and which entries are left out of a
 * list. The refresh cases pass the current time in as an argument and so do not depend on the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../l10n/locale_store";
import { centralEuropeanZone } from "../platform/fakes";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import page from "./fixtures/competition_matches.json";
import { Competition, CompetitionMatches, FootballMatch, StandingRow, shouldRefreshMatch } from "./football";
import type { JsonObject } from "./json";

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  // LocaleStore.instance is shared by the whole process, so a language selected in one test would
  // otherwise carry over into the next.
  LocaleStore.resetForTests();
});

afterEach(() => {
  LocaleStore.resetForTests();
  test.dispose();
});

describe("FootballMatch.fromJson", () => {
  // An absent team is still an object with id 0 and an empty name, so callers can read
  // match.home.name without a check. The match's own texts are strict: a numeric venue throws.
  it("decodes teams from sub-objects, absent as empty and a list as a type error", () => {
    const match = FootballMatch.fromJson({
      away: { id: "9", name: "Pyramids", logo: "https://x.test/p.png" },
    });
    expect({ ...match.home }).toEqual({ id: 0, name: "", logo: undefined, slug: undefined });
    expect(match.away).toMatchObject({ id: 9, name: "Pyramids" });
    expect(match.competition).toMatchObject({ id: 0, name: "" });
    expect(() => FootballMatch.fromJson({ home: [] })).toThrow(TypeError);
    expect(() => FootballMatch.fromJson({ competition: "League" })).toThrow(TypeError);
    expect(() => FootballMatch.fromJson({ venue: 3 })).toThrow(TypeError);
  });

  // Undefined rather than 0 for an unreadable minute, so that no minute known stays distinct from
  // minute 0. "HT" and 45.5 both count as unreadable.
  it.each<[unknown, number | undefined]>([
    [45, 45],
    ["45", 45],
    ["HT", undefined],
    [null, undefined],
    [45.5, undefined],
  ])("reads minute %o as %o", (minute, expected) => {
    expect(FootballMatch.fromJson({ minute } as JsonObject).minute).toBe(expected);
  });

  // Pauses and shoot-outs count as live too; an unknown or empty status does not.
  it.each([
    ["live", true],
    ["halftime", true],
    ["extra-time", true],
    ["penalties", true],
    ["finished", false],
    ["scheduled", false],
    ["", false],
  ])("status %o is live: %o", (status, live) => {
    expect(FootballMatch.fromJson({ status }).isLive).toBe(live);
  });
});

describe("FootballMatch kick-off in the device's zone", () => {
  // The zone is minutes east of UTC, or a function from the instant to that offset. Third row:
  // 21:00 at +02:00 is 19:00 UTC, and 300 minutes less gives 14:00. In the second row 23:30 UTC
  // plus 120 minutes passes midnight, so the date has to move to the 8th as well.
  it.each<[string, number | ((ms: number) => number), string, string]>([
    ["2025-03-07T19:00:00+00:00", 120, "21:00", "07/03/2025"],
    ["2025-03-07T23:30:00Z", 120, "01:30", "08/03/2025"],
    ["2025-03-07T21:00:00.250+02:00", -300, "14:00", "07/03/2025"],
    ["2025-03-08T01:15:00+0100", 0, "00:15", "08/03/2025"],
    // Either side of the spring clock change in Central Europe.
    ["2025-03-30T00:30:00Z", centralEuropeanZone, "01:30", "30/03/2025"],
    ["2025-03-30T01:30:00Z", centralEuropeanZone, "03:30", "30/03/2025"],
  ])("%s at zone %s shows %s on %s", (kickoffAt, zone, time, date) => {
    test.clock.zone = zone;
    const match = FootballMatch.fromJson({ kickoffAt });
    expect([match.kickoffTimeLocal, match.kickoffDateLocal]).toEqual([time, date]);
  });

  // One decoded match gives two different times, so the getters must work from the stored instant
  // and not from text formed while decoding.
  it("reads the zone when asked, not when decoded", () => {
    const match = FootballMatch.fromJson({ kickoffAt: "2025-03-07T19:00:00Z" });
    test.clock.zone = 60;
    expect(match.kickoffTimeLocal).toBe("20:00");
    test.clock.zone = 180;
    expect(match.kickoffTimeLocal).toBe("22:00");
  });

  // Without a usable instant the Cairo values are shown as sent, else "--:--" and an empty date. A
  // time without an offset is no instant, since it could mean any zone, and 30 February must be
  // refused rather than rolled over into March. Time and date fall back separately, as the fourth
  // and last rows show.
  it.each<[string, JsonObject, string, string]>([
    [
      "empty with Cairo values",
      { kickoffAt: "", kickoffTimeCairo: "21:00", kickoffDateCairo: "07/03/2025" },
      "21:00",
      "07/03/2025",
    ],
    ["empty without Cairo values", { kickoffAt: "" }, "--:--", ""],
    ["absent", {}, "--:--", ""],
    ["without an offset", { kickoffAt: "2025-03-07T19:00:00", kickoffTimeCairo: "21:00" }, "21:00", ""],
    ["a date only", { kickoffAt: "2025-03-07" }, "--:--", ""],
    ["a day that does not exist", { kickoffAt: "2025-02-30T19:00:00Z" }, "--:--", ""],
    ["not a date", { kickoffAt: "tonight", kickoffDateCairo: "2025-03-07" }, "--:--", "2025-03-07"],
  ])("falls back when kickoffAt is %s", (_, json, time, date) => {
    test.clock.zone = 120;
    const match = FootballMatch.fromJson(json);
    expect([match.kickoffTimeLocal, match.kickoffDateLocal]).toEqual([time, date]);
  });
});

describe("FootballMatch score", () => {
  // Arabic puts the away score first, so 2 and 1 read "1 - 2". If either score is missing both are
  // shown as dashes, and a home score of 0 still counts as present: 0 with no away score gives
  // dashes because of the away side.
  it.each<["ar" | "en" | "fr", JsonObject, string]>([
    ["en", { homeScore: 2, awayScore: 1 }, "2 - 1"],
    ["fr", { homeScore: 2, awayScore: "1" }, "2 - 1"],
    ["ar", { homeScore: 2, awayScore: 1 }, "1 - 2"],
    ["en", { homeScore: null, awayScore: 1 }, "-   -"],
    ["fr", { homeScore: 0 }, "-   -"],
    ["ar", { homeScore: null, awayScore: 1 }, "-   -"],
  ])("in %s shows %o as %o", async (language, json, shown) => {
    // Awaited before the score is read, because scoreForDisplay follows the language selected at
    // that moment.
    await LocaleStore.instance.select(language);
    expect(FootballMatch.fromJson(json).scoreForDisplay).toBe(shown);
  });

  // English is selected on purpose: scoreForRtl must not follow the language the way
  // scoreForDisplay does.
  it("puts the away score first for right-to-left text in every language", async () => {
    await LocaleStore.instance.select("en");
    expect(FootballMatch.fromJson({ homeScore: 3, awayScore: 0 }).scoreForRtl).toBe("0 - 3");
  });
});

describe("StandingRow.fromJson", () => {
  // Rank, played and points become 0 when unreadable, while goal difference, goals for and season
  // stay undefined, because 0 would be a believable value. A row without a slug gets one built
  // from its team number, 33 giving "provider-33"; without a number either it has none.
  it.each<[string, JsonObject, Partial<StandingRow>]>([
    ["slug kept", { slug: "ahly", teamId: 33 }, { slug: "ahly" }],
    ["slug from the provider's team number", { teamId: 33 }, { slug: "provider-33" }],
    ["slug from a text team number", { slug: null, teamId: "33" }, { slug: "provider-33" }],
    ["no slug without a team number", {}, { slug: undefined }],
    ["goal difference as text", { goalsDiff: "-3" }, { goalsDiff: -3 }],
    [
      "goal difference absent is none, not 0",
      {},
      { goalsDiff: undefined, goalsFor: undefined, season: undefined },
    ],
    ["goal difference that is no number", { goalsDiff: "—" }, { goalsDiff: undefined }],
    ["group from group", { group: "A" }, { groupKey: "A", groupLabel: "A" }],
    [
      "group members first",
      { groupKey: "a", groupLabel: "Group A", group: "x" },
      { groupKey: "a", groupLabel: "Group A" },
    ],
    ["logo from logoUrl, else logo", { logo: "l.png" }, { logo: "l.png" }],
    ["logoUrl over logo", { logoUrl: "u.png", logo: "l.png" }, { logo: "u.png" }],
    [
      "lenient counts",
      { rank: "1", played: "20", points: "x", teamName: 5 },
      { rank: 1, played: 20, points: 0, teamName: "5" },
    ],
  ])("%s", (_, json, expected) => {
    expect(StandingRow.fromJson(json)).toMatchObject(expected);
  });

  // A preferred member of a wrong kind throws even if its fallback is fine: groupKey 1 is not
  // skipped in favour of group "A".
  it.each<JsonObject>([
    { slug: 33 },
    { groupKey: 1, group: "A" },
    { group: 1 },
    { logoUrl: [] },
    { form: 5 },
  ])("rejects the non-text member in %o", (json) => {
    expect(() => StandingRow.fromJson(json)).toThrow(TypeError);
  });
});

describe("Competition.fromJson", () => {
  // The Arabic display name and the current season win when present, and null counts as absent.
  // The season may come as text, so "2025" becomes 2025. In the last row an unreadable id does not
  // spoil the rest.
  it.each<[string, JsonObject, Partial<Competition>]>([
    ["only name", { name: "Premier League" }, { name: "Premier League" }],
    [
      "displayNameAr over name",
      { name: "Premier League", displayNameAr: "الدوري الممتاز" },
      { name: "الدوري الممتاز" },
    ],
    ["null displayNameAr", { name: "Premier League", displayNameAr: null }, { name: "Premier League" }],
    ["defaults", {}, { name: "", slug: "", scope: "club", season: undefined, providerLeagueId: 0 }],
    ["currentSeason over season", { currentSeason: "2025", season: 2024 }, { season: 2025 }],
    ["season when no currentSeason", { season: 2024, id: "x" }, { season: 2024 }],
  ])("%s", (_, json, expected) => {
    expect(Competition.fromJson(json)).toMatchObject(expected);
  });

  it("rejects a non-text optional member", () => {
    expect(() => Competition.fromJson({ countryAr: 1 })).toThrow(TypeError);
  });
});

describe("CompetitionMatches.fromJson", () => {
  it("decodes a fixtures page", () => {
    // The fixture is a complete response, so this case also covers the link between the page and
    // its nested groups, rounds and matches.
    const fixtures = CompetitionMatches.fromJson(page as JsonObject);
    expect([fixtures.status, fixtures.round, fixtures.group]).toEqual(["finished", "21", ""]);
    expect(fixtures.groups.map((g) => ({ ...g }))).toEqual([
      { value: "A", label: "Group A", count: 6 },
      { value: "2", label: "Group B", count: 0 },
    ]);
    expect(fixtures.rounds.map((r) => r.count)).toEqual([9, 9]);
    // The counts are a map by status; turning them into an object lets them be compared whole,
    // whatever their order.
    expect(Object.fromEntries(fixtures.counts)).toEqual({ upcoming: 4, finished: 36, live: 0 });
    expect(fixtures.matches.map((m) => m.slug)).toEqual(["a-b", "c-d"]);
    expect([fixtures.page, fixtures.pages, fixtures.total]).toEqual([2, 4, 38]);
  });

  // Null members are treated like absent ones. The page numbers start at 1, so even an empty
  // result is page 1 of 1 with a total of 0.
  it("defaults a bare page to page 1 of 1, no matches, upcoming", () => {
    const fixtures = CompetitionMatches.fromJson({ groups: null, rounds: null, matches: null, counts: null });
    expect(fixtures).toMatchObject({ status: "upcoming", round: "", group: "", page: 1, pages: 1, total: 0 });
    expect([fixtures.groups, fixtures.rounds, fixtures.matches, fixtures.counts.size]).toEqual([
      [],
      [],
      [],
      0,
    ]);
  });

  // Missing group members turn into the four letters "null", not into empty text. Code that looks
  // for a group without a value has to compare with that.
  it("writes absent round members as the text null", () => {
    expect({ ...CompetitionMatches.fromJson({ groups: [{}] }).groups[0] }).toEqual({
      value: "null",
      label: "null",
      count: 0,
    });
  });

  it("leaves out the matches, rounds and groups it cannot read and keeps the others", () => {
    // One bad entry costs only itself. The number 1 is no match, and "b" is dropped because its
    // home team is a list, which makes its own decode throw. Round "1" goes for lack of a count,
    // while a group may lack one and gets 0, but group "A" goes because its count is text.
    const fixtures = CompetitionMatches.fromJson({
      matches: [{ slug: "a" }, 1, { slug: "b", home: [] }, { slug: "c" }],
      rounds: [
        { value: "1", label: "1" },
        { value: "2", label: "2", count: 9 },
      ],
      groups: [
        { value: "A", count: "6" },
        { value: "B", count: 4 },
      ],
    });
    expect(fixtures.matches.map((m) => m.slug)).toEqual(["a", "c"]);
    expect(fixtures.rounds.map((r) => r.value)).toEqual(["2"]);
    expect(fixtures.groups.map((g) => g.value)).toEqual(["B"]);
  });

  // Here the container itself has the wrong kind, so nothing can be kept and the whole page fails.
  // Counts and page numbers are strict as well: "2" is not converted and 1.5 is not cut.
  it.each<[string, JsonObject]>([
    ["groups that is an object", { groups: { value: "A" } }],
    ["rounds that is a text", { rounds: "21" }],
    ["matches that is an object", { matches: {} }],
    ["a count that is text", { counts: { live: "2" } }],
    ["a count that is a fraction", { counts: { live: 1.5 } }],
    ["counts that is a list", { counts: [1] }],
    ["pagination that is a list", { pagination: [1] }],
    ["a page that is text", { pagination: { page: "2" } }],
  ])("fails on %s", (_, json) => {
    expect(() => CompetitionMatches.fromJson(json)).toThrow(TypeError);
  });
});

describe("shouldRefreshMatch", () => {
  // The reference instant that the offsets in the table are added to.
  const kickoff = Date.parse("2025-03-07T19:00:00Z");
  const minutes = (n: number) => n * 60_000;
  // The default kick-off applies only when the argument is undefined; an empty text is passed on
  // as it is and stands for an unknown time.
  const match = (status: string, kickoffAt = "2025-03-07T19:00:00Z") =>
    FootballMatch.fromJson({ status, kickoffAt });

  // A live match refreshes whatever its kick-off says. A scheduled one does so from 90 whole
  // minutes before kick-off until under 7 hours after it: 6:59 after is still inside, 7:00 is not.
  // Outside that window, and for other statuses, the pending flag decides alone.
  it.each<[string, string, number, boolean, boolean]>([
    // status, kickoffAt, now relative to 19:00 UTC, enrichmentPending, expected
    ["live", "", 0, false, true],
    ["halftime", "", 0, false, true],
    ["extra-time", "not a time", 0, false, true],
    ["penalties", "", 0, false, true],
    ["scheduled", "2025-03-07T19:00:00Z", -minutes(95), false, false],
    ["scheduled", "2025-03-07T19:00:00Z", -minutes(91), false, false],
    // 90 minutes and 59 seconds ahead still counts as 90 whole minutes.
    ["scheduled", "2025-03-07T19:00:00Z", -minutes(90) - 59_000, false, true],
    ["scheduled", "2025-03-07T19:00:00Z", -minutes(90), false, true],
    ["scheduled", "2025-03-07T21:00:00+02:00", -minutes(10), false, true],
    ["scheduled", "2025-03-07T19:00:00Z", minutes(6 * 60 + 59), false, true],
    ["scheduled", "2025-03-07T19:00:00Z", minutes(7 * 60), false, false],
    ["scheduled", "2025-03-07T19:00:00Z", minutes(7 * 60), true, true],
    // A kick-off that does not parse never starts soon.
    ["scheduled", "", 0, false, false],
    ["scheduled", "07/03/2025 19:00", 0, false, false],
    ["scheduled", "2025-03-07T19:00:00", 0, false, false],
    // Only "scheduled" starts soon; "NS" and a finished match follow the service's flag.
    ["NS", "2025-03-07T19:00:00Z", -minutes(10), false, false],
    ["finished", "2025-03-07T19:00:00Z", minutes(100), false, false],
    ["finished", "2025-03-07T19:00:00Z", minutes(100), true, true],
    ["postponed", "2025-03-07T19:00:00Z", 0, true, true],
  ])("%s kicking off at %o, now %o ms from 19:00, pending %o: %o", (status, at, now, pending, expected) => {
    // `now` is an offset from 19:00 UTC, so a negative value means before kick-off. The row with
    // 21:00+02:00 names the same instant, and ten minutes ahead it must behave like the UTC form.
    expect(shouldRefreshMatch(match(status, at), pending, kickoff + now)).toBe(expected);
  });
});

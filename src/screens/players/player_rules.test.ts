/*
 * Checks how raw player documents turn into what is displayed: a whole profile, single season,
 * transfer and injury rows, a directory page and the text to share. The cases pair complete input
 * with missing members and members of the wrong kind, which should drop out quietly instead of
 * failing. Language and settings are shared state, so they are set for the tests and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import type { JsonObject } from "../../models/json";
import { overrideSettings, settings } from "../../settings";
import {
  injuryRow,
  PLAYER_TEXTS,
  playerShareText,
  readDirectory,
  readProfile,
  seasonRow,
  transferRow,
} from "./player_rules";

/**
 * The team differs from the current club on purpose, so the header line reveals which of the two
 * was used. The market value list also holds a bare 3, which is not an object and must be dropped.
 */
const FULL: JsonObject = {
  name: "Sherif Dlamini",
  photo: "/api/media/player/4",
  role: "Defender",
  country: "Egypt",
  team: "Old Club",
  birth: "1997-07-13",
  summary: {
    profile: { height: "188 cm", club: { current: "Al Ahly", contractExpiry: "2028-06-30" } },
    transfers: [{ from: "Pisa", to: "Al Ahly", transferDate: "2022-07-01", fee: "€2.3m", type: "Transfer" }],
    marketValue: [{ value: 1, currency: "EUR", recordedDate: "2024-01-01" }, 3],
    injuries: [{ reason: "Knee injury", fromDate: "2025-10-19" }],
  },
  stats: {
    perCompetition: [{ club: "Al Ahly", league: "Premier League", season: "2026", goals: 3 }],
    perClub: [{ club: "Pisa", season: "2019–2022", gamesPlayed: 60 }],
  },
};

beforeEach(() => {
  LocaleStore.instance.value = "en";
});
afterEach(() => LocaleStore.resetForTests());

describe("readProfile", () => {
  it("reads every part of a full document", () => {
    const profile = readProfile(FULL);
    expect(profile.name).toBe("Sherif Dlamini");
    expect(profile.photo).toBe("/api/media/player/4");
    expect(profile.line).toBe("Defender · Egypt · Al Ahly");
    // Labels are compared through PLAYER_TEXTS, so a change of wording doesn't break the test,
    // while a change in the order of the facts does.
    expect(profile.facts).toEqual([
      { label: PLAYER_TEXTS.born, value: "1997-07-13" },
      { label: PLAYER_TEXTS.height, value: "188 cm" },
      { label: PLAYER_TEXTS.contractEnds, value: "2028-06-30" },
    ]);
    expect(profile.perCompetition).toHaveLength(1);
    expect(profile.perClub).toHaveLength(1);
    expect(profile.transfers).toEqual([
      { title: "Pisa → Al Ahly", subtitle: "2022-07-01 · €2.3m · Transfer" },
    ]);
    // One entry and not two: the number 3 in the list is passed over.
    expect(profile.marketValue).toHaveLength(1);
    expect(profile.injuries).toEqual([{ title: "Knee injury", subtitle: "2025-10-19" }]);
  });

  it("without summary keeps the header, the birth fact and both statistics lists", () => {
    // Makes a copy without the summary and leaves the shared document as it was for the other
    // tests.
    const { summary: _, ...rest } = FULL;
    const profile = readProfile(rest);
    // With the summary gone there is no current club, so the line ends with the team, "Old Club".
    expect(profile.line).toBe("Defender · Egypt · Old Club");
    expect(profile.facts.map((fact) => fact.label)).toEqual([PLAYER_TEXTS.born]);
    expect(profile.perCompetition).toHaveLength(1);
    expect(profile.perClub).toHaveLength(1);
    expect([profile.transfers, profile.marketValue, profile.injuries]).toEqual([[], [], []]);
  });

  // Wrong kinds are tried at several depths: the top-level members, the parts inside summary and
  // stats, and the club within the profile.
  it.each<[string, JsonObject]>([
    ["an empty document", {}],
    ["members of the wrong kind", { summary: [], stats: "x", name: null, photo: 5, role: 3 }],
    [
      "nested parts of the wrong kind",
      {
        summary: { profile: 4, transfers: {}, injuries: "x" },
        stats: { perCompetition: {}, perClub: [1, "a"] },
      },
    ],
    ["a club that is not an object", { summary: { profile: { club: "Al Ahly" } } }],
  ])("%s shows nothing and does not fail", (_, document) => {
    const profile = readProfile(document);
    // Compares the listed members only; the lists are checked separately below.
    expect(profile).toMatchObject({ name: "", photo: undefined, line: "", facts: [] });
    expect([profile.perCompetition, profile.perClub, profile.transfers, profile.injuries]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  // The name is more lenient than the parts of the header line: a number, a flag or a list is
  // turned into text, whereas a numeric role is left out.
  it.each<[string, JsonObject, string]>([
    ["a number", { name: 42 }, "42"],
    ["a flag", { name: true }, "true"],
    ["a list", { name: ["a"] }, '["a"]'],
  ])("a name that is %s is shown in its text form", (_, document, name) => {
    expect(readProfile(document).name).toBe(name);
  });

  // The club 7 is not a text, so the team is used. Facts go by presence and not by kind or truth:
  // null drops the height, but false still gives a contract row reading "false" and the number
  // 1997 becomes "1997".
  it("falls back to the team when the current club is not a text, and shows facts of any kind", () => {
    const profile = readProfile({
      team: "Pisa",
      birth: 1997,
      summary: { profile: { height: null, club: { current: 7, contractExpiry: false } } },
    });
    expect(profile.line).toBe("Pisa");
    expect(profile.facts).toEqual([
      { label: PLAYER_TEXTS.born, value: "1997" },
      { label: PLAYER_TEXTS.contractEnds, value: "false" },
    ]);
  });
});

describe("rows", () => {
  // The second case supplies its figures in reverse, so the expected list shows that the order
  // comes from the row builder and not from the document. In the last case the league 5 is a
  // number and therefore missing from the title.
  it.each<[string, JsonObject, string, string[]]>([
    ["only goals", { goals: 3 }, "", ["Goals 3"]],
    [
      "every figure in order",
      {
        redCards: 1,
        yellowCards: 2,
        assists: 3,
        goals: 4,
        minutesPlayed: 900,
        gamesPlayed: 10,
        season: "2026",
      },
      "2026",
      ["Games 10", "Minutes 900", "Goals 4", "Assists 3", "Yellow cards 2", "Red cards 1"],
    ],
    ["zero counts as present, null does not", { goals: 0, assists: null }, "", ["Goals 0"]],
    ["texts only among club, league and season", { club: "A", league: 5, season: "2025" }, "A · 2025", []],
  ])("season row: %s", (_, season, title, figures) => {
    const row = seasonRow(season);
    expect(row.title).toBe(title);
    // Labels are triples in the order Arabic, English, French, so index 1 is the English word
    // whatever language is set.
    expect(row.figures.map((figure) => `${figure.label[1]} ${figure.value}`)).toEqual(figures);
  });

  // Parts that are null, blank or absent vanish together with their separator, so a null fee
  // leaves "2020-07-01 · Transfer". The title keeps its arrow even with no club on either side.
  // For a loan the word appears twice, once as the fee and once as the type.
  it.each<[string, JsonObject, string, string]>([
    [
      "a loan",
      { from: "A", to: "B", transferDate: "2020-07-01", fee: "Loan", type: "Loan" },
      "A → B",
      "2020-07-01 · Loan · Loan",
    ],
    [
      "an unknown fee",
      { from: "A", to: "B", transferDate: "2020-07-01", fee: null, type: "Transfer" },
      "A → B",
      "2020-07-01 · Transfer",
    ],
    ["a blank fee", { from: "A", to: "B", fee: " " }, "A → B", ""],
    ["no clubs", {}, " → ", ""],
  ])("transfer row: %s", (_, transfer, title, subtitle) => {
    expect(transferRow(transfer)).toEqual({ title, subtitle });
  });

  // The dash appears only when both dates are texts. With 5 as the start, the return date stands
  // alone.
  it.each<[string, JsonObject, string]>([
    [
      "with a return date",
      { reason: "Knee", fromDate: "2025-01-01", toDate: "2025-02-01" },
      "2025-01-01 – 2025-02-01",
    ],
    ["without a return date", { reason: "Knee", fromDate: "2025-01-01" }, "2025-01-01"],
    ["with dates of another kind", { reason: "Knee", fromDate: 5, toDate: "2025-02-01" }, "2025-02-01"],
  ])("injury row %s", (_, injury, subtitle) => {
    expect(injuryRow(injury)).toEqual({ title: "Knee", subtitle });
  });
});

describe("readDirectory", () => {
  // The second item has an empty slug, which becomes undefined, and a numeric team, which is left
  // out of the subtitle. The bare "x" yields no card at all.
  it("reads the cards and whether a further page exists", () => {
    expect(
      readDirectory({
        items: [
          { name: "A", team: "Al Ahly", country: "Egypt", slug: "a-1" },
          { name: "B", team: 3, country: "Egypt", slug: "" },
          "x",
        ],
        more: true,
      }),
    ).toEqual({
      items: [
        { slug: "a-1", name: "A", subtitle: "Al Ahly · Egypt" },
        { slug: undefined, name: "B", subtitle: "Egypt" },
      ],
      more: true,
    });
  });

  // Only the value true announces a further page; the text "true" and the number 1 do not.
  it.each([[{ more: "true" }], [{ items: {}, more: 1 }], [{}]])("%j is an empty last page", (document) => {
    expect(readDirectory(document as JsonObject)).toEqual({ items: [], more: false });
  });
});

describe("playerShareText", () => {
  // Read while the tests are being collected, before any of them overrides the setting, so that
  // the hook below can restore it.
  const origin = settings().webOrigin;
  afterEach(() => {
    LocaleStore.resetForTests();
    overrideSettings({ webOrigin: origin });
  });

  // Arabic links carry no language segment, while English and French ones do.
  it.each([
    ["ar", "https://zelto.example/player/mo-salah-10"],
    ["en", "https://zelto.example/en/player/mo-salah-10"],
    ["fr", "https://zelto.example/fr/player/mo-salah-10"],
  ] as const)("in %s", (language, text) => {
    // The origin ends in a slash here, yet the expected links have just one slash before the path,
    // so the two must not be doubled.
    overrideSettings({ webOrigin: "https://zelto.example/" });
    LocaleStore.instance.value = language;
    expect(playerShareText("mo-salah-10")).toBe(text);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import type { JsonObject } from "../../models/json";
import type { ApiClient } from "../../services/api_client";
import { type CardsTestBed, renderInPage, setUpCards } from "../../widgets/fixtures/cards";
import { PlayerComparisonScreen } from "./player_comparison_screen";

// The comparison against a stand-in for the profile screen's client whose answers each test releases.

interface Ask {
  /**
   * The call written out as text, so a test can compare the whole sequence of requests with plain
   * strings.
   */
  readonly what: string;
  resolve(data: JsonObject): void;
  reject(error: Error): void;
}

let bed: CardsTestBed;
/**
 * Client calls in the order they were made; the position is the index that answer takes. It is
 * emptied before each test, which makes the directory request of a fresh screen number 0.
 */
let asks: Ask[];
const dispose = vi.fn();

/**
 * A promise runs its executor at once, so the entry is in the list as soon as the screen has
 * called the client. The promise then stays pending until a test settles it.
 */
const asked = (what: string) =>
  new Promise<JsonObject>((resolve, reject) => asks.push({ what, resolve, reject }));
/**
 * Holds just the members these tests need, hence the cast. A call made with refresh would carry
 * the suffix " refresh" and so fail the comparisons of the request list.
 */
const api = {
  playerDirectory: (query: string, page: number, refresh = false) =>
    asked(`directory "${query}" ${page}${refresh ? " refresh" : ""}`),
  playerProfile: (slug: string, refresh = false) => asked(`profile ${slug}${refresh ? " refresh" : ""}`),
  dispose,
} as unknown as ApiClient;

/**
 * Settles one request, in whatever order the test likes. The act wrapper lets React apply the
 * resulting state changes before the next expectation reads the page.
 */
async function answer(index: number, data: JsonObject | Error): Promise<void> {
  await act(async () => {
    const ask = asks[index]!;
    if (data instanceof Error) ask.reject(data);
    else ask.resolve(data);
  });
}

/**
 * Leaves the type member out when it is undefined, so the line looks like one that never had a
 * type.
 */
const season = (
  league: string,
  year: string,
  type: string | undefined,
  club: string,
  figures: JsonObject = {},
) => ({
  league,
  season: year,
  ...(type === undefined ? {} : { type }),
  club,
  ...figures,
});

/**
 * The 2023 line has no type, so its key is "League · 2023 · " and does not match the typed 2023
 * line of the second player below.
 */
const FIRST: JsonObject = {
  slug: "salah",
  name: "Salah",
  stats: {
    perCompetition: [
      season("League", "2024", "League", "Reds", {
        gamesPlayed: 30,
        goals: 20,
        assists: 9,
        minutesPlayed: 2600,
      }),
      season("Cup", "2024", "Cup", "Reds", { goals: 2 }),
      season("League", "2023", undefined, "Reds", { gamesPlayed: 20 }),
    ],
  },
};

const DIRECTORY: JsonObject = {
  items: [
    { slug: "salah", name: "Salah" },
    { slug: "kane", name: "Kane" },
    "not a player",
    { slug: "nomad", name: "Nomad" },
  ],
  more: true,
};

/**
 * Lists the cup before the league, the other way round from the first player, so the order of the
 * select's options proves whose order is used. Two lines share the key "League · 2024 · League"
 * and differ only in club and figures.
 */
const KANE: JsonObject = {
  slug: "kane",
  name: "Kane",
  stats: {
    perCompetition: [
      season("Cup", "2024", "Cup", "Spurs", { gamesPlayed: 3 }),
      season("League", "2024", "League", "Spurs", { gamesPlayed: 10, goals: 8 }),
      season("League", "2024", "League", "Bayern", { gamesPlayed: 12, goals: 14 }),
      // No type: not the same season as the first player's typed one.
      season("League", "2023", "League", "Spurs"),
    ],
  },
};

/**
 * Its single key, "Other · 2024 · League", is not among the first player's, which leads to the
 * message about no common season.
 */
const NOMAD: JsonObject = {
  slug: "nomad",
  name: "Nomad",
  stats: { perCompetition: [season("Other", "2024", "League", "Far")] },
};

/**
 * Searches inside the list of names only, so buttons elsewhere on the page are not counted.
 */
const chips = () => within(screen.getByTestId("second-players"));
/**
 * Gives each card as its title and its figures. The text content joins neighbouring spans without
 * a gap, which is why expected values read like "Games  30Goals  20".
 */
const cards = () =>
  screen
    .queryAllByRole("article")
    .map((card) => [card.querySelector("h3")?.textContent, card.querySelector("p")?.textContent]);

beforeEach(async () => {
  bed = await setUpCards();
  LocaleStore.instance.value = "en";
  asks = [];
  dispose.mockClear();
});
afterEach(() => bed.dispose());

/**
 * The heading is checked before any answer is released, since the first player's name comes from
 * the profile handed in and needs no request.
 */
async function openWithDirectory(): Promise<void> {
  renderInPage(<PlayerComparisonScreen profile={FIRST} api={api} />);
  expect(screen.getByRole("heading", { name: "Salah" })).toBeTruthy();
  await answer(0, DIRECTORY);
}

describe("PlayerComparisonScreen", () => {
  it("offers the directory's first page without the first player, and compares on the first common season", async () => {
    await openWithDirectory();
    expect(
      chips()
        .getAllByRole("button")
        .map((chip) => chip.textContent),
    ).toEqual(["Kane", "Nomad"]);
    fireEvent.click(chips().getByRole("button", { name: "Kane" }));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await answer(1, KANE);
    // Exactly two requests: the first player's profile is already at hand and is not asked for
    // again.
    expect(asks.map((ask) => ask.what)).toEqual(['directory "" 1', "profile kane"]);
    expect(chips().getByRole("button", { name: "Kane" }).getAttribute("aria-pressed")).toBe("true");
    const select = screen.getByRole("combobox") as HTMLSelectElement;
    expect([...select.options].map((option) => option.value)).toEqual([
      "League · 2024 · League",
      "Cup · 2024 · Cup",
    ]);
    expect(select.value).toBe("League · 2024 · League");
    // Two clubs of the second player in that season: two cards for him.
    expect(cards()).toEqual([
      ["Salah · Reds", "Games  30Goals  20Assists  9Minutes  2600"],
      ["Kane · Spurs", "Games  10Goals  8Assists  —Minutes  —"],
      ["Kane · Bayern", "Games  12Goals  14Assists  —Minutes  —"],
    ]);

    fireEvent.change(select, { target: { value: "Cup · 2024 · Cup" } });
    expect((screen.getByRole("combobox") as HTMLSelectElement).value).toBe("Cup · 2024 · Cup");
    // The second player has one cup line, so his two league cards give way to a single one.
    expect(cards().map(([title]) => title)).toEqual(["Salah · Reds", "Kane · Spurs"]);
  });

  // The requests are numbered 0 for the directory, 1 for Kane, 2 for Nomad, 3 for Kane again and 4
  // for Nomad again.
  it("resets the season when another second player is chosen, and drops the earlier player's late answer", async () => {
    await openWithDirectory();
    fireEvent.click(chips().getByRole("button", { name: "Kane" }));
    await answer(1, KANE);
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "Cup · 2024 · Cup" } });
    fireEvent.click(chips().getByRole("button", { name: "Nomad" }));
    fireEvent.click(chips().getByRole("button", { name: "Kane" }));
    // Request 3 is answered before request 2, so Nomad's profile arrives when Kane is the chosen
    // player again and must not replace his.
    await answer(3, KANE);
    await answer(2, NOMAD);
    // The cup is common to both players here too, so seeing the league proves that the earlier
    // choice was cleared and not merely found invalid.
    expect((screen.getByRole("combobox") as HTMLSelectElement).value).toBe("League · 2024 · League");
    fireEvent.click(chips().getByRole("button", { name: "Nomad" }));
    await answer(4, NOMAD);
    expect(screen.getByText("No common competition and season")).toBeTruthy();
    expect(screen.queryByRole("combobox")).toBeNull();
  });

  it("searches with the submitted text, retries a failed search with it, and says when a profile fails", async () => {
    await openWithDirectory();
    const field = screen.getByRole("searchbox", { name: "Find a second player" });
    fireEvent.change(field, { target: { value: "sal" } });
    fireEvent.submit(field);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await answer(1, new Error("down"));
    // Typing without submitting changes nothing that a retry asks for.
    fireEvent.change(field, { target: { value: "other" } });
    // The field now says "other", but the retry must repeat "sal", the text last submitted; the
    // request list at the end confirms it.
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await answer(2, {
      items: [
        { slug: "salah", name: "Salah" },
        { slug: "kane", name: "Kane" },
      ],
    });
    expect(
      chips()
        .getAllByRole("button")
        .map((chip) => chip.textContent),
    ).toEqual(["Kane"]);
    fireEvent.click(chips().getByRole("button", { name: "Kane" }));
    await answer(3, new Error("gone"));
    expect(screen.getByText("Could not load")).toBeTruthy();
    expect(asks.map((ask) => ask.what)).toEqual([
      'directory "" 1',
      'directory "sal" 1',
      'directory "sal" 1',
      "profile kane",
    ]);
  });

  it("leaves the profile screen's client alone when it closes", async () => {
    await openWithDirectory();
    cleanup();
    // An empty act gives work queued by the unmount a chance to run, so a late dispose call would
    // be noticed by the expectation below.
    await act(async () => {});
    expect(dispose).not.toHaveBeenCalled();
  });

  it("writes its texts in Arabic", async () => {
    // Set before rendering, so the screen draws in Arabic from the start. The shared opening
    // helper still works because it looks for the player's name, which is data and not translated.
    LocaleStore.instance.value = "ar";
    await openWithDirectory();
    expect(screen.getByRole("heading", { name: "مقارنة اللاعبين" })).toBeTruthy();
    expect(screen.getByRole("searchbox", { name: "ابحث عن اللاعب الثاني" })).toBeTruthy();
  });
});

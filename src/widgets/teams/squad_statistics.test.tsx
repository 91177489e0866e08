// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import type { JsonObject } from "../../models/json";
import { type RouteRequest, registerScreen, unregisterScreen } from "../../navigation/routes";
import type { ApiClient } from "../../services/api_client";
import { type CardsTestBed, renderInPage, setUpCards } from "../fixtures/cards";
import { SquadStatistics } from "./squad_statistics";

// The section against a stand-in for its client whose answers each test releases.

interface Ask {
  /**
   * Kept from the call so that a test can check which loads asked for fresh data.
   */
  readonly refresh: boolean;
  /**
   * The promise's own settling functions: a load stays pending until a test calls one of the two.
   */
  resolve(data: JsonObject): void;
  reject(error: Error): void;
}

let bed: CardsTestBed;
let asks: Ask[];
let profiles: RouteRequest[];

/**
 * Holds just the one method the section calls, hence the double cast. A Promise executor runs at
 * once, so a call has its entry in asks before it returns, and the indexes follow the order of the
 * calls.
 */
const api = {
  teamSquad: (_slug: string, refresh: boolean) =>
    new Promise<JsonObject>((resolve, reject) => asks.push({ refresh, resolve, reject })),
} as unknown as ApiClient;

/**
 * Listed first in SQUAD, so it is the season shown before a choice is made. It has an update time
 * and no stale flag, while CUP has the flag and no time, so switching between them changes both
 * lines.
 */
const LEAGUE = {
  competitionId: 39,
  season: 2024,
  name: "League",
  state: "available",
  updatedAt: "2024-12-17T18:10:00Z",
};
const CUP = { competitionId: 2, season: 2024, name: "Cup", state: "partial", stale: true };

function member(
  id: number,
  name: string,
  league: JsonObject | null,
  cup: JsonObject | null = null,
): JsonObject {
  // A null argument leaves that season out of the list altogether, which is not the same as a
  // season of zeros: the row then shows dashes.
  const stats = [
    ...(league ? [{ competitionId: 39, season: 2024, ...league }] : []),
    ...(cup ? [{ competitionId: 2, season: 2024, ...cup }] : []),
  ];
  return {
    id,
    name,
    positionLabel: "Forward",
    photo: `/api/media/player/${id}`,
    profilePath: `/en/player/p-${id}`,
    stats,
  };
}

/**
 * Omar and Badr are level on 2 league goals so that the name has to decide between them. Ali has
 * no figures at all, and his path leads to a team instead of a player.
 */
const SQUAD: JsonObject = {
  competitions: [LEAGUE, CUP],
  players: [
    member(1, "Omar", { appearances: 10, goals: 2, assists: 1, yellow: 1, red: 0 }, { goals: 7 }),
    member(2, "Badr", { appearances: 12, goals: 2, assists: 3, yellow: 0, red: 0 }),
    member(3, "Zaki", { appearances: 8, goals: 5, assists: 0, yellow: 2, red: 1 }),
    { ...member(4, "Ali", null), profilePath: "/team/al-ahly", photo: null },
  ],
  stale: false,
};

/**
 * The async act lets the promise callbacks and the state updates they cause finish, so the
 * assertions that follow see the settled render.
 */
async function answer(index: number, data: JsonObject | Error): Promise<void> {
  await act(async () => {
    const ask = asks[index]!;
    if (data instanceof Error) ask.reject(data);
    else ask.resolve(data);
  });
}

const table = () => within(screen.getByTestId("squad-table"));
/**
 * Name and position are separate elements whose texts join without a space, which is why the
 * expected values read like ZakiForward.
 */
const order = () =>
  table()
    .getAllByRole("rowheader")
    .map((cell) => cell.textContent);
const header = (name: string) => table().getByRole("button", { name });
/**
 * The head row is sliced off, and the player's cell is a th, so td index 0 is the matches column
 * and index 1 the goals.
 */
const column = (index: number) =>
  table()
    .getAllByRole("row")
    .slice(1)
    .map((row) => row.querySelectorAll("td")[index]?.textContent);

beforeEach(async () => {
  bed = await setUpCards();
  LocaleStore.instance.value = "en";
  asks = [];
  profiles = [];
  // The args are recorded while the screen renders, so profiles fills only once the navigation has
  // really shown it.
  registerScreen("player", (args) => {
    profiles.push({ name: "player", args });
    return <p>player screen</p>;
  });
});
afterEach(() => {
  unregisterScreen("player");
  bed.dispose();
});

describe("SquadStatistics", () => {
  // League goals are Zaki 5, Badr 2, Omar 2 and none for Ali. Badr comes before Omar by name, and
  // the missing figure puts Ali below them.
  it("sorts by goals, most first, ties by name and the player without figures last", async () => {
    renderInPage(<SquadStatistics slug="club" api={api} />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await answer(0, SQUAD);
    expect(asks.map((ask) => ask.refresh)).toEqual([false]);
    expect(order()).toEqual(["ZakiForward", "BadrForward", "OmarForward", "AliForward"]);
    expect(column(0)).toEqual(["8", "12", "10", "—"]);
    expect(header("Goals").closest("th")?.getAttribute("aria-sort")).toBe("descending");
    expect(screen.getByText("Updated · Tue, Dec 17")).toBeTruthy();
    expect(screen.queryByText("Last saved data; awaiting an update.")).toBeNull();
  });

  // Ali stays at the bottom in the ascending case too: a missing figure is not treated as the
  // lowest number. Tapping a different column starts again from most first, whichever way the
  // previous one ran.
  it.each([
    [
      "G on goals flips it, equal goals staying in name order",
      ["Goals"],
      ["BadrForward", "OmarForward", "ZakiForward", "AliForward"],
      "ascending",
    ],
    [
      "G twice goes back",
      ["Goals", "Goals"],
      ["ZakiForward", "BadrForward", "OmarForward", "AliForward"],
      "descending",
    ],
    [
      "G then MP sorts by matches, most first",
      ["Goals", "Matches"],
      ["BadrForward", "OmarForward", "ZakiForward", "AliForward"],
      "descending",
    ],
    [
      "Red sorts by red cards, most first",
      ["Red"],
      ["ZakiForward", "BadrForward", "OmarForward", "AliForward"],
      "descending",
    ],
  ] as const)("a tap: %s", async (_, taps, rows, direction) => {
    renderInPage(<SquadStatistics slug="club" api={api} />);
    await answer(0, SQUAD);
    // The header is looked up anew for each tap, since the one before has redrawn the table.
    for (const name of taps) fireEvent.click(header(name));
    expect(order()).toEqual(rows);
    const sorted = header(taps.at(-1)!);
    expect(sorted.closest("th")?.getAttribute("aria-sort")).toBe(direction);
    // Exactly one header may carry the attribute; the others must lack it entirely, not hold an
    // empty value.
    expect(
      table()
        .getAllByRole("columnheader")
        .filter((cell) => cell.hasAttribute("aria-sort")),
    ).toHaveLength(1);
  });

  it("names each header by its full label and shows the short one", async () => {
    renderInPage(<SquadStatistics slug="club" api={api} />);
    await answer(0, SQUAD);
    // The anchored pattern keeps out the buttons in the player cells, whose names are those of the
    // players.
    const buttons = table().getAllByRole("button", { name: /^(Matches|Goals|Assists|Yellow|Red)$/ });
    expect(
      buttons.map((button) => [
        button.getAttribute("aria-label"),
        button.getAttribute("title"),
        button.textContent,
      ]),
    ).toEqual([
      ["Matches", "Matches", "MP"],
      ["Goals", "Goals", "G"],
      ["Assists", "Assists", "A"],
      ["Yellow", "Yellow", ""],
      ["Red", "Red", ""],
    ]);
  });

  // Omar alone has a cup entry, with 7 goals, so he leads and the other three follow by name. The
  // stale line comes from the competition here, as the squad's own flag is false.
  it("shows the chosen competition's figures, status and stale line", async () => {
    renderInPage(<SquadStatistics slug="club" api={api} />);
    await answer(0, SQUAD);
    // An option's value is the competition id and the season joined by a colon.
    fireEvent.change(screen.getByRole("combobox", { name: "Competition and season" }), {
      target: { value: "2:2024" },
    });
    expect(order()).toEqual(["OmarForward", "AliForward", "BadrForward", "ZakiForward"]);
    expect(column(1)).toEqual(["7", "—", "—", "—"]);
    expect(screen.getByText("Sync in progress; statistics are not complete yet.")).toBeTruthy();
    expect(screen.getByText("Last saved data; awaiting an update.")).toBeTruthy();
    expect(screen.queryByText(/^Updated/)).toBeNull();
    expect((screen.getByRole("combobox") as HTMLSelectElement).value).toBe("2:2024");
  });

  // The slug p-3 is taken from the profile path /en/player/p-3. Ali's path names no player, so his
  // cell must hold no button.
  it("opens a profile from a row with a player path, and nothing from another", async () => {
    renderInPage(<SquadStatistics slug="club" api={api} />);
    await answer(0, SQUAD);
    expect(table().queryByRole("button", { name: /Ali/ })).toBeNull();
    expect(table().getByRole("button", { name: /Zaki/ }).closest("th")?.getAttribute("title")).toBe(
      "Zaki · Forward",
    );
    fireEvent.click(table().getByRole("button", { name: /Zaki/ }));
    await waitFor(() => expect(profiles).toEqual([{ name: "player", args: { slug: "p-3", name: "" } }]));
  });

  // With no season to look figures up in, nobody has a value to sort by and the names alone set
  // the order. The stale line now has to come from the squad itself.
  it("without competitions shows no drop-down, says so, and dashes every figure", async () => {
    renderInPage(<SquadStatistics slug="club" api={api} />);
    await answer(0, { ...SQUAD, competitions: [], stale: true });
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(screen.getByText("No squad statistics are available for this competition yet.")).toBeTruthy();
    expect(screen.getByText("Last saved data; awaiting an update.")).toBeTruthy();
    expect(order()).toEqual(["AliForward", "BadrForward", "OmarForward", "ZakiForward"]);
    // Five columns of four rows give twenty cells, and the set shrinks to one entry only if all of
    // them are dashes.
    expect(new Set([0, 1, 2, 3, 4].flatMap(column))).toEqual(new Set(["—"]));
  });

  // Malformed data must not break the card: an unreadable date becomes a dash, and players that
  // are not a list count as no players.
  it.each([
    ["a date that is not one", "Updated · —", { ...SQUAD, competitions: [{ ...LEAGUE, updatedAt: "soon" }] }],
    ["no players", "Squad not available yet", { ...SQUAD, players: "none" }],
  ] as const)("with %s says %s", async (_, line, squad) => {
    renderInPage(<SquadStatistics slug="club" api={api} />);
    await answer(0, squad as JsonObject);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("offers a reload after a failure, and the refresh button asks past the cache", async () => {
    renderInPage(<SquadStatistics slug="club" api={api} />);
    await answer(0, new Error("down"));
    fireEvent.click(screen.getByRole("button", { name: "Reload statistics" }));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await answer(1, SQUAD);
    fireEvent.click(header("Assists"));
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    // An answer that arrives after a newer load began is dropped.
    await answer(2, { ...SQUAD, players: [] });
    // The first load may use the cache; the reload after the failure and the refresh button both
    // send true.
    expect(asks.map((ask) => ask.refresh)).toEqual([false, true, true]);
    expect(screen.getByText("Squad not available yet")).toBeTruthy();
  });

  it("writes its texts in Arabic", async () => {
    // Set before rendering, because the texts are picked from the current language while the
    // section draws.
    LocaleStore.instance.value = "ar";
    renderInPage(<SquadStatistics slug="club" api={api} />);
    await answer(0, SQUAD);
    expect(screen.getByRole("heading", { name: "إحصائيات اللاعبين" })).toBeTruthy();
    expect(header("أهداف").textContent).toBe("هدف");
    expect(screen.getByText("اضغط عنوان العمود للترتيب · صنع: تمريرات حاسمة")).toBeTruthy();
  });
});

// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import type { JsonObject, JsonValue } from "../../models/json";
import { AppNavigation } from "../../navigation/app_navigation";
import { OverlayStack } from "../../navigation/dialogs";
import { type Routes, registerScreen, unregisterScreen } from "../../navigation/routes";
import { type CardsTestBed, footballMatch, renderInPage, setUpCards } from "../fixtures/cards";
import { HOVER_OPEN_MS } from "./lineup_player_card";
import { MatchDetailsPanels, type MatchDetailsPanelsProps } from "./match_details_panels";

let bed: CardsTestBed;

beforeEach(async () => {
  bed = await setUpCards();
  // The overlay stack is a singleton shared by the tests, so it starts empty here.
  OverlayStack.resetForTests();
  await LocaleStore.instance.select("en");
});

afterEach(() => {
  // Closes cards a test left open and then clears the pages. Both change mounted components, so
  // `act` lets React finish that work before the next step.
  act(() => OverlayStack.instance.dismissAll());
  act(() => AppNavigation.key.navigator.reset());
  // One test below relies on there being no player screen, so the registration of another must not
  // outlast it.
  unregisterScreen("player");
  // Undoes the fake timers of the hover test even when that test fails halfway.
  vi.useRealTimers();
  bed.dispose();
});

/**
 * The ids 10 and 20 tie the statistics, line-ups and events below to the home and the away side.
 */
const match = footballMatch({
  status: "finished",
  statusLabel: "انتهت",
  homeScore: 1,
  awayScore: 0,
  home: { id: 10, name: "Home FC" },
  away: { id: 20, name: "Away FC" },
});

/**
 * Renders the panels with no data at all; the props are spread last, so a test names just what it
 * changes.
 */
function panels(props: Partial<MatchDetailsPanelsProps> = {}) {
  return renderInPage(
    <MatchDetailsPanels
      match={match}
      events={[]}
      statistics={[]}
      lineups={[]}
      playerStatistics={[]}
      section={0}
      availability={{}}
      {...props}
    />,
  );
}

const titles = () => screen.getAllByRole("heading", { level: 3 }).map((heading) => heading.textContent);

describe("the sections", () => {
  it.each([
    [0, ["Match statistics", "Line-ups", "Match events"]],
    [1, ["Match statistics"]],
    [2, ["Line-ups"]],
    [3, ["Match events"]],
  ])("section %s shows %o", (section, expected) => {
    // Section 0 shows the three panels together, and 1 to 3 one of them each.
    panels({ section });
    expect(titles()).toEqual(expected);
  });

  it("gives each empty panel its message", () => {
    // A pending retry and the status "NOT_AVAILABLE" each choose a message of their own, while the
    // events panel has no entry here and falls back to its usual one.
    panels({ availability: { statistics: { retryPending: true }, lineups: { status: "NOT_AVAILABLE" } } });
    expect(screen.getByText("Refreshing Statistics data.")).toBeTruthy();
    expect(screen.getByText("Line-up data is unavailable for this match.")).toBeTruthy();
    expect(screen.getByText("No events have been recorded for this match yet.")).toBeTruthy();
  });
});

describe("the statistics panel", () => {
  const rows = () =>
    screen.getAllByTestId("stat-row").map((row) => {
      // The first child of a row holds the home figure, the label and the away figure, in that
      // order.
      const [home, label, away] = [...(row.firstElementChild?.children ?? [])].map(
        (cell) => cell.textContent,
      );
      const share = row.querySelector("[data-share]")?.getAttribute("data-share");
      // Were the bar missing, the share would be undefined and become NaN, which equals none of
      // the expected numbers, so it can't pass for an empty bar.
      return [home, label, away, Number(share)];
    });

  it("puts possession first and fills each bar with the home share", () => {
    panels({
      section: 1,
      statistics: [
        {
          team: { id: 10 },
          statistics: [
            { type: "Fouls", value: 0 },
            { type: "Ball Possession", value: "55%" },
          ],
        },
        {
          team: { id: 20 },
          statistics: [
            { type: "Fouls", value: 0 },
            { type: "Ball Possession", value: "45%" },
            { type: "Odd Stat", value: null },
          ],
        },
      ],
    });
    // 55 against 45 gives a share of 0.55. Zero against zero, or no value on either side, gives an
    // even 0.5. Possession moves to the front although Fouls was sent first, and a name without a
    // translation is shown as sent.
    expect(rows()).toEqual([
      ["55%", "Possession", "45%", 0.55],
      ["0", "Fouls", "0", 0.5],
      ["—", "Odd Stat", "—", 0.5],
    ]);
  });

  it("lists the away figures alone when only the away team sent any", () => {
    panels({
      section: 1,
      statistics: [{ team: { id: 20 }, statistics: [{ type: "Corner Kicks", value: 4 }] }],
    });
    // The missing home figure reads as a dash and counts as nothing against 4, so the home share
    // is 0.
    expect(rows()).toEqual([["—", "Corners", "4", 0]]);
  });
});

describe("the events panel", () => {
  it("lists the newest event first", () => {
    panels({
      section: 3,
      events: [
        { time: { elapsed: 10 }, type: "Goal", team: { id: 10 }, player: { name: "First" } },
        "not an event",
        {
          time: { elapsed: 45, extra: 2 },
          type: "Card",
          detail: "Red Card",
          team: { id: 20 },
          player: { name: "Last" },
        },
      ],
    });
    const events = screen.getAllByTestId("event-row").map((row) => row.textContent);
    // The goal at 10 was sent first and comes out last. Added time is joined to the minute as
    // "45+2′", and the string among the events yields no row.
    expect(events).toEqual(["45+2′LastRed card · Away FC", "10′FirstGoal · Home FC"]);
  });

  it("says when the events come for a match not started", () => {
    panels({ section: 3, match: footballMatch({ status: "not_started" }) });
    expect(screen.getByText("Events appear after kick-off.")).toBeTruthy();
  });
});

// --- Line-ups

function player(id: number, grid: JsonValue, fields: JsonObject = {}): JsonObject {
  // The extra fields come last and can replace the defaults, for example the position or the name.
  return { player: { id, name: `Player ${id}`, number: id, pos: "M", grid, ...fields } };
}

/**
 * The coach is also put among the substitutes, so each line-up built here checks that he isn't
 * listed. Player 12 has no grid, which doesn't matter for the pitch because only starters are
 * placed on it.
 */
function lineup(starters: JsonObject[], fields: JsonObject = {}): JsonObject {
  return {
    team: { id: 10, logo: "/home.png" },
    formation: "4-3-3",
    coach: { id: 99, name: "The Coach" },
    startXI: starters,
    substitutes: [player(12, null, { pos: "G" }), player(99, null, { name: "The Coach" })],
    ...fields,
  };
}

/**
 * Player 3 is sent before player 2, though his column comes second.
 */
const onPitch = [player(1, "1:1", { pos: "G" }), player(3, "2:2"), player(2, "2:1")];
/**
 * Player 2 has an assist, an own goal, a yellow card and a substitution, and player 3 has the one
 * regular goal, so badges, row symbols and card rows can each be told apart.
 */
const events: JsonObject[] = [
  {
    time: { elapsed: 30 },
    type: "Goal",
    detail: "Normal Goal",
    team: { id: 10 },
    player: { id: 3 },
    assist: { id: 2 },
  },
  { time: { elapsed: 50 }, type: "Goal", detail: "Own Goal", team: { id: 10 }, player: { id: 2 } },
  { time: { elapsed: 70 }, type: "Card", detail: "Yellow Card", team: { id: 10 }, player: { id: 2 } },
  {
    time: { elapsed: 75 },
    type: "subst",
    team: { id: 10 },
    player: { id: 2, name: "Player 2" },
    assist: { id: 12, name: "Player 12" },
  },
];

/**
 * Returns queries limited to the block, and fails unless exactly one line-up is drawn. The shared
 * events are the default and can be replaced through `more`.
 */
function lineups(list: JsonObject[], more: Partial<MatchDetailsPanelsProps> = {}) {
  panels({ section: 2, lineups: list, events, ...more });
  return within(screen.getByTestId("lineup"));
}

describe("a line-up", () => {
  it("draws the pitch row by row in column order, with goal and assist badges", () => {
    const block = lineups([lineup(onPitch)]);
    expect(block.getByText("Home FC")).toBeTruthy();
    expect(block.getByText("Formation: 4-3-3 · Coach: The Coach")).toBeTruthy();
    const pitch = within(block.getByTestId("pitch"));
    const rows = [...block.getByTestId("pitch").children].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    // Each cell reads as shirt number and name run together. Players 2 and 3 have changed places
    // compared with the order sent.
    expect(rows).toEqual([["1Player 1"], ["2Player 2", "3Player 3"]]);
    // Player 3 scored, player 2 set it up (his own goal does not count).
    expect(pitch.getAllByRole("img", { name: "Goal" })).toHaveLength(1);
    expect(pitch.getAllByRole("img", { name: "Assists" })).toHaveLength(1);
    // The lists are folded away under the pitch.
    expect(
      (block.getByText("Starting XI and substitutes").closest("details") as HTMLDetailsElement).open,
    ).toBe(false);
  });

  it.each<[string, JsonValue]>([
    ["row 7", "7:1"],
    ["no grid", null],
  ])("lists the players without a pitch when a starter has %s", (_case, grid) => {
    // Three starters keep valid places; the fourth alone makes the pitch disappear.
    const block = lineups([lineup([...onPitch, player(4, grid)])]);
    expect(block.queryByTestId("pitch")).toBeNull();
    // With no pitch to show the players, the lists start unfolded.
    expect(
      (block.getByText("Starting XI and substitutes").closest("details") as HTMLDetailsElement).open,
    ).toBe(true);
  });

  it("lists starters and substitutes with number, position and events, without the coach", () => {
    const block = lineups([lineup([player(2, null)])]);
    // List rows begin with the name, unlike pitch cells, which begin with the number. "Player 22 ·
    // Midfielder" is therefore "Player 2" followed by "2 · Midfielder". Player 12 came on as the
    // `assist` of the substitution and gets no symbol for it.
    const rows = block
      .getAllByRole("button")
      .map((row) => row.textContent)
      .filter((text) => text?.startsWith("Player"));
    // Every goal event of the player is marked, his own goal too.
    expect(rows).toEqual(["Player 22 · Midfielder⚽ 🟨 ↔", "Player 1212 · Goalkeeper"]);
    expect(block.getByText("Starting XI")).toBeTruthy();
    expect(block.getByText("Substitutes")).toBeTruthy();
  });

  it("says so when the line-ups have not come", () => {
    panels({ section: 2, match: footballMatch({ status: "scheduled" }) });
    expect(screen.getByText("The official line-up has not been announced yet.")).toBeTruthy();
  });
});

describe("the player match card", () => {
  // The null rating and goal total must not become figures on the card, which leaves minutes,
  // assists and the yellow card.
  const statistics = [
    {
      team: { id: 10 },
      players: [
        {
          player: { id: 2 },
          statistics: [
            {
              games: { minutes: 75, rating: null },
              goals: { total: null, assists: 1 },
              cards: { yellow: 1 },
            },
          ],
        },
      ],
    },
  ];

  // Opens a card from the pitch and returns queries limited to it. Each starter is given a profile
  // path, without which the card has no profile button. The `more` props come last, so a test can
  // replace the statistics.
  async function openCard(name: string, more: Partial<MatchDetailsPanelsProps> = {}) {
    const block = lineups(
      [
        lineup(
          onPitch.map((entry) => ({
            player: { ...(entry.player as JsonObject), profilePath: "/en/player/player-two" },
          })),
        ),
      ],
      {
        playerStatistics: statistics,
        ...more,
      },
    );
    // The search stays inside the pitch because the lists below name the same players, and the
    // pattern "Player 1" would match "Player 12" there as well.
    fireEvent.click(within(block.getByTestId("pitch")).getByRole("button", { name: new RegExp(name) }));
    return within(await screen.findByTestId("player-match-card"));
  }

  it("shows the player's figures, his substitution and goals, and opens his profile", async () => {
    const profiles: Routes["player"][] = [];
    // Stands in for the player page and records the arguments it is opened with.
    registerScreen("player", (args) => {
      profiles.push(args);
      return <p>player page</p>;
    });
    const card = await openCard("Player 2");
    expect(card.getByRole("heading", { name: "Player 2" })).toBeTruthy();
    // Figures come first, then substitutions, then goals, so minute 75 stands before 30 and 50.
    // The yellow card has no event row, only its figure. "Player 2On" runs together because a line
    // break adds no text.
    expect(card.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "Minutes: 75",
      "Assists: 1",
      "Yellow: 1",
      "\u206675′\u2069 · Off: Player 2On: Player 12",
      "\u206630′\u2069 · Recorded assist",
      "\u206650′\u2069 · Recorded goal",
    ]);
    fireEvent.click(card.getByRole("button", { name: "Player profile" }));
    // The slug is the last part of the profile path, and the card passes no name along.
    await waitFor(() => expect(profiles).toEqual([{ slug: "player-two", name: "" }]));
  });

  it("says when there are no figures, and opens nothing while there is no player page", async () => {
    const card = await openCard("Player 1", { playerStatistics: [] });
    expect(card.getByText("Detailed player statistics are not available yet")).toBeTruthy();
    // No player screen is registered in this test. The card still goes away, because its handler
    // closes the dialog before asking for the page, and the list of pages stays empty.
    fireEvent.click(card.getByRole("button", { name: "Player profile" }));
    await waitFor(() => expect(screen.queryByTestId("player-match-card")).toBeNull());
    expect(AppNavigation.key.navigator.pages).toHaveLength(0);
  });

  it("opens once however often it is tapped", async () => {
    await openCard("Player 3");
    // The event is sent straight to the button, whatever lies over it, so the component's own open
    // flag is what has to stop a second card.
    fireEvent.click(within(screen.getByTestId("pitch")).getByRole("button", { name: /Player 3/ }));
    expect(screen.getAllByTestId("player-match-card")).toHaveLength(1);
  });

  it("opens after the pointer rests on a player for a second, not when it moves on", () => {
    // Only the two functions the hover uses are faked; the other clocks and schedulers stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const block = lineups([lineup(onPitch)]);
    const target = within(block.getByTestId("pitch")).getByRole("button", { name: /Player 3/ });
    fireEvent.pointerEnter(target, { pointerType: "mouse" });
    act(() => vi.advanceTimersByTime(HOVER_OPEN_MS - 100));
    fireEvent.pointerLeave(target, { pointerType: "mouse" });
    // The pointer left after 900 ms. Another 1000 ms takes the clock well past the moment the
    // timer would have fired, had leaving not cleared it.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId("player-match-card")).toBeNull();
    fireEvent.pointerEnter(target, { pointerType: "touch" });
    // Twice the waiting time changes nothing for touch, as no timer is started for it.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId("player-match-card")).toBeNull();
    fireEvent.pointerEnter(target, { pointerType: "mouse" });
    // Exactly the full time is enough. That this third entry starts a timer also shows that
    // leaving emptied the ref, since a leftover handle would have blocked it.
    act(() => vi.advanceTimersByTime(HOVER_OPEN_MS));
    expect(screen.getByTestId("player-match-card")).toBeTruthy();
  });
});

// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { Tournament } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { type CardsTestBed, renderInPage, setUpCards } from "../fixtures/cards";
import { CompetitionKnockout } from "./competition_knockout";

let bed: CardsTestBed;
// Labels are written in Arabic in the components and looked up by `tr`; the English locale is what
// makes the English texts queried below appear.
beforeEach(async () => {
  bed = await setUpCards();
  LocaleStore.instance.value = "en";
});
afterEach(() => bed.dispose());

const side = (id: number, name: string) => ({ id, name });
/**
 * Each tie covers one case: 1 has two scored legs and an aggregate, 2 a single leg decided on
 * penalties, 3 no legs yet, and 4 neither a round group nor a node. Only the semi-finals are
 * marked as played, which decides the round shown first.
 */
const TOURNAMENT: JsonObject = {
  started: true,
  season: 2026,
  roundGroups: [
    { key: "sf", label: "Semi-finals", played: true, ties: [1, 2] },
    { key: "f", label: "Final", played: false, ties: [3] },
  ],
  ties: [
    {
      id: 1,
      sides: [side(10, "Reds"), side(11, "Blues")],
      legs: [
        { slug: "sf1-a", homeScore: 1, awayScore: 0 },
        { slug: "sf1-b", homeScore: 2, awayScore: 2 },
      ],
      goals: { home: 3, away: 2 },
      aggregate: true,
      winnerId: 10,
    },
    {
      id: 2,
      sides: [side(12, "Greens"), side(13, "Whites")],
      legs: [{ slug: "sf2" }],
      goals: { home: 1, away: 1 },
      penalties: { home: 4, away: 3 },
    },
    { id: 3, sides: [side(10, "Reds"), side(12, "Greens")], legs: [] },
    { id: 4, sides: [side(20, "Play-off A"), side(21, "Play-off B")], legs: [{ slug: "po" }] },
  ],
  champion: { name: "Reds FC", logo: null },
  nodes: [
    { id: 1, x: 0, y: 0 },
    { id: 2, x: 0, y: 200 },
    { id: 3, x: 300, y: 100 },
  ],
  edges: [
    { from: 1, to: 3 },
    { from: 2, to: 3 },
  ],
  cardWidth: 200,
  cardHeight: 100,
  width: 500,
  height: 300,
};

const show = (json: JsonObject) =>
  renderInPage(<CompetitionKnockout tournament={Tournament.fromJson(json)} />);

describe("CompetitionKnockout", () => {
  it("before the start says only that it is to be determined", () => {
    // Everything else stays filled in, so the missing buttons are due to `started` alone.
    show({ ...TOURNAMENT, started: false });
    expect(screen.getByText("To be determined later")).toBeTruthy();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("shows the champion as sent and the last played round's ties with their leg buttons", () => {
    show(TOURNAMENT);
    expect(screen.getByText("Reds FC")).toBeTruthy();
    expect(screen.getByText("Tournament champion")).toBeTruthy();
    const rounds = within(screen.getByTestId("round-chips"));
    // Nothing has been clicked yet: the final comes later but is not played, so the semi-finals
    // are preselected.
    expect(rounds.getByRole("button", { name: "Semi-finals" }).getAttribute("aria-pressed")).toBe("true");
    const [first, second] = screen.getAllByTestId("tie-card");
    expect(first?.textContent).toContain("Aggregate");
    expect(
      within(first!)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["First leg · 1–0", "Second leg · 2–2"]);
    expect(second?.textContent).toContain("Pens 4–3");
    // `getByRole` throws on more than one match, so this also proves that a tie with a single leg
    // gets a single button.
    expect(within(second!).getByRole("button").textContent).toBe("Match details");

    fireEvent.click(within(first!).getByRole("button", { name: "Second leg · 2–2" }));
    expect(bed.opened).toEqual([{ name: "match", args: { slug: "sf1-b" } }]);
  });

  it("shows the chosen round's ties", () => {
    show(TOURNAMENT);
    fireEvent.click(within(screen.getByTestId("round-chips")).getByRole("button", { name: "Final" }));
    // The final holds only tie 3, Reds against Greens, so the list has exactly one entry.
    expect(screen.getAllByTestId("tie-card").map((card) => card.textContent?.includes("Greens"))).toEqual([
      true,
    ]);
  });

  it("draws the tree: a compact card per node, lines for edges, the tie without a node below", async () => {
    show(TOURNAMENT);
    // The viewer is a lazy chunk. Awaiting the same module inside `act` gives the import time to
    // finish, and `findByTestId` below waits for whatever rendering is left.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Bracket view" }));
      await import("./bracket_viewer");
    });
    const viewer = await screen.findByTestId("bracket-viewer");
    expect(screen.getByText("Drag or pinch to zoom")).toBeTruthy();
    expect(within(viewer).getAllByTestId("tie-node")).toHaveLength(3);
    // Cards are 200 by 100. Tie 1 at (0, 0) is left at the middle of its right edge, (200, 50);
    // tie 3 at (300, 100) is entered at the middle of its left edge, (300, 150); the line turns
    // halfway, at x = 250. Tie 2 sits at y = 200 and so starts at 250.
    expect(
      [...within(viewer).getByTestId("bracket-lines").querySelectorAll("path")].map((path) =>
        path.getAttribute("d"),
      ),
    ).toEqual(["M 200 50 H 250 V 150 H 300", "M 200 250 H 250 V 150 H 300"]);
    // Compact cards leave the scores out: two buttons for tie 1, an arrow for tie 2's only leg,
    // and none for tie 3.
    expect(
      within(viewer)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["First leg", "Second leg", "↗"]);
    // The search covers the whole page, the viewer included. Compact cards carry the id
    // `tie-node`, so only the full card of tie 4 is found.
    const below = screen.getAllByTestId("tie-card");
    expect(below).toHaveLength(1);
    expect(below[0]?.textContent).toContain("Play-off A");
  });
});

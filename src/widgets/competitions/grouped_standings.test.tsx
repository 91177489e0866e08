// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import type { StandingRow } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { type CardsTestBed, renderInPage, setUpCards, standing } from "../fixtures/cards";
import { GroupedStandings, StandingsTable, shownGroupKey, standingGroups } from "./grouped_standings";

/**
 * Made anew for each test; its opened list records the pages a tap leads to.
 */
let bed: CardsTestBed;

beforeEach(async () => {
  bed = await setUpCards();
});

afterEach(() => bed.dispose());

/**
 * Name and slug are built from key and rank: team(2, B) has slug "team-B2", team(1) has "team-1"
 * and no group fields at all. The extra fields are spread last, so they can override any of these,
 * also with null.
 */
function team(rank: number, group?: { key: string; label?: string }, fields: JsonObject = {}): StandingRow {
  return standing({
    rank,
    teamName: `فريق ${group?.key ?? ""}${rank}`,
    slug: `team-${group?.key ?? ""}${rank}`,
    ...(group ? { groupKey: group.key, groupLabel: group.label ?? null } : {}),
    ...fields,
  });
}

const A = { key: "A", label: "Group A" };
const B = { key: "B", label: "Group B" };
const C = { key: "C", label: "Group C" };
/**
 * Interleaved as A1, B1, C1, A2 and so on, so grouping has to gather rows that are not neighbours.
 * Six rows per group is one more than the compact form shows.
 */
const threeGroups = [1, 2, 3, 4, 5, 6].flatMap((rank) => [team(rank, A), team(rank, B), team(rank, C)]);

/**
 * Found through their titles, as a section without an h3 is not a card; closest then gives the
 * nearest section around the title.
 */
function cards(): HTMLElement[] {
  return [...document.querySelectorAll("h3")].map((title) => title.closest("section") as HTMLElement);
}

function cardTitles(): string[] {
  return [...document.querySelectorAll("h3")].map((title) => title.textContent ?? "");
}

/** The compact table of a card, heading first, as cell texts. */
function compactLines(card: HTMLElement): string[][] {
  // The compact table is made of plain div lines, found as the div right after the card's header.
  const table = card.querySelector("header + div") as HTMLElement;
  return [...table.children].map((line) => [...line.children].map((cell) => cell.textContent ?? ""));
}

/** The full table's rows, once its part is opened. */
function fullLines(card: HTMLElement): string[][] {
  const details = card.querySelector("details") as HTMLDetailsElement;
  // The open flag is set before the event is sent, because the card's handler reads it. act then
  // lets the background update finish, so the rows exist when they are read below.
  if (!details.open) {
    act(() => {
      details.open = true;
      fireEvent(details, new Event("toggle"));
    });
  }
  return [...card.querySelectorAll("tbody tr")].map((row) =>
    [...row.children].map((cell) => cell.textContent ?? ""),
  );
}

/**
 * Null when there is only one group, as the picker is then left out.
 */
function picker(): HTMLSelectElement | null {
  return document.querySelector("select");
}

describe("standingGroups and shownGroupKey", () => {
  it("groups by key in order of first appearance, rows without key under __unknown", () => {
    const rows = [team(1, B), team(1), team(1, A), team(2, B), team(2)];
    expect(standingGroups(rows).map((group) => [group.key, group.rows.map((row) => row.slug)])).toEqual([
      ["B", ["team-B1", "team-B2"]],
      ["__unknown", ["team-1", "team-2"]],
      ["A", ["team-A1"]],
    ]);
  });

  // An undefined selection means nothing was chosen yet, while "" is the deliberate choice of all
  // groups. Only the first depends on the form, as does a group that no longer exists.
  it.each([
    ["nothing chosen, compact", undefined, true, "A"],
    ["nothing chosen, full", undefined, false, ""],
    ["all groups chosen, compact", "", true, ""],
    ["a group chosen", "B", false, "B"],
    ["a group that is gone, compact", "Z", true, "A"],
    ["a group that is gone, full", "Z", false, ""],
  ])("shows the right group: %s", (_, selection, compact, shown) => {
    expect(shownGroupKey(standingGroups([team(1, A), team(1, B)]), selection, compact)).toBe(shown);
  });
});

describe("GroupedStandings", () => {
  it("draws the full table only once its part is opened, and keeps it", () => {
    renderInPage(<GroupedStandings rows={[team(1), team(2)]} />);
    const [card] = cards();
    expect(card!.querySelector("table")).toBeNull();
    expect(fullLines(card!)).toHaveLength(2);
    act(() => {
      const details = card!.querySelector("details") as HTMLDetailsElement;
      // Closing sends a toggle with open false, which the handler ignores, so the table stays
      // drawn.
      details.open = false;
      fireEvent(details, new Event("toggle"));
    });
    expect(card!.querySelector("table")).not.toBeNull();
  });

  it("without rows shows only its message", () => {
    const { container } = renderInPage(<GroupedStandings rows={[]} compact />);
    // Without rows the component gives a lone paragraph, so this section is the surrounding page's
    // and must hold nothing else.
    expect(container.querySelector("section")?.textContent).toBe("الترتيب لم يتوفر لدى المصدر بعد.");
  });

  // Both rows fall into the unknown group. One group means no picker, no label means no button
  // even with onGroup given, and the distinct ranks 1 and 2 raise no warning.
  it("rows without any group: one overall card, no picker, no fixtures button", () => {
    renderInPage(<GroupedStandings rows={[team(1), team(2)]} compact onGroup={() => {}} />);
    expect(cardTitles()).toEqual(["الترتيب العام"]);
    expect(picker()).toBeNull();
    expect(screen.queryByRole("button", { name: "مباريات المجموعة ←" })).toBeNull();
    expect(screen.queryByText(/أسماء بعض المجموعات/)).toBeNull();
  });

  it("warns when rows without group share a rank", () => {
    // Two rows with rank 1 leave one distinct rank, fewer than the rows. The other slug keeps
    // their React keys apart, since those join rank and slug.
    renderInPage(<GroupedStandings rows={[team(1), team(1, undefined, { slug: "other" })]} />);
    expect(
      screen.getByText("أسماء بعض المجموعات لم تتوفر بعد؛ هذه الصفوف ليست ترتيبًا عامًا موحدًا."),
    ).toBeTruthy();
  });

  it("compact with three groups shows the first with five rows, and all three on request", () => {
    renderInPage(<GroupedStandings rows={threeGroups} compact />);
    expect(screen.getByText("3 مجموعات · ترتيب مستقل لكل مجموعة")).toBeTruthy();
    expect([...(picker()?.options ?? [])].map((option) => option.text)).toEqual([
      "كل المجموعات",
      "Group A",
      "Group B",
      "Group C",
    ]);
    expect(picker()?.value).toBe("A");
    expect(cardTitles()).toEqual(["Group A"]);
    // The heading line plus five of the group's six rows.
    expect(compactLines(cards()[0]!)).toHaveLength(1 + 5);

    act(() => {
      fireEvent.change(picker()!, { target: { value: "" } });
    });
    expect(cardTitles()).toEqual(["Group A", "Group B", "Group C"]);
    expect(picker()?.value).toBe("");

    act(() => {
      fireEvent.change(picker()!, { target: { value: "C" } });
    });
    expect(cardTitles()).toEqual(["Group C"]);
  });

  it("full form shows every group with all its rows at first", () => {
    renderInPage(<GroupedStandings rows={threeGroups} />);
    expect(cardTitles()).toEqual(["Group A", "Group B", "Group C"]);
    expect(compactLines(cards()[1]!)).toHaveLength(1 + 6);
  });

  it("compact takes the first five rows received, then sorts them by rank", () => {
    // Cutting comes before sorting: 3, 1, 2, 4, 6 are taken and 5 is dropped, so the sorted card
    // ends in 6 although a better rank was sent.
    const sent = [3, 1, 2, 4, 6, 5].map((rank) => team(rank, A));
    renderInPage(<GroupedStandings rows={[...sent, team(1, B)]} compact />);
    const [card] = cards();
    expect(compactLines(card!).map((line) => line[0])).toEqual(["#", "1", "2", "3", "4", "6"]);
    // The full table keeps the order received.
    expect(fullLines(card!).map((line) => line[0])).toEqual(["3", "1", "2", "4", "6"]);
    // The count is the whole group's.
    expect(card!.querySelector("header")?.textContent).toContain("6 فرق");
  });

  // The label test minds case: "Group" needs its capital and a capital letter after it. A missing
  // label never gets the button.
  it.each([
    ["Group B", true],
    ["المجموعة ب", true],
    ["الشرق", true],
    ["group b", false],
    ["Group b", false],
    [undefined, false],
  ])("group label %s: fixtures button %s", (label, shown) => {
    const opened: string[] = [];
    const group = { key: "B", label };
    renderInPage(
      <GroupedStandings
        rows={[team(1, group), team(1, { key: "Z", label: "Overall" })]}
        onGroup={(key) => opened.push(key)}
      />,
    );
    const button = screen.queryByRole("button", { name: "مباريات المجموعة ←" });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      // The action receives the group's key, not its label.
      expect(opened).toEqual(["B"]);
    }
  });

  it("has no fixtures button without a group action", () => {
    // Both labels would pass the label test, so only the absent onGroup keeps the button away.
    renderInPage(<GroupedStandings rows={[team(1, B), team(1, A)]} />);
    expect(screen.queryByRole("button", { name: "مباريات المجموعة ←" })).toBeNull();
  });

  it("names a group without label in the picker as unspecified, its card as overall standings", () => {
    renderInPage(<GroupedStandings rows={[team(1, { key: "X" }), team(1, A)]} />);
    expect([...(picker()?.options ?? [])].map((option) => option.text)).toEqual([
      "كل المجموعات",
      "غير محددة",
      "Group A",
    ]);
    expect(cardTitles()).toEqual(["الترتيب العام", "Group A"]);
  });

  it.each([
    ["ar", "4 فرق · موسم 2025", "نقاط"],
    ["en", "4 teams · Season 2025", "Pts"],
    ["fr", "4 équipes · Saison 2025", "Pts"],
  ] as const)("in %s titles the card and the points column", (language, subtitle, points) => {
    // Set before drawing, since the texts are translated during render.
    LocaleStore.instance.value = language;
    const rows = [1, 2, 3, 4].map((rank) => team(rank, A, { season: 2025 }));
    renderInPage(<GroupedStandings rows={rows} compact />);
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The first line is the heading and its last cell the points column, which uses a shorter
    // source text outside Arabic.
    expect(compactLines(cards()[0]!)[0]?.at(-1)).toBe(points);
  });

  it("shows — for a missing goal difference in both tables, even with goals for and against", () => {
    renderInPage(
      <GroupedStandings rows={[team(1, undefined, { goalsFor: 5, goalsAgainst: 2, goalsDiff: null })]} />,
    );
    const [card] = cards();
    // Cell 3 follows rank, team and played. In the full table cells 6 to 8 are goals for, goals
    // against and difference; 5 and 2 must not be turned into 3.
    expect(compactLines(card!)[1]?.[3]).toBe("—");
    expect(fullLines(card!)[0]?.slice(6, 9)).toEqual(["5", "2", "—"]);
  });

  it("keeps the chosen group across new rows and falls back when it disappears", () => {
    const view = renderInPage(<GroupedStandings rows={threeGroups} compact />);
    act(() => {
      fireEvent.change(picker()!, { target: { value: "B" } });
    });
    // A new array with the same rows: the selection lives in state, so it outlasts the change.
    view.rerender(<GroupedStandings rows={[...threeGroups]} compact />);
    expect(cardTitles()).toEqual(["Group B"]);
    // The stored choice is still "B", but with that group gone the compact form shows the first
    // one left.
    view.rerender(<GroupedStandings rows={threeGroups.filter((row) => row.groupKey !== "B")} compact />);
    expect(cardTitles()).toEqual(["Group A"]);
  });

  it("opens the team page from a team with a slug in both tables; a team without one is no button", async () => {
    renderInPage(
      <GroupedStandings rows={[team(1), team(2, undefined, { slug: null, teamName: "بلا رابط" })]} />,
    );
    // Called for its effect alone: it opens the full table, so the team's name has a button in
    // both tables.
    fullLines(cards()[0]!);
    const links = screen.getAllByRole("button", { name: "فريق 1" });
    expect(links).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "بلا رابط" })).toBeNull();
    await act(async () => {
      // The second button in document order is the full table's.
      fireEvent.click(links[1]!);
    });
    expect(bed.opened).toEqual([{ name: "hub", args: { slug: "team-1", title: "فريق 1", kind: "team" } }]);
  });
});

describe("StandingsTable", () => {
  it("without rows says the source has no table", () => {
    LocaleStore.instance.value = "en";
    renderInPage(<StandingsTable rows={[]} />);
    expect(
      screen.getByText("Standings for this competition are not available from the source yet."),
    ).toBeTruthy();
  });

  // The full table translates its own points heading, so English shows "Points" here where the
  // compact table has "Pts".
  it("heads its ten columns through the translator", () => {
    LocaleStore.instance.value = "en";
    renderInPage(<StandingsTable rows={[team(1)]} />);
    expect(screen.getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual([
      "#",
      "Team",
      "P",
      "Win",
      "Draw",
      "Loss",
      "Goals for",
      "Goals against",
      "a difference",
      "Points",
    ]);
  });
});

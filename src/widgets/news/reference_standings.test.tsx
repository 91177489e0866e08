// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { type CardsTestBed, renderInPage, setUpCards, standing } from "../fixtures/cards";
import { ReferenceStandings } from "./reference_standings";

let bed: CardsTestBed;

beforeEach(async () => {
  bed = await setUpCards();
});

afterEach(() => bed.dispose());

/** Header and rows as lists of cell texts. */
function lines(): string[][] {
  // Climbs from the "#" cell to the heading row and from there to the table, so the lookup needs
  // "#" to appear as the full text of just one element.
  const table = screen.getByText("#").parentElement?.parentElement as HTMLElement;
  // The message for an empty table is a paragraph beside the rows; leaving it out makes the result
  // hold table lines only.
  return [...table.children]
    .filter((line) => line.tagName !== "P")
    .map((line) => [...line.children].map((cell) => cell.textContent ?? ""));
}

/** The heading's cells as drawn and as read (a short form is drawn, its whole word read). */
function headings(): { drawn: string[]; spoken: string[] } {
  // Unlike the row helper, this stops one level up, at the heading row, and takes its cells.
  const cells = [...(screen.getByText("#").parentElement?.children ?? [])];
  return {
    drawn: cells.map((cell) => (cell.querySelector('[aria-hidden="true"]') ?? cell).textContent ?? ""),
    spoken: cells.map((cell) => {
      // Works on a copy, because removing the hidden parts from the rendered cell would change the
      // page under test.
      const copy = cell.cloneNode(true) as Element;
      // The query returns a fixed list, so removing elements during the loop skips none of them.
      for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
      return copy.textContent ?? "";
    }),
  };
}

// Covers the two forms of a heading, the cell texts, which rows can be pressed, and the table
// without rows. Expected headings differ between drawn and spoken only where the short and full
// catalogue keys differ: the played column uses one key for both, so English has "P" twice.
describe("ReferenceStandings", () => {
  // The whole words of English and French do not fit a column of a 360-wide screen.
  it.each([
    [
      "ar",
      ["#", "النادي", "لعب", "فوز", "تعادل", "خسارة", "له", "عليه", "الفرق", "النقاط"],
      ["#", "النادي", "لعب", "فوز", "تعادل", "خسارة", "له", "عليه", "الفرق", "النقاط"],
    ],
    [
      "en",
      ["#", "Club", "P", "W", "D", "L", "GF", "GA", "GD", "Pts"],
      ["#", "Club", "P", "Win", "Draw", "Loss", "Goals for", "Goals against", "GD", "Points"],
    ],
    [
      "fr",
      ["#", "Club", "J", "V", "N", "D", "BP", "BC", "Diff.", "Pts"],
      ["#", "Club", "J", "Victoire", "Nul", "Défaite", "Buts pour", "Buts contre", "Diff.", "Points"],
    ],
  ] as const)("heads the columns in %s", (language, drawn, spoken) => {
    // Has to come before rendering, since each count heading reads the current language while it
    // is drawn.
    LocaleStore.instance.value = language;
    renderInPage(<ReferenceStandings rows={[standing()]} />);
    expect(headings()).toEqual({ drawn, spoken });
  });

  it("shows one line per row with its counts, and — for missing goal counts", () => {
    renderInPage(
      <ReferenceStandings
        rows={[
          standing(),
          standing({
            rank: 2,
            teamName: "الزمالك",
            slug: "zamalek",
            goalsFor: null,
            goalsAgainst: null,
            goalsDiff: null,
          }),
          standing({ rank: 3, teamName: "بيراميدز", slug: "pyramids", goalsDiff: -3, points: 0 }),
        ]}
      />,
    );
    // The first line is the heading, so it is cut off. The default row adds up: 15 + 4 + 1 = 20
    // played, 41 - 12 = 29, and 15 × 3 + 4 = 49 points. The third row shows -3 beside 41 and 12,
    // which proves the difference is printed as given and not worked out again. Its 0 points stay
    // "0", as the dash is for missing counts.
    expect(lines().slice(1)).toEqual([
      ["1", "الأهلي", "20", "15", "4", "1", "41", "12", "29", "49"],
      ["2", "الزمالك", "20", "15", "4", "1", "—", "—", "—", "49"],
      ["3", "بيراميدز", "20", "15", "4", "1", "41", "12", "-3", "0"],
    ]);
  });

  it("opens the team hub from a row with a slug; a row without one is no button", async () => {
    renderInPage(
      <ReferenceStandings rows={[standing(), standing({ rank: 2, teamName: "المصري", slug: null })]} />,
    );
    const buttons = screen.getAllByRole("button");
    // A list of exactly one match shows both that the first row is a button and that the second is
    // not.
    expect(buttons.map((button) => button.textContent)).toEqual([expect.stringContaining("الأهلي")]);
    await act(async () => {
      fireEvent.click(screen.getByText("المصري"));
    });
    // Checked before the other row is pressed, so an opening caused by the row without a slug
    // could not be mistaken for the expected one.
    expect(bed.opened).toEqual([]);
    await act(async () => {
      fireEvent.click(buttons[0]!);
    });
    expect(bed.opened).toEqual([{ name: "hub", args: { slug: "al-ahly", title: "الأهلي", kind: "team" } }]);
  });

  it.each([
    ["ar", "لا يوجد ترتيب متاح لهذه البطولة حاليًا"],
    ["en", "No standings are available for this competition yet"],
  ] as const)("without rows keeps the header and says there is no table (%s)", (language, message) => {
    LocaleStore.instance.value = language;
    renderInPage(<ReferenceStandings rows={[]} />);
    // The one remaining line is the heading; the message itself is filtered out by the helper and
    // looked up separately below.
    expect(lines()).toHaveLength(1);
    expect(screen.getByText(message)).toBeTruthy();
  });
});

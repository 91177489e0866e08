// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import type { JsonObject } from "../../models/json";
import type { ApiClient } from "../../services/api_client";
import { type CardsTestBed, renderInPage, setUpCards } from "../fixtures/cards";
import { TeamMatchesPanel } from "./team_matches_panel";

// The panel against a stand-in for its client whose answers each test releases.

interface Ask {
  /**
   * Recorded with page and refresh so that a test can check the whole sequence of requests.
   */
  readonly view: string;
  readonly page: number;
  readonly refresh: boolean;
  /**
   * Settles the pending request by hand, which lets a test answer requests out of order.
   */
  resolve(data: JsonObject): void;
  reject(error: Error): void;
}

let bed: CardsTestBed;
let asks: Ask[];

/**
 * Each call adds its entry before returning, so asks[1] is the second request made, whichever is
 * answered first.
 */
const api = {
  teamMatches: (_slug: string, view: string, page: number, refresh: boolean) =>
    new Promise<JsonObject>((resolve, reject) => asks.push({ view, page, refresh, resolve, reject })),
} as unknown as ApiClient;

/**
 * View, page and index go into both slug and name: matches("past", 1, 2) gives past-1-0 and
 * past-1-1, shown as past 1.0 and past 1.1. The slugs must differ, as the panel uses them as list
 * keys.
 */
const matches = (view: string, page: number, count = 4) =>
  Array.from({ length: count }, (_, i) => ({
    slug: `${view}-${page}-${i}`,
    home: { name: `${view} ${page}.${i}` },
    away: { name: "Rival" },
  }));

/**
 * Waits inside act until the panel has handled the answer and drawn the result.
 */
async function answer(index: number, data: JsonObject | Error): Promise<void> {
  await act(async () => {
    const ask = asks[index]!;
    if (data instanceof Error) ask.reject(data);
    else ask.resolve(data);
  });
}

/**
 * Matches one digit for the page and one for the index, so generated names fit up to ten matches a
 * page. The query returns an empty list when nothing is shown, where a get query would throw.
 */
const shownNames = () => screen.queryAllByText(/^(upcoming|past) \d\.\d$/).map((name) => name.textContent);

beforeEach(async () => {
  bed = await setUpCards();
  LocaleStore.instance.value = "en";
  asks = [];
});
afterEach(() => bed.dispose());

describe("TeamMatchesPanel", () => {
  // Request 1, for the second upcoming page, is answered after request 2, for the past view.
  // Without the guard its two matches would be added to the past list.
  it("drops the late upcoming page when the past view was chosen meanwhile", async () => {
    renderInPage(<TeamMatchesPanel slug="club" api={api} />);
    await answer(0, { matches: matches("upcoming", 1, 2), hasMore: true });
    fireEvent.click(screen.getByRole("button", { name: "Load more" }));
    // No second "Load more" while a page is on its way.
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
    // The switch has to work although a page is still loading; only loading more is held back.
    fireEvent.click(screen.getByRole("button", { name: "Previous" }));
    await answer(2, { matches: matches("past", 1, 2), hasMore: false });
    await answer(1, { matches: matches("upcoming", 2, 2), hasMore: false });
    // Requests that start a list over ask for fresh data; the one for a following page does not.
    expect(asks.map(({ view, page, refresh }) => [view, page, refresh])).toEqual([
      ["upcoming", 1, true],
      ["upcoming", 2, false],
      ["past", 1, true],
    ]);
    expect(shownNames()).toEqual(["past 1.0", "past 1.1"]);
  });

  // Ten matches arrive and hasMore is true, so both the cut to three and the missing button are
  // due to the short form.
  it("shows three matches and no paging in its short form", async () => {
    renderInPage(<TeamMatchesPanel slug="club" api={api} short />);
    await answer(0, { matches: matches("upcoming", 1, 10), hasMore: true });
    expect(shownNames()).toHaveLength(3);
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
  });

  it("draws each match as its match card, which opens the match", async () => {
    renderInPage(<TeamMatchesPanel slug="club" api={api} />);
    await answer(0, {
      matches: [
        {
          slug: "cup-final",
          kickoffAt: "2025-03-07T19:00:00Z",
          venue: "Borg El Arab",
          home: { name: "Al Ahly" },
          away: { name: "Pyramids" },
          competition: { name: "Egypt Cup", round: "final", roundLabel: "Final" },
        },
      ],
      hasMore: false,
    });
    // Looking for a single button inside the list item also proves that the card holds no second
    // one.
    const card = within(screen.getByRole("listitem")).getByRole("button");
    for (const text of ["Egypt Cup", "Final", "Al Ahly", "Pyramids", "07/03/2025 · Borg El Arab"])
      expect(within(card).getByText(text)).toBeTruthy();
    fireEvent.click(card);
    expect(bed.opened.map(({ name, args }) => [name, (args as { slug: string }).slug])).toEqual([
      ["match", "cup-final"],
    ]);
  });

  // The click on the error goes back to page 1 instead of repeating page 2, and the empty answer
  // then shows that the two kept matches were cleared.
  it("keeps the matches of a failed next page under its error, which reloads from the start", async () => {
    renderInPage(<TeamMatchesPanel slug="club" api={api} />);
    await answer(0, { matches: matches("upcoming", 1, 2), hasMore: true });
    fireEvent.click(screen.getByRole("button", { name: "Load more" }));
    await answer(1, new Error("down"));
    expect(shownNames()).toEqual(["upcoming 1.0", "upcoming 1.1"]);
    fireEvent.click(screen.getByRole("button", { name: "Could not load matches" }));
    expect(asks.at(-1)).toMatchObject({ view: "upcoming", page: 1, refresh: true });
    await answer(2, { matches: [], hasMore: false });
    expect(screen.getByText("No stored matches for this selection")).toBeTruthy();
  });
});

// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { CompetitionMatches } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { FakeLifecycle, installLifecycle, resetLifecycleForTests } from "../../platform/lifecycle";
import type { ApiClient } from "../../services/api_client";
import { type CardsTestBed, renderInPage, setUpCards } from "../fixtures/cards";
import { CompetitionMatchesPanel } from "./competition_matches_panel";
import { LIVE_REFRESH_MS } from "./competition_matches_rules";

// The panel against a stand-in for its client, whose answers each test writes.

type Options = Parameters<ApiClient["competitionMatches"]>[1];

let bed: CardsTestBed;
let lifecycle: FakeLifecycle;
/**
 * Options of each request in the order sent; the tests read both the number of loads and their
 * filters from it.
 */
let asked: Options[];
/**
 * Called anew for each request, so a test can change the service's behaviour midway by assigning
 * another function.
 */
let answer: (options: Options) => JsonObject | Error;

/**
 * The request is recorded before the answer is worked out, so failed loads count too. An `Error`
 * is returned by `answer` and thrown here, which the async method turns into a rejected promise.
 */
const api = {
  competitionMatches: async (_slug: string, options: Options) => {
    asked.push(options);
    const data = answer(options);
    if (data instanceof Error) throw data;
    return CompetitionMatches.fromJson(data);
  },
} as unknown as ApiClient;

/**
 * The fields are spread last and replace whole top-level keys: passing `pagination` drops the
 * default object entirely. `counts` has no entry for finished matches on purpose of the zero
 * checked below.
 */
const page = (fields: JsonObject = {}): JsonObject => ({
  status: "upcoming",
  counts: { upcoming: 2, live: 1 },
  matches: [
    { slug: "m1", competition: { round: "1", roundLabel: "Matchday 1" } },
    { slug: "m2", competition: { round: "2", roundLabel: "Matchday 2" } },
  ],
  pagination: { page: 1, pages: 1, total: 2 },
  ...fields,
});

// The fake lifecycle must be installed before a panel is rendered. Fake timers come last, after
// the awaited setup, and replace only the two timeout functions, so promises still settle by
// themselves.
beforeEach(async () => {
  bed = await setUpCards();
  LocaleStore.instance.value = "en";
  resetLifecycleForTests();
  lifecycle = new FakeLifecycle();
  installLifecycle(lifecycle);
  asked = [];
  // Repeats the status asked for; an empty one falls back to the page's "upcoming", as if the
  // service had chosen it.
  answer = (options) => page(options?.status ? { status: options.status } : {});
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
  resetLifecycleForTests();
  bed.dispose();
});

/**
 * Lets pending promises and the renders they cause finish without moving the fake clock, so no
 * refresh can fall due here. Five turns are enough for the short promise chains of these tests.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  });
}

async function openPanel(initialGroup = ""): Promise<void> {
  renderInPage(<CompetitionMatchesPanel slug="cup" api={api} initialGroup={initialGroup} />);
  await settle();
}

/**
 * Matches by the start of the name because the chips append a count, as in "Live (1)". The chip is
 * looked up on each call, so it reflects the latest render.
 */
const statusChip = (name: RegExp) => within(screen.getByTestId("status-chips")).getByRole("button", { name });

/**
 * Moves the clock by exactly one interval, then lets the answer arrive. The next timer can only
 * follow that answer, so one call leads to at most one timed refresh.
 */
async function waitThirtySeconds(): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(LIVE_REFRESH_MS);
  });
  await settle();
}

describe("CompetitionMatchesPanel", () => {
  it("adopts the service's status, heads each round and sends no empty filter", async () => {
    await openPanel();
    // The request names no status, yet the Upcoming chip is pressed afterwards: the selection
    // comes from the answer.
    expect(asked).toEqual([{ status: "", round: "", group: "", page: 1, refresh: false }]);
    expect(statusChip(/^Upcoming/).getAttribute("aria-pressed")).toBe("true");
    expect(statusChip(/^Live/).textContent).toBe("Live (1)");
    // The counts hold no finished entry, and a missing count is shown as 0.
    expect(statusChip(/^Finished/).textContent).toBe("Finished (0)");
    expect(screen.getByText("Upcoming: nearest first · Your local time")).toBeTruthy();
    expect(screen.getAllByRole("heading", { level: 3 }).map((heading) => heading.textContent)).toEqual([
      "Matchday 1",
      "Matchday 2",
    ]);
  });

  it("asks again 30 seconds after each live load, only while shown, until another status", async () => {
    answer = () => page({ status: "live" });
    await openPanel();
    await waitThirtySeconds();
    // The flag tells the two kinds of load apart: false for the opening one, true for the one
    // started by the timer.
    expect(asked.map((options) => options?.refresh)).toEqual([false, true]);

    // In the background the timer falls due but nothing is asked until the app comes back.
    lifecycle.emit("hidden");
    await waitThirtySeconds();
    expect(asked).toHaveLength(2);
    // The clock is not moved here, so the third request comes from the return to the foreground
    // alone.
    lifecycle.emit("resumed");
    await settle();
    expect(asked).toHaveLength(3);

    // From now on the answer follows the chosen status, so the load after the click is no longer
    // live and should set no timer.
    answer = (options) => page({ status: options?.status ?? "" });
    fireEvent.click(statusChip(/^Finished/));
    await settle();
    await waitThirtySeconds();
    await waitThirtySeconds();
    // The first request was sent without a status, the next two with the adopted "live". Two full
    // intervals after the click add nothing behind "finished", which rules out a leftover timer.
    expect(asked.map((options) => options?.status)).toEqual(["", "live", "live", "finished"]);
  });

  it("stops the live cycle on a failed load and keeps the last data with the error in the list", async () => {
    answer = () => page({ status: "live" });
    await openPanel();
    // Swapped after the first load has succeeded, so the panel already has data to keep when the
    // refresh fails.
    answer = () => new Error("down");
    await waitThirtySeconds();
    expect(screen.getByRole("alert").textContent).toContain("down");
    expect(statusChip(/^Live/).getAttribute("aria-pressed")).toBe("true");
    // A second interval shows that the failure set no new timer: the two requests are the opening
    // load and the failed refresh.
    await waitThirtySeconds();
    expect(asked).toHaveLength(2);
  });

  it("pages with Previous and Next, and a group choice clears round and status", async () => {
    // Filters and page number are repeated from the request, so the panel sees the page it asked
    // for out of 3.
    answer = (options) =>
      page({
        status: "finished",
        round: options?.round ?? "",
        group: options?.group ?? "",
        groups: [
          { value: "A", label: "Group A", count: 3 },
          { value: "B", label: "Group B", count: 4 },
        ],
        pagination: { page: options?.page ?? 1, pages: 3, total: 50 },
      });
    await openPanel();
    const next = screen.getByRole("button", { name: "Next" });
    expect(screen.getByRole("button", { name: "Previous" }).hasAttribute("disabled")).toBe(true);
    fireEvent.click(next);
    await settle();
    // Looked up again after the load, so the click goes to the button now on the page. The two
    // clicks lead from page 1 to 2 and then to 3.
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await settle();
    expect(screen.getByText("3 / 3")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Next" }).hasAttribute("disabled")).toBe(true);

    const group = screen.getByLabelText("Group") as HTMLSelectElement;
    expect([...group.options].map((option) => option.text)).toEqual([
      "All groups",
      "Group A (3)",
      "Group B (4)",
    ]);
    fireEvent.change(group, { target: { value: "B" } });
    await settle();
    // The panel stood on page 3 with the status "finished" adopted. Choosing a group sends page 1
    // and an empty status, leaving the service to pick a status that suits the group.
    expect(asked.at(-1)).toEqual({ status: "", round: "", group: "B", page: 1, refresh: false });
    expect((screen.getByLabelText("Group") as HTMLSelectElement).value).toBe("B");
  });

  it("draws each match as its match card under the heading, which opens the match", async () => {
    answer = () =>
      page({
        matches: [
          {
            slug: "cairo-derby",
            kickoffAt: "2025-03-07T19:00:00Z",
            venue: "Cairo Stadium",
            home: { name: "Al Ahly" },
            away: { name: "Zamalek" },
            competition: { name: "Egypt Cup", round: "2", roundLabel: "Matchday 2" },
          },
        ],
      });
    await openPanel();
    // The single-match queries throw on a second hit, so they also prove that there is one list
    // item with one button in it.
    const item = screen.getByRole("listitem");
    expect(within(item).getByRole("heading", { level: 3 }).textContent).toBe("Matchday 2");
    const card = within(item).getByRole("button");
    // The card's own header, teams and footer of kick-off date and venue.
    for (const text of ["Egypt Cup", "Matchday 2", "Al Ahly", "Zamalek", "07/03/2025 · Cairo Stadium"])
      expect(within(card).getByText(text)).toBeTruthy();
    fireEvent.click(card);
    // Only the name and slug are compared, so the test does not depend on what else is passed
    // along to the match page.
    expect(bed.opened.map(({ name, args }) => [name, (args as { slug: string }).slug])).toEqual([
      ["match", "cairo-derby"],
    ]);
  });

  it("shows All rounds for a round the service no longer lists", async () => {
    // The answer names the round "gone" but offers only "r1". No option matches, so the select
    // falls back to the empty value, which stands for all rounds.
    answer = () => page({ round: "gone", rounds: [{ value: "r1", label: "Round 1", count: 2 }] });
    await openPanel();
    expect((screen.getByLabelText("Matchday / round") as HTMLSelectElement).value).toBe("");
  });
});

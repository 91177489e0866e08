// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../models/json";
import { installShareSheet, RecordingShareSheet } from "../../platform/share";
import { ApiClient } from "../../services/api_client";
import { sendJson } from "../../services/fixtures/api/test_server";
import { FootballService, renderScreen } from "../fixtures/football_service";
import { PlayerScreen } from "./player_screen";

/**
 * The fixture is shared by the whole file: started once, closed after the last test, and torn down
 * after each test. The route names passed to `setUp` in each group are the ones whose opening the
 * tests then find in `service.opened`.
 */
const service = new FootballService();
beforeAll(() => service.start());
afterAll(() => service.close());
afterEach(() => {
  // This runs after every test, so the recording sheet that the sharing test installs does not
  // carry over to the next one.
  installShareSheet(undefined);
  service.tearDown();
});

/** Twelve players named "Player 1" … "Player 12", five to a page; `q` keeps those containing it. */
function serveDirectory(): void {
  // Even indexes get a team and odd ones null, so both subtitle forms occur: "Al Ahly · Egypt" for
  // Player 1 and "Egypt" alone for Player 2.
  const all = Array.from({ length: 12 }, (_, i) => ({
    name: `Player ${i + 1}`,
    team: i % 2 === 0 ? "Al Ahly" : null,
    country: "Egypt",
    slug: `player-${i + 1}`,
  }));
  // The handler in place is kept, and any path that does not end in "/players" is passed on to it.
  const api = service.server.handler;
  service.server.handler = (request, response) => {
    if (!request.path.endsWith("/players")) return api(request, response);
    const query = new Map(request.query);
    // The match is a plain substring test, so "Player 1" keeps players 1, 10, 11 and 12. Without a
    // `q` the empty text matches all twelve.
    const matching = all.filter((item) => item.name.includes(query.get("q") ?? ""));
    const page = Number(query.get("page"));
    // Pages count from 1. Page 3 slices from 10 to 15 and yields the last two players; `more` is
    // then 15 < 12, false, while page 2 gives 10 < 12, true.
    const items = matching.slice((page - 1) * 5, page * 5);
    sendJson(response, 200, { data: { items, more: page * 5 < matching.length } });
  };
}

/**
 * The text of a card is its title and subtitle run together with no space between them. The
 * queries throw while the list is not there yet, which `waitFor` takes as a reason to try again.
 */
const cardNames = () =>
  within(screen.getByTestId("player-directory"))
    .getAllByRole("button")
    .map((card) => card.textContent);

const asked = () =>
  service.apiRequests("/players").map((request) => {
    const query = new Map(request.query);
    return { q: query.get("q"), page: query.get("page") };
  });

describe("PlayerScreen directory", () => {
  beforeEach(() => service.setUp(["player"]));

  it("pages through the list and searches from the first page", async () => {
    serveDirectory();
    renderScreen(<PlayerScreen slug="" name="" />);
    await waitFor(() => expect(cardNames()).toHaveLength(5));
    expect(cardNames()[0]).toBe("Player 1Al Ahly · Egypt");
    expect(cardNames()[1]).toBe("Player 2Egypt");
    expect(screen.queryByRole("button", { name: "Previous" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    // The wait is for the first name, not the number of cards: page 1 stays on screen while page 2
    // loads, and both hold five.
    await waitFor(() => expect(cardNames()[0]).toMatch(/^Player 6/));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Previous" }));
    await waitFor(() => expect(cardNames()[0]).toMatch(/^Player 6/));

    // A search starts again from page 1.
    fireEvent.change(screen.getByRole("searchbox", { name: "Player name" }), {
      target: { value: "Player 1" },
    });
    // The submit event bubbles from the input to the form, whose handler runs the search.
    fireEvent.submit(screen.getByRole("searchbox"));
    // Four matches fit on one page, so neither pager button is left.
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    expect(screen.queryByRole("button", { name: "Previous" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();

    // Going back to page 2 asks the service again rather than taking the stored copy.
    expect(asked()).toEqual([
      { q: "", page: "1" },
      { q: "", page: "2" },
      { q: "", page: "3" },
      { q: "", page: "2" },
      { q: "Player 1", page: "1" },
    ]);
  });

  it("starts with the given name and opens a card's profile", async () => {
    serveDirectory();
    renderScreen(<PlayerScreen slug="" name="Player 12" />);
    // This is checked before any answer has come: the given name fills the field at the first
    // render and is also the first query.
    expect(screen.getByRole<HTMLInputElement>("searchbox").value).toBe("Player 12");
    await waitFor(() => expect(cardNames()).toEqual(["Player 12Egypt"]));
    fireEvent.click(screen.getByRole("button", { name: /Player 12/ }));
    // The card passes the slug and an empty name, so the profile is found by slug alone.
    await waitFor(() =>
      expect(service.opened).toEqual([{ name: "player", args: { slug: "player-12", name: "" } }]),
    );
  });

  it("says when nothing matches, and shows a card without a slug that opens nothing", async () => {
    service.api.set("/players", { status: 200, data: { items: [], more: false } });
    renderScreen(<PlayerScreen slug="" name="zz" />);
    expect(await screen.findByText("No results")).toBeTruthy();
    service.api.set("/players", { status: 200, data: { items: [{ name: "Nameless" }], more: false } });
    // The field still says "zz" and the page is still 1, yet submitting asks the service again;
    // that is how the second answer gets on screen.
    fireEvent.submit(screen.getByRole("searchbox"));
    const card = await screen.findByRole<HTMLButtonElement>("button", { name: "Nameless" });
    expect(card.disabled).toBe(true);
  });

  it("replaces the list by the retry button on failure, keeping the search field", async () => {
    service.api.set("/players", { status: 503, data: { message: "down" } });
    renderScreen(<PlayerScreen slug="" name="" />);
    const retry = await screen.findByRole("button", { name: "Could not load · Retry" });
    expect(screen.getByRole("searchbox")).toBeTruthy();
    // The good answer has to be set before the tap, because the retry sends its request at once.
    service.api.set("/players", {
      status: 200,
      data: { items: [{ name: "Back", slug: "back" }], more: false },
    });
    fireEvent.click(retry);
    expect(await screen.findByRole("button", { name: "Back" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Could not load · Retry" })).toBeNull();
  });
});

/**
 * There is no `summary`, so the club in the header line comes from `team`, and height and contract
 * end have no value. `perClub` is empty while transfers and injuries are absent, which covers both
 * ways for a section to have no rows.
 */
const PROFILE: JsonObject = {
  name: "Sherif Dlamini",
  role: "Defender",
  country: "Egypt",
  team: "Al Ahly",
  birth: "1997-07-13",
  stats: {
    perCompetition: [{ club: "Al Ahly", league: "Premier League", season: "2026", goals: 4 }],
    perClub: [],
  },
};

describe("PlayerScreen profile", () => {
  beforeEach(() => service.setUp(["playerComparison"]));

  it("shows what a document without summary has and hides the rest", async () => {
    service.api.set("/players/sherif", { status: 200, data: PROFILE });
    renderScreen(<PlayerScreen slug="sherif" name="" />);
    expect(await screen.findByRole("heading", { name: "Sherif Dlamini" })).toBeTruthy();
    expect(screen.getByText("Defender · Egypt · Al Ahly")).toBeTruthy();
    expect(screen.getByText("Born").nextElementSibling?.textContent).toBe("1997-07-13");
    expect(screen.queryByText("Height")).toBeNull();
    expect(screen.queryByText("Contract ends")).toBeNull();
    // Only the season statistics have rows; empty and absent lists show no section.
    const sections = screen.getAllByRole("button", { expanded: false }).map((button) => button.textContent);
    // Only fold-out cards carry an expanded state, so the share and compare buttons are not
    // counted here.
    expect(sections).toEqual(["Season statistics"]);
    // A folded section does not render its rows at all; the figure appears after the tap.
    expect(screen.queryByText("Goals")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Season statistics" }));
    expect(screen.getByText("Al Ahly · Premier League · 2026")).toBeTruthy();
    expect(screen.getByText(/Goals/).textContent).toBe("Goals 4");
    expect(screen.queryByRole("searchbox")).toBeNull();
  });

  it("opens the comparison with the loaded document and shares the player's page", async () => {
    const sheet = new RecordingShareSheet();
    installShareSheet(sheet);
    service.api.set("/players/sherif", { status: 200, data: PROFILE });
    renderScreen(<PlayerScreen slug="sherif" name="" />);
    fireEvent.click(await screen.findByRole("button", { name: "Share" }));
    // The link has the language prefix of the current locale, "/en", and the address the service
    // is running at.
    await waitFor(() => expect(sheet.shared).toEqual([`${service.server.origin}/en/player/sherif`]));
    fireEvent.click(await screen.findByRole("button", { name: "Compare players" }));
    await waitFor(() => expect(service.opened).toHaveLength(1));
    const args = service.opened[0]?.args as { profile: JsonObject; api: unknown };
    // The comparison gets the raw document as loaded, not the form `readProfile` makes of it.
    expect(args.profile).toEqual(PROFILE);
    expect(args.api).toBeInstanceOf(ApiClient);
  });

  // The number 7 is shown as the text "7", the text in `summary` counts as an empty object, the
  // null birth gives no fact, and the photo and role are dropped for not being strings. The
  // heading and the compare button remain.
  it("survives a document whose members are all of the wrong kind", async () => {
    service.api.set("/players/odd", {
      status: 200,
      data: { name: 7, summary: "x", stats: [], birth: null, photo: {}, role: [] },
    });
    renderScreen(<PlayerScreen slug="odd" name="" />);
    expect(await screen.findByRole("heading", { name: "7" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Compare players" })).toBeTruthy();
    expect(screen.queryAllByRole("button", { expanded: false })).toHaveLength(0);
  });

  it("drops the shown profile when a reload fails, and the retry loads it again", async () => {
    service.api.set("/players/sherif", { status: 404, data: { message: "Player not found" } });
    renderScreen(<PlayerScreen slug="sherif" name="" />);
    const retry = await screen.findByRole("button", { name: "Could not load · Retry" });
    // The retry button takes the place of the whole profile column, so the compare button goes
    // with it.
    expect(screen.queryByRole("button", { name: "Compare players" })).toBeNull();
    service.api.set("/players/sherif", { status: 200, data: PROFILE });
    fireEvent.click(retry);
    expect(await screen.findByRole("heading", { name: "Sherif Dlamini" })).toBeTruthy();
  });
});

describe("PlayerScreen without a comparison screen", () => {
  // No route name is passed here, so the comparison screen is not there to be opened.
  beforeEach(() => service.setUp());

  it("a compare tap opens nothing and breaks nothing", async () => {
    service.api.set("/players/sherif", { status: 200, data: PROFILE });
    renderScreen(<PlayerScreen slug="sherif" name="" />);
    fireEvent.click(await screen.findByRole("button", { name: "Compare players" }));
    expect(screen.getByRole("heading", { name: "Sherif Dlamini" })).toBeTruthy();
    expect(service.opened).toHaveLength(0);
  });
});

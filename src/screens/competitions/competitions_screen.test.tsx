// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Competition } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { FootballService, renderScreen } from "../fixtures/football_service";
import { CompetitionStandingsScreen } from "./competition_standings_screen";
import { CompetitionsScreen } from "./competitions_screen";

/**
 * One service serves all the tests here: it starts and closes once, while its answers are set up
 * and torn down around each test.
 */
const service = new FootballService();
beforeAll(() => service.start());
afterAll(() => service.close());
beforeEach(() => service.setUp(["hub"]));
afterEach(() => service.tearDown());

/**
 * Each entry falls under a different chip: Egypt under the domestic one, England under Europe, and
 * the national scope under International. A filter therefore leaves exactly one card. The Egyptian
 * league comes first, which makes it the hero.
 */
const COMPETITIONS: JsonObject[] = [
  {
    slug: "egyptian-premier-league",
    displayNameAr: "Egyptian Premier League",
    country: "Egypt",
    providerLeagueId: 233,
  },
  { slug: "premier-league", displayNameAr: "Premier League", country: "England", providerLeagueId: 39 },
  { slug: "afcon", displayNameAr: "AFCON", scope: "national", providerLeagueId: 6 },
];

/**
 * A function, so that each use looks the grid up again: it is missing during loading and when a
 * category is empty.
 */
const grid = () => within(screen.getByTestId("competition-grid"));
const chip = (name: string) =>
  within(screen.getByTestId("competition-categories")).getByRole("button", { name });

describe("CompetitionsScreen", () => {
  it("shows the error with a retry, then the hero and the grid", async () => {
    service.api.set("/competitions", { status: 503, data: { message: "Service down" } });
    renderScreen(<CompetitionsScreen />);
    expect(await screen.findByText("Service down")).toBeTruthy();
    // The answer is replaced before the click, so the retry is the request that receives the list.
    service.api.set("/competitions", { status: 200, data: { competitions: COMPETITIONS } });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByTestId("competition-grid");
    // The search is limited to the grid, since the chips and the hero have buttons of their own.
    expect(grid().getAllByRole("button")).toHaveLength(3);
    expect(screen.getByRole("heading", { level: 1, name: "Egyptian Premier League" })).toBeTruthy();
  });

  it("filters on the device, keeping the hero on the service's first competition", async () => {
    service.api.set("/competitions", { status: 200, data: { competitions: COMPETITIONS } });
    renderScreen(<CompetitionsScreen />);
    await screen.findByTestId("competition-grid");
    fireEvent.click(chip("International"));
    // A card's text runs together without separators: the name "AFCON", the line "National teams"
    // for a competition without label or country, then "View details".
    expect(
      grid()
        .getAllByRole("button")
        .map((card) => card.textContent),
    ).toEqual(["AFCONNational teamsView details"]);
    // The Egyptian league is filtered out of the grid by now, yet the hero stays, because it is
    // taken from the unfiltered list.
    expect(screen.getByRole("heading", { level: 1, name: "Egyptian Premier League" })).toBeTruthy();
    fireEvent.click(chip("Europe"));
    // getByRole throws unless exactly one button matches, so this click also checks that Europe
    // leaves a single card.
    fireEvent.click(grid().getByRole("button"));
    await waitFor(() => expect(service.opened.map((entry) => entry.name)).toEqual(["hub"]));
    expect(service.opened[0]?.args).toMatchObject({ slug: "premier-league", title: "Premier League" });
    // Two chip changes and still one request: the filter works on the list already loaded.
    expect(service.apiRequests("/competitions")).toHaveLength(1);
  });

  it("with no competitions shows the chips and the empty category, and no hero", async () => {
    // A null list has to read as an empty one, not as a failed load.
    service.api.set("/competitions", { status: 200, data: { competitions: null } });
    renderScreen(<CompetitionsScreen />);
    expect(await screen.findByText("No competitions available in this category")).toBeTruthy();
    // The chips are drawn even when there is nothing to filter, with the starting category
    // pressed.
    expect(chip("All").getAttribute("aria-pressed")).toBe("true");
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
  });
});

describe("CompetitionStandingsScreen", () => {
  const league = Competition.fromJson({ slug: "league", displayNameAr: "League" });

  it("asks for the bracket once, the first time the table shows, not again on a retry", async () => {
    service.api.set("/competitions/league/standings", { status: 500, data: { message: "Table down" } });
    // A null tournament is a successful answer without a bracket, so the request is counted below
    // but no knockout heading may appear.
    service.api.set("/competitions/league/knockout", { status: 200, data: { tournament: null } });
    renderScreen(<CompetitionStandingsScreen competition={league} />);
    expect(await screen.findByText("Table down")).toBeTruthy();
    // The table has failed and was never shown, so the bracket must not have been asked for yet.
    expect(service.apiRequests("/competitions/league/knockout")).toHaveLength(0);
    service.api.set("/competitions/league/standings", {
      status: 200,
      data: {
        competition: { slug: "league" },
        standings: [{ rank: 1, teamName: "Leaders", slug: "leaders" }],
      },
    });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect((await screen.findAllByRole("button", { name: "Leaders" })).length).toBeGreaterThan(0);
    // The request leaves from an effect that runs after the table is drawn, so it has to be waited
    // for.
    await waitFor(() => expect(service.apiRequests("/competitions/league/knockout")).toHaveLength(1));
    expect(screen.queryByText("Knockout stage")).toBeNull();
  });

  it("places the bracket above the table when there is one", async () => {
    service.api.set("/competitions/league/standings", {
      status: 200,
      data: { competition: { slug: "league" }, standings: [] },
    });
    // A tournament that has not started is still an object, which is enough for the bracket to be
    // drawn with its placeholder text.
    service.api.set("/competitions/league/knockout", {
      status: 200,
      data: { tournament: { started: false } },
    });
    // With an empty list from the service, the table is also looked for on the website, so that
    // page is served here without one.
    service.site.set("/competition/league/standings", { status: 200, body: "<main><p>No table</p></main>" });
    renderScreen(<CompetitionStandingsScreen competition={league} />);
    expect(await screen.findByText("To be determined later")).toBeTruthy();
    // The website has no table either.
    expect(screen.getByText("The source has not provided standings yet.")).toBeTruthy();
  });
});

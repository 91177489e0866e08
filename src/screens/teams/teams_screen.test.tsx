// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../models/json";
import { FootballService, renderScreen } from "../fixtures/football_service";
import { TeamsScreen } from "./teams_screen";

/**
 * One service serves the whole file; `setUp` and `tearDown` wrap each test.
 */
const service = new FootballService();
beforeAll(() => service.start());
afterAll(() => service.close());
beforeEach(async () => {
  await service.setUp(["hub"]);
  // The list draws the rows of a phone's screenful; happy-dom lays nothing out.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(915);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(412);
});
afterEach(() => service.tearDown());

/**
 * The last team has a numeric slug, a null country and no `isNational`, so it tests the conversion
 * to text and counts as a club.
 */
const TEAMS: JsonObject[] = [
  { slug: "al-ahly", displayNameAr: "Al Ahly", displayNameEn: "Al Ahly", country: "egypt", isNational: 0 },
  { slug: "egypt", displayNameAr: "Egypt", displayNameEn: "Egypt", country: "Egypt", isNational: 1 },
  { slug: 7, displayNameAr: "Club Seven", country: null },
];

/**
 * Limited to the list, because the kind chips are buttons too.
 */
const rows = () => within(screen.getByTestId("teams-list")).getAllByRole("button");

describe("TeamsScreen", () => {
  it("filters by kind and search on the device and opens a team's page", async () => {
    service.api.set("/teams", { status: 200, data: { teams: TEAMS } });
    renderScreen(<TeamsScreen />);
    await screen.findByTestId("teams-list");
    expect(rows()).toHaveLength(3);
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "  EGYPT " } });
    // `textContent` joins name and country without a space, so "Al Ahly" and "egypt" read as one
    // word.
    expect(rows().map((row) => row.textContent)).toEqual(["Al Ahlyegypt", "EgyptEgypt"]);
    fireEvent.click(screen.getByRole("button", { name: "Clubs" }));
    expect(rows().map((row) => row.textContent)).toEqual(["Al Ahlyegypt"]);
    fireEvent.click(screen.getByRole("button", { name: "National teams" }));
    // The national filter is still on, so the club is excluded although its name matches.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "ahly" } });
    expect(screen.getByText("No results")).toBeTruthy();
    // Back to every kind first, since Club Seven would not pass as a national team.
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "seven" } });
    fireEvent.click(rows()[0]!);
    await waitFor(() => expect(service.opened).toHaveLength(1));
    // The slug 7 must reach the route as the string "7".
    expect(service.opened[0]?.args).toEqual({ slug: "7", title: "Club Seven", kind: "team" });
    // One request after all the typing and chip taps shows that filtering never asks the server.
    expect(service.apiRequests("/teams")).toHaveLength(1);
  });

  it("shows the failure with a retry that asks again", async () => {
    service.api.set("/teams", { status: 500, data: { message: "Teams down" } });
    renderScreen(<TeamsScreen />);
    expect(await screen.findByText("Teams down")).toBeTruthy();
    // The answer is changed before the tap, so the second request succeeds.
    service.api.set("/teams", { status: 200, data: { teams: TEAMS } });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByTestId("teams-list");
    // Exactly two: the first failure is not repeated until the button is pressed.
    expect(service.apiRequests("/teams")).toHaveLength(2);
  });
});

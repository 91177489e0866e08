// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthUser } from "../../models/account";
import { Competition } from "../../models/football";
import { AppNavigation } from "../../navigation/app_navigation";
import { SessionStore } from "../../services/session_store";
import { FootballService, renderScreen } from "../fixtures/football_service";
import { EntityScreen } from "./entity_screen";

// The hub against a scripted service: website pages by path, API answers by path.

const service = new FootballService();
/**
 * These names refer to the service's own collections, so an answer set through them is what the
 * next matching request receives.
 */
const site = service.site;
const apiAnswers = service.api;
const opened = service.opened;
/**
 * Gives a number of requests, while apiRequests gives the requests themselves, with their query
 * and headers.
 */
const siteRequests = (path: string) => service.siteRequests(path);
const apiRequests = (path: string) => service.apiRequests(path);

beforeAll(() => service.start());
afterAll(() => service.close());
// Names the pages whose openings the tests look for in `opened`. The favourites editor is among
// them so that its absence there means something.
beforeEach(() => service.setUp(["account", "favorites", "match", "player"]));
afterEach(() => service.tearDown());

/** A website page of a team or competition with as many cards of each kind as asked. */
function pageHtml(title: string, counts: { matches?: number; news?: number; scorers?: number } = {}): string {
  // A count left out gives no cards. Numbers start at 1 here, so the first card reads "Round 1"
  // and links to m-1.
  const matches = Array.from(
    { length: counts.matches ?? 0 },
    (_, i) =>
      `<article class="match-card"><header>Round ${i + 1}</header><span class="match-team">Home ${i + 1}</span>` +
      `<a class="match-score" href="/match/m-${i + 1}"><span class="match-score-value">1 - 0</span></a>` +
      `<span class="status">FT</span><span class="match-team">Away ${i + 1}</span></article>`,
  );
  const news = Array.from(
    { length: counts.news ?? 0 },
    (_, i) =>
      `<article class="article-card"><div class="article-body"><h3><a href="/news/story-${i + 1}">Story ${i + 1}</a></h3></div></article>`,
  );
  // Names count from 1 but slugs from 0: "Scorer 1" links to p-0. Goals fall from 9, so the rows
  // come in ranking order.
  const scorers = Array.from(
    { length: counts.scorers ?? 0 },
    (_, i) =>
      `<li class="scorer-row"><strong>Scorer ${i + 1}</strong><a href="/team/club-${i}">Club</a><a href="/player/p-${i}">p</a><span>${9 - i}</span></li>`,
  );
  // An empty title still gives an h1, only without text, which is how the team tests get a page
  // with no title of its own.
  return `<main><h1>${title}</h1><div class="competition-hero-copy"><p>About ${title}</p></div>${matches.join("")}${news.join("")}<ol>${scorers.join("")}</ol></main>`;
}

/**
 * The season ends up in the hero's line. There is no label or country here, so that part of the
 * line is left out.
 */
const cup = Competition.fromJson({ slug: "cup", displayNameAr: "الكأس", providerLeagueId: 0, season: 2026 });

function openHub(props: { slug: string; title: string; competition?: Competition }) {
  // The kind follows from the props: a hub opened without a competition is a team's.
  renderScreen(<EntityScreen {...props} kind={props.competition ? "competition" : "team"} />);
}

/**
 * Searches inside the tab row only, so buttons elsewhere on the screen cannot match a tab's name.
 */
const tabs = () => within(screen.getByTestId("hub-tabs"));
const chooseTab = (name: string) => fireEvent.click(tabs().getByRole("button", { name }));

describe("EntityScreen for a competition", () => {
  beforeEach(() => {
    // Five matches and six stories exceed the overview's limits of 3 and 4, so the cut can be
    // seen. Answers are set without the language prefix, while requests are counted with it, as in
    // /en/competition/cup.
    site.set("/competition/cup", { status: 200, body: pageHtml("The Cup", { matches: 5, news: 6 }) });
    site.set("/competition/cup/news", { status: 200, body: pageHtml("The Cup", { news: 6 }) });
    apiAnswers.set("/competitions/cup/knockout", { status: 200, data: { tournament: null } });
  });

  it("shows the hero, at most 3 fixtures and 4 news on the overview, and all news on its tab", async () => {
    openHub({ slug: "cup", title: "الكأس", competition: cup });
    // The page's own title wins over the one passed by the opener, and waiting for it also waits
    // for the overview to load.
    expect(await screen.findByRole("heading", { name: "The Cup" })).toBeTruthy();
    // The description and the season joined by heroSubtitle, with the season's Arabic text
    // translated to "Season 2026".
    expect(screen.getByText("About The Cup · Season 2026")).toBeTruthy();
    expect(
      tabs()
        .getAllByRole("button")
        .map((tab) => tab.textContent),
    ).toEqual(["Overview", "Matches", "Standings", "Top scorers", "News", "Videos"]);
    expect(screen.queryByRole("button", { name: "Follow team" })).toBeNull();
    expect(screen.getAllByRole("button", { name: /^Round \d/ })).toHaveLength(3);
    expect(screen.getAllByRole("heading", { name: /^Story \d$/ })).toHaveLength(4);

    fireEvent.click(screen.getAllByRole("button", { name: /^Round \d/ })[0]!);
    // The slug comes from the card's link, /match/m-1, and not from its text.
    await waitFor(() => expect(opened).toEqual([{ name: "match", args: { slug: "m-1" } }]));
  });

  it("reads the news page once however often its tab is chosen, the hero staying", async () => {
    openHub({ slug: "cup", title: "الكأس", competition: cup });
    await screen.findByRole("heading", { name: "The Cup" });
    chooseTab("News");
    // Six stories can only come from the news page, since the overview shows no more than four.
    await waitFor(() => expect(screen.getAllByRole("heading", { name: /^Story \d$/ })).toHaveLength(6));
    chooseTab("Top scorers");
    chooseTab("News");
    await waitFor(() => expect(screen.getAllByRole("heading", { name: /^Story \d$/ })).toHaveLength(6));
    // Counted after leaving the tab and coming back, so the second visit was served from the page
    // already read.
    expect(siteRequests("/en/competition/cup/news")).toBe(1);
    expect(siteRequests("/en/competition/cup")).toBe(1);
  });

  it("shows a failing tab's error in the list, the hero and tabs stay, and a retry reads again", async () => {
    site.set("/competition/cup/top-scorers", { status: 404, body: "gone" });
    openHub({ slug: "cup", title: "الكأس", competition: cup });
    await screen.findByRole("heading", { name: "The Cup" });
    chooseTab("Top scorers");
    expect(await screen.findByText("Unable to load website data (404)")).toBeTruthy();
    // The overview and the tab's page are separate loads, so a failure in one leaves the hero from
    // the other in place.
    expect(screen.getByRole("heading", { name: "The Cup" })).toBeTruthy();

    // The answer is replaced before the click, because the retry sends its request straight away.
    site.set("/competition/cup/top-scorers", { status: 200, body: pageHtml("The Cup", { scorers: 2 }) });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("button", { name: /^1\. Scorer 1/ })).toBeTruthy();
    // The failed read and the retry. A failure is not kept the way a loaded page is.
    expect(siteRequests("/en/competition/cup/top-scorers")).toBe(2);
    fireEvent.click(screen.getByRole("button", { name: /^1\. Scorer 1/ }));
    await waitFor(() => expect(opened).toEqual([{ name: "player", args: { slug: "p-0", name: "" } }]));
  });

  it("shows the whole screen's error when the overview fails, in the user's language", async () => {
    site.set("/competition/cup", { status: 503, body: "down" });
    openHub({ slug: "cup", title: "الكأس", competition: cup });
    expect(await screen.findByText("Unable to load website data (503)")).toBeTruthy();
    // Without an overview there is neither hero nor tab row, unlike a failure in a single tab.
    expect(screen.queryByTestId("hub-tabs")).toBeNull();
  });

  it("opens the group's fixtures from the standings, and asks for the knockout once", async () => {
    // Two groups give two fixtures buttons in the order A, B, so the button at index 1 belongs to
    // group B.
    apiAnswers.set("/competitions/cup/standings", {
      status: 200,
      data: {
        competition: { slug: "cup" },
        standings: [
          { rank: 1, teamName: "One", groupKey: "A", groupLabel: "Group A" },
          { rank: 1, teamName: "Two", groupKey: "B", groupLabel: "Group B" },
        ],
      },
    });
    apiAnswers.set("/competitions/cup/matches", {
      status: 200,
      data: {
        status: "upcoming",
        group: "B",
        groups: [{ value: "B", label: "Group B", count: 0 }],
        matches: [],
      },
    });
    openHub({ slug: "cup", title: "الكأس", competition: cup });
    await screen.findByRole("heading", { name: "The Cup" });
    chooseTab("Standings");
    const buttons = await screen.findAllByRole("button", { name: "Group fixtures →" });
    fireEvent.click(buttons[1]!);
    await screen.findByTestId("competition-matches");
    await waitFor(() => expect(apiRequests("/competitions/cup/matches")).toHaveLength(1));
    // The group has to reach the request itself; the scripted answer says "B" whatever was asked
    // for.
    expect(new URLSearchParams(apiRequests("/competitions/cup/matches")[0]!.query).get("group")).toBe("B");
    expect(tabs().getByRole("button", { name: "Matches" }).getAttribute("aria-pressed")).toBe("true");
    // Moving between the overview, the standings and the matches does not ask for the knockout
    // again.
    expect(apiRequests("/competitions/cup/knockout")).toHaveLength(1);
  });
});

describe("pull to refresh", () => {
  const pull = (body: HTMLElement) => {
    // A downward drag of 300 px, from 100 to 400, then a release with no touches left.
    fireEvent.touchStart(body, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(body, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(body, { touches: [] });
  };

  beforeEach(() => {
    site.set("/competition/cup", { status: 200, body: pageHtml("The Cup", { matches: 1 }) });
    apiAnswers.set("/competitions/cup/knockout", { status: 200, data: { tournament: null } });
    apiAnswers.set("/competitions/cup/matches", { status: 200, data: { status: "upcoming", matches: [] } });
  });

  it("on a competition's matches tab refreshes only the fixtures panel, past its cached copy", async () => {
    openHub({ slug: "cup", title: "الكأس", competition: cup });
    await screen.findByRole("heading", { name: "The Cup" });
    chooseTab("Matches");
    // The first load has to be counted before the pull, or the second request could not be put
    // down to the refresh.
    await waitFor(() => expect(apiRequests("/competitions/cup/matches")).toHaveLength(1));
    pull(screen.getByTestId("entity-body"));
    await waitFor(() => expect(apiRequests("/competitions/cup/matches")).toHaveLength(2));
    // The overview page and the knockout were each read at opening and are left alone by this
    // refresh.
    expect(siteRequests("/en/competition/cup")).toBe(1);
    expect(apiRequests("/competitions/cup/knockout")).toHaveLength(1);
  });

  it("elsewhere starts a new overview load: a failed page comes back", async () => {
    site.set("/competition/cup", { status: 500, body: "down" });
    openHub({ slug: "cup", title: "الكأس", competition: cup });
    expect(await screen.findByText("Unable to load website data (500)")).toBeTruthy();
    site.set("/competition/cup", { status: 200, body: pageHtml("The Cup") });
    // The scrolling body is present even while the screen shows its error, so the pull has
    // something to act on.
    pull(screen.getByTestId("entity-body"));
    expect(await screen.findByRole("heading", { name: "The Cup" })).toBeTruthy();
    expect(siteRequests("/en/competition/cup")).toBe(2);
  });
});

describe("EntityScreen for a team", () => {
  beforeEach(() => {
    // The empty title makes heroTitle fall back to the opener's "الفريق", which the English
    // interface shows as "Team".
    site.set("/team/club", { status: 200, body: pageHtml("", { news: 2 }) });
    apiAnswers.set("/teams/club/matches", { status: 200, data: { matches: [], hasMore: false } });
  });

  it("has no standings or scorers, takes the opener's title for a page without one", async () => {
    openHub({ slug: "club", title: "الفريق" });
    expect(await screen.findByRole("heading", { name: "Team" })).toBeTruthy();
    expect(
      tabs()
        .getAllByRole("button")
        .map((tab) => tab.textContent),
    ).toEqual(["Overview", "Matches", "Players", "News", "Videos"]);
    // No tab has been chosen, so this is the overview itself reporting the empty match list.
    expect(await screen.findByText("No stored matches for this selection")).toBeTruthy();
  });

  it("sends a visitor who follows to the account screen, never to the favourites editor", async () => {
    openHub({ slug: "club", title: "الفريق" });
    fireEvent.click(await screen.findByRole("button", { name: "Follow team" }));
    await waitFor(() => expect(opened.map((entry) => entry.name)).toEqual(["account"]));
    // Comes back from the account screen still signed out, the moment at which the follow action
    // could carry on.
    act(() => {
      AppNavigation.key.navigator.pop();
    });
    // Lets pending promise callbacks run, so a page opened after the return would already be in
    // the list checked next.
    await act(async () => {});
    expect(opened.map((entry) => entry.name)).toEqual(["account"]);
    expect(apiRequests("/account")).toHaveLength(0);
  });

  it("tells a member whose account does not load why, and stays", async () => {
    // Saved before the hub opens, so that the follow button takes the member's path and loads the
    // account.
    await SessionStore.instance.save("token", AuthUser.fromJson({ id: 1, name: "Member" }), false);
    apiAnswers.set("/account", { status: 500, data: { message: "Account down" } });
    openHub({ slug: "club", title: "الفريق" });
    fireEvent.click(await screen.findByRole("button", { name: "Follow team" }));
    // The text is the message from the service's answer, shown as it came.
    expect(await screen.findByText("Account down")).toBeTruthy();
    expect(opened).toEqual([]);
    // The session's saved token is what the account request carries.
    expect(apiRequests("/account")[0]?.headers.authorization).toBe("Bearer token");
  });
});

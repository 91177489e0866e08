/*
 * Checks which website addresses turn into a payload the app can open, and how a link is held
 * while no navigator is attached. The two tables hand `linkPayload` both the address and the
 * origin to compare it with, so they depend on neither settings nor a navigator. The last group
 * works on the waiting link, which is module state and outlives a test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { linkPayload, receiveAppLink, takeWaitingAppLink } from "./app_links";
import { AppNavigation } from "./app_navigation";

const ORIGIN = "https://zelto.example";

describe("linkPayload", () => {
  // The path is matched first and the slug decoded afterwards: "/fr/videos/derby%20clip/" yields
  // section "videos" and raw slug "derby%20clip", then "derby clip". A team or competition
  // subsection such as "squad" is accepted but dropped from the payload.
  it.each([
    ["/news/al-ahly-wins", { type: "article", slug: "al-ahly-wins" }],
    ["/en/player/mohamed-salah", { type: "player", slug: "mohamed-salah" }],
    ["/fr/match/ahly-zamalek-2026", { type: "match", slug: "ahly-zamalek-2026" }],
    ["/team/al-ahly/", { type: "team", slug: "al-ahly" }],
    ["/team/al-ahly/squad", { type: "team", slug: "al-ahly" }],
    [
      "/en/competition/egyptian-premier-league/standings",
      { type: "competition", slug: "egyptian-premier-league" },
    ],
    ["/videos/goal-of-the-week", { type: "video", slug: "goal-of-the-week" }],
    ["/en/videos/goal-of-the-week", { type: "video", slug: "goal-of-the-week" }],
    ["/fr/videos/derby%20clip/", { type: "video", slug: "derby clip" }],
    ["/news/%D8%A7%D9%84%D8%A3%D9%87%D9%84%D9%8A?utm=1#top", { type: "article", slug: "الأهلي" }],
  ])("opens %s", (path, payload) => {
    expect(linkPayload(ORIGIN + path, ORIGIN)).toEqual(payload);
  });

  // The rows fail at different checks. "/about" lacks the second segment the pattern needs, while
  // "/de/news/x" does match it, as section "de", slug "news" and subsection "x", and is refused
  // because "de" is no key of `LINK_SECTIONS`.
  it.each([
    ["another host", "https://evil.example/news/x"],
    ["a look-alike host", "https://zelto.example.evil.example/news/x"],
    ["plain http", "http://zelto.example/news/x"],
    ["another port", "https://zelto.example:8443/news/x"],
    ["user information", "https://user@zelto.example/news/x"],
    ["a page the app has no screen for", "https://zelto.example/about"],
    ["an unknown section", "https://zelto.example/admin/x"],
    ["another language part", "https://zelto.example/de/news/x"],
    ["a section under an article", "https://zelto.example/news/x/comments"],
    ["a section under a video", "https://zelto.example/videos/x/comments"],
    ["the video list", "https://zelto.example/videos"],
    ["a video under the singular section", "https://zelto.example/video/x"],
    ["a player slug with capitals", "https://zelto.example/player/Mo-Salah"],
    ["a broken escape", "https://zelto.example/news/%E0%A4%A"],
    ["no slug", "https://zelto.example/news/"],
    ["not an address", "news/x"],
  ])("opens nothing for %s", (_name, url) => {
    expect(linkPayload(url, ORIGIN)).toBeUndefined();
  });
});

describe("receiveAppLink", () => {
  // Taking the link empties the module's variable, so a test that leaves one waiting cannot affect
  // the next.
  afterEach(() => {
    takeWaitingAppLink();
    vi.restoreAllMocks();
  });

  it("keeps a link that arrives before the navigator, once", () => {
    const open = vi.spyOn(AppNavigation, "open");
    receiveAppLink(`${ORIGIN}/news/x`);
    expect(open).not.toHaveBeenCalled();
    expect(takeWaitingAppLink()).toBe(`${ORIGIN}/news/x`);
    expect(takeWaitingAppLink()).toBeUndefined();
  });
});

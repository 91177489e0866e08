/*
 * Checks that generated playback addresses mix embeddable forms with a small refused share, and
 * that a title's wording leads to the expected moment. The helper allowed states the accepted
 * address forms on its own, so the generator is measured against separate rules. One seeded Rng
 * serves all 300 calls, which keeps the sample identical on each run.
 */
import { describe, expect, it } from "vitest";
import { Rng } from "../random";
import { playbackFor, videoMoment } from "./videos";

// The embed forms the app's player accepts.
function allowed(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" || url.username !== "" || (url.port !== "" && url.port !== "443"))
    return false;
  // The host includes a port other than the default, while the pathname leaves out the query, so
  // "?rel=0" after an id does not matter here.
  if (url.host === "www.youtube.com" || url.host === "www.youtube-nocookie.com")
    return /^\/embed\/[a-zA-Z0-9_-]+$/.test(url.pathname);
  if (url.host === "player.vimeo.com") return /^\/video\/\d+$/.test(url.pathname);
  if (url.host === "www.dailymotion.com") return /^\/embed\/video\/[a-zA-Z0-9]+$/.test(url.pathname);
  return false;
}

describe("playbackFor", () => {
  it("plays most videos on the three services' embed paths and a few deliberately not", () => {
    const rng = new Rng(3);
    const playbacks = Array.from({ length: 300 }, (_, i) => playbackFor(rng, i));
    // Of the indexes 0 to 299, 20 leave remainder 4 by 15, but 94 also leaves 7 by 29 and is
    // unavailable. That makes 19 refused among 289 available, about 6.6 percent.
    const available = playbacks.filter((p) => p.availability === "available");
    const refused = available.filter((p) => !allowed(p.embedUrl));
    expect(refused.length).toBeGreaterThan(5);
    expect(refused.length / available.length).toBeLessThan(0.15);
    const hosts = new Set(available.filter((p) => allowed(p.embedUrl)).map((p) => new URL(p.embedUrl).host));
    expect(hosts).toEqual(
      new Set(["www.youtube.com", "www.youtube-nocookie.com", "player.vimeo.com", "www.dailymotion.com"]),
    );
    expect(playbacks.some((p) => p.availability === "unavailable")).toBe(true);
  });
});

describe("videoMoment", () => {
  const template = (en: string) => ({
    category: "x",
    title: { ar: "", en, fr: "" },
    description: { ar: "", en: "", fr: "" },
  });

  // Several titles fit more than one pattern, so these rows also pin the order of the checks:
  // "edge past" alone would mean a win.
  it.each([
    ["{coach}'s pre-match press conference ahead of {opponent}", "before"],
    ["Extended highlights: {team} beat {opponent} {score}", "win"],
    ["Full penalty shoot-out: {team} edge past {opponent}", "shootout"],
    ["First-half highlights: {team} v {opponent}", "firstHalf"],
    ["Late drama: {player} snatches it for {team} against {opponent}", "late"],
    ["Highlights: {team} {score} {opponent} | {competition}", "after"],
    ["{team} officially unveil {player}", "signing"],
    ["Studio: the {competition} talking points ({round})", "anytime"],
  ])("%s is for %s", (title, moment) => {
    expect(videoMoment(template(title))).toBe(moment);
  });
});

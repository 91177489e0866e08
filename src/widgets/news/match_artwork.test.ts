import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { allMatchArtwork, designAssetUrl, MATCHES_HERO, matchArtwork, TEAMS_HERO } from "./match_artwork.ts";

const picture = (name: string) => `assets/design/match-${name}.webp`;

describe("matchArtwork", () => {
  it.each([
    { number: 39, slug: undefined, expected: picture("premier-league") },
    { number: 848, slug: undefined, expected: picture("conference-league") },
    { number: 10, slug: undefined, expected: picture("national-friendlies") },
    // The number wins over the slug, even when the slug names another competition.
    { number: 307, slug: "premier-league", expected: picture("saudi-pro-league") },
    { number: 307, slug: "saudi-pro-league", expected: picture("saudi-pro-league") },
    // Slugs map to league numbers, and the picture name may differ from the slug.
    { number: 0, slug: "uefa-nations-league", expected: picture("nations-league") },
    { number: 0, slug: "egypt-cup", expected: picture("egypt-cup") },
    { number: 0, slug: "egyptian-premier-league", expected: picture("egyptian-premier-league") },
    // A picture name is not a slug the first table knows.
    { number: 0, slug: "nations-league", expected: MATCHES_HERO },
    { number: 0, slug: "saudi-pro-league", expected: MATCHES_HERO },
    { number: 0, slug: undefined, expected: MATCHES_HERO },
    { number: 0, slug: "", expected: MATCHES_HERO },
    // An unknown number does not fall back to the slug.
    { number: 999, slug: "premier-league", expected: MATCHES_HERO },
    { number: -1, slug: undefined, expected: MATCHES_HERO },
    // Lookups must not reach inherited object members.
    { number: 0, slug: "constructor", expected: MATCHES_HERO },
    { number: 0, slug: "__proto__", expected: MATCHES_HERO },
  ])("$number with slug $slug gives $expected", ({ number, slug, expected }) => {
    expect(matchArtwork(number, slug)).toBe(expected);
  });
});

describe("design pictures", () => {
  const publicFolder = fileURLToPath(new URL("../../../public/", import.meta.url));

  it.each([...allMatchArtwork, TEAMS_HERO])("%s ships in the public folder", (path) => {
    expect(existsSync(`${publicFolder}${path}`)).toBe(true);
  });

  it("resolves asset paths from the app's root", () => {
    expect(designAssetUrl(MATCHES_HERO)).toBe("/assets/design/matches-hero.jpg");
  });
});

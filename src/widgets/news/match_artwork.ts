// Picks the design picture shown behind a competition's banner.

/** Competitions we only know by slug (number 0 from the screen) mapped to their provider league. */
const leagueBySlug: ReadonlyMap<string, number> = new Map([
  ["egyptian-premier-league", 233],
  ["premier-league", 39],
  ["la-liga", 140],
  ["serie-a", 135],
  ["bundesliga", 78],
  ["ligue-1", 61],
  ["champions-league", 2],
  ["europa-league", 3],
  ["uefa-nations-league", 5],
  ["egypt-cup", 714],
]);

/** Provider league number to the name of its picture ("match-" + name + ".webp"). */
const pictureByLeague: ReadonlyMap<number, string> = new Map([
  [2, "champions-league"],
  [3, "europa-league"],
  [233, "egyptian-premier-league"],
  [39, "premier-league"],
  [140, "la-liga"],
  [135, "serie-a"],
  [78, "bundesliga"],
  [61, "ligue-1"],
  [5, "nations-league"],
  [848, "conference-league"],
  [307, "saudi-pro-league"],
  [12, "caf-champions-league"],
  [17, "afc-champions-league"],
  [6, "afcon"],
  [1, "world-cup"],
  [29, "qualifiers-africa"],
  [32, "qualifiers-europe"],
  [30, "qualifiers-asia"],
  [34, "qualifiers-south-america"],
  [31, "qualifiers-concacaf"],
  [714, "egypt-cup"],
  [10, "national-friendlies"],
]);

export const MATCHES_HERO = "assets/design/matches-hero.jpg";
export const TEAMS_HERO = "assets/design/teams-hero.jpg";

/** Every picture `matchArtwork` can return, for checks that the files ship with the app. */
export const allMatchArtwork: readonly string[] = [
  MATCHES_HERO,
  ...[...pictureByLeague.values()].map((name) => `assets/design/match-${name}.webp`),
];

/**
 * The asset path of a competition's picture. A non-zero provider league number wins;
 * with 0 the slug is looked up instead. Unknown competitions get the general matches picture.
 */
export function matchArtwork(providerLeagueId: number, slug?: string): string {
  const league =
    providerLeagueId !== 0 ? providerLeagueId : slug === undefined ? undefined : leagueBySlug.get(slug);
  const name = league === undefined ? undefined : pictureByLeague.get(league);
  return name === undefined ? MATCHES_HERO : `assets/design/match-${name}.webp`;
}

/**
 * A URL for an asset path that works from any page of the app: asset paths are relative to
 * the app's root (the public folder), not to the current document.
 */
export function designAssetUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${assetPath}`;
}

import { isJsonObject, type JsonObject, maps, text } from "../../models/json";

// The comparison's season matching: the competition seasons both players' statistics hold.

/** A profile's statistics lines: the objects of `stats.perCompetition`. */
export function statisticsLines(profile: JsonObject): JsonObject[] {
  const stats = profile.stats;
  return isJsonObject(stats) ? maps(stats.perCompetition) : [];
}

/** "League · 2024 · Cup": `league`, `season` and `type`, each empty when absent, always all three. */
export function seasonKey(line: JsonObject): string {
  return [text(line, "league"), text(line, "season"), text(line, "type")].join(" · ");
}

/** The first player's season keys, in the order of that player's lines without repeats, that the second player also has. */
export function commonSeasonKeys(first: JsonObject, second: JsonObject): string[] {
  const theirs = new Set(statisticsLines(second).map(seasonKey));
  return [...new Set(statisticsLines(first).map(seasonKey))].filter((key) => theirs.has(key));
}

/** The season shown: the chosen one while it is common, else the first common one. */
export function selectedSeasonKey(common: readonly string[], chosen: string | undefined): string | undefined {
  return chosen !== undefined && common.includes(chosen) ? chosen : common[0];
}

/** The directory's items offered as the second player: every object but the first player. */
export function secondPlayerChoices(directory: JsonObject, first: JsonObject): JsonObject[] {
  const firstSlug = text(first, "slug");
  return maps(directory.items).filter((item) => text(item, "slug") !== firstSlug);
}

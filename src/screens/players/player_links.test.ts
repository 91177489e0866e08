/*
 * Checks which values count as a path to a player, and that the player texts follow the current
 * language.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { playerSlug, playerText } from "./player_links";

describe("playerSlug", () => {
  // The pattern must match the whole value, so a leading space, a further segment or a capital
  // letter gives undefined.
  it.each([
    ["/player/mohamed-salah", "mohamed-salah"],
    ["/en/player/salah-10", "salah-10"],
    ["/fr/player/mbappe", "mbappe"],
    ["/de/player/mbappe", undefined],
    ["/player/Mo-Salah", undefined],
    ["/player/salah/stats", undefined],
    ["https://zelto.example/player/salah", undefined],
    ["/player/", undefined],
    [" /player/salah", undefined],
    [42, undefined],
    [null, undefined],
    [undefined, undefined],
  ])("%j gives %j", (value, slug) => {
    expect(playerSlug(value)).toBe(slug);
  });
});

describe("playerText", () => {
  // The language lives in a shared store, so it is reset before other tests read it.
  afterEach(() => LocaleStore.resetForTests());

  it.each([
    ["ar", "ع"],
    ["en", "e"],
    ["fr", "f"],
  ] as const)("in %s gives %s", (language, text) => {
    LocaleStore.instance.value = language;
    expect(playerText("ع", "e", "f")).toBe(text);
  });
});

/*
 * Checks which route names yield a player slug, and that namedRoute turns such a slug into a push
 * request.
 */
import { describe, expect, it } from "vitest";
import { namedRoute, playerRouteSlug } from "./routes";

describe("named player routes", () => {
  // "//host/player/salah" matches because the host is cut off first, leaving "/player/salah";
  // "player/salah" stays relative and fails the pattern's leading slash.
  it.each<[string, string | undefined]>([
    ["/player/mohamed-salah", "mohamed-salah"],
    ["/en/player/mohamed-salah", "mohamed-salah"],
    ["/fr/player/kylian-mbappe-10", "kylian-mbappe-10"],
    ["/fr/player/salah?tab=stats#top", "salah"],
    ["https://zelto.example/en/player/salah", "salah"],
    ["/fr/player/Salah", undefined],
    ["/fr/team/salah", undefined],
    ["/de/player/salah", undefined],
    ["/player/", undefined],
    ["/player/salah/", undefined],
    ["/player/sa_lah", undefined],
    ["/player/sa%20lah", undefined],
    ["player/salah", undefined],
    ["//host/player/salah", "salah"],
    ["/", undefined],
    ["", undefined],
  ])("%j", (name, slug) => {
    expect(playerRouteSlug(name)).toBe(slug);
  });

  it("opens the player screen with an empty display name", () => {
    // No screen has to be registered first, as namedRoute only builds the request and never looks
    // up a component.
    expect(namedRoute("/en/player/salah")).toEqual({ name: "player", args: { slug: "salah", name: "" } });
    expect(namedRoute("/en/team/x")).toBeUndefined();
  });
});

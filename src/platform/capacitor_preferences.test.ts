// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorPreferences } from "./capacitor_preferences";

// Runs over the plugin's web implementation, which keeps values in localStorage.

describe("CapacitorPreferences", () => {
  let preferences: CapacitorPreferences;

  // Storage outlives an instance, so a new CapacitorPreferences alone would still see the values
  // of the test before.
  beforeEach(() => {
    localStorage.clear();
    preferences = new CapacitorPreferences();
  });
  // Without this the throwing storage methods of the failed-write test would stay in place for
  // whatever runs after it.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("round-trips each kind", async () => {
    expect(await preferences.setText("preferred_locale", "fr")).toBe(true);
    expect(await preferences.setFlag("traffic_analytics_opt_in_v1", false)).toBe(true);
    expect(await preferences.setList("bookmarks", ["b", "a", ""])).toBe(true);

    expect(await preferences.getText("preferred_locale")).toBe("fr");
    expect(await preferences.getFlag("traffic_analytics_opt_in_v1")).toBe(false);
    expect(await preferences.getList("bookmarks")).toEqual(["b", "a", ""]);
    // An empty list is a stored value and must not come back as null, which means absent.
    expect(await preferences.setList("search", [])).toBe(true);
    expect(await preferences.getList("search")).toEqual([]);
  });

  it("gives null for an absent key", async () => {
    expect(await preferences.getText("missing")).toBeNull();
    expect(await preferences.getFlag("missing")).toBeNull();
    expect(await preferences.getList("missing")).toBeNull();
  });

  // Texts that look like another kind once stored as strings.
  it.each([
    ["a text that reads like a flag", (p: CapacitorPreferences) => p.setText("k", "true"), "text"],
    ["a text that reads like a list", (p: CapacitorPreferences) => p.setText("k", '["x"]'), "text"],
    ["an empty text", (p: CapacitorPreferences) => p.setText("k", ""), "text"],
    ["a flag", (p: CapacitorPreferences) => p.setFlag("k", true), "flag"],
    ["a list holding a flag-like text", (p: CapacitorPreferences) => p.setList("k", ["true"]), "list"],
  ] as const)("keeps %s apart from the other kinds", async (_name, write, kind) => {
    // One write, then a read as each kind under the same key. The JSON form tells them apart: the
    // text true is stored with its quotes and parses to a string, so getFlag gives null, while the
    // flag true is stored bare and parses to a boolean.
    await write(preferences);
    const read = {
      text: await preferences.getText("k"),
      flag: await preferences.getFlag("k"),
      list: await preferences.getList("k"),
    };
    // The kind that was written is only checked for presence, which also shows that an empty text
    // does not count as absent.
    for (const other of ["text", "flag", "list"] as const) {
      if (other === kind) expect(read[other]).not.toBeNull();
      else expect(read[other]).toBeNull();
    }
  });

  it.each([
    ["not JSON", "fr"],
    ["a list with a non-text member", '["a",1]'],
    ["a JSON null", "null"],
    ["a number", "3"],
  ])("reads a stored value that is %s as absent for every kind", async (_name, raw) => {
    // Writes under the plugin's own key prefix, past the adapter's JSON encoding. The bare fr
    // fails to parse and is decoded as null; the other three parse, but the results are neither a
    // string, a boolean nor an array made up of strings.
    localStorage.setItem("CapacitorStorage.k", raw);
    expect(await preferences.getText("k")).toBeNull();
    expect(await preferences.getFlag("k")).toBeNull();
    expect(await preferences.getList("k")).toBeNull();
  });

  it("hands out a list the caller may change without touching storage", async () => {
    await preferences.setList("bookmarks", ["a"]);
    const list = await preferences.getList("bookmarks");
    // getList parses the stored text anew on each call, so this push changes only the caller's
    // array.
    list?.push("b");
    expect(await preferences.getList("bookmarks")).toEqual(["a"]);
  });

  it("removes a key", async () => {
    await preferences.setFlag("zelto_push_welcome_sent_v1", true);
    expect(await preferences.remove("zelto_push_welcome_sent_v1")).toBe(true);
    expect(await preferences.getFlag("zelto_push_welcome_sent_v1")).toBeNull();
    // Removing a key that is already gone is a success too: false is kept for a plugin call that
    // fails.
    expect(await preferences.remove("zelto_push_welcome_sent_v1")).toBe(true);
  });

  it("is read by a new instance (values persist in storage)", async () => {
    await preferences.setList("zlt_opened_articles_v1", ["12", "7"]);
    expect(await new CapacitorPreferences().getList("zlt_opened_articles_v1")).toEqual(["12", "7"]);
  });

  it("reports a failed write as false without rejecting and keeps the old value", async () => {
    await preferences.setList("bookmarks", ["old"]);
    // Replaced only after the old list is stored. Reading is left alone, so the last check can
    // still fetch that list and show that neither the failed write nor the failed removal touched
    // it.
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("quota exceeded", "QuotaExceededError");
    });
    vi.spyOn(localStorage, "removeItem").mockImplementation(() => {
      throw new DOMException("storage unavailable", "SecurityError");
    });

    expect(await preferences.setList("bookmarks", ["new"])).toBe(false);
    expect(await preferences.setText("preferred_locale", "en")).toBe(false);
    expect(await preferences.setFlag("traffic_analytics_opt_in_v1", true)).toBe(false);
    expect(await preferences.remove("bookmarks")).toBe(false);
    expect(await preferences.getList("bookmarks")).toEqual(["old"]);
  });
});

/*
 * Exercises the store through its public methods while seeding and inspecting the test platform's
 * `preferences.values` map directly, so each case can compare what the store reports with what was
 * written. Every case starts with a new, initialised instance and one listener that counts
 * notifications. Changes pass through a per-key queue, reach the preferences and then raise one
 * notification, which is why the expected counts equal the number of changes made through the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { BOOKMARKS_KEY, LocalStore, readNotificationsKey, SEARCH_KEY } from "./local_store";

let test: TestPlatform;
let store: LocalStore;
let notifications: number;

beforeEach(async () => {
  // The platform has to be installed before `init`, which takes its preferences from it. Dropping
  // the old instance also drops its listeners and its queues of changes.
  test = installTestPlatform();
  LocalStore.resetForTests();
  store = LocalStore.instance;
  notifications = 0;
  store.addListener(() => notifications++);
  await store.init();
});
afterEach(() => test.dispose());

/**
 * `numbered(3)` gives v1, v2, v3; as lists run newest first, the highest number is the oldest
 * entry.
 */
const numbered = (count: number) => Array.from({ length: count }, (_, index) => `v${index + 1}`);

describe("LocalStore", () => {
  it("names the read-notifications list by user id", () => {
    expect([readNotificationsKey(42), readNotificationsKey(0)]).toEqual([
      "read_notifications_42",
      "read_notifications_0",
    ]);
  });

  it("lists an absent key as empty and hands out copies", async () => {
    expect(await store.list(BOOKMARKS_KEY)).toEqual([]);
    await store.add(BOOKMARKS_KEY, "a");
    const copy = await store.list(BOOKMARKS_KEY);
    // `list` spreads the stored array into a new one, so this push must not show up in the next
    // read.
    copy.push("changed");
    expect(await store.list(BOOKMARKS_KEY)).toEqual(["a"]);
  });

  it("adds to the front, moving a repeated value without duplicating it", async () => {
    // The list grows to c, b, a; the second "a" is filtered out and put in front, giving a, c, b.
    // That move notifies too, hence four.
    for (const value of ["a", "b", "c", "a"]) await store.add(SEARCH_KEY, value);
    expect(await store.list(SEARCH_KEY)).toEqual(["a", "c", "b"]);
    expect(test.preferences.values.get(SEARCH_KEY)).toEqual(["a", "c", "b"]);
    expect(notifications).toBe(4);
    expect(await store.contains(SEARCH_KEY, "c")).toBe(true);
    expect(await store.contains(SEARCH_KEY, "z")).toBe(false);
  });

  it.each([
    { key: SEARCH_KEY, cap: 8 },
    { key: BOOKMARKS_KEY, cap: 300 },
    { key: readNotificationsKey(3), cap: 300 },
  ])("add keeps the newest $cap entries of $key", async ({ key, cap }) => {
    // Seeding the map goes round the store and fills the list to its cap. The added value makes
    // cap + 1 entries, and the cut drops the last: with a cap of 8, v8 goes and v7 ends the list.
    test.preferences.values.set(key, numbered(cap));
    await store.add(key, "new");
    const list = await store.list(key);
    expect(list).toHaveLength(cap);
    expect(list[0]).toBe("new");
    expect(list.at(-1)).toBe(`v${cap - 1}`);
  });

  it("toggle puts a new value first and removes it again, keeping the others in order", async () => {
    test.preferences.values.set(BOOKMARKS_KEY, ["b", "c", "d"]);
    await store.toggle(BOOKMARKS_KEY, "a");
    expect(await store.list(BOOKMARKS_KEY)).toEqual(["a", "b", "c", "d"]);
    await store.toggle(BOOKMARKS_KEY, "c");
    expect(await store.list(BOOKMARKS_KEY)).toEqual(["a", "b", "d"]);
    expect(notifications).toBe(2);
  });

  it("toggle keeps 300 entries, even for the search list", async () => {
    // `toggle` cuts at 300 whatever the key is: 301 entries lose v300.
    test.preferences.values.set(SEARCH_KEY, numbered(300));
    await store.toggle(SEARCH_KEY, "new");
    const list = await store.list(SEARCH_KEY);
    expect([list.length, list[0], list.at(-1)]).toEqual([300, "new", "v299"]);
  });

  it("clear removes the key and notifies", async () => {
    await store.add(SEARCH_KEY, "a");
    await store.clear(SEARCH_KEY);
    expect(test.preferences.values.has(SEARCH_KEY)).toBe(false);
    expect(await store.list(SEARCH_KEY)).toEqual([]);
    expect(notifications).toBe(2);
  });

  it("keeps every change when several are made at once", async () => {
    // None of these calls waits for the one before it. Without the queue per key, both adds could
    // read the same empty list and the later write would lose the other value. In order, the
    // bookmarks go x, then y and x, then only y.
    await Promise.all([
      store.add(SEARCH_KEY, "a"),
      store.add(SEARCH_KEY, "b"),
      store.toggle(BOOKMARKS_KEY, "x"),
      store.toggle(BOOKMARKS_KEY, "y"),
      store.toggle(BOOKMARKS_KEY, "x"),
    ]);
    expect(await store.list(SEARCH_KEY)).toEqual(["b", "a"]);
    expect(await store.list(BOOKMARKS_KEY)).toEqual(["y"]);
  });

  it("a failed write keeps the old list and raises nothing", async () => {
    await store.add(BOOKMARKS_KEY, "a");
    test.preferences.failWrites = true;
    await store.add(BOOKMARKS_KEY, "b");
    await store.clear(BOOKMARKS_KEY);
    expect(await store.list(BOOKMARKS_KEY)).toEqual(["a"]);
    // One successful add plus a failed add and a failed clear: the notification follows the
    // preferences call whether or not it changed anything.
    expect(notifications).toBe(3);
  });

  it("before init reads empty lists and stores nothing, but still notifies", async () => {
    // The listener from the setup belongs to the dropped instance, so this one needs its own
    // counter. Without `init` the instance has no preferences, and its optional calls skip every
    // read and write.
    LocalStore.resetForTests();
    const fresh = LocalStore.instance;
    let heard = 0;
    fresh.addListener(() => heard++);
    test.preferences.values.set(BOOKMARKS_KEY, ["a"]);
    expect(await fresh.list(BOOKMARKS_KEY)).toEqual([]);
    expect(await fresh.contains(BOOKMARKS_KEY, "a")).toBe(false);
    await fresh.add(SEARCH_KEY, "x");
    await fresh.toggle(BOOKMARKS_KEY, "b");
    await fresh.clear(BOOKMARKS_KEY);
    expect(heard).toBe(3);
    expect([...test.preferences.values.entries()]).toEqual([[BOOKMARKS_KEY, ["a"]]]);
  });
});

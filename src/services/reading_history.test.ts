/*
 * Checks `ReadingHistory` against a test platform whose preferences can be filled, read back and
 * made to fail. Each test gets a new platform and a new instance, with a listener that counts
 * notifications. The cases cover the filtering of stored texts, the single shared read, the order
 * and cap of the list, and what survives a storage failure.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { OPENED_ARTICLES_KEY, ReadingHistory } from "./reading_history";

let test: TestPlatform;
let history: ReadingHistory;
let notifications: number;

beforeEach(() => {
  test = installTestPlatform();
  // Drops the previous instance with its list and listeners; without this, `load` would reuse the
  // read of an earlier test.
  ReadingHistory.resetForTests();
  history = ReadingHistory.instance;
  notifications = 0;
  history.addListener(() => notifications++);
});
afterEach(() => test.dispose());

const stored = () => test.preferences.values.get(OPENED_ARTICLES_KEY);

describe("ReadingHistory", () => {
  // In the first row "x" is no number, "0" is below 1 and the second "3" is a duplicate. In the
  // second, "2.5", "" and "1e3" fail the decimal pattern and "-4" is below 1. In the third,
  // reading stops at the cap of 120.
  it.each([
    { list: ["3", "x", "0", "3", "9"], opened: [3, 9] },
    { list: ["-4", "2.5", "", "1e3", "12"], opened: [12] },
    { list: Array.from({ length: 130 }, (_, index) => String(index + 1)), opened: range(1, 120) },
  ])("loads $list.length stored texts as $opened.length ids", async ({ list, opened }) => {
    test.preferences.values.set(OPENED_ARTICLES_KEY, list);
    await history.load();
    expect(history.opened).toEqual(opened);
  });

  it("reads the stored list once, shared by every caller", async () => {
    test.preferences.values.set(OPENED_ARTICLES_KEY, ["1"]);
    const first = history.load();
    test.preferences.values.set(OPENED_ARTICLES_KEY, ["2"]);
    expect(history.load()).toBe(first);
    await first;
    await history.load();
    expect(history.opened).toEqual([1]);
  });

  it("treats a failing read as an empty history", async () => {
    test.preferences.getList = () => Promise.reject(new Error("unreadable"));
    await history.load();
    await history.remember(4);
    expect(history.opened).toEqual([4]);
  });

  it("loads before the first remember and keeps the stored ids behind the new one", async () => {
    test.preferences.values.set(OPENED_ARTICLES_KEY, ["2", "1"]);
    await history.remember(3);
    expect(history.opened).toEqual([3, 2, 1]);
    expect(stored()).toEqual(["3", "2", "1"]);
  });

  // Three changes give three notifications. The fourth call finds 5 already in front and returns
  // before notifying or writing.
  it("moves a repeated id to the front; the same id again changes nothing and tells no one", async () => {
    for (const id of [5, 7, 5]) await history.remember(id);
    expect(history.opened).toEqual([5, 7]);
    expect(notifications).toBe(3);
    await history.remember(5);
    expect(notifications).toBe(3);
    expect(stored()).toEqual(["5", "7"]);
  });

  it.each([0, -3])("ignores id %i", async (id) => {
    await history.remember(id);
    expect([history.opened, notifications, stored()]).toEqual([[], 0, undefined]);
  });

  it("drops the oldest after 121 different ids", async () => {
    for (const id of range(1, 121)) await history.remember(id);
    expect(history.opened).toHaveLength(120);
    expect(history.opened[0]).toBe(121);
    expect(history.opened).not.toContain(1);
    expect(stored()).toHaveLength(120);
  });

  it("notifies before the write and keeps the list when the write fails", async () => {
    test.preferences.failWrites = true;
    let seenAtNotify: readonly number[] = [];
    // Reads the list inside the notification, which only works if the cached copy is discarded
    // before listeners are told.
    history.addListener(() => {
      seenAtNotify = history.opened;
    });
    await history.remember(8);
    expect(seenAtNotify).toEqual([8]);
    expect(history.opened).toEqual([8]);
    expect(stored()).toBeUndefined();
  });

  it("hands out a frozen list that stays the same object until it changes", async () => {
    await history.remember(1);
    const first = history.opened;
    expect(Object.isFrozen(first)).toBe(true);
    expect(history.opened).toBe(first);
    await history.remember(2);
    expect(history.opened).not.toBe(first);
    // The earlier list is a copy, so the second `remember` leaves it as it was.
    expect(first).toEqual([1]);
  });
});

/**
 * Both ends are included: `range(1, 120)` has 120 numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

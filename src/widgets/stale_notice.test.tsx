// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../l10n/locale_store";
import { tr } from "../l10n/tr";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { StaleNotice, staleAgeText } from "./stale_notice";

const MINUTE = 60_000;
let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  LocaleStore.resetForTests();
});

afterEach(() => {
  // Unmounting comes first: the notice's effect then clears its interval through the same fake
  // clearInterval family that made the timer, before the real functions return.
  cleanup();
  vi.useRealTimers();
  LocaleStore.resetForTests();
  test.dispose();
});

describe("staleAgeText", () => {
  // The ages sit at the borders of the units and of the Arabic counted forms. 59_999 ms floors to
  // 0 minutes, and a copy stamped five minutes ahead of the clock floors to -5; both are below 1
  // and read as just now. 150 minutes floors to 2 hours, which takes the dual form.
  it.each<[number, string, string, string]>([
    [-5 * MINUTE, "آخر تحديث قبل لحظات", "Updated just now", "Mis à jour à l’instant"],
    [59_999, "آخر تحديث قبل لحظات", "Updated just now", "Mis à jour à l’instant"],
    [MINUTE, "آخر تحديث قبل دقيقة", "Updated 1 min ago", "Mis à jour il y a 1 min"],
    [2 * MINUTE, "آخر تحديث قبل دقيقتين", "Updated 2 min ago", "Mis à jour il y a 2 min"],
    [4 * MINUTE + 59_000, "آخر تحديث قبل 4 دقائق", "Updated 4 min ago", "Mis à jour il y a 4 min"],
    [11 * MINUTE, "آخر تحديث قبل 11 دقيقة", "Updated 11 min ago", "Mis à jour il y a 11 min"],
    [60 * MINUTE, "آخر تحديث قبل ساعة", "Updated 1 h ago", "Mis à jour il y a 1 h"],
    [150 * MINUTE, "آخر تحديث قبل ساعتين", "Updated 2 h ago", "Mis à jour il y a 2 h"],
    [10 * 60 * MINUTE, "آخر تحديث قبل 10 ساعات", "Updated 10 h ago", "Mis à jour il y a 10 h"],
    [23 * 60 * MINUTE, "آخر تحديث قبل 23 ساعة", "Updated 23 h ago", "Mis à jour il y a 23 h"],
    [24 * 60 * MINUTE, "آخر تحديث قبل يوم", "Updated 1 day ago", "Mis à jour il y a 1 jour"],
    [2 * 1440 * MINUTE, "آخر تحديث قبل يومين", "Updated 2 days ago", "Mis à jour il y a 2 jours"],
    [3 * 1440 * MINUTE, "آخر تحديث قبل 3 أيام", "Updated 3 days ago", "Mis à jour il y a 3 jours"],
    [29 * 1440 * MINUTE, "آخر تحديث قبل 29 يومًا", "Updated 29 days ago", "Mis à jour il y a 29 jours"],
  ])("an age of %d ms reads %s", async (ageMs, arabic, english, french) => {
    const text = staleAgeText(ageMs);
    expect(text).toBe(arabic);
    await LocaleStore.instance.select("en");
    // The age is worded once, in Arabic; the other languages translate that finished string, so
    // the lookup has to cope with the number inside it.
    expect(tr(text)).toBe(english);
    await LocaleStore.instance.select("fr");
    expect(tr(text)).toBe(french);
  });
});

describe("StaleNotice", () => {
  it("shows nothing without a stored copy, and keeps the age up to date", () => {
    // Only the interval functions are faked. The age itself comes from the test platform's clock,
    // which is moved separately.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { rerender } = render(<StaleNotice at={undefined} />);
    expect(screen.queryByTestId("stale-notice")).toBeNull();

    rerender(<StaleNotice at={test.clock.nowMs - 4 * MINUTE} />);
    expect(screen.getByTestId("stale-notice").textContent).toBe("آخر تحديث قبل 4 دقائق");
    test.clock.advance(MINUTE);
    // Moving the clock draws nothing by itself. 30_000 ms is one tick, which renders the notice
    // again and reads the new time: 4 minutes plus 1 gives 5. The act call applies that update
    // before the text is read.
    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.getByTestId("stale-notice").textContent).toBe("آخر تحديث قبل 5 دقائق");
  });
});

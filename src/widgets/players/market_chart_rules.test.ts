/*
 * Pins down the path from raw market history to a drawn chart. Unknown records are first filtered
 * and sorted by parsed date, then narrowed to one currency, then scaled to fractions between 0 and
 * 1, and last placed in pixels and joined into an SVG path. Choosing a point is tested apart from
 * the model, because the marked index is computed from the number of points shown. Each stage is
 * tested with hand-made input, so a failure points to one step.
 */
import { describe, expect, it } from "vitest";
import {
  CHART_MARGIN,
  chartModel,
  chartPoints,
  linePath,
  type MarketEntry,
  markedIndex as marked,
  parseRecordedDate,
  pickedIndex,
  placePoint,
  usableEntries,
} from "./market_chart_rules";

/**
 * Takes months from 1, as people write them, while Date.UTC counts them from 0.
 */
const utc = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d);

describe("parseRecordedDate", () => {
  // Slashed dates are day first, so " 05 / 06 / 2024 " is 5 June. An offset is applied: 12:30 at
  // +02:00 is 10:30 UTC. A time without a zone is taken as UTC, which keeps results the same on
  // every machine.
  it.each([
    ["31/12/2023", utc(2023, 12, 31)],
    ["1/2/2024", utc(2024, 2, 1)],
    [" 05 / 06 / 2024 ", utc(2024, 6, 5)],
    ["2024-06-30", utc(2024, 6, 30)],
    ["2024-06-30T12:30:00Z", utc(2024, 6, 30) + 12.5 * 3_600_000],
    ["2024-06-30T12:30:00+02:00", utc(2024, 6, 30) + 10.5 * 3_600_000],
    ["2024-06-30 08:00", utc(2024, 6, 30) + 8 * 3_600_000],
    ["2024-02-29", utc(2024, 2, 29)],
  ])("%j is read", (text, ms) => {
    expect(parseRecordedDate(text)).toBe(ms);
  });

  it.each([
    "",
    "yesterday",
    "June 30, 2024",
    "2024/06/30/1",
    "30/06",
    "32/01/2024",
    "31/02/2023",
    "2023-02-29",
    "2024-13-01",
    "2024-6-30",
    "12/2024",
    "a/b/c",
  ])("%j is refused", (text) => {
    // Impossible days must be refused, not rolled over: Date.UTC alone would turn 31/02/2023 into
    // 3 March. 2023-02-29 fails while 2024-02-29 is read above, as only 2024 is a leap year.
    expect(parseRecordedDate(text)).toBeUndefined();
  });
});

describe("usableEntries", () => {
  it("keeps entries with a currency, a number and a date, oldest first, in either date form", () => {
    // Of ten records two survive. A numeric string, a missing or non-text currency, an unreadable
    // or absent date, NaN and values that are no objects each drop their record. A club of the
    // wrong type costs only the club: the last record stays, with club undefined, and moves to the
    // front as the oldest.
    const entries = usableEntries([
      { value: 2, currency: "EUR", recordedDate: "2024-06-30", club: "B" },
      { value: "3", currency: "EUR", recordedDate: "2024-07-30" },
      { value: 4, recordedDate: "2024-08-30" },
      { value: 5, currency: 5, recordedDate: "2024-08-30" },
      { value: 6, currency: "EUR", recordedDate: "soon" },
      { value: 7, currency: "EUR" },
      { value: Number.NaN, currency: "EUR", recordedDate: "2024-01-01" },
      "not an entry",
      null,
      { value: 1, currency: "EUR", recordedDate: "31/12/2023", club: 9 },
    ]);
    expect(entries.map((entry) => [entry.value, entry.recordedDate, entry.club])).toEqual([
      [1, "31/12/2023", undefined],
      [2, "2024-06-30", "B"],
    ]);
  });

  it("keeps the service's order for entries of one date", () => {
    // Both texts name 30 June 2024, so the sort sees equal moments and must leave the input order
    // alone.
    const entries = usableEntries([
      { value: 1, currency: "EUR", recordedDate: "2024-06-30" },
      { value: 2, currency: "USD", recordedDate: "30/06/2024" },
    ]);
    expect(entries.map((entry) => entry.currency)).toEqual(["EUR", "USD"]);
  });
});

function entry(value: number, currency: string, day: number): MarketEntry {
  // The date text here is not a readable date; position in time comes from the millisecond field
  // alone, with one day as 86,400,000.
  return { value, currency, recordedDate: `day ${day}`, at: day * 86_400_000, club: undefined };
}

describe("chartModel", () => {
  // EUR has points on days 0, 2 and 4, USD one on day 1, so an index counts within the shown
  // currency, not the whole history.
  const history = [entry(10, "EUR", 0), entry(20, "USD", 1), entry(30, "EUR", 2), entry(40, "EUR", 4)];

  it.each([
    ["nothing chosen: the newest entry's currency, its newest point", undefined, undefined, "EUR", 2, 3],
    ["a chosen currency marks its newest point", "USD", undefined, "USD", 0, 1],
    ["a chosen point", "EUR", 0, "EUR", 0, 3],
    ["a point past the end is the last", "EUR", 9, "EUR", 2, 3],
    ["a point before the start is the first", "EUR", -3, "EUR", 0, 3],
    ["a currency the history lacks counts as none", "GBP", undefined, "EUR", 2, 3],
  ])("%s", (_, currency, index, shownCurrency, markedIndex, count) => {
    const model = chartModel(history, currency);
    expect(model?.currency).toBe(shownCurrency);
    // No index means the newest point: 2 of the three EUR points. Others are clamped, so 9 gives 2
    // and -3 gives 0.
    expect(marked(index, model?.shown.length ?? 0)).toBe(markedIndex);
    expect(model?.shown).toHaveLength(count);
    // The full list of currencies stays the same whichever one is shown, so a reader can switch
    // back.
    expect(model?.currencies).toEqual(["EUR", "USD"]);
  });

  it("shows nothing without entries", () => {
    expect(chartModel([], undefined)).toBeUndefined();
  });
});

describe("chartPoints", () => {
  it.each([
    [
      "time along x, value from zero along y",
      [entry(10, "EUR", 0), entry(30, "EUR", 2), entry(40, "EUR", 4)],
      [
        { x: 0, y: 0.25 },
        { x: 0.5, y: 0.75 },
        { x: 1, y: 1 },
      ],
    ],
    ["one entry: at the left edge", [entry(5, "EUR", 3)], [{ x: 0, y: 1 }]],
    [
      "all values zero: every point on the bottom edge",
      [entry(0, "EUR", 0), entry(0, "EUR", 1)],
      [
        { x: 0, y: 0 },
        { x: 1, y: 0 },
      ],
    ],
    [
      "negative values stay on the bottom edge when none is above zero",
      [entry(-5, "EUR", 0), entry(0, "EUR", 1)],
      [
        { x: 0, y: 0 },
        { x: 1, y: 0 },
      ],
    ],
    [
      "two entries of one moment share x = 0",
      [entry(1, "EUR", 2), entry(2, "EUR", 2)],
      [
        { x: 0, y: 0.5 },
        { x: 0, y: 1 },
      ],
    ],
  ])("%s", (_, shown, points) => {
    // With days 0, 2 and 4 and a top value of 40, the middle entry gets x = 2 / 4 = 0.5 and y = 30
    // / 40 = 0.75. The other cases cover divisions by zero: a time span of zero puts points at x =
    // 0, and a highest value not above zero puts them at y = 0.
    expect(chartPoints(shown)).toEqual(points);
  });

  it("a gap in the history leaves its room on the time axis", () => {
    // Entries at days 0, 1 and 10: the third lies far to the right, not evenly spaced.
    const points = chartPoints([entry(1, "EUR", 0), entry(1, "EUR", 1), entry(1, "EUR", 10)]);
    // The span is ten days, so day 1 lands at 1 / 10 = 0.1; even spacing would have put it at 0.5.
    expect(points.map((point) => point.x)).toEqual([0, 0.1, 1]);
  });
});

describe("placePoint and linePath", () => {
  it.each([
    [
      { x: 0, y: 0 },
      { x: CHART_MARGIN, y: 110 - CHART_MARGIN },
    ],
    [
      { x: 1, y: 1 },
      { x: 300 - CHART_MARGIN, y: CHART_MARGIN },
    ],
    [
      { x: 0.5, y: 0.5 },
      { x: 150, y: 55 },
    ],
  ])("%j lies at %j on 300 × 110", (point, at) => {
    // The margin is kept free on all sides, and y is flipped because pixels count downwards: a
    // fraction of 1 lies at the top. The middle point is 150, 55 whatever the margin.
    expect(placePoint(point, 300, 110)).toEqual(at);
  });

  it("runs straight from point to point in order", () => {
    // On a 112 square the margin of 6 leaves 100 units, so fractions become round numbers: 0.5
    // gives 6 + 50 = 56. The third point goes back to the left, which shows that the path keeps
    // the given order and does not sort by x.
    expect(
      linePath(
        [
          { x: 0, y: 0 },
          { x: 1, y: 1 },
          { x: 0.5, y: 0.5 },
        ],
        112,
        112,
      ),
    ).toBe("M6 106 L106 6 L56 56");
  });
});

describe("pickedIndex", () => {
  it.each([
    [2.4, 5, 2],
    [2.5, 5, 3],
    [7, 5, 4],
    [-1, 5, 0],
    [Number.NaN, 5, 0],
    [0, 0, 0],
  ])("slider at %d of %d points picks %d", (value, count, index) => {
    // Rounds to the nearest point, with halves going up, then clamps to the last index: 7 of 5
    // points gives 4. NaN and an empty chart both give 0, so the result is never -1.
    expect(pickedIndex(value, count)).toBe(index);
  });
});

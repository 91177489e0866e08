// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayerMarketChart } from "./player_market_chart";

beforeEach(() => {
  // The drawing renders its svg, and with it the dot, only for a width above zero. The test DOM
  // does no layout, so the width has to come from here.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(312);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Sorted by date, the EGP entry falls between the first two EUR ones. The newest entry is in EUR,
 * so the chart opens on that currency with three points.
 */
const HISTORY = [
  { value: 100, currency: "EUR", recordedDate: "31/12/2023", club: "Pisa" },
  { value: 300, currency: "EUR", recordedDate: "2024-06-30", club: "Al Ahly" },
  { value: 5000, currency: "EGP", recordedDate: "2024-03-01" },
  { value: 200, currency: "EUR", recordedDate: "2025-06-30" },
];

function open(entries: readonly unknown[]) {
  render(<PlayerMarketChart entries={entries} title="Estimated market value" currencyLabel="Currency" />);
  fireEvent.click(screen.getByRole("button", { name: "Estimated market value" }));
}

const reading = () => screen.getByTestId("market-value").textContent;
/**
 * The coordinates are written unrounded, so a test can compare them as strings only by repeating
 * the same arithmetic.
 */
const dot = () => screen.getByTestId("market-dot");

describe("PlayerMarketChart", () => {
  it("marks the newest point, follows the slider and switches currency", () => {
    open(HISTORY);
    expect(reading()).toBe("200 EUR · 2025-06-30");
    // Width 312: x runs from 6 to 306; the largest value (300) lies at the top margin.
    expect([dot().getAttribute("cx"), dot().getAttribute("cy")]).toEqual([
      "306",
      String(110 - 6 - 98 * (2 / 3)),
    ]);
    const slider = screen.getByTestId<HTMLInputElement>("market-slider");
    expect([slider.min, slider.max, slider.value]).toEqual(["0", "2", "2"]);
    // A change event alone goes through `setIndex`; the layout effect then writes the reading and
    // moves the dot.
    fireEvent.change(slider, { target: { value: "1" } });
    expect(reading()).toBe("300 EUR · 2024-06-30");
    expect(screen.getByText("Al Ahly")).toBeTruthy();
    expect(dot().getAttribute("cy")).toBe("6");

    fireEvent.change(screen.getByRole("combobox", { name: "Currency" }), { target: { value: "EGP" } });
    expect(reading()).toBe("5000 EGP · 2024-03-01");
    // One EGP entry gives a count of 1, and the slider needs at least two points.
    expect(screen.queryByTestId("market-slider")).toBeNull();
    // Back to euros: the newest point again, not the one picked before.
    fireEvent.change(screen.getByRole("combobox", { name: "Currency" }), { target: { value: "EUR" } });
    expect(reading()).toBe("200 EUR · 2025-06-30");
  });

  it("follows the finger during a drag and keeps the point React is handed when it ends", () => {
    const { rerender } = render(
      <PlayerMarketChart entries={HISTORY} title="Estimated market value" currencyLabel="Currency" />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Estimated market value" }));
    const slider = screen.getByTestId<HTMLInputElement>("market-slider");
    // The club's paragraph has no test id; it is found as the element right after the reading.
    const club = () => screen.getByTestId("market-value").nextElementSibling?.textContent;
    // Moves: input events only, as while the finger is down.
    for (const [at, line, clubLine, cx] of [
      ["0", "100 EUR · 31/12/2023", "Pisa", 6],
      ["1", "300 EUR · 2024-06-30", "Al Ahly", 106],
      ["2", "200 EUR · 2025-06-30", "", 306],
      ["0", "100 EUR · 31/12/2023", "Pisa", 6],
    ] as const) {
      // No change event follows, so the chosen index stays undefined and `mark` alone writes what
      // is checked. The middle point is 182 of 547 days along: 6 + 300 * 182 / 547 is about 105.8,
      // rounded to 106.
      fireEvent.input(slider, { target: { value: at } });
      const x = Math.round(Number(dot().getAttribute("cx")));
      expect([reading(), club(), x, slider.value]).toEqual([line, clubLine, cx, at]);
      expect([slider.getAttribute("aria-valuetext"), slider.getAttribute("aria-label")]).toEqual([
        line,
        line.split(" · ")[1],
      ]);
    }
    // The drag ends on 0; a new copy of the same history (a reload) keeps that point marked.
    fireEvent.change(slider, { target: { value: "0" } });
    // The new array makes a new model and so a new `mark`, which runs again with the index held in
    // state. Had the change not stored 0, this would jump to the newest point.
    rerender(
      <PlayerMarketChart entries={[...HISTORY]} title="Estimated market value" currencyLabel="Currency" />,
    );
    expect([reading(), slider.value, dot().getAttribute("cx")]).toEqual(["100 EUR · 31/12/2023", "0", "6"]);
    // A move that ends by leaving the slider is handed over too.
    fireEvent.input(slider, { target: { value: "1" } });
    // State still holds 0 here, so without the blur the next render would write the first point
    // back.
    fireEvent.blur(slider);
    rerender(
      <PlayerMarketChart entries={[...HISTORY]} title="Estimated market value" currencyLabel="Currency" />,
    );
    expect(reading()).toBe("300 EUR · 2024-06-30");
  });

  it("draws one entry as a dot at the left edge, without currency choice or slider", () => {
    open([{ value: 0, currency: "USD", recordedDate: "2024-01-01" }]);
    // A largest value of 0 gives y = 0 instead of dividing by zero, hence 110 - 6 = 104. The time
    // span of a single entry is raised to 1 ms, which puts x at 0, hence 6.
    expect([dot().getAttribute("cx"), dot().getAttribute("cy")]).toEqual(["6", "104"]);
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(screen.queryByTestId("market-slider")).toBeNull();
  });

  it.each([
    ["no entries", []],
    [
      "only unusable entries",
      [
        { value: "1", currency: "EUR", recordedDate: "2024-01-01" },
        { value: 1, recordedDate: "x" },
      ],
    ],
  ])("with %s shows no card", (_, entries) => {
    // Rendered directly because `open` clicks the card's button, and with no usable entry there is
    // none to find.
    render(<PlayerMarketChart entries={entries} title="Estimated market value" currencyLabel="Currency" />);
    expect(screen.queryByTestId("market-chart")).toBeNull();
  });
});

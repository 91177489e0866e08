import type { Locator } from "@playwright/test";

// A club's squad statistics: its table, its columns' headers and figures.

export class SquadTable {
  readonly root: Locator;
  readonly table: Locator;

  constructor(within: Locator) {
    this.root = within.getByTestId("squad-statistics");
    this.table = this.root.getByTestId("squad-table");
  }

  rows(): Locator {
    return this.table.locator("tbody tr");
  }

  /** A figure column's header, by its full label. */
  header(label: string): Locator {
    return this.table.getByRole("button", { name: label, exact: true });
  }

  /** How the column of this header is sorted: "ascending", "descending" or null. */
  sortOf(label: string): Promise<string | null> {
    return this.table.getByRole("columnheader", { name: label, exact: true }).getAttribute("aria-sort");
  }

  /** The figures of one column (0: matches … 4: red cards), top to bottom; absent ones as null. */
  figures(column: number): Promise<(number | null)[]> {
    return this.rows().evaluateAll(
      (rows, index) =>
        rows.map((row) => {
          const value = row.querySelectorAll("td")[index]?.textContent ?? "";
          return value === "—" ? null : Number(value);
        }),
      column,
    );
  }

  names(): Promise<string[]> {
    return this.rows().evaluateAll((rows) =>
      // The player's cell has the tooltip "name · position".
      rows.map((row) => (row.querySelector("th")?.getAttribute("title") ?? "").split(" · ")[0] ?? ""),
    );
  }
}

/** Whether the figures are ordered by the table's rules: numbers first (`ascending` or not), names breaking ties, absent ones last by name. */
export function inSquadOrder(
  figures: readonly (number | null)[],
  names: readonly string[],
  ascending: boolean,
): boolean {
  for (let i = 1; i < figures.length; i++) {
    const [a, b] = [figures[i - 1] ?? null, figures[i] ?? null];
    const [nameA, nameB] = [names[i - 1] ?? "", names[i] ?? ""];
    if (a === null && b !== null) return false;
    if (a !== null && b === null) continue;
    if (a !== null && b !== null && a !== b) {
      if (ascending ? a > b : a < b) return false;
    } else if (nameA > nameB) return false;
  }
  return true;
}

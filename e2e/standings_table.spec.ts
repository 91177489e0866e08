import { expect, test } from "./fixtures";
import { ARABIC, ENGLISH, type ReadingTexts } from "./pages/texts";

// The home screen's short league table on a 360-wide phone: every heading on one line, whole
// and clear of its neighbours, in each language.

const LANGUAGES: readonly { button: "Arabic" | "English" | "French"; texts: ReadingTexts }[] = [
  { button: "Arabic", texts: ARABIC.texts },
  { button: "English", texts: ENGLISH.texts },
  // French reads its blocks' titles in French; the home page object needs only these two.
  {
    button: "French",
    texts: { ...ENGLISH.texts, latestNews: "Dernières actualités", standings: "Classement" },
  },
];

test.use({ viewport: { width: 360, height: 780 } });

for (const { button, texts } of LANGUAGES) {
  test(`in ${button} the table's headings fit at 360 wide`, async ({ app }) => {
    const shell = await app.startIn(button);
    const home = await shell.home(texts);
    await expect(home.standingsRows.first()).toBeVisible();
    const heading = home.standings.getByRole("tabpanel").getByText("#", { exact: true }).locator("..");

    const cells = await heading.evaluate((row) =>
      [...row.children].map((cell) => {
        // A short form is drawn, its whole word is for screen readers only.
        const drawn = cell.querySelector('[aria-hidden="true"]') ?? cell;
        const range = document.createRange();
        range.selectNodeContents(drawn);
        const text = [...range.getClientRects()];
        const box = cell.getBoundingClientRect();
        return {
          text: drawn.textContent,
          lines: new Set(text.map((rect) => Math.round(rect.top))).size,
          left: Math.min(...text.map((rect) => rect.left)),
          right: Math.max(...text.map((rect) => rect.right)),
          cellLeft: box.left,
          cellRight: box.right,
        };
      }),
    );
    expect(cells).toHaveLength(10);
    for (const cell of cells) {
      expect(cell.lines, `${cell.text} on one line`).toBe(1);
      expect(cell.left, `${cell.text} inside its column`).toBeGreaterThanOrEqual(cell.cellLeft - 0.5);
      expect(cell.right, `${cell.text} inside its column`).toBeLessThanOrEqual(cell.cellRight + 0.5);
      expect(cell.text).not.toContain("…");
    }
    // Neighbours keep at least a pixel between them, in either direction.
    const spans = cells.map((cell) => [cell.left, cell.right] as const).sort((a, b) => a[0] - b[0]);
    for (let index = 1; index < spans.length; index++) {
      expect(spans[index]![0] - spans[index - 1]![1]).toBeGreaterThanOrEqual(1);
    }
  });
}

// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { AppNavigation } from "../../navigation/app_navigation";
import { installShareSheet, RecordingShareSheet } from "../../platform/share";
import { BOOKMARKS_KEY, LocalStore } from "../../services/local_store";
import { overrideSettings } from "../../settings";
import { article, type CardsTestBed, renderInPage, setUpCards } from "../fixtures/cards";
import { ArticleActions, ArticleCard, ArticleHero, shareArticle } from "./article_card";

/**
 * Runs the article cards, their save and share buttons and the share text against a test bed built
 * anew before each test. Clicks go through the rendered components, and results are read from the
 * texts the sheet recorded, the screens in `bed.opened`, the stored bookmark list and the buttons'
 * pressed state. `bed` and `sheet` are replaced by `beforeEach`, so they may only be read while a
 * test runs.
 */
let bed: CardsTestBed;
let sheet: RecordingShareSheet;

// `shareArticle` asks for the share sheet and the web origin at the moment of the call, so both
// must be in place before a test clicks. The fixed origin lets the expected links be written out
// in full.
beforeEach(async () => {
  bed = await setUpCards();
  sheet = new RecordingShareSheet();
  installShareSheet(sheet);
  overrideSettings({ webOrigin: "https://zelto.test" });
});

afterEach(() => {
  installShareSheet(undefined);
  bed.dispose();
});

/**
 * Buttons come back in document order, which the tests index by. The name is the Arabic one, so
 * this throws when nothing matches, as after a switch to English.
 */
function saveButtons(): HTMLElement[] {
  return screen.getAllByRole("button", { name: "حفظ المقال" });
}

/**
 * The attribute is text, so callers compare with "true" and "false", not booleans; null would mean
 * a button without a pressed state.
 */
function pressed(buttons: HTMLElement[]): (string | null)[] {
  return buttons.map((button) => button.getAttribute("aria-pressed"));
}

describe("shareArticle", () => {
  it("shares the title and the website link with the slug as one encoded component", async () => {
    // Left as they are, the slash would start another path segment and the question mark a query.
    // As one component they become %2F and %3F, while the title stays unencoded.
    await shareArticle(article({ slug: "الأهلي-يفوز/2025?x", title: "الأهلي يفوز" }));
    expect(sheet.shared).toEqual([
      "الأهلي يفوز\nhttps://zelto.test/news/%D8%A7%D9%84%D8%A3%D9%87%D9%84%D9%8A-%D9%8A%D9%81%D9%88%D8%B2%2F2025%3Fx",
    ]);
  });

  it("adds no language to the link", async () => {
    LocaleStore.instance.value = "fr";
    await shareArticle(article({ slug: "derby" }));
    // The shared text is the title, a newline and the link, so index 1 is the link as long as the
    // title has no line break.
    expect(sheet.shared[0]?.split("\n")[1]).toBe("https://zelto.test/news/derby");
  });

  it("runs from the share button of a card", async () => {
    renderInPage(<ArticleCard article={article({ slug: "derby" })} />);
    // The click handler drops the promise of `shareArticle`, so there is nothing to await; the
    // async `act` lets it settle before the assertion.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "مشاركة" }));
    });
    expect(sheet.shared).toEqual(["تقرير القمة\nhttps://zelto.test/news/derby"]);
  });
});

describe("ArticleCard and ArticleHero", () => {
  // Card and hero fall back to different texts, hence a pair of rows for each. The " " row takes
  // the same path as an absent category because the text is trimmed before it is judged.
  it.each([
    ["card, Arabic", "ar", <ArticleCard key="c" article={article()} />, "كرة القدم"],
    ["card, English", "en", <ArticleCard key="c" article={article()} />, "Football"],
    ["hero, Arabic", "ar", <ArticleHero key="h" article={article()} />, "أخبار الكرة"],
    ["hero, English", "en", <ArticleHero key="h" article={article()} />, "Football news"],
    [
      "card with a blank category",
      "ar",
      <ArticleCard key="c" article={article({ categoryName: " " })} />,
      "كرة القدم",
    ],
  ] as const)("%s: without category shows the fallback", (_, language, node, fallback) => {
    LocaleStore.instance.value = language;
    renderInPage(node);
    expect(screen.getByText(fallback)).toBeTruthy();
  });

  it.each([
    ["card", ArticleCard],
    ["hero", ArticleHero],
  ])("%s shows the category, title and excerpt it is given", (_, Card) => {
    renderInPage(<Card article={article({ categoryName: "انتقالات", excerpt: "ملخص قصير" })} />);
    expect(screen.getByText("انتقالات")).toBeTruthy();
    expect(screen.getByText("تقرير القمة")).toBeTruthy();
    expect(screen.getByText("ملخص قصير")).toBeTruthy();
  });

  it.each([
    ["card, no excerpt", ArticleCard, {}],
    ["card, empty excerpt", ArticleCard, { excerpt: "" }],
    ["hero, no excerpt", ArticleHero, {}],
    ["hero, blank excerpt", ArticleHero, { excerpt: "  " }],
  ])("%s: no excerpt line", (_, Card, fields) => {
    const { container } = renderInPage(<Card article={article(fields)} />);
    // The excerpt is the only paragraph the two components write themselves, so a count of zero
    // shows that it was left out, not drawn empty.
    expect(container.querySelectorAll("p")).toHaveLength(0);
  });

  it("shows the Cairo date on the card, and nothing in its place without one", () => {
    renderInPage(
      <>
        <ArticleCard article={article({ slug: "a", publishedDateCairo: "07/03/2025" })} />
        <ArticleCard article={article({ slug: "b" })} />
      </>,
    );
    const cards = document.querySelectorAll("article");
    expect(cards[0]?.textContent).toContain("07/03/2025");
    // Neither the title nor the fallback category holds a digit, so any digit here would have to
    // come from a date.
    expect(cards[1]?.textContent).not.toMatch(/\d/);
  });

  it.each([
    ["card", ArticleCard],
    ["hero", ArticleHero],
  ])("%s opens the reader through the article gate with the article as preview", async (_, Card) => {
    const gated: string[] = [];
    // The gate notes its turn and then calls `open`, so the test can check both that it was asked
    // once and that the reader still opened.
    AppNavigation.setArticleOpenGate((open) => {
      gated.push("gate");
      open();
    });
    const item = article();
    renderInPage(<Card article={item} />);
    await act(async () => {
      // The title names the button laid over the card by its `aria-label`; the visible heading has
      // no button role and does not match.
      fireEvent.click(screen.getByRole("button", { name: "تقرير القمة" }));
    });
    expect(gated).toEqual(["gate"]);
    expect(bed.opened).toEqual([{ name: "article", args: { slug: "derby-report", preview: item } }]);
  });

  it("opens nothing from the bookmark button", async () => {
    renderInPage(<ArticleCard article={article()} />);
    await act(async () => {
      // The save button is a sibling of the button that opens the article, not its child, so the
      // click never reaches that handler.
      fireEvent.click(saveButtons()[0]!);
    });
    expect(bed.opened).toEqual([]);
  });
});

describe("ArticleActions", () => {
  it("shows a stored bookmark as saved", async () => {
    await LocalStore.instance.toggle(BOOKMARKS_KEY, "derby-report");
    renderInPage(<ArticleActions article={article()} />);
    // Until the stored list is available the button counts as not saved, so the first drawing may
    // still say "false".
    await waitFor(() => expect(pressed(saveButtons())).toEqual(["true"]));
  });

  it("toggles the bookmark on every visible card of the article at once, and only those", async () => {
    const same = article({ slug: "derby-report" });
    const other = article({ slug: "other", title: "خبر آخر" });
    renderInPage(
      <>
        <ArticleHero article={same} />
        <ArticleCard article={same} />
        <ArticleCard article={other} />
        {/* The reader's own row under the article. */}
        <ArticleActions article={same} />
      </>,
    );
    // The order is hero, card, the other article's card, then the reader's row. Index 2 is the
    // other article and must stay "false" throughout.
    await waitFor(() => expect(pressed(saveButtons())).toEqual(["false", "false", "false", "false"]));

    await act(async () => {
      fireEvent.click(saveButtons()[1]!);
    });
    await waitFor(() => expect(pressed(saveButtons())).toEqual(["true", "true", "false", "true"]));
    expect(await LocalStore.instance.list(BOOKMARKS_KEY)).toEqual(["derby-report"]);

    await act(async () => {
      // Removing from a different row than the one that saved shows that the state lives in the
      // store, not in the clicked component.
      fireEvent.click(saveButtons()[3]!);
    });
    await waitFor(() => expect(pressed(saveButtons())).toEqual(["false", "false", "false", "false"]));
    expect(await LocalStore.instance.list(BOOKMARKS_KEY)).toEqual([]);
  });

  it("follows a bookmark saved elsewhere", async () => {
    renderInPage(<ArticleCard article={article()} />);
    await act(async () => {
      // The mounted card redraws when the store changes, so the write runs inside `act`.
      await LocalStore.instance.toggle(BOOKMARKS_KEY, "derby-report");
    });
    await waitFor(() => expect(pressed(saveButtons())).toEqual(["true"]));
  });

  it("puts a new bookmark first", async () => {
    await LocalStore.instance.toggle(BOOKMARKS_KEY, "older");
    renderInPage(<ArticleActions article={article()} />);
    await act(async () => {
      fireEvent.click(saveButtons()[0]!);
    });
    expect(await LocalStore.instance.list(BOOKMARKS_KEY)).toEqual(["derby-report", "older"]);
  });

  it("labels both buttons in the current language and takes the given colour", () => {
    LocaleStore.instance.value = "en";
    const { container } = renderInPage(<ArticleActions article={article()} color="rgb(1, 2, 3)" />);
    // The colour is set on the element around both buttons, so it is read from the parent, not
    // from a button.
    const row = container.querySelector("button")?.parentElement as HTMLElement;
    expect(within(row).getByRole("button", { name: "Save article" }).getAttribute("title")).toBe(
      "Save article",
    );
    expect(within(row).getByRole("button", { name: "Share" })).toBeTruthy();
    expect(row.style.color).toBe("rgb(1, 2, 3)");
  });
});

// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import type { JsonObject } from "../../models/json";
import { AppNavigation } from "../../navigation/app_navigation";
import { article, type CardsTestBed, footballMatch, renderInPage, setUpCards } from "../fixtures/cards";
import { ReferenceHero, ReferenceMatchTile, ReferenceNewsCard, ReferenceSection } from "./reference_cards";

/**
 * Rebuilt before each test: the checks compare bed.opened as a whole, so a route left from an
 * earlier test would fail them.
 */
let bed: CardsTestBed;

beforeEach(async () => {
  bed = await setUpCards();
  // Kick-off 19:00 UTC is 21:00 on the device.
  bed.platform.clock.zone = 120;
});

afterEach(() => bed.dispose());

const upcoming: JsonObject = {};
/**
 * Zeros are real scores: the tile has to show "0 - 0", not the dash for a missing score.
 */
const liveNoMinute: JsonObject = { status: "live", statusLabel: "مباشر", homeScore: 0, awayScore: 0 };
/**
 * The status is halftime, yet the tests expect the live badge "مباشر" with the minute, not this
 * match's own statusLabel.
 */
const liveAt67: JsonObject = {
  status: "halftime",
  statusLabel: "استراحة",
  minute: 67,
  homeScore: 2,
  awayScore: 1,
};
// The minute and its prime held in a left-to-right isolate: in Arabic they would trade places.
const LTR_67 = "\u206667′\u2069";
const finished: JsonObject = { status: "finished", statusLabel: "انتهت", homeScore: 2, awayScore: 1 };

/** The tile's texts in document order, one per element that holds text. */
function tileTexts(): string[] {
  // getByRole throws when it finds more than one button, so this works with a single tile on the
  // page. Spans that only wrap other spans are skipped; one with text of its own gives its whole
  // textContent, nested spans included.
  const tile = screen.getByRole("button");
  return [...tile.querySelectorAll("span")]
    .filter((span) => [...span.childNodes].some((node) => node.nodeType === Node.TEXT_NODE))
    .map((span) => span.textContent ?? "");
}

function scoreText(): string | null | undefined {
  return screen.getByRole("button").querySelector('[dir="ltr"]')?.textContent;
}

describe("ReferenceMatchTile, compact", () => {
  // The language is not set here, and the expected scores are in Arabic order: home 2 and away 1
  // read "1 - 2". In the last row one score is missing, so the tile falls back to the dash and the
  // kick-off time even though the match is finished.
  it.each<[string, JsonObject, string, string[]]>([
    ["not yet played", upcoming, "-", ["21:00"]],
    ["live without a minute", liveNoMinute, "0 - 0", ["مباشر"]],
    ["live with minute 67", liveAt67, "1 - 2", ["مباشر", ` ${LTR_67}`]],
    ["finished", finished, "1 - 2", ["انتهت"]],
    ["one score missing", { status: "finished", statusLabel: "انتهت", homeScore: 1 }, "-", ["21:00"]],
  ])("%s", (_, fields, score, status) => {
    renderInPage(<ReferenceMatchTile match={footballMatch(fields)} compact />);
    expect(scoreText()).toBe(score);
    const texts = tileTexts();
    expect(texts.slice(0, status.length)).toEqual(status);
    expect(texts).not.toContain("بتوقيتك المحلي");
  });

  it("shows the teams and the competition", () => {
    renderInPage(<ReferenceMatchTile match={footballMatch()} compact />);
    // Skips the first two texts, the first being the kick-off time, to compare the teams around
    // the score and the competition after them.
    expect(tileTexts().slice(2)).toEqual(["الأهلي", "-", "الزمالك", "الدوري المصري"]);
  });
});

// The drawn score of a right-to-left tile puts the away score first («1 - 2» for a 2-1 home win):
// read as one text it gives each team the other's score.
describe("ReferenceMatchTile, read aloud", () => {
  it.each([
    ["ar", true, "\u2068الأهلي\u2069 2، \u2068الزمالك\u2069 1"],
    ["ar", false, "\u2068الأهلي\u2069 2، \u2068الزمالك\u2069 1"],
    ["en", true, "\u2068الأهلي\u2069 2, \u2068الزمالك\u2069 1"],
  ] as const)("in %s, compact %s, names each team with its own score", (language, compact, spoken) => {
    LocaleStore.instance.value = language;
    renderInPage(<ReferenceMatchTile match={footballMatch(liveAt67)} compact={compact} />);
    // The accessible name may hold more than the teams, so a part of it is matched.
    const tile = screen.getByRole("button", { name: (name) => name.includes(spoken) });
    // The drawn score and the names beside it are not read.
    expect(tile.querySelector('[dir="ltr"]')?.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it("names the teams without a score before kick-off", () => {
    renderInPage(<ReferenceMatchTile match={footballMatch()} compact />);
    expect(
      screen.getByRole("button", {
        name: (name) => name.includes("\u2068الأهلي\u2069 ضد \u2068الزمالك\u2069"),
      }),
    ).toBeTruthy();
  });
});

describe("ReferenceMatchTile, wide", () => {
  // The wide form puts its status last, hence the negative slice below, and the minute before the
  // badge, the reverse of compact. Its placeholder is also wider: three spaces between the dashes.
  it.each<[string, JsonObject, string, string[]]>([
    ["not yet played", upcoming, "-   -", ["21:00", "بتوقيتك المحلي"]],
    ["live without a minute", liveNoMinute, "0 - 0", ["مباشر"]],
    ["live with minute 67", liveAt67, "1 - 2", [LTR_67, "مباشر"]],
    ["finished", finished, "1 - 2", ["انتهت"]],
  ])("%s", (_, fields, score, side) => {
    renderInPage(<ReferenceMatchTile match={footballMatch(fields)} />);
    expect(scoreText()).toBe(score);
    const texts = tileTexts();
    expect(texts.slice(-side.length)).toEqual(side);
    // The check above sees only the tail; this one counts the note over the whole tile, so it must
    // appear once before kick-off and nowhere otherwise.
    expect(texts.filter((text) => text === "بتوقيتك المحلي")).toHaveLength(
      side.includes("بتوقيتك المحلي") ? 1 : 0,
    );
  });

  it.each([
    ["a venue", "استاد القاهرة", ["▦ استاد القاهرة"]],
    ["an empty venue", "", []],
    ["no venue", undefined, []],
  ])("with %s", (_, venue, lines) => {
    // With no venue the key is left out altogether, which is a different input from an empty
    // string; both must give no venue line.
    renderInPage(<ReferenceMatchTile match={footballMatch(venue === undefined ? {} : { venue })} />);
    expect(tileTexts().filter((text) => text.startsWith("▦"))).toEqual(lines);
  });
});

describe("ReferenceMatchTile, both forms", () => {
  // Direction alone does not swap the sides: the text itself is built away-first in Arabic, so a
  // 2-1 home win becomes "1 - 2", and home-first in English.
  it.each([
    ["ar", "1 - 2"],
    ["en", "2 - 1"],
  ] as const)("lays the score out left to right; in %s it reads %s", (language, score) => {
    LocaleStore.instance.value = language;
    renderInPage(<ReferenceMatchTile match={footballMatch(finished)} />);
    expect(scoreText()).toBe(score);
  });

  it("translates the live badge, the local-time note and the status", () => {
    LocaleStore.instance.value = "en";
    // Three tiles at once, so the texts are looked up over the whole page; getByText fails unless
    // exactly one element matches, so no text may appear on two tiles.
    renderInPage(
      <>
        <ReferenceMatchTile match={footballMatch({ ...liveNoMinute, slug: "a" })} />
        <ReferenceMatchTile match={footballMatch({ slug: "b" })} />
        <ReferenceMatchTile match={footballMatch({ ...finished, slug: "c" })} compact />
      </>,
    );
    expect(screen.getByText("Live")).toBeTruthy();
    expect(screen.getByText("Your local time")).toBeTruthy();
    expect(screen.getByText("Full-time")).toBeTruthy();
  });

  it.each([true, false])("opens the match details with the match (compact %s)", async (compact) => {
    const match = footballMatch(finished);
    renderInPage(<ReferenceMatchTile match={match} compact={compact} />);
    // The async act lets promise callbacks started by the click run before the opened route is
    // checked.
    await act(async () => {
      fireEvent.click(screen.getByRole("button"));
    });
    expect(bed.opened).toEqual([{ name: "match", args: { slug: "ahly-zamalek", match } }]);
  });
});

describe("ReferenceHero and ReferenceNewsCard", () => {
  it.each([
    ["slider page", ReferenceHero, "ar", "أخبار الكرة"],
    ["slider page", ReferenceHero, "en", "Football news"],
    ["news card", ReferenceNewsCard, "ar", "أخبار"],
    ["news card", ReferenceNewsCard, "en", "News"],
  ] as const)("the %s without category shows its fallback (%s)", (_, Card, language, fallback) => {
    LocaleStore.instance.value = language;
    renderInPage(<Card article={article()} />);
    expect(screen.getByText(fallback)).toBeTruthy();
  });

  it("the slider page shows category, title, excerpt and the read-more pill", () => {
    LocaleStore.instance.value = "en";
    renderInPage(
      <ReferenceHero article={article({ categoryName: "Transfers", excerpt: "Short summary" })} />,
    );
    const page = screen.getByRole("button");
    // textContent joins the parts with nothing between them, in document order. Only the pill is
    // translated here; category, title and excerpt appear as the article gives them.
    expect(page.textContent).toBe("Transfersتقرير القمةShort summaryRead more");
  });

  it("the slider page has no excerpt line without an excerpt", () => {
    renderInPage(<ReferenceHero article={article()} />);
    expect(screen.getByRole("button").textContent).toBe("أخبار الكرةتقرير القمةاقرأ التفاصيل");
  });

  it.each([
    ["with a date", { publishedDateCairo: "07/03/2025" }, "أخبار07/03/2025تقرير القمة"],
    ["without a date", {}, "أخبارتقرير القمة"],
  ])("the news card %s", (_, fields, text) => {
    renderInPage(<ReferenceNewsCard article={article(fields)} />);
    expect(screen.getByRole("button").textContent).toBe(text);
  });

  it.each([
    ["slider page", ReferenceHero],
    ["news card", ReferenceNewsCard],
  ])("the %s opens the article through the gate", async (_, Card) => {
    const gated: string[] = [];
    // The gate is handed the step that opens the article and has to run it itself. One "gate"
    // entry and one opened route show that both happened once.
    AppNavigation.setArticleOpenGate((open) => {
      gated.push("gate");
      open();
    });
    const item = article();
    renderInPage(<Card article={item} />);
    await act(async () => {
      fireEvent.click(screen.getByRole("button"));
    });
    expect(gated).toEqual(["gate"]);
    expect(bed.opened).toEqual([{ name: "article", args: { slug: "derby-report", preview: item } }]);
  });
});

describe("ReferenceSection", () => {
  it("shows the translated title and runs its action from View all", () => {
    LocaleStore.instance.value = "en";
    let runs = 0;
    renderInPage(
      <ReferenceSection title="المباريات اليوم" onAll={() => runs++}>
        <p>content</p>
      </ReferenceSection>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Today’s matches");
    fireEvent.click(screen.getByRole("button", { name: "View all" }));
    expect(runs).toBe(1);
    expect(screen.getByText("content")).toBeTruthy();
  });

  it.each([
    ["with a logo", "https://zelto.test/logo.png", 1],
    ["without a logo", undefined, 0],
  ])("%s", (_, logo, count) => {
    const { container } = renderInPage(
      <ReferenceSection title="الترتيب" onAll={() => {}} logo={logo}>
        <p>content</p>
      </ReferenceSection>,
    );
    // The logo is counted by its placeholder element, which must be absent altogether when no logo
    // is given.
    expect(container.querySelectorAll('[data-testid="image-placeholder"]')).toHaveLength(count);
  });
});

// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import type { JsonObject } from "../../models/json";
import { type CardsTestBed, footballMatch, renderInPage, setUpCards } from "../fixtures/cards";
import { MatchCard } from "./match_card";

let bed: CardsTestBed;

beforeEach(async () => {
  // The bed is set up anew for each test, so the time zone below has to be set each time too,
  // after the platform exists.
  bed = await setUpCards();
  // Kick-off 19:00 UTC is 21:00 on the device.
  bed.platform.clock.zone = 120;
});

afterEach(() => bed.dispose());

/**
 * The whole card is one button, so this finds it only while a test renders a single card.
 */
const card = () => screen.getByRole("button");
/**
 * Reads the span directly inside the left-to-right element, because the card's full text also
 * contains the team names and the score in words.
 */
const score = () => card().querySelector('[dir="ltr"] > span')?.textContent;

describe("MatchCard", () => {
  it.each<[string, "ar" | "en", JsonObject, string, string]>([
    ["a match to come", "ar", {}, "21:00", "لم تبدأ"],
    [
      "a live match in Arabic",
      "ar",
      { status: "live", statusLabel: "مباشر", minute: 67, homeScore: 2, awayScore: 1 },
      "1 - 2",
      "مباشر · \u206667′\u2069",
    ],
    [
      "a live match in English",
      "en",
      { status: "live", statusLabel: "مباشر", minute: 67, homeScore: 2, awayScore: 1 },
      "2 - 1",
      "Live · \u206667′\u2069",
    ],
    [
      "a finished match",
      "en",
      { status: "finished", statusLabel: "انتهت", homeScore: 0, awayScore: 0 },
      "0 - 0",
      "Full-time",
    ],
  ])("shows %s", async (_case, language, fields, centre, status) => {
    await LocaleStore.instance.select(language);
    renderInPage(<MatchCard match={footballMatch(fields)} />);
    // Home 2 and away 1 read "1 - 2" in Arabic and "2 - 1" in English. A match to come has its
    // local kick-off time in the same place.
    expect(score()).toBe(centre);
    expect(screen.getByText(status)).toBeTruthy();
  });

  it("reads the score home team first", async () => {
    await LocaleStore.instance.select("ar");
    renderInPage(<MatchCard match={footballMatch({ homeScore: 2, awayScore: 1 })} />);
    // Unlike the visible Arabic score, the wording starts with the home team. The isolate
    // characters around each name keep it from reordering the number beside it.
    expect(card().textContent).toContain("\u2068الأهلي\u2069 2، \u2068الزمالك\u2069 1");
  });

  it("names the round by its label, and the date and venue below when there are any", () => {
    renderInPage(
      <MatchCard
        match={footballMatch({
          venue: "استاد القاهرة",
          competition: {
            id: 233,
            name: "الدوري المصري",
            round: "Regular Season - 21",
            roundLabel: "الجولة 21",
          },
        })}
      />,
    );
    // The label is shown in place of the raw "Regular Season - 21".
    expect(screen.getByText("الجولة 21")).toBeTruthy();
    expect(screen.getByText("07/03/2025 · استاد القاهرة")).toBeTruthy();
  });

  it("leaves out an empty round and an empty footer", () => {
    renderInPage(
      <MatchCard match={footballMatch({ kickoffAt: "", competition: { name: "الدوري", round: "" } })} />,
    );
    // Compares the complete text, so a stray round or footer would fail the test. The order is
    // competition, home team, time, status, away team, and an empty kick-off reads "--:--".
    expect(card().textContent).toBe("الدوريالأهلي--:--لم تبدأالزمالك");
  });

  it("opens the match with its record", () => {
    const match = footballMatch({ status: "live" });
    renderInPage(<MatchCard match={match} />);
    fireEvent.click(card());
    // The record travels along with the slug, so the match page is handed what the card already
    // has.
    expect(bed.opened).toEqual([{ name: "match", args: { slug: "ahly-zamalek", match } }]);
  });
});

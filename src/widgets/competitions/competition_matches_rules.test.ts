/*
 * Checks the pure rules behind the fixtures panel without drawing it: how a choice changes the
 * filters, what the chips and order line say, and where headings fall in a list of matches.
 */
import { describe, expect, it } from "vitest";
import { FootballMatch } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { orderLine, selectFilters, statusChipText, withHeadings } from "./competition_matches_rules";

/**
 * Stands in for the translator, so expected texts are the untranslated ones.
 */
const same = (text: string) => text;

describe("fixture filters", () => {
  // No field is empty and the page is not 1, so a kept value can be told from a cleared one.
  const current = { status: "finished", round: "r3", group: "A", page: 4 };
  it.each([
    [
      "a status keeps round and group, back to page 1",
      { status: "live" },
      { status: "live", round: "r3", group: "A", page: 1 },
    ],
    ["a round keeps the status", { round: "" }, { status: "finished", round: "", group: "A", page: 1 }],
    ["a group clears round and status", { group: "B" }, { status: "", round: "", group: "B", page: 1 }],
    ["a page keeps everything else", { page: 5 }, { status: "finished", round: "r3", group: "A", page: 5 }],
  ])("%s", (_, change, filters) => {
    expect(selectFilters(current, change)).toEqual(filters);
  });

  // The last two take their wording from the chip labels; the first two have their own.
  it.each([
    ["upcoming", "القادمة من الأقرب للأبعد · بتوقيتك المحلي"],
    ["finished", "النتائج من الأحدث للأقدم · بتوقيتك المحلي"],
    ["live", "مباشر · بتوقيتك المحلي"],
    ["other", "مؤجلة وأخرى · بتوقيتك المحلي"],
  ])("says the order of %s", (status, line) => {
    expect(orderLine(status)).toBe(line);
  });

  it("counts a status the service did not count as 0", () => {
    expect(statusChipText("مباشر", "live", new Map([["upcoming", 3]]), same)).toBe("مباشر (0)");
    expect(statusChipText("القادمة", "upcoming", new Map([["upcoming", 3]]), same)).toBe("القادمة (3)");
  });
});

describe("fixture headings", () => {
  const match = (slug: string, competition: JsonObject) => FootballMatch.fromJson({ slug, competition });
  it("heads each change of round or group", () => {
    const matches = [
      match("a", { round: "1", roundLabel: "الجولة 1" }),
      match("b", { round: "1", roundLabel: "الجولة 1" }),
      match("c", { round: "2" }),
      match("d", { round: "2", groupLabel: "المجموعة أ" }),
      match("e", { round: "2", groupLabel: "المجموعة ب" }),
      match("f", {}),
    ];
    // "b" repeats round and group, so it gets none. "c" has no round label and shows the bare
    // round. "d" changes only the group, yet its heading names the round again.
    expect(withHeadings(matches, same).map(({ heading }) => heading)).toEqual([
      "الجولة 1",
      undefined,
      "2",
      "المجموعة أ · 2",
      "المجموعة ب · 2",
      "الجولة غير محددة",
    ]);
  });
});

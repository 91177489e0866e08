import type { Competition } from "../../models/football";

// The competitions tab's category filter.

export type CompetitionCategory = "الكل" | "محلية" | "أوروبا" | "دولية";

/** In chip order; the chip texts are the keys drawn through the catalogue. */
export const COMPETITION_CATEGORIES: readonly CompetitionCategory[] = ["الكل", "محلية", "أوروبا", "دولية"];

const DOMESTIC = /egypt|مصر/;
const EUROPE = /europe|england|spain|italy|germany|france|uefa|أوروبا|إنجل|إسبان|إيطال|ألمان|فرنس/;
const INTERNATIONAL = /world|دولي|العالم/;

/** The text the patterns search: the competition's words, lower-cased, an absent one as "null". */
export function categoryText(competition: Competition): string {
  const { label, countryAr, country, displayNameEn, name } = competition;
  return [label, countryAr, country, displayNameEn, name]
    .map((part) => part ?? "null")
    .join(" ")
    .toLowerCase();
}

export function inCategory(competition: Competition, category: CompetitionCategory): boolean {
  switch (category) {
    case "الكل":
      return true;
    case "محلية":
      return DOMESTIC.test(categoryText(competition));
    case "أوروبا":
      return EUROPE.test(categoryText(competition));
    case "دولية":
      return competition.scope === "national" || INTERNATIONAL.test(categoryText(competition));
  }
}

/** The grey line of a card: the label, else the country, else what kind of teams play in it. */
export function competitionLine(competition: Competition): string {
  return (
    competition.label ??
    competition.countryAr ??
    competition.country ??
    (competition.scope === "national" ? "منتخبات" : "أندية")
  );
}

import type { Competition } from "../../models/football";

// The team and competition hub's rules: its tabs by kind, its hero's texts, what its overview
// takes from the page.

/** Match cards of a competition's overview. */
export const OVERVIEW_FIXTURES = 3;
/** News cards of an overview. */
export const OVERVIEW_NEWS = 4;

export interface HubTab {
  /** The page section it reads; "" is the overview. */
  readonly key: string;
  /** Catalogue text. */
  readonly label: string;
}

type Kinds = "both" | "team" | "competition";

/** Every tab in its order and the kind it belongs to. */
const TABS: readonly (HubTab & { readonly kinds: Kinds })[] = [
  { key: "", label: "نظرة عامة", kinds: "both" },
  { key: "matches", label: "المباريات", kinds: "both" },
  { key: "standings", label: "الترتيب", kinds: "competition" },
  { key: "players", label: "اللاعبون", kinds: "team" },
  { key: "top-scorers", label: "الهدافون", kinds: "competition" },
  { key: "news", label: "الأخبار", kinds: "both" },
  { key: "videos", label: "الفيديوهات", kinds: "both" },
];

export function hubTabs(isTeam: boolean): HubTab[] {
  const kind = isTeam ? "team" : "competition";
  return TABS.filter((tab) => tab.kinds === "both" || tab.kinds === kind).map(({ key, label }) => ({
    key,
    label,
  }));
}

/** Tabs whose content is a page of the website, loaded once and kept. */
export function readsPage(tab: string): boolean {
  return tab === "" || tab === "news" || tab === "top-scorers";
}

/** The page's title, or the opener's when the page has none. */
export function heroTitle(pageTitle: string, openerTitle: string): string {
  return pageTitle.trim() === "" ? openerTitle : pageTitle;
}

/** The hero's line: the page's description, the season, and where the competition is from, each translated. */
export function heroSubtitle(
  description: string,
  competition: Competition | undefined,
  translate: (text: string) => string,
): string {
  const where = competition && (competition.label ?? competition.countryAr ?? competition.country);
  return [description, competition?.season === undefined ? "" : `موسم ${competition.season}`, where ?? ""]
    .filter((item) => item.trim() !== "")
    .map(translate)
    .join(" · ");
}

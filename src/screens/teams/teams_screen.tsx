/*
 * Shows the directory of teams, with a search field and kind chips above a list that draws only
 * the rows near the viewport. `TeamsScreen` loads the teams, filters them again on each render
 * with `teamPasses`, and hands the result to `TeamList`. The header and the list scroll together
 * in one element, whose ref is passed down because the virtualizer has to watch it. Tapping a
 * `TeamRow` pushes the "hub" route.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type RefObject, useRef, useState } from "react";
import { tr } from "../../l10n/tr";
import { asText, type JsonObject, text } from "../../models/json";
import { useScreenContext } from "../../navigation/navigator";
import { registerScreen } from "../../navigation/routes";
import { ChoiceChips } from "../../widgets/choice_chips";
import { ChevronForwardIcon, SearchIcon } from "../../widgets/icons";
import { ArtworkHeader } from "../../widgets/news/artwork_header";
import { TEAMS_HERO } from "../../widgets/news/match_artwork";
import { ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { useApiClient } from "../../widgets/use_api_client";
import { useLoader } from "../../widgets/use_generation";
import { ErrorState, errorText, NetworkLogo, ZeltoAppBar, ZeltoSkeleton } from "../../widgets/zelto_ui";
import { type TeamKind, teamPasses, teamQuery } from "./teams_filter";
import styles from "./teams_screen.module.css";

/**
 * The keys are the `TeamKind` values; `as const` keeps them as literals, so a chosen key fits
 * `setKind`.
 */
const KINDS = [
  { key: 0, label: "الكل" },
  { key: 1, label: "الأندية" },
  { key: 2, label: "المنتخبات" },
] as const;

/** The directory of clubs and national teams: loaded once, then filtered on the device. */
export function TeamsScreen() {
  const api = useApiClient();
  const teams = useLoader<JsonObject[]>((options) => api.teams(options));
  // Holds the text after `teamQuery`, not as typed, because `teamPasses` lowers the team's text
  // but not the query. The input is uncontrolled, so trimming here does not alter what the user
  // sees.
  const [query, setQuery] = useState("");
  const [kind, setKind] = useState<TeamKind>(0);
  // The body that scrolls, header included, not the list itself.
  const scroller = useRef<HTMLDivElement>(null);

  let list: React.ReactNode;
  if (teams.loading) list = <ZeltoSkeleton />;
  else if (teams.error !== undefined)
    list = <ErrorState message={errorText(teams.error)} onRetry={teams.reload} />;
  else {
    // Derived on every render, so neither a chip nor a key press starts a request.
    const shown = (teams.value ?? []).filter((team) => teamPasses(team, kind, query));
    list =
      shown.length === 0 ? (
        <p className={styles.none}>{tr("لا توجد نتائج")}</p>
      ) : (
        <TeamList teams={shown} scroller={scroller} />
      );
  }

  const hint = tr("ابحث عن فريق أو منتخب");
  return (
    <div className={styles.screen} data-testid="teams-screen">
      <ZeltoAppBar title="الفرق والمنتخبات" back />
      <div className={styles.body} ref={scroller}>
        <div className={styles.column}>
          <ArtworkHeader
            title="فريقك في مكان واحد"
            subtitle="الأخبار · المباريات · قائمة اللاعبين"
            asset={TEAMS_HERO}
          />
          <label className={styles.search}>
            <SearchIcon size={22} className={styles.searchIcon} />
            <input
              type="search"
              className={styles.input}
              placeholder={hint}
              aria-label={hint}
              onChange={(event) => setQuery(teamQuery(event.target.value))}
            />
          </label>
          <ChoiceChips chips={KINDS} selected={kind} onSelect={setKind} label="الفرق والمنتخبات" />
          {list}
        </div>
      </div>
      <ZeltoBottomNavigation />
    </div>
  );
}

/** Height of one row with its divider; rows are drawn only near the screen. */
const ROW_HEIGHT = 65;

/**
 * Rows are placed by offset inside a list of full height, so the scrollbar fits the whole
 * directory while few rows exist.
 */
function TeamList({
  teams,
  scroller,
}: {
  readonly teams: readonly JsonObject[];
  readonly scroller: RefObject<HTMLDivElement | null>;
}) {
  // Null on the first render, so the list's offset counts as 0 until a later render can read it.
  const list = useRef<HTMLUListElement>(null);
  const virtualizer = useVirtualizer({
    count: teams.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    // Keyed by slug, so a row keeps its identity when filtering moves it to another index.
    getItemKey: (index) => asText(teams[index]?.slug),
    scrollMargin: list.current?.offsetTop ?? 0,
    overscan: 6,
    // Before the first measure (and where nothing is measured) a screenful is drawn.
    initialRect: { width: 412, height: 915 },
  });
  // `row.start` counts from the top of the scrolling element and includes `scrollMargin`, while
  // the transform counts from the list, so the margin is taken off. With a margin of 300, the
  // third row starts at 300 + 2 × 65 = 430 and is moved by 130.
  return (
    <ul
      ref={list}
      className={styles.list}
      data-testid="teams-list"
      style={{ blockSize: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const team = teams[row.index];
        if (!team) return null;
        return (
          <li
            key={row.key}
            className={styles.item}
            style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
          >
            <TeamRow team={team} />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Scrolling renders `TeamList` again and again; `memo` skips the rows whose team object is
 * unchanged.
 */
const TeamRow = memo(function TeamRow({ team }: { readonly team: JsonObject }) {
  const context = useScreenContext();
  const open = () => {
    if (!context.mounted) return;
    // No `competition` is passed, which is how the hub screen knows to draw a team.
    void context.navigator.pushRoute("hub", {
      slug: asText(team.slug),
      title: asText(team.displayNameAr),
      kind: "team",
    });
  };
  return (
    <button type="button" className={styles.row} onClick={open}>
      <NetworkLogo src={typeof team.logoUrl === "string" ? team.logoUrl : undefined} size={42} />
      <span className={styles.texts}>
        <span className={styles.name}>{tr(asText(team.displayNameAr))}</span>
        <span className={styles.country}>{tr(text(team, "country"))}</span>
      </span>
      <ChevronForwardIcon size={20} className={styles.chevron} />
    </button>
  );
});

// Runs on import and makes the "teams" route available.
registerScreen("teams", TeamsScreen);

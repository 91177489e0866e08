/*
 * Draws a league table under a row of competition chips, fetching a table only when its
 * competition is first chosen. The choice is kept as a slug and matched against the current
 * competitions on each render; an effect then asks the load map for that competition's standings,
 * and the map's entry, or WAITING before there is one, goes to StandingsBody. That draws the
 * progress bar, a reload button or the table. Reloading is the one path that passes `again`, which
 * drops the earlier answer.
 */
import { useCallback, useEffect, useState } from "react";
import { tr } from "../../l10n/tr";
import type { Competition } from "../../models/football";
import { useScreenContext } from "../../navigation/navigator";
import { MAX_STANDINGS_CHIPS, SHORT_TABLE_ROWS, standingsLayout } from "../../screens/news/home_rules";
import type { ApiClient, StandingsResult } from "../../services/api_client";
import { GroupedStandings } from "../competitions/grouped_standings";
import { type Async, useLoadMap, WAITING } from "../use_load_map";
import styles from "./home_standings.module.css";
import { ReferenceSection } from "./reference_cards";
import { ReferenceStandings } from "./reference_standings";

export interface HomeStandingsProps {
  /** The host screen's client. */
  readonly api: ApiClient;
  /** Not empty. */
  readonly competitions: readonly Competition[];
}

/**
 * The home tab's league table with a switcher between the first competitions. Each
 * competition's table is requested once for the life of the block: switching back shows the
 * earlier answer without asking again.
 */
export function HomeStandings({ api, competitions }: HomeStandingsProps) {
  const context = useScreenContext();
  const [selectedSlug, setSelectedSlug] = useState(competitions[0]?.slug);
  const loads = useLoadMap<string, StandingsResult>();

  /** Starts the request for a competition unless it has one already (or `again` drops it). */
  const load = useCallback(
    (slug: string, again = false) => void loads.start(slug, () => api.standings(slug), again),
    [api, loads],
  );

  // A slug that is no longer in the list falls back to the first competition without changing the
  // state, so the old choice returns if its competition does.
  const selected = competitions.find((competition) => competition.slug === selectedSlug) ?? competitions[0];

  // Covers the first render and the fallback above, neither of which comes from a tap on a chip.
  useEffect(() => {
    if (selected) load(selected.slug);
  }, [selected, load]);

  // Reached only with an empty list; it stands below the hooks because React needs the same hooks
  // to run on every render.
  if (!selected) return null;
  const current = loads.get(selected.slug) ?? WAITING;

  return (
    <ReferenceSection
      title="الترتيب"
      onAll={() => {
        if (context.mounted)
          void context.navigator.pushRoute("competitionStandings", { competition: selected });
      }}
    >
      <div className={styles.tabs}>
        <div className={styles.chips} role="tablist">
          {competitions.slice(0, MAX_STANDINGS_CHIPS).map((competition) => {
            // Compared with the competition in use, not with selectedSlug, so the fallback's chip
            // is marked too.
            const active = competition.slug === selected.slug;
            return (
              <button
                key={competition.slug}
                type="button"
                role="tab"
                aria-selected={active}
                className={active ? `${styles.chip} ${styles.selected}` : styles.chip}
                onClick={() => {
                  setSelectedSlug(competition.slug);
                  load(competition.slug);
                }}
              >
                <span className={styles.chipText}>{tr(competition.name)}</span>
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.body} role="tabpanel">
        <StandingsBody result={current} onReload={() => load(selected.slug, true)} slug={selected.slug} />
      </div>
    </ReferenceSection>
  );
}

function StandingsBody({
  result,
  onReload,
  slug,
}: {
  readonly result: Async<StandingsResult>;
  readonly onReload: () => void;
  readonly slug: string;
}) {
  switch (result.status) {
    case "waiting":
      return <div className={styles.progress} role="progressbar" aria-label={tr("جاري التحميل")} />;
    case "failed":
      return (
        <button type="button" className={styles.reload} onClick={onReload}>
          {tr("إعادة تحميل الترتيب")}
        </button>
      );
    // standingsLayout picks the form from the full rows; only the short form cuts them, to
    // SHORT_TABLE_ROWS.
    case "done": {
      const rows = result.value.standings;
      return standingsLayout(rows) === "short" ? (
        <ReferenceStandings rows={rows.slice(0, SHORT_TABLE_ROWS)} />
      ) : (
        // A competition's own group choice starts afresh.
        <GroupedStandings key={slug} rows={rows} compact />
      );
    }
  }
}

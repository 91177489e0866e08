import { memo, type ReactNode, useCallback, useMemo, useRef } from "react";
import { tr } from "../../l10n/tr";
import type { FootballMatch } from "../../models/football";
import type { JsonObject } from "../../models/json";
import { CardIcon, SportsSoccerFilledIcon, SwapHorizIcon, VideocamIcon } from "../icons";
import { Lineup } from "./lineup";
import styles from "./match_details_panels.module.css";
import {
  detailAvailabilityMessage,
  type EventIcon,
  eventRow,
  maps,
  noEventsMessage,
  object,
  panelsOf,
  type StatLine,
  statisticLines,
  statLabel,
  statShare,
  statValueText,
} from "./match_panels_rules";

export interface MatchDetailsPanelsProps {
  readonly match: FootballMatch;
  /** The document's lists as sent: anything that is not a list counts as empty. */
  readonly events: unknown;
  readonly statistics: unknown;
  readonly lineups: unknown;
  readonly playerStatistics: unknown;
  /** 0 overview (all three), 1 statistics, 2 line-ups, 3 events. */
  readonly section: number;
  /** The document's `dataAvailability` (empty when absent). */
  readonly availability: unknown;
}

/**
 * The statistics, line-ups and events of the match details, as the section asks. Each panel is
 * drawn again only when its own inputs change: a reload that brings the same line-ups (the
 * screen keeps the unchanged members of a document) leaves the pitch as it is.
 */
export function MatchDetailsPanels(props: MatchDetailsPanelsProps) {
  const { match, section } = props;
  const availability = object(props.availability);
  const events = useMemo(() => maps(props.events), [props.events]);
  const lineups = useMemo(() => maps(props.lineups), [props.lineups]);
  // The player cards read the figures when they open; the line-ups need not be drawn for them.
  const figures = useRef(props.playerStatistics);
  figures.current = props.playerStatistics;
  const readFigures = useCallback(() => figures.current, []);
  return (
    <div className={styles.panels}>
      {panelsOf(section).map((kind) => {
        switch (kind) {
          case "statistics":
            return (
              <StatisticsPanel
                key={kind}
                match={match}
                statistics={props.statistics}
                availability={availability.statistics}
              />
            );
          case "lineups":
            return (
              <LineupsPanel
                key={kind}
                match={match}
                lineups={lineups}
                events={events}
                playerStatistics={readFigures}
                availability={availability.lineups}
              />
            );
          default:
            return <EventsPanel key={kind} match={match} events={events} />;
        }
      })}
    </div>
  );
}

/** What the panels read of the match: its teams and its status. */
function sameMatchFacts(a: FootballMatch, b: FootballMatch): boolean {
  return (
    a.status === b.status &&
    a.home.id === b.home.id &&
    a.home.name === b.home.name &&
    a.away.id === b.away.id &&
    a.away.name === b.away.name
  );
}

/** A panel drawn again only when one of its inputs, or what it reads of the match, changes. */
function panel<P extends { readonly match: FootballMatch }>(component: (props: P) => ReactNode) {
  return memo(component, (before, after) =>
    (Object.keys(after) as (keyof P)[]).every((key) =>
      key === "match" ? sameMatchFacts(before.match, after.match) : before[key] === after[key],
    ),
  );
}

/** A titled card around one section's rows. */
export function Panel({
  title,
  testId,
  children,
}: {
  readonly title: string;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <section className={styles.panel} data-testid={testId}>
      <h3 className={styles.title}>{tr(title)}</h3>
      <div className={styles.body}>{children}</div>
    </section>
  );
}

function Message({ text }: { readonly text: string }) {
  return <p className={styles.message}>{tr(text)}</p>;
}

const StatisticsPanel = panel(function StatisticsPanel({
  match,
  statistics,
  availability,
}: {
  readonly match: FootballMatch;
  readonly statistics: unknown;
  readonly availability: unknown;
}) {
  const lines = statisticLines(statistics, match);
  return (
    <Panel title="إحصائيات المباراة" testId="statistics-panel">
      {lines.length === 0 ? (
        <Message text={detailAvailabilityMessage("statistics", match.status, object(availability))} />
      ) : (
        <>
          <div className={styles.statTeams}>
            <span>{tr(match.home.name)}</span>
            <span>{tr(match.away.name)}</span>
          </div>
          {lines.map((line) => (
            <StatRow key={line.type} line={line} />
          ))}
        </>
      )}
    </Panel>
  );
});

function StatRow({ line }: { readonly line: StatLine }) {
  const share = statShare(line.home, line.away);
  return (
    <div className={styles.stat} data-testid="stat-row">
      <div className={styles.statLine}>
        <span className={styles.statValue}>{tr(statValueText(line.home))}</span>
        <span className={styles.statLabel}>{tr(statLabel(line.type))}</span>
        <span className={styles.statValue}>{tr(statValueText(line.away))}</span>
      </div>
      <div className={styles.bar} role="presentation">
        <span className={styles.barFill} style={{ inlineSize: `${share * 100}%` }} data-share={share} />
      </div>
    </div>
  );
}

const LineupsPanel = panel(function LineupsPanel({
  match,
  lineups,
  events,
  playerStatistics,
  availability,
}: {
  readonly match: FootballMatch;
  readonly lineups: readonly JsonObject[];
  readonly events: readonly JsonObject[];
  readonly playerStatistics: () => unknown;
  readonly availability: unknown;
}) {
  return (
    <Panel title="التشكيلات" testId="lineups-panel">
      {lineups.length === 0 ? (
        <Message text={detailAvailabilityMessage("lineups", match.status, object(availability))} />
      ) : (
        lineups.map((lineup, index) => (
          <Lineup
            // A document's line-ups keep their order; their place is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed for the document
            key={index}
            lineup={lineup}
            match={match}
            events={events}
            playerStatistics={playerStatistics}
          />
        ))
      )}
    </Panel>
  );
});

const EVENT_ICONS: Record<EventIcon, typeof SwapHorizIcon> = {
  goal: SportsSoccerFilledIcon,
  subst: SwapHorizIcon,
  card: CardIcon,
  camera: VideocamIcon,
};

const EventsPanel = panel(function EventsPanel({
  match,
  events,
}: {
  readonly match: FootballMatch;
  readonly events: readonly JsonObject[];
}) {
  return (
    <Panel title="أحداث المباراة" testId="events-panel">
      {events.length === 0 ? (
        <Message text={noEventsMessage(match.status)} />
      ) : (
        <ol className={styles.events}>
          {events
            .map((event, index) => ({ row: eventRow(event, match), index }))
            .reverse()
            .map(({ row, index }) => {
              const Icon = EVENT_ICONS[row.icon];
              const tone = row.icon === "card" ? (row.red ? styles.red : styles.amber) : styles.green;
              return (
                <li key={index} className={styles.event} data-testid="event-row">
                  <span className={styles.minute}>
                    <bdi dir="ltr">{row.minute}</bdi>
                  </span>
                  <span className={styles.eventText}>
                    <span className={styles.eventTitle}>{row.title}</span>
                    <span className={styles.eventSubtitle}>{row.subtitle}</span>
                  </span>
                  <Icon size={22} className={`${styles.eventIcon} ${tone}`} />
                </li>
              );
            })}
        </ol>
      )}
    </Panel>
  );
});

import { tr } from "../../l10n/tr";
import { FootballMatch } from "../../models/football";
import { isJsonObject, type JsonObject } from "../../models/json";
import { StadiumIcon } from "../icons";
import { NetworkLogo } from "../zelto_image";
import styles from "./video_match_block.module.css";

/** Team statistics shown on a video's page, by the provider's name, with their catalogue label. */
const STATISTICS: readonly [string, string][] = [
  ["Ball Possession", "الاستحواذ"],
  ["Total Shots", "التسديدات"],
  ["Shots on Goal", "تسديدات على المرمى"],
  ["Corner Kicks", "الركنيات"],
  ["Fouls", "الأخطاء"],
  ["Offsides", "التسلل"],
];

/** The match of a decoded `match` member, or undefined when it is absent or malformed. */
export function videoMatch(value: unknown): FootballMatch | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    return FootballMatch.fromJson(value);
  } catch {
    return undefined;
  }
}

function figure(value: unknown): string {
  return typeof value === "number" || typeof value === "string" ? String(value) : "0";
}

interface StatisticRow {
  readonly label: string;
  readonly home: string;
  readonly away: string;
}

/** The rows both sides' statistics have, in the order above. */
export function statisticRows(statistics: unknown): StatisticRow[] {
  if (!Array.isArray(statistics) || statistics.length < 2) return [];
  const sides = statistics.slice(0, 2).map((side) => {
    const list = isJsonObject(side) && Array.isArray(side.statistics) ? side.statistics : [];
    return new Map(list.filter(isJsonObject).map((row) => [row.type, row.value]));
  });
  const [home, away] = sides as [Map<unknown, unknown>, Map<unknown, unknown>];
  return STATISTICS.filter(([type]) => home.has(type) && away.has(type)).map(([type, label]) => ({
    label,
    home: figure(home.get(type)),
    away: figure(away.get(type)),
  }));
}

function eventLabel(event: JsonObject): string {
  switch (event.type) {
    case "Goal":
      return "هدف";
    case "Card":
      return event.detail === "Red Card" ? "بطاقة حمراء" : "بطاقة صفراء";
    case "subst":
      return "تبديل";
    case "Var":
      return "مراجعة الفيديو";
    default:
      return typeof event.detail === "string" ? event.detail : "";
  }
}

interface EventRow {
  readonly minute: string;
  readonly label: string;
  readonly player: string;
  readonly team: string;
}

export function eventRows(events: unknown): EventRow[] {
  if (!Array.isArray(events)) return [];
  return events.filter(isJsonObject).map((event) => {
    const time = isJsonObject(event.time) ? event.time : {};
    const elapsed = typeof time.elapsed === "number" ? time.elapsed : undefined;
    const extra = typeof time.extra === "number" && time.extra > 0 ? `+${time.extra}` : "";
    const player =
      isJsonObject(event.player) && typeof event.player.name === "string" ? event.player.name : "";
    const team = isJsonObject(event.team) && typeof event.team.name === "string" ? event.team.name : "";
    return {
      minute: elapsed === undefined ? "" : `${elapsed}${extra}'`,
      label: eventLabel(event),
      player,
      team,
    };
  });
}

/** The match a video belongs to, with its statistics and events when the service sent them. */
export function VideoMatchBlock({
  match,
  statistics,
  events,
}: {
  readonly match: FootballMatch;
  readonly statistics: unknown;
  readonly events: unknown;
}) {
  const rows = statisticRows(statistics);
  const happenings = eventRows(events);
  const started = match.homeScore !== undefined && match.awayScore !== undefined;
  return (
    <section className={styles.block} aria-label={tr("تفاصيل المباراة")}>
      <h2 className={styles.heading}>{tr("تفاصيل المباراة")}</h2>
      <div className={styles.card} data-testid="video-match">
        <p className={styles.competition}>{match.competition.name}</p>
        <div className={styles.teams}>
          <span className={styles.team}>
            <NetworkLogo src={match.home.logo} size={40} />
            <span>{match.home.name}</span>
          </span>
          <span className={styles.score} dir="ltr">
            {started ? match.scoreForDisplay : match.kickoffTimeLocal}
          </span>
          <span className={styles.team}>
            <NetworkLogo src={match.away.logo} size={40} />
            <span>{match.away.name}</span>
          </span>
        </div>
        <p className={styles.status}>
          {match.kickoffDateLocal} · {tr(match.statusLabel)}
        </p>
        {match.venue && (
          <p className={styles.venue}>
            <StadiumIcon size={18} />
            {match.venue}
          </p>
        )}
      </div>
      {rows.length > 0 && (
        <div className={styles.card} data-testid="video-match-statistics">
          {rows.map((row) => (
            <div key={row.label} className={styles.statistic}>
              <span dir="ltr">{row.home}</span>
              <span className={styles.statisticLabel}>{tr(row.label)}</span>
              <span dir="ltr">{row.away}</span>
            </div>
          ))}
        </div>
      )}
      {happenings.length > 0 && (
        <ol className={styles.card} data-testid="video-match-events">
          {happenings.map((event, index) => (
            // Events have no id; their order is the match's.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn once per answer
            <li key={index} className={styles.event}>
              <span className={styles.minute} dir="ltr">
                {event.minute}
              </span>
              <span className={styles.eventLabel}>{event.label ? tr(event.label) : ""}</span>
              <span className={styles.eventPlayer}>
                {event.player}
                {event.team && <small> · {event.team}</small>}
              </span>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

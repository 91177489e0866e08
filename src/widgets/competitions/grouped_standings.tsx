import { startTransition, useState } from "react";
import { LocaleStore } from "../../l10n/locale_store";
import { tr } from "../../l10n/tr";
import type { StandingRow } from "../../models/football";
import { type ScreenContext, useScreenContext } from "../../navigation/navigator";
import { ExpandMoreIcon } from "../icons";
import { countText, openTeamHub } from "../news/reference_standings";
import { NetworkLogo } from "../zelto_image";
import styles from "./grouped_standings.module.css";
import { SelectField } from "./select_field";

/** The group key of rows that came without one. */
export const UNKNOWN_GROUP = "__unknown";

/** Home-screen tables show at most this many rows per group. */
const COMPACT_ROWS = 5;

/** Labels that name a real group, whose fixtures can be listed. */
const GROUP_LABEL = /المجموعة|الشرق|الغرب|Group [A-Z]|East|West/;

export interface StandingGroup {
  readonly key: string;
  /** In the order received. */
  readonly rows: readonly StandingRow[];
}

/** The rows by group key, groups in order of their first row, rows in order received. */
export function standingGroups(rows: readonly StandingRow[]): StandingGroup[] {
  const groups = new Map<string, StandingRow[]>();
  for (const row of rows) {
    const key = row.groupKey ?? UNKNOWN_GROUP;
    const list = groups.get(key);
    if (list) list.push(row);
    else groups.set(key, [row]);
  }
  return [...groups].map(([key, list]) => ({ key, rows: list }));
}

/**
 * The group to show for a stored selection: the selection when it is "" (all groups) or still
 * a group; otherwise the first group in compact form, else all groups.
 */
export function shownGroupKey(
  groups: readonly StandingGroup[],
  selection: string | undefined,
  compact: boolean,
): string {
  if (selection === "" || (selection !== undefined && groups.some((group) => group.key === selection))) {
    return selection;
  }
  return compact && groups[0] ? groups[0].key : "";
}

function byRank(rows: readonly StandingRow[]): StandingRow[] {
  return [...rows].sort((a, b) => a.rank - b.rank);
}

function firstLabel(group: StandingGroup): string | undefined {
  const label = group.rows[0]?.groupLabel;
  return label !== undefined && label.trim() !== "" ? label : undefined;
}

export interface GroupedStandingsProps {
  readonly rows: readonly StandingRow[];
  /** The home screen's form: the first group only at first, five rows per group. */
  readonly compact?: boolean;
  /** Opens a group's fixtures; without it no group has the fixtures button. */
  readonly onGroup?: (groupKey: string) => void;
}

/** A competition's tables, one card per group, with a group picker when there are several. */
export function GroupedStandings({ rows, compact = false, onGroup }: GroupedStandingsProps) {
  const context = useScreenContext();
  const [selection, setSelection] = useState<string | undefined>(undefined);

  if (rows.length === 0) {
    return <p className={styles.message}>{tr("الترتيب لم يتوفر لدى المصدر بعد.")}</p>;
  }

  const groups = standingGroups(rows);
  const shown = shownGroupKey(groups, selection, compact);
  const visible = shown === "" ? groups : groups.filter((group) => group.key === shown);
  const ungrouped = groups.find((group) => group.key === UNKNOWN_GROUP)?.rows ?? [];
  const ranksRepeat = new Set(ungrouped.map((row) => row.rank)).size < ungrouped.length;

  return (
    <div className={styles.grouped}>
      {groups.length > 1 && (
        <div className={styles.picker}>
          <p className={styles.count}>{tr(`${groups.length} مجموعات · ترتيب مستقل لكل مجموعة`)}</p>
          {/* Drawn anew for each selection, so it always shows the group on screen. */}
          <SelectField
            key={shown}
            label="المجموعة"
            value={shown}
            onChange={setSelection}
            options={[
              { value: "", text: tr("كل المجموعات") },
              ...groups.map((group) => ({ value: group.key, text: tr(firstLabel(group) ?? "غير محددة") })),
            ]}
          />
        </div>
      )}
      {ranksRepeat && (
        <p className={styles.note}>
          {tr("أسماء بعض المجموعات لم تتوفر بعد؛ هذه الصفوف ليست ترتيبًا عامًا موحدًا.")}
        </p>
      )}
      {visible.map((group) => (
        <GroupCard key={group.key} group={group} compact={compact} onGroup={onGroup} context={context} />
      ))}
      <p className={styles.legend}>
        {tr("لعب: المباريات · ±: فارق الأهداف · نقاط: النقاط. ترتيب المصدر لا يدل وحده على التأهل.")}
      </p>
    </div>
  );
}

function GroupCard({
  group,
  compact,
  onGroup,
  context,
}: {
  readonly group: StandingGroup;
  readonly compact: boolean;
  readonly onGroup: ((groupKey: string) => void) | undefined;
  readonly context: ScreenContext;
}) {
  const [opened, setOpened] = useState(false);
  const label = firstLabel(group);
  const season = group.rows[0]?.season;
  const taken = compact ? group.rows.slice(0, COMPACT_ROWS) : group.rows;
  const fixtures =
    onGroup !== undefined && label !== undefined && GROUP_LABEL.test(label) && group.key !== UNKNOWN_GROUP;
  const subtitle = `${group.rows.length} فرق${season === undefined ? "" : ` · موسم ${season}`}`;
  const pointsHeading = LocaleStore.instance.value === "ar" ? tr("نقاط") : tr("Pts");

  return (
    <section className={styles.card}>
      <header className={styles.cardHeader}>
        <span className={styles.cardTitles}>
          <h3 className={styles.cardTitle}>{tr(label ?? "الترتيب العام")}</h3>
          <span className={styles.cardSubtitle}>{tr(subtitle)}</span>
        </span>
        {fixtures && (
          <button type="button" className={styles.fixtures} onClick={() => onGroup(group.key)}>
            {tr("مباريات المجموعة ←")}
          </button>
        )}
      </header>
      <div className={styles.compactTable}>
        <div className={`${styles.line} ${styles.lineHeading}`}>
          <span>#</span>
          <span className={styles.teamHeading}>{tr("الفريق")}</span>
          <span>{tr("لعب")}</span>
          <span>±</span>
          <span>{pointsHeading}</span>
        </div>
        {byRank(taken).map((row) => (
          <div key={`${row.rank}-${row.slug ?? row.teamName}`} className={styles.line}>
            <span className={styles.rank}>{row.rank}</span>
            <span className={styles.teamCell}>
              <TeamName row={row} logoSize={24} context={context} />
            </span>
            <span>{row.played}</span>
            <span dir="ltr">{countText(row.goalsDiff)}</span>
            <span className={styles.points}>{row.points}</span>
          </div>
        ))}
      </div>
      {/* The full table (and its logos) is drawn the first time it is opened, then kept. */}
      <details
        className={styles.more}
        // Drawn in the background: the tap that opened it answers at once.
        onToggle={(event) => event.currentTarget.open && startTransition(() => setOpened(true))}
      >
        <summary className={styles.moreSummary}>
          <span>{tr("الإحصاءات كاملة")}</span>
          <ExpandMoreIcon size={20} className={styles.moreIcon} />
        </summary>
        {opened && (
          <>
            <StandingsTable rows={taken} />
            <p className={styles.hint}>{tr("اسحب أفقيًا لعرض الإحصاءات كاملة")}</p>
          </>
        )}
      </details>
    </section>
  );
}

/** Logo and name; a button to the team page when the row has a slug. */
function TeamName({
  row,
  logoSize,
  context,
}: {
  readonly row: StandingRow;
  readonly logoSize: number;
  readonly context: ScreenContext;
}) {
  const content = (
    <>
      <NetworkLogo src={row.logo} size={logoSize} />
      <span className={styles.teamName}>{tr(row.teamName)}</span>
    </>
  );
  if (row.slug === undefined) return <span className={styles.team}>{content}</span>;
  return (
    <button
      type="button"
      className={`${styles.team} ${styles.teamLink}`}
      onClick={() => openTeamHub(context, row)}
    >
      {content}
    </button>
  );
}

const TABLE_HEADINGS = [
  "#",
  "الفريق",
  "لعب",
  "فوز",
  "تعادل",
  "خسارة",
  "له",
  "عليه",
  "الفارق",
  "نقاط",
] as const;

export interface StandingsTableProps {
  readonly rows: readonly StandingRow[];
}

/** The full ten-column table of one group, in the order given, scrolled sideways. */
export function StandingsTable({ rows }: StandingsTableProps) {
  const context = useScreenContext();
  if (rows.length === 0) {
    return <p className={styles.message}>{tr("جدول الترتيب لم يتوفر لدى المصدر لهذه البطولة بعد.")}</p>;
  }
  return (
    <div className={styles.scroller}>
      <table className={styles.full}>
        <thead>
          <tr>
            {TABLE_HEADINGS.map((heading) => (
              <th key={heading} scope="col">
                {tr(heading)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={`${row.rank}-${row.slug ?? row.teamName}`}>
              <td>{tr(String(row.rank))}</td>
              <td className={styles.fullTeam}>
                <TeamName row={row} logoSize={25} context={context} />
              </td>
              <td>{tr(String(row.played))}</td>
              <td>{tr(String(row.won))}</td>
              <td>{tr(String(row.drawn))}</td>
              <td>{tr(String(row.lost))}</td>
              <td>{tr(countText(row.goalsFor))}</td>
              <td>{tr(countText(row.goalsAgainst))}</td>
              <td dir="ltr">{tr(countText(row.goalsDiff))}</td>
              <td className={styles.points}>{tr(String(row.points))}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

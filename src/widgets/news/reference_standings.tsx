import { LocaleStore } from "../../l10n/locale_store";
import { tr } from "../../l10n/tr";
import type { StandingRow } from "../../models/football";
import { type ScreenContext, useScreenContext } from "../../navigation/navigator";
import { NetworkLogo } from "../zelto_image";
import { VISUALLY_HIDDEN } from "../zelto_ui";
import styles from "./reference_standings.module.css";

/** A count that may be missing: "—" stands in for it. */
export function countText(value: number | undefined): string {
  return value === undefined ? "—" : String(value);
}

/** Opens the team page of a row that has a slug; rows without one open nothing. */
export function openTeamHub(context: ScreenContext, row: StandingRow): void {
  if (row.slug === undefined || !context.mounted) return;
  void context.navigator.pushRoute("hub", { slug: row.slug, title: row.teamName, kind: "team" });
}

/**
 * The count columns: the heading in Arabic, and the catalogue key of its short form for the other
 * languages, whose words do not fit a column of a 360-wide screen ("Victoires"). The goal
 * difference reads "GD" in English and "Diff." in French, the forms of "فرق", not of "الفرق".
 */
const COUNT_HEADINGS = [
  { full: "لعب", short: "لعب" },
  { full: "فوز", short: "ف" },
  { full: "تعادل", short: "ت" },
  { full: "خسارة", short: "خ" },
  { full: "له", short: "ل" },
  { full: "عليه", short: "ع" },
  { full: "الفرق", short: "فرق" },
  { full: "النقاط", short: "ن" },
] as const;

/** A column heading: the short form is drawn, the whole word is what a screen reader says. */
function CountHeading({ full, short }: { readonly full: string; readonly short: string }) {
  if (LocaleStore.instance.value === "ar") return <span>{full}</span>;
  // "الفرق" is "Teams" in the catalogue: the spoken form of the difference is its short one.
  const spoken = full === "الفرق" ? tr(short) : tr(full);
  return (
    <span>
      <span aria-hidden="true">{tr(short)}</span>
      <span className={VISUALLY_HIDDEN}>{spoken}</span>
    </span>
  );
}

export interface ReferenceStandingsProps {
  readonly rows: readonly StandingRow[];
}

/** The home screen's short league table. */
export function ReferenceStandings({ rows }: ReferenceStandingsProps) {
  const context = useScreenContext();
  return (
    <div className={styles.table}>
      <div className={`${styles.row} ${styles.heading}`}>
        <span>#</span>
        <span className={styles.clubHeading}>{tr("النادي")}</span>
        {COUNT_HEADINGS.map((heading) => (
          <CountHeading key={heading.full} full={heading.full} short={heading.short} />
        ))}
      </div>
      {rows.length === 0 ? (
        <p className={styles.empty}>{tr("لا يوجد ترتيب متاح لهذه البطولة حاليًا")}</p>
      ) : (
        rows.map((row) => (
          <StandingLine key={`${row.rank}-${row.slug ?? row.teamName}`} row={row} context={context} />
        ))
      )}
    </div>
  );
}

function StandingLine({ row, context }: { readonly row: StandingRow; readonly context: ScreenContext }) {
  const cells = (
    <>
      <span>{row.rank}</span>
      <span className={styles.club}>
        <NetworkLogo src={row.logo} size={20} />
        <span className={styles.clubName}>{tr(row.teamName)}</span>
      </span>
      <span>{row.played}</span>
      <span>{row.won}</span>
      <span>{row.drawn}</span>
      <span>{row.lost}</span>
      <span>{countText(row.goalsFor)}</span>
      <span>{countText(row.goalsAgainst)}</span>
      <span dir="ltr">{countText(row.goalsDiff)}</span>
      <span className={styles.points}>{row.points}</span>
    </>
  );
  if (row.slug === undefined) {
    return <div className={styles.row}>{cells}</div>;
  }
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.tappable}`}
      onClick={() => openTeamHub(context, row)}
    >
      {cells}
    </button>
  );
}

import { memo } from "react";
import { tr } from "../../l10n/tr";
import type { KnockoutTie } from "../../models/football";
import { type ScreenContext, useScreenContext } from "../../navigation/navigator";
import { NetworkLogo } from "../zelto_image";
import { legLabels, sideScore, tieInfo } from "./knockout_rules";
import styles from "./tie_card.module.css";

export interface TieCardProps {
  readonly tie: KnockoutTie;
  /** The tree's small card; otherwise the full card of the lists. */
  readonly compact?: boolean;
}

function openLeg(context: ScreenContext, slug: string): void {
  if (context.mounted) void context.navigator.pushRoute("match", { slug });
}

/** One tie: its sides and scores, and a button per leg that opens that match. */
export const TieCard = memo(function TieCard({ tie, compact = false }: TieCardProps) {
  const context = useScreenContext();
  const info = tieInfo(tie);
  const infoText = info.aggregate
    ? tr("مجموع المباراتين")
    : [info.date, info.status === "" ? "" : tr(info.status)].filter((part) => part !== "").join(" · ");
  const legs = legLabels(tie, compact);
  return (
    <article
      className={compact ? `${styles.card} ${styles.compact}` : styles.card}
      data-testid={compact ? "tie-node" : "tie-card"}
    >
      {compact && <p className={styles.stage}>{tr(tie.stageLabel)}</p>}
      <p className={styles.info}>{infoText}</p>
      <ul className={styles.sides}>
        {tie.sides.map((side, index) => {
          const winner = side.id !== undefined && side.id === tie.winnerId;
          return (
            // Sides have no key of their own; their place is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: the sides never reorder
            <li key={index} className={styles.side}>
              <NetworkLogo src={side.logo} size={compact ? 18 : 24} />
              <span className={winner ? `${styles.name} ${styles.winner}` : styles.name}>
                {tr(side.name)}
              </span>
              <span className={styles.score} dir="ltr">
                {sideScore(tie, index)}
              </span>
            </li>
          );
        })}
      </ul>
      {tie.penalties && (
        <p className={styles.penalties}>
          {`${tr("ترجيح")} `}
          <span dir="ltr">{`${tie.penalties.home ?? "—"}–${tie.penalties.away ?? "—"}`}</span>
        </p>
      )}
      {legs.length > 0 && (
        <div className={styles.legs}>
          {tie.legs.map((leg, index) => {
            const label = legs[index];
            return (
              <button
                // Legs carry no id; their place in the tie is theirs.
                // biome-ignore lint/suspicious/noArrayIndexKey: legs never reorder
                key={index}
                type="button"
                className={`${styles.leg} bracket-exclude`}
                onClick={() => openLeg(context, leg.slug)}
              >
                {label && tr(label.text)}
                {label?.score !== undefined && (
                  <>
                    {" · "}
                    <span dir="ltr">{label.score}</span>
                  </>
                )}
              </button>
            );
          })}
        </div>
      )}
    </article>
  );
});

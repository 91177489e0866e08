/*
 * Shows a competition's knockout stage as a placeholder, a list of ties by round, or a tree. A
 * tournament that has not started ends at the placeholder; otherwise two pieces of local state,
 * the mode and the chosen round, decide what is drawn. The rules module picks the round, its ties
 * and the ties the tree has no place for, so this component only arranges them. The tree's code is
 * fetched when that mode is first drawn, with a placeholder in its stead until then.
 */
import { lazy, Suspense, useState } from "react";
import { tr } from "../../l10n/tr";
import type { Tournament } from "../../models/football";
import { ChoiceChips } from "../choice_chips";
import { AccountTreeIcon, GridViewIcon, TrophyIcon } from "../icons";
import { NetworkLogo } from "../zelto_image";
import { ZeltoSection } from "../zelto_section";
import styles from "./competition_knockout.module.css";
import { roundTies, shownRound, tiesWithoutNode } from "./knockout_rules";
import { TieCard } from "./tie_card";

// The viewer brings the gesture library; it loads when the tree is first asked for.
const BracketViewer = lazy(() =>
  import("./bracket_viewer").then((module) => ({ default: module.BracketViewer })),
);

type ViewMode = "rounds" | "tree";

/**
 * `as const` keeps the keys as the literals "rounds" and "tree", so `setMode` fits as `onSelect`.
 * Being outside the component, the array is the same on each render, and the memoised chip row is
 * skipped when only the round changes.
 */
const MODES = [
  { key: "rounds", label: "نتائج الأدوار", icon: GridViewIcon },
  { key: "tree", label: "عرض الشجرة", icon: AccountTreeIcon },
] as const;

export interface CompetitionKnockoutProps {
  readonly tournament: Tournament;
}

/**
 * A competition's knockout stage in its titled section: the champion once known, then the
 * results of one round at a time or the whole bracket as a tree.
 */
export function CompetitionKnockout({ tournament }: CompetitionKnockoutProps) {
  const [mode, setMode] = useState<ViewMode>("rounds");
  // Undefined until the user picks a round, which leaves the choice to `shownRound`. It is kept
  // apart from the mode, so a visit to the tree does not lose the chosen round.
  const [selectedKey, setSelectedKey] = useState<string | undefined>(undefined);

  // This return must stay below the `useState` calls: a tournament may start while the component
  // is mounted, and the hooks have to run in the same order on each render.
  if (!tournament.started) {
    return (
      <ZeltoSection title="الأدوار الإقصائية">
        <p className={styles.later}>{tr("سوف يتم التحديد لاحقًا")}</p>
      </ZeltoSection>
    );
  }

  // Derived on each render, not stored, so new tournament data is taken into account at once. It
  // may be undefined, hence `round?.key` below.
  const round = shownRound(tournament, selectedKey);
  const champion = tournament.champion;
  return (
    <ZeltoSection title="الأدوار الإقصائية">
      <div className={styles.knockout}>
        {champion && (
          <div className={styles.champion}>
            <NetworkLogo src={champion.logo} size={32} />
            <span className={styles.championTexts}>
              <span className={styles.championName}>{champion.name}</span>
              <span className={styles.championLabel}>{tr("بطل البطولة")}</span>
            </span>
            <TrophyIcon size={26} className={styles.trophy} />
          </div>
        )}
        <ChoiceChips chips={MODES} selected={mode} onSelect={setMode} label="الأدوار الإقصائية" />
        {mode === "rounds" ? (
          <>
            {tournament.roundGroups.length > 0 && (
              <ChoiceChips
                chips={tournament.roundGroups.map((group) => ({ key: group.key, label: group.label }))}
                selected={round?.key}
                onSelect={setSelectedKey}
                label="نتائج الأدوار"
                testId="round-chips"
              />
            )}
            <div>
              {roundTies(tournament, round).map((tie) => (
                <TieCard key={tie.id} tie={tie} />
              ))}
            </div>
          </>
        ) : (
          <>
            <p className={styles.hint}>{tr("اسحب الشجرة أو كبّرها بإصبعين")}</p>
            <Suspense fallback={<div className={styles.framePlaceholder} />}>
              <BracketViewer tournament={tournament} />
            </Suspense>
            <div>
              {tiesWithoutNode(tournament).map((tie) => (
                <TieCard key={tie.id} tie={tie} />
              ))}
            </div>
          </>
        )}
      </div>
    </ZeltoSection>
  );
}

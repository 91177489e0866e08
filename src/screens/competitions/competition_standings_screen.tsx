/*
 * Shows one competition's standings and, when the service has one, its knockout bracket. The two
 * loads are chained: the first standings value to arrive lets an effect request the bracket, which
 * is stored in a load map under the slug. The body switches between skeleton, error and content,
 * while the app bar and the bottom navigation stay in place.
 */
import { useEffect } from "react";
import { tr } from "../../l10n/tr";
import { Tournament } from "../../models/football";
import { type Routes, registerScreen } from "../../navigation/routes";
import { CompetitionKnockout } from "../../widgets/competitions/competition_knockout";
import { GroupedStandings } from "../../widgets/competitions/grouped_standings";
import { ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { useApiClient } from "../../widgets/use_api_client";
import { useLoader } from "../../widgets/use_generation";
import { useLoadMap } from "../../widgets/use_load_map";
import { ErrorState, errorText, ZeltoAppBar, ZeltoSection, ZeltoSkeleton } from "../../widgets/zelto_ui";
import styles from "./competition_standings_screen.module.css";

export type CompetitionStandingsScreenProps = Routes["competitionStandings"];

/**
 * One competition's tables, under its knockout bracket when it has one. The bracket is asked
 * for once, the first time the tables are shown; a retry of the tables does not ask again.
 */
export function CompetitionStandingsScreen({ competition }: CompetitionStandingsScreenProps) {
  const api = useApiClient();
  const { slug } = competition;
  const standings = useLoader(() => api.standings(slug), slug);
  const knockout = useLoadMap<string, Tournament | undefined>();
  // The effect depends on this flag and not on the value, so a newer table replacing an older one
  // does not run it again.
  const shown = standings.value !== undefined;

  useEffect(() => {
    if (shown)
      void knockout.start(slug, () =>
        api.competitionKnockout(slug).then((json) => (json ? Tournament.fromJson(json) : undefined)),
      );
  }, [shown, knockout, api, slug]);

  let body: React.ReactNode;
  // The skeleton gives way to a table that is already there, but the error does not: it is checked
  // without looking at the value, so a failed reload takes the table's place.
  if (standings.loading && standings.value === undefined) body = <ZeltoSkeleton />;
  else if (standings.error !== undefined)
    body = <ErrorState message={errorText(standings.error)} onRetry={standings.reload} />;
  else {
    // The bracket never holds up the table: until its load is done, or when it yields undefined,
    // nothing is drawn above the section.
    const bracket = knockout.get(slug);
    body = (
      <div className={styles.list}>
        {bracket?.status === "done" && bracket.value && <CompetitionKnockout tournament={bracket.value} />}
        <ZeltoSection title="جدول الترتيب">
          <GroupedStandings rows={standings.value?.standings ?? []} />
        </ZeltoSection>
        <p className={styles.hint}>
          {tr("اسحب الجدول أفقيًا لعرض جميع الأعمدة. — تعني أن القيمة لم تصل من المصدر.")}
        </p>
      </div>
    );
  }

  return (
    <div className={styles.screen} data-testid="competition-standings">
      <ZeltoAppBar title={competition.name} back />
      <div className={styles.body}>{body}</div>
      <ZeltoBottomNavigation />
    </div>
  );
}

registerScreen("competitionStandings", CompetitionStandingsScreen);

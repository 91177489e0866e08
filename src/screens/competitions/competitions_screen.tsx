/*
 * Draws the loaded competitions and filters them in memory: the chosen category is local state, so
 * changing it redraws the grid without a request. Pull to refresh wraps the skeleton, the error
 * and the content alike, so a refresh can also start from the error. The hero and the cards each
 * read the screen context themselves and pass it with their competition to the same opener.
 */
import { memo, useState } from "react";
import { tr } from "../../l10n/tr";
import type { Competition } from "../../models/football";
import { useScreenContext } from "../../navigation/navigator";
import { ChoiceChips } from "../../widgets/choice_chips";
import { openCompetitionHub } from "../../widgets/competitions/open_competition";
import { SportsSoccerIcon } from "../../widgets/icons";
import { ArtworkHeader } from "../../widgets/news/artwork_header";
import { matchArtwork } from "../../widgets/news/match_artwork";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { useApiClient } from "../../widgets/use_api_client";
import { useLoader } from "../../widgets/use_generation";
import { ErrorState, errorText, NetworkLogo, ZeltoEmptyState, ZeltoSkeleton } from "../../widgets/zelto_ui";
import {
  COMPETITION_CATEGORIES,
  type CompetitionCategory,
  competitionLine,
  inCategory,
} from "./competition_categories";
import styles from "./competitions_screen.module.css";

/**
 * Built once for the module, so the chips keep the same array from one render to the next. The
 * Arabic text serves as both key and label.
 */
const CATEGORY_CHIPS = COMPETITION_CATEGORIES.map((category) => ({ key: category, label: category }));

/**
 * The competitions tab: a hero for the service's first competition, a category filter and a
 * two-column grid of competitions, each opening its page.
 */
export function CompetitionsScreen() {
  const api = useApiClient();
  const [category, setCategory] = useState<CompetitionCategory>("الكل");
  // The options come from the loader and are passed on to the request as they are.
  const list = useLoader<Competition[]>((options) => api.competitions(options));

  let body: React.ReactNode;
  // Both the skeleton and the error require that there is no value: while a list is held, neither
  // a running reload nor its failure takes it off the screen.
  if (list.loading && list.value === undefined) body = <ZeltoSkeleton />;
  else if (list.error !== undefined && list.value === undefined)
    body = <ErrorState message={errorText(list.error)} onRetry={list.reload} />;
  else {
    const competitions = list.value ?? [];
    const shown = competitions.filter((competition) => inCategory(competition, category));
    // Taken from the whole list and not from the filtered one, so the hero does not change with
    // the chips. An empty list gives undefined and no hero.
    const first = competitions[0];
    body = (
      <>
        {first && <Hero competition={first} />}
        <ChoiceChips
          chips={CATEGORY_CHIPS}
          selected={category}
          onSelect={setCategory}
          label="البطولات"
          testId="competition-categories"
        />
        {shown.length === 0 ? (
          <ZeltoEmptyState message="لا توجد بطولات متاحة في هذا التصنيف" icon={SportsSoccerIcon} />
        ) : (
          <ul className={styles.grid} data-testid="competition-grid">
            {shown.map((competition) => (
              <li key={competition.slug}>
                <CompetitionCard competition={competition} />
              </li>
            ))}
          </ul>
        )}
      </>
    );
  }

  return (
    <PullToRefresh onRefresh={list.refresh} testId="competitions-screen">
      <div className={styles.column}>{body}</div>
    </PullToRefresh>
  );
}

function Hero({ competition }: { readonly competition: Competition }) {
  const context = useScreenContext();
  const open = () => openCompetitionHub(context, competition);
  return (
    // The whole banner opens the competition; the button says so.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the button inside is the keyboard's way in
    <div className={styles.hero} onClick={open}>
      <ArtworkHeader
        title={competition.name}
        subtitle="البطولات والنتائج والترتيب في مكان واحد"
        asset={matchArtwork(competition.providerLeagueId, competition.slug)}
        extra={
          <button
            type="button"
            className={styles.heroButton}
            onClick={(event) => {
              // The button sits inside the clickable banner. Without this the click would bubble
              // up to it and open the competition a second time.
              event.stopPropagation();
              open();
            }}
          >
            {tr("عرض البطولة")}
          </button>
        }
      />
    </div>
  );
}

/**
 * Choosing a chip renders the screen again, but filtering keeps the same competition objects.
 * Thanks to memo, a card that stays in the grid is therefore not redrawn on the screen's account.
 */
const CompetitionCard = memo(function CompetitionCard({
  competition,
}: {
  readonly competition: Competition;
}) {
  const context = useScreenContext();
  return (
    <button type="button" className={styles.card} onClick={() => openCompetitionHub(context, competition)}>
      <NetworkLogo src={competition.logoUrl} size={64} />
      <span className={styles.name}>{tr(competition.name)}</span>
      <span className={styles.line}>{tr(competitionLine(competition))}</span>
      <span className={styles.details}>{tr("عرض التفاصيل")}</span>
    </button>
  );
});

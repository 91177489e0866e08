/*
 * Draws the news, fixtures and top scorers of a hub page from lists passed in as props, showing an
 * empty state where a list has no entries. Nothing here fetches or stores data. Taps on a match or
 * a scorer go through the screen context, which supplies both the navigator and the check that the
 * screen is still there. Match cards and scorer rows are memoised, so they depend on receiving the
 * same objects again to skip a render.
 */
import { memo } from "react";
import { tr } from "../../l10n/tr";
import type { Article } from "../../models/article";
import { type ScreenContext, useScreenContext } from "../../navigation/navigator";
import { openPlayer, playerSlug } from "../../screens/players/player_links";
import type { PublicMatch, PublicPlayer } from "../../services/website_data";
import { ArticleIcon, GroupsIcon, PersonIcon, SportsSoccerIcon } from "../icons";
import { ArticleCard } from "../news/article_card";
import { NetworkLogo, ZeltoImage } from "../zelto_image";
import { ZeltoSection } from "../zelto_section";
import { ZeltoEmptyState } from "../zelto_states";
import styles from "./entity_sections.module.css";

// The sections of the team and competition hub that show what its website pages hold.

export interface NewsSectionProps {
  /**
   * Shown in the given order. The slug is the React key, so it must be unique within the list.
   */
  readonly articles: readonly Article[];
  /** Opens the news tab; adds "View all". */
  readonly onAll?: () => void;
}

export function NewsSection({ articles, onAll }: NewsSectionProps) {
  return (
    <ZeltoSection title="آخر الأخبار" onAll={onAll}>
      {articles.length === 0 ? (
        <ZeltoEmptyState message="لا توجد أخبار مرتبطة منشورة حاليًا" icon={ArticleIcon} />
      ) : (
        <ul className={styles.news}>
          {articles.map((article) => (
            <li key={article.slug}>
              <ArticleCard article={article} />
            </li>
          ))}
        </ul>
      )}
    </ZeltoSection>
  );
}

export interface FixturesSectionProps {
  /**
   * A slug is both the React key and what a tap sends to the match route, so it has to be unique
   * here and name the right match.
   */
  readonly matches: readonly PublicMatch[];
  readonly onAll: () => void;
}

export function FixturesSection({ matches, onAll }: FixturesSectionProps) {
  return (
    <ZeltoSection title="مباريات البطولة" onAll={onAll}>
      {matches.length === 0 ? (
        <ZeltoEmptyState message="لا توجد مباريات متاحة من المصدر حاليًا" icon={SportsSoccerIcon} />
      ) : (
        <ul className={styles.fixtures}>
          {matches.map((match) => (
            <li key={match.slug}>
              <PublicMatchCard match={match} />
            </li>
          ))}
        </ul>
      )}
    </ZeltoSection>
  );
}

/**
 * Passes on the slug alone, so the match page can't count on the card's names or score. The push
 * is not awaited, and a tap handled after the screen has unmounted does nothing.
 */
function openMatchSlug(context: ScreenContext, slug: string): void {
  if (context.mounted) void context.navigator.pushRoute("match", { slug });
}

/** A match card of a website page; a tap opens the match details. */
export const PublicMatchCard = memo(function PublicMatchCard({ match }: { readonly match: PublicMatch }) {
  const context = useScreenContext();
  // An empty header is left out altogether rather than drawn as an empty span. The score is pinned
  // to left to right, so its parts keep their written order on a right-to-left page.
  return (
    <button type="button" className={styles.match} onClick={() => openMatchSlug(context, match.slug)}>
      {match.header !== "" && <span className={styles.matchHeader}>{tr(match.header)}</span>}
      <span className={styles.matchRow}>
        <span className={styles.matchTeam}>
          <NetworkLogo src={match.homeLogo} size={38} />
          <span className={styles.matchName}>{tr(match.homeName)}</span>
        </span>
        <span className={styles.matchMiddle}>
          <span className={styles.matchScore} dir="ltr">
            {tr(match.score)}
          </span>
          <span className={styles.matchStatus}>{tr(match.status)}</span>
        </span>
        <span className={styles.matchTeam}>
          <NetworkLogo src={match.awayLogo} size={38} />
          <span className={styles.matchName}>{tr(match.awayName)}</span>
        </span>
      </span>
    </button>
  );
});

/**
 * Expects the list to be ranked already: nothing sorts it, and the place is the index plus one, so
 * the first entry shows "1." and the second "2." even if the two players are level.
 */
export function ScorersSection({ scorers }: { readonly scorers: readonly PublicPlayer[] }) {
  return (
    <ZeltoSection title="ترتيب الهدافين">
      {scorers.length === 0 ? (
        <ZeltoEmptyState message="قائمة اللاعبين لم تتوفر بعد لدى المصدر" icon={GroupsIcon} />
      ) : (
        <ol className={styles.scorers}>
          {scorers.map((scorer, index) => (
            // A ranking: the place is the row's identity (two scorers may share a name).
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is redrawn whole per page
            <li key={index}>
              <ScorerRow scorer={scorer} position={index + 1} />
            </li>
          ))}
        </ol>
      )}
    </ZeltoSection>
  );
}

/** Where a scorer row leads: the player's profile, else the player's team, else nowhere. */
export function openScorer(context: ScreenContext, scorer: PublicPlayer): void {
  // Checked before either route is tried, so a late tap can't navigate from a screen that has
  // gone.
  if (!context.mounted) return;
  // The player comes first: a scorer with both a usable href and a team slug opens the profile.
  // The team is considered only when no player slug can be read from the href.
  const slug = playerSlug(scorer.href);
  if (slug !== undefined) {
    openPlayer(context, slug);
  } else if (scorer.teamSlug !== "") {
    // The title is the general Arabic word for the team, not the club's name; the slug is what
    // identifies the club.
    void context.navigator.pushRoute("hub", { slug: scorer.teamSlug, title: "الفريق", kind: "team" });
  }
}

const ScorerRow = memo(function ScorerRow({
  scorer,
  position,
}: {
  readonly scorer: PublicPlayer;
  /**
   * One-based place, printed before the translated name.
   */
  readonly position: number;
}) {
  const context = useScreenContext();
  return (
    <button type="button" className={styles.scorer} onClick={() => openScorer(context, scorer)}>
      <ZeltoImage
        src={scorer.image}
        fallbackIcon={PersonIcon}
        width={44}
        height={44}
        className={styles.scorerImage}
      />
      <span className={styles.scorerTexts}>
        <span className={styles.scorerName}>{`${position}. ${tr(scorer.name)}`}</span>
        <span className={styles.scorerDetail}>{tr(scorer.detail)}</span>
      </span>
    </button>
  );
});

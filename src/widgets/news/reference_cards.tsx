import { memo, type ReactNode } from "react";
import { tr } from "../../l10n/tr";
import type { Article } from "../../models/article";
import type { FootballMatch, FootballTeam } from "../../models/football";
import { AppNavigation } from "../../navigation/app_navigation";
import { type ScreenContext, useScreenContext } from "../../navigation/navigator";
import { ChevronForwardIcon } from "../icons";
import { minuteText } from "../matches/match_display";
import { spokenScore } from "../spoken_score";
import { NetworkLogo, ZeltoImage } from "../zelto_image";
import { VISUALLY_HIDDEN } from "../zelto_ui";
import styles from "./reference_cards.module.css";

// The small cards of the home and matches tabs. The match tile and the news card are repeated
// in long lists: they are one button each, with no state of their own.

/** The class of the shared card look of the news card and the match tile. */
export function referenceCardDecoration(): string {
  return styles.decoration ?? "";
}

/** Opens the match details with the match itself, so its header shows at once. */
export function openMatch(context: ScreenContext, match: FootballMatch): void {
  if (!context.mounted) return;
  void context.navigator.pushRoute("match", { slug: match.slug, match });
}

function present(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== "" ? text : undefined;
}

// ---------------------------------------------------------------------------------------------

export interface ReferenceSectionProps {
  /** Catalogue text. */
  readonly title: string;
  readonly children: ReactNode;
  readonly onAll: () => void;
  readonly logo?: string;
}

/** A titled white card with a "View all" link. */
export function ReferenceSection({ title, children, onAll, logo }: ReferenceSectionProps) {
  return (
    <section className={styles.section}>
      <ReferenceSectionHeader title={title} onAll={onAll} logo={logo} />
      <div className={styles.sectionContent}>{children}</div>
    </section>
  );
}

/**
 * The section's header row (logo, title, "View all"), for lists that draw a section's rows one
 * by one and so cannot wrap them in one card.
 */
export function ReferenceSectionHeader({ title, onAll, logo }: Omit<ReferenceSectionProps, "children">) {
  return (
    <div className={styles.sectionHeader}>
      {logo !== undefined && <NetworkLogo src={logo} size={28} className={styles.sectionLogo} />}
      <h2 className={styles.sectionTitle}>{tr(title)}</h2>
      <button type="button" className={styles.viewAll} onClick={onAll}>
        {tr("عرض الكل")}
        <ChevronForwardIcon size={15} />
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------

function TeamColumn({ team, nameClass }: { readonly team: FootballTeam; readonly nameClass?: string }) {
  return (
    <span className={styles.team}>
      <NetworkLogo src={team.logo} size={26} />
      <span className={nameClass ? `${styles.teamName} ${nameClass}` : styles.teamName}>{tr(team.name)}</span>
    </span>
  );
}

function LiveBadge() {
  return <span className={styles.live}>{tr("مباشر")}</span>;
}

function bothScores(match: FootballMatch): boolean {
  return match.homeScore !== undefined && match.awayScore !== undefined;
}

/** The kick-off time before the match has a score, its status once it has. */
function timeText(match: FootballMatch): string {
  return bothScores(match) ? tr(match.statusLabel) : match.kickoffTimeLocal;
}

export interface ReferenceMatchTileProps {
  readonly match: FootballMatch;
  /** The small card of the home strip; otherwise the full-width row of the match lists. */
  readonly compact?: boolean;
}

/**
 * One match, as a small card or a list row; a tap opens its details. Memoised, so a new page of
 * a list draws only its new rows.
 */
export const ReferenceMatchTile = memo(function ReferenceMatchTile({
  match,
  compact = false,
}: ReferenceMatchTileProps) {
  const context = useScreenContext();
  const live = match.isLive;
  const minute = match.minute;
  const className = [styles.decoration, compact ? styles.compact : styles.wide].join(" ");

  if (compact) {
    return (
      <button type="button" className={className} onClick={() => openMatch(context, match)}>
        <span className={styles.compactStatus}>
          {live ? (
            <>
              <LiveBadge />
              {minute !== undefined && (
                <span className={styles.compactMinute}>{` ${minuteText(minute)}`}</span>
              )}
            </>
          ) : (
            <span className={styles.compactTime}>{timeText(match)}</span>
          )}
        </span>
        {/* Read as "Home 2, Away 1"; the drawn row would be read in the wrong order. */}
        <span className={VISUALLY_HIDDEN}>{spokenScore(match)}</span>
        <span className={styles.compactTeams} aria-hidden="true">
          <TeamColumn team={match.home} nameClass={styles.homeName} />
          <span className={styles.compactScore} dir="ltr">
            {bothScores(match) ? match.scoreForDisplay : "-"}
          </span>
          <TeamColumn team={match.away} nameClass={styles.awayName} />
        </span>
        <span className={styles.competition}>
          <NetworkLogo src={match.competition.logo} size={13} />
          <span className={styles.competitionName}>{tr(match.competition.name)}</span>
        </span>
      </button>
    );
  }

  const venue = present(match.venue);
  return (
    <button type="button" className={className} onClick={() => openMatch(context, match)}>
      <ChevronForwardIcon size={17} className={styles.wideChevron} />
      <span className={VISUALLY_HIDDEN}>{spokenScore(match)}</span>
      <span className={styles.wideTeam} aria-hidden="true">
        <TeamColumn team={match.home} />
      </span>
      <span className={styles.wideMiddle}>
        <span className={styles.wideScore} dir="ltr" aria-hidden="true">
          {match.scoreForDisplay}
        </span>
        {venue !== undefined && <span className={styles.venue}>{`▦ ${tr(venue)}`}</span>}
      </span>
      <span className={styles.wideTeam} aria-hidden="true">
        <TeamColumn team={match.away} />
      </span>
      <span className={styles.side}>
        {live ? (
          <span className={styles.sideLive}>
            {minute !== undefined && <span className={styles.sideMinute}>{minuteText(minute)}</span>}
            <LiveBadge />
          </span>
        ) : (
          <>
            <span className={styles.sideTime}>{timeText(match)}</span>
            {!bothScores(match) && <span className={styles.localTime}>{tr("بتوقيتك المحلي")}</span>}
          </>
        )}
      </span>
    </button>
  );
});

// ---------------------------------------------------------------------------------------------

export interface ReferenceArticleProps {
  readonly article: Article;
}

export interface ReferenceHeroProps extends ReferenceArticleProps {
  /** The page shown first: its cover loads at once and first. */
  readonly priority?: boolean;
}

/** One page of the home slider: the article over its cover, text at the right. */
export const ReferenceHero = memo(function ReferenceHero({ article, priority = false }: ReferenceHeroProps) {
  const context = useScreenContext();
  const excerpt = present(article.excerpt);
  return (
    <button
      type="button"
      className={styles.hero}
      onClick={() => void AppNavigation.article(context, article)}
    >
      <ZeltoImage className={styles.fill} src={article.coverImageUrl} priority={priority} />
      <span className={styles.heroShade} aria-hidden="true" />
      <span className={styles.heroContent}>
        <span className={styles.heroBadge}>{tr(present(article.categoryName) ?? "أخبار الكرة")}</span>
        <span className={styles.flex} />
        <span className={styles.heroTitle}>{tr(article.title)}</span>
        {excerpt !== undefined && <span className={styles.heroExcerpt}>{tr(excerpt)}</span>}
        <span className={styles.flex} />
        <span className={styles.readMore}>
          {tr("اقرأ التفاصيل")}
          <ChevronForwardIcon size={14} />
        </span>
      </span>
    </button>
  );
});

/** The small news card of the home grid. */
export const ReferenceNewsCard = memo(function ReferenceNewsCard({ article }: ReferenceArticleProps) {
  const context = useScreenContext();
  const date = present(article.publishedDateCairo);
  return (
    <button
      type="button"
      className={`${styles.decoration} ${styles.news}`}
      onClick={() => void AppNavigation.article(context, article)}
    >
      <span className={styles.newsPicture}>
        <ZeltoImage className={styles.fill} src={article.coverImageUrl} />
        <span className={styles.newsBadge}>{tr(present(article.categoryName) ?? "أخبار")}</span>
        {date !== undefined && <span className={styles.newsDate}>{date}</span>}
      </span>
      <span className={styles.newsText}>
        <span className={styles.newsTitle}>{tr(article.title)}</span>
      </span>
    </button>
  );
});

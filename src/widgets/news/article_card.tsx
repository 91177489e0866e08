import { memo, useState } from "react";
import { tr } from "../../l10n/tr";
import type { Article } from "../../models/article";
import { AppNavigation } from "../../navigation/app_navigation";
import { useScreenContext } from "../../navigation/navigator";
import { shareSheet } from "../../platform/share";
import { BOOKMARKS_KEY, LocalStore } from "../../services/local_store";
import { settings } from "../../settings";
import { BookmarkFilledIcon, BookmarkIcon, ChevronForwardIcon, ScheduleIcon, ShareIcon } from "../icons";
import { useStoredList } from "../use_stored_list";
import { ZeltoImage } from "../zelto_image";
import styles from "./article_card.module.css";

/** The article's link on the website, after its title; no language segment. */
function shareText(article: Article): string {
  return `${article.title}\n${settings().webOrigin}/news/${encodeURIComponent(article.slug)}`;
}

/** Hands the article's title and link to the share sheet. */
export function shareArticle(article: Article): Promise<void> {
  return shareSheet().share({ text: shareText(article) });
}

/** A text worth a line: absent and blank texts are not shown. */
function present(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== "" ? text : undefined;
}

/** Whether the slug is among the bookmarks; follows every change of the local store. */
function useBookmarked(slug: string): boolean {
  return useStoredList(BOOKMARKS_KEY)?.includes(slug) ?? false;
}

export interface ArticleActionsProps {
  readonly article: Article;
  /** Any CSS colour for both icons; the theme's muted colour when absent. */
  readonly color?: string;
}

/** Bookmark and share buttons, under an article and on every article card. */
export function ArticleActions({ article, color }: ArticleActionsProps) {
  const saved = useBookmarked(article.slug);
  const [toggling, setToggling] = useState(false);
  const saveLabel = tr("حفظ المقال");
  const shareLabel = tr("مشاركة");

  const toggle = () => {
    // A second tap during the write would read the list before the first one is stored.
    if (toggling) return;
    setToggling(true);
    LocalStore.instance
      .toggle(BOOKMARKS_KEY, article.slug)
      .catch(() => {})
      .finally(() => setToggling(false));
  };

  return (
    <span className={styles.actions} style={color ? { color } : undefined}>
      <button
        type="button"
        className={styles.action}
        aria-label={saveLabel}
        title={saveLabel}
        aria-pressed={saved}
        onClick={toggle}
      >
        {saved ? <BookmarkFilledIcon size={22} /> : <BookmarkIcon size={22} />}
      </button>
      <button
        type="button"
        className={styles.action}
        aria-label={shareLabel}
        title={shareLabel}
        onClick={() => void shareArticle(article)}
      >
        <ShareIcon size={20} />
      </button>
    </span>
  );
}

export interface ArticleCardProps {
  readonly article: Article;
}

/**
 * The list card of an article: text beside the cover, then the date and the actions. Drawn
 * again only for another article, so a list that grows draws only its new cards.
 */
export const ArticleCard = memo(function ArticleCard({ article }: ArticleCardProps) {
  const context = useScreenContext();
  const excerpt = present(article.excerpt);
  return (
    <article className={styles.card}>
      <button
        type="button"
        className={styles.hit}
        aria-label={article.title}
        onClick={() => void AppNavigation.article(context, article)}
      />
      <div className={styles.upper}>
        <div className={styles.text}>
          <span className={styles.category}>{tr(present(article.categoryName) ?? "كرة القدم")}</span>
          <h3 className={styles.title}>{article.title}</h3>
          {excerpt !== undefined && <p className={styles.excerpt}>{excerpt}</p>}
        </div>
        <ZeltoImage className={styles.cover} src={article.coverImageUrl} />
      </div>
      <div className={styles.lower}>
        <ScheduleIcon size={15} className={styles.clock} />
        <span className={styles.date}>{article.publishedDateCairo ?? ""}</span>
        <ArticleActions article={article} />
      </div>
    </article>
  );
});

export interface ArticleHeroProps {
  readonly article: Article;
}

/** The large card that opens the news list: the text over the cover picture. */
export const ArticleHero = memo(function ArticleHero({ article }: ArticleHeroProps) {
  const context = useScreenContext();
  const excerpt = present(article.excerpt);
  return (
    <article className={styles.hero}>
      <ZeltoImage className={styles.heroCover} src={article.coverImageUrl} priority />
      <span className={styles.heroShade} aria-hidden="true" />
      <button
        type="button"
        className={styles.hit}
        aria-label={article.title}
        onClick={() => void AppNavigation.article(context, article)}
      />
      <div className={styles.heroContent}>
        <span className={styles.heroPill}>{tr(present(article.categoryName) ?? "أخبار الكرة")}</span>
        <h2 className={styles.heroTitle}>{article.title}</h2>
        {excerpt !== undefined && <p className={styles.heroExcerpt}>{excerpt}</p>}
        <div className={styles.heroFooter}>
          <span className={styles.readMore}>
            {tr("اقرأ التفاصيل")}
            <ChevronForwardIcon size={18} />
          </span>
          <ArticleActions article={article} color="#ffffff" />
        </div>
      </div>
    </article>
  );
});

/*
 * Shows the saved articles page and registers it as a route when the module is imported. The store
 * holds only slugs, so the page reads that list and each row fetches its own title from the API.
 * Removing a bookmark changes the store alone, and the page redraws from the store's list instead
 * of keeping a copy.
 */
import { LocaleStore } from "../../l10n/locale_store";
import { tr } from "../../l10n/tr";
import type { Article } from "../../models/article";
import { AppNavigation } from "../../navigation/app_navigation";
import { useScreenContext } from "../../navigation/navigator";
import { registerScreen } from "../../navigation/routes";
import { BOOKMARKS_KEY, LocalStore } from "../../services/local_store";
import { useListenable } from "../../services/use_listenable";
import { BookmarkFilledIcon, BookmarkIcon, CloseIcon } from "../../widgets/icons";
import { ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { useApiClient } from "../../widgets/use_api_client";
import { useLoader } from "../../widgets/use_generation";
import { useStoredList } from "../../widgets/use_stored_list";
import { ZeltoAppBar, ZeltoEmptyState } from "../../widgets/zelto_ui";
import styles from "./bookmarks_screen.module.css";

/** The saved articles, newest first; follows every change of the bookmarks at once. */
export function BookmarksScreen() {
  const language = useListenable(LocaleStore.instance);
  const slugs = useStoredList(BOOKMARKS_KEY);

  // Three cases: while the list is undefined the body stays blank, so the empty message does not
  // flash before the saved slugs are known; an empty list shows the message; otherwise there is
  // one row per slug.
  let body = null;
  if (slugs !== undefined && slugs.length === 0) {
    body = <ZeltoEmptyState message="احفظ المقالات للعودة إليها لاحقًا" icon={BookmarkIcon} />;
  } else if (slugs !== undefined) {
    body = (
      <ul className={styles.list}>
        {slugs.map((slug) => (
          <li key={slug}>
            <BookmarkRow slug={slug} language={language} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.screen}>
      <ZeltoAppBar title="المقالات المحفوظة" back />
      <div className={styles.body}>{body}</div>
      <ZeltoBottomNavigation />
    </div>
  );
}

/**
 * Opening and removing are sibling buttons, as HTML does not allow one button inside another. The
 * language serves only to build the title's key: going from "en" to "fr" turns "enderby" into
 * "frderby", which remounts the title and starts a new request.
 */
function BookmarkRow({ slug, language }: { readonly slug: string; readonly language: string }) {
  const context = useScreenContext();
  const removeLabel = tr("إزالة من المحفوظات");
  return (
    <div className={styles.card}>
      <button
        type="button"
        className={styles.open}
        onClick={() => void AppNavigation.articleSlug(context, slug)}
      >
        <BookmarkFilledIcon size={22} className={styles.mark} />
        {/* Titles come in the language they were asked in: a new language asks again. */}
        <BookmarkTitle key={`${language}${slug}`} slug={slug} />
      </button>
      <button
        type="button"
        className={styles.remove}
        aria-label={removeLabel}
        title={removeLabel}
        onClick={() => void LocalStore.instance.toggle(BOOKMARKS_KEY, slug).catch(() => {})}
      >
        <CloseIcon size={20} />
      </button>
    </div>
  );
}

/** The saved article's title, asked for once when the row appears. */
export function BookmarkTitle({ slug }: { readonly slug: string }) {
  const api = useApiClient();
  const article = useLoader<Article>((options) => api.article(slug, options), slug);
  // Checked first, because a title still on its way has no value either and would otherwise be
  // shown as unavailable.
  if (article.loading)
    return <span className={`${styles.title} ${styles.pending}`}>{tr("جاري التحميل")}</span>;
  // Any failed lookup ends here, not just a missing article. Only the title is replaced, so the
  // row can still be opened or removed.
  if (article.error !== undefined || article.value === undefined) {
    return (
      <span className={`${styles.title} ${styles.unavailable}`}>
        {tr("هذا المقال غير متاح حاليًا باللغة المختارة")}
      </span>
    );
  }
  return <span className={styles.title}>{article.value.title}</span>;
}

registerScreen("bookmarks", BookmarksScreen);

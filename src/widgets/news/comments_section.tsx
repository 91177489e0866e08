import { useReducer } from "react";
import { clampGraphemes, graphemeCount } from "../../l10n/graphemes";
import { tr } from "../../l10n/tr";
import type { ArticleComment } from "../../models/article";
import { useNavigator } from "../../navigation/navigator";
import { parseIsoDateTime, writtenDay } from "../../services/device_time";
import { SessionStore } from "../../services/session_store";
import { useListenable } from "../../services/use_listenable";
import { ForumIcon, LoginIcon, SendIcon, ShieldIcon } from "../icons";
import type { AsyncRequest } from "../use_generation";
import { ZeltoImage } from "../zelto_image";
import { errorText } from "../zelto_states";
import styles from "./comments_section.module.css";

/** Longest comment the composer takes, in characters (graphemes, as everywhere it is counted). */
export const COMMENT_MAX_LENGTH = 2000;
/** Shortest comment (trimmed) that is sent, in characters. */
export const COMMENT_MIN_LENGTH = 2;

/**
 * The day of a comment's date-time as "day/month/year", none padded ("7/3/2024"). A time with a
 * zone or offset names an instant, whose day is taken in UTC; without one the written day counts
 * (never the device's zone). A text that is not such a date-time, or names no real day, is
 * returned as it is.
 */
export function shortDate(value: string): string {
  const written = parseIsoDateTime(value);
  if (!written) return value;
  const { year, month, day } = writtenDay(written);
  return `${day}/${month}/${year}`;
}

/** Whether a composer text is long enough to send. */
export function sendableComment(text: string): boolean {
  return graphemeCount(text.trim()) >= COMMENT_MIN_LENGTH;
}

/** The composer's text after an edit: what was typed or pasted, up to the longest comment. */
export function composerText(text: string): string {
  return clampGraphemes(text, COMMENT_MAX_LENGTH);
}

export interface CommentsSectionProps {
  /** The article's comments, in the order the service sends them; none before the first load. */
  readonly request: AsyncRequest<readonly ArticleComment[]> | undefined;
  /** The composer's text. */
  readonly input: string;
  readonly onInputChange: (text: string) => void;
  /** A comment is being sent. */
  readonly posting: boolean;
  /** Sends the composer's text (the owner checks its length). */
  readonly onPost: () => void;
}

/** Readers' comments under an article: the count, the composer (or sign-in) and the list. */
export function CommentsSection({ request, input, onInputChange, posting, onPost }: CommentsSectionProps) {
  const navigator = useNavigator();
  // A sign-in or sign-out anywhere redraws the composer.
  useListenable(SessionStore.instance.user);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const signedIn = Boolean(SessionStore.instance.token);
  const comments = request?.value;

  const signIn = async () => {
    await navigator.pushRoute("account", { register: false, myAccount: true });
    redraw();
  };

  return (
    <section className={styles.section} aria-label={tr("التعليقات")}>
      <div className={styles.header}>
        <ForumIcon size={22} className={styles.headerIcon} />
        <h2 className={styles.heading}>{tr("التعليقات")}</h2>
        <span className={styles.count} data-testid="comment-count">
          {String(comments?.length ?? 0)}
        </span>
      </div>

      {signedIn ? (
        <div className={styles.composer}>
          <textarea
            className={styles.field}
            value={input}
            placeholder={tr("اكتب تعليقك باحترام...")}
            aria-label={tr("اكتب تعليقك باحترام...")}
            // No maxLength: the field would count UTF-16 units, the counter counts characters.
            rows={2}
            onChange={(event) => onInputChange(composerText(event.target.value))}
          />
          <div className={styles.composerFooter}>
            <span
              className={styles.counter}
              dir="ltr"
            >{`${graphemeCount(input)}/${COMMENT_MAX_LENGTH}`}</span>
            <button type="button" className={styles.postButton} disabled={posting} onClick={onPost}>
              {posting ? <span className={styles.smallSpinner} aria-hidden="true" /> : <SendIcon size={18} />}
              <span>{tr(posting ? "جارٍ النشر..." : "نشر التعليق")}</span>
            </button>
          </div>
        </div>
      ) : (
        <button type="button" className={styles.signInButton} onClick={() => void signIn()}>
          <LoginIcon size={20} />
          <span>{tr("سجل الدخول لكتابة تعليق")}</span>
        </button>
      )}

      <div className={styles.list}>
        <CommentList request={request} />
      </div>
    </section>
  );
}

function CommentList({ request }: { readonly request: AsyncRequest<readonly ArticleComment[]> | undefined }) {
  if (request === undefined || request.running) {
    return (
      <div className={styles.loading} role="status" aria-label={tr("جاري التحميل")}>
        <span className={styles.spinner} aria-hidden="true" />
      </div>
    );
  }
  if (request.value === undefined) {
    return (
      <p className={styles.error} role="alert">
        {tr(errorText(request.error))}
      </p>
    );
  }
  const comments = request.value;
  if (comments.length === 0) return <p className={styles.empty}>{tr("كن أول من يعلّق على الخبر.")}</p>;
  return (
    <ul className={styles.comments}>
      {comments.map((comment, index) => (
        // Comments carry no id the list could key on; the service's order is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={index}>
          <CommentTile comment={comment} />
        </li>
      ))}
    </ul>
  );
}

/** One comment: the avatar, the name and date, the text. */
export function CommentTile({ comment }: { readonly comment: ArticleComment }) {
  const avatar = comment.avatarUrl?.trim() ? comment.avatarUrl : undefined;
  return (
    <article className={styles.tile}>
      <span className={styles.avatar}>
        {avatar ? (
          <ZeltoImage src={avatar} logoMode fit="cover" width={38} height={38} fallbackIcon={ShieldIcon} />
        ) : (
          <ShieldIcon size={20} className={styles.avatarIcon} />
        )}
      </span>
      <div className={styles.tileText}>
        <div className={styles.tileHeader}>
          <span className={styles.name} dir="auto">
            {tr(comment.name)}
          </span>
          <time className={styles.date} dateTime={comment.createdAt}>
            {tr(shortDate(comment.createdAt))}
          </time>
        </div>
        {/* Readers write in any language: each text takes its own direction. */}
        <p className={styles.body} dir="auto">
          {tr(comment.body)}
        </p>
      </div>
    </article>
  );
}

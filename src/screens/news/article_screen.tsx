import { Fragment, type RefObject, useEffect, useRef, useState } from "react";
import { tr } from "../../l10n/tr";
import type { Article, ArticleComment } from "../../models/article";
import { type PageNavigator, useBackVeto, useNavigator } from "../../navigation/navigator";
import { type Routes, registerScreen } from "../../navigation/routes";
import { showSnackBar } from "../../navigation/snack_bar";
import { type ApiClient, ApiException } from "../../services/api_client";
import { ChangeNotifier } from "../../services/change_notifier";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { ReadingHistory } from "../../services/reading_history";
import { TrafficAnalytics } from "../../services/traffic_analytics";
import { useNotifier } from "../../services/use_listenable";
import { MobileNativeAd } from "../../widgets/ads/ad_slots";
import { afterNextFrame, useAfterFirstFrame } from "../../widgets/after_next_frame";
import {
  ArrowBackIcon,
  CalendarIcon,
  ChevronForwardIcon,
  type IconComponent,
  PersonIcon,
  RefreshIcon,
} from "../../widgets/icons";
import { ArticleActions } from "../../widgets/news/article_card";
import { CommentsSection, sendableComment } from "../../widgets/news/comments_section";
import { NEWS_TAB, ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { Curves } from "../../widgets/timed_animation";
import { useApiClient } from "../../widgets/use_api_client";
import { type AsyncRequest, deliver, type LoadGeneration, useGeneration } from "../../widgets/use_generation";
import { prefersReducedMotion } from "../../widgets/use_reduced_motion";
import { ErrorState, errorText, StaleNotice, ZeltoAppBar, ZeltoImage } from "../../widgets/zelto_ui";
import styles from "./article_screen.module.css";

/** Articles appended below the first one, at most. */
export const MAX_APPENDED = 6;
/** Distance from the end of the list below which suggestions are fetched. */
export const PREVIEW_DISTANCE = 550;
/** Distance from the end of the list below which the next suggestion is taken. */
export const TAKE_DISTANCE = 120;
/** An appended article counts as being read once its top is above this share of the screen. */
export const POSITION_LINE = 0.4;
/** Length of the back movements between articles of the chain. */
export const BACK_SCROLL_MS = 350;

const FOOTBALL = "كرة القدم";

function hasText(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== "";
}

/** What the reader needs of its scrolling list. */
interface ReaderViewport {
  /** Whether the list is on the page. */
  readonly attached: boolean;
  readonly scrollOffset: number;
  /** The largest scroll offset. */
  readonly maxScrollExtent: number;
  /** The list's top edge on the screen. */
  readonly viewportTop: number;
  readonly screenHeight: number;
  /** The top edge on the screen of an appended article, by its layout key, while it is laid out. */
  appendedTop(key: number): number | undefined;
  /** Moves the list to an offset over `BACK_SCROLL_MS`. */
  animateTo(offset: number, curve: (t: number) => number): void;
}

interface AppendedEntry {
  readonly article: Article;
  /** Identifies the article's layout in the list. */
  readonly key: number;
}

/**
 * The reader's state and its steps: the article request, the comments, and the chain of
 * articles appended below ("continuous reading"). Every asynchronous step notes the generation
 * it started under and changes nothing once that is stale (a reload, or the screen gone).
 */
class ArticleReader extends ChangeNotifier {
  articleRequest: AsyncRequest<Article> = { running: true };
  commentsRequest: AsyncRequest<readonly ArticleComment[]> | undefined;
  /** The first shown article with a body: the head of the chain. */
  mainArticle: Article | undefined;
  /** Ids of the main article and of every article taken as next, in the order they came. */
  chainIds = new Set<number>();
  appended: readonly AppendedEntry[] = [];
  /** Scroll offset of each appended article's top, by its index. */
  readonly offsets = new Map<number, number>();
  /** 0 while the main article is read, k while the k-th appended one is. */
  position = 0;
  /** Suggested next articles not yet taken (without body). */
  candidates: readonly Article[] = [];
  /** The candidate taken as next, until it is loaded in full. */
  pending: Article | undefined;
  loadingCandidates = false;
  loadingFull = false;
  /** The last suggestion request brought nothing new. */
  exhausted = false;
  /** Failure of the last chain step; automatic steps wait for "Try again". */
  chainError: string | undefined;
  commentInput = "";
  posting = false;

  private _layoutKey = 0;
  /** The state the newest article request started with; settlements of older requests are dropped. */
  private _articleStart: AsyncRequest<Article> | undefined;
  private _frameTasks: (() => void)[] = [];
  /** The article whose comments are asked for once the page's first frame is up. */
  private _commentsDue: number | undefined;
  private _viewport: ReaderViewport | undefined;
  private _viewSent = false;

  constructor(
    readonly slug: string,
    readonly preview: Article | undefined,
    private readonly _api: ApiClient,
    private readonly _generation: LoadGeneration,
    private readonly _history: ReadingHistory = ReadingHistory.instance,
  ) {
    super();
  }

  /** The article on screen: the loaded one, else the opener's preview. */
  get shownArticle(): Article | undefined {
    return this.articleRequest.value ?? this.preview;
  }

  get capped(): boolean {
    return this.appended.length >= MAX_APPENDED;
  }

  private get _shown(): boolean {
    return this._generation.active;
  }

  /** The screen is up: report the view (once) and start loading. */
  open(viewport: ReaderViewport): void {
    if (!this._viewSent) {
      this._viewSent = true;
      TrafficAnalytics.instance.screen("article-detail");
    }
    this._viewport = viewport;
    this._history.addListener(this._historyChanged);
    this._restart(false);
    this._refresh();
  }

  /** The screen went: stop listening; what is still running is dropped by its generation. */
  close(): void {
    this._history.removeListener(this._historyChanged);
    this._viewport = undefined;
    this._frameTasks = [];
  }

  /** Runs the work queued for after the next frame; the screen calls it after every commit. */
  runFrameTasks(): void {
    const tasks = this._frameTasks;
    this._frameTasks = [];
    for (const task of tasks) task();
  }

  setCommentInput(text: string): void {
    this.commentInput = text;
    this._refresh();
  }

  /** Back: while an appended article is read, back moves up the chain instead of closing. */
  vetoBack(): boolean {
    if (this.position <= 0) return false;
    this.previousArticle();
    return true;
  }

  /** Error retry and body retry: starts over with a new generation, asking the service. */
  reload = (): void => {
    this._generation.next();
    this._restart(true);
    this._refresh();
  };

  /** The chain error's "Try again": clears it and resumes where the chain stopped. */
  retryChain = (): void => {
    this.chainError = undefined;
    this._afterFrame(this.onScroll);
  };

  /** Position tracking and the chain's triggers; runs on every scroll change. */
  onScroll = (): void => {
    const viewport = this._viewport;
    if (!this._shown || !viewport?.attached || !this.mainArticle) return;

    const offset = viewport.scrollOffset;
    const viewportTop = viewport.viewportTop;
    this.appended.forEach((entry, index) => {
      const top = viewport.appendedTop(entry.key);
      if (top !== undefined) this.offsets.set(index, offset + (top - viewportTop));
    });
    const line = offset + POSITION_LINE * viewport.screenHeight;
    let position = 0;
    for (let index = 0; index < this.appended.length; index++) {
      const top = this.offsets.get(index);
      if (top !== undefined && top <= line) position = index + 1;
    }
    if (position !== this.position) {
      this.position = position;
      this._refresh();
      const reading = this.appended[position - 1];
      if (reading) this._remember(reading.article.id);
    }

    if (!this.pending) {
      if (this.loadingCandidates || this.exhausted || this.chainError !== undefined || this.capped) return;
      const distance = Math.max(0, viewport.maxScrollExtent - offset);
      if (distance >= PREVIEW_DISTANCE) return;
      if (this.candidates.length === 0) void this.loadPreview();
      else if (distance < TAKE_DISTANCE) this.readNext();
    } else if (!this.loadingFull && this.chainError === undefined) {
      void this.loadFull();
    }
  };

  /** Fetches the suggestions for the article last read in the chain. */
  async loadPreview(): Promise<void> {
    const source = this.appended.at(-1)?.article ?? this.mainArticle;
    if (!source || this.loadingCandidates || this.capped) return;
    const current = this._generation.guard();
    this.loadingCandidates = true;
    this._refresh();
    try {
      await this._history.load();
      if (!current()) return;
      this._remember(source.id);
      const suggested = await this._api.readingRecommendations(
        source.slug,
        this.chainIds,
        this._history.opened,
      );
      if (!current()) return;
      const opened = new Set(this._history.opened);
      const kept = suggested.filter((article) => !this.chainIds.has(article.id) && !opened.has(article.id));
      this.candidates = [...this.candidates, ...kept];
      this.exhausted = kept.length === 0;
      this._refresh();
      // A single suggestion is read at once; several wait for the reader to come near the end.
      if (kept.length === 1) this.readNext();
    } catch (error) {
      if (current()) this.chainError = errorText(error);
    } finally {
      if (current()) {
        this.loadingCandidates = false;
        this._refresh();
      }
    }
  }

  /** Takes the first suggestion not read yet and loads it. */
  readNext = (): void => {
    if (this.pending || this.loadingFull || this.capped) return;
    const opened = new Set(this._history.opened);
    const unread = this.candidates.filter(
      (article) => !this.chainIds.has(article.id) && !opened.has(article.id),
    );
    const next = unread[0];
    this.candidates = unread.slice(1);
    if (next) {
      this.pending = next;
      this.chainIds.add(next.id);
    }
    this._refresh();
    if (next) void this.loadFull();
  };

  /** Loads the pending article in full and appends it; a 404 skips it. */
  async loadFull(): Promise<void> {
    const pending = this.pending;
    if (!pending || this.loadingFull) return;
    const current = this._generation.guard();
    this.loadingFull = true;
    this._refresh();
    try {
      const loaded = await this._api.article(pending.slug);
      if (!current()) return;
      const fresh =
        loaded.id === pending.id &&
        !this._history.opened.includes(loaded.id) &&
        !this.appended.some((entry) => entry.article.id === loaded.id);
      if (fresh) this.appended = [...this.appended, { article: loaded, key: ++this._layoutKey }];
      this.pending = undefined;
      this._refresh();
    } catch (error) {
      if (!current()) return;
      if (error instanceof ApiException && error.statusCode === 404) this.pending = undefined;
      else this.chainError = errorText(error);
    } finally {
      if (current()) {
        this.loadingFull = false;
        this._afterFrame(this.onScroll);
      }
    }
  }

  /** Back one article: to the top of the one before the current. */
  previousArticle(): void {
    const viewport = this._viewport;
    if (!viewport?.attached) return;
    if (this.position === 1) {
      viewport.animateTo(0, Curves.easeOutCubic);
      return;
    }
    if (this.position < 2) return;
    const targetIndex = this.position - 2;
    const target = this.appended[targetIndex];
    const top = target ? viewport.appendedTop(target.key) : undefined;
    if (top !== undefined) {
      viewport.animateTo(viewport.scrollOffset + (top - viewport.viewportTop), Curves.easeInOutCubic);
    } else {
      viewport.animateTo(this.offsets.get(targetIndex) ?? 0, Curves.easeOutCubic);
    }
  }

  /** Sends the composer's text as a comment on the shown article. */
  post = async (): Promise<void> => {
    const article = this.shownArticle;
    const text = this.commentInput.trim();
    if (!article || article.id <= 0 || this.posting || !sendableComment(text)) return;
    const id = article.id;
    this.posting = true;
    this._refresh();
    try {
      await this._api.postComment(id, text);
      this.commentInput = "";
      if (this._shown) {
        this._startComments(id);
        showSnackBar("تم نشر تعليقك");
      }
    } catch (error) {
      if (this._shown) showSnackBar(errorText(error), { error: true });
    } finally {
      if (this._shown) {
        this.posting = false;
        this._refresh();
      }
    }
  };

  /** A suggestion read in its own page leaves this reader's queue. */
  private readonly _historyChanged = (): void => {
    if (this.candidates.length === 0) return;
    queueMicrotask(() => {
      if (!this._shown) return;
      const opened = new Set(this._history.opened);
      const unread = this.candidates.filter((article) => !opened.has(article.id));
      if (unread.length === this.candidates.length) return;
      this.candidates = unread;
      this._refresh();
    });
  };

  /** Forgets the chain and the comments and asks for the article again; `refresh` skips the fresh copy. */
  private _restart(refresh: boolean): void {
    this.commentsRequest = undefined;
    this._commentsDue = undefined;
    this.candidates = [];
    this.mainArticle = undefined;
    this.pending = undefined;
    this.appended = [];
    this.offsets.clear();
    this.chainIds = new Set();
    this.exhausted = false;
    this.loadingCandidates = false;
    this.loadingFull = false;
    this.chainError = undefined;
    this.position = 0;
    this._startArticle(refresh);
  }

  private _startArticle(refresh: boolean): void {
    // A preview with a body is shown as the article until the full one arrives.
    const initial = this.preview && hasText(this.preview.contentText) ? this.preview : undefined;
    const start: AsyncRequest<Article> = { running: true, value: initial };
    this.articleRequest = start;
    this._articleStart = start;
    const current = this._generation.guard();
    const settle = (next: AsyncRequest<Article>) => {
      if (!current() || this._articleStart !== start) return;
      this.articleRequest = next;
      this._articleChanged();
      this._refresh();
    };
    // A stored copy shown while the service is slow stays up (with its age) until the answer.
    deliver<Article>(
      (options) => this._api.article(this.slug, options),
      refresh,
      (copy) => settle({ running: true, value: copy.value, staleAt: copy.staleAt }),
    ).then(
      (article) => settle({ running: false, value: article.value, staleAt: article.staleAt }),
      (error: unknown) => settle({ running: false, error }),
    );
    this._articleChanged();
  }

  private _articleChanged(): void {
    const value = this.articleRequest.value;
    if (value && hasText(value.contentText) && value.id !== this.mainArticle?.id) {
      this.mainArticle = value;
      if (value.id > 0) this.chainIds.add(value.id);
      this._afterFrame(() => {
        if (!this._shown || this.mainArticle !== value) return;
        this._remember(value.id);
        // Starts the chain on a page shorter than the screen.
        this.onScroll();
      });
    }
    const shown = this.shownArticle;
    if (!shown || shown.id <= 0 || this.commentsRequest || this._commentsDue === shown.id) return;
    // The comments sit below the article: asked for once its first frame has been drawn, so
    // setting up the request does not hold back the tap that opened the page.
    const id = shown.id;
    this._commentsDue = id;
    afterNextFrame(() => {
      if (this._commentsDue !== id) return;
      this._commentsDue = undefined;
      if (this._shown && !this.commentsRequest) this._startComments(id);
    });
  }

  private _startComments(id: number): void {
    const request: AsyncRequest<readonly ArticleComment[]> = { running: true };
    this.commentsRequest = request;
    this._refresh();
    const current = this._generation.guard();
    const settle = (next: AsyncRequest<readonly ArticleComment[]>) => {
      if (!current() || this.commentsRequest !== request) return;
      this.commentsRequest = next;
      this._refresh();
    };
    this._api.comments(id).then(
      (comments) => settle({ running: false, value: comments }),
      (error: unknown) => settle({ running: false, error }),
    );
  }

  private _remember(id: number): void {
    this._history.remember(id).catch(() => {});
  }

  private _afterFrame(task: () => void): void {
    this._frameTasks.push(task);
    this._refresh();
  }

  private _refresh(): void {
    this.notifyListeners();
  }
}

/** The reader's list in the page: geometry read from the DOM, back movements animated by frames. */
class ListScroller implements ReaderViewport {
  private _frame: number | undefined;

  constructor(
    private readonly _list: RefObject<HTMLElement | null>,
    private readonly _appended: ReadonlyMap<number, HTMLElement>,
  ) {}

  get attached(): boolean {
    return this._list.current?.isConnected === true;
  }

  get scrollOffset(): number {
    return this._list.current?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const list = this._list.current;
    return list ? Math.max(0, list.scrollHeight - list.clientHeight) : 0;
  }

  get viewportTop(): number {
    return this._list.current?.getBoundingClientRect().top ?? 0;
  }

  get screenHeight(): number {
    return window.innerHeight;
  }

  appendedTop(key: number): number | undefined {
    const element = this._appended.get(key);
    return element?.isConnected ? element.getBoundingClientRect().top : undefined;
  }

  animateTo(offset: number, curve: (t: number) => number): void {
    const list = this._list.current;
    if (!list) return;
    this.stop();
    const from = list.scrollTop;
    const to = Math.min(Math.max(0, offset), this.maxScrollExtent);
    if (from === to || prefersReducedMotion() || typeof requestAnimationFrame !== "function") {
      list.scrollTop = to;
      return;
    }
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / BACK_SCROLL_MS);
      list.scrollTop = from + (to - from) * curve(t);
      this._frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this._frame = requestAnimationFrame(step);
  }

  /** Ends a running movement (the user took over, or the screen went). */
  stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }
}

/**
 * One news article, then the next ones: near the end of the page the reader asks which
 * articles to read next, offers them and appends the next one below, up to six.
 */
export function ArticleScreen({ slug, preview }: Routes["article"]) {
  const api = useApiClient();
  const generation = useGeneration();
  const navigator = useNavigator();
  const [reader] = useState(() => new ArticleReader(slug, preview, api, generation));
  useNotifier(reader);

  const listRef = useRef<HTMLDivElement>(null);
  const appendedElements = useRef(new Map<number, HTMLElement>());
  const scrollerRef = useRef<ListScroller | undefined>(undefined);

  useEffect(() => {
    const scroller = new ListScroller(listRef, appendedElements.current);
    scrollerRef.current = scroller;
    reader.open(scroller);
    return () => {
      scroller.stop();
      reader.close();
    };
  }, [reader]);

  // Work queued "for after the next frame" runs once the DOM shows the latest state.
  useEffect(() => reader.runFrameTasks());

  useBackVeto(() => reader.vetoBack());

  const stopMovement = () => scrollerRef.current?.stop();

  return (
    <div className={styles.screen}>
      <ZeltoAppBar back />
      <div
        ref={listRef}
        className={styles.list}
        data-testid="article-list"
        onScroll={reader.onScroll}
        onPointerDown={stopMovement}
        onWheel={stopMovement}
      >
        <ReaderContent reader={reader} navigator={navigator} appendedElements={appendedElements.current} />
      </div>
      <ZeltoBottomNavigation />
    </div>
  );
}

function ReaderContent({
  reader,
  navigator,
  appendedElements,
}: {
  readonly reader: ArticleReader;
  readonly navigator: PageNavigator;
  readonly appendedElements: Map<number, HTMLElement>;
}) {
  // The first frame shows the preview (cover, title, excerpt); the body and everything below it
  // follow once that frame is on screen.
  const whole = useAfterFirstFrame();
  const article = reader.shownArticle;
  const request = reader.articleRequest;
  if (!article) {
    return (
      <div className={styles.centred}>
        {request.running ? (
          <Spinner />
        ) : (
          <ErrorState message={errorText(request.error)} onRetry={reader.reload} />
        )}
      </div>
    );
  }

  const excerpt = hasText(article.excerpt) ? article.excerpt : undefined;
  return (
    <article className={styles.main}>
      {hasText(article.coverImageUrl) && (
        <ZeltoImage className={styles.cover} src={article.coverImageUrl} alt={article.title} priority />
      )}
      <div className={styles.column}>
        <StaleNotice at={request.staleAt} />
        <span className={styles.chip}>
          {tr(hasText(article.categoryName) ? article.categoryName : FOOTBALL)}
        </span>
        <h1 className={styles.title}>{article.title}</h1>
        {excerpt !== undefined && <p className={styles.excerpt}>{excerpt}</p>}
        <MetaLine author={article.authorName} date={article.publishedDateCairo} />
        <hr className={styles.divider} />
        {whole && (
          <ArticleRest
            article={article}
            reader={reader}
            navigator={navigator}
            appendedElements={appendedElements}
          />
        )}
      </div>
    </article>
  );
}

/** Under the divider: the body (or its spinner, or its retry), the actions, comments and chain. */
function ArticleRest({
  article,
  reader,
  navigator,
  appendedElements,
}: {
  readonly article: Article;
  readonly reader: ArticleReader;
  readonly navigator: PageNavigator;
  readonly appendedElements: Map<number, HTMLElement>;
}) {
  return (
    <>
      {reader.articleRequest.running && !hasText(article.contentText) ? (
        <div className={styles.bodySpinner}>
          <Spinner />
        </div>
      ) : hasText(article.contentText) ? (
        <div className={styles.body}>{article.contentText}</div>
      ) : (
        <button type="button" className={styles.textButton} onClick={reader.reload}>
          <RefreshIcon size={20} />
          <span>{tr("تعذر تحميل الخبر. إعادة المحاولة")}</span>
        </button>
      )}
      <NativeAdSlot />
      <div className={styles.actionsRow}>
        <ArticleActions article={article} />
      </div>
      {article.id > 0 && (
        <CommentsSection
          request={reader.commentsRequest}
          input={reader.commentInput}
          onInputChange={(text) => reader.setCommentInput(text)}
          posting={reader.posting}
          onPost={() => void reader.post()}
        />
      )}
      <ChainSection reader={reader} navigator={navigator} appendedElements={appendedElements} />
    </>
  );
}

function ChainSection({
  reader,
  navigator,
  appendedElements,
}: {
  readonly reader: ArticleReader;
  readonly navigator: PageNavigator;
  readonly appendedElements: Map<number, HTMLElement>;
}) {
  const loading = reader.loadingCandidates || reader.loadingFull;
  const openArticle = (article: Article) =>
    void navigator.pushRoute("article", { slug: article.slug, preview: article });
  return (
    <div className={styles.chain}>
      {reader.appended.map((entry, index) => (
        <Fragment key={entry.key}>
          <ReadingDivider />
          <AppendedArticle
            article={entry.article}
            number={index + 2}
            containerRef={(element) => {
              if (element) appendedElements.set(entry.key, element);
              else appendedElements.delete(entry.key);
            }}
            onOpen={() => openArticle(entry.article)}
          />
        </Fragment>
      ))}
      {reader.candidates.length > 0 && (
        <>
          <ReadingDivider />
          <ul className={styles.candidates}>
            {reader.candidates.map((candidate) => (
              <li key={candidate.id}>
                <CandidateCard article={candidate} onOpen={() => openArticle(candidate)} />
              </li>
            ))}
          </ul>
          {!reader.capped && (
            <button type="button" className={styles.readNext} onClick={reader.readNext}>
              {tr("اقرأ الخبر التالي هنا")}
            </button>
          )}
        </>
      )}
      {(reader.pending !== undefined || loading) && <ReadingDivider />}
      {loading && (
        <div className={styles.chainSpinner}>
          <Spinner />
        </div>
      )}
      {reader.chainError !== undefined && (
        <div className={styles.chainError} role="alert">
          <span className={styles.chainErrorText}>{tr(reader.chainError)}</span>
          <button type="button" className={styles.outlinedButton} onClick={reader.retryChain}>
            {tr("إعادة المحاولة")}
          </button>
        </div>
      )}
      {(reader.exhausted || reader.capped) && (
        <button
          type="button"
          className={styles.moreNews}
          onClick={() => ZeltoBottomNavigation.go(navigator, NEWS_TAB)}
        >
          <ArrowBackIcon size={20} />
          <span>{tr("المزيد من الأخبار")}</span>
        </button>
      )}
    </div>
  );
}

/** The heading between two articles of the chain. */
function ReadingDivider() {
  return (
    <div className={styles.readingDivider}>
      <span className={styles.readingBar} aria-hidden="true" />
      <h2 className={styles.readingHeading}>{tr("أكمل القراءة")}</h2>
    </div>
  );
}

/** One article appended to the chain; `number` counts the main article as 1. */
function AppendedArticle({
  article,
  number,
  containerRef,
  onOpen,
}: {
  readonly article: Article;
  readonly number: number;
  readonly containerRef: (element: HTMLElement | null) => void;
  readonly onOpen: () => void;
}) {
  return (
    <article ref={containerRef} className={styles.appended} data-chain-number={number}>
      <span className={styles.badge}>{tr(`المقال ${number} في القراءة المتواصلة`)}</span>
      {hasText(article.coverImageUrl) && (
        <ZeltoImage className={styles.appendedCover} src={article.coverImageUrl} alt={article.title} />
      )}
      <span className={styles.appendedCategory}>
        {tr(hasText(article.categoryName) ? article.categoryName : FOOTBALL)}
      </span>
      <h2 className={styles.appendedTitle}>{article.title}</h2>
      {hasText(article.excerpt) && <p className={styles.appendedExcerpt}>{article.excerpt}</p>}
      <MetaLine date={article.publishedDateCairo} />
      <hr className={styles.divider} />
      <div className={styles.body}>{article.contentText ?? ""}</div>
      <div className={styles.actionsRow}>
        <ArticleActions article={article} />
      </div>
      <button type="button" className={styles.openButton} onClick={onOpen}>
        <span>{tr("افتح صفحة الخبر والتعليقات")}</span>
        <ChevronForwardIcon size={18} />
      </button>
    </article>
  );
}

/** A suggested next article. */
function CandidateCard({ article, onOpen }: { readonly article: Article; readonly onOpen: () => void }) {
  return (
    <button type="button" className={styles.candidate} onClick={onOpen}>
      {hasText(article.coverImageUrl) && (
        <ZeltoImage className={styles.thumbnail} src={article.coverImageUrl} width={68} height={48} />
      )}
      <span className={styles.candidateText}>
        <span className={styles.candidateTitle}>{article.title}</span>
        {hasText(article.categoryName) && (
          <span className={styles.candidateCategory}>{tr(article.categoryName)}</span>
        )}
      </span>
      <ChevronForwardIcon size={20} className={styles.chevron} />
    </button>
  );
}

function MetaLine({ author, date }: { readonly author?: string; readonly date?: string }) {
  const showAuthor = hasText(author);
  const showDate = hasText(date);
  if (!showAuthor && !showDate) return null;
  return (
    <div className={styles.metaLine}>
      {showAuthor && <Meta icon={PersonIcon} text={author} />}
      {showDate && <Meta icon={CalendarIcon} text={date} />}
    </div>
  );
}

/** A small grey icon and text of the meta line. */
function Meta({ icon: Icon, text }: { readonly icon: IconComponent; readonly text: string }) {
  return (
    <span className={styles.meta}>
      <Icon size={16} />
      <span>{text}</span>
    </span>
  );
}

function Spinner() {
  return (
    <span className={styles.spinner} role="progressbar" aria-label={tr("جاري التحميل")}>
      <span className={styles.spinnerArc} aria-hidden="true" />
    </span>
  );
}

/** The native advertising slot under the main article, when the configuration asks for it. */
function NativeAdSlot() {
  const ads = MobileAdsService.instance;
  useNotifier(ads);
  if (ads.configuration?.nativeArticle !== true) return null;
  return <MobileNativeAd />;
}

registerScreen("article", ArticleScreen);

import { type LanguageCode, LocaleStore } from "../../l10n/locale_store";
import type { HomeData } from "../../models/home_data";
import { ApiClient, type NewsPage, type ReadOptions, type StaleCopy } from "../../services/api_client";
import { LEAD_ARTICLES_LIMIT } from "./home_rules";
import { NEWS_PAGE_SIZE } from "./news_paging";

/**
 * One read begun before the screen that wants it: the screen's read takes it over (its answer,
 * and the stored copies handed out meanwhile) instead of asking again.
 */
export class BegunRead<T> {
  private readonly _copies: StaleCopy<T>[] = [];
  private _listener: ((copy: StaleCopy<T>) => void) | undefined;
  private _settled = false;
  private _taken = false;
  private readonly _result: Promise<T>;

  constructor(read: (options: ReadOptions<T>) => Promise<T>) {
    this._result = read({
      onStale: (copy) => {
        this._copies.push(copy);
        this._listener?.(copy);
      },
    });
    const settle = () => {
      this._settled = true;
    };
    this._result.then(settle, settle);
  }

  /**
   * The begun request for a read with `options`: while it is still running, or for the first
   * read after it has answered; never for a read that asks for the network anew (a retry).
   * Undefined when the read must be made afresh.
   */
  take(options: ReadOptions<T>): Promise<T> | undefined {
    if (options.refresh || (this._taken && this._settled)) return undefined;
    this._taken = true;
    this._listener = options.onStale;
    for (const copy of this._copies) options.onStale?.(copy);
    return this._result;
  }
}

/** The home's two first requests, on the client that made them. */
export interface HomeStart {
  readonly api: ApiClient;
  readonly feed: BegunRead<HomeData>;
  readonly lead: BegunRead<NewsPage>;
}

interface Started extends HomeStart {
  readonly language: LanguageCode;
}

/**
 * The home tab's feed and lead articles, asked for as soon as the language is known, while the
 * services start behind the splash; the home screen adopts the client and its requests when it
 * first loads instead of asking again. The two pages are public (the response cache keeps them
 * by address alone), so they go before the session's token has been read.
 */
export class HomePrefetch {
  private static _instance: HomePrefetch | undefined;

  static get instance(): HomePrefetch {
    HomePrefetch._instance ??= new HomePrefetch();
    return HomePrefetch._instance;
  }

  static resetForTests(): void {
    HomePrefetch._instance?._started?.api.dispose();
    HomePrefetch._instance = undefined;
  }

  private _started: Started | undefined;
  private _once = false;
  private _newsTab: NewsTabRead | undefined;

  /** Starts both requests once per process, in the current language. */
  start(): void {
    if (this._once) return;
    this._once = true;
    const api = new ApiClient();
    this._started = {
      api,
      feed: new BegunRead((options) => api.home(options)),
      lead: new BegunRead((options) => api.newsPage(LEAD_ARTICLES_LIMIT, 0, "", options)),
      language: LocaleStore.instance.value,
    };
  }

  /**
   * Hands the requests over, once: undefined when none were started or they were asked in
   * another language than the current one (then they are dropped).
   */
  take(): HomeStart | undefined {
    const started = this._started;
    if (!started) return undefined;
    this._started = undefined;
    if (started.language !== LocaleStore.instance.value) {
      started.api.dispose();
      return undefined;
    }
    return started;
  }

  /**
   * Begins the News tab's first page, so that the tab's first opening adopts it (see
   * `takeNewsTab`) instead of waiting for a stored file and the network. Once per process.
   */
  warmNewsTab(): void {
    if (this._newsTab !== undefined) return;
    const api = new ApiClient();
    this._newsTab = {
      language: LocaleStore.instance.value,
      read: new BegunRead((options) =>
        api.newsPage(NEWS_PAGE_SIZE, 0, "", options).finally(() => api.dispose()),
      ),
    };
  }

  /**
   * The News tab's first page begun by `warmNewsTab`, for the tab's first load; undefined for a
   * refresh, once taken or in another language. A read ahead's failure is not the tab's to
   * show: `ask` reads the page anew then.
   */
  takeNewsTab(options: ReadOptions<NewsPage>, ask: () => Promise<NewsPage>): Promise<NewsPage> | undefined {
    const begun = this._newsTab;
    if (!begun || begun.language !== LocaleStore.instance.value) return undefined;
    return begun.read.take(options)?.catch(ask);
  }
}

interface NewsTabRead {
  readonly language: LanguageCode;
  readonly read: BegunRead<NewsPage>;
}

// STUB: replaced by the cache work. Interface is fixed.
export interface PublicCachePolicy {
  readonly freshMs: number;
  readonly staleMs: number;
}
export class CachedPage {
  constructor(
    readonly body: string,
    readonly at: number,
  ) {}
  /** Milliseconds since the page was stored (negative if the clock went back). */
  get age(): number {
    return Date.now() - this.at;
  }
}
export function publicCachePolicy(_path: string, _query?: Record<string, string>): PublicCachePolicy | undefined {
  return undefined;
}
export class PageFileCache {
  private static _instance: PageFileCache | undefined;
  static get instance(): PageFileCache {
    PageFileCache._instance ??= new PageFileCache();
    return PageFileCache._instance;
  }
  static resetForTests(): void {
    PageFileCache._instance = undefined;
  }
  async readPage(_key: string): Promise<CachedPage | undefined> {
    return undefined;
  }
  async writePage(_key: string, _body: string): Promise<void> {}
  async image(_url: string): Promise<string | undefined> {
    return undefined;
  }
}

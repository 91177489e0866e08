import type { Page, Response } from "@playwright/test";

/**
 * Requests of one page held back until `release`, so a journey can see what a screen shows
 * while it waits for the service. Only this page's requests are held; other journeys running
 * beside it are not slowed.
 */
export class HeldRequests {
  private constructor(
    private readonly _release: () => void,
    private readonly _response: Promise<Response>,
  ) {}

  /** Holds every request of the page whose address `matches`, from now on. */
  static async hold(page: Page, matches: (url: URL) => boolean): Promise<HeldRequests> {
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(matches, async (route) => {
      await released;
      await route.continue();
    });
    const response = page.waitForResponse((answer) => matches(new URL(answer.url())));
    // A journey that fails before releasing must not leave a rejection nobody waits for.
    response.catch(() => {});
    return new HeldRequests(release, response);
  }

  /** Lets the held requests (and any later ones) through; gives the first one's answer. */
  async release(): Promise<Response> {
    this._release();
    return this._response;
  }
}

/** The address of one article of the mobile API (not its suggestions, comments or images). */
export function isArticleRequest(url: URL): boolean {
  return /^\/api\/mobile\/v1\/news\/[^/]+$/.test(url.pathname);
}

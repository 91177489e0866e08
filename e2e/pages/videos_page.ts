/*
 * Gives video journeys their page objects, the screen texts in Arabic and English, and a local
 * answer for the embedded players. Player routes have to be set up before the app asks for a
 * player, since a route does not touch requests already sent. From a list or from a related card,
 * opening a video yields a page object once the new heading matches the title on the chosen card.
 */
import { expect, type Locator, type Page } from "@playwright/test";

/** The players' hosts; journeys answer them with a stand-in page, as the machine cannot reach them. */
export const EMBED_HOSTS = [
  "www.youtube.com",
  "www.youtube-nocookie.com",
  "player.vimeo.com",
  "www.dailymotion.com",
];

/** A player page that draws a play mark and goes full screen from its own button, as the real ones do. */
export const STAND_IN_PLAYER = `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;background:#000;display:grid;place-items:center;height:100vh">
<button id="fs" aria-label="Full screen" style="position:fixed;bottom:8px;right:8px;font-size:20px">⛶</button>
<svg width="72" height="72" viewBox="0 0 24 24"><path fill="#fff" d="M8 5v14l11-7z"/></svg>
<script>document.getElementById("fs").onclick=()=>document.documentElement.requestFullscreen();</script>
</body></html>`;

/** Answers every player address with `html`, and counts the addresses asked for. */
export async function standInPlayers(page: Page, html = STAND_IN_PLAYER): Promise<string[]> {
  const asked: string[] = [];
  for (const host of EMBED_HOSTS) {
    await page.route(`https://${host}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: "text/html", body: html });
    });
  }
  // The array stays live: the handlers keep adding to it after the return, one entry per request
  // in order, repeats included. Read it after the step that should, or should not, load a player.
  return asked;
}

export interface VideoTexts {
  readonly videos: string;
  readonly allVideos: string;
  readonly goals: string;
  readonly related: string;
  readonly unavailable: string;
  readonly exitFullscreen: string;
  readonly latest: string;
  readonly search: string;
}

export const VIDEO_TEXTS: Record<"ar" | "en", VideoTexts> = {
  ar: {
    videos: "الفيديوهات",
    allVideos: "كل الفيديوهات",
    goals: "الأهداف",
    related: "فيديوهات مرتبطة",
    unavailable: "تعذر تشغيل الفيديو حاليًا",
    exitFullscreen: "إغلاق ملء الشاشة",
    latest: "أحدث الفيديوهات",
    search: "ابحث عن فيديو",
  },
  en: {
    videos: "Videos",
    allVideos: "All videos",
    goals: "Goals",
    related: "Related videos",
    unavailable: "Video playback is unavailable",
    exitFullscreen: "Exit fullscreen",
    latest: "Latest videos",
    search: "Search videos",
  },
};

/** The videos list: inside the News tab, or a page of its own. */
export class VideosList {
  readonly cards: Locator;

  constructor(
    readonly page: Page,
    readonly root: Locator,
    readonly texts: VideoTexts,
  ) {
    this.cards = root.getByTestId("video-card");
  }

  async filter(category: string): Promise<this> {
    // Read before the choice, as the first card's text is the sign that the list has changed. A
    // category that leaves the same card first would make the wait below time out.
    const before = await this.cards.first().textContent();
    await this.root.getByRole("combobox", { name: this.texts.allVideos }).selectOption(category);
    await expect(this.cards.first()).not.toHaveText(before ?? "");
    return this;
  }

  /**
   * Returns once Enter is pressed, without waiting for results as the category filter does, so the
   * caller must wait for the cards it expects.
   */
  async search(text: string): Promise<this> {
    await this.root.getByRole("searchbox", { name: this.texts.search }).fill(text);
    await this.root.getByRole("searchbox", { name: this.texts.search }).press("Enter");
    return this;
  }

  async open(index: number): Promise<VideoPage> {
    // The title is taken while the card is still on screen; `index` counts from 0.
    const title = (await this.cards.nth(index).locator("h3").textContent()) ?? "";
    await this.cards.nth(index).click();
    const video = new VideoPage(this.page, this.texts);
    await expect(video.title).toHaveText(title);
    return video;
  }
}

/** One video's page: the top page of the stack. */
export class VideoPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly player: Locator;
  readonly related: Locator;

  constructor(
    readonly page: Page,
    readonly texts: VideoTexts,
  ) {
    // Locators are looked up anew at each use, so this means whichever video page is last in the
    // document at that moment. After a related video opens on top, an older object also reads the
    // new page.
    this.root = page.getByTestId("video-page").last();
    this.title = this.root.getByRole("heading", { level: 1 });
    this.player = this.root.getByTestId("inline-video");
    // Searched inside this page, so cards of a list lying behind it are not counted.
    this.related = this.root.getByTestId("video-card");
  }

  async openRelated(index: number): Promise<VideoPage> {
    const title = (await this.related.nth(index).locator("h3").textContent()) ?? "";
    await this.related.nth(index).click();
    const next = new VideoPage(this.page, this.texts);
    // The wait proves the move because the titles differ: a related video with the same title as
    // the current one would pass before its page opens.
    await expect(next.title).toHaveText(title);
    return next;
  }
}

import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { JOURNEY_LANGUAGES } from "./pages/texts";
import { EMBED_HOSTS, standInPlayers, VIDEO_TEXTS, VideosList } from "./pages/videos_page";

const API = "/api/mobile/v1";

/** Screenshots for a person to look at, when SHOTS_DIR names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  // Without the variable this does nothing, so the journeys can call it freely.
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

interface DemoVideo {
  readonly id: number;
  readonly title: string;
  readonly embed: string;
  readonly available: boolean;
}

/** The first videos of the service's list with their playback, in a language. */
async function demoVideos(request: APIRequestContext, locale: string): Promise<DemoVideo[]> {
  const list = await (await request.get(`${API}/videos?page=1&sort=newest&locale=${locale}`)).json();
  const videos: DemoVideo[] = [];
  for (const item of list.data.items as { id: number }[]) {
    // The list is used only for the ids; playback comes from each video's own answer. The requests
    // run one after another, which keeps the list's order.
    const detail = (await (await request.get(`${API}/videos/${item.id}?locale=${locale}`)).json()).data;
    videos.push({
      id: item.id,
      title: detail.video.title,
      embed: detail.video.playback.embedUrl,
      available: detail.video.playback.availability === "available",
    });
  }
  return videos;
}

/**
 * The pattern is tested before the address is parsed, because new URL throws on a relative one:
 * "/embed/5" fails the pattern and is never parsed. An https address still has to be on one of the
 * listed hosts.
 */
const playable = (video: DemoVideo) =>
  video.available &&
  /^https:\/\/[^/]+\//.test(video.embed) &&
  EMBED_HOSTS.includes(new URL(video.embed).host);

for (const language of JOURNEY_LANGUAGES) {
  const texts = VIDEO_TEXTS[language.code];

  test.describe(`in ${language.button}`, () => {
    test("News tab, Videos, a filter, a video, a related one and back", async ({ app, page }) => {
      await standInPlayers(page);
      const shell = await app.startIn(language.button);
      await shell.openNews(language.texts);
      await page.getByRole("tab", { name: texts.videos }).click();
      const list = new VideosList(page, page.getByTestId("videos-list").first(), texts);
      await expect(list.cards.first()).toBeVisible();
      await expect(page.getByRole("tab", { name: texts.videos })).toHaveAttribute("aria-selected", "true");
      await shot(page, `videos-list-${language.code}`);

      await list.filter("goal-clip");
      // As many goal labels as cards: the filter must leave no card of another kind.
      const chips = await list.cards.locator("span", { hasText: texts.goals }).count();
      expect(chips).toBe(await list.cards.count());
      await shot(page, `videos-goals-${language.code}`);

      const video = await list.open(0);
      await expect(video.player).toBeVisible();
      await expect(video.root.getByRole("heading", { name: texts.related })).toBeVisible();
      await shot(page, `video-page-${language.code}`);

      // A team chip leads into the team's page, with its goals and highlights.
      await video.root.getByTestId("entity-chip").first().click();
      // The team's page opens on top of the video page, so the last match is the one in front.
      await expect(page.getByTestId("entity-videos").last()).toBeVisible();
      await shot(page, `hub-videos-${language.code}`);
      await page.goBack();
      await expect(video.title).toBeVisible();

      // Opens a second video page over the first. One step back returns to the first video, the
      // next to the list.
      const related = await video.openRelated(0);
      await expect(related.player).toBeVisible();
      await page.goBack();
      await expect(video.title).toBeVisible();
      await page.goBack();
      await expect(list.cards.first()).toBeVisible();
      // The count includes hidden elements, so this also shows that both video pages were removed
      // and not just covered.
      await expect(page.getByTestId("video-page")).toHaveCount(0);
    });

    test("a playable video loads its player without autoplay, goes full screen and back", async ({
      app,
      page,
    }) => {
      // Holds the player addresses asked for so far; the last entry is read once the player is
      // ready.
      const asked = await standInPlayers(page);
      const target = (await demoVideos(page.request, language.code)).find(playable);
      // A true condition ends the test here, so target is set from this point on and the fallbacks
      // below only satisfy the type checker.
      test.skip(!target, "no playable video on the first page");
      const shell = await app.startIn(language.button);
      await shell.openNews(language.texts);
      await page.getByRole("tab", { name: texts.videos }).click();
      const list = new VideosList(page, page.getByTestId("videos-list").first(), texts);
      await list.search(target?.title ?? "");
      // Opening by index 0 is right only if the search has put the wanted video first, so its
      // title is checked before the tap.
      await expect(list.cards.first()).toContainText(target?.title ?? "");
      const video = await list.open(0);
      // Waiting for the ready state ensures that the player's address has been requested before it
      // is read from the list.
      await expect(video.player).toHaveAttribute("data-state", "ready");
      expect(new URL(asked.at(-1) ?? "").searchParams.get("autoplay")).toBe("0");
      await shot(page, `video-player-${language.code}`);

      // The button is inside the framed player page, so the click has to go through the frame's
      // own content.
      await video.player
        .locator("iframe")
        .contentFrame()
        .getByRole("button", { name: "Full screen" })
        .click();
      const exit = page.getByRole("button", { name: texts.exitFullscreen });
      await expect(exit).toBeVisible();
      await shot(page, `video-fullscreen-${language.code}`);
      await page.goBack();
      await expect(exit).toHaveCount(0);
      // Back closed the full-screen view, not the page.
      await expect(video.title).toBeVisible();
    });

    test("the home's latest videos open the full list", async ({ app, page }) => {
      const shell = await app.startIn(language.button);
      await shell.home(language.texts);
      const strip = page.getByTestId("latest-videos");
      await strip.scrollIntoViewIfNeeded();
      await expect(strip.getByTestId("video-card")).toHaveCount(4);
      await shot(page, `home-videos-${language.code}`);
      await strip.getByRole("button", { name: language.texts.viewAll }).click();
      // The home keeps its own strip of video cards, so the cards are looked for within the list
      // that opened last.
      await expect(page.getByTestId("videos-list").last().getByTestId("video-card").first()).toBeVisible();
    });
  });
}

test("a video the service cannot play shows the thumbnail and says so, without a retry", async ({
  app,
  page,
}) => {
  // The opposite of playable covers more than unavailable videos: an address that is not https or
  // is on an unlisted host counts too.
  const target = (await demoVideos(page.request, "en")).find((video) => !playable(video));
  test.skip(!target, "every video on the first page plays");
  const shell = await app.startIn("English");
  // The app was started in English, so the second journey language has to be English for these
  // labels to match.
  await shell.openNews({ ...JOURNEY_LANGUAGES[1]!.texts });
  await page.getByRole("tab", { name: "Videos" }).click();
  const list = new VideosList(page, page.getByTestId("videos-list").first(), VIDEO_TEXTS.en);
  await list.search(target?.title ?? "");
  await expect(list.cards.first()).toContainText(target?.title ?? "");
  const video = await list.open(0);
  await expect(video.player).toHaveAttribute("data-state", "unavailable");
  await expect(video.player.getByText(VIDEO_TEXTS.en.unavailable)).toBeVisible();
  // No button in the player means no retry is offered, and the missing frame shows that no embed
  // was loaded.
  await expect(video.player.getByRole("button")).toHaveCount(0);
  await expect(video.player.locator("iframe")).toHaveCount(0);
  await shot(page, "video-unavailable-en");
});

/** A player page that tries to leave its frame every way it can and writes down what happened. */
const HOSTILE_PLAYER = `<!doctype html><html><body><pre id="log"></pre><script>
const log = (line) => { document.getElementById("log").textContent += line + "\\n"; };
try { top.location.href = "/hijacked"; log("top:moved"); } catch (e) { log("top:blocked"); }
try { const w = window.open("https://example.invalid/"); log(w ? "popup:opened" : "popup:blocked"); } catch (e) { log("popup:blocked"); }
try { parent.document.body.innerHTML = "owned"; log("dom:reached"); } catch (e) { log("dom:blocked"); }
try { parent.Capacitor.Plugins; log("bridge:reached"); } catch (e) { log("bridge:blocked"); }
log("done");
</script></body></html>`;

test("a hostile player can neither move the page, open a window, reach the page nor its bridge", async ({
  app,
  page,
}) => {
  await standInPlayers(page, HOSTILE_PLAYER);
  const target = (await demoVideos(page.request, "en")).find(playable);
  test.skip(!target, "no playable video on the first page");
  const popups: string[] = [];
  // Page events are not replayed to late listeners, so this is attached before the player can open
  // a window.
  page.context().on("page", (opened) => popups.push(opened.url()));
  const shell = await app.startIn("English");
  await shell.openNews({ ...JOURNEY_LANGUAGES[1]!.texts });
  await page.getByRole("tab", { name: "Videos" }).click();
  const list = new VideosList(page, page.getByTestId("videos-list").first(), VIDEO_TEXTS.en);
  await list.search(target?.title ?? "");
  await expect(list.cards.first()).toContainText(target?.title ?? "");
  const video = await list.open(0);
  const log = video.player.locator("iframe").contentFrame().locator("#log");
  // The script writes this line last, after all four attempts, so the log is complete once it
  // appears.
  await expect(log).toContainText("done");
  const lines = (await log.textContent())?.trim().split("\n");
  // A thrown error or, for the window, a null result is logged as blocked. The exact list also
  // fails if an attempt is missing or logged twice.
  expect(lines).toEqual(["top:blocked", "popup:blocked", "dom:blocked", "bridge:blocked", "done"]);
  // The log is the frame's own account; the page's path and the list of opened windows confirm it
  // from outside.
  expect(new URL(page.url()).pathname).not.toBe("/hijacked");
  expect(popups).toEqual([]);
  await expect(video.title).toBeVisible();
});

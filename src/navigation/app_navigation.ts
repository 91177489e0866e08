import type { AccountData } from "../models/account";
import type { Article } from "../models/article";
import { Competition } from "../models/football";
import { asText, type JsonObject } from "../models/json";
import { ApiClient } from "../services/api_client";
import { SessionStore } from "../services/session_store";
import { videoId, videoObjects } from "../widgets/videos/video_rules";
import { errorText } from "../widgets/zelto_states";
import { NavigatorKey, type ScreenContext } from "./navigator";
import { type NotificationPayload, NotificationTarget } from "./notification_target";
import { showSnackBar } from "./snack_bar";

/**
 * Runs an article opening. The advertising service installs its own, which counts openings and
 * may show a full-screen advertisement before it calls `open`.
 */
export type ArticleOpenGate = (open: () => void) => void | Promise<void>;

const openAtOnce: ArticleOpenGate = (open) => open();

/** What `open` needs to find a competition by its slug. */
export interface CompetitionsSource {
  competitions(): Promise<readonly Competition[]>;
  dispose(): void;
}

/** What `open` needs to find a video by its slug: the newest videos, as the list's first page. */
export interface VideosSource {
  videos(): Promise<JsonObject>;
  dispose(): void;
}

/** A video found by its slug: the id its page is opened with, and the list's copy as preview. */
interface FoundVideo {
  readonly id: number;
  readonly preview: JsonObject;
}

/** Stands in for a competition that the list does not hold (or could not be loaded). */
export function placeholderCompetition(slug: string): Competition {
  return new Competition({ slug, name: "البطولة", scope: "club", providerLeagueId: 0 });
}

/** Opens screens from places without a screen of their own: notifications, the inbox, article lists. */
export class AppNavigation {
  /** The app's one navigator; the app root renders it. */
  static readonly key = new NavigatorKey();

  private static _gate: ArticleOpenGate = openAtOnce;
  private static _competitions: () => CompetitionsSource = () => new ApiClient();
  private static _videos: () => VideosSource = () => new ApiClient();

  /** Installs the gate every article opening goes through; undefined restores opening at once. */
  static setArticleOpenGate(gate: ArticleOpenGate | undefined): void {
    AppNavigation._gate = gate ?? openAtOnce;
  }

  /** Replaces the source of the competitions list (tests); undefined restores a fresh ApiClient. */
  static setCompetitionsSource(create: (() => CompetitionsSource) | undefined): void {
    AppNavigation._competitions = create ?? (() => new ApiClient());
  }

  /** Replaces the source of the newest videos (tests); undefined restores a fresh ApiClient. */
  static setVideosSource(create: (() => VideosSource) | undefined): void {
    AppNavigation._videos = create ?? (() => new ApiClient());
  }

  /**
   * Opens the page of the video a website link names. Video pages are asked for by number and
   * links name the slug: a video among the newest opens its page, any other the video list.
   * Never fails.
   */
  static async openVideo(slug: string): Promise<void> {
    if (!AppNavigation.key.current) return;
    const video = await AppNavigation._findVideo(slug);
    const current = AppNavigation.key.current;
    if (!current) return;
    if (video) void current.pushRoute("video", video);
    else void current.pushRoute("videos", {});
  }

  /**
   * Opens the screen a notification payload names. Completes once the screen is pushed (it
   * does not wait for the user to leave it) or when there is nothing to open; never fails.
   */
  static async open(payload: NotificationPayload): Promise<void> {
    const navigator = AppNavigation.key.current;
    if (!navigator) return;
    const type = payload.type === undefined || payload.type === null ? "" : asText(payload.type);
    if (type === "register" || type === "account") {
      void navigator.pushRoute("account", { register: type === "register" });
      return;
    }
    const target = NotificationTarget.parse(payload);
    if (!target) return;
    const { slug } = target;
    switch (target.kind) {
      case "player":
        void navigator.pushRoute("player", { slug, name: "" });
        return;
      case "article":
        void navigator.pushRoute("article", { slug });
        return;
      case "match":
        void navigator.pushRoute("match", { slug });
        return;
      case "team":
        void navigator.pushRoute("hub", { slug, title: "الفريق", kind: "team" });
        return;
      case "competition": {
        const competition = await AppNavigation._findCompetition(slug);
        const current = AppNavigation.key.current;
        if (!current) return;
        void current.pushRoute("hub", {
          slug: competition.slug,
          title: competition.name,
          competition,
          kind: "competition",
        });
        return;
      }
    }
  }

  /** Opens the reader with the article as its preview, once the gate lets it. */
  static async article(context: ScreenContext, article: Article): Promise<void> {
    await AppNavigation._gate(() => {
      if (context.mounted)
        void context.navigator.pushRoute("article", { slug: article.slug, preview: article });
    });
  }

  /** Opens the reader for a slug, once the gate lets it. */
  static async articleSlug(context: ScreenContext, slug: string): Promise<void> {
    await AppNavigation._gate(() => {
      if (context.mounted) void context.navigator.pushRoute("article", { slug });
    });
  }

  /**
   * A club page's follow button. Signed out: the account page ("My account") to sign in, and
   * nothing after it closes. Signed in: the favourites editor with freshly loaded account data
   * and the page's own client; a failed load shows its text and the user stays. Resolves true
   * when favourites were saved.
   */
  static async follow(context: ScreenContext, api: ApiClient): Promise<boolean> {
    if (!SessionStore.instance.token) {
      await context.navigator.pushRoute("account", { register: false, myAccount: true });
      return false;
    }
    let account: AccountData;
    try {
      account = await api.account();
    } catch (error) {
      if (context.mounted) showSnackBar(errorText(error), { error: true });
      return false;
    }
    if (!context.mounted) return false;
    return (await context.navigator.pushRoute("favorites", { account, api })) === true;
  }

  private static async _findCompetition(slug: string): Promise<Competition> {
    const found = await withSource(AppNavigation._competitions, async (source) =>
      (await source.competitions()).find((competition) => competition.slug === slug),
    );
    return found ?? placeholderCompetition(slug);
  }

  private static async _findVideo(slug: string): Promise<FoundVideo | undefined> {
    return withSource(AppNavigation._videos, async (source) => {
      for (const preview of videoObjects((await source.videos()).items)) {
        const id = videoId(preview);
        if (preview.slug === slug && id !== undefined) return { id, preview };
      }
      return undefined;
    });
  }
}

/** What `find` yields from a fresh source, or undefined when it fails; the source is released. */
async function withSource<S extends { dispose(): void }, T>(
  create: () => S,
  find: (source: S) => Promise<T | undefined>,
): Promise<T | undefined> {
  let source: S | undefined;
  try {
    source = create();
    return await find(source);
  } catch {
    return undefined;
  } finally {
    source?.dispose();
  }
}

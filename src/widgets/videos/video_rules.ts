import { languageText } from "../../l10n/language_text";
import { LocaleStore } from "../../l10n/locale_store";
import { isJsonObject, type JsonObject } from "../../models/json";
import { settings } from "../../settings";

// Videos travel as plain JSON objects; these are the rules every video piece reads them by.
// Their texts are fixed triples picked by language, not catalogue rows.

/** The text for the current language: Arabic for "ar", French for "fr", English otherwise. */
export const videoText = languageText;

/** One entry of the category filter: its key (empty for all) and its label triple. */
export interface VideoCategoryChoice {
  readonly key: string;
  readonly label: readonly [string, string, string];
}

export const VIDEO_CATEGORY_CHOICES: readonly VideoCategoryChoice[] = [
  { key: "", label: ["كل الفيديوهات", "All videos", "Toutes les vidéos"] },
  { key: "match-highlights", label: ["الملخصات", "Highlights", "Résumés"] },
  { key: "goal-clip", label: ["الأهداف", "Goals", "Buts"] },
  { key: "press-conference", label: ["مؤتمرات صحفية", "Press conferences", "Conférences de presse"] },
  { key: "pre-match-content", label: ["قبل المباراة", "Pre-match", "Avant-match"] },
  { key: "post-match-content", label: ["بعد المباراة", "Post-match", "Après-match"] },
  { key: "behind-the-scenes", label: ["خلف الكواليس", "Behind the scenes", "Dans les coulisses"] },
  { key: "discussion-analysis", label: ["تحليل ومناقشة", "Analysis", "Analyse"] },
  { key: "live-coverage", label: ["تغطية مباشرة", "Live coverage", "En direct"] },
  { key: "other", label: ["أخرى", "Other", "Autres"] },
];

/** The label of a category key on a card (singular where the filter's entry is plural). */
export function videoCategoryLabel(key: unknown): string {
  switch (key) {
    case "goal-clip":
      return videoText("الأهداف", "Goals", "Buts");
    case "match-highlights":
      return videoText("الملخصات", "Highlights", "Résumés");
    case "press-conference":
      return videoText("مؤتمر صحفي", "Press conference", "Conférence de presse");
    default:
      return videoText("فيديو", "Video", "Vidéo");
  }
}

/** A video's `matchDate` in the medium date form of the current language; "—" when it does not parse. */
export function videoMatchDate(value: string): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return "—";
  return new Intl.DateTimeFormat(LocaleStore.instance.value, { dateStyle: "medium" }).format(date);
}

/** The numeric id of a video object, or undefined when it has none. */
export function videoId(video: JsonObject): number | undefined {
  const raw = video.id;
  const id =
    typeof raw === "number"
      ? Math.trunc(raw)
      : typeof raw === "string"
        ? Number.parseInt(raw, 10)
        : Number.NaN;
  return Number.isFinite(id) ? id : undefined;
}

/** The key a card is drawn under: its id, else its place. */
export function videoKey(video: JsonObject, index: number): string {
  const id = videoId(video);
  return id === undefined ? `at:${index}` : `id:${id}`;
}

/** The video objects of a list member (anything else counts as none). */
export function videoObjects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

const YOUTUBE_HOSTS: ReadonlySet<string> = new Set(["www.youtube.com", "www.youtube-nocookie.com"]);
const YOUTUBE_PATH = /^\/embed\/[a-zA-Z0-9_-]+$/;
const VIMEO_HOST = "player.vimeo.com";
const VIMEO_PATH = /^\/video\/\d+$/;
const DAILYMOTION_HOST = "www.dailymotion.com";
const DAILYMOTION_PATH = /^\/embed\/video\/[a-zA-Z0-9]+$/;

/** The only hosts an embedded player may come from; the page's frame policy names the same. */
export const EMBED_HOSTS: readonly string[] = [...YOUTUBE_HOSTS, VIMEO_HOST, DAILYMOTION_HOST];

/**
 * Whether an embed address is one of the three players: https, no user information, the
 * default port, an exact host and that service's embed path. Query and fragment are free.
 */
export function safeEmbed(url: string | undefined | null): boolean {
  if (typeof url !== "string") return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== "https:" || parsed.username !== "" || parsed.password !== "") return false;
  // The URL parser drops a written 443; any other written port stays.
  if (parsed.port !== "") return false;
  // The parser lower-cases and decodes the host; compare the written form too, so that a host
  // only reached through decoding (percent escapes, a trailing dot) does not pass.
  const written = /^https:\/\/([^/?#]*)/i.exec(url.trim())?.[1]?.replace(/:443$/, "").toLowerCase();
  if (written !== parsed.hostname) return false;
  const { hostname, pathname } = parsed;
  if (YOUTUBE_HOSTS.has(hostname)) return YOUTUBE_PATH.test(pathname);
  if (hostname === VIMEO_HOST) return VIMEO_PATH.test(pathname);
  if (hostname === DAILYMOTION_HOST) return DAILYMOTION_PATH.test(pathname);
  return false;
}

/** The embed address with `autoplay` set to "0" (replacing any value), other parameters kept. */
export function withoutAutoplay(url: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set("autoplay", "0");
  return parsed.href;
}

/** The link a video is shared with: the web origin, the language segment (none for Arabic), the slug. */
export function videoShareText(title: string, slug: string): string {
  const language = LocaleStore.instance.value;
  const segment = language === "ar" ? "" : `${language}/`;
  return `${title}\n${settings().webOrigin}/${segment}videos/${encodeURIComponent(slug)}`;
}

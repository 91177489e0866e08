import { languageText } from "../../l10n/language_text";
import type { ScreenContext } from "../../navigation/navigator";

// The small routines other screens use to reach a player's profile; the profile screen itself
// loads lazily, so these live apart from it.

const PLAYER_PATH = /^\/(?:(?:en|fr)\/)?player\/([a-z0-9-]+)$/;

/** The slug of a player path ("/player/x", "/en/player/x", "/fr/player/x"), else undefined. */
export function playerSlug(value: unknown): string | undefined {
  return typeof value === "string" ? PLAYER_PATH.exec(value)?.[1] : undefined;
}

/** Opens the profile of the player with this slug on top of the calling screen. */
export function openPlayer(context: ScreenContext, slug: string): void {
  if (!context.mounted) return;
  void context.navigator.pushRoute("player", { slug, name: "" });
}

/** The player screens' texts are triples: Arabic, English, French. */
export const playerText = languageText;

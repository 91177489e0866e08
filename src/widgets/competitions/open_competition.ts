import type { Competition } from "../../models/football";
import type { ScreenContext } from "../../navigation/navigator";

/** Opens a competition's page in the hub, with the record itself. */
export function openCompetitionHub(context: ScreenContext, competition: Competition): void {
  if (!context.mounted) return;
  void context.navigator.pushRoute("hub", {
    slug: competition.slug,
    title: competition.name,
    competition,
    kind: "competition",
  });
}

import type { World } from "../data/world";
import type { Lang } from "../lang";

// What a presenter needs to know about the request it answers.
export interface View {
  readonly world: World;
  readonly lang: Lang;
  /** Scheme, host and port of the request, for addresses that must be absolute. */
  readonly origin: string;
  readonly now: number;
}

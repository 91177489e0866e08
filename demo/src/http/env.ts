import type { HttpBindings } from "@hono/node-server";
import type { Lang } from "../lang";
import type { Member } from "../state/accounts";

// What every handler finds on its context.
export interface AppEnv {
  Bindings: HttpBindings;
  Variables: {
    lang: Lang;
    /** The signed-in member of a request that carried a valid token. */
    member: Member | undefined;
  };
}

/*
 * Runs the native adapter against hand-made plugins that log into one shared array, so a single
 * comparison at the end proves both the mapping of each mode and the order of the calls.
 */
import { describe, expect, it } from "vitest";
import { NativeScreenMode } from "./screen_mode";

describe("NativeScreenMode", () => {
  it("locks portrait-up and hides the bars for immersive mode, and undoes both, never failing", async () => {
    const calls: string[] = [];
    const record =
      (name: string, fail = false) =>
      async () => {
        // Logged before the throw, so the rejected show still appears in the list.
        calls.push(name);
        if (fail) throw new Error(name);
      };
    const mode = new NativeScreenMode({
      orientation: {
        lock: async (options) => void calls.push(`lock ${options.orientation}`),
        unlock: record("unlock"),
      },
      bars: { hide: record("hide"), show: record("show", true) },
    });
    await mode.setPreferredOrientation("portraitUp");
    await mode.setSystemUiMode("immersiveSticky");
    await mode.setPreferredOrientation("any");
    await mode.setSystemUiMode("edgeToEdge");
    expect(calls).toEqual(["lock portrait-primary", "hide", "unlock", "show"]);
  });
});

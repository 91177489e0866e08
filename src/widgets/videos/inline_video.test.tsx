// @vitest-environment happy-dom

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import { FakeBackButton } from "../../platform/back_button";
import { FakeScreenMode, installScreenMode, resetScreenModeForTests } from "../../platform/screen_mode";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { InlineVideo } from "./inline_video";
import { EMBED_HOSTS } from "./video_rules";

let test: TestPlatform;
let port: FakeScreenMode;

beforeEach(() => {
  test = installTestPlatform();
  LocaleStore.resetForTests();
  // The tests find buttons and messages by their English text, so the language is fixed before
  // each render.
  LocaleStore.instance.value = "en";
  port = new FakeScreenMode();
  installScreenMode(port);
});

afterEach(() => {
  // Unmounting comes first, so that a full-screen view left open gives the screen mode back while
  // the fake port is still installed.
  cleanup();
  act(() => AppNavigation.key.navigator.reset());
  resetScreenModeForTests();
  test.dispose();
});

/**
 * The player sits inside a navigator because its full-screen view registers a back veto, and the
 * back test pops through this same key.
 */
function show(embedUrl: string | undefined) {
  return render(
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={<InlineVideo embedUrl={embedUrl} thumbnailUrl={undefined} />}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
}

/**
 * Looks the frame up at each call: a retry renders a new iframe element, so one kept from before
 * would be stale.
 */
const frame = () => document.querySelector("iframe");
const player = () => screen.getByTestId("inline-video");

/** The frame's own full-screen request, as the browser reports it to the page. */
async function frameGoesFullscreen(): Promise<void> {
  const element = frame();
  // The component reacts only when the full-screen element is its own frame. The property stays
  // configurable because leaving full screen, and a second call of this helper, define it again.
  Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => element });
  Object.defineProperty(document, "exitFullscreen", {
    configurable: true,
    // Has to return a promise: the component opens its own full-screen view only once leaving the
    // browser's has settled. The async act below lets that happen before the test goes on.
    value: async () => {
      Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => null });
    },
  });
  await act(async () => {
    document.dispatchEvent(new Event("fullscreenchange"));
  });
}

describe("InlineVideo", () => {
  it.each([
    ["an address outside the allow-list", "https://youtube.com/embed/abc"],
    ["no address", undefined],
  ])("shows the thumbnail and the unavailable card without a retry for %s", (_, url) => {
    show(url);
    expect(frame()).toBeNull();
    expect(player().dataset.state).toBe("unavailable");
    expect(screen.getByText("Video playback is unavailable")).toBeTruthy();
    // The retry button depends on there being an address to frame, and here both cases end up
    // without one.
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("frames an allowed player without autoplay, sandboxed to playback", () => {
    // The query holds a raw double quote to show that it survives as data in the attribute. The
    // last part splits at the ampersand, so x is just the quote and y is a separate, empty
    // parameter.
    show('https://www.youtube.com/embed/abc?autoplay=1&start=30&x="&y');
    const element = frame() as HTMLIFrameElement;
    const src = new URL(element.getAttribute("src") ?? "");
    expect(src.searchParams.get("autoplay")).toBe("0");
    expect(src.searchParams.get("start")).toBe("30");
    expect(src.searchParams.get("x")).toBe('"');
    // Compares the whole sorted set, so an added permission fails as surely as a missing one,
    // while the order in the attribute is free.
    expect(element.getAttribute("sandbox")?.split(" ").sort()).toEqual([
      "allow-presentation",
      "allow-same-origin",
      "allow-scripts",
    ]);
    expect(element.getAttribute("allow")).toBe("autoplay; encrypted-media; fullscreen; picture-in-picture");
    expect(element.getAttribute("referrerpolicy")).toBe("strict-origin-when-cross-origin");
  });

  it("offers Try again when the frame fails, which frames the player again", () => {
    show("https://player.vimeo.com/video/123");
    // The component listens on the iframe element itself, so the event is fired there. Failing
    // removes the frame and brings up the card with the button.
    fireEvent.error(frame() as HTMLIFrameElement);
    expect(player().dataset.state).toBe("failed");
    expect(frame()).toBeNull();
    // Retrying clears the failure and raises the attempt number, which is the iframe's key. A new
    // element is mounted, and the effect runs again to put its listeners on it, which is why the
    // load event below is fired on a fresh lookup.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(frame()).not.toBeNull();
    expect(player().dataset.state).toBe("loading");
    fireEvent.load(frame() as HTMLIFrameElement);
    expect(player().dataset.state).toBe("ready");
  });

  it("holds portrait and immersive mode exactly while the full-screen view is open", async () => {
    show("https://www.dailymotion.com/embed/video/x8abc");
    await frameGoesFullscreen();
    const exit = screen.getByRole("button", { name: "Exit fullscreen" });
    // The order matters: portrait is requested only after the immersive mode's promise has
    // resolved.
    expect(port.calls).toEqual(["immersiveSticky", "portraitUp"]);
    fireEvent.click(exit);
    await act(async () => {});
    expect(screen.queryByRole("button", { name: "Exit fullscreen" })).toBeNull();
    // Closing unmounts the view, whose cleanup releases the orientation before the system bars.
    // The full list also shows that nothing was requested twice.
    expect(port.calls).toEqual(["immersiveSticky", "portraitUp", "any", "edgeToEdge"]);
  });

  it("closes the full-screen view on back, leaving the page where it is, and on leaving the page", async () => {
    const view = show("https://www.youtube-nocookie.com/embed/abc");
    await frameGoesFullscreen();
    let popped = false;
    await act(async () => {
      popped = await AppNavigation.key.navigator.maybePop();
    });
    // Back was taken by the full-screen view.
    expect(popped).toBe(true);
    expect(screen.queryByRole("button", { name: "Exit fullscreen" })).toBeNull();
    // The port's calls add up over the whole test, so only the last two are compared.
    expect(port.calls.slice(-2)).toEqual(["any", "edgeToEdge"]);

    // Opening again appends a new immersive and portrait pair, so the release pair can be last
    // only if the unmount itself added it.
    await frameGoesFullscreen();
    view.unmount();
    expect(port.calls.slice(-2)).toEqual(["any", "edgeToEdge"]);
  });
});

describe("the page's frame policy", () => {
  it("lets frames come only from the players' hosts", () => {
    // Resolved from the working directory, so the tests have to run from the folder that holds the
    // page.
    const html = readFileSync(join(process.cwd(), "index.html"), "utf8");
    // Expects the content attribute right after the policy's name, with only whitespace between.
    // Without a match the policy is empty, no frame directive is found and the host comparison
    // fails.
    const policy = /Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? "";
    const frames = policy
      .split(";")
      .map((directive) => directive.trim().split(/\s+/))
      .find(([name]) => name === "frame-src");
    // The first word is the directive's name and is dropped. Both lists are sorted and compared
    // whole, so a host added to the rules or to the page alone fails here.
    expect(frames?.slice(1).sort()).toEqual(EMBED_HOSTS.map((host) => `https://${host}`).sort());
    expect(policy).not.toMatch(/child-src|allow-top-navigation/);
  });
});

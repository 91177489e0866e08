// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen, preloadLazyScreens } from "./lazy_screen";

function Page() {
  return null;
}

afterEach(() => vi.restoreAllMocks());

describe("preloadLazyScreens", () => {
  it("loads every lazily loaded screen one after another, and stops at the first failure", async () => {
    const order: string[] = [];
    let fail = true;
    const flaky = vi.fn(async () => {
      order.push("flaky");
      if (fail) throw new Error("offline");
      return { Page };
    });
    const last = vi.fn(async () => {
      order.push("last");
      return { Page };
    });
    // Each call adds its screen to a list that lives as long as the module, so the order of these
    // two lines is the order of preloading.
    lazyScreen(flaky, "Page");
    const Last = lazyScreen(last, "Page");

    preloadLazyScreens();
    await vi.waitFor(() => expect(order).toEqual(["flaky"]));
    // Without `requestIdleCallback` the next load would start after 50 ms, so 200 ms is long
    // enough for a wrong follow-up to show.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(last).not.toHaveBeenCalled();

    fail = false;
    // A new run starts from the top of the list, so the failed screen comes first again.
    preloadLazyScreens();
    await vi.waitFor(() => expect(order).toEqual(["flaky", "flaky", "last"]));
    // Loaded code is not fetched again.
    await Last.preload();
    expect(last).toHaveBeenCalledTimes(1);
  });

  it("loads nothing while the device is offline, or once cancelled", async () => {
    const load = vi.fn(async () => ({ Page }));
    lazyScreen(load, "Page");
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    preloadLazyScreens();
    // The second run is cancelled at once, while still offline.
    preloadLazyScreens()();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(load).not.toHaveBeenCalled();

    online.mockReturnValue(true);
    const cancel = preloadLazyScreens();
    // Cancelled before the idle callback can run, so no loader is reached.
    cancel();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(load).not.toHaveBeenCalled();
  });
});

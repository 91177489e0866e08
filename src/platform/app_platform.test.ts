// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { appPlatform } from "./app_platform";
import { CapacitorFiles } from "./capacitor_files";
import { domHtml } from "./dom_html";
import { MemoryDirectory } from "./fakes";
import { fetchHttp } from "./fetch_http";
import { OpfsFiles } from "./opfs_files";
import { installPlatform, platform, resetPlatformForTests } from "./platform";
import { WebSecureStorage } from "./secure_storage";

describe("appPlatform in the browser build", () => {
  afterEach(() => {
    // Puts the real `navigator` back, so one row's `storage` cannot reach a later test.
    vi.unstubAllGlobals();
    resetPlatformForTests();
  });

  it.each([
    ["a private file system", { getDirectory: async () => new MemoryDirectory() }, OpfsFiles],
    ["no private file system", {}, CapacitorFiles],
  ])("installs a full set with the encrypted web secure storage, with %s", (_, storage, files) => {
    // Must precede `appPlatform()`, which picks the files adapter while it builds the set. With
    // `getDirectory` present a root is found and OpfsFiles is used; with an empty `storage` there
    // is none, and CapacitorFiles takes over.
    vi.stubGlobal("navigator", { ...navigator, storage });
    resetPlatformForTests();
    installPlatform(appPlatform());
    // The secure storage plugin's own web fallback keeps plain text in localStorage.
    expect(platform().secureStorage).toBeInstanceOf(WebSecureStorage);
    expect(platform().files).toBeInstanceOf(files);
    // The web view's own fetch only in the browser; the Android app calls the native client.
    expect(platform().http).toBe(fetchHttp);
  });
});

describe("domHtml", () => {
  it("parses a page into a detached document that answers selectors", () => {
    const page = domHtml.parse(
      '<html><body><table class="standings"><tr><td>1</td><td><a href="/teams/7">الأهلي</a></td></tr></table>' +
        "<script>window.ranScript = true</script></body></html>",
    );
    expect(page.querySelector("table.standings a")?.textContent).toBe("الأهلي");
    expect(page.querySelectorAll("td")).toHaveLength(2);
    // Parsing must not execute the page's scripts: the inline one would have set this flag on the
    // window.
    expect((window as { ranScript?: boolean }).ranScript).toBeUndefined();
    // The parsed table stays out of the live document, so a fetched page cannot alter what the app
    // displays.
    expect(document.querySelector("table.standings")).toBeNull();
  });
});

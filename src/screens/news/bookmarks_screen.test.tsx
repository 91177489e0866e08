// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleStore } from "../../l10n/locale_store";
import { Article } from "../../models/article";
import { AppNavigation } from "../../navigation/app_navigation";
import { NavigatorView } from "../../navigation/navigator";
import { registerScreen, unregisterScreen } from "../../navigation/routes";
import { FakeBackButton } from "../../platform/back_button";
import { installTestPlatform, type TestPlatform } from "../../platform/testing";
import { sendJson, TestServer } from "../../services/fixtures/api/test_server";
import { BOOKMARKS_KEY, LocalStore } from "../../services/local_store";
import { PageFileCache } from "../../services/page_file_cache";
import { SessionStore } from "../../services/session_store";
import { overrideSettings } from "../../settings";
import { ArticleCard } from "../../widgets/news/article_card";
import "./bookmarks_screen";

const server = new TestServer();
let test: TestPlatform;

/** Titles the service knows, by slug, per language; other slugs are not found. */
const TITLES: Record<string, Record<string, string>> = {
  derby: { en: "Derby day", fr: "Jour de derby" },
  final: { en: "Cup final", fr: "Finale de la coupe" },
};

/**
 * Article lookups the server has received, picked out by the "/news/" in their path. The language
 * test counts these to tell a fresh fetch from a title that was kept.
 */
const articleRequests = () => server.requests.filter((request) => request.path.includes("/news/"));

beforeAll(async () => {
  await server.start();
});

afterAll(async () => {
  await server.close();
});

// The order matters. The platform and web origin are in place before the services are used, and
// the singletons are reset before LocalStore is initialised and English is chosen, since a later
// reset could undo both. The English texts expected below depend on that language.
beforeEach(async () => {
  test = installTestPlatform();
  overrideSettings({ webOrigin: server.origin });
  for (const service of [LocaleStore, SessionStore, LocalStore, PageFileCache]) service.resetForTests();
  await LocalStore.instance.init();
  LocaleStore.instance.value = "en";
  server.reset();
  // Answers from TITLES: a path ending in "/news/derby" with locale=fr gives "Jour de derby". A
  // request without a locale counts as "ar", which has no titles, so it gets the same 404 as an
  // unknown slug.
  server.handler = (request, response) => {
    const slug = decodeURIComponent(request.path.split("/news/")[1] ?? "");
    const language = new URLSearchParams(request.query).get("locale") ?? "ar";
    const title = TITLES[slug]?.[language];
    if (title === undefined) return sendJson(response, 404, { data: { message: "Article not found" } });
    sendJson(response, 200, { data: { article: { id: 1, slug, title } } });
  };
  registerScreen("article", ({ slug }) => <p>reader of {slug}</p>);
});

// Unmounts the tree before resetting the navigator, because the navigator key is shared by all
// tests and pushed pages must not carry over to the next one.
afterEach(() => {
  cleanup();
  act(() => AppNavigation.key.navigator.reset());
  vi.restoreAllMocks();
  unregisterScreen("article");
  test.dispose();
});

/** The saved articles page over a first page holding one article card. */
async function openBookmarks(...saved: string[]): Promise<void> {
  // Adding puts a slug at the front of the stored list, so the slugs are added last to first: for
  // "final", "gone", "derby" the store receives derby, gone, final and ends up in the order of the
  // arguments.
  for (const slug of [...saved].reverse()) await LocalStore.instance.add(BOOKMARKS_KEY, slug);
  render(
    <NavigatorView
      navigatorKey={AppNavigation.key}
      home={<ArticleCard article={new Article({ id: 9, slug: "derby", title: "Derby day" })} />}
      history={false}
      backButton={new FakeBackButton()}
    />,
  );
  // The void makes the callback return nothing, which keeps act synchronous; a returned promise
  // would have to be awaited.
  act(() => void AppNavigation.key.navigator.pushRoute("bookmarks", {}));
  await screen.findByRole("heading", { name: "Saved articles" });
}

function page(): HTMLElement {
  // The covered page stays in the document, so the last section is the one on top. Queries go
  // through it because the card below also shows "Derby day" and has a bookmark button.
  return [...document.querySelectorAll<HTMLElement>("section[data-page-id]")].at(-1)!;
}

/**
 * Text of each row, top to bottom. The query variant returns an empty array when there are no
 * rows, so it can be polled before the list appears.
 */
const rows = () =>
  within(page())
    .queryAllByRole("listitem")
    .map((row) => row.textContent);

describe("saved articles", () => {
  it("lists the saved slugs in stored order with their titles, or the unavailable note", async () => {
    await openBookmarks("final", "gone", "derby");
    // The rows appear before their titles have been fetched, each with its own loading text.
    expect(rows()).toEqual(["Loading", "Loading", "Loading"]);
    await waitFor(() =>
      expect(rows()).toEqual([
        "Cup final",
        "This article is currently unavailable in the selected language",
        "Derby day",
      ]),
    );
  });

  it("shows the empty state when nothing is saved, and as soon as the last one is removed", async () => {
    await openBookmarks("derby");
    await waitFor(() => expect(rows()).toEqual(["Derby day"]));
    fireEvent.click(within(page()).getByRole("button", { name: "Remove bookmark" }));
    expect(await within(page()).findByText("Save articles to read later")).toBeTruthy();
    // Checks the store as well, since the empty state alone would not prove that the removal was
    // saved.
    expect(await LocalStore.instance.list(BOOKMARKS_KEY)).toEqual([]);
  });

  it("follows a bookmark toggled elsewhere, and the card under it follows a removal here", async () => {
    await openBookmarks("final");
    await waitFor(() => expect(rows()).toEqual(["Cup final"]));
    // Looks the button up afresh on each call. The hidden option is needed because the first page
    // is covered, and role queries skip inaccessible elements by default.
    const cardSave = () =>
      within(document.querySelector<HTMLElement>("section[data-page-id='first']")!).getByRole("button", {
        name: "Save article",
        hidden: true,
      });
    expect(cardSave().getAttribute("aria-pressed")).toBe("false");

    // Derby is not saved yet, so the toggle adds it in front of final.
    await act(() => LocalStore.instance.toggle(BOOKMARKS_KEY, "derby"));
    await waitFor(() => expect(rows()).toEqual(["Derby day", "Cup final"]));
    await waitFor(() => expect(cardSave().getAttribute("aria-pressed")).toBe("true"));

    // Index 0 is the derby row, so final must remain and the card below must lose its pressed
    // state.
    fireEvent.click(within(page()).getAllByRole("button", { name: "Remove bookmark" })[0]!);
    await waitFor(() => expect(rows()).toEqual(["Cup final"]));
    await waitFor(() => expect(cardSave().getAttribute("aria-pressed")).toBe("false"));
  });

  it("opens the reader by slug, also for an article that is no longer available", async () => {
    await openBookmarks("gone");
    await waitFor(() => expect(rows()[0]).toContain("unavailable"));
    // The click lands on the note's text and bubbles up to the row's open button, which works
    // without a loaded title.
    fireEvent.click(within(page()).getByText(/unavailable/));
    expect(await screen.findByText("reader of gone")).toBeTruthy();
  });

  it("asks for every title again in a new language", async () => {
    await openBookmarks("derby", "final");
    await waitFor(() => expect(rows()).toEqual(["Derby day", "Cup final"]));
    expect(articleRequests()).toHaveLength(2);
    act(() => {
      LocaleStore.instance.value = "fr";
    });
    await waitFor(() => expect(rows()).toEqual(["Jour de derby", "Finale de la coupe"]));
    // Two lookups for the first language plus two for the second, one per slug each time.
    expect(articleRequests()).toHaveLength(4);
  });
});

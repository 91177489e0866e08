/*
 * Covers how the shell's tabs, pushed pages and browser history work together: what stays in
 * place, what closes and what scrolls. Each test starts the app in English and reads the state
 * from the screen, through the selected tab, the visible page and the tab's scroll offset.
 */
import { expect, test } from "./fixtures";
import { ENGLISH } from "./pages/texts";

test("switching to Arabic on the More screen flips to right to left on the same tab", async ({ app }) => {
  const shell = await app.startIn("English");
  await shell.chooseTab("More");
  await expect(shell.tabPage("more")).toBeVisible();

  const language = await shell.openLanguage();
  await language.choose("Arabic");
  await expect(app.html).toHaveAttribute("dir", "rtl");
  await expect(app.html).toHaveAttribute("lang", "ar");
  // The same tab as before, now under its Arabic label.
  await expect(shell.selectedTab()).toHaveText("المزيد");
  await expect(shell.tabPage("more")).toBeVisible();
  await expect(shell.tabPage("more").getByText("العربية")).toBeVisible();
  await expect(app.splash).toHaveCount(0);
});

test("Home keeps its scroll position when the user comes back to it", async ({ app, page }) => {
  const shell = await app.startIn("English");
  const home = shell.tabPage("home");
  await expect.poll(() => shell.tabScrollTop("home")).toBe(0);
  // Wheel events go to whatever lies under the pointer, so it must be over the tab first.
  await home.hover();
  await page.mouse.wheel(0, 500);
  // The wheel call returns before the scrolling is done, hence the poll.
  await expect.poll(() => shell.tabScrollTop("home")).toBeGreaterThan(0);
  const scrolled = await shell.tabScrollTop("home");

  await shell.chooseTab("More");
  // Hidden rather than gone: the tab must really leave the screen, or the offset below would prove
  // nothing.
  await expect(home).toBeHidden();
  await shell.chooseTab("Home");
  await expect(home).toBeVisible();
  expect(await shell.tabScrollTop("home")).toBe(scrolled);
});

test("the browser's back closes one pushed page", async ({ app, page }) => {
  const shell = await app.startIn("English");
  const notifications = await shell.openNotifications();
  await expect(shell.root).toBeHidden();

  await page.goBack();
  // The pushed page has to leave the document, while the shell beneath it was hidden and comes
  // back with its tab unchanged.
  await expect(notifications).toHaveCount(0);
  await expect(shell.root).toBeVisible();
  await expect(shell.selectedTab()).toHaveText("Home");
});

test("a pushed page carries the bottom bar, and choosing a tab there closes it", async ({ app }) => {
  const shell = await app.startIn("English");
  const search = await shell.openSearch();
  const bar = search.getByTestId("bottom-navigation");
  await expect(bar).toBeVisible();

  // Looked up inside the pushed page, since the shell's own bar is hidden beneath it.
  await bar.getByRole("button", { name: "News", exact: true }).click();
  await expect(search).toHaveCount(0);
  await expect(shell.selectedTab()).toHaveText("News");
  await expect(shell.tabPage("news")).toBeVisible();
});

test("choosing the tab on screen again scrolls it to its top; from a pushed page it only goes back", async ({
  app,
  page,
}) => {
  const shell = await app.startIn("English");
  await shell.home(ENGLISH.texts);
  const home = shell.tabPage("home");
  await home.hover();
  await page.mouse.wheel(0, 800);
  await expect.poll(() => shell.tabScrollTop("home")).toBeGreaterThan(0);
  const scrolled = await shell.tabScrollTop("home");

  const search = await shell.openSearch();
  await search.getByTestId("bottom-navigation").getByRole("button", { name: "Home", exact: true }).click();
  await expect(search).toHaveCount(0);
  // The first choice of Home just closes the pushed page: with an offset of 800 before the search,
  // it is still 800 here. The next choice, made with Home on screen, brings it to 0.
  expect(await shell.tabScrollTop("home")).toBe(scrolled);

  await shell.chooseTab("Home");
  await expect.poll(() => shell.tabScrollTop("home")).toBe(0);
});

/*
 * Drives the app's start with three states of the stored session: a token the service refuses, a
 * good token while the service fails, and storage that cannot be opened. Each test starts the app
 * once so that its database exists, changes the state, then reloads so that the app starts from
 * it. The inbox then shows the outcome, as a sign-in button or an error.
 */
import { DEMO_ACCOUNT } from "../demo/src/state/store";
import { expect, test } from "./fixtures";
import { breakSecureStorage, hasStoredToken, storeToken } from "./pages/stored_session";

// The stored session at start-up: one the service no longer accepts signs the device out,
// one that cannot be read at all does not keep the app from starting.

const SIGN_IN = "Sign in to view your notifications";

test("a stored token the service refuses signs the device out at start: no retry, sign-in offered", async ({
  app,
  page,
}) => {
  await app.startIn("English");
  // Sealed under the app's own key, so it can be read back; it is the service that turns it down.
  await storeToken(page, "a-token-the-service-revoked");
  await page.reload();
  const shell = await app.shellAfterStart();
  // Polled, because the token may be removed after the shell is already on screen.
  await expect.poll(() => hasStoredToken(page)).toBe(false);

  const inbox = await shell.openNotifications();
  await expect(inbox.getByRole("button", { name: SIGN_IN })).toBeVisible();
  await expect(inbox.getByRole("alert")).toHaveCount(0);
});

test("a valid stored token survives a failing service: the inbox offers Try again", async ({ app, page }) => {
  await app.startIn("English");
  const signIn = await page.request.post("/api/mobile/v1/auth", {
    data: { mode: "login", email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
  });
  expect(signIn.status()).toBe(200);
  await storeToken(page, (await signIn.json()).data.token);
  // Set before the reload so that the session check at start already meets the 500.
  await page.route("**/api/mobile/v1/auth/me*", (route) =>
    route.fulfill({ status: 500, json: { data: { message: "Down for a moment" } } }),
  );
  await page.reload();
  const shell = await app.shellAfterStart();

  const inbox = await shell.openNotifications();
  await expect(inbox.getByRole("alert")).toContainText("Down for a moment");
  // A 500 says nothing about the token, so it must still be there for the retry below.
  expect(await hasStoredToken(page)).toBe(true);

  await page.unroute("**/api/mobile/v1/auth/me*");
  await inbox.getByRole("button", { name: "Try again" }).click();
  await expect(inbox.getByRole("alert")).toHaveCount(0);
  await expect(inbox.getByRole("button", { name: SIGN_IN })).toHaveCount(0);
});

test("an unreadable secure storage does not stop the app: it starts signed out", async ({ app, page }) => {
  await app.startIn("English");
  await breakSecureStorage(page);
  await page.reload();
  const shell = await app.shellAfterStart();
  // An absence check passes at once on an empty page; it counts here because the shell is already
  // up.
  await expect(page.getByText("Unable to start the app. Please try again")).toHaveCount(0);
  const inbox = await shell.openNotifications();
  await expect(inbox.getByRole("button", { name: SIGN_IN })).toBeVisible();
});

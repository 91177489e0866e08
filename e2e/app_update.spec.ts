import { expect, type Page } from "@playwright/test";
import { E2E_NOW, test } from "./fixtures";
import { demoControl, notNowToNotifications, PLATFORM_URL, signInAs } from "./pages/demo_platform";
import { JOURNEY_LANGUAGES } from "./pages/texts";

// The store update notice in the browser build: the demo's store offers a version to this
// journey's member only; the dialog shows once per offered version.

test.use({ baseURL: PLATFORM_URL });

const SHOTS = process.env.PUSH_SHOTS;
// The notice's own texts are Arabic in every language.
const TITLE = "تحديث جديد متاح";
const LATER = "لاحقًا";

/** The user leaves the app and comes back `minutes` after the journey's start moment. */
async function returnAt(page: Page, minutes: number): Promise<void> {
  await page.clock.setFixedTime(new Date(Date.parse(E2E_NOW) + minutes * 60_000));
  const checked = page.waitForResponse((response) => response.url().includes("/demo-platform/store/update"));
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
  await checked;
}

for (const language of JOURNEY_LANGUAGES) {
  test(`in ${language.button}: the update dialog shows once for an offered version, and again for a newer one`, async ({
    app,
    page,
    request,
  }) => {
    await app.startIn(language.button);
    await notNowToNotifications(page, language.button);
    const member = await signInAs(page, request, "update");
    await demoControl(request, "/update", { member: member.email, versionCode: 999 });
    await page.reload();
    const shell = await app.shellAfterStart();
    await notNowToNotifications(page, language.button);

    const dialog = page.getByRole("dialog", { name: TITLE });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button", { name: "التحديث الآن", exact: true })).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/update_dialog_${language.button}.png` });
    await dialog.getByRole("button", { name: LATER, exact: true }).click();
    await expect(dialog).toHaveCount(0);

    // Back after 16 minutes: the store is asked again, the same version shows nothing, and the
    // screen takes taps (no dialog over it).
    await returnAt(page, 16);
    const home = await shell.home(language.texts);
    await home.open(home.newsCards.first());
    await expect(dialog).toHaveCount(0);

    // A newer version on a later return shows the dialog again.
    await demoControl(request, "/update", { member: member.email, versionCode: 1000 });
    await returnAt(page, 32);
    await expect(dialog).toBeVisible();
  });
}

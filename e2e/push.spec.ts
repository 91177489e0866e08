import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { test } from "./fixtures";
import { demoControl, PLATFORM_TEXTS, PLATFORM_URL, signInAs } from "./pages/demo_platform";
import { JOURNEY_LANGUAGES } from "./pages/texts";

// Push in the browser build: the browser's notification permission, and the demo's messaging
// platform delivering a message sent through its test control while the app is open.

test.use({ baseURL: PLATFORM_URL });

const SHOTS = process.env.PUSH_SHOTS;

async function firstArticle(
  request: APIRequestContext,
  locale: string,
): Promise<{ slug: string; title: string }> {
  const answer = await (await request.get(`/api/mobile/v1/news?limit=5&locale=${locale}`)).json();
  const article = answer.data.items?.[0] ?? answer.data.news?.[0] ?? answer.data.articles?.[0];
  return { slug: article.slug, title: article.title };
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

for (const language of JOURNEY_LANGUAGES) {
  const texts = PLATFORM_TEXTS[language.button];

  test(`push in ${language.button}: the prompt grants, a message sent to the member opens its article`, async ({
    app,
    context,
    page,
    request,
  }) => {
    await app.startIn(language.button);
    const prompt = page.getByRole("dialog", { name: texts.prompt });
    await expect(prompt).toBeVisible();
    await shot(page, `permission_intro_${language.button}`);
    // The browser's own permission request answers as the user granting it.
    await context.grantPermissions(["notifications"]);
    await prompt.getByRole("button", { name: texts.enable, exact: true }).click();
    await expect(page.getByText(texts.welcome, { exact: false })).toBeVisible();
    await shot(page, `welcome_${language.button}`);

    // Signed in, with the permission kept: the device registers its token for the member.
    const member = await signInAs(page, request, `push-${language.button}`);
    const registered = page.waitForResponse(
      (response) => response.url().includes("/push-token") && response.request().method() === "POST",
    );
    await page.reload();
    await app.shellAfterStart();
    expect((await registered).ok()).toBe(true);

    const article = await firstArticle(request, language.code);
    const message = {
      member: member.email,
      title: article.title,
      body: "Zelto",
      data: { event_key: `news:${article.slug}`, type: "article", slug: article.slug },
    };
    // The device's stream opens beside the registration: send once it is listening.
    await expect
      .poll(async () => (await demoControl(request, "/push", message)).delivered, { timeout: 10_000 })
      .toBe(1);
    const show = page.getByRole("button", { name: texts.show, exact: true });
    await expect(show).toHaveCount(1);
    await shot(page, `foreground_${language.button}`);
    await show.click();
    await expect(page.getByRole("heading", { name: article.title }).first()).toBeVisible();
  });
}

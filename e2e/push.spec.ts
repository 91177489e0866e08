import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { test } from "./fixtures";
import { freshMember } from "./pages/account_page";
import { storeToken } from "./pages/stored_session";
import { JOURNEY_LANGUAGES } from "./pages/texts";

// Push in the browser build: a stand-in messaging platform, turned on through local storage,
// answers the permission request and lets the journey deliver a message while the app is open.

const API = "/api/mobile/v1";
const SHOTS = process.env.PUSH_SHOTS;

const TEXTS = {
  Arabic: {
    prompt: "فعّل إشعارات زيلتو",
    enable: "تفعيل الإشعارات",
    welcome: "أهلًا بك في زيلتو",
    show: "عرض",
  },
  English: {
    prompt: "Enable Zelto notifications",
    enable: "Enable notifications",
    welcome: "Welcome to Zelto",
    show: "Show",
  },
} as const;

async function memberToken(request: APIRequestContext, tag: string): Promise<string> {
  const member = freshMember(tag);
  const answer = await request.post(`${API}/auth`, {
    data: { mode: "register", email: member.email, password: member.password, name: member.name },
  });
  return (await answer.json()).data.token;
}

async function firstArticle(
  request: APIRequestContext,
  locale: string,
): Promise<{ slug: string; title: string }> {
  const answer = await (await request.get(`${API}/news?limit=5&locale=${locale}`)).json();
  const article = answer.data.items?.[0] ?? answer.data.news?.[0] ?? answer.data.articles?.[0];
  return { slug: article.slug, title: article.title };
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

for (const language of JOURNEY_LANGUAGES) {
  const texts = TEXTS[language.button];

  test(`push in ${language.button}: the prompt grants, a foreground message opens its article`, async ({
    app,
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await page.addInitScript(() => {
      if (!localStorage.getItem("zelto_demo_push")) localStorage.setItem("zelto_demo_push", "prompt");
    });
    await app.startIn(language.button);
    const prompt = page.getByRole("dialog", { name: texts.prompt });
    await expect(prompt).toBeVisible();
    await shot(page, `permission_intro_${language.button}`);
    await prompt.getByRole("button", { name: texts.enable, exact: true }).click();
    await expect(page.getByText(texts.welcome, { exact: false })).toBeVisible();
    await shot(page, `welcome_${language.button}`);

    // Signed in, with the permission kept: the device registers and shows foreground messages.
    await storeToken(page, await memberToken(request, `push-${language.button}`));
    await page.evaluate(() => localStorage.setItem("zelto_demo_push", "granted"));
    await page.reload();
    await app.shellAfterStart();
    const article = await firstArticle(request, language.button === "Arabic" ? "ar" : "en");
    const message = {
      data: {
        event_key: `news:${article.slug}`,
        type: "article",
        slug: article.slug,
        title: article.title,
        body: "Zelto",
      },
    };
    await expect.poll(() => page.evaluate(() => window.__zeltoPush !== undefined)).toBe(true);
    await expect
      .poll(async () => {
        await page.evaluate((m) => window.__zeltoPush?.emitMessage(m), message);
        return page.getByRole("button", { name: texts.show, exact: true }).count();
      })
      .toBe(1);
    // The same event again is not shown twice.
    await page.evaluate((m) => window.__zeltoPush?.emitMessage(m), message);
    await page.getByRole("button", { name: texts.show, exact: true }).click();
    await expect(page.getByRole("heading", { name: article.title }).first()).toBeVisible();
  });
}

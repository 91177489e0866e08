import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { DEMO_CONTROL_HEADERS } from "../../demo/src/routes/admin";
import { freshMember } from "./account_page";
import { storeToken } from "./stored_session";

// The demo service that stands in for the messaging platform, the ad network and the store
// (global_setup.ts starts it beside the one most journeys use). Its messaging platform is there
// for everyone; ads and an offered version only for the member a journey switches them on for,
// so journeys running side by side never see each other's ads or update dialogs.

/** Where the platform journeys run: `test.use({ baseURL: PLATFORM_URL })`. */
export const PLATFORM_URL = process.env.E2E_PLATFORM_URL;

/** A test control of the demo (`/__demo/...`); fails the journey when refused. */
export async function demoControl(
  request: APIRequestContext,
  path: string,
  data: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const answer = await request.post(`/__demo${path}`, { headers: { ...DEMO_CONTROL_HEADERS }, data });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()).data;
}

export interface DemoMember {
  readonly email: string;
  readonly token: string;
}

/** Registers a member of the journey's own and keeps its session where the app reads it. */
export async function signInAs(page: Page, request: APIRequestContext, tag: string): Promise<DemoMember> {
  const member = freshMember(tag);
  const answer = await request.post("/api/mobile/v1/auth", {
    data: { mode: "register", email: member.email, password: member.password, name: member.name },
  });
  const token: string = (await answer.json()).data.token;
  await storeToken(page, token);
  return { email: member.email, token };
}

/** The texts of the platform journeys, in each language they run in. */
export const PLATFORM_TEXTS = {
  Arabic: {
    prompt: "فعّل إشعارات زيلتو",
    enable: "تفعيل الإشعارات",
    later: "لاحقًا",
    welcome: "أهلًا بك في زيلتو",
    show: "عرض",
    close: "إغلاق",
    sponsored: "إعلان ممول",
    demoAd: "إعلان تجريبي",
  },
  English: {
    prompt: "Enable Zelto notifications",
    enable: "Enable notifications",
    later: "Later",
    welcome: "Welcome to Zelto",
    show: "Show",
    close: "Close",
    sponsored: "Sponsored ad",
    demoAd: "Demo ad",
  },
} as const;

/** Answers "Later" to the notification prompt shown at every start while notifications are off. */
export async function notNowToNotifications(
  page: Page,
  language: keyof typeof PLATFORM_TEXTS,
): Promise<void> {
  const texts = PLATFORM_TEXTS[language];
  const dialog = page.getByRole("dialog", { name: texts.prompt });
  await dialog.getByRole("button", { name: texts.later, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/*
 * Drives the account page, the favourites editor and the notification settings as a user would,
 * finding controls by their visible texts in one language. Each step that leads to another page
 * waits for it to show and returns its object, carrying the same `page` and `texts` along. Saving
 * in either subpage waits until that page has gone and then hands back a new account page.
 * Locators are looked up anew at each use, so one object serves both the signed-out and the
 * signed-in state.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import type { AccountTexts } from "./account_texts";

/** Someone the journeys sign in as. */
export interface Member {
  readonly name: string;
  readonly email: string;
  readonly password: string;
}

/**
 * Counts within one worker process only; the process id in the email keeps workers apart.
 */
let serial = 0;

/** A member no other journey uses: journeys run side by side against one service. */
export function freshMember(tag: string): Member {
  // Raised before use, so two calls with the tag "reader" in process 4120 give emails starting
  // "reader-4120-1-" and "reader-4120-2-". The display name comes from the tag alone and is the
  // same for both.
  serial++;
  return {
    name: `Fan ${tag}`,
    email: `${tag}-${process.pid}-${serial}-${Date.now()}@zelto.test`,
    password: "a long enough secret",
  };
}

/**
 * Fixed values, unlike `freshMember`: journeys that sign in with these share one account, so a
 * changed name or password would reach the others.
 */
export const DEMO_MEMBER: Member = {
  name: "Demo Fan",
  email: "demo@zelto.test",
  password: "zelto-demo-2026",
};

/** The account page on top of the stack: the sign-in form while signed out, else the account. */
export class AccountPage {
  readonly root: Locator;
  readonly heading: Locator;
  readonly form: Locator;
  readonly notificationsTile: Locator;

  constructor(
    readonly page: Page,
    readonly texts: AccountTexts,
  ) {
    // Pages covered by another stay in the document with `hidden` set, so they are left out here.
    // The id is matched by its beginning, which lets a suffix follow "account".
    this.root = page.locator('section:not([hidden])[data-page-id^="account"]');
    this.heading = this.root.getByRole("heading", { level: 1 });
    this.form = this.root.locator("form");
    // A pattern without anchors, so the tile's accessible name may hold more than this text.
    // `signIn` and both `save` methods take this tile as the sign that the signed-in account
    // shows.
    this.notificationsTile = this.root.getByRole("button", { name: new RegExp(texts.notificationSettings) });
  }

  /**
   * Without `exact`, "Password" would also match "Confirm password", and filling a locator that
   * matches two fields throws.
   */
  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  /** Registers through the form; the favourites editor opens for the new member. */
  async register(member: Member): Promise<FavoritesPage> {
    // This button only switches the form to registering; the similarly worded `createAccount`
    // below submits it.
    await this.root.getByRole("button", { name: this.texts.toRegister, exact: true }).click();
    await this.field(this.texts.fullName).fill(member.name);
    await this.field(this.texts.email).fill(member.email);
    await this.field(this.texts.password).fill(member.password);
    await this.field(this.texts.confirmPassword).fill(member.password);
    await this.root.getByRole("button", { name: this.texts.createAccount, exact: true }).click();
    const favorites = new FavoritesPage(this.page, this.texts);
    await expect(favorites.root).toBeVisible();
    return favorites;
  }

  /** Signs in through the form; the account shows. */
  async signIn(member: Member): Promise<this> {
    await this.field(this.texts.email).fill(member.email);
    await this.field(this.texts.password).fill(member.password);
    // An exact name keeps out `toSignIn`, whose text ends with the same words.
    await this.root.getByRole("button", { name: this.texts.signIn, exact: true }).click();
    await expect(this.notificationsTile).toBeVisible();
    return this;
  }

  async signOut(): Promise<this> {
    await this.root.getByRole("button", { name: this.texts.signOut, exact: true }).click();
    // The email field belongs to the sign-in form, so its return shows that the session has ended
    // on screen.
    await expect(this.field(this.texts.email)).toBeVisible();
    return this;
  }

  /** The profile header's name. */
  memberName(): Locator {
    return this.root.getByRole("heading", { level: 2 }).first();
  }

  async rename(name: string): Promise<this> {
    await this.root.getByRole("button", { name: new RegExp(this.texts.profile) }).click();
    // Looked up on the whole page and without a name, so it relies on one dialog being open at a
    // time.
    const sheet = this.page.getByRole("dialog");
    await sheet.getByLabel(this.texts.displayName, { exact: true }).fill(name);
    await sheet.getByRole("button", { name: this.texts.save, exact: true }).click();
    await expect(this.page.getByText(this.texts.nameUpdated)).toBeVisible();
    // Waits for the sheet to leave the document, so that the next step's dialog lookup cannot find
    // this one.
    await expect(sheet).toHaveCount(0);
    return this;
  }

  /**
   * Fills `next` into both new-password fields, so it covers only the case where they agree.
   * `current` must be the member's password at that moment, since success is awaited.
   */
  async changePassword(current: string, next: string): Promise<this> {
    await this.root.getByRole("button", { name: new RegExp(this.texts.changePassword) }).click();
    const dialog = this.page.getByRole("dialog");
    await dialog.getByLabel(this.texts.currentPassword, { exact: true }).fill(current);
    await dialog.getByLabel(this.texts.newPassword, { exact: true }).fill(next);
    await dialog.getByLabel(this.texts.confirmNewPassword, { exact: true }).fill(next);
    // The dialog is submitted by the button labelled with `refresh`, not with `save`.
    await dialog.getByRole("button", { name: this.texts.refresh, exact: true }).click();
    await expect(this.page.getByText(this.texts.passwordChanged)).toBeVisible();
    await expect(dialog).toHaveCount(0);
    return this;
  }

  async openFavorites(): Promise<FavoritesPage> {
    await this.root.getByRole("button", { name: new RegExp(this.texts.yourTeams) }).click();
    const favorites = new FavoritesPage(this.page, this.texts);
    await expect(favorites.root).toBeVisible();
    return favorites;
  }

  async openNotificationSettings(): Promise<NotificationSettingsPage> {
    await this.notificationsTile.click();
    const settings = new NotificationSettingsPage(this.page, this.texts);
    await expect(settings.root).toBeVisible();
    return settings;
  }

  /** The favourites section, whose chips name the chosen competitions and clubs. */
  favouritesSection(): Locator {
    // The heading is built from `page` because `has` is matched inside each candidate section;
    // starting from `root` would look for the account page within its own sections.
    return this.root
      .locator("section")
      .filter({ has: this.page.getByRole("heading", { name: this.texts.favourites, exact: true }) });
  }
}

/** The favourites editor on top of the stack. */
export class FavoritesPage {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    readonly texts: AccountTexts,
  ) {
    this.root = page.locator('section:not([hidden])[data-page-id^="favorites"]');
  }

  competition(name: string): Locator {
    return this.root.getByRole("region", { name, exact: true });
  }

  /** Chooses a competition and, inside it, the clubs named. */
  async choose(competition: string, teams: readonly string[]): Promise<this> {
    // The competition is clicked first because its clubs are looked for in the region that bears
    // its name. With no teams given, the competition alone is chosen.
    await this.root.getByRole("button", { name: competition, exact: true }).click();
    const section = this.competition(competition);
    for (const team of teams) {
      const chip = section.getByRole("button", { name: team, exact: true });
      await chip.click();
      // Each chip must report itself pressed before the next is clicked, so a lost click fails at
      // the club concerned.
      await expect(chip).toHaveAttribute("aria-pressed", "true");
    }
    return this;
  }

  /** Saves; the account page shows again. */
  async save(): Promise<AccountPage> {
    await this.root.getByRole("button", { name: this.texts.saveFavourites, exact: true }).click();
    const account = new AccountPage(this.page, this.texts);
    // `root` leaves out hidden sections, so a count of zero holds whether the editor was removed
    // or merely hidden.
    await expect(this.root).toHaveCount(0);
    await expect(account.notificationsTile).toBeVisible();
    return account;
  }
}

/** The notification settings on top of the stack. */
export class NotificationSettingsPage {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    readonly texts: AccountTexts,
  ) {
    this.root = page.locator('section:not([hidden])[data-page-id^="notificationSettings"]');
  }

  /**
   * Gives the locator only; the caller clicks it or checks its state, and `save` must follow for
   * the form to be submitted.
   */
  switch(title: string): Locator {
    return this.root.getByRole("switch", { name: title, exact: true });
  }

  time(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  async save(): Promise<AccountPage> {
    await this.root.getByRole("button", { name: this.texts.saveSettings, exact: true }).click();
    const account = new AccountPage(this.page, this.texts);
    // The settings must be gone before the account is checked, so the returned object starts with
    // the account on top.
    await expect(this.root).toHaveCount(0);
    await expect(account.notificationsTile).toBeVisible();
    return account;
  }
}

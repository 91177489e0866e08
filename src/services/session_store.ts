import type { AuthUser } from "../models/account";
import { platform } from "../platform/platform";
import { ValueNotifier } from "./change_notifier";

/** Secure-storage key of the bearer token. */
export const SESSION_TOKEN_KEY = "zelto_mobile_token";

/**
 * The signed-in session: the bearer token (kept in secure storage while the
 * user asked to be remembered) and the current user (memory only; `me` or
 * `account` fills it again after a restart).
 *
 * The token never goes to a log, the preferences, the page cache or an error text.
 */
export class SessionStore {
  private static _instance: SessionStore | undefined;

  static get instance(): SessionStore {
    SessionStore._instance ??= new SessionStore();
    return SessionStore._instance;
  }

  static resetForTests(): void {
    SessionStore._instance = undefined;
  }

  /** Read by the request pipeline for every request; none until `init` has run. */
  token: string | undefined;

  readonly user = new ValueNotifier<AuthUser | undefined>(undefined);

  /** Whether the token is kept in secure storage. */
  remember = true;

  private _session = 0;

  /**
   * Counts sign-ins and sign-outs. Work done for a member notes it when it starts and touches
   * nothing once it has moved on: a late answer must not set the old member on a new session.
   */
  get session(): number {
    return this._session;
  }

  /**
   * Reads the stored token. An entry that cannot be read (the platform lost the key it was
   * sealed with, as after a backup restore on Android) would fail the same way at every retry
   * of start-up, so it is wiped and the device starts signed out; the member signs in again.
   */
  async init(): Promise<void> {
    const storage = platform().secureStorage;
    try {
      this.token = (await storage.read(SESSION_TOKEN_KEY)) ?? undefined;
    } catch {
      this.token = undefined;
      // A storage that cannot delete either is no reason to stay off the app: the next start reads again.
      await storage.delete(SESSION_TOKEN_KEY).catch(() => {});
    }
  }

  /** After a sign-in or registration. Storage failures reach the caller. */
  async save(token: string, user: AuthUser, remember: boolean): Promise<void> {
    this._session++;
    this.token = token;
    this.remember = remember;
    this.user.value = user;
    if (remember) await this._store(token);
    else await this._forget();
  }

  /** When a password change hands out a new token. */
  async updateToken(token: string): Promise<void> {
    this.token = token;
    if (this.remember) await this._store(token);
  }

  /** The token in memory stays either way, so the session lasts until the process ends. */
  async setRemember(remember: boolean): Promise<void> {
    this.remember = remember;
    const token = this.token;
    if (remember && token !== undefined) await this._store(token);
    else await this._forget();
  }

  /**
   * Set by the `me` and `account` operations, for the session they were sent in; an answer that
   * arrives after a sign-out or another sign-in is dropped (false).
   */
  setUser(user: AuthUser, session = this._session): boolean {
    if (session !== this._session) return false;
    this.user.value = user;
    return true;
  }

  /** Sign-out, or a 401 from the account page. Listeners hear of it even when no user was set. */
  async clear(): Promise<void> {
    this._session++;
    this.token = undefined;
    this.user.setAndNotify(undefined);
    await this._forget();
  }

  private _store(token: string): Promise<void> {
    return platform().secureStorage.write(SESSION_TOKEN_KEY, token);
  }

  private _forget(): Promise<void> {
    return platform().secureStorage.delete(SESSION_TOKEN_KEY);
  }
}

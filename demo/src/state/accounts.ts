import { hashPassword, newToken, type PasswordHash, verifyPassword } from "./passwords";

// Members, their sessions and their settings, in memory for the life of the
// process. Every lookup of a member's data goes through a session token.

export interface NotificationPreferences {
  notifyHalfTime: boolean;
  notifyCards: boolean;
  notifyPenalties: boolean;
  notifyPriorityMatches: boolean;
  reminderMinutes: 15 | 30 | 60;
  quietHoursEnabled: boolean;
  quietStart: number;
  quietEnd: number;
  timezoneOffsetMinutes: number;
}

export interface Switches {
  emailNotifications: boolean;
  mobileNotifications: boolean;
  notifyTeamNews: boolean;
  notifyMatchUpdates: boolean;
  notifyMatchReminders: boolean;
  notifyBreakingNews: boolean;
  notifyMatchStart: boolean;
  notifyGoals: boolean;
  notifyResults: boolean;
}

export interface FavoriteTeam {
  readonly competitionId: number;
  readonly teamId: number;
}

export interface PushToken {
  readonly platform: string;
  readonly locale: string;
  readonly registeredAt: number;
}

export interface Member {
  readonly id: number;
  name: string;
  readonly email: string;
  readonly createdAt: number;
  password: PasswordHash;
  switches: Switches;
  preferences: NotificationPreferences;
  favoriteCompetitionIds: number[];
  favoriteTeams: FavoriteTeam[];
  needsOnboarding: boolean;
  readonly pushTokens: Map<string, PushToken>;
}

export const DEFAULT_PREFERENCES: NotificationPreferences = {
  notifyHalfTime: true,
  notifyCards: true,
  notifyPenalties: true,
  notifyPriorityMatches: true,
  reminderMinutes: 30,
  quietHoursEnabled: false,
  quietStart: 1320,
  quietEnd: 480,
  timezoneOffsetMinutes: 0,
};

export class EmailTakenError extends Error {}

/** The member whose password was right, or why not. */
export type SignInOutcome = Member | "refused" | "locked";

const ATTEMPT_WINDOW_MS = 15 * 60_000;
const MAX_FAILED_ATTEMPTS = 10;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class Accounts {
  private readonly byId = new Map<number, Member>();
  private readonly byEmail = new Map<string, Member>();
  private readonly sessions = new Map<string, number>();
  private readonly failures = new Map<string, number[]>();
  private nextId = 1;

  constructor(private readonly now: () => number) {}

  get members(): readonly Member[] {
    return [...this.byId.values()];
  }

  async register(fields: {
    name: string;
    email: string;
    password: string;
    emailNotifications: boolean;
  }): Promise<Member> {
    const email = normalizeEmail(fields.email);
    if (this.byEmail.has(email)) throw new EmailTakenError(email);
    const password = await hashPassword(fields.password);
    // Checked again: another registration may have finished while hashing.
    if (this.byEmail.has(email)) throw new EmailTakenError(email);
    const member: Member = {
      id: this.nextId,
      name: fields.name,
      email,
      createdAt: this.now(),
      password,
      switches: {
        emailNotifications: fields.emailNotifications,
        mobileNotifications: true,
        notifyTeamNews: true,
        notifyMatchUpdates: true,
        notifyMatchReminders: true,
        notifyBreakingNews: true,
        notifyMatchStart: true,
        notifyGoals: true,
        notifyResults: true,
      },
      preferences: { ...DEFAULT_PREFERENCES },
      favoriteCompetitionIds: [],
      favoriteTeams: [],
      needsOnboarding: true,
      pushTokens: new Map(),
    };
    this.nextId += 1;
    this.byId.set(member.id, member);
    this.byEmail.set(email, member);
    return member;
  }

  /**
   * Checks a password. The attempt is counted before the hash runs, as a failure until the
   * password proves right, so that guesses sent all at once cannot all pass the check while
   * none has failed yet: once ten attempts of the last 15 minutes are counted, the e-mail is
   * locked and no hash runs.
   */
  async signIn(email: string, password: string): Promise<SignInOutcome> {
    const key = normalizeEmail(email);
    const since = this.now() - ATTEMPT_WINDOW_MS;
    const recent = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (recent.length >= MAX_FAILED_ATTEMPTS) return "locked";
    this.failures.set(key, [...recent, this.now()]);
    const member = this.byEmail.get(key);
    const valid = await verifyPassword(password, member?.password);
    if (!valid || !member) return "refused";
    this.failures.delete(key);
    return member;
  }

  issueToken(member: Member): string {
    const token = newToken();
    this.sessions.set(token, member.id);
    return token;
  }

  memberForToken(token: string | undefined): Member | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.byId.get(id);
  }

  /** Ends every session of the member (after a password change). */
  revokeSessions(member: Member): void {
    for (const [token, id] of this.sessions) if (id === member.id) this.sessions.delete(token);
  }

  async changePassword(member: Member, current: string, next: string): Promise<boolean> {
    if (!(await verifyPassword(current, member.password))) return false;
    member.password = await hashPassword(next);
    return true;
  }
}

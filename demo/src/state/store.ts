/*
 * Ties accounts, comments, inboxes and analytics to one world and one clock. A state is obtained
 * through create, which registers the demo account, gives it favourites and rewrites its inbox.
 * Inboxes are computed when refreshed and then stored, so reading one does not bring in what has
 * happened since. All inboxes draw their ids from one counter.
 */
import * as content from "../content/index.ts";
import type { World } from "../data/world";
import { Accounts, type Member } from "./accounts";
import { Comments } from "./comments";
import { inboxFor, type NotificationSeed } from "./notifications";

// Everything the service remembers while it runs: members, sessions,
// comments, inboxes, push tokens and analytics events. Nothing is written to disk.

export const DEMO_ACCOUNT = {
  email: "demo@zelto.test",
  password: "zelto-demo-2026",
  name: "Demo Fan",
} as const;

export interface AnalyticsEvent {
  readonly id: string;
  readonly sessionId: string;
  readonly type: string;
  readonly target: string;
  readonly source: string;
  readonly receivedAt: number;
}

const ANALYTICS_KEPT = 2000;

export class DemoState {
  readonly accounts: Accounts;
  readonly comments: Comments;
  readonly analytics: AnalyticsEvent[] = [];
  private readonly inboxes = new Map<number, NotificationSeed[]>();
  private nextNotificationId = 40_001;

  /**
   * Private because registering the demo account is asynchronous and a constructor cannot await;
   * create does both.
   */
  private constructor(
    readonly world: World,
    private readonly now: () => number,
  ) {
    this.accounts = new Accounts(now);
    this.comments = new Comments(world, { first: content.playerFirstNames, last: content.playerLastNames });
  }

  static async create(world: World, now: () => number): Promise<DemoState> {
    const state = new DemoState(world, now);
    const demo = await state.register({ ...DEMO_ACCOUNT, emailNotifications: true });
    demo.needsOnboarding = false;
    const football = world.football;
    const favorites: [string, string[]][] = [
      ["egyptian-premier-league", ["al-ahly", "zamalek"]],
      ["premier-league", ["liverpool", "arsenal"]],
    ];
    for (const [competitionSlug, teamSlugs] of favorites) {
      const competition = football.competitionBySlug.get(competitionSlug);
      // A world without this competition or one of its teams leaves the demo member with fewer
      // favourites instead of failing.
      if (!competition) continue;
      demo.favoriteCompetitionIds.push(competition.id);
      for (const slug of teamSlugs) {
        const team = football.team(slug);
        if (team && competition.teamIds.includes(team.id))
          demo.favoriteTeams.push({ competitionId: competition.id, teamId: team.id });
      }
    }
    // Registering already wrote an inbox, but before the favourites were set, so it was built from
    // the fallback teams. This second pass replaces it.
    state.refreshInbox(demo);
    return state;
  }

  async register(fields: {
    name: string;
    email: string;
    password: string;
    emailNotifications: boolean;
  }): Promise<Member> {
    const member = await this.accounts.register(fields);
    this.refreshInbox(member);
    return member;
  }

  /** Writes the member's inbox afresh (after sign-up and when their favourites change). */
  refreshInbox(member: Member): void {
    // Gives the number from before the increment, so the first id is 40_001. The counter never
    // goes back, and a refreshed inbox gets new ids throughout.
    const nextId = () => {
      this.nextNotificationId += 1;
      return this.nextNotificationId - 1;
    };
    this.inboxes.set(
      member.id,
      inboxFor(this.world, member, this.now(), content.notificationTemplates, nextId),
    );
  }

  inbox(member: Member): readonly NotificationSeed[] {
    return this.inboxes.get(member.id) ?? [];
  }

  recordAnalytics(event: AnalyticsEvent): void {
    this.analytics.push(event);
    // Drops the oldest events from the front: at 2001 entries one is removed. The array itself
    // stays the same object, which matters to whoever holds a reference to it.
    if (this.analytics.length > ANALYTICS_KEPT)
      this.analytics.splice(0, this.analytics.length - ANALYTICS_KEPT);
  }
}

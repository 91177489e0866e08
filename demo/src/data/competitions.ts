/*
 * Builds the competitions with their fixtures, results and knockout brackets around the anchor.
 * League and group matches are laid out first, in one list shared through the build context; then
 * some league matches move next to the anchor, results are attached, postponements marked and the
 * brackets filled. The order matters because a match's slug seeds its result, so moves must be
 * done before anything reads that result, and brackets need the group results. League and group
 * matches are played on first read, knockout legs at once.
 */
import type { CompetitionDef } from "../content/types";
import { Rng } from "../random";
import {
  bracketOrder,
  clubCupGroupDays,
  cupPlan,
  DAY,
  DEFAULT_SLOTS,
  groupLabel,
  groupRound,
  knockoutRound,
  LEAGUE_SLOTS,
  leagueRound,
  type Matchday,
  roundRobin,
  type Slot,
  timeOn,
} from "./calendar";
import { EXTRA_FIRST_START, EXTRA_SECOND_END, finalWhistle } from "./match_clock";
import { finalScore, simulateMatch } from "./simulate";
import { computeTable } from "./standings";
import type {
  CompetitionRec,
  GroupRec,
  KnockoutRec,
  MatchRec,
  MatchSim,
  PlayerRec,
  RoundRec,
  TeamRec,
  TieRec,
} from "./types";

// Competitions with their fixtures, from a season of weekly league rounds to
// group stages followed by knockout brackets. Kick-offs are placed around the
// anchor moment so that some matches are played, some live and some ahead.

const MATCH_ID_BASE = 5_000_000;

export interface CompetitionWorld {
  readonly competitions: CompetitionRec[];
  readonly matches: MatchRec[];
}

/**
 * State shared by all the build steps. Only `matches` and `slugs` change, growing as fixtures are
 * added.
 */
interface BuildContext {
  readonly seed: number;
  readonly anchor: number;
  /**
   * Midnight UTC of the anchor's day, in epoch milliseconds; day offsets count from here.
   */
  readonly anchorDay: number;
  /**
   * Days from the anchor day back to its week's Monday, from 0 down to -6: a Thursday gives -3.
   */
  readonly mondayDay: number;
  readonly teams: ReadonlyMap<number, TeamRec>;
  readonly teamsBySlug: ReadonlyMap<string, TeamRec>;
  readonly players: ReadonlyMap<number, PlayerRec>;
  /**
   * Only ever appended to, since a match's id is its position here plus MATCH_ID_BASE. Sorting or
   * removing would break each lookup by id.
   */
  readonly matches: MatchRec[];
  readonly slugs: Set<string>;
}

/**
 * One object shared by every match until its result is attached, so replace a match's `sim` rather
 * than change this in place.
 */
const EMPTY_SIM: MatchSim = {
  lineups: [
    { teamId: 0, formation: "4-3-3", starters: [], bench: [] },
    { teamId: 0, formation: "4-3-3", starters: [], bench: [] },
  ],
  events: [],
  extraTime: false,
  penalties: undefined,
  length: 110,
};

/**
 * Names the match by its teams and UTC date, adding the id when that name is taken, and records
 * the slug as used. Whoever renames a match must first remove its old slug from the set, or the
 * match collides with itself.
 */
function matchSlug(ctx: BuildContext, home: TeamRec, away: TeamRec, kickoff: number, id: number): string {
  const base = `${home.slug}-vs-${away.slug}-${new Date(kickoff).toISOString().slice(0, 10)}`;
  const slug = ctx.slugs.has(base) ? `${base}-${id}` : base;
  ctx.slugs.add(slug);
  return slug;
}

/**
 * Creates a fixture and enters it in both the shared list and the competition. The id is read from
 * the list's length, so the push must follow before another match is made. Both team ids have to
 * be in the context, as they are not checked.
 */
function addMatch(
  ctx: BuildContext,
  comp: { id: number; matchIds: number[]; def: CompetitionDef },
  fields: {
    round: RoundRec;
    group: GroupRec | undefined;
    homeId: number;
    awayId: number;
    kickoff: number;
    decider: boolean;
    tie: MatchRec["tie"];
  },
): MatchRec {
  const id = MATCH_ID_BASE + ctx.matches.length;
  const home = ctx.teams.get(fields.homeId) as TeamRec;
  const away = ctx.teams.get(fields.awayId) as TeamRec;
  const match: MatchRec = {
    id,
    slug: matchSlug(ctx, home, away, fields.kickoff, id),
    competitionId: comp.id,
    ...fields,
    venue: home.def.stadium,
    fixedStatus: undefined,
    sim: EMPTY_SIM,
  };
  ctx.matches.push(match);
  comp.matchIds.push(id);
  return match;
}

/** Plays the match from its own random stream; another `variant` plays it another way. */
function play(
  ctx: BuildContext,
  match: MatchRec,
  def: CompetitionDef,
  earlier: [number, number],
  variant = "",
): MatchSim {
  const home = ctx.teams.get(match.homeId) as TeamRec;
  const away = ctx.teams.get(match.awayId) as TeamRec;
  // The stream hangs on the slug, which holds the date, so a match moved to another day gets
  // another result. Other matches are untouched, because each has its own stream.
  return simulateMatch(Rng.of(ctx.seed, "match", `${match.slug}${variant}`), {
    home,
    away,
    players: ctx.players,
    kickoff: match.kickoff,
    decider: match.decider,
    earlier,
    // The cup's data provider sends line-ups without pitch positions.
    withGrid: def.format !== "cup",
  });
}

/**
 * Plays at once. Knockout legs need this, because the second leg and the next round depend on the
 * goals.
 */
function simulate(ctx: BuildContext, match: MatchRec, def: CompetitionDef, earlier: [number, number]): void {
  match.sim = play(ctx, match, def, earlier);
}

/** Plays the match when it is first looked at: the same result whenever that happens. */
function simulateLazily(ctx: BuildContext, match: MatchRec, def: CompetitionDef): void {
  // Holds the result after the first read, so later reads return the same object without playing
  // again.
  let sim: MatchSim | undefined;
  // Being enumerable, the property is also read when the match is spread or turned into JSON,
  // which plays the match.
  Object.defineProperty(match, "sim", {
    enumerable: true,
    configurable: true,
    get: () => {
      // Slug and kick-off are taken at the moment of the first read, so any change to them has to
      // come earlier. League and group matches have no earlier legs, hence the zeros.
      sim ??= play(ctx, match, def, [0, 0]);
      return sim;
    },
    // Lets a result be assigned as to a plain field; the assigned one then replaces whatever was
    // kept.
    set: (value: MatchSim) => {
      sim = value;
    },
  });
}

/**
 * Gives the kick-off of fixture `index` out of `count` on a matchday that may span several days.
 */
function spreadOverMatchday(
  rng: Rng,
  ctx: BuildContext,
  matchday: Matchday,
  index: number,
  count: number,
): number {
  // Fills the days in order and evenly: of 8 fixtures over 2 days, 0 to 3 fall on the first and 4
  // to 7 on the second. The Math.max avoids dividing by zero.
  const dayIndex = Math.min(matchday.span - 1, Math.floor((index * matchday.span) / Math.max(1, count)));
  // Walks through the times with a random shift of one, so neighbours may share a kick-off. With
  // two times, index 3 shifted by 1 gives 4 % 2 = 0, the first time.
  const time = matchday.times[(index + rng.int(0, 1)) % matchday.times.length] ?? "19:00";
  return timeOn(ctx.anchorDay, matchday.day + dayIndex, time);
}

/**
 * Deals the teams into groups of about four, one from each pot: 32 teams make 8 groups from 4
 * pots. Teams left over enlarge groups, so 9 teams make groups of 5 and 4.
 */
function drawGroups(rng: Rng, ctx: BuildContext, teamIds: readonly number[]): GroupRec[] {
  const count = Math.max(1, Math.floor(teamIds.length / 4));
  const groups: number[][] = Array.from({ length: count }, () => []);
  // Pots in content order (strongest first); avoid two clubs of one country in a group.
  for (let pot = 0; pot * count < teamIds.length; pot += 1) {
    const members = rng.shuffle(teamIds.slice(pot * count, pot * count + count));
    for (const teamId of members) {
      const country = ctx.teams.get(teamId)?.def.country.en;
      // Groups that have not yet received a team from this pot, which keeps the sizes within one
      // of each other.
      const open = groups.filter((group) => group.length === pot);
      const clean = open.filter(
        (group) => !group.some((id) => ctx.teams.get(id)?.def.country.en === country),
      );
      // Takes the first suitable group without looking ahead, so two teams of one country can
      // still meet when no other group is open.
      const target = (clean.length > 0 ? clean : open.length > 0 ? open : groups)[0] as number[];
      target.push(teamId);
    }
  }
  return groups.map((group, index) => ({
    key: String.fromCharCode(65 + index),
    label: groupLabel(index),
    teamIds: group,
  }));
}

/**
 * Lays out the fixtures of every definition, then runs the steps that depend on all of them. The
 * matches come back in id order, not by kick-off.
 */
export function buildCompetitions(
  seed: number,
  anchor: number,
  defs: readonly CompetitionDef[],
  teams: readonly TeamRec[],
  players: ReadonlyMap<number, PlayerRec>,
): CompetitionWorld {
  const anchorDay = Math.floor(anchor / DAY) * DAY;
  // Turns JavaScript's week, where Sunday is 0, into one where Monday is 0 and Sunday 6.
  const weekday = (new Date(anchorDay).getUTCDay() + 6) % 7;
  const ctx: BuildContext = {
    seed,
    anchor,
    anchorDay,
    mondayDay: -weekday,
    teams: new Map(teams.map((team) => [team.id, team])),
    teamsBySlug: new Map(teams.map((team) => [team.slug, team])),
    players,
    matches: [],
    slugs: new Set(),
  };
  const competitions: CompetitionRec[] = [];
  const withKnockout: CompetitionRec[] = [];

  defs.forEach((def, order) => {
    // A stream of its own per competition, so adding another one leaves this one's draws as they
    // are.
    const rng = Rng.of(seed, "competition", def.slug);
    // Slugs without a team in the world are silently left out, so a competition can have fewer
    // teams than its definition lists.
    const teamIds = def.teamSlugs
      .map((slug) => ctx.teamsBySlug.get(slug)?.id)
      .filter((id): id is number => id !== undefined);
    const comp = {
      id: def.providerLeagueId,
      order,
      slug: def.slug,
      def,
      teamIds,
      season: def.season,
      groups: [] as GroupRec[],
      rounds: [] as RoundRec[],
      matchIds: [] as number[],
      knockout: undefined as KnockoutRec | undefined,
    };
    if (def.format === "league") {
      const pairings = roundRobin(rng.shuffle(teamIds), 2);
      // The round that falls in the anchor week, a little past halfway: 20 teams play 38 rounds,
      // and floor(20.9) makes index 20, matchday 21, the current one.
      const current = Math.floor(pairings.length * 0.55);
      const slots = LEAGUE_SLOTS[def.slug] ?? DEFAULT_SLOTS;
      pairings.forEach((pairs, r) => {
        const round = leagueRound(r + 1);
        comp.rounds.push(round);
        // The slots are doubled when there are too few: 6 default slots for 9 matches become 12.
        // Shuffling keeps a fixture's place in the round from fixing its time.
        const order = rng.shuffle(slots.length >= pairs.length ? slots : [...slots, ...slots]);
        pairs.forEach(([homeId, awayId], i) => {
          const [day, time] = order[i % order.length] as Slot;
          // Weeks count from the current round. With Monday at -3, the round before it and slot
          // day 5 give -3 - 7 + 5 = -5, five days before the anchor day.
          addMatch(ctx, comp, {
            round,
            group: undefined,
            homeId,
            awayId,
            kickoff: timeOn(anchorDay, ctx.mondayDay + (r - current) * 7 + day, time),
            decider: false,
            tie: undefined,
          });
        });
      });
      competitions.push(comp);
      // Leagues stop here and so never reach the list of competitions with a knockout stage.
      return;
    }
    if (def.format === "groups-knockout") {
      comp.groups = drawGroups(rng, ctx, teamIds);
      const plan = cupPlan(def, ctx.mondayDay);
      const legs = plan.groupLegs;
      const perGroup = comp.groups.map((group) => roundRobin(group.teamIds, legs));
      // The largest group sets the number of matchdays; smaller groups simply have no fixture on
      // the last ones.
      const matchdays = Math.max(...perGroup.map((rounds) => rounds.length));
      const rounds = Math.log2(knockoutSize(comp.groups.length));
      // Fixed days are used only if they cover every matchday; otherwise the days are counted back
      // from the first knockout week, which needs the number of knockout rounds.
      const days =
        plan.groupDays.length >= matchdays
          ? plan.groupDays
          : clubCupGroupDays(def, ctx.mondayDay, rounds, matchdays);
      for (let d = 0; d < matchdays; d += 1) {
        const round = groupRound(d + 1);
        comp.rounds.push(round);
        const fixtures = comp.groups.flatMap((group, g) =>
          (perGroup[g]?.[d] ?? []).map((pair) => ({ group, pair })),
        );
        const matchday = days[d] as Matchday;
        fixtures.forEach(({ group, pair }, i) => {
          addMatch(ctx, comp, {
            round,
            group,
            homeId: pair[0],
            awayId: pair[1],
            kickoff: spreadOverMatchday(rng, ctx, matchday, i, fixtures.length),
            decider: false,
            tie: undefined,
          });
        });
      }
    }
    // A plain cup arrives here without any match; its fixtures all come from buildKnockout.
    competitions.push(comp);
    withKnockout.push(comp);
  });

  // Has to run before any result is read, as it changes slugs and with them the random streams.
  retimeShowcase(ctx, competitions);
  // Covers league and group matches only, because no knockout match has been added yet.
  for (const match of ctx.matches) {
    const comp = competitions.find((c) => c.id === match.competitionId) as CompetitionRec;
    simulateLazily(ctx, match, comp.def);
  }
  markPostponed(ctx);
  // Reads the group results, which plays those matches. The showcase step after it needs every
  // bracket filled, to see which ties nothing else depends on.
  for (const comp of withKnockout) buildKnockout(ctx, comp);
  showcaseDeciders(ctx, withKnockout);
  return { competitions, matches: ctx.matches };
}

/**
 * The smallest power of two with room for two teams a group: 8 groups give 16, while 6 groups need
 * 12 and also give 16, leaving four places to third-placed teams.
 */
function knockoutSize(groups: number): number {
  let size = 2;
  while (size < groups * 2) size *= 2;
  return size;
}

/** Knockout qualifiers of a group stage in seed order: winners, runners-up, then the best third-placed teams. */
function groupQualifiers(ctx: BuildContext, comp: CompetitionRec, size: number): number[] | undefined {
  // Holds group matches only, because this runs before the competition's first knockout leg is
  // added.
  const stage = comp.matchIds.map((id) => ctx.matches[id - MATCH_ID_BASE] as MatchRec);
  // The draw happens once the last group match has been played.
  if (stage.some((match) => finalWhistle(match) > ctx.anchor)) return undefined;
  const tables = comp.groups.map((group) =>
    computeTable(
      stage.filter((match) => match.group === group),
      group.teamIds,
      Number.POSITIVE_INFINITY,
    ),
  );
  // Ranks teams of the same place across groups by points, then goal difference, then goals
  // scored. Groups too small to have that place are skipped.
  const byPlace = (place: number) =>
    tables
      .map((table) => table[place])
      .filter((line) => line !== undefined)
      .sort(
        (a, b) =>
          b.points - a.points ||
          b.goalsFor - b.goalsAgainst - (a.goalsFor - a.goalsAgainst) ||
          b.goalsFor - a.goalsFor,
      )
      .map((line) => line.teamId);
  // Six groups and 16 places take 6 winners, 6 runners-up and the best 4 thirds. The index in this
  // list is the seed number.
  return [...byPlace(0), ...byPlace(1), ...byPlace(2), ...byPlace(3)].slice(0, size);
}

/**
 * Creates the whole bracket with planned kick-offs first, then plays it as far as the draw is
 * known. Ties without sides stay in the bracket but have no matches.
 */
function buildKnockout(ctx: BuildContext, comp: CompetitionRec): void {
  const def = comp.def;
  const rng = Rng.of(ctx.seed, "knockout", def.slug);
  // A cup starts with a full bracket, so of 20 teams only 16 take part.
  const size =
    def.format === "cup" ? largestPowerOfTwo(comp.teamIds.length) : knockoutSize(comp.groups.length);
  const roundsCount = Math.log2(size);
  const plan = cupPlan(def, ctx.mondayDay);
  const days = plan.knockoutDays(roundsCount);
  // National-team knockouts stay single matches even when their groups play two legs.
  const twoLegged = plan.groupLegs === 2 && def.scope === "club";
  const rounds: RoundRec[] = [];
  const ties: TieRec[][] = [];
  for (let r = 0; r < roundsCount; r += 1) {
    const teamsLeft = size / 2 ** r;
    const round = knockoutRound(teamsLeft, r);
    rounds.push(round);
    comp.rounds.push(round);
    const legDays = days[r] ?? [];
    // The final is one match in two-legged competitions too.
    const legs = twoLegged && r < roundsCount - 1 ? 2 : 1;
    const count = teamsLeft / 2;
    const roundTies: TieRec[] = [];
    for (let k = 0; k < count; k += 1) {
      // The id packs competition, round and tie: competition 7, round 1, tie 3 gives 7103. That
      // leaves room for 100 ties a round.
      roundTies.push({
        id: comp.id * 1000 + r * 100 + k,
        roundIndex: r,
        index: k,
        sides: undefined,
        legIds: [],
        plannedKickoffs: Array.from({ length: legs }, (_, leg) =>
          spreadOverMatchday(rng, ctx, (legDays[leg] ?? legDays[0]) as Matchday, k, count),
        ),
        winnerId: undefined,
      });
    }
    ties.push(roundTies);
  }
  comp.knockout = { rounds, ties };

  // First round: seeded pairs from the group stage, or an open draw for a cup.
  const firstRound = ties[0] ?? [];
  const order = bracketOrder(firstRound.length);
  if (def.format === "cup") {
    const drawn = rng.shuffle(comp.teamIds).slice(0, size);
    firstRound.forEach((tie, k) => {
      tie.sides = [drawn[2 * k] as number, drawn[2 * k + 1] as number];
    });
  } else {
    const seeds = groupQualifiers(ctx, comp, size);
    // While the group stage is still running there are no seeds, so the first round keeps its
    // planned dates without teams.
    if (seeds) {
      firstRound.forEach((tie, position) => {
        // Pairs the strongest seed with the weakest and spreads the pairs over the bracket. With
        // 16 teams, position 0 holds seeds 0 and 15, and position 1 holds pair 7, seeds 7 and 8,
        // whose winners meet next.
        const pairIndex = order[position] as number;
        const higher = seeds[pairIndex] as number;
        const lower = seeds[size - 1 - pairIndex] as number;
        // The higher seed plays the second leg at home.
        tie.sides = [lower, higher];
      });
    }
  }

  // Rounds must go in order, because playing one round sets the sides of the next.
  for (let r = 0; r < roundsCount; r += 1) {
    for (const tie of ties[r] ?? []) {
      if (!tie.sides) continue;
      playTie(ctx, comp, tie, rounds[r] as RoundRec);
      // Ties 2k and 2k + 1 feed tie k of the next round; after the final there is none.
      const next = ties[r + 1]?.[Math.floor(tie.index / 2)];
      // Both feeders of the next tie are played once the second of them is.
      if (!next || tie.index % 2 === 0) continue;
      const feeders = [ties[r]?.[tie.index - (tie.index % 2)], ties[r]?.[tie.index - (tie.index % 2) + 1]];
      // Ties are simulated even when they lie ahead, so a winner can be known before its match is
      // over. The time check keeps the next round undrawn until both feeders have really ended at
      // the anchor.
      const ready = feeders.every(
        (feeder) =>
          feeder?.winnerId !== undefined &&
          feeder.legIds.every(
            (id) => finalWhistle(ctx.matches[id - MATCH_ID_BASE] as MatchRec) <= ctx.anchor,
          ),
      );
      if (ready && feeders[0] && feeders[1]) {
        // The team placed first is at home in the first leg, so this draw settles the home side.
        next.sides = rng.chance(0.5)
          ? [feeders[0].winnerId as number, feeders[1].winnerId as number]
          : [feeders[1].winnerId as number, feeders[0].winnerId as number];
      }
    }
  }
}

/**
 * Adds and plays every leg of a tie whose sides are set, and records the legs and the winner in
 * the tie. The side named first is at home in the first leg, the other in the second.
 */
function playTie(ctx: BuildContext, comp: CompetitionRec, tie: TieRec, round: RoundRec): void {
  const [first, second] = tie.sides as [number, number];
  const totals = new Map<number, number>([
    [first, 0],
    [second, 0],
  ]);
  const legs = tie.plannedKickoffs.length;
  let penalties: [number, number] | undefined;
  let lastHome = first;
  tie.plannedKickoffs.forEach((kickoff, leg) => {
    const homeId = leg === 0 ? first : second;
    const awayId = leg === 0 ? second : first;
    lastHome = homeId;
    const match = addMatch(ctx, comp, {
      round,
      group: undefined,
      homeId,
      awayId,
      kickoff,
      decider: leg === legs - 1,
      tie: { tieId: tie.id, leg: leg + 1, legs },
    });
    // Earlier goals are passed in this leg's home and away order: after a 2-1 first leg, the
    // second gets [1, 2].
    simulate(ctx, match, comp.def, [totals.get(homeId) ?? 0, totals.get(awayId) ?? 0]);
    const [homeGoals, awayGoals] = finalScore(match.sim);
    totals.set(homeId, (totals.get(homeId) ?? 0) + homeGoals);
    totals.set(awayId, (totals.get(awayId) ?? 0) + awayGoals);
    // Overwritten by each leg, so the last leg's shoot-out, if there was one, is what remains.
    penalties = match.sim.penalties;
    tie.legIds.push(match.id);
  });
  const a = totals.get(first) ?? 0;
  const b = totals.get(second) ?? 0;
  // Goals over all legs decide, with no extra weight for away goals. Level totals without a
  // shoot-out leave the winner undefined.
  if (a !== b) tie.winnerId = a > b ? first : second;
  else if (penalties) {
    // The shoot-out score is in the last leg's home and away order, which is why that home side
    // was kept.
    const homeWon = penalties[0] > penalties[1];
    tie.winnerId = homeWon ? lastHome : lastHome === first ? second : first;
  }
}

/**
 * Rounds down, so 20 gives 16; the result is never below 2.
 */
function largestPowerOfTwo(n: number): number {
  let size = 2;
  while (size * 2 <= n) size *= 2;
  return size;
}

/** A few league matches moved next to the anchor, so that any start shows live and upcoming matches. */
function retimeShowcase(ctx: BuildContext, competitions: readonly CompetitionRec[]): void {
  // Minutes from the anchor, negative for matches already under way: -25 kicks off 25 minutes
  // before it.
  const plan: [string, number[]][] = [
    ["egyptian-premier-league", [-25, 40, -135]],
    ["premier-league", [-75, 150]],
    ["la-liga", [-52, 95]],
    ["serie-a", [300, -20]],
    ["bundesliga", [-100]],
    ["saudi-pro-league", [-8, 210]],
  ];
  for (const [slug, offsets] of plan) {
    const comp = competitions.find((c) => c.slug === slug);
    if (!comp) continue;
    const matches = comp.matchIds.map((id) => ctx.matches[id - MATCH_ID_BASE] as MatchRec);
    // Sorts a copy, so that `matches` stays in fixture order for picking the round below.
    const nearest = [...matches].sort(
      (a, b) => Math.abs(a.kickoff - ctx.anchor) - Math.abs(b.kickoff - ctx.anchor),
    )[0];
    if (!nearest) continue;
    // Compares by identity, which works because all matches of a round share one round object.
    const round = matches.filter((match) => match.round === nearest.round);
    offsets.forEach((offset, i) => {
      const match = round[i];
      // A round with fewer matches than offsets leaves the remaining offsets unused.
      if (!match) return;
      match.kickoff = Math.floor(ctx.anchor / 60_000) * 60_000 + offset * 60_000;
      // Frees the old slug first; without this a match that stays on its date would find its own
      // name taken and get the id added.
      ctx.slugs.delete(match.slug);
      match.slug = matchSlug(
        ctx,
        ctx.teams.get(match.homeId) as TeamRec,
        ctx.teams.get(match.awayId) as TeamRec,
        match.kickoff,
        match.id,
      );
    });
  }
}

/** Now and then a league match is postponed or cancelled. */
function markPostponed(ctx: BuildContext): void {
  // Group and knockout matches are left alone, so the tables that decide a bracket stay complete.
  const leagueMatches = ctx.matches.filter((match) => match.round.stage === "league");
  for (const match of leagueMatches) {
    // Drawn from a stream per match, so one match's fate does not depend on how many others there
    // are.
    const rng = Rng.of(ctx.seed, "postpone", match.slug);
    // Only matches more than a day before the anchor, which spares the ones just moved next to it.
    // The second chance is tried only when the first fails.
    if (match.kickoff < ctx.anchor - DAY && rng.chance(0.008)) match.fixedStatus = "postponed";
    else if (match.kickoff < ctx.anchor - DAY && rng.chance(0.003)) match.fixedStatus = "cancelled";
  }
  // One postponed and one cancelled match later today, so the "other" filters have something to show.
  const later = leagueMatches
    .filter((match) => match.kickoff > ctx.anchor + 3_600_000 && match.fixedStatus === undefined)
    .sort((a, b) => a.kickoff - b.kickoff);
  // The fourth and seventh matches kicking off more than an hour after the anchor; the first three
  // upcoming ones stay as scheduled.
  if (later[3]) later[3].fixedStatus = "postponed";
  if (later[6]) later[6].fixedStatus = "cancelled";
}

function matchById(ctx: BuildContext, id: number): MatchRec {
  return ctx.matches[id - MATCH_ID_BASE] as MatchRec;
}

/** Goals of the legs before `leg`, for the home and the away side of that leg. */
function goalsBefore(ctx: BuildContext, tie: TieRec, leg: number): [number, number] {
  // `leg` counts from 0 here, while the leg number stored on a match counts from 1.
  const match = matchById(ctx, tie.legIds[leg] as number);
  const totals = new Map<number, number>([
    [match.homeId, 0],
    [match.awayId, 0],
  ]);
  // Goals are added by team and not by side, since the teams swap ends: a 2-1 first leg comes back
  // as [1, 2] for the return. For leg 0 nothing is added.
  for (const id of tie.legIds.slice(0, leg)) {
    const played = matchById(ctx, id);
    const [home, away] = finalScore(played.sim);
    totals.set(played.homeId, (totals.get(played.homeId) ?? 0) + home);
    totals.set(played.awayId, (totals.get(played.awayId) ?? 0) + away);
  }
  return [totals.get(match.homeId) ?? 0, totals.get(match.awayId) ?? 0];
}

/** The tie's winner: more goals over its legs, else the last leg's shoot-out; none while level. */
function tieWinner(ctx: BuildContext, tie: TieRec): number | undefined {
  // Works from the stored results, so it stays right after a leg's result has been replaced. The
  // tie must have at least one leg.
  const last = matchById(ctx, tie.legIds[tie.legIds.length - 1] as number);
  const [before, beforeAway] = goalsBefore(ctx, tie, tie.legIds.length - 1);
  const [home, away] = finalScore(last.sim);
  const homeTotal = before + home;
  const awayTotal = beforeAway + away;
  if (homeTotal !== awayTotal) return homeTotal > awayTotal ? last.homeId : last.awayId;
  const shootout = last.sim.penalties;
  if (!shootout) return undefined;
  return shootout[0] > shootout[1] ? last.homeId : last.awayId;
}

/** Real minutes after kick-off of the two showcase moments: extra time, then the shoot-out. */
const SHOWCASE_DECIDERS: readonly {
  readonly minutesAgo: number;
  /**
   * Tells whether a simulated result shows the moment this entry is for.
   */
  readonly wants: (sim: MatchSim) => boolean;
}[] = [
  { minutesAgo: EXTRA_FIRST_START + 5, wants: (sim) => sim.extraTime },
  { minutesAgo: EXTRA_SECOND_END + 4, wants: (sim) => sim.penalties !== undefined },
];

/**
 * Two knockout deciders of the coming days moved next to the anchor and played level, so that
 * at the start one is in extra time and one in its shoot-out. Only ties whose next round is not
 * drawn yet are taken (nothing later depends on them), and only once their earlier legs are over.
 */
function showcaseDeciders(ctx: BuildContext, competitions: readonly CompetitionRec[]): void {
  const minute = Math.floor(ctx.anchor / 60_000) * 60_000;
  // The earliest kick-off either moment could give a moved match. Earlier legs must be over by
  // then, whichever moment the tie ends up with.
  const earliest = minute - Math.max(...SHOWCASE_DECIDERS.map((plan) => plan.minutesAgo)) * 60_000;
  const candidates: { match: MatchRec; comp: CompetitionRec; tie: TieRec }[] = [];
  for (const comp of competitions) {
    const ties = comp.knockout?.ties ?? [];
    ties.forEach((round, r) => {
      for (const tie of round) {
        const last = tie.legIds.at(-1);
        // Skips ties without matches and ties whose winner is already placed in the next round. A
        // final has no next tie, so it may be taken.
        if (last === undefined || ties[r + 1]?.[Math.floor(tie.index / 2)]?.sides !== undefined) continue;
        const match = matchById(ctx, last);
        // Only matches still ahead, at most a week away, so no result already shown as played gets
        // rewritten.
        if (match.kickoff <= ctx.anchor || match.kickoff > ctx.anchor + 7 * DAY) continue;
        if (tie.legIds.slice(0, -1).some((id) => finalWhistle(matchById(ctx, id)) > earliest)) continue;
        candidates.push({ match, comp, tie });
      }
    });
  }
  // Equal kick-offs fall back to the id, which makes the choice the same on every run.
  candidates.sort((a, b) => a.match.kickoff - b.match.kickoff || a.match.id - b.match.id);
  SHOWCASE_DECIDERS.forEach((plan, i) => {
    const chosen = candidates[i];
    // With fewer candidates than moments, the later moments are left out.
    if (!chosen) return;
    const { match, comp, tie } = chosen;
    // Set before the trial plays below, because both the kick-off and the new slug go into the
    // simulation.
    match.kickoff = minute - plan.minutesAgo * 60_000;
    ctx.slugs.delete(match.slug);
    match.slug = matchSlug(
      ctx,
      ctx.teams.get(match.homeId) as TeamRec,
      ctx.teams.get(match.awayId) as TeamRec,
      match.kickoff,
      match.id,
    );
    const earlier = goalsBefore(ctx, tie, tie.legIds.length - 1);
    // Each variant has its own random stream, and the first result that fits is kept. If none of
    // the 500 does, the match keeps its earlier result at the new kick-off.
    for (let variant = 1; variant <= 500; variant += 1) {
      const sim = play(ctx, match, comp.def, earlier, `#level-${variant}`);
      if (!plan.wants(sim)) continue;
      match.sim = sim;
      break;
    }
    // The new result may have turned the tie, so the winner is worked out again. No later tie
    // holds the old one, as those were filtered out above.
    tie.winnerId = tieWinner(ctx, tie);
  });
}

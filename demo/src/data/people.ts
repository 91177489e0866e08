/*
 * Generates teams, coaches and squads from content definitions, name pools, a seed and an anchor
 * time. Each team takes its random draws from one generator keyed by seed and slug, which is
 * handed on to the helpers for strength, career and injuries. Since these share its state, adding,
 * removing or reordering a draw changes the values drawn after it for that team. Team strength
 * feeds player skill, skill feeds market value, and market value feeds transfer fees.
 */
import type { CompetitionDef, Localized, PersonName, TeamDef } from "../content/types";
import { Rng } from "../random";
import { latinSlug } from "../slug";
import type { CareerStint, CoachRec, InjuryRec, PlayerRec, Position, TeamRec } from "./types";

// Clubs and national teams with their coaches and squads.

export const TEAM_ID_BASE = 1000;
/**
 * Player ids are this base plus team index * 100 plus squad slot, so slot 5 of team index 3 gets
 * 100305. A squad must stay at 100 players or fewer, or ids of neighbouring teams collide.
 */
const PLAYER_ID_BASE = 100_000;
const COACH_ID_BASE = 900_000;
const DAY = 86_400_000;

const FORMATIONS = ["4-3-3", "4-2-3-1", "4-4-2", "3-5-2", "4-1-4-1", "5-3-2", "3-4-3"];

// 24 players: three goalkeepers, eight defenders, eight midfielders, five forwards.
const SQUAD_SHAPE: readonly Position[] = [
  ...Array<Position>(3).fill("G"),
  ...Array<Position>(8).fill("D"),
  ...Array<Position>(8).fill("M"),
  ...Array<Position>(5).fill("F"),
];

const INJURIES: readonly Localized[] = [
  { ar: "إصابة في أوتار الركبة", en: "Hamstring injury", fr: "Blessure aux ischio-jambiers" },
  { ar: "إصابة في الركبة", en: "Knee injury", fr: "Blessure au genou" },
  { ar: "التواء في الكاحل", en: "Ankle sprain", fr: "Entorse de la cheville" },
  { ar: "إجهاد عضلي", en: "Muscle strain", fr: "Élongation musculaire" },
  { ar: "إصابة في العضلة الضامة", en: "Groin injury", fr: "Blessure à l'aine" },
  { ar: "إصابة في السمانة", en: "Calf injury", fr: "Blessure au mollet" },
  { ar: "خلع في الكتف", en: "Dislocated shoulder", fr: "Luxation de l'épaule" },
  { ar: "وعكة صحية", en: "Illness", fr: "Maladie" },
  { ar: "كسر في القدم", en: "Broken foot", fr: "Fracture du pied" },
];

export interface NamePools {
  readonly first: readonly PersonName[];
  readonly last: readonly PersonName[];
  readonly coaches: readonly PersonName[];
}

function fullName(first: PersonName, last: PersonName): PersonName {
  return { ar: `${first.ar} ${last.ar}`, en: `${first.en} ${last.en}` };
}

/** Leagues differ in what their players are worth. */
function leagueValueFactor(team: TeamDef, competitions: readonly CompetitionDef[]): number {
  // Only a competition of format "league" counts here; a team found in none falls to the default
  // case.
  const league = competitions.find((c) => c.format === "league" && c.teamSlugs.includes(team.slug));
  switch (league?.slug) {
    case "premier-league":
      return 1.4;
    case "la-liga":
    case "serie-a":
    case "bundesliga":
      return 1;
    case "ligue-1":
      return 0.75;
    case "saudi-pro-league":
      return 0.35;
    case "egyptian-premier-league":
      return 0.08;
    default:
      return team.national ? 0.9 : 0.3;
  }
}

/** Team strength: the content lists the big clubs of each league first. */
function strengthOf(team: TeamDef, competitions: readonly CompetitionDef[], rng: Rng): number {
  // Takes the first competition listing the team, whatever its format, so the order of
  // competitions matters. A team in none is treated as index 10 of 20, the middle of a table.
  const home = competitions.find((c) => c.teamSlugs.includes(team.slug));
  const index = home ? home.teamSlugs.indexOf(team.slug) : 10;
  const size = home ? home.teamSlugs.length : 20;
  // With a draw of 0.4 the random part cancels out: the first of 20 teams gets 0.85, the last 0.85
  // - 0.57 = 0.28. The result is clamped to 0..1.
  return Math.min(1, Math.max(0, 0.85 - (0.6 * index) / size + rng.next() * 0.25 - 0.1));
}

/**
 * Both arrays follow the order of the team definitions, and a team's players stand together in
 * squad order.
 */
export interface People {
  readonly teams: TeamRec[];
  readonly players: PlayerRec[];
}

export function buildPeople(
  seed: number,
  anchor: number,
  teamDefs: readonly TeamDef[],
  competitionDefs: readonly CompetitionDef[],
  pools: NamePools,
): People {
  const anchorYear = new Date(anchor).getUTCFullYear();
  // Keyed by English name, so a country shared by many teams appears once and is not picked more
  // often.
  const countries = [...new Map(teamDefs.map((t) => [t.country.en, t.country])).values()];
  const teams: TeamRec[] = [];
  const players: PlayerRec[] = [];
  const usedCoachNames = new Set<string>();

  teamDefs.forEach((def, index) => {
    const rng = Rng.of(seed, "team", def.slug);
    const id = TEAM_ID_BASE + index;
    // Wraps around when there are more teams than coach names; the repeated name is then found in
    // the used set and replaced by a generated one. An empty pool yields undefined and takes the
    // same path.
    let coachName = pools.coaches[index % Math.max(1, pools.coaches.length)];
    if (!coachName || usedCoachNames.has(coachName.en)) {
      coachName = fullName(rng.pick(pools.first), rng.pick(pools.last));
    }
    usedCoachNames.add(coachName.en);
    const coach: CoachRec = { id: COACH_ID_BASE + index, name: coachName };
    const team: TeamRec = {
      id,
      index,
      slug: def.slug,
      def,
      strength: strengthOf(def, competitionDefs, rng),
      formation: rng.pick(FORMATIONS),
      coach,
      squad: [],
      competitionIds: competitionDefs
        .filter((c) => c.teamSlugs.includes(def.slug))
        .map((c) => c.providerLeagueId),
    };
    teams.push(team);

    const valueFactor = leagueValueFactor(def, competitionDefs);
    // Shirt numbers 2 to 39 without 16 and 31, which together with 1 are kept for the goalkeepers.
    // The 36 left cover the 21 outfield players without repeats.
    const numbers = rng.shuffle(
      Array.from({ length: 38 }, (_, i) => i + 2).filter((n) => n !== 16 && n !== 31),
    );
    const usedNames = new Set<string>();
    SQUAD_SHAPE.forEach((position, n) => {
      const playerId = PLAYER_ID_BASE + index * 100 + n;
      let name = fullName(rng.pick(pools.first), rng.pick(pools.last));
      // At most five redraws, so small name pools cannot loop forever; after that a repeated name
      // is accepted.
      for (let attempt = 0; attempt < 5 && usedNames.has(name.en); attempt += 1) {
        name = fullName(rng.pick(pools.first), rng.pick(pools.last));
      }
      usedNames.add(name.en);
      const goalkeeperNumber = [1, 16, 31][n];
      const number =
        position === "G" && goalkeeperNumber !== undefined ? goalkeeperNumber : (numbers.pop() ?? 40 + n);
      const age = position === "G" ? rng.int(19, 36) : rng.int(18, 34);
      const skill = Math.min(1, Math.max(0.05, team.strength * 0.7 + rng.next() * 0.35 - 0.05));
      const ageFactor = age < 21 ? 0.7 : age <= 28 ? 1 : age <= 31 ? 0.65 : 0.3;
      // Cubing skill spreads values widely: skill 0.5 at age 25 with factor 1 gives 0.125 *
      // 90,000,000 = 11,250,000, with factor 0.08 only 900,000. Values are multiples of 50,000 and
      // never below it.
      const marketValueEur = Math.max(
        50_000,
        Math.round((skill ** 3 * 90_000_000 * valueFactor * ageFactor) / 50_000) * 50_000,
      );
      const nationality = def.national || rng.chance(0.72) ? def.country : rng.pick(countries);
      // The age - 17 limit keeps anyone from joining before 17: an 18-year-old arrived at most one
      // year ago.
      const joined = anchorYear - rng.int(0, Math.min(5, age - 17));
      const career = careerOf(rng, def, id, joined, age, anchorYear, teamDefs, marketValueEur);
      const injuries = injuriesOf(rng, anchor);
      const [lowCm, highCm] =
        position === "G"
          ? [185, 198]
          : position === "D"
            ? [177, 195]
            : position === "M"
              ? [167, 189]
              : [170, 193];
      // Properties are evaluated from top to bottom, so their order is also the order of the
      // draws. Birth days stop at 28 to be valid in any month.
      players.push({
        id: playerId,
        slug: `${latinSlug(name.en, 5) || "player"}-${playerId}`,
        name,
        teamId: id,
        position,
        number,
        birth: `${anchorYear - age}-${String(rng.int(1, 12)).padStart(2, "0")}-${String(rng.int(1, 28)).padStart(2, "0")}`,
        heightCm: rng.int(lowCm, highCm),
        foot: rng.chance(0.27) ? "left" : "right",
        nationality,
        skill,
        marketValueEur,
        contractUntil: `${anchorYear + rng.int(0, 4) + 1}-06-30`,
        career,
        injuries,
      });
      team.squad.push(playerId);
    });
  });
  return { teams, players };
}

/**
 * Builds stints without gaps, oldest first, ending with the current club. National teams return
 * before any draw.
 */
function careerOf(
  rng: Rng,
  def: TeamDef,
  teamId: number,
  joined: number,
  age: number,
  anchorYear: number,
  teamDefs: readonly TeamDef[],
  valueEur: number,
): CareerStint[] {
  if (def.national) return [];
  const startYear = anchorYear - age + 18;
  const stints: CareerStint[] = [];
  // One earlier club per two full years between turning 18 and joining, at most three: 2018 to
  // 2023 gives two.
  const earlier = Math.max(0, Math.min(3, Math.floor((joined - startYear) / 2)));
  let from = startYear;
  const sameCountry = teamDefs.filter((t) => !t.national && t.slug !== def.slug);
  for (let i = 0; i < earlier; i += 1) {
    // The last earlier stint is stretched to the joining year so that it meets the current one.
    const to = i === earlier - 1 ? joined : Math.min(joined, from + rng.int(1, 3));
    // Long draws can use up the years early: from 2012 with joining in 2018, two stints of three
    // years reach 2018 and the third is dropped.
    if (to <= from) break;
    const clubIndex = rng.int(0, sameCountry.length - 1);
    // The cast relies on at least one other club being defined.
    const club = sameCountry[clubIndex] as TeamDef;
    // The second chance is drawn only if the first fails, so later moves are about 20% loans, 12%
    // free and 68% transfers.
    const move = i === 0 ? "youth" : rng.chance(0.2) ? "loan" : rng.chance(0.15) ? "free" : "transfer";
    stints.push({
      teamId: TEAM_ID_BASE + teamDefs.indexOf(club),
      clubName: club.name,
      fromYear: from,
      toYear: to,
      move,
      feeEur: move === "transfer" ? Math.round((valueEur * (0.2 + rng.next() * 0.6)) / 100_000) * 100_000 : 0,
    });
    from = to;
  }
  const arrival = stints.length === 0 ? "youth" : rng.chance(0.15) ? "free" : "transfer";
  // An undefined `toYear` marks the current stint. Without earlier clubs it begins at the start
  // year instead of `joined`, so the career still covers all years. A transfer of a player worth
  // 10,000,000 with a draw of 0.5 costs 8,500,000.
  stints.push({
    teamId,
    clubName: def.name,
    fromYear: stints.length === 0 ? startYear : joined,
    toYear: undefined,
    move: arrival,
    feeEur:
      arrival === "transfer" ? Math.round((valueEur * (0.5 + rng.next() * 0.7)) / 100_000) * 100_000 : 0,
  });
  return stints;
}

function injuriesOf(rng: Rng, anchor: number): InjuryRec[] {
  const injuries: InjuryRec[] = [];
  const past = rng.chance(0.5) ? rng.int(1, 3) : 0;
  for (let i = 0; i < past; i += 1) {
    const from = anchor - rng.int(60, 900) * DAY;
    injuries.push({ reason: rng.pick(INJURIES), from, to: from + rng.int(7, 80) * DAY });
  }
  if (rng.chance(0.07)) {
    // Out at the moment: since a few days or weeks, back at a known date or not yet.
    const from = anchor - rng.int(3, 35) * DAY;
    // An undefined `to` means the return date is not known, so readers must not take it for a
    // finished injury.
    injuries.push({
      reason: rng.pick(INJURIES),
      from,
      to: rng.chance(0.6) ? anchor + rng.int(4, 40) * DAY : undefined,
    });
  }
  // Start dates are drawn independently, so sorting is needed to put the newest first.
  return injuries.sort((a, b) => b.from - a.from);
}

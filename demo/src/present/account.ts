/*
 * Maps a member record and notification seeds to JSON, with names in the view's language and image
 * links made through mediaRef. The short identity from userJson is spread into the larger account
 * object, which adds the switches, the favourites and the full choice of competitions and teams. A
 * notification gets its title and body from its own template, or from plainTexts when it has none.
 * The member, the seed and the world are only read.
 */
import { fillTemplate } from "../data/text_values";
import type { JsonObject } from "../json";
import { loc } from "../lang";
import type { Member } from "../state/accounts";
import type { NotificationSeed } from "../state/notifications";
import { competitionLogo, teamLogo, teamName } from "./football";
import { mediaPaths, mediaRef } from "./media";
import type { View } from "./view";

// The member as the session knows them, the account page and the inbox.

export function userJson(view: View, member: Member): JsonObject {
  return {
    id: member.id,
    name: member.name,
    email: member.email,
    avatarUrl: mediaRef(view, mediaPaths.avatar(member.id), member.id),
  };
}

/**
 * Lists teams once per competition they belong to, so a team in two competitions gives two rows
 * with the same id. Rows have to be told apart by competitionId and id together, which is also how
 * favoriteTeams stores them.
 */
export function accountJson(view: View, member: Member, commentCount: number): JsonObject {
  const football = view.world.football;
  const s = member.switches;
  return {
    member: {
      ...userJson(view, member),
      createdAt: new Date(member.createdAt).toISOString(),
      emailNotifications: s.emailNotifications,
      mobileNotifications: s.mobileNotifications,
      notifyTeamNews: s.notifyTeamNews,
      notifyMatchUpdates: s.notifyMatchUpdates,
      notifyMatchReminders: s.notifyMatchReminders,
      notifyBreakingNews: s.notifyBreakingNews,
      notifyMatchStart: s.notifyMatchStart,
      notifyGoals: s.notifyGoals,
      notifyResults: s.notifyResults,
    },
    competitions: football.competitions.map((comp) => ({
      id: comp.id,
      slug: comp.slug,
      name: loc(comp.def.name, view.lang),
      logo: competitionLogo(view, comp),
    })),
    teams: football.competitions.flatMap((comp) =>
      comp.teamIds.map((teamId) => {
        // An id missing from teamById still produces a row, with an empty slug and name and a null
        // logo, so one gap doesn't fail the whole page.
        const team = football.teamById.get(teamId);
        return {
          id: teamId,
          competitionId: comp.id,
          slug: team?.slug ?? "",
          name: team ? teamName(team, view.lang) : "",
          logo: team ? teamLogo(view, team) : null,
        };
      }),
    ),
    favoriteCompetitionIds: [...member.favoriteCompetitionIds],
    favoriteTeams: member.favoriteTeams.map((pair) => ({
      competitionId: pair.competitionId,
      teamId: pair.teamId,
    })),
    commentCount,
    notificationPreferences: { ...member.preferences },
    pushPreferencesSupported: true,
    advancedPushPreferencesSupported: true,
    needsOnboarding: member.needsOnboarding,
  };
}

/** Title and body of an item when the content has no template of its kind. */
function plainTexts(view: View, seed: NotificationSeed): [string, string] {
  // An article or video whose slug isn't found doesn't stop here: it falls through to the team and
  // competition wording below.
  const world = view.world;
  const football = world.football;
  const lang = view.lang;
  if (seed.kind === "article") {
    const article = world.articleBySlug.get(seed.slug);
    if (article) return [loc(article.title, lang), loc(article.excerpt, lang)];
  }
  if (seed.kind === "video") {
    const video = world.videos.find((v) => v.slug === seed.slug);
    if (video) return [loc(video.title, lang), loc(video.description, lang)];
  }
  const team = seed.context.teamId !== undefined ? football.teamById.get(seed.context.teamId) : undefined;
  const opponent =
    seed.context.opponentId !== undefined ? football.teamById.get(seed.context.opponentId) : undefined;
  // Unknown teams drop out of the list, so the length test below is what proves that both names
  // are there.
  const names = [team, opponent].filter((t) => t !== undefined).map((t) => teamName(t, lang));
  // Two names and a score of 2-1 give "A 2-1 B"; without a score they give "A · B". One name
  // stands alone, and no names give an empty string.
  const headline =
    seed.context.score && names.length === 2
      ? `${names[0]} ${seed.context.score} ${names[1]}`
      : names.join(" · ");
  const competition = football.competitionBySlug.get(seed.slug);
  // The title falls back from the headline to the competition's name and then to the raw slug. The
  // body stays empty when the slug isn't a competition's.
  return [
    headline || (competition ? loc(competition.def.name, lang) : seed.slug),
    competition ? loc(competition.def.name, lang) : "",
  ];
}

export function notificationJson(view: View, seed: NotificationSeed): JsonObject {
  const template = seed.template;
  const football = view.world.football;
  // The template is filled first and loc chooses the language afterwards, so title and body come
  // out in the same language.
  const [title, body] = template
    ? [
        loc(fillTemplate(football, template.title, seed.context), view.lang),
        loc(fillTemplate(football, template.body, seed.context), view.lang),
      ]
    : plainTexts(view, seed);
  return {
    id: seed.id,
    kind: seed.kind,
    slug: seed.slug,
    title,
    body,
    createdAt: new Date(seed.createdAt).toISOString(),
    imageUrl: seed.imageUrl ? mediaRef(view, seed.imageUrl, seed.id) : null,
  };
}

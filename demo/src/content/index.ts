// Text content of the demo service: teams, competitions, name pools and the
// templates the server fills with localized names.
//
// Templates use {team} {opponent} {competition} {player} {coach} {score}
// {venue} {minute} {fee} {round}. {coach} and {player} belong to {team}.
// {round} is a round label ("الجولة 12" / "Matchday 12" / "12e journée",
// or a knockout round); {score} reads like "2-1"; {minute} is a bare number.
// Templates of the "national-teams" category expect countries in {team} and
// {opponent}; the others are written for clubs. The category says where a
// template belongs: "egyptian-football" for the Egyptian competitions,
// "african-football" for the CAF ones, "arab-football" for the Saudi league,
// "world-football" for the European ones; the rest fit any club.
// Reports tell of a {team} win ({score} read from its side, {player} scoring
// at {minute}) unless their `outcome` is "draw".

import { analysisArticles } from "./articles_analysis.ts";
import { generalArticles } from "./articles_general.ts";
import { injuryArticles } from "./articles_injuries.ts";
import { interviewArticles } from "./articles_interviews.ts";
import { previewArticles } from "./articles_previews.ts";
import { reportArticles } from "./articles_reports.ts";
import { transferArticles } from "./articles_transfers.ts";
import type { ArticleTemplate } from "./types.ts";

export { newsCategories, statusLabels, videoCategories } from "./categories.ts";
export { competitions } from "./competitions.ts";
export { notificationTemplates } from "./notifications.ts";
export { coachNames, playerFirstNames, playerLastNames } from "./people.ts";
export { countries, teams } from "./teams.ts";
export type * from "./types.ts";
export { PLACEHOLDERS } from "./types.ts";
export { videoTemplates } from "./videos.ts";

export const articleTemplates: ArticleTemplate[] = [
  ...previewArticles,
  ...reportArticles,
  ...transferArticles,
  ...injuryArticles,
  ...interviewArticles,
  ...analysisArticles,
  ...generalArticles,
];

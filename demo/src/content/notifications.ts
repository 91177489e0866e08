/*
 * Turns compact rows of kind, title and body into the notification templates the demo service
 * exports. The conversion runs once, when the module is loaded, and the result keeps the order of
 * the rows. The texts still hold their placeholders at this point; filling them in is a later
 * step. The content test checks that all three languages are present and that only known
 * placeholders are used.
 */
import type { Localized, NotificationTemplate } from "./types.ts";

/**
 * The order is kind, title, body. Title and body have the same type, so swapping them compiles and
 * would only show in the text. The kind is taken from NotificationTemplate, so a misspelled one is
 * a compile error. The languages of one row may use different placeholders: the French
 * goal-of-the-week body needs only {player}, while the Arabic and English ones also need
 * {opponent}. Whoever fills a row therefore has to supply the values for the language in use.
 */
type Row = readonly [NotificationTemplate["kind"], Localized, Localized];

/**
 * Yields one template per row in the same order, and an empty list for no rows. The position
 * matters when reading test failures, which count from 0: "notification 3 body" is the body of the
 * "Goal!" row. With {minute} as 67 and {score} as 2-1, the end of that English body reads "scores
 * (67'). It's now 2-1.", since the text itself brings the minute mark.
 */
function notifications(rows: readonly Row[]): NotificationTemplate[] {
  // The names given to the three positions become the property names, so they have to match
  // NotificationTemplate. The round brackets make the braces an object literal; without them they
  // would be read as a function body. The Localized objects are passed on as they are, not copied.
  return rows.map(([kind, title, body]) => ({ kind, title, body }));
}

// Short texts for push messages and the inbox; they read well for clubs and
// for national teams alike.
export const notificationTemplates: NotificationTemplate[] = notifications([
  [
    "match",
    { ar: "المباراة تبدأ قريبًا", en: "Starting soon", fr: "Bientôt le coup d'envoi" },
    {
      ar: "تنطلق مباراة {team} و{opponent} بعد 30 دقيقة.",
      en: "{team} v {opponent} kicks off in 30 minutes.",
      fr: "{team} – {opponent} débute dans 30 minutes.",
    },
  ],
  [
    "match",
    { ar: "التشكيلة الرسمية", en: "Line-ups are in", fr: "Compositions officielles" },
    {
      ar: "تعرّف على التشكيلة الأساسية لمباراة {team} و{opponent}.",
      en: "See the starting line-ups for {team} v {opponent}.",
      fr: "{team} – {opponent} : découvrez les compositions officielles.",
    },
  ],
  [
    "match",
    { ar: "انطلاق المباراة", en: "Kick-off", fr: "Coup d'envoi" },
    {
      ar: "انطلقت مباراة {team} و{opponent} في {competition}.",
      en: "{team} v {opponent} is under way ({competition}).",
      fr: "{team} – {opponent} : c'est parti en {competition} !",
    },
  ],
  [
    "match",
    { ar: "هدف!", en: "Goal!", fr: "But !" },
    {
      ar: "{player} يسجل في الدقيقة {minute}. النتيجة الآن: {score}.",
      en: "{player} scores ({minute}'). It's now {score}.",
      fr: "{player} trouve le chemin des filets ({minute}e). Score : {score}.",
    },
  ],
  [
    "match",
    { ar: "بطاقة حمراء", en: "Red card", fr: "Carton rouge" },
    {
      ar: "طرد {player} في الدقيقة {minute} من مباراة {team} و{opponent}.",
      en: "{player} is sent off ({minute}') in {team} v {opponent}.",
      fr: "{player} est expulsé ({minute}e) lors de la rencontre {team} – {opponent}.",
    },
  ],
  [
    "match",
    { ar: "نهاية الشوط الأول", en: "Half-time", fr: "Mi-temps" },
    {
      ar: "انتهى الشوط الأول: {team} {score} {opponent}.",
      en: "Half-time: {team} {score} {opponent}.",
      fr: "Mi-temps : {team} {score} {opponent}.",
    },
  ],
  [
    "match",
    { ar: "نهاية المباراة", en: "Full time", fr: "Fin du match" },
    {
      ar: "انتهت المباراة: {team} {score} {opponent}.",
      en: "Full time: {team} {score} {opponent}.",
      fr: "Fin du match : {team} {score} {opponent}.",
    },
  ],
  [
    "article",
    { ar: "خبر عاجل", en: "Breaking news", fr: "Dernière minute" },
    {
      ar: "رسميًا: {player} ينضم إلى {team}.",
      en: "Official: {team} sign {player}.",
      fr: "Officiel : {player} s'engage avec {team}.",
    },
  ],
  [
    "article",
    { ar: "أخبار الإصابات", en: "Injury news", fr: "Infirmerie" },
    {
      ar: "{player} يغيب عن الملاعب لعدة أسابيع بسبب الإصابة.",
      en: "{player} has been ruled out for several weeks.",
      fr: "{player} sera absent plusieurs semaines.",
    },
  ],
  [
    "article",
    { ar: "تصريحات", en: "Interview", fr: "Entretien" },
    {
      ar: "{coach}: «نلعب من أجل الفوز» قبل مواجهة {opponent}.",
      en: "{coach}: “We're playing to win against {opponent}.”",
      fr: "{coach} avant {team} – {opponent} : « Nous jouons pour gagner. »",
    },
  ],
  [
    "team",
    { ar: "فريقك المفضل", en: "Your team", fr: "Votre équipe" },
    {
      ar: "موعد مباراة {team} و{opponent} غدًا في {competition}. لا تفوّت المباراة!",
      en: "{team} face {opponent} in tomorrow's {competition} fixture. Don't miss it!",
      fr: "{team} – {opponent}, c'est demain en {competition}. Ne manquez pas le match !",
    },
  ],
  [
    "team",
    { ar: "صفقة جديدة", en: "New signing", fr: "Nouvelle recrue" },
    {
      ar: "انضمام {player} إلى {team} مقابل {fee}.",
      en: "{player} joins {team} for {fee}.",
      fr: "{player} rejoint {team} pour {fee}.",
    },
  ],
  [
    "competition",
    { ar: "نتيجة القرعة", en: "The draw is in", fr: "Tirage au sort" },
    {
      ar: "أسفرت قرعة {round} من {competition} عن مواجهة بين {team} و{opponent}.",
      en: "{competition} draw ({round}): {team} will face {opponent}.",
      fr: "{competition} ({round}) : le tirage offre un {team} – {opponent}.",
    },
  ],
  [
    "competition",
    { ar: "تغيّر في الصدارة", en: "New leaders", fr: "Nouveau leader" },
    {
      ar: "تغيّر في صدارة {competition}: {team} في المركز الأول بعد نتائج {round}.",
      en: "{team} go top of the {competition} table ({round}).",
      fr: "Classement de la {competition} ({round}) — nouveau leader : {team}.",
    },
  ],
  [
    "competition",
    { ar: "يوم المباريات", en: "Matchday", fr: "Jour de match" },
    {
      ar: "تنطلق اليوم مباريات {round} من {competition}.",
      en: "{competition} action resumes today ({round}).",
      fr: "La {competition} reprend ses droits aujourd'hui ({round}).",
    },
  ],
  [
    "video",
    { ar: "فيديو جديد", en: "New video", fr: "Nouvelle vidéo" },
    {
      ar: "شاهد ملخص مباراة {team} و{opponent}.",
      en: "Watch the highlights of {team} v {opponent}.",
      fr: "{team} – {opponent} : regardez le résumé du match.",
    },
  ],
  [
    "video",
    { ar: "هدف الأسبوع", en: "Goal of the week", fr: "But de la semaine" },
    {
      ar: "شاهد هدف {player} الرائع في شباك {opponent}.",
      en: "Watch {player}'s stunning goal against {opponent}.",
      fr: "Revivez le but magnifique inscrit par {player} : un geste à voir et à revoir.",
    },
  ],
]);

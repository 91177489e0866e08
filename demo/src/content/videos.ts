/*
 * Builds the video templates of the demo content from compact rows of category, title and
 * description. The rows pass through one small mapping function while the module loads, so
 * importers get a finished array in row order. Each text keeps its placeholders in braces, to be
 * replaced with localized values later. The category ties a row to the list of video categories by
 * slug, and the content test checks that link as well as the languages and the placeholder names.
 */
import type { Localized, VideoTemplate } from "./types.ts";

/**
 * The order is category, title, description. The category is a plain string here, unlike the kind
 * of a notification row, so a misspelled slug compiles and is found only by the content test.
 * Title and description share a type, so a swap goes unnoticed by both the compiler and the tests.
 * The three languages of a row need not use the same placeholders: the first-half highlights name
 * {venue} only in the Arabic description. A value may therefore be needed for one language and not
 * for another.
 */
type Row = readonly [string, Localized, Localized];

/**
 * Keeps the order of the rows and gives one template for each, or an empty list for none. Rows of
 * the same category stand together below, but nothing in this function depends on that. Test
 * failures name a template by its position from 0: the six "highlights" rows are 0 to 5, so "video
 * 6 title" is the title of the first "goals" row. Inserting a row shifts the numbers of those
 * after it. In that "goals" row, a {minute} of 67 gives "on 67 minutes" in English and "67e
 * minute" in French, so the value must be the bare number.
 */
function videos(rows: readonly Row[]): VideoTemplate[] {
  // Takes the row apart by position and names the parts as VideoTemplate expects them. For the
  // extended highlights row this gives category "highlights", a title whose English text is
  // "Extended highlights: {team} beat {opponent} {score}", and the longer text as description.
  // With a {score} of 2-1 that title ends in "2-1", so the score has to be read from the side of
  // {team}, or the winner would appear to have lost. The title and description objects are reused,
  // not cloned, so changing one through the template changes the row's object too.
  return rows.map(([category, title, description]) => ({ category, title, description }));
}

// {team} won the match the video is about when a result is mentioned;
// {coach} and {player} belong to {team}.
export const videoTemplates: VideoTemplate[] = videos([
  [
    "highlights",
    {
      ar: "ملخص مباراة {team} و{opponent} ({score}) في {competition}",
      en: "Highlights: {team} {score} {opponent} | {competition}",
      fr: "Résumé : {team} {score} {opponent} | {competition}",
    },
    {
      ar: "شاهد أبرز لقطات وأهداف مواجهة {team} و{opponent} ضمن {round} من {competition}.",
      en: "Watch the goals and key moments from {team} v {opponent}, their {competition} meeting ({round}).",
      fr: "Revivez les buts et les temps forts de la rencontre {team} – {opponent} en {competition} ({round}).",
    },
  ],
  [
    "highlights",
    {
      ar: "ملخص موسع: {team} يتجاوز {opponent} بنتيجة {score}",
      en: "Extended highlights: {team} beat {opponent} {score}",
      fr: "Résumé long : {team} bat {opponent} {score}",
    },
    {
      ar: "الملخص الموسع لفوز {team} على {opponent}، مع جميع الفرص الخطيرة واللقطات المثيرة للجدل.",
      en: "Extended highlights of {team}'s win over {opponent}, with every big chance and talking point.",
      fr: "{team} bat {opponent} : toutes les occasions et les faits de jeu dans ce résumé long.",
    },
  ],
  [
    "highlights",
    {
      ar: "أبرز لقطات الشوط الأول بين {team} و{opponent}",
      en: "First-half highlights: {team} v {opponent}",
      fr: "Les temps forts de la première période : {team} – {opponent}",
    },
    {
      ar: "تابع أهم ما شهده الشوط الأول من مباراة {team} و{opponent} على أرضية {venue}.",
      en: "The best of the opening 45 minutes between {team} and {opponent}.",
      fr: "Le meilleur des 45 premières minutes entre {team} et {opponent}.",
    },
  ],
  [
    "highlights",
    {
      ar: "لمسات {player} في مباراة {team} و{opponent}",
      en: "{player}'s every touch against {opponent}",
      fr: "{player} face à {opponent} : toutes ses actions",
    },
    {
      ar: "شاهد كل ما قدمه {player} في المباراة، من مراوغات وتمريرات وفرص.",
      en: "Watch every dribble, pass and chance from {player}'s standout display.",
      fr: "Dribbles, passes, occasions : revivez le match XXL du joueur {player}.",
    },
  ],
  [
    "highlights",
    {
      ar: "ملخص مباريات {round} من {competition}",
      en: "{competition} round-up ({round})",
      fr: "{competition} ({round}) : tous les résumés",
    },
    {
      ar: "جميع أهداف ولقطات مباريات {round} في {competition} في مقطع واحد.",
      en: "Every goal and key moment from the latest {competition} action ({round}) in one video.",
      fr: "Tous les buts et les temps forts de la {competition} ({round}) en une seule vidéo.",
    },
  ],
  [
    "highlights",
    {
      ar: "ركلات الترجيح كاملة: {team} يتأهل على حساب {opponent}",
      en: "Full penalty shoot-out: {team} edge past {opponent}",
      fr: "La séance de tirs au but en intégralité : {team} élimine {opponent}",
    },
    {
      ar: "شاهد ركلات الترجيح التي حسمت تأهل {team} في {competition}.",
      en: "Relive the shoot-out that sent {team} through to the next round.",
      fr: "Revivez la séance de tirs au but qui a qualifié {team} en {competition}.",
    },
  ],
  [
    "goals",
    {
      ar: "هدف {player} الرائع في شباك {opponent}",
      en: "{player}'s stunning strike against {opponent}",
      fr: "Quel but ! {player} frappe fort contre {opponent}",
    },
    {
      ar: "شاهد الهدف الذي سجله {player} في الدقيقة {minute} من مباراة {team} و{opponent}.",
      en: "Watch {player}'s goal on {minute} minutes of {team} v {opponent}.",
      fr: "Revivez le but inscrit par {player} à la {minute}e minute du match {team} – {opponent}.",
    },
  ],
  [
    "goals",
    {
      ar: "أجمل أهداف {team} هذا الموسم",
      en: "{team}'s best goals of the season so far",
      fr: "{team} : les plus beaux buts de la saison",
    },
    {
      ar: "مجموعة من أروع الأهداف التي سجلها لاعبو {team} في {competition} هذا الموسم.",
      en: "A collection of the finest goals scored by {team} in this season's {competition}.",
      fr: "Une sélection des plus beaux buts inscrits par {team} en {competition} cette saison.",
    },
  ],
  [
    "goals",
    {
      ar: "كل أهداف {player} في {competition} هذا الموسم",
      en: "Every {player} goal in this season's {competition}",
      fr: "Tous les buts signés {player} en {competition} cette saison",
    },
    {
      ar: "تابع جميع الأهداف التي سجلها {player} بقميص {team} حتى الآن.",
      en: "All of {player}'s goals for {team} so far this season.",
      fr: "Retrouvez tous les buts inscrits par {player} sous le maillot de son club cette saison.",
    },
  ],
  [
    "goals",
    {
      ar: "أفضل 10 أهداف في {round} من {competition}",
      en: "Top 10 goals: {competition} ({round})",
      fr: "Top 10 des buts : {competition} ({round})",
    },
    {
      ar: "صوّت لهدفك المفضل بين أجمل عشرة أهداف في {competition}.",
      en: "Vote for your favourite among the ten best {competition} goals.",
      fr: "Votez pour votre but préféré parmi les dix plus beaux de la {competition}.",
    },
  ],
  [
    "goals",
    {
      ar: "هدف قاتل من {player} يمنح {team} الفوز على {opponent}",
      en: "Late drama: {player} snatches it for {team} against {opponent}",
      fr: "Au bout du suspense : {player} offre la victoire à {team}",
    },
    {
      ar: "لحظة الحسم في الدقيقة {minute} التي أشعلت المدرجات.",
      en: "The decisive moment, on {minute} minutes, that sent the stands into a frenzy.",
      fr: "Le moment décisif, à la {minute}e minute, qui a fait exploser les tribunes.",
    },
  ],
  [
    "goals",
    {
      ar: "تسديدات صاروخية: أجمل أهداف {team} من خارج منطقة الجزاء",
      en: "Long-range rockets: {team}'s best strikes from distance",
      fr: "Frappes de loin : les missiles signés {team}",
    },
    {
      ar: "أقوى وأجمل التسديدات البعيدة التي سكنت الشباك بأقدام لاعبي {team}.",
      en: "The most powerful and spectacular long-range goals scored by {team}.",
      fr: "Les frappes lointaines les plus spectaculaires inscrites par {team}.",
    },
  ],
  [
    "press-conferences",
    {
      ar: "المؤتمر الصحفي للمدرب {coach} قبل مواجهة {opponent}",
      en: "{coach}'s pre-match press conference ahead of {opponent}",
      fr: "Conférence de presse : {coach} avant d'affronter {opponent}",
    },
    {
      ar: "تصريحات {coach} حول جاهزية الفريق وحالة المصابين قبل مباراة {opponent}.",
      en: "{coach} on his squad's fitness and the challenge of facing {opponent}.",
      fr: "L'entraîneur {coach} fait le point sur l'état de forme du groupe avant le match face à {opponent}.",
    },
  ],
  [
    "press-conferences",
    {
      ar: "{coach} بعد المباراة: «فخور بما قدمه اللاعبون»",
      en: "{coach} after the match: “I'm proud of the players”",
      fr: "{coach} après le match : « Je suis fier des joueurs »",
    },
    {
      ar: "المؤتمر الصحفي للمدرب {coach} عقب مواجهة {opponent} في {competition}.",
      en: "{coach}'s post-match press conference following {team} v {opponent}.",
      fr: "La conférence de presse d'après-match de l'entraîneur {coach}, après {team} – {opponent}.",
    },
  ],
  [
    "press-conferences",
    {
      ar: "{player} في المؤتمر الصحفي: «جاهزون للتحدي»",
      en: "{player} at the press conference: “We're ready for the challenge”",
      fr: "{player} en conférence de presse : « Nous sommes prêts »",
    },
    {
      ar: "تحدث {player} عن أجواء الفريق وطموحاته قبل المواجهة المقبلة.",
      en: "{player} speaks about the mood in the camp and his ambitions ahead of the next game.",
      fr: "{player} évoque l'ambiance dans le groupe et ses ambitions avant le prochain match.",
    },
  ],
  [
    "press-conferences",
    {
      ar: "تقديم {player} رسميًا لاعبًا في صفوف {team}",
      en: "{team} officially unveil {player}",
      fr: "{team} présente officiellement {player}",
    },
    {
      ar: "شاهد المؤتمر الصحفي لتقديم الصفقة الجديدة وأولى تصريحاته بقميص الفريق.",
      en: "Watch the new signing's presentation and his first words in the club's colours.",
      fr: "La présentation de la recrue et ses premiers mots sous ses nouvelles couleurs.",
    },
  ],
  [
    "press-conferences",
    {
      ar: "{coach} يشرح اختياراته في مؤتمر صحفي",
      en: "{coach} explains his squad selection",
      fr: "{coach} justifie ses choix en conférence de presse",
    },
    {
      ar: "شرح {coach} أسباب اختياراته ومعايير استدعاء اللاعبين قبل مواجهة {opponent}.",
      en: "{coach} explains the thinking behind his selection before facing {opponent}.",
      fr: "Le technicien {coach} détaille les raisons de ses choix avant le prochain rendez-vous.",
    },
  ],
  [
    "press-conferences",
    {
      ar: "{coach}: «المنافسة على اللقب ما زالت مفتوحة»",
      en: "{coach}: “The title race is still open”",
      fr: "{coach} : « La course au titre reste ouverte »",
    },
    {
      ar: "أبرز ما قاله {coach} عن سباق اللقب في {competition}.",
      en: "The key quotes from {coach} on the {competition} title race.",
      fr: "L'essentiel des déclarations de l'entraîneur {coach} sur la course au titre en {competition}.",
    },
  ],
  [
    "studio",
    {
      ar: "تحليل فني: كيف حسم {team} مواجهة {opponent}؟",
      en: "Tactical breakdown: how {team} won against {opponent}",
      fr: "Analyse tactique : comment {team} a battu {opponent}",
    },
    {
      ar: "خبراء الاستوديو يشرحون التفاصيل التكتيكية التي صنعت الفارق في المباراة.",
      en: "Our studio experts explain the tactical details that made the difference.",
      fr: "Nos consultants décortiquent les détails tactiques qui ont fait la différence.",
    },
  ],
  [
    "studio",
    {
      ar: "الاستوديو التحليلي: قراءة في {round} من {competition}",
      en: "Studio: the {competition} talking points ({round})",
      fr: "Plateau : les enseignements de la {competition} ({round})",
    },
    {
      ar: "نقاش حول أبرز نتائج الجولة، وأداء الفرق الكبرى، واللقطات التحكيمية المثيرة للجدل.",
      en: "Discussion of the round's biggest results, the big teams' performances and the controversial refereeing calls.",
      fr: "Débat autour des principaux résultats, des performances des cadors et des décisions arbitrales contestées.",
    },
  ],
  [
    "studio",
    {
      ar: "هل يستحق {player} لقب أفضل لاعب هذا الموسم؟",
      en: "Does {player} deserve to be player of the season?",
      fr: "{player} mérite-t-il le titre de meilleur joueur de la saison ?",
    },
    {
      ar: "محللونا يناقشون أرقام {player} وتأثيره في نتائج {team}.",
      en: "Our analysts debate {player}'s numbers and his impact on {team}'s results.",
      fr: "Nos analystes débattent des statistiques du joueur {player} et de son influence sur les résultats.",
    },
  ],
  [
    "studio",
    {
      ar: "توقعات المباراة: {team} في مواجهة {opponent}",
      en: "Match predictions: {team} v {opponent}",
      fr: "Pronostics : {team} – {opponent}",
    },
    {
      ar: "من يفوز في قمة {competition}؟ محللونا يقدمون توقعاتهم والتشكيلة المتوقعة للفريقين.",
      en: "Who will come out on top? Our analysts give their predictions and likely line-ups.",
      fr: "Qui l'emportera ? Nos consultants livrent leurs pronostics et les compositions probables.",
    },
  ],
  [
    "studio",
    {
      ar: "خطة {coach}: لماذا يتألق {team} هذا الموسم؟",
      en: "The {coach} blueprint: why {team} are flying this season",
      fr: "La méthode {coach} : pourquoi {team} brille cette saison",
    },
    {
      ar: "نشرح بالرسوم التوضيحية الأفكار التكتيكية التي يعتمد عليها {coach}.",
      en: "Using graphics, we explain the tactical ideas behind {coach}'s success.",
      fr: "Schémas à l'appui, nous expliquons les idées tactiques de l'entraîneur {coach}.",
    },
  ],
  [
    "studio",
    {
      ar: "جدل التحكيم: مراجعة أبرز قرارات {round}",
      en: "Refereeing review: the big decisions ({round})",
      fr: "Arbitrage : retour sur les décisions clés ({round})",
    },
    {
      ar: "خبير التحكيم يراجع اللقطات الأكثر إثارة للجدل في {competition}.",
      en: "Our refereeing expert reviews the most controversial {competition} incidents.",
      fr: "Notre spécialiste de l'arbitrage revient sur les actions les plus litigieuses de la {competition}.",
    },
  ],
  [
    "behind-the-scenes",
    {
      ar: "كواليس فوز {team} على {opponent}",
      en: "Behind the scenes of {team}'s win over {opponent}",
      fr: "Dans les coulisses du succès face à {opponent}",
    },
    {
      ar: "من غرفة الملابس إلى أرضية الملعب: لقطات حصرية من يوم المباراة.",
      en: "From the dressing room to the pitch: exclusive footage from matchday.",
      fr: "Du vestiaire à la pelouse : des images exclusives du jour de match.",
    },
  ],
  [
    "behind-the-scenes",
    {
      ar: "يوم في حياة {player}",
      en: "A day in the life of {player}",
      fr: "Une journée avec {player}",
    },
    {
      ar: "رافقنا {player} في يوم كامل بين التدريبات والعلاج والحياة خارج الملعب.",
      en: "We spent a full day with {player}, from training and recovery to life away from football.",
      fr: "Nous avons passé une journée entière avec {player}, entre entraînement, récupération et vie en dehors du terrain.",
    },
  ],
  [
    "behind-the-scenes",
    {
      ar: "تدريبات {team} قبل مواجهة {opponent}",
      en: "{team} training ahead of {opponent}",
      fr: "{team} à l'entraînement avant d'affronter {opponent}",
    },
    {
      ar: "لقطات من الحصة التدريبية الأخيرة للفريق تحت قيادة {coach}.",
      en: "Footage from the final training session under {coach} before the game.",
      fr: "Images de la dernière séance dirigée par l'entraîneur {coach} avant le match.",
    },
  ],
  [
    "behind-the-scenes",
    {
      ar: "خلف الكواليس: رحلة بعثة {team} قبل مواجهة {opponent}",
      en: "On the road with {team} before facing {opponent}",
      fr: "En déplacement avec {team} avant d'affronter {opponent}",
    },
    {
      ar: "من المطار إلى الفندق وحتى الملعب: كيف تستعد البعثة للمباريات الخارجية.",
      en: "From the airport to the hotel and the stadium: how the squad prepares for away games.",
      fr: "De l'aéroport à l'hôtel puis au stade : comment le groupe prépare ses déplacements.",
    },
  ],
  [
    "behind-the-scenes",
    {
      ar: "{player} في يومه الأول مع {team}",
      en: "{player}'s first day at {team}",
      fr: "Premier jour au club pour {player}",
    },
    {
      ar: "الفحص الطبي والتوقيع والتعرف على الزملاء: كواليس اليوم الأول للصفقة الجديدة.",
      en: "Medical, signing and meeting his new team-mates: behind the scenes of the new signing's first day.",
      fr: "Visite médicale, signature, rencontre avec ses coéquipiers : les coulisses du premier jour de la recrue.",
    },
  ],
  [
    "behind-the-scenes",
    {
      ar: "احتفالات غرفة الملابس بعد الفوز على {opponent}",
      en: "Dressing-room celebrations after beating {opponent}",
      fr: "La joie du vestiaire après la victoire face à {opponent}",
    },
    {
      ar: "شاهد فرحة لاعبي {team} في غرفة الملابس بعد الانتصار الكبير.",
      en: "Watch {team}'s players celebrate in the dressing room after a big win.",
      fr: "Revivez la joie des joueurs dans le vestiaire après cette grande victoire.",
    },
  ],
]);

/*
 * Keeps message templates in Arabic, English and French and turns a key into finished text.
 * Entries are built by m, so they share one shape: three texts and a flag that forces Arabic. To
 * answer a request, message looks up the entry by key, settles on one language and hands that
 * template to fill together with the caller's values. The key type is derived from the catalogue
 * itself, so a key that isn't there fails to compile. The catalogue is only read here, and one
 * call leaves nothing behind for the next.
 */
import type { Localized } from "./content/types";
import { fill, type Lang } from "./lang";

// Error texts of the API in the request's language. A few arrive in Arabic
// whatever the language, as the service's older messages do; the app's text
// catalogue translates those.

export interface ServiceMessage {
  /**
   * All three languages have to be given, but message treats an empty string as a missing
   * translation and falls back to English. English is therefore the one text that must be filled
   * in for an entry that isn't Arabic-only.
   */
  readonly text: Localized;
  /** Sent in Arabic to every language. */
  readonly arabicOnly?: boolean;
}

/**
 * Takes the texts by position: Arabic, English, French. All three are plain strings, so swapping
 * two of them compiles and shows readers the wrong language. The flag defaults to false, so a
 * message sent in the request's language simply leaves out the fourth argument.
 */
const m = (ar: string, en: string, fr: string, arabicOnly = false): ServiceMessage => ({
  text: { ar, en, fr },
  arabicOnly,
});

/**
 * The satisfies check at the end holds entries to ServiceMessage but keeps their exact names; a
 * Record<string, ServiceMessage> annotation would widen MessageKey to any string. Names in braces
 * must be the same in the three languages and must match what callers pass, and the types don't
 * check this: tooShort needs field and min, tooLong needs field and max, oneOf needs field and
 * values. Limits written as digits, such as 12 characters or 6 teams, are plain text here, so
 * changing one means editing the wording in all three languages.
 */
export const MESSAGES = {
  signInRequired: m("يجب التسجيل أو تسجيل الدخول أولًا", "Create an account or sign in first", "", true),
  badCredentials: m(
    "تعذر تسجيل الدخول. راجع البيانات أو انتظر 15 دقيقة بعد المحاولات المتكررة.",
    "Unable to sign in. Check your details or wait 15 minutes after repeated attempts.",
    "",
    true,
  ),
  tooManyAttempts: m(
    "محاولات كثيرة لتسجيل الدخول. انتظر 15 دقيقة ثم حاول مجددًا.",
    "Too many sign-in attempts. Wait 15 minutes and try again.",
    "Trop de tentatives de connexion. Patientez 15 minutes puis réessayez.",
  ),
  passwordTooShort: m(
    "كلمة المرور 12 حرفًا على الأقل",
    "Password must contain at least 12 characters",
    "",
    true,
  ),
  notFound: m("الصفحة غير موجودة", "Page not found", "", true),
  articleNotFound: m("الخبر غير موجود", "Article not found", "Article introuvable"),
  matchNotFound: m("المباراة غير موجودة", "Match not found", "Match introuvable"),
  competitionNotFound: m("البطولة غير موجودة", "Competition not found", "Compétition introuvable"),
  teamNotFound: m("الفريق غير موجود", "Team not found", "Équipe introuvable"),
  playerNotFound: m("اللاعب غير موجود", "Player not found", "Joueur introuvable"),
  videoNotFound: m("الفيديو غير موجود", "Video not found", "Vidéo introuvable"),
  methodNotAllowed: m("طريقة الطلب غير مدعومة", "Method not allowed", "Méthode non autorisée"),
  invalidJson: m(
    "نص الطلب ليس JSON صالحًا",
    "The request body is not valid JSON",
    "Le corps de la requête n'est pas un JSON valide",
  ),
  bodyNotObject: m(
    "يجب أن يكون نص الطلب كائن JSON",
    "The request body must be a JSON object",
    "Le corps de la requête doit être un objet JSON",
  ),
  bodyTooLarge: m(
    "نص الطلب أكبر من المسموح",
    "The request body is too large",
    "Le corps de la requête est trop volumineux",
  ),
  serverError: m(
    "حدث خطأ في الخادم",
    "Something went wrong on the server",
    "Une erreur est survenue sur le serveur",
  ),
  required: m("الحقل {field} مطلوب", "{field} is required", "Le champ {field} est obligatoire"),
  mustBeText: m(
    "الحقل {field} يجب أن يكون نصًا",
    "{field} must be a text",
    "Le champ {field} doit être un texte",
  ),
  mustBeBoolean: m(
    "الحقل {field} يجب أن يكون true أو false",
    "{field} must be true or false",
    "Le champ {field} doit valoir true ou false",
  ),
  mustBeInteger: m(
    "الحقل {field} يجب أن يكون عددًا صحيحًا",
    "{field} must be a whole number",
    "Le champ {field} doit être un nombre entier",
  ),
  mustBeIntegerList: m(
    "الحقل {field} يجب أن يكون قائمة أعداد صحيحة",
    "{field} must be a list of whole numbers",
    "Le champ {field} doit être une liste de nombres entiers",
  ),
  mustBeObject: m(
    "الحقل {field} يجب أن يكون كائنًا",
    "{field} must be an object",
    "Le champ {field} doit être un objet",
  ),
  tooShort: m(
    "الحقل {field} يجب ألا يقل عن {min} أحرف",
    "{field} must be at least {min} characters",
    "Le champ {field} doit contenir au moins {min} caractères",
  ),
  tooLong: m(
    "الحقل {field} يجب ألا يزيد على {max} حرفًا",
    "{field} must be at most {max} characters",
    "Le champ {field} doit contenir au plus {max} caractères",
  ),
  outOfRange: m(
    "الحقل {field} خارج النطاق المسموح",
    "{field} is out of range",
    "Le champ {field} est hors limites",
  ),
  oneOf: m(
    "الحقل {field} يجب أن يكون أحد: {values}",
    "{field} must be one of: {values}",
    "Le champ {field} doit valoir : {values}",
  ),
  nameTooShort: m(
    "الاسم حرفان على الأقل",
    "Name must contain at least 2 characters",
    "Le nom doit contenir au moins 2 caractères",
  ),
  emailInvalid: m(
    "أدخل بريدًا إلكترونيًا صحيحًا",
    "Enter a valid email address",
    "Saisissez une adresse e-mail valide",
  ),
  emailTaken: m(
    "يوجد حساب بهذا البريد الإلكتروني",
    "An account with this email already exists",
    "Un compte existe déjà avec cette adresse e-mail",
  ),
  passwordMismatch: m(
    "كلمتا المرور غير متطابقتين",
    "The passwords do not match",
    "Les mots de passe ne correspondent pas",
  ),
  currentPasswordWrong: m(
    "كلمة المرور الحالية غير صحيحة",
    "The current password is incorrect",
    "Le mot de passe actuel est incorrect",
  ),
  unknownAction: m("الإجراء غير معروف", "Unknown action", "Action inconnue"),
  tooManyTeams: m("يمكنك اختيار 6 فرق من كل بطولة.", "Choose up to 6 teams per competition.", "", true),
  unknownCompetitionId: m(
    "بطولة غير معروفة: {id}",
    "Unknown competition: {id}",
    "Compétition inconnue : {id}",
  ),
  teamNotInCompetition: m(
    "الفريق {id} لا يشارك في هذه البطولة",
    "Team {id} does not play in this competition",
    "L'équipe {id} ne joue pas dans cette compétition",
  ),
  competitionNotChosen: m(
    "البطولة {id} ليست ضمن البطولات المختارة",
    "Competition {id} is not among the chosen competitions",
    "La compétition {id} ne fait pas partie des compétitions choisies",
  ),
  commentTooShort: m(
    "التعليق حرفان على الأقل",
    "A comment needs at least 2 characters",
    "Un commentaire doit contenir au moins 2 caractères",
  ),
  commentTooLong: m(
    "التعليق 2000 حرف على الأكثر",
    "A comment can have at most 2000 characters",
    "Un commentaire peut contenir au plus 2000 caractères",
  ),
  invalidDate: m(
    "التاريخ غير صالح، استخدم الصيغة YYYY-MM-DD",
    "Invalid date: use the form YYYY-MM-DD",
    "Date invalide : utilisez la forme AAAA-MM-JJ",
  ),
  invalidOffset: m(
    "فرق التوقيت يجب أن يكون عددًا صحيحًا من الدقائق بين -840 و840",
    "The UTC offset must be a whole number of minutes between -840 and 840",
    "Le décalage UTC doit être un nombre entier de minutes entre -840 et 840",
  ),
  invalidQuery: m("قيمة {field} غير صالحة", "Invalid value for {field}", "Valeur invalide pour {field}"),
  adminLoopbackOnly: m(
    "متاح من هذا الجهاز فقط",
    "Only available from this machine",
    "Disponible uniquement depuis cette machine",
  ),
  adminControlHeader: m(
    "أدوات الاختبار تتطلب الترويسة X-Demo-Control: 1",
    "Test controls need the header X-Demo-Control: 1",
    "Les commandes de test exigent l'en-tête X-Demo-Control: 1",
  ),
  adminJsonOnly: m(
    "أدوات الاختبار تقبل JSON فقط (Content-Type: application/json)",
    "Test controls accept JSON only (Content-Type: application/json)",
    "Les commandes de test n'acceptent que du JSON (Content-Type: application/json)",
  ),
  tooManyRequests: m(
    "طلبات كثيرة من هذا الجهاز. انتظر دقيقة ثم حاول مجددًا.",
    "Too many requests from this device. Wait a minute and try again.",
    "Trop de requêtes depuis cet appareil. Patientez une minute puis réessayez.",
  ),
  busy: m(
    "الخدمة مشغولة الآن. حاول مجددًا بعد لحظات.",
    "The service is busy right now. Try again in a moment.",
    "Le service est occupé pour le moment. Réessayez dans un instant.",
  ),
} satisfies Record<string, ServiceMessage>;

/**
 * Follows the catalogue without upkeep: a new entry is accepted at once, and after a rename, typed
 * callers that still use the old name stop compiling.
 */
export type MessageKey = keyof typeof MESSAGES;

/** The text of a message in the language of the request (or in Arabic for the Arabic-only ones). */
export function message(
  key: MessageKey,
  lang: Lang,
  values: Readonly<Record<string, string | number>> = {},
): string {
  // The lookup has no check for a missing entry because MessageKey rules that out. A key cast from
  // an arbitrary string would leave entry undefined, and the next line would throw.
  const entry: ServiceMessage = MESSAGES[key];
  // The flag is tested first, so an Arabic-only entry ignores lang and its other texts don't leave
  // this function. With "fr", notFound gives its Arabic text while articleNotFound gives "Article
  // introuvable". The fallback uses || and not ??, because an empty translation is still a string:
  // ?? would keep it and send a blank message.
  const chosen = entry.arabicOnly ? entry.text.ar : entry.text[lang] || entry.text.en;
  // Numbers become strings before fill sees them: { field: "name", min: 2 } is passed on as {
  // field: "name", min: "2" } for a template like "{field} must be at least {min} characters".
  // When the caller leaves values out, the default gives fill an empty object, which suits the
  // messages that have no braces.
  return fill(chosen, Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)])));
}

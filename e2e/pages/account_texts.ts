// The catalogue texts the account journeys find the app by, in each language they run in.

export interface AccountTexts {
  readonly accountEntry: string;
  readonly myAccount: string;
  readonly fullName: string;
  readonly email: string;
  /**
   * Also contained in `confirmPassword` in both languages, so the field has to be found by its
   * exact label.
   */
  readonly password: string;
  readonly confirmPassword: string;
  readonly rememberMe: string;
  /**
   * The submit button of the sign-in form. `toSignIn` contains this text in both languages, so
   * only an exact match tells them apart.
   */
  readonly signIn: string;
  /**
   * Submits the registration form, while `toRegister` merely brings that form up.
   */
  readonly createAccount: string;
  readonly toRegister: string;
  /** The registration form's way back to signing in. */
  readonly toSignIn: string;
  readonly signOut: string;
  /**
   * Turned into a regular expression to find its button, as are `changePassword`, `yourTeams` and
   * `notificationSettings`. Part of the button's name is enough, but characters special to
   * patterns would need escaping.
   */
  readonly profile: string;
  readonly displayName: string;
  readonly save: string;
  /**
   * Looked for anywhere on the page as part of a text, ignoring case, so a longer message
   * containing it matches too.
   */
  readonly nameUpdated: string;
  readonly changePassword: string;
  readonly currentPassword: string;
  /**
   * The whole label, length hint included, because the field is matched exactly; a new wording of
   * the hint has to be copied here.
   */
  readonly newPassword: string;
  readonly confirmNewPassword: string;
  /**
   * Labels the button that submits the password dialog.
   */
  readonly refresh: string;
  readonly passwordChanged: string;
  /**
   * The exact heading by which the favourites section is picked out, whereas `yourTeams` names the
   * button that opens the editor.
   */
  readonly favourites: string;
  readonly yourTeams: string;
  readonly saveFavourites: string;
  /**
   * States the limit of six clubs, which counts for each competition separately.
   */
  readonly sixTeams: string;
  readonly notificationSettings: string;
  readonly appAlertsOff: string;
  readonly appNotifications: string;
  readonly quietHours: string;
  readonly quietStart: string;
  readonly quietEnd: string;
  readonly saveSettings: string;
  readonly signInToComment: string;
  readonly commentField: string;
  readonly postComment: string;
  readonly commentPublished: string;
  /**
   * One message for wrong details and for too many attempts, so seeing it does not tell which of
   * the two happened.
   */
  readonly wrongPassword: string;
  /** "N competitions · M teams" as the favourites tile says it. */
  readonly favouritesCount: (competitions: number, teams: number) => string;
  /** A competition of the demo service and two of its clubs, as the account page names them. */
  readonly league: { readonly name: string; readonly teams: readonly [string, string] };
}

/**
 * The declared type makes the compiler demand every text, so a field added to the interface must
 * be filled in here and in the English set.
 */
export const ARABIC_ACCOUNT: AccountTexts = {
  accountEntry: "حسابي والإعدادات",
  myAccount: "حسابي",
  fullName: "الاسم الكامل",
  email: "البريد الإلكتروني",
  password: "كلمة المرور",
  confirmPassword: "تأكيد كلمة المرور",
  rememberMe: "تذكرني",
  signIn: "تسجيل الدخول",
  createAccount: "إنشاء الحساب",
  toRegister: "إنشاء حساب جديد",
  toSignIn: "لديك حساب؟ تسجيل الدخول",
  signOut: "تسجيل الخروج",
  profile: "الملف الشخصي",
  displayName: "الاسم الظاهر",
  save: "حفظ",
  nameUpdated: "تم تحديث الاسم",
  changePassword: "تغيير كلمة المرور",
  currentPassword: "الحالية",
  newPassword: "الجديدة - 12 حرفًا على الأقل",
  confirmNewPassword: "تأكيد الجديدة",
  refresh: "تحديث",
  passwordChanged: "تم تغيير كلمة المرور",
  favourites: "المفضلة",
  yourTeams: "فرقك وبطولاتك",
  saveFavourites: "حفظ المفضلة",
  sixTeams: "الحد الأقصى 6 فرق من كل بطولة",
  notificationSettings: "إعدادات الإشعارات",
  appAlertsOff: "تنبيهات التطبيق متوقفة",
  appNotifications: "إشعارات التطبيق",
  quietHours: "ساعات الهدوء",
  quietStart: "بداية الهدوء",
  quietEnd: "نهاية الهدوء",
  saveSettings: "حفظ الإعدادات",
  signInToComment: "سجل الدخول لكتابة تعليق",
  commentField: "اكتب تعليقك باحترام...",
  postComment: "نشر التعليق",
  commentPublished: "تم نشر تعليقك",
  wrongPassword: "تعذر تسجيل الدخول. راجع البيانات أو انتظر 15 دقيقة بعد المحاولات المتكررة.",
  // The nouns stay the same for every number, and the numbers appear in the digits 0 to 9, not in
  // Arabic-Indic ones.
  favouritesCount: (competitions, teams) => `${competitions} بطولات · ${teams} فرق`,
  league: { name: "الدوري الإنجليزي الممتاز", teams: ["آرسنال", "ليفربول"] },
};

/**
 * Some texts hold typographic characters, such as the long dash in `newPassword` and the
 * single-character ellipsis in `commentField`. Typing a hyphen or three dots instead would break
 * an exact match.
 */
export const ENGLISH_ACCOUNT: AccountTexts = {
  accountEntry: "Account and settings",
  myAccount: "My account",
  fullName: "Full name",
  email: "Email",
  password: "Password",
  confirmPassword: "Confirm password",
  rememberMe: "Remember me",
  signIn: "Sign in",
  createAccount: "Create account",
  toRegister: "Create an account",
  toSignIn: "Already have an account? Sign in",
  signOut: "Sign out",
  profile: "Profile",
  displayName: "Display name",
  save: "Save",
  nameUpdated: "Name updated",
  changePassword: "Change password",
  currentPassword: "Current",
  newPassword: "New password — at least 12 characters",
  confirmNewPassword: "Confirm new password",
  refresh: "Refresh",
  passwordChanged: "Password changed",
  favourites: "Favourites",
  yourTeams: "Your teams and competitions",
  saveFavourites: "Save favourites",
  sixTeams: "Choose up to 6 teams per competition",
  notificationSettings: "Notification settings",
  appAlertsOff: "App alerts are disabled",
  appNotifications: "App notifications",
  quietHours: "Quiet hours",
  quietStart: "Quiet hours start",
  quietEnd: "Quiet hours end",
  saveSettings: "Save settings",
  signInToComment: "Sign in to comment",
  commentField: "Write a respectful comment…",
  postComment: "Post comment",
  commentPublished: "Comment published",
  wrongPassword: "Unable to sign in. Check your details or wait 15 minutes after repeated attempts.",
  // One competition with two clubs gives "1 competitions · 2 teams"; the wording does not change
  // for one.
  favouritesCount: (competitions, teams) => `${competitions} competitions · ${teams} teams`,
  league: { name: "Premier League", teams: ["Arsenal", "Liverpool"] },
};

/*
 * Shows the account of the signed-in member or the form to sign in and register, and carries out
 * what the user does on either. `AccountBody` owns the form texts and the current load, and picks
 * between form, spinner, error and content. An effect starts a load whenever the session changes,
 * and an answer is kept only if no newer load has begun and the session is still the same.
 * `AccountContent` never edits the account it is given: it sends a change to the service and asks
 * for a reload.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { tr } from "../../l10n/tr";
import type { AccountData } from "../../models/account";
import { showAppDialog } from "../../navigation/dialogs";
import { useScreenContext } from "../../navigation/navigator";
import { type Routes, registerScreen } from "../../navigation/routes";
import { showSnackBar } from "../../navigation/snack_bar";
import { type ApiClient, ApiException } from "../../services/api_client";
import { PushService } from "../../services/push_service";
import { SessionStore } from "../../services/session_store";
import { useListenable } from "../../services/use_listenable";
import { showNameSheet, showPasswordDialog } from "../../widgets/account/account_dialogs";
import { ActionTile, ChipRow, LogoChip, SwitchCard, TileGroup } from "../../widgets/account/account_tiles";
import { type AuthChoices, AuthView } from "../../widgets/account/auth_view";
import { ProfileHero } from "../../widgets/account/profile_hero";
import { PushSettings } from "../../widgets/account/push_settings";
import { PageSpinner } from "../../widgets/account/spinner";
import { FavoriteIcon, ForumIcon, LockIcon, NotificationsIcon, PersonIcon } from "../../widgets/icons";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import { useApiClient } from "../../widgets/use_api_client";
import { useGeneration } from "../../widgets/use_generation";
import {
  ErrorState,
  errorText,
  OutLinedDangerButton,
  ZeltoAppBar,
  ZeltoSection,
} from "../../widgets/zelto_ui";
import page from "./account_page.module.css";
import styles from "./account_screen.module.css";
import { onboardingAlertsBody } from "./notification_choices";

/** Shown when a storage write behind a session change fails. */
const UNSAVED = "تعذر حفظ التغييرات";

/** One load of the account page, for the session that was current when it started. */
interface AccountLoad {
  /**
   * Compared with the store's present session number. A load carrying another number is treated as
   * if there were none.
   */
  readonly session: number;
  /**
   * True together with a value means a reload in the background, during which the old content
   * stays on screen.
   */
  readonly running: boolean;
  readonly value?: AccountData;
  readonly error?: unknown;
}

/**
 * The signed-in member's account and settings, or the sign-in and registration form while no
 * session exists. Opened from the More screen and the "account" and "register" targets under
 * "Account and settings" with the bottom bar, and from pages that need a sign-in under
 * "My account" without it.
 */
export function AccountScreen({ register, myAccount = false }: Routes["account"]) {
  return (
    <div className={page.screen}>
      <ZeltoAppBar title={myAccount ? "حسابي" : "حسابي والإعدادات"} back />
      <div className={page.body}>
        <AccountBody initialRegister={register} />
      </div>
      {myAccount ? null : <ZeltoBottomNavigation />}
    </div>
  );
}

/**
 * `initialRegister` only seeds the mode on the first render; after that the user switches it on
 * the form.
 */
function AccountBody({ initialRegister }: { readonly initialRegister: boolean }) {
  const api = useApiClient();
  // Shared by `startLoad` and `refresh`, so starting either one retires whatever the other still
  // has under way.
  const generation = useGeneration();
  const context = useScreenContext();
  const session = SessionStore.instance;
  // Sign-in and sign-out anywhere change the user; the token and the session count go with it.
  useListenable(session.user);
  const token = session.token;
  const current = session.session;

  const [register, setRegister] = useState(initialRegister);
  // `busy` drives the form and holds back the effect below. `signingIn` guards against a second
  // submit, because a ref changes at once while a second call in the same render would still read
  // the old `busy`.
  const [busy, setBusy] = useState(false);
  const signingIn = useRef(false);
  const [error, setError] = useState<string>();
  // The texts live here and not in the form view, so they outlast a change of mode and a failed
  // attempt.
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [name, setName] = useState("");
  const [load, setLoad] = useState<AccountLoad>();

  /** Starts the start-up check (`me`, then `account`); a 401 ends the session and says why on the form. */
  const startLoad = useCallback((): Promise<AccountData | undefined> => {
    const run = generation.next();
    const sessionAt = SessionStore.instance.session;
    // Both conditions are needed. A load begun in session 3 is dropped once the number is 4, even
    // if no newer load has started, and within one session only the latest run counts.
    const applies = () => generation.isCurrent(run) && SessionStore.instance.session === sessionAt;
    setLoad((previous) => ({
      session: sessionAt,
      running: true,
      // A reload keeps what is on screen until its answer arrives.
      value: previous?.session === sessionAt ? previous.value : undefined,
    }));
    const check = async () => {
      try {
        // The answer itself is not used. It only has to succeed before the account is asked for.
        await api.me();
        return await api.account();
      } catch (failure) {
        if (failure instanceof ApiException && failure.statusCode === 401) {
          // `me` signs out by itself when its token is refused; a refused `account` does it here.
          if (applies()) await SessionStore.instance.clear().catch(() => {});
          // `applies` cannot be used here, since ending the session can change the number it
          // compares. The missing token is checked instead, so the message does not appear over a
          // session opened in the meantime.
          if (generation.isCurrent(run) && SessionStore.instance.token === undefined)
            setError(errorText(failure));
        }
        // Thrown on so that the handler below records the failure for every status, not just 401.
        throw failure;
      }
    };
    // Both handlers return normally, so callers may ignore the promise. It gives undefined after a
    // failure, and the account even when a newer run kept it off the page.
    return check().then(
      (value) => {
        if (applies()) setLoad({ session: sessionAt, running: false, value });
        return value;
      },
      (failure: unknown) => {
        if (applies()) setLoad({ session: sessionAt, running: false, error: failure });
        return undefined;
      },
    );
  }, [api, generation]);

  /** Pull to refresh: the account page alone, replacing what is shown without a spinner. */
  const refresh = async () => {
    // Taking a new number also makes a check still running in `startLoad` lose its claim on the
    // page.
    const run = generation.next();
    const sessionAt = SessionStore.instance.session;
    const applies = () => generation.isCurrent(run) && SessionStore.instance.session === sessionAt;
    try {
      const value = await api.account();
      if (applies()) setLoad({ session: sessionAt, running: false, value });
    } catch (failure) {
      // No value is passed on, so after a failed refresh the error view takes the place of the
      // account.
      if (applies()) setLoad({ session: sessionAt, running: false, error: failure });
    }
  };

  // The account follows the session: a load for each new one, none while signed out. A sign-in
  // from this form starts its own load (it is busy meanwhile).
  useEffect(() => {
    if (token === undefined) {
      if (load !== undefined) setLoad(undefined);
    } else if (!busy && load?.session !== current) {
      // `startLoad` records the session number straight away, so the effect does not fire twice
      // for one session, and a failed load is not repeated by itself. Without the test of `busy`,
      // saving the token in `signIn` would start a second load next to its own.
      void startLoad();
    }
  }, [token, current, busy, load, startLoad]);

  const openFavorites = async (account: AccountData, onboarding = false) => {
    // Resolves when the editor closes, with true only after a save.
    const saved = await context.navigator.pushRoute("favorites", { account, api, onboarding });
    if (saved === true) void startLoad();
    const push = PushService.instance;
    // The offer of alerts is for onboarding only, and only where push exists and has not been
    // allowed yet. It does not depend on whether favourites were saved.
    if (!onboarding || !context.mounted || !push.available || push.permissionGranted) return;
    const enable = await showAppDialog<boolean>({
      title: "إشعارات فرقك المباشرة",
      text: "هل تريد استقبال بداية المباريات والأهداف وركلات الجزاء والبطاقات ونهاية الأشواط لفرقك المختارة؟",
      actions: [
        { label: "لاحقًا", value: false },
        { label: "تفعيل الإشعارات", value: true, style: "filled" },
      ],
    });
    if (enable !== true) return;
    try {
      // The choices are saved before the system is asked for permission, so a failed save means no
      // permission prompt.
      await api.updateAccount(onboardingAlertsBody(account));
      await push.requestPermission();
    } catch (failure) {
      showSnackBar(errorText(failure), { error: true });
    }
    if (context.mounted) void startLoad();
  };

  const signIn = async (choices: AuthChoices) => {
    if (signingIn.current) return;
    signingIn.current = true;
    setBusy(true);
    try {
      // The name and the opt-in are added only when registering, since text typed earlier may
      // still be in the state during a login.
      const result = await api.authenticate({
        mode: register ? "register" : "login",
        email: email.trim(),
        password,
        ...(register ? { name: name.trim(), emailNotifications: choices.emailNotifications } : {}),
      });
      // Has to come before `startLoad`, which notes the session number it runs under.
      await SessionStore.instance.save(result.token, result.user, choices.remember);
      await PushService.instance.refresh();
      setPassword("");
      if (!context.mounted) return;
      setError(undefined);
      // Started by hand because `busy` is still set and keeps the effect from doing it.
      const loaded = startLoad();
      if (result.needsOnboarding) {
        const account = await loaded;
        // Not awaited: the editor can stay open for long, and waiting for it would keep the form
        // busy all that time.
        if (account && context.mounted) void openFavorites(account, true);
      }
    } catch (failure) {
      if (context.mounted) setError(errorText(failure));
    } finally {
      signingIn.current = false;
      if (context.mounted) setBusy(false);
    }
  };

  const signOut = async () => {
    try {
      // Done first, while the session and its token still exist.
      await PushService.instance.unregister();
    } catch {
      // Sign-out never waits on the push registration.
    }
    try {
      await SessionStore.instance.clear();
    } catch {
      // The session has ended in memory; the stored token could not be deleted.
      showSnackBar(UNSAVED, { error: true });
    }
    if (context.mounted) {
      setLoad(undefined);
      setError(undefined);
    }
  };

  if (token === undefined) {
    return (
      <AuthView
        register={register}
        busy={busy}
        error={error}
        name={name}
        email={email}
        password={password}
        onName={setName}
        onEmail={setEmail}
        onPassword={setPassword}
        onSubmit={(choices) => void signIn(choices)}
        onSwitchMode={() => {
          setRegister(!register);
          setError(undefined);
        }}
      />
    );
  }
  // Also covers the render between a new session and the effect that starts its load, so the
  // previous member's account is not shown in that gap.
  if (load === undefined || load.session !== current || (load.running && load.value === undefined)) {
    return <PageSpinner />;
  }
  if (load.value === undefined) {
    return (
      <ErrorState
        message={load.error === undefined ? "تعذر تحميل الحساب" : errorText(load.error)}
        onRetry={() => void startLoad()}
        secondary={{ label: "تسجيل الخروج", onClick: () => void signOut() }}
      />
    );
  }
  return (
    <AccountContent
      account={load.value}
      api={api}
      onRefresh={refresh}
      onReload={() => void startLoad()}
      onFavorites={() => void openFavorites(load.value as AccountData)}
      onSignOut={signOut}
    />
  );
}

function AccountContent({
  account,
  api,
  onRefresh,
  onReload,
  onFavorites,
  onSignOut,
}: {
  readonly account: AccountData;
  readonly api: ApiClient;
  readonly onRefresh: () => Promise<void>;
  readonly onReload: () => void;
  readonly onFavorites: () => void;
  readonly onSignOut: () => Promise<void>;
}) {
  const context = useScreenContext();
  const session = SessionStore.instance;
  // Reading `session.remember` does not subscribe to it, so the switch needs a forced render to
  // show its new position.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [signingOut, setSigningOut] = useState(false);
  const member = account.member;
  const teamCount = account.favoriteTeams.length;

  const editName = () =>
    showNameSheet(member.name, async (name) => {
      // A failure is not caught here but rejects to the sheet that called, and neither the reload
      // nor the message follows.
      await api.updateAccount({ action: "profile", name });
      onReload();
      showSnackBar("تم تحديث الاسم");
    });

  const changePassword = () =>
    showPasswordDialog(member.email, async (change) => {
      const data = await api.updateAccount({
        action: "password",
        currentPassword: change.currentPassword,
        newPassword: change.newPassword,
        confirmation: change.confirmation,
      });
      // The change is made; a token that cannot be stored still serves until the app closes.
      if (typeof data.token === "string") await session.updateToken(data.token).catch(() => {});
      onReload();
      showSnackBar("تم تغيير كلمة المرور");
    });

  const openNotifications = async () => {
    const saved = await context.navigator.pushRoute("notificationSettings", { account, api });
    if (saved === true && context.mounted) onReload();
  };

  const setRemember = (remember: boolean) => {
    // The switch is redrawn without waiting for the write; if that fails, only a message follows.
    session.setRemember(remember).catch(() => showSnackBar(UNSAVED, { error: true }));
    redraw();
  };

  const signOut = async () => {
    setSigningOut(true);
    await onSignOut();
    if (context.mounted) setSigningOut(false);
  };

  // Chips keep the order of the account's own lists, not the order of choosing. An id with no
  // matching competition gets no chip, though the tile above still counts it.
  const favoriteCompetitions = account.competitions.filter((competition) =>
    account.favoriteCompetitionIds.includes(competition.id),
  );
  // A team is matched together with its competition. If team 7 is listed under competitions 1 and
  // 2 but was chosen only in 1, just the entry for 1 gets a chip.
  const favoriteTeams = account.teams.filter((team) =>
    account.favoriteTeams.some(
      (pair) => pair.teamId === team.id && pair.competitionId === team.competitionId,
    ),
  );

  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className={page.list}>
        <ProfileHero member={member} teamCount={teamCount} commentCount={account.commentCount} />
        <TileGroup>
          <ActionTile
            icon={PersonIcon}
            title="الملف الشخصي"
            subtitle="تعديل الاسم الظاهر في التعليقات"
            onClick={() => void editName()}
          />
          <ActionTile
            icon={FavoriteIcon}
            title="فرقك وبطولاتك"
            subtitle={`${account.favoriteCompetitionIds.length} بطولات · ${teamCount} فرق`}
            onClick={onFavorites}
          />
        </TileGroup>
        <ZeltoSection title="المفضلة" onAll={onFavorites}>
          {favoriteCompetitions.length + favoriteTeams.length > 0 ? (
            <ChipRow>
              {favoriteCompetitions.map((competition) => (
                <LogoChip key={`c${competition.id}`} logo={competition.logo} name={competition.name} />
              ))}
              {favoriteTeams.map((team) => (
                <LogoChip key={`t${team.competitionId}-${team.id}`} logo={team.logo} name={team.name} />
              ))}
            </ChipRow>
          ) : null}
          {account.favoriteCompetitionIds.length === 0 ? (
            <p className={styles.hint}>{tr("اختر بطولاتك وفرقك المفضلة")}</p>
          ) : null}
        </ZeltoSection>
        <TileGroup>
          <ActionTile
            icon={NotificationsIcon}
            title="إعدادات الإشعارات"
            subtitle={account.mobileNotifications ? "تنبيهات التطبيق مفعّلة" : "تنبيهات التطبيق متوقفة"}
            onClick={() => void openNotifications()}
          />
          <ActionTile icon={ForumIcon} title="مشاركاتك" subtitle={`${account.commentCount} تعليق منشور`} />
          <ActionTile
            icon={LockIcon}
            title="تغيير كلمة المرور"
            subtitle="تأمين حسابك وتحديث الجلسة"
            onClick={() => void changePassword()}
          />
        </TileGroup>
        <TileGroup>
          <SwitchCard
            title="تذكرني"
            subtitle="البقاء مسجلًا على هذا الجهاز"
            checked={session.remember}
            onChange={setRemember}
          />
        </TileGroup>
        <PushSettings />
        <OutLinedDangerButton onClick={() => void signOut()} disabled={signingOut} />
      </div>
    </PullToRefresh>
  );
}

// Runs when the module is imported, so the "account" route can be opened only after something has
// imported it.
registerScreen("account", AccountScreen);

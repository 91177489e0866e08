import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { LocaleStore } from "../../l10n/locale_store";
import { AppNavigation } from "../../navigation/app_navigation";
import type { NavigatorKey } from "../../navigation/navigator";
import { AppUpdateWatcher } from "../../services/app_update";
import { LocalStore } from "../../services/local_store";
import { MobileAdsService } from "../../services/mobile_ads_service";
import { NotificationStore } from "../../services/notification_store";
import { PushService } from "../../services/push_service";
import { SessionStore } from "../../services/session_store";
import { TrafficAnalytics } from "../../services/traffic_analytics";
import { afterNextFrame } from "../../widgets/after_next_frame";
import { SHELL_TABS, ZeltoBottomNavigation } from "../../widgets/shell/zelto_bottom_navigation";
import {
  NotificationPermissionIntro,
  type PermissionPromptRequest,
} from "../notifications/notification_permission_intro";
import { AnimatedSplashScreen } from "./splash";
import styles from "./startup_gate.module.css";

/** The parts of the once-per-process start-up that arrive with their own screens. */
export interface StartupHooks {
  /** Shows the notification permission prompt when it is needed; resolves when it is over. */
  showPermissionPrompt(request: PermissionPromptRequest): Promise<void>;
  /** Starts watching the store for an update of the app. */
  startUpdateWatcher(navigatorKey: NavigatorKey): void;
}

/** The notification permission prompt, then the store update watcher. */
const appHooks: StartupHooks = {
  showPermissionPrompt: (request) => NotificationPermissionIntro.showIfNeeded(request),
  startUpdateWatcher: (navigatorKey) => void AppUpdateWatcher.instance.start(navigatorKey),
};

/** Start-up state that lives for the process: whether the once-per-process part has run. */
export class Startup {
  private static _instance: Startup | undefined;

  static get instance(): Startup {
    Startup._instance ??= new Startup();
    return Startup._instance;
  }

  static resetForTests(): void {
    Startup._instance = undefined;
  }

  hooks: StartupHooks = appHooks;
  private _oncePerProcessDone = false;
  private _initialRouteTaken = false;

  get oncePerProcessDone(): boolean {
    return this._oncePerProcessDone;
  }

  /** Starts the services behind the splash, in order; rejects with the first error let through. */
  async initialize(): Promise<void> {
    await SessionStore.instance.init();
    await LocalStore.instance.init();
    await TrafficAnalytics.instance.init();
    await PushService.instance.init();
    NotificationStore.instance.init();
    await MobileAdsService.instance.startForLaunch();
  }

  /** Once the splash has gone, and again after the first-run language choice. */
  afterStartup(): void {
    const navigatorKey = AppNavigation.key;
    if (!navigatorKey.current) return;
    if (!LocaleStore.instance.languageChosen) return;
    const push = PushService.instance;
    push.attach((payload) => AppNavigation.open(payload));
    TrafficAnalytics.instance.open();
    if (this._oncePerProcessDone) return;
    this._oncePerProcessDone = true;

    const tab = SHELL_TABS[ZeltoBottomNavigation.selected.value] ?? SHELL_TABS[0];
    TrafficAnalytics.instance.screen(tab.analytics);
    const hooks = this.hooks;
    void (async () => {
      try {
        await hooks.showPermissionPrompt({
          navigatorKey,
          pushAvailable: push.available,
          notificationsEnabled: async () => push.permissionGranted,
          openSettings: () => push.openSettings(),
          requestPermission: () => push.requestPermission(),
        });
      } catch {
        // A prompt that could not be shown must not keep the update watcher from starting.
      }
      hooks.startUpdateWatcher(navigatorKey);
    })();
  }

  /** The route the app was opened with, once per process; undefined afterwards. */
  takeInitialRoute(name: string): string | undefined {
    if (this._initialRouteTaken) return undefined;
    this._initialRouteTaken = true;
    return name;
  }
}

export const initialize = (): Promise<void> => Startup.instance.initialize();
export const afterStartup = (): void => Startup.instance.afterStartup();

export interface StartupGateProps {
  readonly initialize: () => Promise<void>;
  /** Right after the services are ready, once the content has had a frame. */
  readonly onReady: () => void;
  readonly afterStartup: () => void;
  /** The cold-start work the splash waits for; its errors are ignored. */
  readonly launch: () => Promise<void>;
  /** The app's pages; mounted once the services are ready. */
  readonly children: ReactNode;
}

/**
 * Stands between the first frame and the app: starts the services behind the splash, shows
 * the failure with a retry on it, and lets the splash go once the launch work has settled.
 */
export function StartupGate({ initialize, onReady, afterStartup, launch, children }: StartupGateProps) {
  const [servicesReady, setServicesReady] = useState(false);
  const [launchSettled, setLaunchSettled] = useState(false);
  const [splashFinished, setSplashFinished] = useState(false);
  const [startupFailed, setStartupFailed] = useState(false);
  const shown = useRef(false);
  const started = useRef(false);
  const latest = useRef({ initialize, onReady, afterStartup, launch });
  latest.current = { initialize, onReady, afterStartup, launch };

  const run = useCallback(async () => {
    if (shown.current) setStartupFailed(false);
    try {
      await latest.current.initialize();
    } catch {
      if (shown.current) setStartupFailed(true);
      return;
    }
    if (!shown.current) return;
    // Read by the start-up benchmark (npm run bench).
    performance.mark("zelto:services-ready");
    setServicesReady(true);
    afterNextFrame(async () => {
      if (!shown.current) return;
      latest.current.onReady();
      try {
        await latest.current.launch();
      } catch {
        // The splash goes whatever the launch work did.
      }
      if (shown.current) setLaunchSettled(true);
    });
  }, []);

  useEffect(() => {
    shown.current = true;
    // Refs outlive a development remount, so start-up runs once per gate.
    if (!started.current) {
      started.current = true;
      afterNextFrame(() => void run());
    }
    return () => {
      shown.current = false;
    };
  }, [run]);

  const onSplashCompleted = useCallback(() => {
    setSplashFinished(true);
    afterNextFrame(() => {
      if (shown.current) latest.current.afterStartup();
    });
  }, []);

  return (
    <div className={styles.gate}>
      <div className={styles.content} inert={!splashFinished} aria-hidden={splashFinished ? undefined : true}>
        {servicesReady ? children : <div className={styles.plain} data-testid="startup-plain" />}
      </div>
      {!splashFinished && (
        <AnimatedSplashScreen
          exit={launchSettled}
          failed={startupFailed}
          onCompleted={onSplashCompleted}
          onRetry={() => void run()}
        />
      )}
    </div>
  );
}

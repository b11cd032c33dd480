// The splash's state: runs the configuration check once (blocked, update required, update offered,
// nothing), loads the signed-in member, stays at least 1000 ms from the start of that load, then goes
// to the tab shell and, when the app was opened at a location of its own, on to that location.
// Without a connection it waits for the first configuration value; a document it cannot read leaves
// the check unfinished (the splash stays).
import type { AppConfig } from "../../api/app_config/app-config";
import { AppConfigService } from "../../api/app_config/app-config-service";
import { ConfigChecker } from "../../api/app_config/config-checker";
import type { User } from "../../api/common/models/user";
import { type AppNavigator, AppRouter } from "../../app-router";
import {
  AppBlockedEvent,
  AppUpdateOptionalEvent,
  AppUpdateRequiredEvent,
  LoginCompletedEvent,
  SessionExpiredEvent,
} from "../../services/event-bus/events";
import { LocalStorageService } from "../../services/storage/local-storage-service";
import { startupProgress } from "../../startup-progress";
import { Dialogs } from "../../utils/dialogs/dialogs";
import { EventBus } from "../../utils/event-bus/event-bus";
import { i18n } from "../../utils/localization";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import type { StreamSubscription } from "../../utils/stream";

export const SPLASH_MINIMUM_MS = 1000;

/** What the splash needs of the sign-in service. */
export interface SplashUserSource {
  readonly cachedUser: User | null;
  getCommonMe(): Promise<User | null>;
}

export interface SplashDependencies {
  config: AppConfigService;
  storage: LocalStorageService;
  users: SplashUserSource;
  navigator: AppNavigator;
  dialogs: Dialogs;
  now: () => number;
  delay: (ms: number) => Promise<void>;
  locale: () => string;
  /** The start-up's part behind the first screen; the splash leaves only once it has finished. */
  startupFinished?: () => Promise<void>;
}

export function defaultSplashDependencies(users: SplashUserSource): SplashDependencies {
  return {
    config: registry.get(AppConfigService),
    storage: registry.get(LocalStorageService),
    users,
    navigator: AppRouter.router,
    dialogs: new Dialogs(),
    now: () => performance.now(),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    locale: () => i18n.language ?? "en",
    startupFinished: () => startupProgress.finished(),
  };
}

export class _SplashScreenState extends ScreenState {
  readonly subscriptions: StreamSubscription[] = [];
  private checked = false;
  // The going-home run an expired session started, while it lasts: further expiries join it. Its
  // member refresh may itself answer 401 while nobody has signed the member out yet, and a new run
  // per expiry would ask again at once, without end.
  private expiryRun: Promise<void> | null = null;

  constructor(private readonly deps: SplashDependencies) {
    super();
  }

  override initState(): void {
    super.initState();
    this.subscriptions.push(
      EventBus.listen(SessionExpiredEvent, () => {
        if (this.expiryRun) return;
        this.expiryRun = this.goHome()
          .catch((error: unknown) => log.e("SplashScreen.goHome", String(error)))
          .finally(() => {
            this.expiryRun = null;
          });
      }),
    );
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    super.dispose();
  }

  /** The first frame has been drawn: wait for the configuration and decide. */
  async onFirstFrame(): Promise<void> {
    if (this.checked) return;
    this.checked = true;
    const config = await this.firstConfig();
    if (!this.mounted) return;
    const current = this.deps.config.mobileAppVersion;
    const phase = this.deps.config.phase;
    const context = { close: () => {} };
    let next: Promise<void> = Promise.resolve();
    try {
      ConfigChecker.doWork(phase, config, current, {
        onBlocked: (dialog) => {
          void this.deps.dialogs.showAppBlockingDialog(context, dialog.toDialogData(this.deps.locale()));
          EventBus.fire(new AppBlockedEvent());
        },
        onUpdateRequired: (latest) => {
          void this.deps.dialogs.showAppUpdateRequiredDialog(context);
          EventBus.fire(new AppUpdateRequiredEvent(latest, current));
        },
        onUpdateOffered: (latest) => {
          EventBus.fire(new AppUpdateOptionalEvent(latest, current));
          if (latest === this.deps.storage.recentlySkippedVersion) {
            next = this.goHome();
            return;
          }
          void this.deps.dialogs.showAppUpdateOptionalDialog(context, () => {
            this.deps.storage
              .setSkippedVersion(latest)
              .catch((error: unknown) => log.e("SplashScreen.later", String(error)))
              .finally(() => {
                this.goHome().catch((error: unknown) => log.e("SplashScreen.goHome", String(error)));
              });
          });
        },
        onNothing: () => {
          next = this.goHome();
        },
      });
    } catch (error) {
      // A version that cannot be read: the check does not end and the splash stays.
      log.e("SplashScreen.check", String(error));
    }
    await next;
  }

  private firstConfig(): Promise<AppConfig> {
    return new Promise((resolve) => {
      const sub = this.deps.config.getAppConfigStream().listen(
        (config) => {
          sub.cancel();
          resolve(config);
        },
        {
          onError: (error) => log.w("SplashScreen.config", `no readable configuration yet: ${String(error)}`),
        },
      );
      this.subscriptions.push(sub);
    });
  }

  async goHome(): Promise<void> {
    await this.deps.startupFinished?.();
    const started = this.deps.now();
    const cached = this.deps.users.cachedUser;
    let user: User | null = cached;
    if (cached) {
      this.deps.users.getCommonMe().catch((error: unknown) => log.w("SplashScreen.refresh", String(error)));
    } else {
      user = await this.deps.users.getCommonMe().catch((error: unknown) => {
        log.w("SplashScreen.getCommonMe", String(error));
        return null;
      });
    }
    if (user) EventBus.fire(new LoginCompletedEvent(user));
    const elapsed = this.deps.now() - started;
    if (elapsed < SPLASH_MINIMUM_MS) await this.deps.delay(SPLASH_MINIMUM_MS - elapsed);
    if (!this.mounted) return;
    const nav = this.deps.navigator;
    nav.go("/feeds");
    const launch = AppRouter.takeLaunchLocation();
    if (launch) {
      nav.push(launch).catch((error: unknown) => log.e("SplashScreen.launch", String(error)));
    }
  }
}

// The tab shell's state: the four tabs and their tap rules, the pager to the chat list (swipeable
// only on the home tab while signed in), the back-button rule with the exit hint, and the place where
// process-wide notices become navigation and dialogs: app links, tapped notifications, an expired
// session, changes of the remote configuration and requests for an application dialog.

import type { AppConfigService } from "./api/app_config/app-config-service";
import { ConfigChecker } from "./api/app_config/config-checker";
import type { User } from "./api/common/models/user";
import { type AppNavigator, type MainScreenTab, mainScreenTabs } from "./app-router";
import {
  AuthUpdatedEvent,
  ChangeThemeModeEvent,
  DialogType,
  FirstAppOpenedEvent,
  MainScreensViewedEvent,
  ScrollToTopEvent,
  SessionExpiredEvent,
  ShowAppDialogEvent,
  UnReadNotificationCountEvent,
  UserUpdatedEvent,
} from "./services/event-bus/events";
import type { NotificationHandler } from "./services/notification/notification-handler";
import type { LocalStorageService } from "./services/storage/local-storage-service";
import type { Dialogs } from "./utils/dialogs/dialogs";
import { EventBus } from "./utils/event-bus/event-bus";
import { i18n } from "./utils/localization";
import { log } from "./utils/log";
import { ScreenState } from "./utils/screen-state";
import type { Stream, StreamSubscription } from "./utils/stream";
import { ThemeToast } from "./utils/theme-toast";
import { AppScrollController } from "./utils/ui/app-scroll-controller";
import { sheetStack } from "./utils/ui/bottom-sheet";
import { type PageController, shellPager } from "./utils/ui/shell-pager";

export const EXIT_HINT_TEXT = "'뒤로'버튼을 한 번 더 누르시면 앱이 종료되어요.";
export const DOUBLE_BACK_WINDOW_MS = 1000;

/** What the shell needs of the sign-in service. */
export interface ShellUserSource {
  readonly cachedUser: User | null;
  readonly sessionToken: string;
  getCommonMe(): Promise<User | null>;
  /** The single-flight session-expired sign-out. */
  expireSession(context: { mounted: boolean }): Promise<void>;
}

export interface MainScreenDependencies {
  navigator: AppNavigator;
  users: ShellUserSource;
  config: AppConfigService;
  storage: LocalStorageService;
  notifications: NotificationHandler;
  dialogs: Dialogs;
  appLinks: Stream<string>;
  selectedNotifications: Stream<string | null>;
  now: () => number;
  locale: () => string;
  exitApp: () => void;
}

export class MainScreenState extends ScreenState {
  /** The process-wide pager; it starts over at page 0 each time the shell starts. */
  static readonly pageController = shellPager;
  private static firstOpenFired = false;

  readonly subscriptions: StreamSubscription[] = [];
  member: User | null = null;
  private lastBackPress: number | null = null;

  constructor(readonly deps: MainScreenDependencies) {
    super();
  }

  get pageController(): PageController {
    return MainScreenState.pageController;
  }

  get currentIndex(): number {
    return this.deps.navigator.getSnapshot().currentBranch;
  }

  /** Swiping to the chat list: only on the home tab while signed in. */
  get canSwipeToChat(): boolean {
    return this.currentIndex === 0 && this.deps.users.sessionToken !== "";
  }

  get isSignedIn(): boolean {
    return this.deps.users.sessionToken !== "";
  }

  private get shellShown(): boolean {
    return this.mounted && this.deps.navigator.isShellShown;
  }

  override initState(): void {
    super.initState();
    // The pager starts over with every shell start (one instance, so every view follows the same one).
    MainScreenState.pageController.jumpToPage(0);
    const d = this.deps;
    this.subscriptions.push(
      d.appLinks.listen((link) => {
        log.d("MainScreen", `# appLinks: ${link}`);
        if (this.shellShown) d.notifications.navigateFromDeeplink(link);
      }),
    );
    // Once per process: the tracker stores the flag only after it has logged the event.
    if (d.storage.isFirstAppOpened() && !MainScreenState.firstOpenFired) {
      MainScreenState.firstOpenFired = true;
      EventBus.fire(new FirstAppOpenedEvent());
    }
    this.member = d.users.cachedUser;
    if (!this.member) this.fetchMember();
    this.subscriptions.push(
      EventBus.listen(AuthUpdatedEvent, () => {
        d.notifications
          .updateToken()
          .catch((error: unknown) => log.w("MainScreen.updateToken", String(error)));
        if (!this.member) this.fetchMember();
      }),
      EventBus.listen(UserUpdatedEvent, (e) => {
        const held = d.users.cachedUser;
        if (held && held.id === e.user.id) this.setState(() => (this.member = e.user));
      }),
      EventBus.listen(SessionExpiredEvent, () => {
        this.onSessionExpired().catch((error: unknown) => log.e("MainScreen.sessionExpired", String(error)));
      }),
      EventBus.listen(ShowAppDialogEvent, (e) => this.onShowAppDialog(e)),
      d.config.getAppConfigStream().listen((config) => {
        log.d("MainScreen", `@@# config = ${JSON.stringify(config)}`);
        try {
          this.checkConfig(config);
        } catch (error) {
          log.w("MainScreen.config", String(error));
        }
      }),
    );
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    super.dispose();
  }

  /** After the first frame: the once-per-process token work, tapped notifications, the scroll key. */
  onFirstFrame(): void {
    const d = this.deps;
    d.notifications.setContext().catch((error: unknown) => log.e("MainScreen.setContext", String(error)));
    this.subscriptions.push(
      d.selectedNotifications.listen((route) => {
        log.d("MainScreen", `@@# event = ${route}`);
        if (this.shellShown) d.notifications.navigate(route);
      }),
    );
    AppScrollController.instance.setCurrentKey("home");
  }

  onPlatformBrightness(dark: boolean): void {
    EventBus.fire(new ChangeThemeModeEvent(dark ? "dark" : "light"));
  }

  private fetchMember(): void {
    this.deps.users
      .getCommonMe()
      .then((user) => {
        if (this.mounted) this.setState(() => (this.member = user));
      })
      .catch((error: unknown) => log.w("MainScreen.getCommonMe", String(error)));
  }

  _onTap(index: number): void {
    const tab: MainScreenTab = mainScreenTabs[index]!;
    AppScrollController.instance.setCurrentKey(tab);
    if (index === 0) EventBus.fire(new UnReadNotificationCountEvent());
    const nav = this.deps.navigator;
    const same = index === this.currentIndex;
    const location = nav.currentLocation.split("?")[0] ?? "";
    if (same && location.lastIndexOf("/") === 0) {
      if (tab === "hideout") EventBus.fire(new ScrollToTopEvent("hideout"));
      else
        AppScrollController.instance
          .scrollsToTop()
          .catch((error: unknown) => log.w("MainScreen.scrollsToTop", String(error)));
    }
    nav.switchBranch(index, { reset: same });
    EventBus.fire(new MainScreensViewedEvent(tab));
    this.setState();
  }

  /** The back-button interceptor; true when it consumed the press. */
  onDeviceBackClickListener(consumed: boolean): boolean {
    if (consumed) return false;
    if (this.deps.navigator.canPop()) return false;
    if (this.pageController.page === 1) {
      this.pageController.jumpToPage(0);
      return true;
    }
    const now = this.deps.now();
    if (this.lastBackPress !== null && now - this.lastBackPress <= DOUBLE_BACK_WINDOW_MS) return false;
    this.lastBackPress = now;
    ThemeToast.show(tr(EXIT_HINT_TEXT));
    return true;
  }

  async onSessionExpired(): Promise<void> {
    const d = this.deps;
    if (d.users.sessionToken !== "") {
      await d.users.expireSession(this);
      // The sign-out replaced the pages: a sheet or a question left open belonged to one of them and
      // would stay over the sign-in page, where its button acts for a member who is gone.
      sheetStack.closeAll();
      d.dialogs.dismissCancelable();
    }
    EventBus.fire(new AuthUpdatedEvent());
    // Read the location again after the sign-out: a burst of expiries opens the sign-in page once.
    if (d.navigator.currentLocation !== "/login" && this.shellShown) {
      d.navigator.push("/login").catch((error: unknown) => log.e("MainScreen.login", String(error)));
    }
  }

  private checkConfig(config: Parameters<typeof ConfigChecker.doWork>[1]): void {
    const d = this.deps;
    ConfigChecker.doWork(d.config.phase, config, d.config.mobileAppVersion, {
      onBlocked: (dialog) =>
        EventBus.fire(new ShowAppDialogEvent(DialogType.appBlocking, dialog.toDialogData(d.locale()))),
      onUpdateOffered: (latest) => {
        if (latest === d.storage.recentlySkippedVersion) return;
        EventBus.fire(
          new ShowAppDialogEvent(DialogType.updateOptional, null, () => {
            d.storage
              .setSkippedVersion(latest)
              .catch((error: unknown) => log.e("MainScreen.skip", String(error)));
          }),
        );
      },
      onUpdateRequired: () => EventBus.fire(new ShowAppDialogEvent(DialogType.updateRequired)),
      onNothing: () => {},
    });
  }

  private onShowAppDialog(e: ShowAppDialogEvent): void {
    if (!this.shellShown) return;
    const context = { close: () => {} };
    const d = this.deps.dialogs;
    if (e.dialogType === DialogType.updateRequired) void d.showAppUpdateRequiredDialog(context);
    else if (e.dialogType === DialogType.appBlocking) {
      if (e.dialogData) void d.showAppBlockingDialog(context, e.dialogData);
    } else void d.showAppUpdateOptionalDialog(context, () => e.onCancel?.());
  }
}

function tr(key: string): string {
  return i18n.isInitialized ? i18n.t(key) : key;
}

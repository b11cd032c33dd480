// The root view: localisation around the app, the phone column (at most 480 wide, centred on a wide
// screen), the page stack of the router, and the hosts every screen shares: dialogs, sheets, toasts,
// the notification banner and the loading overlay. It also wires the shell's platform edges: the
// back action, the address bar, the screen-view observer, and what the services need of the router.
import { type ComponentType, useEffect, useLayoutEffect, useState } from "react";
import { I18nextProvider } from "react-i18next";
import { AppConfigService } from "./api/app_config/app-config-service";
import { CommonService } from "./api/common/common-service";
import { deviceWalletService } from "./api/user/kept-wallet";
import { userNavigation } from "./api/user/user-navigation";
import { UserService } from "./api/user/user-service";
import {
  type AppPage,
  AppRouter,
  analyticsScreenName,
  myNavigatorObserver,
  type ScreenProps,
} from "./app-router";
import { NotFoundScreen, PlaceholderScreen } from "./feature/placeholder/placeholder-screen";
import { SplashScreen } from "./feature/splash/splash-screen";
import { defaultSplashDependencies } from "./feature/splash/splash-screen-state";
import { WebViewScreen } from "./feature/web_view/web-view-screen";
import type { MainScreenDependencies } from "./main-screen-state";
import { hostedAnalytics } from "./platform/analytics";
import { appExit } from "./platform/app-exit";
import { appLinkStream } from "./platform/app-links";
import { launchLocation, listenBackButton, showLocation } from "./platform/back-button";
import { webTray } from "./platform/local-notifications";
import { pushClient } from "./platform/push-notifications";
import { UserLoggedInEvent } from "./services/event-bus/events";
import { NotificationBanner } from "./services/notification/notification-banner";
import {
  NotificationHandler,
  selectedNotificationStream,
} from "./services/notification/notification-handler";
import { setSessionPort } from "./services/notification/session-port";
import { LocalStorageService } from "./services/storage/local-storage-service";
import { fontFamily } from "./theme";
import { loadFontFaces } from "./theme-font-faces";
import { DialogHost } from "./utils/dialogs/dialog-host";
import { Dialogs } from "./utils/dialogs/dialogs";
import { EventBus } from "./utils/event-bus/event-bus";
import { whenIdle } from "./utils/idle";
import { i18n, warmNumberFormatting } from "./utils/localization";
import { log } from "./utils/log";
import { registry } from "./utils/service-registry";
import { ThemeToast } from "./utils/theme-toast";
import { ToastController } from "./utils/toast/toast-controller";
import { ToastHost } from "./utils/toast/toast-host";
import { SheetHost, setSheetPageSource } from "./utils/ui/bottom-sheet";
import { installDragIsNotTap } from "./utils/ui/drag-is-not-tap";
import { lazyPage } from "./utils/ui/lazy-page";
import { LoadingOverlayHost } from "./utils/ui/loading-overlay";
import { BackDispatcher } from "./utils/ui/navigation/back-dispatcher";
import { RouterView } from "./utils/ui/navigation/router-view";
import "./utils/ui/ui-kit.css";
import { clubScreenComponents } from "./feature/_club/club-screens";
import { homeScreenComponents, homeTabPage } from "./feature/_home/home-screens";
import { friendScreenComponents } from "./feature/_profile/friends/friend-screens";
import { profileScreenComponents } from "./feature/_profile/profile/profile-screens";
import { qrScreenComponents } from "./feature/_profile/qrCode/qr-screens";
import { settingScreenComponents } from "./feature/_profile/setting/setting-screens";
import { searchScreenComponents } from "./feature/_search/search-screens";
import { chatScreenComponents } from "./feature/chat/chat-screens";
import { writeFeedScreenComponents } from "./feature/feed/write/write-feed-screens";
import { loginScreenComponents } from "./feature/login/login-screens";
import { walletScreenComponents } from "./feature/wallet/wallet-screens";

const users = () => registry.get(UserService);

function mainScreenDependencies(): MainScreenDependencies {
  return {
    navigator: AppRouter.router,
    users: {
      get cachedUser() {
        return users().user;
      },
      get sessionToken() {
        return users().authToken;
      },
      getCommonMe: () => users().getCommonMe(),
      expireSession: (context) => users().expireSession(context),
    },
    config: registry.get(AppConfigService),
    storage: registry.get(LocalStorageService),
    notifications: registry.get(NotificationHandler),
    dialogs: new Dialogs(),
    appLinks: appLinkStream,
    selectedNotifications: selectedNotificationStream,
    now: () => Date.now(),
    locale: () => i18n.language ?? "en",
    exitApp: () => appExit.exitApp(),
  };
}

function WebViewPage({ args }: ScreenProps) {
  return <WebViewScreen title={(args.title as string | null) ?? null} address={String(args.url ?? "")} />;
}

function SplashPage(props: ScreenProps) {
  return (
    <SplashScreen
      {...props}
      dependencies={() =>
        defaultSplashDependencies({
          get cachedUser() {
            return users().user;
          },
          getCommonMe: () => users().getCommonMe(),
        })
      }
    />
  );
}

/** Screens by route tag; a tag without an entry opens the placeholder page that names it. */
export const screenComponents: Record<string, ComponentType<ScreenProps>> = {
  SplashScreen: SplashPage,
  WebViewScreen: WebViewPage,
  NotFoundScreen,
};

let chatPage: AppPage | null = null;

/** The tab shell; it follows the splash, so `preloadPagesAfterSplash` brings it in while the splash shows. */
const ShellPage = lazyPage(async () => {
  const { MainScreen } = await import("./main-screen");
  return (props: ScreenProps) => {
    chatPage ??= AppRouter.router.standalonePage("/chat");
    return (
      <MainScreen
        {...props}
        dependencies={mainScreenDependencies}
        screens={screenComponents}
        fallback={PlaceholderScreen}
        chatPage={chatPage}
      />
    );
  };
});
screenComponents.MainScreen = ShellPage;

/**
 * Loads the pages the splash leaves to (the shell and its home tab), so they show at once when it
 * does; a failed load is logged and the page tries again when it is shown.
 */
export function preloadPagesAfterSplash(): Promise<void> {
  return Promise.all([ShellPage.preload(), homeTabPage.preload()]).then(
    () => undefined,
    (error: unknown) => log.e("MyApp.preloadPagesAfterSplash", String(error)),
  );
}
Object.assign(screenComponents, walletScreenComponents, qrScreenComponents);
Object.assign(screenComponents, loginScreenComponents);
Object.assign(screenComponents, clubScreenComponents);
Object.assign(screenComponents, writeFeedScreenComponents);
Object.assign(screenComponents, settingScreenComponents);
Object.assign(screenComponents, homeScreenComponents);
Object.assign(screenComponents, chatScreenComponents);
Object.assign(screenComponents, searchScreenComponents);
Object.assign(screenComponents, friendScreenComponents);
Object.assign(screenComponents, profileScreenComponents);

let wired = false;

/** One-time wiring of the router's edges (the root view lives for the process). */
function wireShell(toasts: ToastController): void {
  if (wired) return;
  wired = true;
  const router = AppRouter.router;
  AppRouter.setLaunchLocation(launchLocation());
  ThemeToast.setPort(toasts);
  setSessionPort({
    sessionToken: () => users().authToken,
    member: () => users().user,
    getCommonMe: () => users().getCommonMe(),
  });
  // The terms-agreement page belongs to the sign-in screens and loads with them, on first use.
  userNavigation.install({
    isMounted: () => true,
    pushAgreement: ({ withOrvane }) =>
      import("./feature/login/quorvia-agreement-screen").then(
        (page) => page.openAgreementPage(withOrvane),
        (error: unknown) => {
          // Without its page the sign-in ends as if the member had left it.
          log.e("MyApp.pushAgreement", String(error));
          return null;
        },
      ),
    go: (location) => router.go(location),
  });
  router.addObserver({
    didPush: (page) => {
      const name = analyticsScreenName(page);
      if (name) void hostedAnalytics().logScreenView(name);
    },
    didReplace: (page) => {
      const name = analyticsScreenName(page);
      if (name) void hostedAnalytics().logScreenView(name);
    },
    didPop: (_page, below) => {
      const name = below ? analyticsScreenName(below) : null;
      if (name) void hostedAnalytics().logScreenView(name);
    },
  });
  router.addObserver(myNavigatorObserver);
  const first = router.topPage;
  if (first) {
    const name = analyticsScreenName(first);
    if (name) void hostedAnalytics().logScreenView(name);
  }
  BackDispatcher.instance.setDefaultAction(() => {
    if (!router.pop()) appExit.exitApp();
  });
  setSheetPageSource({
    topPageId: () => router.topPage?.id ?? null,
    isOpen: (pageId) => router.getSnapshot().root.some((p) => p.id === pageId),
    subscribe: router.subscribe,
  });
  router.subscribe(() => showLocation(router.currentLocation));
  showLocation(router.currentLocation);
  exposeForBrowserTests();
}

/**
 * Development builds hand the browser tests the app's own instances (the registry, the router and
 * the sign-in event), so a test acts on the running app even while the dev server reloads modules.
 * Production builds leave it out.
 */
function exposeForBrowserTests(): void {
  if (!import.meta.env.DEV) return;
  (window as unknown as { __QUORVIA_DEBUG__: unknown }).__QUORVIA_DEBUG__ = {
    registry,
    router: AppRouter.router,
    UserService,
    CommonService,
    // The wallet engine loads after the first screen: reached on demand, never imported here.
    deviceWalletService,
    LocalStorageService,
    EventBus,
    UserLoggedInEvent,
    pushClient,
    webTray,
  };
}

export function MyApp() {
  const [toasts] = useState(() => new ToastController(() => AppRouter.router.isShellShown));
  wireShell(toasts);
  useEffect(() => listenBackButton(() => BackDispatcher.instance.press()), []);
  useEffect(() => installDragIsNotTap(), []);
  const [language, setLanguage] = useState<string>(i18n.language ?? "en");
  useEffect(() => {
    const onChange = (lng: string) => setLanguage(lng);
    i18n.on("languageChanged", onChange);
    return () => i18n.off("languageChanged", onChange);
  }, []);
  const dir = language === "ar" ? "rtl" : "ltr";
  // The page's language picks the font family list (theme-fonts.css), so it follows every change,
  // not only a change of direction; set before paint so the first frame already uses it.
  useLayoutEffect(() => {
    document.documentElement.dir = dir;
    document.documentElement.lang = language;
  }, [dir, language]);
  useEffect(() => {
    loadFontFaces(language).catch((error: unknown) => log.w("MyApp.fonts", String(error)));
  }, [language]);
  // Counts in lists are formatted for the language: their formatting data is loaded while the page
  // is idle, not in the frame that first draws one.
  useEffect(() => whenIdle(() => warmNumberFormatting(language)), [language]);
  return (
    <I18nextProvider i18n={i18n}>
      <div
        dir={dir}
        style={{
          position: "relative",
          maxWidth: 480,
          margin: "0 auto",
          height: "100dvh",
          overflow: "hidden",
          background: "#fff",
          fontFamily,
          color: "#161922",
        }}
      >
        <RouterView navigator={AppRouter.router} screens={screenComponents} fallback={PlaceholderScreen} />
        <SheetHost />
        <LoadingOverlayHost />
        <DialogHost />
        <NotificationBanner />
        <ToastHost controller={toasts} />
      </div>
    </I18nextProvider>
  );
}

// Start-up: localisation, the hosted back end with the phase's option set, the service registry in
// its documented order, then the chat client with the phase's application id. No step is guarded: an
// error ends the start-up before the root view is shown (main shows a plain failure text).
import { AppConfigRepository } from "./api/app_config/app-config-repository";
import { AppConfigService, Phase } from "./api/app_config/app-config-service";
import { murmexChat } from "./api/chat/murmex-chat-seam";
import { ClubRepository } from "./api/club/club-repository";
import { ClubService } from "./api/club/club-service";
import { ClubCommunityRepository } from "./api/club_community/club-community-repository";
import { ClubCommunityService } from "./api/club_community/club-community-service";
import { CommonRepository } from "./api/common/common-repository";
import { CommonService } from "./api/common/common-service";
import { CustomDio } from "./api/custom-dio";
import { PostRepository } from "./api/post/post-repository";
import { PostService } from "./api/post/post-service";
import { ServerType } from "./api/server-type";
import { SnsRepository } from "./api/sns/sns-repository";
import { SnsService } from "./api/sns/sns-service";
import { LoginType, Session } from "./api/user/session";
import { UserRepository } from "./api/user/user-repository";
import { UserService } from "./api/user/user-service";
import { appSettings, type PushOptionSet } from "./app-settings";
import { ChatService } from "./feature/chat/chat-service";
import { installMurmexChatClient } from "./feature/chat/murmex-chat-client";
import { hostedAnalytics } from "./platform/analytics";
import type { GoogleSignInClient } from "./platform/google-sign-in";
import { hostedBackend } from "./platform/hosted-backend";
import { RealtimeDatabase } from "./platform/realtime-database";
import { AnalyticsEmitter } from "./services/analytics/analytics-emitter";
import { Tracker } from "./services/analytics/tracker";
import { NotificationHandler } from "./services/notification/notification-handler";
import { NotificationService } from "./services/notification/notification-service";
import {
  LocalStorageService,
  localStorageKeys,
  type StoragePorts,
} from "./services/storage/local-storage-service";
import { EventBus } from "./utils/event-bus/event-bus";
import { initLocalization, type LocalizationOptions } from "./utils/localization";
import { log } from "./utils/log";
import { registry } from "./utils/service-registry";
import { VideoPlayerService } from "./utils/video-player-service";

/** What a test (or another host) may replace at start-up; the platform's defaults otherwise. */
export interface StartupOptions {
  storage?: StoragePorts;
  localization?: LocalizationOptions;
  googleClient?: GoogleSignInClient;
}

/** The push/analytics option set of a phase: A for dev, B for stg, C otherwise. */
export function optionSetFor(phase: Phase): PushOptionSet {
  if (phase === Phase.dev) return appSettings.pushOptionSets.A;
  if (phase === Phase.stg) return appSettings.pushOptionSets.B;
  return appSettings.pushOptionSets.C;
}

/** The whole start-up, in order (tests and tools; the browser entry splits it at the first screen). */
export async function init(options: StartupOptions = {}): Promise<void> {
  await initToFirstScreen(options);
  await initAfterFirstScreen();
}

/** Steps 1 to 5 up to the video players: everything the splash needs to be drawn and to decide. */
export async function initToFirstScreen(options: StartupOptions = {}): Promise<void> {
  // The stored settings and session are read while the translations and the back end come up:
  // neither needs the other. The service is registered in its row of step 5, as before.
  const localStorage = new LocalStorageService(localStorageKeys);
  const storageReady = localStorage.init(options.storage);
  // Awaited in step 5; this only keeps a failure that comes before then from counting as unhandled.
  storageReady.catch(() => {});
  // 1. The UI binding is React's root, created by main.
  // 2. Localisation, restoring the saved locale.
  await initLocalization(options.localization);
  // 3. Date formatting comes with Intl for every locale.
  // 4. The hosted back end with the option set of the phase.
  const phase = await AppConfigService.getPhase();
  await hostedBackend.initialize(optionSetFor(phase));
  hostedBackend.setRealtimePersistenceEnabled(false);
  hostedBackend.routeFatalErrors();
  hostedAnalytics()
    .logAppOpen()
    .catch((error) => log.e("init.appOpen", String(error)));
  // 5. The registry, up to the wallet (see `setupDeferredModules`).
  await setupModules(options, { localStorage, ready: storageReady });
}

/**
 * The wallet, the chat service and step 6, loaded after the first screen is drawn. The wallet engine
 * (chain client, key derivation) and the chat package are most of the app's code and nothing on the
 * first screen uses them; the splash waits for this before it leaves, so no later screen runs
 * without them.
 */
export async function initAfterFirstScreen(): Promise<void> {
  await setupDeferredModules();
  // 6. The chat client with the phase's application id; its answer is not used.
  const appConfig = registry.get(AppConfigService);
  const appId = appConfig.murmexAppId;
  if (appId === null) throw new Error("AppConfigService is not initialised");
  installMurmexChatClient(appConfig.phase, appId);
  await murmexChat.client.init(appId);
}

/** Fills the registry in the documented order up to the video players; awaited steps finish before
 *  the next row. `setupDeferredModules` registers the rest, in order. */
export async function setupModules(
  options: StartupOptions = {},
  started?: { localStorage: LocalStorageService; ready: Promise<void> },
): Promise<void> {
  const eventBus = registry.registerSingleton(EventBus, new EventBus());
  registry.registerFactory(RealtimeDatabase, () => RealtimeDatabase.instance());

  // Local storage whose reading the start-up may already have begun (`started`).
  const localStorage = started?.localStorage ?? new LocalStorageService(localStorageKeys);
  await (started?.ready ?? localStorage.init(options.storage));
  registry.registerSingleton(LocalStorageService, localStorage);

  const appConfigRepository = new AppConfigRepository("appConfig");
  await appConfigRepository.init();
  registry.registerSingleton(AppConfigRepository, appConfigRepository);

  const appConfigService = new AppConfigService();
  await appConfigService.init();
  registry.registerSingleton(AppConfigService, appConfigService);

  const commonRepository = new CommonRepository(
    new CustomDio(ServerType.common),
    new CustomDio(ServerType.media),
  );
  await commonRepository.init();
  registry.registerSingleton(CommonRepository, commonRepository);
  registry.registerSingleton(CommonService, new CommonService([], []));

  registry.registerSingleton(SnsRepository, new SnsRepository(new CustomDio(ServerType.sns)));
  registry.registerSingleton(SnsService, new SnsService(registry.get(SnsRepository)));
  registry.registerSingleton(PostRepository, new PostRepository(new CustomDio(ServerType.post)));
  registry.registerSingleton(PostService, new PostService());

  registry.registerSingleton(ClubRepository, new ClubRepository(new CustomDio(ServerType.club)));
  registry.registerSingleton(ClubService, new ClubService());
  registry.registerSingleton(
    ClubCommunityRepository,
    new ClubCommunityRepository(new CustomDio(ServerType.club)),
  );
  registry.registerSingleton(ClubCommunityService, new ClubCommunityService());

  registry.registerSingleton(UserRepository, new UserRepository());
  registry.registerSingleton(
    UserService,
    new UserService({
      loginEmail: "",
      loginType: LoginType.email,
      session: Session.empty(),
      googleClient: options.googleClient,
    }),
  );

  registry.registerSingleton(NotificationService, new NotificationService(commonRepository));
  const notificationHandler = new NotificationHandler({ isFirstFrame: true });
  await notificationHandler.init();
  registry.registerSingleton(NotificationHandler, notificationHandler);

  const emitter = new AnalyticsEmitter();
  const tracker = new Tracker(emitter);
  await tracker.init(eventBus, emitter);
  registry.registerSingleton(Tracker, tracker);

  registry.registerSingleton(VideoPlayerService, new VideoPlayerService([]));
}

/** The registry's last rows: the wallet's repository and engine (loaded on demand) and the chat service. */
export async function setupDeferredModules(): Promise<void> {
  const [{ WalletRepository }, { WalletService, WalletTab }, { bindWalletStorageTo }] = await Promise.all([
    import("./feature/wallet/wallet-repository"),
    import("./feature/wallet/wallet-service"),
    import("./feature/wallet/wallet-storage-binding"),
  ]);
  // The wallet's storage port is bound with the engine: nothing before it reads wallet records.
  bindWalletStorageTo(registry.get(LocalStorageService));
  registry.registerSingleton(WalletRepository, new WalletRepository());
  const walletService = new WalletService(WalletTab.assets);
  await walletService.init();
  // A wallet kept by a forced sign-out waits, unloaded, until its member signs in again.
  if (registry.get(LocalStorageService).getKeptWalletOwner() !== null) walletService.unloadWallet();
  registry.registerSingleton(WalletService, walletService);

  const chatService = new ChatService();
  await chatService.init();
  registry.registerSingleton(ChatService, chatService);
}

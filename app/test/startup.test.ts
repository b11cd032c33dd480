// Start-up against the sandbox: the phase from the package name, the per-phase settings, and the
// registry filled in its documented order.
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppConfigRepository } from "../src/api/app_config/app-config-repository";
import { AppConfigService, Phase, phaseFromPackageName } from "../src/api/app_config/app-config-service";
import { ClubRepository } from "../src/api/club/club-repository";
import { ClubService } from "../src/api/club/club-service";
import { ClubCommunityRepository } from "../src/api/club_community/club-community-repository";
import { ClubCommunityService } from "../src/api/club_community/club-community-service";
import { CommonRepository } from "../src/api/common/common-repository";
import { CommonService } from "../src/api/common/common-service";
import { baseUrlFor } from "../src/api/custom-dio";
import { PostRepository } from "../src/api/post/post-repository";
import { PostService } from "../src/api/post/post-service";
import { ServerType } from "../src/api/server-type";
import { SnsRepository } from "../src/api/sns/sns-repository";
import { SnsService } from "../src/api/sns/sns-service";
import { UserRepository } from "../src/api/user/user-repository";
import { UserService } from "../src/api/user/user-service";
import { appSettings } from "../src/app-settings";
import { ChatService } from "../src/feature/chat/chat-service";
import { WalletRepository } from "../src/feature/wallet/wallet-repository";
import { WalletService } from "../src/feature/wallet/wallet-service";
import { optionSetFor } from "../src/init";
import { hostedBackend } from "../src/platform/hosted-backend";
import { packageInfoPort } from "../src/platform/package-info";
import { RealtimeDatabase } from "../src/platform/realtime-database";
import { Tracker } from "../src/services/analytics/tracker";
import { NotificationHandler } from "../src/services/notification/notification-handler";
import { NotificationService } from "../src/services/notification/notification-service";
import { LocalStorageService } from "../src/services/storage/local-storage-service";
import { EventBus } from "../src/utils/event-bus/event-bus";
import { registry } from "../src/utils/service-registry";
import { VideoPlayerService } from "../src/utils/video-player-service";
import { bootCore } from "./core";

/**
 * One sandbox serves the whole file and is not reset between tests, so a test that needs the
 * registry fills it again itself instead of relying on the test before it.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({
    seed: { demo: true },
    services: ["auth", "common", "media", "collector", "config"],
  });
});
afterAll(() => sandbox.stop());

describe("phase", () => {
  // The columns are the package name, the expected phase, the key into `webHosts` and the key into
  // `pushOptionSets`. The two keys vary separately: the `.none` package takes the `dev` web host
  // but push set `C`, the same set as production. A name without a known suffix, down to the bare
  // `quorvia`, falls to `Phase.prd`.
  it.each([
    ["com.quorvia.app.dev", Phase.dev, "dev", "A"],
    ["com.quorvia.app.stg", Phase.stg, "stg", "B"],
    ["com.quorvia.app.none", Phase.none, "dev", "C"],
    ["com.quorvia.app.prd", Phase.prd, "prd", "C"],
    ["com.quorvia.app", Phase.prd, "prd", "C"],
    ["quorvia", Phase.prd, "prd", "C"],
  ] as const)("%s selects %s", async (packageName, phase, host, optionSet) => {
    expect(phaseFromPackageName(packageName)).toBe(phase);
    // The port has to be replaced before `init()`, which turns this row's package name into the
    // phase and takes over the version.
    packageInfoPort.replace({
      packageInfo: async () => ({ packageName, version: "2.0.1" }),
      deviceInfo: async () => ({
        model: "M",
        system: "Android",
        osVersion: "13",
        platform: "android",
        androidSDKVersion: 33,
      }),
    });
    // Each row starts from an empty registry. The repository goes in first so that it is there for
    // the service, which is built directly and not registered.
    registry.resetForTests();
    registry.registerSingleton(AppConfigRepository, new AppConfigRepository("appConfig"));
    const service = new AppConfigService();
    // Before init the per-phase getters answer null.
    expect(service.uriByPhase).toBeNull();
    expect(service.murmexAppId).toBeNull();
    await service.init();
    expect(service.phase).toBe(phase);
    expect(service.mobileAppVersion).toBe("2.0.1");
    expect(service.uriByPhase).toBe(appSettings.webHosts[host]);
    // The chat ids split differently from the web hosts: `dev` alone takes the dev id, so `none`
    // pairs the dev web host with the production chat id.
    expect(service.murmexAppId).toBe(
      phase === Phase.dev ? appSettings.chatAppIds.dev : appSettings.chatAppIds.prd,
    );
    expect(optionSetFor(phase)).toEqual(appSettings.pushOptionSets[optionSet]);
    // The answer joins two fields of the port: `Android` and `13` become `Android 13`.
    expect((await service.getDeviceInfo()).system).toBe("Android 13");
  });

  it("builds REST hosts from the documented formula outside dev and points dev at the sandbox", () => {
    // The formula is server name, `server`, stage, domain, then `/api/v1`. The stage is not simply
    // the phase name: `stg` stays `stg`, but `prd` becomes `live` in the next check.
    expect(baseUrlFor(ServerType.club, Phase.stg)).toBe(
      `https://club.server.stg.${appSettings.apiDomain}/api/v1`,
    );
    expect(baseUrlFor(ServerType.common, Phase.prd)).toBe(
      `https://common.server.live.${appSettings.apiDomain}/api/v1`,
    );
    // The authentication server stands outside the formula: `stg` and `none` both use its
    // production host, and the path ends in `/api` with no version.
    expect(baseUrlFor(ServerType.orvaneAuth, Phase.stg)).toBe(`${appSettings.orvaneAuthPrdHost}/api`);
    expect(baseUrlFor(ServerType.orvaneAuth, Phase.none)).toBe(`${appSettings.orvaneAuthPrdHost}/api`);
  });

  it("keeps every setting in its documented form", () => {
    for (const id of Object.values(appSettings.chatAppIds)) expect(id).toMatch(/^[0-9A-F-]{36}$/);
    const sets = Object.values(appSettings.pushOptionSets);
    for (const set of sets) {
      expect(set.apiKey).toHaveLength(39);
      // The app id embeds the sender id of its own set, so changing one of the two without the
      // other fails here.
      expect(set.appId).toMatch(new RegExp(`^1:${set.messagingSenderId}:android:[0-9a-f]{22}$`));
      expect(set.messagingSenderId).toMatch(/^\d{12}$/);
    }
    // No two of the three sets may share an app id; a set pasted over another would bring the
    // count below 3.
    expect(new Set(sets.map((s) => s.appId)).size).toBe(3);
    const token = appSettings.orvaneAuthBearerToken;
    expect(token).toHaveLength(140);
    expect(token.split(".")).toHaveLength(3);
    // The pattern leaves no room for a path or a trailing slash after the host.
    for (const host of Object.values(appSettings.webHosts)) expect(host).toMatch(/^https:\/\/[^/]+$/);
  });
});

describe("start-up", () => {
  it("fills the registry in order, the realtime database as a factory, and points dev at the sandbox", async () => {
    await bootCore(sandbox);
    // The comparison is by position, so a new service must be added here at the place where
    // start-up registers it, not at the end.
    const expected = [
      EventBus,
      RealtimeDatabase,
      LocalStorageService,
      AppConfigRepository,
      AppConfigService,
      CommonRepository,
      CommonService,
      SnsRepository,
      SnsService,
      PostRepository,
      PostService,
      ClubRepository,
      ClubService,
      ClubCommunityRepository,
      ClubCommunityService,
      UserRepository,
      UserService,
      NotificationService,
      NotificationHandler,
      Tracker,
      VideoPlayerService,
      WalletRepository,
      WalletService,
      ChatService,
    ];
    const rows = registry.registrations();
    expect(rows.map((r) => r.type)).toEqual(expected);
    // A single registration is a factory; a second one, or this one turned into a singleton, fails
    // the check even if the order is right.
    expect(rows.filter((r) => r.kind === "factory").map((r) => r.type)).toEqual([RealtimeDatabase]);
    expect(ChatService.isInitialized()).toBe(true);
    // Set `A` belongs to the `dev` phase in the table above, so this also shows that the test boot
    // runs as `dev`.
    expect(hostedBackend.options).toEqual(appSettings.pushOptionSets.A);
    expect(hostedBackend.realtimePersistence).toBe(false);

    // In `dev` the addresses come from the running sandbox, not from the host formula. One
    // repository holds two clients, as uploads go to the media server.
    const common = registry.get(CommonRepository);
    expect(common.dio.baseUrl).toBe(sandbox.urls.common);
    expect(common.mediaDio.baseUrl).toBe(sandbox.urls.media);
    expect(registry.get(UserRepository).client.baseUrl).toBe(`${sandbox.urls.auth}/api`);
    // The two club repositories must not share a client, or a change made to one client would
    // reach the requests of the other.
    expect(registry.get(ClubRepository).dio).not.toBe(registry.get(ClubCommunityRepository).dio);
  });
});

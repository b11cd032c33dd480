// How a session ends with a push token registered and a wallet on the device: an account deletion
// signs out once (the revoked session's 401s start no expiry), a revoked session signs out once and
// keeps the wallet for the same member only, and the dead session no longer carries the member's
// pushes. Against the sandbox, with the sandbox's push service as the device's push client.
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { murmexChat } from "../src/api/chat/murmex-chat-seam";
import { CommonRepository } from "../src/api/common/common-repository";
import { CommonService } from "../src/api/common/common-service";
import { SERVER_ERROR_TEXT } from "../src/api/custom-dio";
import { userNavigation } from "../src/api/user/user-navigation";
import { UserService } from "../src/api/user/user-service";
import { WalletData } from "../src/feature/wallet/data/wallet-data";
import { WalletService } from "../src/feature/wallet/wallet-service";
import { pushClient } from "../src/platform/push-notifications";
import { AuthUpdatedEvent, SessionExpiredEvent } from "../src/services/event-bus/events";
import { NotificationHandler } from "../src/services/notification/notification-handler";
import { LocalStorageService } from "../src/services/storage/local-storage-service";
import { EventBus } from "../src/utils/event-bus/event-bus";
import { registry } from "../src/utils/service-registry";
import { type BootedCore, bootCoreWithPush, flushEvents, mountedNavigation, releasePushDevice } from "./core";
import { confirmWithdrawByCode } from "./withdraw-proof";

const PASSWORD = "Quorvia!2026";
const PIN = "246810";
const PHRASE = "test test test test test test test test test test test junk";
const ADDRESS = "0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266";
const KEY = "0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80";

let sandbox: Sandbox;
let core: BootedCore;
let expiries: number;
let authEvents: string[];

const service = () => registry.get(UserService);
const storage = () => registry.get(LocalStorageService);
const wallets = () => registry.get(WalletService);
const requests = (method: string, path: string) => sandbox.control.requests({ method, path });
const pushTokensOf = (userId: number) =>
  (sandbox.control.ext.common!.pushTokens!({ userId }) as { token: string }[]).map((t) => t.token);

/** Boots a device (or restarts `device`) with the push client and the shell's expiry handling. */
async function boot(device = core?.device): Promise<void> {
  core = await bootCoreWithPush(sandbox, device ? { device } : {});
  murmexChat.install({
    init: async () => true,
    connect: async (userId) => ({ userId }),
    registerPushToken: async () => null,
    unregisterPushTokenAll: async () => {},
    disconnect: () => {},
    clearCachedData: async () => {},
    getTotalUnreadMessageCount: async () => 0,
    currentUser: null,
  });
  // As the shell does: every expiry notice runs the single-flight expiry while a session is set.
  expiries = 0;
  authEvents = [];
  EventBus.listen(SessionExpiredEvent, () => {
    expiries += 1;
    if (service().isLoggedIn) void service().expireSession({ mounted: true });
  });
  EventBus.listen(AuthUpdatedEvent, (e) => authEvents.push(e.name));
}

async function signInWithPushToken(email: string): Promise<string> {
  expect((await service().login(email, PASSWORD)).success).toBe(true);
  await service().getCommonMe();
  await registry.get(NotificationHandler).updateToken();
  const device = (await pushClient().getToken()) as string;
  await expect.poll(() => pushTokensOf(service().user!.id)).toEqual([device]);
  return device;
}

async function createWallet(): Promise<void> {
  await wallets().setWallet(new WalletData(PHRASE, KEY, ADDRESS));
  await storage().setWalletPassword(PIN);
}

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "media", "collector", "config", "push"] });
});
afterAll(async () => {
  releasePushDevice();
  await sandbox.stop();
});
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  core = undefined as unknown as BootedCore;
  await boot();
});

describe("account deletion with a push token registered", () => {
  it("signs out once: one back-end logout, no expiry, the token unbound", async () => {
    await signInWithPushToken("bob@quorvia.test");
    await confirmWithdrawByCode(sandbox, "bob@quorvia.test");
    const navigation = mountedNavigation(null);
    userNavigation.install(navigation);
    expect(await service().withdraw()).toBe(true);
    await expect.poll(() => requests("POST", "/orvane/api/auth/logout").length).toBe(1);
    await flushEvents();
    // The push-token removal met the revoked session (401) and started no second sign-out.
    expect(requests("DELETE", "/common/push/gcm/*").map((r) => r.status)).toEqual([401]);
    expect(expiries).toBe(0);
    expect(authEvents).toEqual(["auth_updated#logOut"]);
    expect(navigation.locations).toEqual(["/feeds"]);
    expect(pushTokensOf(2)).toEqual([]);
    expect(service().isLoggedIn).toBe(false);
  });
});

describe("an account deletion whose answer did not come", () => {
  type Fault = "answer lost" | "answer lost, sent again" | "never arrived" | "answered 401, account kept";
  it.each<[Fault, boolean]>([
    ["answer lost", true],
    ["answer lost, sent again", true],
    ["never arrived", false],
    ["answered 401, account kept", false],
  ])("%s: deleted %s", async (fault, deleted) => {
    await service().login("bob@quorvia.test", PASSWORD);
    await service().getCommonMe();
    await confirmWithdrawByCode(sandbox, "bob@quorvia.test");
    const navigation = mountedNavigation(null);
    userNavigation.install(navigation);
    const path = "/common/user/withdraw-immediate";
    if (fault === "answer lost") sandbox.control.failNext({ method: "POST", path, loseAnswer: true });
    // The browser sent the POST again once the first one's answer was lost; it meets the account
    // the first one deleted, and its revoked session.
    if (fault === "answer lost, sent again") await registry.get(CommonRepository).withdraw();
    if (fault === "never arrived") sandbox.control.failNext({ method: "POST", path, drop: true });
    if (fault === "answered 401, account kept")
      sandbox.control.failNext({ method: "POST", path, status: 401 });

    expect(await service().withdraw()).toBe(deleted);
    await flushEvents();
    expect(expiries).toBe(0);
    const member = sandbox.control.ext.common!.member!({ email: "bob@quorvia.test" });
    expect([service().isLoggedIn, member === null]).toEqual([!deleted, deleted]);
    expect(navigation.locations).toEqual(deleted ? ["/feeds"] : []);
    expect(core.toasts).toEqual(deleted ? [] : [{ kind: "show", message: SERVER_ERROR_TEXT }]);
  });
});

describe("a revoked session", () => {
  it("signs out once and keeps the wallet, which opens with its PIN for the same member", async () => {
    await signInWithPushToken("alice@quorvia.test");
    await createWallet();
    sandbox.control.revokeSessionsOf("alice@quorvia.test");
    // The revoked member's pushes no longer reach the device.
    expect(pushTokensOf(1)).toEqual([]);

    await registry.get(CommonService).getUnReadNotificationCount();
    await expect.poll(() => service().isLoggedIn).toBe(false);
    await expect.poll(() => requests("POST", "/orvane/api/auth/logout").length).toBe(1);
    await flushEvents();
    expect(expiries).toBe(1);
    expect(authEvents).toEqual(["auth_updated#logOut"]);
    expect(wallets().currentWallet).toBeNull();
    expect((await storage().getWallet())?.address).toBe(ADDRESS);

    // A restart leaves it unloaded while nobody is signed in.
    await boot(core.device);
    expect(wallets().currentWallet).toBeNull();

    // The sign-in itself settles the kept wallet (no screen has to load the member first).
    expect((await service().login("alice@quorvia.test", PASSWORD)).success).toBe(true);
    expect(wallets().currentWallet?.address).toBe(ADDRESS);
    expect(await storage().getWalletPassword()).toBe(PIN);
    expect(storage().getKeptWalletOwner()).toBeNull();
    // Given back, it is bound to the member's record as any loaded wallet is.
    await expect.poll(() => requests("PATCH", "/common/user/me/wallet").map((r) => r.status)).toEqual([200]);
  });

  it("another member signing in finds no wallet, and none is bound to their record", async () => {
    await signInWithPushToken("alice@quorvia.test");
    await createWallet();
    sandbox.control.revokeSessionsOf("alice@quorvia.test");
    await registry.get(CommonService).getUnReadNotificationCount();
    await expect.poll(() => service().isLoggedIn).toBe(false);
    await expect.poll(() => storage().getKeptWalletOwner()).toEqual({ memberId: 1 });

    expect((await service().login("bob@quorvia.test", PASSWORD)).success).toBe(true);
    await flushEvents();
    expect(wallets().currentWallet).toBeNull();
    expect(await storage().getWallet()).toBeNull();
    expect(await storage().getWalletPassword()).toBeNull();
    expect(storage().getKeptWalletOwner()).toBeNull();
    expect(requests("PATCH", "/common/user/me/wallet")).toEqual([]);
  });

  it.each([
    ["the member whose record carries its address gets it back", "alice@quorvia.test", ADDRESS],
    ["another member finds none", "bob@quorvia.test", null],
  ])("kept without a known member, %s", async (_case, next, expected) => {
    await signInWithPushToken("alice@quorvia.test");
    await createWallet();
    // The address is bound to alice's record, as a loaded wallet is.
    await service().getCommonMe();
    await expect.poll(() => requests("PATCH", "/common/user/me/wallet").map((r) => r.status)).toEqual([200]);
    service().user = null;
    sandbox.control.revokeSessionsOf("alice@quorvia.test");
    await registry.get(CommonService).getUnReadNotificationCount();
    await expect.poll(() => storage().getKeptWalletOwner()).toEqual({ memberId: null });
    await expect.poll(() => wallets().currentWallet).toBeNull();

    expect((await service().login(next, PASSWORD)).success).toBe(true);
    expect(wallets().currentWallet?.address ?? null).toBe(expected);
    expect((await storage().getWallet())?.address ?? null).toBe(expected);
  });

  it("an explicit sign-out still removes the wallet", async () => {
    await signInWithPushToken("alice@quorvia.test");
    await createWallet();
    await service().logout(null);
    expect(await storage().getWallet()).toBeNull();
    expect(await storage().getWalletPassword()).toBeNull();
    expect(storage().getKeptWalletOwner()).toBeNull();
    expect(pushTokensOf(1)).toEqual([]);
  });
});

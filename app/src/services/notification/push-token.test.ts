/*
 * Runs the push-token update and sign-out against a sandbox back end, with the app core booted
 * anew for each test. Back-end effects are read from the sandbox's request log, and chat effects
 * from `chatCalls`, which a substitute chat client fills. Together the tests fix the order:
 * session check, chat connection, then registration on the common back end.
 */
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { bootCoreWithPush, releasePushDevice } from "../../../test/core";
import { murmexChat } from "../../api/chat/murmex-chat-seam";
import { UserService } from "../../api/user/user-service";
import { registry } from "../../utils/service-registry";
import { NotificationHandler } from "./notification-handler";

let sandbox: Sandbox;
let chatCalls: string[];

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "media", "collector", "config", "push"] });
});
afterAll(async () => {
  releasePushDevice();
  await sandbox.stop();
});
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  await bootCoreWithPush(sandbox);
  await registry.get(UserService).login("alice@quorvia.test", "Quorvia!2026");
  chatCalls = [];
  // Cleared last, so that requests made while booting and signing in are not counted by the tests.
  sandbox.control.clearRequests();
});

/**
 * Keeps only the POST requests that register a push token, read afresh on each call so that it can
 * be polled.
 */
const registrations = () =>
  sandbox.control.requests({ method: "POST" }).filter((r) => r.path.endsWith("/push/gcm"));

describe("push-token registration", () => {
  test("once the chat client connects, the token goes to the chat service and the common back end", async () => {
    murmexChat.install({
      init: async () => true,
      connect: async (userId) => {
        chatCalls.push(`connect ${userId}`);
        return { userId };
      },
      // Records the token's length, not its text, which is enough to show that a token was passed.
      registerPushToken: async (token) => chatCalls.push(`register ${token.length}`),
      unregisterPushTokenAll: async () => {
        chatCalls.push("unregister");
      },
      disconnect: () => chatCalls.push("disconnect"),
      clearCachedData: async () => {},
      getTotalUnreadMessageCount: async () => 0,
      currentUser: null,
    });
    await registry.get(NotificationHandler).updateToken();
    // `updateToken` does not wait for the back-end registration, so the request may arrive after
    // it returns and has to be polled for.
    await expect.poll(() => registrations().length).toBe(1);
    expect(registrations()[0]!.body).toMatchObject({ name: "alice" });
    expect(chatCalls).toEqual(["connect 1", "register 32"]);
  });

  test("while the chat client cannot connect the registration is skipped", async () => {
    // The connect failure passes through `updateToken` to its caller; `setContext` is where it is
    // caught and logged.
    await expect(registry.get(NotificationHandler).updateToken()).rejects.toMatchObject({
      code: "chat_unavailable",
    });
    // The back-end registration starts only after a successful connect, so it never started.
    expect(registrations()).toEqual([]);
  });

  test("signed out, the token update does nothing; sign-out deletes the device's token", async () => {
    await registry.get(UserService).logout(null);
    // The session token is empty after sign-out, so the update returns before it touches the chat
    // or the back end.
    await registry.get(NotificationHandler).updateToken();
    expect(registrations()).toEqual([]);
    const deletes = sandbox.control.requests({ method: "DELETE" }).map((r) => r.path);
    expect(deletes.some((p) => p.startsWith("/common/push/gcm/"))).toBe(true);
  });
});

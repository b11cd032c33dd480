// The chat list's state without a DOM, against the sandbox's chat service: the member's list follows
// conversations that another member starts, however its start-up and a sign-in interleave.
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createNodePorts } from "../../../../../chat/src/ports/node/node-ports";
import { bootCore } from "../../../../test/core";
import { UserService } from "../../../api/user/user-service";
import { MemoryPreferencesBackend } from "../../../platform/preferences";
import { SandboxPushClient, setPushClientForTests } from "../../../platform/push-notifications";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { UserLoggedInEvent } from "../../../utils/event-bus/events";
import { NotificationHandler } from "../../../utils/notification/notification-handler";
import { setSessionPort } from "../../../utils/notification/session-port";
import { registry } from "../../../utils/service-registry";
import { murmexChatPorts } from "../murmex-chat-client";
import { murmexChat } from "../murmex-chat-seam";
import { type ChatPeer, connectChatPeer } from "../test-support/chat-peer";
import { _ChatMainScreenState } from "./chat-main-screen-state";

const PASSWORD = "Quorvia!2026";
let sandbox: Sandbox;
let peer: ChatPeer | null = null;
const states: _ChatMainScreenState[] = [];

const chatControl = () => sandbox.control.ext.chat as Record<string, (arg?: unknown) => unknown>;

function openList(): _ChatMainScreenState {
  const state = new _ChatMainScreenState({
    connectChat: () => new NotificationHandler({ isFirstFrame: false }).updateMurmexToken(),
    isSignedIn: () => registry.get(UserService).authToken !== "",
  });
  states.push(state);
  state.initState();
  return state;
}

beforeAll(async () => {
  sandbox = await startSandbox({
    services: ["auth", "common", "media", "collector", "config", "push", "chat"],
  });
});
afterAll(async () => {
  murmexChatPorts.replace(null);
  setPushClientForTests(null);
  setSessionPort(null);
  murmexChat.install(null);
  await sandbox.stop();
});
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  const deviceDb = new IDBFactory();
  murmexChatPorts.replace(async () => ({ ...createNodePorts({ indexedDB: deviceDb }), IDBKeyRange }));
  setPushClientForTests(new SandboxPushClient(new MemoryPreferencesBackend()));
  await bootCore(sandbox);
  const users = registry.get(UserService);
  setSessionPort({
    sessionToken: () => users.authToken,
    member: () => users.user,
    getCommonMe: () => users.getCommonMe(),
  });
});
afterEach(async () => {
  for (const state of states.splice(0)) if (state.mounted) state.dispose();
  peer?.close();
  peer = null;
  if (murmexChat.client.currentUser !== null) {
    murmexChat.client.disconnect();
    await expect
      .poll(() => (chatControl().sockets() as { open: boolean }[]).filter((s) => s.open).length)
      .toBe(0);
  }
});

describe("a conversation another member starts", () => {
  test("shows in the open list on its first message when a sign-in overlapped the list's start, and in a fresh list", async () => {
    await registry.get(UserService).login("bob@quorvia.test", PASSWORD);
    const list = openList();
    // The sign-in's announcement reaches the list while its own start still waits for the connection.
    EventBus.fire(new UserLoggedInEvent());
    const listed = () => sandbox.control.requests({ path: "/chat/v3/users/2/my_group_channels" });
    await expect.poll(() => listed().length).toBeGreaterThan(0);

    peer = await connectChatPeer(sandbox, 1);
    const url = await peer.openDirectChannel(2);
    await peer.sendText(url, "hi bob");
    await expect.poll(() => list.channels.map((c) => c.channelUrl)).toEqual([url]);
    expect(list.channels[0]!.lastMessage?.message).toBe("hi bob");
    list.dispose();

    const again = openList();
    await expect.poll(() => again.channels.map((c) => c.channelUrl)).toEqual([url]);
  });
});

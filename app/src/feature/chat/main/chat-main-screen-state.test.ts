// The chat list's state without a DOM, against the sandbox's chat service: the member's list follows
// conversations that another member starts, however its start-up and a sign-in interleave.
import { MurmexChat } from "murmex-chat";
import { describe, expect, test } from "vitest";
import { UserService } from "../../../api/user/user-service";
import { MemoryPreferencesBackend } from "../../../platform/preferences";
import { SandboxPushClient, setPushClientForTests } from "../../../platform/push-notifications";
import { UnReadMessageCountEvent, UserLoggedInEvent } from "../../../services/event-bus/events";
import { NotificationHandler } from "../../../services/notification/notification-handler";
import { setSessionPort } from "../../../services/notification/session-port";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { registry } from "../../../utils/service-registry";
import { type ChatPeer, connectChatPeer } from "../test-support/chat-peer";
import { startChatSandboxBed } from "../test-support/chat-sandbox";
import { _ChatMainScreenState } from "./chat-main-screen-state";

/**
 * Runs the list state against a sandbox service, with user 2 signed in and a second client acting
 * as user 1. One scenario checks that a new conversation reaches both an open list and one opened
 * afterwards; the other checks how long the shared message handler stays registered. Connections
 * and events arrive asynchronously, so the tests poll for requests, channels and counts before
 * moving on. Lists and the peer are kept at module level so that the bed's clean-up can close
 * them.
 */
const PASSWORD = "Quorvia!2026";
let peer: ChatPeer | null = null;
const states: _ChatMainScreenState[] = [];

/**
 * Does by hand what the screen would do: builds the state with the same two dependencies, then
 * calls initState, which starts connecting without being awaited. The state is stored first, so
 * clean-up finds it even if the start throws.
 */
function openList(): _ChatMainScreenState {
  const state = new _ChatMainScreenState({
    connectChat: () => new NotificationHandler({ isFirstFrame: false }).updateMurmexToken(),
    isSignedIn: () => registry.get(UserService).authToken !== "",
  });
  states.push(state);
  state.initState();
  return state;
}

const bed = startChatSandboxBed({
  afterReset: () => setPushClientForTests(new SandboxPushClient(new MemoryPreferencesBackend())),
  afterBoot: () => {
    const users = registry.get(UserService);
    // The port reads the user service on each call, so it reflects a login made later in the test.
    setSessionPort({
      sessionToken: () => users.authToken,
      member: () => users.user,
      getCommonMe: () => users.getCommonMe(),
    });
  },
  cleanUp: () => {
    // splice(0) empties the shared array and returns its former contents, so no list carries over
    // to the next test. The mounted check skips those a test has already disposed.
    for (const state of states.splice(0)) if (state.mounted) state.dispose();
    peer?.close();
    peer = null;
  },
  afterAll: () => {
    setPushClientForTests(null);
    setSessionPort(null);
  },
});

describe("a conversation another member starts", () => {
  test("shows in the open list on its first message when a sign-in overlapped the list's start, and in a fresh list", async () => {
    await registry.get(UserService).login("bob@quorvia.test", PASSWORD);
    const list = openList();
    // The sign-in's announcement reaches the list while its own start still waits for the connection.
    EventBus.fire(new UserLoggedInEvent());
    // Waiting for a channel request makes sure the list has started before the other member opens
    // the conversation.
    const listed = () => bed.sandbox.control.requests({ path: "/chat/v3/users/2/my_group_channels" });
    await expect.poll(() => listed().length).toBeGreaterThan(0);

    peer = await connectChatPeer(bed.sandbox, 1);
    const url = await peer.openDirectChannel(2);
    // The list's query leaves out empty channels, so the conversation can appear only once it has
    // a message.
    await peer.sendText(url, "hi bob");
    await expect.poll(() => list.channels.map((c) => c.channelUrl)).toEqual([url]);
    expect(list.channels[0]!.lastMessage?.message).toBe("hi bob");
    list.dispose();

    // This list opens when the conversation already exists, so it must find it by loading.
    const again = openList();
    await expect.poll(() => again.channels.map((c) => c.channelUrl)).toEqual([url]);
  });
});

/** Whether the app's handler is registered on the chat client (read from its event manager). */
function appHandlerRegistered(): boolean {
  // Reaches into the client's internals through a cast that nothing checks; the property names and
  // the handler's key must match what the library holds at run time.
  const manager = (MurmexChat.chat as unknown as { eventManager: { channelHandlers: Map<string, unknown> } })
    .eventManager;
  return manager.channelHandlers.has("MyGroupChannelMessageHandler");
}

describe("the global chat handler", () => {
  test("stays while the shell's list is open after a list over it closes, and goes with the last list", async () => {
    await registry.get(UserService).login("bob@quorvia.test", PASSWORD);
    EventBus.fire(new UserLoggedInEvent());
    const shellList = openList();
    const listed = () => bed.sandbox.control.requests({ path: "/chat/v3/users/2/my_group_channels" });
    // A list joins the handler's holders before its collection is created, so a channel request
    // shows that this list already counts as one.
    await expect.poll(() => listed().length).toBeGreaterThan(0);
    const linkedList = openList();
    await expect.poll(() => listed().length).toBeGreaterThan(1);
    linkedList.dispose();
    // Two holders less one leaves one, so the handler must remain.
    expect(appHandlerRegistered()).toBe(true);

    // Counting begins after both lists have started, which keeps unread events announced during
    // start-up out of the total.
    let counted = 0;
    const sub = EventBus.listen(UnReadMessageCountEvent, () => counted++);
    peer = await connectChatPeer(bed.sandbox, 1);
    const url = await peer.openDirectChannel(2);
    await peer.sendText(url, "hi bob");
    await expect.poll(() => counted).toBe(1);

    // The last holder leaves, the set becomes empty and the handler is removed.
    shellList.dispose();
    expect(appHandlerRegistered()).toBe(false);
    sub.cancel();
  });
});

/*
 * Exercises the push path from delivery to navigation: the sandbox's push service sends a message,
 * the push client receives it, and the result is read from the recorded local notifications, the
 * selected-route stream or the router. One sandbox, client and initialised handler are shared by
 * all tests. Only the list of shown notifications is reset between them, so PushManager's history
 * carries over. Tests that replace the chat port put the default back themselves, because the port
 * is module-wide.
 */
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { AppRouter } from "../../app-router";
import {
  type LocalNotificationsPort,
  localNotifications,
  type ShownNotification,
} from "../../platform/local-notifications";
import { MemoryPreferencesBackend } from "../../platform/preferences";
import { SandboxPushClient, setPushClientForTests } from "../../platform/push-notifications";
import { type ChatNotificationBook, setChatPort } from "./chat-port";
import { NotificationHandler, selectedNotificationStream } from "./notification-handler";
import { PushManager } from "./push-manager";

let sandbox: Sandbox;
let shown: Omit<ShownNotification, "at">[] = [];
/**
 * Holds the callback the handler passes to the port's initialize; calling it stands for a tap on a
 * shown notification.
 */
let select: (payload: string | null) => void = () => {};
let client: SandboxPushClient;

const recordingPort: LocalNotificationsPort = {
  initialize: async (onSelect) => {
    select = onSelect;
  },
  createChannel: async () => {},
  show: async (n) => {
    shown.push(n);
  },
  cancel: async () => {},
  getDeliveredNotifications: async () => [],
  removeDeliveredNotifications: async () => {},
};

async function until(check: () => boolean) {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
}

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["push"] });
  (globalThis as { __QUORVIA_SETTINGS__?: unknown }).__QUORVIA_SETTINGS__ = {
    sandboxOrigin: sandbox.origin,
    urls: sandbox.urls,
  };
  // Both replacements must precede the handler's init, which hands its tap callback to the
  // recording port and would otherwise use the real one.
  localNotifications.replace(recordingPort);
  client = new SandboxPushClient(new MemoryPreferencesBackend());
  setPushClientForTests(client);
  await new NotificationHandler().init();
  await client.getToken();
  // Waits for the device's connection to be up, since the tests deliver pushes at once and expect
  // them to arrive.
  await until(
    () => (sandbox.control.ext.push!.devices!(null) as { connected: boolean }[])[0]?.connected === true,
  );
});
afterAll(async () => {
  localNotifications.replace(null);
  setPushClientForTests(null);
  await sandbox.stop();
});
// The tests wait on the length of this list, so leftovers from an earlier test would end those
// waits too soon.
beforeEach(() => {
  shown = [];
});

const deliver = (arg: unknown) => sandbox.control.ext.push!.deliver!(arg);

/** A chat client connected as member 1, keeping its notifications in `notes`. */
function connectedChatPort(notes: ChatNotificationBook | null): void {
  setChatPort({
    currentUserId: () => "1",
    connect: async () => ({}),
    registerPushToken: async () => ({}),
    unregisterPushTokenAll: async () => ({}),
    disconnect: () => {},
    notificationBook: () => notes,
  });
}

describe("push delivery to local notifications", () => {
  test("a foreground server push shows once, with its route as the payload", async () => {
    const push = {
      notification: { title: "New comment", body: "bob commented" },
      data: { type: "POST/NEW_COMMENT", club_id: "None", post_id: "12", comment_id: "34" },
    };
    deliver(push);
    deliver(push);
    // Sent after the repeat, so by the time it is shown the repeat has been handled, and a list of
    // exactly two proves it was dropped. It also shows that club_id "None" counts as no club and
    // leads to /sns/feed, while "7" leads to /club/feed.
    deliver({ ...push, data: { ...push.data, club_id: "7", comment_id: "35" } });
    await until(() => shown.length >= 2);
    expect(shown.map((n) => [n.title, n.payload])).toEqual([
      ["New comment", "/sns/feed/12?commentId=34"],
      ["New comment", "/club/feed/12?commentId=35"],
    ]);
  });

  test("a background push with a notification part is left to the system; one without is shown from its data", async () => {
    deliver({
      background: true,
      notification: { title: "t", body: "b" },
      data: { type: "POST/NEW_POST", post_id: "1" },
    });
    // Has no notification part, so title and content come from the data; the unknown type falls
    // back to the /feeds route.
    deliver({ background: true, data: { type: "SOMETHING", title: "Notice", content: "text", n: "2" } });
    // The stream keeps order: once the second is shown, the first has been handled.
    await until(() => shown.length >= 1);
    expect(shown.map((n) => [n.title, n.payload])).toEqual([["Notice", "/feeds"]]);
    // Counts on the three pushes delivered by the previous test: this one sends only two, so it
    // cannot reach four when run alone.
    expect(PushManager.notificationHistories.length).toBeGreaterThanOrEqual(4);
  });

  test("a push without a usable title or body shows nothing", async () => {
    deliver({ notification: { title: "only a title" }, data: { type: "POST/NEW_POST", post_id: "99" } });
    // Acts as a marker: it follows the push without a body, so once it is shown the other has been
    // handled and its absence means something.
    deliver({
      notification: { title: "marker", body: "x" },
      data: { type: "POST/NEW_POST", post_id: "100" },
    });
    await until(() => shown.length >= 1);
    expect(shown.map((n) => n.title)).toEqual(["marker"]);
  });

  test("tapping a shown notification puts its route on the selected-notification stream", async () => {
    const routes: (string | null)[] = [];
    const sub = selectedNotificationStream.listen((r) => routes.push(r));
    select("/sns/feed/12?commentId=34");
    // A tap on a push itself takes another way in than the callback above, yet its route, worked
    // out from the type, ends on the same stream.
    sandbox.control.ext.push!.tap!({ data: { type: "CLUB/CLUB_LEVEL_UP" } });
    await until(() => routes.length >= 2);
    sub.cancel();
    expect(routes).toEqual(["/sns/feed/12?commentId=34", "/club"]);
  });

  test("navigate opens only route-table locations, never the web view; tab roots switch tab", () => {
    AppRouter.resetForTests();
    const router = AppRouter.router;
    router.go("/feeds");
    // This handler is never initialised, so it adds no second set of listeners. With isFirstFrame
    // false its navigation takes effect within the call, and the location can be checked straight
    // away.
    const handler = new NotificationHandler({ isFirstFrame: false });
    handler.navigate("/webview/https%3A%2F%2Fevil.example");
    handler.navigate("/nowhere");
    handler.navigate("https://example.com/sns/1");
    expect(router.currentLocation).toBe("/feeds");
    handler.navigate("/sns/feed/12?commentId=34");
    expect(router.currentLocation).toBe("/sns/feed/12?commentId=34");
    handler.navigate("/club");
    // A single root entry shows that the tab root replaced the open post instead of being stacked
    // on it.
    expect(router.getSnapshot().root.length).toBe(1);
    expect(router.currentLocation).toBe("/club");
    handler.navigate("/chat/dm_1");
    expect(router.getSnapshot().root.map((p) => p.state.location)).toEqual(["/", "/chat/dm_1"]);
    // With onlyCheck the link is judged but not followed, so the location checked next is still
    // the chat room.
    expect(handler.navigateFromDeeplink("https://quorvia.io/sns/42", { onlyCheck: true })).toBe(true);
    expect(router.currentLocation).toBe("/chat/dm_1");
    expect(handler.navigateFromDeeplink("https://quorvia.io/unknown")).toBe(false);
  });

  test("a chat push is recorded with the chat service and shown with its channel as the route; delete cancels", async () => {
    const book: string[] = [];
    // Read through the closure below, so assigning it later changes what the installed book
    // reports as the open room.
    let openRoom: string | null = null;
    const notes: ChatNotificationBook = {
      addLocalNotificationData: (url, _id, messageId, collapseId) =>
        book.push(`add ${url} ${messageId} ${collapseId}`),
      removeNotifcation: (id) => book.push(`remove ${id}`),
      openRoomChannelUrl: () => openRoom,
    };
    connectedChatPort(notes);
    try {
      const murmex = {
        channel: { channel_url: "dm_9", custom_type: "DM" },
        message_id: 77,
        notification_collapse_id: "c1",
        push_title: "bob",
      };
      // Chat pushes carry no notification part: the app sees them as background messages.
      deliver({ background: true, data: { murmex: JSON.stringify(murmex), message: "hi there" } });
      deliver({
        background: true,
        data: { murmex: JSON.stringify({ ...murmex, notification_action: "delete" }), message: "x" },
      });
      await until(() => shown.length >= 2);
      expect(shown.map((n) => [n.title, n.body, n.payload])).toEqual([
        ["bob", "hi there", "/chat/dm_9"],
        ["bob", "x", "/chat/dm_9"],
      ]);
      // The delete push first removes the entry under its collapse id c1 and is then recorded like
      // the first one, which accounts for the second add.
      expect(book).toEqual(["add dm_9 77 c1", "remove c1", "add dm_9 77 c1"]);

      // Tapping a chat notification while that room is open does nothing; another room opens over home.
      AppRouter.resetForTests();
      const router = AppRouter.router;
      router.go("/feeds");
      const handler = new NotificationHandler({ isFirstFrame: false });
      openRoom = "dm_9";
      handler.navigate("/chat/dm_9");
      expect(router.currentLocation).toBe("/feeds");
      handler.navigate("/chat/dm_3");
      expect(router.getSnapshot().root.map((p) => p.state.location)).toEqual(["/", "/chat/dm_3"]);
    } finally {
      setChatPort(null);
    }
  });

  test("a chat channel URL from a payload stays one segment of the route it opens", async () => {
    const notes: ChatNotificationBook = {
      addLocalNotificationData: () => {},
      removeNotifcation: () => {},
      openRoomChannelUrl: () => null,
    };
    connectedChatPort(notes);
    try {
      // Unencoded, the slash would add a path segment, and "?" and "#" would start a query and a
      // fragment. Encoded, they become %2F, %3F and %23 and the URL remains one segment.
      const murmex = { channel: { channel_url: "../admin?x=1#y", custom_type: "DM" }, message_id: 5 };
      deliver({ background: true, data: { murmex: JSON.stringify(murmex), message: "hi" } });
      await PushManager.showlocalChatNotification({ title: "bob", content: "yo", chatChannelUrl: "a/b" }, 4);
      await until(() => shown.length >= 2);
      // Sorted because the two notifications come by separate ways, one delivered and one shown
      // directly, so their order is not fixed.
      expect(shown.map((n) => n.payload).sort()).toEqual(["/chat/..%2Fadmin%3Fx%3D1%23y", "/chat/a%2Fb"]);
    } finally {
      setChatPort(null);
    }
  });

  test("a chat payload is routed only for a connected member's direct-message channel", () => {
    AppRouter.resetForTests();
    AppRouter.router.go("/feeds");
    const payload = (type: string) =>
      JSON.stringify({ murmex: { channel: { channel_url: "dm_5", custom_type: type } } });
    // Runs on the default port, where no member is connected, so even a direct-message channel is
    // refused.
    expect(PushManager.moveToPageRelatedToPush(payload("DM"))).toBe(false);
    // Connected but without a notification book, which shows that routing does not depend on one.
    connectedChatPort(null);
    try {
      expect(PushManager.moveToPageRelatedToPush(payload("GROUP"))).toBe(false);
      expect(PushManager.moveToPageRelatedToPush(payload("DM"))).toBe(true);
      expect(AppRouter.router.currentLocation).toBe("/chat/dm_5");
      // Text that is not JSON must answer false instead of throwing.
      expect(PushManager.moveToPageRelatedToPush("not a payload")).toBe(false);
    } finally {
      setChatPort(null);
    }
  });
});

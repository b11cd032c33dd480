// The chat journeys between two members' phones against the sandbox: opening a direct room, sending a
// text, receiving it on the chat list with its notification, and reading it.

import { connectChatPeer } from "../../app/src/feature/chat/test-support/chat-peer";
import { navigate, openSecondApp, sentFrames, signInToChat, trayNotifications } from "./chat-helpers";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { currentLocation } from "./shell-helpers";

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("a text to another member: the room is created, the bubble shows, the other member gets it and reads it", async ({
  openApp,
  sandbox,
  browser,
}) => {
  const alice = await openApp("/");
  await signInToChat(alice, sandbox, "alice@quorvia.test", 1);
  const bob = await openSecondApp(browser, sandbox);
  await signInToChat(bob, sandbox, "bob@quorvia.test", 2);
  await navigate(bob, "go", "/chat");
  await expect(bob.getByTestId("chat-main-screen").last()).toBeVisible();
  await expect(bob.getByText("No chats yet.").last()).toBeVisible();

  await navigate(alice, "push", "/chat/2");
  const room = alice.getByTestId("chat-room-screen");
  await expect(room).toBeVisible();
  await expect
    .poll(() => sandbox.control.requests({ method: "POST", path: "/chat/v3/group_channels" }).length)
    .toBe(1);
  expect(
    sandbox.control.requests({ method: "POST", path: "/chat/v3/group_channels" })[0]!.body,
  ).toMatchObject({
    name: "dm-app",
    is_distinct: true,
    is_public: false,
    custom_type: "DM",
    user_ids: ["2", "1"],
    operator_ids: ["2", "1"],
  });
  await expect
    .poll(() =>
      sandbox.control
        .requests({ method: "GET", path: "/chat/v3/group_channels/*" })
        .some((r) => r.path.endsWith("/messages")),
    )
    .toBe(true);
  const query = sandbox.control
    .requests({ method: "GET", path: "/chat/v3/group_channels/*" })
    .find((r) => r.path.endsWith("/messages"))!.query;
  expect(query).toMatchObject({ message_ts: "9223372036854775807", prev_limit: "20", next_limit: "20" });

  await alice.getByTestId("chat-input").fill("  hi ");
  await alice.getByTestId("chat-send").click();
  await expect(room.getByTestId("chat-text").filter({ hasText: "hi" })).toHaveCount(1);
  await expect.poll(() => sentFrames(sandbox, 1, "MESG").length).toBe(1);
  const mesg = sentFrames(sandbox, 1, "MESG")[0]!;
  expect(mesg).toMatchObject({ message: "  hi ", custom_type: "TEXT" });
  expect(String(JSON.parse(String(mesg.data)).pending_id)).toMatch(/^\d{13}$/);
  // After the acknowledgement the sent message stands in place of the pending copy, not yet read.
  await expect(room.locator("[data-pending]")).toHaveCount(0);
  await expect(room.getByTestId("chat-text")).toHaveCount(1);
  await expect(room.getByTestId("chat-unread-dot")).toHaveCount(1);

  // Bob's phone raised a notification with Alice's nickname, the text and the room's route.
  await expect
    .poll(() => trayNotifications(bob))
    .toEqual([["alice", "  hi ", expect.stringMatching(/^\/chat\/.+/)]]);
  // The new conversation joined Bob's open list with its preview, time and unread count.
  const tile = bob.getByTestId("chat-main-screen").last().getByTestId("chat-tile");
  await expect(tile).toHaveCount(1);
  await expect(tile.getByTestId("chat-tile-preview")).toHaveText("  hi ");
  await expect(tile.getByTestId("chat-tile-date")).toHaveText(/^\d{2}:\d{2}$/);
  await expect(tile.getByTestId("chat-tile-unread")).toHaveText("1");
  // Tapping it opens the room by its channel URL, which reads the message.
  const route = (await trayNotifications(bob))[0]![2]!;
  await navigate(bob, "push", route);
  await expect(bob.getByTestId("chat-room-screen")).toBeVisible();
  expect(await currentLocation(bob)).toMatch(/^\/chat\/.+/);
  await expect.poll(() => sentFrames(sandbox, 2, "READ").length).toBeGreaterThan(0);
  await expect(bob.getByTestId("chat-room-screen").getByTestId("chat-text")).toHaveText("  hi ");
  // Entering the room withdrew its notification; Alice's bubble counts as read.
  await expect.poll(async () => (await trayNotifications(bob)).length).toBe(0);
  await expect(room.getByTestId("chat-unread-dot")).toHaveCount(0);
  await alice.screenshot({ path: shotPath("room") });
  await bob.screenshot({ path: shotPath("room-b") });
  await bob.context().close();
});

test("a room for an id that is no member id creates nothing and shows the error state", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await signInToChat(page, sandbox, "alice@quorvia.test", 1);
  await navigate(page, "push", "/chat/abc");
  await expect(page.getByTestId("chat-room-error")).toHaveText("A server error occurred. Please try again.");
  await expect(page.getByTestId("chat-input")).toHaveCount(0);
  expect(sandbox.control.requests({ method: "POST", path: "/chat/v3/group_channels" })).toEqual([]);
});

test("a finger on a tile of the chat list opened over home opens the room, not what home has under the finger", async ({
  openApp,
  sandbox,
}) => {
  const bob = await connectChatPeer(sandbox, 2);
  const url = await bob.openDirectChannel(1);
  await bob.sendText(url, "hello alice");
  const page = await openApp("/");
  await signInToChat(page, sandbox, "alice@quorvia.test", 1);
  // The list as a link opens it: pushed over home, whose first post's author sits where the tile is.
  await navigate(page, "push", "/chat");
  const tile = page.getByTestId("chat-main-screen").last().getByTestId("chat-tile");
  await expect(tile.getByTestId("chat-tile-preview")).toHaveText("hello alice");
  await page.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    document.addEventListener("click", () => w.clicks++, true);
  });
  await tile.tap();
  await expect.poll(() => page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(1);
  await expect(page.getByTestId("chat-room-screen").getByTestId("chat-text")).toHaveText("hello alice");
  expect(await currentLocation(page)).toBe(`/chat/${url}`);
  bob.close();
});

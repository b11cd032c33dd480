// A member back on the phone after another member wrote a lot: the room opens on the last message the
// member read, marked as where new messages begin, and scrolling up pages older messages in.
import { connectChatPeer } from "../../app/src/feature/chat/test-support/chat-peer";
import { navigate, signInToChat } from "./chat-helpers";
import { atRest } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("the room opens on the last read message with the new-message mark; scrolling up brings older pages", async ({
  openApp,
  sandbox,
}) => {
  const alice = await connectChatPeer(sandbox, 1);
  const bobsOtherPhone = await connectChatPeer(sandbox, 2);
  const url = await alice.openDirectChannel(2);
  sandbox.control.setClock(Date.now() - 3_600_000);
  const write = async (peer: typeof alice, text: string) => {
    sandbox.control.advanceClock(1000);
    await peer.sendText(url, text);
  };
  for (let i = 1; i <= 25; i++) await write(alice, `earlier ${i}`);
  // Bob read them on his other phone a little later.
  sandbox.control.advanceClock(500);
  await bobsOtherPhone.read(url);
  for (let i = 1; i <= 25; i++) await write(alice, `new ${i}`);
  sandbox.control.setClock(null);

  const page = await openApp("/");
  await signInToChat(page, sandbox, "bob@quorvia.test", 2);
  await navigate(page, "push", `/chat/${url}`);
  const room = page.getByTestId("chat-room-screen");
  const target = room.locator("[data-target]");
  await expect(target.getByTestId("chat-text")).toHaveText("earlier 25");
  await expect(target).toContainText("새로운 메시지");
  await expect(target).toBeInViewport();
  await atRest(page);
  await page.screenshot({ path: shotPath("last-read") });

  const pages = () =>
    sandbox.control
      .requests({ method: "GET", path: "/chat/v3/group_channels/*" })
      .filter((r) => r.path.endsWith("/messages")).length;
  const before = pages();
  await expect(room.getByTestId("chat-text").filter({ hasText: /^earlier 1$/ })).toHaveCount(0);
  const list = room.getByTestId("chat-message-list");
  await list.evaluate((el) => {
    el.scrollTop = -el.scrollHeight;
  });
  await expect(room.getByTestId("chat-text").filter({ hasText: /^earlier 1$/ })).toHaveCount(1);
  expect(pages()).toBeGreaterThan(before);
  alice.close();
  bobsOtherPhone.close();
});

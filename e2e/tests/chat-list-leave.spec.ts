// Leaving a conversation from the chat list: the tile's swipe action and the leave dialog hide the
// channel with its earlier messages; the other member's next message brings the conversation back.
// In a right-to-left page the pane is on the left and opens with a drag to the right.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { connectChatPeer } from "../../app/src/feature/chat/test-support/chat-peer";
import { navigate, signInToChat } from "./chat-helpers";
import { atRest, requestsTo } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/** Alice's chat list holding bob's direct conversation, whose last message is "hello alice". */
async function chatListWithBob(openApp: (path?: string) => Promise<Page>, sandbox: Sandbox) {
  const bob = await connectChatPeer(sandbox, 2);
  const url = await bob.openDirectChannel(1);
  await bob.sendText(url, "hello alice");
  const page = await openApp("/");
  await signInToChat(page, sandbox, "alice@quorvia.test", 1);
  await navigate(page, "go", "/chat");
  const tile = page.getByTestId("chat-main-screen").last().getByTestId("chat-tile");
  await expect(tile.getByTestId("chat-tile-preview")).toHaveText("hello alice");
  return { bob, url, page, tile };
}

test("a tile swiped to leave and confirmed hides the channel; the next message brings it back", async ({
  openApp,
  sandbox,
}) => {
  const { bob, url, page, tile } = await chatListWithBob(openApp, sandbox);

  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 90, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width - 160, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  const leave = tile.getByRole("button", { name: "나가기" });
  await expect(leave).toBeInViewport();
  await atRest(page);
  await page.screenshot({ path: shotPath("tile-swipe") });
  await leave.click();
  await expect(page.getByText("채팅방을 나가시겠어요?")).toBeVisible();
  await page.getByTestId("dialog-backdrop").getByRole("button", { name: "나가기" }).click();

  const [hide] = await requestsTo(sandbox, "PUT", `/chat/v3/group_channels/${url}/hide`);
  expect(hide?.body).toMatchObject({ hide_previous_messages: true, allow_auto_unhide: true });
  await expect(tile).toHaveCount(0);

  await bob.sendText(url, "are you there?");
  await expect(tile.getByTestId("chat-tile-preview")).toHaveText("are you there?");
  bob.close();
});

test.describe("in a right-to-left page", () => {
  test.use({ locale: "ar" });

  test("the tile opens its leave pane, on the left, with a drag to the right", async ({
    openApp,
    sandbox,
  }) => {
    const { bob, page, tile } = await chatListWithBob(openApp, sandbox);

    // The member's text, written left to right, still starts beside the avatar on the right.
    const box = (await tile.boundingBox())!;
    const preview = (await tile.getByTestId("chat-tile-preview").boundingBox())!;
    expect(preview.x).toBeGreaterThan(box.x + box.width / 2);
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 90, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + 160, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    const leave = tile.getByRole("button", { name: "خروج" });
    await expect(leave).toBeInViewport();
    await atRest(page);
    // The pane is drawn on the left and the row moved off it, so the pane takes the tap.
    const pane = (await leave.boundingBox())!;
    expect(pane.x).toBeLessThan(box.x + 1);
    await page.screenshot({ path: shotPath("tile-swipe-rtl") });
    await page.mouse.click(pane.x + pane.width / 2, pane.y + pane.height / 2);
    await expect(page.getByRole("alertdialog")).toBeVisible();
    bob.close();
  });
});

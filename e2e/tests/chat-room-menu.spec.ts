// The chat room's menu and block bar on a member's phone against the sandbox: blocking from the menu
// closes the room; reopened, the block bar stands in place of the input, reports without leaving and
// unblocks; a report from the menu closes the room.
import { aliceInRoomWithBob, navigate } from "./chat-helpers";
import { atRest, requestsTo } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { currentLocation } from "./shell-helpers";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("block from the menu closes the room; the block bar reports, unblocks and brings the input back; a report from the menu closes the room", async ({
  openApp,
  sandbox,
}) => {
  const { page, room } = await aliceInRoomWithBob(openApp, sandbox);
  await expect(room.getByTestId("chat-input")).toBeVisible();

  await room.getByTestId("chat-room-menu").click();
  const menu = page.getByTestId("content-option-sheet");
  await expect(menu.getByRole("button")).toHaveText(["신고", "계정 차단", "채팅방 나가기"]);
  await atRest(page);
  await page.screenshot({ path: shotPath("room-menu") });
  await menu.getByRole("button").nth(1).click();
  await expect(page.getByTestId("ban-title")).toHaveText("bob님을\n차단하시겠어요?");
  // The sheet's buttons keep 16 px above the bottom of a screen that has no bottom inset.
  await atRest(page);
  const block = (await page.getByRole("button", { name: "차단", exact: true }).boundingBox())!;
  expect(844 - (block.y + block.height)).toBe(16);
  await page.getByRole("button", { name: "차단", exact: true }).click();
  await requestsTo(sandbox, "POST", "/common/user/2/ban");
  await expect(room).toHaveCount(0);

  // Reopened, the room finds bob in the chat service's blocked list.
  await navigate(page, "push", "/chat/2");
  const bar = room.getByTestId("chat-block-bar");
  await expect(bar).toContainText("차단한 회원과는 채팅할 수 없어요.");
  await expect(room.getByTestId("chat-input")).toBeHidden();
  await atRest(page);
  await page.screenshot({ path: shotPath("block-bar") });
  await room.getByTestId("chat-room-menu").click();
  await expect(menu.getByRole("button").nth(1)).toHaveText("계정 차단 해제");
  await page.mouse.click(195, 120);
  await expect(menu).toHaveCount(0);

  await bar.getByTestId("chat-block-bar-report").click();
  const report = page.getByTestId("report-sheet");
  await expect(report.getByRole("button").first()).toBeVisible();
  await report.getByRole("button").first().click();
  await expect(page.getByText("신고해주셔서 감사합니다.")).toBeVisible();
  await page.getByRole("button", { name: "확인", exact: true }).click();
  const [sent] = await requestsTo(sandbox, "POST", "/common/report");
  expect(sent?.body).toMatchObject({ reported_user_id: 2 });
  await expect(room).toBeVisible();

  await bar.getByTestId("chat-block-bar-unblock").click();
  await requestsTo(sandbox, "POST", "/common/user/2/unban");
  await expect(room.getByTestId("chat-input")).toBeVisible();
  await expect(bar).toHaveCount(0);

  await room.getByTestId("chat-room-menu").click();
  await menu.getByRole("button").first().click();
  await report.getByRole("button").first().click();
  await page.getByRole("button", { name: "확인", exact: true }).click();
  await requestsTo(sandbox, "POST", "/common/report", 2);
  await expect(room).toHaveCount(0);
  expect(await currentLocation(page)).not.toMatch(/^\/chat\//);
});

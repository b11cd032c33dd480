// The friends screen in the browser against the sandbox: a received request approved from its row.
import { expect, test } from "./fixtures";
import { expectToast, openOverHome } from "./login-helpers";
import { shotPath } from "./look";
import { signIn, signOut, waitForShell } from "./shell-helpers";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("approve a received friend request on the friends screen", async ({ openApp, sandbox }) => {
  const page = await openApp("/");
  await waitForShell(page);
  await signIn(page, "bob@quorvia.test");
  await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { registry, CommonService } = (window as any).__QUORVIA_DEBUG__;
    await registry.get(CommonService).sendFriendRequest(1);
  });
  await signOut(page);
  await signIn(page);
  await openOverHome(page, "/sns/1/friends");
  const screen = page.getByTestId("friends-screen");
  await expect(screen.getByText("친구 요청 1")).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: shotPath("friends") });
  await screen.getByRole("button", { name: "승인" }).click();
  await expect(screen.getByRole("button", { name: "승인 완료" })).toBeVisible();
  await expectToast(page, "bob님과 친구가 되었어요.");
  await expect
    .poll(() => sandbox.control.requests().find((r) => r.path === "/common/friend-requests/approval")?.body)
    .toEqual({ ids: [expect.any(String)] });
  await page.screenshot({ path: shotPath("friends-approved") });
});

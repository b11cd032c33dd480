// The friends screen in the browser against the sandbox: a received request approved from its row.
import { expect, test } from "./fixtures";
import { expectToast, openOverHome } from "./login-helpers";
import { shotPath } from "./look";
import { pressBack, signIn, signOut, waitForShell } from "./shell-helpers";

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

test("one's own header follows an unfriend and an approval made on the friends screen", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await signIn(page, "carol@quorvia.test");
  await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { registry, CommonService } = (window as any).__QUORVIA_DEBUG__;
    await registry.get(CommonService).sendFriendRequest(1);
  });
  await signOut(page);
  await signIn(page);
  await page.getByRole("tab", { name: "마이룸" }).tap();
  const profile = page.getByTestId("profile-screen");
  const count = profile.getByTestId("profile-friend-count");
  await expect(count).toHaveText(/^친구 \d+$/, { timeout: 15_000 });
  const before = Number((await count.textContent())?.split(" ")[1]);
  await count.tap();
  const screen = page.getByTestId("friends-screen");
  await screen.getByRole("button", { name: "승인" }).tap();
  await expect(screen.getByRole("button", { name: "승인 완료" })).toBeVisible();
  await pressBack(page);
  await expect(count).toHaveText(`친구 ${before + 1}`);

  await count.tap();
  const friend = page.getByTestId("friends-screen").getByRole("button", { name: "친구", exact: true });
  await friend.first().tap();
  await page.getByRole("button", { name: "확인", exact: true }).tap();
  await expect(page.getByTestId("friends-screen").getByRole("button", { name: "친구 추가" })).toBeVisible();
  await pressBack(page);
  await expect(count).toHaveText(`친구 ${before}`);
  await expect
    .poll(() =>
      sandbox.control.requests().some((r) => r.method === "POST" && r.path === "/common/user/3/unfriend"),
    )
    .toBe(true);
});

// The friends screen in the browser against the sandbox: a received request approved from its row,
// and one withdrawn by its sender on another phone before the tap.
import { openSecondApp } from "./chat-helpers";
import { expect, test } from "./fixtures";
import { expectToast, openOverHome } from "./login-helpers";
import { settled, shotPath } from "./look";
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

test("approving a request its sender withdrew meanwhile shows no friendship", async ({
  openApp,
  browser,
  sandbox,
}) => {
  const carol = await openSecondApp(browser, sandbox);
  await waitForShell(carol);
  await signIn(carol, "carol@quorvia.test");
  const asCarol = (action: "sendFriendRequest" | "cancelSentFriendRequest") =>
    carol.evaluate(async (name) => {
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const { registry, CommonService } = (window as any).__QUORVIA_DEBUG__;
      return (await registry.get(CommonService)[name](1)).status as number;
    }, action);
  expect(await asCarol("sendFriendRequest")).toBe(201);

  const page = await openApp("/");
  await waitForShell(page);
  await signIn(page);
  await page.getByRole("tab", { name: "마이룸" }).tap();
  const count = page.getByTestId("profile-screen").getByTestId("profile-friend-count");
  await expect(count).toHaveText(/^친구 \d+$/, { timeout: 15_000 });
  const before = await count.textContent();
  await count.tap();
  const screen = page.getByTestId("friends-screen");
  const approve = screen.getByRole("button", { name: "승인", exact: true });
  await expect(approve).toBeVisible();
  // Tapped mid-slide, the button would be scrolled into view first.
  await settled(page);

  expect(await asCarol("cancelSentFriendRequest")).toBe(200);
  await approve.tap();
  await expectToast(page, "서버에서 에러가 발생했습니다. 다시 시도해주세요.");
  await expect
    .poll(() => sandbox.control.requests().find((r) => r.path === "/common/friend-requests/approval")?.status)
    .toBe(409);
  // The reloaded list shows the request as withdrawn: listed, with no control.
  await expect(screen.getByRole("button", { name: "승인", exact: true })).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "승인 완료" })).toHaveCount(0);
  await expect(screen.getByTestId("person-row").first()).toContainText("carol");
  await expect(page.getByRole("status").filter({ hasText: "친구가 되었어요" })).toHaveCount(0);
  await page.screenshot({ path: shotPath("friends-withdrawn-approval") });
  await pressBack(page);
  await expect(count).toHaveText(before ?? "");
  await carol.context().close();
});

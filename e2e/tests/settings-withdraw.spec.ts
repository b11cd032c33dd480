// Account deletion in the browser against the sandbox: the e-mailed code with its countdown and
// resend rule, the confirmation sheet and the farewell over the home tab; a refused deletion keeps
// the member, whose used code then needs a new one; a Google member who picks another account gets
// no sheet; a deletion whose answer was lost still ends in the farewell.
import { expect, test } from "./fixtures";
import { chooseGoogleAccount, expectToast, isSignedIn } from "./login-helpers";
import { bodiesOf, dialog, openSettings, sheet, snap, topPage } from "./settings-helpers";
import { currentLocation } from "./shell-helpers";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

const BOB = "bob@quorvia.test";

test("an e-mail member deletes the account with the e-mailed code", async ({ openApp, sandbox, page }) => {
  await page.clock.install();
  await openApp("/");
  await openSettings(page, "/settings/account", BOB);
  await page.getByTestId("account-setting-screen").getByRole("button", { name: "탈퇴하기" }).click();
  const screen = page.getByTestId("withdraw-screen");
  await expect(screen.getByText("이메일로 인증 코드를 전송해주세요")).toBeVisible();
  await snap(page, "withdraw-email");
  await screen.getByRole("button", { name: "인증 코드 보내기" }).click();
  await expect(screen.getByTestId("countdown")).toHaveText("5:00");
  await expect.poll(() => sandbox.control.lastCode(BOB)).toMatch(/^\d{6}$/);
  expect(bodiesOf(sandbox, "POST", "/user/email/send")).toEqual([{ email: BOB, type: "WITHDRAW" }]);

  await page.clock.runFor(30_000);
  await screen.getByRole("button", { name: "재전송" }).click();
  await expectToast(page, "아직 다시 보낼 수 없습니다.");
  expect(bodiesOf(sandbox, "POST", "/user/email/send")).toHaveLength(1);
  await page.clock.runFor(30_000);
  await screen.getByRole("button", { name: "재전송" }).click();
  await expect.poll(() => bodiesOf(sandbox, "POST", "/user/email/send").length).toBe(2);
  // Restarted: a minute after the first send it would read 4:00.
  await expect(screen.getByTestId("countdown")).toHaveText(/^(5:00|4:5\d)$/);

  const code = screen.locator('input[name="code"]');
  const next = screen.getByRole("button", { name: "다음" });
  await code.fill("12345");
  await expect(next).toBeDisabled();
  await code.fill(sandbox.control.lastCode(BOB) ?? "");
  await expect(next).toBeEnabled();
  await snap(page, "withdraw-code");
  await next.click();
  await expect(sheet(page)).toContainText("정말 회원 탈퇴하시겠어요?");
  await snap(page, "withdraw-sheet");

  // A refused deletion keeps the member signed in on this page.
  sandbox.control.failNext({ method: "POST", path: "/common/user/withdraw-immediate", status: 500 });
  await sheet(page).getByRole("button", { name: "탈퇴하기" }).click();
  await expect
    .poll(() => sandbox.control.requests({ path: "/common/user/withdraw-immediate" }).length)
    .toBe(1);
  await expect(topPage(page).getByTestId("withdraw-screen")).toBeVisible();
  expect(await isSignedIn(page)).toBe(true);
  await expect(dialog(page)).toHaveCount(0);

  // The accepted code stays good for another try: it is not checked again (a code works once).
  const verifications = sandbox.control.requests({ path: "/common/user/email/auth" }).length;
  expect(verifications).toBeGreaterThan(0);
  await next.click();
  await expect(sheet(page)).toContainText("정말 회원 탈퇴하시겠어요?");
  expect(sandbox.control.requests({ path: "/common/user/email/auth" })).toHaveLength(verifications);
  await sheet(page).getByRole("button", { name: "탈퇴하기" }).click();
  await expect(dialog(page)).toContainText("탈퇴가 완료되었어요.");
  await expect(dialog(page).getByRole("button")).toHaveText(["확인"]);
  expect(await currentLocation(page)).toBe("/feeds");
  expect(await isSignedIn(page)).toBe(false);
  await snap(page, "withdraw-done");
  await dialog(page).getByRole("button", { name: "확인" }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test("a Google member who picks another account gets no sheet", async ({ openApp, sandbox }) => {
  const page = await openApp("/");
  await openSettings(page, "/feeds", null);
  const signedIn = chooseGoogleAccount(page, "alice@quorvia.test");
  await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const d = (window as any).__QUORVIA_DEBUG__;
    await d.registry.get(d.UserService).googleSignIn({});
  });
  await signedIn;
  await expect.poll(() => isSignedIn(page)).toBe(true);
  await openSettings(page, "/withdraw", null);
  const screen = page.getByTestId("withdraw-screen");
  await expect(screen.getByText("SNS 계정으로 로그인")).toBeVisible();
  await snap(page, "withdraw-google");
  const chosen = chooseGoogleAccount(page, "dave@quorvia.test");
  await screen.getByRole("button", { name: /Google/ }).click();
  await chosen;
  // The "google email not match" text, in Korean.
  await expectToast(page, "구글 계정의 이메일이 일치하지 않습니다.");
  await expect(sheet(page)).toHaveCount(0);
  expect(sandbox.control.requests({ path: "/common/user/withdraw-immediate" })).toEqual([]);
});

test("a deletion whose answer was lost, sent again and met with a 401, still says farewell", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await openSettings(page, "/settings/account", BOB);
  await page.getByTestId("account-setting-screen").getByRole("button", { name: "탈퇴하기" }).click();
  const screen = page.getByTestId("withdraw-screen");
  await screen.getByRole("button", { name: "인증 코드 보내기" }).click();
  await expect.poll(() => sandbox.control.lastCode(BOB)).toMatch(/^\d{6}$/);
  await screen.locator('input[name="code"]').fill(sandbox.control.lastCode(BOB) ?? "");
  await screen.getByRole("button", { name: "다음" }).click();
  await expect(sheet(page)).toContainText("정말 회원 탈퇴하시겠어요?");

  // The first request deletes the account and its answer is lost; the browser sends it again, and
  // that one meets the revoked session.
  await page.route("**/common/user/withdraw-immediate", async (route) => {
    await route.fetch();
    await route.fulfill({ response: await route.fetch() });
  });
  await sheet(page).getByRole("button", { name: "탈퇴하기" }).click();
  await expect(dialog(page)).toContainText("탈퇴가 완료되었어요.");
  expect(sandbox.control.requests({ path: "/common/user/withdraw-immediate" }).map((r) => r.status)).toEqual([
    200, 401,
  ]);
  expect(await currentLocation(page)).toBe("/feeds");
  expect(await isSignedIn(page)).toBe(false);
  await expect(page.getByTestId("login-screen")).toHaveCount(0);
});

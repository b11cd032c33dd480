// The password reset in the browser against the sandbox: an unknown address, a refused code with
// the back end's text, a change that signs the member in (once, however often the button is
// tapped), and one whose answer is lost on the way.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectToast, isSignedIn, location, openOverHome } from "./login-helpers";

// These screens' source texts are Korean: the browser runs in Korean so they show as written.
test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

const form = (page: Page) => page.getByTestId("find-password-screen");
const title = (page: Page) => form(page).getByTestId("form-title");
const button = (page: Page, name: string) => form(page).getByRole("button", { name, exact: true });

async function openReset(page: Page): Promise<void> {
  await openOverHome(page, "/login");
  await page.getByRole("button", { name: "비밀번호 찾기" }).click();
  await expect(title(page)).toHaveText("가입 시 사용한\n이메일을 입력해주세요.");
}

test("an unknown address is refused; a refused code shows the back end's text", async ({ openApp }) => {
  const page = await openApp("/");
  await openReset(page);
  const email = form(page).getByRole("textbox", { name: "이메일" });
  await email.fill("nobody@quorvia.test");
  await button(page, "인증 코드 보내기").click();
  await expectToast(page, "등록되지 않은 이메일입니다.");
  await expect(title(page)).toHaveText("가입 시 사용한\n이메일을 입력해주세요.");

  await email.fill("bob@quorvia.test");
  await button(page, "인증 코드 보내기").click();
  await expect(title(page)).toHaveText("이메일로 전송된\n인증 코드를 입력해주세요");
  const code = form(page).getByRole("spinbutton", { name: "인증 코드" });
  await code.fill("12");
  // The keyboard's submit key does not advance here.
  await code.press("Enter");
  await button(page, "다음").click();
  // The back end's own text, in the browser's language (this back end is sent none by the app).
  await expectToast(page, "인증 코드가 올바르지 않아요.");
  await expect(code).toHaveValue("12");
});

test("a new password is set with the mailed code and the member is signed in", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await openReset(page);
  await form(page).getByRole("textbox", { name: "이메일" }).fill("bob@quorvia.test");
  await button(page, "인증 코드 보내기").click();
  await expect.poll(() => sandbox.control.lastCode("bob@quorvia.test")).toMatch(/^\d{6}$/);
  await form(page).getByRole("button", { name: "재전송" }).click();
  await expectToast(page, "아직 다시 보낼 수 없습니다.");
  await form(page)
    .getByRole("spinbutton", { name: "인증 코드" })
    .fill(sandbox.control.lastCode("bob@quorvia.test")!);
  await button(page, "다음").click();
  await expect(title(page)).toHaveText("비밀번호를 설정해주세요");
  await expect(form(page).getByLabel("비밀번호", { exact: true })).toBeFocused();
  await form(page).getByLabel("비밀번호", { exact: true }).fill("Fresh!pw2027");
  await button(page, "다음").click();
  const confirm = form(page).getByLabel("비밀번호 확인");
  await confirm.fill("abc");
  await expect(form(page).getByText("비밀번호 조건 일치")).toBeVisible();
  await confirm.fill("Fresh!pw2027");
  await expect(form(page).getByText("비밀번호 조건 일치")).toHaveCount(0);
  // A second tap of the finger while the change is on its way sends nothing more.
  const hold = sandbox.control.hold("POST", "/orvane/api/auth/reset-password");
  const box = (await button(page, "다음").boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => sandbox.control.held(hold)).toBe(1);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  sandbox.control.release(hold);
  await expectToast(page, "비밀번호 재설정이 완료되었어요.");
  await expect.poll(() => location(page), { timeout: 15_000 }).toBe("/feeds");
  expect(await isSignedIn(page)).toBe(true);
  expect(sandbox.control.requests({ path: "/orvane/api/auth/login" }).map((r) => r.status)).toEqual([200]);
  expect(sandbox.control.requests({ path: "/orvane/api/auth/reset-password" })).toHaveLength(1);
});

test("a change whose answer is lost, re-sent by the browser into the spent code, is told as done", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await openReset(page);
  await form(page).getByRole("textbox", { name: "이메일" }).fill("bob@quorvia.test");
  await button(page, "인증 코드 보내기").tap();
  await expect.poll(() => sandbox.control.lastCode("bob@quorvia.test")).toMatch(/^\d{6}$/);
  await form(page)
    .getByRole("spinbutton", { name: "인증 코드" })
    .fill(sandbox.control.lastCode("bob@quorvia.test")!);
  await button(page, "다음").tap();
  await form(page).getByLabel("비밀번호", { exact: true }).fill("Fresh!pw2027");
  await button(page, "다음").tap();
  await form(page).getByLabel("비밀번호 확인").fill("Fresh!pw2027");
  sandbox.control.failNext({ method: "POST", path: "/orvane/api/auth/reset-password", loseAnswer: true });
  await button(page, "다음").tap();
  await expectToast(page, "비밀번호 재설정이 완료되었어요.");
  await expect.poll(() => location(page), { timeout: 15_000 }).toBe("/feeds");
  expect(await isSignedIn(page)).toBe(true);
  await expect(page.getByRole("status").filter({ hasText: "Invalid" })).toHaveCount(0);
  expect(sandbox.control.requests({ path: "/orvane/api/auth/reset-password" })[0]?.status).toBe(200);
});

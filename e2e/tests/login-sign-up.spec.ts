// The e-mail sign-up in the browser against the sandbox: a registered address, the code step with
// its countdown and resend rule, a wrong and the mailed code, the password rows, the terms sheet,
// the completion page and the start through the splash, with the analytics the collector receives;
// a send lost on the way, after which the resend is open at once.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { collectedNames, expectToast, isSignedIn, location, openOverHome, topPage } from "./login-helpers";

// These screens' source texts are Korean: the browser runs in Korean so they show as written.
test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true, members: [{ email: "a+b@x.io" }] });
});

const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
const form = (page: Page) => page.getByTestId("sign-up-screen");
const title = (page: Page) => form(page).getByTestId("form-title");
const bottomButton = (page: Page, name: string) => form(page).getByRole("button", { name, exact: true });

/** Taps the bottom button once it takes taps again: it acts at most once a second, and a tap
 *  within that second is ignored, so the test waits for the form to say it is ready. */
async function tapBottom(page: Page, label: string): Promise<void> {
  await expect(form(page).getByTestId("bottom-button")).toHaveAttribute("data-tap-allowed", "true");
  await bottomButton(page, label).click();
}

async function advance(page: Page, label: string, nextTitle: string): Promise<void> {
  await tapBottom(page, label);
  await expect(title(page)).toHaveText(nextTitle);
}

async function openForm(page: Page): Promise<void> {
  await openOverHome(page, "/login");
  await page.getByRole("button", { name: "회원가입" }).click();
  await page.getByTestId("signup-intro-screen").getByRole("button", { name: "이메일로 가입하기" }).click();
  await expect(title(page)).toHaveText("이메일을 입력해주세요.");
}

test("a registered address shows the notice and opens the sign-in screen with it", async ({ openApp }) => {
  const page = await openApp("/");
  await openForm(page);
  const email = form(page).getByRole("textbox", { name: "이메일" });
  await email.fill("a+b@x");
  await expect(form(page).getByText("이메일 형식이 아닙니다.")).toBeVisible();
  // Read out as it appears, and with the field it belongs to.
  await expect(form(page).getByRole("alert")).toHaveText("이메일 형식이 아닙니다.");
  await expect(email).toHaveAccessibleDescription("이메일 형식이 아닙니다.");
  await expect(bottomButton(page, "인증 코드 보내기")).toBeDisabled();
  await email.fill("a+b@x.io");
  await bottomButton(page, "인증 코드 보내기").click();
  await expectToast(page, "이미 가입된 이메일입니다");
  await expect(topPage(page)).toHaveAttribute("data-page", "LoginScreen");
  await expect.poll(() => location(page)).toBe("/login?email=a%2Bb%40x.io");
  await expect(page.getByTestId("login-screen").getByRole("textbox", { name: "이메일" })).toHaveValue(
    "a+b@x.io",
  );
  // Popped back to the first page before the sign-in screen came.
  await expect(page.locator("section[data-page]")).toHaveCount(2);
});

test("from the address to the start button: code, countdown, resend rule, password rows, terms and completion", async ({
  openApp,
  sandbox,
  consoleErrors,
}) => {
  const address = "new.member@quorvia.test";
  const page = await openApp("/");
  await openForm(page);
  await form(page).getByRole("textbox", { name: "이메일" }).fill(address);
  await advance(page, "인증 코드 보내기", "이메일로 전송된\n인증 코드를 입력해주세요");
  await expect(form(page).getByTestId("countdown")).toHaveText(/^(5:00|4:5\d)$/);
  await expect(form(page).getByRole("textbox", { name: "이메일" })).toHaveAttribute("readonly", "");
  await expect.poll(() => sandbox.control.lastCode(address)).toMatch(/^\d{6}$/);

  await form(page).getByRole("button", { name: "인증 코드 재전송" }).click();
  await expectToast(page, "아직 다시 보낼 수 없습니다.");
  expect(sandbox.control.mailbox(address)).toHaveLength(1);

  const code = form(page).getByRole("spinbutton", { name: "인증 코드" });
  await code.fill("1");
  await tapBottom(page, "다음");
  await expect(toast(page, "인증번호가 일치하지 않습니다.")).toBeVisible();
  await expect(code).toHaveValue("1");
  await code.fill(sandbox.control.lastCode(address)!);
  await advance(page, "다음", "비밀번호를 설정해주세요");

  const password = form(page).getByLabel("비밀번호", { exact: true });
  const rows = form(page).getByTestId("rule-rows").locator("[data-checked]");
  await expect(rows).toHaveCount(5);
  await expect
    .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-checked"))))
    .toEqual(["false", "false", "true", "true", "true"]);
  await password.fill("asdf&123");
  await expect
    .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-checked"))))
    .toEqual(["true", "false", "false", "true", "false"]);
  await expect(bottomButton(page, "다음")).toBeDisabled();
  await password.fill("Fresh!pw2027");
  await advance(page, "다음", "비밀번호를 확인해주세요");
  const confirm = form(page).getByLabel("비밀번호 확인");
  await confirm.fill("Fresh!pw202");
  await expect(form(page).getByTestId("confirm-rows").locator('[data-checked="true"]')).toHaveCount(0);
  await confirm.fill("Fresh!pw2027");
  await expect(form(page).getByTestId("confirm-rows").locator('[data-checked="true"]')).toHaveCount(1);

  // The terms sheet: "다음" waits for the required rows; a document opens without changing a check.
  await tapBottom(page, "다음");
  const sheet = page.getByTestId("agreement-sheet");
  const next = sheet.getByRole("button", { name: "다음" });
  await sheet.locator('[data-row="marketing"] button').first().click();
  await expect(next).toBeDisabled();
  await sheet.locator('[data-row="privacy"] button').first().click();
  await sheet.locator('[data-row="service"] button').first().click();
  await expect(next).toBeDisabled();
  await sheet.locator('[data-document="service"]').click();
  await expect(topPage(page)).toHaveAttribute("data-page", "WebViewScreen");
  await expect
    .poll(async () => decodeURIComponent(await location(page)))
    .toBe("/webview?title=[필수] 서비스 이용약관 동의");
  await topPage(page).getByRole("button", { name: "뒤로" }).first().click();
  await expect(sheet.locator('[data-row="service"] button').first()).toHaveAttribute("aria-pressed", "true");
  await sheet.locator('[data-row="orvane"] button').first().click();
  await next.click();

  await expect.poll(() => location(page)).toBe("/sign-up/complete");
  await expect(page.getByTestId("complete-email")).toHaveText(address);
  await expect(page.getByTestId("complete-nickname")).toHaveText("new.member");
  const signUp = sandbox.control.requests({ path: "/common/users/signup" });
  expect(signUp.map((r) => r.body)).toEqual([
    expect.objectContaining({ username: "new.member", is_marketing_agreed: true }),
  ]);

  await page.getByRole("button", { name: "쿼르비아 시작하기" }).click();
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect.poll(() => location(page), { timeout: 15_000 }).toBe("/feeds");
  expect(await isSignedIn(page)).toBe(true);
  await expect
    .poll(() => collectedNames(sandbox))
    .toEqual(expect.arrayContaining(["sign_up", "signup_completed"]));
  // The refused code's 400 is the only failed load.
  expect(consoleErrors.filter((e) => !e.includes("status of 400"))).toEqual([]);
});

test("a send lost on the way leaves the resend open at once; after a mail the 60-second rule holds", async ({
  openApp,
  sandbox,
}) => {
  const address = "lost.send@quorvia.test";
  const page = await openApp("/");
  await openForm(page);
  await form(page).getByRole("textbox", { name: "이메일" }).fill(address);
  // Dropped twice: the browser sends a POST again once when its answer is lost.
  sandbox.control.failNext({
    method: "POST",
    path: "/orvane/api/auth/send-verification-visitor",
    drop: true,
    times: 2,
  });
  await advance(page, "인증 코드 보내기", "이메일로 전송된\n인증 코드를 입력해주세요");
  await expectToast(page, "서버에서 에러가 발생했습니다. 다시 시도해주세요.");
  expect(sandbox.control.mailbox(address)).toHaveLength(0);

  await form(page).getByRole("button", { name: "인증 코드 재전송" }).tap();
  await expect.poll(() => sandbox.control.mailbox(address).length).toBe(1);
  await expect(form(page).getByTestId("countdown")).toHaveText(/^(5:00|4:5\d)$/);
  await form(page).getByRole("button", { name: "인증 코드 재전송" }).tap();
  await expectToast(page, "아직 다시 보낼 수 없습니다.");
  expect(sandbox.control.mailbox(address)).toHaveLength(1);
});

test("the completion page opened by its address with nobody signed in opens the home tab and counts no sign-up", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/sign-up/complete");
  await expect.poll(() => location(page), { timeout: 15_000 }).toBe("/feeds");
  await expect(page.getByTestId("main-screen")).toBeVisible();
  await expect(page.getByTestId("sign-up-complete-screen")).toHaveCount(0);
  expect(collectedNames(sandbox)).not.toContain("signup_completed");
});

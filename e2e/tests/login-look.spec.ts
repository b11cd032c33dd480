// Screenshots of the sign-in screens at 390x844, written to .reports/shots for a person to look at,
// and the sign-in screen shortened by the soft keyboard.
import { expect, test } from "./fixtures";
import { openOverHome, PASSWORD, shot } from "./login-helpers";
import { settled } from "./look";

// These screens' source texts are Korean: the browser runs in Korean so they show as written.
test.use({ locale: "ko-KR" });

// Each test starts from freshly reset demo data, so the account registered by the sign-up run or
// codes mailed in one test don't carry over into the next.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("sign-in, sign-up intro, form steps, terms sheet, agreement page and completion page", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  // The helper starts the route push without waiting for it to finish, so the visibility check
  // below is what holds the test until the screen is up.
  await openOverHome(page, "/login");
  const login = page.getByTestId("login-screen");
  await expect(login).toBeVisible();
  await settled(page);
  await page.screenshot(shot("sign-in"));
  await login.getByRole("textbox", { name: "이메일" }).fill("alice@quorvia.test");
  await login.getByLabel("비밀번호", { exact: true }).fill("wrong");
  await login.getByRole("button", { name: "로그인", exact: true }).click();
  await expect(page.getByRole("status")).toBeVisible();
  await settled(page);
  await page.screenshot(shot("sign-in-refused"));
  // The toast ignores taps: the next pictures wait until it has gone by itself.
  await expect(page.getByRole("status")).toHaveCount(0, { timeout: 10_000 });

  // With the right password this account lands on the agreement page instead of the home tab,
  // which is how that page gets its picture without a new sign-up.
  await login.getByRole("textbox", { name: "이메일" }).fill("dave@quorvia.test");
  await login.getByLabel("비밀번호", { exact: true }).fill(PASSWORD);
  await login.getByRole("button", { name: "로그인", exact: true }).click();
  await expect(page.getByTestId("agreement-screen")).toBeVisible();
  await settled(page);
  await page.screenshot(shot("agreement-page"));
  await page.getByRole("button", { name: "약관 보기" }).click();
  await expect(page.getByTestId("agreement-sheet")).toBeVisible();
  await page.getByTestId("agreement-sheet").locator('[data-row="privacy"] button').first().click();
  await settled(page);
  await page.screenshot(shot("terms-sheet"));
  // A click aims at an element's centre unless told otherwise. This point is halfway across the
  // 390-pixel width and near the top, to hit the backdrop itself and not the sheet drawn over it.
  await page.getByTestId("sheet-backdrop").click({ position: { x: 195, y: 60 } });
  await page.getByTestId("agreement-screen").getByRole("button", { name: "뒤로" }).click();

  await login.getByRole("button", { name: "회원가입" }).click();
  await expect(page.getByTestId("signup-intro-screen")).toBeVisible();
  await settled(page);
  await page.screenshot(shot("intro"));
  await page.getByRole("button", { name: "이메일로 가입하기" }).click();
  const form = page.getByTestId("sign-up-screen");
  await form.getByRole("textbox", { name: "이메일" }).fill("new@");
  await settled(page);
  await page.screenshot(shot("sign-up-email"));
  await form.getByRole("textbox", { name: "이메일" }).fill("new@quorvia.test");
  await form.getByRole("button", { name: "인증 코드 보내기" }).click();
  await expect(form.getByTestId("countdown")).toBeVisible();
  await settled(page);
  await page.screenshot(shot("sign-up-code"));
  // The bottom button acts at most once a second: each tap waits until it takes taps again.
  const tapNext = async () => {
    await expect(form.getByTestId("bottom-button")).toHaveAttribute("data-tap-allowed", "true");
    await form.getByRole("button", { name: "다음" }).click();
  };
  // The code is read from the sandbox, not from the screen. Polling until it has six digits is
  // what makes the non-null assertion in the fill below hold.
  await expect.poll(() => sandbox.control.lastCode("new@quorvia.test")).toMatch(/^\d{6}$/);
  await form
    .getByRole("spinbutton", { name: "인증 코드" })
    .fill(sandbox.control.lastCode("new@quorvia.test")!);
  await tapNext();
  await expect(form.getByTestId("rule-rows")).toBeVisible();
  // Exact matching keeps this label apart from the confirmation field's, which begins with the
  // same word. The short value is only for the picture: the next fill replaces it whole before the
  // step is left.
  await form.getByLabel("비밀번호", { exact: true }).fill("Abc!111");
  await settled(page);
  await page.screenshot(shot("sign-up-password"));
  await form.getByLabel("비밀번호", { exact: true }).fill("Fresh!pw2027");
  await tapNext();
  await expect(form.getByLabel("비밀번호 확인")).toBeVisible();
  // A prefix of the chosen password, so the picture shows a confirmation that doesn't match yet.
  await form.getByLabel("비밀번호 확인").fill("Fresh!pw20");
  await settled(page);
  await page.screenshot(shot("sign-up-confirm"));
  await form.getByLabel("비밀번호 확인").fill("Fresh!pw2027");
  await tapNext();
  await expect(page.getByTestId("agreement-sheet")).toBeVisible();
  await page.getByRole("button", { name: "전체동의" }).click();
  // The button is looked up inside the sheet because the form's bottom button has the same name.
  await page.getByTestId("agreement-sheet").getByRole("button", { name: "다음" }).click();
  await expect(page.getByTestId("sign-up-complete-screen")).toBeVisible();
  await settled(page);
  await page.screenshot(shot("complete"));
});

test("the password reset's steps", async ({ openApp, sandbox }) => {
  const page = await openApp("/");
  await openOverHome(page, "/find-pw");
  const form = page.getByTestId("find-password-screen");
  await expect(form).toBeVisible();
  await settled(page);
  await page.screenshot(shot("reset-email"));
  await form.getByRole("textbox", { name: "이메일" }).fill("bob@quorvia.test");
  await form.getByRole("button", { name: "인증 코드 보내기" }).click();
  await expect.poll(() => sandbox.control.lastCode("bob@quorvia.test")).toMatch(/^\d{6}$/);
  // A single digit can't equal the six-digit code just awaited, so the refusal is certain whatever
  // code was mailed.
  await form.getByRole("spinbutton", { name: "인증 코드" }).fill("0");
  await form.getByRole("button", { name: "다음" }).click();
  await expect(page.getByRole("status")).toBeVisible();
  await settled(page);
  await page.screenshot(shot("reset-code-refused"));
});

test("the Google row keeps off the sign-in button and the links when the keyboard shortens the page", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await openOverHome(page, "/login");
  const login = page.getByTestId("login-screen");
  const google = login.getByRole("button", { name: "Google" });
  // Gives the y of an element's lower edge in the viewport. The box is null for an element that
  // isn't visible, so call this only on shown ones.
  const bottomOf = async (l: import("@playwright/test").Locator) => {
    const box = (await l.boundingBox())!;
    return box.y + box.height;
  };
  // With the page's full height the row sits 40 px above the bottom edge.
  await expect.poll(async () => 844 - (await bottomOf(google))).toBe(40);

  await login.getByRole("textbox", { name: "이메일" }).tap();
  // Shrinking the viewport after the field is tapped plays the part of the soft keyboard. The row
  // must then run past the new bottom edge: had it kept its 40 px gap, its lower edge would be at
  // 460 and the poll for more than 500 would fail.
  await page.setViewportSize({ width: 390, height: 500 });
  await expect.poll(() => bottomOf(google)).toBeGreaterThan(500);
  const links = await bottomOf(login.getByRole("button", { name: "회원가입" }));
  // The row's caption line is the top of the row: below the links, not over the button.
  const caption = (await login.getByText("SNS 계정으로 로그인").boundingBox())!;
  expect(caption.y).toBeGreaterThan(links);
  await settled(page);
  await page.screenshot(shot("sign-in-keyboard"));
  // The tap also checks that the link can be reached: Playwright waits for the target to receive
  // the touch, so a row lying over it would time the test out.
  await login.getByRole("button", { name: "비밀번호 찾기" }).tap();
  await expect(page.getByTestId("find-password-screen")).toBeVisible();
});

// The sign-in screen in the browser against the sandbox: the button rule, the overlay, success,
// the prefill from the query, a wrong password, the agreement page for a member the common back end
// does not know (also when the answer to its registration is lost), and Google through the stand-in
// chooser.
import { expect, test } from "./fixtures";
import {
  chooseGoogleAccount,
  expectToast,
  firedEvents,
  isSignedIn,
  location,
  openOverHome,
  PASSWORD,
  recordAuthEvents,
  storedSessionToken,
  topPage,
} from "./login-helpers";
import { pressBack } from "./shell-helpers";

// These screens' source texts are Korean: the browser runs in Korean so they show as written.
test.use({ locale: "ko-KR" });

// Every test starts from the demo data again. Two tests register dave with the common back end,
// and each needs him unknown at its start, or the agreement page would not come up.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/**
 * The three locators are scoped to the sign-in screen because the stack keeps other pages in the
 * document beside it. A locator is looked up afresh at each use, so these still work after a page
 * has come and gone on top.
 */
const emailField = (page: import("@playwright/test").Page) =>
  page.getByTestId("login-screen").getByRole("textbox", { name: "이메일" });
/**
 * A password input has no textbox role, so the field is found by its label, which also holds once
 * the eye button has turned its type to text. The exact match keeps out longer labels that merely
 * contain the word.
 */
const passwordField = (page: import("@playwright/test").Page) =>
  page.getByTestId("login-screen").getByLabel("비밀번호", { exact: true });
const loginButton = (page: import("@playwright/test").Page) =>
  page.getByTestId("login-screen").getByRole("button", { name: "로그인", exact: true });

test("the button waits for both fields; 'done' on an empty field does nothing; success replaces the stack with /feeds", async ({
  openApp,
  sandbox,
  consoleErrors,
}) => {
  const page = await openApp("/");
  await openOverHome(page, "/login");
  await recordAuthEvents(page);
  // The rows are the four combinations of empty and filled, and only the last enables the button.
  // Both fields are filled on each pass, so no row depends on what the one before it left behind.
  for (const [email, password, enabled] of [
    ["", "", false],
    ["alice@quorvia.test", "", false],
    ["", PASSWORD, false],
    ["alice@quorvia.test", PASSWORD, true],
  ] as const) {
    await emailField(page).fill(email);
    await passwordField(page).fill(password);
    if (enabled) await expect(loginButton(page)).toBeEnabled();
    else await expect(loginButton(page)).toBeDisabled();
  }
  // The last row left the address in place, so only the password is empty here. Enter takes the
  // keyboard's way to submit, which a disabled button alone does not show to be closed; no overlay
  // and no recorded request show that it is.
  await passwordField(page).fill("");
  await passwordField(page).press("Enter");
  await expect(page.getByTestId("login-busy")).toHaveCount(0);
  expect(sandbox.control.requests({ path: "/orvane/api/auth/login" })).toHaveLength(0);

  // The overlay takes a second tap while the sign-in is held.
  await passwordField(page).fill(PASSWORD);
  // The hold has to be in place before the tap. Without it the sandbox could answer at once and
  // the overlay might be gone before the test sees it.
  const hold = sandbox.control.hold("POST", "/orvane/api/auth/login");
  await loginButton(page).click();
  await expect(page.getByTestId("login-busy")).toBeVisible();
  // A locator's click would wait until nothing covers the button, which cannot happen under the
  // overlay. A raw mouse click at the button's centre lands on whatever is on top: a box at x 20
  // with width 300 is clicked at x 170.
  const box = (await loginButton(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await passwordField(page).press("Enter");
  // Release only once the sandbox really holds the request; the page has then had the extra click
  // and the Enter key while the first sign-in was still open.
  await expect.poll(() => sandbox.control.held(hold)).toBe(1);
  sandbox.control.release(hold);
  await expect.poll(() => location(page)).toBe("/feeds");
  // One request in total shows that neither the second click nor Enter sent another, and the exact
  // event list shows that the sign-in was announced once.
  expect(sandbox.control.requests({ path: "/orvane/api/auth/login" })).toHaveLength(1);
  expect(await firedEvents(page)).toEqual(["auth_updated#logIn"]);
  // Two pages were stacked before, home and the sign-in screen. A single section left means /feeds
  // replaced both instead of being pushed over them.
  await expect(page.locator("section[data-page]")).toHaveCount(1);
  await expect(page.getByTestId("main-screen")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("'/login?email=…' opens with the decoded address; a wrong password shows the refusal and keeps the fields", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await openOverHome(page, "/login?email=a%2Bb%40x.io");
  await expect(emailField(page)).toHaveValue("a+b@x.io");
  await emailField(page).fill("alice@quorvia.test");
  await passwordField(page).fill("not the password");
  // The eye button flips between dots and the text.
  await expect(passwordField(page)).toHaveAttribute("type", "password");
  // The button's name says what the next tap will do, so it changes with the state and the second
  // tap has to look for the other name.
  await page.getByRole("button", { name: "비밀번호 보기" }).click();
  await expect(passwordField(page)).toHaveAttribute("type", "text");
  await page.getByRole("button", { name: "비밀번호 숨기기" }).click();
  await expect(passwordField(page)).toHaveAttribute("type", "password");
  await loginButton(page).click();
  await expectToast(page, "이메일 혹은 비밀번호가 일치하지 않습니다.");
  await expect(emailField(page)).toHaveValue("alice@quorvia.test");
  await expect(passwordField(page)).toHaveValue("not the password");
  await expect(topPage(page)).toHaveAttribute("data-page", "LoginScreen");
  // Read once, without polling, which is enough because the toast has already shown that the
  // refusal arrived.
  expect(await isSignedIn(page)).toBe(false);
});

test("a member unknown to the common back end sees the agreement page; leaving stores nothing, agreeing signs up with the marketing choice", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await openOverHome(page, "/login");
  await emailField(page).fill("dave@quorvia.test");
  await passwordField(page).fill(PASSWORD);
  // The password is right, but the sign-in stays unfinished until the agreement is answered. The
  // test leaves it twice, by system back and by the page's own button, and agrees on the third
  // try.
  await loginButton(page).click();
  const agreement = page.getByTestId("agreement-screen");
  await expect(agreement).toBeVisible();
  // The system back action leaves the page (and only the page).
  await pressBack(page);
  await expect(agreement).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute("data-page", "LoginScreen");
  await expect(page.getByTestId("login-busy")).toHaveCount(0);
  expect(await storedSessionToken(page)).toBe("");
  expect(await isSignedIn(page)).toBe(false);
  await expect(emailField(page)).toHaveValue("dave@quorvia.test");

  // Nothing is typed again: the fields kept their values when the agreement page closed, so the
  // button can be used straight away.
  await loginButton(page).click();
  await agreement.getByRole("button", { name: "뒤로" }).click();
  await expect(agreement).toHaveCount(0);
  expect(await storedSessionToken(page)).toBe("");
  await loginButton(page).click();
  await agreement.getByRole("button", { name: "약관 보기" }).click();
  const sheet = page.getByTestId("agreement-sheet");
  // Without the maker's terms: three rows.
  await expect(sheet.locator("[data-row]")).toHaveCount(3);
  // This ticks the optional marketing row together with the required ones, which is why the
  // request below carries true.
  await sheet.getByRole("button", { name: "전체동의" }).click();
  await sheet.getByRole("button", { name: "다음" }).click();
  await expect.poll(() => location(page)).toBe("/feeds");
  expect(await isSignedIn(page)).toBe(true);
  const signUps = sandbox.control.requests({ path: "/common/users/signup" });
  // Comparing the whole list also checks the count: the two attempts that were left sent no
  // registration, and the third sent one.
  expect(signUps.map((r) => (r.body as { is_marketing_agreed: boolean }).is_marketing_agreed)).toEqual([
    true,
  ]);
});

test("a registration whose answer is lost after the agreement signs the member in all the same", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await openOverHome(page, "/login");
  await emailField(page).fill("dave@quorvia.test");
  await passwordField(page).fill(PASSWORD);
  await loginButton(page).tap();
  await page.getByTestId("agreement-screen").getByRole("button", { name: "약관 보기" }).tap();
  const sheet = page.getByTestId("agreement-sheet");
  await sheet.getByRole("button", { name: "전체동의" }).tap();
  // Armed just before the tap that sends the registration. With loseAnswer the sandbox still
  // handles the request and only the reply goes missing.
  sandbox.control.failNext({ method: "POST", path: "/common/users/signup", loseAnswer: true });
  await sheet.getByRole("button", { name: "다음" }).tap();
  await expect.poll(() => location(page)).toBe("/feeds");
  expect(await isSignedIn(page)).toBe(true);
  // The first recorded registration is the one whose answer was lost. Its 201 shows that the
  // member was created although the app never received that reply.
  expect(sandbox.control.requests({ path: "/common/users/signup" })[0]?.status).toBe(201);
});

test("Google: a cancelled chooser leaves the screen as it was; a returning member lands on /feeds", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await openOverHome(page, "/login");
  await recordAuthEvents(page);
  await emailField(page).fill("typed@x.io");
  // The chooser's handling starts before the click that opens it and is awaited only afterwards.
  // Awaiting it first would wait for a chooser that nothing has opened yet. Null stands for
  // closing it without a choice.
  const cancelled = chooseGoogleAccount(page, null);
  await page.getByRole("button", { name: "Google" }).click();
  await cancelled;
  await expect(page.getByTestId("login-busy")).toHaveCount(0);
  await expect(emailField(page)).toHaveValue("typed@x.io");
  expect(await location(page)).toBe("/login");
  expect(await isSignedIn(page)).toBe(false);

  const chosen = chooseGoogleAccount(page, "alice@quorvia.test");
  await page.getByRole("button", { name: "Google" }).click();
  await chosen;
  await expect.poll(() => location(page)).toBe("/feeds");
  // Recording began before the cancelled attempt, so a single event also shows that cancelling
  // fired none.
  expect(await firedEvents(page)).toEqual(["auth_updated#logIn"]);
  expect(await isSignedIn(page)).toBe(true);
});

test("Google: a first-time member passes the agreement with the maker's terms and lands on /sign-up/complete", async ({
  openApp,
  sandbox,
}) => {
  // The identity must exist before the chooser opens, so that erin can be picked there while still
  // being new to the service.
  sandbox.control.ext.auth!.addGoogleIdentity!({ email: "erin@quorvia.test", name: "Erin" });
  const page = await openApp("/");
  await openOverHome(page, "/login");
  const chosen = chooseGoogleAccount(page, "erin@quorvia.test");
  await page.getByRole("button", { name: "Google" }).click();
  await chosen;
  await page.getByTestId("agreement-screen").getByRole("button", { name: "약관 보기" }).click();
  const sheet = page.getByTestId("agreement-sheet");
  // One row more than the three dave sees after an e-mail sign-in: the maker's terms are added for
  // a member who is new there too.
  await expect(sheet.locator("[data-row]")).toHaveCount(4);
  // The rows are ticked one by one to leave marketing out, so the registration at the end carries
  // false.
  for (const row of ["privacy", "service"]) await sheet.locator(`[data-row="${row}"] button`).first().click();
  // The maker's terms are required as well.
  await expect(sheet.getByRole("button", { name: "다음" })).toBeDisabled();
  await sheet.locator('[data-row="orvane"] button').first().click();
  await sheet.getByRole("button", { name: "다음" }).click();
  await expect.poll(() => location(page)).toBe("/sign-up/complete");
  await expect(page.getByTestId("complete-email")).toHaveText("erin@quorvia.test");
  // The nickname is the part of the address before the @, erin, and not the identity's name, Erin.
  await expect(page.getByTestId("complete-nickname")).toHaveText("erin");
  const signUps = sandbox.control.requests({ path: "/common/users/signup" });
  expect(signUps.map((r) => (r.body as { is_marketing_agreed: boolean }).is_marketing_agreed)).toEqual([
    false,
  ]);
});

test("a sign-in started where no sign-in screen is on top still shows the agreement page, over everything", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await openOverHome(page, "/login");
  await page.getByTestId("login-screen").getByRole("button", { name: "닫기" }).click();
  await expect(page.locator("section[data-page]")).toHaveCount(1);
  // Not awaited here: login settles only after the agreement page is answered, so waiting now
  // would block the test before it could tap. The password goes in as an argument because the
  // function runs in the browser and cannot reach the test's constants.
  const result = page.evaluate(async (password) => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { registry, UserService } = (window as any).__QUORVIA_DEBUG__;
    return registry.get(UserService).login("dave@quorvia.test", password);
  }, PASSWORD);
  const agreement = page.getByTestId("agreement-screen");
  await expect(agreement).toBeVisible();
  await agreement.getByRole("button", { name: "뒤로" }).click();
  // Leaving the agreement counts as an unsuccessful sign-in with no message, so a caller has no
  // error text to show.
  expect(await result).toEqual({ success: false, message: null });
  await expect(agreement).toHaveCount(0);
  expect(await location(page)).toBe("/feeds");
});

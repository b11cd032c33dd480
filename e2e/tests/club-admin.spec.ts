// Club creation and administration in the browser against the sandbox: the create-club wizard from
// its route, the settings menu and the information settings with closure, the join settings with
// their sheets, and member management with join requests. Screenshots go to /tmp for a person.

import type { Page } from "@playwright/test";
import { openSecondApp } from "./chat-helpers";
import {
  clubJson,
  clubSeed,
  dialog,
  expectToast,
  openSignedIn,
  push,
  QUESTION,
  requestsTo,
  sheet,
  snap,
  topPage,
} from "./club-admin-helpers";
import { expect, test } from "./fixtures";
import { settled } from "./look";
import { loseAnswers } from "./lost-answer";
import { sessionOf } from "./profile-helpers";
import { currentLocation, pressBack, signIn, waitForShell } from "./shell-helpers";
import { drawnCentres } from "./text-boxes";

// The locators below match Korean labels, so the locale is pinned here. The Arabic block further
// down overrides the locale for its own test and keeps this seed.
test.use({ locale: "ko-KR", seed: clubSeed });

// Tests here rename and close club 50, approve its applicants and save its join settings. Putting
// the seed back before each test keeps them independent of their order; two of them then reset
// again with clubs of their own.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset(clubSeed);
});

test("the wizard: leaving, categories, checked name and address, and creation that opens the club", async ({
  openApp,
  sandbox,
  consoleErrors,
}) => {
  const page = await openApp("/");
  await openSignedIn(page, "/create-club");
  const wizard = page.getByTestId("create-club-screen");
  await expect(wizard.getByRole("button", { name: "게임" })).toBeVisible();
  await snap(page, "wizard-category");
  // Before any category the back action and the close button leave at once.
  await pressBack(page);
  await expect(page.getByTestId("create-club-screen")).toHaveCount(0);
  await push(page, "/create-club");
  await wizard.getByRole("button", { name: "닫기" }).click();
  await expect(page.getByTestId("create-club-screen")).toHaveCount(0);

  // As the club home does: the wizard's result (the new club's id) opens the club.
  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { router } = (window as any).__QUORVIA_DEBUG__;
    // The promise from push settles with the wizard's result, long after this call. It is not
    // returned from evaluate, because evaluate would then wait for it and the test could not go on
    // to use the wizard.
    void router.push("/create-club").then((id: unknown) => {
      // The type check keeps a wizard that closes without a club id from opening a bogus club
      // path.
      if (typeof id === "number") void router.push(`/club/${id}`);
    });
  });
  // Choosing a category is what changes how leaving works: from here on both the close button and
  // the back action ask first, whereas above they left at once.
  await wizard.getByRole("button", { name: "게임" }).click();
  await expect(wizard.getByText("중분류(선택사항)")).toBeVisible();
  await wizard.getByRole("button", { name: "닫기" }).click();
  await expect(dialog(page)).toContainText("클럽 생성을 그만두시겠어요?");
  await dialog(page).getByRole("button", { name: "취소" }).click();
  // The back action asks too (and closes the dialog when pressed again).
  await pressBack(page);
  await expect(dialog(page)).toContainText("클럽 생성을 그만두시겠어요?");
  // This second back press must be used up by the dialog. If it reached the page underneath, the
  // wizard would be gone and the visibility check two lines on would fail.
  await pressBack(page);
  await expect(dialog(page)).toHaveCount(0);
  await expect(wizard).toBeVisible();
  await wizard.getByRole("option", { name: "FPS" }).click();
  await snap(page, "wizard-subcategory");
  // Playwright matches accessible names by substring unless told otherwise; exact keeps a longer
  // label containing the same word from matching too.
  await wizard.getByRole("button", { name: "다음", exact: true }).click();

  const next = wizard.getByRole("button", { name: "다음", exact: true });
  const address = wizard.locator('input[name="club-address"]');
  // Typed key by key, so the field's own input handling runs for each character as it would for a
  // person. The server refuses this address with the 409 that the console check at the end lets
  // through.
  await address.pressSequentially("takenaddr");
  await expect(wizard.getByText("동일한 클럽 주소가 있어요.")).toBeVisible();
  await address.fill("");
  await address.pressSequentially("My-Club_1");
  // The hyphen and the underscore are dropped as they are typed: nine characters go in and the
  // seven letters and digits stay.
  await expect(address).toHaveValue("MyClub1");
  // The check request follows the typing at its own pace, hence the poll. The list also holds
  // other checks, such as the one for the taken address, so the test looks for one matching body
  // and not for an exact list.
  await expect
    .poll(() => requestsTo(sandbox, "POST", "/club/admin/clubs/address/check").map((r) => r.body))
    .toContainEqual({ address: "MyClub1" });
  await expect(wizard.getByText("사용 가능한 클럽 주소에요.")).toBeVisible();
  await wizard.locator('input[name="club-title"]').fill("My Club");
  await expect(wizard.getByText("사용 가능한 클럽명이에요.")).toBeVisible();
  // Going on needs both the address and the title accepted, so this is asserted after both
  // messages are shown.
  await expect(next).toBeEnabled();
  await address.press("End");
  // The field holds at most 20 characters. "MyClub1" has 7, so of the 26 letters typed at the end
  // the first 13, "a" to "m", still fit and the rest are dropped.
  await address.pressSequentially("abcdefghijklmnopqrstuvwxyz");
  await expect(address).toHaveValue("MyClub1abcdefghijklm");
  await address.press("Home");
  // With the field full, a key at the front must be refused. Inserting it and then cutting to 20
  // would give "ZMyClub1abcdefghijkl", silently losing the last character.
  await address.press("Z");
  await expect(address).toHaveValue("MyClub1abcdefghijklm");
  await address.fill("MyClub1");
  // The edits above changed the address, so its check has to pass again before the next step can
  // be taken.
  await expect(wizard.getByText("사용 가능한 클럽 주소에요.")).toBeVisible();
  await snap(page, "wizard-input");
  await next.click();

  await wizard.getByRole("button", { name: /승인 가입/ }).click();
  await snap(page, "wizard-approval");
  await wizard.getByRole("button", { name: "클럽 만들기", exact: true }).click();
  await expect.poll(() => currentLocation(page)).toMatch(/^\/club\/\d+$/);
  const [created] = requestsTo(sandbox, "POST", "/club/club");
  // The creation body carries its values as strings, unlike the JSON booleans of the settings
  // saves further down. The two categories are the main and sub choices made above, and "false"
  // comes from choosing approval joining.
  expect(created?.body).toMatchObject({
    title: "My Club",
    address: "MyClub1",
    categories: ["1", "12"],
    is_auto_approval: "false",
    description: "",
  });
  // A location such as "/club/123" splits into "", "club" and "123", so index 2 is the id.
  const id = Number((await currentLocation(page)).split("/")[2]);
  expect((await clubJson(sandbox, id)).address).toBe("MyClub1");
  // The taken address is a 409 answer, which the browser reports as a failed resource.
  expect(consoleErrors.filter((e) => !e.includes("status of 409"))).toEqual([]);
});

/** A signed-in member in the club creation (its result opening the new club), at its last step with
 *  a game club of that address and title and approval joining chosen. */
async function wizardAtLastStep(openApp: (path?: string) => Promise<Page>, address: string, title: string) {
  const page = await openApp("/");
  await waitForShell(page);
  await signIn(page);
  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { router } = (window as any).__QUORVIA_DEBUG__;
    void router.push("/create-club").then((id: unknown) => {
      if (typeof id === "number") void router.push(`/club/${id}`);
    });
  });
  const wizard = page.getByTestId("create-club-screen");
  await wizard.getByRole("button", { name: "게임" }).tap();
  // The subcategory is optional, so the helper goes straight on after the main category.
  await wizard.getByRole("button", { name: "다음", exact: true }).tap();
  await wizard.locator('input[name="club-address"]').fill(address);
  await wizard.locator('input[name="club-title"]').fill(title);
  // Both answers are awaited before going on, since the next button depends on them.
  await expect(wizard.getByText("사용 가능한 클럽 주소에요.")).toBeVisible();
  await expect(wizard.getByText("사용 가능한 클럽명이에요.")).toBeVisible();
  await wizard.getByRole("button", { name: "다음", exact: true }).tap();
  await wizard.getByRole("button", { name: /승인 가입/ }).tap();
  // The helper stops just before the create button, so that a caller can set up its lost or held
  // answer before the request goes out.
  return { page, wizard };
}

test("a creation whose answer is lost on the way still opens the new club, and only one is made", async ({
  openApp,
  sandbox,
}) => {
  const { page, wizard } = await wizardAtLastStep(openApp, "LostAnswer", "잃어버린 답");
  // The server makes the club; its answer never reaches the phone.
  await loseAnswers(page, "**/club/club", "POST");
  // The interception has to be in place before this tap, or the answer could arrive normally and
  // the test would prove nothing.
  await wizard.getByRole("button", { name: "클럽 만들기", exact: true }).tap();
  await expect.poll(() => currentLocation(page)).toMatch(/^\/club\/\d+$/);
  await expect(wizard).toHaveCount(0);
  const id = Number((await currentLocation(page)).split("/")[2]);
  expect((await clubJson(sandbox, id)).address).toBe("LostAnswer");
  // The club page is open although the POST's answer was lost, and there is still a single POST.
  // The app therefore learned the new id by some other way than sending the creation again, which
  // could have made a second club.
  expect(requestsTo(sandbox, "POST", "/club/club")).toHaveLength(1);
  await expect(page.getByRole("status").filter({ hasText: "서버에서 에러가" })).toHaveCount(0);
});

test("back while the club is being created is held: no leave question, and the new club then opens", async ({
  openApp,
  sandbox,
}) => {
  const { page, wizard } = await wizardAtLastStep(openApp, "BackHeld", "뒤로 기다림");
  // The hold returns a handle: the held count tells how many requests are waiting on it, and
  // release lets them go on.
  const held = sandbox.control.hold("POST", "/club/club");
  await wizard.getByRole("button", { name: "클럽 만들기", exact: true }).tap();
  // Waiting until the server has the request in hand makes sure the back press below falls during
  // the creation and not before it.
  await expect.poll(() => sandbox.control.held(held)).toBe(1);
  // Asked "stop creating? what you entered is deleted" now, the member would be told a lie: the
  // server is making the club all the same.
  await pressBack(page);
  await expect(wizard.getByTestId("create-club-busy")).toBeVisible();
  sandbox.control.release(held);
  await expect.poll(() => currentLocation(page)).toMatch(/^\/club\/\d+$/);
  await expect(wizard).toHaveCount(0);
  // Checked after the club has opened, so that a leave question raised by the earlier back press
  // and left standing over the new page would be caught too.
  await expect(dialog(page)).toHaveCount(0);
  expect(requestsTo(sandbox, "POST", "/club/club")).toHaveLength(1);
});

test("the settings menu and the information settings: rows, sheets, a refused empty text, and closing the club", async ({
  openApp,
  sandbox,
  consoleErrors,
}) => {
  const page = await openApp("/");
  const club = await clubJson(sandbox, 50);
  // This route is given the club wrapped in an object beside club_info, while the join and member
  // routes below take the club itself as their state.
  await openSignedIn(page, "/club/50/settings", { club, club_info: null });
  await expect(topPage(page)).toHaveAttribute("data-page", "ClubSettingsScreen");
  await expect(topPage(page).getByText("Question Club")).toBeVisible();
  await snap(page, "settings-menu");
  await topPage(page).getByRole("button", { name: "클럽 정보 관리" }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "ClubSettingsInfoScreen");
  expect(await currentLocation(page)).toBe("/club/50/settings/info");
  const info = page.getByTestId("club-settings-info");
  await expect(info.getByRole("button", { name: "클럽 주소" })).toContainText(
    "https://dev.club.quorvia.io/club/questionclub",
  );
  await expect(info.getByRole("button", { name: "클럽 카테고리" })).toContainText("스포츠 > 러닝");
  await snap(page, "settings-info");

  await info.getByRole("button", { name: "클럽 소개" }).click();
  const intro = sheet(page);
  await expect(intro.locator("textarea")).toHaveValue("함께 달려요");
  await intro.locator("textarea").fill("");
  // An introduction cannot be saved empty. The sheet is then left without saving, and the exact
  // PATCH list further down confirms that nothing was sent for it.
  await expect(intro.getByRole("button", { name: "저장" })).toBeDisabled();
  await snap(page, "sheet-description");
  // Playwright clicks the centre of an element by default, which the sheet may cover. A point 40
  // pixels from the top hits the backdrop itself.
  await page.getByTestId("sheet-backdrop").click({ position: { x: 195, y: 40 } });
  // The old sheet must be gone before the next one opens, or the shared sheet locator could still
  // find the old one.
  await expect(page.getByTestId("sheet-backdrop")).toHaveCount(0);

  await info.getByRole("button", { name: "클럽명" }).click();
  await expect(sheet(page).locator('input[name="club-title"]')).toHaveValue("Question Club");
  await sheet(page).locator('input[name="club-title"]').fill("Question Club 2");
  await expect(sheet(page).getByText("사용 가능한 클럽명이에요.")).toBeVisible();
  await snap(page, "sheet-title");
  await sheet(page).getByRole("button", { name: "저장" }).click();
  await expect(info.getByRole("button", { name: "클럽명" })).toContainText("Question Club 2");
  // Comparing the whole list shows that exactly one save has gone out so far. The title travels
  // with the club's current join question and its switch, although neither was edited here.
  expect(requestsTo(sandbox, "PATCH", "/club/admin/club/50").map((r) => r.body)).toEqual([
    { title: "Question Club 2", is_join_question: true, join_question: QUESTION },
  ]);

  await info.getByRole("button", { name: "클럽 카테고리" }).click();
  await expect(sheet(page).getByRole("button", { name: "음악" })).toBeVisible();
  await snap(page, "sheet-category");
  await sheet(page).getByRole("button", { name: "음악" }).click();
  await sheet(page).getByRole("option", { name: "인디" }).click();
  await sheet(page).getByRole("button", { name: "다음", exact: true }).click();
  await expect(info.getByRole("button", { name: "클럽 카테고리" })).toContainText("음악 > 인디");

  // Back on the menu the new name shows without a reload.
  await page.getByRole("button", { name: "뒤로" }).last().click();
  await expect(topPage(page)).toHaveAttribute("data-page", "ClubSettingsScreen");
  await expect(topPage(page).getByText("Question Club 2")).toBeVisible();
  await topPage(page).getByRole("button", { name: "클럽 정보 관리" }).click();

  const closure = topPage(page).getByRole("button", { name: "클럽 폐쇄하기" });
  await closure.click();
  await expect(dialog(page)).toContainText("클럽을 정말 폐쇄하시겠어요?");
  // The failure applies to the next matching request alone. The first confirmation gets 403 and
  // the second goes through, which gives the statuses 403 and 200 checked below.
  sandbox.control.failNext({ method: "POST", path: "/club/admin/club/50/agenda/closure", status: 403 });
  await dialog(page).getByRole("button", { name: "확인" }).click();
  await expectToast(page, "클럽 폐쇄에 실패했어요.");
  // After a refused closure the member stays on the information page, so the same button can be
  // pressed again.
  expect(await currentLocation(page)).toBe("/club/50/settings/info");
  await closure.click();
  await dialog(page).getByRole("button", { name: "확인" }).click();
  await expectToast(page, "클럽이 폐쇄되었어요.");
  // A successful closure also takes away the settings pages of the club that no longer exists,
  // leaving a single page in the stack.
  await expect(page.locator("section[data-page]")).toHaveCount(1);
  expect(requestsTo(sandbox, "POST", "/club/admin/club/50/agenda/closure").map((r) => r.status)).toEqual([
    403, 200,
  ]);
  expect(consoleErrors.filter((e) => !e.includes("status of 403"))).toEqual([]);
});

test("join settings: the gender and age sheets, the question switch, and a refused join-method save", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await openSignedIn(page, "/club/50/settings/join", await clubJson(sandbox, 50));
  const join = page.getByTestId("club-join-settings");
  // The label is matched as a substring of the button's name, so a row is still found after the
  // value shown beside the label changes.
  const row = (label: string) => join.getByRole("button", { name: label });
  await expect(row("성별")).toContainText("여성, 그 외");
  await expect(row("연령")).toContainText("1990 - 2005");
  await expect(join.getByText("국가 설정은 PC에서 가능해요.")).toBeVisible();
  await snap(page, "join-settings");

  await row("성별").click();
  const gender = sheet(page);
  await expect(gender.getByRole("button", { name: "여성" })).toHaveAttribute("aria-pressed", "true");
  await expect(gender.getByRole("button", { name: "그 외" })).toHaveAttribute("aria-pressed", "true");
  await expect(gender.getByRole("button", { name: "남성" })).toHaveAttribute("aria-pressed", "false");
  await snap(page, "sheet-gender");
  // "누구나" turns the remaining gender on as well. With all three chosen there is no restriction
  // left, and it is saved as an empty type with an empty list, not as a list of three.
  await gender.getByRole("button", { name: "누구나" }).click();
  await expect(gender.getByRole("button", { name: "남성" })).toHaveAttribute("aria-pressed", "true");
  await gender.getByRole("button", { name: "저장" }).click();
  await expect(row("성별")).toContainText("제한없음");
  // The save carries the question and its switch along with the gender fields. Strict equality
  // also shows that no other setting, such as the age range, is sent.
  expect(requestsTo(sandbox, "PATCH", "/club/admin/club/50").at(-1)?.body).toEqual({
    is_join_question: true,
    join_question: QUESTION,
    gender_restriction_type: "",
    gender_restrictions: [],
  });

  await row("연령").click();
  const age = sheet(page);
  await expect(age.getByTestId("age-start")).toHaveText("1990");
  await expect(age.getByTestId("age-end")).toHaveText("2005");
  // Nothing has been changed yet, so there is nothing to save.
  await expect(age.getByRole("button", { name: "저장" })).toBeDisabled();
  await snap(page, "sheet-age");
  // Turn the wheel to "제한없음" for both ends.
  const wheel = age.getByTestId("wheel-picker");
  // The unlimited choice is the topmost entry, so scrolling to 0 selects it. The start year is the
  // active end when the sheet opens.
  await wheel.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(age.getByTestId("age-start")).toHaveText("제한없음");
  // One wheel serves both ends. Tapping the end year makes the wheel drive that one, and the same
  // scroll to the top then clears it.
  await age.getByTestId("age-end").click();
  await wheel.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(age.getByTestId("age-end")).toHaveText("제한없음");
  await age.getByRole("button", { name: "저장" }).click();
  await expect(row("연령")).toContainText("-");
  // An open end is sent as an empty string, which replaces the stored year; the row then shows a
  // dash.
  expect(requestsTo(sandbox, "PATCH", "/club/admin/club/50").at(-1)?.body).toMatchObject({
    birth_restriction_started: "",
    birth_restriction_finished: "",
  });

  await row("가입 질문").click();
  await snap(page, "sheet-question");
  await sheet(page).getByRole("switch").click();
  await sheet(page).getByRole("button", { name: "저장" }).click();
  await expect(row("가입 질문")).toContainText("없음");
  // Switching the question off clears its text as well, so no old question is stored behind a
  // false switch.
  expect(requestsTo(sandbox, "PATCH", "/club/admin/club/50").at(-1)?.body).toEqual({
    is_join_question: false,
    join_question: "",
  });

  // A refused save leaves the row as it was and says so.
  sandbox.control.failNext({ method: "PATCH", path: "/club/admin/club/50", status: 403 });
  await row("클럽 가입 방식").click();
  await snap(page, "sheet-join-method");
  // Choosing a join method saves at once: this sheet has no separate save step in the flow, and
  // the refusal below follows directly from the tap.
  await sheet(page)
    .getByRole("button", { name: /자동 가입/ })
    .click();
  await expectToast(page, "서버에서 에러가 발생했습니다. 다시 시도해주세요.");
  await expect(row("클럽 가입 방식")).toContainText("승인 가입");
});

test("join settings: a question set on the master's other phone meanwhile stays when this phone saves the join method", async ({
  openApp,
  browser,
  sandbox,
}) => {
  // Both phones start from this same copy of the club, so the first phone holds a stale question
  // once the second one saves.
  const club = await clubJson(sandbox, 50);
  const page = await openApp("/");
  await openSignedIn(page, "/club/50/settings/join", club);
  const other = await openSecondApp(browser, sandbox, "/", { locale: "ko-KR" });
  await openSignedIn(other, "/club/50/settings/join", club);
  const row = (p: typeof page, label: string) =>
    p.getByTestId("club-join-settings").getByRole("button", { name: label });
  await expect(row(page, "가입 질문")).toContainText(QUESTION);

  // The other phone changes the question; this one still shows the old one.
  await row(other, "가입 질문").click();
  const field = sheet(other).locator('textarea[name="join-question"]');
  await field.fill("좋아하는 코스는?");
  await sheet(other).getByRole("button", { name: "저장" }).click();
  await expect(row(other, "가입 질문")).toContainText("좋아하는 코스는?");
  // This is the precondition of the test: the first phone must still show the old question when it
  // saves, or there would be no conflict to settle.
  await expect(row(page, "가입 질문")).toContainText(QUESTION);

  await row(page, "클럽 가입 방식").click();
  await sheet(page)
    .getByRole("button", { name: /자동 가입/ })
    .click();
  await expect(row(page, "클럽 가입 방식")).toContainText("자동 가입");
  // The question is resent with every join setting, so saving from the stale copy would have
  // written the old text back. The body holds the other phone's text, which means the app picked
  // up the current question before sending.
  expect(requestsTo(sandbox, "PATCH", "/club/admin/club/50").at(-1)?.body).toEqual({
    is_auto_approval: true,
    is_join_question: true,
    join_question: "좋아하는 코스는?",
  });
  // The server keeps the new question, and this phone now shows it too.
  expect(await clubJson(sandbox, 50)).toMatchObject({
    is_join_question: true,
    join_question: "좋아하는 코스는?",
  });
  await expect(row(page, "가입 질문")).toContainText("좋아하는 코스는?");
  // The second phone has a browser context of its own, which the test closes itself.
  await other.context().close();
});

test("member management: the request tab with its dot, refusing and approving, a failed approval, and the member pages", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  // The tab parameter picks the open tab: 1 is the join requests, and 0, used in a later test, is
  // the members.
  await openSignedIn(page, "/club/50/settings/members?tab=1", await clubJson(sandbox, 50));
  const members = page.getByTestId("club-member-setting");
  await expect(members.getByRole("tab", { name: "가입 요청" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("join-request-dot")).toBeVisible();
  const rows = page.getByTestId("join-request-row");
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText(`Q. ${QUESTION}`);
  await expect(rows.first()).toContainText("달리기가 좋아서요");
  await snap(page, "members-requests");

  await rows.first().getByRole("button", { name: "거절" }).click();
  await expect(dialog(page)).toContainText("가입 요청을 거절하시겠어요?");
  await dialog(page).getByRole("button", { name: "취소" }).click();
  await expect(rows).toHaveCount(2);

  sandbox.control.failNext({ method: "POST", path: "/club/admin/joins/approval", status: 500 });
  await rows.first().getByRole("button", { name: "승인" }).click();
  await expectToast(page, "서버에서 에러가 발생했습니다. 다시 시도해주세요.");
  // A failed approval must leave the applicant in the list and in the same place, so that the same
  // button can be tried again.
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText("bob");

  await rows.first().getByRole("button", { name: "승인" }).click();
  await expect(rows).toHaveCount(1);
  // Bob's row is gone, so the first row is now the other applicant's. With the last request
  // handled, the dot on the tab goes out too.
  await rows.first().getByRole("button", { name: "승인" }).click();
  await expect(rows).toHaveCount(0);
  await expect(page.getByTestId("join-request-dot")).toHaveCount(0);
  const approvals = requestsTo(sandbox, "POST", "/club/admin/joins/approval");
  expect(approvals.map((r) => r.status)).toEqual([500, 200, 200]);
  // Index 1 is the first approval that succeeded. It names a single request, with its id as a
  // string of digits.
  expect(approvals[1]!.body).toEqual({ ids: [expect.stringMatching(/^\d+$/)] });

  await members.getByRole("tab", { name: "멤버" }).click();
  const memberRows = page.getByTestId("member-row");
  const list = page.getByTestId("member-list");
  await expect(memberRows.first()).toContainText(/가입 \d{4}\.\d{2}\.\d{2}/);
  // The list is windowed: of the first page's 30 rows only those near the screen are mounted.
  await expect.poll(() => memberRows.count()).toBeGreaterThan(5);
  expect(await memberRows.count()).toBeLessThan(30);
  await snap(page, "members-list");
  const toEnd = () =>
    list.evaluate((el) => {
      // The list element does not scroll itself; its parent does.
      const scroller = el.parentElement!;
      scroller.scrollTop = scroller.scrollHeight;
    });
  await toEnd();
  const pages = () => requestsTo(sandbox, "GET", "/club/club/50/profiles").map((r) => r.query.page);
  await expect.poll(pages).toContain("2");
  // The 33rd member, the last of the second page, shows at the end.
  await expect(async () => {
    // Rows get their real height only once mounted, so the full height can grow after a scroll and
    // one jump may stop short. The short timeout below makes a missed attempt fail quickly, and
    // the scroll is then repeated.
    await toEnd();
    await expect(list.locator('[data-row][data-index="32"]').getByTestId("member-row")).toHaveCount(1, {
      timeout: 500,
    });
  }).toPass();
  // Indexes start at 0, so 32 is the 33rd row and 33 would be a row beyond the last member.
  await expect(list.locator('[data-row][data-index="33"]')).toHaveCount(0);
  // Rows measured at the end may move the list again: a scroll at the end asks once more and finds none.
  expect(["1,2", "1,2,3"]).toContain(pages().join(","));
  await memberRows.first().click();
  await expect.poll(() => currentLocation(page)).toMatch(/^\/club\/member\/\d+\?title=/);
});

test("member management: a member who may not handle join requests is told so in that tab", async ({
  openApp,
  sandbox,
}) => {
  // This replaces the seed set before the test. User 2 is the master of club 51 and Alice, user 1,
  // is an ordinary member, so the server refuses her its join requests.
  await sandbox.control.reset({
    ...clubSeed,
    clubs: [
      ...clubSeed.clubs,
      { id: 51, title: "Bob's Club", address: "bobsclub", masterId: 2, members: [{ userId: 1 }] },
    ],
  });
  const page = await openApp("/");
  await openSignedIn(page, "/club/51/settings/members?tab=1", await clubJson(sandbox, 51));
  await expect(page.getByTestId("join-requests-refused")).toHaveText("권한이 없습니다.");
  await expect(page.getByTestId("join-request-dot")).toHaveCount(0);
  // The refusal comes from the server's 403 and not from a guess in the app: the request was sent
  // and answered.
  expect(requestsTo(sandbox, "GET", "/club/admin/club/51/joins").map((r) => r.status)).toContain(403);
  await snap(page, "members-requests-refused");
});

test("join requests: a double tap on '승인' approves one applicant, and an approval whose answer was lost stays done", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await openSignedIn(page, "/club/50/settings/members?tab=1", await clubJson(sandbox, 50));
  const rows = page.getByTestId("join-request-row");
  await expect(rows).toHaveCount(2);
  // Both taps land on the same spot: after the first, carol's row has moved up under the finger.
  const approve = (await rows.first().getByRole("button", { name: "승인" }).boundingBox())!;
  // The position is taken once, before the first tap, and raw touches are sent to it. Tapping
  // through the locator would look the button up again and wait for it, so it would not act like a
  // quick double tap.
  const x = approve.x + approve.width / 2;
  const y = approve.y + approve.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("carol");
  // Asks the server directly with Alice's session, so the result does not depend on what the app
  // shows.
  const pending = async () => {
    const res = await fetch(`${sandbox.urls.club}/admin/club/50/joins?status=PENDING&page_size=30&page=1`, {
      headers: { authorization: `Bearer ${sessionOf(sandbox, "alice@quorvia.test")}` },
    });
    const { data } = (await res.json()) as { data: { username: string }[] };
    return data.map((r) => r.username);
  };
  await expect.poll(() => requestsTo(sandbox, "POST", "/club/admin/joins/approval").length).toBe(1);
  expect(await pending()).toEqual(["carol"]);

  const joins = () => requestsTo(sandbox, "GET", "/club/admin/club/50/joins").length;
  // Counted before the approval, so that a later, higher number can only come from a new load of
  // the list.
  const loadsBefore = joins();
  sandbox.control.failNext({ method: "POST", path: "/club/admin/joins/approval", loseAnswer: true });
  await rows.first().getByRole("button", { name: "승인" }).tap();
  await expectToast(page, "서버에서 에러가 발생했습니다. 다시 시도해주세요.");
  // The list is asked for again and no longer holds carol's request: her row does not come back.
  await expect.poll(joins).toBeGreaterThan(loadsBefore);
  await expect(rows).toHaveCount(0);
  await expect(page.getByTestId("join-request-dot")).toHaveCount(0);
  expect(await pending()).toEqual([]);
});

test("a closure whose answer was lost on the way back still tells the club is closed", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await openSignedIn(page, "/club/50/settings", { club: await clubJson(sandbox, 50), club_info: null });
  await topPage(page).getByRole("button", { name: "클럽 정보 관리" }).tap();
  await topPage(page).getByRole("button", { name: "클럽 폐쇄하기" }).tap();
  await expect(dialog(page)).toContainText("클럽을 정말 폐쇄하시겠어요?");
  // The server carries out the closure and the app sees a failed request, so the app has to find
  // out for itself that the club is gone before it reports success.
  sandbox.control.failNext({ method: "POST", path: "/club/admin/club/50/agenda/closure", loseAnswer: true });
  await dialog(page).getByRole("button", { name: "확인" }).tap();
  await expectToast(page, "클럽이 폐쇄되었어요.");
  await expect(page.locator("section[data-page]")).toHaveCount(1);
  // The success message alone could be wrong; the 404 confirms that the club is really closed.
  expect((await fetch(`${sandbox.urls.club}/club/50`)).status).toBe(404);
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar" });

  test("a join request's question and answer keep their writers' direction in the mirrored rows", async ({
    openApp,
    sandbox,
  }) => {
    const page = await openApp("/");
    await openSignedIn(page, "/club/50/settings/members?tab=1", await clubJson(sandbox, 50));
    const row = page.getByTestId("join-request-row").first();
    await expect(row).toContainText("달리기가 좋아서요");
    // The text filter also matches the divs around the question. The last match in document order
    // is the innermost one, which holds just this line.
    const question = row.locator("div", { hasText: QUESTION }).last();
    // Measured once the page has slid in.
    await settled(page);
    // "Q." stands at the row's start (the right), the question to its left, and the question's own
    // mark stays at its end (its right), not on the far left of the line.
    const [label, first, mark] = await drawnCentres(question, ["Q.", "왜", "?"]);
    // Centres come back in the order of the texts asked for, and a larger value lies further
    // right. From right to left the line must read label, question mark, first word.
    expect(label!).toBeGreaterThan(mark!);
    expect(mark!).toBeGreaterThan(first!);
    const answer = row.getByText("달리기가 좋아서요", { exact: true });
    expect(await answer.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
    await snap(page, "members-requests-ar");
  });
});

test("member management: a member who comes back while the first page shows, then the next page lists no member twice", async ({
  openApp,
  sandbox,
}) => {
  // Alice's club of 35 members on the lowest grade and one on grade 3 who has left; back, they keep
  // that grade and rank among the first rows (30 a page).
  const returning = 6100;
  // User 6100 lies outside the range 6000 to 6034 of the other members, so the one who leaves and
  // returns is nobody else's double.
  await sandbox.control.reset({
    demo: true,
    clubs: [
      {
        id: 52,
        title: "돌아온 클럽",
        address: "comeback",
        masterId: 1,
        members: [
          ...Array.from({ length: 35 }, (_, i) => ({ userId: 6000 + i, username: `member-${i}`, grade: 1 })),
          { userId: returning, username: "returning", grade: 3 },
        ],
      },
    ],
  });
  const { sessionToken } = (await sandbox.control.ext.club!.session!({ userId: returning })) as {
    sessionToken: string;
  };
  const call = (path: string) =>
    fetch(`${sandbox.urls.club}/club/52/${path}`, {
      method: "POST",
      headers: { authorization: `Bearer ${sessionToken}`, "content-type": "application/json" },
      body: "{}",
    });
  // Leaving comes before the app opens, so page 1 is loaded from a list of 36: the master and the
  // 35 others.
  expect((await call("leave")).ok).toBe(true);
  const page = await openApp("/");
  await openSignedIn(page, "/club/52/settings/members?tab=0", await clubJson(sandbox, 52));
  const rows = page.getByTestId("member-list");
  await expect(rows).toHaveAttribute("data-rows", "30");
  // Coming back between the two page loads moves the later rows down by one. Page 2 then holds 7
  // of the 37 members, the first of them already shown, so 30 + 7 - 1 gives the 36 rows expected
  // at the end.
  expect((await call("join")).ok).toBe(true);
  const pages = () => requestsTo(sandbox, "GET", "/club/club/52/profiles").map((r) => r.query.page);
  await expect(async () => {
    await rows.evaluate((el) => {
      const scroller = el.parentElement!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    expect(pages()).toContain("2");
  }).toPass();
  // Page 2 starts with the member page 1 listed last; the one who came back shows once page 1 loads
  // again.
  await expect(rows).toHaveAttribute("data-rows", "36");
});

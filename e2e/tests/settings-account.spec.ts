// The account settings in the browser against the sandbox: the rows, the name change through its
// sheet and confirmation, and the gender sheet creating the information record.
import { expect, test } from "./fixtures";
import { bodiesOf, dialog, openSettings, sheet, snap, topPage } from "./settings-helpers";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("the name and the gender are edited through their sheets", async ({
  openApp,
  sandbox,
  consoleErrors,
}) => {
  const page = await openApp("/");
  await openSettings(page, "/settings");
  await topPage(page).getByRole("button", { name: "계정 정보" }).click();
  const screen = page.getByTestId("account-setting-screen");
  await expect(screen.getByRole("button", { name: "이메일" })).toContainText("alice@quorvia.test");
  await expect(screen.getByRole("button", { name: "국가" })).toContainText("국가 설정은 PC에서 가능해요.");
  await snap(page, "account");

  await screen.getByRole("button", { name: "이름" }).click();
  const save = sheet(page).getByRole("button", { name: "저장" });
  await expect(save).toBeDisabled();
  await snap(page, "account-name-sheet");
  const field = sheet(page).locator('input[name="username"]');
  await field.fill("");
  await expect(save).toBeDisabled();
  await field.fill("alice");
  await expect(save).toBeDisabled();
  await field.fill("Alicia");
  await save.click();
  await expect(dialog(page)).toContainText("이름을 정말 변경하시겠어요?");
  await dialog(page).getByRole("button", { name: "확인" }).click();
  await expect(screen.getByRole("button", { name: "이름" })).toContainText("Alicia");
  const id = await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const d = (window as any).__QUORVIA_DEBUG__;
    return d.registry.get(d.UserService).user.id as number;
  });
  await expect
    .poll(() => bodiesOf(sandbox, "PATCH", `/user/${id}`).filter((b) => "username" in (b as object)))
    .toEqual([{ username: "Alicia" }]);

  // The name can be changed once: the second tap is refused.
  await screen.getByRole("button", { name: "이름" }).click();
  await expect(dialog(page)).toContainText("이름 변경이 불가해요.");
  await dialog(page).getByRole("button", { name: "확인" }).click();

  // The demo member's record says FEMALE, but she has no information record yet.
  await expect(screen.getByRole("button", { name: "성별" })).toContainText("여성");
  await screen.getByRole("button", { name: "성별" }).click();
  await expect(sheet(page).getByRole("button", { name: "저장" })).toBeDisabled();
  await sheet(page).getByRole("button", { name: "남성" }).click();
  await snap(page, "account-gender-sheet");
  await sheet(page).getByRole("button", { name: "저장" }).click();
  await expect(screen.getByRole("button", { name: "성별" })).toContainText("남성");
  await expect
    .poll(() => bodiesOf(sandbox, "POST", `/user/${id}/information`))
    .toEqual([{ gender_type: "MALE", type: "GENDER" }]);

  await screen.getByRole("button", { name: "생일" }).click();
  await expect(sheet(page).getByTestId("birth-wheel")).toBeVisible();
  await snap(page, "account-birth-sheet");
  await expect(sheet(page).getByRole("button", { name: "저장" })).toBeDisabled();
  expect(consoleErrors).toEqual([]);
});

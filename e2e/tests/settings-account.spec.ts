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

/** Two taps of one finger on the middle of `target`, the second once `opened` is on screen. */
async function doubleTap(
  page: import("@playwright/test").Page,
  target: import("@playwright/test").Locator,
  opened: import("@playwright/test").Locator,
) {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await expect(opened).toBeVisible();
  await page.touchscreen.tap(x, y);
}

test("a double tap on a row keeps what its first tap opened, sheet or dialog", async ({ openApp }) => {
  const page = await openApp("/");
  await openSettings(page, "/settings/account");
  const nameRow = page.getByTestId("account-setting-screen").getByRole("button", { name: "이름" });

  // The second tap lands on the dimmed area above the sheet the first one opened.
  await doubleTap(page, nameRow, sheet(page).locator('input[name="username"]'));
  await sheet(page).locator('input[name="username"]').fill("Alicia");
  await sheet(page).getByRole("button", { name: "저장" }).tap();
  await dialog(page).getByRole("button", { name: "확인" }).tap();
  await expect(nameRow).toContainText("Alicia");

  // Now the name is spent: the row answers with a dialog, which the second tap leaves open too.
  await doubleTap(page, nameRow, dialog(page));
  await expect(dialog(page)).toContainText("이름 변경이 불가해요.");
  await dialog(page).getByRole("button", { name: "확인" }).tap();
  await expect(dialog(page)).toHaveCount(0);

  // A tap elsewhere on the dimmed area still closes the sheet.
  await page.getByTestId("account-setting-screen").getByRole("button", { name: "소개글" }).tap();
  await expect(sheet(page).locator("textarea")).toBeVisible();
  await page.getByTestId("sheet-backdrop").tap({ position: { x: 195, y: 40 } });
  await expect(page.getByTestId("sheet-backdrop")).toHaveCount(0);
});

test("a name the server refuses is told, goes back to the old one and stays changeable", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await openSettings(page, "/settings/account");
  const screen = page.getByTestId("account-setting-screen");
  const nameRow = screen.getByRole("button", { name: "이름" });
  // Another member's name, then a name the server does not accept as one.
  for (const [name, status] of [
    ["bob", 409],
    ["김 앨리스", 400],
  ] as const) {
    await nameRow.tap();
    await sheet(page).locator('input[name="username"]').fill(name);
    await sheet(page).getByRole("button", { name: "저장" }).tap();
    await dialog(page).getByRole("button", { name: "확인" }).tap();
    await expect(page.getByRole("status")).toContainText("이름을 변경하지 못했어요.");
    await expect(nameRow).toContainText("alice");
    expect(
      sandbox.control.requests({ method: "PATCH", path: "/common/user/1" }).map((r) => [r.body, r.status]),
    ).toContainEqual([{ username: name }, status]);
  }
  await snap(page, "account-name-refused");
  // The one change is still there to spend.
  await nameRow.tap();
  await expect(sheet(page).locator('input[name="username"]')).toHaveValue("alice");
});

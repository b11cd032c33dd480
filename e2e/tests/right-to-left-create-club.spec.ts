// A member's first club in the mirrored page: in the create-club wizard's information step and in
// the club settings' address sheet, the club address box reads left to right (the web host before
// what is typed), while the check messages and the rule line around it are Arabic sentences that
// start on the right, as the page does.
import type { Locator, Page } from "@playwright/test";
import { push } from "./club-admin-helpers";
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";

test.use({ locale: "ar" });

const sheet = (page: Page) => page.locator('[role="dialog"][aria-modal="true"]').last();

/** The message's direction, and how far its drawn text ends from the box's right and left edges. */
function messageLayout(message: Locator) {
  return message.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return {
      direction: getComputedStyle(el).direction,
      fromRight: Math.round(box.right - text.right),
      fromLeft: Math.round(text.left - box.left),
    };
  });
}

test("the wizard's information step and the settings' address sheet: the box reads left to right, the sentences start on the right", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await push(page, "/create-club");
  const wizard = page.getByTestId("create-club-screen");
  await wizard.getByRole("button", { name: "ألعاب", exact: true }).click();
  await wizard.getByRole("button", { name: "التالي", exact: true }).click();
  await wizard.locator('input[name="club-title"]').fill("First Club");
  await wizard.locator('input[name="club-address"]').pressSequentially("firstclub1");

  const nameMessage = wizard.getByRole("alert").filter({ hasText: "اسم النادي هذا متاح." });
  const addressMessage = wizard.getByRole("alert").filter({ hasText: "عنوان النادي هذا متاح." });
  await expect(nameMessage).toBeVisible();
  await expect(addressMessage).toBeVisible();
  for (const message of [nameMessage, addressMessage]) {
    const layout = await messageLayout(message);
    expect(layout.direction).toBe("rtl");
    expect(layout.fromRight).toBeLessThanOrEqual(1);
    expect(layout.fromLeft).toBeGreaterThan(100);
  }

  // The host stays before the address, on the left, as a web address is written.
  const address = wizard.locator('input[name="club-address"]');
  const host = wizard.getByText("/club/", { exact: false });
  const hostBox = (await host.boundingBox())!;
  const addressBox = (await address.boundingBox())!;
  expect(hostBox.x + hostBox.width).toBeLessThanOrEqual(addressBox.x + 1);
  expect(await address.evaluate((el) => getComputedStyle(el.closest("label")!).direction)).toBe("ltr");

  // The club made, its settings' address sheet keeps the same reading.
  await wizard.getByRole("button", { name: "التالي", exact: true }).click();
  await wizard.getByRole("button", { name: /انضمام تلقائي/ }).click();
  await wizard.getByRole("button", { name: "إنشاء نادٍ", exact: true }).click();
  await expect(wizard).toHaveCount(0);
  await push(page, "/club/firstclub1");
  const clubPage = page
    .locator('section[data-page^="clubDetail#"], section[data-page="ClubDetailScreen"]')
    .last();
  await clubPage.getByRole("button", { name: "إعدادات النادي" }).click();
  await page.locator("section[data-page]").last().getByRole("button", { name: "معلومات النادي" }).click();
  await page.getByTestId("club-settings-info").getByRole("button", { name: "عنوان النادي" }).click();
  const edit = sheet(page).locator('input[name="club-address"]');
  await edit.fill("");
  await edit.pressSequentially("secondname2");
  const sheetMessage = sheet(page).getByRole("alert").filter({ hasText: "عنوان النادي هذا متاح." });
  await expect(sheetMessage).toBeVisible();
  const rule = sheet(page).getByText("يمكن تغيير", { exact: false });
  for (const sentence of [sheetMessage, rule]) {
    const layout = await messageLayout(sentence);
    expect(layout.direction).toBe("rtl");
    expect(layout.fromRight).toBeLessThanOrEqual(1);
  }
  expect(await edit.evaluate((el) => getComputedStyle(el.closest("label")!).direction)).toBe("ltr");
});

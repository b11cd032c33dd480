// The create-club wizard's information step in the mirrored page: the club address box reads left
// to right (the web host before what is typed), while the check messages under both boxes are
// Arabic sentences that start on the right, as the page does.
import type { Locator } from "@playwright/test";
import { push } from "./club-admin-helpers";
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";

test.use({ locale: "ar" });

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

test("the information step: the address box reads left to right, both check messages start on the right", async ({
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
});

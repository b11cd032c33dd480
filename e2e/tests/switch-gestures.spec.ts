// The on/off switch under a finger: a press that travels up or down is a drag of what holds the
// switch (a sheet, a list), not a tap, so the switch keeps its value; a tap still flips it, and
// the sheet it shrinks stays open (the tap is not taken for one on the dimmed area then under it).
import { clubJson, clubSeed, openSignedIn, sheet } from "./club-admin-helpers";
import { atRest, finger } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";

test.use({ locale: "ko-KR", seed: clubSeed });

test("a finger that moves up or down from the join-question switch leaves it; a tap flips it in place", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await openSignedIn(page, "/club/50/settings/join", await clubJson(sandbox, 50));
  await page.getByTestId("club-join-settings").getByRole("button", { name: "가입 질문" }).click();
  const toggle = sheet(page).getByRole("switch");
  await expect(toggle).toBeVisible();
  await atRest(page);
  const value = await toggle.getAttribute("aria-checked");
  const box = (await toggle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  for (const dy of [-40, 40]) {
    const touch = await finger(page);
    await touch.down(x, y);
    for (let step = 1; step <= 8; step++) await touch.move(x, y + (dy * step) / 8);
    await touch.up();
    await atRest(page);
    await expect(toggle, `moved ${dy}`).toHaveAttribute("aria-checked", value!);
  }
  await expect(sheet(page)).toBeVisible();
  await toggle.tap();
  await expect(toggle).toHaveAttribute("aria-checked", String(value !== "true"));
  await atRest(page);
  await expect(sheet(page)).toBeVisible();
});

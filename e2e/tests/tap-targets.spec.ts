// Every control on the main screens takes a finger: a 44-pixel target round its centre, however small
// its mark, unless a neighbouring control stands closer. A new small icon button fails here.
import { clubPagesSeed } from "./club-pages-helpers";
import { expect, test } from "./fixtures";
import { smallTargets } from "./layout-audit";
import { openOverHome } from "./login-helpers";
import { settled } from "./look";
import { mainScreens } from "./main-screens";

test.use({ locale: "ko-KR", chain: true, seed: clubPagesSeed });

for (const [name, open] of Object.entries(mainScreens)) {
  test(`${name}: every control takes a finger`, async ({ openApp, sandbox }) => {
    const page = await open(openApp, sandbox);
    await settled(page);
    expect(await smallTargets(page)).toEqual([]);
  });
}

test("a tap at the screen's very edge reaches the back button under the swipe strip", async ({
  openApp,
  page,
}) => {
  await openApp("/");
  await openOverHome(page, "/settings");
  const settings = page.getByTestId("setting-screen");
  const back = settings.getByRole("button", { name: "뒤로" });
  await expect(back).toBeVisible();
  const box = (await back.boundingBox())!;
  await page.touchscreen.tap(3, box.y + box.height / 2);
  await expect(settings).toHaveCount(0);
});

// Every control on the main screens takes a finger: a 44-pixel target round its centre, however small
// its mark, unless a neighbouring control stands closer. A new small icon button fails here.
import { clubPagesSeed } from "./club-pages-helpers";
import { expect, test } from "./fixtures";
import { smallTargets } from "./layout-audit";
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

test("a tap in the start edge's swipe strip reaches the control under it", async ({ openApp, sandbox }) => {
  const page = await mainScreens["a chat room"]!(openApp, sandbox);
  const room = page.getByTestId("chat-room-screen");
  // Tapped once the page has slid all the way in, its strip at the screen's edge.
  await settled(page);
  const utils = (await room.getByTestId("chat-util-button").boundingBox())!;
  expect(utils.x).toBeLessThan(16);
  await page.touchscreen.tap(utils.x + 2, utils.y + utils.height / 2);
  await expect
    .poll(async () => (await room.getByTestId("chat-keyboard-area").boundingBox())?.height ?? 0)
    .toBe(300);
});

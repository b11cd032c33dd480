// The main screens on phones other than the one the design was drawn for, and with the member's
// larger text: the page never scrolls sideways, nothing the member reads or taps sticks out past the
// screen's sides, and the controls at the bottom of a sheet stay on screen.
import { clubPagesSeed } from "./club-pages-helpers";
import { expect, test } from "./fixtures";
import { sidewaysOverflow } from "./layout-audit";
import { settled } from "./look";
import { mainScreens } from "./main-screens";
import { zoomText } from "./text-zoom";

test.use({ locale: "ko-KR", chain: true, seed: clubPagesSeed });

const sizes: [string, { width: number; height: number }, number][] = [
  ["a small phone", { width: 320, height: 568 }, 1],
  ["a phone on its side", { width: 844, height: 390 }, 1],
  ["larger text", { width: 390, height: 844 }, 1.3],
];

for (const [size, viewport, text] of sizes) {
  test.describe(size, () => {
    test.use({ viewport });
    for (const [name, open] of Object.entries(mainScreens)) {
      test(`${name}: nothing sticks out sideways`, async ({ openApp, sandbox, page }) => {
        if (text !== 1) await zoomText(page, text);
        await open(openApp, sandbox);
        await settled(page);
        expect(await sidewaysOverflow(page)).toEqual({ page: 0, outside: [] });
      });
    }
  });
}

for (const text of [1.3, 2]) {
  test(`with text at ${text * 100}% the comment composer keeps its post button on screen`, async ({
    openApp,
    sandbox,
    page,
  }) => {
    await zoomText(page, text);
    await mainScreens["a post's comments"]!(openApp, sandbox);
    const sheet = page.getByRole("dialog");
    await sheet.getByTestId("comment-input").fill("좋아요");
    const post = sheet.getByTestId("comment-post");
    await expect(post).toBeInViewport({ ratio: 1 });
    await post.tap();
    await expect
      .poll(() => sandbox.control.requests({ method: "POST" }).some((r) => r.path.includes("comment")))
      .toBe(true);
  });
}

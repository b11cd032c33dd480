// The main screens on phones other than the one the design was drawn for, and with the member's
// larger text: the page never scrolls sideways, nothing the member reads or taps sticks out past the
// screen's sides, and the controls at the bottom of a sheet stay on screen.
import type { Locator, Page } from "@playwright/test";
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

/** Whether the control's box holds its text (no line spills over its top or bottom edge). */
const holdsItsText = (control: Locator) =>
  control.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return text.top >= box.top - 1 && text.bottom <= box.bottom + 1;
  });

const textAt200: [string, string, (page: Page) => Locator][] = [
  [
    "another member's profile",
    "the add-friend button",
    (page) => page.getByTestId("another-profile-screen").getByRole("button", { name: "친구 추가" }),
  ],
  [
    "the club tab",
    "an ordering chip",
    (page) => page.getByTestId("club-home-filter").getByRole("tab").first(),
  ],
];

for (const [screen, name, control] of textAt200) {
  test(`with text at 200% ${name} on ${screen} grows to hold its label`, async ({
    openApp,
    sandbox,
    page,
  }) => {
    await zoomText(page, 2);
    await mainScreens[screen]!(openApp, sandbox);
    await expect(control(page)).toBeVisible();
    expect(await holdsItsText(control(page))).toBe(true);
  });
}

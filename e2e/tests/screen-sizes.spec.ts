// The main screens on phones other than the one the design was drawn for, and with the member's
// larger text: the page never scrolls sideways, nothing the member reads or taps sticks out past the
// screen's sides, and the controls at the bottom of a sheet stay on screen.
import type { Locator, Page } from "@playwright/test";
import { clubPagesSeed } from "./club-pages-helpers";
import { expect, test } from "./fixtures";
import { sidewaysOverflow } from "./layout-audit";
import { settled } from "./look";
import { mainScreens, type OpenScreen } from "./main-screens";
import { openClubPostEditor } from "./post-editor-helpers";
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

/** The club post editor with a club and a board chosen in its selector (its bar then has two lines). */
const clubPostEditor: OpenScreen = async (openApp) => {
  const page = await openClubPostEditor(openApp, "새벽 산책단", "산책 이야기");
  await expect(page.getByTestId("club-selector-area")).toContainText("산책 이야기");
  return page;
};

const textAt200: [string, string, OpenScreen, (page: Page) => Locator][] = [
  [
    "another member's profile",
    "the add-friend button",
    mainScreens["another member's profile"]!,
    (page) => page.getByTestId("another-profile-screen").getByRole("button", { name: "친구 추가" }),
  ],
  [
    "the club tab",
    "an ordering chip",
    mainScreens["the club tab"]!,
    (page) => page.getByTestId("club-home-filter").getByRole("tab").first(),
  ],
  [
    "the wallet home",
    "the tokens' header",
    mainScreens["the wallet home"]!,
    (page) => page.getByTestId("wallet-assets").getByTestId("wallet-group-header"),
  ],
  [
    "the wallet home",
    "a token's row",
    mainScreens["the wallet home"]!,
    (page) => page.getByTestId("wallet-assets").getByTestId("asset-token-tile").first(),
  ],
  [
    "the club post editor",
    "the club and board bar",
    clubPostEditor,
    (page) => page.getByTestId("club-selector-area"),
  ],
];

for (const [screen, name, open, control] of textAt200) {
  test(`with text at 200% ${name} on ${screen} grows to hold its label`, async ({
    openApp,
    sandbox,
    page,
  }) => {
    await zoomText(page, 2);
    await open(openApp, sandbox);
    await expect(control(page)).toBeVisible();
    expect(await holdsItsText(control(page))).toBe(true);
  });
}

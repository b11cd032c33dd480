// The main screens under axe-core: no critical and no serious violation on any of them (names for
// icon-only controls, landmarks, headings with text, no control inside another, readable contrast).
// Each row opens its screen the way the journeys do and waits for what shows it is there. Then the
// keyboard path through the shared layers (sheets, dialogs) and the cards.
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import {
  clubPage,
  englishScreens,
  laterScreens,
  notificationSettings,
  type Open,
  walletHome,
} from "./accessibility-openers";
import { birthSheet } from "./accessibility-sheet-openers";
import { aliceInRoomWithBob, navigate, signInToChat } from "./chat-helpers";
import { clubPagesSeed, openBoard } from "./club-pages-helpers";
import { drawnCard, requestsTo } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { openOverHome } from "./login-helpers";
import { pushRoute } from "./post-editor-helpers";
import { pressBack, signedIn, tab } from "./shell-helpers";
import { push } from "./wallet-helpers";

// Holds for the whole file, including the describe blocks below, which replace only the locale.
// The Korean labels in the locators depend on `ko-KR`, and the wallet rows on the chain.
test.use({ locale: "ko-KR", chain: true, seed: clubPagesSeed });

/**
 * Each row becomes one test, named by its first item. The opener must end with a wait for real
 * content, because axe judges the page as it stands and does not wait for anything.
 */
const screens: [string, Open][] = [
  [
    "home",
    async (openApp) => {
      const page = await signedIn(openApp);
      await expect(page.getByTestId("feed-card").first()).toBeVisible();
      return page;
    },
  ],
  [
    "club tab",
    async (openApp) => {
      const page = await signedIn(openApp);
      await tab(page, "클럽").click();
      // Scoped to the club screen, so that a tile with the same test id elsewhere in the page
      // cannot end the wait too early.
      await expect(
        page.locator('[data-page="ClubHomeScreen"]').getByTestId("my-club-tile").first(),
      ).toBeVisible();
      return page;
    },
  ],
  [
    "search",
    async (openApp) => {
      const page = await signedIn(openApp);
      await tab(page, "검색").click();
      await expect(page.getByTestId("search-screen").getByTestId("club-card").first()).toBeVisible({
        timeout: 15_000,
      });
      return page;
    },
  ],
  [
    "My Room",
    async (openApp) => {
      const page = await signedIn(openApp);
      await tab(page, "마이룸").click();
      await expect(page.getByTestId("profile-name-line").first()).toBeVisible();
      return page;
    },
  ],
  [
    "a post detail",
    async (openApp) => {
      const page = await signedIn(openApp, "bob@quorvia.test");
      await (await drawnCard(page, "첫 글 남겨요")).getByTestId("feed-title").click();
      // Waits for a piece of the post's content inside the detail, not just for the screen around
      // it, so that axe has the text to judge.
      await expect(page.getByTestId("feed-detail-screen").getByTestId("feed-detail-chunk")).toBeVisible();
      return page;
    },
  ],
  ["a club page", async (openApp) => (await clubPage(openApp)).page],
  [
    "a board",
    async (openApp) => {
      const { page, club } = await clubPage(openApp);
      // `openBoard` works inside the club that `clubPage` returned, which is why this row needs
      // both the page and the locator.
      const board = await openBoard(page, club, "산책 이야기");
      await expect(board.getByTestId("board-feed-row").first()).toBeVisible();
      return page;
    },
  ],
  [
    "club info",
    async (openApp) => {
      const { page, club } = await clubPage(openApp, "동네 책모임");
      await club.getByTestId("club-member-row").click();
      await expect(
        page.locator('div[data-page="ClubInfoScreen"]').getByTestId("club-info-figures"),
      ).toBeVisible();
      return page;
    },
  ],
  [
    "the club post editor",
    async (openApp) => {
      const page = await signedIn(openApp);
      await pushRoute(page, "/write-club-feed");
      await expect(page.getByTestId("write-club-feed-screen")).toBeVisible();
      return page;
    },
  ],
  [
    "the personal post editor",
    async (openApp) => {
      const page = await signedIn(openApp);
      await pushRoute(page, "/write-sns-feed");
      await expect(page.getByTestId("write-sns-feed-screen")).toBeVisible();
      return page;
    },
  ],
  [
    "sign-in",
    async (openApp) => {
      // Uses `openApp` directly where most rows use `signedIn`: the sign-in form is to be seen by
      // a visitor with no session.
      const page = await openApp("/");
      await openOverHome(page, "/login");
      await expect(
        page.locator('section[data-page="LoginScreen"]').getByRole("textbox").first(),
      ).toBeVisible();
      return page;
    },
  ],
  [
    "settings",
    async (openApp) => {
      const page = await signedIn(openApp);
      await openOverHome(page, "/settings");
      await expect(page.getByTestId("setting-screen").getByText("alice", { exact: true })).toBeVisible();
      return page;
    },
  ],
  [
    "another member's profile",
    async (openApp) => {
      const page = await signedIn(openApp);
      await openOverHome(page, "/sns/3");
      await expect(page.getByTestId("another-profile-screen").getByTestId("profile-name-line")).toContainText(
        "carol",
        { timeout: 15_000 },
      );
      return page;
    },
  ],
  [
    "the wallet home",
    async (openApp, sandbox) => {
      const page = await walletHome(openApp, sandbox);
      // `walletHome` has only made and funded the wallet; this push is what opens its screen. The
      // token tile then gets up to 20 seconds to appear.
      await push(page, "/wallet");
      await expect(page.getByTestId("wallet-home").getByTestId("asset-token-tile").first()).toBeVisible({
        timeout: 20_000,
      });
      return page;
    },
  ],
  [
    "the wallet send form",
    async (openApp, sandbox) => {
      const page = await walletHome(openApp, sandbox);
      await push(page, "/wallet/send");
      const form = page.locator('section[data-page="SendTokenScreen"]');
      // Nothing here clicks the box: the form focuses it by itself, so the focus tells that the
      // form has finished opening.
      await expect(form.getByRole("textbox").first()).toBeFocused({ timeout: 15_000 });
      return page;
    },
  ],
  [
    "the chat list",
    async (openApp, sandbox) => {
      const page = await openApp("/");
      await signInToChat(page, sandbox, "alice@quorvia.test", 1);
      await navigate(page, "go", "/chat");
      // `.last()` picks one screen if several match; a locator that matches more than one element
      // would make the assertion fail.
      await expect(page.getByTestId("chat-main-screen").last()).toBeVisible();
      return page;
    },
  ],
  [
    "a chat room",
    async (openApp, sandbox) => {
      const page = await openApp("/");
      await signInToChat(page, sandbox, "alice@quorvia.test", 1);
      await navigate(page, "push", "/chat/2");
      await expect(page.getByTestId("chat-room-screen")).toBeVisible();
      // The room's frame alone is not enough: the message box must be drawn too, since its name is
      // among the things axe checks.
      await expect(page.getByTestId("chat-room-screen").getByRole("textbox")).toBeVisible();
      return page;
    },
  ],
  ...laterScreens,
];

/** The critical and serious violations axe finds on the page as it stands. */
async function graveViolations(page: Page) {
  // With no `include` and no tags given, axe runs its default rules over the whole document, so
  // whatever lies under an open sheet counts as well, not only the sheet.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Violations of moderate or minor impact are dropped. The rest are cut down to what a failed
  // comparison should print: the rule, its impact and the selectors of at most five elements, so a
  // rule broken by twelve elements still lists five.
  return violations
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => n.target.join(" ")).slice(0, 5),
    }));
}

// The tests are declared while the file loads, one for each row, so a failing screen is reported
// under its own name and does not stop the others.
for (const [name, open] of screens) {
  test(`${name}: no critical or serious violation`, async ({ openApp, sandbox }) => {
    const page = await open(openApp, sandbox);
    // Comparing with an empty list, rather than checking a length, makes the failure message show
    // the rules and the elements concerned.
    expect(await graveViolations(page)).toEqual([]);
  });
}

// The openers run again here find things by test id, role or seeded text, which do not change with
// the language. A row that taps a Korean label, such as the birth date wheels, could not be reused
// here as it is.
test.describe("in English", () => {
  test.use({ locale: "en-US" });
  for (const [name, open] of englishScreens) {
    test(`${name}: no critical or serious violation`, async ({ openApp, sandbox }) => {
      const page = await open(openApp, sandbox);
      expect(await graveViolations(page)).toEqual([]);
    });
  }
});

/** Whether the focused element is inside `layer`, after each of `presses` Tab presses. */
async function tabStaysIn(page: Page, layer: Locator, presses: number, shift = false): Promise<boolean[]> {
  const inside: boolean[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(shift ? "Shift+Tab" : "Tab");
    // `contains` is also true for the element itself, so focus resting on the layer counts as
    // inside. There is one entry for each press: focus that leaves on the third press gives true,
    // true, false, which tells where it got out.
    inside.push(await layer.evaluate((el) => el.contains(document.activeElement)));
  }
  return inside;
}

// Opens the sheet with Enter on the options button and closes it with the system back; the dialog
// test below does the same round with Escape.
test("a sheet opened from the keyboard takes the focus, keeps Tab inside and gives the focus back", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  const options = page.getByTestId("feed-card").first().getByTestId("feed-options");
  await options.focus();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog");
  // The focus goes to the sheet itself, not to its first button. This also has to hold before Tab
  // is pressed, or the presses would start from outside the layer.
  await expect(sheet).toBeFocused();
  // The layer holds the focus without a ring round the whole sheet.
  await expect(sheet).toHaveCSS("outline-style", "none");
  // The expected list must be as long as the number of presses, since both are compared entry by
  // entry. The second round goes backwards with Shift+Tab, where focus could leave by the other
  // end.
  expect(await tabStaysIn(page, sheet, 6)).toEqual(Array(6).fill(true));
  expect(await tabStaysIn(page, sheet, 6, true)).toEqual(Array(6).fill(true));
  await pressBack(page);
  // The sheet must be gone before the focus is checked, so that the last line speaks of the page
  // after closing.
  await expect(sheet).toHaveCount(0);
  await expect(options).toBeFocused();
});

test("a dialog takes the focus, keeps Tab on its buttons, closes on Escape and gives the focus back", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await openOverHome(page, "/settings");
  const logout = page.getByTestId("setting-screen").getByRole("button", { name: "로그아웃" });
  await logout.focus();
  await page.keyboard.press("Enter");
  // A different role from the sheet's: `getByRole("dialog")` would not find an `alertdialog`.
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toBeFocused();
  expect(await tabStaysIn(page, dialog, 5)).toEqual(Array(5).fill(true));
  // Escape closes it as the system back does.
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  // The focus must return to the very button that opened the dialog, so a keyboard user goes on
  // from the same place in the settings.
  await expect(logout).toBeFocused();
});

test("the notification switches are named by their rows and turn from the keyboard", async ({
  openApp,
  sandbox,
}) => {
  const page = await notificationSettings(openApp);
  await expect(page.getByRole("switch", { name: "마케팅 수신 동의" })).toBeVisible();
  const push = page.getByRole("switch", { name: "푸시 알림" });
  // The state is read, not assumed, and the later checks are relative to it. If the switch starts
  // on, `before` is true, so the test expects `aria-checked` "false" and a saved value of false.
  const before = (await push.getAttribute("aria-checked")) === "true";
  // A function, so that each call asks the sandbox again; a list taken once would not show the
  // request that comes later.
  const saves = () => sandbox.control.requests({ method: "PATCH", path: "/common/user/me/notification" });
  // Requests recorded before the key press are counted first, and only one more is expected
  // afterwards.
  const earlier = saves().length;
  await push.focus();
  await page.keyboard.press("Space");
  await expect(push).toHaveAttribute("aria-checked", String(!before));
  // Polled, because the switch may turn on the screen before its request has reached the sandbox.
  await expect.poll(() => saves().length).toBe(earlier + 1);
  // `toEqual` also fails on additional fields, so the request must carry the changed setting
  // alone.
  expect(saves().at(-1)?.body).toEqual({ is_push_notifications: !before });
  // Saving must not cost the switch its focus, or the next key press would go nowhere useful.
  await expect(push).toBeFocused();
});

test("the birth date wheels are named, say their value and turn from the keyboard", async ({ openApp }) => {
  const page = await birthSheet(openApp);
  const wheels = page.getByTestId("birth-wheel");
  const year = wheels.getByRole("spinbutton", { name: "연도" });
  const month = wheels.getByRole("spinbutton", { name: "월" });
  // The three starting values, 1994, 05 and 17, are the member's stored birth date. They are
  // checked before any key is pressed, as the later steps count from them.
  await expect(year).toHaveAttribute("aria-valuetext", "1994");
  await expect(month).toHaveAttribute("aria-valuetext", "05");
  await expect(wheels.getByRole("spinbutton", { name: "일" })).toHaveAttribute("aria-valuetext", "17");
  const save = page.getByRole("dialog").getByRole("button", { name: "저장" });
  // Nothing has changed yet, so there is nothing to save; turning the month below is what enables
  // the button.
  await expect(save).toBeDisabled();
  await month.focus();
  // Down goes to the later value, 05 to 06.
  await page.keyboard.press("ArrowDown");
  await expect(month).toHaveAttribute("aria-valuetext", "06");
  await expect(save).toBeEnabled();
  // End jumps to the last month, and one more Down must leave it at 12: the wheel stops at its end
  // and does not go round to 01.
  await page.keyboard.press("End");
  await expect(month).toHaveAttribute("aria-valuetext", "12");
  await page.keyboard.press("ArrowDown");
  await expect(month).toHaveAttribute("aria-valuetext", "12");
  await year.focus();
  // Up goes to the earlier value, 1994 to 1993, the same direction rule as on the month wheel.
  await page.keyboard.press("ArrowUp");
  await expect(year).toHaveAttribute("aria-valuetext", "1993");
  // Exactly three controls with this role: year, month and day, with nothing else in the sheet
  // posing as a wheel.
  await expect(wheels.getByRole("spinbutton")).toHaveCount(3);
});

test("the audience button of the post editor says the audience in the member's language", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await pushRoute(page, "/write-sns-feed");
  const audience = page.getByTestId("write-sns-feed-screen").getByTestId("open-type-button");
  // The label is checked in Korean, while the choice below is made by test id, so only the
  // button's name depends on the translation.
  await expect(audience).toHaveAccessibleName("전체 공개");
  await audience.click();
  await page.getByTestId("open-type-friend").click();
  // The name must follow the choice: it goes from the public audience to the friends' one on the
  // same button.
  await expect(audience).toHaveAccessibleName("친구 공개");
});

/**
 * Unlike an `Open`, an opener here stops one step short: it returns the control that would open
 * the layer, without using it, so that the loop below can press it from the keyboard.
 */
const keyboardLayers: [
  string,
  (openApp: (path?: string) => Promise<Page>, sandbox: Sandbox) => Promise<Locator>,
][] = [
  [
    "the comment sheet",
    async (openApp) => {
      const page = await signedIn(openApp, "bob@quorvia.test");
      const { width, height } = page.viewportSize()!;
      // The same placing of the pointer as in `commentSheet`, needed before the card is brought
      // into view.
      await page.mouse.move(width / 2, height / 2);
      await (await drawnCard(page, "첫 글 남겨요")).getByTestId("feed-title").click();
      return page.getByTestId("feed-detail-screen").getByTestId("feed-comment");
    },
  ],
  [
    "the wallet's token sheet",
    async (openApp, sandbox) => {
      const page = await walletHome(openApp, sandbox);
      await push(page, "/wallet/send");
      const form = page.locator('section[data-page="SendTokenScreen"]');
      await form.getByRole("textbox").first().fill("0x6666666666666666666666666666666666666666");
      // Takes the button inside the tile and not the tile itself, because the test focuses this
      // element and later expects the focus back on it.
      return form.getByTestId("token-tile").getByRole("button").first();
    },
  ],
];

for (const [name, opener] of keyboardLayers) {
  test(`${name} opened from the keyboard takes the focus and gives it back`, async ({ openApp, sandbox }) => {
    const control = await opener(openApp, sandbox);
    // The opener returns only a locator, and the page is taken from it.
    const page = control.page();
    await control.focus();
    await page.keyboard.press("Enter");
    // Asks for `aria-modal` as well as the role, and then for exactly one match, so a second layer
    // left open would fail the test.
    const layer = page.locator('[role="dialog"][aria-modal="true"]');
    await expect(layer).toHaveCount(1);
    // The focus may be on the layer or on something inside it, such as a text box. It is polled
    // because the focus can move shortly after the layer is drawn.
    await expect.poll(() => layer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(layer).toHaveCount(0);
    // Checked after the layer has gone: the control that was focused before Enter must have the
    // focus again.
    await expect(control).toBeFocused();
  });
}

test("a post card opens from the keyboard and its toggles are named and say their state", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  // A card with text (other tests of this file add posts of pictures only, which come first).
  const card = page
    .getByTestId("feed-card")
    .filter({ has: page.getByTestId("feed-summary") })
    .first();
  // `exact` keeps out other buttons of the card whose longer names contain the same word.
  const like = card.getByRole("button", { name: "좋아요", exact: true });
  await expect(like).toHaveAttribute("aria-pressed", "false");
  const bookmark = card.getByRole("button", { name: "북마크", exact: true });
  await expect(bookmark).toHaveAttribute("aria-pressed", "false");
  // The button keeps its name and only `aria-pressed` changes, from "false" to "true"; that
  // attribute is what tells a screen reader the state.
  await bookmark.click();
  await expect(bookmark).toHaveAttribute("aria-pressed", "true");
  await requestsTo(sandbox, "POST", "/bookmark");

  const link = card.getByRole("link");
  // The expected text is read from the same card, so the check does not depend on which post comes
  // first: the link must include the card's own summary.
  await expect(link).toContainText(await card.getByTestId("feed-summary").innerText());
  // On a card with text the link is what takes the keyboard; the next test covers a card without
  // one, where the card does so itself.
  await link.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("feed-detail-screen").getByTestId("feed-detail-chunk")).toBeVisible();
});

test("a post of pictures only opens its detail from the keyboard", async ({ openApp, sandbox }) => {
  // Added before the sign-in, so that the first feed load puts it on top for `.first()`.
  sandbox.control.ext.sns!.addPosts!({ posts: [{ userId: 2, content: "", pictures: 2 }] });
  const page = await signedIn(openApp);
  const card = page.getByTestId("feed-card").first();
  await expect(card.locator("img").first()).toBeVisible();
  // With empty content there is no text to make a link of, so the card itself has to take the
  // focus and answer Enter. The picture was awaited first, so this zero is not counted on a card
  // still loading.
  await expect(card.getByRole("link")).toHaveCount(0);
  await card.focus();
  await expect(card).toBeFocused();
  await page.keyboard.press("Enter");
  const detail = page.getByTestId("feed-detail-screen");
  await expect(detail.getByRole("button", { name: "사진 보기" }).first()).toBeVisible();
  // Only the card: a key pressed on one of its pictures opens the viewer, not the detail.
  await pressBack(page);
  // The detail must be gone after one step back, which shows that Enter had opened a single
  // screen.
  await expect(detail).toHaveCount(0);
});

test.describe("in Arabic", () => {
  // The label is looked up in Arabic with `exact`, so a name that fell back to another language
  // would not be found.
  test.use({ locale: "ar" });
  test("the reaction button is named in the member's language", async ({ openApp }) => {
    const page = await signedIn(openApp);
    await expect(
      page.getByTestId("feed-card").first().getByRole("button", { name: "إعجاب", exact: true }),
    ).toBeVisible();
  });
});

/** Whether a finger 20 pixels off the control's centre, each way, still lands on the control. */
async function fingerSizedTarget(control: Locator): Promise<boolean[]> {
  // `elementFromPoint` works in viewport coordinates and gives null for a point outside it, so the
  // control has to be scrolled into view before it is measured.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    // Measures the element's own box, which may be smaller than the area that takes a tap. For a
    // box of 24 by 24 at 100, 200 the centre is 112, 212, and the points tried are 92, 212 and
    // 132, 212, then 112, 192 and 112, 232, all outside the box.
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    return [
      [-20, 0],
      [20, 0],
      [0, -20],
      [0, 20],
    ].map(([dx, dy]) => {
      const hit = document.elementFromPoint(x + (dx as number), y + (dy as number));
      // A hit on an icon inside the control counts, and so does one on its pseudo-element, which
      // the browser reports as the control itself. A neighbour lying over the point, or no element
      // at all, gives false.
      return hit !== null && el.contains(hit);
    });
  });
}

/**
 * Each row returns the control itself, not the page, since the loop below measures it.
 */
const smallMarks: [
  string,
  (openApp: (path?: string) => Promise<Page>, sandbox: Sandbox) => Promise<Locator>,
][] = [
  [
    "a post's options",
    async (openApp) => (await signedIn(openApp)).getByTestId("feed-card").first().getByTestId("feed-options"),
  ],
  [
    "the club ranking's help",
    async (openApp) => {
      const page = await signedIn(openApp);
      await tab(page, "클럽").click();
      return page.locator('[data-page="ClubHomeScreen"]').getByTestId("ranking-help");
    },
  ],
  [
    "the password eye",
    async (openApp) => {
      const page = await openApp("/");
      await openOverHome(page, "/login");
      return page.locator('section[data-page="LoginScreen"]').getByRole("button", { name: "비밀번호 보기" });
    },
  ],
  [
    "a chat room's send button",
    async (openApp, sandbox) => {
      const { room } = await aliceInRoomWithBob(openApp, sandbox);
      // Something is typed first, so the button is measured in the state in which there is a
      // message to send.
      await room.getByRole("textbox").fill("안녕");
      return room.getByTestId("chat-send");
    },
  ],
];

for (const [name, find] of smallMarks) {
  test(`${name} takes a finger-sized tap around its small mark`, async ({ openApp, sandbox }) => {
    const control = await find(openApp, sandbox);
    await expect(control).toBeVisible();
    // The order is left, right, up, down. A result of true, true, false, true would mean that a
    // tap 20 pixels above the centre lands on something else.
    expect(await fingerSizedTarget(control)).toEqual([true, true, true, true]);
  });
}

test("a post's audience mark is named in the member's language", async ({ openApp }) => {
  const page = await signedIn(openApp);
  await tab(page, "마이룸").click();
  // Looks among all the cards for one whose audience mark is an image with the Korean name, so the
  // test does not depend on the order of the posts.
  const card = page.getByTestId("feed-card").filter({ has: page.getByRole("img", { name: "친구 공개" }) });
  // Must come before the next line: a count of zero would also hold on a page whose cards are not
  // drawn yet.
  await expect(card.first()).toBeVisible();
  // The mark must not be announced by the bare word friend in place of the translated name.
  await expect(page.getByRole("img", { name: "friend", exact: true })).toHaveCount(0);
});

test("the ranking's help is named apart from the ranking it explains", async ({ openApp }) => {
  const page = await signedIn(openApp);
  await tab(page, "클럽").click();
  const home = page.locator('[data-page="ClubHomeScreen"]');
  // The help button's name is the ranking's name with one word added, so the two can be told apart
  // when read aloud.
  await expect(home.getByTestId("ranking-help")).toHaveAccessibleName("실시간 클럽 랭킹 도움말");
  // `exact` matters here: matched as a substring, the help button would be found too and the count
  // would be two.
  await expect(home.getByRole("button", { name: "실시간 클럽 랭킹", exact: true })).toHaveCount(1);
});

test("a picture pager's dots say which picture is shown", async ({ openApp }) => {
  const page = await signedIn(openApp, "bob@quorvia.test");
  const dots = page.getByTestId("sns-media-indicator").first();
  await expect(dots.getByRole("button", { name: "1", exact: true })).toHaveAttribute("aria-current", "true");
  // Called without a value, the assertion is about the attribute itself: a dot that is not current
  // must lack `aria-current` altogether, so even "false" would fail.
  await expect(dots.getByRole("button", { name: "2", exact: true })).not.toHaveAttribute("aria-current");
  await dots.getByRole("button", { name: "2", exact: true }).click();
  await expect(dots.getByRole("button", { name: "2", exact: true })).toHaveAttribute("aria-current", "true");
  // After the move the first dot must have lost the mark, so that exactly one of these two dots is
  // announced as the current picture.
  await expect(dots.getByRole("button", { name: "1", exact: true })).not.toHaveAttribute("aria-current");
});

/*
 * Drives the app's shell in a real browser: links, tabs, the swipe to the chat list, the back
 * action, expired sessions, the web view, and screens that fail to load or draw. Each test opens
 * its own page against a freshly reset sandbox, moves through the app by touch, mouse, app link or
 * the app's development handle, then reads the result from the stack of page sections and the
 * address. The tabs themselves count as one section, so a count of one means that nothing is
 * pushed over them. Most checks end with a back, which shows that the history agrees with what is
 * drawn.
 */
import { expect, test } from "./fixtures";
import {
  currentLocation,
  openAppLink,
  pressBack,
  signedIn,
  signIn,
  tab,
  waitForShell,
} from "./shell-helpers";

// Sessions revoked or settings changed by one test live in the sandbox, not in the page, so they
// are put back before the next test starts.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/**
 * The last section in document order is taken as the top page, which relies on a pushed page being
 * placed after those beneath it.
 */
const topPage = (page: import("@playwright/test").Page) => page.locator("section[data-page]").last();

test("a finger's double tap on a card that opens a page opens it once, and one back returns", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  const summary = page.getByTestId("feed-summary").first();
  await expect(summary).toBeVisible();
  const box = (await summary.boundingBox())!;
  // Near the card's left edge: the new page slides in from the right, so the second tap still lands
  // on the card (as a second tap on any button on that side would).
  const [x, y] = [box.x + 16, box.y + box.height / 2];
  // Nothing is awaited between the two taps except the taps themselves; a check in between would
  // let the new page settle and lose the double tap.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  const detail = page.locator('section[data-page="FeedDetailScreen"]');
  await expect(topPage(page)).toHaveAttribute("data-page", "FeedDetailScreen");
  // Counted only after the detail page is on top, so that the count is not taken before the first
  // tap has had its effect.
  await expect(detail).toHaveCount(1);
  // A page opened twice would need two backs: one detail section would still be there after this
  // one.
  await pressBack(page);
  await expect(detail).toHaveCount(0);
  expect(await currentLocation(page)).toBe("/feeds");
});

test("a finger's double tap on the back button goes back one page, not two", async ({ openApp }) => {
  const page = await signedIn(openApp);
  // Two links build a stack of three sections: the tabs, the post and the profile on top.
  await openAppLink(page, "https://quorvia.io/club/7/post/31");
  await expect(topPage(page)).toHaveAttribute("data-page", "FeedDetailScreen");
  await openAppLink(page, "https://quorvia.io/sns/42");
  const profile = page.locator('section[data-page="AnotherProfileScreen"]');
  await expect(topPage(page)).toHaveAttribute("data-page", "AnotherProfileScreen");
  // Both pages have their back button in the same place: the second tap lands on the one beneath.
  const back = profile.getByRole("button", { name: "Back" }).first();
  await expect(back).toBeVisible();
  const box = (await back.boundingBox())!;
  // The second tap comes while the profile slides out (it takes no input), so it lands on the post.
  // No slowed processor here: a loaded machine would stretch the two taps past a double tap's time.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // A page sliding out stays in the document until it has gone, so the count below has to wait for
  // it.
  await expect(page.locator("section[data-leaving]")).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute("data-page", "FeedDetailScreen");
  // Two sections are the tabs and the post. Had the second tap gone back as well, only the tabs
  // would be left.
  await expect(page.locator("section[data-page]")).toHaveCount(2);
  // One more back reaches the tabs, so the double tap used up one history entry and not two.
  await pressBack(page);
  await expect(page.locator("section[data-page]")).toHaveCount(1);
  expect(await currentLocation(page)).toBe("/feeds");
});

test("app links open their locations; an unknown link does nothing", async ({ openApp }) => {
  const page = await openApp("/");
  await waitForShell(page);
  // Each case holds the link, the address it must lead to and the page on top. The address is not
  // always the link's own path: /club/7/post/31 becomes /club/feed/31, without the club's number.
  const cases: [string, string, string][] = [
    ["https://dev.quorvia.io/club/7/post/31", "/club/feed/31", "FeedDetailScreen"],
    ["https://quorvia.io/sns/42", "/sns/42", "AnotherProfileScreen"],
    ["https://quorvia.io/chat/dm_12", "/chat/dm_12", "ChatRoomScreen"],
    ["https://games.example/c-s?id=77", "/wallet/confrim-swap?id=77", "WalletApproveBottomSheet"],
  ];
  for (const [link, location, screen] of cases) {
    await openAppLink(page, link);
    await expect(topPage(page)).toHaveAttribute("data-page", screen);
    expect(await currentLocation(page)).toBe(location);
    // Going back to the tabs after each case gives every link the same starting point and shows
    // that it added a single history entry.
    await pressBack(page);
    await expect.poll(() => currentLocation(page)).toBe("/feeds");
  }
  await openAppLink(page, "https://quorvia.io/unknown/thing");
  // The chat path alone is not enough: dm_12 opens a room above, while abc-1 is turned down like
  // the unknown path.
  await openAppLink(page, "https://quorvia.io/chat/abc-1");
  await expect(page.locator("section[data-page]")).toHaveCount(1);
  expect(await currentLocation(page)).toBe("/feeds");
});

test("a link that opens a page while a sheet is up closes the sheet, so the page shows", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await page.getByTestId("feed-options").first().click();
  await expect(page.getByTestId("content-option-sheet")).toBeVisible();
  await openAppLink(page, "https://quorvia.io/sns/42");
  await expect(topPage(page)).toHaveAttribute("data-page", "AnotherProfileScreen");
  // Both the sheet and its backdrop must go, since a backdrop left behind would still dim the page
  // and catch its taps.
  await expect(page.getByTestId("content-option-sheet")).toHaveCount(0);
  await expect(page.getByTestId("sheet-backdrop")).toHaveCount(0);
  await pressBack(page);
  await expect.poll(() => currentLocation(page)).toBe("/feeds");
  // Checked again after the back, as the sheet must not return once the page that closed it is
  // gone.
  await expect(page.getByTestId("sheet-backdrop")).toHaveCount(0);
});

test("a swap-request link opens the approval sheet over the page, dismissed by a tap above it", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await openAppLink(page, "https://games.example/c-s?id=77");
  await expect(page.getByTestId("wallet-approve-sheet")).toBeVisible();
  // The page beneath still shows through the dimmed area.
  await expect(page.getByTestId("main-screen")).toBeVisible();
  // The point lies near the top of the backdrop, clear of the sheet at the bottom, so the tap
  // counts as one outside it.
  await page.getByTestId("sheet-backdrop").click({ position: { x: 195, y: 100 } });
  // The approval sheet is itself a page section, so a count of one means that it has been closed
  // and the tabs remain.
  await expect(page.locator("section[data-page]")).toHaveCount(1);
});

test("tabs: switching keeps each branch's page; tapping the current tab keeps its root", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  const home = page.locator('[data-branch="/feeds"]');
  // The mark is set on the live element and is unknown to the app. It survives only if the branch
  // keeps the same element; a branch built anew would come back without it.
  await home.evaluate((el) => el.setAttribute("data-marked", "kept"));
  await tab(page, "Club").click();
  expect(await currentLocation(page)).toBe("/club");
  await expect(page.locator('[data-branch="/club"]')).toBeVisible();
  // The branch left behind is hidden, not necessarily removed; the mark checked below tells
  // whether it was kept.
  await expect(home).toBeHidden();
  await tab(page, "Search").click();
  await tab(page, "Home").click();
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute("data-marked", "kept");
  // Home is already selected here, so this tap covers the other case: choosing the current tab
  // again must not rebuild its branch.
  await tab(page, "Home").click();
  await expect(home).toHaveAttribute("data-marked", "kept");
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
});

test("the pager to the chat list: only from the home tab and only while signed in", async ({ openApp }) => {
  const page = await openApp("/");
  await waitForShell(page);
  const pager = page.locator("[data-pager-page]");
  // Drags 290 pixels to the left, from x 330 to 40, with only 5 pixels of vertical drift. The
  // steps in between make it a movement the app can follow instead of a single jump.
  const swipeLeft = async () => {
    await page.mouse.move(330, 400);
    await page.mouse.down();
    for (const x of [300, 250, 180, 100, 40]) await page.mouse.move(x, 405);
    await page.mouse.up();
  };
  // The three swipes change one condition at a time: on Home but signed out, signed in but on
  // Club, then signed in and on Home. Only the last may turn the pager to page 1.
  await swipeLeft();
  await expect(pager).toHaveAttribute("data-pager-page", "0");
  await signIn(page);
  await tab(page, "Club").click();
  await swipeLeft();
  await expect(pager).toHaveAttribute("data-pager-page", "0");
  await tab(page, "Home").click();
  await swipeLeft();
  await expect(pager).toHaveAttribute("data-pager-page", "1");
  await expect(page.locator('[data-testid="chat-page"] [data-testid="chat-main-screen"]')).toBeVisible();
  // Back on the chat page returns to the tabs.
  await pressBack(page);
  await expect(pager).toHaveAttribute("data-pager-page", "0");
});

test("back: a pushed page pops without a hint; on the tabs the hint shows and a second back closes the app", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await openAppLink(page, "https://quorvia.io/sns/42");
  await expect(topPage(page)).toHaveAttribute("data-page", "AnotherProfileScreen");
  await pressBack(page);
  await expect(page.locator("section[data-page]")).toHaveCount(1);
  // Must be checked before the next back, which raises the toast on purpose.
  await expect(page.locator('[data-toast="show"]')).toHaveCount(0);
  await pressBack(page);
  await expect(page.locator('[data-toast="show"]')).toHaveText("Press 'Back' once more to close the app.");
  // The first back only warns. The app marks its closing with an attribute on the root element,
  // which must appear after the second back and not before.
  await expect(page.locator("html")).not.toHaveAttribute("data-app-exited", "true");
  await pressBack(page);
  await expect(page.locator("html")).toHaveAttribute("data-app-exited", "true");
});

test("a burst of expired-session answers signs out and opens the sign-in page once", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await expect.poll(() => page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
  // Ends the sessions on the server's side only; the page still holds its token and learns of it
  // from the next answers.
  sandbox.control.revokeSessionsOf("alice@quorvia.test");
  await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { registry, UserService } = (window as any).__QUORVIA_DEBUG__;
    const users = registry.get(UserService);
    // The three calls run side by side, so several refusals can arrive before the first is dealt
    // with. None of them may reject, or Promise.all would fail the evaluation and the test with
    // it.
    await Promise.all([users.getCommonMe(), users.getCommonMe(), users.getCommonMe()]);
  });
  await expect(topPage(page)).toHaveAttribute("data-page", "LoginScreen");
  // The top page alone would look the same with several sign-in pages stacked, so they are counted
  // too.
  await expect(page.locator('section[data-page="LoginScreen"]')).toHaveCount(1);
  const signedOut = await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { registry, UserService } = (window as any).__QUORVIA_DEBUG__;
    return registry.get(UserService).authToken === "";
  });
  expect(signedOut).toBe(true);
});

test("the web view shows an HTML text in a frame without the app's origin", async ({ openApp }) => {
  const page = await openApp("/");
  await waitForShell(page);
  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { router } = (window as any).__QUORVIA_DEBUG__;
    // The second argument carries the HTML text and the query the title. The promise is dropped,
    // so the evaluation does not wait for the navigation to finish.
    void router.push(
      "/webview?title=Notice",
      "<p id='t'>Hello</p><script>document.title = String(localStorage.length)</script>",
    );
  });
  const frame = page.locator("iframe");
  await expect(frame).toHaveAttribute("sandbox", /allow-scripts/);
  // Scripts may run in the frame, but without allow-same-origin the browser gives it an opaque
  // origin, so they cannot reach the app's localStorage or document.
  expect(await frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
  await expect(page.frameLocator("iframe").locator("#t")).toHaveText("Hello");
  await expect(page.getByRole("heading", { name: "Notice" })).toBeVisible();
  // Without an address the web view closes itself right after it opens.
  await pressBack(page);
  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    void (window as any).__QUORVIA_DEBUG__.router.push("/webview");
  });
  // Polled, because the address may pass through the web view's own before it returns to the tabs.
  await expect.poll(() => currentLocation(page)).toBe("/feeds");
});

test("a mouse drag across a picture is not a tap; a click still opens the viewer", async ({ openApp }) => {
  const page = await openApp("/");
  await waitForShell(page);
  const photo = page.getByRole("button", { name: "View photo" }).first();
  // Mouse positions are relative to the viewport, so the picture is scrolled into view before it
  // is measured.
  await photo.scrollIntoViewIfNeeded();
  const box = (await photo.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag runs from 90% to 10% of the width; on a picture 300 pixels wide that is from 270 to
  // 30. Press and release both fall on the picture, so the browser still sends a click, which the
  // app has to ignore.
  await page.mouse.move(box.x + box.width * 0.9, y);
  await page.mouse.down();
  for (const f of [0.7, 0.5, 0.3, 0.1]) await page.mouse.move(box.x + box.width * f, y + 2);
  await page.mouse.up();
  // Had the drag opened the viewer, it would cover the picture (the click below fails) or a second
  // viewer would stack on it; one click, one viewer, and back leaves none.
  await photo.click({ timeout: 5_000 });
  await expect(topPage(page)).toHaveAttribute("data-page", "MediaViewerScreen");
  await expect(page.locator('section[data-page="MediaViewerScreen"]')).toHaveCount(1);
  await pressBack(page);
  await expect(page.locator('section[data-page="MediaViewerScreen"]')).toHaveCount(0);
});

test("a screen that fails while it draws leaves its page with a retry; the app, the way back and the retry stay", async ({
  openApp,
  context,
}) => {
  // The detail screen's module is swapped for one that throws while drawing as long as the page says so.
  await context.route(/\/src\/feature\/feed\/feed-detail-screen\.tsx/, (route) =>
    route.fulfill({
      contentType: "text/javascript",
      body: 'export function FeedDetailPage() { if (window.__failDraw) throw new Error("drawing failed"); return "drawn at last"; }',
    }),
  );
  // The app is opened after the route is in place, because a module that has been loaded once is
  // not fetched again.
  const page = await signedIn(openApp);
  // The replaced screen reads this flag each time it draws, so the test can switch the failure on
  // and off without a reload, which would clear it.
  await page.evaluate(() => Object.assign(window, { __failDraw: true }));
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await page.getByTestId("feed-summary").first().tap();
  const detail = page.locator('section[data-page="FeedDetailScreen"]');
  await expect(detail.getByTestId("page-load-failed").getByRole("alert")).toHaveText(
    /Couldn't load this screen\./,
  );
  await pressBack(page);
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  // The screen is opened a second time while it still fails, so that the retry is tried on a page
  // reached after an earlier failure.
  await page.getByTestId("feed-summary").first().tap();
  await expect(detail.getByTestId("page-load-failed")).toBeVisible();
  await page.evaluate(() => Object.assign(window, { __failDraw: false }));
  // The flag is off by now, so drawing again is enough: the same module returns its text instead
  // of throwing.
  await detail.getByRole("button", { name: "Try again" }).tap();
  await expect(detail).toHaveText("drawn at last");
});

test("a tab whose screen cannot be fetched (the connection lost) offers a retry and keeps the app; the retry opens it", async ({
  openApp,
  context,
}) => {
  const page = await signedIn(openApp);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  // The connection is cut only after the feed is shown, so Home has what it needs while the Club
  // screen has yet to be fetched.
  await context.setOffline(true);
  await tab(page, "Club").tap();
  const failed = page.getByTestId("page-load-failed");
  await expect(failed.getByRole("alert")).toHaveText(/Couldn't load this screen\./);
  // The shell stays: another tab still opens.
  await tab(page, "Home").tap();
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  // A page pushed over the tab keeps its back control.
  await page.getByTestId("feed-summary").first().tap();
  // The detail screen has not been fetched either, so it fails in its own page, over a tab that
  // works.
  const detail = page.locator('section[data-page="FeedDetailScreen"]');
  await expect(detail.getByTestId("page-load-failed").getByRole("alert")).toBeVisible();
  await detail.getByRole("button", { name: "Back" }).tap();
  await expect(detail).toHaveCount(0);
  await tab(page, "Club").tap();
  // Coming back to the tab shows its failure still standing, and just once. With the detail page
  // gone, the one match is the tab's own.
  await expect(failed).toHaveCount(1);
  // The connection has to return before the retry, which fetches the screen anew.
  await context.setOffline(false);
  await failed.getByRole("button", { name: "Try again" }).tap();
  await expect(page.locator('[data-page="ClubHomeScreen"]')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

// The feed's building blocks in Chromium at 390 x 844: the post header's options with the block and
// report sheets, the reaction button by touch, the reaction summary and reactor list, the password
// sheet, and the comment sheet's main road.

import { atRest, blocks, finger, inBlocksPage, openBlocks, requestsTo } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { pressBack, signedIn, signIn, waitForShell } from "./shell-helpers";
import { pastDoubleTap } from "./tap-timing";

// Drives the feed's blocks on a page of their own, mostly against a fixed demo post: a test opens
// the blocks, acts on them by click, tap or held finger, then checks both what is drawn and which
// requests the sandbox recorded. Sandbox data is reset before each test, so the post and comment
// ids written into the expectations hold. The media tests instead hand the page a post made up on
// the spot and then announce a changed one. Korean is set because labels are matched by their
// Korean text.
test.use({ locale: "ko-KR" });

// Tests block a member, react, and write comments, so each needs the demo data fresh. Without the
// reset, the new comment would not get id 5 and the counts of two would drift.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("options of another member's post: block asks first and blocks; report lists the reasons", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await openBlocks(page, "club", 2);
  await atRest(page);
  await page.screenshot({ path: shotPath("header") });
  await blocks(page).getByTestId("feed-options").click();
  const options = page.getByTestId("content-option-sheet");
  // An array makes the check cover number and order too: exactly these two buttons, report first.
  // A third option would fail here.
  await expect(options.getByRole("button")).toHaveText(["신고", "계정 차단"]);
  await atRest(page);
  await page.screenshot({ path: shotPath("options") });
  await options.getByText("계정 차단").click();
  // Playwright collapses whitespace when it compares a plain string, so the \n stands for any run
  // of whitespace; the check does not prove that a line break is drawn.
  await expect(page.getByTestId("ban-title")).toHaveText("bob님을\n차단하시겠어요?");
  await atRest(page);
  await page.screenshot({ path: shotPath("ban") });
  // Names match by substring unless exact is set, so a button such as 계정 차단 would match as well.
  await page.getByRole("button", { name: "차단", exact: true }).click();
  await expect(page.getByRole("status").filter({ hasText: "계정이 차단되었어요." })).toBeVisible();
  await requestsTo(sandbox, "POST", "/user/2/ban");

  // The sheet is opened again without a reload. Its second entry must now offer to lift the block,
  // which shows that the new state reached the post's header.
  await blocks(page).getByTestId("feed-options").click();
  await expect(options.getByRole("button")).toHaveText(["신고", "계정 차단 해제"]);
  await options.getByText("신고").click();
  const report = page.getByTestId("report-sheet");
  await expect(report.getByRole("button").first()).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: shotPath("report") });
  // The label is read before the click and later compared with the request body, so the test does
  // not depend on which reason the sandbox lists first.
  const reason = (await report.getByRole("button").first().textContent()) ?? "";
  await report.getByRole("button").first().click();
  await expect(page.getByText("신고해주셔서 감사합니다.")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: shotPath("report-thanks") });
  const [sent] = await requestsTo(sandbox, "POST", "/club/post/2/report");
  // The chosen label travels twice, as title and as content, while the description stays empty.
  // toEqual also fails on an additional field that has a value.
  expect(sent?.body).toEqual({ title: reason, content: reason, description: "" });
  // The list of reasons may be fetched just once in the whole flow; a second fetch, say from a
  // sheet mounted twice, would make the length 2.
  expect(sandbox.control.requests().filter((r) => r.path.endsWith("/report-choices"))).toHaveLength(1);
});

test("the reaction button by touch: a hold opens the chooser, sliding to like and lifting reports like", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp, "carol@quorvia.test");
  await openBlocks(page, "club", 6);
  const button = blocks(page).getByTestId("like-button");
  await expect(button).toHaveAttribute("data-reaction", "NONE");
  // Measured once and used for every later touch, so the button must not move during the test.
  // at(30) is the point 30 px right of and 30 px below its top left corner.
  const box = (await button.boundingBox())!;
  const at = (dx: number, dy = 30) => ({ x: box.x + dx, y: box.y + dy });
  // A touch that lifts at once is a tap: legend.
  await page.touchscreen.tap(at(30).x, at(30).y);
  await expect(button).toHaveAttribute("data-reaction", "LEGEND");
  await requestsTo(sandbox, "POST", "/club/post/6/like");
  // A tap of its own: the second half of a double tap would leave the reaction as it is.
  await pastDoubleTap(page);
  // The same spot again: a tap on a button that already has a reaction takes it off, from LEGEND
  // back to NONE.
  await page.touchscreen.tap(at(30).x, at(30).y);
  await expect(button).toHaveAttribute("data-reaction", "NONE");
  // A chooser opened before the tap's closing timers ran out would be hidden by them.
  await expect(button).toHaveAttribute("data-closing", "false");

  // Hold, then slide: the pointer stays with the button while the chooser follows.
  const touch = await finger(page);
  // The finger stays down from here until touch.up(). The chooser has to appear during the hold,
  // since lifting early would count as a tap.
  await touch.down(at(30).x, at(30).y);
  await expect(page.getByTestId("reaction-chooser")).toBeVisible();
  // The slide goes in two steps at one height, from 30 to 32 and then to 70 px from the button's
  // left edge, which ends over the like cell.
  await touch.move(at(32).x, at(32).y);
  await touch.move(at(70).x, at(70).y);
  // Hover is awaited before the lift because the lift picks the cell under the finger; lifting
  // sooner could choose another reaction or none.
  await expect(page.getByTestId("reaction-cell-LIKE")).toHaveAttribute("data-hovered", "true");
  await expect(page.getByTestId("reaction-box")).toHaveAttribute("data-height", "40");
  await atRest(page);
  await page.screenshot({ path: shotPath("chooser") });
  await touch.up();
  await expect(button).toHaveAttribute("data-reaction", "LIKE");
  await expect(page.getByTestId("reaction-chooser")).toBeHidden();
  // The legend tap already made one POST to this path, so two are asked for and the last is read.
  // That one must carry LIKE.
  const likes = await requestsTo(sandbox, "POST", "/club/post/6/like", 2);
  expect(likes.at(-1)?.body).toEqual({ type: "LIKE" });
});

test.describe("right to left", () => {
  // Overrides the file's Korean for this group alone. Arabic is written right to left, which is
  // what turns the chooser round.
  test.use({ locale: "ar" });
  test("the chooser opens leftwards with legend nearest the button", async ({ openApp }) => {
    const page = await signedIn(openApp, "carol@quorvia.test");
    await openBlocks(page, "club", 6);
    const button = blocks(page).getByTestId("like-button");
    const box = (await button.boundingBox())!;
    const touch = await finger(page);
    await touch.down(box.x + 25, box.y + 30);
    const chooser = page.getByTestId("reaction-chooser");
    await expect(chooser).toHaveAttribute("data-direction", "rtl");
    const legend = (await page.getByTestId("reaction-cell-LEGEND").boundingBox())!;
    const devil = (await page.getByTestId("reaction-cell-DEVIL").boundingBox())!;
    // Mirrored order: legend lies to the right of devil, at the end where the row starts in this
    // direction.
    expect(legend.x).toBeGreaterThan(devil.x);
    // Legend's right edge may pass the button's right edge by 46 px at most. With a button at x 20
    // and 50 wide, the limit is 20 + 50 + 46 = 116.
    expect(legend.x + legend.width).toBeLessThanOrEqual(box.x + box.width + 46);
    await atRest(page);
    await page.screenshot({ path: shotPath("chooser-rtl") });
    await touch.up();
  });
});

test("the summary opens the reactor list with a tab per reaction", async ({ openApp, sandbox }) => {
  const page = await signedIn(openApp);
  await openBlocks(page, "club", 2);
  await expect(blocks(page).getByTestId("summary-total")).toHaveText("2개");
  await blocks(page).getByTestId("feed-reactions").click();
  await expect(page.getByTestId("liked-user-tile")).toHaveCount(2);
  // The first tab counts everyone and the others one reaction each, so 2 = 1 + 1 matches the two
  // tiles above. Another tab would fail the array check.
  await expect(page.getByRole("tab")).toHaveText(["전체 2", "1", "1"]);
  await requestsTo(sandbox, "GET", "/club/post/2/likes");
  await atRest(page);
  await page.screenshot({ path: shotPath("reactors") });
  // Choosing one reaction narrows the list to its own reactors, here one of the two.
  await page.getByTestId("reactors-tab-LEGEND").click();
  await expect(page.getByTestId("liked-user-tile")).toHaveCount(1);
});

test("the password sheet keeps four digits of a paste and returns them in entry mode", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await openBlocks(page, "club", 2);
  await page.getByTestId("open-password-entry").click();
  const input = page.getByTestId("password-input");
  await expect(input).toBeFocused();
  // Three digits leave the entry incomplete: three boxes are filled and the sheet stays open for
  // the picture.
  await input.fill("123");
  await expect(page.locator('[data-testid="password-box"][data-filled="true"]')).toHaveCount(3);
  await atRest(page);
  await page.screenshot({ path: shotPath("password") });
  // fill replaces the whole value, as a paste over it would. Dropping the letter gives 1234567,
  // and the first four digits give 1234. No button is pressed: the fourth digit alone hands over
  // the result.
  await input.fill("12a34567");
  await expect(page.getByTestId("password-result")).toHaveText("1234");
});

test("comments: write, edit and delete one; the reply view; taps outside", async ({ openApp, sandbox }) => {
  const page = await signedIn(openApp);
  await openBlocks(page, "club", 2);
  await page.getByTestId("open-comments").click();
  const sheet = page.getByTestId("comment-sheet");
  await expect(sheet.getByTestId("comment-row")).toHaveCount(2);
  await atRest(page);
  await page.screenshot({ path: shotPath("comments") });

  await page.getByTestId("comment-input").fill("a<b>");
  await page.getByTestId("comment-post").click();
  // The comment shows in a temporary row first, and the later count of 0 proves that row goes
  // away. A pattern is used since a plain string would have to equal the row's whole text.
  await expect(sheet.getByTestId("comment-tmp")).toHaveText(/a<b>/);
  const [sent] = await requestsTo(sandbox, "POST", "/club/post/2/comment");
  // Angle brackets are escaped on the way out, so a<b> is sent as a&lt;b&gt;. The row and the edit
  // field below must show a<b> again; escaping twice or not turning it back would show there.
  expect(sent?.body).toEqual({ content: "a&lt;b&gt;" });
  await expect(sheet.getByTestId("comment-tmp")).toHaveCount(0);
  // The first GET came from opening the sheet, the second reloads the list after the post. Newest
  // first is the order asked for, which is why the new comment is looked for in the first row.
  const reloads = await requestsTo(sandbox, "GET", "/club/post/2/comments", 2);
  expect(reloads.at(-1)?.query).toMatchObject({ page: "1", page_size: "30", ordering: "-created" });
  const mine = sheet.getByTestId("comment-row").first();
  await expect(mine.getByTestId("comment-text")).toHaveText("a<b>");
  await expect(mine.getByTestId("writer-mark")).toHaveCount(0);

  await mine.getByTestId("comment-options").click();
  await page.getByTestId("content-option-sheet").getByText("수정").click();
  await expect(page.getByTestId("comment-input")).toHaveValue("a<b>");
  await expect(page.getByTestId("composer-caption")).toContainText("댓글 수정하기");
  await atRest(page);
  await page.screenshot({ path: shotPath("comment-edit") });
  await page.getByTestId("comment-input").fill("c");
  await page.getByTestId("comment-post").click();
  await expect(page.getByRole("status").filter({ hasText: "댓글이 수정되었어요." })).toBeVisible();
  // The sandbox gives the new comment id 5, which holds only on freshly reset data. The deletion
  // below uses the same id.
  const [edit] = await requestsTo(sandbox, "PATCH", "/club/comment/5");
  expect(edit?.body).toEqual({ content: "c" });

  await sheet.getByTestId("comment-row").first().getByTestId("comment-options").click();
  await page.getByTestId("content-option-sheet").getByText("삭제").click();
  await expect(page.getByRole("alertdialog")).toContainText("댓글을 삭제하시겠어요?");
  await page.getByRole("alertdialog").getByRole("button", { name: "확인" }).click();
  await expect(page.getByRole("status").filter({ hasText: "댓글이 삭제되었어요." })).toBeVisible();
  await requestsTo(sandbox, "DELETE", "/club/comment/5");
  // A deleted comment is not taken out of the list; a row with this notice stands in its place.
  await expect(sheet.getByTestId("comment-deleted")).toContainText("삭제된 댓글입니다.");
  await expect(page.getByTestId("content-option-sheet")).toHaveCount(0);

  // The reply view of the comment with a reply; a tap outside leaves it, the next closes the sheet.
  await sheet.locator('[data-comment-id="1"]').getByTestId("comment-reply").click();
  await expect(sheet).toHaveAttribute("data-view", "reply");
  await expect(sheet.getByTestId("reply-row")).toHaveCount(1);
  await expect(page.getByTestId("composer-caption")).toContainText("alice님에게 답글 남기기");
  await atRest(page);
  await page.screenshot({ path: shotPath("comment-reply") });
  // x 195 is the middle of the 390 px wide screen, and y 100 lies above the sheet. The same point
  // is used twice, and only the sheet's view decides what the click does.
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveAttribute("data-view", "list");
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
});

test("comments: a pending member's composer, and a signed-out one", async ({ openApp }) => {
  const page = await openApp("/");
  await waitForShell(page);
  await openBlocks(page, "club", 5);
  await page.getByTestId("open-comments").click();
  await expect(page.getByTestId("comment-composer")).toContainText("로그인 후 작성할 수 있어요.");
  await page.getByRole("button", { name: "로그인 하기" }).click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  // Cuts the address from /login to its end, so /login?a=1 becomes /, and loads the app anew. The
  // blocks page is lost with that load and has to be opened again after signing in.
  await page.goto(page.url().replace(/\/login.*/, "/"));
  await waitForShell(page);
  await signIn(page);
  await openBlocks(page, "club", 5);
  await page.getByTestId("open-comments").click();
  await expect(page.getByTestId("comment-composer")).toContainText("클럽 멤버만 작성할 수 있어요.");
  await atRest(page);
  await page.screenshot({ path: shotPath("comment-member") });
  await page.getByRole("button", { name: "클럽 가입하기" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("클럽 가입 요청 완료");
});

test.describe("post media", () => {
  // Stores n pictures in the sandbox and returns them as a post's media, with ids from 1 and
  // addresses the sandbox gave out.
  const pictures = (sandbox: import("quorvia-sandbox").Sandbox, n: number) =>
    Array.from({ length: n }, (_, i) => {
      const { url } = sandbox.control.ext.media!.addFile!({ kind: "image", name: `p${i}` }) as {
        url: string;
      };
      return { id: i + 1, url, type: "IMAGE" };
    });
  // The id stays 2 whatever the media, so an announced update concerns the very post on screen.
  const clubPost = (medias: unknown[]) => ({
    id: 2,
    title: "첫 글 남겨요",
    user: { id: 2, username: "bob" },
    created: new Date().toISOString(),
    medias,
  });

  test("the club grid tiles four and counts the rest; it follows an update; same addresses open the first", async ({
    openApp,
    sandbox,
  }) => {
    const page = await signedIn(openApp);
    const nine = pictures(sandbox, 9);
    // Five pictures fill four tiles and leave 5 - 4 = 1 for the counter; the update to nine leaves
    // 9 - 4 = 5.
    await inBlocksPage(page, "openFeedBlocksOf", "club", clubPost(nine.slice(0, 5)));
    await expect(blocks(page).getByTestId("club-media-tile")).toHaveCount(4);
    await expect(blocks(page).getByTestId("club-media-more")).toHaveText("+1");
    await atRest(page);
    await page.screenshot({ path: shotPath("club-grid") });
    await inBlocksPage(page, "announceFeedUpdate", "club", clubPost(nine));
    await expect(blocks(page).getByTestId("club-media-more")).toHaveText("+5");
    // The first two entries share one address under different ids. Three media fit the grid
    // without a counter.
    const twins = [nine[0], { ...nine[0], id: 99 }, nine[1]];
    await inBlocksPage(page, "announceFeedUpdate", "club", clubPost(twins));
    await expect(blocks(page).getByTestId("club-media-tile")).toHaveCount(3);
    // nth(1) is the second tile, yet the viewer must say 1/3: the picture is found by its address,
    // and the first entry with that address wins.
    await blocks(page).getByTestId("club-media-tile").nth(1).click();
    await expect(page.getByText("1/3")).toBeVisible();
  });

  test("the personal pager shows dots only for more than one medium; the header names the profile's owner", async ({
    openApp,
    sandbox,
  }) => {
    const page = await signedIn(openApp);
    const two = pictures(sandbox, 2);
    // Written by alice on bob's profile: the header names both.
    const post = (medias: unknown[]) => ({
      id: 1,
      user: { id: 1, username: "alice" },
      profile: { id: 20, user: { id: 2, username: "bob" } },
      content_summary: "Sunrise",
      medias,
    });
    await inBlocksPage(page, "openFeedBlocksOf", "sns", post(two.slice(0, 1)));
    await expect(blocks(page).getByTestId("sns-media-page")).toHaveCount(1);
    await expect(blocks(page).getByTestId("sns-media-indicator")).toHaveCount(0);
    await expect(blocks(page).getByTestId("writer-name")).toHaveText("alice");
    await expect(blocks(page).getByTestId("profile-owner")).toHaveText("bob");
    // The same post now has two media. The dots must appear on the page already open, without
    // opening it again.
    await inBlocksPage(page, "announceFeedUpdate", "sns", post(two));
    await expect(blocks(page).getByTestId("sns-media-indicator")).toHaveAttribute("data-dots", "2");
    await atRest(page);
    await page.screenshot({ path: shotPath("sns-pager") });
  });
});

test("comments: back in edit mode leaves edit and the reply view and keeps the sheet; the next back closes it", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await openBlocks(page, "club", 2);
  await page.getByTestId("open-comments").click();
  const sheet = page.getByTestId("comment-sheet");
  await sheet.locator('[data-comment-id="1"]').getByTestId("comment-reply").click();
  await expect(sheet).toHaveAttribute("data-view", "reply");
  await sheet.getByTestId("comment-row").getByTestId("comment-options").first().click();
  await page.getByTestId("content-option-sheet").getByText("수정").click();
  await expect(page.getByTestId("composer-caption")).toContainText("답글 수정하기");
  // One back undoes two things at once: the view returns to the list, and the edit ends with its
  // caption gone and the field emptied. The sheet itself needs another back.
  await pressBack(page);
  await expect(sheet).toHaveAttribute("data-view", "list");
  await expect(page.getByTestId("composer-caption")).toHaveCount(0);
  await expect(page.getByTestId("comment-input")).toHaveValue("");
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  // The second back is used up by the sheet; the page beneath must still be there.
  await expect(page.getByTestId("feed-blocks-page")).toBeVisible();
});

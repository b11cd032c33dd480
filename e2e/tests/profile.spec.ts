// The profile journeys in the browser against the sandbox: one's own profile tab (header, banner,
// the three lists and their paging, none listing a post twice when posts were written meanwhile,
// each list keeping its place under the pinned tab bar), another member's profile (its posts listed
// once each when more were written meanwhile, friend request, one cancelled while still on its way,
// chat button, the token button without a wallet address, one's own id, opened without a
// connection), an avatar change the server refuses, and the bookmarks page.
import type { Locator, Page } from "@playwright/test";
import { SNS_POST_ID_BASE } from "quorvia-sandbox";
import { navigate, openSecondApp, sentFrames, signInToChat } from "./chat-helpers";
import { atRest } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { expectToast, openOverHome } from "./login-helpers";
import { settled, shotPath } from "./look";
import { addFile } from "./media-helpers";
import { bookmarkAs, PROFILE_SEED, postsOf, pushOver, requestsTo, sessionOf } from "./profile-helpers";
import { currentLocation, pressBack, signedIn, signOut, tab } from "./shell-helpers";

// The tests find tabs, buttons and toasts by their Korean labels, so the browser's language has to
// be fixed.
test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  // The tests write posts, send friend requests and block members, so the seed is laid down again
  // before each one. In it alice (1) is friends with carol (3), has a request waiting from bob (2)
  // and has no tie to erin (4).
  await sandbox.control.reset(PROFILE_SEED);
});

/**
 * Two lists share one path and differ by the `user` query, which `withUser` selects on. The result
 * is the page numbers in the order they were asked, repeats included: a feed that asked page 2
 * twice would give [1, 2, 2], so an exact comparison also catches repeats.
 */
const postPages = (sandbox: Parameters<typeof requestsTo>[0], withUser: boolean) =>
  sandbox.control
    .requests()
    .filter((r) => r.method === "GET" && /^\/sns\/profile\/\d+\/posts$/.test(r.path))
    .filter((r) => (r.query.user !== undefined) === withUser)
    .map((r) => Number(r.query.page));

/** The signed-in member's own profile, opened from its tab. */
async function ownProfile(openApp: (path?: string) => Promise<Page>) {
  // Returns as soon as the tab is pressed, without waiting for the profile's content. Callers
  // therefore start with an expectation that has a longer timeout.
  const page = await signedIn(openApp);
  await tab(page, "마이룸").click();
  return { page, profile: page.getByTestId("profile-screen") };
}

test("own profile: header, banner, the three lists and their paging", async ({ openApp, sandbox }) => {
  const { page, profile } = await ownProfile(openApp);
  await expect(profile.getByTestId("profile-name-line")).toContainText("alice", { timeout: 15_000 });
  // Carol is the one friend in the seed. Bob's waiting request does not add to this number; it is
  // counted in the banner instead.
  await expect(profile.getByText("친구 1", { exact: true })).toBeVisible();
  await expect(profile.getByTestId("profile-friend-request-banner")).toHaveText("친구 요청이 1건 있어요.");
  for (const name of ["피드", "내 게시글", "북마크"])
    await expect(profile.getByRole("tab", { name })).toBeVisible();
  // Without `exact`, "Post 1" would also match "Post 10" to "Post 19" and the locator would be
  // ambiguous.
  await expect(profile.getByText("Post 1", { exact: true })).toBeVisible();
  await page.screenshot({ path: shotPath("profile") });

  // Scrolling to the end asks page 2, then an empty page 3, then nothing more.
  const scroller = page.locator('[data-scroll-key="hideout"]');
  // Each jump goes to the bottom as it stands at that moment, and the list grows as pages arrive.
  // Six jumps are more than the two further pages need, so one that finds the list still loading
  // does no harm.
  for (let i = 0; i < 6; i++) await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Being in the document is enough here: "Post 45" lies beyond a first page of 30, so its
  // presence shows that page 2 was added, wherever the scroller stands.
  await expect(profile.getByText("Post 45", { exact: true })).toBeAttached();
  await expect.poll(() => postPages(sandbox, false)).toEqual([1, 2, 3]);

  await profile.getByRole("tab", { name: "내 게시글" }).click();
  // The second list pages on its own. The feed has reached page 3 by now, yet this tab starts from
  // page 1.
  await expect.poll(() => postPages(sandbox, true)).toEqual([1]);
  expect(requestsTo(sandbox, "GET", "/sns/profile/" + "x").length).toBe(0);
  // Query values are strings in the log, hence "1" for alice's id.
  const mine = sandbox.control.requests().find((r) => r.query.user !== undefined);
  expect(mine?.query.user).toBe("1");

  await profile.getByRole("tab", { name: "북마크" }).click();
  await expect(profile.getByText("아직 북마크한 글이 없어요.")).toBeVisible();
  await page.screenshot({ path: shotPath("profile-bookmarks") });
  // No polling is needed: the empty-list text above is shown once the answer is in, so the request
  // is already logged. One page is asked, since an empty first page has nothing after it.
  expect(
    sandbox.control
      .requests()
      .filter((r) => r.method === "GET" && r.path === "/common/bookmarks")
      .map((r) => r.query.page),
  ).toEqual(["1"]);

  // The banner leads to the friends page.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await profile.getByTestId("profile-friend-request-banner").click();
  await expect(page.getByTestId("friends-screen")).toBeVisible();
});

/** The first post card below the pinned tab bar (48 high) and its top: what the member is looking at. */
const cardOnScreen = (page: Page) =>
  page.getByTestId("profile-screen").evaluate((screen) => {
    // This function runs inside the browser and cannot see constants of the test file, so the
    // bar's height is defined here.
    const bar = 48;
    const cards = Array.from(screen.querySelectorAll<HTMLElement>("[data-testid=feed-card]"));
    // A card in a tab that is not displayed has no client rects and is skipped. Of the rest, the
    // first in document order whose top is at or below the bar wins: with tops of -120, 30 and 210
    // it is the one at 210, since 30 is still partly under the bar. Rounding the top keeps
    // fractions of a pixel from breaking the comparisons, and null means no card is drawn there
    // yet.
    const card = cards.find((c) => c.getClientRects().length > 0 && c.getBoundingClientRect().top >= bar);
    return card
      ? {
          text: card.querySelector("[data-testid=feed-summary]")?.textContent ?? "",
          top: Math.round(card.getBoundingClientRect().top),
        }
      : null;
  });

/** A finger's tap where the control is drawn (a locator's tap would scroll it into view first). */
async function fingerOn(page: Page, control: Locator) {
  // The box is measured against the viewport, which is also what `touchscreen.tap` expects. A
  // control at x 100 that is 60 wide is tapped at 130. It must already be drawn, as an undrawn one
  // has no box.
  const box = (await control.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test("own profile: posts written on another device while page 1 shows bring none of it back with page 2", async ({
  openApp,
  sandbox,
}) => {
  const { page, profile } = await ownProfile(openApp);
  await expect(profile.getByText("Post 1", { exact: true })).toBeVisible({ timeout: 15_000 });
  // The new posts may be added only while page 1 alone has been asked. Had page 2 been fetched
  // already, nothing would shift between the pages and the test would prove nothing.
  await expect.poll(() => postPages(sandbox, false)).toEqual([1]);

  // Two newer posts push "Post 29" and "Post 30", the last of page 1, onto page 2.
  sandbox.control.ext.sns!.addPosts!({
    posts: [1, 2].map((i) => ({ userId: 1, content: `Fresh ${i}`, ageHours: 0 })),
  });
  const scroller = page.locator('[data-scroll-key="hideout"]');
  // Scrolling and checking are retried together, because a jump made before the list has its full
  // height may not reach the point where page 2 is asked.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(postPages(sandbox, false)).toContain(2);
  }).toPass();
  // The list holds each post it showed once; the two new ones come with page 1 again.
  const first = sandbox.control
    .requests()
    .find((r) => /^\/sns\/profile\/\d+\/posts$/.test(r.path) && r.query.page === "1")!;
  // The page's own first request is repeated with one post per page, so the answer counts the same
  // list under the same filters while carrying little else.
  const query = new URLSearchParams({ ...first.query, page: "1", page_size: "1" } as Record<string, string>);
  const answer = await fetch(`${sandbox.origin}${first.path}?${query}`, {
    headers: { authorization: `Bearer ${sessionOf(sandbox, "alice@quorvia.test")}` },
  });
  const { count } = (await answer.json()) as { count: number };
  const list = profile.locator("[data-windowed-list]").first();
  // The server's count includes the two new posts, which the list has not loaded. If it says 47,
  // page 1 gave 30 rows and page 2 brings 17, of which "Post 29" and "Post 30" are repeats;
  // dropping those leaves 15 more, 45 in all. A list that kept the repeats would show 47.
  await expect(list).toHaveAttribute("data-rows", String(count - 2));
  await expect(profile.getByText(/^Fresh/)).toHaveCount(0);
});

test("another member's profile: posts written while page 1 shows bring none of it back with page 2", async ({
  openApp,
  sandbox,
}) => {
  // The seed's long run of posts belongs to alice, so bob gets his own 45 here, before the app
  // opens, to give his profile a second page.
  sandbox.control.ext.sns!.addPosts!({ posts: postsOf(2, 45, "Bob post") });
  const page = await signedIn(openApp);
  await openOverHome(page, "/sns/2");
  const screen = page.getByTestId("another-profile-screen");
  await expect(screen.getByText("Bob post 1", { exact: true })).toBeVisible({ timeout: 15_000 });
  const list = screen.locator("[data-windowed-list]");
  // Thirty rows is exactly page 1. The check also makes sure page 2 has not been loaded before bob
  // writes again.
  await expect(list).toHaveAttribute("data-rows", "30");
  // Unlike `postPages`, this keeps whole log entries, so that a path and query can be reused, and
  // counts only requests answered with 200.
  const pages = () =>
    sandbox.control
      .requests()
      .filter((r) => r.method === "GET" && /^\/sns\/profile\/\d+\/posts$/.test(r.path) && r.status === 200);
  // Taken once the rows are shown, so at least one answered request exists to copy.
  const first = pages()[0]!;
  // Asks the server anew on each call, so it has to be called after bob's two extra posts for them
  // to be in the count.
  const countNow = async () => {
    const query = new URLSearchParams({ ...first.query, page: "1", page_size: "1" } as Record<
      string,
      string
    >);
    const answer = await fetch(`${sandbox.origin}${first.path}?${query}`, {
      headers: { authorization: `Bearer ${sessionOf(sandbox, "alice@quorvia.test")}` },
    });
    return ((await answer.json()) as { count: number }).count;
  };

  // Bob writes two more: they push the last two of page 1 onto page 2.
  sandbox.control.ext.sns!.addPosts!({
    posts: [1, 2].map((i) => ({ userId: 2, content: `Bob fresh ${i}`, ageHours: 0 })),
  });
  await expect(async () => {
    // The scroller is found by climbing from the list to the nearest ancestor whose vertical
    // overflow is auto or scroll. If there is none, `box` ends as null and nothing scrolls, so the
    // expectation below fails and the block is tried again until it times out.
    await list.evaluate((el) => {
      let box: HTMLElement | null = el.parentElement;
      while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      box?.scrollTo(0, box.scrollHeight);
    });
    // `pages` holds answered requests, so this waits for page 2 to have been served and not merely
    // asked.
    expect(pages().some((r) => r.query.page === "2")).toBe(true);
  }).toPass();
  // Each post listed before once; bob's new ones come with page 1 again.
  await expect(list).toHaveAttribute("data-rows", String((await countNow()) - 2));
  await expect(screen.getByText(/^Bob fresh/)).toHaveCount(0);
});

test("each profile tab keeps its place when the member switches away and back", async ({ openApp }) => {
  const page = await signedIn(openApp);
  await tab(page, "마이룸").tap();
  const profile = page.getByTestId("profile-screen");
  await expect(profile.getByText("Post 1", { exact: true })).toBeVisible({ timeout: 15_000 });
  const scroller = page.locator('[data-scroll-key="hideout"]');
  // Far enough down to push the header out and leave cards under the pinned bar, so there is a
  // place worth keeping.
  await scroller.evaluate((el) => el.scrollTo(0, 3000));
  // The jump may land where no card is drawn yet. Waiting for one first keeps null from being
  // stored as the place to come back to.
  await expect.poll(() => cardOnScreen(page)).not.toBeNull();
  const feeds = await cardOnScreen(page);
  // The header has gone; the tab bar stays pinned at the top.
  expect((await profile.getByRole("tablist").boundingBox())!.y).toBe(0);

  // The short bookmarks tab opens at its start under the pinned bar; back on the feed, the same card
  // in the same place.
  await fingerOn(page, profile.getByRole("tab", { name: "북마크" }));
  // Plain visibility would also hold for text scrolled off the screen. Being in the viewport shows
  // that the feed's deep offset was not carried over to this short tab.
  await expect(profile.getByText("아직 북마크한 글이 없어요.")).toBeInViewport();
  await fingerOn(page, profile.getByRole("tab", { name: "피드" }));
  // Text and top must both match, so returning to the right card at another height fails as well.
  await expect.poll(() => cardOnScreen(page)).toEqual(feeds);

  // A tab seen for the first time starts at its top; scrolled on, it keeps its own place too.
  await fingerOn(page, profile.getByRole("tab", { name: "내 게시글" }));
  // The feed lists "Post 1" too. `.last()` takes the later match in the document, which keeps the
  // locator to one element.
  await expect(profile.getByText("Post 1", { exact: true }).last()).toBeInViewport();
  // Moves on from where the tab opened, unlike the absolute jump on the feed, so the two tabs end
  // up with places of their own.
  await scroller.evaluate((el) => el.scrollBy(0, 1500));
  await expect.poll(() => cardOnScreen(page)).not.toBeNull();
  const mine = await cardOnScreen(page);
  await fingerOn(page, profile.getByRole("tab", { name: "피드" }));
  await expect.poll(() => cardOnScreen(page)).toEqual(feeds);
  await fingerOn(page, profile.getByRole("tab", { name: "내 게시글" }));
  // Going back and forth once more shows that the two places are held side by side and that
  // restoring one does not overwrite the other.
  await expect.poll(() => cardOnScreen(page)).toEqual(mine);
});

test("replacing one's avatar uploads it twice, reloads the member and shows the new picture", async ({
  openApp,
  sandbox,
}) => {
  const { page, profile } = await ownProfile(openApp);
  await expect(profile.getByTestId("profile-name-line")).toContainText("alice", { timeout: 15_000 });
  // The demo member starts with the demo's own picture.
  const avatar = profile.getByTestId("profile-avatar").locator("img");
  // Fixes the starting picture, so the later check that this name is gone speaks of a real change.
  await expect(avatar).toHaveAttribute("src", /demo-alice-profile\.png\?w=100$/);
  // The sandbox supplies a real image, and its bytes are fetched below to be handed to the file
  // chooser. The cropper needs a picture it can decode.
  const png = addFile(sandbox, { kind: "image", name: "face" });
  await profile.getByTestId("profile-avatar").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("edit-image").click();
  const bytes = Buffer.from(await (await fetch(png.url)).arrayBuffer());
  await (await chooser).setFiles([{ name: "face.png", mimeType: "image/png", buffer: bytes }]);
  await page.getByTestId("grid-tile").first().getByTestId("tile-select").click();
  await page.getByTestId("image-picker").getByRole("button", { name: "추가" }).click();
  await expect(page.getByTestId("cropper-page")).toBeVisible();
  // The member was already loaded at sign-in, so the reload is measured against the count just
  // before "done" and not against zero.
  const reloads = requestsTo(sandbox, "GET", "/common/user/me").length;
  await page.getByTestId("cropper-done").click();
  await expect(page.getByTestId("media-editor")).toHaveCount(0);
  // The two uploads may reach the server in either order, so the paths are sorted before
  // comparing. The exact list also shows that neither was sent twice.
  await expect
    .poll(() =>
      sandbox.control
        .requests()
        .filter((r) => r.method === "PATCH" && r.path.endsWith("-image"))
        .map((r) => r.path)
        .sort(),
    )
    .toEqual(["/common/user/1/card-profile-image", "/common/user/1/profile-image"]);
  await expect.poll(() => requestsTo(sandbox, "GET", "/common/user/me").length).toBeGreaterThan(reloads);
  // Two checks on purpose: the demo picture has to be gone, and the new address must still ask for
  // the 100-wide size.
  await expect(avatar).not.toHaveAttribute("src", /demo-alice-profile/);
  await expect(avatar).toHaveAttribute("src", /\?w=100$/);
  await page.screenshot({ path: shotPath("profile-avatar") });
});

test("an avatar the server refuses says so, and the old picture stays", async ({ openApp, sandbox }) => {
  const page = await signedIn(openApp);
  await tab(page, "마이룸").tap();
  const profile = page.getByTestId("profile-screen");
  await expect(profile.getByTestId("profile-name-line")).toContainText("alice", { timeout: 15_000 });
  const avatar = profile.getByTestId("profile-avatar").locator("img");
  await expect(avatar).toHaveAttribute("src", /demo-alice-profile\.png\?w=100$/);
  const png = addFile(sandbox, { kind: "image", name: "too-big" });
  await profile.getByTestId("profile-avatar").tap();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("edit-image").tap();
  const bytes = Buffer.from(await (await fetch(png.url)).arrayBuffer());
  await (await chooser).setFiles([{ name: "too-big.png", mimeType: "image/png", buffer: bytes }]);
  await page.getByTestId("grid-tile").first().getByTestId("tile-select").tap();
  await page.getByTestId("image-picker").getByRole("button", { name: "추가" }).tap();
  // Set right before "done", and for the profile picture's path alone; the card picture's upload
  // is not made to fail.
  sandbox.control.failNext({ method: "PATCH", path: "/common/user/1/profile-image", status: 413 });
  await page.getByTestId("cropper-done").tap();
  await expectToast(page, "서버에서 에러가 발생했습니다.");
  // The editor closes on a refusal as well, so the toast is what tells the member that nothing
  // changed.
  await expect(page.getByTestId("media-editor")).toHaveCount(0);
  await expect(avatar).toHaveAttribute("src", /demo-alice-profile\.png\?w=100$/);
});

test("signing out while the profile shows switches to the invitation", async ({ openApp }) => {
  const page = await signedIn(openApp);
  await tab(page, "마이룸").click();
  await expect(page.getByTestId("profile-write-button")).toBeVisible({ timeout: 15_000 });
  // The round buttons hold an icon only: their names are what a screen reader says.
  await expect(page.getByTestId("profile-wallet-button")).toHaveAccessibleName("지갑");
  await expect(page.getByTestId("profile-write-button")).toHaveAccessibleName("글쓰기");
  await signOut(page);
  // The tab is pressed again after signing out, so what follows is the profile tab as a signed-out
  // visitor gets it.
  await tab(page, "마이룸").click();
  const invitation = page.getByTestId("profile-signed-out");
  await expect(invitation.getByRole("button", { name: "로그인 하기" })).toBeVisible();
  await expect(page.getByTestId("profile-write-button")).toHaveCount(0);
  await expect(page.getByTestId("profile-wallet-button")).toHaveCount(0);
  await page.screenshot({ path: shotPath("profile-signed-out") });
  await invitation.getByRole("button", { name: "로그인 하기" }).click();
  await expect(page.locator('section[data-page="LoginScreen"]')).toBeVisible();
});

// Three members cover three states of the friend button: carol is a friend, bob has a request
// waiting for alice, and erin has no tie to her yet.
test("another member's profile: friend request, chat button and the token button", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await openOverHome(page, "/sns/3");
  const screen = page.getByTestId("another-profile-screen");
  await expect(screen.getByTestId("profile-name-line")).toContainText("carol", { timeout: 15_000 });
  await expect(screen.getByTestId("another-profile-chat")).toBeVisible();
  await expect(screen.getByTestId("friend-request-button")).toHaveText("친구");
  await page.screenshot({ path: shotPath("another-profile") });
  await expect(screen.getByTestId("another-profile-token-button")).toHaveAccessibleName("토큰 전송하기");
  await expect(screen.getByTestId("another-profile-write-button")).toHaveAccessibleName("글쓰기");

  // No wallet address: the token button only says so.
  await screen.getByTestId("another-profile-token-button").click();
  await expectToast(page, "지갑을 연결하지 않은 회원이에요.");

  // A member whose request waits for the viewer.
  await pushOver(page, "/sns/2");
  // The pushed profile lies over carol's, which stays in the document, so `.last()` picks the one
  // on top. Locators are looked up at each use: after the next push this one would find erin's
  // page.
  const bob = page.getByTestId("another-profile-screen").last();
  await expect(bob.getByTestId("friend-request-button")).toHaveText("친구 요청 확인", { timeout: 15_000 });

  // A member who is no friend yet: the request goes out and the button turns at once.
  await pushOver(page, "/sns/4");
  const erin = page.getByTestId("another-profile-screen").last();
  // The icon's alt text tells the two chat marks apart. This is the plain one; a chat with unread
  // messages shows "ic_chat-new_32_black" instead.
  await expect(erin.getByTestId("another-profile-chat").getByRole("img")).toHaveAttribute(
    "alt",
    "ic_chat_32_black",
  );
  await erin.getByRole("button", { name: "친구 추가" }).click();
  await expect(erin.getByTestId("friend-request-button")).toHaveText("친구 요청됨");
  // The label can turn before the server has heard of the request, so the log is polled here even
  // though the button already reads as sent.
  await expect.poll(() => requestsTo(sandbox, "POST", "/common/user/4/friend-request").length).toBe(1);
  await page.screenshot({ path: shotPath("another-profile-erin") });

  // The chat button opens the direct chat with the member; back comes to the profile.
  await erin.getByTestId("another-profile-chat").click();
  await expect.poll(() => currentLocation(page)).toBe("/chat/4");
  await pressBack(page);
  await expect.poll(() => currentLocation(page)).toBe("/sns/4");
  // The sent state has to survive the trip to the chat and back.
  await expect(erin.getByTestId("friend-request-button")).toHaveText("친구 요청됨");
});

test("a profile and its friends opened with the connection lost offer to try again; back online the retry shows them", async ({
  openApp,
  context,
}) => {
  const page = await signedIn(openApp);
  // Once online first, so the pages' own code is at hand when the connection goes.
  await openOverHome(page, "/sns/3");
  const profile = page.getByTestId("another-profile-screen");
  await expect(profile.getByTestId("profile-name-line")).toContainText("carol", { timeout: 15_000 });
  await pushOver(page, "/sns/3/friends");
  const friends = page.getByTestId("friends-screen");
  await expect(friends).toContainText("alice");
  // Two presses, one for the friends page and one for the profile under it. Both must be closed,
  // so that the pushes below open new pages that have to load their data again.
  await pressBack(page);
  await pressBack(page);
  await expect(profile).toHaveCount(0);

  // The connection goes before the push, so the page's first load is the one that fails.
  await context.setOffline(true);
  await pushOver(page, "/sns/3");
  await expect(profile.getByTestId("load-failed")).toContainText("화면을 불러오지 못했어요.");
  await context.setOffline(false);
  // A tap while the page still slides in lands beside the moving button.
  await atRest(page);
  await profile.getByRole("button", { name: "다시 시도" }).tap();
  await expect(profile.getByTestId("profile-name-line")).toContainText("carol");
  await expect(profile.getByTestId("load-failed")).toHaveCount(0);

  // The same round for the friends page, which has a failure message and a retry of its own. It
  // opens over the profile that has just recovered.
  await context.setOffline(true);
  await pushOver(page, "/sns/3/friends");
  await expect(friends.getByTestId("load-failed")).toContainText("화면을 불러오지 못했어요.");
  await page.screenshot({ path: shotPath("friends-offline") });
  await context.setOffline(false);
  await atRest(page);
  await friends.getByRole("button", { name: "다시 시도" }).tap();
  await expect(friends).toContainText("alice");
  await expect(friends.getByTestId("load-failed")).toHaveCount(0);
});

test("a double tap on '친구 추가' sends one request and does not ask to cancel it", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await openOverHome(page, "/sns/4");
  const erin = page.getByTestId("another-profile-screen");
  // Found by test id because the label changes with each step; a locator by name would lose the
  // button after the first tap.
  const button = erin.getByTestId("friend-request-button");
  await expect(button).toHaveText("친구 추가", { timeout: 15_000 });
  // Measured once, so that later taps land on the same spot of the screen even if the button is
  // redrawn under the finger.
  const box = (await button.getByRole("button").boundingBox())!;
  const y = box.y + box.height / 2;
  // Two taps on one spot: the second lands on the "친구 요청됨" that the first put there.
  await page.touchscreen.tap(box.x + 8, y);
  // Waiting for the new label makes the second tap meet the button in its sent state, where a tap
  // would normally ask to cancel.
  await expect(button).toHaveText("친구 요청됨");
  await page.touchscreen.tap(box.x + 8, y);
  // A tap of its own (another spot of the button) still asks to cancel.
  await page.touchscreen.tap(box.x + box.width - 8, y);
  await expect(page.getByRole("alertdialog")).toContainText("친구 요청을 취소하시겠어요?");
  // In this dialog "취소" turns the question down, so the friend request stays.
  await page.getByRole("alertdialog").getByRole("button", { name: "취소" }).tap();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(button).toHaveText("친구 요청됨");
  await expect.poll(() => requestsTo(sandbox, "POST", "/common/user/4/friend-request").length).toBe(1);
  // One POST and no DELETE together show that neither the double tap nor the dismissed dialog
  // reached the server as a second action.
  expect(requestsTo(sandbox, "DELETE", "/common/user/4/friend-request")).toHaveLength(0);
});

test("a request cancelled while it is still on its way is not left standing on the server", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await openOverHome(page, "/sns/4");
  const button = page.getByTestId("another-profile-screen").getByTestId("friend-request-button");
  await expect(button).toHaveText("친구 추가", { timeout: 15_000 });
  const box = (await button.getByRole("button").boundingBox())!;
  const y = box.y + box.height / 2;
  // Parks the request before it is made, so the cancel below happens while the server has not
  // answered yet.
  const held = sandbox.control.hold("POST", "/common/user/4/friend-request");
  await page.touchscreen.tap(box.x + 8, y);
  await expect.poll(() => sandbox.control.held(held)).toBe(1);
  await expect(button).toHaveText("친구 요청됨");
  // A tap of its own (not the second half of a double tap) asks to cancel.
  await page.touchscreen.tap(box.x + box.width - 8, y);
  // Listening starts before the confirmation, as the DELETE could otherwise be answered unnoticed.
  // The promise is awaited only after the release, because the cancel is expected to wait for the
  // held request; awaiting it sooner would block the test.
  const cancelled = page.waitForResponse(
    (r) => r.request().method() === "DELETE" && new URL(r.url()).pathname.endsWith("/user/4/friend-request"),
  );
  await page.getByRole("alertdialog").getByRole("button", { name: "확인" }).tap();
  // The button turns back while the POST is still held, so the member does not wait for the
  // network to see the cancel.
  await expect(button).toHaveText("친구 추가");
  sandbox.control.release(held);
  // Waits for the whole answer to arrive, so both requests are complete when their statuses are
  // read.
  await (await cancelled).finished();
  // The cancel went out once the request had its answer, and found it.
  expect(requestsTo(sandbox, "POST", "/common/user/4/friend-request").map((r) => r.status)).toEqual([201]);
  expect(requestsTo(sandbox, "DELETE", "/common/user/4/friend-request").map((r) => r.status)).toEqual([200]);
  // Asks the server directly as alice, since the button alone would not reveal a request that was
  // left behind.
  const erin = await fetch(`${sandbox.urls.common}/user/4`, {
    headers: { authorization: `Bearer ${sessionOf(sandbox, "alice@quorvia.test")}` },
  });
  expect(
    ((await erin.json()) as { data: { friend_request_status: unknown } }).data.friend_request_status,
  ).toBeNull();
});

test("one's own id shows one's own tabs under a titled bar", async ({ openApp }) => {
  const page = await signedIn(openApp);
  await openOverHome(page, "/sns/1");
  // Alice's own id on the route for other members' profiles leads to a separate view with its own
  // test id, not to the one the tests above use.
  const own = page.getByTestId("another-profile-own");
  await expect(own.getByRole("heading", { name: "alice" })).toBeVisible({ timeout: 15_000 });
  await expect(own.getByRole("tab", { name: "내 게시글" })).toBeVisible();
  await page.screenshot({ path: shotPath("another-profile-own") });
});

test("bookmarks: the page lists them, and unbookmarking takes the row out at once", async ({
  openApp,
  sandbox,
}) => {
  // The order matters: the post bookmarked last is listed first, so the one at +3 takes the top
  // row and the running post at +4 comes second.
  await bookmarkAs(sandbox, "alice@quorvia.test", SNS_POST_ID_BASE + 4);
  await bookmarkAs(sandbox, "alice@quorvia.test", SNS_POST_ID_BASE + 3);
  const page = await signedIn(openApp);
  await openOverHome(page, "/bookmarks");
  const screen = page.getByTestId("bookmarks-screen");
  await expect(screen.getByRole("heading", { name: "북마크" })).toBeVisible();
  const running = screen.getByText("New running route, 10 km along the river.");
  await expect(running).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByText("Happy birthday, Alice!")).toBeVisible();
  await page.screenshot({ path: shotPath("bookmarks") });
  // The top row is the +3 post, as the unbookmark request expected below confirms. The row count
  // falls from two to one while the running post stays.
  await screen.getByTestId("row-bookmark").first().click();
  await expect(screen.getByTestId("row-bookmark")).toHaveCount(1);
  await expect
    .poll(() => requestsTo(sandbox, "POST", `/sns/post/${SNS_POST_ID_BASE + 3}/unbookmark`).length)
    .toBe(1);
  await expect(running).toBeVisible();
});

test("bookmarks opened with the connection lost offer to try again instead of placeholders; the retry lists them", async ({
  openApp,
  sandbox,
  context,
}) => {
  await bookmarkAs(sandbox, "alice@quorvia.test", SNS_POST_ID_BASE + 4);
  const page = await signedIn(openApp);
  const screen = page.getByTestId("bookmarks-screen");
  const running = screen.getByText("New running route, 10 km along the river.");
  // Once online first, so the page's own code is at hand when the connection goes.
  await openOverHome(page, "/bookmarks");
  await expect(running).toBeVisible({ timeout: 15_000 });
  await pressBack(page);
  // The page must be gone before the connection is cut; otherwise the rows it already loaded could
  // be found instead of the failure message.
  await expect(screen).toHaveCount(0);
  await context.setOffline(true);
  await pushOver(page, "/bookmarks");
  await expect(screen.getByTestId("load-failed")).toContainText("화면을 불러오지 못했어요.");
  await context.setOffline(false);
  await atRest(page);
  await screen.getByRole("button", { name: "다시 시도" }).tap();
  await expect(running).toBeVisible();
  await expect(screen.getByTestId("load-failed")).toHaveCount(0);
});

test("the chat button carries the unread mark of the direct chat until it is read", async ({
  openApp,
  sandbox,
  browser,
}) => {
  const alice = await openApp("/");
  await signInToChat(alice, sandbox, "alice@quorvia.test", 1);
  // Bob gets an app of his own against the same sandbox, so the two members are signed in side by
  // side and a message can pass between them.
  const bob = await openSecondApp(browser, sandbox);
  await signInToChat(bob, sandbox, "bob@quorvia.test", 2);
  await navigate(bob, "push", "/chat/1");
  await bob.getByTestId("chat-input").fill("hello alice");
  await bob.getByTestId("chat-send").click();
  // Bob's message must have gone out before alice opens his profile, or the button could rightly
  // show the plain icon.
  await expect.poll(() => sentFrames(sandbox, 2, "MESG").length).toBe(1);

  await pushOver(alice, "/sns/2");
  const chat = alice.getByTestId("another-profile-screen").getByTestId("another-profile-chat");
  await expect(chat.getByRole("img")).toHaveAttribute("alt", "ic_chat-new_32_black", { timeout: 15_000 });
  await alice.screenshot({ path: shotPath("another-profile-unread") });
  await chat.click();
  const room = alice.getByTestId("chat-room-screen");
  // The message is seen in the room before going back, so the mark is expected to clear because
  // the chat was read.
  await expect(room.getByTestId("chat-text").filter({ hasText: "hello alice" })).toHaveCount(1);
  await pressBack(alice);
  await expect(chat.getByRole("img")).toHaveAttribute("alt", "ic_chat_32_black");
});

test("blocking from the profile's sheet: a double tap on '차단' blocks once, and the row then offers to unblock", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await signInToChat(page, sandbox, "alice@quorvia.test", 1);
  await openOverHome(page, "/sns/4");
  const erin = page.getByTestId("another-profile-screen");
  await expect(erin.getByTestId("profile-name-line")).toContainText("erin", { timeout: 15_000 });
  await erin.getByRole("button", { name: /#/ }).first().tap();
  const share = page.getByTestId("profile-share-sheet");
  await share.getByText("계정 차단", { exact: true }).tap();
  // `exact` keeps the sheet's "계정 차단" row from matching, as its name contains the same word.
  const confirm = page.getByRole("button", { name: "차단", exact: true });
  await expect(confirm).toBeVisible();
  // The box is measured after the page has come to rest; coordinates taken while the confirmation
  // still moves would miss the button.
  await settled(page);
  const box = (await confirm.boundingBox())!;
  // Both taps on one spot: the share sheet's block row lies under "차단" once the confirmation goes.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // No wait between the taps, unlike the friend request's double tap: the second must fall while
  // the confirmation is closing.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(share.getByText("계정 차단 해제", { exact: true })).toBeVisible();
  await expect.poll(() => requestsTo(sandbox, "POST", "/common/user/4/ban").length).toBe(1);
  // A tap of its own unblocks: the only unblock the back end hears of is this one.
  await share.getByText("계정 차단 해제", { exact: true }).tap();
  await expectToast(page, "계정 차단이 해제되었어요.");
  await expect.poll(() => requestsTo(sandbox, "POST", "/common/user/4/unban").length).toBe(1);
  // Counted again once the unblock has gone through, so a second block that arrived late would
  // still be noticed.
  expect(requestsTo(sandbox, "POST", "/common/user/4/ban")).toHaveLength(1);
});

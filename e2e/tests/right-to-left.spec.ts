// The app in Arabic: member-written text (a post, a name, a club name, a chat message) keeps its own
// direction inside the right-to-left page, so Korean or English text is laid out left to right with
// its punctuation where its writer put it; counts take the Arabic plural form their number calls for;
// the chat list beside the tabs lies on their left; a notification's text starts beside its picture;
// the comment composer's field mirrors its insets; the chat's typing field follows what is typed; a
// recent search keeps its own direction.
import type { Locator } from "@playwright/test";
import { aliceInRoomWithBob, navigate } from "./chat-helpers";
import { clubPagesSeed } from "./club-pages-helpers";
import { expect, test } from "./fixtures";
import { openOverHome } from "./login-helpers";
import { settled, snap } from "./look";
import { pressBack, signedIn, waitForShell } from "./shell-helpers";
import { drawnCentres } from "./text-boxes";
import { push } from "./wallet-helpers";
import { makeWallet } from "./wallet-send-helpers";

test.use({ locale: "ar", seed: clubPagesSeed });

/** The direction the browser resolved for the element (dir="auto" follows its first strong letter). */
const direction = (l: Locator) => l.evaluate((el) => getComputedStyle(el).direction);

test("member-written text keeps its direction in the mirrored timeline and club page", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  const card = page.getByTestId("feed-card").first();
  await expect(card).toBeVisible();
  for (const part of [card.getByTestId("writer-name"), card.getByTestId("feed-summary")]) {
    if ((await part.count()) === 0) continue;
    await expect(part).toHaveAttribute("dir", "auto");
    expect(await direction(part)).toBe("ltr");
  }
  const clubName = page.getByTestId("feed-club-line").locator("bdi").first();
  if ((await clubName.count()) > 0) expect(await direction(clubName)).toBe("ltr");
  await snap(page, "rtl-home");

  await openOverHome(page, "/club/45");
  const club = page.locator('[data-page="ClubDetailScreen"]').last();
  const title = club.getByText("동네 책모임", { exact: true }).first();
  await expect(title).toBeVisible();
  expect(await direction(title)).toBe("ltr");
  // 1,236 members: Arabic's "many" form (11 to 99 in the last two digits), not the form for 3 to 10.
  await expect(club.getByTestId("club-member-row")).toContainText("عضوًا");
  await snap(page, "rtl-club");
});

test("a club's own texts keep their direction on its info page, in the search results and in its settings", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await page.getByRole("tab").nth(2).tap();
  const search = page.getByTestId("search-screen");
  // A recent search written in English keeps its beginning when it is cut off.
  const long = "a search in English long enough to be cut off at the end of its row";
  await search.getByRole("searchbox").fill(long);
  await search.getByRole("searchbox").press("Enter");
  await search.getByTestId("search-clear").tap();
  const keyword = search.getByTestId("recent-keyword").filter({ hasText: long });
  await expect(keyword).toHaveAttribute("dir", "auto");
  expect(await direction(keyword)).toBe("ltr");

  await search.getByRole("searchbox").fill("책모임");
  const tile = search.getByTestId("club-list-tile").filter({ hasText: "동네 책모임" });
  const found = tile.getByText("한 달에 한 권, 함께 읽어요.");
  await expect(found).toBeVisible();
  expect(await direction(found)).toBe("ltr");

  await tile.tap();
  const club = page.locator('[data-page="ClubDetailScreen"]').last();
  await club.getByTestId("club-member-row").tap();
  const description = page.locator('div[data-page="ClubInfoScreen"]').getByTestId("club-info-description");
  await expect(description).toHaveText("한 달에 한 권, 함께 읽어요.");
  expect(await direction(description)).toBe("ltr");
  await snap(page, "rtl-club-info");

  await push(page, "/club/40");
  const own = page.locator('[data-page="ClubDetailScreen"]').last();
  await expect(own.getByText("새벽 산책단").first()).toBeVisible();
  await own.getByRole("button", { name: "إعدادات النادي" }).tap();
  await page.locator("section[data-page]").last().getByRole("button", { name: "معلومات النادي" }).tap();
  const name = page.getByTestId("setting-value").filter({ hasText: "새벽 산책단" });
  await expect(name).toBeVisible();
  expect(await direction(name)).toBe("ltr");
});

test("a reply is indented from the right, under its comment's text", async ({ openApp }) => {
  const page = await signedIn(openApp);
  await openOverHome(page, "/club/feed/2");
  const detail = page.getByTestId("feed-detail-screen");
  await expect(detail.getByTestId("feed-detail-chunk").first()).toBeVisible();
  await detail.getByTestId("feed-detail-bar").getByRole("button", { name: "التعليقات" }).tap();
  const sheet = page.getByTestId("comment-sheet");
  await sheet.getByTestId("comment-row").filter({ hasText: "반가워요!" }).getByTestId("comment-reply").tap();
  await expect(sheet).toHaveAttribute("data-view", "reply");
  const comment = sheet.getByTestId("comment-row").filter({ has: page.getByTestId("reply-row") });
  await expect(comment.getByTestId("reply-row")).toContainText("감사합니다 :)");
  const right = async (row: Locator) => {
    const box = await row.locator("button").first().boundingBox();
    return (box?.x ?? 0) + (box?.width ?? 0);
  };
  const own = await right(comment.locator('[data-testid="comment-body"]').first());
  const reply = await right(comment.getByTestId("reply-row"));
  // The reply's picture stands left of its comment's, by the comment picture's width and more.
  expect(own - reply).toBeGreaterThan(40);
  await snap(page, "rtl-comment-reply");

  // The composer's field mirrors too: the text begins on the right with the wider inset, the post
  // button ends on the left with the narrower one.
  const input = sheet.getByTestId("comment-input");
  await input.fill("رد");
  const field = (await input.locator("xpath=..").boundingBox())!;
  const text = (await input.boundingBox())!;
  const post = (await sheet.getByTestId("comment-post").boundingBox())!;
  expect(Math.round(field.x + field.width - (text.x + text.width))).toBe(15);
  expect(Math.round(post.x - field.x)).toBe(9);
});

test("a chat message keeps its punctuation where its writer put it", async ({ openApp, sandbox }) => {
  const { page, room } = await aliceInRoomWithBob(openApp, sandbox);
  // The field takes its direction from what is typed; empty, its hint stands on the right.
  const input = page.getByTestId("chat-input");
  const field = async () => ({
    direction: await direction(input),
    ltr: await input.evaluate((el) => el.matches(":dir(ltr)")),
  });
  expect(await field()).toEqual({ direction: "rtl", ltr: false });
  // The wider inset stands at the start, on the right.
  const insets = await input.evaluate((el) => {
    const style = getComputedStyle(el.parentElement as HTMLElement);
    return [style.paddingRight, style.paddingLeft];
  });
  expect(insets).toEqual(["14px", "6px"]);
  await input.pressSequentially("hello.");
  expect(await field()).toEqual({ direction: "ltr", ltr: true });
  await snap(page, "rtl-chat-input-latin");
  await input.fill("مرحبا.");
  expect(await field()).toEqual({ direction: "rtl", ltr: false });
  await input.fill("Happy birthday, Bob!");
  await page.getByTestId("chat-send").click();
  await expect(input).toHaveValue("");
  expect(await field()).toEqual({ direction: "rtl", ltr: false });
  // The pending bubble and the sent one may both be drawn for a moment; each keeps its direction.
  const bubble = room.getByTestId("chat-text").filter({ hasText: "Happy birthday" }).last();
  await expect(bubble).toBeVisible();
  await expect(bubble).toHaveAttribute("dir", "auto");
  // Polled: the pending bubble is replaced by the sent one, and a replaced element has no style.
  await expect.poll(() => direction(bubble)).toBe("ltr");
  await snap(page, "rtl-chat-room");
});

test("the chat list sits to the left of the mirrored tabs: the message button and a drag to the right show it", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  const pager = page.locator("[data-pager-page]");
  const chat = page.locator('[data-testid="chat-page"] [data-testid="chat-main-screen"]');
  const home = page.getByTestId("feed-card").first();
  await expect(home).toBeInViewport();
  await page.getByRole("button", { name: "الرسائل" }).first().click();
  await expect(pager).toHaveAttribute("data-pager-page", "1");
  await expect(chat).toBeInViewport({ ratio: 0.9 });
  await snap(page, "rtl-chat-page");
  await pressBack(page);
  await expect(pager).toHaveAttribute("data-pager-page", "0");
  await expect(home).toBeInViewport();

  await page.mouse.move(60, 400);
  await page.mouse.down();
  for (const x of [90, 140, 210, 290, 350]) await page.mouse.move(x, 405);
  await page.mouse.up();
  await expect(pager).toHaveAttribute("data-pager-page", "1");
  await expect(chat).toBeInViewport({ ratio: 0.9 });
});

test("the wallet in the mirrored page: the send mode switch marks the chosen mode, setting rows keep their gap", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await makeWallet(page, "123456");
  await push(page, "/wallet/send");
  const form = page.locator('section[data-page="SendTokenScreen"]');
  const tabs = form.getByRole("tablist");
  const marker = tabs.locator("span[aria-hidden]").first();
  const centre = async (l: Locator) => {
    const b = await l.boundingBox();
    return (b?.x ?? 0) + (b?.width ?? 0) / 2;
  };
  for (const chosen of [0, 1, 0]) {
    const tab = tabs.getByRole("tab").nth(chosen);
    await tab.tap();
    await expect(tab).toHaveAttribute("aria-selected", "true");
    // The marker slides; its resting place is under the chosen tab.
    await expect.poll(async () => Math.abs((await centre(marker)) - (await centre(tab)))).toBeLessThan(2);
  }
  await snap(page, "rtl-send-form");

  await push(page, "/wallet/settings");
  const row = page.getByTestId("wallet-settings").getByRole("button", { name: "عبارة الاسترداد" });
  await expect(row).toBeVisible();
  const [icon, label] = [row.locator("img").first(), row.getByText("عبارة الاسترداد")];
  const i = await icon.boundingBox();
  const t = await label.boundingBox();
  // The icon stands at the row's start (the right), 12 from its label.
  expect((i?.x ?? 0) - ((t?.x ?? 0) + (t?.width ?? 0))).toBeGreaterThanOrEqual(11);
  await snap(page, "rtl-wallet-settings");
});

test("a notification's text keeps its own direction and starts beside its picture", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  sandbox.control.ext.common!.addNotification!({
    userId: 1,
    type: "POST/POST_LIKE",
    club_id: "None",
    post_id: 1,
    is_read: false,
    user: { id: 3, username: "carol" },
    created: new Date().toISOString(),
    content_text: "carol님이 게시글에 반응했어요.",
    content_i18n: "carol님이 게시글에 반응했어요.",
    content_html: "<p>carol님이 게시글에 반응했어요.</p>",
  });
  await openOverHome(page, "/notifications");
  const tile = page.getByTestId("notification-tile").first();
  const text = tile.getByText("carol님이 게시글에 반응했어요.", { exact: true });
  await expect(text).toHaveText("carol님이 게시글에 반응했어요.");
  expect(await direction(text)).toBe("ltr");
  // The picture sits at the row's right; the text's start (its left end) comes first after it.
  // Measured once the faces of its text have arrived (the fallback face draws it wider).
  await page.evaluate(() => document.fonts.ready);
  const gap = async () => {
    const picture = (await tile.locator("img").first().boundingBox())!;
    const box = (await text.boundingBox())!;
    return picture.x - (box.x + box.width);
  };
  await expect.poll(gap).toBeGreaterThanOrEqual(0);
  await expect.poll(gap).toBeLessThan(24);
  await snap(page, "rtl-notifications");
});

test("the not-found page writes the location it could not open left to right", async ({ openApp }) => {
  const page = await signedIn(openApp);
  await openOverHome(page, "/club/40/board");
  const notFound = page.locator('[data-placeholder="NotFoundScreen"]');
  await expect(notFound.getByText("تعذر العثور على هذه الصفحة.")).toBeVisible();
  const line = notFound.locator("p", { hasText: "/club/40/board" });
  // Measured once the page has slid in.
  await settled(page);
  // The leading slash stays at the left end, before "club".
  const [slash, club] = await drawnCentres(line, ["/", "club"]);
  expect(slash!).toBeLessThan(club!);
  // The line still stands at the page's start, the right.
  const box = (await line.locator("bdi").boundingBox())!;
  expect(box.x + box.width).toBeGreaterThan(300);
  await snap(page, "rtl-not-found");
});

test("the post editors' fields and the comment field take their direction from what is typed", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  const follows = async (field: Locator) => {
    // Empty, the field keeps the page's direction (its hint at the right); a Latin text turns it,
    // so the text's own mark stays at its end; Arabic turns it back.
    await expect(field).toHaveValue("");
    expect(await direction(field)).toBe("rtl");
    await field.fill("Happy birthday, Bob!");
    expect(await direction(field)).toBe("ltr");
    await field.fill("مرحبا!");
    expect(await direction(field)).toBe("rtl");
    await field.fill("");
    expect(await direction(field)).toBe("rtl");
  };

  await openOverHome(page, "/write-sns-feed");
  await follows(page.getByTestId("sns-text"));
  await pressBack(page);
  await push(page, "/write-club-feed");
  await follows(page.getByTestId("club-title"));
  await pressBack(page);

  await push(page, "/club/feed/2");
  const detail = page.getByTestId("feed-detail-screen");
  await detail.getByTestId("feed-detail-bar").getByRole("button", { name: "التعليقات" }).tap();
  await follows(page.getByTestId("comment-sheet").getByTestId("comment-input"));
  await pressBack(page);
  await expect(page.getByTestId("comment-sheet")).toHaveCount(0);
  await navigate(page, "go", "/search");
  await follows(page.getByTestId("search-screen").getByRole("searchbox"));

  // The club's name and introduction, as its master edits them.
  await push(page, "/club/40");
  const club = page.locator('[data-page="ClubDetailScreen"]').last();
  await club.getByRole("button", { name: "إعدادات النادي" }).tap();
  await page.locator("section[data-page]").last().getByRole("button", { name: "معلومات النادي" }).tap();
  const info = page.locator("section[data-page]").last();
  const sheet = page.locator('[role="dialog"][aria-modal="true"]').last();
  await info.getByRole("button", { name: /اسم النادي/ }).tap();
  const name = sheet.getByRole("textbox");
  await name.fill("");
  await follows(name);
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await info.getByRole("button", { name: /نبذة عن النادي/ }).tap();
  const about = sheet.getByRole("textbox");
  await about.fill("");
  await follows(about);
});

test("the member's clubs list each name in its own direction", async ({ openApp }) => {
  const page = await signedIn(openApp);
  await openOverHome(page, "/my-clubs");
  const name = page.getByTestId("my-club-row").getByText("새벽 산책단", { exact: true });
  await expect(name).toBeVisible();
  await expect(name).toHaveAttribute("dir", "auto");
  expect(await direction(name)).toBe("ltr");
});

test("club and board names keep their own direction in the rankings and the post editor's choice", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  const own = async (name: Locator) => {
    await expect(name).toBeVisible();
    expect(await direction(name)).toBe("ltr");
  };
  await openOverHome(page, "/club-rankings");
  await own(page.getByTestId("ranking-row").getByText("새벽 산책단", { exact: true }));

  await push(page, "/write-club-feed");
  const selector = page.getByTestId("club-board-selector");
  const club = selector.getByTestId("selector-club").getByText("새벽 산책단", { exact: true });
  await own(club);
  await club.tap();
  await selector.getByRole("button", { name: "التالي" }).tap();
  await own(selector.getByTestId("selector-board").getByText("산책 이야기", { exact: true }));
  await snap(page, "rtl-board-choice");
});

test("the report sheet lists the back end's reasons in Arabic", async ({ openApp }) => {
  const page = await signedIn(openApp);
  await openOverHome(page, "/profile");
  const card = page.getByTestId("feed-card").filter({ hasText: "Happy birthday", visible: true }).first();
  await card.getByTestId("feed-options").tap();
  await page.getByTestId("content-option-sheet").getByRole("button", { name: "إبلاغ" }).tap();
  const report = page.getByTestId("report-sheet");
  await expect(report.getByRole("button")).toHaveText([
    "رسائل مزعجة",
    "إساءة أو تحرش",
    "محتوى غير لائق",
    "انتحال شخصية",
  ]);
  await snap(page, "rtl-report");
});

// Joining a club and a member's club profile in the browser against the sandbox: the join rules as
// a member who does not meet them and one who does, the request and the waiting notice, the pending
// dialog; the member profile's tabs, their counts and paging (none listed twice when posts were
// written meanwhile), and a refused id.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { dialog, push, requestsTo, topPage } from "./club-admin-helpers";
import { joiningSeed, profileIdOf, pushWithClub, signInAs, snap } from "./club-joining-helpers";
import { writeClubPostAs } from "./club-pages-helpers";
import { expect, test } from "./fixtures";
import { settled } from "./look";
import { loseAnswers } from "./lost-answer";
import { currentLocation, pressBack, waitForShell } from "./shell-helpers";
import { drawnCentres } from "./text-boxes";

type OpenApp = (path?: string) => Promise<Page>;

/** `email`'s member signed in on a fresh app, on `location`. */
async function openAs(openApp: OpenApp, email: string, location: string): Promise<Page> {
  const page = await openApp("/");
  await waitForShell(page);
  await signInAs(page, email);
  await push(page, location);
  return page;
}

/** Minho, whose profile meets club 80's rules, signed in on that club's page. */
const openClubAsMinho = (openApp: OpenApp) => openAs(openApp, "minho@quorvia.test", "/club/80");

/** Alice signed in on her club profile in club 90, `query` added to its address; with that profile's id. */
async function aliceOnClubProfile(openApp: OpenApp, sandbox: Sandbox, query = "") {
  const uid = await profileIdOf(sandbox, 1, 90);
  return { uid, page: await openAs(openApp, "alice@quorvia.test", `/club/member/${uid}${query}`) };
}

test.use({ locale: "ko-KR", seed: joiningSeed });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset(joiningSeed);
});

test("joining: the rules grey for a member who misses them; the banner viewer without the change button", async ({
  openApp,
}) => {
  const page = await openAs(openApp, "jiwoo@quorvia.test", "/club/80");
  const club = page.locator('[data-page="ClubDetailScreen"]').last();
  // A member who is not the master sees the banner full screen, without the change button.
  await club.getByRole("button", { name: "클럽 커버" }).click();
  const viewer = page.getByTestId("media-editor");
  await expect(viewer).toContainText("클럽 커버");
  await expect(viewer.getByTestId("edit-image")).toHaveCount(0);
  await snap(page, "banner-viewer");
  await pressBack(page);
  await expect(viewer).toHaveCount(0);
  await club.getByRole("button", { name: "클럽 가입하기" }).click();
  const join = page.locator('[data-page="ClubJoinScreen"]');
  const rules = join.getByTestId("join-rule");
  await expect(rules).toHaveText([
    "성별: 남성",
    "연령: 1990년 이후 출생자",
    "국가: France, Germany, Viet Nam외 1개국 제외",
  ]);
  await expect(rules.nth(0)).toHaveAttribute("data-met", "false");
  await expect(rules.nth(1)).toHaveAttribute("data-met", "false");
  await join.getByLabel("답변을 입력해주세요.").fill("hi");
  await expect(join.getByRole("button", { name: "동의하고 가입하기" })).toBeDisabled();
  await snap(page, "join-rules-unmet");

  await rules.nth(2).click();
  await expect(dialog(page)).toContainText("France, Germany, Viet Nam, Brazil");
  await dialog(page).getByRole("button", { name: "확인" }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test("joining: a matching member answers, asks, and the club page waits at once", async ({
  openApp,
  sandbox,
}) => {
  const page = await openClubAsMinho(openApp);
  await topPage(page).getByRole("button", { name: "클럽 가입하기" }).click();
  const join = page.locator('[data-page="ClubJoinScreen"]');
  const button = join.getByRole("button", { name: "동의하고 가입하기" });
  await expect(join.getByTestId("join-rule").nth(0)).toHaveAttribute("data-met", "true");
  await expect(join.getByTestId("join-rule").nth(1)).toHaveAttribute("data-met", "true");
  await expect(button).toBeDisabled();
  await join.getByLabel("답변을 입력해주세요.").fill("hi");
  await expect(button).toBeEnabled();
  await snap(page, "join-rules-met");

  // The club page's reload after the request is held: the notice shows before it.
  const held = sandbox.control.hold("GET", "/club/club/80");
  await button.click();
  await expect(join).toHaveCount(0);
  await expect(topPage(page).getByTestId("club-pending")).toHaveText("가입 승인을 기다리고 있어요.");
  expect(sandbox.control.held(held)).toBeGreaterThan(0);
  sandbox.control.release(held);
  expect(requestsTo(sandbox, "POST", "/club/club/80/join").map((r) => r.body)).toEqual([{ answer: "hi" }]);
  await snap(page, "join-waiting");

  // A request already waiting: the join page says so once and leaves.
  await pushWithClub(page, "/club/80/join", 80);
  await expect(dialog(page)).toContainText("클럽 가입 요청 완료");
  await dialog(page).getByRole("button", { name: "확인" }).click();
  await expect(join).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
});

test("a member's club profile: the title, three tabs with their counts, paging, and a refused id", async ({
  openApp,
  sandbox,
}) => {
  const { page, uid } = await aliceOnClubProfile(
    openApp,
    sandbox,
    `?title=${encodeURIComponent("새벽 글쓰기 모임")}`,
  );
  const profile = page.locator('[data-page="ClubMemberProfileScreen"]');
  await expect(profile.getByRole("heading", { name: "새벽 글쓰기 모임" })).toBeVisible();
  await expect(profile.getByTestId("member-info")).toContainText("alice");
  await expect(profile.getByRole("tab")).toHaveText(["작성한 글", "댓글 단 글", "반응한 글"]);
  const written = profile.getByTestId("member-tab-feeds");
  await expect(written.getByTestId("member-tab-count")).toHaveText("총 45개");
  // The rows are windowed: the list tells how many it holds, fewer are mounted.
  const writtenRows = written.locator("[data-windowed-list]");
  await expect(writtenRows).toHaveAttribute("data-rows", "30");
  await expect(written.getByTestId("member-feed-row").first()).toBeVisible();
  await snap(page, "member-profile");

  // The end of the list asks for page 2, then page 3 (empty).
  const pages = () =>
    requestsTo(sandbox, "GET", "/club/posts")
      .filter((r) => r.query.profile === String(uid))
      .map((r) => r.query.page);
  await expect(async () => {
    await written.getByTestId("member-feed-row").last().scrollIntoViewIfNeeded();
    await expect(writtenRows).toHaveAttribute("data-rows", "45", { timeout: 500 });
  }).toPass();
  await expect(async () => {
    await written.getByTestId("member-feed-row").last().scrollIntoViewIfNeeded();
    expect(new Set(pages()).size).toBe(3);
  }).toPass();
  // (Development builds mount each page twice at first, so page 1 may be asked twice.)
  await expect.poll(() => [...new Set(pages())]).toEqual(["1", "2", "3"]);

  await profile.getByRole("tab", { name: "댓글 단 글" }).click();
  await expect(profile.getByTestId("member-tab-comments").getByTestId("member-tab-count")).toHaveText(
    "총 45개",
  );
  await profile.getByRole("tab", { name: "반응한 글" }).click();
  const reacted = profile.getByTestId("member-tab-reactions");
  await expect(reacted.getByTestId("reaction-feed-row").first()).toBeVisible();
  await expect(reacted.getByTestId("member-tab-count")).toHaveCount(0);
  await snap(page, "member-profile-reactions");
  const sent = requestsTo(sandbox, "GET", "/club/posts").length;
  await profile.getByRole("tab", { name: "작성한 글" }).click();
  await expect(writtenRows).toHaveAttribute("data-rows", "45");
  await expect(written.getByTestId("member-feed-row").first()).toBeVisible();
  await profile.getByRole("tab", { name: "반응한 글" }).click();
  expect(requestsTo(sandbox, "GET", "/club/posts")).toHaveLength(sent);

  // Without the title the bar shows the username; an id that is not a number is refused unsent.
  await push(page, `/club/member/${uid}`);
  await expect(topPage(page).getByRole("heading", { name: "alice" })).toBeVisible();
  const before = await currentLocation(page);
  await push(page, "/club/member/abc");
  await expect(dialog(page)).toContainText("권한이 없습니다.");
  await snap(page, "member-refused");
  await dialog(page).getByRole("button", { name: "확인" }).click();
  await expect.poll(() => currentLocation(page)).toBe(before);
  expect(requestsTo(sandbox, "GET", "/club/profile/abc")).toHaveLength(0);
});

test("a member's club profile: posts written meanwhile bring none of the listed ones back on the next page", async ({
  openApp,
  sandbox,
}) => {
  const { page, uid } = await aliceOnClubProfile(openApp, sandbox);
  const written = page.locator('[data-page="ClubMemberProfileScreen"]').getByTestId("member-tab-feeds");
  const rows = written.locator("[data-windowed-list]");
  await expect(rows).toHaveAttribute("data-rows", "30");

  // Alice writes two more on another device: they push the last two of page 1 onto page 2.
  const { sessionToken } = (await sandbox.control.ext.club!.session!({ userId: 1 })) as {
    sessionToken: string;
  };
  const auth = { authorization: `Bearer ${sessionToken}`, "content-type": "application/json" };
  const groups = (await (
    await fetch(`${sandbox.urls.club}/club/90/board-groups/write`, { headers: auth })
  ).json()) as { data: { boards: { id: number }[] }[] };
  const board = groups.data.flatMap((g) => g.boards)[0]!.id;
  for (const title of ["다른 기기에서 1", "다른 기기에서 2"])
    expect(await writeClubPostAs(sandbox, 1, 90, board, title)).toBe(201);
  const secondPages = () =>
    requestsTo(sandbox, "GET", "/club/posts").filter(
      (r) => r.query.profile === String(uid) && r.query.page === "2" && r.status === 200,
    );
  await expect(async () => {
    await written.getByTestId("member-feed-row").last().scrollIntoViewIfNeeded();
    expect(secondPages().length).toBeGreaterThan(0);
  }).toPass();
  // The 45 posts listed before, each once; the two new ones show with page 1 again.
  await expect(rows).toHaveAttribute("data-rows", "45");
  await expect(written.getByTestId("member-feed-row").filter({ hasText: "다른 기기에서" })).toHaveCount(0);
});

test.describe("in Japanese", () => {
  test.use({ locale: "ja-JP" });

  test("the member profile's tab labels each keep to one line", async ({ openApp, sandbox }) => {
    const { page } = await aliceOnClubProfile(openApp, sandbox);
    const tabs = page.locator('[data-page="ClubMemberProfileScreen"]').getByRole("tab");
    await expect(tabs).toHaveText(["投稿", "コメントした投稿", "反応した投稿"]);
    // Line boxes of each label's text: a wrapped label has two.
    const lines = await tabs.evaluateAll((buttons) =>
      buttons.map((button) => {
        const range = document.createRange();
        range.selectNodeContents(button);
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      }),
    );
    expect(lines).toEqual([1, 1, 1]);
    await snap(page, "member-profile-ja");
  });
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar" });

  test("the join page's question keeps its own direction beside its mark in the mirrored page", async ({
    openApp,
  }) => {
    const page = await openClubAsMinho(openApp);
    await pushWithClub(page, "/club/80/join", 80);
    const join = page.locator('[data-page="ClubJoinScreen"]');
    const question = join.locator("div", { hasText: "Why?" }).last();
    await expect(question).toBeVisible();
    // Measured once the page has slid in.
    await settled(page);
    // "Q." at the line's start (the right); the question's mark after its word (to its right).
    const [label, word, mark] = await drawnCentres(question, ["Q.", "Why", "?"]);
    expect(label!).toBeGreaterThan(mark!);
    expect(mark!).toBeGreaterThan(word!);
    await snap(page, "join-question-ar");
  });
});

test("joining: a request whose answer was lost is taken as sent when the member taps again", async ({
  openApp,
  sandbox,
}) => {
  const page = await openClubAsMinho(openApp);
  await topPage(page).getByRole("button", { name: "클럽 가입하기" }).tap();
  const join = page.locator('section[data-page="ClubJoinScreen"]');
  await join.getByLabel("답변을 입력해주세요.").fill("hi");
  // The server stores the first request; its answer never reaches the phone.
  await loseAnswers(page, "**/club/club/80/join", "POST", { times: 1 });
  const button = join.getByRole("button", { name: "동의하고 가입하기" });
  await button.tap();
  await expect(page.getByRole("status").filter({ hasText: "서버에서 에러가" })).toBeVisible();
  await expect(button).toBeEnabled();
  await button.tap();
  await expect(join).toHaveCount(0);
  await expect(topPage(page).getByTestId("club-pending")).toHaveText("가입 승인을 기다리고 있어요.");
  expect(requestsTo(sandbox, "POST", "/club/club/80/join").map((r) => r.status)).toEqual([200, 409]);
});

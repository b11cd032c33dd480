// The friends screen in the browser against the sandbox: a received request approved from its row,
// and one withdrawn by its sender on another phone before the tap.
import { navigate, openSecondApp } from "./chat-helpers";
import { expect, test } from "./fixtures";
import { expectToast, openOverHome } from "./login-helpers";
import { settled, shotPath } from "./look";
import { pressBack, signIn, signOut, waitForShell } from "./shell-helpers";

// The tests find buttons, tabs and toasts by their Korean words, so the app has to run in this
// locale for those lookups to match.
test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  // The worker's sandbox is shared by the tests of a file and the fixture resets it only between
  // files. These tests add friendships and requests for member 1, so each needs its own reset.
  await sandbox.control.reset({ demo: true });
});

test("approve a received friend request on the friends screen", async ({ openApp, sandbox }) => {
  const page = await openApp("/");
  await waitForShell(page);
  await signIn(page, "bob@quorvia.test");
  await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { registry, CommonService } = (window as any).__QUORVIA_DEBUG__;
    // Sent through the app's own service in the page, so the request comes from whoever is signed
    // in. It must run before the sign-out below; the argument is the receiver's id.
    await registry.get(CommonService).sendFriendRequest(1);
  });
  await signOut(page);
  await signIn(page);
  await openOverHome(page, "/sns/1/friends");
  const screen = page.getByTestId("friends-screen");
  await expect(screen.getByText("친구 요청 1")).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: shotPath("friends") });
  await screen.getByRole("button", { name: "승인" }).click();
  await expect(screen.getByRole("button", { name: "승인 완료" })).toBeVisible();
  await expectToast(page, "bob님과 친구가 되었어요.");
  // The id of the request is made at run time, so only its shape is checked: a list holding
  // exactly one string.
  await expect
    .poll(() => sandbox.control.requests().find((r) => r.path === "/common/friend-requests/approval")?.body)
    .toEqual({ ids: [expect.any(String)] });
  await page.screenshot({ path: shotPath("friends-approved") });
});

test("one's own header follows an unfriend and an approval made on the friends screen", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await signIn(page, "carol@quorvia.test");
  await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { registry, CommonService } = (window as any).__QUORVIA_DEBUG__;
    await registry.get(CommonService).sendFriendRequest(1);
  });
  await signOut(page);
  await signIn(page);
  await page.getByRole("tab", { name: "마이룸" }).tap();
  const profile = page.getByTestId("profile-screen");
  const count = profile.getByTestId("profile-friend-count");
  // Waits for a number to be drawn before it is read: textContent below takes whatever is there
  // once and does not retry on a half-loaded header.
  await expect(count).toHaveText(/^친구 \d+$/, { timeout: 15_000 });
  // The label splits at its space, so "친구 4" gives 4. The later checks are relative to this number
  // and do not depend on how many friends the seed holds.
  const before = Number((await count.textContent())?.split(" ")[1]);
  await count.tap();
  const screen = page.getByTestId("friends-screen");
  await screen.getByRole("button", { name: "승인" }).tap();
  await expect(screen.getByRole("button", { name: "승인 완료" })).toBeVisible();
  await pressBack(page);
  // No reload happens between the approval and this check, so the header already on the page has
  // to pick up the new friend by itself.
  await expect(count).toHaveText(`친구 ${before + 1}`);

  await count.tap();
  // The exact match matters: names match by substring otherwise, and "친구" is also part of "친구 추가",
  // the label the button takes after the unfriend.
  const friend = page.getByTestId("friends-screen").getByRole("button", { name: "친구", exact: true });
  await friend.first().tap();
  await page.getByRole("button", { name: "확인", exact: true }).tap();
  await expect(page.getByTestId("friends-screen").getByRole("button", { name: "친구 추가" })).toBeVisible();
  await pressBack(page);
  // One approval and one unfriend cancel out: from 4 the header goes to 5 and back to 4.
  await expect(count).toHaveText(`친구 ${before}`);
  await expect
    .poll(() =>
      sandbox.control.requests().some((r) => r.method === "POST" && r.path === "/common/user/3/unfriend"),
    )
    .toBe(true);
});

test("approving a request its sender withdrew meanwhile shows no friendship", async ({
  openApp,
  browser,
  sandbox,
}) => {
  // Carol gets an app in a browser context of her own, so she stays signed in and can act while
  // the other member's screen is open.
  const carol = await openSecondApp(browser, sandbox);
  await waitForShell(carol);
  await signIn(carol, "carol@quorvia.test");
  // The method name is passed as an argument because the function runs in the browser, where the
  // test's variables do not exist. It returns the HTTP status, so each step of carol's can be
  // checked before the test goes on.
  const asCarol = (action: "sendFriendRequest" | "cancelSentFriendRequest") =>
    carol.evaluate(async (name) => {
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const { registry, CommonService } = (window as any).__QUORVIA_DEBUG__;
      return (await registry.get(CommonService)[name](1)).status as number;
    }, action);
  expect(await asCarol("sendFriendRequest")).toBe(201);

  const page = await openApp("/");
  await waitForShell(page);
  await signIn(page);
  await page.getByRole("tab", { name: "마이룸" }).tap();
  const count = page.getByTestId("profile-screen").getByTestId("profile-friend-count");
  await expect(count).toHaveText(/^친구 \d+$/, { timeout: 15_000 });
  const before = await count.textContent();
  await count.tap();
  const screen = page.getByTestId("friends-screen");
  const approve = screen.getByRole("button", { name: "승인", exact: true });
  await expect(approve).toBeVisible();
  // Tapped mid-slide, the button would be scrolled into view first.
  await settled(page);

  // The order is the point: the approve button is already drawn and at rest when the request goes
  // away, so the tap acts on an outdated row. Withdrawn earlier, the request might never show a
  // button to tap.
  expect(await asCarol("cancelSentFriendRequest")).toBe(200);
  await approve.tap();
  await expectToast(page, "서버에서 에러가 발생했습니다. 다시 시도해주세요.");
  await expect
    .poll(() => sandbox.control.requests().find((r) => r.path === "/common/friend-requests/approval")?.status)
    .toBe(409);
  // The reloaded list shows the request as withdrawn: listed, with no control.
  await expect(screen.getByRole("button", { name: "승인", exact: true })).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "승인 완료" })).toHaveCount(0);
  await expect(screen.getByTestId("person-row").first()).toContainText("carol");
  await expect(page.getByRole("status").filter({ hasText: "친구가 되었어요" })).toHaveCount(0);
  await page.screenshot({ path: shotPath("friends-withdrawn-approval") });
  await pressBack(page);
  // The whole label is compared with the one read before the visit, so a refused approval must not
  // leave the header counting one friend more.
  await expect(count).toHaveText(before ?? "");
  await carol.context().close();
});

test("two members who asked each other at once and both approve are friends once, on both phones", async ({
  openApp,
  browser,
  sandbox,
}) => {
  const alice = await openApp("/");
  await waitForShell(alice);
  await signIn(alice);
  // The locale is given explicitly because this app is opened outside the fixture, and its buttons
  // are looked up by Korean names too.
  const bob = await openSecondApp(browser, sandbox, "/", { locale: "ko-KR" });
  await waitForShell(bob);
  await signIn(bob, "bob@quorvia.test");
  const phones = [
    { page: alice, id: 1, other: 2 },
    { page: bob, id: 2, other: 1 },
  ];
  // Each on the other's profile taps "친구 추가" at the same moment.
  for (const { page, other } of phones) await openOverHome(page, `/sns/${other}`);
  const adds = phones.map(({ page }) => page.getByRole("button", { name: "친구 추가" }));
  for (const add of adds) await expect(add).toBeVisible({ timeout: 15_000 });
  await Promise.all(phones.map(({ page }) => settled(page)));
  // Both buttons are visible and both pages settled by now, so neither tap has to wait and the two
  // go out as close together as possible.
  await Promise.all(adds.map((add) => add.tap()));
  // Both requests must be in the log before the friends screens open. The suffix matches whichever
  // member is asked, but not the approval path, which ends differently.
  await expect
    .poll(() =>
      sandbox.control.requests({ method: "POST" }).filter((r) => r.path.endsWith("/friend-request")),
    )
    .toHaveLength(2);

  // Each approves the other's request on their own friends screen, at the same moment.
  for (const { page, id } of phones) await navigate(page, "push", `/sns/${id}/friends`);
  // A pushed screen can lie over others still mounted, so the last match is taken as the one on
  // top.
  const approves = phones.map(({ page }) =>
    page.getByTestId("friends-screen").last().getByRole("button", { name: "승인", exact: true }),
  );
  for (const approve of approves) await expect(approve).toBeVisible({ timeout: 15_000 });
  await Promise.all(phones.map(({ page }) => settled(page)));
  await Promise.all(approves.map((approve) => approve.tap()));
  await expect
    .poll(() => sandbox.control.requests().filter((r) => r.path === "/common/friend-requests/approval"))
    .toHaveLength(2);
  // Both approvals must succeed, including the one handled second, when the first may already have
  // made the two friends. A refusal such as the 409 for a withdrawn request would fail here.
  expect(
    sandbox.control
      .requests()
      .filter((r) => r.path === "/common/friend-requests/approval")
      .map((r) => r.status),
  ).toEqual([200, 200]);

  // Opened afresh (the page reloads on the friends screen), each list holds the other once.
  for (const { page, other } of phones) {
    await page.reload();
    const screen = page.getByTestId("friends-screen").last();
    // Matched exactly, since "친구 1" is also the start of "친구 10". A friendship stored once for
    // each approval would raise this count to 2.
    await expect(screen.getByText("친구 1", { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(
      screen.getByTestId("person-row").filter({ hasText: other === 1 ? "alice" : "bob" }),
    ).toHaveCount(1);
    await expect(page.getByRole("status").filter({ hasText: "에러" })).toHaveCount(0);
  }
  await alice.screenshot({ path: shotPath("friends-both-approved") });
  await bob.context().close();
});

test("a request sent while the first page of requests shows: the next page lists no request twice", async ({
  openApp,
  sandbox,
}) => {
  // 35 members asking alice (30 requests a page, newest first) and one more who asks later.
  const askers = Array.from({ length: 36 }, (_, i) => ({
    id: 300 + i,
    email: `asker${i}@quorvia.test`,
    username: `asker-${i}`,
  }));
  // Replaces the plain seed of beforeEach. The askers have ids 300 to 335; the slice gives
  // requests to 300 through 334, and 335 is left to ask during the test.
  await sandbox.control.reset({
    demo: true,
    members: askers,
    friendships: { requests: askers.slice(0, 35).map((a) => ({ senderId: a.id, receiverId: 1 })) },
  });
  const page = await openApp("/");
  await waitForShell(page);
  await signIn(page);
  await openOverHome(page, "/sns/1/friends/requests");
  const screen = page.getByTestId("friend-requests-screen");
  const rows = screen.locator("[data-windowed-list]");
  await expect(rows).toHaveAttribute("data-rows", "30", { timeout: 15_000 });
  // Counts only answered loads of one page. The page number is compared as text, as it stands in
  // the query.
  const pages = (p: string) =>
    sandbox.control
      .requests()
      .filter((r) => r.path === "/common/user/1/friend-requests" && r.query.page === p && r.status === 200);
  expect(pages("1").length).toBeGreaterThan(0);

  const { sessionToken } = (await sandbox.control.ext.club!.session!({ userId: 335 })) as {
    sessionToken: string;
  };
  // Sent from the test process with the token of member 335, not through the open page. The new
  // request pushes the others down one place: page 2 now holds places 31 to 36, six rows of which
  // one is already listed, so 30 + 6 - 1 gives the 35 expected at the end.
  const sent = await fetch(`${sandbox.urls.common}/user/1/friend-request`, {
    method: "POST",
    headers: { authorization: `Bearer ${sessionToken}` },
  });
  expect(sent.ok).toBe(true);
  // Scrolls again on each retry, since one scroll may come before the list is ready to load more;
  // the plain expect inside fails at once and so triggers the next try.
  await expect(async () => {
    await rows.evaluate((el) => {
      let box: HTMLElement | null = el.parentElement;
      // Climbs to the nearest ancestor that scrolls vertically. If there is none, box ends as null
      // and the scroll below is skipped.
      while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      box?.scrollTo(0, box.scrollHeight);
    });
    expect(pages("2").length).toBeGreaterThan(0);
  }).toPass();
  // Page 2 brings the five oldest and again the one page 1 listed last; the new request shows once
  // the list loads page 1 again.
  await expect(rows).toHaveAttribute("data-rows", "35");
});

import type { Sandbox } from "quorvia-sandbox";
import { type AppFixtures, expect, test } from "./fixtures";
import { currentLocation, pushToken, signIn, signOut, waitForShell } from "./shell-helpers";

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/** The app opened at the home tab with its shell up, and the push token the device was given. */
async function openShellWithPushToken(openApp: AppFixtures["openApp"], sandbox: Sandbox) {
  const page = await openApp("/");
  await waitForShell(page);
  return { page, token: await pushToken(page, sandbox) };
}

const comment = (clubId: string, commentId: string) => ({
  notification: { title: "New comment", body: "bob commented on your post" },
  data: { type: "POST/NEW_COMMENT", club_id: clubId, post_id: "12", comment_id: commentId },
});

const trayLength = (page: import("@playwright/test").Page) =>
  page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    return (window as any).__QUORVIA_DEBUG__.webTray.getSnapshot().length as number;
  });

test("a comment push shows once as a notification; tapping it opens the post at the comment", async ({
  openApp,
  sandbox,
}) => {
  const { page, token } = await openShellWithPushToken(openApp, sandbox);
  const deliver = (m: unknown) => sandbox.control.ext.push!.deliver!({ token, ...(m as object) });

  deliver(comment("None", "34"));
  deliver(comment("None", "34"));
  deliver({ notification: { title: "Marker", body: "last" }, data: { type: "POST/NEW_POST", post_id: "5" } });
  await expect(page.getByTestId("notification-banner")).toContainText("Marker");
  expect(await trayLength(page)).toBe(2);

  deliver(comment("None", "35"));
  const banner = page.getByTestId("notification-banner");
  await expect(banner).toHaveAttribute("data-payload", "/sns/feed/12?commentId=35");
  await banner.click();
  await expect.poll(() => currentLocation(page)).toBe("/sns/feed/12?commentId=35");
  await expect(page.locator("section[data-page]").last()).toHaveAttribute("data-page", "FeedDetailScreen");
});

test("with a club id the push opens the club post; an unknown type tapped in the system opens the home tab", async ({
  openApp,
  sandbox,
}) => {
  const { page, token } = await openShellWithPushToken(openApp, sandbox);
  sandbox.control.ext.push!.deliver!({ token, ...comment("7", "36") });
  const banner = page.getByTestId("notification-banner");
  await expect(banner).toHaveAttribute("data-payload", "/club/feed/12?commentId=36");
  await banner.click();
  await expect.poll(() => currentLocation(page)).toBe("/club/feed/12?commentId=36");

  sandbox.control.ext.push!.tap!({ token, data: { type: "SOMETHING/NEW", post_id: "1" } });
  await expect.poll(() => currentLocation(page)).toBe("/feeds");
  await expect(page.locator("section[data-page]")).toHaveCount(1);
});

test("a notification that launched the app is routed once after the shell starts", async ({
  openApp,
  sandbox,
}) => {
  const { page, token } = await openShellWithPushToken(openApp, sandbox);
  // A friend request is news for a member: signed out, the friend list would be refused (401) and
  // the sign-in page would open over it.
  await signIn(page);
  sandbox.control.ext.push!.launch!({
    token,
    data: { type: "PROFILE/RECEIVED_FRIEND_REQUEST", user: '{"id":2}' },
  });
  await page.reload();
  // The launch is routed right after the shell's first frame, so the shell may already be covered
  // by the routed page: it only has to be there underneath.
  await expect.poll(() => currentLocation(page), { timeout: 15_000 }).toBe("/sns/2/friends");
  await expect(page.getByTestId("main-screen")).toBeAttached();
  // Routed once: one page over the shell once the list has loaded, and the launch tap is gone from
  // the push service.
  await expect
    .poll(() => sandbox.control.requests({ method: "GET" }).some((r) => r.path === "/common/user/2/friends"))
    .toBe(true);
  await expect(page.locator("section[data-page]")).toHaveCount(2);
  const launch = await fetch(`${sandbox.urls.push}/devices/${token}/launch`);
  expect(await launch.json()).toEqual({ data: null });
});

test("sign-in registers the token once the chat client connects; sign-out deletes it", async ({
  openApp,
  sandbox,
}) => {
  const { page, token } = await openShellWithPushToken(openApp, sandbox);
  const registrations = () =>
    sandbox.control.requests({ method: "POST" }).filter((r) => r.path === "/common/push/gcm");
  const chatTokens = () => sandbox.control.ext.chat!.pushTokens!({ userId: 1 }) as string[];
  // Signed out, the shell's token update registers nothing.
  expect(registrations()).toEqual([]);
  await signIn(page);
  // The shell's token update after the sign-in connects the chat client first; the chat service
  // then holds the token, and the common back end receives it with the member's name.
  await expect.poll(chatTokens).toEqual([token]);
  await expect.poll(() => registrations().length).toBe(1);
  expect(registrations()[0]!.body).toMatchObject({ name: "alice" });

  await signOut(page);
  await expect
    .poll(() => sandbox.control.requests({ method: "DELETE" }).map((r) => r.path))
    .toContain(`/common/push/gcm/${sandbox.control.masked(token)}`);
  await expect.poll(chatTokens).toEqual([]);
});

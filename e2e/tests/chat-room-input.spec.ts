// The chat room's bottom as a member meets it in a browser without a soft keyboard: the input row stays
// at the bottom when the field takes the focus, the field grows with its wrapped lines, a text written
// right after the socket began to close fails at once, and the other member's chat list shows the
// text as it was sent.
import { connectChatPeer } from "../../app/src/feature/chat/test-support/chat-peer";
import { aliceInRoomWithBob, navigate, openSecondApp, sentFrames, signInToChat } from "./chat-helpers";
import { atRest } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { pastDoubleTap, timedDoubleTap } from "./tap-timing";

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("the input row stays at the bottom on focus and the field grows from one to four wrapped lines", async ({
  openApp,
  sandbox,
}) => {
  const { page, room } = await aliceInRoomWithBob(openApp, sandbox);
  const field = room.getByTestId("chat-input");
  const area = room.getByTestId("chat-keyboard-area");
  const box = async () => (await field.boundingBox())!;
  await expect(field).toBeVisible();
  const resting = await box();

  await field.tap();
  await expect(field).toBeFocused();
  // No keyboard shows here, so the keyboard area takes no room and the row does not move.
  await expect.poll(async () => (await area.boundingBox())?.height ?? 0).toBe(0);
  expect((await box()).y).toBe(resting.y);

  // One long line wraps: the field grows and shows all of it.
  await field.fill("a rather long message that goes on and on until it wraps onto the next line");
  await expect.poll(async () => (await box()).height).toBeGreaterThan(resting.height + 10);
  const fits = () => field.evaluate((el) => el.scrollHeight <= el.clientHeight);
  expect(await fits()).toBe(true);
  // The Enter key writes a new line; past four lines the field stops growing and scrolls.
  await field.press("End");
  for (let i = 0; i < 5; i++) await field.press("Enter");
  await expect(field).toHaveValue(/\n{5}$/);
  const four = (await box()).height;
  expect(four).toBeGreaterThan(resting.height * 3);
  expect(four).toBeLessThan(resting.height * 4.5);
  expect(await fits()).toBe(false);
  await field.press("Enter");
  expect((await box()).height).toBe(four);
  await page.screenshot({ path: shotPath("chat-input-four-lines") });

  // The utility area, opened by the member, takes the keyboard's place at its fallback height.
  await room.getByTestId("chat-util-button").tap();
  await expect.poll(async () => (await area.boundingBox())?.height ?? 0).toBe(300);
});

for (const rate of [1, 5]) {
  test(`on ${rate === 1 ? "a normal" : "a slow"} phone, a double tap on the utility button leaves the utilities shown`, async ({
    openApp,
    sandbox,
  }) => {
    const { page, room } = await aliceInRoomWithBob(openApp, sandbox);
    const button = room.getByTestId("chat-util-button");
    await expect(room.getByTestId("chat-input")).toBeVisible();
    await timedDoubleTap(page, button, rate);
    await expect(room.getByTestId("chat-util-area")).toBeVisible();
    await atRest(page);
    await expect(room.getByTestId("chat-util-area")).toBeVisible();
    // A tap of its own still hides them.
    await pastDoubleTap(page);
    await button.tap();
    await expect(room.getByTestId("chat-util-area")).toHaveCount(0);
  });
}

test("the send button is a Tab stop only while there is text to send", async ({ openApp, sandbox }) => {
  const { page, room } = await aliceInRoomWithBob(openApp, sandbox);
  const field = room.getByTestId("chat-input");
  const send = room.getByTestId("chat-send");
  // What a screen reader is offered: the send button among the room's buttons, or not.
  const named = room.getByRole("button").and(send);
  await field.focus();
  await expect(named).toHaveCount(0);
  await page.keyboard.press("Tab");
  await expect(send).not.toBeFocused();
  await expect(field).not.toBeFocused();

  await field.focus();
  await page.keyboard.type("on my way");
  await expect(named).toHaveCount(1);
  await page.keyboard.press("Tab");
  await expect(send).toBeFocused();
  // Sent from the keyboard, the field is empty again and takes the focus back from the hidden button.
  await page.keyboard.press("Enter");
  await expect(room.getByTestId("chat-text").filter({ hasText: "on my way" })).toHaveCount(1);
  await expect(field).toHaveValue("");
  await expect(field).toBeFocused();
  await expect(named).toHaveCount(0);
  await page.keyboard.press("Tab");
  await expect(send).not.toBeFocused();
});

test("a text sent while the socket is closing fails at once and is never written", async ({
  openApp,
  sandbox,
}) => {
  const page = await openApp("/");
  // The page's sockets, to see when the service's close has reached the browser.
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const sockets: WebSocket[] = [];
    (window as unknown as { __sockets: WebSocket[] }).__sockets = sockets;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        sockets.push(this);
      }
    };
  });
  await page.reload();
  await signInToChat(page, sandbox, "alice@quorvia.test", 1);
  await navigate(page, "push", "/chat/2");
  const room = page.getByTestId("chat-room-screen");
  const field = room.getByTestId("chat-input");
  await field.fill("first");
  await room.getByTestId("chat-send").tap();
  const firstAt = await page.evaluate(() => Date.now());
  await expect(room.locator("[data-pending]")).toHaveCount(0);
  await expect(room.getByTestId("chat-text").filter({ hasText: "first" })).toHaveCount(1);
  // Past the room's 700 ms between two texts.
  await expect.poll(() => page.evaluate(() => Date.now())).toBeGreaterThan(firstAt + 800);

  await field.fill("late");
  (sandbox.control.ext.chat as { closeQuietly: (a: unknown) => number }).closeQuietly({ userId: 1 });
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __sockets: WebSocket[] }).__sockets.at(-1)?.readyState),
    )
    .toBe(2); // closing
  await room.getByTestId("chat-send").tap();
  const late = room.getByTestId("chat-box").filter({ hasText: "late" });
  // Well inside the 30 s acknowledgement limit.
  await expect(late.getByTestId("chat-failed-mark")).toBeVisible({ timeout: 5000 });
  expect(sentFrames(sandbox, 1, "MESG").map((f) => f.message)).toEqual(["first"]);
});

test("the other member's chat list shows the last text as sent, its spaces kept", async ({
  openApp,
  sandbox,
  browser,
}) => {
  const alice = await openApp("/");
  await signInToChat(alice, sandbox, "alice@quorvia.test", 1);
  const bob = await openSecondApp(browser, sandbox);
  await signInToChat(bob, sandbox, "bob@quorvia.test", 2);
  await navigate(alice, "push", "/chat/2");
  const field = alice.getByTestId("chat-input");
  await field.fill("   two  spaces   ");
  await alice.getByTestId("chat-send").tap();
  await expect(alice.locator("[data-pending]")).toHaveCount(0);
  await expect(alice.getByTestId("chat-text")).toHaveCount(1);
  // Bob opens his chat list afterwards: the list comes from the service.
  await navigate(bob, "go", "/chat");
  const preview = bob.getByTestId("chat-main-screen").last().getByTestId("chat-tile-preview");
  await expect(preview).toHaveCount(1);
  // What is drawn, spaces and all (the rendered text, not the text node).
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point here
  await expect.poll(() => preview.evaluate((el) => (el as HTMLElement).innerText)).toBe("   two  spaces   ");
  await bob.screenshot({ path: shotPath("chat-list-preview-spaces") });
});

test("a last text of several lines shows its first line on a tile of one line's height", async ({
  openApp,
  sandbox,
}) => {
  const bob = await connectChatPeer(sandbox, 2);
  await bob.sendText(await bob.openDirectChannel(1), "first line\nsecond line\nthird line");
  const carol = await connectChatPeer(sandbox, 3);
  await carol.sendText(await carol.openDirectChannel(1), "one line");
  const page = await openApp("/");
  await signInToChat(page, sandbox, "alice@quorvia.test", 1);
  await navigate(page, "go", "/chat");
  const tiles = page.getByTestId("chat-main-screen").last().getByTestId("chat-tile");
  const previews = tiles.getByTestId("chat-tile-preview");
  await expect(previews).toHaveText(["one line", "first line…"]);
  const heights = await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  expect(heights[1]).toBe(heights[0]);
  await page.screenshot({ path: shotPath("chat-list-preview-lines") });
  bob.close();
  carol.close();
});

// A member back on the phone after another member wrote a lot: the room opens on the last message the
// member read, marked as where new messages begin, and scrolling up pages older messages in.
import { connectChatPeer } from "../../app/src/feature/chat/test-support/chat-peer";
import { navigate, signInToChat } from "./chat-helpers";
import { atRest } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("the room opens on the last read message with the new-message mark; scrolling up brings older pages", async ({
  openApp,
  sandbox,
}) => {
  const alice = await connectChatPeer(sandbox, 1);
  const bobsOtherPhone = await connectChatPeer(sandbox, 2);
  const url = await alice.openDirectChannel(2);
  sandbox.control.setClock(Date.now() - 3_600_000);
  const write = async (peer: typeof alice, text: string) => {
    sandbox.control.advanceClock(1000);
    await peer.sendText(url, text);
  };
  for (let i = 1; i <= 25; i++) await write(alice, `earlier ${i}`);
  // Bob read them on his other phone a little later.
  sandbox.control.advanceClock(500);
  await bobsOtherPhone.read(url);
  for (let i = 1; i <= 25; i++) await write(alice, `new ${i}`);
  sandbox.control.setClock(null);

  const page = await openApp("/");
  await signInToChat(page, sandbox, "bob@quorvia.test", 2);
  await navigate(page, "push", `/chat/${url}`);
  const room = page.getByTestId("chat-room-screen");
  const target = room.locator("[data-target]");
  await expect(target.getByTestId("chat-text")).toHaveText("earlier 25");
  await expect(target).toContainText("새로운 메시지");
  await expect(target).toBeInViewport();
  await atRest(page);
  await page.screenshot({ path: shotPath("last-read") });

  const pages = () =>
    sandbox.control
      .requests({ method: "GET", path: "/chat/v3/group_channels/*" })
      .filter((r) => r.path.endsWith("/messages")).length;
  const before = pages();
  await expect(room.getByTestId("chat-text").filter({ hasText: /^earlier 1$/ })).toHaveCount(0);
  const list = room.getByTestId("chat-message-list");
  // Each older page lands above what the member reads (the list keeps its place), so the member
  // scrolls up again until the first message shows.
  await expect(async () => {
    await list.evaluate((el) => {
      el.scrollTop = -el.scrollHeight;
    });
    await expect(room.getByTestId("chat-text").filter({ hasText: /^earlier 1$/ })).toHaveCount(1, {
      timeout: 1000,
    });
  }).toPass();
  expect(pages()).toBeGreaterThan(before);
  alice.close();
  bobsOtherPhone.close();
});

test("a long room mounts only the rows near the viewport and keeps the member's place as pages and messages arrive", async ({
  openApp,
  sandbox,
}) => {
  const alice = await connectChatPeer(sandbox, 1);
  const bobsOtherPhone = await connectChatPeer(sandbox, 2);
  const url = await alice.openDirectChannel(2);
  sandbox.control.setClock(Date.now() - 3_600_000);
  for (let i = 1; i <= 60; i++) {
    sandbox.control.advanceClock(1000);
    await alice.sendText(url, `line ${i}`);
  }
  sandbox.control.setClock(null);
  await bobsOtherPhone.read(url);

  const page = await openApp("/");
  await signInToChat(page, sandbox, "bob@quorvia.test", 2);
  // Reads of the window's width by the bubbles: each forces a layout of the whole room when it comes
  // in a render.
  await page.evaluate(() => {
    const own = Object.getOwnPropertyDescriptor(window, "innerWidth");
    const read = own?.get ?? (() => 390);
    const counted = window as unknown as { __bubbleWidthReads: number };
    counted.__bubbleWidthReads = 0;
    Object.defineProperty(window, "innerWidth", {
      configurable: true,
      get() {
        if (new Error().stack?.includes("bubble-width")) counted.__bubbleWidthReads++;
        return read.call(window);
      },
    });
  });
  const widthReads = () =>
    page.evaluate(() => (window as unknown as { __bubbleWidthReads: number }).__bubbleWidthReads);
  await navigate(page, "push", `/chat/${url}`);
  const room = page.getByTestId("chat-room-screen");
  const list = room.getByTestId("chat-message-list");
  const text = (n: number) => room.getByTestId("chat-text").filter({ hasText: new RegExp(`^line ${n}$`) });
  await expect(text(60)).toBeInViewport();
  const loaded = () =>
    sandbox.control
      .requests({ method: "GET", path: "/chat/v3/group_channels/*" })
      .filter((r) => r.path.endsWith("/messages")).length;
  // The first page is short of the screen's height and a second one follows at once.
  await expect.poll(loaded).toBe(2);
  // The second page is in: the list holds 41 rows (a row is at least 40 high).
  await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(41 * 40);
  await expect(text(60)).toBeInViewport();
  await atRest(page);
  const mounted = await room.locator("[data-row]").count();
  expect(mounted).toBeGreaterThan(5);
  expect(mounted).toBeLessThan(30);

  // Near the oldest end an older page is asked for; it arrives while the member reads.
  const hold = sandbox.control.hold("GET", `/chat/v3/group_channels/${url}/messages`);
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect.poll(() => sandbox.control.held(hold)).toBe(1);
  await list.evaluate((el) => {
    const row = Array.from(el.querySelectorAll<HTMLElement>("[data-row]")).find(
      (r) => r.querySelector("[data-testid=chat-text]")?.textContent === "line 25",
    );
    if (!row) throw new Error("line 25 is not mounted");
    el.scrollTop += row.getBoundingClientRect().top - el.getBoundingClientRect().top - 200;
  });
  await atRest(page);
  // The row is found by its text bubble: a row can also show a time, where a minute turns.
  const bubble25 = page.getByTestId("chat-text").filter({ hasText: /^line 25$/ });
  const top = async () =>
    (await room.locator("[data-row]").filter({ has: bubble25 }).boundingBox())?.y ?? Number.NaN;
  const y = await top();
  const shorter = await list.evaluate((el) => el.scrollHeight);
  sandbox.control.release(hold);
  // The older page is in when the list has grown by its rows (a row is at least 40 high).
  await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(shorter + 19 * 40);
  await atRest(page);
  expect(Math.abs((await top()) - y)).toBeLessThanOrEqual(1);
  // About 16 rows fill the screen, with 8 more drawn on each side: not the 60 loaded.
  expect(await room.locator("[data-row]").count()).toBeLessThan(40);

  // A new message below the viewport does not pull the member away from what they read.
  const height = await list.evaluate((el) => el.scrollHeight);
  await alice.sendText(url, "while away");
  await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height);
  await atRest(page);
  // Once the new row is measured, the row being read is where it was.
  await expect.poll(async () => Math.abs((await top()) - y)).toBeLessThanOrEqual(1);
  await expect(room.getByTestId("chat-text").filter({ hasText: "while away" })).not.toBeInViewport();

  // Back at the newest end, the list follows a message that arrives.
  // A fling to the bottom: rows drawn on the way are measured and can lengthen the list, so the
  // member goes on until the newest end shows.
  await expect(async () => {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(room.getByTestId("chat-text").filter({ hasText: "while away" })).toBeInViewport({
      timeout: 1_000,
    });
  }).toPass();
  await alice.sendText(url, "and now");
  await expect(room.getByTestId("chat-text").filter({ hasText: "and now" })).toBeInViewport();
  // A jump from one end of the room to the other replaces every mounted row at once; the width is
  // still read only once.
  for (const end of ["top", "bottom"] as const) {
    await list.evaluate((el, to) => {
      el.scrollTop = to === "top" ? 0 : el.scrollHeight;
    }, end);
    await expect(text(end === "top" ? 1 : 60)).toBeAttached();
    await atRest(page);
  }
  expect(await widthReads()).toBe(1);
  await page.screenshot({ path: shotPath("long-room") });
  alice.close();
  bobsOtherPhone.close();
});

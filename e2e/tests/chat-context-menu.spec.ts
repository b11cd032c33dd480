// The long-press menu of chat bubbles between two members' phones: the member's own text offers copy
// and delete, the other member's only copy; deleting a sent message asks the service, deleting a failed
// one removes it from the phone alone. The keyboard reaches each bubble by Tab and opens the same menu.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { connectChatPeer } from "../../app/src/feature/chat/test-support/chat-peer";
import { navigate, openSecondApp, signInToChat } from "./chat-helpers";
import { atRest, finger, requestsTo } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";

test.use({ locale: "ko-KR", permissions: ["clipboard-read", "clipboard-write"] });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

const chatControl = (sandbox: { control: { ext: Record<string, unknown> } }) =>
  sandbox.control.ext.chat as Record<string, (arg?: unknown) => unknown>;

/** Holds a press on the bubble until its menu is up, then lifts the finger; answers the entries. */
async function longPress(page: Page, bubble: ReturnType<Page["locator"]>) {
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const menu = page.getByTestId("chat-context-menu-items");
  await expect(menu).toBeVisible();
  await page.mouse.up();
  return menu.getByRole("button");
}

async function closeMenu(page: Page) {
  await page.mouse.click(20, 120);
  await expect(page.getByTestId("chat-context-menu")).toHaveCount(0);
}

test("own text: copy and delete; the other member's text: copy only; a sent message is deleted at the service", async ({
  openApp,
  sandbox,
  browser,
}) => {
  const alice = await openApp("/");
  await signInToChat(alice, sandbox, "alice@quorvia.test", 1);
  await navigate(alice, "push", "/chat/2");
  const room = alice.getByTestId("chat-room-screen");
  await alice.getByTestId("chat-input").fill("see you at ten");
  await alice.getByTestId("chat-send").click();
  const mine = room.getByTestId("chat-text").filter({ hasText: "see you at ten" });
  await expect(mine).toHaveCount(1);
  await expect(room.locator("[data-pending]")).toHaveCount(0);

  const bob = await openSecondApp(browser, sandbox);
  await signInToChat(bob, sandbox, "bob@quorvia.test", 2);
  await navigate(bob, "push", "/chat/1");
  await bob.getByTestId("chat-input").fill("ok, ten");
  await bob.getByTestId("chat-send").click();
  const theirs = room.getByTestId("chat-text").filter({ hasText: "ok, ten" });
  await expect(theirs).toHaveCount(1);

  const entries = await longPress(alice, mine);
  await expect(entries).toHaveText(["복사", "삭제"]);
  await atRest(alice);
  await alice.screenshot({ path: shotPath("context-menu") });
  await entries.first().click();
  await expect(alice.getByTestId("chat-context-menu")).toHaveCount(0);
  expect(await alice.evaluate(() => navigator.clipboard.readText())).toBe("see you at ten");

  await expect(await longPress(alice, theirs)).toHaveText(["복사"]);
  await closeMenu(alice);

  const remove = await longPress(alice, mine);
  await remove.nth(1).click();
  const [deleted] = await requestsTo(sandbox, "DELETE", "", 1);
  expect(deleted?.path).toMatch(/^\/chat\/v3\/group_channels\/[^/]+\/messages\/\d+$/);
  await expect(mine).toHaveCount(0);
  await expect(bob.getByTestId("chat-text").filter({ hasText: "see you at ten" })).toHaveCount(0);
  await bob.context().close();
});

test("a text whose acknowledgement never comes shows the failed mark; its delete removes it with no request", async ({
  openApp,
  sandbox,
}) => {
  const alice = await openApp("/");
  await signInToChat(alice, sandbox, "alice@quorvia.test", 1);
  await navigate(alice, "push", "/chat/2");
  const room = alice.getByTestId("chat-room-screen");
  await expect(room.getByTestId("chat-input")).toBeVisible();
  await alice.clock.install();
  chatControl(sandbox).holdAcks({ codes: ["MESG"] });
  await alice.getByTestId("chat-input").fill("lost in transit");
  await alice.getByTestId("chat-send").click();
  await expect.poll(() => chatControl(sandbox).heldAcks()).toBe(1);
  await alice.clock.fastForward("00:31");
  const failed = room.getByTestId("chat-box").filter({ has: alice.getByTestId("chat-failed-mark") });
  await expect(failed).toHaveCount(1);
  await expect(failed.getByTestId("chat-text")).toHaveText("lost in transit");
  await atRest(alice);
  await alice.screenshot({ path: shotPath("failed") });

  sandbox.control.clearRequests();
  const entries = await longPress(alice, failed.getByTestId("chat-text"));
  await expect(entries).toHaveText(["복사", "삭제"]);
  await entries.nth(1).click();
  await expect(failed).toHaveCount(0);
  expect(sandbox.control.requests({ method: "DELETE" })).toEqual([]);
});

test("a finger held on a bubble until the menu opens lifts without closing it; an entry then tapped acts", async ({
  openApp,
  sandbox,
}) => {
  const bob = await connectChatPeer(sandbox, 2);
  const url = await bob.openDirectChannel(1);
  await bob.sendText(url, "meet at the gate");
  const alice = await openApp("/");
  await signInToChat(alice, sandbox, "alice@quorvia.test", 1);
  await navigate(alice, "push", `/chat/${url}`);
  const bubble = alice.getByTestId("chat-room-screen").getByTestId("chat-text");
  await expect(bubble).toHaveText("meet at the gate");
  // The browser may turn the lift of a held finger into a click; count the clicks to know it came.
  await alice.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    document.addEventListener("click", () => w.clicks++, true);
  });
  const clicks = () => alice.evaluate(() => (window as unknown as { clicks: number }).clicks);

  const box = (await bubble.boundingBox())!;
  const touch = await finger(alice);
  await touch.down(box.x + box.width / 2, box.y + box.height / 2);
  const menu = alice.getByTestId("chat-context-menu");
  await expect(menu).toHaveAttribute("data-open", "true");
  await touch.up();
  await expect.poll(clicks).toBe(1);
  await expect(menu).toHaveAttribute("data-open", "true");

  await alice.getByTestId("chat-context-menu-items").getByRole("button", { name: "복사" }).tap();
  await expect(menu).toHaveCount(0);
  expect(await alice.evaluate(() => navigator.clipboard.readText())).toBe("meet at the gate");
  bob.close();
});

test("the keyboard: Tab reaches a bubble, Enter or Shift+F10 opens its menu, Escape closes it and the focus comes back", async ({
  openApp,
  sandbox,
}) => {
  const bob = await connectChatPeer(sandbox, 2);
  const url = await bob.openDirectChannel(1);
  await bob.sendText(url, "read https://example.com first");
  await bob.sendText(url, "meet at the gate");
  const alice = await openApp("/");
  await signInToChat(alice, sandbox, "alice@quorvia.test", 1);
  await navigate(alice, "push", `/chat/${url}`);
  const room = alice.getByTestId("chat-room-screen");
  const bubble = room.getByRole("group", { name: "meet at the gate" });
  await expect(bubble).toBeVisible();
  // A bubble holding a link is a group the link may sit in, not a control around another.
  const { violations } = await new AxeBuilder({ page: alice })
    .include('[data-testid="chat-message-list"]')
    .analyze();
  expect(violations.filter((v) => v.impact === "critical" || v.impact === "serious")).toEqual([]);

  const list = room.getByTestId("chat-message-list");
  const scrollTop = () => list.evaluate((el) => Math.round(el.scrollTop));
  const resting = await scrollTop();
  // Backwards from the text field: the utility toggle, then the newest bubble.
  await room.getByTestId("chat-input").focus();
  await alice.keyboard.press("Shift+Tab");
  await alice.keyboard.press("Shift+Tab");
  await expect(bubble).toBeFocused();
  expect(await scrollTop()).toBe(resting);

  const menu = alice.getByTestId("chat-context-menu");
  const copy = alice.getByTestId("chat-context-menu-items").getByRole("button", { name: "복사" });
  await alice.keyboard.press("Enter");
  await expect(menu).toHaveAttribute("data-open", "true");
  await expect(copy).toBeFocused();
  await alice.keyboard.press("Tab");
  await expect(copy).toBeFocused();
  await atRest(alice);
  await alice.screenshot({ path: shotPath("context-menu-keyboard") });
  await alice.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  await expect(bubble).toBeFocused();
  expect(await scrollTop()).toBe(resting);

  // Shift+F10 opens it too; Enter on the entry acts, and the focus again returns to the bubble.
  await alice.keyboard.press("Shift+F10");
  await expect(copy).toBeFocused();
  await alice.keyboard.press("Enter");
  await expect(menu).toHaveCount(0);
  expect(await alice.evaluate(() => navigator.clipboard.readText())).toBe("meet at the gate");
  await expect(bubble).toBeFocused();

  // Enter on a link inside a bubble is the link's own; the menu key still opens the bubble's menu.
  const older = room.getByRole("group", { name: "read https://example.com first" });
  await older.focus();
  await alice.keyboard.press("Tab");
  await expect(older.getByTestId("chat-link")).toBeFocused();
  await alice.keyboard.press("Shift+F10");
  await expect(copy).toBeFocused();
  await alice.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  await expect(older.getByTestId("chat-link")).toBeFocused();
  bob.close();
});

/**
 * How many device pixels outside the menu's rounded shape (within 6 pixels of it) differ between two
 * screenshots of the same menu: a focus ring drawn past the menu's corners or sides shows there.
 */
async function changedOutsideMenu(page: Page, menu: ReturnType<Page["locator"]>, a: Buffer, b: Buffer) {
  const box = (await menu.boundingBox())!;
  const radius = await menu.evaluate((el) => Number.parseFloat(getComputedStyle(el).borderTopLeftRadius));
  return page.evaluate(
    async ({ a, b, box, radius, margin }) => {
      const pixels = async (b64: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const g = canvas.getContext("2d")!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height);
      };
      const [pa, pb] = [await pixels(a), await pixels(b)];
      const scale = pa.width / (box.width + 2 * margin);
      // Whether a point (in CSS pixels from the menu's top left) lies in the menu's rounded shape,
      // or within a pixel of its edge, which the edge's smoothing may tint.
      const inside = (x: number, y: number) => {
        const cx = Math.min(Math.max(x, radius), box.width - radius);
        const cy = Math.min(Math.max(y, radius), box.height - radius);
        return Math.hypot(x - cx, y - cy) <= radius + 1;
      };
      let changed = 0;
      for (let py = 0; py < pa.height; py++)
        for (let px = 0; px < pa.width; px++) {
          if (inside((px + 0.5) / scale - margin, (py + 0.5) / scale - margin)) continue;
          const i = (py * pa.width + px) * 4;
          const d = [0, 1, 2].some((c) => Math.abs((pa.data[i + c] ?? 0) - (pb.data[i + c] ?? 0)) > 24);
          if (d) changed++;
        }
      return changed;
    },
    { a: a.toString("base64"), b: b.toString("base64"), box, radius, margin: 6 },
  );
}

test("the keyboard's focus ring on the first and the last entry stays inside the menu's round corners", async ({
  openApp,
  sandbox,
}) => {
  // Alice's own text, written from another of her devices: its menu has two entries.
  const mine = await connectChatPeer(sandbox, 1);
  const url = await mine.openDirectChannel(2);
  await mine.sendText(url, "ring check");
  const alice = await openApp("/");
  await signInToChat(alice, sandbox, "alice@quorvia.test", 1);
  await navigate(alice, "push", `/chat/${url}`);
  const bubble = alice.getByTestId("chat-room-screen").getByRole("group", { name: "ring check" });
  await bubble.focus();
  await alice.keyboard.press("Enter");
  const items = alice.getByTestId("chat-context-menu-items");
  const entries = items.getByRole("button");
  await expect(entries).toHaveText(["복사", "삭제"]);
  await expect(entries.first()).toBeFocused();
  await atRest(alice);
  const box = (await items.boundingBox())!;
  const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
  const onFirst = await alice.screenshot({ clip });
  await alice.keyboard.press("Tab");
  await expect(entries.last()).toBeFocused();
  await atRest(alice);
  const onLast = await alice.screenshot({ clip });
  await alice.screenshot({ path: shotPath("context-menu-ring-last"), clip });
  expect(await changedOutsideMenu(alice, items, onFirst, onLast)).toBe(0);
  mine.close();
});

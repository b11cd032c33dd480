// A member who leaves the app and comes back often: each return brings the chat connection back,
// also when the app went away again while the last return's sign-in to the chat service was still
// being handled. The page's visibility stands in for the phone's app switcher.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { aliceWithMessageFromBob, chatSockets, navigate } from "./chat-helpers";
import { expect, test } from "./fixtures";

/** The page goes to the background (hidden) or comes back (visible), as an app switch reports it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h);
  }, hidden);
}

const openSockets = (sandbox: Sandbox, userId: number) =>
  chatSockets(sandbox).filter((s) => s.userId === userId && s.open).length;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
    const w = window as unknown as { __setHidden: (h: boolean) => void; __hideOnLogin: boolean };
    w.__setHidden = (h) => {
      hidden = h;
      document.dispatchEvent(new Event("visibilitychange"));
    };
    w.__hideOnLogin = false;
    // While armed, the app goes away again the moment the chat service's sign-in answer arrives,
    // before the app has finished handling it.
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener("message", (event) => {
          if (!w.__hideOnLogin || !String(event.data).startsWith("LOGI")) return;
          w.__hideOnLogin = false;
          setTimeout(() => w.__setHidden(true), 0);
        });
      }
    };
  });
});

test("back from the background after leaving again during the chat sign-in: the room reconnects and gets new messages", async ({
  page,
  openApp,
  sandbox,
}) => {
  const { bob, url } = await aliceWithMessageFromBob(page, openApp, sandbox, "first");
  await navigate(page, "push", `/chat/${url}`);
  const room = page.getByTestId("chat-room-screen");
  await expect(room.getByTestId("chat-text")).toHaveText(["first"]);

  await setHidden(page, true);
  await expect.poll(() => openSockets(sandbox, 1)).toBe(0);
  const before = chatSockets(sandbox).filter((s) => s.userId === 1).length;
  await page.evaluate(() => {
    (window as unknown as { __hideOnLogin: boolean }).__hideOnLogin = true;
  });
  await setHidden(page, false);
  // The return's socket was opened and signed in, and the app left again at once.
  await expect.poll(() => chatSockets(sandbox).filter((s) => s.userId === 1).length).toBe(before + 1);
  await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe("hidden");
  await expect.poll(() => openSockets(sandbox, 1)).toBe(0);

  await setHidden(page, false);
  await expect.poll(() => openSockets(sandbox, 1)).toBe(1);
  await bob.sendText(url, "second");
  await expect(room.getByTestId("chat-text")).toHaveText(["first", "second"]);
  bob.close();
});

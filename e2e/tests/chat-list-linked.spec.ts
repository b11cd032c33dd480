// The chat list opened as a page of its own ("/chat", as a link opens it) over the tab shell, whose
// own chat list page stays: closing it leaves the member's chat notifications working.
import type { Page } from "@playwright/test";
import { aliceWithMessageFromBob, navigate, trayNotifications } from "./chat-helpers";
import { expect, test } from "./fixtures";
import { pressBack } from "./shell-helpers";

/** How many subscriptions the app's event bus holds: a closed page's state has cancelled its own. */
function busSubscriptions(page: Page): Promise<number> {
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { registry, EventBus } = (window as any).__QUORVIA_DEBUG__;
    return registry.get(EventBus).listeners.size as number;
  });
}

test("after the linked chat list closes, a message from another member still raises a notification", async ({
  page,
  openApp,
  sandbox,
}) => {
  const { bob, url } = await aliceWithMessageFromBob(page, openApp, sandbox, "hi alice");
  // The shell's own chat list (the page beside home) has started: it shows the conversation.
  await expect(page.getByTestId("chat-main-screen").first().getByTestId("chat-tile-preview")).toHaveText(
    "hi alice",
  );
  const shellOnly = await busSubscriptions(page);

  const linked = page.locator('section[data-page="ChatMainScreen"]');
  await navigate(page, "push", "/chat");
  await expect(linked.getByTestId("chat-tile-preview")).toHaveText("hi alice");
  await pressBack(page);
  await expect(linked).toHaveCount(0);
  // The linked list's state has gone (its subscriptions with it).
  await expect.poll(() => busSubscriptions(page)).toBe(shellOnly);

  await bob.sendText(url, "are you there?");
  await expect.poll(() => trayNotifications(page)).toContainEqual(["bob", "are you there?", `/chat/${url}`]);
  bob.close();
});

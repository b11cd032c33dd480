// The chat list of a member whose chat could not be connected: it does not claim that there are no
// chats, offers to try again, and tries by itself once the device is back online.
import type { Sandbox } from "quorvia-sandbox";
import { connectChatPeer } from "../../app/src/feature/chat/test-support/chat-peer";
import { navigate } from "./chat-helpers";
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";

test.use({ locale: "ko-KR" });

/** While on, the chat service refuses every socket, as an unreachable one would; answers how many it refused. */
function refuseChatSockets(sandbox: Sandbox, on: boolean): number {
  return (sandbox.control.ext.chat as { refuseUpgrades: (arg: { on: boolean }) => number }).refuseUpgrades({
    on,
  });
}

test("without a chat connection the list offers a retry, and fills once the device is back online", async ({
  openApp,
  sandbox,
}) => {
  const bob = await connectChatPeer(sandbox, 2);
  await bob.sendText(await bob.openDirectChannel(1), "hello alice");
  refuseChatSockets(sandbox, true);
  const page = await signedIn(openApp);
  await navigate(page, "go", "/chat");
  const screen = page.getByTestId("chat-main-screen").last();
  const failed = screen.getByTestId("load-failed");
  await expect(failed).toBeVisible();
  await expect(screen.getByText("아직 채팅 내역이 없어요.")).toHaveCount(0);

  // Tried again by hand while the service still refuses: the retry view comes back.
  const refused = refuseChatSockets(sandbox, true);
  await failed.getByRole("button").click();
  await expect.poll(() => refuseChatSockets(sandbox, true)).toBeGreaterThan(refused);
  await expect(failed).toBeVisible();

  refuseChatSockets(sandbox, false);
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(screen.getByTestId("chat-tile").getByTestId("chat-tile-preview")).toHaveText("hello alice");
  await expect(failed).toHaveCount(0);
});

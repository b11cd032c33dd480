// A member with many conversations: the chat list mounts only the tiles near the screen while it
// pages through them, newest conversation first.
import { connectChatPeer } from "../../app/src/feature/chat/test-support/chat-peer";
import { navigate, signInToChat } from "./chat-helpers";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";

const ROOMS = 45;

test("45 conversations: the list pages to the oldest with a bounded number of tiles mounted", async ({
  openApp,
  sandbox,
}) => {
  // The seeded ids run from 700 to 744, the same ones the loop below opens channels with, so both
  // must change together.
  await sandbox.control.reset({
    demo: true,
    chat: { users: Array.from({ length: ROOMS }, (_, i) => ({ id: 700 + i, username: `friend-${i}` })) },
  });
  const bob = await connectChatPeer(sandbox, 2);
  // Starting an hour back and stepping one second before each message gives the 45 conversations
  // distinct, rising times.
  sandbox.control.setClock(Date.now() - 3_600_000);
  for (let i = 0; i < ROOMS; i++) {
    sandbox.control.advanceClock(1000);
    await bob.sendText(await bob.openDirectChannel(700 + i), `hello ${i}`);
  }
  sandbox.control.setClock(null);

  const page = await openApp("/");
  await signInToChat(page, sandbox, "bob@quorvia.test", 2);
  await navigate(page, "go", "/chat");
  const list = page.getByTestId("chat-main-screen").last();
  const tiles = list.getByTestId("chat-tile");
  // Room 44 was written to last, so "hello 44" heads the list; waiting for it matters because
  // count() below does not wait.
  await expect(tiles.first().getByTestId("chat-tile-preview")).toHaveText(`hello ${ROOMS - 1}`);
  const mounted = await tiles.count();
  expect(mounted).toBeGreaterThan(5);
  expect(mounted).toBeLessThan(20);
  await page.screenshot({ path: shotPath("chat-list-many") });

  const scroller = list.getByTestId("chat-tile-list");
  const oldest = list.getByTestId("chat-tile-preview").filter({ hasText: /^hello 0$/ });
  // One jump reaches only the end of what is loaded so far, so the scroll repeats, measuring
  // scrollHeight afresh, until "hello 0" is mounted.
  await expect(async () => {
    await scroller.evaluate((el) => {
      const box = el.parentElement!;
      box.scrollTop = box.scrollHeight;
    });
    await expect(oldest).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  // Tiles scrolled past must have been unmounted for this to hold.
  expect(await tiles.count()).toBeLessThan(25);
  bob.close();
});

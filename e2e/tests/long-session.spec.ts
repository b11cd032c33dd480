// The app kept open for hours: time-ago texts move on with the clock (no other redraw needed), and
// after the machine slept on a connection the service stopped answering, the chat comes back by
// itself and the open room gets new messages. The page's clock stands in for the hours.
import type { Sandbox } from "quorvia-sandbox";
import { aliceWithMessageFromBob, chatSockets, navigate } from "./chat-helpers";
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";

const aliceSockets = (sandbox: Sandbox) => chatSockets(sandbox).filter((s) => s.userId === 1);

test("the home timeline's post times move on while the app stays open for hours and a day", async ({
  page,
  openApp,
}) => {
  await page.clock.install({ time: Date.now() });
  await signedIn(openApp);
  const writer = page.getByTestId("feed-card").first().getByTestId("feed-writer-area");
  await expect(writer).toContainText(/\d+h ago/);
  const hours = Number(/(\d+)h ago/.exec(await writer.innerText())![1]);
  expect(hours).toBeLessThan(20);

  await page.clock.fastForward("03:00:00");
  await expect(writer).toContainText(`${hours + 3}h ago`);
  await page.clock.fastForward("24:00:00");
  await expect(writer).toContainText("1d ago");
});

test("a chat tile's date turns from the time of day to the date when the list stays open past midnight", async ({
  page,
  openApp,
  sandbox,
}) => {
  const { bob } = await aliceWithMessageFromBob(page, openApp, sandbox, "late message", () =>
    page.clock.install({ time: Date.now() }),
  );
  await navigate(page, "push", "/chat");
  const date = page.locator('section[data-page="ChatMainScreen"]').getByTestId("chat-tile-date");
  await expect(date.first()).toHaveText(/^\d{2}:\d{2}$/);

  // Past the page's next midnight, the same day's message is shown by its month and day (in the
  // reader's form of "MM.dd").
  const [untilMidnight, dayText] = await page.evaluate(() => {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const pad = (n: number) => String(n).padStart(2, "0");
    return [midnight.getTime() - now.getTime(), `^${pad(now.getMonth() + 1)}\\D${pad(now.getDate())}$`];
  });
  await page.clock.fastForward(untilMidnight + 60_000);
  await expect(date.first()).toHaveText(new RegExp(dayText));
  bob.close();
});

test("after the machine slept on a silent chat connection, the chat reconnects and the open room gets new messages", async ({
  page,
  openApp,
  sandbox,
}) => {
  const { bob, url } = await aliceWithMessageFromBob(page, openApp, sandbox, "before the night", () =>
    page.clock.install({ time: Date.now() }),
  );
  await navigate(page, "push", `/chat/${url}`);
  const room = page.getByTestId("chat-room-screen");
  await expect(room.getByTestId("chat-text").last()).toHaveText("before the night");

  // The service no longer answers on the socket, and the machine sleeps for an hour.
  const before = aliceSockets(sandbox).length;
  (sandbox.control.ext.chat as { silence: (arg: { userId: number }) => number }).silence({ userId: 1 });
  await page.clock.fastForward("01:00:00");
  await expect
    .poll(
      () => aliceSockets(sandbox).length > before && aliceSockets(sandbox).filter((s) => s.open).length === 1,
      {
        timeout: 20_000,
      },
    )
    .toBe(true);

  await bob.sendText(url, "good morning");
  await expect(room.getByTestId("chat-text").last()).toHaveText("good morning");
  bob.close();
});

// The chat screens on a production build, big against small in one run: the chat list with 1,000
// conversations against 10, and a room scrolled back through 10,000 messages against 100.
import type { SeedSpec } from "quorvia-sandbox";
import { bigAgainstSmall } from "./ui/big-small";
import { openSignedIn, signIn } from "./ui/sign-in";
import { withUiSession } from "./ui/ui-session";

/** alice in `count` conversations with bob, one message each (the list leaves out empty ones). */
function conversations(count: number): SeedSpec {
  return {
    demo: true,
    chat: {
      channels: Array.from({ length: count }, (_, i) => ({
        url: `bench-list-${i}`,
        customType: "DM",
        isDistinct: false,
        userIds: [1, 2],
        messages: 1,
      })),
    },
  };
}

/** alice and bob's direct conversation holding `count` messages. */
function room(count: number): SeedSpec {
  return {
    demo: true,
    chat: {
      channels: [{ url: "bench-room", customType: "DM", isDistinct: true, userIds: [2, 1], messages: count }],
    },
  };
}

export async function run(): Promise<string[]> {
  return withUiSession(async (session) => {
    const list = (seed: SeedSpec) => ({
      seed,
      open: async (page: import("@playwright/test").Page) => {
        await signIn(page, session.appUrl);
        await openSignedIn(page, session.appUrl, "chat");
        await page
          .getByTestId("chat-main-screen")
          .last()
          .getByTestId("chat-tile")
          .first()
          .waitFor({ timeout: 60_000 });
      },
    });
    const chatList = await bigAgainstSmall(
      session,
      "chat list, 1000 conversations against 10",
      list(conversations(1_000)),
      list(conversations(10)),
      { scroller: '[data-testid="chat-main-screen"]' },
    );
    const opened = (seed: SeedSpec) => ({
      seed,
      open: async (page: import("@playwright/test").Page) => {
        await signIn(page, session.appUrl);
        await openSignedIn(page, session.appUrl, "chat/2");
        await page
          .getByTestId("chat-room-screen")
          .getByText(/^Message \d+ of/)
          .first()
          .waitFor({ timeout: 60_000 });
      },
    });
    const chatRoom = await bigAgainstSmall(
      session,
      "chat room scrolled back, 10000 messages against 100",
      opened(room(10_000)),
      opened(room(100)),
      { scroller: '[data-testid="chat-room-screen"]', backwards: true, capMs: 60_000 },
    );
    return [chatList, chatRoom];
  });
}

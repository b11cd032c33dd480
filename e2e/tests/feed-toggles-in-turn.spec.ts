// A reaction, a bookmark and a comment's like undone while the request that made them is still on
// its way: the undo waits for that answer, so the server ends as the screen shows (nothing kept).
import type { Locator, Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { drawnCard } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { sessionOf } from "./profile-helpers";
import { signedIn } from "./shell-helpers";
import { pastDoubleTap } from "./tap-timing";

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/** Club post 2 as bob's server sees it, or one of its comments. */
async function asBob(sandbox: Sandbox, path: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${sandbox.urls.club}${path}`, {
    headers: { authorization: `Bearer ${sessionOf(sandbox, "bob@quorvia.test")}` },
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

const statuses = (sandbox: Sandbox, path: string) =>
  sandbox.control
    .requests({ method: "POST" })
    .filter((r) => r.path === path)
    .map((r) => r.status);

interface Toggle {
  name: string;
  /** What the member taps, twice, on bob's first post or in its comments. */
  control: (page: Page) => Promise<Locator>;
  on: string;
  off: string;
  /** Whether the server holds it for bob. */
  kept: (sandbox: Sandbox) => Promise<unknown>;
}

const postCard = (page: Page) => drawnCard(page, "첫 글 남겨요");

const toggles: Toggle[] = [
  {
    name: "a reaction",
    control: async (page) => (await postCard(page)).getByTestId("like-button"),
    on: "/club/post/2/like",
    off: "/club/post/2/unlike",
    kept: async (sandbox) => (await asBob(sandbox, "/post/2")).user_like_type,
  },
  {
    name: "a bookmark",
    control: async (page) => (await postCard(page)).getByTestId("feed-bookmark"),
    on: "/club/post/2/bookmark",
    off: "/club/post/2/unbookmark",
    kept: async (sandbox) => (await asBob(sandbox, "/post/2")).is_bookmarked,
  },
  {
    name: "a comment's like",
    control: async (page) => {
      await (await postCard(page)).getByTestId("feed-comment").tap();
      const row = page
        .getByTestId("comment-sheet")
        .locator('[data-testid="comment-row"][data-comment-id="3"]');
      return row.getByTestId("comment-like").first();
    },
    on: "/club/comment/3/like",
    off: "/club/comment/3/unlike",
    kept: async (sandbox) => {
      const list = (await asBob(sandbox, "/post/2/comments?page=1&page_size=30")) as unknown as {
        id: number;
        is_liked: boolean;
      }[];
      return list.find((c) => c.id === 3)?.is_liked;
    },
  },
];

for (const toggle of toggles) {
  test(`${toggle.name} undone while its request is held is not kept by the server`, async ({
    openApp,
    sandbox,
  }) => {
    const page = await signedIn(openApp, "bob@quorvia.test");
    const control = await toggle.control(page);
    await expect(control).toBeVisible();
    expect(await toggle.kept(sandbox)).toBeFalsy();
    const held = sandbox.control.hold("POST", toggle.on);
    await control.tap();
    await expect.poll(() => sandbox.control.held(held)).toBe(1);
    const undone = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(toggle.off));
    // The undo is a tap of its own (a double tap's second half would leave the toggle on).
    await pastDoubleTap(page);
    await control.tap();
    sandbox.control.release(held);
    await (await undone).finished();
    // The undo went out once the first request had its answer, and found what it made.
    expect(statuses(sandbox, toggle.on)).toEqual([200]);
    expect(statuses(sandbox, toggle.off)).toEqual([200]);
    expect(await toggle.kept(sandbox)).toBeFalsy();
  });
}

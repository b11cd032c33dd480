// Helpers for the profile journeys: a seed with many personal posts and friend requests, sessions of
// demo members straight from the sandbox, and bookmarking as a member through the sandbox's API.
import type { Sandbox, SeedSpec } from "quorvia-sandbox";

/** `count` public posts on `userId`'s own profile, newest first as their numbers fall. */
export function postsOf(userId: number, count: number, label = "Post") {
  return Array.from({ length: count }, (_, i) => ({
    userId,
    content: `${label} ${i + 1}`,
    ageHours: i + 1,
  }));
}

export const PROFILE_SEED: SeedSpec = {
  demo: true,
  members: [{ id: 4, email: "erin@quorvia.test", username: "erin" }],
  snsPosts: postsOf(1, 45),
  friendships: {
    friends: [[1, 3]],
    requests: [{ senderId: 2, receiverId: 1 }],
  },
};

export function sessionOf(sandbox: Sandbox, email: string): string {
  const issue = sandbox.control.ext.sns?.session as (arg: unknown) => string;
  return issue({ email });
}

/** Bookmarks a personal post as the member, as the post's bookmark button does. */
export async function bookmarkAs(sandbox: Sandbox, email: string, postId: number): Promise<void> {
  const res = await fetch(`${sandbox.urls.sns}/post/${postId}/bookmark`, {
    method: "POST",
    headers: { authorization: `Bearer ${sessionOf(sandbox, email)}` },
  });
  if (res.status >= 300) throw new Error(`bookmark failed: ${res.status} ${await res.text()}`);
}

export function requestsTo(sandbox: Sandbox, method: string, path: string) {
  return sandbox.control.requests().filter((r) => r.method === method && r.path === path);
}

/** Pushes a location over whatever page is shown, as the app's screens do. */
export async function pushOver(page: import("@playwright/test").Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    void (window as any).__QUORVIA_DEBUG__.router.push(to);
  }, location);
}
